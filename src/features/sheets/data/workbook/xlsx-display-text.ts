import { format as formatWithCode } from 'numfmt';
import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';
import type { XlsxCellStyle, XlsxCellValue, XlsxFormulaValue } from './xlsx-workbook-data';

// The texts of cell values: numbers and dates under their cells' number formats (through numfmt,
// which reads the format codes as the office suites do), General numbers as ECMAScript prints
// them, and the serial dates the app converts itself.

const dayMs = 86_400_000;
const date1904Days = 1462;
/** Serial 0 of the 1900 date system, and of the 1904 one. */
const epoch1900Ms = Date.UTC(1899, 11, 30);
const epoch1904Ms = Date.UTC(1904, 0, 1);

/**
 * The number text of ExcelJS values in a browser: `String(n)` (shortest round trip, −0 as "0",
 * whole numbers without ".0", exponents from 1e21 and below 1e-6).
 */
export function _excelJsNumberText(value: number): string {
  return String(value);
}

const isGeneral = (format: string | undefined) => !format || format.trim().toLowerCase() === 'general';

/** A number under a cell's number format; under General (or none) as ECMAScript prints it. */
export function xlsxNumberText(value: number, format: string | undefined): string {
  if (isGeneral(format) || !Number.isFinite(value)) return _excelJsNumberText(value);
  try {
    return formatWithCode(format!, value);
  } catch {
    // A format code the reader cannot read: the number as it stands.
    return _excelJsNumberText(value);
  }
}

/**
 * An instant (a wall-clock time kept in UTC) under a cell's date or time format; a cell without
 * one shows the ISO date, with the time of day when it has one, or only the time for a time value.
 */
export function xlsxDateText(instant: Date, format: string | undefined): string {
  // The inverse of the library's own serial to date: the serial the file holds.
  const serial = (instant.getTime() - epoch1900Ms) / dayMs;
  const code = isXlsxDateFormat(format)
    ? format!
    : serial < 1 && serial >= 0
      ? 'hh:mm:ss'
      : Number.isInteger(serial)
        ? 'yyyy-mm-dd'
        : 'yyyy-mm-dd hh:mm:ss';
  return xlsxNumberText(serial, code);
}

/**
 * A date or time number format, as the workbook library tells them (its built-in formats arrive
 * as their texts): a y, m, d, h, s (or M, b) outside brackets and quotes.
 */
export function isXlsxDateFormat(format: string | undefined): boolean {
  if (!format) return false;
  return /[ymdhMsb]/.test(format.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));
}

export function isXlsxFormulaValue(value: XlsxCellValue): value is XlsxFormulaValue {
  return typeof value === 'object' && !(value instanceof Date) && 'formula' in value;
}

/** The plain text of a text value: a string or rich text runs in order. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'richText' in value) {
    return (value as { richText: { text?: string }[] }).richText.map((run) => run.text ?? '').join('');
  }
  return value === undefined || value === null ? '' : String(value);
}

/** How one workbook reads its serials and the library's dates. */
export interface XlsxDateSystem {
  /** The package says the workbook counts from 1904. */
  readonly date1904: boolean;
  /** The library applied the 1904 system to the dates it decoded. */
  readonly libraryDate1904: boolean;
}

/** Serial to instant: 1899-12-30 plus the serial in days (1462 more in a 1904 workbook), whole ms. */
export function _excelJsDateFromSerial(serial: number, system: XlsxDateSystem): Date {
  const days = serial + (system.date1904 ? date1904Days : 0);
  return new Date(epoch1900Ms + roundHalfAwayFromZero(days * dayMs));
}

/**
 * The time of day a library date stands for when its serial is below 1 (a time value), as a
 * fraction of a day; null for a date.
 */
export function timeFractionOf(date: Date, system: XlsxDateSystem): number | null {
  const epoch = system.libraryDate1904 ? epoch1904Ms : epoch1900Ms;
  const ms = date.getTime() - epoch;
  return ms < dayMs ? ms / dayMs : null;
}

/**
 * A library date as the instant the package means. The library already applied its own date
 * system; only where the package and the library disagree (date1904="true", which the library
 * does not read) is the difference made up. ISO date cells are absolute and never shifted.
 */
export function _dateWithExcelEpoch(date: Date, system: XlsxDateSystem, isIsoDate: boolean): Date {
  if (isIsoDate || system.date1904 === system.libraryDate1904) return date;
  const shift = (system.date1904 ? 1 : -1) * date1904Days * dayMs;
  return new Date(date.getTime() + shift);
}

/** The cached result of a formula as text, or null without one. */
export function cachedResultText(value: XlsxFormulaValue): string | null {
  const { result } = value;
  if (result === undefined || result === null) return null;
  if (typeof result === 'number') return _excelJsNumberText(result);
  if (typeof result === 'object') return result.error;
  return String(result);
}

/** The instant of a formula's cached result under a date or time format, else null. */
export function _cachedFormulaDateValue(
  style: XlsxCellStyle | undefined,
  value: XlsxFormulaValue,
  system: XlsxDateSystem,
): Date | null {
  if (!isXlsxDateFormat(style?.numFmt)) return null;
  const text = cachedResultText(value)?.trim();
  if (!text || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return _excelJsDateFromSerial(Number(text), system);
}

/** The date text of a formula's cached date, or null. */
export function _cachedFormulaDateText(
  style: XlsxCellStyle | undefined,
  value: XlsxFormulaValue,
  system: XlsxDateSystem,
  dateText: (instant: Date) => string,
): string | null {
  const instant = _cachedFormulaDateValue(style, value, system);
  return instant ? dateText(instant) : null;
}

export interface XlsxDisplayContext {
  readonly system: XlsxDateSystem;
  readonly style: XlsxCellStyle | undefined;
  readonly isIsoDate: boolean;
  dateText(instant: Date): string;
}

/** The text the grid shows, copies, filters and exports for a stored value. */
export function xlsxDisplayText(
  value: XlsxCellValue | null | undefined,
  context: XlsxDisplayContext,
): string {
  if (value === null || value === undefined) return '';
  switch (typeof value) {
    case 'number':
      return xlsxNumberText(value, context.style?.numFmt);
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Date) {
    const fraction = timeFractionOf(value, context.system);
    if (fraction !== null && !context.isIsoDate) {
      return context.dateText(_excelJsDateFromSerial(fraction, context.system));
    }
    return context.dateText(_dateWithExcelEpoch(value, context.system, context.isIsoDate));
  }
  if ('error' in value) return value.error;
  if ('richText' in value) return plainText(value);
  if ('hyperlink' in value) return plainText(value.text);
  if (typeof value.result === 'number' && !isXlsxDateFormat(context.style?.numFmt)) {
    return xlsxNumberText(value.result, context.style?.numFmt);
  }
  return (
    _cachedFormulaDateText(context.style, value, context.system, context.dateText) ??
    cachedResultText(value) ??
    `=${value.formula}`
  );
}

/** The instant of a date cell: a date value (not a time) or a formula's cached date, else null. */
export function xlsxDateValue(
  value: XlsxCellValue | null | undefined,
  context: XlsxDisplayContext,
): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) {
    if (!context.isIsoDate && timeFractionOf(value, context.system) !== null) return null;
    return _dateWithExcelEpoch(value, context.system, context.isIsoDate);
  }
  if (typeof value === 'object' && isXlsxFormulaValue(value)) {
    return _cachedFormulaDateValue(context.style, value, context.system);
  }
  return null;
}
