import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantShareSettings } from '../../../../core/api/records/mirevant-share-settings';
import type { AppKeyHandlers } from '../../../../core/platform/app-key-handlers';
import type { PictureInPictureModeListener } from '../../../../core/platform/picture-in-picture';
import type { SiteErrorReporter } from '../../../../core/services/site-services';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MirevantUrlShareSave } from '../../../sharing/public';
import type { SharedDriveDownloadsServices } from './shared-drive-downloads-controller';

/** What the page asks of its own API client. */
export type SharedDrivePageClient = Pick<
  MirevantApiClient,
  | 'resolveSharedTarget'
  | 'fetchFilePreview'
  | 'fetchBootstrap'
  | 'updateThemePreference'
  | 'listDirectory'
  | 'listPersonalDirectory'
  | 'deleteEntries'
  | 'updateUrlShare'
  | 'moveEntry'
  | 'fetchFileBytes'
  | 'fileDownloadUri'
  | 'publicUri'
  | 'fetchPdfPreviewPageBytes'
  | 'fetchNativeModelPreviewBytes'
  | 'nativeSessionHeadersFor'
  | 'fetchSqliteSchema'
  | 'fetchSqliteRows'
  | 'fetchSqliteCell'
  | 'close'
>;

export type SharedDriveThemeMode = 'system' | 'light' | 'dark';

/** The page's inputs from the route table. */
export interface SharedDrivePageInputs {
  readonly language: string;
  readonly shareOwner: string;
  readonly shareSlug: string;
  /** The link's path behind the slug, or none. */
  readonly subPath: string | null;
  /** The route's whole address, with its query. */
  readonly pageAddress: URL;
}

/** The dialogs the page opens; each completes when it closes. */
export interface SharedDrivePageDialogs {
  confirmDelete(options: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel: string;
  }): Promise<boolean>;
  showUrlShare(options: {
    entry: DriveEntry;
    onSave: MirevantUrlShareSave | null;
    readOnly: boolean;
    isSimpleShareFile: boolean;
    onCopyToMirevant: (() => void) | null;
  }): Promise<void>;
  showHelp(options: {
    bootstrap: MirevantBootstrap;
    renderedHelpHtml: string;
    renderedHelpMarkdown: string;
  }): Promise<void>;
  /** The sign-in dialog; answers the route to open afterwards, or none. */
  signIn(options: { bootstrap: MirevantBootstrap | null; returnTo: string }): Promise<string | null>;
  /** The copy destination picker; `onConfirm` runs the copy into the chosen folder. */
  chooseCopyDestination(options: {
    entry: DriveEntry;
    initialPath: string;
    onConfirm: (folder: string) => Promise<void>;
  }): Promise<void>;
}

export interface SharedDrivePageDependencies {
  readonly timers: SiteTimers;
  readonly createClient: (launchContext: MirevantLaunchContext) => SharedDrivePageClient;
  /** Opens a site route, in place of the current one with `replace`. */
  readonly openRoute: (route: string, options: { replace: boolean }) => void;
  /** Pushes a site route; completes when it is popped. */
  readonly pushRoute: (route: string) => Promise<unknown>;
  /** Goes back when the navigator can; false when there is nothing to go back to. */
  readonly goBack: () => boolean;
  /** Opens a link text resolved against the site origin (in-app route, service or outside page). */
  readonly openLink: (link: string) => void;
  readonly dialogs: SharedDrivePageDialogs;
  /** A history entry for the expanded view, so the browser's back leaves it. */
  readonly pushOverlay: (onBack: () => boolean) => { release(): void };
  readonly keyHandlers: AppKeyHandlers;
  readonly enterPictureInPicture: () => Promise<boolean>;
  readonly setPictureInPictureModeHandler: (handler: PictureInPictureModeListener | null) => void;
  readonly setThemeMode: (mode: SharedDriveThemeMode) => void;
  /** Applies the theme the bootstrap names; a choice the user made by hand stands. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly writeThemePreference: (mode: 'light' | 'dark') => void;
  readonly showMessage: (text: string) => void;
  readonly reportError: SiteErrorReporter;
  /** The app's download manager, loaded on first need. */
  readonly loadDownloadManager: SharedDriveDownloadsServices['loadManager'];
  /** A job card's menu at a viewport point; answers the chosen value. */
  readonly showDownloadMenu: SharedDriveDownloadsServices['showMenu'];
  /** Development builds write here; others drop the line. */
  readonly debugLog: (line: string) => void;
}

export type { MirevantShareSettings };
