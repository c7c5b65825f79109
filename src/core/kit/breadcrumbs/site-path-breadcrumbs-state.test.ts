import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { type SiteBreadcrumbFontSource, SitePathBreadcrumbsState } from './site-path-breadcrumbs-state';
import type { SiteTextMeasurer } from './site-text-measurer';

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

function setUp() {
  const measurer = new CountingMeasurer();
  const fonts = new FakeFonts();
  const observers: Array<(width: number) => void> = [];
  const state = new SitePathBreadcrumbsState({
    measurer,
    fonts,
    observeWidth: (_, onWidth) => {
      observers.push(onWidth);
      return () => observers.splice(observers.indexOf(onWidth), 1);
    },
  });
  state.setElement({} as Element);
  return { state, measurer, fonts, observers };
}

describe('SitePathBreadcrumbsState', () => {
  it('lays out again only when the width or the items change', () => {
    const { state, observers } = setUp();
    state.start(new DisposableStore());
    state.setItems(items);
    observers[0]!(300);
    const count = state.layoutCount;
    observers[0]!(300);
    state.setItems(items.map((item) => ({ ...item })));
    expect(state.layoutCount).toBe(count);
    observers[0]!(60);
    expect(state.layoutCount).toBe(count + 1);
    expect(state.layout.value?.widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(60);
  });

  it('measures again when fonts finish loading', async () => {
    const { state, measurer, fonts, observers } = setUp();
    state.start(new DisposableStore());
    state.setItems(items);
    observers[0]!(300);
    for (const finish of fonts.loads) finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(measurer.clears).toBe(1);
    for (const listener of fonts.listeners) listener();
    expect(measurer.clears).toBe(2);
  });

  it('holds no observer or font listener after dispose, and takes them again on the next start', async () => {
    const leaks = watchForLeaks();
    const { state, fonts, observers, measurer } = setUp();
    const first = new DisposableStore();
    state.start(first);
    state.setItems(items);
    first.dispose();
    expect(observers).toHaveLength(0);
    expect(fonts.listeners.size).toBe(0);
    // A font load that lands after the dispose changes nothing.
    for (const finish of fonts.loads) finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(measurer.clears).toBe(0);
    const second = new DisposableStore();
    state.start(second);
    expect(observers).toHaveLength(1);
    expect(fonts.listeners.size).toBe(1);
    second.dispose();
    expect([observers.length, fonts.listeners.size]).toEqual([0, 0]);
    leaks.expectNoLeaks();
  });
});
