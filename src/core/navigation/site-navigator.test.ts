import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { MemoryHistoryAdapter } from './history-adapter';
import { type NamedRoute, SiteNavigator } from './site-navigator';

/** A memory history that records what the navigator asked of it. */
class RecordingHistory extends MemoryHistoryAdapter {
  readonly calls: string[] = [];

  override pushState(state: unknown, url: string): void {
    this.calls.push('push');
    super.pushState(state, url);
  }

  override replaceState(state: unknown, url: string): void {
    this.calls.push('replace');
    super.replaceState(state, url);
  }

  override go(delta: number): void {
    this.calls.push(`go ${delta}`);
    super.go(delta);
  }

  /** The entries as the browser keeps them: address, screens and overlays, and where it stands. */
  get shape(): string {
    const entries = this.entries.map(({ url, state }) => {
      const written = state as { sorbellinStack?: unknown[]; sorbellinOverlays?: unknown[] } | null;
      return `${url} ${written?.sorbellinStack?.length ?? 0}/${written?.sorbellinOverlays?.length ?? 0}`;
    });
    return `${entries.join(', ')} @${this.index}`;
  }
}

const lingerMs = 1000;
const settle = () => vi.advanceTimersByTimeAsync(0);

function started(history = new RecordingHistory('/app/')) {
  const navigator = new SiteNavigator<NamedRoute>({
    history,
    initialName: '/',
    urlFor: (name) => `/app${name}`,
    createRoute: (name) => ({ name }),
    timers: testSiteTimers,
  });
  navigator.start();
  if (history.index === 0) void navigator.push('/write');
  history.calls.length = 0;
  return { history, navigator, names: () => navigator.entries.map((entry) => entry.route.name) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SiteNavigator: an overlay whose entry lingers after its release', () => {
  it('is pushed and released in turn without a history write, and steps off its entry once left alone', async () => {
    const { history, navigator } = started();
    let guard = navigator.pushOverlay(() => false, { lingerMs });
    for (let turn = 0; turn < 3; turn += 1) {
      guard.release();
      guard = navigator.pushOverlay(() => false, { lingerMs });
    }
    guard.release();
    expect(history.calls).toEqual(['push']);
    await vi.advanceTimersByTimeAsync(lingerMs - 1);
    expect(history.index).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(history.calls).toEqual(['push', 'go -1']);
    expect(history.index).toBe(1);
    // The screen counts no entry of its own any more: one pop closes it.
    navigator.pop();
    await settle();
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['/']);
    navigator.dispose();
  });

  it('asks the overlay that took the entry over when back reaches past it', async () => {
    const { history, navigator, names } = started();
    navigator.pushOverlay(() => false, { lingerMs }).release();
    const asked: string[] = [];
    navigator.pushOverlay(
      () => {
        asked.push('back');
        return true;
      },
      { lingerMs },
    );
    history.go(-1);
    await settle();
    expect([asked, names(), history.index]).toEqual([['back'], ['/', '/write'], 1]);
    navigator.dispose();
  });

  it('lets a back press from its entry go on by one, closing the screen as it would without the entry', async () => {
    const { history, navigator, names } = started();
    navigator.pushOverlay(() => false, { lingerMs }).release();
    history.go(-1);
    await settle();
    expect([names(), history.index]).toEqual([['/'], 0]);
    // Nothing steps later: the timer went with the entry.
    history.calls.length = 0;
    await vi.advanceTimersByTimeAsync(lingerMs);
    expect(history.calls).toEqual([]);
    navigator.dispose();
  });

  it('marks its entry as the document goes, and the next start steps off it as the timer would have', async () => {
    const shapes: string[] = [];
    for (const linger of [0, lingerMs]) {
      const { history, navigator } = started();
      navigator.pushOverlay(() => false, { lingerMs: linger }).release();
      await settle();
      // The document goes as it is: nothing of the old navigator runs after this.
      history.leave();
      const reloaded = started(history);
      await settle();
      shapes.push(history.shape);
      history.go(-1);
      await settle();
      expect(reloaded.names()).toEqual(['/']);
      reloaded.navigator.dispose();
    }
    expect(shapes[1]).toBe(shapes[0]);
  });

  it('keeps no mark on its entry when the document stays after all', async () => {
    const { history, navigator } = started();
    navigator.pushOverlay(() => false, { lingerMs }).release();
    // Another listener called the leave off: the page goes on, and later steps off the entry.
    history.leaveCalledOff();
    await vi.advanceTimersByTimeAsync(lingerMs);
    expect(history.index).toBe(1);
    expect(JSON.stringify(history.entries[2]!.state)).not.toContain('Lingering');
    navigator.dispose();
  });

  it.each<[string, (navigator: SiteNavigator<NamedRoute>) => void]>([
    ['the timer runs out', () => {}],
    ['a screen is pushed', (navigator) => void navigator.push('/list')],
    ['the screen is popped', (navigator) => navigator.pop()],
    [
      'the screen writes a state of its own',
      (navigator) => navigator.pageHistory(navigator.current!).push(1),
    ],
    ['the screen is renamed', (navigator) => navigator.renameRoute(navigator.current!, '/write?path=a')],
    ['a dialog opens', (navigator) => void navigator.pushOverlay(() => true)],
    ['the navigator goes', (navigator) => navigator.dispose()],
  ])('leaves the history as an overlay released at once when %s', async (_name, then) => {
    const shapes: string[] = [];
    for (const linger of [0, lingerMs]) {
      const { history, navigator } = started();
      navigator.pushOverlay(() => false, { lingerMs: linger }).release();
      then(navigator);
      await vi.advanceTimersByTimeAsync(lingerMs);
      shapes.push(history.shape);
      navigator.dispose();
      expect(vi.getTimerCount()).toBe(0);
    }
    expect(shapes[1]).toBe(shapes[0]);
  });
});
