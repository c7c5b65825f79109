import type { MirevantPdfEditorPage } from '../../../../core/api/records/mirevant-pdf-editor-page';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { PageImageCache } from '../../../../core/utils/page-image-cache';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import {
  clampNumber,
  isPdfColor,
  type MirevantPdfAnnotation,
  MirevantPdfAnnotationIds,
  type MirevantPdfPoint,
  pdfAnnotationText,
  pdfDefaultColor,
  pdfDefaultFontFamily,
  pdfDefaultFontSize,
  pdfDefaultLineWidth,
  pdfHistorySnapshot,
  pdfNewTextBoxWidth,
  pdfPersistenceSnapshot,
  restorePdfSnapshot,
  serializablePdfAnnotations,
} from '../../domain/pdf-editor/mirevant-pdf-annotation';
import { MirevantPdfEditorFont } from '../../domain/pdf-editor/mirevant-pdf-editor-font';
import { MirevantPdfEditorHistory } from '../../domain/pdf-editor/mirevant-pdf-editor-history';
import {
  layoutPdfEditorPages,
  type MirevantPdfEditorLayout,
  pdfDisplayScale,
  pdfPageImageCacheSize,
  pdfPageImageScale,
  pdfPagePoint,
  visiblePdfPages,
} from '../../domain/pdf-editor/mirevant-pdf-editor-layout';
import {
  type PdfRect,
  pdfTextBoxDisplaySize,
  pdfTextMoveRegions,
} from '../../domain/pdf-editor/mirevant-pdf-text-box-geometry';
import { MirevantPdfTextBoxes } from './mirevant-pdf-text-boxes';
import { lineCountPdfTextMeasure, type MirevantPdfTextMeasure } from './mirevant-pdf-text-measure';

/** A command or save request as the page sends it down, and an event as it comes back up. */
export type MirevantPdfEditorMap = Readonly<Record<string, unknown>>;

/** What the editor page hands the surface on every build. */
export interface MirevantPdfEditorSurfaceParams {
  /** While true nothing can be drawn, created or moved, and the tool cannot be switched off. */
  readonly saving: boolean;
  /** Raised by the page for every new command. */
  readonly actionSerial: number;
  readonly action: MirevantPdfEditorMap | null;
  /** Raised by the page for every save request. */
  readonly saveSerial: number;
  /** `requestId`, optional `filename`, and optional `signal` (an AbortSignal) for the upload. */
  readonly saveRequest: MirevantPdfEditorMap | null;
  /** The file name used when a save request names none. */
  readonly filename: string;
  readonly fetchPages: () => Promise<readonly MirevantPdfEditorPage[]>;
  readonly fetchPageBytes: (address: string, options: { scale: number }) => Promise<Uint8Array>;
  readonly saveAnnotations: (request: {
    annotations: Record<string, unknown>[];
    filename: string;
    signal: AbortSignal | null;
  }) => Promise<Record<string, unknown>>;
  readonly onEvent: (event: Record<string, unknown>) => void;
}

export interface MirevantPdfEditorSurfaceOptions {
  readonly language: 'ko' | 'en';
  readonly timers?: SiteTimers;
  /** Microseconds since the epoch, for the ids. */
  readonly nowMicros?: () => number;
  readonly measureText?: MirevantPdfTextMeasure;
}

export type MirevantPdfEditorTool = 'draw' | 'text' | '';

/** One text box as its view draws it, in display pixels of its page's box. */
export interface MirevantPdfTextBoxView {
  readonly id: string;
  readonly page: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The CSS `font-family` list of its family's chain. */
  readonly fontFamily: string;
  /** The font size in display pixels. */
  readonly fontSize: number;
  readonly color: string;
  readonly selected: boolean;
  /** Where a press moves the box instead of editing its text; none while saving. */
  readonly moveRegions: readonly PdfRect[];
}

/** What the surface's view draws. */
export interface MirevantPdfEditorSurfaceView {
  readonly phase: 'loading' | 'failed' | 'ready';
  /** The failed load's text. */
  readonly message: string;
  readonly pages: readonly MirevantPdfEditorPage[];
  readonly layout: MirevantPdfEditorLayout;
  /** The pages built for the scroll position. */
  readonly first: number;
  readonly last: number;
  readonly activeTool: MirevantPdfEditorTool;
  readonly saving: boolean;
  readonly isEnglish: boolean;
  readonly textBoxes: readonly MirevantPdfTextBoxView[];
}

/** A stroke being drawn, not yet in the list, and the one pointer drawing it. */
interface StrokeInProgress {
  readonly record: MirevantPdfAnnotation & { points: MirevantPdfPoint[] };
}

const commitDelayMs = 350;
/** Points closer than this to the previous one (page units) are not kept. */
const minPointDistance = 0.4;
/** Pages built beyond the visible part, above and below, in pixels. */
const overscanPixels = 800;

/** The line height of the text boxes, as a factor of their font size. */
const textLineHeight = 1.22;

const emptyLayout: MirevantPdfEditorLayout = { contentWidth: 0, totalWidth: 0, totalHeight: 0, slots: [] };

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The PDF annotation editor: the server's page list and page images, the annotations with their
 * undo history, the tool settings, and the protocol with the page: commands and save requests
 * come down as parameters with serials (each applied once), everything goes back up as events
 * {type "mirevant-pdf-editor", event, …}.
 */
export class MirevantPdfEditorNativeSurfaceState implements StartableState {
  readonly #language: 'ko' | 'en';
  readonly #timers: SiteTimers;
  readonly #nowMicros: () => number;
  readonly #measureText: MirevantPdfTextMeasure;
  readonly #lifetime = new CurrentLifetime();
  readonly #ids = new MirevantPdfAnnotationIds();
  readonly #history = new MirevantPdfEditorHistory();
  readonly #pageImages = new PageImageCache(pdfPageImageCacheSize);
  readonly #view: ValueNotifier<MirevantPdfEditorSurfaceView>;
  readonly #revision = new ValueNotifier(0);
  #params: MirevantPdfEditorSurfaceParams | null = null;
  #pagesRequested = false;
  #phase: 'loading' | 'failed' | 'ready' = 'loading';
  #loadError = '';
  #pages: readonly MirevantPdfEditorPage[] = [];
  #annotations: MirevantPdfAnnotation[] = [];
  #stroke: StrokeInProgress | null = null;
  #trackedPointer: number | null = null;
  #selectedId: string | null = null;
  #activeTool: MirevantPdfEditorTool = 'draw';
  #lineWidth = pdfDefaultLineWidth;
  #fontFamily = pdfDefaultFontFamily;
  #fontSize = pdfDefaultFontSize;
  #fontColor = pdfDefaultColor;
  #shownFontSize = pdfDefaultFontSize;
  #commitTimer: unknown = null;
  #baseline = '[]';
  #viewport = { width: 0, height: 0, scrollTop: 0 };
  #focusSurface: () => void = () => {};
  readonly #textBoxes: MirevantPdfTextBoxes;

  constructor(options: MirevantPdfEditorSurfaceOptions) {
    this.#language = options.language;
    this.#timers = options.timers ?? browserSiteTimers;
    this.#nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
    this.#measureText = options.measureText ?? lineCountPdfTextMeasure;
    this.#textBoxes = this.#makeTextBoxes();
    this.#view = new ValueNotifier(this.#viewModel());
  }

  #makeTextBoxes(): MirevantPdfTextBoxes {
    const surface = this;
    return new MirevantPdfTextBoxes({
      get saving() {
        return surface.#saving;
      },
      get annotations() {
        return surface.#annotations;
      },
      setAnnotations: (annotations) => {
        this.#annotations = annotations;
      },
      page: (index) => this.#pages[index],
      newId: () => this.#ids.next(this.#nowMicros()),
      get settings() {
        return {
          fontFamily: surface.#fontFamily,
          fontSize: surface.#fontSize,
          fontColor: surface.#fontColor,
        };
      },
      get selectedId() {
        return surface.#selectedId;
      },
      select: (id) => this.selectText(id),
      measureHeight: (record, text, scale) => this.measureTextAnnotationHeight(record, text, scale),
      changed: () => {
        this.#repaint();
        this.#publish();
      },
      commit: () => this.#commitChange(),
      scheduleCommit: () => this.scheduleCommitChange(),
      emitDirty: () => this.#emitDirty(),
    });
  }

  /** The text boxes' operations and their fields. */
  get textBoxes(): MirevantPdfTextBoxes {
    return this.#textBoxes;
  }

  get selectedId(): string | null {
    return this.#selectedId;
  }

  get view(): ReadonlyNotifier<MirevantPdfEditorSurfaceView> {
    return this.#view;
  }

  /** Raised by one on every change that must repaint strokes. */
  get revision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  get annotations(): readonly MirevantPdfAnnotation[] {
    return this.#annotations;
  }

  get activeTool(): MirevantPdfEditorTool {
    return this.#activeTool;
  }

  get lineWidth(): number {
    return this.#lineWidth;
  }

  get fontFamily(): string {
    return this.#fontFamily;
  }

  get fontSize(): number {
    return this.#fontSize;
  }

  get fontColor(): string {
    return this.#fontColor;
  }

  get history(): Pick<MirevantPdfEditorHistory, 'undoEntries' | 'redoEntries' | 'canUndo' | 'canRedo'> {
    return this.#history;
  }

  get isEnglish(): boolean {
    return this.#language === 'en';
  }

  /** The strokes the painter of page `index` draws, in list order. */
  strokesOf(index: number): MirevantPdfAnnotation[] {
    return this.#annotations.filter((item) => item.type === 'draw' && item.page === index);
  }

  /** The stroke being drawn when it is on page `index`. */
  strokeInProgressOn(index: number): MirevantPdfAnnotation | null {
    const stroke = this.#stroke?.record ?? null;
    return stroke && stroke.page === index ? stroke : null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#cancelCommitTimer();
      this.#textBoxes.fields.clear();
    });
    if (!this.#pagesRequested && this.#params) this.#loadPages(this.#params);
  }

  /**
   * The page's parameters of one build. Equal serials do nothing, so a command or a save request
   * is applied once however often the page builds; the first parameters are only stored.
   */
  update(params: MirevantPdfEditorSurfaceParams): void {
    const previous = this.#params;
    this.#params = params;
    if (!this.#pagesRequested && this.#lifetime.isStarted) this.#loadPages(params);
    if (previous && params.saving !== previous.saving) this.#publish();
    if (!previous) return;
    if (params.actionSerial !== previous.actionSerial && params.action) this.applyAction(params.action);
    if (params.saveSerial !== previous.saveSerial && params.saveRequest) void this.save(params.saveRequest);
  }

  /** The view's size and scroll position: which pages are built follows them. */
  setViewport(viewport: { width: number; height: number; scrollTop: number }): void {
    this.#viewport = viewport;
    const next = this.#viewModel();
    const current = this.#view.value;
    if (
      next.first !== current.first ||
      next.last !== current.last ||
      next.layout.contentWidth !== current.layout.contentWidth
    )
      this.#view.value = next;
  }

  /** The view's focus of the surface, taken when a stroke starts. */
  bindFocus(focus: () => void): () => void {
    this.#focusSurface = focus;
    return () => {
      if (this.#focusSurface === focus) this.#focusSurface = () => {};
    };
  }

  /** One page image through the cache of 16: a recent page is not asked for again. */
  loadPage(page: MirevantPdfEditorPage): Promise<Uint8Array> {
    const fetchBytes = this.#params?.fetchPageBytes;
    if (!fetchBytes) return Promise.reject(new Error('The PDF editor has no parameters yet.'));
    return this.#pageImages.load(page.imageUri.href, pdfPageImageScale, (address, scale) =>
      fetchBytes(address, { scale }),
    );
  }

  get #saving(): boolean {
    return this.#params?.saving ?? false;
  }

  #viewModel(): MirevantPdfEditorSurfaceView {
    const layout =
      this.#phase === 'ready'
        ? layoutPdfEditorPages(this.#pages, this.#viewport.width, this.#annotations)
        : emptyLayout;
    const { first, last } = visiblePdfPages(
      layout,
      this.#viewport.scrollTop,
      this.#viewport.height,
      overscanPixels,
    );
    return {
      phase: this.#phase,
      message: this.#loadError,
      pages: this.#pages,
      layout,
      first,
      last,
      activeTool: this.#activeTool,
      saving: this.#saving,
      isEnglish: this.isEnglish,
      textBoxes: this.#phase === 'ready' ? this.#textBoxViews() : [],
    };
  }

  #textBoxViews(): MirevantPdfTextBoxView[] {
    const scale = pdfDisplayScale;
    const views: MirevantPdfTextBoxView[] = [];
    for (const item of this.#annotations) {
      if (item.type !== 'text' || typeof item.id !== 'string' || !this.#pages[Number(item.page)]) continue;
      const { width, height } = pdfTextBoxDisplaySize(item, scale);
      const family = typeof item.fontFamily === 'string' ? item.fontFamily : pdfDefaultFontFamily;
      const fontSize = (finiteNumber(item.fontSize) ? item.fontSize : pdfDefaultFontSize) * scale;
      const style = { fontFamily: family, fontSize, lineHeight: textLineHeight };
      views.push({
        id: item.id,
        page: Number(item.page),
        left: (finiteNumber(item.x) ? item.x : 0) * scale,
        top: (finiteNumber(item.y) ? item.y : 0) * scale,
        width,
        height,
        fontFamily: MirevantPdfEditorFont.cssFamilyOf(family),
        fontSize,
        color: isPdfColor(item.color) ? item.color : pdfDefaultColor,
        selected: item.id === this.#selectedId,
        moveRegions: this.#saving
          ? []
          : pdfTextMoveRegions({
              width,
              height,
              text: pdfAnnotationText(item.text),
              lineHeight: fontSize * textLineHeight,
              lineWidth: (line) => this.#measureText.lineWidth(line, style),
            }),
      });
    }
    return views;
  }

  #publish(): void {
    this.#view.value = this.#viewModel();
  }

  #repaint(): void {
    this.#revision.value += 1;
  }

  #emit(event: string, payload: Record<string, unknown> = {}): void {
    this.#params?.onEvent({ type: 'mirevant-pdf-editor', event, ...payload });
  }

  #emitToolbarState(): void {
    this.#emit('toolbarState', {
      activeTool: this.#activeTool,
      lineWidth: this.#lineWidth,
      fontFamily: this.#fontFamily,
      fontSize: this.#shownFontSize,
      fontSizeAllowsDecimal: this.#selectedTextAnnotation() !== null,
      fontColor: this.#fontColor,
      undoEnabled: this.#history.canUndo,
      redoEnabled: this.#history.canRedo,
    });
  }

  /** Dirty when the save form differs from the one last saved. */
  #emitDirty(): void {
    this.#emit('dirty', { dirty: pdfPersistenceSnapshot(this.#annotations) !== this.#baseline });
  }

  async #loadPages(params: MirevantPdfEditorSurfaceParams): Promise<void> {
    this.#pagesRequested = true;
    try {
      const pages = await params.fetchPages();
      if (!this.#lifetime.isStarted) return;
      this.#pages = pages;
      this.#phase = 'ready';
      this.#loadError = '';
      this.#publish();
      this.#emit('ready');
      this.#emitToolbarState();
    } catch (error) {
      if (!this.#lifetime.isStarted) return;
      const message = UserFacingError.message(error, this.#language);
      this.#phase = 'failed';
      this.#loadError = message;
      this.#publish();
      this.#emit('error', { message });
    }
  }

  // Commands.

  applyAction(action: MirevantPdfEditorMap): void {
    const value = action.value;
    switch (action.type) {
      case 'tool': {
        const tool = action.tool === 'text' ? 'text' : 'draw';
        this.setActiveTool(this.#activeTool === tool ? '' : tool);
        return;
      }
      case 'deactivateTool':
        this.deactivateActiveTool();
        return;
      case 'history':
        if (action.action === 'undo') this.undo();
        else if (action.action === 'redo') this.redo();
        return;
      case 'lineWidth':
        if (!finiteNumber(value)) return;
        this.#lineWidth = clampNumber(value, 1, 12);
        this.#emitToolbarState();
        return;
      case 'fontFamily':
        if (typeof value !== 'string') return;
        this.#takeFontSize(action.fontSize);
        this.#fontFamily = value;
        this.#applyFontSettings();
        return;
      case 'fontSize':
        if (!finiteNumber(value)) return;
        this.#fontSize = clampNumber(value, 8, 96);
        this.#applyFontSettings();
        return;
      case 'fontColor':
        if (!isPdfColor(value)) return;
        this.#takeFontSize(action.fontSize);
        this.#fontColor = value;
        this.#applyFontSettings();
        return;
    }
  }

  /** The toolbar sends the size shown in its field along with a family or colour. */
  #takeFontSize(size: unknown): void {
    if (finiteNumber(size)) this.#fontSize = clampNumber(size, 8, 96);
  }

  /** A selected box shows its exact size, so a later colour or family pick keeps it. */
  #updateShownFontSize(): void {
    this.#shownFontSize = this.#selectedTextAnnotation() ? this.#fontSize : Math.round(this.#fontSize);
  }

  #applyFontSettings(): void {
    const selected = this.#selectedTextAnnotation();
    this.#updateShownFontSize();
    if (!selected) this.#emitToolbarState();
    else {
      selected.fontFamily = this.#fontFamily;
      selected.fontSize = this.#fontSize;
      selected.color = this.#fontColor;
      selected.height = this.measureTextAnnotationHeight(
        selected,
        String(selected.text ?? ''),
        pdfDisplayScale,
      );
      this.#commitChange();
    }
    this.#repaint();
    this.#publish();
  }

  #selectedTextAnnotation(): MirevantPdfAnnotation | null {
    if (this.#selectedId === null) return null;
    return this.#annotations.find((item) => item.type === 'text' && item.id === this.#selectedId) ?? null;
  }

  /** A text box's height in page units for `text`, as its style lays it out at `scale`. */
  measureTextAnnotationHeight(annotation: MirevantPdfAnnotation, text: string, scale: number): number {
    const fontSize = finiteNumber(annotation.fontSize) ? annotation.fontSize : this.#fontSize;
    const fontFamily = typeof annotation.fontFamily === 'string' ? annotation.fontFamily : this.#fontFamily;
    const width = finiteNumber(annotation.width) ? annotation.width : pdfNewTextBoxWidth;
    const boxWidth = Math.max(70, width * scale);
    const laidOut = this.#measureText.height(text === '' ? ' ' : text, {
      fontFamily,
      fontSize: fontSize * scale,
      lineHeight: textLineHeight,
      maxWidth: Math.max(1, boxWidth - 12),
    });
    return Math.max(24, fontSize * scale * textLineHeight + 8, laidOut + 8) / scale;
  }

  setActiveTool(tool: MirevantPdfEditorTool): void {
    if (tool !== 'draw' && this.#discardInProgressDraw()) this.#repaint();
    this.#activeTool = tool;
    this.#emitToolbarState();
    this.#publish();
  }

  /** Right-click or the command: no tool, unless saving or none is active. */
  deactivateActiveTool(): void {
    if (this.#saving || this.#activeTool === '') return;
    this.setActiveTool('');
  }

  #discardInProgressDraw(): boolean {
    const had = this.#stroke !== null;
    this.#stroke = null;
    this.#trackedPointer = null;
    return had;
  }

  /** Selects a text box by id, or none; a box's family, size and colour become the settings. */
  selectText(id: string | null): void {
    this.#selectedId = id;
    const selected = this.#selectedTextAnnotation();
    if (selected) {
      if (typeof selected.fontFamily === 'string') this.#fontFamily = selected.fontFamily;
      if (finiteNumber(selected.fontSize)) this.#fontSize = selected.fontSize;
      if (isPdfColor(selected.color)) this.#fontColor = selected.color;
    }
    this.#updateShownFontSize();
    this.#repaint();
    this.#publish();
    this.#emitToolbarState();
  }

  // History.

  #cancelCommitTimer(): void {
    if (this.#commitTimer !== null) this.#timers.clearTimeout(this.#commitTimer);
    this.#commitTimer = null;
  }

  #pushHistory(): void {
    this.#history.push(pdfHistorySnapshot(this.#annotations));
  }

  #commitChange(): void {
    this.#cancelCommitTimer();
    this.#pushHistory();
    this.#emitDirty();
    this.#emitToolbarState();
  }

  /** While typing: dirty now, one history entry once the typing pauses for 350 ms. */
  scheduleCommitChange(): void {
    this.#emitDirty();
    this.#cancelCommitTimer();
    this.#commitTimer = this.#timers.setTimeout(() => {
      this.#commitTimer = null;
      if (this.#lifetime.isStarted) this.#commitChange();
    }, commitDelayMs);
  }

  #flushPendingChange(): void {
    this.#cancelCommitTimer();
    this.#pushHistory();
  }

  undo(): void {
    this.#flushPendingChange();
    const snapshot = this.#history.undo();
    if (snapshot !== null) this.restoreSnapshot(snapshot);
  }

  redo(): void {
    this.#cancelCommitTimer();
    const snapshot = this.#history.redo();
    if (snapshot !== null) this.restoreSnapshot(snapshot);
  }

  /** Replaces the annotations with a history snapshot's (undo, redo, and the text boxes' edits). */
  restoreSnapshot(snapshot: string): void {
    this.#annotations = restorePdfSnapshot(snapshot);
    this.#selectedId = null;
    this.#shownFontSize = Math.round(this.#fontSize);
    this.#textBoxes.fields.sync(this.#annotations);
    this.#repaint();
    this.#publish();
    this.#emitDirty();
    this.#emitToolbarState();
  }

  // Drawing.

  /** A pointer event of the stroke layer of page `index`, at a position in the page's pixels. */
  handleDrawPointerEvent(
    event: {
      kind: 'down' | 'move' | 'up' | 'cancel';
      pointerId: number;
      primary: boolean;
      x: number;
      y: number;
    },
    index: number,
  ): void {
    if (event.kind === 'down') {
      if (this.#trackedPointer !== null || this.#saving || !event.primary) return;
      this.#trackedPointer = event.pointerId;
      this.#beginDraw(index, event.x, event.y);
      return;
    }
    if (event.pointerId !== this.#trackedPointer) return;
    if (event.kind === 'move') this.#updateDraw(index, event.x, event.y);
    else {
      this.#finishDraw(index, event.x, event.y);
      this.#trackedPointer = null;
    }
  }

  #pagePoint(index: number, x: number, y: number): MirevantPdfPoint | null {
    const page = this.#pages[index];
    return page ? pdfPagePoint(page, x, y) : null;
  }

  #beginDraw(index: number, x: number, y: number): void {
    const point = this.#pagePoint(index, x, y);
    if (this.#saving || !point) return;
    this.#focusSurface();
    this.selectText(null);
    this.#stroke = {
      record: {
        id: this.#ids.next(this.#nowMicros()),
        type: 'draw',
        page: index,
        color: this.#fontColor,
        width: this.#lineWidth,
        points: [point],
      },
    };
    this.#repaint();
  }

  #updateDraw(index: number, x: number, y: number): void {
    const stroke = this.#stroke?.record;
    if (!stroke || stroke.page !== index) return;
    const point = this.#pagePoint(index, x, y);
    if (!point) return;
    const last = stroke.points[stroke.points.length - 1]!;
    if (Math.hypot(point.x - last.x, point.y - last.y) < minPointDistance) return;
    stroke.points.push(point);
    this.#emit('dirty', { dirty: true });
    this.#repaint();
  }

  #finishDraw(index: number, x: number, y: number): void {
    if (!this.#stroke) return;
    this.#updateDraw(index, x, y);
    const stroke = this.#stroke.record;
    this.#stroke = null;
    const kept = stroke.points.length > 1;
    if (kept) this.#annotations = [...this.#annotations, stroke];
    this.#repaint();
    if (kept) this.#commitChange();
    this.#emitDirty();
  }

  /**
   * A primary press on a blank part of page `index` at a position of its box: the text tool makes
   * a box there, no tool clears the selection.
   */
  handlePagePointerDown(primary: boolean, index: number, x: number, y: number): void {
    if (this.#saving || !primary) return;
    if (this.#activeTool === 'text') this.#textBoxes.create(index, x, y);
    else if (this.#activeTool === '') this.selectText(null);
  }

  // Saving.

  /** Answers every request with exactly one "saveResult" carrying its `requestId`. */
  async save(request: MirevantPdfEditorMap): Promise<void> {
    const requestId = request.requestId;
    const answer = (result: Record<string, unknown>) => this.#emit('saveResult', { requestId, result });
    if (this.#phase === 'loading') {
      answer({ ok: false, error: 'PDF editor is not ready.' });
      return;
    }
    if (this.#phase === 'failed') {
      answer({ ok: false, error: this.#loadError });
      return;
    }
    const params = this.#params;
    if (!params) return;
    // A text edit of the last 350 ms is saved and joins the next history entry.
    this.#cancelCommitTimer();
    const filename = typeof request.filename === 'string' ? request.filename : params.filename;
    const signal = request.signal instanceof AbortSignal ? request.signal : null;
    try {
      const result = await params.saveAnnotations({
        annotations: serializablePdfAnnotations(this.#annotations),
        filename,
        signal,
      });
      this.#baseline = pdfPersistenceSnapshot(this.#annotations);
      this.#emitDirty();
      if (this.#lifetime.isStarted) this.#publish();
      answer(result);
    } catch (error) {
      answer({ ok: false, error: UserFacingError.message(error, this.#language) });
    }
  }
}
