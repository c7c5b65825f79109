import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSitePreferencesForTests } from '../../theme/site-preferences';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import {
  SiteSnackBar,
  SiteSnackBarMessenger,
  SiteSnackBarMessengerMissingError,
} from './site-snack-bar-messenger';

const timers = testSiteTimers;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const cleaner = (text: string) => {
  const trimmed = text.trim();
  return trimmed.length === 0 || trimmed.includes('\n') ? 'Something went wrong. Please try again.' : trimmed;
};

/** A messenger started on a fresh lifetime, as its scope does when it mounts. */
function started(options: ConstructorParameters<typeof SiteSnackBarMessenger>[0]) {
  const messenger = new SiteSnackBarMessenger(options);
  messenger.start(new DisposableStore());
  return messenger;
}

describe('SiteSnackBar', () => {
  it('shows a cleaned text for 4 s by default', () => {
    const messenger = started({ clean: cleaner, timers });
    SiteSnackBar.show(messenger, '  Saved  ');
    expect(messenger.current?.text).toBe('Saved');
    vi.advanceTimersByTime(3999);
    expect(messenger.current?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeNull();
  });

  it.each(['', 'Traceback (most recent call last):\n  File "views.py"'])(
    "never shows raw text: %j becomes the cleaner's answer",
    (raw) => {
      const messenger = started({ clean: cleaner, timers });
      SiteSnackBar.show(messenger, raw);
      expect(messenger.current?.text).toBe('Something went wrong. Please try again.');
    },
  );

  it('cleans with the user-facing cleaner in the stored language unless told otherwise', () => {
    resetSitePreferencesForTests();
    const messenger = started({ timers });
    SiteSnackBar.show(messenger, '  Saved  ');
    expect(messenger.current?.text).toBe('Saved');
    SiteSnackBar.show(messenger, "KeyError: 'path'\n  at views.py:12", { hideCurrent: true });
    expect(messenger.current?.text).toBe('오류가 발생했습니다. 잠시 후 다시 시도해 주세요.');
  });

  it('queues a second message and shows it when the first one has had its time', () => {
    const messenger = started({ timers });
    SiteSnackBar.show(messenger, 'one', { durationMs: 1000 });
    SiteSnackBar.show(messenger, 'two', { durationMs: 2000 });
    expect(messenger.current?.text).toBe('one');
    vi.advanceTimersByTime(1000);
    expect(messenger.current?.text).toBe('two');
    vi.advanceTimersByTime(1999);
    expect(messenger.current?.text).toBe('two');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeNull();
  });

  it('with hideCurrent shows only the second of two quick calls, for its own full time', () => {
    const messenger = started({ timers });
    SiteSnackBar.show(messenger, 'one', { hideCurrent: true });
    vi.advanceTimersByTime(3000);
    SiteSnackBar.show(messenger, 'two', { hideCurrent: true });
    expect(messenger.current?.text).toBe('two');
    expect(messenger.queued).toEqual([]);
    vi.advanceTimersByTime(3999);
    expect(messenger.current?.text).toBe('two');
  });

  it('does nothing without a messenger when allowed, and fails otherwise', () => {
    expect(() => SiteSnackBar.show(null, 'x', { allowMissingMessenger: true })).not.toThrow();
    expect(() => SiteSnackBar.show(undefined, 'x')).toThrow(SiteSnackBarMessengerMissingError);
  });

  it('stops its timer when its lifetime ends and counts the message down again on the next start', () => {
    const leaks = watchForLeaks();
    const messenger = new SiteSnackBarMessenger({ timers });
    const first = new DisposableStore();
    messenger.start(first);
    SiteSnackBar.show(messenger, 'one', { durationMs: 1000 });
    first.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const second = new DisposableStore();
    messenger.start(second);
    vi.advanceTimersByTime(1000);
    expect(messenger.current).toBeNull();
    SiteSnackBar.show(messenger, 'two', { durationMs: 1000 });
    second.dispose();
    leaks.expectNoLeaks();
  });
});
