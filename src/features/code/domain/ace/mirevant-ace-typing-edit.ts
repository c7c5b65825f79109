// What every typing rule is given: the old and the new value, the one edit between them, the
// file's extension, the pairing test and the markers of what the rules inserted before.
import { isMirevantCodeSelectionInText, type MirevantCodeTextValue } from '../mirevant-code-text-value';
import type { _TextEdit } from './mirevant-ace-text-edit';
import type { MirevantAceTypingMarkers } from './mirevant-ace-typing-markers';

/**
 * Whether a bracket or quote may be paired at an offset of the formatter's text: false inside
 * strings, comments and regular-expression literals. The caller maps the offset to its document.
 */
export type MirevantAcePairingTest = (text: string, offset: number) => boolean;

export interface MirevantAceTypingEdit {
  readonly previous: MirevantCodeTextValue;
  readonly next: MirevantCodeTextValue;
  readonly edit: _TextEdit;
  /** The file's extension with its dot, lower-cased. */
  readonly extension: string;
  readonly canPairAt: MirevantAcePairingTest;
  readonly markers: MirevantAceTypingMarkers;
}

/** The extensions of JavaScript files, where backticks pair and JSX gets closing tags. */
export const aceJavaScriptExtensions: ReadonlySet<string> = new Set(['.cjs', '.js', '.jsx', '.mjs']);

/** The indent unit of the typing rules, whatever the editor's own setting. */
export const aceIndentUnit = '    ';

/** The caret of a value whose selection lies in its text and is collapsed; -1 otherwise. */
export function aceCaretOf(value: MirevantCodeTextValue): number {
  const { base, extent } = value.selection;
  return base === extent && isMirevantCodeSelectionInText(value) ? base : -1;
}

/** The old caret c when the edit typed one code unit at c and the new caret stands after it; else -1. */
export function _characterTypedAtCaret({ previous, next, edit }: MirevantAceTypingEdit): number {
  const c = aceCaretOf(previous);
  const typed = c >= 0 && edit.start === c && edit.end === c && edit.text.length === 1;
  return typed && aceCaretOf(next) === c + 1 ? c : -1;
}

/** The old caret c when the edit deleted the one code unit before it and the new caret is c − 1; else -1. */
export function _backspaceAtCaret({ previous, next, edit }: MirevantAceTypingEdit): number {
  const c = aceCaretOf(previous);
  const deleted = c > 0 && edit.text === '' && edit.start === c - 1 && edit.end === c;
  return deleted && aceCaretOf(next) === c - 1 ? c : -1;
}

/**
 * Whether the edit is typing: it replaced exactly the old selection and left a caret right after
 * what it inserted. The rules for ">", Enter, "}" and pairs apply only then.
 */
export function _selectionMatchesEdit({ previous, next, edit }: MirevantAceTypingEdit): boolean {
  if (!isMirevantCodeSelectionInText(previous)) return false;
  const { base, extent } = previous.selection;
  return (
    edit.start === Math.min(base, extent) &&
    edit.end === Math.max(base, extent) &&
    aceCaretOf(next) === edit.start + edit.text.length
  );
}
