/*
 * Drives DriveDownloadsController through a hand-operated manager, a fake page context and mocked
 * panel callbacks, so each test decides when a download is accepted, finishes or fails. A download
 * reaches the controller by two paths: the enqueued callback passed to downloadInBackground, and
 * snapshots published on the manager's notifier. Both end in the same task list, which the tests
 * read through controller.tasks. The snapshot path works only after start() has been awaited,
 * because that is where the listener is registered. Several tests then check how dismissed ids
 * keep later snapshots from bringing a card back.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiClient } from '../../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { NativeDownloadSnapshot } from '../../../../../core/transfers/native-download-manager';
import type { TransferStatus } from '../../../../../core/transfers/transfer-status';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DownloadMenuValue } from '../../../domain/download-queue-policy';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { type DriveDownloadManager, DriveDownloadsController } from './drive-downloads-controller';

/**
 * Taken from the manager's own signature, so the fake's recorded options follow any change to
 * downloadInBackground.
 */
type DownloadOptions = Parameters<DriveDownloadManager['downloadInBackground']>[0];

/**
 * Builds a snapshot that varies only in id, status and finalizing. The filename derives from the
 * id, so 'mv-1' gives 'mv-1.bin'.
 */
function shot(taskId: string, status: TransferStatus = 'running', fields: { finalizing?: boolean } = {}) {
  return new NativeDownloadSnapshot(taskId, `${taskId}.bin`, 0, status, 0, fields.finalizing ?? false, null);
}

/** The download manager driven by hand: each call waits for the test to enqueue and finish it. */
class FakeManager implements DriveDownloadManager {
  /**
   * Assigning a new array here stands for the manager publishing; once start() has run, the
   * controller merges it synchronously, so tests can assert on the next line.
   */
  readonly snapshots = new ValueNotifier<readonly NativeDownloadSnapshot[]>([]);
  readonly calls: {
    options: DownloadOptions;
    finish: (saved: string | null) => void;
    fail: (e: unknown) => void;
  }[] = [];
  readonly removed: string[][] = [];
  /**
   * What every cancel request resolves to; false makes the controller undo its cancelRequested
   * mark.
   */
  cancelAnswer = true;
  restored: readonly NativeDownloadSnapshot[] = [];
  removeError: unknown = null;

  downloadInBackground(options: DownloadOptions): Promise<string | null> {
    // The promise stays pending until the test calls finish or fail, so awaiting downloadEntry
    // before doing either would hang the test.
    return new Promise((resolve, reject) => this.calls.push({ options, finish: resolve, fail: reject }));
  }
  async restoreNativeDownloads() {
    return this.restored;
  }
  async cancelNativeDownload() {
    return this.cancelAnswer;
  }
  async removeCompletedNativeDownloads(ids: Iterable<string>) {
    // The ids are copied and recorded before the possible throw, so a failed removal still shows
    // up in removed.
    this.removed.push([...ids]);
    if (this.removeError) throw this.removeError;
  }
}

/**
 * The extra fields are spread last, so a test can override the defaults, for example turning the
 * entry into a folder with type 'dir'.
 */
const entry = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });

function setUp(options: { currentPath?: string; menuAnswer?: DownloadMenuValue } = {}) {
  const manager = new FakeManager();
  const api = new MirevantApiClient({ origin: 'https://site.test' });
  // With active false, every merge that changes the list also schedules the auto-collapse.
  const panel = { reopen: vi.fn(), restored: vi.fn(), schedule: vi.fn(), active: false };
  const menus: string[][] = [];
  const page = testDriveListPageContext({
    client: api,
    timers: { ...testSiteTimers, now: () => 1000 },
  });
  const { messages, errors } = page;
  const controller = new DriveDownloadsController({
    context: page.context,
    // Resolves asynchronously, as the real loader does, so no call reaches the manager in the same
    // tick as downloadEntry.
    manager: async () => manager,
    currentPath: () => options.currentPath ?? 'users/demo',
    reopenJobQueue: panel.reopen,
    reopenJobQueueForRestoredJobs: panel.restored,
    scheduleJobQueueAutoCollapse: panel.schedule,
    // Read through a function so that a test changing panel.active later is seen by the
    // controller.
    hasActiveJobQueueItems: () => panel.active,
    menus: {
      show: async (items) => {
        // Records each menu as it was offered, marking disabled rows in the text, so label and
        // enabled state can be compared in one string.
        menus.push(items.map((item) => `${item.label}${item.enabled ? '' : ' (disabled)'}`));
        return options.menuAnswer;
      },
    },
  });
  return {
    manager,
    controller,
    panel,
    messages,
    errors,
    menus,
    // Stops the page context, after which the controller's alive checks suppress its callbacks and
    // messages.
    leave: () => page.stop(),
  };
}

const ids = (controller: DriveDownloadsController) => controller.tasks.map((task) => task.taskId);

describe('DriveDownloadsController', () => {
  // The padded first address shows that surrounding spaces are trimmed, and the blank one in the
  // last row that only spaces count as no share address.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an absolute share address, unchanged',
      { share_download_url: ' https://cdn.test/f/1?x=2 ' },
      'https://cdn.test/f/1?x=2',
    ],
    [
      'a site path on the site origin',
      { share_download_url: '/s/demo/abc/dl' },
      'https://site.test/s/demo/abc/dl',
    ],
    [
      'no share address: the drive download as an attachment',
      { share_download_url: '  ' },
      'https://site.test/mirevant/api/download?lang=ko&path=users%2Fdemo%2Fa+b.txt&download=1',
    ],
  ])('downloads from %s', (_title, json, expected) => {
    const { controller } = setUp();
    expect(controller.downloadUriForEntry(entry('users/demo/a b.txt', json)).href).toBe(expected);
  });

  it('downloads only what may be downloaded, all at once: the file of a file, a trash item and a repository', async () => {
    const { controller, manager } = setUp();
    const done = controller.downloadEntries([
      entry('users/demo/a.txt', { size_bytes: 12 }),
      entry('users/demo/.trash/b.txt', { is_trash_item: true }),
      entry('users/demo/repo', { type: 'dir', git_repo: true }),
      entry('users/demo/c.txt'),
    ]);
    // Neither download has finished at this point, so reaching two calls proves they run side by
    // side rather than one after the other.
    await vi.waitFor(() => expect(manager.calls).toHaveLength(2));
    expect(manager.calls.map((call) => call.options.filename)).toEqual(['a.txt', 'c.txt']);
    // downloadEntries waits for every download through Promise.all, so both must be finished
    // before done can settle.
    for (const call of manager.calls) call.finish('Downloads/x');
    await done;
  });

  it('refuses the open folder; another folder downloads as name.zip, never probed; a file without size is probed', async () => {
    const { controller, manager } = setUp({ currentPath: 'users/demo/photos' });
    // This can be awaited directly because the open folder is turned away before the manager is
    // involved.
    await controller.downloadEntry(entry('users/demo/photos', { type: 'dir' }));
    expect(manager.calls).toHaveLength(0);
    expect(controller.canDownloadDriveDirectory(entry('users/demo/photos', { type: 'dir' }))).toBe(false);
    // The folder claims 4096 bytes, yet the expected size is 0: a directory's own size says
    // nothing about its archive, so the controller discards it.
    void controller.downloadEntry(entry('users/demo/photos/trip', { type: 'dir', size_bytes: 4096 }));
    void controller.downloadEntry(entry('users/demo/photos/raw.cr2'));
    await vi.waitFor(() => expect(manager.calls).toHaveLength(2));
    expect(
      manager.calls.map(({ options }) => [options.filename, options.size, options.probeSizeIfUnknown]),
    ).toEqual([
      ['trip.zip', 0, false],
      ['raw.cr2', 0, true],
    ]);
    expect(manager.calls[0]!.options).toMatchObject({ language: 'en', headers: {} });
  });

  it('makes the card when the manager accepts the task and reopens the panel; a failure becomes a message', async () => {
    const { controller, manager, panel, messages } = setUp();
    const done = controller.downloadEntry(entry('users/demo/a.txt', { size_bytes: 2048 }));
    await vi.waitFor(() => expect(manager.calls).toHaveLength(1));
    // No card exists while the manager has only been asked; it appears when onEnqueued delivers
    // the task id.
    expect(controller.tasks).toHaveLength(0);
    manager.calls[0]!.options.onEnqueued?.('mv-1');
    expect(controller.tasks.map((task) => [task.taskId, task.filename, task.size, task.status])).toEqual([
      ['mv-1', 'a.txt', 2048, 'enqueued'],
    ]);
    expect(panel.reopen).toHaveBeenCalled();
    // The rejection is caught inside downloadEntry and shown as a message, so done still resolves.
    manager.calls[0]!.fail(new MirevantApiException('The download did not complete.'));
    await done;
    expect(messages).toEqual(['The download did not complete.']);
  });

  it('makes one record when a snapshot comes before the enqueued callback', async () => {
    const { controller, manager, panel } = setUp();
    await controller.start(new DisposableStore());
    void controller.downloadEntry(entry('users/demo/a.txt'));
    await vi.waitFor(() => expect(manager.calls).toHaveLength(1));
    // The snapshot arrives first and creates the record, which counts as a download the page did
    // not start, hence the single restored call.
    manager.snapshots.value = [shot('mv-1')];
    expect(panel.restored).toHaveBeenCalledTimes(1);
    // The callback finds 'mv-1' already listed and adds nothing, so the record keeps the
    // snapshot's 'running' instead of falling back to 'enqueued'.
    manager.calls[0]!.options.onEnqueued?.('mv-1');
    expect(ids(controller)).toEqual(['mv-1']);
    expect(controller.tasks[0]!.status).toBe('running');
  });

  it('restores the downloads of an earlier page, and reports a failed restore', async () => {
    const { controller, manager, panel } = setUp();
    manager.restored = [shot('earlier', 'complete')];
    await controller.start(new DisposableStore());
    expect(ids(controller)).toEqual(['earlier']);
    expect(panel.restored).toHaveBeenCalled();
    expect(panel.schedule).toHaveBeenCalled();

    const broken = setUp();
    // Replaced on the instance before start() runs. The controller catches the rejection, so
    // start() still resolves and the error is found only in the page's reports.
    broken.manager.restoreNativeDownloads = async () => {
      throw new Error('store closed');
    };
    await broken.controller.start(new DisposableStore());
    expect(broken.errors.map(([, context]) => context)).toEqual(['while restoring native downloads']);
  });

  it('offers "Cancel download" again when the manager refuses the cancel', async () => {
    const { controller, manager, menus } = setUp({ menuAnswer: 'cancel' });
    // Creates the card directly, without a running download, since only the cancel path matters
    // here.
    controller.trackEnqueuedDownload('a.txt', 0, 'mv-1');
    manager.cancelAnswer = false;
    await controller.showDownloadQueueContextMenu('mv-1', { x: 0, y: 0 });
    expect(controller.tasks[0]!.cancelRequested).toBe(false);
    manager.cancelAnswer = true;
    await controller.showDownloadQueueContextMenu('mv-1', { x: 0, y: 0 });
    expect(controller.tasks[0]!.cancelRequested).toBe(true);
    // The menu stub still answers 'cancel', but requestDownloadCancel returns early because a
    // request is already pending; only the menu text changes.
    await controller.showDownloadQueueContextMenu('mv-1', { x: 0, y: 0 });
    expect(menus).toEqual([['Cancel download'], ['Cancel download'], ['Cancelling (disabled)']]);
  });

  it('"Remove from list" keeps the download away at later snapshots, and the manager then forgets it', async () => {
    const { controller, manager, panel } = setUp({ menuAnswer: 'remove' });
    await controller.start(new DisposableStore());
    manager.snapshots.value = [shot('mv-1', 'complete')];
    // The first snapshot added a record and so called restored; clearing the mock lets the later
    // assertion cover only what follows the removal.
    panel.restored.mockClear();
    await controller.showDownloadQueueContextMenu('mv-1', { x: 0, y: 0 });
    expect(ids(controller)).toEqual([]);
    // A fresh array with the same finished download triggers another merge. The id is dismissed,
    // so no card returns and the merge passes it to the manager for removal.
    manager.snapshots.value = [shot('mv-1', 'complete')];
    expect(ids(controller)).toEqual([]);
    expect(panel.restored).not.toHaveBeenCalled();
    expect(manager.removed).toEqual([['mv-1']]);
  });

  it('reports a failed prune of dismissed downloads', async () => {
    const { controller, manager, errors } = setUp({ menuAnswer: 'remove' });
    await controller.start(new DisposableStore());
    manager.snapshots.value = [shot('mv-1', 'failed')];
    await controller.showDownloadQueueContextMenu('mv-1', { x: 0, y: 0 });
    // Set after the card is removed, because the manager is asked to forget the download at the
    // next merge, not by the removal itself.
    manager.removeError = new Error('locked');
    manager.snapshots.value = [shot('mv-1', 'failed')];
    // The merge does not wait for the manager's removal, so the rejection is reported a little
    // later and has to be polled for.
    await vi.waitFor(() =>
      expect(errors.map(([, c]) => c)).toEqual(['while pruning dismissed terminal downloads']),
    );
  });

  it('gives its job ids and counts, and Close drops the finished ones for good', async () => {
    const { controller, manager } = setUp();
    await controller.start(new DisposableStore());
    manager.snapshots.value = [
      shot('run'),
      shot('save', 'complete', { finalizing: true }),
      shot('done', 'complete'),
    ];
    await controller.requestDownloadCancel(controller.tasks.find((task) => task.taskId === 'run')!);
    expect(controller.tasks.find((task) => task.taskId === 'run')!.cancelRequested).toBe(true);
    // Compared as sets because an id is listed once from its record and again from its snapshot.
    // 'save' has status 'complete' but is still finalizing, so it counts as active.
    expect(new Set(controller.activeJobIds())).toEqual(new Set(['download:run', 'download:save']));
    expect(new Set(controller.terminalJobIds())).toEqual(new Set(['download:done']));
    expect(controller.counts()).toMatchObject({ downloadsRunning: 1, downloadsSaved: 1 });
    await controller.dismissFinished();
    expect(ids(controller)).toEqual(['run', 'save']);
    // Only 'done' is handed to the manager; 'run' is still active and merely has its id dismissed.
    expect(manager.removed).toEqual([['done']]);
    expect([...controller.dismissedIds].sort()).toEqual(['done', 'run']);
    // Once ended, the cancelled download leaves at the next merge.
    manager.snapshots.value = [shot('run', 'canceled'), shot('save', 'complete')];
    // 'save' has ended too, but its id was never dismissed, so its card stays while 'run' leaves.
    expect(ids(controller)).toEqual(['save']);
  });

  it('adds no card once the page has gone', async () => {
    const { controller, manager, leave, messages } = setUp();
    const done = controller.downloadEntry(entry('users/demo/a.txt'));
    await vi.waitFor(() => expect(manager.calls).toHaveLength(1));
    // The alive check was taken when downloadEntry began, so stopping the page now silences both
    // the enqueued callback and the failure message, while done still settles.
    leave();
    manager.calls[0]!.options.onEnqueued?.('mv-1');
    manager.calls[0]!.fail(new Error('boom'));
    await done;
    expect(controller.tasks).toHaveLength(0);
    expect(messages).toEqual([]);
  });
});
