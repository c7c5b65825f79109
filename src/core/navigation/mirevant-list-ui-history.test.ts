import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { MemoryHistoryAdapter } from './history-adapter';
import { type ListUiSnapshot, MirevantListUiHistory } from './mirevant-list-ui-history';
import { type NamedRoute, SiteNavigator } from './site-navigator';

/** A page whose whole view is one folder name; restores take one turn each. */
function page(options: { failOn?: string; refuse?: () => boolean; maxSize?: number } = {}) {
  const view = { dir: 'start' };
  const log: string[] = [];
  const history = new MirevantListUiHistory({
    capture: () => ({ dir: view.dir }),
    beforeRestore: async () => !(options.refuse?.() ?? false),
    restore: async (snapshot: ListUiSnapshot) => {
      await Promise.resolve();
      if (snapshot.dir === options.failOn) throw new Error(`could not restore ${snapshot.dir}`);
      view.dir = String(snapshot.dir);
      log.push(`restored ${view.dir}`);
    },
    onChanged: () => log.push('changed'),
    onError: (error) => log.push(`error: ${(error as Error).message}`),
    timers: testSiteTimers,
    maxSize: options.maxSize,
  });
  history.start();
  const go = (dir: string) => {
    view.dir = dir;
    history.record();
  };
  const dirs = () => history.snapshots().map((snapshot) => snapshot.dir);
  return { view, log, history, go, dirs };
}

describe('the list history', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds nothing, and does not rebuild, for a record equal to the top', () => {
    const { history, log, dirs, go } = page();
    go('start');
    history.record();
    expect(dirs()).toEqual(['start']);
    expect(log).toEqual([]);
  });

  it('steps back folder by folder, then has nothing to go back to', async () => {
    const { history, go, view } = page();
    go('A');
    go('B');
    expect(await history.restorePrevious()).toBe(true);
    expect(view.dir).toBe('A');
    expect(await history.restorePrevious()).toBe(true);
    expect(view.dir).toBe('start');
    expect(await history.restorePrevious()).toBe(false);
  });

  it('runs three quick backs over four snapshots as one restore and two queued steps', async () => {
    const { history, go, view, log, dirs } = page();
    go('A');
    go('B');
    go('C');
    log.length = 0;
    const answers = [history.restorePrevious(), history.restorePrevious(), history.restorePrevious()];
    expect(history.availableSteps).toBe(0);
    expect(await Promise.all(answers)).toEqual([true, true, true]);
    expect(view.dir).toBe('start');
    expect(dirs()).toEqual(['start']);
    expect(log.filter((line) => line.startsWith('restored'))).toEqual([
      'restored B',
      'restored A',
      'restored start',
    ]);
  });

  it('keeps the top after a failed restore, drops the queued steps and reports the failure', async () => {
    const { history, go, log, dirs } = page({ failOn: 'A' });
    go('A');
    go('B');
    go('C');
    const first = history.restorePrevious();
    const second = history.restorePrevious();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(dirs()).toEqual(['start', 'A', 'B']);
    expect(log.at(-1)).toBe('error: could not restore A');
    expect(history.isRestoring).toBe(false);
  });

  it('goes back nowhere when the editor refuses', async () => {
    const { history, go, dirs, log } = page({ refuse: () => true });
    go('A');
    log.length = 0;
    expect(await history.restorePrevious()).toBe(false);
    expect(dirs()).toEqual(['start', 'A']);
    expect(log).toEqual([]);
  });

  it('ignores records while paused, nested, and cancels a scheduled one', () => {
    const { history, view, dirs } = page();
    view.dir = 'A';
    history.schedule();
    history.pause();
    history.pause();
    vi.runAllTimers();
    history.record();
    history.resume();
    history.record();
    expect(dirs()).toEqual(['start']);
    history.resume();
    history.schedule();
    vi.runAllTimers();
    expect(dirs()).toEqual(['start', 'A']);
  });

  it('records nothing during a restore', async () => {
    const { history, go, dirs } = page();
    go('A');
    const back = history.restorePrevious();
    history.record();
    history.schedule();
    await back;
    vi.runAllTimers();
    expect(dirs()).toEqual(['start']);
  });

  it('replaces the top without rebuilding', () => {
    const { history, view, dirs, log } = page();
    view.dir = 'A';
    history.record('replace');
    expect(dirs()).toEqual(['A']);
    expect(log).toEqual([]);
  });

  it('drops the oldest snapshots past its cap', () => {
    const { go, dirs } = page({ maxSize: 3 });
    for (const dir of ['A', 'B', 'C']) go(dir);
    expect(dirs()).toEqual(['A', 'B', 'C']);
  });

  it('resets to empty, rebuilding only when it held two, and does nothing once disposed', async () => {
    const { history, go, log, dirs } = page();
    go('A');
    log.length = 0;
    history.reset();
    expect(log).toEqual(['changed']);
    history.start();
    history.dispose();
    go('B');
    history.start();
    expect(dirs()).toEqual([]);
    expect(await history.restorePrevious()).toBe(false);
  });
});

/** A page over the browser's entries of its screen; restores take one turn and can be held. */
function pageInHistory(history = new MemoryHistoryAdapter('/app/')) {
  const navigator = new SiteNavigator<NamedRoute>({
    history,
    initialName: '/list/',
    urlFor: (name) => `/app${name}`,
    createRoute: (name) => ({ name }),
  });
  navigator.start();
  const view = { dir: 'start' };
  const log: string[] = [];
  const gate = { refuse: false, failOn: '' };
  const list = new MirevantListUiHistory({
    capture: () => ({ dir: view.dir }),
    beforeRestore: async () => !gate.refuse,
    restore: async (snapshot: ListUiSnapshot) => {
      await Promise.resolve();
      if (snapshot.dir === gate.failOn) {
        view.dir = 'half';
        throw new Error(`could not restore ${snapshot.dir}`);
      }
      view.dir = String(snapshot.dir);
      log.push(`restored ${view.dir}`);
    },
    onChanged: () => {},
    onError: (error) => log.push(`error: ${(error as Error).message}`),
    timers: testSiteTimers,
    entries: navigator.pageHistory(navigator.current!),
  });
  list.start();
  const go = (dir: string) => {
    view.dir = dir;
    list.record();
  };
  /** Each entry's snapshot of the screen, oldest first. */
  const held = () =>
    history.entries.map(
      (entry) =>
        (entry.state as { sorbellinStack: { page?: { dir: string } }[] }).sorbellinStack[0]!.page?.dir,
    );
  const settle = async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  };
  return { navigator, history, list, view, log, gate, go, held, settle };
}

describe('the list history over browser entries', () => {
  it('keeps each view in an entry: back and forward show them again, a reload finds the current one', async () => {
    const { navigator, history, list, view, go, held, settle } = pageInHistory();
    go('A');
    go('A');
    go('B');
    view.dir = 'B2';
    list.record('replace');
    expect(held()).toEqual(['start', 'A', 'B2']);
    expect(list.size).toBe(3);
    history.go(-2);
    await settle();
    expect([view.dir, list.size]).toEqual(['start', 1]);
    history.go(1);
    await settle();
    expect(view.dir).toBe('A');
    navigator.dispose();
    list.dispose();

    const reloaded = pageInHistory(history);
    expect([reloaded.list.stored, held()]).toEqual([{ dir: 'A' }, ['start', 'A', 'B2']]);
    history.go(1);
    await reloaded.settle();
    expect(reloaded.view.dir).toBe('B2');
  });

  it('takes only the newest of quick steps, and keeps in the entry what is really shown', async () => {
    const { history, view, log, gate, go, held, settle } = pageInHistory();
    for (const dir of ['A', 'B', 'C']) go(dir);
    history.go(-1);
    history.go(-1);
    history.go(-1);
    await settle();
    await settle();
    expect([view.dir, log]).toEqual(['start', ['restored B', 'restored start']]);

    // A refused step puts the shown view back on top; a failed one keeps what it left.
    history.go(1);
    gate.refuse = true;
    await settle();
    expect([view.dir, held()]).toEqual(['start', ['start', 'A', 'start']]);
    gate.refuse = false;
    gate.failOn = 'start';
    go('D');
    history.go(-1);
    await settle();
    expect(log.at(-1)).toBe('error: could not restore start');
    expect([view.dir, held()]).toEqual(['half', ['start', 'A', 'half', 'D']]);
  });
});
