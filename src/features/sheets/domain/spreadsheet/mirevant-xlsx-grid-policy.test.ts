/*
 * Checks the workbook grid's counts, export names, zoom and resize arithmetic, and toolbar strips.
 * The policy keeps no state, so each test passes plain numbers and compares the whole result.
 * Several expected values also rest on the shared grid metrics, such as header sizes and minimum
 * counts, and change with them.
 */
import { describe, expect, it } from 'vitest';
import { _columnName } from './mirevant-spreadsheet-cell-address';
import { MirevantXlsxGridPolicy as policy } from './mirevant-xlsx-grid-policy';

describe('workbook grid counts', () => {
  it.each([
    ['an empty sheet', 0, 0, false, 'rows 1–30', 'A–L'],
    ['a preview of 1200 × 40', 1200, 40, true, 'rows 1–500', 'A–AN'],
    ['a preview of 20 × 300', 20, 300, true, 'rows 1–30', 'A–CV'],
    ['the editor, uncut', 1200, 300, false, 'rows 1–1200', 'A–KN'],
  ])('%s shows %s', (_case, rows, columns, previewMode, shownRows, shownColumns) => {
    const counts = policy.counts(rows, columns, previewMode);
    // The table's counts hold the header row and column.
    expect(`rows 1–${counts.rowCount - 1}`).toBe(shownRows);
    // One is taken off for the header column and one because column names count from zero: 40
    // columns give a count of 41, and index 39 is AN.
    expect(`A–${_columnName(counts.columnCount - 2)}`).toBe(shownColumns);
  });
});

describe('export file name', () => {
  // Only a last extension of letters and digits is dropped, so the hyphen keeps `.v-2` in the
  // name. Trimming comes first, which leaves nothing of ` .xlsx ` and brings in the default name.
  it.each([
    ['report.final.xlsx', 'report.final.xlsx'],
    ['data', 'data.xlsx'],
    ['archive.tar.gz', 'archive.tar.xlsx'],
    ['notes.v-2', 'notes.v-2.xlsx'],
    ['', 'spreadsheet.xlsx'],
    [' .xlsx ', 'spreadsheet.xlsx'],
  ])('%j exports as %s', (name, expected) => {
    expect(policy.exportFilename(name)).toBe(expected);
  });
});

describe('zoom', () => {
  it('keeps the content under the focal point, clamped at the top left edge', () => {
    // At zoom 1, C5's top left is at (38 + 102, 30 + 116) with 51 px columns and 29 px rows.
    const focal = { x: 38 + 102 + 10, y: 30 + 116 + 5 };
    // Works out to left 224 - 150 + 76 = 150 and top 242 - 151 + 60 = 151, well below the
    // maximums.
    const after = policy.offsetsAfterZoom({ left: 0, top: 0 }, focal, 1, 2, { left: 5000, top: 5000 });
    // The same content point (112, 121) is at 2× and must still be at the focal point.
    expect(after).toEqual({ left: 112 * 2 - focal.x + 76, top: 121 * 2 - focal.y + 60 });
    // Unclamped, this would scroll to (40, 35); the maximum of 1 holds both back.
    expect(policy.offsetsAfterZoom({ left: 0, top: 0 }, { x: 40, y: 35 }, 1, 2, { left: 1, top: 1 })).toEqual(
      {
        left: 1,
        top: 1,
      },
    );
    // Zooming out from the origin gives -20 and -17.5, which are raised to 0.
    expect(
      policy.offsetsAfterZoom({ left: 0, top: 0 }, { x: 40, y: 35 }, 2, 1, { left: 900, top: 900 }),
    ).toEqual({ left: 0, top: 0 });
  });

  it('ignores changes under 0.0001 and keeps a change within 0.5 to 4', () => {
    // NaN needs its own check, because it would pass the epsilon comparison and come out of the
    // clamp as NaN.
    expect([
      policy.zoomChange(1, 1.00005),
      policy.zoomChange(1, 2),
      policy.zoomChange(1, 9),
      policy.zoomChange(1, 0.1),
      policy.zoomChange(1, Number.NaN),
    ]).toEqual([null, 2, 4, 0.5, null]);
  });

  it('keeps dragged extents within their range at the zoom and stores them unzoomed', () => {
    expect(policy.resizedExtent('column', 102, 198, 2)).toEqual({ extent: 300, stored: 150 });
    // The range scales with the zoom: 5102 is cut to 1000 × 2, then divided by 2 for storing.
    expect(policy.resizedExtent('column', 102, 5000, 2)).toEqual({ extent: 2000, stored: 1000 });
    expect(policy.resizedExtent('row', 58, -500, 2)).toEqual({ extent: 40, stored: 20 });
    expect(policy.resizedExtent('row', 29, 1000, 1)).toEqual({ extent: 400, stored: 400 });
  });
});

describe('toolbar strips', () => {
  // Below 760 the field gets the width less 230, kept within 120 to 360: 400 gives 170, while 300
  // gives 70 and is raised to 120.
  it.each([
    [759, { oneRow: false, formulaWidth: 360 }],
    [760, { oneRow: true, formulaWidth: null }],
    [400, { oneRow: false, formulaWidth: 170 }],
    [300, { oneRow: false, formulaWidth: 120 }],
  ])('lays the editable strip out at W = %i', (width, layout) => {
    expect(policy.toolbarLayout(width)).toEqual(layout);
  });

  // Either limit exceeded by one is enough for the notice; with neither part to show, the strip is
  // null rather than an empty object.
  it.each([
    ['one sheet of 200 rows: no strip', 1, 200, 10, null],
    [
      'one sheet of 501 rows: only the notice',
      1,
      501,
      10,
      {
        sheetSelect: false,
        notice: 'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.',
      },
    ],
    ['two sheets of 20 rows: only the select', 2, 20, 10, { sheetSelect: true, notice: null }],
    [
      'one sheet of 101 columns: only the notice',
      1,
      5,
      101,
      {
        sheetSelect: false,
        notice: 'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.',
      },
    ],
  ])('read-only strip, %s', (_case, sheets, rows, columns, strip) => {
    expect(policy.readOnlyStrip(sheets, rows, columns, true, 'en')).toEqual(strip);
  });

  it('gives the notice only in preview mode, in Korean for any code but "en"', () => {
    expect(policy.previewLimitNotice(501, 1, false, 'en')).toBeNull();
    expect(policy.previewLimitNotice(501, 1, true, 'en-US')).toBe(
      '미리보기는 최대 500행, 100열까지 표시합니다. 전체 편집은 편집기에서 열어주세요.',
    );
  });
});
