/*
 * Checks which lifecycle states reach listeners when page events fire, without a real page. The
 * sources helper builds a bare document and window, attaches one listener that records into seen,
 * and returns named steps that change visibility and dispatch events. Tests run those steps in
 * order and compare the recorded states, so a repeated state shows up as a missing entry. The fake
 * lifecycle is driven directly through set instead.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, BrowserAppLifecycle, FakeAppLifecycle } from './app-lifecycle';

/** A document and a window that only carry events, with a settable visibility. */
function sources(initial: DocumentVisibilityState = 'visible') {
  // Visibility becomes a plain writable property here, whereas a real document exposes it
  // read-only, so the steps can change it.
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const lifecycle = new BrowserAppLifecycle({ document: doc, window: win as unknown as Window });
  const seen: AppLifecycleState[] = [];
  // This first listener is what makes the lifecycle subscribe to the document and window. The
  // state reported at that moment equals the initial one, so seen starts empty.
  const stop = lifecycle.addListener((state) => seen.push(state));
  const steps: Record<string, () => void> = {
    hide: () => {
      // Visibility changes before the event is sent because the handler reads it while the event
      // is being dispatched.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    // Visibility is left alone, so a later pageshow on a visible page reads it afresh and reports
    // resumed.
    pagehide: () => win.dispatchEvent(new Event('pagehide')),
    pageshow: () => win.dispatchEvent(new Event('pageshow')),
    freeze: () => doc.dispatchEvent(new Event('freeze')),
    resume: () => doc.dispatchEvent(new Event('resume')),
    blur: () => win.dispatchEvent(new Event('blur')),
    focus: () => win.dispatchEvent(new Event('focus')),
  };
  return { lifecycle, seen, stop, steps, doc };
}

describe('BrowserAppLifecycle', () => {
  // Each row holds a title, the steps to run and the states expected. In the frozen row, resume
  // finds the document still hidden, so it reports hidden rather than resumed, and only show
  // brings resumed.
  it.each([
    ['the tab hidden and shown', ['hide', 'show'], ['hidden', 'resumed']],
    ['hidden, then put away', ['hide', 'pagehide'], ['hidden', 'paused']],
    [
      'hidden, frozen, unfrozen still hidden, shown',
      ['hide', 'freeze', 'resume', 'show'],
      ['hidden', 'paused', 'hidden', 'resumed'],
    ],
    ['put away and restored from the back-forward cache', ['pagehide', 'pageshow'], ['paused', 'resumed']],
    ['a blur (file picker, a click into a frame)', ['blur', 'focus'], []],
    ['the first pageshow of a visible page', ['pageshow'], []],
    ['a repeated hide', ['hide', 'hide'], ['hidden']],
  ])('%s', (_, events, expected) => {
    const { seen, steps } = sources();
    for (const event of events) steps[event]?.();
    expect(seen).toEqual(expected);
  });

  it('starts from the visibility of the page when listening begins', () => {
    const { lifecycle, seen, steps, doc, stop } = sources('hidden');
    expect(lifecycle.state).toBe('hidden');
    stop();
    doc.visibilityState = 'visible';
    // Visibility changed silently while nobody listened. Adding a first listener rereads it and
    // updates the state before the listener joins the set, so seen gets nothing; the show step
    // then only repeats resumed.
    lifecycle.addListener((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');
    steps.show?.();
    expect(seen).toEqual([]);
  });

  it('stops listening once its last listener is gone', () => {
    const { lifecycle, seen, stop, steps } = sources();
    const other: AppLifecycleState[] = [];
    const stopOther = lifecycle.addListener((state) => other.push(state));
    // One listener remains after this, so the page events stay attached and hide still reaches the
    // other one.
    stop();
    steps.hide?.();
    stopOther();
    steps.show?.();
    expect(seen).toEqual([]);
    expect(other).toEqual(['hidden']);
    // The state keeps its last reported value, although the page is visible again, because nothing
    // was subscribed when show ran.
    expect(lifecycle.state).toBe('hidden');
  });
});

describe('FakeAppLifecycle', () => {
  it('reports changes only, and knows whether anyone listens', () => {
    const lifecycle = new FakeAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addListener((state) => seen.push(state));
    expect(lifecycle.listening).toBe(true);
    // This equals the fake's starting state, so it is dropped and does not appear in seen.
    lifecycle.set('resumed');
    lifecycle.set('inactive');
    lifecycle.set('hidden');
    stop();
    lifecycle.set('resumed');
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(lifecycle.listening).toBe(false);
  });
});
