/*
 * Drives the floating detail frame through tear-off, docking, restore, refit, closing and
 * resizing, with a real split controller and an in-memory preference store. Opening or closing the
 * panel is simulated by setting the preview and editor notifiers, which the started controller
 * follows. Storage runs in the background, so tests flush before they read the store or expect a
 * restored frame. Expected positions are CSS pixels, while stored values are fractions of the 1000
 * × 800 screen.
 */
import { describe, expect, it } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveFloatingDetailController } from './drive-floating-detail-controller';
import { DriveSplitLayoutController } from './drive-split-layout-controller';

const key = 'mirevant-list-detail-floating';
const entry = { path: 'a.png', name: 'a.png' } as DriveEntry;

/**
 * Wires the frame to a split layout that is already measured; without a measured size, restoring
 * and persisting both return early.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  const { context } = testDriveListPageContext();
  const split = new DriveSplitLayoutController({ context, preferences: async () => store });
  // A 1000 × 700 stack at (0, 100) with the detail docked right: list 250, detail 750 wide.
  split.recordDetailLayout(1000, 700, false);
  split.settleFirstLayout(false, 1000);
  const preview = new ValueNotifier<{ entry?: DriveEntry | null; loading: boolean }>({ loading: false });
  const inlineEditor = new ValueNotifier<DriveEntry | null>(null);
  let screen = { width: 1000, height: 800 };
  const frame = new DriveFloatingDetailController({
    context,
    split,
    // The split controller uses the same store, so a test can see both the frame's key and the
    // docked side.
    preferences: async () => store,
    screen: () => screen,
    layoutOrigin: () => ({ x: 0, y: 100 }),
    afterFrame: async () => {},
    preview,
    inlineEditor,
  });
  const lifetime = new DisposableStore();
  // Subscribes to the preview and editor notifiers; before this call, changing them would neither
  // restore nor close the frame.
  frame.start(lifetime);
  return {
    frame,
    split,
    store,
    preview,
    inlineEditor,
    setScreen: (next: typeof screen) => {
      screen = next;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the unawaited restore and
 * store writes finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriveFloatingDetailController', () => {
  it('tears off after 50 pixels, moves by the header and stores the frame where it was released', async () => {
    const { frame, preview, store } = setup();
    preview.value = { entry, loading: false };
    let rebuilds = 0;
    frame.floating.addListener(() => {
      rebuilds += 1;
    });
    frame.headerPanStart({ x: 600, y: 120 });
    // This is 40 pixels from the start, below the tear-off distance of 50, so the panel stays
    // docked.
    frame.headerPanUpdate({ x: 600, y: 160 });
    expect(frame.floating.value).toBe(false);
    frame.headerPanUpdate({ x: 500, y: 300 });
    expect(frame.floating.value).toBe(true);
    // The docked pane's 750 × 700 becomes the frame; held at its centre and 20 pixels down.
    expect(frame.size.value).toEqual({ width: 750, height: 700 });
    // Half the width is 375, so x is 500 - 375 = 125. The pointer's 20 pixel grab would put y at
    // 280, but a 700 high frame on an 800 high screen can start no lower than 100.
    expect(frame.position.value).toEqual({ x: 125, y: 100 });
    frame.headerPanUpdate({ x: 520, y: 310 });
    frame.headerPanEnd();
    // Two moves were made with the frame out, yet floating changed once, so the page rebuilds only
    // for the tear-off.
    expect(rebuilds).toBe(1);
    await flush();
    // The last move adds 20 to x, giving 145 / 1000 = 0.145; y is still held at 100, so top is 100
    // / 800 = 0.125.
    expect(store.values.get(key)).toBe(
      '{"v":1,"panel":"preview","left":0.145,"top":0.125,"width":0.75,"height":0.875,"portraitWidth":false}',
    );
  });

  // The seeded text is no usable frame; it is there so its removal can be observed. The release at
  // x 985 lies 15 pixels from the right edge of the screen.
  it('a release near the right edge docks right, forgets the frame and stores the side', async () => {
    const { frame, preview, split, store } = setup({ [key]: 'old' });
    preview.value = { entry, loading: false };
    frame.headerPanStart({ x: 600, y: 120 });
    frame.headerPanUpdate({ x: 500, y: 300 });
    frame.headerPanUpdate({ x: 985, y: 300 });
    frame.headerPanEnd();
    expect(frame.floating.value).toBe(false);
    expect(frame.size.value).toBeNull();
    expect(frame.position.value).toEqual({ x: 0, y: 0 });
    expect(split.side.value).toBe('right');
    await flush();
    expect(store.values.has(key)).toBe(false);
    expect(store.values.get('mirevant-list-detail-side')).toBe('right');
  });

  it('restores the stored frame once a preview has loaded, and refits it on a new screen', async () => {
    const { frame, preview, setScreen } = setup({
      [key]: '{"v":1,"left":0.5,"top":0.25,"width":0.5,"height":0.5}',
    });
    // A preview that is still loading must not float the panel; the restore waits for the change
    // to loaded.
    preview.value = { entry, loading: true };
    await flush();
    expect(frame.floating.value).toBe(false);
    preview.value = { entry, loading: false };
    await flush();
    expect(frame.floating.value).toBe(true);
    expect(frame.size.value).toEqual({ width: 500, height: 400 });
    expect(frame.position.value).toEqual({ x: 500, y: 200 });
    setScreen({ width: 800, height: 1000 });
    // The refit scales from the old screen to the new one: a width of 500 / 1000 becomes 400 /
    // 800, and a top of 200 / 800 becomes 250 / 1000.
    frame.syncViewport({ width: 800, height: 1000 });
    expect(frame.size.value).toEqual({ width: 400, height: 500 });
    expect(frame.position.value).toEqual({ x: 400, y: 250 });
  });

  it('ignores another version and an unreadable store; closing docks the panel and keeps the frame', async () => {
    const other = setup({ [key]: '{"v":2,"left":0.5,"top":0.25,"width":0.5,"height":0.5}' });
    other.inlineEditor.value = entry;
    await flush();
    expect(other.frame.floating.value).toBe(false);

    const broken = setup();
    broken.store.failReads = true;
    // Awaiting restore directly also shows that a failed read resolves quietly instead of
    // rejecting.
    await broken.frame.restore();
    expect(broken.frame.floating.value).toBe(false);

    const stored = '{"v":1,"left":0.1,"top":0.1,"width":0.5,"height":0.5}';
    const { frame, preview, store } = setup({ [key]: stored });
    preview.value = { entry, loading: false };
    await flush();
    expect(frame.floating.value).toBe(true);
    // Closing takes effect at once, so no flush is needed. Unlike docking by a drag, it writes
    // nothing, and the next preview can float in the same place.
    preview.value = { entry: null, loading: false };
    expect(frame.floating.value).toBe(false);
    expect(frame.size.value).toBeNull();
    expect(store.values.get(key)).toBe(stored);
  });

  it('resizes live through the notifiers and commits and stores on release', async () => {
    const { frame, preview, store } = setup({
      [key]: '{"v":1,"left":0.1,"top":0.1,"width":0.5,"height":0.5}',
    });
    preview.value = { entry, loading: false };
    await flush();
    // The last argument is only a fallback for a frame without a committed size; here the restored
    // 500 × 400 is used.
    frame.resizeStart('southEast', { x: 600, y: 480 }, { width: 500, height: 400 });
    frame.resizeUpdate({ x: 700, y: 530 });
    expect(frame.size.value).toEqual({ width: 600, height: 450 });
    // The store still holds the old width while the pointer moves, since only the release writes.
    // The comma in the expected text rules out longer fractions starting with 0.5.
    expect(store.values.get(key)).toContain('"width":0.5,');
    frame.resizeEnd();
    await flush();
    // The pointer moved by 100 and 50, so the size is 600 / 1000 = 0.6 and 450 / 800 = 0.5625.
    // Dragging the south-east corner leaves left and top as they were.
    expect(store.values.get(key)).toBe(
      '{"v":1,"panel":"preview","left":0.1,"top":0.1,"width":0.6,"height":0.5625,"portraitWidth":false}',
    );
  });
});
