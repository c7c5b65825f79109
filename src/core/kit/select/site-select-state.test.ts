/*
 * Drives the select's state object through opening, keys, presses, scrolling and disposal, with a
 * fake view and hand-run frames instead of a DOM. `select` builds and starts a state whose view
 * reads the shared `trigger` and logs into `focused`, `measures` and `changed`. Placement and
 * focus moves on opening or closing wait for a frame, so tests call `frames.runFrame()` before
 * checking them. `beforeEach` replaces the shared values, and `select` must run after it because
 * it captures the current `frames` and `win`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { TestSiteFrames } from '../../utils/testing/test-site-frames';
import { type SiteRect, siteRect } from '../tooltip/site-tooltip-placement';
import { type SiteSelectConfig, SiteSelectState } from './site-select-state';

let frames: TestSiteFrames;
let win: EventTarget;
let trigger: SiteRect | null;
let focused: string[];
let measures: number;
let changed: string[];

/**
 * The state is started here because `openMenu` does nothing without a current lifetime. `config`
 * is returned so a test can reconfigure from the same settings, and `lifetime` so it can end them.
 */
function select(overrides: Partial<SiteSelectConfig<string>> = {}) {
  const config: SiteSelectConfig<string> = {
    value: 'b',
    values: ['a', 'b', 'c'],
    enabledOptions: [true, true, true],
    enabled: true,
    optionHeight: 32,
    menuMinWidth: 96,
    onChanged: (v) => changed.push(v),
    ...overrides,
  };
  const state = new SiteSelectState(
    config,
    {
      // Reads `trigger` when called, so a test can move or remove the trigger between frames.
      measure: () => {
        measures++;
        return { trigger, overlay: { width: 800, height: 600 } };
      },
      focusTrigger: () => focused.push('trigger'),
      focusOption: (i) => focused.push(`option ${i}`),
      // `inside` is declared further down; that works because this runs only on a press, after the
      // module has loaded.
      containsTarget: (target) => target === inside,
      window: win,
    },
    frames,
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, lifetime, config };
}

const inside = new EventTarget();
const pressOn = (target: EventTarget | null) => {
  const event = new Event('pointerdown');
  // An own `target` property shadows the built-in getter, which would otherwise report `win` as
  // the place pressed.
  Object.defineProperty(event, 'target', { value: target });
  win.dispatchEvent(event);
};

beforeEach(() => {
  frames = new TestSiteFrames();
  win = new EventTarget();
  trigger = siteRect(100, 100, 150, 36);
  focused = [];
  measures = 0;
  changed = [];
});

describe('SiteSelectState', () => {
  it('opens on the selected option, places the menu after the frame, focuses it when asked', () => {
    const { state } = select();
    expect(state.handleTriggerKey('ArrowDown')).toBe(true);
    expect(state.isOpen.value).toBe(true);
    expect(state.activeIndex.value).toBe(1);
    // Opening is immediate, but the place stays null until the frame measures the trigger; then
    // top is 136 + 4 = 140.
    expect(state.menu.value).toBeNull();
    frames.runFrame();
    expect(state.menu.value?.rect.top).toBe(140);
    expect(focused).toEqual(['option 1']);
  });

  it('keyboard: down moves, Enter chooses, focus returns to the trigger', () => {
    const { state } = select();
    // Enter on a closed select opens it with focus on the active row instead of choosing.
    state.handleTriggerKey('Enter');
    frames.runFrame();
    state.handleOptionKey(1, 'ArrowDown');
    expect(state.activeIndex.value).toBe(2);
    state.handleOptionKey(2, 'Enter');
    expect(state.isOpen.value).toBe(false);
    expect(changed).toEqual(['c']);
    // Focus goes back to the trigger one frame after closing, while `onChanged` has already run.
    frames.runFrame();
    expect(focused.at(-1)).toBe('trigger');
  });

  it('choosing the selected option closes without a callback; Escape returns focus', () => {
    const { state } = select();
    state.openMenu();
    state.selectOption(1);
    expect(state.isOpen.value).toBe(false);
    expect(changed).toEqual([]);
    state.openMenu();
    frames.runFrame();
    state.handleOptionKey(1, 'Escape');
    frames.runFrame();
    expect(state.isOpen.value).toBe(false);
    expect(focused.at(-1)).toBe('trigger');
  });

  it('a press outside closes without moving focus; a press inside does not', () => {
    const { state } = select();
    state.openMenu();
    frames.runFrame();
    pressOn(inside);
    expect(state.isOpen.value).toBe(true);
    pressOn(new EventTarget());
    // Runs a frame so that a deferred focus move, had the press asked for one, would show up in
    // `focused`.
    frames.runFrame();
    expect(state.isOpen.value).toBe(false);
    expect(focused).toEqual([]);
  });

  it('follows a scroll: two scrolls in one frame give one repositioning', () => {
    const { state } = select();
    state.openMenu();
    frames.runFrame();
    // Taken after the opening measurement, so the difference counts the scrolls alone.
    const before = measures;
    trigger = siteRect(100, 60, 150, 36);
    win.dispatchEvent(new Event('scroll'));
    win.dispatchEvent(new Event('scroll'));
    expect(state.isPositionScheduled).toBe(true);
    frames.runFrame();
    expect(measures - before).toBe(1);
    // The trigger now ends at 60 + 36 = 96, and the gap of 4 puts the menu at 100.
    expect(state.menu.value?.rect.top).toBe(100);
  });

  it('opens upward near the bottom edge', () => {
    trigger = siteRect(100, 540, 150, 36);
    // The 260-high menu has 600 - 576 - 14 = 10 below the trigger and 526 above, so it opens
    // upward.
    const { state } = select({
      values: Array.from({ length: 10 }, (_, i) => `${i}`),
      enabledOptions: Array(10).fill(true),
    });
    state.openMenu();
    frames.runFrame();
    expect(state.menu.value?.openUp).toBe(true);
  });

  it('retries positioning until the trigger is laid out', () => {
    trigger = null;
    const { state } = select();
    state.openMenu();
    frames.runFrame();
    expect(state.menu.value).toBeNull();
    trigger = siteRect(0, 0, 100, 30);
    // The failed measurement scheduled another try by itself; no scroll or resize is needed.
    frames.runFrame();
    expect(state.menu.value).not.toBeNull();
  });

  it.each([
    ['no options', { values: [], enabledOptions: [] }, false, -1],
    ['all disabled', { enabledOptions: [false, false, false] }, true, -1],
    ['a value matching none', { value: 'zzz' }, true, 0],
  ])('with %s', (_name, overrides, opens, active) => {
    const { state } = select(overrides);
    // The key counts as handled even when there are no options and nothing opens. With all options
    // disabled the menu opens without an active row; an unmatched value falls back to the first
    // enabled option.
    expect(state.handleTriggerKey('Enter')).toBe(true);
    expect(state.isOpen.value).toBe(opens);
    expect(state.activeIndex.value).toBe(active);
  });

  it('disabling an open select closes it at once; a disabled one ignores keys', () => {
    const { state, config } = select();
    state.openMenu();
    state.configure({ ...config, enabled: false });
    // No frame is run: closing on disable is synchronous.
    expect(state.isOpen.value).toBe(false);
    expect(state.handleTriggerKey('Enter')).toBe(false);
  });

  it('ignores key repeats on the trigger', () => {
    const { state } = select();
    // A repeat is refused before the key is looked at, so holding Enter does not open the menu.
    expect(state.handleTriggerKey('Enter', true)).toBe(false);
    expect(state.isOpen.value).toBe(false);
  });

  it('start, dispose, start: listeners and frames go with the lifetime', () => {
    const leaks = watchForLeaks();
    const spy = vi.spyOn(win, 'removeEventListener');
    const { state, lifetime } = select();
    state.openMenu();
    lifetime.dispose();
    expect(state.isOpen.value).toBe(false);
    // One removal for each listener held while open: scroll, resize and pointerdown.
    expect(spy).toHaveBeenCalledTimes(3);
    // The menu was disposed before its opening frame ran, so that request must have been cancelled
    // too.
    expect(frames.pendingCount).toBe(0);
    const second = new DisposableStore();
    // The same state object can be started again with a new lifetime and opens normally.
    state.start(second);
    state.openMenu();
    frames.runFrame();
    expect(state.menu.value).not.toBeNull();
    second.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });
});
