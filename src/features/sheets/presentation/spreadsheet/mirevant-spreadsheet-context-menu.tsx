import {
  type MirevantContextMenuContext,
  showMirevantContextMenu,
} from '../../../../core/kit/menus/mirevant-context-menu';
import { MirevantContextMenuItem } from '../../../../core/kit/menus/mirevant-context-menu-item';
import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import {
  MirevantSpreadsheetCellAction,
  type MirevantSpreadsheetCellMenuOptions,
  MirevantSpreadsheetCellMenuPolicy,
  type MirevantSpreadsheetMenuEntry,
} from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import { MirevantSpreadsheetIcon } from './mirevant-spreadsheet-icon';

export interface MirevantSpreadsheetCellContextMenuRequest extends MirevantSpreadsheetCellMenuOptions {
  /** Whether the grid that asked is still shown; asked again before the alignment menu opens. */
  readonly isMounted: () => boolean;
  /** The width the menus are placed in; the document's by default. */
  readonly screenWidth?: number;
}

function itemsOf(entries: readonly MirevantSpreadsheetMenuEntry[]) {
  return entries.map(
    (entry) =>
      new MirevantContextMenuItem<MirevantSpreadsheetCellAction>({
        value: entry.action,
        label: entry.label,
        section: entry.section,
        enabled: entry.enabled,
        icon: <MirevantSpreadsheetIcon name={entry.icon} size={18} />,
        trailingIcon: entry.trailing ? <MirevantSpreadsheetIcon name={entry.trailing} size={18} /> : null,
      }),
  );
}

/**
 * The one menu of the grids' cells, row headers and column headers, dense, in the document's
 * theme. Its "Alignment" row opens the six alignments beside it. Completes with the chosen
 * action, or undefined when a menu was dismissed (never `alignment`).
 */
export async function showMirevantSpreadsheetCellContextMenu(
  context: MirevantContextMenuContext,
  position: MirevantPoint,
  request: MirevantSpreadsheetCellContextMenuRequest,
): Promise<MirevantSpreadsheetCellAction | undefined> {
  const items = itemsOf(MirevantSpreadsheetCellMenuPolicy.entries(request));
  const choice = await showMirevantContextMenu(context, items, position, { dense: true });
  if (choice !== MirevantSpreadsheetCellAction.alignment || !request.includeAlignment) return choice;
  if (!request.isMounted()) return undefined;
  const screenWidth = request.screenWidth ?? document.documentElement.clientWidth;
  const at = { x: MirevantSpreadsheetCellMenuPolicy.alignmentMenuX(position.x, screenWidth), y: position.y };
  const alignments = itemsOf(MirevantSpreadsheetCellMenuPolicy.alignmentEntries(request.language));
  return showMirevantContextMenu(context, alignments, at, { dense: true });
}
