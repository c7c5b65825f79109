/*
 * Covers how a source row is cut into styled pieces and how finished rows are cached. Syntax
 * ranges and matches come in source offsets, while the selection must already be in line columns,
 * which `mirevantSourceLineSelection` works out. The cache compares text, theme and selection
 * only, so its owner has to clear it when ranges or matches change.
 */
import { describe, expect, it } from 'vitest';
import { MirevantPackedSyntaxRanges, MirevantSyntaxRange, MirevantSyntaxRole } from '../../../code/public';
import {
  buildMirevantSourceLineSpan,
  MirevantSourceLineSpanCache,
  mirevantSourceLineSelection,
} from './mirevant-source-line-span';

const line = 'let x = "a";';
/**
 * A start other than 0 exposes any mix-up of source offsets and line columns: the 12 characters
 * cover offsets 100 to 112.
 */
const at = 100;
const base = {
  text: line,
  lineStart: at,
  sourceLength: 1_000,
  syntaxRanges: [
    new MirevantSyntaxRange(at, at + 3, MirevantSyntaxRole.keyword, true),
    new MirevantSyntaxRange(at + 8, at + 11, MirevantSyntaxRole.string),
  ],
  matches: [] as { start: number; end: number }[],
  currentMatchIndex: -1,
  selection: undefined,
};
/**
 * Slices the shared `line`, so it suits only spans built from that text. `??` keeps a role of 0
 * apart from no role.
 */
const looks = (span: ReturnType<typeof buildMirevantSourceLineSpan>) =>
  span.pieces.map((piece) => [
    line.slice(piece.from, piece.to),
    piece.role ?? '-',
    piece.bold,
    piece.selected,
    piece.match,
  ]);

describe('buildMirevantSourceLineSpan', () => {
  it('splits a row at syntax ranges, matches and the selection', () => {
    // The edges 0, 3, 8, 11 and 12 give four pieces, plain gaps included.
    expect(looks(buildMirevantSourceLineSpan(base))).toEqual([
      ['let', MirevantSyntaxRole.keyword, true, false, 'none'],
      [' x = ', '-', false, false, 'none'],
      ['"a"', MirevantSyntaxRole.string, false, false, 'none'],
      [';', '-', false, false, 'none'],
    ]);
    // The first match ends before offset 100 and is skipped by the binary search, yet it still
    // counts in `currentMatchIndex`: 2 means the third entry of the whole list. With the
    // selection, the edges are 0, 2, 4, 5, 6, 9, 10 and 12.
    const searched = buildMirevantSourceLineSpan({
      ...base,
      syntaxRanges: [],
      matches: [
        { start: 10, end: 20 },
        { start: at + 4, end: at + 5 },
        { start: at + 9, end: at + 10 },
      ],
      currentMatchIndex: 2,
      selection: { start: 2, end: 6 },
    });
    expect(looks(searched)).toEqual([
      ['le', '-', false, false, 'none'],
      ['t ', '-', false, true, 'none'],
      ['x', '-', false, true, 'match'],
      [' ', '-', false, true, 'none'],
      ['= "', '-', false, false, 'none'],
      ['a', '-', false, false, 'current'],
      ['";', '-', false, false, 'none'],
    ]);
  });

  it('leaves a row plain without edges, and an empty row plain', () => {
    expect(buildMirevantSourceLineSpan({ ...base, syntaxRanges: [] }).pieces).toEqual([]);
    expect(buildMirevantSourceLineSpan({ ...base, text: '' }).pieces).toEqual([]);
    // A range past the text's end is ignored.
    const beyond = [new MirevantSyntaxRange(at, 2_000, MirevantSyntaxRole.comment)];
    // The range ends at 2,000, beyond the source length of 1,000, so it is skipped whole and not
    // clipped to the row.
    expect(buildMirevantSourceLineSpan({ ...base, syntaxRanges: beyond }).pieces).toEqual([]);
  });

  it('reads packed ranges as it reads range objects', () => {
    // The first range ends before the row and the last starts after it, which exercises both the
    // search and the early stop. The string and the punctuation share the edge at column 11.
    const ranges = [
      new MirevantSyntaxRange(0, 40, MirevantSyntaxRole.comment),
      ...base.syntaxRanges,
      new MirevantSyntaxRange(at + 11, at + 12, MirevantSyntaxRole.punctuation),
      new MirevantSyntaxRange(at + 20, at + 30, MirevantSyntaxRole.number),
    ];
    // Columns 1 to 9 cut through both the keyword and the string.
    const selections = [undefined, { start: 1, end: 9 }];
    for (const selection of selections) {
      const input = { ...base, syntaxRanges: ranges, selection };
      expect(
        buildMirevantSourceLineSpan({ ...input, syntaxRanges: MirevantPackedSyntaxRanges.of(ranges) }),
      ).toEqual(buildMirevantSourceLineSpan(input));
    }
  });
});

describe('mirevantSourceLineSelection', () => {
  // Ends are exclusive: a selection ending at 100 or starting at 112 only touches the line and
  // gives nothing. One from 50 to 500 is clamped to columns 0 to 12.
  it.each([
    ['inside', { start: 102, end: 105 }, { start: 2, end: 5 }],
    ['backwards', { start: 105, end: 102 }, { start: 2, end: 5 }],
    ['over the whole line', { start: 50, end: 500 }, { start: 0, end: 12 }],
    ['collapsed', { start: 103, end: 103 }, undefined],
    ['before the line', { start: 10, end: 100 }, undefined],
    ['after the line', { start: 112, end: 130 }, undefined],
  ])('%s', (_name, selection, expected) => {
    expect(mirevantSourceLineSelection(selection, at, 12)).toEqual(expected);
  });
});

describe('MirevantSourceLineSpanCache', () => {
  // The cache looks only at the text and the number of pieces, so the pieces need not fit the
  // text.
  const span = (text: string, pieces = 0) => ({
    text,
    pieces: Array.from({ length: pieces }, (_, from) => ({
      from,
      to: from + 1,
      role: undefined,
      bold: false,
      selected: false,
      match: 'none' as const,
    })),
  });

  it('evicts the least recently drawn line after 257 lines', () => {
    const cache = new MirevantSourceLineSpanCache();
    for (let line = 0; line < 256; line += 1) cache.store(line, false, undefined, span(`l${line}`));
    expect(cache.lookup(0, 'l0', false, undefined)).toBeDefined();
    cache.store(256, false, undefined, span('l256'));
    expect(cache.size).toBe(256);
    expect(cache.has(0)).toBe(true);
    expect(cache.has(1)).toBe(false);
  });

  it('keeps lines up to 4,096 characters and spans up to 256 pieces', () => {
    const cache = new MirevantSourceLineSpanCache();
    cache.store(0, false, undefined, span('x'.repeat(4_096)));
    cache.store(1, false, undefined, span('x'.repeat(4_097)));
    cache.store(2, false, undefined, span('y', 256));
    cache.store(3, false, undefined, span('y', 257));
    // Both limits are inclusive: 4,096 characters and 256 pieces are kept, one more is not.
    expect([0, 1, 2, 3].map((line) => cache.has(line))).toEqual([true, false, true, false]);
  });

  it('misses when the text, theme or selection differ, and drops the entry', () => {
    const cache = new MirevantSourceLineSpanCache();
    const kept = span('abc');
    cache.store(0, false, { start: 0, end: 1 }, kept);
    // A fresh selection object still hits, because its start and end are compared and not its
    // identity.
    expect(cache.lookup(0, 'abc', false, { start: 0, end: 1 })).toBe(kept);
    expect(cache.lookup(0, 'abc', true, { start: 0, end: 1 })).toBeUndefined();
    // A lookup removes the entry before comparing and puts it back only on a match, so a stale row
    // does not linger.
    expect(cache.has(0)).toBe(false);
  });
});
