/*
 * Checks the lookup of a web link under a caret, pairing each text and offset with the link
 * expected, or with undefined where the caret touches none.
 */
import { describe, expect, it } from 'vitest';
import { mirevantCodeLinkAtOffset } from './mirevant-code-links';

describe('mirevantCodeLinkAtOffset', () => {
  // The link fills offsets 4 to 29 and the full stop ends at 30, so line.length still touches the
  // raw match, whose trailing punctuation is cut afterwards.
  const line = 'see https://example.com/a_(b).';
  const link = 'https://example.com/a_(b)';

  it.each([
    ['inside the link: its ")" kept, the full stop dropped', line, 10, link],
    ['at its first character', line, 4, link],
    ['right after the full stop', line, line.length, link],
    ['in the word before it', line, 1, undefined],
    ['on another line', `x\n${line}\ny`, 12, link],
    ['not from the line before', `${line}\nplain`, line.length + 2, undefined],
    ['ftp, and quotes and brackets dropped', 'a = ["ftp://host/f"];', 8, 'ftp://host/f'],
    ['the second link of a line', 'http://a.b http://c.d', 15, 'http://c.d'],
    ['an offset beyond the text is clamped', 'http://a.b', 99, 'http://a.b'],
    ['no scheme', 'www.example.com', 3, undefined],
    ['an empty text', '', 0, undefined],
  ])('%s', (_, text, offset, expected) => {
    expect(mirevantCodeLinkAtOffset(offset, text)).toBe(expected);
  });
});
