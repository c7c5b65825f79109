/*
 * Drives the trail's state without a browser: fakes stand in for the text measurer, the document's
 * fonts, the width observer and the frame delay. A test plays the view by drawing items in the
 * latest box, and plays the browser by reporting widths and finishing font loads. Counters for
 * layouts and cache clears, and the identity of the box object, then show whether work was done
 * again or rightly skipped.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { type SiteBreadcrumbFontSource, SitePathBreadcrumbsState } from './site-path-breadcrumbs-state';
import type { SiteTextMeasurer } from './site-text-measurer';

/**
 * Caches as a shared measurer would, at 8 per UTF-16 unit in any font. Clearing it never changes a
 * width, so a font load in these tests leads to the same layout again.
 */
class CountingMeasurer implements SiteTextMeasurer {
  calls = 0;
  clears = 0;
  readonly #cache = new Map<string, number>();
  measure(text: string, font: string) {
    const key = `${font}|${text}`;
    const known = this.#cache.get(key);
    if (known !== undefined) return known;
    this.calls += 1;
    this.#cache.set(key, text.length * 8);
    return text.length * 8;
  }
  clear() {
    this.clears += 1;
    this.#cache.clear();
  }
}

class FakeFonts implements SiteBreadcrumbFontSource {
  listeners = new Set<() => void>();
  /**
   * Loads stay pending until a test calls these, so it decides whether a face arrives before or
   * after a dispose.
   */
  loads: Array<() => void> = [];
  load() {
    return new Promise((resolve) => this.loads.push(() => resolve(undefined)));
  }
  addEventListener(_: 'loadingdone', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'loadingdone', listener: () => void) {
    this.listeners.delete(listener);
  }
}

const items = ['Home', 'Photos', 'Trips'].map((label, i) => ({
  label,
  isCurrent: i === 2,
  clickable: i < 2,
}));

/**
 * Work put off to the next frame runs at once by default; a test that cares about the delay passes
 * its own queue.
 */
function setUp(afterFrame: (run: () => void) => void = (run) => run()) {
  const measurer = new CountingMeasurer();
  const fonts = new FakeFonts();
  const observers: Array<(width: number) => void> = [];
  const state = new SitePathBreadcrumbsState({
    measurer,
    fonts,
    afterFrame,
    observeWidth: (_, onWidth) => {
      observers.push(onWidth);
      return () => observers.splice(observers.indexOf(onWidth), 1);
    },
  });
  // Must come before `start`, which observes a width only if an element is set. An empty object
  // will do, as the fake observer never reads it.
  state.setElement({} as Element);
  // What the view does as it draws: the items laid out in the latest box.
  const draw = (list = items) => state.layoutFor(list, state.box.value);
  return { state, measurer, fonts, observers, draw };
}

describe('SitePathBreadcrumbsState', () => {
  // The first draw has no box yet and lays nothing out. Repeating 300 keeps the same box object,
  // and the copied items give the same key although they are new objects, so neither adds a
  // layout.
  it('lays out again only when the width or the items change', () => {
    const { state, observers, draw } = setUp();
    state.start(new DisposableStore());
    draw();
    observers[0]!(300);
    draw();
    const count = state.layoutCount;
    observers[0]!(300);
    draw();
    draw(items.map((item) => ({ ...item })));
    expect(state.layoutCount).toBe(count);
    observers[0]!(60);
    expect(draw()?.widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(60);
    expect(state.layoutCount).toBe(count + 1);
  });

  it('lays new items out as they are drawn; the box moves only when a width or fonts change the layout', async () => {
    const frames: Array<() => void> = [];
    const { state, fonts, observers, draw } = setUp((run) => frames.push(run));
    state.start(new DisposableStore());
    observers[0]!(300);
    expect(draw()?.labels).toEqual(['Home', 'Photos', 'Trips']);
    const renamed = [{ ...items[0]!, label: 'My drive' }, ...items.slice(1)];
    const box = state.box.value;
    expect(draw(renamed)?.labels[0]).toBe('My drive');
    // The new labels' faces are asked for once the page has drawn.
    const asked = fonts.loads.length;
    for (const run of frames.splice(0)) run();
    // Two draws with different labels share one waiting frame, and the ask reads the items when it
    // runs: one load for the link face and one for the current face, both for the newest labels.
    expect(fonts.loads.length).toBe(asked + 2);
    for (const finish of fonts.loads) finish();
    // Two turns are needed: the first lets the finished loads settle their `Promise.all`, the
    // second is reached after its callback has run.
    await Promise.resolve();
    await Promise.resolve();
    // The loaded fonts caused a new measurement, but the layout came out equal, so the box object
    // stays and the view is not told.
    expect(state.box.value).toBe(box);
    observers[0]!(40);
    expect(state.box.value).not.toBe(box);
    expect(draw(renamed)?.widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(40);
  });

  it('measures again when fonts finish loading', async () => {
    const { state, measurer, fonts, observers, draw } = setUp();
    state.start(new DisposableStore());
    draw();
    observers[0]!(300);
    for (const finish of fonts.loads) finish();
    await Promise.resolve();
    await Promise.resolve();
    // The two loads of one ask clear the cache once, together. The `loadingdone` event is a
    // separate path and clears it again.
    expect(measurer.clears).toBe(1);
    for (const listener of fonts.listeners) listener();
    expect(measurer.clears).toBe(2);
  });

  it('holds no observer or font listener after dispose, and takes them again on the next start', async () => {
    // Begun before the state and its stores exist and asked only after both stores are disposed,
    // so the check spans two full start and dispose rounds.
    const leaks = watchForLeaks();
    const { state, fonts, observers, measurer, draw } = setUp();
    const first = new DisposableStore();
    state.start(first);
    // Drawing before the dispose is what leaves two loads pending; without it there would be no
    // late arrival to test.
    draw();
    first.dispose();
    expect(observers).toHaveLength(0);
    expect(fonts.listeners.size).toBe(0);
    // A font load that lands after the dispose changes nothing.
    for (const finish of fonts.loads) finish();
    await Promise.resolve();
    await Promise.resolve();
    // The late loads do resolve, but the state first checks that the lifetime they were asked in
    // is still current, so the measurer is left alone.
    expect(measurer.clears).toBe(0);
    const second = new DisposableStore();
    state.start(second);
    // The element set in `setUp` outlives the dispose, so the second start observes it without
    // another `setElement`.
    expect(observers).toHaveLength(1);
    expect(fonts.listeners.size).toBe(1);
    second.dispose();
    expect([observers.length, fonts.listeners.size]).toEqual([0, 0]);
    leaks.expectNoLeaks();
  });
});
