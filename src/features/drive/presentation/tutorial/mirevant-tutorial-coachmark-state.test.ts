/*
 * Checks the coachmark's frame scheduling and the registry of tour targets without a real page.
 * Plain objects stand in for elements, and frames run only when a test asks, so each case can look
 * at the state before, between and after them. The scheduling cases start from a state bound to a
 * lifetime, because requests made without one are ignored.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import {
  MirevantTutorialCoachmarkState,
  type MirevantTutorialMeasurable,
  MirevantTutorialTargetRegistry,
} from './mirevant-tutorial-coachmark-state';

const box = (left: number, top: number, width: number, height: number): MirevantTutorialMeasurable => ({
  getBoundingClientRect: () => ({ left, top, width, height }),
});

function setUp() {
  const frames = new TestSiteFrames();
  const state = new MirevantTutorialCoachmarkState(frames);
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { frames, state, lifetime };
}

describe('tour coachmark measuring', () => {
  it('measures the target in the overlay a frame later, and keeps the last box when it has none', () => {
    const { frames, state } = setUp();
    // The getter in `measure` reads this variable when the frame runs, so assigning it later
    // changes what the next measure sees.
    let target: MirevantTutorialMeasurable | null = box(110, 220, 50, 20);
    const measure = () =>
      state.scheduleTargetMeasure(
        () => box(10, 20, 800, 600),
        () => target,
      );
    measure();
    // The second request replaces the pending step instead of asking for another frame.
    measure();
    expect(frames.pendingCount).toBe(1);
    expect(state.targetRect.value).toBeNull();
    frames.runFrame();
    // Viewport position minus the overlay's origin: 110 - 10 = 100 and 220 - 20 = 200; the size is
    // unchanged.
    expect(state.targetRect.value).toEqual({ left: 100, top: 200, width: 50, height: 20 });
    const stored = state.targetRect.value;
    measure();
    frames.runFrame();
    // Identity, not equality: an equal measurement must not store a new object, or listeners would
    // be told of a change that did not happen.
    expect(state.targetRect.value).toBe(stored);
    // A missing target and one with zero width both end the step before it writes.
    for (const next of [null, box(0, 0, 0, 20)]) {
      target = next;
      measure();
      frames.runFrame();
      expect(state.targetRect.value).toBe(stored);
    }
  });

  it('shares one pending step between measuring and the tip layout', () => {
    const { frames, state } = setUp();
    state.scheduleTargetMeasure(
      () => box(0, 0, 800, 600),
      () => box(10, 10, 10, 10),
    );
    // The measure holds the frame, so this request waits and gets a frame of its own only after
    // the measure has run.
    state.handleTipLayout({ placement: 'top', arrowOffset: 40 });
    frames.runFrame();
    expect([state.targetRect.value !== null, state.tipLayout.value]).toEqual([true, null]);
    state.handleTipLayout({ placement: 'top', arrowOffset: 40 });
    frames.runFrame();
    expect(state.tipLayout.value).toEqual({ placement: 'top', arrowOffset: 40 });
    const layout = state.tipLayout.value;
    // This layout is already shown and no tip request is outstanding, so no frame is requested.
    state.handleTipLayout({ placement: 'top', arrowOffset: 40 });
    expect([frames.pendingCount, state.tipLayout.value]).toEqual([0, layout]);
  });

  it('runs a request that came while the other kind waited in the next frame, the latest of each kind', () => {
    const { frames, state } = setUp();
    state.scheduleTargetMeasure(
      () => box(0, 0, 800, 600),
      () => box(10, 10, 10, 10),
    );
    state.handleTipLayout({ placement: 'top', arrowOffset: 30 });
    // Waiting requests are kept one per kind, so offset 40 overwrites 30.
    state.handleTipLayout({ placement: 'top', arrowOffset: 40 });
    frames.runFrame();
    // The first frame ran the measure and then requested another for the waiting tip, hence one
    // still pending.
    expect([state.targetRect.value !== null, state.tipLayout.value, frames.pendingCount]).toEqual([
      true,
      null,
      1,
    ]);
    frames.runFrame();
    expect([state.tipLayout.value, frames.pendingCount]).toEqual([{ placement: 'top', arrowOffset: 40 }, 0]);
  });

  it('keeps the latest tip layout when it returns to the shown one while another was asked for', () => {
    const { frames, state } = setUp();
    const shown = { placement: 'top', arrowOffset: 40 } as const;
    state.handleTipLayout(shown);
    frames.runFrame();
    // The tip moved and moved back within one frame: the shown layout is the latest, not the step between.
    state.handleTipLayout({ placement: 'top', arrowOffset: 44 });
    // Skipping this as already shown would leave the 44 step pending, and the arrow would end at
    // 44 instead of 40.
    state.handleTipLayout(shown);
    frames.runFrame();
    expect(state.tipLayout.value).toEqual(shown);
    // The same while a measure holds the frame and the tip's requests wait for the next.
    state.scheduleTargetMeasure(
      () => box(0, 0, 800, 600),
      () => box(10, 10, 10, 10),
    );
    state.handleTipLayout({ placement: 'top', arrowOffset: 44 });
    state.handleTipLayout(shown);
    // The first frame runs the measure, the second the tip request that waited behind it.
    frames.runFrame();
    frames.runFrame();
    expect([state.tipLayout.value, frames.pendingCount]).toEqual([shown, 0]);
  });

  it('drops a waiting step with its lifetime and measures again after a new start', () => {
    const leaks = watchForLeaks();
    const { frames, state, lifetime } = setUp();
    state.scheduleTargetMeasure(
      () => box(0, 0, 800, 600),
      () => box(10, 10, 10, 10),
    );
    // Disposal must also clear the pending mark. If it stayed set, the request after the new start
    // would only replace a step whose frame is gone, and nothing would be measured.
    lifetime.dispose();
    expect(frames.pendingCount).toBe(0);
    const again = new DisposableStore();
    state.start(again);
    state.scheduleTargetMeasure(
      () => box(0, 0, 800, 600),
      () => box(10, 10, 10, 10),
    );
    frames.runFrame();
    expect(state.targetRect.value).toEqual({ left: 10, top: 10, width: 10, height: 10 });
    state.handleTipLayout({ placement: 'top', arrowOffset: 40 });
    // Disposed with a tip step still pending, so the leak check also covers a frame that never
    // ran.
    again.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });
});

describe('MirevantTutorialTargetRegistry', () => {
  it('counts real changes only, and a stale handle leaves a newer element in place', () => {
    const targets = new MirevantTutorialTargetRegistry();
    // Empty objects are enough, as the registry only compares elements by identity.
    const first = {} as Element;
    const second = {} as Element;
    const revisions: number[] = [];
    targets.revision.addListener(() => revisions.push(targets.revision.value));
    const old = targets.register('list', first);
    // The same element under the same key is no change, so the revision stays at 1.
    targets.register('list', first);
    const current = targets.register('list', second);
    // The key now holds `second`, so the handle made for `first` removes nothing.
    old.dispose();
    expect(targets.lookup('list')).toBe(second);
    current.dispose();
    // Disposing again finds the key gone and does not count.
    current.dispose();
    expect(targets.lookup('list')).toBeNull();
    // One step each for registering `first`, replacing it with `second`, and removing `second`.
    expect(revisions).toEqual([1, 2, 3]);
  });
});
