/*
 * Exercises the shared page's download controller against a fake download manager, with Vitest's
 * fake clock in place of real time. Tests play the manager's part: they publish snapshots by
 * assigning a new array, report the enqueue, and end a call with finish or fail, then read the
 * controller's tasks and panel state. Because loading the manager and reading the headers are
 * asynchronous, a test settles pending promises between starting something and looking at its
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantContextMenuItem } from '../../../../core/kit/menus/mirevant-context-menu-item';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  type SharedDownloadMenuValue,
  sharedDownloadCardLook,
} from '../../domain/shared-download-queue-policy';
import { SharedDriveDownloadsController } from './shared-drive-downloads-controller';
import { downloadSnapshot, FakeSharedDownloadManager } from './testing/fake-shared-download-manager';

function setUp(options: { english?: boolean } = {}) {
  const manager = new FakeSharedDownloadManager();
  // The menu spy answers undefined, as if closed without a choice; a test that needs a choice
  // queues one for the next opening with mockResolvedValueOnce.
  const services = {
    timers: testSiteTimers,
    loadManager: vi.fn(async () => manager),
    reportError: vi.fn(),
    showMessage: vi.fn(),
    showMenu: vi.fn(
      async (
        _items: readonly MirevantContextMenuItem<SharedDownloadMenuValue>[],
        _at: { x: number; y: number },
      ): Promise<SharedDownloadMenuValue | undefined> => undefined,
    ),
    debugLog: vi.fn(),
  };
  const controller = new SharedDriveDownloadsController(services, { english: options.english ?? true });
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  return { manager, services, controller, lifetime };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the idle waits
 * measured in the panel tests are not shortened.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const request = (sizeBytes = 0) => ({
  fileName: 'movie.bin',
  sizeBytes,
  address: new URL('https://site.test/mirevant/api/download?path=users/ann/movie.bin'),
  // The headers come from an asynchronous function, yet the manager's call is expected to carry
  // the plain object, so the download has to await them before it asks the manager.
  headers: async () => ({ 'X-CSRFToken': 't' }),
});
const statusOf = (controller: SharedDriveDownloadsController, id: string) => {
  const task = controller.findDownloadTask(id);
  return task ? sharedDownloadCardLook(task, true).status : null;
};

/** A started controller with one download of this page, enqueued as "d1". */
async function startedWithDownload(sizeBytes = 0) {
  // The order matters: the manager must be loaded before the download, and the call is recorded
  // only after a further settle. The returned done promise stays pending until the test ends the
  // call with finish or fail.
  const setup = setUp();
  setup.controller.start(setup.lifetime);
  await settle();
  const done = setup.controller.download(request(sizeBytes));
  await settle();
  const call = setup.manager.calls[0]!;
  call.enqueue('d1');
  return { ...setup, call, done };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SharedDriveDownloadsController lifecycle', () => {
  it('listens and restores once per start, and lets go of both on dispose', async () => {
    const { manager, controller, lifetime, services } = setUp();
    // Published before the start, so the task list expected below shows that the controller also
    // reads a value already present, not just later changes.
    manager.snapshots.value = [downloadSnapshot('old', { status: 'complete', progress: 1 })];
    const restore = vi.spyOn(manager, 'restoreNativeDownloads');
    controller.start(lifetime);
    await settle();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(controller.tasks.value.map((task) => task.taskId)).toEqual(['old']);
    expect(manager.snapshots.hasListeners).toBe(true);

    lifetime.dispose();
    expect(manager.snapshots.hasListeners).toBe(false);
    // Published while nobody listens. The lookup misses it now, and the second start picks it up
    // from the current value.
    manager.snapshots.value = [downloadSnapshot('late')];
    expect(controller.findDownloadTask('late')).toBeNull();

    controller.start(new DisposableStore({ timers: testSiteTimers }));
    await settle();
    expect(restore).toHaveBeenCalledTimes(2);
    // The loaded manager is kept across starts, while the restore runs again for each of them.
    expect(services.loadManager).toHaveBeenCalledTimes(1);
    expect(controller.findDownloadTask('late')).not.toBeNull();
  });

  it('reports a failed restore to the error reporter only', async () => {
    const { manager, controller, lifetime, services } = setUp();
    // Only the restore fails here; the manager itself still loads, which is why following later
    // snapshots can be expected to work.
    manager.restore = async () => {
      throw new Error('no IndexedDB');
    };
    controller.start(lifetime);
    await settle();
    expect(services.reportError).toHaveBeenCalledWith(
      expect.any(Error),
      expect.anything(),
      'while restoring native downloads',
    );
    expect(services.showMessage).not.toHaveBeenCalled();
    // The listener still follows later downloads.
    manager.snapshots.value = [downloadSnapshot('n')];
    expect(controller.findDownloadTask('n')).not.toBeNull();
  });
});

describe('downloading the shared file', () => {
  // Columns are the known size, whether the manager should probe, and the size passed on. Zero and
  // negative both mean unknown: -1 becomes size 0 with a probe, while 5000 is passed unchanged
  // without one.
  it.each([
    [0, true, 0],
    [-1, true, 0],
    [5000, false, 5000],
  ])('asks with the known size %d: probe %s, size %d', async (known, probe, size) => {
    const { call } = await startedWithDownload(known);
    expect(call.options).toMatchObject({
      filename: 'movie.bin',
      headers: { 'X-CSRFToken': 't' },
      language: 'en',
      probeSizeIfUnknown: probe,
      size,
      uri: 'https://site.test/mirevant/api/download?path=users/ann/movie.bin',
    });
  });

  it('shows the task from enqueuing, follows its snapshots and completes with the result', async () => {
    const { manager, controller, call, done, services } = await startedWithDownload();
    expect(controller.findDownloadTask('d1')).toMatchObject({ status: 'enqueued', sizeBytes: 0 });
    expect(controller.dismissed.value).toBe(false);

    // Sizes are shown in binary units: 20 * 1024 * 1024 bytes reads as exactly 20.0 MB.
    manager.snapshots.value = [downloadSnapshot('d1', { size: 20 * 1024 * 1024, progress: 0.4 })];
    const running = sharedDownloadCardLook(controller.findDownloadTask('d1')!, true);
    expect(running).toMatchObject({ status: 'Downloading', size: '20.0 MB', progress: 0.4 });

    // No snapshot reports completion here. The last one said 0.4, so the complete status and
    // progress 1 must come from the call's own result.
    call.finish('Downloads/movie.bin');
    await done;
    expect(controller.findDownloadTask('d1')).toMatchObject({ status: 'complete', progress: 1, error: null });
    expect(services.debugLog).toHaveBeenCalledWith('Mirevant shared download saved to Downloads/movie.bin');
  });

  it('takes the snapshot already there when the enqueue is reported', async () => {
    const { manager, controller } = setUp();
    controller.start(new DisposableStore({ timers: testSiteTimers }));
    await settle();
    // Not awaited, because this call is never ended and its promise would stay pending.
    void controller.download(request(10));
    await settle();
    // The request announced 10 bytes and the snapshot says 2048. The enqueue that follows must not
    // put the smaller figure back or reset the running status.
    manager.snapshots.value = [downloadSnapshot('d1', { size: 2048, status: 'running', progress: 0.1 })];
    // The snapshot made the task; the enqueue refreshes it without adding a second.
    manager.calls[0]!.enqueue('d1');
    expect(controller.tasks.value).toHaveLength(1);
    expect(controller.findDownloadTask('d1')).toMatchObject({ sizeBytes: 2048, status: 'running' });
  });

  it('marks a cancelled download, and a failure with its message and a snack bar', async () => {
    const first = await startedWithDownload();
    // A null result, in place of a saved path, stands for a cancelled download; it is not treated
    // as a failure.
    first.call.finish(null);
    await first.done;
    expect(first.controller.findDownloadTask('d1')?.status).toBe('canceled');

    const second = await startedWithDownload();
    second.call.fail(new MirevantApiException('Server said no'));
    await second.done;
    expect(second.controller.findDownloadTask('d1')).toMatchObject({
      status: 'failed',
      error: 'Server said no',
    });
    expect(second.services.showMessage).toHaveBeenCalledWith('Server said no');
  });

  it('shows a failure before enqueuing in the snack bar only', async () => {
    const { manager, controller, services, lifetime } = setUp({ english: false });
    controller.start(lifetime);
    await settle();
    const done = controller.download(request());
    await settle();
    // The call fails without an enqueue, so there is no task id to attach the error to and the
    // list stays empty.
    manager.calls[0]!.fail(new Error('Failed to fetch'));
    await done;
    expect(controller.tasks.value).toEqual([]);
    // A failure without a user-facing text reads as the generic one, in the page's language.
    expect(services.showMessage).toHaveBeenCalledWith('오류가 발생했습니다. 잠시 후 다시 시도해 주세요.');
  });

  it('lands no result on a page that went away', async () => {
    const { call, done, controller, lifetime, services } = await startedWithDownload();
    // Disposed before the failure arrives. The download promise still resolves, but the task keeps
    // its last status and no message appears.
    lifetime.dispose();
    call.fail(new Error('late'));
    await done;
    expect(controller.findDownloadTask('d1')?.status).toBe('enqueued');
    expect(services.showMessage).not.toHaveBeenCalled();
  });
});

describe('cancelling and the card menu', () => {
  it('sends one cancel while the first is pending, and the menu says so', async () => {
    const { manager, controller } = await startedWithDownload();
    manager.snapshots.value = [downloadSnapshot('d1', { progress: 0.3 })];
    // Holding the answer back keeps the first cancel pending while the second is made. The
    // manager's record is checked without settling, so the first request has to reach it
    // synchronously.
    const answer = deferred<boolean>();
    manager.cancelAnswer = () => answer.promise;
    const task = controller.findDownloadTask('d1')!;
    const first = controller.requestDownloadCancel(task);
    const second = controller.requestDownloadCancel(task);
    expect(manager.cancelled).toEqual(['d1']);
    expect(statusOf(controller, 'd1')).toBe('Cancelling');
    answer.resolve(true);
    await Promise.all([first, second]);
    // The cancelled state comes with the next snapshot.
    manager.snapshots.value = [downloadSnapshot('d1', { status: 'canceled', progress: 0.3 })];
    expect(controller.findDownloadTask('d1')).toMatchObject({ status: 'canceled', cancelRequested: false });
  });

  it('offers "Cancel download" again after a refused cancel', async () => {
    const { manager, controller, services } = await startedWithDownload();
    manager.snapshots.value = [downloadSnapshot('d1', { progress: 0.3 })];
    // The manager refuses the cancel, so the card must fall back from Cancelling to Downloading
    // and the menu entry must become usable again.
    manager.cancelAnswer = async () => false;
    services.showMenu.mockResolvedValueOnce('cancel');
    await controller.showDownloadQueueContextMenu(controller.findDownloadTask('d1')!, { x: 5, y: 6 });
    const [items, at] = services.showMenu.mock.calls[0]!;
    expect(items.map((item) => [item.value, item.label, item.enabled, item.section])).toEqual([
      ['cancel', 'Cancel download', true, 'management'],
    ]);
    expect(at).toEqual({ x: 5, y: 6 });
    expect(manager.cancelled).toEqual(['d1']);
    expect(statusOf(controller, 'd1')).toBe('Downloading');
    // The queued menu choice is used up, so this opening returns undefined and sends no further
    // cancel; only its label is of interest.
    await controller.showDownloadQueueContextMenu(controller.findDownloadTask('d1')!, { x: 5, y: 6 });
    expect(services.showMenu.mock.calls[1]![0][0]!.label).toBe('Cancel download');
  });

  it('never cancels a finalising download', async () => {
    const { manager, controller } = await startedWithDownload();
    // While finalizing is set, a complete status does not yet count as finished: the card shows
    // the saving text and no progress, although the snapshot says 1.
    manager.snapshots.value = [downloadSnapshot('d1', { status: 'complete', finalizing: true, progress: 1 })];
    await controller.requestDownloadCancel(controller.findDownloadTask('d1')!);
    expect(manager.cancelled).toEqual([]);
    expect(sharedDownloadCardLook(controller.findDownloadTask('d1')!, true)).toMatchObject({
      status: 'Saving to Downloads',
      progress: null,
    });
  });

  it('removes a finished card, which a later snapshot brings back', async () => {
    const { manager, controller, services } = await startedWithDownload();
    manager.snapshots.value = [downloadSnapshot('d1', { status: 'complete', progress: 1 })];
    services.showMenu.mockResolvedValueOnce('remove');
    await controller.showDownloadQueueContextMenu(controller.findDownloadTask('d1')!, { x: 0, y: 0 });
    expect(services.showMenu.mock.calls[0]![0][0]!.label).toBe('Remove from list');
    expect(controller.tasks.value).toEqual([]);
    // The same snapshots in a new array. Removing a single card does not outlast the next
    // publication, unlike closing the whole panel, which is tested below.
    manager.snapshots.value = [...manager.snapshots.value];
    expect(controller.findDownloadTask('d1')?.status).toBe('complete');
  });
});

describe('the panel', () => {
  it('closes away the finished jobs for good while a running one stays hidden', async () => {
    const { manager, controller, services } = await startedWithDownload();
    manager.snapshots.value = [
      downloadSnapshot('d1', { progress: 0.5 }),
      downloadSnapshot('done', { status: 'complete', progress: 1 }),
    ];
    // The stored history cannot be cleared here, so keeping the finished job away must not depend
    // on that removal succeeding.
    manager.removeAnswer = async () => {
      throw new Error('store closed');
    };
    controller.dismissJobQueue();
    expect(controller.tasks.value.map((task) => task.taskId)).toEqual(['d1']);
    expect(controller.dismissed.value).toBe(true);
    // One removal call carries the finished ids as a list; the running d1 is not among them.
    expect(manager.removed).toEqual([['done']]);
    await settle();
    expect(services.reportError).toHaveBeenCalledWith(
      expect.any(Error),
      expect.anything(),
      'while clearing completed download history',
    );

    // The same snapshots again: nothing comes back, the panel stays closed.
    manager.snapshots.value = [...manager.snapshots.value];
    expect(controller.findDownloadTask('done')).toBeNull();
    expect(controller.dismissed.value).toBe(true);

    controller.toggleJobQueueCollapsed();
    // An id not seen before reopens the panel, whereas republishing known ids above did not. The
    // toggle just before flips the fold state, so the check also covers unfolding.
    manager.snapshots.value = [...manager.snapshots.value, downloadSnapshot('next')];
    expect(controller.dismissed.value).toBe(false);
    expect(controller.collapsed.value).toBe(false);
  });

  it('collapses 10 s after the last download ended, later after a touch, never while one runs', async () => {
    const { manager, controller } = await startedWithDownload();
    manager.snapshots.value = [downloadSnapshot('d1', { progress: 0.5 })];
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.collapsed.value).toBe(false);

    // The download ends at 20 s and the touch comes at 26 s, so the wait now runs to 36 s. At 35
    // s, already 15 s after the end, the panel is still open; one second later it folds.
    manager.snapshots.value = [downloadSnapshot('d1', { status: 'complete', progress: 1 })];
    await vi.advanceTimersByTimeAsync(6_000);
    controller.onJobQueueInteraction();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(controller.collapsed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.collapsed.value).toBe(true);

    // Expanded by hand, it folds away again after the idle wait.
    controller.toggleJobQueueCollapsed();
    expect(controller.collapsed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.collapsed.value).toBe(true);
  });

  it('leaves no timer behind after dispose', async () => {
    const { manager, controller, lifetime } = await startedWithDownload();
    manager.snapshots.value = [downloadSnapshot('d1', { status: 'complete', progress: 1 })];
    // The one pending timer is the idle wait begun by the finished download. Disposing must cancel
    // it, or the panel would fold on a page that is gone.
    expect(vi.getTimerCount()).toBe(1);
    lifetime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.collapsed.value).toBe(false);
  });

  // Columns after the name are the drag, the page size, the panel height and the expected right
  // and bottom offsets. A margin of 12 holds on every side: for 1280 by 800 and height 300, bottom
  // stops at 800 - 300 - 12 = 488. The width is a third of the page but at least 340, so 390
  // leaves right at 390 - 340 - 12 = 38. Where the room would be negative, as on the 300 by 60
  // page, the offset is 12.
  it.each([
    ['right and down past the edges', { dx: 500, dy: 500 }, { width: 1280, height: 800 }, 300, 12, 12],
    [
      'left and up past the edges',
      { dx: -5000, dy: -5000 },
      { width: 1280, height: 800 },
      300,
      1280 - 1280 / 3 - 12,
      488,
    ],
    ['up with the header alone', { dx: 0, dy: -5000 }, { width: 390, height: 844 }, 0, 18, 844 - 68],
    ['a phone, left', { dx: -5000, dy: 0 }, { width: 390, height: 844 }, 200, 390 - 340 - 12, 18],
    ['a page too small', { dx: -5000, dy: -5000 }, { width: 300, height: 60 }, 200, 12, 12],
  ])('keeps the panel inside when dragged %s', (_name, delta, page, panelHeight, right, bottom) => {
    const { controller } = setUp();
    expect(controller.offset.value).toEqual({ right: 18, bottom: 18 });
    // Offsets count from the right and bottom edges, so a positive drag shrinks them: 18 - 500 is
    // held at 12.
    controller.moveJobQueue(delta, page, panelHeight);
    // Compared approximately because a third of 1280 is not a whole number.
    expect(controller.offset.value.right).toBeCloseTo(right, 6);
    expect(controller.offset.value.bottom).toBeCloseTo(bottom, 6);
  });

  it('pulls a panel dragged up back inside when it grows', () => {
    const { controller } = setUp();
    // Dragged to the top, a panel 56 high stops at 800 - 56 - 12 = 732.
    controller.moveJobQueue({ dx: 0, dy: -5000 }, { width: 1280, height: 800 }, 56);
    expect(controller.offset.value.bottom).toBe(732);
    // Grown to 400, the panel would reach past the top at that offset, so it is lowered to 800 -
    // 400 - 12 = 388.
    controller.fitJobQueue({ width: 1280, height: 800 }, 400);
    expect(controller.offset.value.bottom).toBe(388);
  });
});
