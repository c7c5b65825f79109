/*
 * Exercises the navigator, the shared route stack observer and an in-memory history together,
 * without rendering a page. makeNavigator wires them up; a test then drives the navigator or steps
 * the history itself, and compares route names, history index and entry count. Screens, open
 * overlays and screen states all take history entries, so the expected indexes add these up.
 * History steps may land in a later task, which is why tests wait with flush before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  SiteButtonRouteTransitionObserver,
  siteButtonRouteTransitionRevision,
} from '../kit/buttons/site-button-route-transition';
import { DoubleBackToExitState } from '../kit/navigation/double-back-to-exit-state';
import { DisposableStore } from '../utils/disposable-store';
import { MemoryHistoryAdapter } from './history-adapter';
import { SiteNavigator } from './site-navigator';
import type { SitePageRoute } from './site-page-route';
import { siteRouteIdentity } from './site-route-identity';
import { navigateToSiteRoute, siteRouteStackObserver } from './site-route-stack';

/**
 * Resolves one timer task later. Timers of equal delay run in the order they were set, so a step
 * queued before the call has landed by then; a step asked for while that one is handled needs
 * another flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing a history that an earlier navigator has written to stands for a reload: the stack is
 * then restored from that history instead of starting with initialName alone.
 */
function makeNavigator(
  history = new MemoryHistoryAdapter('/app/'),
  initialName = 'https://www.sorbellin.com/',
) {
  const navigator: SiteNavigator<SitePageRoute> = new SiteNavigator<SitePageRoute>({
    history,
    initialName,
    // Takes relative and absolute names alike: "/ko/a/" gives "/app/ko/a/". The query is dropped,
    // so a query that survives a reload cannot have come from the address.
    urlFor: (name) => `/app${new URL(name, 'https://www.sorbellin.com').pathname}`,
    createRoute: (name, argument) => ({ name, argument, build: () => null }),
  });
  // Observers go on before start, so they are in place when the first or restored screens appear.
  navigator.addObserver(siteRouteStackObserver.observe(navigator));
  navigator.addObserver(new SiteButtonRouteTransitionObserver());
  navigator.start();
  return { navigator, history };
}

const names = (navigator: SiteNavigator<SitePageRoute>) => navigator.entries.map((e) => e.route.name);
/**
 * Disposers run in the order they were added, and the list is then replaced so that none runs
 * again after the next test.
 */
let disposeList: Array<() => void> = [];
afterEach(() => {
  for (const dispose of disposeList) dispose();
  disposeList = [];
});

describe('siteRouteIdentity', () => {
  // Only keys are sorted: "k=2&k=1" keeps the order of its values, because repeated values may
  // carry meaning by position. A space in the query comes back as "+".
  it.each([
    ['/a?b=2&a=1', '/a?a=1&b=2'],
    ['/a/?a=1&b=2', '/a?a=1&b=2'],
    ['https://www.sorbellin.com:444/a//?k=2&k=1', '/a?k=2&k=1'],
    ['/', '/'],
    ['/x?q=a b#frag', '/x?q=a+b#frag'],
    ['', null],
    ['   ', null],
  ])('%j has identity %j', (location, identity) => {
    expect(siteRouteIdentity(location)).toBe(identity);
  });
});

describe("SiteNavigator with the home screen's back catch", () => {
  it('goes back to the first home past the catch of the second, without a press hint', async () => {
    const { navigator, history } = makeNavigator(
      new MemoryHistoryAdapter('/app/'),
      'https://www.sorbellin.com/ko/',
    );
    disposeList.push(() => navigator.dispose());
    // The promise of a push settles when the screen leaves, so it is not awaited; awaiting it here
    // would hang the test.
    void navigator.push('/en/');
    // The second home screen guards itself with a sentinel entry above its own.
    const hints: string[] = [];
    const lifetime = new DisposableStore();
    disposeList.push(() => lifetime.dispose());
    // The guard works on the same history as the navigator, so its sentinel sits among the
    // navigator's own entries.
    const guard = new DoubleBackToExitState({
      history,
      currentUrl: () => history.url,
      language: 'en',
      showHint: (text) => hints.push(text),
    });
    guard.start(lifetime);
    guard.setActive(true);
    expect(history.entries).toHaveLength(3);
    // First home, second home and sentinel make three entries, so the way back runs from index 2
    // to 0. The guard must not take this crossing for a back press, hence the empty list of hints.
    await navigateToSiteRoute('https://www.sorbellin.com/ko/', { navigator });
    await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/ko/']);
    expect(history.index).toBe(0);
    expect(hints).toEqual([]);
  });
});

describe('SiteNavigator with the route stack', () => {
  it('goes back to an open screen of the same identity instead of opening a second one', async () => {
    const { navigator, history } = makeNavigator(
      new MemoryHistoryAdapter('/app/'),
      'https://www.sorbellin.com/ko/mirevant/list',
    );
    disposeList.push(() => navigator.dispose());
    void navigator.push('/ko/portfolio/');
    void navigator.push('/ko/login/');
    expect(history.entries).toHaveLength(3);

    // The trailing slash differs and the host is absent, yet both addresses have the identity
    // "/ko/mirevant/list", so two screens are popped. No screen is opened whose result could be
    // awaited, so the promise resolves with undefined.
    const done = navigateToSiteRoute('/ko/mirevant/list/', { navigator });
    await expect(done).resolves.toBeUndefined();
    await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/ko/mirevant/list']);
    expect(history.index).toBe(0);
  });

  it('completes a push with the result the screen pops with, and with nothing after a back', async () => {
    const { navigator } = makeNavigator();
    disposeList.push(() => navigator.dispose());
    const bridge = navigator.push('/ko/logout/bridge/');
    navigator.pop(true);
    await expect(bridge).resolves.toBe(true);
    // The same address pushed again gets a promise of its own; the earlier result true must not
    // carry over.
    const again = navigator.push('/ko/logout/bridge/');
    navigator.pop();
    await expect(again).resolves.toBeUndefined();
  });

  it('pushes a new screen, or replaces the current one, when the address is not open', async () => {
    const { navigator, history } = makeNavigator();
    disposeList.push(() => navigator.dispose());
    const popped = navigateToSiteRoute('/ko/portfolio/', { navigator });
    expect(names(navigator)).toHaveLength(2);
    // The replaced portfolio screen leaves without a result, which settles its promise with
    // undefined below. The history stays at two entries because the current one is rewritten, not
    // added to.
    void navigateToSiteRoute('/ko/login/', { navigator, replace: true });
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/', '/ko/login/']);
    expect(history.entries).toHaveLength(2);
    await expect(popped).resolves.toBeUndefined();

    // A replacement is not a push: opening its address again pushes a new screen.
    void navigateToSiteRoute('/ko/login/', { navigator });
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/', '/ko/login/', '/ko/login/']);
    // With replace, an open address pops back to it and replaces nothing.
    void navigateToSiteRoute('https://www.sorbellin.com', { navigator, replace: true });
    await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/']);
  });

  it('rebuilds the same stack from history on back, forward and reload', async () => {
    const history = new MemoryHistoryAdapter('/app/');
    const first = makeNavigator(history);
    void first.navigator.push('/ko/a/');
    void first.navigator.push('/ko/b/');
    const ids = first.navigator.entries.map((e) => e.id);
    // The counter is shared by the whole module and earlier tests may have raised it, so only the
    // difference is compared.
    const revision = siteButtonRouteTransitionRevision.value;

    history.go(-1);
    await flush();
    expect(names(first.navigator)).toEqual(['https://www.sorbellin.com/', '/ko/a/']);
    expect(siteButtonRouteTransitionRevision.value).toBe(revision + 1);
    // The ids show that a back drops the top entry and keeps those below, rather than building
    // equal ones anew.
    expect(first.navigator.entries.map((e) => e.id)).toEqual(ids.slice(0, 2));

    history.go(1);
    await flush();
    expect(names(first.navigator)).toEqual(['https://www.sorbellin.com/', '/ko/a/', '/ko/b/']);
    first.navigator.dispose();

    // A reload starts a new navigator on the same history entry.
    const reloaded = makeNavigator(history);
    disposeList.push(() => reloaded.navigator.dispose());
    expect(names(reloaded.navigator)).toEqual(['https://www.sorbellin.com/', '/ko/a/', '/ko/b/']);
    expect(history.url).toBe('/app/ko/b/');
    // Matches "/ko/a/" by identity, although that screen was restored and never pushed on this
    // navigator. The observer must therefore learn of restored screens too, or this would open a
    // fourth.
    void navigateToSiteRoute('/ko/a', { navigator: reloaded.navigator });
    await flush();
    expect(names(reloaded.navigator)).toEqual(['https://www.sorbellin.com/', '/ko/a/']);
  });

  it("renames a screen's entry in place: the screen stays, a reload opens the new address", async () => {
    const history = new MemoryHistoryAdapter('/app/');
    const first = makeNavigator(history);
    void first.navigator.push('/ko/write/');
    const route = first.navigator.current!;
    const entries = history.entries.length;
    first.navigator.renameRoute(route, '/ko/write/?career_id=3');
    expect([first.navigator.current, history.entries.length]).toEqual([route, entries]);
    // The screen below is renamed too while another one covers it.
    void first.navigator.push('/ko/b/');
    // A history replaces only its current entry, here the one of "/ko/b/", yet the reload must
    // find the new name for the screen below it.
    first.navigator.renameRoute(route, '/ko/write/?career_id=4');
    first.navigator.dispose();

    const reloaded = makeNavigator(history);
    disposeList.push(() => reloaded.navigator.dispose());
    expect(names(reloaded.navigator)).toEqual([
      'https://www.sorbellin.com/',
      '/ko/write/?career_id=4',
      '/ko/b/',
    ]);
  });

  it('ignores a history state that is not its own and starts again from the first screen', async () => {
    const history = new MemoryHistoryAdapter('/app/');
    history.replaceState({ foreign: true }, '/app/');
    const { navigator } = makeNavigator(history);
    disposeList.push(() => navigator.dispose());
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/']);
  });
});

/** Like the browser: a step's target is fixed when it is asked for and reached a task later. */
class TraversingHistory extends MemoryHistoryAdapter {
  /**
   * The target is an absolute index: two go(-1) calls made at index 3 both aim at 2, so the second
   * moves nothing. Code that counts on the first step having landed falls short by one.
   */
  override go(delta: number): void {
    const target = this.index + delta;
    setTimeout(() => super.go(target - this.index), 0);
  }
}

describe('SiteNavigator with overlays', () => {
  it('pops a screen right after a released overlay, past the overlays the screen still holds', async () => {
    const { navigator, history } = makeNavigator(new TraversingHistory('/app/'));
    disposeList.push(() => navigator.dispose());
    void navigator.push('/ko/a/');
    // The callback answers a back press: false keeps the overlay open, true lets it close.
    const guard = navigator.pushOverlay(() => false);
    const dialog = navigator.pushOverlay(() => true);
    expect(history.index).toBe(3);
    // A dialog closes and the screen leaves at once, as a Don't save does.
    dialog.release();
    // The entries are home 0, "/ko/a/" 1, guard 2 and dialog 3. The release may still be on its
    // way when pop is called, so pop must allow for both steps to end at 0, not at 1 or 2.
    navigator.pop();
    for (let i = 0; i < 4; i += 1) await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/']);
    expect(history.index).toBe(0);
    guard.release();
  });

  it('puts back the entry of an overlay that stays open, and still leaves the screen in one pop', async () => {
    const { navigator, history } = makeNavigator(new TraversingHistory('/app/'));
    disposeList.push(() => navigator.dispose());
    void navigator.push('/ko/a/');
    void navigator.push('/ko/b/');
    navigator.pushOverlay(() => false);
    // Pressed twice to show that the entry put back works like the first one and that entries do
    // not pile up: each round ends at index 3 of four.
    for (const _press of [1, 2]) {
      history.go(-1);
      for (let i = 0; i < 2; i += 1) await flush();
      expect([history.index, history.entries.length]).toEqual([3, 4]);
    }
    navigator.pop();
    for (let i = 0; i < 2; i += 1) await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/', '/ko/a/']);
  });
});

describe('SiteNavigator with screen states', () => {
  it('steps through a screen’s states on back and forward, and a reload finds the current one', async () => {
    const history = new MemoryHistoryAdapter('/app/');
    const first = makeNavigator(history);
    void first.navigator.push('/ko/list/');
    const route = first.navigator.current!;
    const states = first.navigator.pageHistory(route);
    const heard: unknown[] = [];
    const stop = states.listen((state) => heard.push(state));
    // A replace adds no entry, while each push adds one: two screens and two pushed states make
    // four entries, at depth 2.
    states.replace({ dir: '' });
    states.push({ dir: 'a' });
    states.push({ dir: 'a', preview: 'a/x' });
    expect([history.entries.length, states.depth]).toEqual([4, 2]);

    history.go(-1);
    await flush();
    history.go(1);
    await flush();
    // The listener hears only the steps through history; the replace and the pushes made by the
    // screen itself are not reported back to it.
    expect(heard).toEqual([{ dir: 'a' }, { dir: 'a', preview: 'a/x' }]);
    expect(first.navigator.current).toBe(route);
    // A screen above writes nothing new into the history for the covered one's state.
    void first.navigator.push('/ko/b/');
    states.push({ dir: 'b' });
    expect(history.entries.length).toBe(5);
    stop();
    first.navigator.dispose();

    const reloaded = makeNavigator(history);
    disposeList.push(() => reloaded.navigator.dispose());
    // The reloaded navigator creates its own route objects, so the list's route is looked up again
    // instead of reusing the one from before.
    const list = reloaded.navigator.entries[1]!.route;
    expect(reloaded.navigator.pageHistory(list).state).toEqual({ dir: 'b' });
    history.go(-1);
    await flush();
    // Back from the screen above keeps the list's state; once more shows the state below.
    expect(reloaded.navigator.pageHistory(list).state).toEqual({ dir: 'b' });
    history.go(-1);
    await flush();
    // The state pushed while covered took the place of the preview state at depth 2, so the one
    // below is still dir "a" at depth 1.
    expect(reloaded.navigator.pageHistory(list)).toMatchObject({ state: { dir: 'a' }, depth: 1 });
  });

  // Each way of leaving must cross the same mix of entries and end on the first screen.
  it.each([
    ['pop', (nav: SiteNavigator<SitePageRoute>) => nav.pop()],
    ['popRoute', (nav: SiteNavigator<SitePageRoute>) => nav.popRoute(nav.current!)],
    ['popUntil', (nav: SiteNavigator<SitePageRoute>) => nav.popUntil(nav.entries[0]!.route)],
  ])('%s leaves a screen past its own states and the overlay it holds', async (_name, leave) => {
    const { navigator, history } = makeNavigator(new TraversingHistory('/app/'));
    disposeList.push(() => navigator.dispose());
    void navigator.push('/ko/list/');
    const states = navigator.pageHistory(navigator.current!);
    states.push({ dir: 'a' });
    const menu = navigator.pushOverlay(() => true);
    // Home is at 0, the list at 1, state "a" at 2, the menu at 3 and state "b" at 4. Stepping back
    // for the menu's release would take state "b" away with it.
    states.push({ dir: 'b' });
    // A state came above the overlay's entry: released, the overlay leaves that entry in place.
    menu.release();
    expect(history.index).toBe(4);
    leave(navigator);
    for (let i = 0; i < 3; i += 1) await flush();
    expect(names(navigator)).toEqual(['https://www.sorbellin.com/']);
    expect(history.index).toBe(0);
  });
});
