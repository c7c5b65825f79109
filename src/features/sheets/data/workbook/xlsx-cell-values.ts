import { cachedResultText, isXlsxFormulaValue } from './xlsx-display-text';
import type { XlsxCellValue } from './xlsx-workbook-data';

// The values an edit writes, and when two stored values count as the same.

/** A stored value: undefined where no cell is stored, null for a cell without a value. */
export type XlsxStoredValue = XlsxCellValue | null | undefined;

/**
 * A typed number: the text of a finite number exactly as the number prints (1300, -12.5, 0.25).
 * Leading zeros (007), separators, blanks, exponents and digits past a double's precision keep the
 * text as typed.
 */
const typedNumberPattern = /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/;

/**
 * The value typed text becomes: none for an empty text, a formula of the text after "=" when there
 * is one (so "=" alone stays text), a number for a typed number unless the cell's format is text
 * ("@"), else the text itself. Dates and truth values are never read from text.
 */
export function xlsxWrittenValue(text: string, numberFormat?: string): XlsxCellValue | null {
  if (text === '') return null;
  if (text.length >= 2 && text.charCodeAt(0) === 61) return { formula: text.slice(1) };
  // A digit or "-" first tells most texts apart without the pattern, which a paste runs per cell.
  const first = text.charCodeAt(0);
  if (
    (first === 45 || (first >= 48 && first <= 57)) &&
    typedNumberPattern.test(text) &&
    numberFormat !== '@'
  ) {
    const number = Number(text);
    if (Number.isFinite(number) && String(number) === text) return number;
  }
  return text;
}

/**
 * Whether an edit left a value as it was. Two formulas are the same when their texts, their cached
 * results and their array kinds are (a typed formula has no result, so retyping a loaded one is a
 * change); other
 * values are compared as data; no cell and a cell without a value are both empty.
 */
export function xlsxCellValuesEqual(a: XlsxStoredValue, b: XlsxStoredValue): boolean {
  if (a === b) return true;
  const aEmpty = a === undefined || a === null;
  const bEmpty = b === undefined || b === null;
  if (aEmpty || bEmpty) return aEmpty && bEmpty;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (isXlsxFormulaValue(a) && isXlsxFormulaValue(b)) {
    // An array formula that a fill turned into a plain one has changed, though its text has not.
    return (
      a.formula === b.formula &&
      cachedResultText(a) === cachedResultText(b) &&
      a.shareType === b.shareType &&
      a.ref === b.ref
    );
  }
  return xlsxSameData(a, b);
}

/** Plain data compared field by field (a value, a style, a column definition); dates by instant. */
export function xlsxSameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const bKeys = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    xlsxSameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** A text run as the library stores one: a plain string, or runs that may nest runs of their own. */
export type XlsxTextSpan = string | { readonly text?: unknown; readonly richText?: readonly unknown[] };

/** A text run has text when its own text is not empty or any run inside it has text. */
export function _textSpanHasText(span: XlsxTextSpan): boolean {
  if (typeof span === 'string') return span.length > 0;
  if (typeof span.text === 'string' && span.text.length > 0) return true;
  if (span.text !== undefined && typeof span.text === 'object' && span.text !== null) {
    if (_textSpanHasText(span.text as XlsxTextSpan)) return true;
  }
  return (span.richText ?? []).some(
    (run) => run !== null && typeof run === 'object' && _textSpanHasText(run as XlsxTextSpan),
  );
}

/** A stored value that holds something: not empty, and not a text run without text. */
export function isXlsxNonEmptyValue(value: XlsxStoredValue): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.length > 0;
  if (
    typeof value === 'object' &&
    !(value instanceof Date) &&
    ('richText' in value || 'hyperlink' in value)
  ) {
    return _textSpanHasText(value as XlsxTextSpan);
  }
  return true;
}
