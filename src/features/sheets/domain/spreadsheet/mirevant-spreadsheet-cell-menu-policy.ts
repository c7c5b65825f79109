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
  readonly section: MirevantContextMenuSection;
  readonly enabled: boolean;
  readonly icon: MirevantSpreadsheetMenuIcon;
  readonly trailing: MirevantSpreadsheetMenuIcon | null;
}

export interface MirevantSpreadsheetCellMenuOptions {
  /** The grid's language code: English only for exactly "en". */
  readonly language: string;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** The whole selection is read-only: "Make read only" carries a check. */
  readonly isReadOnly: boolean;
  readonly canClearColumn?: boolean;
  readonly includeAlignment?: boolean;
  /** The column-header menu. */
  readonly includeClearColumn?: boolean;
  /** The row-header menu: no clipboard, column or clear items. */
  readonly includeRowActions?: boolean;
}

/** The alignment menu's width; it opens beside the first menu. */
export const mirevantSpreadsheetAlignmentMenuWidth = 184;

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

/** Which rows the grids' cell, row-header and column-header menus offer, in screen order. */
export const MirevantSpreadsheetCellMenuPolicy = {
  entries(options: MirevantSpreadsheetCellMenuOptions): MirevantSpreadsheetMenuEntry[] {
    const en = options.language === 'en';
    const t = (english: string, korean: string) => (en ? english : korean);
    const history = [
      entry('undo', 'undo', t('Undo', '실행 취소'), 'history', { enabled: options.canUndo }),
      entry('redo', 'redo', t('Redo', '다시 실행'), 'history', { enabled: options.canRedo }),
    ];
    const readOnly = entry(
      'toggleReadOnly',
      'lock_outline',
      t('Make read only', '읽기 전용으로 전환'),
      'permissions',
      {
        trailing: options.isReadOnly ? 'check' : null,
      },
    );
    const alignment = options.includeAlignment
      ? [
          entry('alignment', 'format_align_left', t('Alignment', '정렬'), 'formatting', {
            trailing: 'chevron_right',
          }),
        ]
      : [];
    const insertColumns = [
      entry('insertColumnLeft', 'arrow_back', t('Insert column left', '왼쪽에 열 삽입'), 'structure'),
      entry('insertColumnRight', 'arrow_forward', t('Insert column right', '오른쪽에 열 삽입'), 'structure'),
    ];
    const deleteColumns = entry(
      'deleteColumns',
      'remove',
      t('Delete selected columns', '선택한 열 삭제'),
      'structure',
    );
    if (options.includeClearColumn) {
      return [
        ...insertColumns,
        deleteColumns,
        ...alignment,
        ...history,
        readOnly,
        entry(
          'clearColumn',
          'clear_all',
          t('Clear selected columns', '선택한 열 내용 지우기'),
          'destructive',
          {
            enabled: options.canClearColumn ?? true,
          },
        ),
      ];
    }
    const cells = !options.includeRowActions;
    return [
      ...(cells
        ? [
            entry('cut', 'content_cut', t('Cut', '잘라내기'), 'clipboard'),
            entry('copy', 'content_copy', t('Copy', '복사'), 'clipboard'),
            entry('paste', 'content_paste', t('Paste', '붙여넣기'), 'clipboard'),
          ]
        : []),
      entry('insertRowAbove', 'arrow_upward', t('Insert row above', '위에 행 삽입'), 'structure'),
      entry('insertRowBelow', 'arrow_downward', t('Insert row below', '아래에 행 삽입'), 'structure'),
      ...(cells ? insertColumns : []),
      entry('deleteRows', 'remove', t('Delete selected rows', '선택한 행 삭제'), 'structure'),
      ...(cells ? [deleteColumns] : []),
      ...history,
      readOnly,
      ...alignment,
      ...(cells ? [entry('clear', 'backspace', t('Clear contents', '내용 지우기'), 'destructive')] : []),
    ];
  },

  alignmentEntries(language: string): MirevantSpreadsheetMenuEntry[] {
    const en = language === 'en';
    const t = (english: string, korean: string) => (en ? english : korean);
    return [
      entry('alignLeft', 'format_align_left', t('Horizontal · Left', '가로 · 왼쪽'), 'formatting'),
      entry('alignCenter', 'format_align_center', t('Horizontal · Center', '가로 · 가운데'), 'formatting'),
      entry('alignRight', 'format_align_right', t('Horizontal · Right', '가로 · 오른쪽'), 'formatting'),
      entry('alignTop', 'vertical_align_top', t('Vertical · Top', '세로 · 위'), 'verticalFormatting'),
      entry(
        'alignMiddle',
        'vertical_align_center',
        t('Vertical · Middle', '세로 · 가운데'),
        'verticalFormatting',
      ),
      entry(
        'alignBottom',
        'vertical_align_bottom',
        t('Vertical · Bottom', '세로 · 아래'),
        'verticalFormatting',
      ),
    ];
  },

  /** The alignment menu's left: 200 right of the first menu when it fits, else to its left, on screen. */
  alignmentMenuX(x: number, screenWidth: number): number {
    const width = mirevantSpreadsheetAlignmentMenuWidth;
    if (x + 200 + width <= screenWidth) return x + 200;
    return Math.min(Math.max(x - width, 0), Math.max(0, screenWidth - width));
  },
};
