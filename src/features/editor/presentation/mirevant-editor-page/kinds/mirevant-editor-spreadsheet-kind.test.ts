/*
 * Exercises spreadsheet saves through the page harness without rendering React. A helper opens a
 * page on a seeded sheet and starts the session by hand; the tests then edit the sheet, save, and
 * check the fake client's requests, the draft and the paths the page left with. They cover both
 * grids, a refused save, the hand-over to the web editor and a save which that editor begins
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MirevantXlsxDocument } from '../../../../sheets/public';
import { MirevantCsvDocument } from '../../../../sheets/public';
import { editorPageHarness, fakeEntry, settle } from '../testing/mirevant-editor-page-harness';
import type { MirevantEditorKindLoader } from './mirevant-editor-kind-loaders';
import {
  MirevantEditorSpreadsheetSession,
  MirevantEditorSpreadsheetWebSession,
} from './mirevant-editor-spreadsheet-session';
import { MirevantEditorSpreadsheetSheet } from './mirevant-editor-spreadsheet-sheet';

const folder = 'users/demo/sheets';
/**
 * The stub below returns this very array, so the workbook test can find it again in the save
 * request.
 */
const workbookBytes = new Uint8Array([80, 75, 3, 4]);
/**
 * Only toBytes exists on this stub; a test that reaches another workbook member would fail.
 */
const workbook = { toBytes: async () => workbookBytes } as unknown as MirevantXlsxDocument;

/** A page on `name` whose spreadsheet loader hands over `seed`, with its body shown. */
async function sheetPage(name: string) {
  // Keeps the dot: "report.xls" gives ".xls". Names other than .csv get the workbook stub.
  const extension = name.slice(name.lastIndexOf('.'));
  const loader: MirevantEditorKindLoader = async () => ({
    sheet: new MirevantEditorSpreadsheetSheet(
      extension === '.csv'
        ? {
            csv: MirevantCsvDocument.fromBytes(new TextEncoder().encode('\ufeff항목,금액\n커피,4500')),
            csvSourceVersion: 'v1',
            extension,
            name,
          }
        : { workbook, xlsxSourceVersion: 'w1', extension, name },
    ),
  });
  const harness = editorPageHarness(`/en/mirevant/write?path=${folder}/${name}`, 'en', {
    loaders: { spreadsheet: loader },
  });
  // The folder listing must be in place before the page starts, so that it contains the opened
  // file.
  harness.client.folders.set(folder, { entries: [fakeEntry(`${folder}/${name}`)] });
  const { state } = await harness.started();
  const sheet = state.load.document!.body.sheet!;
  // No component is mounted here, so nothing else would start the session that links the sheet to
  // the draft.
  new MirevantEditorSpreadsheetSession(state, sheet).start(new DisposableStore());
  return { harness, state, sheet };
}

describe('the spreadsheet body', () => {
  it('saves the CSV grid as its text bytes, mark kept, against the version it was read at', async () => {
    const { harness, state, sheet } = await sheetPage('가계부.csv');
    expect(state.draft.dirty.value).toBe(false);
    // Indexes count from zero: row 1, column 1 is the 4500 under the header row.
    sheet.changeCsv(sheet.state.value.csv!.updateCell(1, 1, '5000'));
    expect(state.draft.dirty.value).toBe(true);
    await state.save.save();
    const [sent] = harness.client.saves as { bytes: Uint8Array }[];
    expect(sent).toMatchObject({ extension: '.csv', filename: '가계부', sourceVersion: 'v1' });
    // Without ignoreBOM the decoder would strip the leading mark, and the test could not tell
    // whether the save had kept it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(sent!.bytes)).toBe(
      '\ufeff항목,금액\n커피,5000',
    );
    expect(harness.record.pops).toEqual([`${folder}/가계부.csv`]);
  });

  it('saves the workbook grid in the format chosen, encoded once saving shows', async () => {
    const { harness, state, sheet } = await sheetPage('report.xls');
    // The format change alone is enough to save: the cells are untouched, yet a request is
    // expected instead of an unchanged leave.
    await sheet.changeExtension('.xlsx', true);
    await state.save.save();
    expect(harness.client.saves).toEqual([
      expect.objectContaining({ bytes: workbookBytes, extension: '.xlsx', sourceVersion: 'w1' }),
    ]);
  });

  it('shows a refusal of a stale version and stays', async () => {
    const { harness, state, sheet } = await sheetPage('가계부.csv');
    sheet.changeCsv(sheet.state.value.csv!.updateCell(1, 1, '1'));
    harness.client.saveFailure = new MirevantApiException(
      'The file changed elsewhere. Reopen it, then save.',
      {
        statusCode: 409,
      },
    );
    await state.save.save();
    expect(state.save.error.value).toBe('The file changed elsewhere. Reopen it, then save.');
    // A failed write yields null, so the save stops before finish: the flag is down again and the
    // page has not left.
    expect([state.save.saving.value, harness.record.pops]).toEqual([false, []]);
  });

  it('waits for the web editor after a hand-over before it saves', async () => {
    const { harness, state, sheet } = await sheetPage('가계부.csv');
    // An extension typed into the name moves to the draft's extension in lower case, leaving
    // "Budget" as the name.
    sheet.filename.text = 'Budget.XLSX';
    await settle();
    expect([state.draft.filename.text, state.draft.extension.value, state.draft.dirty.value]).toEqual([
      'Budget',
      '.xlsx',
      true,
    ]);
    // No web session has reported ready, so the button is off, and the direct save call below
    // sends nothing either.
    expect(state.views.toolbar.value.saveEnabled).toBe(false);
    await state.save.save();
    expect(harness.client.saves).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['its saved path', { event: 'saved', path: `${folder}/Budget.xlsx` }, null, [`${folder}/Budget.xlsx`]],
    ['a saved event without a path', { event: 'saved', path: '' }, 'The spreadsheet could not be saved.', []],
  ])('follows a save the web editor started on its own, up to %s', async (_name, end, error, pops) => {
    const { harness, state, sheet } = await sheetPage('가계부.csv');
    sheet.filename.text = 'Budget.xlsx';
    await settle();
    const web = new MirevantEditorSpreadsheetWebSession(state, sheet);
    web.start(new DisposableStore());
    // Ready comes before saving, as the save depends on the body being ready.
    web.onEvent({ type: 'mirevant-spreadsheet-editor', event: 'ready' });
    // Plants an old error, so the next check proves that a starting save clears it.
    state.save.showBodyError('An earlier failure.');
    web.onEvent({ type: 'mirevant-spreadsheet-editor', event: 'saving' });
    expect([state.save.saving.value, state.save.error.value]).toEqual([true, null]);
    // The row supplies the event and path; an empty path must count as a failure.
    web.onEvent({ type: 'mirevant-spreadsheet-editor', ...end });
    await settle();
    expect([state.save.saving.value, state.save.error.value, harness.record.pops]).toEqual([
      false,
      error,
      pops,
    ]);
    // The draft is clean only after the successful row; the failed one keeps its changes marked.
    expect(state.draft.dirty.value).toBe(error !== null);
  });
});
