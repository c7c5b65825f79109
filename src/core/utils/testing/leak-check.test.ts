/*
 * Exercises watchForLeaks with real stores, notifiers and timers: one case disposes everything,
 * and the others leave something behind or make a store before the watch begins. Fake timers are
 * installed around each test because pending timers are counted only under fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../disposable-store';
import { ValueNotifier } from '../notifier';
import { watchForLeaks } from './leak-check';
import { testSiteTimers } from './test-site-timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchForLeaks', () => {
  it('passes once every store is disposed, its timers and listeners with it', () => {
    const leaks = watchForLeaks();
    const source = new ValueNotifier(0);
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    // The child is registered with its parent, so the one dispose below must also end the child
    // and its timeout.
    const child = lifetime.add(new DisposableStore({ timers: testSiteTimers }));
    child.timeout(() => {}, 1000);
    lifetime.interval(() => {}, 500);
    lifetime.add(source.addListener(() => {}));
    lifetime.dispose();
    expect(() => leaks.expectNoLeaks({ listened: { source } })).not.toThrow();
  });

  it.each([
    ['a pending timer', () => setTimeout(() => {}, 10), /1 timer still pending/],
    ['an undisposed store, named by where it was made', () => new DisposableStore(), /leak-check\.test\.ts/],
  ])('fails on %s', (_name, leave, message) => {
    // The watch has to begin before the leak is made, since a store is recorded at its creation.
    const leaks = watchForLeaks();
    leave();
    expect(() => leaks.expectNoLeaks()).toThrow(message);
  });

  it('fails on a source that still has a listener', () => {
    const leaks = watchForLeaks();
    const settings = new ValueNotifier(0);
    settings.addListener(() => {});
    expect(() => leaks.expectNoLeaks({ listened: { settings } })).toThrow('settings still has listeners');
  });

  it('counts only the stores made after it began', () => {
    // Still undisposed when the check runs, yet not reported, because no observer was installed
    // when it was made.
    const before = new DisposableStore();
    const leaks = watchForLeaks();
    expect(() => leaks.expectNoLeaks()).not.toThrow();
    before.dispose();
  });
});
