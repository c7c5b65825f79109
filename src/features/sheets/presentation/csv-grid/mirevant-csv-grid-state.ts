import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { GridDocumentSwap, GridUndoHistory } from '../../domain/spreadsheet/grid-undo-history';
import {
  type CsvGridCounts,
  csvGridMetrics as metrics,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import type { GridClipboard } from '../grid-core/grid-clipboard';
import type { GridColumnFilters } from '../grid-core/grid-column-filters';
import type { GridCommandId, GridCommandTable, GridCommandTarget } from '../grid-core/grid-commands';
import { gridCommandHostOf, gridCommandTable, runGridCommand } from '../grid-core/grid-commands';
import type { GridContextMenus } from '../grid-core/grid-context-menus';
import { GridCore } from '../grid-core/grid-core';
import type { GridPaging } from '../grid-core/grid-paging';
import { GridRevealGlides } from '../grid-core/grid-reveal';
import type { GridUndo } from '../grid-core/grid-undo';
import { gridViewFields } from '../grid-core/grid-view';
import { CsvGridAxes } from './csv-grid-axes';
import type { CsvGridCellEdits } from './csv-grid-cell-edits';
import { type CsvGridControllers, csvGridControllers } from './csv-grid-controllers';
import type { CsvGridKeys } from './csv-grid-keys';
import type { CsvGridPointerSelection } from './csv-grid-pointer';
import type { CsvGridRowsColumns } from './csv-grid-rows-columns';
import { CsvGridSelector } from './csv-grid-selector';
import {
  type CsvGridSelection,
  type CsvGridText,
  type CsvGridView,
  csvGridTexts,
  type MirevantCsvGridInputs,
  type MirevantCsvGridServices,
} from './mirevant-csv-grid-model';

export type { CsvGridKeyAnswer } from './csv-grid-keys';

/**
 * The CSV grid's page state: the shared grid core, the axes, the selection's moves, the history of
 * the documents it made, and the controllers built over them: the key map, pointer drags, menus,
 * the column filters, paging, the cell edits (with go-to), the clipboard, rows and columns, undo
 * and the export. The document is never changed: every change makes a new one that goes to the
 * host, which passes it back. It notifies as a whole; the views draw `view`.
 */
export class MirevantCsvGridState
  extends SnapshotNotifier<CsvGridView>
  implements StartableState, CsvGridControllers
{
  /** The inputs, platform, lifetime, scroll area, filter rules, selection and fields both grids share. */
  readonly core: GridCore<MirevantCsvGridInputs, MirevantCsvGridServices>;
  /** The rows' and columns' sizes and offsets, and the shown rows' under a filter. */
  readonly axes: CsvGridAxes;
  /** Selecting cells, rows, columns and everything. */
  readonly selector: CsvGridSelector;
  /** The documents before each published step, swapped back in by undo; at most 100 steps. */
  readonly _history = new GridUndoHistory<MirevantCsvDocument, GridDocumentSwap<MirevantCsvDocument>>({
    steps: 100,
  });
  // The controllers, each set once in the constructor from what the wiring builds.
  declare readonly keys: CsvGridKeys;
  declare readonly paging: GridPaging;
  declare readonly menus: GridContextMenus;
  declare readonly filters: GridColumnFilters;
  declare readonly pointer: CsvGridPointerSelection;
  /**
   * The in-cell editor and the formula field, going to a typed address, pasting, clearing,
   * filling and the read-only marks.
   */
  declare readonly cells: CsvGridCellEdits;
  declare readonly clipboard: GridClipboard;
  declare readonly rowsColumns: CsvGridRowsColumns;
  declare readonly undoRedo: GridUndo<MirevantCsvDocument>;
  /** The grid's one command table: the keys, the menus and the toolbar run their actions through it. */
  readonly commands: GridCommandTable;
  /** The reveal's glides, one per axis. */
  readonly #glides: GridRevealGlides;
  readonly #readOnly = new MirevantSpreadsheetReadOnlyState();
  #lastPublishedDocument: MirevantCsvDocument;

  constructor(inputs: MirevantCsvGridInputs, services: MirevantCsvGridServices) {
    super();
    const grid = this;
    const changed = () => this.notifyListeners();
    const core = new GridCore<MirevantCsvGridInputs, MirevantCsvGridServices>(inputs, services, {
      counts: () => this.counts,
      axes: () => this.axes,
      relayout: () => this.#refreshFilterRows(),
      goTo: (text) => this.cells.goTo(text),
      changed,
    });
    this.core = core;
    this.#lastPublishedDocument = inputs.document;
    this.#glides = new GridRevealGlides(services.frames, () => services.now(), metrics.revealDurationMs);
    this.axes = new CsvGridAxes({
      get counts() {
        return grid.counts;
      },
      filter: core.filterState,
    });
    core.revealWith({
      axes: ['vertical', 'horizontal'],
      epsilon: metrics.scrollEpsilon,
      move: (lifetime, scroller, axis, target) => this.#glides.glide(lifetime, scroller, axis, target),
    });
    this.selector = new CsvGridSelector(core, { commitEdit: () => this.cells.commit(), changed });
    const controllers: CsvGridControllers = csvGridControllers({
      core,
      axes: this.axes,
      selector: this.selector,
      history: this._history,
      regions: this.#readOnly,
      text: (name) => this.#text(name),
      changed,
      setStatus: (text, isError) => this.#setStatus(text, isError),
      relayout: () => this.#refreshFilterRows(),
      publish: (document) => this.#publishDocument(document),
      moveActive: (change, document) => this.#moveActive(change, document),
      restore: (document) => this.#restore(document),
      runCommand: (id, target) => this.runCommand(id, target),
    });
    Object.assign(this, controllers);
    this.commands = gridCommandTable(gridCommandHostOf(this));
  }

  start(lifetime: DisposableStore): void {
    this.core.lifetime.begin(lifetime);
    this.selector.syncFields();
    this.#refreshFilterRows();
    this.#setStatus(this.document.statusLabel);
    this.#glides.start(lifetime);
    this.notifyListeners();
  }

  /** The host rendered again; a document the grid did not make empties the history. */
  update(inputs: MirevantCsvGridInputs): void {
    const core = this.core;
    const previous = core.inputs;
    core.inputs = inputs;
    if (inputs.document === previous.document) {
      if (inputs.language !== previous.language || inputs.fileName !== previous.fileName)
        this.notifyListeners();
      return;
    }
    core.filterState.clearValueCache();
    if (inputs.document !== this.#lastPublishedDocument) {
      this._history.clear();
      this.#lastPublishedDocument = inputs.document;
    }
    // An open editor keeps what the user is typing.
    if (core.editor.row === null) this.selector.syncFields();
    this.#refreshFilterRows();
    this.#setStatus(inputs.document.statusLabel);
    this.notifyListeners();
  }

  get document(): MirevantCsvDocument {
    return this.core.inputs.document;
  }

  /** Runs a menu's, a key's or a button's command on the current selection. */
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void> {
    return runGridCommand(this.commands, id, target);
  }

  #text(name: CsvGridText): string {
    const text = csvGridTexts[name];
    return this.core.inputs.language === 'en' ? text.en : text.ko;
  }

  get counts(): CsvGridCounts {
    return policy.counts(this.document.rowCount, this.document.columnCount);
  }

  get #tableRowCount(): number {
    return 1 + this.core.filterState.visibleRowCountFor(this.core.rowCount - 1);
  }

  /** Runs the filter over `document`'s rows and lays out the shown rows. */
  #refreshFilterRows(document: MirevantCsvDocument = this.document): void {
    this.core.filterState.refresh((row, column) => document.cellAt(row, column), document.rowCount);
    this.axes.layoutShownRows(document.rowCount);
  }

  #setStatus(text: string, isError = false): void {
    this.core.status.show(text, isError);
  }

  /** After an insert or delete: the active cell moves, the other selection flags stay. */
  #moveActive(change: Partial<CsvGridSelection>, document: MirevantCsvDocument): void {
    const core = this.core;
    core.selection = { ...core.selection, ...change };
    core.editor.close();
    this.selector.syncFields(document);
    this.#setStatus(document.statusLabel);
    this.notifyListeners();
    core.ensureSelectedCellVisible();
  }

  #publishDocument(document: MirevantCsvDocument): void {
    if (document === this.document) return;
    this.core.filterState.clearValueCache();
    this._history.push(new GridDocumentSwap(this.document));
    this.#lastPublishedDocument = document;
    this.#refreshFilterRows(document);
    this.#snapToShownRow(document, { requireMove: true });
    this.#setStatus(document.statusLabel);
    this.notifyListeners();
    this.core.inputs.onChanged(document);
  }

  /** The active row goes to the nearest shown row; the rectangle's rows shrink to it. */
  #snapToShownRow(document: MirevantCsvDocument, { requireMove }: { requireMove: boolean }): void {
    const core = this.core;
    const selected = core.selection.selectedRow;
    const nearest = core.filterState.nearestVisibleDataRow(selected);
    if (nearest === null || (requireMove && nearest === selected)) return;
    core.selection = { ...core.selection, selectedRow: nearest, anchorRow: nearest };
    if (requireMove) {
      core.editor.close();
      this.selector.syncFields(document);
    }
  }

  #restore(document: MirevantCsvDocument): void {
    const core = this.core;
    core.filterState.clearValueCache();
    this.#lastPublishedDocument = document;
    this.#refreshFilterRows(document);
    this.#snapToShownRow(document, { requireMove: false });
    core.editor.close();
    this.#setStatus(document.statusLabel);
    this.selector.syncFields(document);
    this.notifyListeners();
    core.inputs.onChanged(document);
    core.focus();
  }

  /** Offers the document's bytes to the save dialog; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    const lifetime = this.core.lifetime.current;
    try {
      const bytes = this.document.toUtf8Bytes();
      await this.core.services.saveDialog.saveFile(this.core.inputs.fileName, 'text/csv', bytes);
    } catch (error) {
      if (!lifetime || !this.core.lifetime.isCurrent(lifetime)) return;
      this.#setStatus(this.#text('exportFailed') + UserFacingError.message(error), true);
      this.notifyListeners();
    }
  }

  protected override snapshot(): CsvGridView {
    const core = this.core;
    const grid = {
      version: this.version,
      document: this.document,
      counts: this.counts,
      selection: core.selection,
      bounds: core.bounds,
      resize: core.resize,
      status: core.status,
      address: core.address,
      axes: this.axes,
      isCellReadOnly: (row: number, column: number) => this.cells.isCellReadOnly(row, column),
    };
    return gridViewFields(grid, {
      language: core.inputs.language,
      editor: core.editor,
      formula: core.formula,
      tableRowCount: this.#tableRowCount,
      filterActive: core.filterActive,
    });
  }
}
