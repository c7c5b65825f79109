import {
  Annotation,
  type ChangeSet,
  EditorSelection,
  type EditorState,
  type SelectionRange,
  Transaction,
} from '@codemirror/state';
import {
  type SiteTextRange,
  type SiteTextSelection,
  siteNoComposing,
} from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import {
  MirevantCodeLineSelectionAdapter,
  type MirevantCodeRendererSelection,
  type MirevantCodeRowForSourceLine,
  type MirevantCodeSourceLineForRow,
} from '../../domain/mirevant-code-line-selection-adapter';
import { mirevantCodeSingleTextEdit } from '../../domain/mirevant-code-single-text-edit';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import {
  type MirevantCodeSourceBatch,
  type MirevantCodeSourceEdit,
  MirevantCodeSourceText,
  MirevantCodeSourceValue,
  mirevantCodeSameSourceText,
  mirevantCodeSourceLength,
} from '../../domain/mirevant-code-source-value';
import { MirevantCodeTextEdit } from '../../domain/mirevant-code-text-edit';
import { MirevantCodeTextPosition } from '../../domain/mirevant-code-text-position';
import {
  type MirevantCodeEditorComponent,
  type MirevantCodeEditorComponentUpdate,
  mirevantCodeEditorComponentChanges,
} from './mirevant-code-editor-component';
import type { MirevantCodeEditedSource } from './mirevant-code-source-controller';

/** Marks the transactions the bridge makes itself, copying the source into the component. */
export const mirevantCodeSourceSync = Annotation.define<true>();

/** One replacement of a batch of the component's selections: its range and the text it becomes. */
export interface MirevantCodeSelectionReplacement {
  readonly range: MirevantCodeRendererSelection;
  readonly text: string;
  /** Where the selection was before the edit (the typing rules read it); none: the range itself. */
  readonly priorSelection?: MirevantCodeRendererSelection;
  /** The selection after the edit, counted from the start of the range; none: a caret after the text. */
  readonly selectionAfter?: { readonly base: number; readonly extent: number };
}

export interface MirevantCodeEditingBridgeParts {
  readonly source: MirevantCodeEditedSource;
  readonly renderer: MirevantCodeEditorComponent;
  /** A renderer row (a line of the component's document) to its source line; none outside the lines. */
  readonly sourceLineForRendererRow: MirevantCodeSourceLineForRow;
  /** A source line to its renderer row; none for a line hidden by a collapsed fold. */
  readonly rendererRowForSourceLine: MirevantCodeRowForSourceLine;
  /** Told of a source selection that cannot show because a fold hides it; the host expands the fold. */
  readonly onSourceSelectionUnavailable: (selection: SiteTextSelection) => void;
  /** The index of the source's current text. */
  readonly lineIndex: MirevantCodeSourceLineIndex;
}

const isValid = (selection: SiteTextSelection) => selection.base >= 0 && selection.extent >= 0;

/**
 * A source selection as a range of the component's document, through the index and the host's
 * line-to-row mapping; none for an invalid selection or when a fold hides either end.
 */
export function mirevantCodeRendererRange(
  index: MirevantCodeSourceLineIndex,
  rendererRowForSourceLine: MirevantCodeRowForSourceLine,
  selection: SiteTextSelection,
): SelectionRange | undefined {
  if (!isValid(selection)) return undefined;
  const rows = new MirevantCodeLineSelectionAdapter(index).rendererSelectionAtTextSelection(
    rendererRowForSourceLine,
    {
      ...selection,
      affinity: 'downstream',
      isDirectional: selection.base !== selection.extent,
    },
  );
  if (!rows) return undefined;
  const offsetOf = (row: number, column: number) =>
    index.rendererOffsetAtPosition(new MirevantCodeTextPosition(row, column));
  return EditorSelection.range(
    offsetOf(rows.base.row, rows.base.column),
    offsetOf(rows.extent.row, rows.extent.column),
  );
}
const sameRange = (a: SiteTextRange, b: SiteTextRange) => a.start === b.start && a.end === b.end;
const sameSelection = (a: SiteTextSelection, b: SiteTextSelection) =>
  a.base === b.base && a.extent === b.extent;

/** The replacements of a change set in offsets of its start document, changes that change nothing left out. */
function rendererEditsOf(startState: EditorState, changes: ChangeSet): MirevantCodeTextEdit[] {
  const edits: MirevantCodeTextEdit[] = [];
  changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    if (inserted.length === toA - fromA && inserted.toString() === startState.doc.sliceString(fromA, toA))
      return;
    edits.push(new MirevantCodeTextEdit(fromA, toA, inserted.toString()));
  });
  return edits;
}

/**
 * Keeps the page's source text (its own line ends) and the code editor component's document (the
 * same lines joined by line feeds) equal, in both directions, through the source line index.
 *
 * Source to component: a new text replaces the component's text once, by the one replacement
 * between the two, in the transaction that also sets the selection. Component to source: a
 * transaction's changes become renderer edits; one edit inside a line updates the index in place
 * and hands the new text on without joining it (`MirevantCodeSourceValue`), every other change
 * rebuilds the index. Guards on both sides keep a write from coming back as a change, and equal
 * values are never written. While an input method composes, nothing rewrites the component's
 * text or selection: a source change waits for the composition's end.
 */
export class MirevantCodeEditingBridge {
  readonly #parts: MirevantCodeEditingBridgeParts;
  #lineIndex: MirevantCodeSourceLineIndex;
  /** The text `#lineIndex` describes, as the values written to the source carry it. */
  #sourceText: MirevantCodeSourceText;
  #pendingRendererEdits: readonly MirevantCodeTextEdit[] | undefined;
  #lastRendererSelection: SelectionRange | undefined;
  #lastRendererComposing: SiteTextRange = siteNoComposing;
  /** The range the input method is composing, in the component's offsets. */
  #rendererComposing: SiteTextRange = siteNoComposing;
  #writingSource = false;
  #writingRenderer = false;
  #disposed = false;
  #sourceSyncWaits = false;
  readonly #unlisten: (() => void)[];

  constructor(parts: MirevantCodeEditingBridgeParts) {
    this.#parts = parts;
    this.#lineIndex = parts.lineIndex;
    const value = parts.source.value;
    this.#sourceText =
      value instanceof MirevantCodeSourceValue ? value.sourceText : MirevantCodeSourceText.of(value.text);
    this.#lastRendererSelection = parts.renderer.state.selection.main;
    this.#unlisten = [
      parts.source.addListener(() => this.#handleSourceChanged()),
      parts.renderer.listen((update) => this.#handleRendererUpdate(update)),
    ];
    this.#syncRendererFromSource({ clearInitialHistory: true });
  }

  /** The index of the current source text; replaced (or changed in place) with every edit. */
  get lineIndex(): MirevantCodeSourceLineIndex {
    return this.#lineIndex;
  }

  /** True while the bridge writes a change of the component into the source. */
  get isWritingSource(): boolean {
    return this.#writingSource;
  }

  /** True while the bridge writes the source into the component. */
  get isWritingRenderer(): boolean {
    return this.#writingRenderer;
  }

  /** Runs `callback` (which applies a batch to the component) with the batch's edits in renderer offsets. */
  withRendererBatchEdits<T>(edits: readonly MirevantCodeTextEdit[], callback: () => T): T {
    this.#pendingRendererEdits = edits;
    try {
      return callback();
    } finally {
      this.#pendingRendererEdits = undefined;
    }
  }

  /** The edits of a batch in renderer offsets; replacements whose range has no source place are left out. */
  rendererEditsForSelectionEdits(
    replacements: readonly MirevantCodeSelectionReplacement[],
  ): MirevantCodeTextEdit[] {
    return replacements.flatMap((replacement) => this.rendererEditForSelectionEdit(replacement) ?? []);
  }

  /** One replacement's edit in renderer offsets, or none when its range has no source place. */
  rendererEditForSelectionEdit({
    range,
    text,
  }: MirevantCodeSelectionReplacement): MirevantCodeTextEdit | undefined {
    const index = this.#lineIndex;
    const selection = new MirevantCodeLineSelectionAdapter(index).textSelectionAtRendererSelection(
      range,
      this.#parts.sourceLineForRendererRow,
    );
    if (!selection || selection.base < 0 || selection.extent < 0) return undefined;
    const start = Math.min(selection.base, selection.extent);
    const end = Math.max(selection.base, selection.extent);
    return new MirevantCodeTextEdit(
      index.rendererOffsetAtSourceOffset(start),
      index.rendererOffsetAtSourceOffset(end),
      text,
    );
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
  }

  #handleSourceChanged(): void {
    if (this.#disposed || this.#writingSource) return;
    if (this.#parts.renderer.isComposing) {
      this.#sourceSyncWaits = true;
      return;
    }
    const value = this.#parts.source.value;
    if (this.#describes(value)) {
      this.#syncRendererFromSource({});
      return;
    }
    const text = value.text;
    this.#sourceText =
      value instanceof MirevantCodeSourceValue ? value.sourceText : MirevantCodeSourceText.of(text);
    this.#lineIndex = MirevantCodeSourceLineIndex.fromSource(text);
    this.#syncRendererFromSource({ sourceTextChanged: true });
  }

  /** Whether `value`'s text is the one the index describes, read only when it cannot be told otherwise. */
  #describes(value: MirevantCodeEditedSource['value']): boolean {
    if (value instanceof MirevantCodeSourceValue && value.sourceText === this.#sourceText) return true;
    return (
      mirevantCodeSourceLength(value) === this.#sourceText.length && value.text === this.#sourceText.value
    );
  }

  #syncRendererFromSource(options: { clearInitialHistory?: boolean; sourceTextChanged?: boolean }): void {
    const { renderer, source } = this.#parts;
    if (renderer.isComposing) {
      this.#sourceSyncWaits = true;
      return;
    }
    this.#sourceSyncWaits = false;
    const value = source.value;
    const state = renderer.state;
    let changes: { from: number; to: number; insert: string } | undefined;
    if (options.sourceTextChanged) {
      const edit = mirevantCodeSingleTextEdit(state.doc.toString(), this.#lineIndex.rendererText);
      if (edit) changes = { from: edit.start, to: edit.end, insert: edit.text };
    }
    const range = mirevantCodeRendererRange(
      this.#lineIndex,
      this.#parts.rendererRowForSourceLine,
      value.selection,
    );
    let selection: EditorSelection | undefined;
    if (range && (changes || !range.eq(state.selection.main)))
      selection = changes ? EditorSelection.create([range]) : state.selection.replaceRange(range);
    if (changes || selection) {
      this.#writingRenderer = true;
      try {
        renderer.dispatch({
          changes,
          selection,
          scrollIntoView: true,
          annotations: [
            mirevantCodeSourceSync.of(true),
            ...(options.clearInitialHistory ? [Transaction.addToHistory.of(false)] : []),
          ],
        });
      } finally {
        this.#writingRenderer = false;
      }
    }
    this.#lastRendererSelection = renderer.state.selection.main;
    this.#lastRendererComposing = this.#rendererComposing;
    if (!range && isValid(value.selection)) this.#parts.onSourceSelectionUnavailable(value.selection);
  }

  #handleRendererUpdate(update: MirevantCodeEditorComponentUpdate): void {
    if (this.#disposed) return;
    this.#trackComposing(update);
    if (this.#writingRenderer) return;
    const changes = mirevantCodeEditorComponentChanges(update);
    if (changes.empty) this.#syncSourceSelectionFromRenderer(update.state);
    else this.#syncSourceFromRenderer(update, changes);
    if (this.#sourceSyncWaits && !this.#parts.renderer.isComposing) this.#handleSourceChanged();
  }

  /** Follows the input method's range through the update's changes; empty once it stops composing. */
  #trackComposing(update: MirevantCodeEditorComponentUpdate): void {
    if (!this.#parts.renderer.isComposing) {
      this.#rendererComposing = siteNoComposing;
      return;
    }
    let { start, end } = this.#rendererComposing;
    for (const transaction of update.transactions) {
      if (start >= 0 && transaction.docChanged) {
        start = transaction.changes.mapPos(start, -1);
        end = transaction.changes.mapPos(end, 1);
      }
      if (!transaction.isUserEvent('input.type.compose')) continue;
      transaction.changes.iterChangedRanges((_fromA, _toA, fromB, toB) => {
        start = start < 0 ? fromB : Math.min(start, fromB);
        end = end < 0 ? toB : Math.max(end, toB);
      });
    }
    this.#rendererComposing = start >= 0 && start < end ? { start, end } : siteNoComposing;
  }

  #syncSourceFromRenderer(update: MirevantCodeEditorComponentUpdate, changes: ChangeSet): void {
    const pending = this.#pendingRendererEdits;
    const edits = pending && pending.length > 0 ? pending : rendererEditsOf(update.startState, changes);
    if (edits.length === 0) {
      this.#syncSourceSelectionFromRenderer(update.state);
      return;
    }
    const index = this.#lineIndex;
    const from = this.#sourceText;
    let next: MirevantCodeSourceLineIndex;
    let sourceText: MirevantCodeSourceText;
    let edit: MirevantCodeSourceEdit | undefined;
    let batch: MirevantCodeSourceBatch | undefined;
    if (edits.length === 1) {
      const { start, end, text } = edits[0]!;
      // Taken before the update, which may change the index in place.
      edit = { from, ...index.sourceEditOf(start, end, text) };
      next = index.updatedByRendererRange(start, end, text);
      // The new text stays in pieces until something reads it.
      const snapshot = next.sourceSnapshot();
      sourceText = new MirevantCodeSourceText(
        () => snapshot.read(),
        next.sourceLength,
        (start, end) => snapshot.slice(start, end),
        (text) => snapshot.equals(text),
      );
    } else {
      const kept = index.sourceBatchOf(edits);
      next = index.updatedBySourceBatch(kept);
      if (next === index) {
        this.#syncSourceSelectionFromRenderer(update.state);
        return;
      }
      sourceText = MirevantCodeSourceText.of(next.source);
      batch = { from, edits: kept };
    }
    const state = update.state;
    this.#lineIndex = next;
    this.#sourceText = sourceText;
    this.#lastRendererSelection = state.selection.main;
    this.#lastRendererComposing = this.#rendererComposing;
    const selection =
      this.#sourceSelectionOf(state, state.selection.main) ?? this.#parts.source.value.selection;
    this.#writeSource(
      new MirevantCodeSourceValue(sourceText, selection, this.#sourceComposing(state), edit, batch),
    );
    // A batch whose overlapping edits the index dropped differently from the component: the
    // component follows the source again.
    if (next.rendererTree.total !== state.doc.length)
      this.#syncRendererFromSource({ sourceTextChanged: true });
  }

  #syncSourceSelectionFromRenderer(state: EditorState): void {
    const main = state.selection.main;
    if (
      this.#lastRendererSelection?.eq(main) &&
      sameRange(this.#lastRendererComposing, this.#rendererComposing)
    )
      return;
    this.#lastRendererSelection = main;
    this.#lastRendererComposing = this.#rendererComposing;
    const selection = this.#sourceSelectionOf(state, main);
    if (!selection) return;
    this.#writeSource(new MirevantCodeSourceValue(this.#sourceText, selection, this.#sourceComposing(state)));
  }

  /** A range of the component as a source selection over the current index; none without source lines. */
  #sourceSelectionOf(state: EditorState, range: SelectionRange): SiteTextSelection | undefined {
    const end = (offset: number) => {
      const line = state.doc.lineAt(offset);
      return {
        row: line.number - 1,
        column: offset - line.from,
        affinity: range.assoc < 0 ? 'upstream' : 'downstream',
      } as const;
    };
    const selection = new MirevantCodeLineSelectionAdapter(this.#lineIndex).textSelectionAtRendererSelection(
      { base: end(range.anchor), extent: end(range.head) },
      this.#parts.sourceLineForRendererRow,
    );
    return selection && { base: selection.base, extent: selection.extent };
  }

  /** The composing range in source offsets; empty unless it lies within one line with a source line. */
  #sourceComposing(state: EditorState): SiteTextRange {
    const { start, end } = this.#rendererComposing;
    if (start < 0 || end <= start) return siteNoComposing;
    const line = state.doc.lineAt(start);
    if (end > line.to || this.#parts.sourceLineForRendererRow(line.number - 1) === undefined)
      return siteNoComposing;
    return new MirevantCodeLineSelectionAdapter(this.#lineIndex).sourceComposingAtRendererRange(
      this.#rendererComposing,
    );
  }

  #writeSource(value: MirevantCodeSourceValue): void {
    const { source } = this.#parts;
    const current = source.value;
    if (
      !value.edit &&
      sameSelection(current.selection, value.selection) &&
      sameRange(current.composing, value.composing) &&
      mirevantCodeSameSourceText(current, value)
    )
      return;
    this.#writingSource = true;
    try {
      source.value = value;
    } finally {
      this.#writingSource = false;
    }
  }
}
