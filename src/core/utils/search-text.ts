/**
 * A text as a search or filter compares it: composed and lower-cased, so that Hangul written as
 * separate jamo (a Mac's file names, some input methods) finds the same syllables.
 */
export function searchComparedText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
