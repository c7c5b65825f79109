/*
 * Runs the storage button's state through two start and dispose rounds, with a counting event
 * target in place of the window, to check that Escape handling and listeners end with each
 * lifetime.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { SiteAccountStorageButtonState } from './site-account-storage-button';

class CountingTarget extends EventTarget {
  /**
   * Additions minus removals, so zero after a dispose means every registration was undone.
   */
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }
}

/**
 * Must be cancelable: otherwise preventDefault would leave defaultPrevented false and the check
 * for a consumed key would fail.
 */
const escapeKey = () => Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });

describe('SiteAccountStorageButtonState', () => {
  it('start, dispose, start: Escape closes the usage only while started; a dispose closes it', () => {
    const leaks = watchForLeaks();
    const keys = new CountingTarget();
    const state = new SiteAccountStorageButtonState(keys);
    const first = new DisposableStore();
    state.start(first);
    state.toggle();
    // The usage is still open here, so the false below comes from the dispose callback, not from a
    // key.
    first.dispose();
    expect([state.open.value, keys.listeners]).toEqual([false, 0]);
    const second = new DisposableStore();
    state.start(second);
    state.toggle();
    const key = escapeKey();
    keys.dispatchEvent(key);
    expect([state.open.value, key.defaultPrevented]).toEqual([false, true]);
    second.dispose();
    expect(keys.listeners).toBe(0);
    leaks.expectNoLeaks({ listened: { open: state.open } });
  });
});
