import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';

/** What the drive picker lists folders with: the page's own client. */
export type MapDriveMediaPickerApi = Pick<MirevantApiClient, 'listDirectory' | 'publicUri'>;

/** Where a staged medium comes from. */
export type MapMediaSourceChoice = 'localFile' | 'drive';

/**
 * The media tools' source choice and drive picker, which the maps area may not import: the route
 * table fills this from the tools' loaders and hands it in.
 */
export interface MapMediaPickers {
  chooseSource(request: {
    readonly dialogs: Pick<SiteDialogHost, 'showDialog'>;
    readonly title: string;
    readonly localLabel: string;
    readonly closeLabel: string;
    readonly isDark: boolean;
  }): Promise<MapMediaSourceChoice | null>;
  pickDriveMedia(request: {
    readonly api: MapDriveMediaPickerApi;
    readonly dialogs: Pick<SiteDialogHost, 'showDialog'>;
    readonly isDark: boolean;
    readonly video: boolean;
    readonly language: string;
    readonly allowedExtensions: ReadonlySet<string>;
  }): Promise<DriveEntry | null>;
}

/** Without the tools: the device only, and no drive picker. */
export const deviceOnlyMapMediaPickers: MapMediaPickers = {
  chooseSource: async () => 'localFile',
  pickDriveMedia: async () => null,
};
