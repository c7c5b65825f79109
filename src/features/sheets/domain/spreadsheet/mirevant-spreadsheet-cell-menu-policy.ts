/*
 * Decides which rows the grids' context menus show, in what order, with which label, picture and
 * state, without running any action itself. A caller describes the grid and the kind of menu in an
 * options object, and gets back plain entries whose `action` tells it what was chosen. Choosing
 * `alignment` leads to a second list from the same policy, and a helper computes where that second
 * menu opens. Labels come from one table, so both lists follow the same language rule. Nothing is
 * kept between calls.
 */
import type { MirevantContextMenuSection } from '../../../../core/kit/menus/mirevant-context-menu-item';

/** What the grids do for a chosen menu item; `alignment` only opens the alignment menu. */
export const MirevantSpreadsheetCellAction = {
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  insertRowAbove: 'insertRowAbove',
  insertRowBelow: 'insertRowBelow',
  insertColumnLeft: 'insertColumnLeft',
  insertColumnRight: 'insertColumnRight',
  deleteRows: 'deleteRows',
  deleteColumns: 'deleteColumns',
  undo: 'undo',
  redo: 'redo',
  toggleReadOnly: 'toggleReadOnly',
  alignment: 'alignment',
  alignLeft: 'alignLeft',
  alignCenter: 'alignCenter',
  alignRight: 'alignRight',
  alignTop: 'alignTop',
  alignMiddle: 'alignMiddle',
  alignBottom: 'alignBottom',
  clear: 'clear',
  clearColumn: 'clearColumn',
} as const;
/**
 * The union of the constant's values under the constant's own name, so one import serves as both
 * value and type.
 */
export type MirevantSpreadsheetCellAction =
  (typeof MirevantSpreadsheetCellAction)[keyof typeof MirevantSpreadsheetCellAction];

/** The Material pictures the menus name. */
export type MirevantSpreadsheetMenuIcon =
  | 'content_cut'
  | 'content_copy'
  | 'content_paste'
  | 'arrow_upward'
  | 'arrow_downward'
  | 'arrow_back'
  | 'arrow_forward'
  | 'remove'
  | 'undo'
  | 'redo'
  | 'lock_outline'
  | 'format_align_left'
  | 'format_align_center'
  | 'format_align_right'
  | 'vertical_align_top'
  | 'vertical_align_center'
  | 'vertical_align_bottom'
  | 'backspace'
  | 'clear_all'
  | 'chevron_right'
  | 'check';

/** One row of a grid menu, before it becomes a menu item with its pictures. */
export interface MirevantSpreadsheetMenuEntry {
  readonly action: MirevantSpreadsheetCellAction;
  readonly label: string;
  /**
   * Entries of one section must stay next to each other, because dividers fall where the section
   * changes.
   */
  readonly section: MirevantContextMenuSection;
  readonly enabled: boolean;
  readonly icon: MirevantSpreadsheetMenuIcon;
  /**
   * A second picture: `check` for a state that is on, `chevron_right` for a row that opens another
   * menu, null for none.
   */
  readonly trailing: MirevantSpreadsheetMenuIcon | null;
}

/**
 * With neither `includeClearColumn` nor `includeRowActions` set, the options describe the cell
 * menu. If both are set, `includeClearColumn` wins, because it is tested first.
 */
export interface MirevantSpreadsheetCellMenuOptions {
  /** The grid's language code: English only for exactly "en". */
  readonly language: string;
  /**
   * False disables the undo row but leaves it in the menu, so the rows keep their places;
   * `canRedo` works the same way.
   */
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** The whole selection is read-only: "Make read only" carries a check. */
  readonly isReadOnly: boolean;
  /**
   * Used only together with `includeClearColumn`; left out, it counts as true.
   */
  readonly canClearColumn?: boolean;
  readonly includeAlignment?: boolean;
  /** The column-header menu. */
  readonly includeClearColumn?: boolean;
  /** The row-header menu: no clipboard, column or clear items. */
  readonly includeRowActions?: boolean;
}

/** The alignment menu's width; it opens beside the first menu. */
export const mirevantSpreadsheetAlignmentMenuWidth = 184;

/**
 * Fills the defaults: an entry is enabled and has no trailing picture unless told otherwise. They
 * also apply when the last argument is undefined, so callers can pass an optional one straight
 * through.
 */
function entry(
  action: MirevantSpreadsheetCellAction,
  icon: MirevantSpreadsheetMenuIcon,
  label: string,
  section: MirevantContextMenuSection,
  {
    enabled = true,
    trailing = null,
  }: { enabled?: boolean; trailing?: MirevantSpreadsheetMenuIcon | null } = {},
): MirevantSpreadsheetMenuEntry {
  return { action, label, section, enabled, icon, trailing };
}

/** Each action's name in the menus (and in the grids' command tables). */
export const mirevantSpreadsheetCellActionLabels: Readonly<
  Record<MirevantSpreadsheetCellAction, { readonly en: string; readonly ko: string }>
> = {
  cut: { en: 'Cut', ko: '잘라내기' },
  copy: { en: 'Copy', ko: '복사' },
  paste: { en: 'Paste', ko: '붙여넣기' },
  insertRowAbove: { en: 'Insert row above', ko: '위에 행 삽입' },
  insertRowBelow: { en: 'Insert row below', ko: '아래에 행 삽입' },
  insertColumnLeft: { en: 'Insert column left', ko: '왼쪽에 열 삽입' },
  insertColumnRight: { en: 'Insert column right', ko: '오른쪽에 열 삽입' },
  deleteRows: { en: 'Delete selected rows', ko: '선택한 행 삭제' },
  deleteColumns: { en: 'Delete selected columns', ko: '선택한 열 삭제' },
  undo: { en: 'Undo', ko: '실행 취소' },
  redo: { en: 'Redo', ko: '다시 실행' },
  toggleReadOnly: { en: 'Make read only', ko: '읽기 전용으로 전환' },
  alignment: { en: 'Alignment', ko: '정렬' },
  alignLeft: { en: 'Horizontal · Left', ko: '가로 · 왼쪽' },
  alignCenter: { en: 'Horizontal · Center', ko: '가로 · 가운데' },
  alignRight: { en: 'Horizontal · Right', ko: '가로 · 오른쪽' },
  alignTop: { en: 'Vertical · Top', ko: '세로 · 위' },
  alignMiddle: { en: 'Vertical · Middle', ko: '세로 · 가운데' },
  alignBottom: { en: 'Vertical · Bottom', ko: '세로 · 아래' },
  clear: { en: 'Clear contents', ko: '내용 지우기' },
  clearColumn: { en: 'Clear selected columns', ko: '선택한 열 내용 지우기' },
};

/** An action's menu name in the grid's language: English only for exactly "en". */
export function mirevantSpreadsheetCellActionLabel(action: MirevantSpreadsheetCellAction, language: string) {
  const label = mirevantSpreadsheetCellActionLabels[action];
  // An exact comparison, so a regional code such as "en-US" gets the Korean label.
  return language === 'en' ? label.en : label.ko;
}

/** Which rows the grids' cell, row-header and column-header menus offer, in screen order. */
export const MirevantSpreadsheetCellMenuPolicy = {
  // Builds the rows the layouts share first, then returns one of two orders: the column-header
  // menu, or the cell menu, which the row-header menu reuses with some rows left out.
  entries(options: MirevantSpreadsheetCellMenuOptions): MirevantSpreadsheetMenuEntry[] {
    // Looks the label up from the action and the language, so a row below names only its action,
    // picture and section.
    const row = (
      action: MirevantSpreadsheetCellAction,
      icon: MirevantSpreadsheetMenuIcon,
      section: MirevantContextMenuSection,
      extra?: { enabled?: boolean; trailing?: MirevantSpreadsheetMenuIcon | null },
    ) => entry(action, icon, mirevantSpreadsheetCellActionLabel(action, options.language), section, extra);
    const history = [
      row('undo', 'undo', 'history', { enabled: options.canUndo }),
      row('redo', 'redo', 'history', { enabled: options.canRedo }),
    ];
    // The label reads the same whether or not the selection is read-only; the check alone shows
    // the state.
    const readOnly = row('toggleReadOnly', 'lock_outline', 'permissions', {
      trailing: options.isReadOnly ? 'check' : null,
    });
    // An empty list when alignment is not wanted, so spreading it below adds no row.
    const alignment = options.includeAlignment
      ? [row('alignment', 'format_align_left', 'formatting', { trailing: 'chevron_right' })]
      : [];
    const insertColumns = [
      row('insertColumnLeft', 'arrow_back', 'structure'),
      row('insertColumnRight', 'arrow_forward', 'structure'),
    ];
    const deleteColumns = row('deleteColumns', 'remove', 'structure');
    // Returns before `includeRowActions` is read, so that flag has no effect on a column-header
    // menu.
    if (options.includeClearColumn) {
      return [
        ...insertColumns,
        deleteColumns,
        ...alignment,
        ...history,
        readOnly,
        row('clearColumn', 'clear_all', 'destructive', { enabled: options.canClearColumn ?? true }),
      ];
    }
    // False for the row-header menu, which then drops the clipboard rows, the column rows and the
    // final clear row but keeps the order of the rest.
    const cells = !options.includeRowActions;
    // Row and column changes alternate here but share the `structure` section, so no divider
    // splits them.
    return [
      ...(cells
        ? [
            row('cut', 'content_cut', 'clipboard'),
            row('copy', 'content_copy', 'clipboard'),
            row('paste', 'content_paste', 'clipboard'),
          ]
        : []),
      row('insertRowAbove', 'arrow_upward', 'structure'),
      row('insertRowBelow', 'arrow_downward', 'structure'),
      ...(cells ? insertColumns : []),
      row('deleteRows', 'remove', 'structure'),
      ...(cells ? [deleteColumns] : []),
      ...history,
      readOnly,
      ...alignment,
      ...(cells ? [row('clear', 'backspace', 'destructive')] : []),
    ];
  },

  // The rows of the second menu. All are enabled and none carries a check, so the menu does not
  // show the alignment currently in force.
  alignmentEntries(language: string): MirevantSpreadsheetMenuEntry[] {
    const row = (
      action: MirevantSpreadsheetCellAction,
      icon: MirevantSpreadsheetMenuIcon,
      section: MirevantContextMenuSection,
    ) => entry(action, icon, mirevantSpreadsheetCellActionLabel(action, language), section);
    // Two sections of three put a divider between the horizontal and the vertical choices.
    return [
      row('alignLeft', 'format_align_left', 'formatting'),
      row('alignCenter', 'format_align_center', 'formatting'),
      row('alignRight', 'format_align_right', 'formatting'),
      row('alignTop', 'vertical_align_top', 'verticalFormatting'),
      row('alignMiddle', 'vertical_align_center', 'verticalFormatting'),
      row('alignBottom', 'vertical_align_bottom', 'verticalFormatting'),
    ];
  },

  /** The alignment menu's left: 200 right of the first menu when it fits, else to its left, on screen. */
  alignmentMenuX(x: number, screenWidth: number): number {
    const width = mirevantSpreadsheetAlignmentMenuWidth;
    // An exact fit counts: with x 96 on a width of 480, 96 + 200 + 184 = 480, and the menu opens
    // at 296.
    if (x + 200 + width <= screenWidth) return x + 200;
    // The inner maximum keeps the result at 0 or above on a screen narrower than the menu: at a
    // width of 150, 150 − 184 would be −34. Otherwise the left edge is held between 0 and the last
    // position that still fits, so x 390 on a width of 400 gives 206, below the limit of 216.
    return Math.min(Math.max(x - width, 0), Math.max(0, screenWidth - width));
  },
};
