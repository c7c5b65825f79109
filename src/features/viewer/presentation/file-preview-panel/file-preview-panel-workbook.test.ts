import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import { readMirevantXlsxDocument } from '../../../editor/public';
import { fileEntry } from '../../domain/testing/file-preview-fixtures';
import type { FilePreviewPanelDependencies } from './file-preview-panel-state';
import { flush, panelHarness } from './testing/file-preview-panel-harness';

// Node has no module workers: the editor's workbook jobs run in this thread, as its own tests
// run them.
vi.mock('../../../editor/data/workbook/xlsx-workbook-workers', async () => {
  const jobs = await vi.importActual<{ inProcessXlsxWorkbookJobs: unknown }>(
    '../../../editor/data/workbook/testing/in-process-xlsx-workbook-jobs',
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

const rendering = (bytes: Uint8Array) =>
  new RenderedFilePreview({
    renderMode: 'office',
    renderClass: 'mirevant-office mirevant-office-sheet',
    sourceExtension: '.xlsx',
    html: '<table></table>',
    sourceBytes: bytes,
  });

function panel(bytes: Uint8Array, deps: FilePreviewPanelDependencies = {}) {
  return panelHarness({ entry: fileEntry('a.xlsx'), renderedPreview: rendering(bytes) }, deps);
}

describe('the workbook reader of the preview panel', () => {
  it('reads an .xlsx rendering into a workbook document with the editor’s reader', async () => {
    const { view } = panel(await workbookBytes('hello'));
    expect(view().busy).toBe(true);
    await vi.waitFor(() => expect(view().workbookDocument).not.toBeNull(), loaded);
    expect([view().renderer, view().workbookDocument!.displayTextAt(0, 0)]).toEqual(['workbook', 'hello']);
  });

  it('keeps the server’s rendering for a workbook it cannot read', async () => {
    const { view } = panel(new TextEncoder().encode('PK broken'));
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
