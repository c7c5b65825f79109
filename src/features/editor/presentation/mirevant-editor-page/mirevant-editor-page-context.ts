import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { MirevantTextInputDialogOptions } from '../../../../core/kit/dialogs/mirevant-text-input-dialog';
import type { SiteHistoryOverlayOptions } from '../../../../core/navigation/site-navigator';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { MirevantDriveFilePickerRequest } from '../audio-editor/mirevant-drive-file-picker-dialog';
import type { MirevantDriveFilePickerClient } from '../audio-editor/mirevant-drive-file-picker-state';
import type { MirevantVideoAppendSourceChoice } from '../video-editor/mirevant-video-append-source-dialog';

/** What the page asks of its API client. */
export type MirevantEditorPageClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'listDirectory'
  | 'fetchTextFile'
  | 'saveTextFile'
  | 'fetchFileBytes'
  | 'fetchFileDocument'
  | 'saveImageEditorFile'
  | 'removeImageEditorBackground'
  | 'saveAudioFile'
  | 'saveVideoFile'
  | 'fileDownloadUri'
  | 'fetchAudioEditorWaveform'
  | 'uploadAudioEditorWaveform'
  | 'openFileByteStream'
  | 'fetchPdfEditorPages'
  | 'fetchPdfEditorPageBytes'
  | 'savePdfEditorAnnotations'
  | 'saveSpreadsheetFile'
  | 'cleanupMarkdownUploadedImages'
  | 'fetchMarkdownHelpMarkdown'
  | 'fetchEditorCompletions'
  | 'fetchSvgEditorSurface'
  | 'previewTextDraft'
  | 'uploadMarkdownImage'
  | 'publicUri'
  | 'close'
>;

/** The dialog asking for a Git commit message; answers the text as typed, or null when cancelled. */
export interface MirevantEditorCommitPrompt {
  readonly isEnglish: boolean;
  /** The file the commit is about, readable. */
  readonly target: string;
}

/** The page's help dialog: the page help of the bootstrap, or a given markdown text (the guide). */
export interface MirevantEditorHelpRequest {
  readonly bootstrap: MirevantBootstrap;
  readonly title?: string;
  readonly markdown?: string;
  readonly showTutorial: boolean;
  readonly onOpenLink: (link: string) => void;
}

/** The sign-in dialog after the demo dialog. */
export interface MirevantEditorAuthRequest {
  readonly bootstrap: MirevantBootstrap;
  readonly returnTo: string;
  readonly startWithSignup: boolean;
}

/** The answer of the unsaved-changes question; closing it gives none. */
export type MirevantEditorUnsavedChoice = 'save' | 'leave';

/** The one-line prompt of the page (the drive's text input dialog); null when it was closed. */
export type MirevantEditorTextPrompt = (
  options: Omit<MirevantTextInputDialogOptions, 'isDark'>,
) => Promise<string | null>;

/** What the preview dialog shows: the pending rendering and where its document is made. */
export interface MirevantEditorPreviewRequest {
  readonly pending: Promise<RenderedFilePreview>;
  readonly language: 'ko' | 'en';
  /** The file name with its extension. */
  readonly title: string;
  readonly siteOrigin: string;
  /** The launch address resolved on the site: the base of the preview document. */
  readonly pageAddress: string;
  readonly extraQuery: Readonly<Record<string, string>>;
}

/** Everything the page reaches outside itself. */
export interface MirevantEditorPagePorts {
  readonly createClient: (launchContext: MirevantLaunchContext) => MirevantEditorPageClient;
  /** Applies the theme the account stored ("dark" or "light"). */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** A short message over the page (its snack bar). */
  readonly showMessage: (text: string) => void;
  /** Opens a site address in the app, in place of the page when `replace`. */
  readonly openRoute: (location: string, options: { replace: boolean }) => void;
  /** Pops the page's own route with a result; false when it cannot be popped (it is the first). */
  readonly popRoute: (result: string | null) => boolean;
  /** Opens a link text the site's way (in-app route, first-party page or outside page). */
  readonly openSiteLink: (link: string, base: URL) => Promise<boolean>;
  readonly confirmOverwrite: (isEnglish: boolean) => Promise<boolean>;
  /** "You have unsaved changes. Save before leaving?": Save, Don't save, or closed (null). */
  readonly confirmUnsavedLeave: (isEnglish: boolean) => Promise<MirevantEditorUnsavedChoice | null>;
  /** A history entry above the page that the browser's back takes first; absent, back is not held. */
  readonly pushOverlay:
    | ((onBack: () => boolean, options?: SiteHistoryOverlayOptions) => { release(): void })
    | null;
  /** Asks before the tab closes or reloads while `isDirty()` holds. */
  readonly attachUnloadGuard: (isDirty: () => boolean) => { release(): void };
  readonly requestCommitMessage: (request: MirevantEditorCommitPrompt) => Promise<string | null>;
  readonly showDemoSave: (isEnglish: boolean) => Promise<'login' | 'signup' | null>;
  /** Answers the site path the sign-in leads to, or null. */
  readonly showAuthDialog: (request: MirevantEditorAuthRequest) => Promise<string | null>;
  /** The one-line prompt (the custom extension dialog). */
  readonly promptText: MirevantEditorTextPrompt;
  /** The system file picker; none when it was cancelled. */
  readonly pickFiles: (request: SiteFilePickerRequest) => Promise<readonly File[]>;
  /** The code font size stored for an extension (16 when none is). */
  readonly readTextFontSize: (extension: string) => Promise<number>;
  /** Shows the draft preview dialog; completes when it closed. */
  readonly showDraftPreview: (request: MirevantEditorPreviewRequest) => Promise<void>;
  /** A folder picker over the drive for one file of a kind; null when closed. Absent, none opens. */
  readonly pickDriveFile?:
    | ((
        client: MirevantDriveFilePickerClient,
        request: Omit<MirevantDriveFilePickerRequest, 'isDark'>,
      ) => Promise<DriveEntry | null>)
    | null;
  /** "Append a video": the device or the drive; null when closed. Absent, the device is used. */
  readonly chooseVideoAppendSource?:
    | ((isEnglish: boolean) => Promise<MirevantVideoAppendSourceChoice | null>)
    | null;
  /** "Add image overlay": the device or the drive; null when closed. Absent, the device is used. */
  readonly chooseVideoImageSource?:
    | ((isEnglish: boolean) => Promise<MirevantVideoAppendSourceChoice | null>)
    | null;
  /** Absent, the help and the guide are off. */
  readonly showHelp?: ((request: MirevantEditorHelpRequest) => Promise<void>) | null;
  /**
   * Holds the app's first screen until the returned release is called: the page's content is its
   * file, so start-up work no first screen needs waits for the file to show. Absent, none is held.
   */
  readonly holdFirstScreen?: (() => () => void) | null;
  /** Resolves once the app's first screen is drawn: what it does not show waits. Absent, nothing waits. */
  readonly afterFirstScreen?: (() => Promise<void>) | null;
}

/**
 * What every controller of the editor page shares: the page language, its client, the lifetime of
 * its current start and its messages.
 */
export interface MirevantEditorPageContext {
  readonly language: 'ko' | 'en';
  /** The page's English test: its language is "en" exactly. */
  isEnglish(): boolean;
  /** The page's client; there is one only while the page is started. */
  client(): MirevantEditorPageClient;
  /** The client while started, else null: what views draw that needs it. */
  readonly currentClient: ReadonlyNotifier<MirevantEditorPageClient | null>;
  /** The check of the current start: true while that start's lifetime goes on. */
  aliveCheck(): () => boolean;
  showMessage(text: string): void;
}

/** The page's own side of its context: the client is made in `start` and closed with its lifetime. */
export class MirevantEditorPageRuntime implements MirevantEditorPageContext {
  readonly language: 'ko' | 'en';
  readonly #client = new ValueNotifier<MirevantEditorPageClient | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #createClient: () => MirevantEditorPageClient;
  /** A host's client is lent: the page does not close it. */
  readonly #lentClient: MirevantEditorPageClient | null;
  readonly #showMessage: (text: string) => void;

  constructor(options: {
    language: 'ko' | 'en';
    createClient: () => MirevantEditorPageClient;
    lentClient?: MirevantEditorPageClient | null;
    showMessage: (text: string) => void;
  }) {
    this.language = options.language;
    this.#createClient = options.createClient;
    this.#lentClient = options.lentClient ?? null;
    this.#showMessage = options.showMessage;
  }

  get currentClient(): ReadonlyNotifier<MirevantEditorPageClient | null> {
    return this.#client;
  }

  isEnglish(): boolean {
    return this.language === 'en';
  }

  client(): MirevantEditorPageClient {
    const client = this.#client.value;
    if (!client) throw new Error('MirevantEditorPageContext: the page is not started.');
    return client;
  }

  aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  showMessage(text: string): void {
    this.#showMessage(text);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const lent = this.#lentClient;
    this.#client.value = lent ?? this.#createClient();
    lifetime.add(() => {
      const client = this.#client.value;
      this.#client.value = null;
      if (client !== lent) client?.close();
    });
  }
}
