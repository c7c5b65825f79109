import { redo, undo } from '@codemirror/commands';
import type { SiteTextSelection } from '../../../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { reportError } from '../../../../../../core/platform/error-reporter';
import type { Disposable, DisposableStore } from '../../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../../core/utils/screen-state';
import {
  browserFrameScheduler,
  FrameCoalescer,
  requestFrameIn,
  type SiteFrameScheduler,
} from '../../../../../../core/utils/site-frame-scheduler';
import type {
  MirevantCodeDocumentMetadata,
  MirevantCodeLineSelectionState,
  MirevantCodeScrollAxis,
  MirevantCodeSearchJobRunner,
  MirevantVirtualizedCodeViewportGeometry,
} from '../../../../../code/public';
import {
  createMirevantCodeStructureWorkerRunner,
  createMirevantSyntaxWorkerRunner,
  MirevantCodeFoldState,
  MirevantCodeGutterLineSelectionController,
  MirevantCodeMacroController,
  MirevantCodeSearchHighlightController,
  MirevantCodeSourceLineIndex,
  type MirevantCodeSourceText,
  MirevantCodeStructure,
  MirevantCodeStructureBuilder,
  MirevantCodeViewportGeometryCache,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
  MirevantVirtualizedCodeFieldState,
  mirevantCodeSameSourceText,
  mirevantCodeSelectionHighlightQuery,
  mirevantCodeSourceTextOf,
  supportsMirevantSyntaxHighlight,
} from '../../../../../code/public';
import { MirevantEditorCodeCompletion } from './mirevant-editor-code-completion';
import { MirevantEditorCodeFontZoom } from './mirevant-editor-code-font-zoom';
import { MirevantEditorCodeScrollMemory } from './mirevant-editor-code-scroll-memory';
import { MirevantEditorCodeSearch } from './mirevant-editor-code-search';

/** The structure (folds and guides) follows the text this long after the last edit. */
export const mirevantEditorCodeStructureDelayMs = 120;
/** Longer texts get their structure on the worker. */
const structureWorkerLength = 65_536;
/** Longer texts get none: no folds, no guides. */
export const mirevantEditorCodeStructureMaxLength = 500_000;
/** A line scrolled into view from the gutter gets there in this long. */
const scrollIntoViewMs = 220;

/** What the code body needs of the page. */
export interface MirevantEditorCodeViewPorts {
  /** The draft's content and extension; the code view writes edits back with `setContent`. */
  readonly content: ReadonlyNotifier<string>;
  readonly extension: ReadonlyNotifier<string>;
  setContent(text: string): void;
  /**
   * Where the draft takes the code view's text as it holds it (read whole only when asked), with
   * the one it holds now; without them each edit hands on the whole string.
   */
  readonly setContentText?: (text: MirevantCodeSourceText) => void;
  readonly contentText?: () => unknown;
  /** Runs after every pass of the page's change tracking. */
  afterChange(hook: (pass: { readonly contentChanged: boolean }) => void): () => void;
  readonly loading: () => boolean;
  readonly saving: () => boolean;
  readonly fetchCompletions: () => Promise<ReadonlyMap<string, readonly unknown[]>>;
  /** The text or the extension changed since the load: a catalogue arriving late may open suggestions. */
  readonly completionArmed?: () => boolean;
  readonly label: string;
  /** The code font size of the file's extension; the view follows it without remounting. */
  readonly fontSize?: ReadonlyNotifier<number>;
  /** Sets and stores a zoomed size (clamped, different from the current one). */
  readonly setFontSize?: (value: number) => void;
  readonly frames?: SiteFrameScheduler;
  readonly syntaxRunner?: () => MirevantSyntaxJobRunner;
  readonly structureBuilder?: () => MirevantCodeStructureBuilder;
  readonly searchRunner?: () => MirevantCodeSearchJobRunner;
}

const isValid = (selection: SiteTextSelection) => selection.base >= 0 && selection.extent >= 0;

/**
 * The glue between the editor page and its code view: the page's text controller (synchronised
 * with the draft), highlighting, the structure and folds, search and selected-text marks, the
 * scroll memory that undo and redo restore, the overlay revisions (bumped at most once a frame),
 * the gutter's line selection and hover, and the completion suggestions.
 */
export class MirevantEditorCodeViewController implements StartableState {
  readonly source = new MirevantCodeSearchHighlightController();
  readonly foldState = new MirevantCodeFoldState();
  /** The view's macro: the page's commands and the view's own keys and typing are its steps. */
  readonly macros = new MirevantCodeMacroController();
  readonly find: MirevantEditorCodeSearch;
  readonly gutter: MirevantCodeGutterLineSelectionController;
  readonly geometryCache = new MirevantCodeViewportGeometryCache();
  readonly field: MirevantVirtualizedCodeFieldState;
  readonly completion: MirevantEditorCodeCompletion;
  readonly fontZoom: MirevantEditorCodeFontZoom;
  readonly #ports: MirevantEditorCodeViewPorts;
  readonly #frames: SiteFrameScheduler;
  readonly #structure = new ValueNotifier(MirevantCodeStructure.empty);
  readonly #indentGuideRevision = new ValueNotifier(0);
  readonly #foldControlsRevision = new ValueNotifier(0);
  readonly #codeGutterRevision = new ValueNotifier(0);
  readonly #codeLineSelectionRevision = new ValueNotifier(0);
  readonly #hoveredCodeLine = new ValueNotifier<number | undefined>(undefined);
  readonly #scrollMemory = new MirevantEditorCodeScrollMemory();
  readonly #overlayInvalidation: FrameCoalescer;
  #codeViewportRevision = 0;
  #codeCaretLineIndex = 0;
  #documentMetadata: MirevantCodeDocumentMetadata | undefined;
  #metadataRefreshScheduled = false;
  #vertical: MirevantCodeScrollAxis | undefined;
  #horizontal: MirevantCodeScrollAxis | undefined;
  #lastVerticalPixels: number | undefined;
  #lastHorizontalPixels: number | undefined;
  #lifetime: DisposableStore | null = null;
  #structureTimer: Disposable | undefined;
  #scrollAnimation: Disposable | undefined;
  #structureGeneration = 0;
  #structureCurrent = true;
  #structureBuilder: MirevantCodeStructureBuilder | undefined;
  /** The box the overlays are drawn in (the geometry is measured in its coordinates). */
  #overlayHost: HTMLElement | null = null;
  #panelElement: HTMLElement | null = null;

  constructor(ports: MirevantEditorCodeViewPorts) {
    this.#ports = ports;
    this.#frames = ports.frames ?? browserFrameScheduler;
    this.#overlayInvalidation = new FrameCoalescer(this.#frames, () => this.#invalidateOverlays());
    this.field = new MirevantVirtualizedCodeFieldState({
      sourceController: this.source,
      extension: ports.extension.value,
      structure: MirevantCodeStructure.empty,
      foldState: this.foldState,
      fontSize: ports.fontSize?.value,
      lineSpans: this.source,
      frames: this.#frames,
      label: ports.label,
      macroRecorder: this.macros,
      callbacks: {
        onScrollControllersChanged: (vertical, horizontal) =>
          this.handleCodeScrollControllersChanged(vertical, horizontal),
        onDocumentMetadataReady: (metadata) => this.handleCodeDocumentMetadataReady(metadata),
        onCaretLineChanged: (line) => this.handleCodeCaretLineChanged(line),
        onSourceSelectionUnavailable: (selection) => this.handleCodeSourceSelectionUnavailable(selection),
        onViewportChanged: () => this.handleCodeScrollPositionChanged(),
      },
    });
    this.find = new MirevantEditorCodeSearch({
      source: this.source,
      field: this.field,
      loading: () => ports.loading(),
      closeCompletion: () => this.completion.clear(),
      searchRunner: ports.searchRunner,
    });
    this.gutter = new MirevantCodeGutterLineSelectionController({
      lineCount: () => this.codeLineCount(),
      lineAt: (x, y, forceGutter) => this.codeLineAtPoint(x, y, forceGutter),
      fieldBox: () => this.#overlayHost?.getBoundingClientRect(),
      vertical: () => {
        const axis = this.#vertical;
        const viewportDimension = axis?.viewportDimension;
        return axis && viewportDimension !== undefined
          ? {
              pixels: axis.pixels,
              minScrollExtent: axis.minScrollExtent,
              maxScrollExtent: axis.maxScrollExtent,
              viewportDimension,
              jumpTo: (pixels: number) => axis.jumpTo(pixels),
            }
          : undefined;
      },
      scrollLineIntoView: (line, center) => this.scrollCodeLineIntoView(line, center),
      focusCode: () => this.field.focus(),
      selectionStarted: () => {},
    });
    this.fontZoom = new MirevantEditorCodeFontZoom({
      fontSize: () => this.field.fontSize,
      setFontSize: (value) => (ports.setFontSize ?? ((size) => this.field.setFontSize(size)))(value),
      extension: () => this.#ports.extension.value,
      vertical: () => this.#vertical,
      horizontal: () => this.#horizontal,
      frames: this.#frames,
    });
    this.completion = new MirevantEditorCodeCompletion({
      value: () => this.source.value,
      extension: () => this.#ports.extension.value,
      mayShow: () =>
        this.field.hasFocus && !this.#ports.loading() && !this.#ports.saving() && !this.find.isOpen,
      caretRect: (offset) => {
        const geometry = this.currentCodeViewportGeometry();
        return geometry && { rect: geometry.caretRectAtOffset(offset), viewport: geometry.viewportSize };
      },
      panelSize: () => {
        const box = this.#panelElement?.getBoundingClientRect();
        return box && { width: box.width, height: box.height };
      },
      frames: this.#frames,
      fetchCatalog: () => this.#ports.fetchCompletions(),
      armed: () => this.#ports.completionArmed?.() ?? false,
      write: (text, caret) => {
        this.source.value = {
          text,
          selection: { base: caret, extent: caret },
          composing: { start: -1, end: -1 },
        };
        this.field.focus();
      },
    });
    // The view starts before this controller does: it shows the loaded text from its first frame.
    this.#takeContent();
    this.source.setSyntaxExtension(ports.extension.value);
  }

  get structure(): ReadonlyNotifier<MirevantCodeStructure> {
    return this.#structure;
  }

  get indentGuideRevision(): ReadonlyNotifier<number> {
    return this.#indentGuideRevision;
  }

  /**
   * Follows the guides' revision while the structure has folds: without one there is no fold
   * control to lay out wherever the view is, so the view's repaints (every edit and scroll) leave
   * the controls alone.
   */
  get foldControlsRevision(): ReadonlyNotifier<number> {
    return this.#foldControlsRevision;
  }

  get codeGutterRevision(): ReadonlyNotifier<number> {
    return this.#codeGutterRevision;
  }

  get codeLineSelectionRevision(): ReadonlyNotifier<number> {
    return this.#codeLineSelectionRevision;
  }

  /** Counts overlay invalidations (at most one a frame). */
  get codeViewportRevision(): number {
    return this.#codeViewportRevision;
  }

  get hoveredCodeLine(): ReadonlyNotifier<number | undefined> {
    return this.#hoveredCodeLine;
  }

  get codeCaretLineIndex(): number {
    return this.#codeCaretLineIndex;
  }

  /** A zoom gesture's size around its focal point (in the code box; only its y counts). */
  setCodeFontSizeAt(value: number, focal: { readonly y: number }): void {
    this.fontZoom.setFontSizeAt(this.#lifetime, value, focal);
  }

  bindOverlayHost(element: HTMLElement | null): void {
    this.#overlayHost = element;
  }

  /** The width of the box the overlays are drawn in (0 before layout). */
  overlayHostWidth(): number {
    return this.#overlayHost?.clientWidth ?? 0;
  }

  /** The lifetime of the current start, none while stopped. */
  get lifetime(): DisposableStore | null {
    return this.#lifetime;
  }

  /** The height of that box (0 before layout): a page of rows. */
  overlayHostHeight(): number {
    return this.#overlayHost?.clientHeight ?? 0;
  }

  bindCompletionPanel(element: HTMLElement | null): void {
    this.#panelElement = element;
    if (element) this.completion.panelDrawn();
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
      this.#structureTimer = undefined;
      this.#structureBuilder?.cancel();
    });
    const ports = this.#ports;
    const syntaxRunner = lifetime.add(ports.syntaxRunner?.() ?? createMirevantSyntaxWorkerRunner());
    this.#structureBuilder =
      ports.structureBuilder?.() ??
      new MirevantCodeStructureBuilder(lifetime.add(createMirevantCodeStructureWorkerRunner()));
    this.#takeContent();
    this.source.setSyntaxExtension(ports.extension.value);
    this.source.start(lifetime, new MirevantSyntaxHighlighter(syntaxRunner));
    lifetime.add(ports.content.addListener(() => this.#takeContent()));
    lifetime.add(ports.extension.addListener(() => this.#extensionChanged()));
    const fontSize = ports.fontSize;
    if (fontSize) {
      this.field.setFontSize(fontSize.value);
      lifetime.add(fontSize.addListener(() => this.field.setFontSize(fontSize.value)));
    }
    let last = this.source.value;
    lifetime.add(
      this.source.addListener(() => {
        const value = this.source.value;
        const changed = !mirevantCodeSameSourceText(value, last);
        last = value;
        if (changed) {
          if (ports.setContentText) ports.setContentText(mirevantCodeSourceTextOf(value));
          else ports.setContent(value.text);
          this.#scheduleStructure();
          // The occurrences of a kept query are found again in the new text.
          if (this.source.selectedTextQuery !== undefined) this.#pushHighlights();
        } else {
          this.syncSelectedTextHighlights();
          this.find.selectionChanged();
          if (this.completion.state.session === undefined) this.completion.clear();
        }
      }),
    );
    lifetime.add(this.source.highlights.addListener(() => this.#pushHighlights()));
    lifetime.add(
      ports.afterChange((pass) => {
        if (pass.contentChanged) this.#afterEdit();
      }),
    );
    this.completion.start(lifetime);
    this.find.start(lifetime);
    this.gutter.start(lifetime);
    lifetime.add(
      this.gutter.lines.selectedLinesNotifier.addListener(() => this.notifyCodeLineSelectionChanged()),
    );
    this.#buildStructure();
    // The view may have started afresh: its lines are drawn with what is painted now.
    this.#pushHighlights();
  }

  /** The draft's content reaches the controller when it differs (a load, a reset). */
  #takeContent(): void {
    // The draft holding the view's own text: nothing to compare.
    const own = this.#ports.contentText?.();
    if (own !== undefined && own === mirevantCodeSourceTextOf(this.source.value)) return;
    const text = this.#ports.content.value;
    if (text === this.source.value.text) return;
    this.source.value = { text, selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
  }

  #extensionChanged(): void {
    const extension = this.#ports.extension.value;
    this.source.setSyntaxExtension(extension);
    this.field.configure({ extension });
    this.#scheduleStructure();
  }

  /** The after-change hooks of the page's change tracking. */
  #afterEdit(): void {
    if (this.find.isOpen && this.source.value.text !== this.find.lastSearchContent)
      void this.find.refresh({ selectMatch: false });
    this.completion.refresh();
    this.clearCodeLineSelection();
    this.syncSelectedTextHighlights();
  }

  /** Something painted over the text changed: the lines on screen are drawn again from their spans. */
  #pushHighlights(): void {
    this.field.refreshLineSpans();
  }

  /** False from a text change until that text's structure is in place. */
  get codeStructureCurrent(): boolean {
    return this.#structureCurrent;
  }

  #scheduleStructure(): void {
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    this.#structureTimer?.dispose();
    this.#structureCurrent = false;
    const generation = ++this.#structureGeneration;
    this.#structureTimer = lifetime.timeout(() => {
      this.#structureTimer = undefined;
      if (generation === this.#structureGeneration) this.#buildStructure();
    }, mirevantEditorCodeStructureDelayMs);
  }

  /**
   * The folds and guides of the current text: inline when short, on the worker up to the limit,
   * none beyond it or without a syntax mode. Only the newest request lands, and only for the
   * text and extension it was computed from.
   */
  #buildStructure(): void {
    const { text } = this.source.value;
    const extension = this.#ports.extension.value;
    const generation = ++this.#structureGeneration;
    if (!supportsMirevantSyntaxHighlight(extension) || text.length > mirevantEditorCodeStructureMaxLength) {
      this.#installStructure(generation, text, extension, MirevantCodeStructure.empty);
      return;
    }
    if (text.length < structureWorkerLength) {
      this.#installStructure(generation, text, extension, MirevantCodeStructure.fromSource(text, extension));
      return;
    }
    const lifetime = this.#lifetime;
    const builder = this.#structureBuilder;
    if (!lifetime || !builder) return;
    builder.build(text, extension).then(
      (structure) => {
        if (structure && !lifetime.isDisposed) this.#installStructure(generation, text, extension, structure);
      },
      (error: unknown) => {
        if (lifetime.isDisposed || generation !== this.#structureGeneration) return;
        reportError(error, undefined, 'while analyzing a large code document structure');
        this.#installStructure(generation, text, extension, MirevantCodeStructure.empty);
      },
    );
  }

  #installStructure(
    generation: number,
    text: string,
    extension: string,
    structure: MirevantCodeStructure,
  ): void {
    if (
      generation !== this.#structureGeneration ||
      this.source.value.text !== text ||
      this.#ports.extension.value !== extension
    )
      return;
    this.#structureCurrent = true;
    this.#applyStructure(structure);
  }

  #applyStructure(structure: MirevantCodeStructure): void {
    this.#structure.value = structure;
    this.foldState.updateStructure(structure);
    this.field.configure({ structure });
    this.syncCollapsedCodeFoldLines();
  }

  /** A fold toggle of the page: the fold state, the view's row at once, the overlays, focus back to the code. */
  toggleFold(line: number): void {
    if (!this.foldState.toggle(this.#structure.value, line)) return;
    this.field.toggleFold(line);
    this.syncCollapsedCodeFoldLines();
    this.field.focus();
  }

  syncSelectedTextHighlights(): void {
    if (!this.#lifetime) return;
    const value = this.source.value;
    const { selection } = value;
    const start = Math.min(selection.base, selection.extent);
    const end = Math.max(selection.base, selection.extent);
    // A caret selects nothing: the text is not read.
    this.source.setSelectedTextHighlightQuery(
      start < end ? mirevantCodeSelectionHighlightQuery(value.text, end, start) : undefined,
    );
  }

  /** The hidden lines to the controller, the view's folds to the fold state, the guides and gutter repainted. */
  syncCollapsedCodeFoldLines(): void {
    this.source.setHiddenCodeLines(this.foldState.hiddenLines);
    this.field.requestFoldReconciliation();
    this.#repaintGuides();
    this.#bump(this.#codeGutterRevision);
    const lifetime = this.#lifetime;
    if (lifetime) requestFrameIn(lifetime, this.#frames, () => this.#repaintGuides());
  }

  /** A selection inside collapsed folds: the folds around both ends open, then the selection is set again. */
  handleCodeSourceSelectionUnavailable(selection: SiteTextSelection): void {
    const structure = this.#structure.value;
    const lifetime = this.#lifetime;
    if (!lifetime || structure.lineCount === 0 || !isValid(selection)) return;
    const index = MirevantCodeSourceLineIndex.fromSource(this.source.value.text);
    const expandedBase = this.foldState.expandContainingLine(
      structure,
      index.positionAtOffset(selection.base).line,
    );
    const expandedExtent = this.foldState.expandContainingLine(
      structure,
      index.positionAtOffset(selection.extent).line,
    );
    if (!expandedBase && !expandedExtent) return;
    this.syncCollapsedCodeFoldLines();
    requestFrameIn(lifetime, this.#frames, () => {
      if (isValid(selection)) this.source.value = { ...this.source.value, selection };
    });
  }

  currentCodeViewportGeometry(): MirevantVirtualizedCodeViewportGeometry | undefined {
    return this.field.viewportGeometry(this.#overlayHost, this.field.lineHeight);
  }

  codeLineCount(): number {
    return this.#documentMetadata?.lineCount ?? this.source.value.text.split('\n').length;
  }

  handleCodeCaretLineChanged(line: number): void {
    const clamped = Math.min(Math.max(line, 0), this.codeLineCount() - 1);
    if (clamped === this.#codeCaretLineIndex) return;
    this.#codeCaretLineIndex = clamped;
    this.#bump(this.#codeGutterRevision);
  }

  handleCodeDocumentMetadataReady(metadata: MirevantCodeDocumentMetadata): void {
    this.#documentMetadata = metadata;
    const lifetime = this.#lifetime;
    if (this.#metadataRefreshScheduled || !lifetime) return;
    this.#metadataRefreshScheduled = true;
    requestFrameIn(lifetime, this.#frames, () => {
      this.#metadataRefreshScheduled = false;
      this.#bump(this.#codeGutterRevision);
    });
    lifetime.add(() => {
      this.#metadataRefreshScheduled = false;
    });
  }

  handleCodeScrollControllersChanged(
    vertical: MirevantCodeScrollAxis | undefined,
    horizontal: MirevantCodeScrollAxis | undefined,
  ): void {
    if (vertical === this.#vertical && horizontal === this.#horizontal) return;
    this.#vertical = vertical;
    this.#horizontal = horizontal;
    this.#lastVerticalPixels = undefined;
    this.#lastHorizontalPixels = undefined;
    this.handleCodeScrollPositionChanged();
  }

  /** The view moved (scrolled, folded, edited, resized): the offsets remembered, the overlays invalidated. */
  handleCodeScrollPositionChanged(): void {
    const vertical = this.#vertical?.pixels;
    const horizontal = this.#horizontal?.pixels;
    if (vertical !== this.#lastVerticalPixels || horizontal !== this.#lastHorizontalPixels) {
      this.#lastVerticalPixels = vertical;
      this.#lastHorizontalPixels = horizontal;
      this.rememberCodeScrollSnapshot();
    }
    this.invalidateCodeViewportOverlaysForFrame();
    this.find.viewportChanged();
  }

  rememberCodeScrollSnapshot(): void {
    const { text } = this.source.value;
    this.#scrollMemory.remember(
      { revision: this.source.valueRevision, text },
      this.#vertical?.pixels,
      this.#horizontal?.pixels,
    );
  }

  /** Asks for one overlay invalidation after this frame, however often it is asked within it. */
  invalidateCodeViewportOverlaysForFrame(): void {
    this.#overlayInvalidation.schedule(this.#lifetime);
  }

  #invalidateOverlays(): void {
    this.#codeViewportRevision += 1;
    this.#repaintGuides();
    this.#bump(this.#codeGutterRevision);
    if (this.completion.overlay.value) this.completion.schedulePosition();
  }

  /** The code gained or lost the keyboard focus: without it the suggestions close until the next edit. */
  handleContentFocusChange(hasFocus: boolean): void {
    if (!hasFocus) this.completion.clear();
  }

  /** The page's undo and redo: the component's history, then the scroll offsets the restored text had. */
  undo(): boolean {
    return this.#runHistory(undo);
  }

  redo(): boolean {
    return this.#runHistory(redo);
  }

  #runHistory(command: typeof undo): boolean {
    const view = this.field.editorView;
    const lifetime = this.#lifetime;
    if (!view || !lifetime) return false;
    const before = this.source.value.text;
    if (!command(view)) return false;
    const { text } = this.source.value;
    if (text === before) return true;
    // Looked up now: the component's own scroll to the caret would overwrite the entry first.
    const snapshot = this.#scrollMemory.snapshotFor(text);
    const offsets = snapshot && { ...snapshot };
    requestFrameIn(lifetime, this.#frames, () => {
      if (!offsets) return;
      jumpClamped(this.#vertical, offsets.vertical);
      jumpClamped(this.#horizontal, offsets.horizontal);
    });
    return true;
  }

  /** The gutter's selection of lines. */
  get lineSelection(): MirevantCodeLineSelectionState {
    return this.gutter.lines;
  }

  /** The width of the gutter's hit area: 46 at font size 16, scaling with it. */
  static gutterHitWidthFor(fontSize: number): number {
    return (46 * fontSize) / 16;
  }

  get gutterHitWidth(): number {
    return MirevantEditorCodeViewController.gutterHitWidthFor(this.field.fontSize);
  }

  /**
   * The source line at a client point (over the gutter only unless `forceGutter`): rows above or
   * below the visible ones give the first or last visible line; a hidden line is never given.
   */
  codeLineAtPoint(x: number, y: number, forceGutter: boolean): number | undefined {
    const geometry = this.currentCodeViewportGeometry();
    const box = this.#overlayHost?.getBoundingClientRect();
    const lineCount = this.codeLineCount();
    if (!geometry || !box || lineCount <= 0 || !(geometry.lineHeight > 0)) return undefined;
    if (!forceGutter && (x < box.left || x >= box.left + this.gutterHitWidth)) return undefined;
    const row = Math.floor((y - box.top - geometry.firstLineOrigin.y) / geometry.lineHeight);
    return this.geometryCache.sourceLineForVisibleRow(this.foldState.hiddenLines, lineCount, row);
  }

  /**
   * Brings a source line into view in 220 ms (ease-out cubic): to the middle with `center`, else
   * only as far as needed to show it whole.
   */
  scrollCodeLineIntoView(line: number, center: boolean): void {
    const geometry = this.currentCodeViewportGeometry();
    const box = this.#overlayHost?.getBoundingClientRect();
    const axis = this.#vertical;
    const lifetime = this.#lifetime;
    const pixels = axis?.pixels;
    const max = axis?.maxScrollExtent;
    const lineCount = this.codeLineCount();
    if (
      !geometry ||
      !box ||
      !axis ||
      !lifetime ||
      pixels === undefined ||
      max === undefined ||
      lineCount <= 0
    )
      return;
    const clamped = Math.min(Math.max(line, 0), lineCount - 1);
    const origin = this.geometryCache.sourceLineOriginForViewport(
      geometry,
      this.foldState.hiddenLines,
      clamped,
    );
    const lineTop = box.top + origin.y;
    const lineBottom = lineTop + geometry.lineHeight;
    const distance = center
      ? lineTop - (box.top + (box.height - geometry.lineHeight) / 2)
      : lineTop < box.top
        ? lineTop - box.top
        : lineBottom > box.bottom
          ? lineBottom - box.bottom
          : 0;
    if (Math.abs(distance) < 1) return;
    const viewport = axis.viewportDimension;
    const units = viewport && viewport > 0 ? box.height / viewport : 1;
    const target = Math.min(Math.max(pixels + distance / units, 0), max);
    this.#animateVertical(lifetime, axis, pixels, target);
  }

  #animateVertical(lifetime: DisposableStore, axis: MirevantCodeScrollAxis, from: number, to: number): void {
    this.#scrollAnimation?.dispose();
    const started = performance.now();
    const step = () => {
      const t = Math.min((performance.now() - started) / scrollIntoViewMs, 1);
      axis.jumpTo(from + (to - from) * (1 - (1 - t) ** 3));
      this.#scrollAnimation = t < 1 ? requestFrameIn(lifetime, this.#frames, step) : undefined;
    };
    this.#scrollAnimation = requestFrameIn(lifetime, this.#frames, step);
  }

  clearCodeLineSelection(): void {
    const selection = this.lineSelection;
    if (!selection.hasSelection && selection.anchorLine === undefined) return;
    // A running scroll to a line stops where it is.
    this.#scrollAnimation?.dispose();
    this.#scrollAnimation = undefined;
    const vertical = this.#vertical?.pixels;
    if (vertical !== undefined) this.#vertical?.jumpTo(vertical);
    this.gutter.clear();
  }

  /** A press in the code at canvas x ≥ 42 (whatever the font size): the line selection and the suggestions go. */
  clearCodeLineSelectionFromBody(canvasX: number): void {
    if (canvasX < 42) return;
    this.clearCodeLineSelection();
    this.completion.clear();
    this.completion.suppressRefreshForCurrentFrame();
  }

  notifyCodeLineSelectionChanged(): void {
    this.#bump(this.#codeGutterRevision);
    this.#bump(this.#codeLineSelectionRevision);
  }

  /** Selects a gutter line (from its accessibility node) and centres it. */
  selectCodeLine(line: number): void {
    this.gutter.selectLine(line);
  }

  setHoveredCodeLine(line: number | undefined): void {
    if (this.#hoveredCodeLine.value === line) return;
    this.#hoveredCodeLine.value = line;
    this.#bump(this.#codeGutterRevision);
  }

  #repaintGuides(): void {
    this.#bump(this.#indentGuideRevision);
    if (this.#structure.value.foldRanges.size > 0) this.#bump(this.#foldControlsRevision);
  }

  #bump(revision: ValueNotifier<number>): void {
    revision.value += 1;
  }
}

function jumpClamped(axis: MirevantCodeScrollAxis | undefined, pixels: number | undefined): void {
  const current = axis?.pixels;
  const min = axis?.minScrollExtent;
  const max = axis?.maxScrollExtent;
  if (!axis || pixels === undefined || current === undefined || min === undefined || max === undefined)
    return;
  const target = Math.min(Math.max(pixels, min), max);
  if (target !== current) axis.jumpTo(target);
}
