import type { SiteTextEditingValue } from '../../../core/kit/inputs/site-text-editing-controller';
import { MirevantCodeDocumentMetadata } from './mirevant-code-document-metadata';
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
  | 'reset';

/** The selection's extent clamped into the text, 0 without a valid selection. */
function caretOf(value: SiteTextEditingValue): number {
  const { base, extent } = value.selection;
  return base < 0 || extent < 0 ? 0 : Math.min(extent, value.text.length);
}

/**
 * Keeps a `MirevantCodeDocumentMetadata` in step with a code view's editing value, the way both
 * code views do: a keystroke goes in as one small edit found from the remembered caret, anything
 * else rebuilds the line table from the text. The caret's offset and position are kept along, so
 * positions cost only the text the caret moved over.
 */
export class MirevantCodeDocumentMetadataSync {
  readonly metadata = new MirevantCodeDocumentMetadata();
  #previous: SiteTextEditingValue | undefined;
  #caretOffset = 0;
  #caretPosition = MirevantCodeTextPosition.zero;

  get caretOffset(): number {
    return this.#caretOffset;
  }

  get caretPosition(): MirevantCodeTextPosition {
    return this.#caretPosition;
  }

  /** Rebuilds the line table from `value`'s text and takes its caret. */
  reset(value: SiteTextEditingValue): void {
    this.metadata.reset(value.text);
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
    if (previous.text === value.text) {
      const caret = caretOf(value);
      this.#caretPosition = mirevantCodePositionAtOffset(
        this.#caretOffset,
        this.#caretPosition,
        caret,
        value.text,
      );
      this.#caretOffset = caret;
      this.#previous = value;
      return 'caret';
    }
    const change = this.#applyEdit(previous, value);
    if (change) return change;
    this.reset(value);
    return 'reset';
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
    const linesChanged = this.metadata.replaceRange(
      start.line,
      start.column,
      end.line,
      end.column,
      edit.text,
    );
    this.#caretPosition = mirevantCodeAdvancePosition(start, value.text.slice(edit.start, caret));
    this.#caretOffset = caret;
    this.#previous = value;
    return linesChanged ? 'lines' : 'edit';
  }
}
