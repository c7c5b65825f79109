import type { SiteTextEditingValue } from '../../../core/kit/inputs/site-text-editing-controller';
import { MirevantCodeDocumentMetadata } from './mirevant-code-document-metadata';
import {
  type MirevantCodeSourceBatch,
  type MirevantCodeSourceEdit,
  mirevantCodeSameSourceText,
  mirevantCodeSourceBatchBetween,
  mirevantCodeSourceEditBetween,
  mirevantCodeSourceLength,
} from './mirevant-code-source-value';
import { inferMirevantCodeTextEdit } from './mirevant-code-text-edit-inference';
import {
  MirevantCodeTextPosition,
  mirevantCodeAdvancePosition,
  mirevantCodePositionAtOffset,
} from './mirevant-code-text-position';

/** What one new editing value did to the metadata. */
export type MirevantCodeMetadataChange =
  /** Same text: only the caret moved. */
  | 'caret'
  /** One inferred edit went in; the number of lines stayed. */
  | 'edit'
  /** One inferred edit went in and changed the number of lines. */
  | 'lines'
  /** The metadata was rebuilt from the whole text. */
  | 'reset'
  /** The known edits of several selections went in (for a sync made to take them). */
  | 'batch';

/** The selection's extent clamped into the text, 0 without a valid selection. */
function caretOf(value: SiteTextEditingValue): number {
  const { base, extent } = value.selection;
  return base < 0 || extent < 0 ? 0 : Math.min(extent, mirevantCodeSourceLength(value));
}

/**
 * Keeps a `MirevantCodeDocumentMetadata` in step with a code view's editing value, the way both
 * code views do: a keystroke goes in as one small edit found from the remembered caret, anything
 * else rebuilds the line table from the text. A value that tells the edit it came from (the code
 * view's own, `MirevantCodeSourceValue`) goes in without reading either text, so a keystroke in a
 * large file costs a few tree steps. The caret's offset and position are kept along.
 */
export class MirevantCodeDocumentMetadataSync {
  readonly metadata: MirevantCodeDocumentMetadata;
  readonly #takesBatches: boolean;
  #previous: SiteTextEditingValue | undefined;
  #caretOffset = 0;
  #caretPosition = MirevantCodeTextPosition.zero;

  /**
   * With `takesBatches`, a value that tells the edits it came from at several selections goes in
   * edit by edit instead of by a rebuild. Lines of one length then rank in the order edits brought
   * them (a rebuild ranks them top to bottom), which `longestLine` shows: a view sized by it keeps
   * the rebuild. `keepsLengths: false` is for a view that never asks for its longest line (see
   * `MirevantCodeDocumentMetadata`).
   */
  constructor(options: { readonly takesBatches?: boolean; readonly keepsLengths?: boolean } = {}) {
    this.#takesBatches = options.takesBatches ?? false;
    this.metadata = new MirevantCodeDocumentMetadata({ keepsLengths: options.keepsLengths });
  }

  get caretOffset(): number {
    return this.#caretOffset;
  }

  get caretPosition(): MirevantCodeTextPosition {
    return this.#caretPosition;
  }

  /**
   * Rebuilds the line table from `value`'s text and takes its caret; `lines` is that text already
   * split at its line feeds, where the caller holds it.
   */
  reset(value: SiteTextEditingValue, lines?: readonly string[]): void {
    if (lines) this.metadata.resetFromLines(lines);
    else this.metadata.reset(value.text);
    this.#caretOffset = caretOf(value);
    this.#caretPosition = mirevantCodePositionAtOffset(
      0,
      MirevantCodeTextPosition.zero,
      this.#caretOffset,
      value.text,
    );
    this.#previous = value;
  }

  update(value: SiteTextEditingValue): MirevantCodeMetadataChange {
    const previous = this.#previous;
    if (!previous) {
      this.reset(value);
      return 'reset';
    }
    const known = mirevantCodeSourceEditBetween(previous, value);
    if (known) return this.#applyKnownEdit(value, known);
    const batch = this.#takesBatches ? mirevantCodeSourceBatchBetween(previous, value) : undefined;
    if (batch) return this.#applyKnownBatch(value, batch);
    if (mirevantCodeSameSourceText(previous, value)) {
      this.#takeCaret(value);
      return 'caret';
    }
    const change = this.#applyEdit(previous, value);
    if (change) return change;
    this.reset(value);
    return 'reset';
  }

  /** The caret of a value whose text the metadata already describes. */
  #takeCaret(value: SiteTextEditingValue): void {
    this.#caretOffset = caretOf(value);
    this.#caretPosition = this.metadata.positionAtOffset(this.#caretOffset);
    this.#previous = value;
  }

  #replace(start: MirevantCodeTextPosition, end: MirevantCodeTextPosition, text: string): boolean {
    return this.metadata.replaceRange(start.line, start.column, end.line, end.column, text);
  }

  #applyKnownEdit(value: SiteTextEditingValue, edit: MirevantCodeSourceEdit): MirevantCodeMetadataChange {
    const linesChanged = this.#replace(
      this.metadata.positionAtOffset(edit.start),
      this.metadata.positionAtOffset(edit.end),
      edit.text,
    );
    this.#takeCaret(value);
    return linesChanged ? 'lines' : 'edit';
  }

  /** The edits from the last up, so that each one's offsets still hold; a rebuild where one does not fit. */
  #applyKnownBatch(value: SiteTextEditingValue, batch: MirevantCodeSourceBatch): MirevantCodeMetadataChange {
    const { edits } = batch;
    try {
      for (let at = edits.length - 1; at >= 0; at -= 1) {
        const edit = edits[at]!;
        this.#replace(
          this.metadata.positionAtOffset(edit.start),
          this.metadata.positionAtOffset(edit.end),
          edit.text,
        );
      }
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      this.reset(value);
      return 'reset';
    }
    this.#takeCaret(value);
    return 'batch';
  }

  #applyEdit(
    previous: SiteTextEditingValue,
    value: SiteTextEditingValue,
  ): MirevantCodeMetadataChange | undefined {
    const edit = inferMirevantCodeTextEdit(previous, value);
    const caret = value.selection.extent;
    if (
      !edit ||
      value.selection.base !== caret ||
      caret < edit.start ||
      caret > edit.start + edit.text.length ||
      caret > value.text.length
    )
      return undefined;
    const start = mirevantCodePositionAtOffset(
      this.#caretOffset,
      this.#caretPosition,
      edit.start,
      previous.text,
    );
    const end = mirevantCodePositionAtOffset(edit.start, start, edit.end, previous.text);
    const lineCount = this.metadata.lineCount;
    if (start.line >= lineCount || end.line >= lineCount) return undefined;
    const linesChanged = this.#replace(start, end, edit.text);
    this.#caretPosition = mirevantCodeAdvancePosition(start, value.text.slice(edit.start, caret));
    this.#caretOffset = caret;
    this.#previous = value;
    return linesChanged ? 'lines' : 'edit';
  }
}
