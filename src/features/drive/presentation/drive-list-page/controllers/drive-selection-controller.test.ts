/*
 * Exercises the selection controller of the drive list through its pointer, tap and key handlers,
 * with fake collaborators in place of the preview, the opener, the folder expansion and the
 * context menu. The fakes write short lines such as "preview:a.txt" into one shared log, so a test
 * checks which calls were made and in what order across them. Time comes from fake timers and, in
 * one group, painted frames come from a queue that the test drains by hand. Each test builds its
 * own fixture, so no selection, log or preview carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { resolveDriveSelectedEntries } from '../../../domain/drive-entry-context-menu-policy';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import {
  type DriveModifierKeys,
  type DrivePointerSample,
  DriveSelectionController,
} from './drive-selection-controller';

/**
 * Spread before the key under test, so that a case names only the key it presses and the other two
 * stay false.
 */
const noKeys: DriveModifierKeys = { shift: false, control: false, meta: false };

/**
 * The array serves as the visible rows, and its order matters: a Shift range is taken in this
 * order. With a.txt, b.png, c.md and docs, an anchor on a.txt and Shift on c.md select the first
 * three.
 */
function setup(
  entries: DriveEntry[],
  overrides: {
    editorOpen?: boolean;
    menuOpen?: boolean;
    /**
     * Left out, a tap's preview opens within the tap call itself, and the tests of plain taps rely
     * on that: they read the log with no frame step. A test that passes its own function decides
     * when the callback runs.
     */
    afterNextPaint?: (callback: () => void) => void;
  } = {},
) {
  const log: string[] = [];
  let previewEntry: DriveEntry | null = null;
  // Goes up on each open, close and reset. When a preview is still waiting for its frame, the
  // entry is null both before and after an Escape, so this counter is the only thing in the fake
  // preview that shows a close happened in between.
  let generation = 0;
  let keys = noKeys;
  const preview = {
    // A getter, because the controller receives this object once: a plain property would stay at
    // the null it had when the object was built, and a second tap on the shown file could not be
    // told from a first.
    get entry() {
      return previewEntry;
    },
    get generation() {
      return generation;
    },
    inlineEditor: new ValueNotifier<DriveEntry | null>(overrides.editorOpen ? driveEntry('e.txt') : null),
    // Only logs the request and leaves the editor's notifier set, so the editor still counts as
    // open afterwards. That lets a test see that the tap asked for the close and went no further.
    requestInlineEditorClose: () => log.push('closeEditor'),
    // There is no await in the body, so the entry, the counter and the log line are in place as
    // soon as the call returns, and tests can assert without awaiting anything.
    open: async (entry: DriveEntry) => {
      previewEntry = entry;
      generation += 1;
      log.push(`preview:${entry.path}`);
    },
    // The log keeps the history flag as passed: true, false, or undefined when the caller gives no
    // argument. "close:undefined" therefore marks the tests' own Escape step, apart from the
    // closes the controller makes with an explicit flag.
    close: ({ recordHistory }: { recordHistory?: boolean } = {}) => {
      previewEntry = null;
      generation += 1;
      log.push(`close:${recordHistory}`);
    },
    /** A folder change's reset: no history, nothing logged. */
    reset: () => {
      previewEntry = null;
      generation += 1;
    },
  };
  const page = testDriveListPageContext({ afterNextPaint: overrides.afterNextPaint });
  const controller = new DriveSelectionController({
    context: page.context,
    preview,
    opener: {
      openEntryInFullView: async (entry) => void log.push(`full:${entry.path}`),
      openMapEntry: async (entry) => void log.push(`map:${entry.path}`),
      openGoogleDrivePicker: async () => void log.push('picker'),
    },
    expansion: { toggle: async (entry) => void log.push(`expand:${entry.path}`) },
    sharedDrive: false,
    modifiers: () => keys,
    visibleRows: {
      paths: () => entries.map((entry) => entry.path),
      entriesAt: (paths) => resolveDriveSelectedEntries(paths, entries),
    },
    isContextMenuOpen: () => overrides.menuOpen ?? false,
    closeContextMenu: () => log.push('closeMenu'),
    // The third parameter hides the preview counter declared above: the logged number is the one
    // the controller passes, or "-" when it passes none. In the hold test it is 1 although no
    // preview was opened or closed, so the preview's own counter is still 0 there.
    showContextMenu: (entry, _position, generation) => log.push(`menu:${entry.path}:${generation ?? '-'}`),
    vibrate: () => log.push('vibrate'),
  });
  return {
    controller,
    log,
    preview,
    stopPage: page.stop,
    setKeys: (next: Partial<DriveModifierKeys>) => {
      keys = { ...noKeys, ...next };
    },
    // Copies the selected set in its insertion order, so comparing it with an array checks the
    // order of the paths as well as their presence.
    paths: () => [...controller.selection.value.paths],
  };
}

const touch = (x: number, y: number, pointerId = 1): DrivePointerSample => ({
  pointerId,
  pointerType: 'touch',
  x,
  y,
  buttons: 1,
});

const a = driveEntry('a.txt');
const b = driveEntry('b.png');
const c = driveEntry('c.md');
const docs = driveFolder('docs');

// Installed before each test builds its controller, so that the hold and double-tap delays run on
// the clock that advanceTimersByTime moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps on files', () => {
  // The gap decides whether the second tap completes a pair. At 300 ms it does: the preview closes
  // without a history entry and the full view opens. At 400 ms it is a tap of its own on the file
  // already shown, so it closes the preview, this time with history.
  it.each([
    [300, ['preview:a.txt', 'close:false', 'full:a.txt']],
    [400, ['preview:a.txt', 'close:true']],
  ])('two taps on one file %i ms apart', (gap, expected) => {
    const { controller, log } = setup([a, b]);
    controller.handleEntryTap(a, noKeys);
    vi.advanceTimersByTime(gap);
    controller.handleEntryTap(a, noKeys);
    expect(log).toEqual(expected);
  });

  it('two quick taps on two files preview both and open no full view', () => {
    const { controller, log } = setup([a, b]);
    controller.handleEntryTap(a, noKeys);
    vi.advanceTimersByTime(100);
    controller.handleEntryTap(b, noKeys);
    expect(log).toEqual(['preview:a.txt', 'preview:b.png']);
  });

  // The third tap comes 100 ms after the second, well inside the pair window. Had the closing tap
  // counted as the first of a pair, the last line would be "full:a.txt" instead of a new preview.
  it('a tap that closes the preview starts a new pair', () => {
    const { controller, log } = setup([a]);
    controller.handleEntryTap(a, noKeys);
    vi.advanceTimersByTime(400);
    controller.handleEntryTap(a, noKeys);
    vi.advanceTimersByTime(100);
    controller.handleEntryTap(a, noKeys);
    expect(log).toEqual(['preview:a.txt', 'close:true', 'preview:a.txt']);
  });

  // The columns are the row under the second click (null for none), the gap, whether the click is
  // taken, and the log. A click on another file's row is refused even within the window, so that
  // it can act as a first tap there.
  it.each([
    [
      'off any row (on the panel the first click opened)',
      null,
      100,
      true,
      ['preview:a.txt', 'close:false', 'full:a.txt'],
    ],
    ["on the file's own row", 'a.txt', 100, true, ['preview:a.txt', 'close:false', 'full:a.txt']],
    ["on another file's row", 'b.png', 100, false, ['preview:a.txt']],
    ['after the window', null, 400, false, ['preview:a.txt']],
  ])('a second mouse click %s', (_where, rowPath, gap, taken, expected) => {
    const { controller, log } = setup([a, b]);
    controller.handleEntryTap(a, noKeys);
    vi.advanceTimersByTime(gap);
    expect(controller.handleSecondClick(rowPath)).toBe(taken);
    expect(log).toEqual(expected);
    // A click that is taken uses up the waiting tap, and time does too. At 100 ms a refused click
    // leaves the tap pending; at 400 ms nothing is pending although the click was refused as well.
    expect(controller.isFileTapPending()).toBe(gap < 360 && !taken);
  });
});

describe("a tap's preview, after the frame that shows the row selected", () => {
  // The action table below is a Record over this union, so a step added here without an action
  // fails type checking.
  type Step =
    | 'tap a'
    | 'tap b'
    | 'tap docs'
    | 'Control-tap b'
    | 'second click'
    | 'Escape'
    | 'menu on b'
    | 'folder change'
    | 'page stops'
    | 'wait'
    | 'paint';

  function run(steps: readonly Step[]) {
    const frames: (() => void)[] = [];
    const context = setup([a, b, docs], { afterNextPaint: (callback) => frames.push(callback) });
    const { controller, preview } = context;
    const actions: Record<Step, () => void> = {
      'tap a': () => controller.handleEntryTap(a, noKeys),
      'tap b': () => controller.handleEntryTap(b, noKeys),
      'tap docs': () => controller.handleEntryTap(docs, noKeys),
      'Control-tap b': () => controller.handleEntryTap(b, { ...noKeys, control: true }),
      'second click': () => void controller.handleSecondClick(null),
      // The list's Escape closes the preview, the one on its way too.
      Escape: () => preview.close(),
      // A row's menu selects it.
      'menu on b': () => controller.selectEntry(b, true),
      'folder change': () => {
        // Both halves are needed: the controller drops its selection and any waiting preview,
        // while the preview is reset without a log line. The expected log of this case is
        // therefore empty.
        controller.clear();
        preview.reset();
      },
      'page stops': () => {
        // The frame callback stays queued after the stop, and the later paint step still calls it;
        // the case passes only if that late call does nothing.
        controller.stop();
        context.stopPage();
      },
      // 400 ms takes the next tap out of the pair window. Without this step, a second tap on the
      // same file would open the full view instead of closing the preview.
      wait: () => vi.advanceTimersByTime(400),
      paint: () => {
        // The splice empties the queue before the callbacks run, so each runs once and one queued
        // during a paint waits for the next paint step.
        for (const callback of frames.splice(0)) callback();
      },
    };
    for (const step of steps) actions[step]();
    return context;
  }

  it('selects at once, and previews once the frame is painted', () => {
    const { controller, log, paths } = run(['tap a']);
    expect(paths()).toEqual(['a.txt']);
    expect(log).toEqual([]);
    expect(controller.pendingPreviewPath).toBe('a.txt');
    controller.handleEntryTap(a, noKeys);
    expect(log).toEqual(['close:false', 'full:a.txt']);
    expect(controller.pendingPreviewPath).toBeNull();
  });

  // Each case gives the steps, the full log and the path the preview shows at the end. Where a
  // waiting preview is dropped, its "preview:" line must be absent even though a paint follows.
  it.each<[string, Step[], string[], string | null]>([
    ['the latest of two taps wins', ['tap a', 'tap b', 'paint'], ['preview:b.png'], 'b.png'],
    [
      'a double tap opens the full view alone',
      ['tap a', 'tap a', 'paint'],
      ['close:false', 'full:a.txt'],
      null,
    ],
    [
      'a double-click opens the full view alone',
      ['tap a', 'second click', 'paint'],
      ['close:false', 'full:a.txt'],
      null,
    ],
    ['Escape closes it before it opens', ['tap a', 'Escape', 'paint'], ['close:undefined'], null],
    [
      'a folder tap closes it before it opens',
      ['tap a', 'tap docs', 'paint'],
      ['close:false', 'expand:docs'],
      null,
    ],
    ['a folder change drops it', ['tap a', 'folder change', 'paint'], [], null],
    ['a stopped page drops it', ['tap a', 'page stops', 'paint'], [], null],
    // As a preview opened at once: a Control-tap and a menu change the selection, not the preview.
    ['a Control-tap keeps it', ['tap a', 'Control-tap b', 'paint'], ['preview:a.txt'], 'a.txt'],
    ['a menu keeps it', ['tap a', 'menu on b', 'paint'], ['preview:a.txt'], 'a.txt'],
    [
      'a later tap on the shown file closes it',
      ['tap a', 'paint', 'wait', 'tap a'],
      ['preview:a.txt', 'close:true'],
      null,
    ],
    [
      'a tap after the paint opens the next',
      ['tap a', 'paint', 'tap b', 'paint'],
      ['preview:a.txt', 'preview:b.png'],
      'b.png',
    ],
  ])('%s', (_label, steps, expected, shown) => {
    const { controller, log, preview } = run(steps);
    expect(log).toEqual(expected);
    expect(preview.entry?.path ?? null).toBe(shown);
    expect(controller.pendingPreviewPath).toBeNull();
  });
});

describe('the tap ladder', () => {
  // The columns are the tapped entry, the keys held, the log and the selection. The tapped row
  // ends up selected in each case, whatever else the tap does; an empty log means that the preview
  // was left alone too.
  it.each<[string, DriveEntry, Partial<DriveModifierKeys>, string[], string[]]>([
    ['Control on a folder selects it only', docs, { control: true }, [], ['docs']],
    ['a folder expands and closes the preview', docs, {}, ['close:false', 'expand:docs'], ['docs']],
    ['a trash item is only selected', driveEntry('.trash/x', { is_trash_item: true }), {}, [], ['.trash/x']],
    ['an archive opens as a folder', driveEntry('x.zip'), {}, ['close:false', 'expand:x.zip'], ['x.zip']],
    [
      'an editable map folder expands',
      driveFolder('m.map', { is_map_folder: true, can_edit: true }),
      {},
      ['close:false', 'expand:m.map'],
      ['m.map'],
    ],
    [
      'a read-only map folder opens the map',
      driveFolder('r.map', { is_map_folder: true }),
      {},
      ['close:false', 'map:r.map'],
      ['r.map'],
    ],
    [
      'an empty Google Drive root opens the picker',
      driveFolder('gd', { google_drive: { is_root: true, selected_count: 0 } }),
      {},
      ['close:false', 'picker'],
      ['gd'],
    ],
    [
      'a file inside an archive is only selected',
      driveEntry('x.zip/y', { is_archive_member: true }),
      {},
      [],
      ['x.zip/y'],
    ],
  ])('%s', (_label, entry, keys, expectedLog, expectedSelection) => {
    const { controller, log, paths } = setup([a, docs, entry]);
    controller.handleEntryTap(entry, { ...noKeys, ...keys });
    expect(log).toEqual(expectedLog);
    expect(paths()).toEqual(expectedSelection);
  });

  it('Shift extends a range from the anchor and Control toggles one row', () => {
    const { controller, paths } = setup([a, b, c, docs]);
    controller.handleEntryTap(a, noKeys);
    controller.handleEntryTap(c, { ...noKeys, shift: true });
    expect(paths()).toEqual(['a.txt', 'b.png', 'c.md']);
    // The Control-tap removes b.png from the range, yet the anchor moves to it: the anchor is the
    // last toggled row and need not be selected.
    controller.handleEntryTap(b, { ...noKeys, control: true });
    expect(paths()).toEqual(['a.txt', 'c.md']);
    expect(controller.selection.value.anchorPath).toBe('b.png');
  });

  it('waits for the inline editor, and does nothing under an open menu', () => {
    const editor = setup([a], { editorOpen: true });
    editor.controller.handleEntryTap(a, noKeys);
    expect(editor.log).toEqual(['closeEditor']);
    const menu = setup([a], { menuOpen: true });
    menu.controller.handleEntryTap(a, noKeys);
    expect(menu.log).toEqual([]);
    expect(menu.paths()).toEqual([]);
  });
});

describe('touch holds', () => {
  // The allowed wobble is 18 px inclusive: from x 100, a move to 118 still holds and a move to 119
  // cancels, even though the finger then rests until the 500 ms have passed.
  it.each([
    [18, true],
    [19, false],
  ])('a finger that moves %i px before 500 ms holds: %s', (moved, holds) => {
    const { controller, log } = setup([a]);
    controller.handleEntryHoldPointerDown(a, touch(100, 100));
    controller.handleEntryHoldPointerMove(touch(100 + moved, 100));
    vi.advanceTimersByTime(500);
    expect(log.some((line) => line.startsWith('menu:'))).toBe(holds);
    expect(controller.selection.value.touchMode).toBe(holds);
  });

  it('a mouse button held for a second starts nothing', () => {
    const { controller, log } = setup([a]);
    controller.handleEntryHoldPointerDown(a, { ...touch(0, 0), pointerType: 'mouse' });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('a hold enters the mode with a tick and the menu; lifting keeps it; a later hold keeps the selection', () => {
    const { controller, log, paths } = setup([a, b]);
    controller.handleEntryHoldPointerDown(a, touch(10, 10));
    vi.advanceTimersByTime(500);
    controller.handleEntryHoldPointerEnd({ pointerId: 1 });
    // The page sees the same lift as the row. It had no press of its own for this pointer, so the
    // lift must not count as a tap outside, which would end the mode just entered.
    controller.handlePagePointerUp(touch(10, 10), { scrollOffset: 0, scrolling: false });
    expect(log).toEqual(['vibrate', 'menu:a.txt:1']);
    expect(controller.selection.value.touchMode).toBe(true);
    controller.toggleTouchSelection(b);
    // The row b.png is already selected here, so the result shows that a hold in the mode neither
    // toggles the row off nor reduces the selection to it.
    controller.handleEntryHoldPointerDown(b, touch(10, 60, 2));
    vi.advanceTimersByTime(500);
    expect(paths()).toEqual(['a.txt', 'b.png']);
  });

  it('a lift before 500 ms cancels the hold', () => {
    const { controller, log } = setup([a]);
    controller.handleEntryHoldPointerDown(a, touch(0, 0));
    vi.advanceTimersByTime(300);
    controller.handleEntryHoldPointerEnd({ pointerId: 1 });
    vi.advanceTimersByTime(500);
    expect(log).toEqual([]);
  });
});

describe('the tap outside in the touch mode', () => {
  // Enters the touch mode by a direct long press, without running the hold timer, and leaves a.txt
  // as the one selected path.
  function inMode() {
    const context = setup([a, b]);
    context.controller.handleEntryLongPress(a, { x: 0, y: 0 });
    return context;
  }

  // The press is made at offset 0, so the offset given at the lift is also the distance scrolled:
  // 0.6 already counts as scrolling. A finger move is judged separately, with 18 px allowed and 19
  // px not.
  it.each<[string, number, { scrollOffset: number | null; scrolling: boolean }, boolean]>([
    ['a still tap leaves', 0, { scrollOffset: 0, scrolling: false }, false],
    ['a scrolled list keeps it', 0, { scrollOffset: 0.6, scrolling: false }, true],
    ['a list still scrolling keeps it', 0, { scrollOffset: 0, scrolling: true }, true],
    ['an 18 px wobble still leaves', 18, { scrollOffset: 0, scrolling: false }, false],
    ['a 19 px drag keeps it', 19, { scrollOffset: 0, scrolling: false }, true],
    ['an unknown offset does not block', 0, { scrollOffset: null, scrolling: false }, false],
  ])('%s', (_label, moved, list, keeps) => {
    const { controller } = inMode();
    controller.handlePagePointerDown(touch(50, 50, 7), 0);
    controller.handlePagePointerMove(touch(50, 50 + moved, 7));
    controller.handlePagePointerUp(touch(50, 50 + moved, 7), list);
    expect(controller.selection.value.touchMode).toBe(keeps);
    expect(controller.selection.value.paths.size).toBe(keeps ? 1 : 0);
  });

  // The checkbox and the page report the same press in either order, so the pointer id has to link
  // them: pointer 3 reaches the checkbox first, pointer 5 the page first. Pointer 4 is ruled out
  // by the buttons of its press, since its lift carries the ordinary value.
  it('ignores the checkbox (seen before or after the page) and a secondary button', () => {
    const { controller } = inMode();
    controller.checkboxPointerDown(3);
    controller.handlePagePointerDown(touch(1, 1, 3), 0);
    controller.handlePagePointerUp(touch(1, 1, 3), { scrollOffset: 0, scrolling: false });
    controller.handlePagePointerDown(touch(1, 1, 5), 0);
    controller.checkboxPointerDown(5);
    controller.handlePagePointerUp(touch(1, 1, 5), { scrollOffset: 0, scrolling: false });
    controller.handlePagePointerDown({ ...touch(1, 1, 4), buttons: 2 }, 0);
    controller.handlePagePointerUp(touch(1, 1, 4), { scrollOffset: 0, scrolling: false });
    expect(controller.selection.value.touchMode).toBe(true);
  });

  it("reads the list's scroll from its probe only in the mode, and a scroll between press and lift keeps it", () => {
    const { controller } = setup([a, b]);
    let offset = 0;
    const reads: number[] = [];
    controller.attachScrollProbe({
      offset: () => {
        reads.push(offset);
        return offset;
      },
      scrolling: () => false,
    });
    // Out of the mode a press reads nothing: the read would lay the page out before the tap.
    controller.handlePagePointerDown(touch(50, 50, 7));
    controller.handlePagePointerUp(touch(50, 50, 7));
    expect(reads).toEqual([]);
    controller.handleEntryLongPress(a, { x: 0, y: 0 });
    controller.handlePagePointerDown(touch(50, 50, 8));
    offset = 40;
    controller.handlePagePointerUp(touch(50, 50, 8));
    expect(reads).toEqual([0, 40]);
    expect(controller.selection.value.touchMode).toBe(true);
    // Both reads now give 40, so the tap counts as still and leaves the mode: what matters is the
    // change between press and lift, not how far the list is scrolled.
    controller.handlePagePointerDown(touch(50, 50, 9));
    controller.handlePagePointerUp(touch(50, 50, 9));
    expect(controller.selection.value.touchMode).toBe(false);
  });

  it('an emptied selection keeps the mode', () => {
    const { controller } = inMode();
    controller.toggleTouchSelection(a);
    expect(controller.selection.value).toMatchObject({ touchMode: true, anchorPath: 'a.txt' });
    expect(controller.selection.value.paths.size).toBe(0);
  });
});

describe('keys', () => {
  // The returned boolean tells the caller whether the key was used. Out of the mode it is false,
  // which leaves Escape free for another use, such as closing the preview.
  it('Escape leaves the touch mode only while it is on', () => {
    const { controller } = setup([a]);
    expect(controller.handleKeyDown({ key: 'Escape', repeat: false })).toBe(false);
    controller.handleEntryLongPress(a, { x: 0, y: 0 });
    expect(controller.handleKeyDown({ key: 'Escape', repeat: false })).toBe(true);
    expect(controller.selection.value.touchMode).toBe(false);
  });
});
