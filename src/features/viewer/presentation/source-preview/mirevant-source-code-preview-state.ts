import { reportError } from '../../../../core/platform/error-reporter';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import type { MirevantZoomTransformCommitDispatcher } from '../../../../core/zoom/mirevant-zoom-transform-commit-dispatcher';
import {
  type MirevantCodeAppliedFold,
  MirevantCodeFoldState,
  type MirevantCodeStructure,
  MirevantCodeStructureBuilder,
  type MirevantCodeStructureJobRunner,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
} from '../../../editor/public';
import type { MirevantSourceLineSelection } from '../../domain/source-preview/mirevant-source-line-span';
import {
  MirevantSourcePreviewPolicy,
  type MirevantSourceScrollAxis,
} from '../../domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceCodeController } from './mirevant-source-code-controller';
import { type MirevantSourceCodeGeometry, withSharedLineStartX } from './mirevant-source-code-geometry';

/** What the panel hands the read-only source view. */
export interface MirevantSourceCodePreviewInputs {
  readonly source: string;
  readonly extension: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  /** The address code links are resolved against. */
  readonly codeLinkBaseUri: URL;
  /** The code font size before text scaling: the panel's text zoom (8 to 40). */
  readonly sourceCodeFontSize: number;
  readonly openSearchOnStart: boolean;
  readonly transformCommitDispatcher: MirevantZoomTransformCommitDispatcher | null;
}

/** The resources the state takes at each start: its workers and the frame clock. */
export interface MirevantSourceCodePreviewServices {
  readonly frames: SiteFrameScheduler;
  readonly createSyntaxRunner: () => MirevantSyntaxJobRunner;
  readonly createStructureRunner: () => MirevantCodeStructureJobRunner;
}

/**
 * The mounted code component as the state drives it: its scroll axes, the folds it shows, a
 * repaint of its rows and the geometry of its laid-out rows. The view makes it over CodeMirror.
 */
export interface MirevantSourceCodeSurface {
  readonly vertical: MirevantSourceScrollAxis;
  readonly horizontal: MirevantSourceScrollAxis;
  showFolds(folds: readonly MirevantCodeAppliedFold[]): void;
  repaintRows(): void;
  /** The first row on screen, none before layout. */
  firstVisibleRow(): number | undefined;
  captureGeometry(
    controller: MirevantSourceCodeController,
    lineHeight: number,
  ): MirevantSourceCodeGeometry | undefined;
}

interface _GeometryMemo {
  readonly tick: number;
  readonly revision: number;
  readonly controller: MirevantSourceCodeController;
  readonly structure: MirevantCodeStructure;
  readonly lineExtent: number;
  readonly geometry: MirevantSourceCodeGeometry | undefined;
}

/**
 * The read-only source view's state, outside React: the text's structure and line model, the
 * fold state (the truth the component's folds follow), the background analysis of a long text,
 * the viewport marks, the gutter shadow and the zoom commits of the panel. The view subscribes
 * only to `repaintTick` and `gutterShadowOffset`, so scrolling never renders the tree again.
 */
export class MirevantSourceCodePreviewState implements StartableState {
  readonly foldState = new MirevantCodeFoldState();
  readonly #repaintTick = new ValueNotifier(0);
  readonly #gutterShadowOffset = new ValueNotifier(0);
  readonly #textGeneration = new ValueNotifier(0);
  readonly #lifetime = new CurrentLifetime();
  readonly #services: MirevantSourceCodePreviewServices;
  #inputs: MirevantSourceCodePreviewInputs;
  #structure: MirevantCodeStructure;
  #controller: MirevantSourceCodeController | undefined;
  #highlighter: MirevantSyntaxHighlighter | undefined;
  #structureBuilder: MirevantCodeStructureBuilder | undefined;
  #structureGeneration = 0;
  #surface: MirevantSourceCodeSurface | undefined;
  #viewportRevision = 0;
  #viewportMarkedThisFrame = false;
  #viewportMarkPending = false;
  /** The row height ratio of the text size changes since the last zoom commit, and the offset before them. */
  #pendingVerticalZoom: { readonly ratio: number; readonly from: number | undefined } | undefined;
  #detachTransformCommit: (() => void) | undefined;
  #geometryMemo: _GeometryMemo | undefined;
  #searchOpen: boolean;
  #searchAnchorOffset = 0;

  constructor(inputs: MirevantSourceCodePreviewInputs, services: MirevantSourceCodePreviewServices) {
    this.#inputs = inputs;
    this.#services = services;
    this.#searchOpen = inputs.openSearchOnStart;
    this.#structure = this.#takeInitialStructure();
  }

  /** Raised whenever the rows, gutter, guides and fold controls are to be drawn again. */
  get repaintTick(): ReadonlyNotifier<number> {
    return this.#repaintTick;
  }

  /** 2 while the code is scrolled sideways, else 0. */
  get gutterShadowOffset(): ReadonlyNotifier<number> {
    return this.#gutterShadowOffset;
  }

  /** Raised when the text changed: the view mounts the component again with the new text. */
  get textGeneration(): ReadonlyNotifier<number> {
    return this.#textGeneration;
  }

  get inputs(): MirevantSourceCodePreviewInputs {
    return this.#inputs;
  }

  get codeStructure(): MirevantCodeStructure {
    return this.#structure;
  }

  /** The line model of the current text; made at the first read and after each text change. */
  get controller(): MirevantSourceCodeController {
    this.#controller ??= this.#createController();
    return this.#controller;
  }

  get viewportRevision(): number {
    return this.#viewportRevision;
  }

  get searchOpen(): boolean {
    return this.#searchOpen;
  }

  /** The source offset of the top line on screen (or the last one revealed). */
  get searchAnchorOffset(): number {
    return this.#searchAnchorOffset;
  }

  get fontSize(): number {
    return this.#inputs.sourceCodeFontSize;
  }

  /** The rounded height of a row. */
  get lineExtent(): number {
    return MirevantSourcePreviewPolicy.lineExtent(this.fontSize);
  }

  /** Digits of the line count: the number column is that many zeros wide. */
  get gutterDigits(): number {
    return MirevantSourcePreviewPolicy.gutterDigits(this.controller.lineCount);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const syntaxRunner = this.#services.createSyntaxRunner();
    const structureRunner = this.#services.createStructureRunner();
    this.#highlighter = new MirevantSyntaxHighlighter(syntaxRunner);
    this.#structureBuilder = new MirevantCodeStructureBuilder(structureRunner);
    lifetime.add(() => {
      this.#structureGeneration += 1;
      this.#controller?.dispose();
      this.#controller = undefined;
      this.#highlighter = undefined;
      this.#structureBuilder = undefined;
      this.#geometryMemo = undefined;
      this.#detachTransformCommit?.();
      this.#detachTransformCommit = undefined;
      syntaxRunner.dispose();
      structureRunner.dispose();
    });
    this.controller.startHighlighting(this.#highlighter);
    this.#applyFolds();
    this.#surface?.repaintRows();
    this.#attachTransformCommit();
    if (MirevantSourcePreviewPolicy.runsInBackground(this.#inputs.source)) this.#analyseInBackground();
    requestFrameIn(lifetime, this.#services.frames, () => this.#bump());
  }

  /** The view mounted the component (for the lifetime of that mount). */
  attachSurface(surface: MirevantSourceCodeSurface, lifetime: DisposableStore): void {
    this.#surface = surface;
    lifetime.add(() => {
      if (this.#surface === surface) this.#surface = undefined;
      this.#geometryMemo = undefined;
      this.#gutterShadowOffset.value = 0;
    });
    surface.showFolds(MirevantSourcePreviewPolicy.shownFolds(this.foldState, this.#structure));
    this.#bump();
  }

  /** New inputs from the panel: a font size, a dispatcher, a theme or a text. */
  configure(inputs: MirevantSourceCodePreviewInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    const ratio = MirevantSourcePreviewPolicy.verticalZoomRatio(
      previous.sourceCodeFontSize,
      inputs.sourceCodeFontSize,
    );
    if (ratio !== undefined) {
      // The offset is taken before the component measures the new rows, as it then keeps its top
      // row in place on its own; the ratios of several sizes before one commit multiply.
      const pending = this.#pendingVerticalZoom;
      this.#pendingVerticalZoom = {
        ratio: (pending?.ratio ?? 1) * ratio,
        from: pending ? pending.from : this.#surface?.vertical.pixels,
      };
    }
    if (previous.transformCommitDispatcher !== inputs.transformCommitDispatcher && this.#lifetime.isStarted)
      this.#attachTransformCommit();
    if (previous.source !== inputs.source || previous.extension !== inputs.extension) {
      this.#changeText();
      return;
    }
    if (previous.isDark !== inputs.isDark) {
      this.#controller?.updateTheme(inputs.isDark);
      this.#surface?.repaintRows();
      this.#bump();
    } else if (ratio !== undefined) this.#bump();
  }

  /** The component's selection, as source offsets (base first); the rows repaint when it changed. */
  setSourceSelection(selection: MirevantSourceLineSelection): void {
    const controller = this.controller;
    const previous = controller.selection;
    controller.setSelection(selection);
    if (previous !== controller.selection) this.#surface?.repaintRows();
  }

  /** The source line of a source offset. */
  lineIndexForOffset(offset: number): number {
    return this.controller.lineIndex.positionAtOffset(Math.max(0, offset)).line;
  }

  /** The row that shows a source line; none when a collapsed fold hides it. */
  displayRowForSourceLine(line: number): number | undefined {
    const position = this.controller.lineIndex2Index(line);
    return position.row >= 0 && position.chunk === -1 ? position.row : undefined;
  }

  // Folding: the fold state is the truth; the component's folds follow it.

  toggleCodeFold(line: number): void {
    if (!this.foldState.toggle(this.#structure, line)) return;
    this.#applyFolds();
    this.#bump();
  }

  setAllCodeFolds(collapse: boolean, { keepCaretRangeExpanded = false } = {}): void {
    const changed = collapse
      ? this.foldState.collapseAll(this.#structure, keepCaretRangeExpanded ? this.#caretLine() : undefined)
      : this.foldState.expandAll();
    if (!changed) return;
    this.#applyFolds();
    this.#bump();
  }

  /** Collapses or expands the fold that starts on the caret line. */
  setCodeFoldAtSelection(collapsed: boolean): void {
    const line = this.#caretLine();
    if (this.#structure.foldRanges.has(line) && this.foldState.isCollapsed(line) !== collapsed)
      this.toggleCodeFold(line);
  }

  /** Toggles the fold on the caret line, else the innermost fold around it. */
  toggleCodeFoldWidgetAtSelection(): void {
    const line = this.#caretLine();
    if (this.#structure.foldRanges.has(line)) {
      this.toggleCodeFold(line);
      return;
    }
    let target: number | undefined;
    for (const range of this.#structure.foldRanges.values())
      if (range.startLine < line && line <= range.lastHiddenLine && (target ?? -1) < range.startLine)
        target = range.startLine;
    if (target !== undefined) this.toggleCodeFold(target);
  }

  /** Opens every collapsed fold that hides a line; true when any opened. */
  expandFoldedAncestors(line: number): boolean {
    if (!this.foldState.expandContainingLine(this.#structure, line)) return false;
    this.#applyFolds();
    this.#bump();
    return true;
  }

  // Viewport.

  /** The component scrolled (either axis). */
  handleCodeScroll(): void {
    this.markCodeViewportChanged();
    const surface = this.#surface;
    if (!surface) return;
    const sideways = (surface.horizontal.pixels ?? 0) > 0 ? 2 : 0;
    if (this.#gutterShadowOffset.value !== sideways) this.#gutterShadowOffset.value = sideways;
    const row = surface.firstVisibleRow();
    const line = row === undefined ? -1 : this.controller.index2lineIndex(row);
    if (line >= 0) this.#searchAnchorOffset = this.controller.lineStartOffset(line);
  }

  /**
   * Marks the viewport changed, at most once per frame: a second mark in the same frame is kept
   * for the next one, so the last layout of a frame is always drawn.
   */
  markCodeViewportChanged(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    if (this.#viewportMarkedThisFrame) {
      this.#viewportMarkPending = true;
      return;
    }
    this.#viewportMarkedThisFrame = true;
    this.#viewportRevision += 1;
    this.#bump();
    requestFrameIn(lifetime, this.#services.frames, () => {
      this.#viewportMarkedThisFrame = false;
      if (!this.#viewportMarkPending) return;
      this.#viewportMarkPending = false;
      this.markCodeViewportChanged();
    });
  }

  /** The geometry of the rows on screen for the fold controls and painters; once per repaint. */
  currentCodeViewportGeometry(): MirevantSourceCodeGeometry | undefined {
    const surface = this.#surface;
    if (!surface || !this.#lifetime.isStarted) return undefined;
    const memo = this.#geometryMemo;
    const controller = this.controller;
    const lineExtent = this.lineExtent;
    if (
      memo &&
      memo.tick === this.#repaintTick.value &&
      memo.revision === this.#viewportRevision &&
      memo.controller === controller &&
      memo.structure === this.#structure &&
      memo.lineExtent === lineExtent
    )
      return memo.geometry;
    const captured = surface.captureGeometry(controller, lineExtent);
    const geometry = captured && withSharedLineStartX(captured, controller);
    this.#geometryMemo = {
      tick: this.#repaintTick.value,
      revision: this.#viewportRevision,
      controller,
      structure: this.#structure,
      lineExtent,
      geometry,
    };
    return geometry;
  }

  /**
   * A zoom commit of the panel: the font size already changed; the scroll offsets move so the
   * text under the focal point stays there, vertically by the ratio of the rounded row heights.
   */
  handleViewportTransformCommit(translation: ZoomPoint, scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0) return;
    const pending = this.#pendingVerticalZoom;
    this.#pendingVerticalZoom = undefined;
    const surface = this.#surface;
    if (!surface) return;
    const focal = MirevantSourcePreviewPolicy.zoomFocal(translation, scale);
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(
      surface.vertical,
      pending?.ratio ?? scale,
      focal.y,
      pending?.from,
    );
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(surface.horizontal, scale, focal.x);
  }

  #bump(): void {
    this.#repaintTick.value += 1;
  }

  #caretLine(): number {
    const selection = this.controller.selection;
    return this.lineIndexForOffset(selection?.end ?? 0);
  }

  #takeInitialStructure(): MirevantCodeStructure {
    const { source, extension } = this.#inputs;
    const structure = MirevantSourcePreviewPolicy.initialStructure(source, extension);
    this.foldState.updateStructure(structure);
    return structure;
  }

  #createController(): MirevantSourceCodeController {
    const { isDark, source, extension } = this.#inputs;
    const controller = new MirevantSourceCodeController({
      isDark,
      source,
      extension,
      structure: this.#structure,
      onRepaint: () => {
        if (this.#controller !== controller) return;
        this.#surface?.repaintRows();
        this.#bump();
      },
    });
    controller.rebuildLineMappings(MirevantSourcePreviewPolicy.shownFolds(this.foldState, this.#structure));
    return controller;
  }

  #applyFolds(): void {
    const folds = MirevantSourcePreviewPolicy.shownFolds(this.foldState, this.#structure);
    this.#surface?.showFolds(folds);
    this.#controller?.rebuildLineMappings(folds, this.#structure);
  }

  #attachTransformCommit(): void {
    this.#detachTransformCommit?.();
    this.#detachTransformCommit = this.#inputs.transformCommitDispatcher?.attach((translation, scale) =>
      this.handleViewportTransformCommit(translation, scale),
    );
  }

  #changeText(): void {
    this.#structureGeneration += 1;
    this.#structureBuilder?.cancel();
    this.foldState.updateStructure(undefined);
    this.#structure = this.#takeInitialStructure();
    this.#searchAnchorOffset = 0;
    this.#geometryMemo = undefined;
    this.#controller?.dispose();
    this.#controller = undefined;
    if (this.#highlighter) this.controller.startHighlighting(this.#highlighter);
    this.#textGeneration.value += 1;
    if (this.#lifetime.isStarted && MirevantSourcePreviewPolicy.runsInBackground(this.#inputs.source))
      this.#analyseInBackground();
    this.#bump();
  }

  #analyseInBackground(): void {
    const builder = this.#structureBuilder;
    const lifetime = this.#lifetime.current;
    if (!builder || !lifetime) return;
    const generation = ++this.#structureGeneration;
    const { source, extension } = this.#inputs;
    const isCurrent = () =>
      this.#lifetime.isCurrent(lifetime) &&
      generation === this.#structureGeneration &&
      this.#inputs.source === source &&
      this.#inputs.extension === extension;
    builder.build(source, extension).then(
      (structure) => {
        if (!structure || !isCurrent()) return;
        this.#structure = structure;
        this.foldState.updateStructure(structure);
        this.#applyFolds();
        this.#surface?.repaintRows();
        this.#bump();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while analyzing a large source preview document',
        );
      },
    );
  }
}
