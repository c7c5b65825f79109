/*
 * Drives the drag and drop controller through press, move, release and direct drop calls, and
 * checks which page operation each gesture ends in. One helper builds a fresh controller over mock
 * operations, an in-memory listing of "home" and a fake list surface whose hit target the test
 * picks by hand. Time is faked, so the press delay, the hover delay and the edge scroll run
 * exactly as far as a test advances them. The groups go from the drop decision alone, through
 * picking rows up, to whole drags that hover, scroll, drop or get cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { DriveEntry, type JsonObject } from '../../../../../core/api/records/drive-entry';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { canMoveDriveEntry } from '../../../domain/drive-entry-permissions-policy';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import {
  DriveDragDropController,
  type DriveDragDropDeps,
  type DriveDragSurface,
  type DriveDropTargetRef,
} from './drive-drag-drop-controller';

/**
 * The overrides are spread last, so a case states just the flags it changes and everything else
 * stays permitted.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({
    name: path.split('/').pop(),
    path,
    type: 'file',
    can_read: true,
    can_edit: true,
    can_delete: true,
    ...json,
  });
/**
 * `json` comes after the folder defaults, which lets a case replace even the type, as the trash
 * root below does with `type: 'trash'`.
 */
const folder = (path: string, json: JsonObject = {}) =>
  entry(path, { type: 'dir', can_write_children: true, ...json });

/**
 * Writability is not assumed here, so the flags of the loaded folder decide whether the drop is
 * taken, and resting on the row may expand it.
 */
const rowTarget = (path: string): DriveDropTargetRef => ({
  kind: 'row',
  path,
  assumeWritable: false,
  expandOnHover: true,
});
/**
 * The opposite of a row: the drop counts as writable whatever the cached entry says, and hovering
 * arms no expand timer.
 */
const crumbTarget = (path: string): DriveDropTargetRef => ({
  kind: 'breadcrumb',
  path,
  assumeWritable: true,
  expandOnHover: false,
});

/**
 * `meta` is merged into the open folder's metadata, `busy` lists rows that must refuse a press,
 * and `allowed: false` turns off dropping for the whole page.
 */
function setup(options: { meta?: JsonObject; busy?: string[]; allowed?: boolean } = {}) {
  // Read again on each lookup, so entries a test adds or replaces after setup count in the next
  // drop decision.
  const loaded = new Map<string, DriveEntry>();
  for (const item of [
    folder('home/docs'),
    folder('home/photos'),
    folder('home/readonly', { can_write_children: false }),
    entry('home/a.txt'),
    entry('home/b.txt'),
  ])
    loaded.set(item.path, item);
  const expanded = new Set<string>();
  // The operations are mocks except `canMoveEntry`, which is the real policy: it makes the choice
  // between a prompted move and `enqueueMove` depend on the entry's flags.
  const operations = {
    moveEntriesToDirectory: vi.fn(async () => {}),
    enqueueArchiveTask: vi.fn(),
    deleteEntries: vi.fn(async () => {}),
    enqueueMove: vi.fn(),
    canMoveEntry: canMoveDriveEntry,
  };
  const dragStarted = vi.fn();
  const expand = vi.fn((item: DriveEntry) => expanded.add(item.path));
  const selected = new Set<string>();
  const deps: DriveDragDropDeps = {
    context: testDriveListPageContext().context,
    operations,
    dropsAllowed: () => options.allowed ?? true,
    currentPath: () => 'home',
    directoryMeta: () => DirectoryMeta.fromJson({ can_write_children: true, ...options.meta }),
    currentDirectoryEntry: () => folder('home'),
    // Builds a new Map per call. The controller keeps its path index for as long as it gets the
    // same Map object, so returning one shared Map would hide entries added after the first
    // lookup.
    loadedChildren: () => new Map([['home', [...loaded.values()]]]),
    isExpanded: (path) => expanded.has(path),
    expand,
    selectedPaths: () => selected,
    // A selected path that is not loaded yields an empty array and drops out of the result.
    selectedEntries: () => [...selected].flatMap((path) => loaded.get(path) ?? []),
    isRowBusy: (path) => options.busy?.includes(path) ?? false,
    dragStarted,
  };
  const controller = new DriveDragDropController(deps);
  const lifetime = new DisposableStore();
  // Must come before any press: without a started run the controller has no timers to use and
  // `press` returns at once.
  controller.start(lifetime);
  let target: DriveDropTargetRef | null = null;
  let offset = 0;
  const surface: DriveDragSurface = {
    // The list spans y 100 to 500, so a pointer at 300 is in the middle and one at 490 is 10 px
    // from the bottom edge.
    listRect: () => ({ top: 100, height: 400 }),
    scrollOffset: () => offset,
    maxScrollOffset: () => 1000,
    // The stored value is read back by the next scroll tick, so successive steps add up.
    scrollTo: (value) => {
      offset = value;
    },
    // Ignores the coordinates; the target changes through `setTarget`, not by moving the pointer.
    targetAt: () => target,
  };
  controller.attachSurface(surface);
  return {
    controller,
    operations,
    dragStarted,
    expand,
    lifetime,
    selected,
    loaded,
    setTarget: (next: DriveDropTargetRef | null) => {
      target = next;
    },
    offset: () => offset,
  };
}

const touch = (x: number, y: number, pointerId = 1) => ({
  pointerId,
  pointerType: 'touch',
  x,
  y,
  buttons: 1,
});
const grab = { offsetX: 10, offsetY: 12, width: 300 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what a drop does', () => {
  const moveable = entry('home/a.txt');
  // Columns are title, dragged entries, target path, whether it is assumed writable, expected
  // outcome and optional folder metadata. The read-only row passes false so that the folder's own
  // flag counts, while the last row passes true so that its refusal does not rest on write
  // permission.
  it.each([
    ['a file onto a folder row moves it', [moveable], 'home/docs', false, 'move'],
    ['a file onto a breadcrumb above moves it up', [entry('home/docs/x.txt')], 'home', true, 'move'],
    ['into a Git branch copies', [moveable], 'home/docs', false, 'copy', { git_branch_path: 'home/docs' }],
    [
      'archive members extract',
      [entry('home/a.zip/x.txt', { is_archive_member: true, can_extract: true })],
      'home/docs',
      false,
      'extract',
    ],
    [
      'restorable trash items are moved out of the trash',
      [entry('home/.trash/x', { is_trash_item: true, can_restore: true })],
      'home/docs',
      false,
      'enqueueMove',
    ],
    ['onto the trash asks to delete', [moveable], 'home/.trash', false, 'delete'],
    ['onto a read-only folder is refused', [moveable], 'home/readonly', false, 'none'],
    ['into its own folder is refused', [moveable], 'home', false, 'none'],
    ['a folder into itself is refused', [folder('home/docs')], 'home/docs/inner', true, 'none'],
  ])('%s', async (_, entries, path, assumeWritable, expected, meta?: JsonObject) => {
    const { controller, operations, loaded } = setup({ meta });
    loaded.set('home/.trash', folder('home/.trash', { type: 'trash', is_trash_root: true }));
    // `home/docs` is not the open folder, so the controller resolves it with empty metadata. The
    // target's own branch path therefore has to sit on its entry; `meta` supplies the branch of
    // the open folder.
    if (meta?.git_branch_path) loaded.set('home/docs', folder('home/docs', { git_branch_path: 'home/docs' }));
    await controller.performDrop(entries, path, assumeWritable);
    const calls = {
      move: operations.moveEntriesToDirectory.mock.calls,
      enqueueMove: operations.enqueueMove.mock.calls,
      extract: operations.enqueueArchiveTask.mock.calls,
      delete: operations.deleteEntries.mock.calls,
    };
    // Keeps the operations that were called, so the checks below also fail when a drop triggers a
    // second, unexpected one.
    const made = Object.entries(calls).filter(([, list]) => list.length > 0);
    if (expected === 'none') {
      expect(made).toEqual([]);
      return;
    }
    // A copy runs through the same operation as a move and differs in its `{ copy: true }` option.
    const kind = expected === 'copy' ? 'move' : expected;
    expect(made.map(([name]) => name)).toEqual([kind]);
    // Compares the full argument list, so a plain move that passed a copy option would fail.
    if (expected === 'move') expect(calls.move[0]).toEqual([entries, path]);
    if (expected === 'copy') expect(calls.move[0]).toEqual([entries, path, { copy: true }]);
    if (expected === 'extract')
      expect(calls.extract[0]).toEqual([
        entries,
        true,
        'Extract · x.txt',
        path,
        { destinationMode: 'current' },
      ]);
  });

  it('refuses every drop while the page may not drop', async () => {
    const { controller, operations } = setup({ allowed: false });
    expect(controller.dropAction([entry('home/a.txt')], 'home/docs')).toBeUndefined();
    // `performDrop` asks `dropAction` again itself, so calling it directly does not get round the
    // page's refusal.
    await controller.performDrop([entry('home/a.txt')], 'home/docs');
    expect(operations.moveEntriesToDirectory).not.toHaveBeenCalled();
  });
});

describe('picking rows up', () => {
  it('starts after a 1 s press: the hold, menu and double tap give way', () => {
    const { controller, dragStarted } = setup();
    controller.press(entry('home/a.txt'), touch(50, 200), grab);
    // One millisecond short of the delay, which pins the pick-up to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(controller.isDragging).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.session.value).toMatchObject({ sourcePath: 'home/a.txt', grab });
    expect(controller.session.value?.entries.map((item) => item.path)).toEqual(['home/a.txt']);
    expect(dragStarted).toHaveBeenCalledTimes(1);
  });

  // The cases stop at different points. A busy row returns before a timer exists; a 30 px move and
  // an early release cancel the pending press; the row without rights lets the timer fire, but
  // then yields no entries to drag, and tracking has to be reset there too.
  it.each([
    ['a busy row', () => {}, { busy: ['home/a.txt'] }],
    ['a press that wandered off', (c: DriveDragDropController) => c.pointerMove(touch(50, 230)), {}],
    ['a press released early', (c: DriveDragDropController) => c.pointerEnd(touch(50, 200)), {}],
    ['a row that may not travel', () => {}, {}, entry('home/a.txt', { can_edit: false, can_delete: false })],
  ])('never starts for %s', (_, act, options, row = entry('home/a.txt')) => {
    const { controller, dragStarted } = setup(options);
    controller.press(row, touch(50, 200), grab);
    act(controller);
    vi.advanceTimersByTime(1500);
    expect(controller.isDragging).toBe(false);
    expect(controller.tracking.value).toBe(false);
    expect(dragStarted).not.toHaveBeenCalled();
  });

  it('ignores a mouse press without the primary button', () => {
    const { controller } = setup();
    // `buttons: 2` lacks the primary bit (2 & 1 is 0), so the press returns before it starts a
    // timer.
    controller.press(
      entry('home/a.txt'),
      { pointerId: 1, pointerType: 'mouse', x: 0, y: 0, buttons: 2 },
      grab,
    );
    vi.advanceTimersByTime(1500);
    expect(controller.isDragging).toBe(false);
  });

  it('carries the selection when the row is one of several selected', () => {
    const { controller, selected } = setup();
    selected.add('home/a.txt');
    selected.add('home/b.txt');
    controller.press(entry('home/a.txt'), touch(50, 200), grab);
    vi.advanceTimersByTime(1000);
    expect(controller.session.value?.entries.map((item) => item.path)).toEqual(['home/a.txt', 'home/b.txt']);
  });
});

describe('hovering and dropping', () => {
  // Returns with a drag already running: the press lands mid-list, away from the scroll bands, and
  // is held for the full second.
  function dragging(options: Parameters<typeof setup>[0] = {}) {
    const context = setup(options);
    context.controller.press(entry('home/a.txt'), touch(50, 300), grab);
    vi.advanceTimersByTime(1000);
    return context;
  }

  it('lights a taking folder, opens it after 500 ms and drops onto it', async () => {
    const { controller, setTarget, expand, operations } = dragging();
    setTarget(rowTarget('home/docs'));
    controller.pointerMove(touch(60, 300));
    expect(controller.hover.value).toEqual({ active: true, path: 'home/docs', kind: 'row' });
    vi.advanceTimersByTime(499);
    // Moving within the same folder must not restart the expand timer: 499 ms plus the 1 ms below
    // still make 500.
    controller.pointerMove(touch(61, 300));
    expect(expand).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expand).toHaveBeenCalledTimes(1);
    controller.pointerEnd(touch(61, 300));
    // `pointerEnd` starts the drop without returning its promise, so pending work is flushed
    // before the checks.
    await vi.runAllTimersAsync();
    expect(operations.moveEntriesToDirectory).toHaveBeenCalledWith([entry('home/a.txt')], 'home/docs');
    expect(controller.hover.value.active).toBe(false);
    expect(controller.isDragging).toBe(false);
  });

  it('leaves a folder before it opens: no expand, and a refusing target stays dark', () => {
    const { controller, setTarget, expand } = dragging();
    setTarget(rowTarget('home/docs'));
    controller.pointerMove(touch(60, 300));
    vi.advanceTimersByTime(300);
    // Changing target clears the old highlight and its expand timer, so the 300 ms already spent
    // on `home/docs` lead to nothing.
    setTarget(rowTarget('home/readonly'));
    controller.pointerMove(touch(60, 340));
    expect(controller.hover.value.active).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(expand).not.toHaveBeenCalled();
  });

  it('never opens a breadcrumb and drops onto it as writable', async () => {
    const { controller, setTarget, expand, operations, loaded } = dragging();
    // Marked as not writable on purpose: the drop is accepted because the breadcrumb assumes
    // writability.
    loaded.set('users', folder('users', { can_write_children: false }));
    setTarget(crumbTarget('users'));
    controller.pointerMove(touch(60, 20));
    expect(controller.hover.value).toMatchObject({ active: true, kind: 'breadcrumb' });
    vi.advanceTimersByTime(1000);
    expect(expand).not.toHaveBeenCalled();
    controller.pointerEnd(touch(60, 20));
    await vi.runAllTimersAsync();
    expect(operations.moveEntriesToDirectory).toHaveBeenCalledWith([entry('home/a.txt')], 'users');
  });

  it.each([
    ['takes the entries it accepts, over a folder row it covers', true],
    ['refuses the ones it does not', false],
  ])('an embedded view %s, and moves nothing', (_name, accepts) => {
    const { controller, setTarget, operations } = dragging();
    // The folder row stays under the pointer throughout. The embedded box is asked first, and a
    // refusal there does not fall through to the row.
    setTarget(rowTarget('home/docs'));
    const drop = vi.fn();
    const release = controller.registerEmbeddedTarget({
      box: () => ({ left: 500, top: 100, right: 900, bottom: 600 }),
      accepts: () => accepts,
      drop,
    });
    controller.pointerMove(touch(600, 300));
    expect(controller.hover.value).toEqual(
      accepts ? { active: true, path: '', kind: 'embedded' } : { active: false, path: '', kind: null },
    );
    controller.pointerEnd(touch(600, 300));
    // The nesting reads as one call, with one argument, holding one entry.
    expect(drop.mock.calls).toEqual(accepts ? [[[entry('home/a.txt')]]] : []);
    expect(operations.moveEntriesToDirectory).not.toHaveBeenCalled();
    release();
  });

  it('forgets an embedded view once it is released: the list under it takes the drop', async () => {
    const { controller, setTarget, operations } = dragging();
    setTarget(rowTarget('home/docs'));
    const drop = vi.fn();
    const release = controller.registerEmbeddedTarget({
      // Covers every point used here, so a row hover can come about only because the view was
      // released.
      box: () => ({ left: 0, top: 0, right: 2000, bottom: 2000 }),
      accepts: () => true,
      drop,
    });
    release();
    controller.pointerMove(touch(600, 300));
    expect(controller.hover.value.kind).toBe('row');
    controller.pointerEnd(touch(600, 300));
    await vi.advanceTimersByTimeAsync(0);
    expect(drop).not.toHaveBeenCalled();
    expect(operations.moveEntriesToDirectory).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pointer drops nothing', () => {
    const { controller, setTarget, operations } = dragging();
    setTarget(rowTarget('home/docs'));
    controller.pointerMove(touch(60, 300));
    // The flag makes the controller skip the target lookup, so the drag ends as if released over
    // nothing.
    controller.pointerEnd(touch(60, 300), true);
    expect(operations.moveEntriesToDirectory).not.toHaveBeenCalled();
    expect(controller.hover.value.active).toBe(false);
  });

  it('scrolls near the bottom edge every 16 ms until the pointer leaves the band', () => {
    const { controller, offset } = dragging();
    controller.pointerMove(touch(60, 490));
    expect(controller.isAutoScrolling).toBe(true);
    vi.advanceTimersByTime(16);
    // The speed at this height is 535 px a second, so one 16 ms tick scrolls 8.56 px.
    expect(offset()).toBeCloseTo(535 * 0.016, 3);
    vi.advanceTimersByTime(160);
    // Ten more ticks make eleven in all, about 94.16 px.
    expect(offset()).toBeCloseTo(535 * 0.016 * 11, 1);
    controller.pointerMove(touch(60, 300));
    expect(controller.isAutoScrolling).toBe(false);
  });

  it('stops at the end of the list and with the lifetime', () => {
    const { controller, offset, lifetime } = dragging();
    // 10 px below the top edge the list would scroll up, but the offset is already 0. The clamped
    // step is under 0.1 px, so the first tick stops the timer.
    controller.pointerMove(touch(60, 110));
    vi.advanceTimersByTime(16);
    expect(offset()).toBe(0);
    expect(controller.isAutoScrolling).toBe(false);
    controller.pointerMove(touch(60, 495));
    expect(controller.isAutoScrolling).toBe(true);
    // Disposing the lifetime cancels the running drag, which ends the session and the edge scroll
    // together.
    lifetime.dispose();
    expect(controller.isAutoScrolling).toBe(false);
    expect(controller.isDragging).toBe(false);
  });
});
