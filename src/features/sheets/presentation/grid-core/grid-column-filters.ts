import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { MirevantSpreadsheetFilterRect } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import type {
  MirevantSpreadsheetFilterState,
  SpreadsheetValueAt,
} from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import {
  askMirevantSpreadsheetColumnFilter,
  type MirevantSpreadsheetFilterDialogs,
  mirevantSelectionOnShownRow,
  mirevantSpreadsheetFilterStatus,
} from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';
import type { GridCellEditor } from './grid-cell-editor';
import type { GridSelection } from './grid-selection';
import type { GridStatusLine } from './grid-status-line';

/** What the filter asks of its grid: the shown document's cells, now. */
export interface GridColumnFilterSource {
  readonly rowCount: number;
  readonly valueAt: SpreadsheetValueAt;
}

/**
 * What a grid lends its column filters: its selection, status line and in-cell editor, and the
 * steps of its own that a filter's answer runs through.
 */
export interface GridColumnFiltersHost {
  readonly lifetime: CurrentLifetime;
  selection: GridSelection;
  readonly language: string;
  readonly status: GridStatusLine;
  readonly editor: GridCellEditor;
  /** The status line's text while no column is filtered. */
  readonly idleStatus: string;
  source(): GridColumnFilterSource;
  /** Writes an open in-cell edit before the dialog opens. */
  commitEdit(): void;
  /** Runs the rules over the rows again and lays out the shown ones. */
  relayout(): void;
  /** The toolbar fields follow the selection. */
  syncFields(): void;
  changed(): void;
  /** The keys go back to the grid. */
  focus(): void;
  /** The active cell comes into view. */
  reveal(): void;
  /** The rules were changed outside a dialog: the grid lays out and draws its rows again. */
  rulesChanged(): void;
}

/**
 * A grid's column filters: the rules, the page's filter dialog while the view lends it, and the
 * flow from a header's filter button to the rows shown again.
 */
export class GridColumnFilters {
  readonly #host: GridColumnFiltersHost;
  #dialogs: MirevantSpreadsheetFilterDialogs | null = null;

  constructor(
    readonly rules: MirevantSpreadsheetFilterState,
    host: GridColumnFiltersHost,
  ) {
    this.#host = host;
  }

  /** The view lends the page's dialogs while it is shown; the returned function takes them back. */
  lend(dialogs: MirevantSpreadsheetFilterDialogs): () => void {
    this.#dialogs = dialogs;
    return () => {
      if (this.#dialogs === dialogs) this.#dialogs = null;
    };
  }

  /**
   * A header's filter button: the column's dialog beside it, then its result applied, the
   * selection on the nearest shown row and the keys back to the grid. A dismissed dialog, one
   * answered after the grid left the screen, or no dialog lent, changes nothing.
   */
  async open(column: number, anchor: MirevantSpreadsheetFilterRect): Promise<void> {
    const host = this.#host;
    host.commitEdit();
    if (!(await this.#ask(column, anchor, host.language, host.source()))) return;
    host.relayout();
    const moved = mirevantSelectionOnShownRow(this.rules, host.selection);
    if (moved) {
      host.selection = moved;
      host.editor.close();
    }
    host.syncFields();
    host.status.show(mirevantSpreadsheetFilterStatus(this.rules, host.language, host.idleStatus));
    host.changed();
    host.focus();
    host.reveal();
  }

  async #ask(
    column: number,
    anchor: MirevantSpreadsheetFilterRect,
    language: string,
    source: GridColumnFilterSource,
  ): Promise<boolean> {
    const dialogs = this.#dialogs;
    const lifetime = this.#host.lifetime;
    const current = lifetime.current;
    if (!dialogs || !current) return false;
    return askMirevantSpreadsheetColumnFilter({
      dialogs,
      filter: this.rules,
      column,
      anchor,
      rowCount: source.rowCount,
      valueAt: source.valueAt,
      language,
      isShown: () => lifetime.isCurrent(current),
    });
  }

  /** A column has a rule of its own: its header's filter button shows it. */
  hasRuleFor(column: number): boolean {
    return this.rules.hasFilterForColumn(column);
  }

  /** The rules were set by hand: the cached cell texts are dropped and the grid lays its rows out again. */
  rulesChanged(): void {
    this.rules.clearValueCache();
    this.#host.rulesChanged();
  }
}
