/*
 * Drives the double-back state through an in-memory history and a fake clock. `setUp` seeds a home
 * entry, starts the state and makes it active, so a test begins with the sentinel on top; going
 * back then plays the user's press, and advancing the clock plays the 2 s window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import { DoubleBackToExitState } from './double-back-to-exit-state';

const timers = testSiteTimers;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(language = 'ko') {
  const history = new MemoryHistoryAdapter('/app/');
  history.replaceState({ sorbellinStack: [{ id: 'a-1', name: '/' }] }, '/app/');
  const hints: string[] = [];
  const state = new DoubleBackToExitState({
    history,
    currentUrl: () => history.url,
    language,
    showHint: (text) => hints.push(text),
    timers,
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  // `start` alone places nothing while the state is inactive; this call pushes the sentinel,
  // giving home at index 0 and the sentinel at index 1.
  state.setActive(true);
  const back = async () => {
    history.go(-1);
    // Lets a pop that is reported in a microtask reach the state before the test goes on.
    await Promise.resolve();
  };
  return { history, hints, state, back, lifetime };
}

describe('DoubleBackToExitState', () => {
  it('places one sentinel entry above the home entry that carries the same stack', () => {
    const { history } = setUp();
    expect(history.entries).toHaveLength(2);
    expect(history.state).toEqual({
      sorbellinStack: [{ id: 'a-1', name: '/' }],
      sorbellinBackSentinel: true,
    });
    expect(history.url).toBe('/app/');
  });

  it('shows the hint on the first back and leaves the next back to the browser for 2 s', async () => {
    const { history, hints, state, back } = setUp();
    await back();
    expect(hints).toEqual(['한 번 더 누르면 앱이 종료됩니다.']);
    expect(state.armed).toBe(true);
    expect(history.index).toBe(0); // a second back now leaves the app's entries
    vi.advanceTimersByTime(1500);
    expect(history.index).toBe(0); // not put back within the 2 s
  });

  it('puts the sentinel back after 2 s, so presses 2.5 s apart show the hint twice', async () => {
    const { history, hints, state, back } = setUp('en');
    await back();
    // Exactly 2000 ms is enough for the timer to fire; it disarms first, because no sentinel is
    // placed while armed.
    vi.advanceTimersByTime(2000);
    expect(state.armed).toBe(false);
    expect(history.index).toBe(1);
    vi.advanceTimersByTime(500);
    await back();
    expect(hints).toEqual(['Press back again to exit the app.', 'Press back again to exit the app.']);
  });

  it('ignores pops of screens opened above the home screen', async () => {
    const { history, hints, state } = setUp();
    state.setActive(false);
    history.pushState(
      {
        sorbellinStack: [
          { id: 'a-1', name: '/' },
          { id: 'a-2', name: '/x/' },
        ],
      },
      '/app/x/',
    );
    // This pop lands on the sentinel itself, which marks it as in place again without a hint.
    history.go(-1);
    await Promise.resolve();
    state.setActive(true);
    expect(hints).toEqual([]);
    expect(state.sentinelInPlace).toBe(true);
    // Home, the sentinel and the screen that was left, still there as a forward entry.
    expect(history.entries).toHaveLength(3); // no second sentinel
  });

  it('stops listening and its timer when disposed, and works again when started again', async () => {
    const leaks = watchForLeaks();
    const { history, hints, state, back, lifetime } = setUp();
    await back();
    lifetime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await back();
    expect(hints).toHaveLength(1);
    // Copies the home state to a new entry without the sentinel's mark, so the restart has to push
    // a sentinel of its own.
    history.pushState(history.state, '/app/');
    const second = new DisposableStore();
    // No `setActive` is needed: disposal clears the armed flag but leaves the state active.
    state.start(second);
    expect(state.sentinelInPlace).toBe(true);
    await back();
    expect(hints).toHaveLength(2);
    // The back press just before armed a new timer, so this disposal has both a timer and a
    // listener to release.
    second.dispose();
    leaks.expectNoLeaks({ listened: { history: { hasListeners: history.listenerCount > 0 } } });
  });
});
