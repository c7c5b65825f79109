// Enter: the new line keeps the current indent, goes one unit deeper after an opener, continues a
// Markdown list, steps back after Python's closing statements, and "{|}" opens up into three lines.

import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../mirevant-code-text-value';
import { StickyPattern } from '../syntax/syntax-characters';
import { _aceIndentEnd, _aceLineStart } from './mirevant-ace-current-line';
import { _indentContextAt, type MirevantAceMode } from './mirevant-ace-language-context';
import {
  aceCaretOf,
  aceIndentUnit,
  type MirevantAcePairingTest,
  type MirevantAceTypingEdit,
} from './mirevant-ace-typing-edit';

// Matched on the current line from its start.
const listItem = new StickyPattern('([ \\t]*)(?:([-+*])|([0-9]+)\\.)([ \\t]+)');
const closingStatement = new StickyPattern('[ \\t]*(?:pass|return|raise|break|continue)[ \\t]*(?:#.*)?$');

// Matched on the end of the current line, its trailing whitespace removed.
const openers: Partial<Record<MirevantAceMode, RegExp>> = {
  css: /\{\s*$/,
  json: /[{([]\s*$/,
  python: /[{([:]\s*$/,
  shell: /[{([:]\s*$/,
  javascript: /(?:\bcase\b.*:|[{([])\s*$/,
};

/** The next item's marker of a list line: the same bullet, or the number plus one (exact, no leading zeros). */
function listContinuation(line: string): string | undefined {
  const item = listItem.exec(line, 0);
  if (item === null) return undefined;
  const [, lead, bullet, number, gap] = item;
  return `${lead}${bullet ?? `${BigInt(number!) + 1n}.`}${gap}`;
}

/** Python and shell: after a line of only pass, return, raise, break or continue, one unit less. */
function _pythonOutdentAfterNewLine(line: string, indent: string): string | undefined {
  if (!indent.endsWith(aceIndentUnit) || closingStatement.matchEnd(line, 0) < 0) return undefined;
  return indent.slice(0, -aceIndentUnit.length);
}

/** The indentation of a line started by a line feed typed at offset `c` of `text`. */
export function _indentForNewLine(
  text: string,
  c: number,
  extension: string,
  canPairAt: MirevantAcePairingTest,
): string {
  const lineStart = _aceLineStart(text, c);
  const line = text.slice(lineStart, c);
  const indent = text.slice(lineStart, _aceIndentEnd(text, lineStart, c));
  const { mode } = _indentContextAt(text, c, extension);
  // The pair test reads the whole text up to `c`: it is asked last, only where its answer counts.
  if (mode === 'markdown') {
    const continuation = listContinuation(line);
    return (continuation && canPairAt(text, c) && continuation) || indent;
  }
  if (mode === 'python' || mode === 'shell') {
    const outdented = _pythonOutdentAfterNewLine(line, indent);
    if (outdented !== undefined) return outdented;
  }
  return openers[mode]?.test(line.trimEnd()) && canPairAt(text, c) ? indent + aceIndentUnit : indent;
}

/** Enter between "{" and "}": an inner line one unit deeper with the caret, and the "}" at the outer indent. */
export function _expandBraceNewline(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const { previous, edit, markers } = input;
  const text = previous.text;
  const c = aceCaretOf(previous);
  if (c <= 0 || edit.start !== c || edit.end !== c) return undefined;
  if (text[c - 1] !== '{' || text[c] !== '}' || !input.canPairAt(text, c)) return undefined;
  const lineStart = _aceLineStart(text, c);
  const indent = text.slice(lineStart, _aceIndentEnd(text, lineStart, c - 1));
  const inserted = `\n${indent}${aceIndentUnit}\n${indent}`;
  markers._rebaseMarkers(c, c, inserted.length);
  return mirevantCodeTextValue(
    text.slice(0, c) + inserted + text.slice(c),
    c + 1 + indent.length + aceIndentUnit.length,
  );
}

/** A typed line feed followed by the new line's indentation; none when that indentation is empty. */
export function _indentedNewLine(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const { previous, edit, markers } = input;
  const indentation = _indentForNewLine(previous.text, edit.start, input.extension, input.canPairAt);
  if (indentation === '') return undefined;
  const inserted = `\n${indentation}`;
  markers._rebaseMarkers(edit.start, edit.end, inserted.length);
  return mirevantCodeTextValue(
    previous.text.slice(0, edit.start) + inserted + previous.text.slice(edit.end),
    edit.start + inserted.length,
  );
}
