/*
 * Drives the real edge controller with hand-made scroll notifications and checks the pull, the
 * shadow and the pages it asks for. `setUp` starts a controller under its own lifetime, configures
 * it as page 2 of 4 unless told otherwise, and returns short helpers around it. Fake timers let
 * the tests stop 1 ms before a delayed step and then step onto it. No edge animation runs here, so
 * tests call `completeEdgeBounce` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { mediaGalleryDirectedPullOffset } from '../../domain/media-gallery-edge-motion';
import {
  MediaGalleryEdgeController,
  type MediaGalleryEdgeInputs,
  type MediaGalleryScrollMetrics,
} from './media-gallery-edge-controller';

const top: MediaGalleryScrollMetrics = { offset: 0, minExtent: 0, maxExtent: 900 };
const bottom: MediaGalleryScrollMetrics = { offset: 900, minExtent: 0, maxExtent: 900 };
const middle: MediaGalleryScrollMetrics = { offset: 400, minExtent: 0, maxExtent: 900 };

/**
 * One shared array, because the controller compares entries by identity; a new array in each
 * `configure` call would reset the edge state.
 */
const entries = ['a', 'b'];

/**
 * Inputs are layered: the defaults, then those given to `setUp`, then those of a single
 * `configure` call. Overrides from one `configure` call do not carry over to the next.
 */
function setUp(inputs: Partial<MediaGalleryEdgeInputs> = {}) {
  const pages: number[] = [];
  const controller = new MediaGalleryEdgeController();
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  controller.start(lifetime);
  const configure = (more: Partial<MediaGalleryEdgeInputs> = {}) =>
    controller.configure({
      page: 2,
      totalPages: 4,
      entries,
      busy: false,
      edgePagingEnabled: true,
      disableAnimations: false,
      onPageChanged: (page) => pages.push(page),
      ...inputs,
      ...more,
    });
  configure();
  // Without explicit metrics, the sign of the amount picks the edge it points past, so the pull
  // counts.
  const pull = (amount: number, drag: boolean, metrics = amount < 0 ? top : bottom) =>
    controller.handleScrollNotification({ kind: 'overscroll', amount, drag, metrics });
  const end = () => controller.handleScrollNotification({ kind: 'end' });
  const progress = () => controller.pull.value.progress;
  return { controller, lifetime, pages, pull, end, progress, configure };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gallery edge paging', () => {
  it('follows a 60 px finger pull at the bottom of page 2 of 4, and turns the page at 80', () => {
    const { controller, pages, pull } = setUp();
    pull(60, true);
    const { direction, progress } = controller.pull.value;
    // 60 of the 80 px a drag needs: 60 / 80 = 0.75.
    expect([direction, progress]).toEqual([1, 0.75]);
    expect(mediaGalleryDirectedPullOffset(direction, progress)).toBe(-26.5);
    expect(controller.shadow.value).toEqual({ direction: 1, progress: 0.75, visible: true, fading: false });
    pull(20, true);
    expect(pages).toEqual([3]);
    // The accumulator reset itself: the pull falls back while the page change is pending.
    expect(controller.pull.value.progress).toBe(0);
    // A full 80 px more is ignored, since the page change stays pending until `configure` brings
    // changed inputs.
    pull(80, true);
    expect(pages).toEqual([3]);
  });

  // Columns are the name, input overrides, amount, drag, expected progress and expected pages.
  // Wheel divides by 800, so 80 gives 0.1, while 800 turns the page and resets to 0. With no page
  // to turn to, progress stops at 1. The last three rows are 0 because the notification is dropped
  // before it is summed.
  it.each<[string, Partial<MediaGalleryEdgeInputs>, number, boolean, number, number[]]>([
    ['80 of wheel', {}, 80, false, 0.1, []],
    ['800 of wheel', {}, 800, false, 0, [3]],
    ['up at the top of page 1', { page: 1 }, -500, true, 1, []],
    ['down at the bottom of the last page', { page: 4 }, 500, true, 1, []],
    ['one page only', { page: 1, totalPages: 1 }, 120, true, 1, []],
    ['no pages', { page: 1, totalPages: 0 }, 120, true, 0, []],
    ['busy', { busy: true }, 60, true, 0, []],
    ['edge paging off', { edgePagingEnabled: false }, 60, true, 0, []],
  ])('%s', (_name, inputs, amount, drag, expected, expectedPages) => {
    const { pages, pull, progress } = setUp(inputs);
    pull(amount, drag);
    expect(progress()).toBeCloseTo(expected);
    expect(pages).toEqual(expectedPages);
  });

  it.each<[string, MediaGalleryScrollMetrics, number]>([
    ['pulling down in the middle of the list', middle, 40],
    ['pulling up at the bottom', bottom, -40],
    ['within 2 px of the top', { offset: 2, minExtent: 0, maxExtent: 900 }, -40],
    ['3 px from the top', { offset: 3, minExtent: 0, maxExtent: 900 }, -40],
  ])('counts over-scroll only at the edge it points past: %s', (name, metrics, amount) => {
    const { pull, progress } = setUp();
    pull(amount, true, metrics);
    // Only the row 2 px from the top is within the slack, giving 40 / 80 = 0.5; at 3 px the pull
    // counts for nothing.
    expect(progress()).toBe(name.startsWith('within') ? 0.5 : 0);
  });

  it('restarts the sum when the direction changes, and resets both when a drag turns into wheel', () => {
    const { controller, pull, progress } = setUp();
    pull(60, true);
    // A list with nothing to scroll is at both edges at once, so either direction counts. The 60
    // px downward are dropped and 20 / 80 = 0.25 remains.
    pull(-20, true, { offset: 0, minExtent: 0, maxExtent: 0 });
    expect([controller.pull.value.direction, progress()]).toEqual([-1, 0.25]);
    pull(40, false, bottom);
    // Wheel sums against its own threshold: 40 / 800 = 0.05.
    expect([controller.pull.value.direction, progress()]).toEqual([1, 0.05]);
    pull(40, true);
    // Back to dragging, both sums are cleared again: 40 / 80 = 0.5, with nothing left of the
    // earlier 20 px.
    expect(progress()).toBe(0.5);
  });

  it('ignores finger drags while a touch rests on a video or the page buttons, but not wheel', () => {
    const { controller, pull, progress } = setUp();
    controller.excludeTouchControlPointer(7, 'touch');
    controller.excludeTouchControlPointer(1, 'mouse');
    // The mouse pointer was not added; only pointers of type `touch` hold drags back.
    expect(controller.touchControlPointerCount).toBe(1);
    pull(60, true);
    expect(progress()).toBe(0);
    pull(80, false);
    expect(progress()).toBe(0.1);
    controller.releaseTouchControlPointer(7, 'touch');
    pull(60, true);
    expect(progress()).toBe(0.75);
  });

  it('bounces 110 ms after the scroll ends, resets 30 ms after the bounce, hides the shadow 150 ms later', () => {
    const { controller, pull, end } = setUp();
    pull(60, true);
    end();
    vi.advanceTimersByTime(109);
    expect(controller.pull.value.bouncing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.pull.value).toEqual({ direction: 1, progress: 0.75, bouncing: true });
    // Stands in for the animation's callback; without it the pull would stay in its bouncing
    // state.
    controller.completeEdgeBounce();
    vi.advanceTimersByTime(29);
    expect(controller.pull.value.bouncing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.pull.value).toEqual({ direction: 0, progress: 0, bouncing: false });
    // The shadow outlives the pull: it starts fading in the same step that puts the pull to rest,
    // and is removed by a separate timer.
    expect(controller.shadow.value).toMatchObject({ visible: true, fading: true });
    vi.advanceTimersByTime(150);
    expect(controller.shadow.value).toMatchObject({ visible: false, fading: false });
  });

  it('waits 449 ms after the bounce under reduced motion', () => {
    const { controller, pull, end } = setUp({ disableAnimations: true });
    pull(-30, false);
    end();
    vi.advanceTimersByTime(110);
    controller.completeEdgeBounce();
    // One millisecond short of the 449, so the pull must still be bouncing.
    vi.advanceTimersByTime(448);
    expect(controller.pull.value.bouncing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.pull.value.direction).toBe(0);
  });

  it('drops a waiting bounce when the pull goes on, and returns to rest when the list leaves the edge', () => {
    const { controller, pull, end } = setUp();
    pull(30, true);
    end();
    vi.advanceTimersByTime(100);
    // 10 ms before the bounce is due, a new pull raises the edge generation. The old timer still
    // fires but finds its number stale, and the sum goes on to 40 / 80 = 0.5.
    pull(10, true);
    vi.advanceTimersByTime(200);
    expect(controller.pull.value).toEqual({ direction: 1, progress: 0.5, bouncing: false });
    // 3 px remain below the list, more than the slack of 2, so the pull ends at once without a
    // bounce.
    controller.handleScrollNotification({ kind: 'update', metrics: { ...bottom, offset: 897 } });
    expect(controller.pull.value).toEqual({ direction: 0, progress: 0, bouncing: false });
    expect(controller.shadow.value.fading).toBe(true);
    pull(30, true);
    // Runs past the 150 ms after which the earlier fade would have hidden the shadow.
    vi.advanceTimersByTime(200);
    // A new pull cancelled the shadow's removal.
    expect(controller.shadow.value).toMatchObject({ visible: true, fading: false });
  });

  it('starts afresh only when page, entries, busy or edge paging change', () => {
    const { controller, pages, pull, configure } = setUp();
    pull(80, true);
    expect(pages).toEqual([3]);
    // A new callback alone resets nothing: the change to page 3 is still pending, so the next pull
    // adds no 30.
    configure({ onPageChanged: (page) => pages.push(page * 10) });
    pull(80, true);
    expect(pages).toEqual([3]);
    // The new page clears the pending change. This call also brings back the default callback, so
    // the next entry is 4 and not 40.
    configure({ page: 3 });
    pull(80, true);
    expect(pages).toEqual([3, 4]);
    pull(40, true);
    configure({ busy: true, page: 4 });
    configure({ busy: false, page: 4 });
    expect(controller.pull.value.progress).toBe(0);
  });

  it('drops delayed steps with the lifetime and runs again after a new start', () => {
    // Begun before `setUp`, so that what the controller and both lifetimes create falls inside the
    // watch.
    const leaks = watchForLeaks();
    const { controller, lifetime, pull, end } = setUp();
    pull(60, true);
    end();
    lifetime.dispose();
    // Disposing removes the waiting 110 ms timer itself, rather than leaving it to find a stale
    // generation.
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.pull.value.direction).toBe(0);
    const next = new DisposableStore({ timers: testSiteTimers });
    // No second `configure` is needed: ending a lifetime resets the edge state but keeps the
    // inputs.
    controller.start(next);
    pull(60, true);
    end();
    vi.advanceTimersByTime(110);
    expect(controller.pull.value.bouncing).toBe(true);
    next.dispose();
    leaks.expectNoLeaks();
  });
});
