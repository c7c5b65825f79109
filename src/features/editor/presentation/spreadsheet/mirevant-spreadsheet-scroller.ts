/** One scroll axis of a spreadsheet grid. */
export type MirevantSpreadsheetScrollAxis = 'horizontal' | 'vertical';

/**
 * A grid's scroll area, lent by the view while it is mounted: one scroll position per axis, in CSS
 * pixels, and the element that takes the grid's keyboard focus.
 */
export interface MirevantSpreadsheetScroller {
  offset(axis: MirevantSpreadsheetScrollAxis): number;
  maxOffset(axis: MirevantSpreadsheetScrollAxis): number;
  /** The visible extent of the scroll area on the axis. */
  viewportExtent(axis: MirevantSpreadsheetScrollAxis): number;
  jumpTo(axis: MirevantSpreadsheetScrollAxis, offset: number): void;
  /** Gives the grid the keyboard focus without scrolling. */
  focus(): void;
}

export function domSpreadsheetScroller(
  scroller: HTMLElement,
  focusTarget: HTMLElement,
): MirevantSpreadsheetScroller {
  const horizontal = (axis: MirevantSpreadsheetScrollAxis) => axis === 'horizontal';
  return {
    offset: (axis) => (horizontal(axis) ? scroller.scrollLeft : scroller.scrollTop),
    maxOffset: (axis) =>
      horizontal(axis)
        ? scroller.scrollWidth - scroller.clientWidth
        : scroller.scrollHeight - scroller.clientHeight,
    viewportExtent: (axis) => (horizontal(axis) ? scroller.clientWidth : scroller.clientHeight),
    jumpTo: (axis, offset) => {
      if (horizontal(axis)) scroller.scrollLeft = offset;
      else scroller.scrollTop = offset;
    },
    focus: () => focusTarget.focus({ preventScroll: true }),
  };
}
