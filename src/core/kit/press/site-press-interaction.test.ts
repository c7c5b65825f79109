import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { SiteNavigator } from '../../navigation/site-navigator';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import {
  clearSiteButtonKeyboardPressOnFocusLoss,
  handleSiteButtonKeyboardEvent,
} from '../buttons/site-button-keyboard-feedback';
import {
  SiteButtonRouteTransitionObserver,
  siteButtonRouteTransitionRevision,
} from '../buttons/site-button-route-transition';
import { SitePressInteraction } from './site-press-interaction';

const fakeTimers = testSiteTimers;

const mouse = { pointerId: 1, pointerType: 'mouse', buttons: 1 };
const finger = { pointerId: 7, pointerType: 'touch', buttons: 1 };

function press(enabled = true) {
  return new SitePressInteraction({ enabled, hoverWhileDisabled: true, timers: fakeTimers });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the minimum press time', () => {
  it.each([
    ['a 30 ms tap', mouse, 30, 90],
    ['a 40 ms touch tap', finger, 40, 80],
  ])('%s stays pressed until 120 ms after pointer-down', (_label, pointer, upAfter, remaining) => {
    const button = press();
    button.pointerDown(pointer);
    vi.advanceTimersByTime(upAfter);
    button.pointerUp(pointer);
    // A finger's leave comes right after its up; it must not end the press early.
    if (pointer.pointerType === 'touch') button.pointerLeave(pointer);
    expect(button.pressed).toBe(true);
    vi.advanceTimersByTime(remaining - 1);
    expect(button.pressed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.pressed).toBe(false);
  });

  it('ends a long press at pointer-up and a cancelled press at once', () => {
    const button = press();
    button.pointerDown(mouse);
    vi.advanceTimersByTime(300);
    button.pointerUp(mouse);
    expect(button.pressed).toBe(false);
    button.pointerDown(mouse);
    vi.advanceTimersByTime(10);
    button.pointerCancel(mouse);
    expect(button.pressed).toBe(false);
  });

  it('ignores the up of another pointer and a down without the primary button', () => {
    const button = press();
    button.pointerDown({ ...mouse, buttons: 2 });
    expect(button.pressed).toBe(false);
    button.pointerDown(mouse);
    button.pointerUp({ ...mouse, pointerId: 2 });
    vi.advanceTimersByTime(500);
    expect(button.pressed).toBe(true);
  });

  it('lets a new press start while the previous one is still shown', () => {
    const button = press();
    button.pointerDown(mouse);
    button.pointerUp(mouse);
    vi.advanceTimersByTime(100);
    button.pointerDown(mouse);
    vi.advanceTimersByTime(50);
    expect(button.pressed).toBe(true); // the first press's timer no longer ends it
    button.pointerUp(mouse);
    vi.advanceTimersByTime(70);
    expect(button.pressed).toBe(false);
  });

  it('a mouse leaving the button ends hover and press', () => {
    const button = press();
    button.pointerEnter(mouse);
    button.pointerDown(mouse);
    button.pointerLeave(mouse);
    expect([button.hovered, button.pressed]).toEqual([false, false]);
  });

  it('never hovers for touch, and a disabled control refuses presses', () => {
    const button = press(false);
    button.pointerEnter(finger);
    expect(button.hovered).toBe(false);
    button.pointerEnter(mouse);
    expect(button.hovered).toBe(true); // the site button follows the pointer while disabled
    button.pointerDown(mouse);
    button.setKeyboardPressed(true);
    expect(button.pressed).toBe(false);
  });

  it('drops the press when it stops being enabled, keeping hover unless asked', () => {
    const button = press();
    button.pointerEnter(mouse);
    button.pointerDown(mouse);
    button.setEnabled(false);
    expect([button.hovered, button.pressed]).toEqual([true, false]);
    vi.advanceTimersByTime(200);
    const other = press();
    other.pointerEnter(mouse);
    other.setFocused(true);
    other.setEnabled(false, { clearHoverAndFocus: true });
    expect([other.hovered, other.focused]).toEqual([false, false]);
  });
});

describe('the keyboard press', () => {
  const key = (type: string, key: string, extra: { code?: string; repeat?: boolean } = {}) => ({
    type,
    key,
    ...extra,
  });

  it.each([
    [' ', 'Space'],
    ['Enter', 'Enter'],
    ['Enter', 'NumpadEnter'],
  ])('holding %j (%s) shows the pressed look until the key goes up', (name, code) => {
    const button = press();
    const set = (value: boolean) => button.setKeyboardPressed(value);
    expect(handleSiteButtonKeyboardEvent(key('keydown', name, { code }), true, set)).toBe('ignored');
    expect(button.pressed).toBe(true);
    handleSiteButtonKeyboardEvent(key('keyup', name, { code }), true, set);
    expect(button.pressed).toBe(false);
  });

  it('ignores repeats, other keys and disabled buttons', () => {
    const calls: boolean[] = [];
    const set = (value: boolean) => calls.push(value);
    handleSiteButtonKeyboardEvent(key('keydown', 'a'), true, set);
    handleSiteButtonKeyboardEvent(key('keydown', ' ', { repeat: true }), true, set);
    handleSiteButtonKeyboardEvent(key('keydown', 'Enter'), false, set);
    expect(calls).toEqual([]);
  });

  it('ends the key press when focus leaves', () => {
    const button = press();
    button.setKeyboardPressed(true);
    clearSiteButtonKeyboardPressOnFocusLoss(true, (v) => button.setKeyboardPressed(v));
    expect(button.pressed).toBe(true);
    clearSiteButtonKeyboardPressOnFocusLoss(false, (v) => button.setKeyboardPressed(v));
    expect(button.pressed).toBe(false);
  });
});

describe('the reset on a route pop', () => {
  function navigator() {
    const nav = new SiteNavigator({
      history: new MemoryHistoryAdapter('/app/'),
      urlFor: (name) => `/app${name}`,
      createRoute: (name) => ({ name }),
      initialName: '/',
      observers: [new SiteButtonRouteTransitionObserver()],
    });
    nav.start();
    return nav;
  }

  it('clears hover, focus and press of every button when a route pops, not when one is pushed', async () => {
    const nav = navigator();
    const opener = press();
    const lifetime = new DisposableStore();
    opener.start(lifetime);
    opener.pointerEnter(mouse);
    opener.setFocused(true);
    opener.pointerDown(mouse);
    opener.pointerUp(mouse);
    void nav.push('/dialog/');
    expect([opener.hovered, opener.focused, opener.pressed]).toEqual([true, true, true]);
    nav.pop();
    await Promise.resolve(); // the memory history delivers popstate on a microtask
    expect([opener.hovered, opener.focused, opener.pressed, opener.hasActivePointer]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    vi.advanceTimersByTime(200); // the cancelled release timer must not fire into a later press
    lifetime.dispose();
    nav.dispose();
  });

  it('a button at rest ignores a pop', () => {
    const idle = press();
    const heard = vi.fn();
    idle.addListener(heard);
    idle.clearTransientState();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the lifecycle', () => {
  it('hears route pops only while started, and a second start works after a dispose', () => {
    const leaks = watchForLeaks();
    const button = press();
    const first = new DisposableStore();
    button.start(first);
    first.dispose();
    const second = new DisposableStore();
    button.start(second);
    button.pointerEnter(mouse);
    siteButtonRouteTransitionRevision.value += 1;
    expect(button.hovered).toBe(false);
    second.dispose();
    button.pointerEnter(mouse);
    siteButtonRouteTransitionRevision.value += 1;
    expect(button.hovered).toBe(true);
    leaks.expectNoLeaks();
  });

  it('a dispose during the minimum press drops the press and leaves no timer', () => {
    const button = press();
    const lifetime = new DisposableStore();
    button.start(lifetime);
    button.pointerDown(mouse);
    button.pointerUp(mouse);
    expect(button.pressed).toBe(true);
    lifetime.dispose();
    expect(button.pressed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
