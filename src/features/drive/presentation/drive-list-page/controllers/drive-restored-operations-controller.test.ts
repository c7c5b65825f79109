import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantOperationProgress } from '../../../../../core/api/records/mirevant-operation-progress';
import type { QueueProgressUpdate } from '../../../../../core/notifications/native-queue-notifications';
import { NativeBackgroundApiRequestSnapshot } from '../../../../../core/transfers/native-background-api-requests';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveJobQueuePanelController, type DriveJobQueueSource } from './drive-job-queue-panel-controller';
import { DriveRestoredOperationsController } from './drive-restored-operations-controller';

interface SnapshotFields {
  running?: boolean;
  completed?: boolean;
  operationId?: string;
  group?: string;
}

function snapshot(taskId: string, fields: SnapshotFields = {}): NativeBackgroundApiRequestSnapshot {
  return new NativeBackgroundApiRequestSnapshot(
    taskId,
    'move',
    'en',
    new Date(0),
    fields.running ?? false,
    fields.completed ?? false,
    false,
    false,
    fields.operationId ?? '',
    fields.group ?? '',
    null,
    null,
  );
}

const running = (taskId: string, operationId = `op-${taskId}`, group = '') =>
  snapshot(taskId, { running: true, operationId, group });
const completed = (taskId: string) => snapshot(taskId, { completed: true });

type Answer = MirevantOperationProgress | null | Promise<MirevantOperationProgress | null>;

function setup(realPanel = false) {
  const snapshots = new ValueNotifier<readonly NativeBackgroundApiRequestSnapshot[]>([]);
  const removed: string[] = [];
  const notified: QueueProgressUpdate[] = [];
  const polls: string[] = [];
  let answer: (operationId: string) => Answer = () => null;
  const fakePanel = { reopenForRestoredJobs: vi.fn(), scheduleAutoCollapse: vi.fn() };
  let jobPanel: DriveJobQueuePanelController | null = null;
  const processQueue = vi.fn();
  const page = testDriveListPageContext({
    language: 'ko',
    client: {
      fetchMirevantOperationProgress: async (operationId) => {
        polls.push(operationId);
        return answer(operationId);
      },
    },
    onError: (error) => {
      throw error;
    },
  });
  const controller: DriveRestoredOperationsController = new DriveRestoredOperationsController({
    context: page.context,
    feed: () => ({
      snapshots,
      removeSnapshot: async (taskId) => {
        removed.push(taskId);
      },
      updateQueueOperationProgress: async (update) => {
        notified.push(update);
      },
    }),
    panel: () => jobPanel ?? fakePanel,
    processQueue,
    currentPath: () => 'users/demo/docs',
  });
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  if (realPanel) {
    jobPanel = new DriveJobQueuePanelController({
      source: {
        queue: new ValueNotifier({ archiveTasks: [], mutationTasks: [] }),
        cancel: () => {},
        removeTask: async () => {},
        removeFinishedTasks: async () => {},
      } as unknown as DriveJobQueueSource,
      context: {
        timers: testSiteTimers,
        language: new ValueNotifier<'en' | 'ko'>('en'),
        reportError: () => {},
      },
      menus: { show: async () => undefined },
      openChild: async () => {},
      otherJobs: [controller],
    });
    jobPanel.start(lifetime);
  }
  controller.start(lifetime);
  return {
    controller,
    snapshots,
    removed,
    notified,
    polls,
    panel: fakePanel,
    jobPanel,
    processQueue,
    lifetime,
    answerWith: (next: (operationId: string) => Answer) => {
      answer = next;
    },
  };
}

const progress = (status: string, completedCount: number, totalCount = 10) =>
  new MirevantOperationProgress({ status, completedCount, totalCount, currentItem: 'users/demo/a.txt' });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('merging the tracker snapshots', () => {
  it('replaces the list whole in the tracker order, dropping dismissed finished ones only', async () => {
    const t = setup();
    t.snapshots.value = [completed('a'), running('b'), completed('c')];
    await t.controller.dismissFinished();
    expect(t.controller.operations.map((item) => item.taskId)).toEqual(['b']);
    expect(t.removed).toEqual(['a', 'c']);
    expect(t.controller.dismissedIds).toEqual(new Set(['a', 'c']));

    // The tracker still lists a dismissed one (its removal is under way) and the running one was
    // dismissed too: the finished one is dropped again, the running one stays.
    t.controller.dismissedIds.add('b');
    t.snapshots.value = [running('d'), completed('a'), running('b')];
    expect(t.controller.operations.map((item) => item.taskId)).toEqual(['d', 'b']);
    expect(t.removed).toEqual(['a', 'c', 'a']);
    expect(Object.isFrozen(t.controller.operations)).toBe(true);
  });

  it('reopens the panel for a new operation only, and asks the panel to fold only when idle', () => {
    const t = setup();
    t.panel.reopenForRestoredJobs.mockClear();
    t.snapshots.value = [completed('a')];
    t.snapshots.value = [completed('a')];
    expect(t.panel.reopenForRestoredJobs).toHaveBeenCalledTimes(1);
    t.snapshots.value = [completed('x'), completed('a')];
    expect(t.panel.reopenForRestoredJobs).toHaveBeenCalledTimes(2);
    expect(t.panel.scheduleAutoCollapse).toHaveBeenCalled();
  });

  it('brings a closed panel back for a new operation, but not while the resume decision waits', async () => {
    const t = setup(true);
    const panel = t.jobPanel!;
    t.snapshots.value = [completed('a')];
    await panel.dismiss();
    expect(t.removed).toEqual(['a']);
    panel.setResumePending(true);
    t.snapshots.value = [running('b', '')];
    expect(panel.dismissed.value).toBe(true);
    panel.setResumePending(false);
    t.snapshots.value = [running('b', ''), running('c', '')];
    expect(panel.dismissed.value).toBe(false);
    expect(panel.hasActiveItems).toBe(true);
    expect(panel.panel.value.summary).toBe('Background requests restored 2');
  });

  it('holds the page queue while one runs and lets it go on once none runs', () => {
    const t = setup();
    t.processQueue.mockClear();
    t.snapshots.value = [running('a', ''), completed('b')];
    expect(t.controller.hasActiveRestoredOperation()).toBe(true);
    expect(t.processQueue).not.toHaveBeenCalled();
    t.snapshots.value = [completed('a'), completed('b')];
    expect(t.controller.hasActiveRestoredOperation()).toBe(false);
    expect(t.processQueue).toHaveBeenCalledTimes(1);
  });

  it('gives job ids of the listed operations and of every tracker snapshot, dismissed ones too', async () => {
    const t = setup();
    t.snapshots.value = [running('r', ''), completed('c')];
    await t.controller.dismissFinished();
    t.controller.dismissedIds.add('r');
    t.snapshots.value = [running('r', ''), completed('c')];
    expect(t.controller.activeJobIds()).toEqual(['operation:r']);
    expect(t.controller.terminalJobIds()).toEqual(['operation:c']);
    expect(t.controller.counts()).toEqual({ restoredOperations: 1, restoredOperationsFailed: 0 });
  });
});

describe('following restored operations', () => {
  it('polls at once, then every second, until the server says complete', async () => {
    const t = setup();
    let done = 0;
    t.answerWith(() => progress(done++ < 2 ? 'running' : 'complete', done * 3));
    t.snapshots.value = [running('a')];
    await vi.advanceTimersByTimeAsync(0);
    expect(t.polls).toEqual(['op-a']);
    expect(t.controller.progressOf('a')?.completedCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.polls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.polls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.polls).toHaveLength(3);
    expect(t.notified.at(-1)).toMatchObject({
      taskId: 'a',
      notificationGroupId: null,
      operation: 'move',
      language: 'en',
      progress: 0.9,
      completedCount: 9,
      totalCount: 10,
      currentItem: 'users/demo/a.txt',
      directoryPath: 'users/demo/docs',
    });
  });

  it('never has two requests in flight for one operation', async () => {
    const t = setup();
    let release: (value: MirevantOperationProgress) => void = () => {};
    t.answerWith(() => new Promise((resolve) => (release = resolve)));
    t.snapshots.value = [running('a')];
    await vi.advanceTimersByTimeAsync(3500);
    expect(t.polls).toHaveLength(1);
    release(progress('running', 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.polls).toHaveLength(2);
  });

  it('shows an operation without a server id but never polls it', async () => {
    const t = setup();
    t.snapshots.value = [running('a', '')];
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.polls).toEqual([]);
    expect(t.controller.cards().map((card) => card.key)).toEqual(['restored-native-operation-a']);
  });

  it('stops when the snapshot stops running, and keeps no progress of a snapshot that left', async () => {
    const t = setup();
    t.answerWith(() => progress('running', 1));
    t.snapshots.value = [running('a')];
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.polls).toHaveLength(2);
    t.snapshots.value = [completed('a')];
    expect(t.controller.progressOf('a')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.polls).toHaveLength(2);
    t.snapshots.value = [];
    expect(t.controller.progressOf('a')).toBeNull();
  });

  it('stores nothing from a reply that lands after the operation stopped running', async () => {
    const t = setup();
    let release: (value: MirevantOperationProgress) => void = () => {};
    t.answerWith(() => new Promise((resolve) => (release = resolve)));
    t.snapshots.value = [running('a')];
    t.snapshots.value = [completed('a')];
    release(progress('running', 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.progressOf('a')).toBeNull();
    expect(t.notified).toEqual([]);
  });

  it('updates a group notification with the mean, and not while a member has nothing to give', async () => {
    const t = setup();
    t.answerWith((id) => (id === 'op-a' ? progress('running', 4) : null));
    t.snapshots.value = [running('a', 'op-a', 'g'), snapshot('b', { completed: true, group: 'g' })];
    await vi.advanceTimersByTimeAsync(0);
    expect(t.notified.map((update) => update.progress)).toEqual([0.7]);
    expect(t.notified[0]?.notificationGroupId).toBe('g');
    t.snapshots.value = [running('a', 'op-a', 'g'), running('b', '', 'g')];
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.notified).toHaveLength(1);
  });

  it('leaves no timer behind once the page goes away', async () => {
    const t = setup();
    t.answerWith(() => progress('running', 1));
    t.snapshots.value = [running('a'), running('b')];
    await vi.advanceTimersByTimeAsync(0);
    t.lifetime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    t.snapshots.value = [running('c')];
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.polls).toEqual(['op-a', 'op-b']);
  });
});
