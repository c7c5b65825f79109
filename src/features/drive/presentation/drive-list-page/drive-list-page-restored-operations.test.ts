import { describe, expect, it, vi } from 'vitest';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { MemoryAppFiles } from '../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../core/platform/tab-locks';
import { NativeBackgroundApiRequestSnapshot } from '../../../../core/transfers/native-background-api-requests';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { DriveListPageState } from './drive-list-page-state';
import { driveEntry, FakeDriveListClient, fakeDriveListPorts } from './testing/fake-drive-list-client';

const move = (running: boolean) =>
  new NativeBackgroundApiRequestSnapshot(
    'restored-1',
    'move',
    'en',
    new Date(0),
    running,
    !running,
    false,
    false,
    '',
    '',
    null,
    null,
  );

describe('restored server operations on the page', () => {
  it('lists a restored operation in the Jobs panel and holds the page queue until it ends', async () => {
    const snapshots = new ValueNotifier<readonly NativeBackgroundApiRequestSnapshot[]>([move(true)]);
    const removed: string[] = [];
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt', { can_delete: true })]);
    const { ports } = fakeDriveListPorts(client, {
      operationQueue: {
        files: new MemoryAppFiles(),
        locks: new MemoryTabLocks(),
        broadcast: new MemoryTabBroadcast(),
        restoredOperations: {
          snapshots,
          removeSnapshot: async (taskId) => {
            removed.push(taskId);
          },
          updateQueueOperationProgress: async () => {},
        },
      },
    });
    const context = new MirevantLaunchContext({ lang: 'en', isListRoute: true, directoryPath: '' });
    const state = new DriveListPageState({ launchContext: context, hasIncomingShare: false }, ports, {
      measure: (text) => text.length * 8,
    });
    state.start(new DisposableStore());
    await vi.waitFor(() => expect(state.operationQueue.ready.value).toBe(true));
    expect(state.jobQueuePanel.panel.value.summary).toBe('Background requests restored 1');
    expect(state.jobQueuePanel.activeJobIds()).toEqual(new Set(['operation:restored-1']));

    state.pageOperations.enqueueDelete([driveEntry('a.txt', { can_delete: true })], '');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.operationQueue.mutationTasks[0]!.status).toBe('queued');
    expect(client.mutations.callLines).toEqual([]);

    snapshots.value = [move(false)];
    await vi.waitFor(() => expect(state.operationQueue.mutationTasks[0]!.status).toBe('complete'));
    expect(client.mutations.callLines).toEqual(['delete a.txt']);

    await state.jobQueuePanel.dismiss();
    expect(removed).toEqual(['restored-1']);
    expect(state.restoredOperations.operations).toEqual([]);
  });
});
