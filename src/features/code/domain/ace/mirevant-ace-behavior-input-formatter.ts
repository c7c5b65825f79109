import { inferMirevantCodeTextEdit } from '../mirevant-code-text-edit-inference';
import { isMirevantCodeCompositionActive, type MirevantCodeTextValue } from '../mirevant-code-text-value';
import { _outdentClosingBrace } from './mirevant-ace-closing-brace';
import { _autoCloseTag, _deleteAutoTagCloserOnBackspace } from './mirevant-ace-closing-tags';
import { contextWindowStartOffsets } from './mirevant-ace-context-window-starts';
import { _expandBraceNewline, _indentedNewLine } from './mirevant-ace-new-line';
import {
  _deletePairOnBackspace,
  _pairForInsertedCharacter,
  _skipAutoCloser,
  _skipExistingQuoteCloser,
} from './mirevant-ace-pairs';
import { _TextEdit } from './mirevant-ace-text-edit';
import {
  _selectionMatchesEdit,
  type MirevantAcePairingTest,
  type MirevantAceTypingEdit,
} from './mirevant-ace-typing-edit';
import { MirevantAceTypingMarkers } from './mirevant-ace-typing-markers';

type TypingRule = (input: MirevantAceTypingEdit) => MirevantCodeTextValue | undefined;

/** Tried on every edit, first to last; the first that gives a value wins. */
const editRules: readonly TypingRule[] = [
  _skipAutoCloser,
  _skipExistingQuoteCloser,
  _deleteAutoTagCloserOnBackspace,
  _deletePairOnBackspace,
];

/** Tried on typing (the edit replaced the selection and the caret follows it), by what was typed. */
function typedRule(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  switch (input.edit.text) {
    case '>':
      return _autoCloseTag(input);
    case '\n':
      return _expandBraceNewline(input) ?? _indentedNewLine(input);
    case '}':
      return _outdentClosingBrace(input);
    default:
      return input.edit.text.length === 1 ? _pairForInsertedCharacter(input) : undefined;
  }
}

/**
 * The typing behaviour of the Ace editor as a text input formatter: for each edit it sees the old
 * and the new value and gives the value to apply. It pairs brackets and quotes, steps over the
 * closers it inserted, closes tags, indents new lines and outdents closing braces, by the file's
 * language and, in HTML and Markdown files, by the embedded block at the caret.
 *
 * It remembers what it inserted only for the text it last returned: any other text handed in, and
 * any composition, forgets it.
 */
export class MirevantAceBehaviorInputFormatter {
  readonly #markers = new MirevantAceTypingMarkers();
  #lastText: string | undefined;

  constructor(
    readonly pairingTest: MirevantAcePairingTest,
    /** The edited file's extension with its dot, in any case. */
    readonly extension: () => string,
  ) {}

  /** Offsets of the closing brackets and quotes the formatter inserted. */
  get autoCloserOffsets(): ReadonlySet<number> {
    return this.#markers.autoCloserOffsets;
  }

  /** Offset → text of the closing tags the formatter inserted. */
  get autoTagClosers(): ReadonlyMap<number, string> {
    return this.#markers.autoTagClosers;
  }

  formatEditUpdate(previous: MirevantCodeTextValue, next: MirevantCodeTextValue): MirevantCodeTextValue {
    if (previous.text !== this.#lastText) this.#markers.clear();
    this.#lastText = previous.text;
    if (isMirevantCodeCompositionActive(previous) || isMirevantCodeCompositionActive(next)) {
      this.#markers.clear();
      return this.#returning(next);
    }
    // The selection tells where typing happened when repeated characters leave the texts alone
    // ambiguous: "(|)" with ")" typed is an insertion at 1, not at 2.
    const edit = inferMirevantCodeTextEdit(previous, next) ?? _TextEdit.between(previous.text, next.text);
    if (edit === undefined) return this.#returning(next);
    const input: MirevantAceTypingEdit = {
      previous,
      next,
      edit,
      extension: this.extension().toLowerCase(),
      canPairAt: this.pairingTest,
      markers: this.#markers,
    };
    const ruled = this.#firstRule(input) ?? (_selectionMatchesEdit(input) ? typedRule(input) : undefined);
    if (ruled) return this.#returning(ruled);
    this.#markers._rebaseMarkers(edit.start, edit.end, edit.text.length);
    return this.#returning(next);
  }

  /** Forgets everything the formatter inserted and the text it last returned. */
  reset(): void {
    this.#markers.clear();
    this.#lastText = undefined;
  }

  /** Where to format a multi-row edit at each offset from, so that its block's opening line is included. */
  contextWindowStartOffsets(text: string, offsets: readonly number[]): number[] {
    return contextWindowStartOffsets(text, offsets, this.extension());
  }

  #firstRule(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
    for (const rule of editRules) {
      const value = rule(input);
      if (value) return value;
    }
    return undefined;
  }

  #returning(value: MirevantCodeTextValue): MirevantCodeTextValue {
    this.#lastText = value.text;
    return value;
  }
}
