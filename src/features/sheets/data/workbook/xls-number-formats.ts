import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';

// Number formats of a legacy workbook: the built-in formats by id, which of them show dates or
// times, and the serials of such cells turned into instants. The reader owns the serials, so a 1904
// workbook's dates arrive already in the 1900 system the rest of the model assumes.

/** The texts of the built-in formats a BIFF8 file refers to by id without a FORMAT record. */
const builtInFormats: Readonly<Record<number, string>> = {
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  9: '0%',
  10: '0.00%',
  11: '0.00E+00',
  12: '# ?/?',
  13: '# ??/??',
  14: 'mm-dd-yy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'm/d/yy h:mm',
  37: '#,##0 ;(#,##0)',
  38: '#,##0 ;[Red](#,##0)',
  39: '#,##0.00;(#,##0.00)',
  40: '#,##0.00;[Red](#,##0.00)',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mmss.0',
  48: '##0.0E+0',
  49: '@',
};

/** The built-in ids of dates and times, 14 to 22 and 45 to 47; the last three and 18 to 21 show times only. */
const builtInDateIds = new Set([14, 15, 16, 17, 22]);
const builtInTimeIds = new Set([18, 19, 20, 21, 45, 46, 47]);

/** What a number under a format stands for. */
export type XlsNumberKind = 'number' | 'date' | 'time';

/** The text of a format id: the workbook's own FORMAT record, else the built-in one. */
export function xlsFormatText(id: number, custom: ReadonlyMap<number, string>): string | undefined {
  return custom.get(id) ?? builtInFormats[id];
}

/** The kind of a format: by id for the built-in date and time ids, else by the tokens of its text. */
export function xlsNumberKind(id: number, text: string | undefined): XlsNumberKind {
  if (builtInDateIds.has(id)) return 'date';
  if (builtInTimeIds.has(id)) return 'time';
  return text === undefined ? 'number' : numberKindOfText(text);
}

/**
 * The date and time tokens of a custom format, outside quoted texts, brackets ([Red], [$-412],
 * [h]), escaped characters and the fill and padding characters after * and _. An m is minutes
 * next to an h or an s, else a month. A date part (y, d or a month) makes a date; h, s or minutes
 * alone make a time.
 */
function numberKindOfText(text: string): XlsNumberKind {
  const bare = text
    .replace(/"[^"]*"?/g, '')
    .replace(/\\.|[_*]./g, '')
    .replace(/\[[^\]]*]?/g, '')
    .replace(/AM\/PM|A\/P/gi, '')
    .toLowerCase();
  // One token per run of a letter: mm and yyyy count once for the neighbour test.
  const tokens = bare.match(/y+|m+|d+|h+|s+/g);
  if (!tokens) return 'number';
  const hasDate = tokens.some(
    (token, i) =>
      token[0] === 'y' ||
      token[0] === 'd' ||
      (token[0] === 'm' && tokens[i - 1]?.[0] !== 'h' && tokens[i + 1]?.[0] !== 's'),
  );
  return hasDate ? 'date' : 'time';
}

const dayMs = 86_400_000;
const date1904Days = 1462;
const epoch1900Ms = Date.UTC(1899, 11, 30);

/**
 * The instant of a serial under a date or time format: days since 1899-12-30, whole milliseconds.
 * A 1904 workbook counts its dates from 1904-01-01, so they move by 1462 days; times and durations
 * have no day to move. Null where no date stands: a negative serial or one past the platform's dates.
 */
export function xlsSerialInstant(serial: number, kind: XlsNumberKind, date1904: boolean): Date | null {
  if (!(serial >= 0)) return null;
  const days = kind === 'date' && date1904 ? serial + date1904Days : serial;
  const instant = new Date(epoch1900Ms + roundHalfAwayFromZero(days * dayMs));
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** A cached formula number under a date format, in the 1900 system the model reads serials in. */
export function xlsSerialIn1900System(serial: number, kind: XlsNumberKind, date1904: boolean): number {
  return kind === 'date' && date1904 ? serial + date1904Days : serial;
}
