import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { type AccountMenuPopupPlacement, accountMenuPopupPlacement } from '../../domain/account-menu-policy';

/** Where a popup anchored to `anchor` goes in the window, recomputed on resize and scroll. */
export function useAccountPopupPlacement(
  anchorRef: RefObject<HTMLElement | null>,
  maxWidth: number,
  wantedHeight: number,
): AccountMenuPopupPlacement | null {
  const [placement, setPlacement] = useState<AccountMenuPopupPlacement | null>(null);
  useLayoutEffect(() => {
    const place = () => {
      const anchor = anchorRef.current?.getBoundingClientRect();
      if (!anchor) return;
      const overlay = { width: document.documentElement.clientWidth, height: window.innerHeight };
      setPlacement(accountMenuPopupPlacement(overlay, anchor, maxWidth, wantedHeight));
    };
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [anchorRef, maxWidth, wantedHeight]);
  return placement;
}

/** Closes on a pointer down outside `inside` (dialogs over the page excepted). */
export function usePointerDownOutside(
  inside: ReadonlyArray<RefObject<HTMLElement | null>>,
  onOutside: () => void,
  dialogsOpen: () => boolean,
): void {
  const latest = useRef(onOutside);
  latest.current = onOutside;
  const refs = useRef(inside);
  refs.current = inside;
  useLayoutEffect(() => {
    const listener = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (dialogsOpen()) return;
      if (refs.current.some((ref) => target && ref.current?.contains(target))) return;
      latest.current();
    };
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  }, [dialogsOpen]);
}

/**
 * The popup's buttons go with it: when it closes while one of them holds the focus (Escape, or a
 * button that opens a dialog), the trigger takes the focus, and the dialog gives it back there.
 */
export function useFocusBackOnClose(
  open: ReadonlyNotifier<boolean>,
  popupRef: RefObject<HTMLElement | null>,
  triggerRef: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(
    () =>
      open.addListener(() => {
        if (open.value || !popupRef.current?.contains(document.activeElement)) return;
        triggerRef.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
      }),
    [open, popupRef, triggerRef],
  );
}
