import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { MirevantMapApi } from '../../../../core/api/mirevant-map-api';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { AppFiles } from '../../../../core/platform/app-files';
import type { AppLifecycle } from '../../../../core/platform/app-lifecycle';
import type { KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import type { TabBroadcast } from '../../../../core/platform/tab-broadcast';
import type { TabLocks } from '../../../../core/platform/tab-locks';
import type { SiteErrorReporter } from '../../../../core/services/site-services';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { AccountMenuClient } from '../../../home/public';
import type { DriveAdminUserPrompt } from './controllers/drive-admin-switch-controller';
import type { DriveArchiveExtractPrompt } from './controllers/drive-archive-actions';
import type { DriveContextMenuPresenter } from './controllers/drive-context-menu-controller';
import type { DriveItemDialogPort } from './controllers/drive-entry-opener';
import type { DriveDestinationPicker } from './controllers/drive-move-copy-controller';
import type { DriveConfirmPrompt } from './controllers/drive-page-operations';
import type { DriveRestoredOperationFeed } from './controllers/drive-restored-operations-controller';
import type { DriveModifierKeys } from './controllers/drive-selection-controller';
import type { DrivePendingOperations } from './controllers/drive-toolbar-controller';

/** What the page asks of its API client. */
export type DriveListPageClient = Pick<
  MirevantApiClient,
  | 'listDirectory'
  | 'searchDirectory'
  | 'fetchBootstrap'
  | 'updateThemePreference'
  | 'updateUiLanguagePreference'
  | 'resolveDriveRootUrl'
  | 'publicUri'
  | 'close'
  | 'fetchFilePreview'
  | 'fetchSqliteSchema'
  | 'fetchSqliteRows'
  | 'fetchSqliteCell'
  | 'fetchFileBytes'
  | 'fileDownloadUri'
  | 'fileUploadUri'
  | 'nativeSessionHeadersFor'
  | 'updateUrlShare'
  | 'validateAdminUser'
  | 'deleteEntries'
  | 'restoreTrashEntries'
  | 'emptyTrash'
  | 'moveEntry'
  | 'convertVideoToMp3'
  | 'createArchive'
  | 'extractArchive'
  | 'renameEntry'
  | 'createFolder'
  | 'createPersonalFolder'
  | 'listPersonalDirectory'
  | 'commitGitBranch'
  | 'createGitBranch'
  | 'deleteGitBranch'
  | 'completeTutorial'
  | 'fetchMirevantOperationProgress'
> &
  AccountMenuClient & { readonly maps: Pick<MirevantMapApi, 'fetchMapCollaborationStatuses' | 'createMap'> };

export type DriveListThemeMode = 'system' | 'light' | 'dark';

/** The page's ports: everything it reaches outside itself. */
export interface DriveListPagePorts {
  readonly timers: SiteTimers;
  readonly createClient: (launchContext: MirevantLaunchContext) => DriveListPageClient;
  /** The app's theme setter (stores the mode and rebuilds the app). */
  readonly setThemeMode: (mode: DriveListThemeMode) => void;
  /** Applies the theme the account stored; the app ignores it once the user chose one. */
  readonly applyBootstrapThemeMode?: ((mode: 'light' | 'dark') => void) | null;
  /** Stores "dark" or "light" as the device's theme choice. */
  readonly writeThemePreference: (mode: 'dark' | 'light') => void;
  /** Opens a site address in the app; settles when the opened screen is popped, with its result. */
  readonly openRoute: (location: string, options: { replace: boolean }) => Promise<unknown>;
  /**
   * Opens the sign-in dialog over the page; answers the path it leads to, or null when closed.
   * Without it a signed-out visitor is sent to the login page.
   */
  readonly openSignInDialog?: (next: string, options?: { forceLogin: boolean }) => Promise<string | null>;
  /** Opens an outside address in the browser. */
  readonly openExternalUri: (uri: URL) => boolean;
  readonly showMessage: (text: string) => void;
  readonly preferences: () => Promise<KeyValuePreferences>;
  /** The app's lifecycle (hidden, paused, resumed); absent, the page stays in the foreground. */
  readonly appLifecycle?: AppLifecycle | null;
  /** Writes a number preference 160 ms after its last change. */
  readonly writeNumberPreferenceDebounced: (key: string, value: number) => void;
  /** The device's language code, which orders names (not the page language). */
  readonly deviceLanguage: () => string;
  /** Starts decoding the icons of a new listing. */
  readonly preloadIcons?: ((entries: readonly DriveEntry[]) => void) | null;
  /** The modifier keys held on the hardware keyboard now. */
  readonly modifierKeys?: (() => DriveModifierKeys) | null;
  /** The page's text prompt (the text input dialog); answers the text as typed, or null. */
  readonly promptName?:
    | ((request: {
        confirmLabel: string;
        label: string;
        title: string;
        initialValue: string;
        targetPath: string;
        placeholder?: string;
      }) => Promise<string | null>)
    | null;
  /** The destination picker of moves and copies; absent, neither is offered. */
  readonly pickDestination?: DriveDestinationPicker | null;
  /** The extract dialog (where to extract an archive); without it extraction is not offered. */
  readonly promptExtractArchive?: DriveArchiveExtractPrompt | null;
  /** The item dialogs; each one that is absent hides its action. */
  readonly itemDialogs?: DriveItemDialogPort | null;
  /** Asks the platform for picture-in-picture; true when it entered. */
  readonly enterPictureInPicture?: (() => Promise<unknown>) | null;
  /** A short haptic tick for a touch hold. */
  readonly vibrate?: (() => void) | null;
  /** Opens the drive help dialog over the page for this bootstrap; absent, help is off. */
  readonly showPageHelp?: ((bootstrap: MirevantBootstrap) => Promise<void>) | null;
  /** The operation queue's side of the page: what is pending, and the deletes it runs. */
  readonly operations?: {
    pending(): DrivePendingOperations;
    confirmDeleteEntries(entries: readonly DriveEntry[]): Promise<boolean>;
    enqueueDelete(entries: readonly DriveEntry[], returnToParentPath: string): unknown;
    /** The delete prompt of entries (asks, then queues). */
    deleteEntries(entries: readonly DriveEntry[]): Promise<void>;
  } | null;
  /** The page's yes-or-no question (the confirm dialog); without it the page deletes nothing. */
  readonly confirmAction?: DriveConfirmPrompt | null;
  /** Where the operation queue keeps its file and meets other tabs; in memory when absent. */
  readonly operationQueue?: {
    readonly files: AppFiles;
    readonly locks: TabLocks;
    readonly broadcast: TabBroadcast;
    readonly reportError?: SiteErrorReporter;
    readonly requestNotificationPermission?: (options: { requestSound: boolean }) => Promise<unknown>;
    readonly initializeBackgroundRequests?: () => Promise<void>;
    /** The background request tracker, whose restored server operations the page lists. */
    readonly restoredOperations?: DriveRestoredOperationFeed | null;
  } | null;
  /** Shows the page's context menus (the entry menu live, the folder menu modal). */
  readonly menus?: DriveContextMenuPresenter | null;
  /** The administrator's user prompt (a text dialog whose validator asks the server). */
  readonly promptAdminUser?: ((request: DriveAdminUserPrompt) => Promise<string | null>) | null;
  /** A history entry above the page's, which the browser's back takes first (see the navigator). */
  readonly pushOverlay?: ((onBack: () => boolean) => { release(): void }) | null;
  /** The entry context menu, once it exists. */
  readonly entryContextMenu?: {
    isOpen(): boolean;
    close(): void;
    show(entry: DriveEntry, position: { x: number; y: number }, holdGeneration?: number): void;
  } | null;
}
