import type { SiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import type { AppKeyHandlers } from '../../../../core/platform/app-key-handlers';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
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
  MirevantCodeGutterLineSelectionController,
  type MirevantCodeMatch,
  type MirevantCodePagingView,
  type MirevantCodeStructure,
  MirevantCodeStructureBuilder,
  type MirevantCodeStructureJobRunner,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
  mirevantMoveCodeSelectionByPage,
} from '../../../code/public';
import type {
  MirevantSourceKey,
  MirevantSourceScopedContext,
} from '../../domain/source-preview/mirevant-source-key-policy';
import type { MirevantSourceLineSelection } from '../../domain/source-preview/mirevant-source-line-span';
import {
  MirevantSourcePreviewPolicy,
  type MirevantSourceScrollAxis,
} from '../../domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceCodeCommands } from './mirevant-source-code-commands';
import { MirevantSourceCodeController } from './mirevant-source-code-controller';
import { type MirevantSourceCodeGeometry, withSharedLineStartX } from './mirevant-source-code-geometry';
import { mirevantSourceCommandTarget } from './mirevant-source-command-target';
import {
  MirevantSourceSearchController,
  type MirevantSourceSelection,
} from './mirevant-source-search-controller';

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
  readonly clipboard: SiteClipboard;
  /** The app-wide key handlers; the view's shortcuts are added at start. */
  readonly appKeys: AppKeyHandlers;
  /** Where the app-wide shortcuts stand: the route, dialogs, the focus and the pointer. */
  scopedKeyContext(): Omit<MirevantSourceScopedContext, 'searchOpen'>;
  /** A browser key event as the view's keys read it (none while an input method composes). */
  keyOf(event: KeyboardEvent): MirevantSourceKey | undefined;
  openLink(target: SiteNavigationTarget): void;
  /** The go-to-line prompt (none where no dialog host is above the view). */
  askLine(
    options: { readonly initialValue: string; readonly isEnglish: boolean; readonly isDark: boolean },
    validator: (text: string) => string | null,
  ): Promise<string | null>;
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
  /** Where every row's text starts in the code box, read off a laid-out row; none before layout. */
  lineStartX?(): number | undefined;
  /**
   * The rows the component has laid out and where its text box sits, as values that stay the
   * same until either changes (a scroll within the rows keeps them); none where it does not tell.
   */
  laidOutRows?(): readonly unknown[];
  /** The selection in the component's text (anchor and head). */
  selection(): { readonly anchor: number; readonly head: number };
  setSelection(anchor: number, head: number): void;
  /** Scrolls a component offset to the centre; with `onlyIfHidden`, only when it is off screen. */
  revealCentered(offset: number, onlyIfHidden: boolean): void;
  /** Scrolls just enough to show a component offset. */
  revealNearest(offset: number): void;
  focus(): void;
  /** The code box's height, 0 before layout. */
  viewportHeight(): number;
  /** The code box in client coordinates. */
  fieldBox(): { readonly left: number; readonly top: number; readonly bottom: number } | undefined;
  /** The component's line (from 0) at a client point: over the gutter only, unless `forceGutter`. */
  lineAt(x: number, y: number, forceGutter: boolean): number | undefined;
}

interface _GeometryMemo {
  readonly tick: number;
  readonly revision: number;
  readonly laidOut: number;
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
  readonly #focusRequests = new ValueNotifier(0);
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
  readonly #rowsLaidOut = new ValueNotifier(0);
  /** The line starts' measured x and what it holds for: the controller and the text's sideways place. */
  #lineStart:
    | {
        readonly controller: MirevantSourceCodeController;
        readonly key: string;
        readonly textLeft: number;
        readonly shared: { x: number | undefined };
      }
    | undefined;
  #searchAnchorOffset = 0;
  /** The find panel and the selection occurrences. */
  readonly search: MirevantSourceSearchController;
  /** The gutter's line selection and hover. */
  readonly gutter: MirevantCodeGutterLineSelectionController;
  readonly commands: MirevantSourceCodeCommands;

  constructor(inputs: MirevantSourceCodePreviewInputs, services: MirevantSourceCodePreviewServices) {
    this.#inputs = inputs;
    this.#services = services;
    this.#structure = this.#takeInitialStructure();
    this.search = new MirevantSourceSearchController(
      {
        source: () => this.#inputs.source,
        sourceSelection: () => this.sourceSelection(),
        anchorOffset: () => this.#searchAnchorOffset,
        setHighlights: (matches, index) => this.#setHighlights(matches, index),
        revealOffset: (offset) => this.revealSourceOffset(offset, true),
        focusLater: (target) => this.#focusLater(target),
      },
      inputs.openSearchOnStart,
    );
    this.gutter = new MirevantCodeGutterLineSelectionController({
      lineCount: () => this.controller.lineCount,
      lineAt: (x, y, forceGutter) => {
        const line = this.#surface?.lineAt(x, y, forceGutter);
        return line !== undefined && line >= 0 && line < this.controller.lineCount ? line : undefined;
      },
      fieldBox: () => this.#surface?.fieldBox(),
      vertical: () => {
        const surface = this.#surface;
        if (!surface) return undefined;
        const axis = surface.vertical;
        return {
          pixels: axis.pixels,
          minScrollExtent: axis.minScrollExtent,
          maxScrollExtent: axis.maxScrollExtent,
          jumpTo: (pixels: number) => axis.jumpTo(pixels),
          viewportDimension: surface.viewportHeight(),
        };
      },
      scrollLineIntoView: (line, center) => this.scrollLineIntoView(line, center),
      focusCode: () => this.#surface?.focus(),
      selectionStarted: () => {
        this.commands.selectAllActive = false;
      },
    });
    this.commands = new MirevantSourceCodeCommands(mirevantSourceCommandTarget(this), {
      clipboard: services.clipboard,
      openLink: (target) => services.openLink(target),
      askLine: (initialValue, validator) =>
        services.askLine(
          { initialValue, isEnglish: this.#inputs.isEnglish, isDark: this.#inputs.isDark },
          validator,
        ),
    });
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

  /** Raised when the find field is to take the focus with its text selected. */
  get queryFocusRequests(): ReadonlyNotifier<number> {
    return this.#focusRequests;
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

  /**
   * Raised when the component has laid out new rows inside its measure, before it writes them: the
   * layout it just read is clean, so a frame taken now costs the browser no second style pass.
   */
  get rowsLaidOut(): ReadonlyNotifier<number> {
    return this.#rowsLaidOut;
  }

  get viewportRevision(): number {
    return this.#viewportRevision;
  }

  get searchOpen(): boolean {
    return this.search.isOpen;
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
    this.gutter.start(lifetime);
    const services = this.#services;
    lifetime.add(
      services.appKeys.add((event) => {
        const key = services.keyOf(event);
        return key !== undefined && this.commands.handleScopedKey(key, services.scopedKeyContext());
      }),
    );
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
    const background = MirevantSourcePreviewPolicy.runsInBackground(this.#inputs.source);
    const text = this.#textGeneration.value;
    // A long text shows plain first: its copies to the workers wait until that frame is drawn.
    // Its rows were drawn plain at the mount already; a short text's are drawn again coloured.
    this.#applyFolds();
    if (!background) {
      this.controller.startHighlighting(this.#highlighter);
      this.#surface?.repaintRows();
    }
    this.#attachTransformCommit();
    requestFrameIn(lifetime, this.#services.frames, () => {
      this.#bump();
      if (this.search.isOpen) this.search.openSearch();
      if (background) requestFrameIn(lifetime, this.#services.frames, () => this.#startBackgroundWork(text));
    });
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

  /** The component's selection in source offsets (the painted one before the component is mounted). */
  sourceSelection(): MirevantSourceSelection | undefined {
    const surface = this.#surface;
    if (!surface) {
      const painted = this.controller.selection;
      return painted && { base: painted.start, extent: painted.end };
    }
    const { anchor, head } = surface.selection();
    const index = this.controller.lineIndex;
    return {
      base: index.sourceOffsetAtRendererOffset(anchor),
      extent: index.sourceOffsetAtRendererOffset(head),
    };
  }

  /** The component's selection moved: select all ends unless all is still selected; the occurrences follow. */
  handleCodeSelectionChanged(): void {
    const selection = this.sourceSelection();
    const all =
      !!selection &&
      Math.min(selection.base, selection.extent) === 0 &&
      Math.max(selection.base, selection.extent) === this.#inputs.source.length;
    if (!all) this.commands.selectAllActive = false;
    this.search.handleSelectionChanged(selection);
  }

  /** Selects in the component without opening folds or scrolling; a line inside a fold gives up. */
  setGlobalSelection(selection: MirevantSourceSelection): void {
    const surface = this.#surface;
    if (!surface || !this.#isShown(selection.base) || !this.#isShown(selection.extent)) return;
    const index = this.controller.lineIndex;
    surface.setSelection(
      index.rendererOffsetAtSourceOffset(selection.base),
      index.rendererOffsetAtSourceOffset(selection.extent),
    );
  }

  /**
   * Selects and reveals: the folds around both ends open first (the selection follows a frame
   * later), the search anchor moves to the revealed line, which is centred when off screen.
   */
  selectSource(selection: MirevantSourceSelection, revealOffset: number): void {
    if (selection.base < 0 || selection.extent < 0) return;
    const baseLine = this.lineIndexForOffset(selection.base);
    const extentLine = this.lineIndexForOffset(selection.extent);
    const expanded = this.expandFoldedAncestors(baseLine) || this.expandFoldedAncestors(extentLine);
    if (expanded) {
      this.#afterFrame(() => this.selectSource(selection, revealOffset));
      return;
    }
    this.setGlobalSelection(selection);
    const revealLine = this.lineIndexForOffset(revealOffset);
    if (revealLine < this.controller.lineCount)
      this.#searchAnchorOffset = this.controller.lineStartOffset(revealLine);
    this.#surface?.revealCentered(this.controller.lineIndex.rendererOffsetAtSourceOffset(revealOffset), true);
  }

  /** Centres a source offset (a match), opening the folds that hide it first. */
  revealSourceOffset(offset: number, center: boolean): void {
    const line = this.lineIndexForOffset(offset);
    if (this.expandFoldedAncestors(line)) {
      this.#afterFrame(() => this.revealSourceOffset(offset, center));
      return;
    }
    this.#searchAnchorOffset = this.controller.lineStartOffset(line);
    this.#surface?.revealCentered(this.controller.lineIndex.rendererOffsetAtSourceOffset(offset), !center);
  }

  /** Brings a line into view: centred, or only as far as needed. */
  scrollLineIntoView(line: number, center: boolean): void {
    if (line < 0 || line >= this.controller.lineCount) return;
    if (this.expandFoldedAncestors(line)) {
      this.#afterFrame(() => this.scrollLineIntoView(line, center));
      return;
    }
    const offset = this.controller.lineIndex.rendererOffsetAtSourceOffset(
      this.controller.lineStartOffset(line),
    );
    if (center) this.#surface?.revealCentered(offset, false);
    else this.#surface?.revealNearest(offset);
  }

  /** Page Up or Down over the rows on screen (folded lines count as their fold's row). */
  movePage(delta: -1 | 1, extend: boolean): void {
    const surface = this.#surface;
    const selection = this.sourceSelection();
    if (!surface || !selection) return;
    const controller = this.controller;
    const index = controller.lineIndex;
    const toRow = (offset: number) => {
      const position = index.positionAtOffset(offset);
      return {
        row: controller.lineIndex2Index(position.line).row,
        column: position.column,
        affinity: 'downstream' as const,
      };
    };
    const toOffset = (row: number, column: number) => {
      const line = controller.index2lineIndex(row);
      return controller.lineStartOffset(line) + Math.min(column, index.rendererLineAt(line).length);
    };
    const view: MirevantCodePagingView = {
      rowCount: controller.rowCount,
      rowLength: (row) => index.rendererLineAt(controller.index2lineIndex(row)).length,
      selection: { base: toRow(selection.base), extent: toRow(selection.extent) },
      setSelection: (next) =>
        this.setGlobalSelection({
          base: toOffset(next.base.row, next.base.column),
          extent: toOffset(next.extent.row, next.extent.column),
        }),
      revealCaret: () => surface.revealNearest(surface.selection().head),
    };
    mirevantMoveCodeSelectionByPage(
      view,
      delta,
      extend,
      surface.vertical,
      this.lineExtent,
      surface.viewportHeight(),
    );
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

  /** The component laid out new rows and has yet to write them (see `rowsLaidOut`). */
  handleCodeRowsLaidOut(): void {
    if (!this.#lifetime.isStarted) return;
    this.#rowsLaidOut.value += 1;
  }

  /**
   * Whether a frame can be taken before the component writes its new rows: they have no box to
   * measure yet, so the line starts' x must already be known when the overlays place anything there.
   */
  get codeLineStartsKnown(): boolean {
    const structure = this.#structure;
    if (!structure.hasGuides && structure.foldRanges.size === 0) return true;
    const known = this.#lineStart;
    return (
      !!known &&
      known.shared.x !== undefined &&
      known.controller === this.controller &&
      known.key === this.#lineStartKey()
    );
  }

  #lineStartKey(): string {
    return `${this.#surface?.horizontal.pixels ?? 0} ${this.lineExtent} ${this.#inputs.sourceCodeFontSize}`;
  }

  /** The component's laid-out rows and text box as values that stay while they do; none before it mounts. */
  laidOutCodeRows(): readonly unknown[] | undefined {
    return this.#surface?.laidOutRows?.();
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
      memo.laidOut === this.#rowsLaidOut.value &&
      memo.controller === controller &&
      memo.structure === this.#structure &&
      memo.lineExtent === lineExtent
    )
      return memo.geometry;
    const captured = surface.captureGeometry(controller, lineExtent);
    // Only guides and fold toggles ask for a line start: a text without them measures nothing.
    const structure = this.#structure;
    const placesLineStarts = structure.hasGuides || structure.foldRanges.size > 0;
    const geometry =
      captured &&
      withSharedLineStartX(
        captured,
        controller,
        placesLineStarts,
        this.#sharedLineStart(captured),
        surface.lineStartX?.bind(surface),
      );
    this.#geometryMemo = {
      tick: this.#repaintTick.value,
      revision: this.#viewportRevision,
      laidOut: this.#rowsLaidOut.value,
      controller,
      structure: this.#structure,
      lineExtent,
      geometry,
    };
    return geometry;
  }

  /** The line starts' x kept from an earlier frame while it holds, else a fresh one to measure. */
  #sharedLineStart(captured: MirevantSourceCodeGeometry): { x: number | undefined } {
    const key = this.#lineStartKey();
    const known = this.#lineStart;
    if (
      known &&
      known.controller === this.controller &&
      known.key === key &&
      known.textLeft === captured.textLeft
    )
      return known.shared;
    const shared = { x: undefined };
    this.#lineStart = { controller: this.controller, key, textLeft: captured.textLeft, shared };
    return shared;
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

  #isShown(offset: number): boolean {
    return this.displayRowForSourceLine(this.lineIndexForOffset(offset)) !== undefined;
  }

  #afterFrame(callback: () => void): void {
    const lifetime = this.#lifetime.current;
    if (lifetime) requestFrameIn(lifetime, this.#services.frames, callback);
  }

  #focusLater(target: 'query' | 'code'): void {
    this.#afterFrame(() => {
      if (target === 'code') this.#surface?.focus();
      else if (this.search.isOpen) this.requestQueryFocus();
    });
  }

  #setHighlights(matches: readonly MirevantCodeMatch[], currentIndex: number): void {
    this.controller.setSearchHighlights(matches, currentIndex);
  }

  /** Focuses the code body. */
  focusCode(): void {
    this.#surface?.focus();
  }

  /** The code box's height, 0 before layout. */
  viewportHeight(): number {
    return this.#surface?.viewportHeight() ?? 0;
  }

  /** The component's vertical scroll, none before it is mounted. */
  get verticalScroll(): MirevantSourceScrollAxis | undefined {
    return this.#surface?.vertical;
  }

  /** The find field is to take the focus with its text selected. */
  requestQueryFocus(): void {
    this.#focusRequests.value += 1;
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
      // Colours and search highlights change only how the rows' text is drawn: the overlays stay
      // as drawn, and a redraw that moves the rows marks the viewport changed.
      onRepaint: () => {
        if (this.#controller === controller) this.#surface?.repaintRows();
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
    this.search.resetForText();
    this.gutter.reset();
    this.#geometryMemo = undefined;
    this.#controller?.dispose();
    this.#controller = undefined;
    if (this.#highlighter) this.controller.startHighlighting(this.#highlighter);
    this.#textGeneration.value += 1;
    if (this.#lifetime.isStarted && MirevantSourcePreviewPolicy.runsInBackground(this.#inputs.source))
      this.#analyseInBackground();
    if (this.search.isOpen) this.#afterFrame(() => this.search.refreshSearch());
    this.#bump();
  }

  /** The long text's colours and structure; a text change since the start has begun them for its text. */
  #startBackgroundWork(textGeneration: number): void {
    const highlighter = this.#highlighter;
    if (!highlighter || textGeneration !== this.#textGeneration.value) return;
    this.controller.startHighlighting(highlighter);
    this.#analyseInBackground();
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
    // The first structure of a long text holds its lines already, and their starts once a row was drawn.
    const first = this.#structure;
    const lines = first.lineCount > 0 ? first.lines : undefined;
    builder.build(source, extension, lines, lines && first.lineStarts).then(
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
