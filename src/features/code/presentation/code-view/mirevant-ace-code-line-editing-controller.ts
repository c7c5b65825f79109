import { deleteCharBackward, deleteCharForward, insertNewline } from '@codemirror/commands';
import { indentUnit } from '@codemirror/language';
import {
  EditorSelection,
  type EditorState,
  type SelectionRange,
  type TransactionSpec,
} from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import {
  type SiteTextRange,
  siteNoComposing,
} from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import { MirevantAceBehaviorInputFormatter } from '../../domain/ace/mirevant-ace-behavior-input-formatter';
import type { MirevantCodeRendererSelection } from '../../domain/mirevant-code-line-selection-adapter';
import { mirevantCodeSingleTextEdit } from '../../domain/mirevant-code-single-text-edit';
import { mirevantCodeSameSourceText } from '../../domain/mirevant-code-source-value';
import type { MirevantCodeTextEdit } from '../../domain/mirevant-code-text-edit';
import { MirevantCodeTextPosition } from '../../domain/mirevant-code-text-position';
import {
  isMirevantCodeCompositionActive,
  type MirevantCodeTextValue,
  mirevantCodeNoComposing,
} from '../../domain/mirevant-code-text-value';
import {
  formatMirevantAceBatch,
  type MirevantAceBatchContext,
  mirevantAceBlockExtensions,
} from './mirevant-ace-batch-formatting';
import {
  type MirevantCodeDeleteDirection,
  mirevantAceDeletionReplacements,
} from './mirevant-ace-selection-deletions';
import {
  MirevantCodeEditingBridge,
  type MirevantCodeEditingBridgeParts,
  type MirevantCodeSelectionReplacement,
} from './mirevant-code-editing-bridge';
import type { MirevantCodeEditorComponent } from './mirevant-code-editor-component';
import {
  mirevantCodeFoldStartRows,
  mirevantCodeLineSelectionOf,
  mirevantCodeSelectionList,
} from './mirevant-code-line-selections';

export type { MirevantCodeDeleteDirection } from './mirevant-ace-selection-deletions';

export interface MirevantAceCodeLineEditingControllerParts extends MirevantCodeEditingBridgeParts {
  /** Whether a bracket or quote may be paired at a source offset of the source's text (the page's `canPairAt`). */
  readonly canPairAt: (source: SiteTextEditingValue, sourceOffset: number) => boolean;
  /** The edited file's extension with its dot. */
  readonly extension: () => string;
  /** The page's overwrite mode (Insert toggles it). */
  readonly overwriteMode: () => boolean;
}

/** The component as a command target: its state and its dispatch. */
function commandTarget(renderer: MirevantCodeEditorComponent): EditorView {
  return {
    get state(): EditorState {
      return renderer.state;
    },
    dispatch: (spec: TransactionSpec) => renderer.dispatch(spec),
  } as unknown as EditorView;
}

/** Whether two edits of one batch cannot both apply: overlapping, the same range, or an insertion touching the other. */
function conflicts(a: MirevantCodeTextEdit, b: MirevantCodeTextEdit): boolean {
  if (a.start === b.start && a.end === b.end) return true;
  if (a.start < b.end && b.start < a.end) return true;
  if (a.start === a.end) return a.start >= b.start && a.start <= b.end;
  return b.start === b.end && b.start >= a.start && b.start <= a.end;
}

const directionalValue = (
  text: string,
  base: number,
  extent: number,
  range: SelectionRange,
): MirevantCodeTextValue => ({
  text,
  selection: {
    base,
    extent,
    affinity: range.assoc < 0 ? 'upstream' : 'downstream',
    directional: base !== extent,
  },
  composing: mirevantCodeNoComposing,
});

/**
 * The editing controller of the code view over the code editor component: typing, Enter, the two
 * deletions and batches of several selections come through here and get the Ace typing rules.
 * One caret formats its row alone, by a formatter kept per source line (its markers survive the
 * controller's own one-line edits and batches, and any other change of the source drops them);
 * several selections are formatted as one batch, applied as one transaction and one undo step;
 * Enter formats the whole text. While an input method composes, nothing is formatted. It owns the
 * editing bridge that keeps the page's source in step.
 */
export class MirevantAceCodeLineEditingController {
  readonly bridge: MirevantCodeEditingBridge;
  readonly renderer: MirevantCodeEditorComponent;
  readonly #parts: MirevantAceCodeLineEditingControllerParts;
  readonly #formatter: MirevantAceBehaviorInputFormatter;
  readonly #lineFormatters = new Map<number, MirevantAceBehaviorInputFormatter>();
  readonly #windowFormatters = new Map<number, MirevantAceBehaviorInputFormatter>();
  /** The source value seen last; its text is compared without joining a lazily held one. */
  #formatterSourceValue: SiteTextEditingValue;
  #formattingWholeText = false;
  #applyingLineEdit = false;
  #applyingSelectionEdits = false;
  /** Where the text `#formatter` formats starts in the renderer text (Enter formats a window of it). */
  #newLineOrigin = 0;
  readonly #unlisten: () => void;

  constructor(parts: MirevantAceCodeLineEditingControllerParts) {
    this.#parts = parts;
    this.renderer = parts.renderer;
    this.#formatterSourceValue = parts.source.value;
    this.#unlisten = parts.source.addListener(() => this.#handleFormatterSourceChanged());
    this.#formatter = new MirevantAceBehaviorInputFormatter(
      (_text, offset) => this.#canPairAtRendererOffset(this.#newLineOrigin + offset),
      parts.extension,
    );
    this.bridge = new MirevantCodeEditingBridge(parts);
  }

  /** True while a typed edit of one line is applied. */
  get isApplyingLineEdit(): boolean {
    return this.#applyingLineEdit;
  }

  /** True while one edit of several selections is applied (`replaceSelectionEdits`). */
  get isApplyingSelectionEdits(): boolean {
    return this.#applyingSelectionEdits;
  }

  /** True while Enter formats the whole text. */
  get isFormattingWholeText(): boolean {
    return this.#formattingWholeText;
  }

  /**
   * Text typed over `from`…`to` of the main selection (the component's input handler): true when
   * applied here, false to let the component apply it as typed.
   */
  edit(from: number, to: number, text: string): boolean {
    const { renderer } = this;
    if (renderer.isComposing || renderer.state.readOnly) return false;
    const { state } = renderer;
    if (state.selection.ranges.length > 1) return this.#typeAtSelections(from, to, text);
    const { doc } = state;
    const main = state.selection.main;
    const line = doc.lineAt(main.head);
    const spans = doc.lineAt(main.anchor).number !== line.number;
    if (spans || text.includes('\n') || from < line.from || to > line.to) {
      this.#resetLineFormatters();
      this.#formatter.reset();
      return false;
    }
    if (this.#overwrite(from, to, text)) return true;
    const sourceLine = this.#parts.sourceLineForRendererRow(line.number - 1);
    if (sourceLine === undefined || sourceLine < 0) {
      this.#formatter.reset();
      return false;
    }
    const old = directionalValue(line.text, main.anchor - line.from, main.head - line.from, main);
    const caret = from - line.from + text.length;
    const next = directionalValue(
      line.text.slice(0, from - line.from) + text + line.text.slice(to - line.from),
      caret,
      caret,
      main,
    );
    const formatted = this.#lineFormatter(sourceLine).formatEditUpdate(old, next);
    const change = mirevantCodeSingleTextEdit(line.text, formatted.text);
    const { base, extent } = formatted.selection;
    const valid =
      base >= 0 && extent >= 0 && base <= formatted.text.length && extent <= formatted.text.length;
    this.#applyingLineEdit = !formatted.text.includes('\n');
    try {
      renderer.dispatch({
        changes: change && {
          from: line.from + change.start,
          to: line.from + change.end,
          insert: change.text,
        },
        selection: EditorSelection.single(
          line.from + (valid ? base : caret),
          line.from + (valid ? extent : caret),
        ),
        userEvent: 'input.type',
        scrollIntoView: true,
      });
    } finally {
      this.#applyingLineEdit = false;
    }
    return true;
  }

  /** Enter: the whole text formatted for a line break at the main selection; at several, one batch. */
  applyNewLine(): boolean {
    this.#resetLineFormatters();
    const { renderer } = this;
    const { state } = renderer;
    if (state.readOnly) return false;
    if (state.selection.ranges.length > 1 && !renderer.isComposing) {
      const replacements = mirevantCodeSelectionList(state).map((range) =>
        this.#typedReplacement(state, range, '\n'),
      );
      if (this.replaceSelectionEdits(replacements, true, siteNoComposing, 'input').length > 0) return true;
    }
    try {
      if (!isMirevantCodeCompositionActive(this.#parts.source.value) && this.#formatNewLine()) return true;
    } finally {
      this.#formatter.reset();
    }
    return insertNewline(commandTarget(renderer));
  }

  deleteBackward(): boolean {
    return this.#delete('backward');
  }

  deleteForward(): boolean {
    return this.#delete('forward');
  }

  /**
   * Applies replacements of several selections as one transaction (one undo step). With `format`
   * the typing rules see each replacement first (not while `composing` or the component composes).
   * A replacement overlapping one kept before it in the list is dropped. Returns the selections
   * after the applied replacements, in list order; none when nothing applied.
   */
  replaceSelectionEdits(
    replacements: readonly MirevantCodeSelectionReplacement[],
    format: boolean,
    composing: SiteTextRange,
    userEvent = 'input.type',
  ): MirevantCodeRendererSelection[] {
    this.#applyingSelectionEdits = true;
    let breaks = false;
    try {
      const batch = format
        ? formatMirevantAceBatch(replacements, composing, this.#batchContext())
        : replacements;
      breaks = batch.some(
        ({ range, text }) =>
          range.base.row !== range.extent.row || text.includes('\n') || text.includes('\r'),
      );
      return this.#applyBatch(batch, userEvent);
    } finally {
      if (breaks) this.#resetLineFormatters();
      this.#formatter.reset();
      this.#applyingSelectionEdits = false;
    }
  }

  dispose(): void {
    this.bridge.dispose();
    this.#unlisten();
    this.#formatter.reset();
    this.#resetLineFormatters();
  }

  /** Typing at several selections: the same text at each, as one formatted batch. */
  #typeAtSelections(from: number, to: number, text: string): boolean {
    const { state } = this.renderer;
    const main = state.selection.main;
    if (from !== main.from || to !== main.to) return false;
    const replacements = mirevantCodeSelectionList(state).map((range) =>
      this.#typedReplacement(state, range, text),
    );
    return this.replaceSelectionEdits(replacements, true, siteNoComposing).length > 0;
  }

  #typedReplacement(
    state: EditorState,
    range: SelectionRange,
    text: string,
  ): MirevantCodeSelectionReplacement {
    const selection = mirevantCodeLineSelectionOf(state.doc, range);
    return { range: selection, text, priorSelection: selection };
  }

  /** Pastes `text` at each of several selections as one unformatted batch; false with one selection. */
  pasteAtSelections(text: string): boolean {
    const { state } = this.renderer;
    if (state.selection.ranges.length < 2 || this.renderer.isComposing || state.readOnly) return false;
    const replacements = mirevantCodeSelectionList(state).map((range) => ({
      range: mirevantCodeLineSelectionOf(state.doc, range),
      text,
    }));
    return this.replaceSelectionEdits(replacements, false, siteNoComposing, 'input.paste').length > 0;
  }

  #applyBatch(
    replacements: readonly MirevantCodeSelectionReplacement[],
    userEvent: string,
  ): MirevantCodeRendererSelection[] {
    const kept: { edit: MirevantCodeTextEdit; replacement: MirevantCodeSelectionReplacement }[] = [];
    // An edit that starts past every kept one's end conflicts with none of them: selections come
    // in order, so a batch of carets is not compared pair by pair.
    let keptEnd = Number.NEGATIVE_INFINITY;
    // Kept edits in order move each one's start by the lengths of the edits before it (the
    // component counts every code unit, its line separator being the line feed alone): no mapping
    // through the whole change per edit.
    let inOrder = true;
    for (const replacement of replacements) {
      const edit = this.bridge.rendererEditForSelectionEdit(replacement);
      if (!edit || (edit.start <= keptEnd && kept.some((other) => conflicts(other.edit, edit)))) continue;
      if (edit.start < keptEnd) inOrder = false;
      kept.push({ edit, replacement });
      keptEnd = Math.max(keptEnd, edit.end);
    }
    if (kept.length === 0) return [];
    const { renderer } = this;
    const changes = renderer.state.changes(
      kept.map(({ edit }) => ({ from: edit.start, to: edit.end, insert: edit.text })),
    );
    let shift = 0;
    const ranges = kept.map(({ edit, replacement }) => {
      const start = inOrder ? edit.start + shift : changes.mapPos(edit.start, -1);
      shift += edit.text.length - (edit.end - edit.start);
      const after = replacement.selectionAfter ?? { base: edit.text.length, extent: edit.text.length };
      const clamp = (offset: number) => Math.max(0, Math.min(changes.newLength, start + offset));
      return EditorSelection.range(clamp(after.base), clamp(after.extent));
    });
    const edits = kept.map(({ edit }) => edit);
    this.bridge.withRendererBatchEdits(edits, () =>
      renderer.dispatch({
        changes,
        selection: EditorSelection.create(ranges, 0),
        userEvent,
        scrollIntoView: true,
      }),
    );
    const { doc } = renderer.state;
    return ranges.map((range) => mirevantCodeLineSelectionOf(doc, range));
  }

  #batchContext(): MirevantAceBatchContext {
    const { state } = this.renderer;
    const parts = this.#parts;
    return {
      doc: state.doc,
      lineIndex: this.bridge.lineIndex,
      sourceLineForRow: parts.sourceLineForRendererRow,
      rowForSourceLine: parts.rendererRowForSourceLine,
      foldStartRows: mirevantCodeFoldStartRows(state),
      composing: this.renderer.isComposing ? { start: 0, end: 1 } : siteNoComposing,
      extension: parts.extension(),
      lineFormatter: (line) => this.#lineFormatter(line),
      windowFormatter: (line) => this.#windowFormatter(line),
      windowStarts: (offsets) =>
        this.#formatter.contextWindowStartOffsets(this.bridge.lineIndex.rendererText, offsets),
    };
  }

  /**
   * Enter at the main selection, formatted over the lines it touches: from the line of its start
   * (in files with blocks, from the line that opens the block around it) to the end of the line of
   * its end, which gives what the whole text gives. False when it cannot be placed.
   */
  #formatNewLine(): boolean {
    const { renderer } = this;
    const { state } = renderer;
    const main = state.selection.main;
    const { doc } = state;
    const rowOf = (offset: number) => this.#parts.sourceLineForRendererRow(doc.lineAt(offset).number - 1);
    if (rowOf(main.anchor) === undefined || rowOf(main.head) === undefined) return false;
    const { from, to } = main;
    const blockStart = mirevantAceBlockExtensions.has(this.#parts.extension().toLowerCase())
      ? this.#formatter.contextWindowStartOffsets(doc.toString(), [from])[0]!
      : from;
    const origin = doc.lineAt(blockStart).from;
    const text = doc.sliceString(origin, doc.lineAt(to).to);
    const start = from - origin;
    const end = to - origin;
    const old = directionalValue(text, main.anchor - origin, main.head - origin, main);
    const next = directionalValue(`${text.slice(0, start)}\n${text.slice(end)}`, start + 1, start + 1, main);
    this.#formattingWholeText = true;
    this.#newLineOrigin = origin;
    let formatted: MirevantCodeTextValue;
    try {
      formatted = this.#formatter.formatEditUpdate(old, next);
    } finally {
      this.#formattingWholeText = false;
      this.#newLineOrigin = 0;
    }
    const suffixLength = text.length - end;
    const result = formatted.text;
    if (
      result.length < start + suffixLength ||
      !result.startsWith(text.slice(0, start)) ||
      !result.endsWith(text.slice(end))
    )
      return false;
    const insert = result.slice(start, result.length - suffixLength);
    const { base, extent } = formatted.selection;
    const valid = base >= 0 && extent >= 0 && base <= result.length && extent <= result.length;
    renderer.dispatch({
      changes: { from, to, insert },
      selection: valid
        ? EditorSelection.single(origin + base, origin + extent)
        : EditorSelection.cursor(from + insert.length),
      userEvent: 'input',
      scrollIntoView: true,
    });
    return true;
  }

  #delete(direction: MirevantCodeDeleteDirection): boolean {
    const { renderer } = this;
    const { state } = renderer;
    if (state.readOnly) return false;
    const composing = renderer.isComposing || isMirevantCodeCompositionActive(this.#parts.source.value);
    const several = state.selection.ranges.length > 1;
    if (!composing) {
      const replacements = mirevantAceDeletionReplacements(
        mirevantCodeSelectionList(state).map((range) => mirevantCodeLineSelectionOf(state.doc, range)),
        direction,
        {
          doc: state.doc,
          foldStartRows: mirevantCodeFoldStartRows(state),
          sourceLineForRow: this.#parts.sourceLineForRendererRow,
          rowForSourceLine: this.#parts.rendererRowForSourceLine,
          indentUnit: state.facet(indentUnit),
        },
      );
      // One caret within its row takes the same rule; at a line end or start the component joins
      // the lines itself, stepping over folds.
      const withinRow =
        replacements?.length === 1 && replacements[0]!.range.base.row === replacements[0]!.range.extent.row;
      if (
        replacements &&
        (several || withinRow) &&
        this.replaceSelectionEdits(replacements, several, siteNoComposing, `delete.${direction}`).length > 0
      )
        return true;
    }
    if (several) renderer.dispatch({ selection: EditorSelection.create([state.selection.main]) });
    const target = commandTarget(renderer);
    return direction === 'backward' ? deleteCharBackward(target) : deleteCharForward(target);
  }

  /** In overwrite mode a typed character takes the place of the one after a lone caret, within its line. */
  #overwrite(from: number, to: number, text: string): boolean {
    const { state } = this.renderer;
    if (!this.#parts.overwriteMode() || from !== to || text.length !== 1 || state.selection.ranges.length > 1)
      return false;
    if (from >= state.doc.lineAt(from).to) return false;
    this.#applyingLineEdit = true;
    try {
      this.renderer.dispatch({
        changes: { from, to: from + 1, insert: text },
        selection: { anchor: from + 1 },
        userEvent: 'input.type',
        scrollIntoView: true,
      });
    } finally {
      this.#applyingLineEdit = false;
    }
    return true;
  }

  #lineFormatter(line: number): MirevantAceBehaviorInputFormatter {
    return this.#formatterFrom(this.#lineFormatters, line);
  }

  #windowFormatter(line: number): MirevantAceBehaviorInputFormatter {
    return this.#formatterFrom(this.#windowFormatters, line);
  }

  /** The formatter of texts that start at source line `line`, made on first use. */
  #formatterFrom(
    formatters: Map<number, MirevantAceBehaviorInputFormatter>,
    line: number,
  ): MirevantAceBehaviorInputFormatter {
    let formatter = formatters.get(line);
    if (!formatter) {
      formatter = new MirevantAceBehaviorInputFormatter((_text, offset) => {
        const start = this.bridge.lineIndex.rendererOffsetAtPosition(new MirevantCodeTextPosition(line, 0));
        return this.#canPairAtRendererOffset(start + offset);
      }, this.#parts.extension);
      formatters.set(line, formatter);
    }
    return formatter;
  }

  /** The page's pairing test at the source offset of a renderer offset, over the source's current text. */
  #canPairAtRendererOffset(offset: number): boolean {
    const index = this.bridge.lineIndex;
    return this.#parts.canPairAt(this.#parts.source.value, index.sourceOffsetAtRendererOffset(offset));
  }

  #resetLineFormatters(): void {
    for (const formatter of this.#lineFormatters.values()) formatter.reset();
    for (const formatter of this.#windowFormatters.values()) formatter.reset();
    this.#lineFormatters.clear();
    this.#windowFormatters.clear();
  }

  #handleFormatterSourceChanged(): void {
    const value = this.#parts.source.value;
    const changed = !mirevantCodeSameSourceText(this.#formatterSourceValue, value);
    this.#formatterSourceValue = value;
    if (!changed) return;
    if (!this.#applyingLineEdit && !this.#applyingSelectionEdits) this.#resetLineFormatters();
  }
}
