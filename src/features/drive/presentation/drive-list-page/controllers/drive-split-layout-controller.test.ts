/*
 * Drives a DriveSplitLayoutController through loading, first layout, dragging and key steps, then
 * checks its ratios and what reached the preference store. Every test builds its own controller
 * and store through one helper, so no stored ratio carries over. Writes started by a drag or key
 * are not awaited by the caller, so the tests let a timer turn pass before reading the store or
 * ending.
 */
import { describe, expect, it } from 'vitest';
import {
  type KeyValuePreferences,
  MemoryPreferences,
} from '../../../../../core/platform/key-value-preferences';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveSplitLayoutController } from './drive-split-layout-controller';

/**
 * `initial` only feeds the default store; when a store is passed, as the failing one is, it has no
 * effect.
 */
function setup(
  initial: Record<string, string> = {},
  store: KeyValuePreferences = new MemoryPreferences(initial),
) {
  let drags = 0;
  const split = new DriveSplitLayoutController({
    context: testDriveListPageContext().context,
    preferences: async () => store,
    dragStarted: () => {
      drags += 1;
    },
  });
  // `drags` is a function because a destructured number would stay at the 0 it had here.
  return { split, store, drags: () => drags };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a write to the in-memory
 * store has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriveSplitLayoutController', () => {
  it('takes stored ratios clamped and a valid side; drops a foreign side', async () => {
    const { split } = setup({
      'mirevant-list-split-landscape': '0.95',
      'mirevant-list-split-portrait': '0.4',
      'mirevant-list-detail-side': 'middle',
    });
    await split.load();
    expect(split.landscapeRatio.value).toBe(0.78);
    expect(split.portraitRatio.value).toBe(0.4);
    expect(split.side.value).toBeNull();
    // A stored landscape ratio is not replaced by the first-layout default.
    expect(split.layoutRatio(false, 2000)).toBe(0.78);
  });

  it('gives the first layout min(0.25, 400/width) without storing it', async () => {
    const { split, store } = setup();
    await split.load();
    // 400/2000 is 0.2, below the 0.25 cap, so the width decides here.
    expect(split.layoutRatio(false, 2000)).toBeCloseTo(0.2);
    expect(await store.getString('mirevant-list-split-landscape')).toBeNull();
  });

  it('stores a drag only when it ends and a key step at once; repeats do nothing', async () => {
    const { split, store, drags } = setup();
    split.layoutRatio(false, 1000);
    split.dragStart();
    // At width 1000 the first layout gives 0.25, and moving 100 adds 0.1, hence the 0.35 stored at
    // the end.
    split.updateRatio(false, 1000, 100);
    await flush();
    expect(await store.getString('mirevant-list-split-landscape')).toBeNull();
    split.dragEnd(false, true);
    await flush();
    expect(Number(await store.getString('mirevant-list-split-landscape'))).toBeCloseTo(0.35);
    expect(drags()).toBe(1);
    expect(split.handleKey({ key: 'ArrowRight', repeat: false, shiftKey: true }, false, 1000)).toBe(true);
    expect(split.landscapeRatio.value).toBeCloseTo(0.4);
    expect(split.handleKey({ key: 'ArrowRight', repeat: true, shiftKey: true }, false, 1000)).toBe(false);
    // A left arrow with the first argument true is not handled, so the ratio stays at 0.4.
    expect(split.handleKey({ key: 'ArrowLeft', repeat: false, shiftKey: false }, true, 1000)).toBe(false);
    await flush();
    expect(Number(await store.getString('mirevant-list-split-landscape'))).toBeCloseTo(0.4);
  });

  it('a zero extent changes nothing; a failing store is ignored', async () => {
    const failing: KeyValuePreferences = {
      getString: () => Promise.reject(new Error('no store')),
      setString: () => Promise.reject(new Error('no store')),
      remove: () => Promise.reject(new Error('no store')),
    };
    const { split } = setup({}, failing);
    await split.load();
    split.updateRatio(true, 0, 50);
    // Dividing by the zero extent would give no usable ratio; the portrait default of 0.3 must
    // survive.
    expect(split.portraitRatio.value).toBe(0.3);
    split.adjustByKeyboard(true, true, false, 500);
    await flush();
    expect(split.portraitRatio.value).toBeCloseTo(0.32);
  });
});
