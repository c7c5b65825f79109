import { _lineStartsFit, _sourceCodeLineParts, _sourceCodeRowAtOffset } from './mirevant-code-line-ranges';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { _toggleAceWordAtCursor } from './mirevant-code-word-toggle';

const numberPattern = /-?[0-9]+(?:\.[0-9]+)?/g;

const isAsciiDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * Ctrl+Up or Ctrl+Down: the digit left of the caret goes one up or down, carrying across the
 * whole number in exact decimal arithmetic (1.99 → 2.00, −1 → 0), keeping the decimals and dropping
 * leading zeros (007 → 8). Only the amount's sign counts. Without a digit left of the caret, the
 * word or operator at the caret is toggled instead.
 */
export function mirevantModifyCodeNumber(
  amount: number,
  lineStarts: readonly number[],
  caret: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (!(amount > 0 || amount < 0) || !_lineStartsFit(lineStarts, text, caret)) return undefined;
  const row = _sourceCodeRowAtOffset(lineStarts, caret);
  const lineStart = lineStarts[row]!;
  const { content } = _sourceCodeLineParts(text, lineStarts, row);
  const column = Math.min(Math.max(caret - lineStart, 0), content.length);
  if (column === 0 || !isAsciiDigit(text.charCodeAt(caret - 1)))
    return _toggleAceWordAtCursor(column, content, lineStart, text);
  let match: RegExpExecArray | undefined;
  for (const found of content.matchAll(numberPattern)) {
    if (found.index > column) break;
    if (column <= found.index + found[0].length) {
      match = found;
      break;
    }
  }
  if (!match) return _toggleAceWordAtCursor(column, content, lineStart, text);
  const written = match[0];
  const start = match.index;
  const point = written.indexOf('.');
  const decimals = point < 0 ? 0 : written.length - point - 1;
  const digits = written.replace(/[-.]/g, '');
  const digitsBefore = written.slice(0, column - start).replace(/[-.]/g, '').length;
  if (digitsBefore === 0) return undefined;
  const value = BigInt(digits) * (written.startsWith('-') ? -1n : 1n);
  const step = 10n ** BigInt(digits.length - digitsBefore);
  const changed = amount > 0 ? value + step : value - step;
  let magnitude = (changed < 0n ? -changed : changed).toString().padStart(decimals + 1, '0');
  if (decimals > 0) magnitude = `${magnitude.slice(0, -decimals)}.${magnitude.slice(-decimals)}`;
  const formatted = (changed < 0n ? '-' : '') + magnitude;
  if (formatted === written) return undefined;
  const growth = formatted.length - written.length;
  const newText =
    text.slice(0, lineStart + start) + formatted + text.slice(lineStart + start + written.length);
  const caretColumn = Math.min(Math.max(column + growth, start + 1), content.length + growth);
  return new MirevantCodeTextEdit(newText, lineStart + caretColumn, lineStart + caretColumn);
}
