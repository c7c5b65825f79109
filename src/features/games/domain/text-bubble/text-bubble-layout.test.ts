/*
 * Checks the geometry and line breaking that let text flow around circles. A circle becomes a zone
 * on a line, zones are merged, the free stretches between them become segments, and text is broken
 * to a segment's width. Each step is tested alone with fixed glyph widths, so the expected numbers
 * can be worked out by hand. Title shortening and the bounded cache are checked at their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  addSpan,
  availableSegments,
  ellipsize,
  LruCache,
  mergeZones,
  nextLine,
  type PushZone,
} from './text-bubble-layout';

const points = (text: string) => Array.from(text).map((c) => c.codePointAt(0) as number);
/** Every glyph 10 wide, so widths read as counts. */
const tenEach = () => 10;
/**
 * The result's indices count code points while slice counts UTF-16 units, so the texts used here
 * must stay free of surrogate pairs.
 */
const lineText = (text: string, width: number, start = 0) => {
  const line = nextLine(points(text), start, width, tenEach);
  return line && { text: text.slice(line.start, line.end), next: line.next };
};

describe('a line cut by a circle', () => {
  it.each([
    // top 100: band centre 129; the cut holds while |y − 129| − 14.5 < R.
    ['a circle just reaching the band', 129 + 14.5 + 39.9, 40, true],
    ['a circle just short of the band', 129 + 14.5 + 40, 40, false],
    ['a circle on the band centre', 129, 40, true],
  ])('%s', (_name, cy, radius, cuts) => {
    // The distance from the band's edge is 39.9 in the first case, under the radius of 40, and
    // exactly 40 in the second, which no longer counts.
    const zones: PushZone[] = [];
    addSpan(zones, 200, cy, radius, 129);
    expect(zones.length === 1).toBe(cuts);
    // On the band centre the half-width is the full radius of 40 plus the padding of 6.
    if (cy === 129) expect(zones[0]).toEqual({ start: 200 - 46, end: 200 + 46 });
  });
});

describe('free segments of a column', () => {
  it.each([
    [
      'a bubble across the middle splits it',
      [{ start: 100, end: 200 }],
      [
        { x: 0, width: 100 },
        { x: 200, width: 100 },
      ],
    ],
    ['a stretch under 8 stays empty', [{ start: 7, end: 200 }], [{ x: 200, width: 100 }]],
    ['a stretch of exactly 8 is kept', [{ start: 8, end: 296 }], [{ x: 0, width: 8 }]],
    ['a zone beyond the column leaves it whole', [{ start: 400, end: 500 }], [{ x: 0, width: 300 }]],
  ])('%s', (_name, zones, segments) => {
    // The column runs from 0 to 300. The zone from 8 to 296 also leaves 4 free at the right, which
    // is dropped as too narrow.
    expect(availableSegments(zones, 0, 300)).toEqual(segments);
  });

  // The input is out of order on purpose, since merging sorts first. The zone ending at 50 joins
  // the one starting there, and 100 lies past 90, so it stays apart.
  it('merges zones that touch or overlap', () => {
    expect(
      mergeZones([
        { start: 50, end: 80 },
        { start: 0, end: 50 },
        { start: 70, end: 90 },
        { start: 100, end: 110 },
      ]),
    ).toEqual([
      { start: 0, end: 90 },
      { start: 100, end: 110 },
    ]);
  });
});

describe('line breaking', () => {
  // At 75 the seven glyphs of 'aaa bbb' take 70 and the next space overflows. At 95 the second 'c'
  // overflows instead, so the break goes back to the space at index 7.
  it.each([
    ['breaks at a space that overflows', 'aaa bbb ccc', 75, { text: 'aaa bbb', next: 8 }],
    ['breaks before the last space passed', 'aaa bbb ccc', 95, { text: 'aaa bbb', next: 8 }],
    ['keeps a word wider than the maximum whole', 'aaaaaaaaaa bb', 35, { text: 'aaaaaaaaaa', next: 10 }],
    ['ends at a line feed, after it', 'aa\nbb', 100, { text: 'aa', next: 3 }],
    ['takes the rest without trailing spaces', 'aa bb   ', 200, { text: 'aa bb', next: 8 }],
  ])('%s', (_name, text, width, line) => {
    expect(lineText(text, width)).toEqual(line);
  });

  // The overlong word stops in front of the line feed without consuming it, so both line feeds
  // give an empty line of their own.
  it('gives an empty line for a line feed after a long word, and none at the end', () => {
    const text = 'aaaaaaaaaa\n\nb';
    expect(lineText(text, 30)).toEqual({ text: 'aaaaaaaaaa', next: 10 });
    expect(lineText(text, 30, 10)).toEqual({ text: '', next: 11 });
    expect(lineText(text, 30, 11)).toEqual({ text: '', next: 12 });
    expect(lineText(text, 30, 12)).toEqual({ text: 'b', next: 13 });
    expect(lineText(text, 30, 13)).toBeNull();
  });
});

describe('shortening a title', () => {
  const measure = (text: string) => Array.from(text).length * 10;
  // 'Long…' is five glyphs, exactly 50. The shortest cut, 'Lo…', needs 30, so at 20 only the
  // ellipsis, 10 wide, still fits.
  it.each([
    ['fits as it is', 'Title', 50, 'Title'],
    ['ends in an ellipsis', 'Long title', 50, 'Long…'],
    ['keeps at least two code points', 'Long title', 30, 'Lo…'],
    ['is the ellipsis alone', 'Long title', 20, '…'],
    ['is nothing when not even that fits', 'Long title', 9, ''],
  ])('%s', (_name, title, maximum, shown) => {
    expect(ellipsize(title, maximum, measure)).toBe(shown);
  });
});

describe('the measuring cache', () => {
  it('drops the least recently used entry at 4,097 entries', () => {
    const cache = new LruCache<number>(4096);
    for (let i = 0; i < 4096; i += 1) cache.get(`k${i}`, () => i);
    // This hit moves k0 to the recent end, leaving k1 as the oldest when the next key overflows
    // the cache. Its stored value 0 still counts as a hit.
    cache.get('k0', () => -1);
    cache.get('k4096', () => 4096);
    expect(cache.size).toBe(4096);
    expect(cache.has('k0')).toBe(true);
    expect(cache.has('k1')).toBe(false);
  });
});
