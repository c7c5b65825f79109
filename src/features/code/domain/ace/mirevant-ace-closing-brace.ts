// A "}" typed on a line of only whitespace moves to the indent of the line that opened its block.

import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../mirevant-code-text-value';
import {
  _aceCommentEnd,
  _aceRegexLiteralEnd,
  _aceStringEnd,
  _isJavaScriptRegexStart,
} from '../text-commands/mirevant-ace-behavior-can-pair-at';
import { _aceBlankLineStart, _aceIndentEnd, _aceLineStart } from './mirevant-ace-current-line';
import { _indentContextAt, type MirevantAceMode } from './mirevant-ace-language-context';
import {
  aceCaretOf,
  type MirevantAcePairingTest,
  type MirevantAceTypingEdit,
} from './mirevant-ace-typing-edit';

/**
 * The innermost "{" still open at `end`, scanning [start, end) once: strings, comments (block
 * comments except in CSS, line comments in JavaScript and JSON) and JavaScript regular-expression
 * literals are skipped, and only braces where the pairing test allows pairing count. -1 when every
 * brace is matched or the scan ends inside a string, comment or literal.
 */
export function _findUnmatchedOpeningBrace(
  text: string,
  end: number,
  mode: MirevantAceMode,
  start: number,
  canPairAt: MirevantAcePairingTest,
): number {
  const javascript = mode === 'javascript';
  const lineComments = javascript || mode === 'json';
  const blockComments = mode !== 'css';
  const open: number[] = [];
  let i = Math.max(0, Math.min(start, end));
  while (i < end) {
    const char = text[i]!;
    const next = i + 1 < end ? text[i + 1] : undefined;
    let after: number;
    if (char === '/' && next === '*' && blockComments) after = _aceCommentEnd(text, i + 2, '*/', end);
    else if (char === '/' && next === '/' && lineComments) after = _aceCommentEnd(text, i, '\n', end);
    else if (char === '/' && javascript && _isJavaScriptRegexStart(text, i))
      after = _aceRegexLiteralEnd(text, i, end);
    else if (char === '"' || char === "'" || char === '`') after = _aceStringEnd(text, i, char, false, end);
    else {
      if (char === '{' && canPairAt(text, i)) open.push(i);
      else if (char === '}' && open.length > 0 && canPairAt(text, i)) open.pop();
      after = i + 1;
    }
    if (after < 0) return -1;
    i = after;
  }
  return open.length > 0 ? open[open.length - 1]! : -1;
}

/** A "}" typed on a line of only spaces and tabs replaces them by the indent of its block's opening line. */
export function _outdentClosingBrace(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const { previous, edit, markers } = input;
  const text = previous.text;
  const c = edit.start;
  if (aceCaretOf(previous) !== c || edit.end !== c) return undefined;
  const lineStart = _aceBlankLineStart(text, c);
  if (lineStart < 0) return undefined;
  const { mode, contentStart } = _indentContextAt(text, c, input.extension);
  if (mode !== 'css' && mode !== 'javascript' && mode !== 'json') return undefined;
  if (!input.canPairAt(text, c)) return undefined;
  const brace = _findUnmatchedOpeningBrace(text, c, mode, contentStart, input.canPairAt);
  if (brace < 0) return undefined;
  const braceLineStart = _aceLineStart(text, brace);
  const indent = text.slice(braceLineStart, _aceIndentEnd(text, braceLineStart, brace));
  if (indent === text.slice(lineStart, c)) return undefined;
  markers._rebaseMarkers(lineStart, c, indent.length + 1);
  return mirevantCodeTextValue(
    `${text.slice(0, lineStart)}${indent}}${text.slice(c)}`,
    lineStart + indent.length + 1,
  );
}
