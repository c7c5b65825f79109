import type { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { createIcoPreviewRunner, type IcoPreviewRunner } from '../../data/preview-images/ico-preview-runner';
import type { PreviewPictureRunner } from '../../data/preview-images/preview-picture-runner';
import {
  createModelGeometryRunner,
  type ModelGeometryRunner,
} from '../../data/preview-models/model-geometry-runner';
import {
  createPreviewCsvParseRunner,
  type PreviewCsvParseRunner,
} from '../../data/preview-spreadsheets/preview-csv-parse-runner';
import { sourceExtensionOf } from '../../domain/file-preview-renderer-policy';
import { ImagePreviewController } from '../image-preview/image-preview-controller';
import { PreviewCodeViewController } from './controllers/preview-code-view-controller';
import { PreviewDocuments } from './controllers/preview-documents';
import { PreviewFallbackController } from './controllers/preview-fallback-controller';
import { PreviewMediaController } from './controllers/preview-media-controller';
import { PreviewPrintingController } from './controllers/preview-printing-controller';
import { PreviewRequestLoaders } from './controllers/preview-request-loaders';
import {
  PreviewSpreadsheetController,
  type PreviewWorkbookReader,
} from './controllers/preview-spreadsheet-controller';
import { PreviewZoomController } from './controllers/preview-zoom-controller';
import type { FilePreviewPanelInputs } from './file-preview-panel-inputs';
import {
  afterNextFrame,
  browserIsAndroidOrIos,
  type FilePreviewPanelContext,
  type PreviewTextSizeStore,
  preferenceTextSizeStore,
} from './file-preview-panel-services';
import { type FilePreviewPanelView, filePreviewPanelView } from './file-preview-panel-view';

export type { PreviewPrintKind } from './controllers/preview-printing-controller';
export type { PreviewWorkbookDocument } from './controllers/preview-spreadsheet-controller';
export type {
  PdfPreviewViewHandle,
  PreviewScrollPosition,
  PreviewTextSizeStore,
} from './file-preview-panel-services';
export { browserIsAndroidOrIos, preferenceTextSizeStore } from './file-preview-panel-services';

export interface FilePreviewPanelDependencies {
  readonly textSizes?: PreviewTextSizeStore;
  readonly createCsvRunner?: () => PreviewCsvParseRunner;
  readonly createIcoRunner?: () => IcoPreviewRunner;
  /** The opaque PNG and large JPEG decode away from the page (the page's by default); null keeps them there. */
  readonly pictureRunner?: PreviewPictureRunner | null;
  readonly createModelRunner?: () => ModelGeometryRunner;
  /** The workbook reader (the editor's by default); a workbook it cannot read shows the server's rendering. */
  readonly parseWorkbook?: PreviewWorkbookReader;
  readonly frames?: SiteFrameScheduler;
  readonly timers?: SiteTimers;
  readonly isAndroidOrIos?: boolean;
  readonly isPortrait?: () => boolean;
  readonly showMessage?: (message: string) => void;
}

/** The workbook reader loads with the first workbook the panel reads, not with the panel. */
const readWorkbook = (bytes: Uint8Array, extension: string) =>
  import('../../../sheets/public').then((sheets) => sheets.readMirevantXlsxDocument(bytes, extension));

/**
 * The preview panel: its controllers by concern (code view, fallbacks, media, zoom, spreadsheet
 * documents, printing, request loaders, the picture viewer), the renderer choice over the host's
 * inputs as one view model, and the per-file rules of a new file. It keeps its state across files.
 */
export class FilePreviewPanelState implements StartableState {
  readonly codeView: PreviewCodeViewController;
  readonly fallbacks = new PreviewFallbackController();
  readonly media: PreviewMediaController;
  readonly zoom: PreviewZoomController;
  readonly spreadsheets: PreviewSpreadsheetController;
  readonly printing: PreviewPrintingController;
  readonly loaders: PreviewRequestLoaders;
  readonly documents: PreviewDocuments;
  readonly imageViewer: ImagePreviewController;
  /** What the panel's views draw. */
  readonly view: ReadonlyNotifier<FilePreviewPanelView>;
  readonly #inputs: ValueNotifier<FilePreviewPanelInputs>;
  readonly #lifetime = new CurrentLifetime();
  readonly #createIcoRunner: () => IcoPreviewRunner;
  readonly #createModelRunner: () => ModelGeometryRunner;
  #icoRunner: IcoPreviewRunner | null = null;
  #modelRunner: ModelGeometryRunner | null = null;

  constructor(inputs: FilePreviewPanelInputs, deps: FilePreviewPanelDependencies = {}) {
    this.#inputs = new ValueNotifier(inputs);
    const timers = deps.timers ?? browserSiteTimers;
    const frames = deps.frames ?? browserFrameScheduler;
    const showMessage = deps.showMessage ?? (() => {});
    this.#createIcoRunner = deps.createIcoRunner ?? createIcoPreviewRunner;
    this.#createModelRunner = deps.createModelRunner ?? createModelGeometryRunner;
    const context: FilePreviewPanelContext = {
      lifetime: this.#lifetime,
      inputs: () => this.#inputs.value,
      rendering: () => this.#inputs.value.renderedPreview ?? null,
      afterNextFrame: () => afterNextFrame(frames),
    };
    this.codeView = new PreviewCodeViewController(inputs.renderedPreview ?? null);
    this.media = new PreviewMediaController(this.#lifetime, timers);
    this.zoom = new PreviewZoomController(context, deps.textSizes ?? preferenceTextSizeStore);
    this.spreadsheets = new PreviewSpreadsheetController(context, {
      createCsvRunner: deps.createCsvRunner ?? createPreviewCsvParseRunner,
      parseWorkbook: deps.parseWorkbook ?? readWorkbook,
    });
    this.printing = new PreviewPrintingController(context, {
      timers,
      facts: () => this.view.value.facts,
      showMessage,
    });
    this.loaders = new PreviewRequestLoaders(context);
    this.documents = new PreviewDocuments(
      deps.isPortrait ?? (() => typeof window === 'undefined' || window.innerHeight >= window.innerWidth),
    );
    const isAndroidOrIos = deps.isAndroidOrIos ?? browserIsAndroidOrIos();
    this.view = derivedNotifier(
      [
        this.#inputs,
        this.codeView.state,
        this.fallbacks.paths,
        this.media.playing,
        this.spreadsheets.documents,
        this.printing.armed,
      ],
      () =>
        filePreviewPanelView({
          inputs: this.#inputs.value,
          codeView: this.codeView.state.value,
          fallbacks: this.fallbacks.paths.value,
          mediaPlaying: this.media.playing.value,
          spreadsheets: this.spreadsheets.documents.value,
          armed: this.printing.armed.value,
          isAndroidOrIos,
        }),
    );
    this.imageViewer = new ImagePreviewController(
      () => {
        const current = this.#inputs.value;
        const rendering = current.renderedPreview ?? null;
        const paths = this.fallbacks.paths.value;
        return {
          isEnglish: current.isEnglish,
          entryPath: current.entry.path,
          renderMode: rendering?.renderMode ?? '',
          html: rendering?.html ?? '',
          isShown: this.#lifetime.isStarted,
          fallbackPath: (kind) => paths[kind],
          markFallback: (kind) => this.fallbacks.markImageFallback(kind, this.#inputs.value.entry.path),
        };
      },
      frames,
      () => this.#icoRunner,
      deps.pictureRunner,
    );
  }

  get inputs(): ReadonlyNotifier<FilePreviewPanelInputs> {
    return this.#inputs;
  }

  /** The 3D model parse of this panel's lifetime, null while stopped. */
  readonly modelGeometryRunnerOf = (): ModelGeometryRunner | null => this.#modelRunner;

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.spreadsheets.start(lifetime);
    this.#icoRunner = lifetime.add(this.#createIcoRunner());
    this.#modelRunner = lifetime.add(this.#createModelRunner());
    lifetime.add(() => {
      this.#icoRunner = null;
      this.#modelRunner = null;
    });
    this.zoom.loadTextZoom();
    this.spreadsheets.sync();
  }

  /** The host's new inputs, in the order the per-file rules need. */
  update(next: FilePreviewPanelInputs): void {
    const previous = this.#inputs.value;
    // The host hands a new inputs object on every render; only a changed value is an update.
    if (sameFields(previous, next)) return;
    this.#inputs.value = next;
    const before = previous.renderedPreview ?? null;
    const after = next.renderedPreview ?? null;
    const pathChanged = previous.entry.path !== next.entry.path;
    if ((before?.html ?? null) !== (after?.html ?? null)) {
      this.fallbacks.resetForHtml();
      this.media.reset();
    }
    const pagesChanged = (before?.pdfPages ?? null) !== (after?.pdfPages ?? null);
    if (pathChanged || pagesChanged) this.zoom.dropPdfZoomAnchor();
    if (pathChanged) {
      this.fallbacks.resetForFile();
      this.media.reset();
      this.codeView.resetForFile(after);
      this.printing.resetForFile();
      this.loaders.resetForFile();
      this.imageViewer.reset();
      this.zoom.resetForFile();
    }
    this.codeView.followRendering(before, after);
    const extensionChanged = sourceExtensionOf(before) !== sourceExtensionOf(after);
    const bytesChanged = (before?.sourceBytes ?? null) !== (after?.sourceBytes ?? null);
    if (!pathChanged && !pagesChanged && !bytesChanged && !extensionChanged) return;
    this.spreadsheets.sync();
    if (extensionChanged && !pathChanged) this.zoom.loadTextZoom();
  }
}
