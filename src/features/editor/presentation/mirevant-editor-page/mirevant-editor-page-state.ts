import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { SiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import type { SiteFilePickerRequest } from '../../../../core/platform/file-picker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantEditorKind } from '../../domain/editor-page/mirevant-editor-kind-policy';
import { parentPathOf } from '../../domain/editor-page/mirevant-editor-paths';
import type { MirevantDriveFilePickerRequest } from '../audio-editor/mirevant-drive-file-picker-dialog';
import { mediaDrivePickerOptions } from '../audio-editor/mirevant-drive-file-picker-options';
import type { MirevantVideoAppendSourceChoice } from '../video-editor/mirevant-video-append-source-dialog';
import { MirevantEditorBackGuard } from './controllers/mirevant-editor-back-guard';
import { MirevantEditorChromeController } from './controllers/mirevant-editor-chrome-controller';
import {
  MirevantEditorCodeFontSize,
  MirevantEditorCompletionCatalog,
} from './controllers/mirevant-editor-code-inputs';
import { MirevantEditorDraftPreview } from './controllers/mirevant-editor-draft-preview';
import {
  type MirevantEditorEmbedding,
  MirevantEditorLeaveController,
} from './controllers/mirevant-editor-leave-controller';
import { MirevantEditorLoadController } from './controllers/mirevant-editor-load-controller';
import { MirevantEditorMarkdownImages } from './controllers/mirevant-editor-markdown-images';
import { MirevantEditorNamesController } from './controllers/mirevant-editor-names-controller';
import { MirevantEditorPipDraftController } from './controllers/mirevant-editor-pip-draft-controller';
import { MirevantEditorSaveController } from './controllers/mirevant-editor-save-controller';
import { MirevantEditorTextDraft } from './controllers/mirevant-editor-text-draft';
import type { MirevantEditorKindLoader } from './kinds/mirevant-editor-kind-loaders';
import type { MirevantEditorKindSave } from './kinds/mirevant-editor-kind-saves';
import type { MirevantEditorDriveDrops } from './mirevant-editor-drive-drops';
import { MirevantEditorLaunch } from './mirevant-editor-launch';
import {
  type MirevantEditorPageClient,
  type MirevantEditorPageContext,
  type MirevantEditorPagePorts,
  MirevantEditorPageRuntime,
  type MirevantEditorTextPrompt,
} from './mirevant-editor-page-context';
import {
  type MirevantEditorPageViewModels,
  usesEmbeddedVideoEditorChrome,
  wireMirevantEditorViewModels,
} from './wiring/mirevant-editor-page-view-models';

export interface MirevantEditorPageParams {
  /** The write address: /lang/mirevant/write with `path` (a file) or `dir` (a new file in a folder). */
  readonly launchUri: URL;
  readonly language: string;
  /** Inside the drive browser's detail panel: the host's leave and the client it lends. */
  readonly embedding?: MirevantEditorPageEmbedding | null;
}

export interface MirevantEditorPageEmbedding extends MirevantEditorEmbedding {
  readonly apiClient?: MirevantEditorPageClient | null;
  readonly driveDrops?: MirevantEditorDriveDrops | null;
}

/** Loaders and saves of kinds in place of the page's own tables (tests, and editors being built). */
export interface MirevantEditorKindTables {
  readonly loaders?: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>>;
  readonly saves?: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindSave>>>;
}

/**
 * The editor page's state: the page context and its controllers by concern (load, draft, chrome,
 * save, leave) with the view models over them. Other pieces of the page name some fields
 * differently; they are the same: `_path` is `launch.filePath` and `load.document.filePath`,
 * `_directory` is `document.targetDirectory`, `_isLoading` is `load.status.loading`, `_error` is
 * `load.status.error` (a failed load) and `save.error` (the banner), `_isSaving` is `save.saving`,
 * `_isDirty` is `draft.dirty`, `_isDemoEdit` is `document.demoEditOnly`, and `_initialContent`,
 * `_initialStem`, `_initialExtension` are the draft's saved values. `_dirty` is `draft.dirty`,
 * `_leaveCount` is `leave.leaveCount`, `_uploadedMarkdownImages` is `images.uploaded`,
 * `_isUploadingMarkdownImage` is `images.uploading`, `_codeFontSizeNotifier` is `codeFontSize.size`,
 * `_filenameController` is `draft.filename`, `_inlineFilenameController` is `draft.inlineFilename`,
 * `_syncingInlineFilename` lives in `names`, `_ownsApiClient` is the runtime's lent client being
 * none, and `_csvDocument`, `_svgEditorSurface`, `_svgSourceOverride` are `document.body.csv` and
 * `document.body.svg`.
 */
export class MirevantEditorPageState implements StartableState {
  readonly launch: MirevantEditorLaunch;
  readonly context: MirevantEditorPageContext;
  readonly load: MirevantEditorLoadController;
  readonly draft = new MirevantEditorTextDraft();
  readonly chrome: MirevantEditorChromeController;
  readonly save: MirevantEditorSaveController;
  readonly leave: MirevantEditorLeaveController;
  readonly images: MirevantEditorMarkdownImages;
  readonly preview: MirevantEditorDraftPreview;
  readonly names: MirevantEditorNamesController;
  readonly completions: MirevantEditorCompletionCatalog;
  readonly codeFontSize: MirevantEditorCodeFontSize;
  readonly guard: MirevantEditorBackGuard;
  readonly pip: MirevantEditorPipDraftController;
  readonly views: MirevantEditorPageViewModels;
  readonly #runtime: MirevantEditorPageRuntime;
  readonly #ports: MirevantEditorPagePorts;
  readonly #hostHandlesBack = new ValueNotifier(false);
  /** Drive entries dragged from the hosting drive browser; none outside it. */
  readonly driveDrops: MirevantEditorDriveDrops | null;
  readonly #embedded: boolean;

  constructor(
    params: MirevantEditorPageParams,
    ports: MirevantEditorPagePorts,
    tables: MirevantEditorKindTables = {},
  ) {
    const launch = new MirevantEditorLaunch(params.launchUri, params.language);
    const embedding = params.embedding ?? null;
    this.driveDrops = embedding?.driveDrops ?? null;
    this.#embedded = embedding !== null;
    this.launch = launch;
    this.#ports = ports;
    this.#runtime = new MirevantEditorPageRuntime({
      language: launch.language,
      createClient: () => ports.createClient(launch.context),
      lentClient: embedding?.apiClient ?? null,
      showMessage: (text) => ports.showMessage(text),
    });
    const context: MirevantEditorPageContext = this.#runtime;
    this.context = context;
    this.completions = new MirevantEditorCompletionCatalog(context, ports.afterFirstScreen ?? null);
    this.codeFontSize = new MirevantEditorCodeFontSize({
      context,
      read: (extension) => ports.readTextFontSize(extension),
      extension: () => this.draft.extension.value,
    });
    this.load = new MirevantEditorLoadController({
      context,
      launch,
      applyTheme: (mode) => ports.applyBootstrapThemeMode(mode),
      loaded: (document) => {
        // The saved values first: the draft then finds nothing changed.
        this.draft.reset(document);
        this.names.loaded();
        this.codeFontSize.reset();
        void this.codeFontSize.restore(document.extension);
        this.pip.loaded();
      },
      loaders: tables.loaders,
    });
    this.chrome = new MirevantEditorChromeController({ context, load: this.load, ports });
    const images = new MirevantEditorMarkdownImages({
      context,
      load: this.load,
      draft: this.draft,
      pickFiles: (request) => ports.pickFiles(request),
      busy: () => this.load.status.value.loading || this.save.saving.value,
    });
    this.images = images;
    this.preview = new MirevantEditorDraftPreview({
      context,
      launch,
      load: this.load,
      draft: this.draft,
      textTarget: () => images.textTarget,
      show: (request) => ports.showDraftPreview(request),
    });
    this.names = new MirevantEditorNamesController({
      context,
      load: this.load,
      draft: this.draft,
      prompt: (options) => ports.promptText(options),
      compact: embedding !== null || launch.context.pictureInPictureEditor,
      showBodyError: (text) => this.save.showBodyError(text),
    });
    this.pip = new MirevantEditorPipDraftController({ launch, load: this.load, draft: this.draft });
    this.leave = new MirevantEditorLeaveController({
      context,
      launch,
      ports,
      embedding,
      busy: () => this.busy,
      dirty: () => this.draft.dirty.value,
      filePath: () => this.#filePath,
      save: () => this.save.save(),
      cleanupImages: () => images.cleanup(),
      releaseHistory: () => this.guard.release(),
    });
    this.guard = new MirevantEditorBackGuard({
      pushOverlay: ports.pushOverlay,
      embedded: embedding !== null,
      hostHandlesBack: this.#hostHandlesBack,
      clean: () => !this.draft.dirty.value && images.uploaded.value.length === 0 && !images.uploading.value,
      watched: [this.draft.dirty, images.uploaded, images.uploading],
      cancel: () => void this.leave.cancel(),
    });
    this.save = new MirevantEditorSaveController({
      context,
      launch,
      load: this.load,
      draft: this.draft,
      ports,
      leave: (path, saved) => {
        this.#savedPath = path;
        this.leave.leave(path, saved);
      },
      afterSave: (path) => images.cleanup({ filePath: path, targetDirectory: parentPathOf(path) }),
      openSiteUrl: (link) => this.chrome.openSiteUrl(link),
      saves: tables.saves,
    });
    this.views = wireMirevantEditorViewModels({
      launch,
      load: this.load,
      draft: this.draft,
      save: this.save,
      chrome: this.chrome,
      images,
      names: this.names,
      embedded: embedding !== null,
    });
  }

  #savedPath: string | null = null;

  /** The page's file: the saved one once a save went through, else the loaded or launched one. */
  get #filePath(): string {
    return this.#savedPath ?? this.load.document?.filePath ?? this.launch.filePath;
  }

  /** A load, a save or a markdown image upload runs: leaving and saving wait. */
  get busy(): boolean {
    return this.load.status.value.loading || this.save.saving.value || this.images.uploading.value;
  }

  /** The host's list can step back: the host takes the browser's back. */
  get hostHandlesBack(): ReadonlyNotifier<boolean> {
    return this.#hostHandlesBack;
  }

  setHostHandlesBack(handles: boolean): void {
    this.#hostHandlesBack.value = handles;
  }

  /** The system file picker; none when it was cancelled. */
  pickFiles(request: SiteFilePickerRequest): Promise<readonly File[]> {
    return this.#ports.pickFiles(request);
  }

  /** The header edits the video's name, so the video body shows no name field of its own. */
  get usesEmbeddedVideoEditorChrome(): boolean {
    return usesEmbeddedVideoEditorChrome(
      this.#embedded,
      this.launch.context.pictureInPictureEditor,
      this.load.document?.kind ?? 'text',
    );
  }

  /** The drive's folder picker for one file (an appended audio or video); null when closed. */
  async pickDriveFile(request: Omit<MirevantDriveFilePickerRequest, 'isDark'>): Promise<DriveEntry | null> {
    const pick = this.#ports.pickDriveFile;
    return pick ? pick(this.context.client(), request) : null;
  }

  /** The drive's picker of a file to append to an audio or a video, opening in the file's folder. */
  pickDriveMedia(kind: 'audio' | 'video'): Promise<DriveEntry | null> {
    const folder = this.load.document?.targetDirectory ?? '';
    return this.pickDriveFile(mediaDrivePickerOptions(kind, this.context.isEnglish(), folder));
  }

  /** Where an appended video comes from; the device when the page offers no choice. */
  async chooseVideoAppendSource(): Promise<MirevantVideoAppendSourceChoice | null> {
    const choose = this.#ports.chooseVideoAppendSource;
    return choose ? choose(this.context.isEnglish()) : 'local';
  }

  /** Where an image laid over a video comes from; the device when the page offers no choice. */
  async chooseVideoImageSource(): Promise<MirevantVideoAppendSourceChoice | null> {
    const choose = this.#ports.chooseVideoImageSource;
    return choose ? choose(this.context.isEnglish()) : 'local';
  }

  /** A history entry that the browser's back takes before the page (a body's own layer); none when back is not held. */
  pushHistoryOverlay(onBack: () => boolean): { release(): void } | null {
    return this.#ports.pushOverlay?.(onBack) ?? null;
  }

  /** The page's one-line prompt (the go-to-line dialog of the code view). */
  promptText(options: Parameters<MirevantEditorTextPrompt>[0]): Promise<string | null> {
    return this.#ports.promptText(options);
  }

  /** The site's public root, against which links in the text resolve. */
  siteRoot(): URL {
    return this.context.client().publicUri('/');
  }

  /** Opens a web address found in the text the site's way. */
  openCodeLink(target: SiteNavigationTarget): Promise<boolean> {
    return this.#ports.openSiteLink(target.uri.href, this.siteRoot());
  }

  /** The drive browser asks the embedded page to close: true when it left. */
  requestEmbeddedClose(): Promise<boolean> {
    return this.leave.requestEmbeddedClose();
  }

  start(lifetime: DisposableStore): void {
    this.#runtime.start(lifetime);
    this.#savedPath = null;
    // The catalogue and the file load side by side.
    this.completions.start(lifetime);
    this.guard.start(lifetime);
    this.pip.start(lifetime);
    const unloadGuard = this.#ports.attachUnloadGuard(() => this.draft.dirty.value);
    lifetime.add(() => unloadGuard.release());
    const releaseFirstScreen = this.#ports.holdFirstScreen?.();
    if (releaseFirstScreen) lifetime.add(releaseFirstScreen);
    void this.load.load().finally(releaseFirstScreen);
  }
}
