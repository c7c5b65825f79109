// The layer panel's search: one lower-case text of a layer's texts, with blanks folded and Hangul
// jamo composed, so that a query typed as separate jamo finds a name written in syllables.

/** Runs of white space (the ECMAScript class, U+FEFF included) and zero-width spaces. */
const blankRun = /[\s\u200b]+/gu;

function collectTexts(value: unknown, texts: string[]): void {
  if (typeof value === 'string') {
    if (value.trim() !== '') texts.push(value);
  } else if (Array.isArray(value) || value instanceof Set) {
    for (const member of value) collectTexts(member, texts);
  } else if (value instanceof Map) {
    for (const member of value.values()) collectTexts(member, texts);
  } else if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) collectTexts(member, texts);
  }
}

/**
 * The normalised search text of a layer: its texts, with the member values of objects and the
 * members of lists taken in order (numbers, bools and names of members add nothing), joined by
 * blanks, in lower case, every run of blanks one blank, trimmed, jamo composed.
 */
export function mapLayerSearchText(values: readonly unknown[]): string {
  const texts: string[] = [];
  for (const value of values) collectTexts(value, texts);
  const text = texts.join(' ').toLowerCase().replace(blankRun, ' ').trim();
  return _composeHangulJamo(text);
}

/** Whether the layer holds the query; a blank query matches every layer. */
export function mapLayerSearchMatches(values: readonly unknown[], query: string): boolean {
  const q = mapLayerSearchText([query]);
  return q === '' || mapLayerSearchText(values).includes(q);
}

const leadFirst = 0x1100;
const leadLast = 0x1112;
const vowelFirst = 0x1161;
const vowelLast = 0x1175;
const trailFirst = 0x11a8;
const trailLast = 0x11c2;
const syllableFirst = 0xac00;
const anyJamo = /[\u1100-\u11ff]/u;

/**
 * Conjoining jamo composed into syllables: a leading consonant and a vowel, with a trailing
 * consonant when one follows. Not `normalize('NFC')`, which would also merge a precomposed syllable
 * with a trailing jamo after it; here only complete sequences of jamo compose.
 */
export function _composeHangulJamo(text: string): string {
  if (!anyJamo.test(text)) return text;
  const points = Array.from(text, (character) => character.codePointAt(0)!);
  let out = '';
  for (let i = 0; i < points.length; i += 1) {
    const lead = points[i]!;
    const vowel = points[i + 1];
    if (
      lead >= leadFirst &&
      lead <= leadLast &&
      vowel !== undefined &&
      vowel >= vowelFirst &&
      vowel <= vowelLast
    ) {
      let syllable = syllableFirst + (lead - leadFirst) * 588 + (vowel - vowelFirst) * 28;
      i += 1;
      const trail = points[i + 1];
      if (trail !== undefined && trail >= trailFirst && trail <= trailLast) {
        syllable += trail - (trailFirst - 1);
        i += 1;
      }
      out += String.fromCodePoint(syllable);
    } else {
      out += String.fromCodePoint(lead);
    }
  }
  return out;
}
