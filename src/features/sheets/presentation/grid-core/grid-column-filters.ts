import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { MirevantSpreadsheetFilterRect } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import type {
  MirevantSpreadsheetFilterState,
  SpreadsheetValueAt,
} from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import {
  askMirevantSpreadsheetColumnFilter,
  type MirevantSpreadsheetFilterDialogs,
} from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';

/** What the filter asks of its grid: the shown document's cells and language, now. */
export interface GridColumnFilterSource {
  readonly language: string;
  readonly rowCount: number;
  readonly valueAt: SpreadsheetValueAt;
}

/**
 * A grid's column filters: the rules, and the page's filter dialog while the view lends it. The
 * grid lays its rows out again when `ask` answers that the rules changed.
 */
export class GridColumnFilters {
  readonly #lifetime: CurrentLifetime;
  #dialogs: MirevantSpreadsheetFilterDialogs | null = null;

  constructor(
    readonly rules: MirevantSpreadsheetFilterState,
    lifetime: CurrentLifetime,
  ) {
    this.#lifetime = lifetime;
  }

  /** The view lends the page's dialogs while it is shown; the returned function takes them back. */
  lend(dialogs: MirevantSpreadsheetFilterDialogs): () => void {
    this.#dialogs = dialogs;
    return () => {
      if (this.#dialogs === dialogs) this.#dialogs = null;
    };
  }

  /**
   * The column's dialog beside its header button; true once its answer changed the rules. A
   * dismissed dialog, one answered after the grid left the screen, or no dialog lent, changes nothing.
   */
  async ask(
    column: number,
    anchor: MirevantSpreadsheetFilterRect,
    source: GridColumnFilterSource,
  ): Promise<boolean> {
    const dialogs = this.#dialogs;
    const lifetime = this.#lifetime.current;
    if (!dialogs || !lifetime) return false;
    return askMirevantSpreadsheetColumnFilter({
      dialogs,
      filter: this.rules,
      column,
      anchor,
      rowCount: source.rowCount,
      valueAt: source.valueAt,
      language: source.language,
      isShown: () => this.#lifetime.isCurrent(lifetime),
    });
  }

  /** A column has a rule of its own: its header's filter button shows it. */
  hasRuleFor(column: number): boolean {
    return this.rules.hasFilterForColumn(column);
  }
}
