import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveDragDrop } from '../controllers/drive-drag-drop';
import type { DriveDropTargetKind, DriveDropTargetRef } from '../controllers/drive-drag-drop-controller';
import { pointerSample } from './drive-entry-row';
import './drive-drop-target.css';

/** The drop target under a window point: the nearest element that names a drop path. */
export function driveDropTargetAt(x: number, y: number): DriveDropTargetRef | null {
  for (const element of document.elementsFromPoint(x, y)) {
    const host = element.closest<HTMLElement>('[data-drive-drop-path]');
    if (!host) continue;
    const kind = (host.dataset.driveDropKind ?? 'row') as DriveDropTargetKind;
    return {
      kind,
      path: host.dataset.driveDropPath ?? '',
      // A breadcrumb's folder is an ancestor of the open one: writable as far as the page knows.
      assumeWritable: kind === 'breadcrumb',
      expandOnHover: kind === 'row',
    };
  }
  return null;
}

/**
 * The list's side of a drag: it hands the controller the list to scroll and hit-test, follows the
 * pointer over the whole window from a press to its release, keeps a finger from scrolling the
 * page while it carries rows, and draws the carried row under the pointer.
 */
export function DriveDragLayer(props: {
  controller: DriveDragDrop;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { controller, scroller } = props;
  const tracking = useNotifier(controller.tracking);
  const session = useNotifier(controller.session);
  const pointer = useNotifier(controller.pointer);
  const feedback = useRef<HTMLDivElement | null>(null);

  useEffect(
    () =>
      controller.attachSurface({
        listRect: () => {
          const box = scroller.current?.getBoundingClientRect();
          return box && box.height > 0 ? { top: box.top, height: box.height } : null;
        },
        scrollOffset: () => scroller.current?.scrollTop ?? 0,
        maxScrollOffset: () => {
          const element = scroller.current;
          return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
        },
        scrollTo: (offset) => {
          if (scroller.current) scroller.current.scrollTop = offset;
        },
        targetAt: driveDropTargetAt,
      }),
    [controller, scroller],
  );

  useEffect(() => {
    if (!tracking) return;
    const move = (event: PointerEvent) => controller.pointerMove(pointerSample(event));
    const up = (event: PointerEvent) => controller.pointerEnd(pointerSample(event));
    const cancel = (event: PointerEvent) => controller.pointerEnd(pointerSample(event), true);
    // Once rows are carried, a moving finger drags them instead of scrolling the page.
    const touchMove = (event: TouchEvent) => {
      if (controller.isDragging && event.cancelable) event.preventDefault();
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    window.addEventListener('touchmove', touchMove, { capture: true, passive: false });
    return () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      window.removeEventListener('touchmove', touchMove, true);
    };
  }, [controller, tracking]);

  // The release that ends a drag is not a tap on what lies under it.
  const dragging = session !== null;
  useEffect(() => {
    if (!dragging) return;
    return () => {
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', swallow, true);
      window.setTimeout(() => window.removeEventListener('click', swallow, true), 0);
    };
  }, [dragging]);

  // The carried row: a copy of the row as it looked when picked up.
  useLayoutEffect(() => {
    const box = feedback.current;
    if (!box || !session) return;
    const source = document.querySelector(
      `[data-testid="drive-entry-row:${CSS.escape(session.sourcePath)}"]`,
    );
    if (!source) return;
    const copy = source.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-testid');
    copy.removeAttribute('data-drive-drop-path');
    copy.removeAttribute('data-dragging');
    for (const element of copy.querySelectorAll('[data-testid]')) element.removeAttribute('data-testid');
    box.replaceChildren(copy);
    return () => box.replaceChildren();
  }, [session]);

  if (!session || !pointer) return null;
  // Outside the zoomed list, whose transform would move a fixed box; inside the page, for its theme.
  const host = scroller.current?.closest('.drive-list-page') ?? document.body;
  return createPortal(
    <div
      ref={feedback}
      className="drive-drag-feedback"
      data-testid="drive-drag-feedback"
      style={{
        width: session.grab.width,
        transform: `translate(${pointer.x - session.grab.offsetX}px, ${pointer.y - session.grab.offsetY}px)`,
      }}
    />,
    host,
  );
}
