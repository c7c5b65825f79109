/*
 * Checks where a media menu opens and how its open state takes the Escape key. Placement is a pure
 * calculation compared with exact numbers. The open state runs against the real key handler
 * registry on top of a fake window, so a test can count the listeners and see whether a key press
 * got through.
 */
import { describe, expect, it } from 'vitest';
import { createAppKeyHandlers } from '../../platform/app-key-handlers';
import { DisposableStore } from '../../utils/disposable-store';
import { mirevantMediaMenuPlacement } from './mirevant-media-menu-placement';
import { MirevantMediaMenuState } from './mirevant-media-menu-state';

/**
 * Builds the edges from a corner and a size: trigger(100, 40) has its right edge at 148 and its
 * bottom at 72.
 */
const trigger = (left: number, top: number, width = 48, height = 32) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('media menu placement', () => {
  // In the second case the trigger ends at 700, which leaves 800 - 700 - 6 - 10 = 84 below and 668
  // - 16 = 652 above, so the menu opens upward at 668 - 6 - 280 = 382. In the fifth case 192 below
  // still beats 164 above, so the menu stays down and shrinks to 192.
  it.each([
    // name, trigger, overlay, M, H, expected
    [
      'opens down with room',
      trigger(100, 40),
      [1280, 800],
      92,
      280,
      { left: 100, top: 78, width: 92, height: 280, upward: false },
    ],
    [
      'opens up 100 px above the bottom',
      trigger(100, 668),
      [1280, 800],
      92,
      280,
      { left: 100, top: 382, width: 92, height: 280, upward: true },
    ],
    [
      'narrows to the overlay',
      trigger(0, 40),
      [60, 800],
      92,
      280,
      { left: 10, top: 78, width: 40, height: 280, upward: false },
    ],
    [
      'keeps the right edge free',
      trigger(1250, 40),
      [1280, 800],
      92,
      280,
      { left: 1178, top: 78, width: 92, height: 280, upward: false },
    ],
    [
      'stays down when below is short but above is shorter',
      trigger(100, 180, 48, 32),
      [400, 420],
      92,
      280,
      { left: 100, top: 218, width: 92, height: 192, upward: false },
    ],
    [
      'append menu fits under',
      trigger(20, 700, 80, 32),
      [390, 844],
      120,
      82,
      { left: 20, top: 738, width: 120, height: 82, upward: false },
    ],
    [
      'append menu goes up at the bottom',
      trigger(20, 780, 80, 32),
      [390, 844],
      120,
      82,
      { left: 20, top: 692, width: 120, height: 82, upward: true },
    ],
    [
      'no room at all',
      trigger(0, 0, 0, 0),
      [0, 0],
      92,
      280,
      { left: 10, top: 6, width: 0, height: 0, upward: false },
    ],
  ] as const)('%s', (_name, rect, [width, height], maxWidth, maxHeight, expected) => {
    expect(mirevantMediaMenuPlacement(rect, { width, height }, maxWidth, maxHeight)).toEqual(expected);
  });
});

class FakeWindow {
  listeners: ((event: Event) => void)[] = [];
  addEventListener(_type: string, listener: (event: Event) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: Event) => void) {
    // Assigns a new array and leaves the old one alone, so a listener that removes itself during a
    // press does not disturb the loop in press.
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }
  /** Whether the key got past the handlers. */
  press(key: string): boolean {
    let stopped = false;
    const event = {
      type: 'keydown',
      key,
      preventDefault() {},
      stopPropagation() {
        stopped = true;
      },
    } as unknown as Event;
    for (const listener of this.listeners) listener(event);
    // True means that no listener stopped the event, so a page handler would still see the key.
    return !stopped;
  }
}

/**
 * The lifetime is returned so that a test can end it while the menu is open.
 */
function startedMenu() {
  const window = new FakeWindow();
  const keys = createAppKeyHandlers(window);
  const menu = new MirevantMediaMenuState(() => keys);
  const lifetime = new DisposableStore();
  menu.start(lifetime);
  return { window, menu, lifetime };
}

describe('media menu open state', () => {
  // Escape passes while the menu is closed and Enter passes even while it is open; only Escape on
  // the open menu is taken. Afterwards the window listener is gone too, not just inactive.
  it('takes Escape only while open, and closes on it', () => {
    const { window, menu } = startedMenu();
    expect(window.press('Escape')).toBe(true);
    menu.toggle(true);
    expect(menu.open.value).toBe(true);
    expect(window.press('Enter')).toBe(true);
    expect(window.press('Escape')).toBe(false);
    expect(menu.open.value).toBe(false);
    expect(window.press('Escape')).toBe(true);
    expect(window.listeners).toHaveLength(0);
  });

  // The flag matters only for opening: toggling an open menu closes it even with false.
  it.each([
    ['a disabled menu does not open', [false], false],
    ['a toggle opens', [true], true],
    ['a second toggle closes', [true, true], false],
    ['an open menu closes even when disabled since', [true, false], false],
  ])('%s', (_name, toggles, open) => {
    const { menu, window } = startedMenu();
    for (const enabled of toggles) menu.toggle(enabled);
    expect(menu.open.value).toBe(open);
    expect(window.listeners).toHaveLength(open ? 1 : 0);
  });

  it('lets go of the key handler when disposed open, and takes it again on a restart', () => {
    const { window, menu, lifetime } = startedMenu();
    menu.toggle(true);
    // Disposal drops the key handler but leaves the open value true, which is why the second start
    // takes the handler again without another toggle.
    lifetime.dispose();
    expect(window.listeners).toHaveLength(0);
    expect(window.press('Escape')).toBe(true);
    menu.start(new DisposableStore());
    expect(window.press('Escape')).toBe(false);
    expect(menu.open.value).toBe(false);
  });

  // Both menus share one registry. A single press closes only the menu opened last and does not
  // reach the first one.
  it('asks the newest open menu first', () => {
    const window = new FakeWindow();
    const keys = createAppKeyHandlers(window);
    const [first, second] = [new MirevantMediaMenuState(() => keys), new MirevantMediaMenuState(() => keys)];
    first.start(new DisposableStore());
    second.start(new DisposableStore());
    first.toggle(true);
    second.toggle(true);
    window.press('Escape');
    expect([first.open.value, second.open.value]).toEqual([true, false]);
  });
});
