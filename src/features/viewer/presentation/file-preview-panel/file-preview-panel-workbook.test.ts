import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import { readMirevantXlsxDocument } from '../../../sheets/public';
import { fileEntry } from '../../domain/testing/file-preview-fixtures';
import type { FilePreviewPanelDependencies } from './file-preview-panel-state';
import { flush, panelHarness } from './testing/file-preview-panel-harness';

// Node has no module workers: the editor's workbook jobs run in this thread, as its own tests
// run them.
vi.mock('../../../sheets/data/workbook/xlsx-workbook-workers', async () => {
  const jobs = await vi.importActual<{ inProcessXlsxWorkbookJobs: unknown }>(
    '../../../sheets/data/workbook/testing/in-process-xlsx-workbook-jobs',
  );
  return { xlsxWorkbookWorkers: jobs.inProcessXlsxWorkbookJobs };
});

async function workbookBytes(text: string): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('S').getCell('A1').value = text;
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

// The first read loads the workbook library, which takes a while on a busy machine.
const loaded = { timeout: 15_000 };

const rendering = (bytes: Uint8Array, sourceExtension = '.xlsx') =>
  new RenderedFilePreview({
    renderMode: 'office',
    renderClass: 'mirevant-office mirevant-office-sheet',
    sourceExtension,
    html: '<table></table>',
    sourceBytes: bytes,
  });

function panel(bytes: Uint8Array, deps: FilePreviewPanelDependencies = {}, extension = '.xlsx') {
  return panelHarness(
    { entry: fileEntry(`a${extension}`), renderedPreview: rendering(bytes, extension) },
    deps,
  );
}

describe('the workbook reader of the preview panel', () => {
  it('reads an .xlsx rendering into a workbook document with the editor’s reader', async () => {
    const { view } = panel(await workbookBytes('hello'));
    expect(view().busy).toBe(true);
    await vi.waitFor(() => expect(view().workbookDocument).not.toBeNull(), loaded);
    expect([view().renderer, view().workbookDocument!.displayTextAt(0, 0)]).toEqual(['workbook', 'hello']);
  });

  it('reads a legacy .xls rendering into a workbook document drawn unstyled', async () => {
    // The editor's test writer of legacy workbooks, reached as the workers' mock above is.
    type Writer = typeof import('../../../sheets/data/workbook/testing/xls-biff-writer');
    const { XlsWorkbookWriter } = await vi.importActual<Writer>(
      '../../../sheets/data/workbook/testing/xls-biff-writer',
    );
    const writer = new XlsWorkbookWriter();
    writer.sheet('Legacy').text(0, 0, 'old').number(0, 1, 2);
    const { view } = panel(writer.toBytes(), {}, '.xls');
    await vi.waitFor(() => expect(view().workbookDocument).not.toBeNull(), loaded);
    const document = view().workbookDocument!;
    expect([
      view().renderer,
      document.isLegacyXls,
      document.displayTextAt(0, 0),
      document.displayTextAt(0, 1),
    ]).toEqual(['workbook', true, 'old', '2']);
  });

  it.each([
    ['an .xlsx', new TextEncoder().encode('PK broken'), '.xlsx'],
    ['an .xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), '.xls'],
  ])('keeps the server’s rendering for %s workbook it cannot read', async (_case, bytes, extension) => {
    const { view } = panel(bytes, {}, extension);
    await vi.waitFor(() => expect(view().busy).toBe(false), loaded);
    expect([view().renderer, view().workbookDocument]).toEqual(['frame', null]);
  });

  it('drops the late result of a file that was replaced', async () => {
    const [first, second] = await Promise.all([workbookBytes('first'), workbookBytes('second')]);
    const firstDocument = await readMirevantXlsxDocument(first, '.xlsx');
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const { update, view } = panel(first, {
      parseWorkbook: async (bytes, extension) => {
        if (bytes !== first) return readMirevantXlsxDocument(bytes, extension);
        await firstHeld;
        return firstDocument;
      },
    });
    update({ entry: fileEntry('b.xlsx'), renderedPreview: rendering(second) });
    await vi.waitFor(() => expect(view().workbookDocument).not.toBeNull(), loaded);
    releaseFirst();
    await flush();
    expect(view().workbookDocument!.displayTextAt(0, 0)).toBe('second');
  });
});
