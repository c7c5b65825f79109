import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

export interface SiteAnchoredPopoverProps {
  /** The control the popover hangs from; a press on it is not an outside tap. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly width: number;
  readonly height: number;
  /** A pointer press outside both the anchor and the popover, or Escape. */
  readonly onTapOutside: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Between the anchor and the popover; 4 when not given. */
  readonly gap?: number;
}

const margin = 8;

/**
 * A popover drawn over the page (outside any scrolling row that would clip it), below its anchor
 * and centred on it, or above it when there is no room below; kept inside the window.
 */
export function SiteAnchoredPopover(props: SiteAnchoredPopoverProps) {
  const { anchor, width, height, onTapOutside, gap = 4 } = props;
  const popover = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; above: boolean } | null>(null);
  const dismiss = useRef(onTapOutside);
  dismiss.current = onTapOutside;

  useLayoutEffect(() => {
    const box = anchor.current?.getBoundingClientRect();
    if (!box) return;
    const below = box.bottom + gap;
    const above = below + height + margin > window.innerHeight;
    const top = above ? Math.max(margin, box.top - gap - height) : below;
    const centred = box.left + box.width / 2 - width / 2;
    const left = Math.min(Math.max(margin, centred), Math.max(margin, window.innerWidth - width - margin));
    setPlace({ left, top, above });
  }, [anchor, width, height, gap]);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (popover.current?.contains(target) || anchor.current?.contains(target))) return;
      dismiss.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [anchor]);

  return createPortal(
    <div
      ref={popover}
      data-testid={props.testId}
      data-placement={place?.above ? 'above' : 'below'}
      style={{
        position: 'fixed',
        zIndex: 2147483000,
        width,
        height,
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
      }}
    >
      {props.children}
    </div>,
    document.body,
  );
}
