// Finding the characters of a CSV file: byte order marks, strict UTF-8, then the legacy code pages
// for Korean, Japanese and Western text.

/** A CSV file's bytes could not be read as text; the message is English, the callers word it. */
export class MirevantCsvFormatError extends Error {
  override readonly name = 'MirevantCsvFormatError';
}

export interface _DecodedCsvText {
  readonly text: string;
  /** Lower-case name of the source encoding. */
  readonly encoding: string;
  readonly hasByteOrderMark: boolean;
}

const replacementCharacter = '\ufffd';

/** The bytes that Windows-1252 leaves undefined; the Encoding Standard's decoder lets them pass. */
const windows1252Undefined = [0x81, 0x8d, 0x8f, 0x90, 0x9d];

function decodeStrictly(label: string, bytes: Uint8Array): string {
  return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(bytes);
}

function decodeWindows1252(bytes: Uint8Array): string {
  const offsets = windows1252Undefined.map((byte) => bytes.indexOf(byte)).filter((at) => at >= 0);
  if (offsets.length > 0) {
    const at = Math.min(...offsets);
    throw new MirevantCsvFormatError(
      `The byte 0x${bytes[at]!.toString(16).toUpperCase()} at offset ${at} is not defined in Windows-1252.`,
    );
  }
  return decodeStrictly('windows-1252', bytes);
}

/** The legacy candidates in the order they are tried; an earlier one wins a tie. */
const legacyCandidates: readonly [encoding: string, decode: (bytes: Uint8Array) => string][] = [
  // The Encoding Standard's EUC-KR is the Windows code page 949, a superset of EUC-KR.
  ['euc-kr', (bytes) => decodeStrictly('euc-kr', bytes)],
  ['shift_jis', (bytes) => decodeStrictly('shift_jis', bytes)],
  ['windows-1252', decodeWindows1252],
];

function countReplacements(text: string): number {
  let count = 0;
  for (
    let at = text.indexOf(replacementCharacter);
    at >= 0;
    at = text.indexOf(replacementCharacter, at + 1)
  ) {
    count += 1;
  }
  return count;
}

/**
 * The text of a CSV file: a UTF-8 mark (then strict UTF-8), a UTF-16 mark of either order, strict
 * UTF-8, else the legacy candidate with the fewest U+FFFD that decodes at all. Fails with the
 * Windows-1252 error when none does, or when the bytes carry a UTF-8 mark but are not UTF-8.
 */
export function _decodeText(bytes: Uint8Array): _DecodedCsvText {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    try {
      return { text: decodeStrictly('utf-8', bytes.subarray(3)), encoding: 'utf-8', hasByteOrderMark: true };
    } catch {
      throw new MirevantCsvFormatError(
        'The file starts with a UTF-8 byte order mark but is not valid UTF-8.',
      );
    }
  }
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    const text = new TextDecoder('utf-16le', { ignoreBOM: true }).decode(bytes.subarray(2));
    return { text, encoding: 'utf-16le', hasByteOrderMark: true };
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    const text = new TextDecoder('utf-16be', { ignoreBOM: true }).decode(bytes.subarray(2));
    return { text, encoding: 'utf-16be', hasByteOrderMark: true };
  }
  try {
    return { text: decodeStrictly('utf-8', bytes), encoding: 'utf-8', hasByteOrderMark: false };
  } catch {
    // Not UTF-8: a legacy code page follows.
  }
  let best: { text: string; encoding: string; replacements: number } | null = null;
  let lastFailure: unknown = null;
  for (const [encoding, decode] of legacyCandidates) {
    let text: string;
    try {
      text = decode(bytes);
    } catch (error) {
      lastFailure = error;
      continue;
    }
    const replacements = countReplacements(text);
    if (best === null || replacements < best.replacements) best = { text, encoding, replacements };
    // Nobody can beat a text without replacements: only a strictly lower count wins.
    if (replacements === 0) break;
  }
  if (best === null) {
    throw lastFailure instanceof MirevantCsvFormatError
      ? lastFailure
      : new MirevantCsvFormatError('The file is not text in a known encoding.');
  }
  return { text: best.text, encoding: best.encoding, hasByteOrderMark: false };
}
