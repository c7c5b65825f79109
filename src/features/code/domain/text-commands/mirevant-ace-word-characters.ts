import { mirevantAceWordCharacterRanges } from './mirevant-ace-word-ranges.generated';

let wordCodeUnits: Uint8Array | undefined;

/**
 * The class "[" + the generated ranges + "$]" as a table of the 65,536 code units, built once at
 * first use: a test per code unit is then one lookup. Code points outside the BMP are never word
 * characters, so neither half of a surrogate pair is one.
 */
function table(): Uint8Array {
  if (wordCodeUnits) return wordCodeUnits;
  const units = new Uint8Array(0x10000);
  const ranges = mirevantAceWordCharacterRanges;
  let i = 0;
  while (i < ranges.length) {
    const isRange = ranges[i + 1] === '-' && i + 2 < ranges.length;
    const last = isRange ? i + 2 : i;
    units.fill(1, ranges.charCodeAt(i), ranges.charCodeAt(last) + 1);
    i = last + 1;
  }
  units[0x24] = 1;
  wordCodeUnits = units;
  return units;
}

/** Whether one UTF-16 code unit is a word character of the Ace word rules ("$" included). */
export function isMirevantAceWordCodeUnit(code: number): boolean {
  return code >= 0 && code <= 0xffff && table()[code] === 1;
}

/** The white-space class of the word commands: one character of ECMAScript's `\s`. */
export const _aceWhitespaceCharacter = /^\s$/;

/** Whether one UTF-16 code unit is white space by that class. */
export function isMirevantAceWhitespaceCodeUnit(code: number): boolean {
  return _aceWhitespaceCharacter.test(String.fromCharCode(code));
}
