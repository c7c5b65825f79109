import { describe, expect, it } from 'vitest';
import { filterEnglishAsciiEdit } from './mirevant-english-ascii-filter';
import type { SiteTextEditingValue } from './site-html-length-limiting-text-input-formatter';

const value = (
  text: string,
  base: number,
  extent = base,
  composing: [number, number] = [-1, -1],
): SiteTextEditingValue => ({
  text,
  selection: { base, extent },
  composing: { start: composing[0], end: composing[1] },
});
const empty = value('', 0);

describe('the ASCII-only filter of the prompt', () => {
  it.each([
    [
      'a paste of mixed text keeps the ASCII with the caret after the last kept character',
      value('a한b\tc', 5),
      'abc',
      3,
      3,
    ],
    [
      'the caret inside the removed run maps to the kept characters before it',
      value('a한b\tc', 2),
      'abc',
      1,
      1,
    ],
    ['a selection maps both ends', value('가a나b', 1, 4), 'ab', 0, 2],
    ['a line break and a tab go, a space stays', value('a b\nc\rd\te', 9), 'a bcde', 6, 6],
    ['negative offsets stay as they are', value('x한', -1, -1), 'x', -1, -1],
    ['an offset past the end is clamped first', value('한a', 9), 'a', 1, 1],
    ['a surrogate pair is two removed code units', value('a😀b', 4), 'ab', 2, 2],
    ['delete and tilde are the edges of the printable range', value('~\x7f ', 3), '~ ', 2, 2],
  ])('%s', (_case, next, text, base, extent) => {
    const result = filterEnglishAsciiEdit(empty, next);
    expect(result.text).toBe(text);
    expect(result.selection).toEqual({ base, extent });
    expect(result.composing).toEqual({ start: -1, end: -1 });
  });

  it('passes a value that an input method is still composing, and one with nothing to remove', () => {
    const composing = value('ab한', 3, 3, [2, 3]);
    expect(filterEnglishAsciiEdit(empty, composing)).toBe(composing);
    const plain = value('user-01 ok', 4);
    expect(filterEnglishAsciiEdit(empty, plain)).toBe(plain);
  });

  it('removes the composed syllable once the composition is committed', () => {
    const committed = value('ab한', 3);
    expect(filterEnglishAsciiEdit(value('ab한', 3, 3, [2, 3]), committed)).toEqual(value('ab', 2));
  });
});
