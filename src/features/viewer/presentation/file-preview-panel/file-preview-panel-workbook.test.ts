import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { readMirevantXlsxDocument } from '../../../editor/public';
import { fileEntry, site } from '../../domain/testing/file-preview-fixtures';
import { type FilePreviewPanelDependencies, FilePreviewPanelState } from './file-preview-panel-state';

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
  const state = new FilePreviewPanelState(
    {
      entry: fileEntry('a.xlsx'),
      isEnglish: true,
      isDark: false,
      siteOrigin: site,
      renderedPreview: rendering(bytes),
    },
    {
      textSizes: { read: async () => 16, write: () => {} },
      frames: new TestSiteFrames(),
      timers: testSiteTimers,
      ...deps,
    },
  );
  state.start(new DisposableStore());
  return state;
}

describe('the workbook reader of the preview panel', () => {
  it('reads an .xlsx rendering into a workbook document with the editor’s reader', async () => {
    const state = panel(await workbookBytes('hello'));
    expect(state.busy).toBe(true);
    await vi.waitFor(() => expect(state.workbookDocument).not.toBeNull(), loaded);
    expect([state.renderer, state.workbookDocument!.displayTextAt(0, 0)]).toEqual(['workbook', 'hello']);
  });

  it('keeps the server’s rendering for a workbook it cannot read', async () => {
    const state = panel(new TextEncoder().encode('PK broken'));
    await vi.waitFor(() => expect(state.busy).toBe(false), loaded);
    expect([state.renderer, state.workbookDocument]).toEqual(['frame', null]);
  });

  it('drops the late result of a file that was replaced', async () => {
    const [first, second] = await Promise.all([workbookBytes('first'), workbookBytes('second')]);
    const firstDocument = await readMirevantXlsxDocument(first, '.xlsx');
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const state = panel(first, {
      parseWorkbook: async (bytes, extension) => {
        if (bytes !== first) return readMirevantXlsxDocument(bytes, extension);
        await firstHeld;
        return firstDocument;
      },
    });
    state.update({ ...state.inputs, entry: fileEntry('b.xlsx'), renderedPreview: rendering(second) });
    await vi.waitFor(() => expect(state.workbookDocument).not.toBeNull(), loaded);
    releaseFirst();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.workbookDocument!.displayTextAt(0, 0)).toBe('second');
  });
});
