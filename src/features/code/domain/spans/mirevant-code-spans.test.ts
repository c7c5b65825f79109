/*
 * Checks how source lines are cut into styled pieces, how the cache of built lines keeps and drops
 * entries, and how hidden lines are marked in a whole-text span. The piece tests share one
 * four-line sample and a set of empty layers, of which each case overrides only what it needs. The
 * cache tests use hand-made spans, so they don't depend on the builder.
 */
import { describe, expect, it } from 'vitest';
import { mirevantCodeLineStartOffsets } from '../mirevant-code-structure';
import { MirevantSyntaxRange, MirevantSyntaxRole } from '../syntax/mirevant-syntax-range';
import {
  buildMirevantCodeLineSpan,
  MirevantCodeLineSpanCache,
  type MirevantCodeSpanLayers,
} from './mirevant-code-line-span';
import { buildMirevantCodeTextSpan } from './mirevant-code-text-span';

/**
 * Every offset below counts into this text. Its lines start at 0, 9, 18 and 26, and its length is
 * 34, so an edit here shifts the expected ranges of all the cases.
 */
const text = 'a /* one\ntwo */ b\nfind me\nme find\n';
const layers = (more: Partial<MirevantCodeSpanLayers> = {}): MirevantCodeSpanLayers => ({
  textLength: text.length,
  syntax: [],
  matches: [],
  currentMatchIndex: -1,
  selectedTextQuery: undefined,
  composing: undefined,
  ...more,
});
/**
 * Starts on the first line and ends at 15, so on the second line, which starts at 9, it covers the
 * first six characters.
 */
const comment = new MirevantSyntaxRange(2, 15, MirevantSyntaxRole.comment, false);
const keyword = new MirevantSyntaxRange(16, 17, MirevantSyntaxRole.keyword, true);

/** A line's pieces as short strings: text, role, b(old), background, _ for underline. */
function pieces(line: number, more: Partial<MirevantCodeSpanLayers>) {
  // Splitting at the line feed leaves it out of each line's text, but the start offsets still
  // count it.
  const starts = mirevantCodeLineStartOffsets(text.split('\n'));
  const lineText = text.split('\n')[line]!;
  const span = buildMirevantCodeLineSpan(layers(more), lineText, starts[line]!);
  // An unstyled piece keeps its two bars, as in ' ||', while a line that nothing touches gives an
  // empty list instead of one plain piece.
  return span.segments.map(
    (piece) =>
      `${lineText.slice(piece.from, piece.to)}|${piece.role ?? ''}${piece.bold ? 'b' : ''}|${piece.background ?? ''}${piece.underline ? '_' : ''}`,
  );
}

describe('buildMirevantCodeLineSpan', () => {
  it.each([
    { name: 'no ranges: one plain span', line: 2, more: {}, expected: [] },
    {
      name: 'a line inside a block comment: one comment piece',
      line: 1,
      more: { syntax: [new MirevantSyntaxRange(0, 30, MirevantSyntaxRole.comment, false)] },
      expected: [`two */ b|${MirevantSyntaxRole.comment}|`],
    },
    {
      name: 'a comment ending and a bold keyword',
      line: 1,
      more: { syntax: [comment, keyword] },
      expected: [`two */|${MirevantSyntaxRole.comment}|`, ' ||', `b|${MirevantSyntaxRole.keyword}b|`],
    },
    {
      name: 'the current match over two lines, first line',
      line: 0,
      more: { matches: [{ start: 5, end: 12 }], currentMatchIndex: 0 },
      expected: ['a /* ||', 'one||currentMatch'],
    },
    {
      name: 'the current match over two lines, second line',
      line: 1,
      more: { matches: [{ start: 5, end: 12 }], currentMatchIndex: 0 },
      expected: ['two||currentMatch', ' */ b||'],
    },
    {
      name: 'a match that is not the current one, and the selected text elsewhere',
      line: 3,
      more: {
        matches: [
          { start: 18, end: 22 },
          { start: 29, end: 33 },
        ],
        currentMatchIndex: 0,
        selectedTextQuery: 'me',
      },
      expected: ['me||selectedText', ' ||', 'find||match'],
    },
    {
      name: 'a stale syntax result (left out by the owner) and the composing region',
      line: 2,
      more: { composing: { start: 23, end: 30 } },
      expected: ['find ||', 'me||_'],
    },
  ])('$name', ({ line, more, expected }) => {
    expect(pieces(line, more)).toEqual(expected);
  });

  it('gives the empty line no pieces', () => {
    // The builder returns before it looks at any range, so the comment passed here has no effect.
    expect(buildMirevantCodeLineSpan(layers({ syntax: [comment] }), '', 35)).toEqual({
      text: '',
      segments: [],
    });
  });
});

describe('MirevantCodeLineSpanCache', () => {
  const plain = (length: number) => ({ text: 'x'.repeat(length), segments: [] });
  // Gives one piece per character, so 257 pieces stay far below the 4096-character limit and only
  // the piece limit can refuse the span.
  const segmented = (count: number) => ({
    text: 'x'.repeat(count),
    segments: Array.from({ length: count }, (_, at) => ({
      from: at,
      to: at + 1,
      role: undefined,
      bold: false,
      background: 'match' as const,
      underline: false,
    })),
  });

  it.each([
    { name: '4,096 characters', span: plain(4096), kept: true },
    { name: '4,097 characters', span: plain(4097), kept: false },
    { name: '256 pieces', span: segmented(256), kept: true },
    { name: '257 pieces', span: segmented(257), kept: false },
  ])('remembers a line of $name: $kept', ({ span, kept }) => {
    const cache = new MirevantCodeLineSpanCache();
    // The same object comes back whether or not it was stored, so a caller can draw the return
    // value either way.
    expect(cache.remember(0, 0, false, span)).toBe(span);
    expect(cache.has(0)).toBe(kept);
  });

  it('drops the least recently drawn line for the 257th, and an entry whose start, text or theme changed', () => {
    const cache = new MirevantCodeLineSpanCache();
    for (let line = 0; line < 256; line += 1) cache.remember(line, line * 2, false, plain(1));
    expect(cache.lookup(0, 0, 'x', false)).toBeDefined();
    cache.remember(256, 512, false, plain(1));
    expect([cache.size, cache.has(0), cache.has(1)]).toEqual([256, true, false]);
    // Each lookup differs from the stored entry in one thing: the theme, the start (7 instead of
    // 6) or the text. A mismatch also deletes the entry, which the last check confirms.
    expect(cache.lookup(2, 4, 'x', true)).toBeUndefined();
    expect(cache.lookup(3, 7, 'x', false)).toBeUndefined();
    expect(cache.lookup(4, 8, 'y', false)).toBeUndefined();
    expect(cache.has(2) || cache.has(3) || cache.has(4)).toBe(false);
  });
});

describe('buildMirevantCodeTextSpan', () => {
  const hiddenText = (source: string, hidden: number[]) => {
    const segments = buildMirevantCodeTextSpan(
      { ...layers(), textLength: source.length },
      source,
      new Set(hidden),
      mirevantCodeLineStartOffsets(source.split('\n')),
    );
    // Hidden text stays in the segments with a flag, so the piece lengths must still add up to the
    // source length.
    expect(segments.reduce((sum, piece) => sum + piece.to - piece.from, 0)).toBe(source.length);
    return segments
      .filter((piece) => piece.hidden)
      .map((piece) => source.slice(piece.from, piece.to))
      .join('');
  };

  it('hides lines 3 to 5 and keeps the whole length', () => {
    expect(hiddenText('l0\nl1\nl2\nl3\nl4\nl5\nl6', [3, 4, 5])).toBe('l3\nl4\nl5\n');
  });

  it('hides the final line feed with an empty hidden last line', () => {
    expect(hiddenText('a\nb\n', [2])).toBe('\n');
  });
});
