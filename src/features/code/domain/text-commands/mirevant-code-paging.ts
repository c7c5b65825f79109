import type { MirevantCodeLogicalKey } from '../search/mirevant-code-search-keys';

/** A vertical scroll position as the code view's scroller exposes it; unset values mean "not laid out yet". */
export interface MirevantCodeScrollPosition {
  readonly pixels: number | undefined;
  readonly minScrollExtent: number | undefined;
  readonly maxScrollExtent: number | undefined;
  /** Moves there at once, without animation. */
  jumpTo(pixels: number): void;
}

export type MirevantCodeCaretAffinity = 'upstream' | 'downstream';

/** A caret end in rows of the code view (line-feed rows) and columns in code units. */
export interface MirevantCodeRowPosition {
  readonly row: number;
  readonly column: number;
  readonly affinity: MirevantCodeCaretAffinity;
}

export interface MirevantCodeRowSelection {
  readonly base: MirevantCodeRowPosition;
  readonly extent: MirevantCodeRowPosition;
}

/** What paging needs of a code view: its rows, its selection and bringing the caret into view. */
export interface MirevantCodePagingView {
  readonly rowCount: number;
  rowLength(row: number): number;
  readonly selection: MirevantCodeRowSelection;
  setSelection(selection: MirevantCodeRowSelection): void;
  revealCaret(): void;
}

/** Whole rows in a viewport; 0 when either height is not a positive finite number. */
export function mirevantCodePageRowCount(lineHeight: number, viewportHeight: number): number {
  const usable = (value: number) => Number.isFinite(value) && value > 0;
  if (!usable(lineHeight) || !usable(viewportHeight)) return 0;
  return Math.min(Math.max(Math.floor(viewportHeight / lineHeight), 1), 2 ** 30);
}

/** Scrolls by whole lines, clamped to the scroll extents; a move under half a pixel is skipped. */
export function mirevantScrollCodePositionByLines(
  lines: number,
  position: MirevantCodeScrollPosition | undefined,
  lineHeight: number,
): void {
  if (!position || lines === 0 || !Number.isFinite(lineHeight) || lineHeight <= 0) return;
  const { pixels, minScrollExtent, maxScrollExtent } = position;
  if (pixels === undefined || minScrollExtent === undefined || maxScrollExtent === undefined) return;
  const target = Math.min(Math.max(pixels + lines * lineHeight, minScrollExtent), maxScrollExtent);
  if (Math.abs(target - pixels) >= 0.5) position.jumpTo(target);
}

/**
 * Page Up or Down: the caret (or, extending, the selection's extent) moves a page of rows, keeping
 * its column where the row is long enough, and the view scrolls by the same number of rows.
 */
export function mirevantMoveCodeSelectionByPage(
  controller: MirevantCodePagingView,
  direction: number,
  extend: boolean,
  position: MirevantCodeScrollPosition | undefined,
  lineHeight: number,
  viewportHeight: number,
): void {
  const rows = mirevantCodePageRowCount(lineHeight, viewportHeight);
  if (direction === 0 || rows === 0 || controller.rowCount === 0) return;
  const { base, extent } = controller.selection;
  const row = Math.min(Math.max(extent.row + direction * rows, 0), controller.rowCount - 1);
  const column = Math.min(Math.max(extent.column, 0), controller.rowLength(row));
  mirevantScrollCodePositionByLines(direction * rows, position, lineHeight);
  const moved = { row, column, affinity: extent.affinity };
  controller.setSelection(extend ? { base, extent: moved } : { base: moved, extent: moved });
  controller.revealCaret();
}

export const MirevantCodePageNavigationAction = {
  moveSelection: 'moveSelection',
  extendSelection: 'extendSelection',
  /** Scrolls a page without moving the caret (Alt alone on Apple systems, in the source preview). */
  scrollViewport: 'scrollViewport',
} as const;
export type MirevantCodePageNavigationAction =
  (typeof MirevantCodePageNavigationAction)[keyof typeof MirevantCodePageNavigationAction];

export interface MirevantCodePageNavigationCommand {
  readonly rowDelta: -1 | 1;
  readonly action: MirevantCodePageNavigationAction;
}

/** A key event as the key maps read it: which phase, and the logical key. */
export interface MirevantCodeKeyEvent {
  readonly phase: 'down' | 'repeat' | 'up';
  readonly key: MirevantCodeLogicalKey;
}

/** Page Up and Page Down, alone or with Shift alone, on key-down and key-repeat. */
export function mirevantCodePageNavigationCommand(
  alt: boolean,
  control: boolean,
  event: MirevantCodeKeyEvent,
  meta: boolean,
  shift: boolean,
): MirevantCodePageNavigationCommand | undefined {
  if (event.phase === 'up' || alt || control || meta) return undefined;
  const rowDelta = event.key === 'PageUp' ? -1 : event.key === 'PageDown' ? 1 : undefined;
  if (rowDelta === undefined) return undefined;
  return {
    rowDelta,
    action: shift
      ? MirevantCodePageNavigationAction.extendSelection
      : MirevantCodePageNavigationAction.moveSelection,
  };
}
