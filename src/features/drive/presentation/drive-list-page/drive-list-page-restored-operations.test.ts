/*
 * Feeds the page a server operation restored by the background request tracker and follows it to
 * its end. The operation reaches the page through a `ValueNotifier` of snapshots, which the test
 * replaces to report progress. While it runs, a delete queued on the page has to wait; once it has
 * ended, the delete runs and the panel can dismiss the operation.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../core/platform/tab-locks';
import { NativeBackgroundApiRequestSnapshot } from '../../../../core/transfers/native-background-api-requests';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, FakeDriveListClient } from './testing/fake-drive-list-client';

/**
 * Both versions share the id 'restored-1', so the second is an update of the same operation and
 * not a new one.
 */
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
    const { state } = driveListPageHarness(client, {
      ports: {
        operationQueue: {
          files: new MemoryAppFiles(),
          locks: new MemoryTabLocks(),
          broadcast: new MemoryTabBroadcast(),
          restoredOperations: {
            snapshots,
            // The removal is only recorded and `snapshots` keeps its value, so the empty list at
            // the end comes from the page dropping the operation itself.
            removeSnapshot: async (taskId) => {
              removed.push(taskId);
            },
            updateQueueOperationProgress: async () => {},
          },
        },
      },
    });
    await vi.waitFor(() => expect(state.operations.queue.ready.value).toBe(true));
    expect(state.operations.jobQueuePanel.panel.value.summary).toBe('Background requests restored 1');
    expect(state.operations.jobQueuePanel.activeJobIds()).toEqual(new Set(['operation:restored-1']));

    state.operations.trashActions.enqueueDelete([driveEntry('a.txt', { can_delete: true })], '');
    // Polling cannot prove that something does not happen, so the test gives the queue 20 ms in
    // which it could wrongly start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.operations.queue.mutationTasks[0]!.status).toBe('queued');
    expect(client.mutations.callLines).toEqual([]);

    // Nothing else changes between the two checks, so this snapshot is what lets the delete go.
    snapshots.value = [move(false)];
    await vi.waitFor(() => expect(state.operations.queue.mutationTasks[0]!.status).toBe('complete'));
    expect(client.mutations.callLines).toEqual(['delete a.txt']);

    await state.operations.jobQueuePanel.dismiss();
    expect(removed).toEqual(['restored-1']);
    expect(state.operations.restoredOperations.operations).toEqual([]);
  });
});
