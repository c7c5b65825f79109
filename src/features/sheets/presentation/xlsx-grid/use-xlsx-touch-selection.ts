/*
 * Joins the scroll area's raw pointer events to a long-press recognizer and the grid's pointer
 * handling. A touch on a cell is remembered and starts the recognizer; if the press lasts, the
 * remembered cell and pointer go to `state.pointer.longPress`. From then on `touchSelecting`
 * decides whether touch moves are kept from scrolling.
 */
import { type RefObject, useLayoutEffect } from 'react';
import { SiteLongPressRecognizer } from '../../../../core/kit/press/site-long-press';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { mirevantSpreadsheetTableCellOf } from '../spreadsheet/mirevant-spreadsheet-table';
import type { MirevantXlsxGridState } from './mirevant-xlsx-grid-state';

/**
 * In the read-only grid a finger held still on a cell arms a drag selection: from then on that
 * finger's moves select instead of scrolling the table. Elsewhere a finger scrolls.
 */
export function useXlsxTouchSelection(
  state: MirevantXlsxGridState,
  scroller: RefObject<HTMLDivElement | null>,
): void {
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let held: { pointerId: number; row: number; column: number } | null = null;
    const recognizer = new SiteLongPressRecognizer(browserSiteTimers, () => {
      if (held) state.pointer.longPress(held.row, held.column, held.pointerId);
    });
    const point = (event: PointerEvent) => ({
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      button: event.button,
      x: event.clientX,
      y: event.clientY,
    });
    const down = (event: PointerEvent) => {
      // Read at the time of the touch, so a grid that turns read-only or editable needs no new
      // listeners.
      if (event.pointerType !== 'touch' || !state.view.value.readOnly) return;
      const cell = mirevantSpreadsheetTableCellOf(event.target as Element);
      if (!cell) return;
      // Set before the recognizer starts, since its callback reads it. The table's row is turned
      // into a data row because the two can differ, as under a filter.
      held = { pointerId: event.pointerId, row: state.core.dataRowAt(cell.row), column: cell.column };
      recognizer.pointerDown(point(event));
    };
    const move = (event: PointerEvent) => recognizer.pointerMove(point(event));
    const end = (event: PointerEvent) => recognizer.pointerEnd(event);
    // A selecting finger must not pan the table, which would cancel its pointer.
    const touchMove = (event: TouchEvent) => {
      // Once the browser has begun to scroll, its touch moves can no longer be cancelled, hence
      // the `cancelable` check.
      if (state.pointer.touchSelecting && event.cancelable) event.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', end);
    element.addEventListener('pointercancel', end);
    // `passive: false` is required: in a passive listener the browser ignores `preventDefault`.
    element.addEventListener('touchmove', touchMove, { passive: false });
    return () => {
      // Cleanup runs on unmount and when `state` changes, so a press begun on the old state does
      // not carry over to the new one.
      recognizer.dispose();
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('pointercancel', end);
      element.removeEventListener('touchmove', touchMove);
    };
  }, [state, scroller]);
}
