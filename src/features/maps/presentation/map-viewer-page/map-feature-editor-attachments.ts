// What the feature editor reaches of the page beyond the feature's own values: the custom icons'
// pictures, loadable attachment addresses, the staging dialog with the page's attachment uploads,
// and the media viewer for one attachment.
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MapMediaUploadFile } from '../../data/map-media-upload-file';
import type {
  MapMediaUploadResultMap,
  MapMediaUploadStageResult,
} from '../map-media-upload-stage-dialog/map-media-upload-stage-state';

/** The staging dialog as the editor opens it; uploads go to the callbacks one after another. */
export interface MapFeatureEditorStageRequest {
  readonly video: boolean;
  readonly title: string;
  readonly onUploadFile: (file: MapMediaUploadFile) => Promise<MapMediaUploadResultMap>;
  readonly onPickDriveFile: (entry: DriveEntry) => Promise<MapMediaUploadResultMap>;
}

export interface MapFeatureEditorAttachments {
  /** The site's origin, which video tiles hand to the player. */
  readonly siteOrigin: string;
  /** Custom icon pictures already fetched, by icon path. */
  readonly customIconBytes: ReadonlyMap<string, Uint8Array>;
  /** A stored attachment address as the browser may load it; empty for one it may not. */
  readonly resolveAttachmentUrl: (stored: string, isVideo: boolean) => string;
  readonly loadMediaHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  /** Null where the page has no staging dialog: attaching then does nothing. */
  readonly showStage:
    | ((request: MapFeatureEditorStageRequest) => Promise<MapMediaUploadStageResult | null>)
    | null;
  readonly uploadAttachment: (
    file: MapMediaUploadFile,
    folderName: string,
  ) => Promise<MapMediaUploadResultMap>;
  readonly uploadMirevantAttachment: (
    entry: DriveEntry,
    folderName: string,
  ) => Promise<MapMediaUploadResultMap>;
  /** Opens the media viewer on one attachment; settles when it closes. */
  readonly showAttachment: (stored: string, isVideo: boolean) => Promise<void>;
}
