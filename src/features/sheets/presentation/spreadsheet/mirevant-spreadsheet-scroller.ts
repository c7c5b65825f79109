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
  /**
   * Moves the focus to the next control after the grid (or the previous one before it), past the
   * grid's own controls; false when there is none. Grids without it leave that to the browser.
   */
  leave?(backwards: boolean): boolean;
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
    leave: (backwards) => {
      const next = focusableOutside(focusTarget, backwards);
      next?.focus();
      return next !== null;
    },
  };
}

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** The nearest focusable element after (or before) `element` in document order, outside it. */
function focusableOutside(element: HTMLElement, backwards: boolean): HTMLElement | null {
  const candidates = [...element.ownerDocument.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (candidate) =>
      candidate.tabIndex >= 0 &&
      !element.contains(candidate) &&
      !candidate.matches(':disabled') &&
      candidate.getClientRects().length > 0,
  );
  const position = (candidate: HTMLElement) => element.compareDocumentPosition(candidate);
  if (backwards) {
    const before = candidates.filter((candidate) => position(candidate) & Node.DOCUMENT_POSITION_PRECEDING);
    return before[before.length - 1] ?? null;
  }
  return candidates.find((candidate) => position(candidate) & Node.DOCUMENT_POSITION_FOLLOWING) ?? null;
}
