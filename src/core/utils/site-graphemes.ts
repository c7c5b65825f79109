const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text: an emoji sequence, a flag or a Hangul syllable is one. */
export function siteGraphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The largest offset of at most `limit` UTF-16 units that does not fall inside a character. */
export function siteGraphemeBoundaryAtOrBefore(text: string, limit: number): number {
  const cut = Math.max(0, Math.min(limit, text.length));
  if (cut === text.length) return cut;
  const segment = segmenter.segment(text).containing(cut);
  return segment ? segment.index : cut;
}
