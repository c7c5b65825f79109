import type { RootShortcut } from '../../../core/api/records/root-shortcut';
import { siteGraphemes } from '../../../core/utils/site-graphemes';

export const rootShortcutCardWidth = 105;
export const rootShortcutCardHeight = 98;
export const rootShortcutGap = 11;

export interface RootShortcutGridCell {
  readonly left: number;
  readonly top: number;
}

export interface RootShortcutGridLayout {
  readonly columns: number;
  readonly height: number;
  readonly cells: readonly RootShortcutGridCell[];
}

/** Pure rules of the home shortcut grid: the reorder index, the centred rows and the letter tile. */
export const RootShortcutPolicy = {
  /**
   * Where the dragged card goes once taken out of the list: before the target, or after it when
   * the pointer is in the target's lower half; clamped to the shortened list.
   */
  insertionIndex(from: number, target: number, after: boolean, shortenedLength: number): number {
    const index = target + (after ? 1 : 0) - (from < target ? 1 : 0);
    return Math.max(0, Math.min(shortenedLength, index));
  },

  /** The list with the dragged shortcut moved next to the target; null when nothing moves. */
  previewReorder(
    list: readonly RootShortcut[],
    draggedId: number,
    targetId: number,
    after: boolean,
  ): RootShortcut[] | null {
    const from = list.findIndex((item) => item.id === draggedId);
    const target = list.findIndex((item) => item.id === targetId);
    if (from < 0 || target < 0 || from === target) return null;
    const copy = [...list];
    const [dragged] = copy.splice(from, 1);
    const index = RootShortcutPolicy.insertionIndex(from, target, after, copy.length);
    if (index === from || !dragged) return null;
    copy.splice(index, 0, dragged);
    return copy;
  },

  sameOrder(a: readonly RootShortcut[], b: readonly RootShortcut[]): boolean {
    return a.length === b.length && a.every((item, index) => item.id === b[index]?.id);
  },

  /** Cards of 105 × 98 in rows 11 apart, every row (the last, shorter one too) centred on its own. */
  gridLayout(width: number, count: number): RootShortcutGridLayout {
    const step = rootShortcutCardWidth + rootShortcutGap;
    const columns = Math.max(1, Math.floor((width + rootShortcutGap) / step));
    const rows = Math.ceil(count / columns);
    const height = rows * rootShortcutCardHeight + Math.max(rows - 1, 0) * rootShortcutGap;
    const cells: RootShortcutGridCell[] = [];
    for (let i = 0; i < count; i += 1) {
      const row = Math.floor(i / columns);
      const column = i % columns;
      const inRow = Math.min(count - row * columns, columns);
      const rowWidth = inRow * rootShortcutCardWidth + Math.max(inRow - 1, 0) * rootShortcutGap;
      cells.push({
        left: (width - rowWidth) / 2 + column * step,
        top: row * (rootShortcutCardHeight + rootShortcutGap),
      });
    }
    return { columns, height, cells };
  },

  /** The first character as the user sees it (a whole grapheme), upper-cased; "?" for no name. */
  letter(name: string): string {
    const first = siteGraphemes(name.trim())[0];
    return first ? first.toUpperCase() : '?';
  },
};
