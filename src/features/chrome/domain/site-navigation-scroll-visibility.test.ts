import { describe, expect, it } from 'vitest';
import {
  SiteNavigationScrollVisibilityState,
  type SiteScrollNotification,
} from './site-navigation-scroll-visibility';

const update = (pixels: number, extra: Partial<SiteScrollNotification> = {}): SiteScrollNotification => ({
  depth: 0,
  axis: 'vertical',
  kind: 'update',
  pixels,
  ...extra,
});

function run(positions: readonly number[]): number[] {
  const state = new SiteNavigationScrollVisibilityState();
  return positions.map((p) => {
    state.handleScrollNotification(update(p));
    return state.hiddenExtent.value;
  });
}

describe('SiteNavigationScrollVisibility', () => {
  it.each([
    { name: 'a jump past 100 hides only the part beyond', positions: [150], hidden: [50] },
    { name: 'further down hides the step', positions: [150, 160], hidden: [50, 60] },
    { name: 'up shows by the step', positions: [150, 160, 140], hidden: [50, 60, 40] },
    { name: 'never past the bar height', positions: [150, 400, 390], hidden: [50, 62, 52] },
    { name: 'down within 100 hides nothing', positions: [40, 100], hidden: [0, 0] },
    { name: 'landing at 100 or less shows it all', positions: [300, 100], hidden: [62, 0] },
    { name: 'crossing from below counts beyond 100', positions: [90, 130], hidden: [0, 30] },
    { name: 'no change keeps it', positions: [200, 200], hidden: [62, 62] },
  ])('$name', ({ positions, hidden }) => {
    expect(run(positions)).toEqual(hidden);
  });

  it.each([
    ['horizontal', { axis: 'horizontal' as const }],
    ['nested', { depth: 1 }],
    ['scroll start', { kind: 'start' as const }],
    ['scroll end', { kind: 'end' as const }],
  ])('ignores %s notifications and always lets them bubble', (_, extra) => {
    const state = new SiteNavigationScrollVisibilityState();
    expect(state.handleScrollNotification(update(500, extra))).toBe(false);
    expect(state.hiddenExtent.value).toBe(0);
    // The ignored one did not move the last offset either.
    state.handleScrollNotification(update(150));
    expect(state.hiddenExtent.value).toBe(50);
  });

  it('remembers an offset the browser settled without moving the bar, and counts the next step from it', () => {
    const state = new SiteNavigationScrollVisibilityState();
    state.handleScrollNotification(update(300));
    // The slide shortened the page and the browser pulled the offset back by the bar's height.
    expect(state.handleScrollNotification(update(238, { kind: 'settle' }))).toBe(false);
    expect(state.hiddenExtent.value).toBe(62);
    state.handleScrollNotification(update(230));
    expect(state.hiddenExtent.value).toBe(54);
  });

  it('ignores a height of 0 or an infinite one; a smaller height clamps what is hidden', () => {
    const state = new SiteNavigationScrollVisibilityState();
    state.handleScrollNotification(update(500));
    expect(state.hiddenExtent.value).toBe(62);
    state.setNavigationExtent(0);
    state.setNavigationExtent(Number.POSITIVE_INFINITY);
    state.setNavigationExtent(Number.NaN);
    expect(state.navigationExtent).toBe(62);
    state.setNavigationExtent(40);
    expect(state.hiddenExtent.value).toBe(40);
    state.setNavigationExtent(80);
    state.handleScrollNotification(update(600));
    expect(state.hiddenExtent.value).toBe(80);
  });

  it('reset shows the bar, forgets the offset and the measured height', () => {
    const state = new SiteNavigationScrollVisibilityState();
    state.setNavigationExtent(90);
    state.handleScrollNotification(update(500));
    let told = 0;
    state.hiddenExtent.addListener(() => told++);
    state.reset();
    expect([state.hiddenExtent.value, state.navigationExtent, told]).toEqual([0, 62, 1]);
    state.handleScrollNotification(update(150));
    expect(state.hiddenExtent.value).toBe(50);
  });
});
