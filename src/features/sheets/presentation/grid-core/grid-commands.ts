import {
  type SiteCommand,
  type SiteCommandTable,
  siteCommandTable,
} from '../../../../core/commands/site-command';
import {
  type MirevantSpreadsheetCellAction,
  mirevantSpreadsheetCellActionLabels,
} from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import type { GridSelectionBounds } from './grid-selection';

/**
 * What a command is asked to act on: the selection's cells (the cell menu and the grid's keys),
 * the selected rows or columns (their header menus), or no selection in particular (the toolbar).
 */
export type GridCommandTarget = 'cell' | 'row' | 'column' | 'none';

/** Every grid action: the menus' (but `alignment`, which only opens a menu), Control+Enter and the toolbar's. */
export type GridCommandId =
  Exclude<MirevantSpreadsheetCellAction, 'alignment'> | 'populate' | 'appendRow' | 'appendColumn' | 'export';

export type GridCommand = SiteCommand<GridCommandId, GridCommandTarget>;
export type GridCommandTable = SiteCommandTable<GridCommandId, GridCommandTarget, GridCommand>;

export type GridAlignment = {
  readonly horizontal?: 'left' | 'center' | 'right';
  readonly vertical?: 'top' | 'center' | 'bottom';
};

/** What a grid's page state does for its command table; each edit keeps its own guards. */
export interface GridCommandHost {
  /** The grid takes no edits (a preview, a read-only file); left out, it always takes them. */
  readonly readOnly?: boolean;
  /** The selection rectangle, in data rows and columns. */
  readonly bounds: GridSelectionBounds;
  cutSelection(): Promise<void>;
  copySelection(): Promise<unknown>;
  pasteClipboard(): Promise<void>;
  clearSelection(): void;
  clearColumns(): void;
  populateSelectedCells(): void;
  insertRow(index: number): void;
  insertColumn(index: number): void;
  deleteRows(): Promise<void> | void;
  deleteColumns(): Promise<void> | void;
  undo(): void;
  redo(): void;
  toggleSelectionReadOnly(): void;
  appendRow(): void;
  appendColumn(): void;
  exportFile(): Promise<void>;
  /** Only the workbook grid aligns cells. */
  alignSelection?(alignment: GridAlignment): void;
}

/** The controllers a grid's command table runs on, as both grids compose them. */
export interface GridCommandControllers {
  /** The selection's bounds, and whether the grid takes no edits (left out, it always takes them). */
  readonly core: {
    readonly bounds: GridSelectionBounds;
    readonly inputs: { readonly language: string; readonly readOnly?: boolean };
  };
  readonly clipboard: { cut(): Promise<void>; copy(): Promise<unknown>; paste(): Promise<void> };
  readonly cells: {
    clearSelection(): void;
    clearColumns(): void;
    populateSelectedCells(): void;
    toggleSelectionReadOnly(): void;
    alignSelection?(alignment: GridAlignment): void;
  };
  readonly rowsColumns: {
    insertRow(index: number): void;
    insertColumn(index: number): void;
    deleteRows(): Promise<void> | void;
    deleteColumns(): Promise<void> | void;
    appendRow(): void;
    appendColumn(): void;
  };
  readonly undoRedo: { undo(): void; redo(): void };
  exportFile(): Promise<void>;
}

/**
 * The command host over a grid's controllers, each read when its command runs (the grid may still
 * be building them); `aligns` adds the alignment commands.
 */
export function gridCommandHostOf(grid: GridCommandControllers, aligns = false): GridCommandHost {
  return {
    get readOnly() {
      return grid.core.inputs.readOnly;
    },
    get bounds() {
      return grid.core.bounds;
    },
    cutSelection: () => grid.clipboard.cut(),
    copySelection: () => grid.clipboard.copy(),
    pasteClipboard: () => grid.clipboard.paste(),
    clearSelection: () => grid.cells.clearSelection(),
    clearColumns: () => grid.cells.clearColumns(),
    populateSelectedCells: () => grid.cells.populateSelectedCells(),
    insertRow: (index) => grid.rowsColumns.insertRow(index),
    insertColumn: (index) => grid.rowsColumns.insertColumn(index),
    deleteRows: () => grid.rowsColumns.deleteRows(),
    deleteColumns: () => grid.rowsColumns.deleteColumns(),
    undo: () => grid.undoRedo.undo(),
    redo: () => grid.undoRedo.redo(),
    toggleSelectionReadOnly: () => grid.cells.toggleSelectionReadOnly(),
    appendRow: () => grid.rowsColumns.appendRow(),
    appendColumn: () => grid.rowsColumns.appendColumn(),
    exportFile: () => grid.exportFile(),
    ...(aligns
      ? { alignSelection: (alignment: GridAlignment) => grid.cells.alignSelection?.(alignment) }
      : {}),
  };
}

/** The names of the actions no menu shows: the toolbar's buttons and Control+Enter. */
const ownLabels = {
  appendRow: { en: 'Add row', ko: '행 추가' },
  appendColumn: { en: 'Add column', ko: '열 추가' },
  export: { en: 'Export', ko: '내보내기' },
  populate: { en: 'Fill selection', ko: '선택 영역 채우기' },
} as const;

type Label = { readonly en: string; readonly ko: string };
const labelOf = (id: GridCommandId): Label =>
  id in ownLabels
    ? ownLabels[id as keyof typeof ownLabels]
    : mirevantSpreadsheetCellActionLabels[id as MirevantSpreadsheetCellAction];

const cells: readonly GridCommandTarget[] = ['cell'];
const rowsAndCells: readonly GridCommandTarget[] = ['cell', 'row'];
const columnsAndCells: readonly GridCommandTarget[] = ['cell', 'column'];
const selections: readonly GridCommandTarget[] = ['cell', 'row', 'column'];
const anywhere: readonly GridCommandTarget[] = ['cell', 'row', 'column', 'none'];

interface RowSpec {
  readonly id: GridCommandId;
  readonly keys?: readonly string[];
  /** The targets the action means something for. */
  readonly on: readonly GridCommandTarget[];
  /** Changes the document or its marks: off in a read-only grid. */
  readonly edits: boolean;
  readonly run: () => unknown;
}

/**
 * A grid family's command table over its page state. The key policies in `domain/` decide which
 * ids a key press asks for; the menu policy decides which ids a menu shows; the toolbar names its
 * buttons' ids. Every surface runs a command through its row.
 */
export function gridCommandTable(host: GridCommandHost): GridCommandTable {
  const b = () => host.bounds;
  const specs: RowSpec[] = [
    { id: 'cut', keys: ['Mod+x'], on: cells, edits: true, run: () => host.cutSelection() },
    { id: 'copy', keys: ['Mod+c'], on: cells, edits: false, run: () => host.copySelection() },
    { id: 'paste', keys: ['Mod+v'], on: cells, edits: true, run: () => host.pasteClipboard() },
    { id: 'insertRowAbove', on: rowsAndCells, edits: true, run: () => host.insertRow(b().top) },
    { id: 'insertRowBelow', on: rowsAndCells, edits: true, run: () => host.insertRow(b().bottom + 1) },
    { id: 'insertColumnLeft', on: columnsAndCells, edits: true, run: () => host.insertColumn(b().left) },
    {
      id: 'insertColumnRight',
      on: columnsAndCells,
      edits: true,
      run: () => host.insertColumn(b().right + 1),
    },
    { id: 'deleteRows', on: rowsAndCells, edits: true, run: () => host.deleteRows() },
    { id: 'deleteColumns', on: columnsAndCells, edits: true, run: () => host.deleteColumns() },
    { id: 'undo', keys: ['Mod+z'], on: selections, edits: true, run: () => host.undo() },
    { id: 'redo', keys: ['Mod+Shift+z', 'Mod+y'], on: selections, edits: true, run: () => host.redo() },
    { id: 'toggleReadOnly', on: selections, edits: true, run: () => host.toggleSelectionReadOnly() },
    { id: 'clear', keys: ['Delete', 'Backspace'], on: cells, edits: true, run: () => host.clearSelection() },
    { id: 'clearColumn', on: ['column'], edits: true, run: () => host.clearColumns() },
    { id: 'populate', keys: ['Mod+Enter'], on: cells, edits: true, run: () => host.populateSelectedCells() },
    { id: 'appendRow', on: anywhere, edits: true, run: () => host.appendRow() },
    { id: 'appendColumn', on: anywhere, edits: true, run: () => host.appendColumn() },
    { id: 'export', on: anywhere, edits: false, run: () => host.exportFile() },
  ];
  const align = host.alignSelection?.bind(host);
  if (align) {
    const alignments: readonly [GridCommandId, GridAlignment][] = [
      ['alignLeft', { horizontal: 'left' }],
      ['alignCenter', { horizontal: 'center' }],
      ['alignRight', { horizontal: 'right' }],
      ['alignTop', { vertical: 'top' }],
      ['alignMiddle', { vertical: 'center' }],
      ['alignBottom', { vertical: 'bottom' }],
    ];
    for (const [id, alignment] of alignments)
      specs.push({ id, on: selections, edits: true, run: () => align(alignment) });
  }
  return siteCommandTable<GridCommandId, GridCommandTarget, GridCommand>(
    specs.map((spec) => {
      const label = labelOf(spec.id);
      return {
        id: spec.id,
        keys: spec.keys ?? [],
        label: (isEnglish: boolean) => (isEnglish ? label.en : label.ko),
        isEnabled: (target: GridCommandTarget) => spec.on.includes(target) && !(spec.edits && host.readOnly),
        run: async (target: GridCommandTarget) => {
          if (spec.on.includes(target) && !(spec.edits && host.readOnly)) await spec.run();
        },
      };
    }),
  );
}

/** Runs a command if its row takes the target; settles when it has run. */
export async function runGridCommand(
  table: GridCommandTable,
  id: GridCommandId,
  target: GridCommandTarget,
): Promise<void> {
  const command = table.get(id);
  if (command?.isEnabled(target)) await command.run(target);
}
