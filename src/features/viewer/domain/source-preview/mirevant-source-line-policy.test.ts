/*
 * Checks the source view's line rules as pure functions: parsing a go-to-line text, its error
 * message, drag scrolling near the box edges, the gutter label and the copied text. Typed and
 * displayed line numbers count from 1, while the sets of selected or hidden lines count from 0.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSourceLinePolicy } from './mirevant-source-line-policy';

describe('MirevantSourceLinePolicy', () => {
  // `12.5` is refused by the digit pattern; `parseInt` alone would read it as 12. `-3` passes the
  // pattern and fails the range.
  it.each([
    ['0', undefined],
    ['-3', undefined],
    ['line', undefined],
    ['12.5', undefined],
    ['41', undefined],
    [' 12 ', 12],
    ['1', 1],
    ['40', 40],
  ])('reads the go-to-line text %j as %s', (text, line) => {
    expect(MirevantSourceLinePolicy.lineNumber(text, 40)).toBe(line);
    // The message relies on the same parse, so it is null exactly when a line number comes back.
    const message = MirevantSourceLinePolicy.lineNumberMessage(text, 40, true);
    expect(message).toBe(line === undefined ? 'Enter a line number from 1 to 40.' : null);
  });

  it('gives the range message in Korean', () => {
    expect(MirevantSourceLinePolicy.lineNumberMessage('0', 7, false)).toBe(
      '1부터 7 사이의 줄 번호를 입력하세요.',
    );
  });

  // Speed grows with the depth into a zone: 376 is 24 past the lower zone's start at 352, half of
  // 48, so half of the full 20. Past the edge it stays at 20.
  it.each([
    // A 400-high box: the zones are 48 high (a quarter, at most 48).
    { y: 200, viewport: 400, delta: 0 },
    { y: 352, viewport: 400, delta: 0 },
    { y: 376, viewport: 400, delta: 10 },
    { y: 400, viewport: 400, delta: 20 },
    { y: 900, viewport: 400, delta: 20 },
    { y: 0, viewport: 400, delta: -20 },
    { y: 24, viewport: 400, delta: -10 },
    // Zoomed in twice: the box shows half as many scroll units, so a tick scrolls half as far.
    { y: 400, viewport: 200, delta: 10 },
    // No viewport size: scale 1.
    { y: 400, viewport: 0, delta: 20 },
  ])('scrolls $delta at $y in a 400-high box over $viewport scroll units', ({ y, viewport, delta }) => {
    expect(MirevantSourceLinePolicy.autoScrollDelta(0, 400, viewport, y)).toBe(delta);
  });

  it('keeps the edge zone at least 20 high in a small box', () => {
    // A 40-high box: a quarter is 10, the zone 20; 10 into it is half speed.
    expect(MirevantSourceLinePolicy.autoScrollDelta(100, 140, 40, 130)).toBe(10);
    // The two 20-high zones meet at 120, where neither scrolls.
    expect(MirevantSourceLinePolicy.autoScrollDelta(100, 140, 40, 120)).toBe(0);
  });

  it('labels the gutter with the selected lines ascending, from 1', () => {
    expect(MirevantSourceLinePolicy.selectionLabel(new Set([7, 2, 6]), true)).toBe('Selected lines: 3, 7, 8');
    expect(MirevantSourceLinePolicy.selectionLabel(new Set([0]), false)).toBe('선택된 줄: 1');
    // Only the opening words are matched, so the rest of the label for an empty selection may
    // change freely.
    expect(MirevantSourceLinePolicy.selectionLabel(new Set(), true)).toMatch(/^Code line numbers\./);
  });

  it('copies the visible lines without folded ones, and selected lines in order', () => {
    const lines = ['a {', '  b', '}', 'c'];
    expect(MirevantSourceLinePolicy.visibleText(lines, new Set([1]))).toBe('a {\n}\nc');
    expect(MirevantSourceLinePolicy.visibleText(lines, new Set())).toBe('a {\n  b\n}\nc');
    expect(MirevantSourceLinePolicy.selectedLinesText(lines, new Set([3, 0, 9]))).toBe('a {\nc');
  });
});
