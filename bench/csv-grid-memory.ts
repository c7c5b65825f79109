// The CSV grid's history in memory: a 200,000 × 10 document and the hundred documents that 100
// cell edits keep for undo, against the document's own size. Documents share the rows an edit
// leaves alone, so the history should cost a fraction of the document.

import v8 from 'node:v8';
import vm from 'node:vm';
import { MemorySiteClipboard } from '../src/core/platform/clipboard';
import { MemorySaveDialog } from '../src/core/platform/save-dialog';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { MirevantCsvDocument } from '../src/features/sheets/data/csv/mirevant-csv-document';
import { MirevantCsvGridState } from '../src/features/sheets/presentation/csv-grid/mirevant-csv-grid-state';
import type { RatioLine } from './ratio-table';

const rows = 200_000;
const columns = 10;
const edits = 100;

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function heapAfterGc(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export function csvGridMemoryLines(): RatioLine[] {
  const gc = collector();
  const before = heapAfterGc(gc);
  const table = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => `${r}:${c}`),
  );
  let document = MirevantCsvDocument.fromJson({
    rows: table,
    delimiter: ',',
    encoding: 'utf-8',
    hasByteOrderMark: false,
  });
  table.length = 0;
  const withDocument = heapAfterGc(gc);
  const inputs = {
    document,
    fileName: 'bench.csv',
    language: 'en',
    onChanged: (next: MirevantCsvDocument) => {
      document = next;
      state.update({ ...inputs, document: next });
    },
  };
  const state = new MirevantCsvGridState(inputs, {
    frames: { requestFrame: () => 0, cancelFrame: () => {} },
    saveDialog: new MemorySaveDialog(),
    clipboard: new MemorySiteClipboard(),
    now: () => 0,
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  for (let edit = 0; edit < edits; edit += 1)
    state.cells.updateCell((edit * 1999) % rows, edit % columns, `edit ${edit}`);
  const afterEdits = heapAfterGc(gc);
  const documentBytes = withDocument - before;
  const line: RatioLine = {
    goal: `CSV grid memory after ${edits} edits, ${rows.toLocaleString('en')} × ${columns} (vs the document)`,
    figureMs: (afterEdits - before) / 1024 / 1024,
    referenceMs: documentBytes / 1024 / 1024,
    limit: 3,
    unit: 'MB',
  };
  lifetime.dispose();
  if (state._history.undoDepth !== edits) throw new Error('The history did not keep every edit.');
  return [line];
}
