/** The parts of a keyboard event the press look needs (a DOM `KeyboardEvent` fits). */
export interface SiteKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code?: string;
  readonly repeat?: boolean;
}

const pressKeys = new Set([' ', 'Spacebar', 'Enter']);
const pressCodes = new Set(['Space', 'Enter', 'NumpadEnter']);

function isPressKey(event: SiteKeyEvent): boolean {
  return pressKeys.has(event.key) || (event.code !== undefined && pressCodes.has(event.code));
}

/**
 * Gives a focused button its pressed look while Space, Enter or Numpad Enter is held. The event is
 * never consumed: the button's own key handling still activates it.
 */
export function handleSiteButtonKeyboardEvent(
  event: SiteKeyEvent,
  enabled: boolean,
  setKeyboardPressed: (pressed: boolean) => void,
): 'ignored' {
  if (!enabled || !isPressKey(event)) return 'ignored';
  if (event.type === 'keydown' && !event.repeat) setKeyboardPressed(true);
  else if (event.type === 'keyup') setKeyboardPressed(false);
  return 'ignored';
}

/** A key held while focus leaves the button must not leave it pressed. */
export function clearSiteButtonKeyboardPressOnFocusLoss(
  hasFocus: boolean,
  setKeyboardPressed: (pressed: boolean) => void,
): void {
  if (!hasFocus) setKeyboardPressed(false);
}
