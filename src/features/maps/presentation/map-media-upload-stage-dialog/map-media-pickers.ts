import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';

/** The drive's picker as the maps area asks for it (its client stays the page's). */
export type MapDriveMediaPickerApi = object;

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
