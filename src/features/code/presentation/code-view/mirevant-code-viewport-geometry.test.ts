/*
 * Tests how the viewport geometry turns source offsets into points when a fold hides lines and
 * some rows are not laid out. A fixed six-line source and its fold are shared by the tests, while
 * a helper builds the laid-out rows and stands in for the component's x lookup, noting the offsets
 * it receives. Those notes show both the converted offset and whether the lookup was reached at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeDisplayRows } from '../../domain/mirevant-code-display-rows';
import type { MirevantCodeParagraph } from '../../domain/mirevant-code-paragraphs';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { MirevantVirtualizedCodeViewportGeometry } from './mirevant-code-viewport-geometry';

const lineHeight = 20;
// Six lines with CR LF ends; the fold at line 1 hides lines 2 and 3.
const index = MirevantCodeSourceLineIndex.fromSource('l0\r\nl1 {\r\nl2\r\nl3\r\n}\r\nend');
const displayRows = new MirevantCodeDisplayRows(6, [{ startLine: 1, lastHiddenLine: 3 }]);

/** Rows laid out from `first` to `last`, row r at y = 100 + r × 20 − scroll. */
function geometryOf(first: number, last: number, scroll = 0) {
  const paragraphs: MirevantCodeParagraph[] = [];
  for (let row = first; row <= last; row += 1)
    paragraphs.push({ displayRow: row, top: 100 + row * lineHeight - scroll, height: lineHeight });
  const asked: number[] = [];
  const geometry = new MirevantVirtualizedCodeViewportGeometry({
    paragraphs,
    displayRows,
    lineIndex: index,
    viewportSize: { width: 400, height: 300 },
    gutterOrigin: { x: 0, y: 100 - scroll },
    textLeft: 30,
    lineHeight,
    xAtRendererOffset: (offset) => {
      asked.push(offset);
      // Offset 3 plays a position that is not drawn, so the geometry has to give no point for it.
      return offset === 3 ? undefined : 30 + offset;
    },
  });
  return { geometry, asked };
}

describe('MirevantVirtualizedCodeViewportGeometry', () => {
  it('asks the component for the renderer offset of a visible source offset', () => {
    const { geometry, asked } = geometryOf(0, 3);
    expect(geometry.textOriginAtOffset(5)).toEqual({ x: 34, y: 120 });
    expect(geometry.textOriginAtOffset(99)).toEqual({ x: 30 + 19, y: 160 });
    expect(geometry.textOriginAtOffset(4)).toBeUndefined();
    expect(geometry.caretRectAtOffset(0)).toEqual({ x: 30, y: 100, width: 1, height: lineHeight });
    expect(asked).toEqual([4, 19, 3, 0]);
  });

  it.each([
    ['a negative offset', 0, 3, -1],
    ['a line hidden by the fold', 0, 3, 12],
    ['a line whose row is not laid out', 0, 1, 20],
  ])('gives none for %s', (_, first, last, offset) => {
    const { geometry, asked } = geometryOf(first, last);
    expect(geometry.textOriginAtOffset(offset)).toBeUndefined();
    expect(asked).toEqual([]);
  });

  // Row 0 is worked back from a laid-out row. Scrolled by 150, row 2 has its top at −10, and two
  // rows of 20 above it give −50.
  it.each([
    ['the first row in view', 0, 0, 100],
    ['scrolled past two rows and a half', 2, 150, 100 - 150],
    ['every row above the view', 2, 500, 100 - 500],
  ])('puts row 0 where it would lie: %s', (_, first, scroll, y) => {
    expect(geometryOf(first, 3, scroll).geometry.firstLineOrigin).toEqual({ x: 0, y });
  });

  it('has its origin at (0, 0) without laid-out rows', () => {
    // With `last` below `first` the helper's loop adds no rows.
    expect(geometryOf(1, 0).geometry.firstLineOrigin).toEqual({ x: 0, y: 0 });
  });
});
