/*
 * Checks how one spreadsheet sheet moves between the CSV grid, the workbook grid and the web
 * editor, and what the page hears of it. A sheet is built from a seed and connected to a plain
 * object that records the callbacks; a test then types in the name row or calls `changeExtension`
 * and compares a snapshot of both sides. The connection has to come first, because a sheet without
 * a host ignores name edits and format switches. Workbook encoding is faked as a success, a
 * failure or a promise held open.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantXlsxDocument } from '../../../../sheets/public';
import { MirevantCsvDocument } from '../../../../sheets/public';
import {
  type MirevantEditorSheetSeed,
  MirevantEditorSpreadsheetSheet,
} from './mirevant-editor-spreadsheet-sheet';

/** A workbook whose encoding answers `bytes` or fails. */
const fakeWorkbook = (bytes: Uint8Array | Error) =>
  ({
    toBytes: async () => {
      if (bytes instanceof Error) throw bytes;
      return bytes;
    },
  }) as unknown as MirevantXlsxDocument;

/** A sheet on a page whose draft is a few fields. */
function sheetOnPage(seed: Omit<MirevantEditorSheetSeed, 'name'> & { stem: string }) {
  const page = {
    extension: seed.extension,
    stem: seed.stem,
    ready: true,
    dirty: [] as boolean[],
    errors: [] as string[],
  };
  const sheet = new MirevantEditorSpreadsheetSheet({ ...seed, name: `${seed.stem}${seed.extension}` });
  const disconnect = sheet.connect({
    language: 'en',
    extension: () => page.extension,
    setExtension: (extension) => {
      page.extension = extension;
    },
    stem: () => page.stem,
    setStem: (stem) => {
      page.stem = stem;
    },
    setReady: (ready) => {
      page.ready = ready;
    },
    reportDirty: (dirty) => page.dirty.push(dirty),
    showError: (text) => page.errors.push(text),
  });
  // Reads the sheet and the page at the moment of the call, so it must be called after the step
  // under test, not kept from before it.
  const seen = () => ({
    editor: sheet.editor,
    extension: page.extension,
    stem: page.stem,
    field: sheet.filename.text,
    ready: page.ready,
  });
  return { sheet, page, seen, disconnect };
}

const csvSeed = { csv: MirevantCsvDocument.fromText('a,b\n1,2'), extension: '.csv', stem: 'budget' };

describe('MirevantEditorSpreadsheetSheet', () => {
  it.each<[string, string, ReturnType<ReturnType<typeof sheetOnPage>['seen']>]>([
    [
      'a workbook extension in any case',
      'Budget.XLSX',
      { editor: 'web', extension: '.xlsx', stem: 'Budget', field: 'Budget.XLSX', ready: false },
    ],
    [
      'the extension it already has',
      'a.b.csv',
      { editor: 'csv', extension: '.csv', stem: 'a.b', field: 'a.b.csv', ready: true },
    ],
    ['no dot', 'plain', { editor: 'csv', extension: '.csv', stem: 'plain', field: 'plain', ready: true }],
    [
      'another extension, kept in the stem',
      'notes.txt',
      { editor: 'csv', extension: '.csv', stem: 'notes.txt', field: 'notes.txt', ready: true },
    ],
  ])('reads the name row of a CSV sheet with %s', (_name, typed, expected) => {
    const { sheet, seen } = sheetOnPage(csvSeed);
    // No `await` is needed: the switch awaits only when a workbook is encoded, so a CSV sheet
    // finishes inside this assignment. "Budget.XLSX" gives ".xlsx" and the stem "Budget", while
    // the field keeps the typed capitals because the switch is asked not to rewrite it.
    sheet.filename.text = typed;
    expect(seen()).toEqual(expected);
  });

  it('keeps the workbook grid between .xls and .xlsx and rewrites the name field', async () => {
    const workbook = fakeWorkbook(new Uint8Array([1]));
    const { sheet, seen } = sheetOnPage({ workbook, extension: '.xls', stem: 'report' });
    // Rewriting the field to "report.xlsx" runs the name listener while the page still says
    // ".xls", so a nested switch to ".xlsx" runs. It passes false for the field rewrite, which
    // ends the recursion.
    await sheet.changeExtension('.xlsx', true);
    expect(seen()).toEqual({
      editor: 'workbook',
      extension: '.xlsx',
      stem: 'report',
      field: 'report.xlsx',
      ready: true,
    });
    expect(sheet.state.value).toMatchObject({ usesXlsGrid: false, usesXlsxGrid: true, workbook });
  });

  it('stays in the web editor once the CSV grid handed over, and its dirty carries the grid edits', async () => {
    const { sheet, seen } = sheetOnPage(csvSeed);
    sheet.changeCsv(MirevantCsvDocument.fromText('a,b\n1,3'));
    await sheet.changeExtension('.xls', true);
    // Neither grid flag is set by now, so this second switch changes just the format and the
    // field; the ready flag stays false from the first one.
    await sheet.changeExtension('.csv', true);
    expect(seen()).toMatchObject({ editor: 'web', extension: '.csv', field: 'budget.csv', ready: false });
    // The edit made in the grid was stored as `dirtyCarried` at the handover, so a clean report
    // from the web editor still counts as dirty until `saved` clears it.
    expect(sheet.webDirty(false)).toBe(true);
    sheet.saved({});
    expect(sheet.webDirty(false)).toBe(false);
  });

  it('hands a workbook to the web editor encoded, with its source version', async () => {
    const bytes = new Uint8Array([80, 75]);
    const { sheet, seen } = sheetOnPage({
      workbook: fakeWorkbook(bytes),
      xlsxSourceVersion: 'v7',
      extension: '.xlsx',
      stem: 'report',
    });
    await sheet.changeExtension('.csv', true);
    expect(seen()).toMatchObject({ editor: 'web', extension: '.csv', ready: false });
    expect(sheet.state.value).toMatchObject({ webSheetBytes: bytes, webSheetSourceVersion: 'v7' });
  });

  it('keeps format, flags and grid when the workbook cannot be encoded', async () => {
    const { sheet, page, seen } = sheetOnPage({
      workbook: fakeWorkbook(new Error('The workbook could not be encoded.')),
      extension: '.xlsx',
      stem: 'report',
    });
    const before = sheet.state.value;
    await sheet.changeExtension('.csv', true);
    expect(seen()).toEqual({
      editor: 'workbook',
      extension: '.xlsx',
      stem: 'report',
      field: 'report.xlsx',
      ready: true,
    });
    // Identity, not equality: `#update` builds a new object even for empty changes, so the same
    // reference shows that no update ran.
    expect(sheet.state.value).toBe(before);
    expect(page.errors).toHaveLength(1);
  });

  it('drops a switch that finishes after the page went away', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    const workbook = {
      toBytes: () => new Promise<Uint8Array>((resolve) => (finish = resolve)),
    } as unknown as MirevantXlsxDocument;
    const { sheet, page, disconnect } = sheetOnPage({ workbook, extension: '.xlsx', stem: 'r' });
    const switching = sheet.changeExtension('.csv', true);
    // Clears the host while the encoding is pending. After its `await` the switch compares hosts
    // and returns before touching state or page.
    disconnect();
    finish(new Uint8Array([1]));
    await switching;
    expect([sheet.editor, page.extension]).toEqual(['workbook', '.xlsx']);
  });
});
