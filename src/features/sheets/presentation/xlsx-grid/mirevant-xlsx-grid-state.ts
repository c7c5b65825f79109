import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  xlsxGridMetrics as metrics,
  MirevantXlsxGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridClipboard } from '../grid-core/grid-clipboard';
import type { GridColumnFilters } from '../grid-core/grid-column-filters';
import type { GridCommandId, GridCommandTable, GridCommandTarget } from '../grid-core/grid-commands';
import { gridCommandHostOf, gridCommandTable, runGridCommand } from '../grid-core/grid-commands';
import type { GridContextMenus } from '../grid-core/grid-context-menus';
import { GridCore } from '../grid-core/grid-core';
import type { GridUndo } from '../grid-core/grid-undo';
import { gridViewFields } from '../grid-core/grid-view';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
  XlsxGridView,
} from './mirevant-xlsx-grid-model';
import type { XlsxGridCellCommit } from './xlsx-grid-cell-commit';
import type { XlsxGridCellEdits } from './xlsx-grid-cell-edits';
import { type XlsxGridControllers, xlsxGridControllers } from './xlsx-grid-controllers';
import type { XlsxGridFillHandle } from './xlsx-grid-fill-handle';
import type { XlsxGridKeys } from './xlsx-grid-keys';
import { XlsxGridLayout } from './xlsx-grid-layout';
import type { XlsxGridPointer } from './xlsx-grid-pointer';
import type { XlsxGridRowsColumns } from './xlsx-grid-rows-columns';
import { XlsxGridSelector } from './xlsx-grid-selector';
import { XlsxSheetReadOnly } from './xlsx-sheet-read-only';

export type { GridAlignment as XlsxGridAlignment } from '../grid-core/grid-commands';
export type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
  XlsxGridMenus,
  XlsxGridPointerMove,
  XlsxGridPress,
  XlsxGridSelection,
  XlsxGridView,
  XlsxResizeAxis,
  XlsxSelectionBounds,
} from './mirevant-xlsx-grid-model';

const exportMime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const texts = {
  exportFailed: { en: 'XLSX export failed: ', ko: 'XLSX 내보내기 실패: ' },
  modified: { en: 'Modified', ko: '수정됨' },
} as const;

export interface MirevantXlsxGridServices extends MirevantXlsxGridPlatform {
  /** Test seam: hands the started state to a browser test's page. */
  readonly expose?: (state: MirevantXlsxGridState) => void;
}

/**
 * The workbook grid's page state: the shared grid core, the layout at the zoom, the selection's
 * moves and the read-only marks, and the controllers built over them (keys, pointer, menus, column
 * filters, the in-cell editor, the clipboard, the cells' edits, undo, rows and columns, the fill
 * handle). Every change of the workbook is published to the host through `onChanged`. It
 * notifies as a whole; the view draws `view`.
 */
export class MirevantXlsxGridState
  extends SnapshotNotifier<XlsxGridView>
  implements StartableState, XlsxGridControllers
{
  /** The inputs, platform, lifetime, scroll area, filter rules, selection and fields both grids share. */
  readonly core: GridCore<MirevantXlsxGridInputs, MirevantXlsxGridPlatform>;
  /** The counts, the rows and columns at the zoom, the filter's shown rows and the merges. */
  readonly layout: XlsxGridLayout;
  /** Selecting cells, rows, columns, everything, an address or another sheet. */
  readonly selector: XlsxGridSelector;
  /** The read-only marks of each sheet. */
  readonly readOnlyMarks: XlsxSheetReadOnly;
  // The controllers, each set once in the constructor from what the wiring builds.
  declare readonly keys: XlsxGridKeys;
  declare readonly pointer: XlsxGridPointer;
  declare readonly menus: GridContextMenus;
  declare readonly filters: GridColumnFilters;
  declare readonly cellEdit: XlsxGridCellCommit;
  declare readonly clipboard: GridClipboard;
  declare readonly cells: XlsxGridCellEdits;
  declare readonly undoRedo: GridUndo<MirevantXlsxDocument>;
  declare readonly rowsColumns: XlsxGridRowsColumns;
  declare readonly fill: XlsxGridFillHandle;
  /** The grid's one command table: the keys, the menus and the toolbar run their actions through it. */
  readonly commands: GridCommandTable;
  readonly #expose: MirevantXlsxGridServices['expose'];

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridServices) {
    super();
    const grid = this;
    this.#expose = services.expose;
    const changed = () => this.notifyListeners();
    const core = new GridCore<MirevantXlsxGridInputs, MirevantXlsxGridPlatform>(inputs, services, {
      counts: () => this.layout.counts,
      axes: () => this.layout.axes,
      relayout: () => this.layout.refreshFilterRows(),
      goTo: (text) => this.selector.goTo(text),
      changed,
    });
    this.core = core;
    this.layout = new XlsxGridLayout(core, changed);
    this.selector = new XlsxGridSelector(core, this.layout, {
      commitCellEdit: () => this.cellEdit.commit(),
      get deletePending() {
        return grid.rowsColumns.deletePending;
      },
      changed,
    });
    this.readOnlyMarks = new XlsxSheetReadOnly({
      get document() {
        return core.inputs.document;
      },
      get bounds() {
        return core.bounds;
      },
    });
    core.revealWith({
      axes: ['horizontal', 'vertical'],
      epsilon: metrics.scrollEpsilon,
      move: (_lifetime, scroller, axis, target) => scroller.jumpTo(axis, target),
    });
    const controllers: XlsxGridControllers = xlsxGridControllers({
      core,
      layout: this.layout,
      selector: this.selector,
      readOnlyMarks: this.readOnlyMarks,
      changed,
      publish: (rows) => this.#publishChange(rows),
      runCommand: (id, target) => this.runCommand(id, target),
    });
    Object.assign(this, controllers);
    this.commands = gridCommandTable(gridCommandHostOf(this, true));
  }

  start(lifetime: DisposableStore): void {
    this.core.lifetime.begin(lifetime);
    this.layout.axes.rebuild();
    this.layout.refreshFilterRows();
    this.selector.syncFields();
    this.notifyListeners();
    this.#expose?.(this);
  }

  /** The host rendered again: another document object starts the view over, the same changes nothing. */
  update(inputs: MirevantXlsxGridInputs): void {
    const core = this.core;
    const previous = core.inputs;
    core.inputs = inputs;
    if (inputs.document !== previous.document) {
      core.filterState.clearValueCache();
      this.layout.axes.rebuild();
      this.layout.refreshFilterRows();
      const nearest = core.filterState.nearestVisibleDataRow(core.selection.selectedRow);
      if (nearest !== null) core.selection = { ...core.selection, selectedRow: nearest, anchorRow: nearest };
      this.selector.syncFields();
      this.notifyListeners();
    } else if (
      inputs.language !== previous.language ||
      inputs.readOnly !== previous.readOnly ||
      inputs.previewMode !== previous.previewMode ||
      inputs.fileName !== previous.fileName
    ) {
      this.layout.axes.ensureLengths();
      this.notifyListeners();
    }
  }

  get document(): MirevantXlsxDocument {
    return this.core.inputs.document;
  }

  /** Runs a menu's, a key's or a button's command on the current selection. */
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void> {
    return runGridCommand(this.commands, id, target);
  }

  /**
   * After every change of the workbook: filters again (only the changed rows, when the change
   * names them), the host hears of it, "Modified".
   */
  #publishChange(changed?: XlsxChangedRows): void {
    const core = this.core;
    core.filterState.clearValueCache();
    this.layout.refreshFilterRows(changed);
    const active = core.selection.selectedRow;
    const nearest = core.filterState.nearestVisibleDataRow(active);
    core.inputs.onChanged(this.document);
    if (nearest !== null && nearest !== active) {
      core.selection = { ...core.selection, selectedRow: nearest, anchorRow: nearest };
      core.editor.close();
    }
    this.selector.syncFields();
    core.status.show(this.selector.text(texts.modified));
    this.notifyListeners();
  }

  /** Saves the shown texts as a new workbook; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    const core = this.core;
    if (core.editor.row !== null) this.cellEdit.commit();
    const lifetime = core.lifetime.current;
    try {
      const name = policy.exportFilename(core.inputs.fileName);
      const bytes = await this.document.toExportBytes();
      await core.services.saveDialog.saveFile(name, exportMime, bytes);
    } catch (error) {
      if (!lifetime || core.lifetime.current !== lifetime) return;
      core.status.show(this.selector.text(texts.exportFailed) + UserFacingError.message(error), true);
      this.notifyListeners();
    }
  }

  protected override snapshot(): XlsxGridView {
    const core = this.core;
    const { document, fileName, language, readOnly, previewMode } = core.inputs;
    const editor = core.editor;
    const layout = this.layout;
    const grid = {
      version: this.version,
      document,
      counts: layout.counts,
      selection: core.selection,
      bounds: core.bounds,
      resize: core.resize,
      status: core.status,
      address: core.address,
      axes: layout.axes,
      isCellReadOnly: (row: number, column: number) => this.readOnlyMarks.isCellReadOnly(row, column),
    };
    return {
      ...gridViewFields(grid, {
        editor,
        formula: core.formula,
        filterActive: core.filterActive,
        tableRowCount: layout.tableRowCount,
        language,
      }),
      revision: document.revision,
      sheetNames: document.sheetNames,
      activeSheetIndex: Math.max(0, document.sheetNames.indexOf(document.activeSheetName)),
      sheetRowCount: document.rowCount,
      sheetColumnCount: document.columnCount,
      fileName,
      readOnly,
      previewMode,
      zoom: layout.zoom.scale,
      editingMultiline: editor.multiline,
      editorText: editor.text,
      editorCaret: editor.caret,
      editorRevision: editor.revision,
      canUndo: document.canUndo,
      canRedo: document.canRedo,
      readOnlyStrip: policy.readOnlyStrip(
        document.sheetNames.length,
        document.rowCount,
        document.columnCount,
        previewMode,
        language,
      ),
    };
  }
}
