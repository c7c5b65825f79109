const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text: an emoji sequence or a Hangul syllable is one. */
export function siteGraphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
