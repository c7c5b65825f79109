import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import {
  MirevantSpreadsheetCellAction as Action,
  type MirevantSpreadsheetCellMenuOptions,
} from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import type { GridCommandId, GridCommandTarget } from './grid-commands';
import type { GridSelection, GridSelectionBounds } from './grid-selection';

export interface GridMenuPoint {
  readonly x: number;
  readonly y: number;
}

/** The page's menu: opens at a point with these entries, answers the chosen action or none. */
export type GridMenus = (
  position: GridMenuPoint,
  options: MirevantSpreadsheetCellMenuOptions,
) => Promise<Action | undefined>;

/** The menu flags that depend on the grid: its language, its history and its read-only marks. */
export type GridMenuFlags = Pick<
  MirevantSpreadsheetCellMenuOptions,
  'language' | 'canUndo' | 'canRedo' | 'isReadOnly' | 'includeAlignment'
>;

/** The selection operations a menu uses, as both grid states have them. */
export interface GridMenuSelection {
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  isCellSelected(row: number, column: number): boolean;
  selectRow(row: number): void;
  selectColumn(column: number, options: { extend?: boolean }): void;
}

/** What the menus need of their grid. */
export interface GridContextMenusHost {
  readonly grid: GridMenuSelection;
  /** The grid opens no menu (a read-only workbook). */
  readonly closed: boolean;
  /** A menu the platform gives in place of the one the view lends, if any. */
  readonly givenMenus: GridMenus | null;
  /** An answer that comes after the grid left the screen runs nothing. */
  readonly lifetime: CurrentLifetime;
  flags(): GridMenuFlags;
  /** No cell of the selected columns is read-only, so "Clear column" may run. */
  canClearColumns(): boolean;
  /** Selects one cell (the grid keeps the focus). */
  selectCell(row: number, column: number): void;
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void>;
}

/**
 * A grid's cell menu and its row and column header menus: a click outside the selection selects
 * first, the menu lists what applies there, and the chosen action runs through the command table
 * on that target.
 */
export class GridContextMenus {
  readonly #host: GridContextMenusHost;
  #lent: GridMenus | null = null;

  constructor(host: GridContextMenusHost) {
    this.#host = host;
  }

  /** The view lends the page's menus while it is mounted; the returned function takes them back. */
  attach(menus: GridMenus): () => void {
    this.#lent = menus;
    return () => {
      if (this.#lent === menus) this.#lent = null;
    };
  }

  async showCell(
    row: number,
    column: number,
    position: GridMenuPoint,
    { includeRowActions = false }: { includeRowActions?: boolean } = {},
  ): Promise<void> {
    const host = this.#host;
    if (host.closed) return;
    if (!host.grid.isCellSelected(row, column)) host.selectCell(row, column);
    const action = await this.#ask(position, { includeRowActions });
    if (action !== undefined && action !== Action.alignment)
      await host.runCommand(action, includeRowActions ? 'row' : 'cell');
  }

  async showRow(row: number, position: GridMenuPoint): Promise<void> {
    const { closed, grid } = this.#host;
    if (closed) return;
    const b = grid.bounds;
    if (!grid.selection.rowsSelected || row < b.top || row > b.bottom) grid.selectRow(row);
    await this.showCell(grid.selection.selectedRow, 0, position, { includeRowActions: true });
  }

  async showColumn(column: number, position: GridMenuPoint, shift = false): Promise<void> {
    const host = this.#host;
    if (host.closed) return;
    const b = host.grid.bounds;
    if (!host.grid.selection.columnsSelected || column < b.left || column > b.right)
      host.grid.selectColumn(column, { extend: shift });
    const action = await this.#ask(position, {
      includeClearColumn: true,
      canClearColumn: host.canClearColumns(),
    });
    if (action !== undefined && action !== Action.alignment) await host.runCommand(action, 'column');
  }

  /** The menu's answer, or none when it was dismissed or the grid went away meanwhile. */
  async #ask(
    position: GridMenuPoint,
    options: Partial<MirevantSpreadsheetCellMenuOptions>,
  ): Promise<Action | undefined> {
    const host = this.#host;
    const menus = host.givenMenus ?? this.#lent;
    const lifetime = host.lifetime.current;
    if (!menus || !lifetime) return undefined;
    const action = await menus(position, { ...host.flags(), ...options });
    return host.lifetime.isCurrent(lifetime) ? action : undefined;
  }
}
