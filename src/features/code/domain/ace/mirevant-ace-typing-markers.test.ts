/*
 * Checks how the offsets of inserted closers and closing tags follow a replacement elsewhere in
 * the text. Every case starts from the same three markers, applies one replacement given as start,
 * end and new length, and compares what remains.
 */
import { describe, expect, it } from 'vitest';
import { MirevantAceTypingMarkers } from './mirevant-ace-typing-markers';

describe('MirevantAceTypingMarkers._rebaseMarkers', () => {
  // Closers at 2 and 6; the closing tag "</b>" at 10 … 14.
  it.each([
    ['an insertion before both', [0, 0, 3], [5, 9], [[13, '</b>']]],
    ['an insertion at a closer moves it', [2, 2, 1], [3, 7], [[11, '</b>']]],
    ['a replacement over a closer drops it', [1, 3, 1], [5], [[9, '</b>']]],
    ['an insertion at the closing tag moves it', [10, 10, 2], [2, 6], [[12, '</b>']]],
    ['an insertion inside the closing tag drops it', [11, 11, 1], [2, 6], []],
    ['an insertion right after the closing tag keeps it', [14, 14, 1], [2, 6], [[10, '</b>']]],
    ['a deletion that ends at the closing tag moves it', [7, 10, 0], [2, 6], [[7, '</b>']]],
  ] as const)('%s', (_, [start, end, length], closers, tags) => {
    const markers = new MirevantAceTypingMarkers();
    markers.addCloser(2);
    markers.addCloser(6);
    markers.addTagCloser(10, '</b>');
    // For [1, 3, 1] the shift is 1 - 2 = -1: the closer at 2 lies inside and goes, 6 becomes 5 and
    // the tag moves from 10 to 9.
    markers._rebaseMarkers(start, end, length);
    expect([...markers.autoCloserOffsets]).toEqual(closers);
    expect([...markers.autoTagClosers]).toEqual(tags);
  });
});
