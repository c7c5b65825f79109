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

/**
 * A text prepared once for natural comparison, as one string that orders by plain code-unit
 * comparison (`compareNaturalSortKeys`, or `<`) exactly as the natural order orders the texts:
 * case-blind, digit runs as whole numbers, everything else by the locale key.
 *
 * A text run is its locale key with every first unit raised by one, ended by a 0 unit, so a run
 * that ends sorts before one that goes on, whatever follows. A digit run is the unit pair a digit
 * has in the locale key (raised the same way), so it meets a text run as any digit would, then
 * its length without leading zeros and its digits: lengths decide before digits, so 9 < 10.
 */
export type DriveNaturalSortKey = string;

const digitRunUnit = 0x30;

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function naturalSortKey(text: string, korean: boolean): DriveNaturalSortKey {
  const lower = text.toLowerCase();
  const units: number[] = [];
  const length = lower.length;
  let i = 0;
  while (i < length) {
    let code = lower.charCodeAt(i);
    if (isAsciiDigit(code)) {
      let end = i + 1;
      while (end < length && isAsciiDigit(lower.charCodeAt(end))) end += 1;
      let start = i;
      while (start < end && lower.charCodeAt(start) === 0x30) start += 1;
      units.push(1, digitRunUnit, end - start);
      for (let d = start; d < end; d += 1) units.push(lower.charCodeAt(d));
      i = end;
      continue;
    }
    while (i < length && !isAsciiDigit(code)) {
      let codePoint = code;
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < length) {
        const low = lower.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          codePoint = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
          i += 1;
        }
      }
      const weight = classOf(codePoint, korean) * 0x110000 + codePoint;
      units.push((weight >>> 16) + 1, weight & 0xffff);
      i += 1;
      code = i < length ? lower.charCodeAt(i) : 0;
    }
    units.push(0);
  }
  return unitsToString(units);
}

function unitsToString(units: readonly number[]): string {
  if (units.length <= 4096) return String.fromCharCode.apply(null, units as number[]);
  let text = '';
  for (let start = 0; start < units.length; start += 4096) {
    text += String.fromCharCode.apply(null, units.slice(start, start + 4096));
  }
  return text;
}

/**
 * The natural comparison of two texts already lower-cased, walked in place: the same order as their
 * `naturalSortKey`s, without making them. Most comparisons end at the first few code units, so an
 * ordered listing, which needs about one comparison per entry, costs no key per entry. Only
 * `start`..`end` of each text take part (a trimmed view without the copy).
 */
export function compareLoweredNaturalTexts(
  a: string,
  aStart: number,
  aEnd: number,
  b: string,
  bStart: number,
  bEnd: number,
  korean: boolean,
): number {
  // Skip the common prefix, then step back to where the order can be told: the start of a digit
  // run it cut (lengths decide there), or the whole of a surrogate pair.
  const shorter = Math.min(aEnd - aStart, bEnd - bStart);
  let k = 0;
  while (k < shorter && a.charCodeAt(aStart + k) === b.charCodeAt(bStart + k)) k += 1;
  if (k > 0 && isHighSurrogate(a.charCodeAt(aStart + k - 1))) k -= 1;
  let inText = false;
  if (k > 0) {
    if (isAsciiDigit(a.charCodeAt(aStart + k - 1))) {
      let runStart = k - 1;
      let significant = a.charCodeAt(aStart + runStart) !== 0x30;
      while (runStart > 0 && isAsciiDigit(a.charCodeAt(aStart + runStart - 1))) {
        runStart -= 1;
        if (a.charCodeAt(aStart + runStart) !== 0x30) significant = true;
      }
      if (significant) {
        // The shared digits hold a leading digit that is not zero: the rest of the two runs decides,
        // by its length first, then by its first digit.
        let restA = 0;
        while (aStart + k + restA < aEnd && isAsciiDigit(a.charCodeAt(aStart + k + restA))) restA += 1;
        let restB = 0;
        while (bStart + k + restB < bEnd && isAsciiDigit(b.charCodeAt(bStart + k + restB))) restB += 1;
        if (restA !== restB) return restA < restB ? -1 : 1;
        if (restA > 0) return a.charCodeAt(aStart + k) < b.charCodeAt(bStart + k) ? -1 : 1;
      } else {
        k = runStart;
      }
    } else {
      inText = true;
    }
  }
  let i = aStart + k;
  let j = bStart + k;
  while (true) {
    if (!inText) {
      // Both stand at the start of a run (or at the end).
      if (i >= aEnd) return j >= bEnd ? 0 : -1;
      if (j >= bEnd) return 1;
      const digitA = isAsciiDigit(a.charCodeAt(i));
      const digitB = isAsciiDigit(b.charCodeAt(j));
      if (digitA && digitB) {
        let endA = i + 1;
        while (endA < aEnd && isAsciiDigit(a.charCodeAt(endA))) endA += 1;
        let endB = j + 1;
        while (endB < bEnd && isAsciiDigit(b.charCodeAt(endB))) endB += 1;
        while (i < endA && a.charCodeAt(i) === 0x30) i += 1;
        while (j < endB && b.charCodeAt(j) === 0x30) j += 1;
        if (endA - i !== endB - j) return endA - i < endB - j ? -1 : 1;
        for (; i < endA; i += 1, j += 1) {
          const x = a.charCodeAt(i);
          const y = b.charCodeAt(j);
          if (x !== y) return x < y ? -1 : 1;
        }
        j = endB;
        continue;
      }
      // A digit run meets a character as the weight of the digit zero would.
      if (digitA || digitB) {
        const weightA = digitA ? digitRunUnit : naturalWeightAt(a, i, aEnd, korean);
        const weightB = digitB ? digitRunUnit : naturalWeightAt(b, j, bEnd, korean);
        return weightA < weightB ? -1 : 1;
      }
      inText = true;
    }
    // Inside two text runs: character by character; the run that ends first sorts first.
    const x = i < aEnd ? a.charCodeAt(i) : -1;
    const y = j < bEnd ? b.charCodeAt(j) : -1;
    const endedA = x < 0 || isAsciiDigit(x);
    const endedB = y < 0 || isAsciiDigit(y);
    if (endedA || endedB) {
      if (endedA !== endedB) return endedA ? -1 : 1;
      inText = false;
      continue;
    }
    if (x === y && !isHighSurrogate(x)) {
      i += 1;
      j += 1;
      continue;
    }
    const weightA = naturalWeightAt(a, i, aEnd, korean);
    const weightB = naturalWeightAt(b, j, bEnd, korean);
    if (weightA !== weightB) return weightA < weightB ? -1 : 1;
    i += isSurrogatePairAt(a, i, aEnd) ? 2 : 1;
    j += isSurrogatePairAt(b, j, bEnd) ? 2 : 1;
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isSurrogatePairAt(text: string, index: number, end: number): boolean {
  if (!isHighSurrogate(text.charCodeAt(index)) || index + 1 >= end) return false;
  const low = text.charCodeAt(index + 1);
  return low >= 0xdc00 && low <= 0xdfff;
}

/** The weight `naturalSortKey` gives the code point at `index`: class first, then code point. */
function naturalWeightAt(text: string, index: number, end: number, korean: boolean): number {
  let codePoint = text.charCodeAt(index);
  if (isSurrogatePairAt(text, index, end)) {
    codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (text.charCodeAt(index + 1) - 0xdc00);
  }
  return classOf(codePoint, korean) * 0x110000 + codePoint;
}

export function compareNaturalSortKeys(a: DriveNaturalSortKey, b: DriveNaturalSortKey): number {
  return compareKeys(a, b);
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
