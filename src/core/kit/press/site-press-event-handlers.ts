import type { FocusEvent, KeyboardEvent, PointerEvent, RefObject } from 'react';
import {
  clearSiteButtonKeyboardPressOnFocusLoss,
  handleSiteButtonKeyboardEvent,
} from '../buttons/site-button-keyboard-feedback';
import type { SiteFocusHighlightState } from '../focus/site-focus-highlight';
import type { SitePressInteraction } from './site-press-interaction';

/**
 * The DOM events of a pressable control, forwarded to its press interaction and focus state: the
 * same wiring for every button that keeps its looks in code.
 */
export function sitePressEventHandlers(
  interaction: SitePressInteraction,
  focusState: RefObject<SiteFocusHighlightState | null>,
  enabled: boolean,
) {
  const pointer = (event: PointerEvent) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    buttons: event.buttons,
  });
  const setKeyboardPressed = (value: boolean) => interaction.setKeyboardPressed(value);
  const onKey = (event: KeyboardEvent) =>
    handleSiteButtonKeyboardEvent(event.nativeEvent, enabled, setKeyboardPressed);
  return {
    onPointerEnter: (event: PointerEvent) => interaction.pointerEnter(pointer(event)),
    onPointerMove: (event: PointerEvent) => interaction.pointerMove(pointer(event)),
    onPointerLeave: (event: PointerEvent) => interaction.pointerLeave(pointer(event)),
    onPointerDown: (event: PointerEvent) => interaction.pointerDown(pointer(event)),
    onPointerUp: (event: PointerEvent) => interaction.pointerUp(pointer(event)),
    onPointerCancel: (event: PointerEvent) => interaction.pointerCancel(pointer(event)),
    onKeyDown: onKey,
    onKeyUp: onKey,
    onFocus: () => focusState.current?.setHasFocus(true),
    onBlur: (event: FocusEvent) => {
      if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
      focusState.current?.setHasFocus(false);
      clearSiteButtonKeyboardPressOnFocusLoss(false, setKeyboardPressed);
    },
  };
}

/** Enter or Space on a focused tappable surface (a row or card, not a native button) taps it. */
export function siteTapKeyHandler(tappable: boolean, onTap: (() => void) | null | undefined) {
  return (event: KeyboardEvent) => {
    if (!tappable || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
}
