/*
 * Pins down the preview grid's arithmetic: table size, status line, starting column widths, span
 * lookup, zoom and resizing. Documents come either from the real CSV parser or from small objects
 * that implement the grid's document interface, which makes large sizes cheap. The span tests go
 * from extents to cumulative starts and then to the visible range, since the range lookup works on
 * those starts. Expected values sit on or just past a limit, so changing a metric or turning a
 * strict comparison into a loose one shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCsvDocument } from '../../../sheets/public';
import {
  _spanIndexAtOffset,
  csvPreviewMeasuredCharacters,
  csvPreviewOffsetAfterZoom,
  csvPreviewSpanStarts,
  csvPreviewStatus,
  csvPreviewVisibleSpans,
  type MirevantCsvPreviewDocument,
  mirevantCsvPreviewColumnWidths,
  mirevantCsvPreviewGridColumnCount,
  mirevantCsvPreviewGridRowCount,
  resizedCsvPreviewColumnWidth,
  resizedCsvPreviewRowHeight,
  steppedCsvPreviewZoom,
} from './csv-preview-grid-geometry';

/** A document of `rows` × `columns` cells "r…c…", with a label. */
function table(
  rows: number,
  columns: number,
  statusLabel = 'CSV · UTF-8 · 쉼표 구분',
): MirevantCsvPreviewDocument {
  return {
    rowCount: rows,
    columnCount: columns,
    cellAt: (row, column) => (row < rows && column < columns ? `r${row}c${column}` : ''),
    statusLabel,
  };
}

/**
 * Compared as part of a whole string, so it has to match the English text in `csvPreviewStatus`
 * character for character.
 */
const notice = 'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.';

describe('the grid of a document', () => {
  // The expected counts include the header: an empty file is padded to 30 + 1 = 31 rows and 12 + 1
  // = 13 columns. With 501 rows the grid shows 500 plus the header, so the 501 is not the file's
  // own count. Exactly 500 × 100 is not cut, because the check is strictly greater.
  it.each([
    ['an empty file', MirevantCsvDocument.fromText(''), 31, 13, false],
    ['3 rows of 2', MirevantCsvDocument.fromText('a,b\nc,d\ne,f'), 31, 13, false],
    ['501 rows', table(501, 2), 501, 13, true],
    ['101 columns', table(1, 101), 31, 101, true],
    ['exactly 500 × 100', table(500, 100), 501, 101, false],
  ])('%s shows %i table rows and %i table columns (cut: %s)', (_, document, rows, columns, cut) => {
    expect(mirevantCsvPreviewGridRowCount(document)).toBe(rows);
    expect(mirevantCsvPreviewGridColumnCount(document)).toBe(columns);
    expect(csvPreviewStatus(document, true)).toBe(
      cut ? `${document.statusLabel} · ${notice}` : document.statusLabel,
    );
  });

  it('joins the label of each delimiter with the notice in either language', () => {
    // 501 lines is one more than the grid shows, the smallest file that brings up the notice.
    const rows = (delimiter: string) =>
      Array.from({ length: 501 }, (_, i) => [`a${i}`, `b${i}`].join(delimiter)).join('\n');
    expect(csvPreviewStatus(MirevantCsvDocument.fromText(rows(',')), true)).toBe(
      `CSV · UTF-8 · 쉼표 구분 · ${notice}`,
    );
    expect(csvPreviewStatus(MirevantCsvDocument.fromText(rows('\t')), false)).toBe(
      'CSV · UTF-8 · 탭 구분 · 미리보기는 최대 500행, 100열까지 표시합니다. 전체 편집은 편집기에서 열어주세요.',
    );
    expect(csvPreviewStatus(MirevantCsvDocument.fromText('a;b\n1;2'), false)).toBe(
      'CSV · UTF-8 · 세미콜론 구분',
    );
    // A blank label leaves the notice alone.
    expect(csvPreviewStatus(table(501, 1, '  '), true)).toBe(notice);
  });
});

describe('column widths', () => {
  it('are the widest of the first 50 rows plus 16, rounded up, at least 50', () => {
    // Keys are "row,column" from 0, so row 50 is the 51st row and the first one left unmeasured.
    const cells: Record<string, string> = { '0,0': 'wide', '7,0': 'x', '3,1': 'x', '50,2': 'far below' };
    const document: MirevantCsvPreviewDocument = {
      rowCount: 60,
      columnCount: 3,
      cellAt: (row, column) => cells[`${row},${column}`] ?? '',
      statusLabel: '',
    };
    const measured: string[] = [];
    const widths = mirevantCsvPreviewColumnWidths(document, (text) => {
      measured.push(text);
      // Were row 50 measured, its 900 would widen the third column to 916 instead of 50.
      return { wide: 120.3, x: 7, 'far below': 900 }[text] ?? 0;
    });
    // 120.3 + 16 = 136.3 gives 137; a narrow column and those past the file's width get 50.
    expect(widths).toEqual([137, 50, 50, ...Array(9).fill(50)]);
    expect(measured).not.toContain('far below');
    // Characters come in row order, each at its first appearance: "wide" from row 0, then "x" from
    // row 3; the "x" of row 7 adds nothing.
    expect(csvPreviewMeasuredCharacters(document)).toBe('widex');
  });
});

describe('spans', () => {
  // The spans start at 0, 10 and 30 and end at 60. A boundary belongs to the span that starts
  // there, so 10 is in span 1 and 30 in span 2.
  const extents = [10, 20, 30];
  const extentAt = (index: number) => extents[index]!;
  it.each([
    [3, -5, 0],
    [3, 0, 0],
    [3, 9.9, 0],
    [3, 10, 1],
    [3, 29.9, 1],
    [3, 30, 2],
    [3, 1000, 2],
    [0, 50, 0],
  ])('with %i spans, offset %d is in span %i', (count, offset, index) => {
    expect(_spanIndexAtOffset(count, extentAt, offset)).toBe(index);
  });

  it('finds the spans in a window, with the overscan, inside the grid', () => {
    // 30 rows of 29 at zoom 2: each 58 high.
    const starts = csvPreviewSpanStarts(30, () => 29, 2);
    // The entry after the last span holds the total, 30 × 58.
    expect(starts[30]).toBe(1740);
    expect(csvPreviewVisibleSpans(starts, 0, 200, 0)).toEqual({ first: 0, last: 3 });
    // The window is [58, 116). Row 2 starts at exactly 116, so it stays out.
    expect(csvPreviewVisibleSpans(starts, 58, 58, 0)).toEqual({ first: 1, last: 1 });
    // Rows 10 (from 580) to 13 (from 754) meet the window ending at 780; two more on each side
    // give 8 to 15.
    expect(csvPreviewVisibleSpans(starts, 580, 200, 2)).toEqual({ first: 8, last: 15 });
    // Past the end, the first row is held at 29 before the overscan is taken off, which leaves 27
    // to 29.
    expect(csvPreviewVisibleSpans(starts, 5000, 200, 2)).toEqual({ first: 27, last: 29 });
  });
});

describe('zoom and resizing', () => {
  // 3.8 × 1.125 = 4.275 is cut to 4, and 0.5 / 1.125 ≈ 0.44 is raised to 0.5.
  it.each([
    [1, 1, 1.125],
    [3.8, 1, 4],
    [4, 1, 4],
    [0.5, -1, 0.5],
    [1.125, -1, 1],
  ])('a step from %d in direction %i gives %d', (zoom, direction, next) => {
    expect(steppedCsvPreviewZoom(zoom, direction)).toBeCloseTo(next, 12);
  });

  it('keeps the content under the focal point in place, and the offset within the scroll range', () => {
    const anchor = { offset: 100, focal: 238, header: 38, oldZoom: 1, newZoom: 2, maxOffset: 10_000 };
    // The point lies 100 + 238 − 38 = 300 into the data. At zoom 2 that is 600, less the 238 − 76
    // = 162 between header and focal point, so the offset is 438.
    const after = csvPreviewOffsetAfterZoom(anchor);
    // The data point under the focal point, in unzoomed pixels, is the same before and after.
    expect((after + anchor.focal - anchor.header * 2) / 2).toBe(anchor.offset + anchor.focal - anchor.header);
    expect(csvPreviewOffsetAfterZoom({ ...anchor, maxOffset: 300 })).toBe(300);
    // A focal point over the header keeps the data's first visible point in place.
    expect(csvPreviewOffsetAfterZoom({ ...anchor, focal: 20 })).toBe(200);
    // Here the shrunken header is 19 high, so the focal point is 1 past it and the raw target is
    // −1, raised to 0.
    expect(csvPreviewOffsetAfterZoom({ ...anchor, offset: 0, focal: 20, newZoom: 0.5 })).toBe(0);
  });

  it('divides a drag by the zoom and keeps columns within 20 … 1000 and rows within 20 … 400', () => {
    // 100 screen pixels at zoom 2 are 50 unzoomed ones: 137 − 50 = 87, while 50 − 50 = 0 is raised
    // to 20.
    expect(resizedCsvPreviewColumnWidth(137, -100, 2)).toBe(87);
    expect(resizedCsvPreviewColumnWidth(50, -100, 2)).toBe(20);
    expect(resizedCsvPreviewColumnWidth(990, 100, 2)).toBe(1000);
    expect(resizedCsvPreviewRowHeight(29, 100, 2)).toBe(79);
    expect(resizedCsvPreviewRowHeight(390, 100, 2)).toBe(400);
    expect(resizedCsvPreviewRowHeight(29, -100, 2)).toBe(20);
  });
});
