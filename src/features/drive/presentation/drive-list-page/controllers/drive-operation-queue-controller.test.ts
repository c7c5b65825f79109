import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantAccount } from '../../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MemoryAppFiles } from '../../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../../core/platform/tab-locks';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import {
  driveOperationQueueFileFor,
  saveNativeDriveOperationQueue,
} from '../../../data/drive-operation-queue-store';
import { FakeDriveMutationApi } from '../../../data/testing/fake-drive-mutation-api';
import { DriveMutationQueueTask } from '../../../domain/drive-queue-tasks';
import {
  DriveOperationQueueController,
  type DriveOperationQueueSession,
} from './drive-operation-queue-controller';

const bootstrap = new MirevantBootstrap({
  isAuthenticated: true,
  csrfToken: 'T',
  uiLang: 'en',
  account: new MirevantAccount({ username: 'demo' }),
});
const session: DriveOperationQueueSession = { bootstrap, contextPersistable: true, language: 'en' };
const file = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

/** One browser: shared files, locks and channels; each `tab()` is a page with its own controller. */
function browser() {
  const files = new MemoryAppFiles();
  const locks = new MemoryTabLocks();
  const broadcast = new MemoryTabBroadcast();
  const reports: { error: unknown; context: string }[] = [];
  const api = new FakeDriveMutationApi();
  const finished: DriveMutationQueueTask[] = [];
  const tab = (tabSession = session) => {
    const controller = new DriveOperationQueueController({
      api,
      files,
      locks,
      broadcast,
      timers: testSiteTimers,
      reportError: (error, _stack, context) => reports.push({ error, context }),
      onTaskFinished: (task) => finished.push(task as DriveMutationQueueTask),
    });
    let lifetime = new DisposableStore();
    controller.start(lifetime, tabSession);
    return {
      controller,
      close: () => lifetime.dispose(),
      reopen: () => {
        lifetime.dispose();
        lifetime = new DisposableStore();
        controller.start(lifetime, tabSession);
      },
    };
  };
  return { files, locks, api, reports, finished, tab };
}

const idle = (controller: DriveOperationQueueController) =>
  vi.waitFor(() => {
    expect(controller.ready.value).toBe(true);
    expect(controller.isRunning).toBe(false);
  });

const statuses = (controller: DriveOperationQueueController) =>
  controller.mutationTasks.map((task) => `${task.id} ${task.kind} ${task.status}`);

afterEach(() => vi.useRealTimers());

describe('DriveOperationQueueController', () => {
  it('runs enqueued tasks one at a time and deletes the file when all are done', async () => {
    const { files, api, tab } = browser();
    const { controller } = tab();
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
    expect(files.files.size).toBe(0);
    expect(files.log.some((line) => line.startsWith('write'))).toBe(true);
  });

  it('restores the owner’s file, numbers new tasks above it and follows up stored ids', async () => {
    const { files, api, tab } = browser();
    const stored = new DriveMutationQueueTask({ id: 7, kind: 'delete', entries: [file('users/demo/old')] });
    stored.operationIdsByStep.set(0, '0f0e0d0c-0b0a-4908-8706-050403020100');
    const foreign = new DriveMutationQueueTask({ id: 8, kind: 'delete', entries: [file('users/other/x')] });
    await saveNativeDriveOperationQueue(files, [], [stored, foreign], 'demo');
    const { controller } = tab();
    await idle(controller);
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/new')] });
    await idle(controller);
    expect(statuses(controller)).toEqual(['7 delete complete', '8 delete complete']);
    expect(api.callLines).toEqual(['delete users/demo/old (follow-up)', 'delete users/demo/new']);
  });

  it('keeps nothing on disk for a launch that may not keep a file, and still runs', async () => {
    const { files, api, tab } = browser();
    const { controller } = tab({ ...session, contextPersistable: false });
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    await idle(controller);
    expect(api.callLines).toEqual(['delete users/demo/a']);
    expect(files.log).toEqual([]);
  });

  it('packs a folder in one request and extracts archives one request each, going on after a reload', async () => {
    const { files, api, tab } = browser();
    let failSecond = true;
    api.behaviours.set('extractArchive', async (call) => {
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
    expect(extract).toMatchObject({ status: 'failed', completedOperations: 1, progress: 0.5 });
    expect([...extract!.operationIdsByStep.keys()]).toEqual([1]);

    // Kept with its id: read back, it goes on with the second archive under the same id.
    page.close();
    failSecond = false;
    const again = tab();
    await idle(again.controller);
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
    controller.enqueueMutation({
      kind: 'delete',
      entries: [file('users/demo/a'), file('users/demo/b', { is_trash_item: true }), file('users/demo/c')],
    });
    await idle(controller);
    const [task] = controller.mutationTasks;
    expect(task!.status).toBe('failed');
    expect(task!.errorMessage).toBe('1 of 3 items completed. The item is locked.');
    expect(task!.operationIdsByStep.size).toBe(0);
  });

  it('reports a failed save and goes on; a step that needs its id on disk fails without a request', async () => {
    const { files, api, reports, tab } = browser();
    const { controller } = tab();
    await idle(controller);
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
    page.reopen();
    await idle(page.controller);
    expect(statuses(page.controller)).toEqual(['1 delete complete']);
    expect(api.callLines).toEqual(['delete users/demo/a']);
  });

  it('lets one tab own the queue; the other shows it, hands its tasks over and takes over on close', async () => {
    const { api, tab } = browser();
    const release: Array<() => void> = [];
    api.behaviours.set('delete', async (call) => {
      await new Promise<void>((resolve) => release.push(resolve));
      return call.request.paths;
    });
    const first = tab();
    await vi.waitFor(() => expect(first.controller.isOwner.value).toBe(true));
    const second = tab();
    await vi.waitFor(() => expect(second.controller.ready.value).toBe(false));
    second.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/from-second')] });
    first.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/from-first')] });
    await vi.waitFor(() => expect(release).toHaveLength(1));
    await vi.waitFor(() => expect(second.controller.mutationTasks).toHaveLength(2));
    expect(second.controller.isOwner.value).toBe(false);
    expect(second.controller.mutationTasks.map((task) => task.status)).toContain('running');

    // The owner closes mid-task: the other tab restores the file and follows the running step up.
    first.close();
    await vi.waitFor(() => expect(second.controller.isOwner.value).toBe(true));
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
    files.failWrites = true;
    second.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/handed')] });
    await vi.waitFor(() => expect(first.controller.mutationTasks).toHaveLength(2));
    first.close();
    files.failWrites = false;
    await vi.waitFor(() => {
      for (const resolve of release.splice(0)) resolve();
      expect(statuses(second.controller)).toEqual(['1 delete complete', '2 delete complete']);
    });
    expect(api.callLines.filter((line) => line === 'delete users/demo/handed')).toHaveLength(1);
  });

  it('collapses the job panel 10 s after the queue went idle, unless it was dismissed', async () => {
    vi.useFakeTimers();
    const { tab } = browser();
    const { controller } = tab();
    const flush = async () => {
      for (let i = 0; i < 100; i += 1) await Promise.resolve();
    };
    await flush();
    expect(controller.ready.value).toBe(true);
    controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    await flush();
    expect(controller.mutationTasks[0]!.status).toBe('complete');
    vi.advanceTimersByTime(9_999);
    expect(controller.panelCollapsed.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.panelCollapsed.value).toBe(true);
  });

  it('holds the lock named after the owner’s queue file only while started, and leaves no timer', async () => {
    vi.useFakeTimers();
    const { locks, tab } = browser();
    const page = tab();
    const lock = `sorbellin.${driveOperationQueueFileFor('demo')}`;
    expect(locks.isHeld(lock)).toBe(true);
    page.controller.enqueueMutation({ kind: 'delete', entries: [file('users/demo/a')] });
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
    page.close();
    expect(locks.isHeld(lock)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
