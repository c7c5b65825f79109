// A workbook grid state in Node for the unit tests: frames that run when told, a scroll area of a
// given size, an in-memory clipboard and menus that answer what the test says.
import type ExcelJS from 'exceljs';
import type { MirevantPoint } from '../../../../../core/kit/menus/mirevant-context-menu-layout';
import { MemorySiteClipboard } from '../../../../../core/platform/clipboard';
import { MemorySaveDialog } from '../../../../../core/platform/save-dialog';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { MirevantXlsxDocument } from '../../../data/workbook/mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from '../../../data/workbook/testing/in-process-xlsx-workbook-jobs';
import { excelJsWorkbookBytes } from '../../../data/workbook/testing/xlsx-test-packages';
import type {
  MirevantSpreadsheetCellAction,
  MirevantSpreadsheetCellMenuOptions,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import type { MirevantSpreadsheetScroller } from '../../spreadsheet/mirevant-spreadsheet-scroller';
import { type MirevantXlsxGridInputs, MirevantXlsxGridState } from '../mirevant-xlsx-grid-state';

/**
 * Goes through real file bytes, written by ExcelJS and read back by `fromBytes`, so a test's
 * document is decoded and not assembled by hand. The extension only reaches `fromBytes`; the bytes
 * are built the same way whatever it says.
 */
export async function workbook(build: (workbook: ExcelJS.Workbook) => void, extension = '.xlsx') {
  return MirevantXlsxDocument.fromBytes(
    await excelJsWorkbookBytes(build),
    extension,
    inProcessXlsxWorkbookJobs,
  );
}

/** Frames that run when the test says so. */
export function manualFrames() {
  const queue: (() => void)[] = [];
  const frames: SiteFrameScheduler = {
    // `push` returns the queue's new length, which serves as the frame's handle: 1 for the first
    // callback, 2 for the second. Handles start at 1 again after a flush, which does no harm as
    // `cancelFrame` ignores them.
    requestFrame: (callback) => queue.push(callback),
    // Cancelling leaves the callback queued, so it still runs at the next flush.
    cancelFrame: () => {},
  };
  return {
    frames,
    flush: () => {
      // `splice(0)` empties the queue before the first callback runs, so a frame requested during
      // a flush waits for the next one. A state that asks for a frame in every frame therefore
      // cannot loop here.
      for (const callback of queue.splice(0)) callback();
    },
  };
}

/** A scroll area of a given viewport over the table's extents. */
export function fakeScroller(state: MirevantXlsxGridState, width = 400, height = 300) {
  const offsets = { horizontal: 0, vertical: 0 };
  const jumps: string[] = [];
  const scroller: MirevantSpreadsheetScroller = {
    offset: (axis) => offsets[axis],
    // Header plus the end of the last row or column, less the viewport: a 50 pixel header, columns
    // ending at 950 and a width of 400 give 600. The view is read on each call, so the extent
    // follows later changes to the grid.
    maxOffset: (axis) => {
      const view = state.view.value;
      return axis === 'horizontal'
        ? view.columnAxis.headerExtent + view.columnAxis.offsetAt(view.columnAxis.count) - width
        : view.rowAxis.headerExtent + view.rowAxis.offsetAt(view.rowAxis.count) - height;
    },
    viewportExtent: (axis) => (axis === 'horizontal' ? width : height),
    // Stores the offset as given, without limiting it to `maxOffset`, and logs it as text such as
    // `vertical 120` so that a test can check the order of jumps.
    jumpTo: (axis, offset) => {
      offsets[axis] = offset;
      jumps.push(`${axis} ${offset}`);
    },
    focus: () => {},
  };
  return { scroller, offsets, jumps };
}

/**
 * `inputs` are spread over the defaults, so a test that passes its own `onChanged` replaces the
 * recorder and `changes` stays empty.
 */
export function grid(document: MirevantXlsxDocument, inputs: Partial<MirevantXlsxGridInputs> = {}) {
  const { frames, flush } = manualFrames();
  const saveDialog = new MemorySaveDialog();
  const clipboard = new MemorySiteClipboard();
  const menus = new FakeMenus();
  const changes: MirevantXlsxDocument[] = [];
  const state = new MirevantXlsxGridState(
    {
      document,
      fileName: 'report.final.xlsx',
      language: 'en',
      onChanged: (changed) => changes.push(changed),
      readOnly: false,
      previewMode: false,
      ...inputs,
    },
    { frames, saveDialog, clipboard, menus: (position, options) => menus.show(position, options) },
  );
  // The state is already started when the caller gets it; the store is returned so that the test
  // can dispose it.
  const lifetime = new DisposableStore();
  state.start(lifetime);
  // `view` is a function so that each call reads the current value and not the one from when the
  // grid was made.
  return { state, flush, saveDialog, clipboard, menus, changes, lifetime, view: () => state.view.value };
}

/** Menus that record what they were asked and answer with the next queued action. */
export class FakeMenus {
  readonly shown: { position: MirevantPoint; options: MirevantSpreadsheetCellMenuOptions }[] = [];
  readonly answers: (MirevantSpreadsheetCellAction | undefined)[] = [];

  async show(position: MirevantPoint, options: MirevantSpreadsheetCellMenuOptions) {
    this.shown.push({ position, options });
    // Answers are used in the order they were queued; with none left the menu resolves to
    // undefined, as if nothing was chosen.
    return this.answers.shift();
  }
}
