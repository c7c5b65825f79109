/*
 * Drives the queue controller through whole runs against in-memory files, locks, channels and a
 * fake server, checking task states, request order and the saved file. `browser()` builds what the
 * tabs of one browser share, and each `tab()` starts a controller on it. Work runs asynchronously,
 * so the tests enqueue, wait with `idle` or `vi.waitFor`, then compare lists and logs. Where a
 * test needs a task caught mid-run, it makes the fake server hold deletes until it releases them.
 * The rule that splits one mutation into several tasks is checked here by itself too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MemoryAppFiles } from '../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../core/platform/tab-locks';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { DriveArchiveQueueTask, DriveMutationQueueTask } from '../../domain/drive-queue-tasks';
import { QueueTimestamp } from '../../domain/queue-timestamp';
import { FakeDriveMutationApi } from '../testing/fake-drive-mutation-api';
import { splitDriveMutationEntries } from './drive-mutation-entry-split';
import { DriveOperationQueue, type DriveOperationQueueSession } from './drive-operation-queue';
import { driveOperationQueueFileFor, saveNativeDriveOperationQueue } from './drive-operation-queue-store';

/**
 * The signed-in username becomes the queue owner, so tests that prepare a file must save it under
 * 'demo' as well. A file saved for another owner reads as an empty queue.
 */
const bootstrap = new MirevantBootstrap({
  isAuthenticated: true,
  csrfToken: 'T',
  uiLang: 'en',
  account: new MirevantAccount({ username: 'demo' }),
});
/**
 * With `contextPersistable` true and this bootstrap the owner is 'demo', so the tab takes the
 * lock, opens the channel and keeps a file. Tests override single fields by spreading this object.
 */
const session: DriveOperationQueueSession = { bootstrap, contextPersistable: true, language: 'en' };
/**
 * The extra fields are spread last, so they can replace the defaults: `{ type: 'dir' }` turns the
 * entry into a folder.
 */
const file = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

/** One browser: shared files, locks and channels; each `tab()` is a page with its own controller. */
function browser() {
  // Shared by every tab of this browser, so a second tab can restore what the first one saved.
  const files = new MemoryAppFiles();
  const locks = new MemoryTabLocks();
  const broadcast = new MemoryTabBroadcast();
  const reports: { error: unknown; context: string }[] = [];
  const api = new FakeDriveMutationApi();
  const refreshes: string[] = [];
  // The controller is started before `tab()` returns, but its restore is asynchronous. A test that
  // needs the restored lists has to wait first.
  const tab = (tabSession = session) => {
    // No hooks for background requests are passed, so the restore goes straight to the queue file
    // and the worker is not held back by a restored operation.
    const controller = new DriveOperationQueue({
      api,
      files,
      locks,
      broadcast,
      timers: testSiteTimers,
      reportError: (error, _stack, context) => reports.push({ error, context }),
      refreshAfterMutation: async (task, how) => {
        refreshes.push(`${task.id} ${how}`);
      },
    });
    let lifetime = new DisposableStore();
    controller.start(lifetime, tabSession);
    return {
      controller,
      // Disposing the lifetime gives up the tab lock and the channel, as closing the page would. A
      // waiting tab can then become the owner.
      close: () => lifetime.dispose(),
      // The same controller is started again on a new lifetime, so work begun under the old one
      // must notice that it is no longer current.
      reopen: () => {
        lifetime.dispose();
        lifetime = new DisposableStore();
        controller.start(lifetime, tabSession);
      },
    };
  };
  return { files, locks, api, reports, refreshes, tab };
}

/**
 * Both conditions are needed: the restore is asynchronous, so `isRunning` alone could be false
 * before the stored tasks are even in the lists. It suits only a tab that owns the queue, because
 * `ready` stays false in a tab that merely shows another's lists.
 */
const idle = (controller: DriveOperationQueue) =>
  vi.waitFor(() => {
    expect(controller.ready.value).toBe(true);
    expect(controller.isRunning).toBe(false);
  });

const statuses = (controller: DriveOperationQueue) =>
  controller.mutationTasks.map((task) => `${task.id} ${task.kind} ${task.status}`);

// One test switches to fake timers and does not switch back itself. Without this they would carry
// over into the tests after it.
afterEach(() => vi.useRealTimers());

describe('DriveOperationQueue', () => {
  it('runs enqueued tasks one at a time and deletes the file when all are done', async () => {
    const { files, api, tab } = browser();
    const { controller } = tab();
    // Ownership comes before the restore has ended, so the tasks may be added while `ready` is
    // still false. They then wait in the list until the restore starts the worker. Added before
    // ownership, they would be handed over instead of listed.
    await vi.waitFor(() => expect(controller.isOwner.value).toBe(true));
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    controller.enqueueMutation({
      kind: 'move',
      entries: [file('users/demo/b')],
      targetDirectory: 'users/demo/c',
    });
    await idle(controller);
    expect(statuses(controller)).toEqual(['1 delete complete', '2 move complete']);
    expect(api.callLines).toEqual(['delete users/demo/a', 'move users/demo/b']);
    // A save that finds no task worth keeping deletes the file instead of writing empty lists. The
    // write in the log shows that a file did exist while the tasks were active.
    expect(files.files.size).toBe(0);
    expect(files.log.some((line) => line.startsWith('write'))).toBe(true);
  });

  it('restores the owner’s file, numbers new tasks above it and follows up stored ids', async () => {
    const { files, api, tab } = browser();
    const stored = new DriveMutationQueueTask({ id: 7, kind: 'delete', entries: [file('users/demo/old')] });
    // An id stored for step 0 means the request may already have been sent, so the restored task
    // must ask after that operation instead of posting the delete again.
    stored.operationIdsByStep.set(0, '0f0e0d0c-0b0a-4908-8706-050403020100');
    const foreign = new DriveMutationQueueTask({ id: 8, kind: 'delete', entries: [file('users/other/x')] });
    // Saving filters by status only, so the task outside the owner's folder does reach the file.
    // It is dropped on restore, where the path is checked against the owner.
    await saveNativeDriveOperationQueue(files, [], [stored, foreign], 'demo');
    const { controller } = tab();
    await idle(controller);
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/new')] });
    await idle(controller);
    // The 8 here is the new task, not the stored one: only 7 survives the restore, so the next id
    // is max(0, 7) + 1 = 8.
    expect(statuses(controller)).toEqual(['7 delete complete', '8 delete complete']);
    expect(api.callLines).toEqual(['delete users/demo/old (follow-up)', 'delete users/demo/new']);
  });

  it('keeps nothing on disk for a launch that may not keep a file, and still runs', async () => {
    const { files, api, tab } = browser();
    // This leaves the owner empty, so `start` makes the tab owner and ready at once, without lock,
    // channel or restore.
    const { controller } = tab({ ...session, contextPersistable: false });
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    await idle(controller);
    expect(api.callLines).toEqual(['delete users/demo/a']);
    // The log must be empty, not merely free of writes: with no owner the file is not even read.
    expect(files.log).toEqual([]);
  });

  it('packs a folder in one request and extracts archives one request each, going on after a reload', async () => {
    const { files, api, tab } = browser();
    let failSecond = true;
    api.behaviours.set('extractArchive', async (call) => {
      // A plain error, unlike a refusal from the server, does not tell whether the request was
      // carried out. The step's id therefore has to be kept.
      if (failSecond && call.request.sourcePath === 'users/demo/b.zip') throw new Error('offline');
      return { ok: true };
    });
    const page = tab();
    await idle(page.controller);
    page.controller.enqueueArchive({
      label: 'docs.zip',
      entries: [file('users/demo/docs', { type: 'dir' })],
      targetDirectory: 'users/demo',
      isExtraction: false,
    });
    page.controller.enqueueArchive({
      label: 'two',
      entries: [file('users/demo/a.zip'), file('users/demo/b.zip')],
      targetDirectory: 'users/demo/out',
      isExtraction: true,
    });
    await idle(page.controller);
    const [pack, extract] = page.controller.archiveTasks;
    expect(api.calls[0]!.request).toMatchObject({ sourcePath: 'users/demo/docs' });
    expect(pack!.status).toBe('complete');
    // The first archive of two was extracted and the second failed, which gives 1 / 2 = 0.5.
    expect(extract).toMatchObject({ status: 'failed', completedOperations: 1, progress: 0.5 });
    // Steps count from 0. The id of the finished step 0 is gone, and only that of the failed step
    // 1 remains for the follow-up.
    expect([...extract!.operationIdsByStep.keys()]).toEqual([1]);

    // Kept with its id: read back, it goes on with the second archive under the same id.
    page.close();
    failSecond = false;
    const again = tab();
    await idle(again.controller);
    // The finished 'docs.zip' task was not kept in the file, so only the failed one comes back. It
    // is queued again on loading and then completes.
    expect(again.controller.archiveTasks.map((task) => `${task.label} ${task.status}`)).toEqual([
      'two complete',
    ]);
    expect(api.callLines.slice(-1)).toEqual(['extractArchive users/demo/b.zip (follow-up)']);
    expect(files.files.size).toBe(0);
  });

  it('prefixes a partial failure with the count and clears ids of a refused task', async () => {
    const { api, tab } = browser();
    api.behaviours.set('delete', async (call) => {
      const [path] = call.request.paths as string[];
      if (path === 'users/demo/b') throw new MirevantApiException('The item is locked.', { statusCode: 409 });
      return [path];
    });
    const { controller } = tab();
    await idle(controller);
    // `enqueueMutation` does not split, so this mix of trash and ordinary items stays one task and
    // its entries are sent singly. The first succeeds and the second is refused, hence "1 of 3".
    controller.enqueueMutation({
      kind: 'delete',
      entries: [file('users/demo/a'), file('users/demo/b', { is_trash_item: true }), file('users/demo/c')],
    });
    await idle(controller);
    const [task] = controller.mutationTasks;
    expect(task!.status).toBe('failed');
    expect(task!.errorMessage).toBe('1 of 3 items completed. The item is locked.');
    // A 409 is a definite answer, so there is nothing left to follow up. Compare the 'offline'
    // failure above, where the id stays.
    expect(task!.operationIdsByStep.size).toBe(0);
  });

  it('reports a failed save and goes on; a step that needs its id on disk fails without a request', async () => {
    const { files, api, reports, tab } = browser();
    const { controller } = tab();
    await idle(controller);
    // Set only after the restore, so that the failure hits the saves of the new task. The save on
    // enqueue is reported and swallowed, while the durable save that records the operation id
    // rejects and stops the step before its request.
    files.failWrites = true;
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    await idle(controller);
    expect(api.calls).toEqual([]);
    expect(controller.mutationTasks[0]!.status).toBe('failed');
    expect(reports.map((report) => report.context)).toContain('while saving queued native operations');
  });

  it('survives start, dispose, start without running or restoring a task twice', async () => {
    const { files, api, tab } = browser();
    await saveNativeDriveOperationQueue(
      files,
      [],
      [new DriveMutationQueueTask({ id: 1, kind: 'delete', entries: [file('users/demo/a')] })],
      'demo',
    );
    const page = tab();
    // This runs before the first restore can resume from its awaits. When that one does resume,
    // its lifetime is no longer current and it returns without adding tasks, so only the second
    // restore fills the list.
    page.reopen();
    await idle(page.controller);
    expect(statuses(page.controller)).toEqual(['1 delete complete']);
    expect(api.callLines).toEqual(['delete users/demo/a']);
  });

  it('lets one tab own the queue; the other shows it, hands its tasks over and takes over on close', async () => {
    const { api, tab } = browser();
    const release: Array<() => void> = [];
    // Each delete stays open until the test resolves it, which lets the owner tab be closed while
    // a request is in flight.
    api.behaviours.set('delete', async (call) => {
      await new Promise<void>((resolve) => release.push(resolve));
      return call.request.paths;
    });
    const first = tab();
    await vi.waitFor(() => expect(first.controller.isOwner.value).toBe(true));
    const second = tab();
    await vi.waitFor(() => expect(second.controller.ready.value).toBe(false));
    // This tab does not own the queue, so the task is not put in its own list. It is posted to the
    // owner once the owner's lists have arrived, and the owner gives it an id of its own.
    second.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/from-second')] });
    first.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/from-first')] });
    await vi.waitFor(() => expect(release).toHaveLength(1));
    // Both entries come from the owner's broadcast, so a length of 2 proves that the handed-over
    // task arrived there and was shown back.
    await vi.waitFor(() => expect(second.controller.mutationTasks).toHaveLength(2));
    expect(second.controller.isOwner.value).toBe(false);
    expect(second.controller.mutationTasks.map((task) => task.status)).toContain('running');

    // The owner closes mid-task: the other tab restores the file and follows the running step up.
    first.close();
    await vi.waitFor(() => expect(second.controller.isOwner.value).toBe(true));
    // Resolving is repeated inside the polling because later requests add new resolvers: the
    // follow-up after the take-over is held just like the first call.
    await vi.waitFor(() => {
      for (const resolve of release.splice(0)) resolve();
      expect(statuses(second.controller)).toEqual(['1 delete complete', '2 delete complete']);
    });
    // The step in flight is followed up by its id, never posted again; the other task runs once.
    expect(api.callLines.sort()).toEqual([
      'delete users/demo/from-first',
      'delete users/demo/from-first (follow-up)',
      'delete users/demo/from-second',
    ]);
  });

  it('runs a handed-over task itself when the owner closed before its file held it', async () => {
    const { files, api, tab } = browser();
    const release: Array<() => void> = [];
    api.behaviours.set('delete', async (call) => {
      // Only the 'busy' delete is held. It keeps the owner occupied, so the handed-over task is
      // still queued when the owner closes.
      if ((call.request.paths as string[])[0] === 'users/demo/busy') {
        await new Promise<void>((resolve) => release.push(resolve));
      }
      return call.request.paths;
    });
    const first = tab();
    await idle(first.controller);
    first.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/busy')] });
    await vi.waitFor(() => expect(release).toHaveLength(1));
    const second = tab();
    await vi.waitFor(() => expect(second.controller.mutationTasks).toHaveLength(1));
    // From here the owner can take the handed-over task into its list but cannot save it, so the
    // file knows only 'busy'.
    files.failWrites = true;
    second.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/handed')] });
    await vi.waitFor(() => expect(first.controller.mutationTasks).toHaveLength(2));
    first.close();
    // Writes must work again before the second tab runs anything, since a step whose id cannot be
    // saved fails without a request.
    files.failWrites = false;
    await vi.waitFor(() => {
      for (const resolve of release.splice(0)) resolve();
      // The file brings back 'busy' as 1. The second tab finds its own task missing there and adds
      // a copy numbered 1 + 1 = 2.
      expect(statuses(second.controller)).toEqual(['1 delete complete', '2 delete complete']);
    });
    // Exactly one request: the task was neither lost with the owner tab nor run by both tabs.
    expect(api.callLines.filter((line) => line === 'delete users/demo/handed')).toHaveLength(1);
  });

  it('holds the lock named after the owner’s queue file only while started, and leaves no timer', async () => {
    // Faked before the browser is built, so that timers set from then on are included in the count
    // at the end.
    vi.useFakeTimers();
    const { locks, tab } = browser();
    const page = tab();
    // Must match the name that `start` builds, because that name is what makes two tabs of one
    // owner compete for the same lock.
    const lock = `sorbellin.${driveOperationQueueFileFor('demo')}`;
    expect(locks.isHeld(lock)).toBe(true);
    page.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    // Promise callbacks still run under fake timers, so yielding 100 times gives the restore and
    // the worker room to advance without moving the clock.
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
    page.close();
    expect(locks.isHeld(lock)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A delete the fake server holds until `release` is called. */
function holdDeletes(api: FakeDriveMutationApi) {
  const release: Array<() => void> = [];
  api.behaviours.set('delete', async (call) => {
    await new Promise<void>((resolve) => release.push(resolve));
    return call.request.paths;
  });
  // Frees only the requests that have already arrived, and `splice(0)` empties the list so none is
  // resolved twice. A test with several deletes has to call it repeatedly, usually inside
  // `vi.waitFor`.
  return () => {
    for (const resolve of release.splice(0)) resolve();
  };
}

/**
 * Copies the paths into plain arrays, so the result can be compared by value and does not change
 * when tasks are released later.
 */
const pendingOf = (controller: DriveOperationQueue) => {
  const pending = controller.pending.value;
  return {
    move: [...pending.movePaths],
    copy: [...pending.copyPaths],
    delete: [...pending.deletePaths],
    restore: [...pending.restorePaths],
    folder: pending.currentDirectoryDeletePending,
    trash: pending.emptyTrashPending,
  };
};

describe('splitDriveMutationEntries', () => {
  const plain = file('users/demo/a');
  const other = file('users/demo/b');
  const map = file('users/demo/m', { type: 'dir', is_map_folder: true });
  const trashed = file('users/demo/.trash/t', { is_trash_item: true });
  const shared = file('shared/x');
  // The last column is the number of tasks expected. A split gives one task per entry, so the two
  // mixed entries become 2. Without an owner, or with an entry outside the owner's folder such as
  // 'shared/x', the list stays whole.
  it.each([
    ['a move of two plain files', 'move', [plain, other], 'demo', 1],
    ['a move of a file and a map folder', 'move', [plain, map], 'demo', 2],
    ['the same without a queue owner', 'move', [plain, map], '', 1],
    ['a delete the server takes as one', 'delete', [plain, other], 'demo', 1],
    ['a delete mixing trash and ordinary items', 'delete', [plain, trashed], 'demo', 2],
    ['the same in a shared view (no owner)', 'delete', [plain, trashed], '', 1],
    ['a mixed delete with an item the file may not hold', 'delete', [shared, trashed], 'demo', 1],
    ['a single entry', 'delete', [trashed], 'demo', 1],
    ['a restore of several trash items', 'restore', [trashed, file('users/demo/.trash/u')], 'demo', 1],
  ] as const)('%s gives %#', (_name, kind, entries, owner, groups) => {
    expect(splitDriveMutationEntries(kind, entries, { owner, isCopyOperation: false })).toHaveLength(groups);
  });
});

describe('DriveOperationQueue on the page', () => {
  it('holds paths pending from enqueue until the run ends, and frees a cancelled task at once', async () => {
    // Holding the first delete keeps the tasks behind it queued, since only one runs at a time.
    // That leaves task 2 open to cancelling.
    const { api, tab } = browser();
    const release = holdDeletes(api);
    const { controller } = tab();
    await idle(controller);
    const [first] = controller.enqueueMutations('delete', {
      entries: [file('users/demo/x')],
      returnToParentPath: 'users/demo',
    });
    const [second] = controller.enqueueMutations('restore', { entries: [file('users/demo/.trash/r')] });
    // A copy is a 'move' with `isCopyOperation` set, so its path must show up under `copy` and not
    // under `move`.
    const [move] = controller.enqueueMutations('move', {
      entries: [file('users/demo/m')],
      targetDirectory: 'users/demo/t',
      isCopyOperation: true,
    });
    controller.enqueueMutations('emptyTrash', { trashPath: 'users/demo/.trash' });
    // Checked without waiting: the paths are held during the enqueue call itself, before any
    // request is sent. The folder flag comes from the `returnToParentPath` of the first delete.
    expect(pendingOf(controller)).toEqual({
      move: [],
      copy: ['users/demo/m'],
      delete: ['users/demo/x'],
      restore: ['users/demo/.trash/r'],
      folder: true,
      trash: true,
    });
    // All mutation kinds share one sequence, whatever the kind.
    expect([first!.id, second!.id, move!.id]).toEqual([1, 2, 3]);
    controller.cancel('mutation', 2);
    expect(pendingOf(controller).restore).toEqual([]);
    expect(controller.mutationTasks[1]!.status).toBe('cancelled');
    // In the owner tab the returned objects are the ones in the list, so their status changes as
    // the worker proceeds.
    await vi.waitFor(() => expect(first!.status).toBe('running'));
    expect(pendingOf(controller).delete).toEqual(['users/demo/x']);
    // A task is 'running' before its request reaches the server, so a single release could come
    // too early and free nothing.
    await vi.waitFor(() => {
      release();
      expect(controller.mutationTasks.map((task) => task.status)).toEqual([
        'complete',
        'cancelled',
        'complete',
        'complete',
      ]);
    });
    expect(pendingOf(controller)).toEqual({
      move: [],
      copy: [],
      delete: [],
      restore: [],
      folder: false,
      trash: false,
    });
  });

  it('restores stored tasks as pending, never marking the open folder, and numbers new ones above them', async () => {
    const { files, api, tab } = browser();
    const release = holdDeletes(api);
    const stored = new DriveMutationQueueTask({
      id: 9,
      kind: 'delete',
      entries: [file('users/demo/gone')],
      returnToParentPath: 'users/demo',
    });
    await saveNativeDriveOperationQueue(files, [], [stored], 'demo');
    const { controller } = tab();
    await vi.waitFor(() => expect(controller.mutationTasks).toHaveLength(1));
    // The stored task does carry a `returnToParentPath`, but it is held as restored, and that
    // leaves the folder flag unset while its path still counts as pending.
    expect(pendingOf(controller)).toMatchObject({ delete: ['users/demo/gone'], folder: false });
    const [next] = controller.enqueueMutations('delete', { entries: [file('users/demo/new')] });
    // The restore raises the sequence to 9, so the next task gets 9 + 1 = 10.
    expect(next!.id).toBe(10);
    release();
    await vi.waitFor(() => {
      release();
      expect(statuses(controller)).toEqual(['9 delete complete', '10 delete complete']);
    });
  });

  it('removes one finished task or every finished one, keeping active ones', async () => {
    const { api, tab } = browser();
    const release = holdDeletes(api);
    const { controller } = tab();
    await idle(controller);
    controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
    controller.enqueueMutations('delete', { entries: [file('users/demo/b')] });
    controller.enqueueMutations('delete', { entries: [file('users/demo/c')] });
    // Only a queued task can be cancelled. Task 3 still is, because the held first delete blocks
    // the worker.
    controller.cancel('mutation', 3);
    await vi.waitFor(() => expect(controller.mutationTasks[0]!.status).toBe('running'));
    // Task 1 is running, so this call leaves it in place. The cancelled task 3 counts as finished
    // and does go.
    await controller.removeTask('mutation', 1);
    await controller.removeTask('mutation', 3);
    expect(statuses(controller)).toEqual(['1 delete running', '2 delete queued']);
    await vi.waitFor(() => {
      release();
      expect(statuses(controller)).toEqual(['1 delete complete', '2 delete complete']);
    });
    controller.enqueueMutations('delete', { entries: [file('users/demo/d')] });
    await controller.removeFinishedTasks();
    // The highest id left in the list was 2, yet the new task is 4: the sequence remembers 3, so
    // the id of a removed task is not given out again.
    expect(controller.mutationTasks.map((task) => task.id)).toEqual([4]);
    // The published view is a separate copy of the lists, so it has to be checked as well as the
    // lists themselves.
    expect(controller.queue.value.mutationTasks.map((task) => task.id)).toEqual([4]);
    await vi.waitFor(() => {
      release();
      expect(statuses(controller)).toEqual(['4 delete complete']);
    });
  });

  it('removes a finished task from another tab through the tab that owns the lists', async () => {
    const { tab } = browser();
    const first = tab();
    await idle(first.controller);
    const second = tab();
    first.controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
    first.controller.enqueueMutations('delete', { entries: [file('users/demo/b')] });
    await idle(first.controller);
    await vi.waitFor(() =>
      expect(statuses(second.controller)).toEqual(['1 delete complete', '2 delete complete']),
    );
    // The second tab drops the task from its own view and asks the owner to remove it, since only
    // the owner may change the file.
    await second.controller.removeTask('mutation', 1);
    await vi.waitFor(() => expect(statuses(first.controller)).toEqual(['2 delete complete']));
    await second.controller.removeFinishedTasks();
    await vi.waitFor(() => expect(first.controller.mutationTasks).toEqual([]));
    // No waiting is needed here, because this tab cleared its own copy during the call.
    expect(second.controller.mutationTasks).toEqual([]);
  });

  it('runs the archive task first when both were made at the same moment', async () => {
    const { files, api, tab } = browser();
    // Both tasks get the same creation time, so that only the rule for a tie decides the order.
    // The equal ids do not clash, as archive and mutation tasks are numbered separately.
    const at = new QueueTimestamp(1_700_000_000_000_000);
    await saveNativeDriveOperationQueue(
      files,
      [
        new DriveArchiveQueueTask({
          id: 1,
          label: 'docs.zip',
          entries: [file('users/demo/docs', { type: 'dir' })],
          targetDirectory: 'users/demo',
          isExtraction: false,
          createdAt: at,
        }),
      ],
      [new DriveMutationQueueTask({ id: 1, kind: 'delete', entries: [file('users/demo/a')], createdAt: at })],
      'demo',
    );
    const { controller } = tab();
    await idle(controller);
    expect(api.callLines).toEqual(['createArchive users/demo/docs', 'delete users/demo/a']);
  });

  it.each([
    ['en', '2 of 5 items completed. The item is locked.'],
    ['ko', '5개 중 2개 완료 후 실패했습니다. The item is locked.'],
  ] as const)('tells in %s how far a failed task came', async (language, text) => {
    const { api, tab } = browser();
    let calls = 0;
    api.behaviours.set('delete', async (call) => {
      calls += 1;
      // Two calls succeed and the third is refused, which gives the "2 of 5" in the message.
      if (calls === 3) throw new MirevantApiException('The item is locked.', { statusCode: 409 });
      return call.request.paths;
    });
    const { controller } = tab({ ...session, language });
    await idle(controller);
    // Trash and ordinary items cannot go as one request: the executor takes them one by one.
    const entries = ['a', 'b', 'c', 'd', 'e'].map((name, i) =>
      file(`users/demo/${name}`, { is_trash_item: i % 2 === 1 }),
    );
    // `enqueueMutations` would split this mix into five tasks of one entry each, and no task would
    // have a partial count to tell.
    controller.enqueueMutation({ kind: 'delete', entries });
    await idle(controller);
    expect(controller.mutationTasks[0]).toMatchObject({ status: 'failed', errorMessage: text });
  });

  it.each([
    ['en', 'Your sign-in has expired.'],
    ['ko', '인증 정보가 만료되었습니다.'],
  ] as const)('fails a task without a sign-in record in %s', async (language, text) => {
    const { tab } = browser();
    // Without a bootstrap there is no owner, even though the context may keep a file. The queue
    // runs in memory and the task itself fails with the text for the language.
    const { controller } = tab({ bootstrap: null, contextPersistable: true, language });
    controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
    await idle(controller);
    expect(controller.mutationTasks[0]).toMatchObject({ status: 'failed', errorMessage: text });
  });

  it('refreshes by reloading after a restored task, else by the plan of its kind', async () => {
    const { files, api, refreshes, tab } = browser();
    api.behaviours.set('emptyTrash', async () => ({ ok: true }));
    await saveNativeDriveOperationQueue(
      files,
      [],
      [new DriveMutationQueueTask({ id: 1, kind: 'delete', entries: [file('users/demo/old')] })],
      'demo',
    );
    const { controller } = tab();
    await idle(controller);
    controller.enqueueMutations('restore', {
      entries: [file('users/demo/.trash/r', { is_trash_item: true })],
    });
    controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
    controller.enqueueMutations('emptyTrash', { trashPath: 'users/demo/.trash' });
    await idle(controller);
    // Tasks 1 and 3 are both deletes, but 1 came from the file and therefore reloads the list,
    // while 3 was made on this page and is applied to it.
    expect(refreshes).toEqual(['1 reloadCurrent', '2 applyRestored', '3 applyMoved', '4 applyMoved']);
  });

  describe('waitForTasks', () => {
    it('settles once the tasks are done', async () => {
      const { tab } = browser();
      const { controller } = tab();
      await idle(controller);
      const tasks = controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
      await expect(controller.waitForTasks(tasks)).resolves.toBeUndefined();
      expect(tasks[0]!.status).toBe('complete');
    });

    it.each([
      ['en', ['boom', ''], 'boom'],
      ['en', ['', ''], 'The operation failed.'],
      ['ko', ['', ''], '작업에 실패했습니다.'],
      ['en', ['first', 'second'], 'first\nsecond'],
    ] as const)('raises in %s for failures %j: %s', async (language, messages, text) => {
      const { tab } = browser();
      const { controller } = tab({ ...session, language });
      // These tasks are never enqueued. They have already failed, so the wait does not poll and
      // raises at once. Empty messages are left out, and the general text is used only when none
      // remains.
      const tasks = messages.map((message, i) => {
        const task = new DriveMutationQueueTask({ id: i + 1, kind: 'delete', entries: [] });
        task.status = 'failed';
        task.errorMessage = message;
        return task;
      });
      await expect(controller.waitForTasks(tasks)).rejects.toThrow(new MirevantApiException(text));
    });

    it.each([
      ['en', 'The operation was cancelled.'],
      ['ko', '작업이 취소되었습니다.'],
    ] as const)('raises in %s for a task cancelled while it waited', async (language, text) => {
      const { api, tab } = browser();
      const release = holdDeletes(api);
      const { controller } = tab({ ...session, language });
      await idle(controller);
      controller.enqueueMutations('delete', { entries: [file('users/demo/a')] });
      const waited = controller.enqueueMutations('delete', { entries: [file('users/demo/b')] });
      // The wait starts while the task is still queued, so the cancellation has to be noticed by a
      // later poll and not by the first check.
      const wait = controller.waitForTasks(waited);
      controller.cancel('mutation', waited[0]!.id);
      await expect(wait).rejects.toThrow(text);
      // The first delete is still held by the fake server; unless it is freed, the queue cannot
      // become idle.
      release();
      await idle(controller);
    });
  });
});
