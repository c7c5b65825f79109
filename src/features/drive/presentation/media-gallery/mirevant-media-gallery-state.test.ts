/*
 * Checks that edge paging listens to the list element only between start and dispose, and that it
 * follows a change of element. A fake element counts its listeners and sends wheel events, and the
 * pull progress of the edge controller shows whether an event was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { MirevantMediaGalleryState } from './mirevant-media-gallery-state';

/** A list element scrolled to its end, counting the listeners the gallery left on it. */
class FakeListElement extends EventTarget {
  /**
   * 900 + 100 equals the scroll height of 1000, so the list rests at its end and a positive wheel
   * delta pulls past it.
   */
  scrollTop = 900;
  readonly scrollHeight = 1000;
  readonly clientHeight = 100;
  readonly dataset: Record<string, string> = {};
  /**
   * Additions minus removals, by call; a removal that matches no listener would still lower it.
   */
  #listeners = 0;

  get hasListeners(): boolean {
    return this.#listeners > 0;
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.#listeners += 1;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.#listeners -= 1;
    super.removeEventListener(...args);
  }

  wheel(deltaY: number): void {
    // A plain Event has no wheel fields, so they are assigned; `deltaMode` 0 means the delta is in
    // pixels.
    this.dispatchEvent(
      Object.assign(new Event('wheel'), { deltaY, deltaMode: 0, ctrlKey: false, metaKey: false }),
    );
  }
}

/**
 * Page 2 of 4 has a neighbour on both sides, and the flags leave edge paging open.
 */
function setUp() {
  const state = new MirevantMediaGalleryState(testSiteTimers, new TestSiteFrames());
  state.configure({
    page: 2,
    totalPages: 4,
    entries: ['a', 'b'],
    busy: false,
    edgePagingEnabled: true,
    disableAnimations: false,
    onPageChanged: () => {},
  });
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gallery state lifetime', () => {
  it('follows the list only while started, moves to a new list element, and leaves nothing behind', () => {
    const leaks = watchForLeaks();
    const state = setUp();
    const first = new FakeListElement();
    state.setListElement(first as unknown as HTMLElement);
    // The element is known but the state has not started, so nothing listens and the progress
    // stays 0.
    first.wheel(40);
    expect(state.edge.pull.value.progress).toBe(0);

    const lifetime = new DisposableStore({ timers: testSiteTimers });
    state.start(lifetime);
    first.wheel(40);
    expect(state.edge.pull.value.progress).toBeGreaterThan(0);
    lifetime.dispose();
    expect(first.hasListeners).toBe(false);

    const again = new DisposableStore({ timers: testSiteTimers });
    state.start(again);
    const second = new FakeListElement();
    state.setListElement(second as unknown as HTMLElement);
    // Changing elements must detach the old one at once, while the lifetime goes on.
    expect(first.hasListeners).toBe(false);
    second.wheel(40);
    expect(state.edge.pull.value.progress).toBeGreaterThan(0);
    again.dispose();
    leaks.expectNoLeaks({ listened: { first, second, pull: state.edge.pull } });
  });
});
