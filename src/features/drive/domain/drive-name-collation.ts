/**
 * The drive's own name order. Code points fall in three classes (symbols, Hangul syllables, other
 * letters) whose order depends on the language: Korean puts Hangul before Latin, every other language
 * after. Digit runs compare as whole numbers. The platform collators order these differently, so the
 * drive never uses them for listings.
 */

const symbolClass = 0;

function isSymbol(codePoint: number): boolean {
  return (
    codePoint <= 0x40 ||
    (codePoint >= 0x5b && codePoint <= 0x60) ||
    (codePoint >= 0x7b && codePoint <= 0xbf) ||
    (codePoint >= 0x2000 && codePoint <= 0x206f)
  );
}

function isHangulSyllable(codePoint: number): boolean {
  return codePoint >= 0xac00 && codePoint <= 0xd7a3;
}

export function isKoreanCollation(languageCode: string): boolean {
  return languageCode.toLowerCase().startsWith('ko');
}

function classOf(codePoint: number, korean: boolean): number {
  if (isSymbol(codePoint)) return symbolClass;
  if (isHangulSyllable(codePoint)) return korean ? 1 : 2;
  return korean ? 2 : 1;
}

/**
 * A text as a string that orders by plain code-unit comparison exactly as the locale comparison
 * orders the text: every code point becomes two code units holding (class × 0x110000 + code point),
 * so class decides first, then the code point, and a prefix comes before the longer text.
 */
export function localeCollationKey(text: string, korean: boolean): string {
  let key = '';
  for (let i = 0; i < text.length; i += 1) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    const weight = classOf(codePoint, korean) * 0x110000 + codePoint;
    key += String.fromCharCode(weight >>> 16, weight & 0xffff);
  }
  return key;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The locale comparison of two texts, by code point class and then code point. */
export function compareDriveLocaleText(a: string, b: string, languageCode: string): number {
  const korean = isKoreanCollation(languageCode);
  return compareKeys(localeCollationKey(a, korean), localeCollationKey(b, korean));
}

/** One run of a natural sort key: a run of ASCII digits, or a run of anything else. */
interface NaturalRun {
  /** For a digit run, its digits without leading zeros ("" for zero); undefined otherwise. */
  readonly digits: string | undefined;
  /** The locale key of the run's text, used when a digit run meets a text run. */
  readonly key: string;
}

/** A text prepared once for natural comparison; `compareNaturalSortKeys` compares two of them. */
export type DriveNaturalSortKey = readonly NaturalRun[];

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function naturalSortKey(text: string, korean: boolean): DriveNaturalSortKey {
  const lower = text.toLowerCase();
  const runs: NaturalRun[] = [];
  let start = 0;
  while (start < lower.length) {
    const digit = isAsciiDigit(lower.charCodeAt(start));
    let end = start + 1;
    while (end < lower.length && isAsciiDigit(lower.charCodeAt(end)) === digit) end += 1;
    const run = lower.slice(start, end);
    runs.push({ digits: digit ? run.replace(/^0+/, '') : undefined, key: localeCollationKey(run, korean) });
    start = end;
  }
  return runs;
}

/** Compares two digit strings without leading zeros as whole numbers of any length. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return compareKeys(a, b);
}

export function compareNaturalSortKeys(a: DriveNaturalSortKey, b: DriveNaturalSortKey): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i += 1) {
    const runA = a[i]!;
    const runB = b[i]!;
    const result =
      runA.digits !== undefined && runB.digits !== undefined
        ? compareDigits(runA.digits, runB.digits)
        : compareKeys(runA.key, runB.key);
    if (result !== 0) return result;
  }
  return a.length - b.length;
}

/** The natural comparison of two texts: case-blind, digit runs as numbers (file9 before file10). */
export function compareDriveStrings(a: string, b: string, languageCode: string): number {
  const korean = isKoreanCollation(languageCode);
  return compareNaturalSortKeys(naturalSortKey(a, korean), naturalSortKey(b, korean));
}

/** At the first differing code point: by its lower-case form, then lower case before upper case. */
export function compareDriveCaseVariant(a: string, b: string): number {
  const codesA = Array.from(a, (char) => char.codePointAt(0)!);
  const codesB = Array.from(b, (char) => char.codePointAt(0)!);
  const shorter = Math.min(codesA.length, codesB.length);
  for (let i = 0; i < shorter; i += 1) {
    const x = codesA[i]!;
    const y = codesB[i]!;
    if (x === y) continue;
    const lowerX = String.fromCodePoint(x).toLowerCase();
    const lowerY = String.fromCodePoint(y).toLowerCase();
    if (lowerX !== lowerY) {
      return lowerX.codePointAt(0)! - lowerY.codePointAt(0)! || compareKeys(lowerX, lowerY);
    }
    const xIsLower = String.fromCodePoint(x) === lowerX;
    const yIsLower = String.fromCodePoint(y) === lowerY;
    if (xIsLower !== yIsLower) return xIsLower ? -1 : 1;
    return x - y;
  }
  return codesA.length - codesB.length;
}

/**
 * The order of folder names in the move and copy dialog: the locale comparison of the lower-cased
 * names, then lower case before upper case. The language code is the device locale's.
 */
export function compareDriveLocaleNames(a: string, b: string, languageCode: string): number {
  const result = compareDriveLocaleText(a.toLowerCase(), b.toLowerCase(), languageCode);
  return result !== 0 ? result : compareDriveCaseVariant(a, b);
}
