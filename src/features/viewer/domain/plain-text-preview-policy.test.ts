/*
 * Checks the cutting of text into line blocks with a limit of two lines, small enough to write
 * each expected block out.
 */
import { describe, expect, it } from 'vitest';
import { PlainTextPreviewPolicy } from './plain-text-preview-policy';

describe('PlainTextPreviewPolicy.chunks', () => {
  it.each<[string, string, [string, number][]]>([
    ['an empty text has none', '', []],
    ['a text shorter than a chunk is one', 'a\nb', [['a\nb', 2]]],
    [
      'cuts right after a line break',
      'a\nb\nc\n',
      [
        ['a\nb\n', 2],
        ['c\n', 1],
      ],
    ],
    [
      'keeps blank lines in their chunk',
      '\n\n\nx',
      [
        ['\n\n', 2],
        ['\nx', 2],
      ],
    ],
    [
      'a last line without a break ends the text',
      'a\nb\nc',
      [
        ['a\nb\n', 2],
        ['c', 1],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    const chunks = PlainTextPreviewPolicy.chunks(text, 2);
    expect(chunks.map((chunk) => [chunk.text, chunk.lines])).toEqual(expected);
    // Joining must restore the text exactly, so no line break is lost or doubled at a cut.
    expect(chunks.map((chunk) => chunk.text).join('')).toBe(text);
  });
});
