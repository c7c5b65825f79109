import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantEditorKind } from '../../domain/editor-page/mirevant-editor-kind-policy';
import { MirevantEditorChromeController } from './controllers/mirevant-editor-chrome-controller';
import { MirevantEditorLeaveController } from './controllers/mirevant-editor-leave-controller';
import { MirevantEditorLoadController } from './controllers/mirevant-editor-load-controller';
import { MirevantEditorSaveController } from './controllers/mirevant-editor-save-controller';
import { MirevantEditorTextDraft } from './controllers/mirevant-editor-text-draft';
import type { MirevantEditorKindLoader } from './kinds/mirevant-editor-kind-loaders';
import type { MirevantEditorKindSave } from './kinds/mirevant-editor-kind-saves';
import { MirevantEditorLaunch } from './mirevant-editor-launch';
import {
  type MirevantEditorPageContext,
  type MirevantEditorPagePorts,
  MirevantEditorPageRuntime,
} from './mirevant-editor-page-context';
import {
  type MirevantEditorPageViewModels,
  wireMirevantEditorViewModels,
} from './wiring/mirevant-editor-page-view-models';

export interface MirevantEditorPageParams {
  /** The write address: /lang/mirevant/write with `path` (a file) or `dir` (a new file in a folder). */
  readonly launchUri: URL;
  readonly language: string;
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
 * `_initialStem`, `_initialExtension` are the draft's saved values.
 */
export class MirevantEditorPageState implements StartableState {
  readonly launch: MirevantEditorLaunch;
  readonly context: MirevantEditorPageContext;
  readonly load: MirevantEditorLoadController;
  readonly draft = new MirevantEditorTextDraft();
  readonly chrome: MirevantEditorChromeController;
  readonly save: MirevantEditorSaveController;
  readonly leave: MirevantEditorLeaveController;
  readonly views: MirevantEditorPageViewModels;
  readonly #runtime: MirevantEditorPageRuntime;

  constructor(
    params: MirevantEditorPageParams,
    ports: MirevantEditorPagePorts,
    tables: MirevantEditorKindTables = {},
  ) {
    const launch = new MirevantEditorLaunch(params.launchUri, params.language);
    this.launch = launch;
    this.#runtime = new MirevantEditorPageRuntime({
      language: launch.language,
      createClient: () => ports.createClient(launch.context),
      showMessage: (text) => ports.showMessage(text),
    });
    const context: MirevantEditorPageContext = this.#runtime;
    this.context = context;
    this.load = new MirevantEditorLoadController({
      context,
      launch,
      applyTheme: (mode) => ports.applyBootstrapThemeMode(mode),
      loaded: (document) => this.draft.reset(document),
      loaders: tables.loaders,
    });
    this.chrome = new MirevantEditorChromeController({ context, launch, load: this.load, ports });
    this.leave = new MirevantEditorLeaveController({
      launch,
      ports,
      busy: () => this.load.status.value.loading || this.save.saving.value,
      filePath: () => this.load.document?.filePath ?? launch.filePath,
    });
    this.save = new MirevantEditorSaveController({
      context,
      launch,
      load: this.load,
      draft: this.draft,
      ports,
      leave: (path, saved) => this.leave.leave(path, saved),
      openSiteUrl: (link) => this.chrome.openSiteUrl(link),
      saves: tables.saves,
    });
    this.views = wireMirevantEditorViewModels(this);
  }

  start(lifetime: DisposableStore): void {
    this.#runtime.start(lifetime);
    void this.load.load();
  }
}
