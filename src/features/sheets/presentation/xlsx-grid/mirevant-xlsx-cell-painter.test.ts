/*
 * Checks two halves of how workbook cells are drawn: building a cell's content (text, fonts,
 * one-line layout) and deciding whether its painted text needs a clip. Each test builds a small
 * workbook, asks an `XlsxCellContents` for a lookup bound to a document, revision, zoom and
 * brightness, and then calls that lookup with zero-based row and column, so A1 is (0, 0). The clip
 * tests pass such a content on to `xlsxCellClips` with a box size. Globals stubbed for measuring
 * are removed after each clip test, while faces already found loaded stay remembered between
 * tests, so font sizes there are chosen with care.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type XlsxCellContent,
  XlsxCellContents,
  xlsxCellClips,
  xlsxCellContent,
} from './mirevant-xlsx-cell-painter';
import { workbook } from './testing/xlsx-grid-harness';

describe('workbook cell contents', () => {
  // B1, C1, A2 and C2 are all bold but differ in fill, text colour or value type, so a look shared
  // too widely would leak from one to another.
  it('give every cell its own look although cells of one style are dressed once', async () => {
    const bold = { font: { bold: true } };
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = 'plain';
      Object.assign(sheet.getCell('B1'), { value: 'bold', style: bold });
      Object.assign(sheet.getCell('C1'), {
        value: 'red fill',
        style: { ...bold, fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFF0000' } } },
      });
      Object.assign(sheet.getCell('A2'), {
        value: 'blue text',
        style: { ...bold, font: { bold: true, color: { argb: 'FF0000FF' } } },
      });
      Object.assign(sheet.getCell('B2'), { value: 'a  b', style: { alignment: { wrapText: true } } });
      Object.assign(sheet.getCell('C2'), { value: 2, style: bold });
    });
    for (const [zoom, isDark] of [
      [1, false],
      [2, true],
    ] as const) {
      // A new instance per zoom and brightness, compared with `xlsxCellContent`, which builds one
      // cell directly. Position (5, 5) lies outside the filled cells and covers the empty case.
      const contentAt = new XlsxCellContents().of(document, document.revision, zoom, isDark);
      for (const [row, column] of [
        [0, 0],
        [0, 1],
        [0, 2],
        [1, 0],
        [1, 1],
        [1, 2],
        [5, 5],
      ] as const) {
        expect(contentAt(row, column), `${row}:${column}`).toEqual(
          xlsxCellContent(document, row, column, zoom, isDark),
        );
      }
    }
  });

  it('lay a text on one line only where it has nowhere to break and its cell does not wrap', async () => {
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = '10000·20';
      sheet.getCell('B1').value = 'two words';
      Object.assign(sheet.getCell('C1'), { value: 'wrapped', style: { alignment: { wrapText: true } } });
      sheet.getCell('D1').value = 3.5;
    });
    const contentAt = new XlsxCellContents().of(document, document.revision, 1, false);
    // The space lets B1 break, and C1 is a single word but its cell wraps. The number in D1 and
    // the empty E1 both stay on one line.
    expect([0, 1, 2, 3, 4].map((column) => contentAt(0, column).oneLine)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it("lay a number's text on one line, a date's hyphens and all, unless its cell wraps", async () => {
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      Object.assign(sheet.getCell('A1'), { value: new Date(Date.UTC(2024, 5, 30)), numFmt: 'yyyy-mm-dd' });
      Object.assign(sheet.getCell('B1'), { value: 1234.5, numFmt: '#,##0.0 "원"' });
      Object.assign(sheet.getCell('C1'), {
        value: new Date(Date.UTC(2024, 5, 30)),
        style: { numFmt: 'yyyy-mm-dd', alignment: { wrapText: true } },
      });
      // The same characters as A1 but stored as text, so the hyphens count as places to break and
      // the expected flag flips to false.
      sheet.getCell('D1').value = '2024-06-30';
    });
    const contentAt = new XlsxCellContents().of(document, document.revision, 1, false);
    expect([0, 1, 2, 3].map((column) => [contentAt(0, column).text, contentAt(0, column).oneLine])).toEqual([
      ['2024-06-30', true],
      ['1,234.5 원', true],
      ['2024-06-30', false],
      ['2024-06-30', false],
    ]);
  });

  it('follow an edit once the revision moves on', async () => {
    const document = await workbook((book) => {
      book.addWorksheet('S').getCell('A1').value = 'before';
    });
    const contents = new XlsxCellContents();
    expect(contents.of(document, document.revision, 1, false)(0, 0).text).toBe('before');
    // The edit goes through the document, and the revision is read again afterwards. The same
    // `contents` object serves both lookups, so a content kept from the first one would still say
    // "before".
    document.updateCellMatrix(0, 0, [['after']]);
    expect(contents.of(document, document.revision, 1, false)(0, 0).text).toBe('after');
  });

  it("keep what an earlier zoom asks for out of the current zoom's contents", async () => {
    const document = await workbook((book) => {
      book.addWorksheet('S').getCell('A1').value = 'text';
    });
    const contents = new XlsxCellContents();
    const atOne = contents.of(document, document.revision, 1, false);
    const atTwo = contents.of(document, document.revision, 2, false);
    // The last committed paint may still repaint with its own function after a newer render.
    const atOneSize = atOne(0, 0).line.fontPixels;
    // The zoom 1 lookup was used first, after the zoom 2 one had been made. Had its content been
    // stored for the current zoom, this size would equal `atOneSize` instead of twice it.
    expect(atTwo(0, 0).line.fontPixels).toBe(2 * atOneSize);
  });

  it.each([
    { screen: 'a laptop', rows: 40, columns: 20 },
    { screen: 'a wall', rows: 200, columns: 60 },
  ])(
    'give a scroll back over $screen of cells just passed the contents it painted',
    async ({ rows, columns }) => {
      const document = await workbook((book) => {
        const sheet = book.addWorksheet('S');
        for (let row = 1; row <= 2_000; row += 20) sheet.getCell(row, 1).value = `row ${row}`;
      });
      const contents = new XlsxCellContents();
      const seen = new Map<number, XlsxCellContent>();
      // A render per step: every built cell is asked for, the first one of its view at `top`; the
      // cells whose content is not the one they were last painted with.
      const render = (top: number) => {
        const contentAt = contents.of(document, document.revision, 1, false);
        // Each simulated render takes its lookup, starts a pass and then asks for its cells, in
        // that order.
        contents.startPass();
        const changed: string[] = [];
        for (let row = top; row < top + rows; row += 1) {
          for (let column = 0; column < columns; column += 1) {
            const content = contentAt(row, column);
            const before = seen.get(row * 16_384 + column);
            // Compares by identity, so an equal but rebuilt content counts as changed. The key
            // stays unique while columns are below 16,384.
            if (before !== undefined && before !== content) changed.push(`${row}:${column}`);
            seen.set(row * 16_384 + column, content);
          }
        }
        return changed;
      };
      // Down 17 rows a render to row 1,003, then back up over the last few screens.
      for (let step = 0; step < 60; step += 1) render(step * 17);
      // The last step down has its top at 59 × 17 = 1,003, and the way back repeats 17-row steps
      // to 952. On the wall size that spans rows 952 to 1,202, or 251 × 60 = 15,060 cells whose
      // contents must survive. The second 952 repeats an unmoved view.
      expect([1_003, 986, 969, 952, 952].flatMap(render)).toEqual([]);
    },
  );
});

// `xlsxCellClips` has three answers: true keeps the clip, false drops it, and null means the text
// cannot be measured yet.
describe('a painted workbook cell clip', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page whose faces are ready once `ready` says so, measuring 7 px a character. */
  function page(ready: () => boolean) {
    const fonts: string[] = [];
    vi.stubGlobal('document', { fonts: { check: () => ready() } });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return {
            set font(value: string) {
              // Records each font set on the context, so a test can tell which faces were
              // measured. The stubbed width ignores the font.
              fonts.push(value);
            },
            measureText: (text: string) => ({ width: text.length * 7 }),
          };
        }
      },
    );
    return fonts;
  }

  it('is dropped only where the text surely stays inside the box', async () => {
    const measuredFonts = page(() => true);
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = '12.5';
      sheet.getCell('B1').value = 'a text far wider than its column';
      sheet.getCell('C1').value = '합계';
      sheet.getCell('D1').value = 'one\ntwo';
      Object.assign(sheet.getCell('E1'), { value: 'bold', style: { font: { bold: true } } });
      Object.assign(sheet.getCell('F1'), { value: 'huge', style: { font: { size: 40 } } });
    });
    const contentAt = new XlsxCellContents().of(document, document.revision, 1, false);
    const clips = (column: number, width = 64, height = 29, zoom = 1) =>
      xlsxCellClips(contentAt(0, column), width, height, zoom);
    // At 7 px a character, "12.5" takes 28 px of 64 and needs no clip, while B1 takes 32 × 7 = 224
    // px. C1, D1 and F1 measure just 14, 49 and 28 px, so their clips are kept for reasons other
    // than width. The last entry is the empty G1.
    expect([0, 1, 2, 3, 4, 5, 6].map((column) => clips(column))).toEqual([
      false,
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    // The same text past a narrower column, or in a short row.
    expect([clips(0, 30), clips(0, 64, 18)]).toEqual([true, true]);
    // Bold text has to be measured with its own weight, since a regular face could give a narrower
    // width and drop a clip that is needed.
    expect(measuredFonts.some((font) => font.startsWith('700 14px'))).toBe(true);
  });

  it('waits while the face is loading and is measured once it is ready', async () => {
    let ready = false;
    page(() => ready);
    // A size of its own: a size whose face was found loaded is not asked again.
    const document = await workbook((book) => {
      Object.assign(book.addWorksheet('S').getCell('A1'), { value: '42', style: { font: { size: 12 } } });
    });
    const content = new XlsxCellContents().of(document, document.revision, 1, false)(0, 0);
    expect(xlsxCellClips(content, 64, 29, 1)).toBeNull();
    ready = true;
    // The same content object is asked again, so the earlier null must not have been stored as its
    // answer.
    expect(xlsxCellClips(content, 64, 29, 1)).toBe(false);
  });

  it('waits without a page to measure on, but an empty cell needs none', async () => {
    const document = await workbook((book) => {
      // Size 13 differs from the sizes the earlier clip tests found loaded, so the face is still
      // unknown here.
      Object.assign(book.addWorksheet('S').getCell('A1'), { value: '42', style: { font: { size: 13 } } });
    });
    const contentAt = new XlsxCellContents().of(document, document.revision, 1, false);
    expect([xlsxCellClips(contentAt(0, 0), 64, 29, 1), xlsxCellClips(contentAt(0, 1), 64, 29, 1)]).toEqual([
      null,
      false,
    ]);
  });
});
