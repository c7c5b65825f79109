import { simplifySelection } from '@codemirror/commands';
import { EditorSelection, EditorState, type Extension, Prec, Transaction } from '@codemirror/state';
import { Decoration, EditorView, type KeyBinding, keymap } from '@codemirror/view';
import type { SiteTextSelection } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { afterNextPaint } from '../../../../core/platform/first-frame';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  browserFrameScheduler,
  FrameCoalescer,
  requestFrameIn,
  type SiteFrameScheduler,
} from '../../../../core/utils/site-frame-scheduler';
import {
  type MirevantCodeDisplayPosition,
  MirevantCodeDisplayRows,
} from '../../domain/mirevant-code-display-rows';
import type { MirevantCodeDocumentMetadata } from '../../domain/mirevant-code-document-metadata';
import { MirevantCodeDocumentMetadataSync } from '../../domain/mirevant-code-document-metadata-sync';
import type { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { mirevantCodeSourceLength } from '../../domain/mirevant-code-source-value';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import { MirevantCodeTextPosition } from '../../domain/mirevant-code-text-position';
import type { MirevantSyntaxRange } from '../../domain/syntax/mirevant-syntax-range';
import type { MirevantCodeRange } from '../../domain/text-commands/mirevant-code-line-ranges';
import {
  type MirevantCodePagingView,
  mirevantMoveCodeSelectionByPage,
} from '../../domain/text-commands/mirevant-code-paging';
import { MirevantAceCodeLineEditingController } from './mirevant-ace-code-line-editing-controller';
import { mirevantCodeRendererRange, mirevantCodeSourceSync } from './mirevant-code-editing-bridge';
import {
  type MirevantCodeEditorComponentUpdate,
  mirevantCodeEditorComponentChanges,
} from './mirevant-code-editor-component';
import type { MirevantCodeEditorViewRenderer } from './mirevant-code-editor-view-renderer';
import {
  mirevantCodeAppliedFolds,
  mirevantCodeSetFolds,
  mirevantCodeWantedFolds,
  sameMirevantCodeFolds,
} from './mirevant-code-folds';
import {
  type MirevantCodeLineSpanSource,
  mirevantCodeLineSpanDecorations,
  refreshMirevantCodeLineSpans,
} from './mirevant-code-line-span-decorations';
import {
  type MirevantCodeMacroRecorder,
  mirevantCodeMacroRecorderStub,
} from './mirevant-code-macro-recorder';
import { MirevantCodeMarkLayer } from './mirevant-code-mark-layer';
import { mirevantCodePagingViewOf } from './mirevant-code-paging-view';
import {
  type MirevantMountedCodeRenderer,
  mirevantCodeGutterShadowHost,
  mountMirevantCodeRenderer,
} from './mirevant-code-renderer-mount';
import type { MirevantCodeScrollAxis } from './mirevant-code-scroll-axis';
import type { MirevantCodeSourceController } from './mirevant-code-source-controller';
import { mirevantCodeStandardKeys } from './mirevant-code-standard-keys';
import { mirevantCodeRangeMarks, mirevantCodeSyntaxMarks } from './mirevant-code-syntax-marks';
import {
  captureMirevantCodeViewportGeometry,
  type MirevantVirtualizedCodeViewportGeometry,
} from './mirevant-code-viewport-geometry';

/** What the code view tells its host (the editor page). */
export interface MirevantVirtualizedCodeFieldCallbacks {
  /** The view's scrollers, none for both when the view goes away. */
  readonly onScrollControllersChanged?: (
    vertical: MirevantCodeScrollAxis | undefined,
    horizontal: MirevantCodeScrollAxis | undefined,
  ) => void;
  /** The metadata was rebuilt or its line count changed. */
  readonly onDocumentMetadataReady?: (metadata: MirevantCodeDocumentMetadata) => void;
  readonly onCaretLineChanged?: (line: number) => void;
  /** A source selection inside collapsed folds; the host expands them and sets it again. */
  readonly onSourceSelectionUnavailable?: (selection: SiteTextSelection) => void;
  /** The rows moved (scroll, folds, edits, resize): overlays are to be recomputed. */
  readonly onViewportChanged?: () => void;
  /** A pointer went down anywhere on the view. */
  readonly onContentTap?: () => void;
}

/** The inputs a host may change while the view lives. */
export interface MirevantVirtualizedCodeFieldInputs {
  readonly sourceController: MirevantCodeSourceController;
  readonly extension: string;
  /** The structure of the text; `MirevantCodeStructure.empty` while none is known. */
  readonly structure: MirevantCodeStructure;
  readonly foldState: MirevantCodeFoldState;
  /** False while the page saves: the view is read-only then. */
  readonly editable: boolean;
  readonly overwriteMode: boolean;
  readonly macroRecorder: MirevantCodeMacroRecorder;
  readonly callbacks: MirevantVirtualizedCodeFieldCallbacks;
}

export interface MirevantVirtualizedCodeFieldOptions
  extends Omit<
      MirevantVirtualizedCodeFieldInputs,
      'editable' | 'overwriteMode' | 'macroRecorder' | 'callbacks'
    >,
    Partial<
      Pick<MirevantVirtualizedCodeFieldInputs, 'editable' | 'overwriteMode' | 'macroRecorder' | 'callbacks'>
    > {
  /** The code font size (16 unless given); rows are the theme's code line height of it. */
  readonly fontSize?: number;
  readonly frames?: SiteFrameScheduler;
  /** The accessible name of the code area. */
  readonly label?: string;
  /**
   * Draws the lines on screen from this source's line spans (syntax colours, matches, selected
   * text, composing) instead of the mark layers handed in by the `set…` calls.
   */
  readonly lineSpans?: MirevantCodeLineSpanSource;
}

/** One line of the source as the view shows it: its number, its source offset and its text without terminator. */
export interface MirevantCodeVisibleLine {
  readonly line: number;
  readonly start: number;
  readonly text: string;
}

interface _GeometryCache {
  readonly host: HTMLElement;
  readonly lineHeight: number;
  readonly geometry: MirevantVirtualizedCodeViewportGeometry;
}

/** The parts one start of the view holds; gone after its dispose. */
interface _FieldRun {
  readonly view: EditorView;
  readonly renderer: MirevantCodeEditorViewRenderer;
  readonly mounted: MirevantMountedCodeRenderer;
  /** Replaced when the host hands in another source controller. */
  controller: MirevantAceCodeLineEditingController;
  readonly sync: MirevantCodeDocumentMetadataSync;
  readonly vertical: MirevantCodeScrollAxis;
  readonly horizontal: MirevantCodeScrollAxis;
}

const searchMatchMark = Decoration.mark({ class: 'mirevant-code-search-match' });
const currentSearchMatchMark = Decoration.mark({
  class: 'mirevant-code-search-match mirevant-code-search-match--current',
});

const isValidSelection = (selection: SiteTextSelection) => selection.base >= 0 && selection.extent >= 0;

/**
 * The code view of the editor page: the page's source text in CodeMirror, with the line-number
 * gutter, the folds of the host's fold state, extra selections, syntax colours handed in by the
 * host, and a viewport geometry for the page's overlays. The host creates it, gives it to the
 * view (`MirevantVirtualizedCodeField`), which starts it, and drives it through its methods; its
 * model (metadata, line index, display rows) is the code text models'.
 */
export class MirevantVirtualizedCodeFieldState implements StartableState {
  #inputs: MirevantVirtualizedCodeFieldInputs;
  readonly #fontSize: ValueNotifier<number>;
  #lineHeight: number;
  readonly #frames: SiteFrameScheduler;
  readonly #label: string | undefined;
  readonly #gutterShadowHost = new ValueNotifier<HTMLElement | undefined>(undefined);
  readonly #lifetime = new CurrentLifetime();
  readonly #lineSpans: MirevantCodeLineSpanSource | undefined;
  readonly #syntax = new MirevantCodeMarkLayer();
  readonly #highlights = new MirevantCodeMarkLayer();
  readonly #searchMatches = new MirevantCodeMarkLayer();
  readonly #foldReconciliation: FrameCoalescer;
  #element: HTMLElement | null = null;
  #run: _FieldRun | undefined;
  /** The listener of the current source controller, within the current start. */
  #sourceLifetime: DisposableStore | undefined;
  #displayRows = new MirevantCodeDisplayRows(1);
  #geometry: _GeometryCache | undefined;
  /** The last highlight ranges and the text they are for. */
  #syntaxRanges: { readonly text: string; readonly ranges: readonly MirevantSyntaxRange[] } | undefined;

  constructor(options: MirevantVirtualizedCodeFieldOptions) {
    this.#inputs = {
      sourceController: options.sourceController,
      extension: options.extension,
      structure: options.structure,
      foldState: options.foldState,
      editable: options.editable ?? true,
      overwriteMode: options.overwriteMode ?? false,
      macroRecorder: options.macroRecorder ?? mirevantCodeMacroRecorderStub,
      callbacks: options.callbacks ?? {},
    };
    this.#lineSpans = options.lineSpans;
    this.#fontSize = new ValueNotifier(options.fontSize ?? 16);
    this.#lineHeight = MirevantTheme.codeLineHeightExtent(null, this.#fontSize.value);
    this.#frames = options.frames ?? browserFrameScheduler;
    this.#label = options.label;
    this.#foldReconciliation = new FrameCoalescer(this.#frames, () => this.#reconcileFolds());
  }

  /** The gutter while the text is scrolled sideways (it then casts its shadow on the text), else none. */
  get gutterScrollShadowHost(): ReadonlyNotifier<HTMLElement | undefined> {
    return this.#gutterShadowHost;
  }

  get fontSize(): number {
    return this.#fontSize.value;
  }

  /** The font size, for views that lay themselves out by it (fold toggles, the gutter's hit area). */
  get fontSizeNotifier(): ReadonlyNotifier<number> {
    return this.#fontSize;
  }

  /**
   * Lays the running view out at another font size without remounting it, so the caret, the
   * selections, the folds and the scroll offsets stay; the host restores the scroll afterwards.
   */
  setFontSize(fontSize: number): void {
    if (fontSize === this.#fontSize.value) return;
    this.#lineHeight = MirevantTheme.codeLineHeightExtent(null, fontSize);
    this.#run?.mounted.setFontSize(fontSize);
    this.#fontSize.value = fontSize;
    this.#viewportChanged();
  }

  /** The height of a row: the theme's code line height of the font size. */
  get lineHeight(): number {
    return this.#lineHeight;
  }

  get documentMetadata(): MirevantCodeDocumentMetadata | undefined {
    return this.#run?.sync.metadata;
  }

  /** The line index of the current text (the bridge's), while the view runs. */
  get lineIndex(): MirevantCodeSourceLineIndex | undefined {
    return this.#run?.controller.bridge.lineIndex;
  }

  get controller(): MirevantAceCodeLineEditingController | undefined {
    return this.#run?.controller;
  }

  get editorView(): EditorView | undefined {
    return this.#run?.view;
  }

  get verticalScroll(): MirevantCodeScrollAxis | undefined {
    return this.#run?.vertical;
  }

  get horizontalScroll(): MirevantCodeScrollAxis | undefined {
    return this.#run?.horizontal;
  }

  /** The element the view mounts CodeMirror in; bound by the view before it starts the state. */
  bindElement(element: HTMLElement | null): void {
    if (element) this.#element = element;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const parent = this.#element;
    if (!parent) throw new Error('The code view starts once its element is bound.');
    // Nothing here sizes by the longest line: a batch of carets goes in edit by edit, and the
    // line table keeps no count of lengths.
    const sync = new MirevantCodeDocumentMetadataSync({ takesBatches: true, keepsLengths: false });
    const value = this.#inputs.sourceController.value;
    // One split of the text serves the line table, the line index and the component.
    const lines = value.text.split('\n');
    this.#startSource(lifetime, sync, lines);
    const lineIndex = MirevantCodeSourceLineIndex.fromLines(value.text, lines);
    this.#displayRows = new MirevantCodeDisplayRows(lineIndex.lineCount);
    let controller: MirevantAceCodeLineEditingController | undefined;
    const mounted = mountMirevantCodeRenderer(parent, lifetime, {
      text: lineIndex.rendererText,
      lines: lineIndex.rendererLines,
      readOnly: !this.#inputs.editable,
      gutter: true,
      folds: true,
      editorStyle: { fontSize: this.#fontSize.value },
      label: this.#label,
      macroRecorder: () => this.#inputs.macroRecorder,
      extensions: () => this.#extensions(() => controller),
    });
    const { component: renderer, view } = mounted;
    lifetime.add(renderer.listen((update) => this.#handleRendererUpdate(update)));
    controller = this.#controllerFor(renderer, lineIndex);
    lifetime.add(() => controller.dispose());
    const syntax = this.#syntaxRanges;
    if (syntax && this.#isCurrentText(syntax.text))
      view.dispatch({ effects: this.#syntax.replace(mirevantCodeSyntaxMarks(syntax.ranges, lineIndex)) });
    const run: _FieldRun = {
      view,
      renderer,
      mounted,
      controller,
      sync,
      vertical: mounted.vertical,
      horizontal: mounted.horizontal,
    };
    this.#run = run;
    lifetime.add(() => {
      if (this.#run === run) this.#run = undefined;
      this.#geometry = undefined;
      this.#gutterShadowHost.value = undefined;
    });
    lifetime.listen(view.scrollDOM, 'scroll', () => this.#handleScroll(), { passive: true });
    lifetime.listen(view.dom, 'pointerdown', () => this.#inputs.callbacks.onContentTap?.(), {
      capture: true,
    });
    this.#watchHeight(lifetime, view);
    this.#inputs.callbacks.onScrollControllersChanged?.(run.vertical, run.horizontal);
    lifetime.add(() => this.#inputs.callbacks.onScrollControllersChanged?.(undefined, undefined));
    requestFrameIn(lifetime, this.#frames, () => {
      this.#inputs.callbacks.onDocumentMetadataReady?.(sync.metadata);
      this.#inputs.callbacks.onCaretLineChanged?.(sync.caretPosition.line);
      this.#foldReconciliation.schedule(lifetime);
    });
    // Once the first frame is painted, behind what the page does then (a timer here held back its
    // next frame), and ahead of the first caret move or key that needs them.
    afterNextPaint(() => {
      if (this.#run !== run) return;
      sync.metadata.prepareOffsets();
      this.lineIndex?.prepareTables();
    });
  }

  /** Takes new inputs: another source, structure or fold state, the save state, overwrite mode, callbacks. */
  configure(next: Partial<MirevantVirtualizedCodeFieldInputs>): void {
    const previous = this.#inputs;
    this.#inputs = { ...previous, ...next };
    const inputs = this.#inputs;
    const run = this.#run;
    if (previous.callbacks.onScrollControllersChanged !== inputs.callbacks.onScrollControllersChanged) {
      previous.callbacks.onScrollControllersChanged?.(undefined, undefined);
      inputs.callbacks.onScrollControllersChanged?.(run?.vertical, run?.horizontal);
    }
    if (run && previous.editable !== inputs.editable) run.mounted.setReadOnly(!inputs.editable);
    if (
      previous.extension !== inputs.extension ||
      previous.structure !== inputs.structure ||
      previous.foldState !== inputs.foldState
    )
      this.requestFoldReconciliation();
    if (run && previous.sourceController !== inputs.sourceController) this.#replaceSource(run);
  }

  /** Asks for one fold reconciliation after the frame (the host changed its fold state). */
  requestFoldReconciliation(): void {
    this.#foldReconciliation.schedule(this.#lifetime.current);
  }

  /**
   * Applies the fold state of one line at once: the host toggled it in its fold state. Nothing
   * happens for a line without a visible row.
   */
  toggleFold(sourceLine: number): void {
    const run = this.#run;
    if (!run || this.#displayRows.rowForSourceLine(sourceLine) === undefined) return;
    const { foldState, structure } = this.#inputs;
    const { state } = run.view;
    const folds = mirevantCodeAppliedFolds(state).filter((fold) => fold.startLine !== sourceLine);
    const range = structure.lineCount === state.doc.lines ? structure.foldRanges.get(sourceLine) : undefined;
    if (foldState.isCollapsed(sourceLine) && range)
      folds.push({ startLine: sourceLine, lastHiddenLine: range.lastHiddenLine });
    folds.sort((a, b) => a.startLine - b.startLine);
    run.view.dispatch({ effects: mirevantCodeSetFolds.of(folds) });
  }

  /** Shows source ranges (every search match) as selections beside the main one. */
  setMultiSelectionsFromSource(ranges: readonly MirevantCodeRange[]): void {
    const run = this.#run;
    if (!run) return;
    const index = run.controller.bridge.lineIndex;
    const rowForLine = (line: number) => this.rendererIndexForSourceLine(line);
    const extra = ranges.flatMap(({ start, end }) => {
      const range =
        end < start ? undefined : mirevantCodeRendererRange(index, rowForLine, { base: start, extent: end });
      return range ? [range] : [];
    });
    run.view.dispatch({ selection: EditorSelection.create([run.view.state.selection.main, ...extra], 0) });
  }

  clearMultiSelections(): void {
    const run = this.#run;
    if (run && run.view.state.selection.ranges.length > 1)
      run.view.dispatch({ selection: EditorSelection.create([run.view.state.selection.main]) });
  }

  /**
   * Colours the text with highlight ranges the host computed for `text`; ranges of another text
   * than the current one are dropped (false). Until the next call the colours move with edits, and
   * a view started again (or started after the ranges came) shows them while the text is the same.
   */
  setSyntaxRanges(text: string, ranges: readonly MirevantSyntaxRange[]): boolean {
    if (!this.#isCurrentText(text)) return false;
    this.#syntaxRanges = { text, ranges };
    const run = this.#run;
    if (run)
      run.view.dispatch({
        effects: this.#syntax.replace(mirevantCodeSyntaxMarks(ranges, run.controller.bridge.lineIndex)),
      });
    return true;
  }

  #isCurrentText(text: string): boolean {
    const current = this.#inputs.sourceController.value;
    return mirevantCodeSourceLength(current) === text.length && current.text === text;
  }

  /** Tints source ranges (the other occurrences of the selection) until the next call. */
  setSelectionHighlights(ranges: readonly MirevantCodeRange[]): void {
    const run = this.#run;
    if (run)
      run.view.dispatch({
        effects: this.#highlights.replace(mirevantCodeRangeMarks(ranges, run.controller.bridge.lineIndex)),
      });
  }

  /** Tints the matches of the page's search, the current one (an index into `ranges`, −1 for none) stronger. */
  setSearchHighlights(ranges: readonly MirevantCodeRange[], currentIndex: number): void {
    const run = this.#run;
    if (!run) return;
    const current = ranges[currentIndex];
    run.view.dispatch({
      effects: this.#searchMatches.replace(
        mirevantCodeRangeMarks(ranges, run.controller.bridge.lineIndex, (range) =>
          range === current ? currentSearchMatchMark : searchMatchMark,
        ),
      ),
    });
  }

  /** The lines on screen are drawn again from the line spans (what is painted over the text changed). */
  refreshLineSpans(): void {
    this.#run?.view.dispatch({ effects: refreshMirevantCodeLineSpans.of(null) });
  }

  /** Whether the code has the keyboard focus. */
  get hasFocus(): boolean {
    return this.#run?.view.hasFocus ?? false;
  }

  /** The lines the view draws, for overlays and the selection highlight; folded lines left out. */
  visibleSourceLines(): MirevantCodeVisibleLine[] {
    const run = this.#run;
    if (!run) return [];
    const { doc } = run.view.state;
    const index = run.controller.bridge.lineIndex;
    const lines: MirevantCodeVisibleLine[] = [];
    for (const { from, to } of run.view.visibleRanges) {
      for (let at = from; at <= to; ) {
        const line = doc.lineAt(at);
        const number = line.number - 1;
        if (!this.#displayRows.isHidden(number) && lines[lines.length - 1]?.line !== number)
          lines.push({
            line: number,
            start: index.offsetAtPosition(new MirevantCodeTextPosition(number, 0)),
            text: line.text,
          });
        at = line.to + 1;
      }
    }
    return lines;
  }

  /** The source line around a source offset: its number, start offset and text (for the link under the caret). */
  sourceLineAtOffset(offset: number): MirevantCodeVisibleLine | undefined {
    const index = this.lineIndex;
    if (!index) return undefined;
    const { line } = index.positionAtOffset(offset);
    return {
      line,
      start: index.offsetAtPosition(new MirevantCodeTextPosition(line, 0)),
      text: index.rendererLineAt(line),
    };
  }

  /** The source offset under a point of the page (client coordinates), or none. */
  sourceOffsetAtPoint(x: number, y: number): number | undefined {
    const run = this.#run;
    const position = run?.view.posAtCoords({ x, y });
    return position === undefined || position === null
      ? undefined
      : run!.controller.bridge.lineIndex.sourceOffsetAtRendererOffset(position);
  }

  focus(): void {
    this.#run?.view.focus();
  }

  /** The source line of a renderer row (a line of the component's document); none outside the lines. */
  sourceLineForRendererIndex(row: number): number | undefined {
    const lines = this.#run?.view.state.doc.lines ?? this.#displayRows.lineCount;
    return row >= 0 && row < lines ? row : undefined;
  }

  /** The renderer row of a source line; none for a line hidden by a collapsed fold or outside the lines. */
  rendererIndexForSourceLine(line: number): number | undefined {
    const position = this.#displayRows.positionOfSourceLine(line);
    return position && position.chunk === -1 ? line : undefined;
  }

  /** Where a source line shows among the visible rows; none when it is hidden or outside the lines. */
  displayPositionForSourceLine(line: number): MirevantCodeDisplayPosition | undefined {
    const position = this.#displayRows.positionOfSourceLine(line);
    return position && position.chunk === -1 ? position : undefined;
  }

  /** The source line shown on a display row (a visible row), or none. */
  sourceLineForDisplayRow(row: number): number | undefined {
    return this.#displayRows.sourceLineForRow(row);
  }

  /** What paging needs of the view: its rows (the document's lines), its selection and bringing the caret into view. */
  get pagingView(): MirevantCodePagingView | undefined {
    return this.#run && mirevantCodePagingViewOf(this.#run.view);
  }

  /**
   * The view's layout in the coordinates of `host` (the box of the page's overlays), or none before
   * layout. Within one frame, and until the rows move, the same object comes back.
   */
  viewportGeometry(
    host: HTMLElement | null,
    lineHeight: number,
  ): MirevantVirtualizedCodeViewportGeometry | undefined {
    const run = this.#run;
    const lifetime = this.#lifetime.current;
    if (!run || !lifetime || !host?.isConnected) return undefined;
    const cached = this.#geometry;
    if (cached && cached.host === host && cached.lineHeight === lineHeight) return cached.geometry;
    const geometry = captureMirevantCodeViewportGeometry(run.view, host, {
      displayRows: this.#displayRows,
      lineIndex: run.controller.bridge.lineIndex,
      lineHeight,
    });
    if (!geometry) return undefined;
    const entry = { host, lineHeight, geometry };
    this.#geometry = entry;
    requestFrameIn(lifetime, this.#frames, () => {
      if (this.#geometry === entry) this.#geometry = undefined;
    });
    return geometry;
  }

  #extensions(controller: () => MirevantAceCodeLineEditingController | undefined): Extension {
    const page = (direction: number, extend: boolean) => () => this.#page(direction, extend);
    const run = (command: (editing: MirevantAceCodeLineEditingController) => boolean) => () => {
      const editing = controller();
      return editing ? command(editing) : false;
    };
    const ownKeys = new Set(['Enter', 'Backspace', 'Delete', 'PageUp', 'PageDown']);
    // Enter and the deletions go to the controller before any other binding.
    const editingKeys: KeyBinding[] = [
      {
        key: 'Enter',
        run: run((editing) => editing.applyNewLine()),
        shift: run((editing) => editing.applyNewLine()),
      },
      { key: 'Backspace', run: run((editing) => editing.deleteBackward()), preventDefault: true },
      { key: 'Delete', run: run((editing) => editing.deleteForward()), preventDefault: true },
    ];
    const keys: KeyBinding[] = [
      { key: 'PageUp', run: page(-1, false), shift: page(-1, true) },
      { key: 'PageDown', run: page(1, false), shift: page(1, true) },
      { key: 'Escape', run: simplifySelection },
      ...mirevantCodeStandardKeys.filter((binding) => !binding.key || !ownKeys.has(binding.key)),
    ];
    return [
      EditorState.allowMultipleSelections.of(true),
      this.#lineSpans
        ? mirevantCodeLineSpanDecorations(this.#lineSpans, () => this.lineIndex)
        : [this.#syntax.extension, this.#highlights.extension, this.#searchMatches.extension],
      EditorView.inputHandler.of((_view, from, to, text) => controller()?.edit(from, to, text) ?? false),
      Prec.highest(keymap.of(editingKeys)),
      keymap.of(keys),
      EditorView.domEventHandlers({
        // A paste at several selections is one batch, as typed, without the typing rules.
        paste: (event) => {
          const text = event.clipboardData?.getData('text/plain');
          if (!text || !controller()?.pasteAtSelections(text)) return false;
          event.preventDefault();
          return true;
        },
      }),
      EditorView.updateListener.of((update) => {
        if (update.viewportChanged || update.geometryChanged || update.heightChanged) this.#viewportChanged();
      }),
    ];
  }

  /**
   * Listens to the page's source; registered before the bridge, so the metadata has taken each
   * value before the component shows it.
   */
  #startSource(
    lifetime: DisposableStore,
    sync: MirevantCodeDocumentMetadataSync,
    lines?: readonly string[],
  ): void {
    const source = this.#inputs.sourceController;
    sync.reset(source.value, lines);
    const sourceLifetime = lifetime.add(new DisposableStore({ timers: lifetime.timers }));
    sourceLifetime.add(source.addListener(() => this.#handleSourceValueChanged(sync)));
    this.#sourceLifetime = sourceLifetime;
  }

  /** Moves the view to another source controller: its text replaces the view's, under a new bridge. */
  #replaceSource(run: _FieldRun): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#sourceLifetime?.dispose();
    run.controller.dispose();
    this.#startSource(lifetime, run.sync);
    const value = this.#inputs.sourceController.value;
    const lineIndex = MirevantCodeSourceLineIndex.fromSource(value.text);
    run.view.dispatch({
      changes: { from: 0, to: run.view.state.doc.length, insert: lineIndex.rendererText },
      selection: { anchor: 0 },
      effects: mirevantCodeSetFolds.of([]),
      // The new source's bridge starts with an empty undo history, as at the view's start.
      annotations: [mirevantCodeSourceSync.of(true), Transaction.addToHistory.of(false)],
    });
    const controller = this.#controllerFor(run.renderer, lineIndex);
    lifetime.add(() => controller.dispose());
    run.controller = controller;
    this.#inputs.callbacks.onDocumentMetadataReady?.(run.sync.metadata);
    this.requestFoldReconciliation();
  }

  /** The editing controller (and bridge) over the component for the current source controller. */
  #controllerFor(
    renderer: MirevantCodeEditorViewRenderer,
    lineIndex: MirevantCodeSourceLineIndex,
  ): MirevantAceCodeLineEditingController {
    return new MirevantAceCodeLineEditingController({
      source: this.#inputs.sourceController,
      renderer,
      lineIndex,
      sourceLineForRendererRow: (row) => this.sourceLineForRendererIndex(row),
      rendererRowForSourceLine: (line) => this.rendererIndexForSourceLine(line),
      onSourceSelectionUnavailable: (selection) =>
        this.#inputs.callbacks.onSourceSelectionUnavailable?.(selection),
      canPairAt: (text, offset) => this.#inputs.sourceController.canPairAt(text, offset),
      extension: () => this.#inputs.extension,
      overwriteMode: () => this.#inputs.overwriteMode,
    });
  }

  /** The metadata takes each value: a caret move or a keystroke in a few steps, anything else by a rebuild. */
  #handleSourceValueChanged(sync: MirevantCodeDocumentMetadataSync): void {
    const value = this.#inputs.sourceController.value;
    const { callbacks } = this.#inputs;
    const change = sync.update(value);
    if (change === 'lines' || change === 'reset' || change === 'batch')
      callbacks.onDocumentMetadataReady?.(sync.metadata);
    if (isValidSelection(value.selection)) callbacks.onCaretLineChanged?.(sync.caretPosition.line);
  }

  #handleRendererUpdate(update: MirevantCodeEditorComponentUpdate): void {
    const changes = mirevantCodeEditorComponentChanges(update);
    const linesChanged = update.startState.doc.lines !== update.state.doc.lines;
    const fromSource = update.transactions.some((transaction) =>
      transaction.annotation(mirevantCodeSourceSync),
    );
    // The host's fold state follows lines the user moved by typing; the host remaps its own edits.
    if (linesChanged && !fromSource) this.#followMovedLines(update, changes);
    const foldsSet = update.transactions.some((transaction) =>
      transaction.effects.some((effect) => effect.is(mirevantCodeSetFolds)),
    );
    if (linesChanged || foldsSet)
      this.#displayRows = new MirevantCodeDisplayRows(
        update.state.doc.lines,
        mirevantCodeAppliedFolds(update.state),
      );
    if (!changes.empty || foldsSet) this.#geometry = undefined;
  }

  #followMovedLines(
    update: MirevantCodeEditorComponentUpdate,
    changes: ReturnType<typeof mirevantCodeEditorComponentChanges>,
  ): void {
    const { foldState } = this.#inputs;
    const before = update.startState.doc;
    const after = update.state.doc;
    const moved = new Map<number, number>();
    for (const line of new Set([...foldState.collapsedFoldStarts, ...foldState.hiddenLines])) {
      if (line >= before.lines) continue;
      const next = after.lineAt(changes.mapPos(before.line(line + 1).from, 1)).number - 1;
      if (next !== line) moved.set(line, next);
    }
    if (moved.size > 0) foldState.remapLines(new Map(), moved);
  }

  #reconcileFolds(): void {
    const run = this.#run;
    if (!run) return;
    const { state } = run.view;
    const current = mirevantCodeAppliedFolds(state);
    const wanted = mirevantCodeWantedFolds(
      current,
      this.#inputs.foldState,
      this.#inputs.structure,
      state.doc.lines,
    );
    if (!sameMirevantCodeFolds(current, wanted))
      run.view.dispatch({ effects: mirevantCodeSetFolds.of(wanted) });
    this.#viewportChanged();
  }

  #page(direction: number, extend: boolean): boolean {
    const run = this.#run;
    const paging = this.pagingView;
    if (!run || !paging || run.renderer.isComposing) return true;
    mirevantMoveCodeSelectionByPage(
      paging,
      direction,
      extend,
      run.vertical,
      this.#lineHeight,
      run.view.scrollDOM.clientHeight,
    );
    return true;
  }

  #handleScroll(): void {
    const view = this.#run?.view;
    if (!view) return;
    this.#gutterShadowHost.value = mirevantCodeGutterShadowHost(view);
    this.#viewportChanged();
  }

  #viewportChanged(): void {
    this.#geometry = undefined;
    this.#inputs.callbacks.onViewportChanged?.();
  }

  /** Keeps 15 % of the visible height free below the last line. */
  #watchHeight(lifetime: DisposableStore, view: EditorView): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const space = `${Math.round(view.scrollDOM.clientHeight * 0.15)}px`;
      if (view.dom.style.getPropertyValue('--mirevant-code-bottom-space') === space) return;
      view.dom.style.setProperty('--mirevant-code-bottom-space', space);
      view.requestMeasure();
    });
    observer.observe(view.scrollDOM);
    lifetime.add(() => observer.disconnect());
  }
}
