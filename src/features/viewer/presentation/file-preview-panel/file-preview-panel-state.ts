import { isSupportedImagePreview } from '../../../../core/api/records/drive-file-capabilities';
import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { MirevantZoom } from '../../../../core/zoom/mirevant-zoom';
import { MirevantZoomPreferences } from '../../../../core/zoom/mirevant-zoom-preferences';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import { MirevantZoomTransformCommitDispatcher } from '../../../../core/zoom/mirevant-zoom-transform-commit-dispatcher';
import { type MirevantXlsxDocument, readMirevantXlsxDocument } from '../../../editor/public';
import { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  buildMirevantImagePrintDocument,
  buildMirevantPreviewDocument,
} from '../../data/preview-documents/mirevant-preview-document';
import { createIcoPreviewRunner, type IcoPreviewRunner } from '../../data/preview-images/ico-preview-runner';
import {
  createModelGeometryRunner,
  type ModelGeometryRunner,
} from '../../data/preview-models/model-geometry-runner';
import type { PreviewCsvDocument } from '../../data/preview-spreadsheets/preview-csv-document';
import {
  createPreviewCsvParseRunner,
  type PreviewCsvParseRunner,
} from '../../data/preview-spreadsheets/preview-csv-parse-runner';
import { FilePreviewDocumentPolicy, zoomEpsilon } from '../../domain/file-preview-document-policy';
import { type FilePreviewAction, FilePreviewHeaderPolicy } from '../../domain/file-preview-header-policy';
import {
  type FilePreviewBodyZoom,
  type FilePreviewFacts,
  type FilePreviewRendererKind,
  FilePreviewRendererPolicy,
  sourceExtensionOf,
} from '../../domain/file-preview-renderer-policy';
import {
  type MirevantPdfPreviewZoomAnchor,
  PdfPreviewLayoutPolicy,
  PdfPreviewPageCache,
} from '../../domain/pdf-preview-layout-policy';
import { previewContentHash } from '../../domain/preview-content-hash';
import { ImagePreviewController } from '../image-preview/image-preview-controller';
import { PreviewPrintController } from '../preview-html-frame/preview-print-controller';
import type { FilePreviewPanelInputs, PreviewHeaderMap } from './file-preview-panel-inputs';

/** A parsed workbook, as the workbook grid shows it. */
export type PreviewWorkbookDocument = MirevantXlsxDocument;

export type PreviewPrintKind = 'image' | 'csv' | 'workbook' | 'markdown' | 'pdf' | 'plainText';
type ArmedFlag = 'image' | 'spreadsheet' | 'pdf' | 'markdown' | 'plainText';

/** A vertical scroll position the markdown view lends the panel for its zoom anchor. */
export interface PreviewScrollPosition {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

/** Where the stored text size lives (the preferences, or a fake in tests). */
export interface PreviewTextSizeStore {
  read(extension: string): Promise<number>;
  write(extension: string, size: number): void;
}

export const preferenceTextSizeStore: PreviewTextSizeStore = {
  read: (extension) => MirevantZoomPreferences.readTextFontSize(extension),
  write: (extension, size) =>
    MirevantZoomPreferences.writeDoubleDebounced(MirevantZoomPreferences.textFontSizeKey(extension), size),
};

/** The PDF page column as the panel's zoom at a point sees it, in page (client) coordinates. */
export interface PdfPreviewViewHandle {
  /** The zoom viewport's top-left corner. */
  viewportOrigin(): { x: number; y: number } | null;
  captureZoomAnchor(point: { x: number; y: number }): MirevantPdfPreviewZoomAnchor | null;
  restoreZoomAnchor(anchor: MirevantPdfPreviewZoomAnchor, point: { x: number; y: number }): void;
}

export interface FilePreviewPanelDependencies {
  readonly textSizes?: PreviewTextSizeStore;
  readonly createCsvRunner?: () => PreviewCsvParseRunner;
  readonly createIcoRunner?: () => IcoPreviewRunner;
  readonly createModelRunner?: () => ModelGeometryRunner;
  /** The workbook reader (the editor's by default); a workbook it cannot read shows the server's rendering. */
  readonly parseWorkbook?: (bytes: Uint8Array, extension: string) => Promise<PreviewWorkbookDocument | null>;
  readonly frames?: SiteFrameScheduler;
  readonly timers?: SiteTimers;
  readonly isAndroidOrIos?: boolean;
  readonly isPortrait?: () => boolean;
  readonly showMessage?: (message: string) => void;
}

/** The Android or iOS test of the native audio and 3D previews, on the browser's own report. */
export function browserIsAndroidOrIos(): boolean {
  if (typeof navigator === 'undefined') return false;
  const agent = navigator.userAgent;
  if (/Android|iPhone|iPad|iPod/i.test(agent)) return true;
  // iPadOS reports itself as a Mac; its touch points tell it apart.
  return /Macintosh/.test(agent) && navigator.maxTouchPoints > 1;
}

const empty: PreviewHeaderMap = Object.freeze({});

/** The host hands a new inputs object on every render; only a changed value is an update. */
function sameInputs(a: FilePreviewPanelInputs, b: FilePreviewPanelInputs): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof FilePreviewPanelInputs>;
  for (const key of keys) if (!Object.is(a[key], b[key])) return false;
  return true;
}

/**
 * The preview panel: the renderer choice over the host's inputs and the per-file state (code view,
 * fallbacks, print frames, zoom, spreadsheet documents), kept across files and reset per file.
 */
export class FilePreviewPanelState implements StartableState {
  /** Bumped whenever the panel must be drawn again. */
  readonly revision = new ValueNotifier(0);
  readonly previewFrameZoom = new ValueNotifier(1);
  readonly textFontSize = new ValueNotifier(16);
  readonly printController: PreviewPrintController;
  readonly mediaSettingsController: MirevantMediaPreviewSettingsController;
  readonly zoomCommitDispatcher = new MirevantZoomTransformCommitDispatcher();
  readonly pdfPageCache = new PdfPreviewPageCache();
  readonly imageViewer: ImagePreviewController;
  readonly #imageHeadersCache = new Map<string, Promise<PreviewHeaderMap>>();
  readonly #lifetime = new CurrentLifetime();
  readonly #deps: Required<Omit<FilePreviewPanelDependencies, 'parseWorkbook'>> &
    Pick<FilePreviewPanelDependencies, 'parseWorkbook'>;
  #inputs: FilePreviewPanelInputs;
  #csvRunner: PreviewCsvParseRunner | null = null;
  #icoRunner: IcoPreviewRunner | null = null;
  #modelRunner: ModelGeometryRunner | null = null;
  #pdfView: PdfPreviewViewHandle | null = null;
  #markdownScroll: PreviewScrollPosition | null = null;

  #sourceView: boolean;
  #openSearchAtStart = false;
  #mediaPlaying = false;
  #imageFallbackPath: string | null = null;
  #svgFallbackPath: string | null = null;
  #icoFallbackPath: string | null = null;
  #audioFallbackPath: string | null = null;
  readonly #armed = new Set<ArmedFlag>();
  #csvSourceBytes: Uint8Array | null = null;
  #csvDocument: PreviewCsvDocument | null = null;
  #csvParsing = false;
  #csvGeneration = 0;
  #workbookSourceBytes: Uint8Array | null = null;
  #workbookSourceExtension = '';
  #workbookDocument: PreviewWorkbookDocument | null = null;
  #workbookParsing = false;
  #workbookGeneration = 0;
  #pdfZoomGeneration = 0;
  #textZoomGeneration = 0;

  constructor(inputs: FilePreviewPanelInputs, deps: FilePreviewPanelDependencies = {}) {
    this.#inputs = inputs;
    const timers = deps.timers ?? browserSiteTimers;
    this.#deps = {
      textSizes: deps.textSizes ?? preferenceTextSizeStore,
      createCsvRunner: deps.createCsvRunner ?? createPreviewCsvParseRunner,
      createIcoRunner: deps.createIcoRunner ?? createIcoPreviewRunner,
      createModelRunner: deps.createModelRunner ?? createModelGeometryRunner,
      parseWorkbook: deps.parseWorkbook ?? readMirevantXlsxDocument,
      frames: deps.frames ?? browserFrameScheduler,
      timers,
      isAndroidOrIos: deps.isAndroidOrIos ?? browserIsAndroidOrIos(),
      isPortrait:
        deps.isPortrait ?? (() => typeof window === 'undefined' || window.innerHeight >= window.innerWidth),
      showMessage: deps.showMessage ?? (() => {}),
    };
    this.printController = new PreviewPrintController(timers);
    this.mediaSettingsController = new MirevantMediaPreviewSettingsController(undefined, timers);
    this.#sourceView = FilePreviewRendererPolicy.usesNativeCodeViewer(this.rendering);
    this.imageViewer = new ImagePreviewController(
      () => ({
        isEnglish: this.#inputs.isEnglish,
        entryPath: this.#inputs.entry.path,
        renderMode: this.rendering?.renderMode ?? '',
        html: this.rendering?.html ?? '',
        isShown: this.#lifetime.isStarted,
        fallbackPath: (kind) =>
          kind === 'image'
            ? this.#imageFallbackPath
            : kind === 'svg'
              ? this.#svgFallbackPath
              : this.#icoFallbackPath,
        markFallback: (kind) => this.markImageFallback(kind),
      }),
      this.#deps.frames,
      () => this.#icoRunner,
    );
  }

  // Inputs and derived values.

  get inputs(): FilePreviewPanelInputs {
    return this.#inputs;
  }
  get rendering(): RenderedFilePreview | null {
    return this.#inputs.renderedPreview ?? null;
  }
  get sourceView(): boolean {
    return this.#sourceView;
  }
  get openSearchAtStart(): boolean {
    return this.#openSearchAtStart;
  }
  get mediaPlaying(): boolean {
    return this.#mediaPlaying;
  }
  get csvDocument(): PreviewCsvDocument | null {
    return this.#csvDocument;
  }
  get workbookDocument(): PreviewWorkbookDocument | null {
    return this.#workbookDocument;
  }
  get pdfZoomGeneration(): number {
    return this.#pdfZoomGeneration;
  }
  get imageFallbackPaths(): { image: string | null; svg: string | null; ico: string | null } {
    return { image: this.#imageFallbackPath, svg: this.#svgFallbackPath, ico: this.#icoFallbackPath };
  }

  isPrintArmed(kind: PreviewPrintKind): boolean {
    return this.#armed.has(kind === 'csv' || kind === 'workbook' ? 'spreadsheet' : kind);
  }

  get facts(): FilePreviewFacts {
    const inputs = this.#inputs;
    return {
      entry: inputs.entry,
      rendering: this.rendering,
      siteOrigin: inputs.siteOrigin,
      isAndroidOrIos: this.#deps.isAndroidOrIos,
      isLoading: inputs.isLoading ?? false,
      errorMessage: inputs.errorMessage ?? null,
      textContent: inputs.textContent ?? null,
      imageUrl: inputs.imageUrl ?? null,
      hasImageBytes: inputs.imageBytes != null,
      hasSqliteClient: inputs.sqliteApiClient != null,
      showHeader: inputs.showHeader ?? true,
      sourceView: this.#sourceView,
      imageFallbackPath: this.#imageFallbackPath,
      svgFallbackPath: this.#svgFallbackPath,
      icoFallbackPath: this.#icoFallbackPath,
      audioFallbackPath: this.#audioFallbackPath,
      hasCsvDocument: this.#csvDocument !== null,
      csvParsing: this.#csvParsing,
      hasWorkbookDocument: this.#workbookDocument !== null,
      workbookParsing: this.#workbookParsing,
    };
  }

  get renderer(): FilePreviewRendererKind {
    return FilePreviewRendererPolicy.chooseRenderer(this.facts);
  }

  get bodyZoom(): FilePreviewBodyZoom {
    return FilePreviewRendererPolicy.chooseBodyZoom(this.facts);
  }

  get busy(): boolean {
    return FilePreviewRendererPolicy.isBusy(this.facts);
  }

  get fileActions(): FilePreviewAction[] {
    const inputs = this.#inputs;
    return FilePreviewHeaderPolicy.fileActions({
      entry: inputs.entry,
      rendering: this.rendering,
      isLoading: inputs.isLoading ?? false,
      errorMessage: inputs.errorMessage ?? null,
      sourceView: this.#sourceView,
      showCloseAction: inputs.showCloseAction ?? false,
      allowModelSourceEditing: inputs.allowModelSourceEditing ?? false,
      has: {
        onShare: inputs.onShare != null,
        onEdit: inputs.onEdit != null,
        onDownload: inputs.onDownload != null,
        onDelete: inputs.onDelete != null,
        onPictureInPicture: inputs.onPictureInPicture != null,
        onHtmlFullscreen: inputs.onHtmlFullscreen != null,
      },
    });
  }

  get showsMediaNavigation(): boolean {
    const inputs = this.#inputs;
    return FilePreviewHeaderPolicy.showsMediaNavigation(
      inputs.entry,
      inputs.standaloneFileView ?? false,
      this.#mediaPlaying,
    );
  }

  /** The zoom minimum of the body's document viewport. */
  documentZoomMinimum(availableWidth: number): number {
    const zoom = this.bodyZoom;
    if (zoom.kind !== 'document') return 0.25;
    if (zoom.variant === 'pdf') return 0.5;
    if (zoom.variant === 'imageBrowser') {
      return FilePreviewDocumentPolicy.minimumImageZoomForWidth(
        this.#inputs.entry,
        this.rendering?.html ?? '',
        availableWidth,
      );
    }
    return 0.25;
  }

  get effectivePreviewDocumentUri(): URL | null {
    const inputs = this.#inputs;
    return FilePreviewDocumentPolicy.effectivePreviewDocumentUri({
      siteOrigin: inputs.siteOrigin,
      documentUri: inputs.documentUri ?? null,
      entry: inputs.entry,
      standaloneFileView: inputs.standaloneFileView ?? false,
    });
  }

  get sourceCodeForPreview(): string {
    return FilePreviewDocumentPolicy.sourceCodeForPreview(this.rendering);
  }

  /** The preview document of the frame and of the print-only frames. */
  previewDocument(standaloneFileView: boolean): string {
    const inputs = this.#inputs;
    const rendering = this.rendering;
    return buildMirevantPreviewDocument(
      this.effectivePreviewDocumentUri,
      inputs.isDark,
      this.#deps.isPortrait(),
      inputs.isEnglish ? 'en' : 'ko',
      rendering?.renderClass ?? '',
      rendering?.html ?? '',
      inputs.requestQuery ?? {},
      inputs.siteOrigin,
      { standaloneFileView },
    );
  }

  printDocument(kind: PreviewPrintKind): string {
    const inputs = this.#inputs;
    if (kind === 'image') {
      return buildMirevantImagePrintDocument(inputs.imageUrl ?? '', inputs.siteOrigin, inputs.entry.name);
    }
    return this.previewDocument(kind === 'markdown' ? (inputs.standaloneFileView ?? false) : false);
  }

  /**
   * A print-only frame's identity. It carries a hash of its document: the frame loads its document
   * once, so without it a file printed after an edit would print the content of before.
   */
  printFrameIdentity(kind: PreviewPrintKind, document: string): string {
    const prefix = kind === 'plainText' ? 'plain-text' : kind;
    return `${prefix}-print:${this.#inputs.entry.path}:${previewContentHash(document)}`;
  }

  /** The identity of the body's renderer: content-bearing renderers carry a hash of that content. */
  rendererIdentity(kind: FilePreviewRendererKind, frameDocument = ''): string {
    const path = this.#inputs.entry.path;
    const html = this.rendering?.html ?? '';
    const source = this.rendering?.source ?? '';
    switch (kind) {
      case 'model':
        return `native-model:${path}:${previewContentHash(html)}`;
      case 'video':
        return `native-video:${path}:${previewContentHash(html)}`;
      case 'audio':
        return `native-audio:${path}:${previewContentHash(html)}`;
      case 'markdown':
        return `markdown-preview:${path}:${previewContentHash(source)}`;
      case 'code':
        return `source:${path}:${previewContentHash(source)}`;
      case 'frame':
        return `${path}:${previewContentHash(frameDocument)}`;
      case 'csv':
        return `csv-preview:${path}`;
      case 'workbook':
        return `workbook-preview:${path}`;
      case 'sqlite':
        return `sqlite-preview:${path}`;
      default:
        return `${kind}:${path}`;
    }
  }

  // Lifecycle.

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#csvRunner = lifetime.add(this.#deps.createCsvRunner());
    this.#icoRunner = lifetime.add(this.#deps.createIcoRunner());
    this.#modelRunner = lifetime.add(this.#deps.createModelRunner());
    lifetime.add(() => {
      this.#csvRunner = null;
      this.#icoRunner = null;
      this.#modelRunner = null;
    });
    // A parse of a previous start was dropped with it: parse again.
    this.#csvSourceBytes = null;
    this.#workbookSourceBytes = null;
    this.#workbookSourceExtension = '';
    this.#loadTextZoom();
    this.#syncCsvPreviewDocument();
    this.#syncWorkbookPreviewDocument();
  }

  /** The host's new inputs, in the order the per-file rules need. */
  update(next: FilePreviewPanelInputs): void {
    const previous = this.#inputs;
    if (sameInputs(previous, next)) return;
    this.#inputs = next;
    const before = previous.renderedPreview ?? null;
    const after = next.renderedPreview ?? null;
    const pathChanged = previous.entry.path !== next.entry.path;
    if ((before?.html ?? null) !== (after?.html ?? null)) {
      this.#imageFallbackPath = null;
      this.#audioFallbackPath = null;
      this.#mediaPlaying = false;
    }
    const pagesChanged = (before?.pdfPages ?? null) !== (after?.pdfPages ?? null);
    if (pathChanged || pagesChanged) this.#pdfZoomGeneration += 1;
    if (pathChanged) {
      this.#imageFallbackPath = null;
      this.#svgFallbackPath = null;
      this.#icoFallbackPath = null;
      this.#audioFallbackPath = null;
      this.#mediaPlaying = false;
      this.#sourceView = FilePreviewRendererPolicy.usesNativeCodeViewer(after);
      this.#openSearchAtStart = false;
      this.#armed.clear();
      this.pdfPageCache.clear();
      this.#imageHeadersCache.clear();
      this.previewFrameZoom.value = 1;
      this.imageViewer.reset();
      this.#loadTextZoom();
    }
    // A re-rendering may turn the code view on, never off: the user's choice stays.
    if (before === null && after !== null && FilePreviewRendererPolicy.usesNativeCodeViewer(after)) {
      this.#sourceView = true;
    }
    const extensionChanged = sourceExtensionOf(before) !== sourceExtensionOf(after);
    const bytesChanged = (before?.sourceBytes ?? null) !== (after?.sourceBytes ?? null);
    if (!pathChanged && !pagesChanged && !bytesChanged && !extensionChanged) {
      this.#bump();
      return;
    }
    this.#syncCsvPreviewDocument();
    this.#syncWorkbookPreviewDocument();
    if (extensionChanged && !pathChanged) this.#loadTextZoom();
    this.#bump();
  }

  // Actions.

  toggleSourceCode(): void {
    this.#sourceView = !this.#sourceView;
    this.#openSearchAtStart = false;
    this.#bump();
  }

  findInCode(): void {
    this.#openSearchAtStart = true;
    this.#sourceView = true;
    this.#bump();
  }

  setTextFontSize(size: number): void {
    const clamped = FilePreviewDocumentPolicy.clampTextFontSize(size);
    if (!Number.isFinite(clamped) || Math.abs(clamped - this.textFontSize.value) < zoomEpsilon) return;
    this.textFontSize.value = clamped;
    this.#deps.textSizes.write(this.zoomExtension, clamped);
  }

  setPreviewFrameZoom(zoom: number, minimum = 0.25): void {
    const clamped = FilePreviewDocumentPolicy.clampDocumentZoom(zoom, minimum);
    if (!Number.isFinite(clamped) || Math.abs(clamped - this.previewFrameZoom.value) < zoomEpsilon) return;
    this.previewFrameZoom.value = clamped;
  }

  stepPreviewFrameZoom(direction: number, minimum: number): void {
    if (direction === 0) return;
    this.setPreviewFrameZoom(
      FilePreviewDocumentPolicy.steppedDocumentZoom(this.previewFrameZoom.value, direction, minimum),
      minimum,
    );
  }

  get zoomExtension(): string {
    return FilePreviewDocumentPolicy.zoomExtension(this.rendering, this.#inputs.entry.name);
  }

  /** The markdown view attaches its scroll position; the returned function detaches it. */
  readonly attachMarkdownScroll = (position: PreviewScrollPosition): (() => void) => {
    this.#markdownScroll = position;
    return () => {
      if (this.#markdownScroll === position) this.#markdownScroll = null;
    };
  };

  /** After a markdown zoom commit, keep the text under the focal point where it was. */
  preserveMarkdownZoomAnchor(translation: ZoomPoint, scale: number): void {
    const position = this.#markdownScroll;
    if (!Number.isFinite(scale) || scale <= 0 || !position) return;
    const { offset, minExtent, maxExtent } = position;
    if (![offset, minExtent, maxExtent].every(Number.isFinite)) return;
    const next = MirevantZoom.scrollOffsetAfterTransformCommit(
      translation.y,
      offset,
      maxExtent,
      minExtent,
      scale,
    );
    if (Math.abs(next - offset) >= 0.1) position.jumpTo(next);
  }

  /** A page picture through the panel's cache of 16. */
  readonly loadPdfPage = (address: string, scale: number): Promise<Uint8Array> => {
    const loader = this.#inputs.loadPdfPageBytes;
    return this.pdfPageCache.load(address, scale, (a, s) =>
      loader ? loader(a, { scale: s }) : Promise.reject(new Error('No PDF page loader.')),
    );
  };

  /** The PDF view lends its page boxes for the zoom anchor; the returned function detaches it. */
  readonly attachPdfView = (view: PdfPreviewViewHandle): (() => void) => {
    this.#pdfView = view;
    return () => {
      if (this.#pdfView === view) this.#pdfView = null;
    };
  };

  /** A zoom around a point of the PDF viewport: the page point under it stays under it. */
  setNativePdfPreviewZoomAt(scale: number, focal: { x: number; y: number }): void {
    const generation = ++this.#pdfZoomGeneration;
    const zoom = PdfPreviewLayoutPolicy.clampZoom(scale);
    const view = this.#pdfView;
    const origin = view?.viewportOrigin() ?? null;
    if (!view || !origin) {
      this.setPreviewFrameZoom(zoom, 0.5);
      return;
    }
    const point = { x: origin.x + focal.x, y: origin.y + focal.y };
    const anchor = view.captureZoomAnchor(point);
    this.setPreviewFrameZoom(zoom, 0.5);
    if (!anchor) return;
    const lifetime = this.#lifetime.current;
    void this.#afterNextFrame().then(() => {
      if (!lifetime || !this.#lifetime.isCurrent(lifetime) || generation !== this.#pdfZoomGeneration) return;
      this.#pdfView?.restoreZoomAnchor(anchor, point);
    });
  }

  /** The 3D model parse of this panel's lifetime, null while stopped. */
  readonly modelGeometryRunnerOf = (): ModelGeometryRunner | null => this.#modelRunner;

  /** The playing report of a video or audio renderer or of the frame. */
  handleMediaPlayback(playing: boolean): void {
    if (!this.#lifetime.isStarted || playing === this.#mediaPlaying) return;
    this.#mediaPlaying = playing;
    this.#bump();
  }

  /** The audio preview asked for the server's player. */
  openOriginalAudioPlayer(): void {
    this.#audioFallbackPath = this.#inputs.entry.path;
    this.#bump();
  }

  /** The image viewer gave up on a picture: show the server's image page instead. */
  markImageFallback(kind: 'image' | 'svg' | 'ico'): void {
    const path = this.#inputs.entry.path;
    if (kind === 'image') this.#imageFallbackPath = path;
    else if (kind === 'svg') this.#svgFallbackPath = path;
    else this.#icoFallbackPath = path;
    this.#bump();
  }

  /** Session headers for a markdown image on the site, one shared load per address and entry. */
  readonly loadMarkdownImageHeaders = (address: string): Promise<PreviewHeaderMap> => {
    const inputs = this.#inputs;
    if (
      !inputs.loadImageHeaders ||
      !FilePreviewDocumentPolicy.mayCarrySessionHeaders(address, inputs.siteOrigin)
    )
      return Promise.resolve(empty);
    const key = new URL(address, inputs.siteOrigin).href;
    let headers = this.#imageHeadersCache.get(key);
    if (!headers) {
      headers = inputs.loadImageHeaders(key);
      // A failed load stays cached until the entry changes; nobody waits on it unasked.
      headers.catch(() => {});
      this.#imageHeadersCache.set(key, headers);
    }
    return headers;
  };

  /** Session headers for a native media source on the site, asked anew each time. */
  loadNativeMediaHeaders(address: string): Promise<PreviewHeaderMap> {
    const inputs = this.#inputs;
    if (
      !inputs.loadMediaHeaders ||
      !FilePreviewDocumentPolicy.mayCarrySessionHeaders(address, inputs.siteOrigin)
    )
      return Promise.resolve(empty);
    return inputs.loadMediaHeaders(new URL(address, inputs.siteOrigin).href);
  }

  /** Print: arm the print-only frame of the native renderer on screen, then print the bound frame. */
  async printPreview(): Promise<void> {
    const facts = this.facts;
    const inputs = this.#inputs;
    const steps: [ArmedFlag, boolean][] = [
      [
        'spreadsheet',
        FilePreviewRendererPolicy.isNativeCsvPreview(facts) ||
          FilePreviewRendererPolicy.isNativeWorkbookPreview(facts),
      ],
      ['image', isSupportedImagePreview(inputs.entry) && inputs.imageUrl != null],
      ['markdown', FilePreviewRendererPolicy.isNativeMarkdownPreview(facts)],
      ['pdf', FilePreviewRendererPolicy.isNativePdfPreview(facts.rendering)],
      ['plainText', this.#sourceView && FilePreviewRendererPolicy.isPlainTextCodePreview(facts.rendering)],
    ];
    for (const [flag, applies] of steps) {
      if (!applies || this.#armed.has(flag)) continue;
      this.#armed.add(flag);
      this.#bump();
      await this.#afterNextFrame();
    }
    try {
      await this.printController.print();
    } catch {
      if (this.#lifetime.isStarted) {
        this.#deps.showMessage(
          inputs.isEnglish
            ? 'The document could not be prepared for printing.'
            : '인쇄 문서를 준비하지 못했습니다.',
        );
      }
    }
  }

  // Internals.

  #bump(): void {
    this.revision.value += 1;
  }

  /** Two frames: the first lets React commit the new frame, the second lets it bind. */
  #afterNextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.#deps.frames.requestFrame(() => this.#deps.frames.requestFrame(() => resolve()));
    });
  }

  #loadTextZoom(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const generation = ++this.#textZoomGeneration;
    void this.#deps.textSizes.read(this.zoomExtension).then(
      (size) => {
        if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#textZoomGeneration) return;
        this.textFontSize.value = FilePreviewDocumentPolicy.clampTextFontSize(size);
      },
      () => {},
    );
  }

  #syncCsvPreviewDocument(): void {
    const bytes = this.rendering?.sourceBytes ?? null;
    if (bytes === this.#csvSourceBytes) return;
    this.#csvSourceBytes = bytes;
    this.#csvDocument = null;
    this.#csvParsing = bytes !== null;
    this.#csvGeneration += 1;
    if (bytes !== null) void this.#parseCsvPreviewBytes(bytes, this.#csvGeneration);
  }

  async #parseCsvPreviewBytes(bytes: Uint8Array, generation: number): Promise<void> {
    const lifetime = this.#lifetime.current;
    const runner = this.#csvRunner;
    let document: PreviewCsvDocument | null = null;
    try {
      if (runner) document = (await runner.run(bytes)).value;
    } catch {
      document = null;
    }
    if (!lifetime || !this.#lifetime.isCurrent(lifetime) || generation !== this.#csvGeneration) return;
    this.#csvDocument = document;
    this.#csvParsing = false;
    this.#bump();
  }

  #syncWorkbookPreviewDocument(): void {
    const bytes = this.rendering?.sourceBytes ?? null;
    const extension = sourceExtensionOf(this.rendering);
    if (bytes === this.#workbookSourceBytes && extension === this.#workbookSourceExtension) return;
    this.#workbookSourceBytes = bytes;
    this.#workbookSourceExtension = extension;
    this.#workbookDocument = null;
    this.#workbookParsing = bytes !== null && (extension === '.xls' || extension === '.xlsx');
    this.#workbookGeneration += 1;
    if (this.#workbookParsing)
      void this.#parseWorkbookPreviewBytes(bytes!, this.#workbookGeneration, extension);
  }

  async #parseWorkbookPreviewBytes(bytes: Uint8Array, generation: number, extension: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    let document: PreviewWorkbookDocument | null = null;
    try {
      document = (await this.#deps.parseWorkbook?.(bytes, extension)) ?? null;
    } catch {
      document = null;
    }
    if (!lifetime || !this.#lifetime.isCurrent(lifetime) || generation !== this.#workbookGeneration) return;
    this.#workbookDocument = document;
    this.#workbookParsing = false;
    this.#bump();
  }
}
