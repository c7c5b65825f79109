/*
 * Pins down the lookups over laid-out code rows at their boundaries, mostly on one list of three
 * touching rows. A row owns its top edge but not its bottom, and a band takes the rows it
 * overlaps. Both rest on the same search for the first bottom beyond a y. The `toBe` checks
 * require the caller's own objects back, not copies.
 */
import { describe, expect, it } from 'vitest';
import {
  _firstParagraphWhoseBottomExceeds,
  codeParagraphAtDisplayIndex,
  codeParagraphContainingY,
  firstVisibleCodeParagraph,
  type MirevantCodeParagraph,
  visibleCodeParagraphs,
} from './mirevant-code-paragraphs';

const paragraph = (displayRow: number, top: number, height = 20): MirevantCodeParagraph => ({
  displayRow,
  top,
  height,
});
// Tops 0, 20 and 40; rows 4, 5 and 7 (row 6 folded away).
const laidOut = [paragraph(4, 0), paragraph(5, 20), paragraph(7, 40)];

describe('code paragraph lookups', () => {
  // At y 20 the first row's bottom is not beyond 20, so the search lands on the second row, whose
  // top is 20. At 60 it runs off the end.
  it.each([
    [20, laidOut[1]],
    [59.9, laidOut[2]],
    [0, laidOut[0]],
    [60, undefined],
    [-1, undefined],
  ])('finds the paragraph containing y %d', (y, expected) => {
    expect(codeParagraphContainingY(laidOut, y)).toBe(expected);
  });

  it('gives none in a gap between paragraphs', () => {
    expect(codeParagraphContainingY([paragraph(0, 0), paragraph(1, 30)], 25)).toBeUndefined();
  });

  it.each([
    [10, 30, [4, 5]],
    [30, 30, []],
    [30, 10, []],
    [-50, 200, [4, 5, 7]],
    [60, 90, []],
  ])('lists the paragraphs meeting %d … %d', (top, bottom, rows) => {
    expect([...visibleCodeParagraphs(laidOut, top, bottom)].map((p) => p.displayRow)).toEqual(rows);
  });

  it('produces visible paragraphs only as far as they are asked for', () => {
    // The search probes rows 5 and 4, then the generator pauses at its first yield, so the top of
    // row 7 is not read.
    const read: number[] = [];
    const watched = laidOut.map((p) => ({
      get displayRow() {
        return p.displayRow;
      },
      get height() {
        return p.height;
      },
      get top() {
        read.push(p.displayRow);
        return p.top;
      },
    }));
    const first = visibleCodeParagraphs(watched, 0, 100).next().value;
    expect(first?.displayRow).toBe(4);
    expect(read).not.toContain(7);
  });

  it('takes the first paragraph below the top edge, or the first of all when all lie above', () => {
    expect(firstVisibleCodeParagraph(laidOut)).toBe(laidOut[0]);
    // Tops become -100, -80 and -60: no bottom passes 0, the search returns 3, one past the end,
    // and the fallback gives the first row.
    const scrolled = laidOut.map((p) => paragraph(p.displayRow, p.top - 100));
    expect(firstVisibleCodeParagraph(scrolled)).toBe(scrolled[0]);
    expect(firstVisibleCodeParagraph([paragraph(0, -30), paragraph(1, -10)])?.displayRow).toBe(1);
    expect(firstVisibleCodeParagraph([])).toBeUndefined();
    expect(_firstParagraphWhoseBottomExceeds(laidOut, 20)).toBe(1);
  });

  it.each([
    [4, laidOut[0]],
    [7, laidOut[2]],
    [6, undefined],
    [3, undefined],
    [9, undefined],
  ])('finds display row %i', (row, expected) => {
    expect(codeParagraphAtDisplayIndex(laidOut, row)).toBe(expected);
  });
});
