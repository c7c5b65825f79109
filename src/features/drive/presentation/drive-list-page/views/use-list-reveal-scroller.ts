import { type RefObject, useEffect, useRef } from 'react';
import {
  easeOutCubic,
  listRevealDurationMs,
  listRevealScrollOffset,
} from '../../../domain/drive-list-reveal';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import type { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Animates the list's scroll offset to `to` over 180 ms, fast start and long settle. */
async function animateScroll(element: HTMLElement, to: number): Promise<void> {
  const from = element.scrollTop;
  if (Math.abs(to - from) < 0.5) return;
  const start = performance.now();
  for (;;) {
    await nextFrame();
    if (!element.isConnected) return;
    const t = (performance.now() - start) / listRevealDurationMs;
    element.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t >= 1) return;
  }
}

/** Lends the list to Open location: a visible row brought to the middle of the list. */
export function useListRevealScroller(
  actions: DriveUploadQueueActions,
  scroller: RefObject<HTMLElement | null>,
  rows: readonly DriveVisibleEntry[],
  rowHeight: number,
): void {
  const latest = useRef({ rows, rowHeight });
  latest.current = { rows, rowHeight };
  useEffect(() => {
    const revealer = {
      async revealRow(path: string): Promise<void> {
        // The selection and the folder's rows land in the next frame.
        await nextFrame();
        const element = scroller.current;
        if (!element) return;
        const wanted = normalizeDrivePath(path);
        const index = latest.current.rows.findIndex((row) => normalizeDrivePath(row.entry.path) === wanted);
        if (index < 0) return;
        const offset = listRevealScrollOffset({
          index,
          rowHeight: latest.current.rowHeight,
          viewportHeight: element.clientHeight,
          maxScroll: element.scrollHeight - element.clientHeight,
        });
        await animateScroll(element, offset);
      },
    };
    return actions.attachScroller(revealer);
  }, [actions, scroller]);
}
