/*
 * Drives the worker's loop with an in-memory array of strings and checks when it starts, stops and
 * cleans up. The harness supplies callbacks that share that array and record processed items, and
 * each test overrides just the callbacks its case depends on. Permission and collapse are spies,
 * so their call counts show how many loops really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriveOperationQueueWorker, type OperationQueueWorkerCallbacks } from './operation-queue-worker';

function harness(queue: string[], overrides: Partial<OperationQueueWorkerCallbacks<string>> = {}) {
  const processed: string[] = [];
  const calls = {
    permission: vi.fn(async () => true),
    collapse: vi.fn(),
  };
  const callbacks: OperationQueueWorkerCallbacks<string> = {
    canStart: () => true,
    canContinue: () => true,
    // Peeks without removing: the worker asks once before the permission request and again inside
    // the loop, so a removing version would lose the first operation.
    nextOperation: () => queue[0] ?? null,
    processOperation: async (operation) => {
      await Promise.resolve();
      processed.push(operation);
      queue.shift();
    },
    requestNotificationPermission: calls.permission,
    scheduleAutoCollapse: calls.collapse,
    ...overrides,
  };
  return { processed, calls, callbacks };
}

describe('DriveOperationQueueWorker', () => {
  it('runs one loop for two calls and picks up work queued meanwhile', async () => {
    const queue = ['a', 'b'];
    const worker = new DriveOperationQueueWorker<string>();
    const { processed, calls, callbacks } = harness(queue, {
      processOperation: async (operation) => {
        await Promise.resolve();
        processed.push(operation);
        queue.shift();
        // Runs after the shift, so the queue goes from ['b'] to ['b', 'c'] and 'c' comes last.
        if (operation === 'a') queue.push('c');
      },
    });
    const first = worker.run(callbacks);
    // The first call has already set the running flag synchronously, before its first await, so
    // this one returns without a loop of its own.
    const second = worker.run(callbacks);
    expect(worker.running).toBe(true);
    await Promise.all([first, second]);
    expect(processed).toEqual(['a', 'b', 'c']);
    expect(calls.permission).toHaveBeenCalledTimes(1);
    expect(calls.permission).toHaveBeenCalledWith({ requestSound: true });
    expect(calls.collapse).toHaveBeenCalledTimes(1);
    expect(worker.running).toBe(false);
  });

  it.each([
    ['it may not start', { canStart: () => false }],
    ['nothing is queued', { nextOperation: () => null }],
  ])('does nothing, not even ask for permission, when %s', async (_label, overrides) => {
    const { processed, calls, callbacks } = harness(['a'], overrides);
    await new DriveOperationQueueWorker<string>().run(callbacks);
    expect(processed).toEqual([]);
    expect(calls.permission).not.toHaveBeenCalled();
    expect(calls.collapse).not.toHaveBeenCalled();
  });

  it('stops between operations when it may not continue', async () => {
    let allowed = true;
    const { processed, callbacks } = harness(['a', 'b'], {
      canContinue: () => allowed,
      processOperation: async (operation) => {
        // Nothing is shifted here, so 'a' stays at the head and only the cleared flag ends the
        // loop.
        processed.push(operation);
        allowed = false;
      },
    });
    await new DriveOperationQueueWorker<string>().run(callbacks);
    expect(processed).toEqual(['a']);
  });

  it('goes idle and schedules the collapse after a failure, then raises it', async () => {
    const worker = new DriveOperationQueueWorker<string>();
    const { calls, callbacks } = harness(['a'], {
      processOperation: async () => {
        throw new Error('boom');
      },
    });
    // The worker resets its state in a finally block, so both effects are visible once the
    // rejection arrives.
    await expect(worker.run(callbacks)).rejects.toThrow('boom');
    expect(worker.running).toBe(false);
    expect(calls.collapse).toHaveBeenCalledTimes(1);
  });
});
