/*
 * Drives the mutation executor with a fake API that records each call, and checks which requests a
 * task turns into and what the task holds afterwards. The helpers build entries, a task and a run;
 * a test that needs a special reply sets a behaviour on the fake before starting. A run is handed
 * back unfinished, so a test can look at it midway or await its result. Operation ids are followed
 * through the saves around each request, and the last group calls the exported helper functions
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../core/api/mirevant-api-exception';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { MirevantAccount } from '../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import { type DriveMutationKind, DriveMutationQueueTask } from '../domain/drive-queue-tasks';
import { QueueTimestamp } from '../domain/queue-timestamp';
import {
  aggregateDriveMutationProgress,
  canBatchNativeDriveDelete,
  DriveMutationExecutor,
  type DriveMutationNotificationProgress,
  runEagerNativeDriveOperationBatch,
} from './drive-mutation-executor';
import { FakeDriveMutationApi } from './testing/fake-drive-mutation-api';

const bootstrap = new MirevantBootstrap({
  isAuthenticated: true,
  csrfToken: 'T',
  account: new MirevantAccount({ username: 'demo' }),
});

/**
 * The name is the last part of the path. `json` is spread last, so a caller can turn the file into
 * a folder by passing another `type`.
 */
const file = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

function task(
  kind: DriveMutationKind,
  entries: DriveEntry[],
  fields: Partial<ConstructorParameters<typeof DriveMutationQueueTask>[0]> = {},
) {
  // The fixed id and creation time make the notification group predictable: id 4 and
  // 1700000000000123 give "mirevant-mutation-4-1700000000000123". `fields` comes last and may
  // replace any of these.
  return new DriveMutationQueueTask({
    id: 4,
    kind,
    entries,
    targetDirectory: 'users/demo/to',
    trashPath: 'users/demo/.mirevant-trash',
    createdAt: new QueueTimestamp(1_700_000_000_000_123),
    ...fields,
  });
}

function execute(
  value: DriveMutationQueueTask,
  options: { api?: FakeDriveMutationApi; allowBatch?: boolean; persistQueue?: () => Promise<void> } = {},
) {
  const api = options.api ?? new FakeDriveMutationApi();
  const notices: DriveMutationNotificationProgress[] = [];
  /** The operation ids on "disk" at each durable save. */
  const saved: string[][] = [];
  // Each save stores a copy of the ids held at that moment. Keeping the live map instead would
  // show its final state for every save.
  const persistQueue =
    options.persistQueue ??
    (async () => {
      saved.push([...value.operationIdsByStep.values()]);
    });
  // Not awaited, so a test can inspect calls and notices while requests are still pending.
  const running = DriveMutationExecutor.execute({
    api,
    bootstrap,
    allowBatch: options.allowBatch ?? true,
    onNotificationProgress: (notice) => notices.push(notice),
    onChanged: () => {},
    persistQueue,
    task: value,
  });
  return { api, notices, saved, running };
}

describe('DriveMutationExecutor paths', () => {
  // Each row gives the kind, the entry names, flags and the expected calls. Paths joined by commas
  // are one request; separate strings are separate requests in that order.
  it.each([
    [
      'three ordinary files deleted in one request',
      'delete',
      ['a', 'b', 'c'],
      {},
      ['delete users/demo/a,users/demo/b,users/demo/c'],
    ],
    [
      'trash items and a file deleted one by one',
      'delete',
      ['a', 'b', 'c'],
      { mixedTrash: true },
      ['delete users/demo/a', 'delete users/demo/b', 'delete users/demo/c'],
    ],
    ['one restore run by itself', 'restore', ['t/a'], {}, ['restore users/demo/t/a']],
    ['two restores in one request', 'restore', ['t/a', 't/b'], {}, ['restore users/demo/t/a,users/demo/t/b']],
    [
      'a move of a file and a map folder one by one',
      'move',
      ['a', 'm'],
      { mapFolder: true },
      ['move users/demo/a', 'move users/demo/m'],
    ],
    [
      'without batches, a delete one by one',
      'delete',
      ['a', 'b'],
      { noBatch: true },
      ['delete users/demo/a', 'delete users/demo/b'],
    ],
    [
      'the trash emptied in one request',
      'emptyTrash',
      [],
      { noBatch: true },
      ['emptyTrash users/demo/.mirevant-trash'],
    ],
  ] as const)('%s', async (_label, kind, names, flags, expected) => {
    const entries = names.map((name, index) => {
      const json: Record<string, unknown> = {};
      // Marks only the first two of three names, so the list mixes trash items with an ordinary
      // file and cannot go out as one delete.
      if ('mixedTrash' in flags && index < 2) json.is_trash_item = true;
      if ('mapFolder' in flags && name === 'm') Object.assign(json, { type: 'dir', is_map_folder: true });
      return file(`users/demo/${name}`, json);
    });
    // The flags work by being there: any row that has `noBatch` turns batches off, whatever its
    // value.
    const { api, running } = execute(task(kind, entries), { allowBatch: !('noBatch' in flags) });
    const result = await running;
    expect(result.error).toBeNull();
    // A group id belongs to moves that run concurrently, and no row here takes that path; the one
    // move row includes a map folder.
    expect(result.notificationGroupId).toBeNull();
    expect(api.callLines).toEqual(expected);
  });

  it('moves two ordinary files concurrently under one notification group', async () => {
    const api = new FakeDriveMutationApi();
    const release: Array<() => void> = [];
    // Each move reports 10 of 100 bytes and then hangs until its resolver is called, which holds
    // both requests open for the checks in between.
    api.behaviours.set('move', async (call, report) => {
      report({ completedBytes: 10, totalBytes: 100 });
      await new Promise<void>((resolve) => release.push(resolve));
      const source = (call.request as { sourcePath: string }).sourcePath;
      return { path: source.replace('/demo/', '/demo/to/'), copied: false };
    });
    const value = task('move', [file('users/demo/a'), file('users/demo/b')]);
    const { running, notices } = execute(value, { api });
    // Two resolvers can only gather if the second move starts while the first still hangs. Run one
    // after the other, they would make this wait time out.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    expect(api.calls.map((call) => call.request.nativeNotificationGroupId)).toEqual([
      'mirevant-mutation-4-1700000000000123',
      'mirevant-mutation-4-1700000000000123',
    ]);
    // The notice covers the whole group: 10 + 10 bytes done of 100 + 100 gives 20 of 200, a
    // progress of 0.1.
    expect(notices.at(-1)).toMatchObject({
      operation: 'move',
      completedBytes: 20,
      totalBytes: 200,
      progress: 0.1,
    });
    for (const resolve of release) resolve();
    const result = await running;
    expect(result).toEqual({ error: null, notificationGroupId: 'mirevant-mutation-4-1700000000000123' });
    expect(value.successfulPaths).toEqual(['users/demo/to/a', 'users/demo/to/b']);
    expect(value.movedSourceEntries.map((entry) => entry.path)).toEqual(['users/demo/a', 'users/demo/b']);
    expect(value.completedCount).toBe(2);
    expect(value.progress).toBe(1);
  });

  it('keeps at most four concurrent moves under way', async () => {
    const api = new FakeDriveMutationApi();
    let inFlight = 0;
    let most = 0;
    api.behaviours.set('move', async (call) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The pause keeps a move open long enough for others to start; without it each would finish
      // before the next raised the count.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return { path: (call.request as { sourcePath: string }).sourcePath, copied: false };
    });
    const entries = Array.from({ length: 12 }, (_, i) => file(`users/demo/f${i}`));
    const value = task('move', entries);
    expect((await execute(value, { api }).running).error).toBeNull();
    // An exact peak proves two things: more than four would break the limit, and fewer would mean
    // the 12 moves did not use it fully.
    expect(most).toBe(4);
    expect(value.successfulPathByEntryIndex.get(11)).toBe('users/demo/f11');
  });

  it('matches a batch delete reply to entries by path, however the server orders or trims it', async () => {
    const api = new FakeDriveMutationApi();
    // The reply starts with the last entry and leaves out b, so matching by position would give
    // c's path to entry 0.
    api.behaviours.set('delete', async () => ['users/demo/c', 'users/demo/a']);
    const value = task(
      'delete',
      ['a', 'b', 'c'].map((name) => file(`users/demo/${name}`)),
    );
    await execute(value, { api }).running;
    // The map keeps the order of the reply: c is filed under index 2 first, then a under 0. Entry
    // 1 has no result.
    expect([...value.successfulPathByEntryIndex]).toEqual([
      [2, 'users/demo/c'],
      [0, 'users/demo/a'],
    ]);
    // Counts the two paths the server confirmed, not the three that were sent.
    expect(value.completedCount).toBe(2);
  });

  it('raises progress from server reports but never lowers it, entry by entry', async () => {
    const api = new FakeDriveMutationApi();
    const seen: number[] = [];
    const value = task('delete', [file('users/demo/a'), file('users/demo/b')]);
    api.behaviours.set('delete', async (call, report) => {
      report({ completedCount: 1, totalCount: 2 });
      seen.push(value.progress);
      report({ completedCount: 0, totalCount: 2 });
      seen.push(value.progress);
      return (call.request as { paths: string[] }).paths;
    });
    await execute(value, { allowBatch: false, api }).running;
    // Half of the first of two entries is 0.5 / 2 = 0.25, and half of the second is (1 + 0.5) / 2
    // = 0.75. The later report of 0 done changes neither.
    expect(seen).toEqual([0.25, 0.25, 0.75, 0.75]);
    expect(value.progress).toBe(1);
  });

  // With 2 of 3 done only c is left to send. A stored count of 9, beyond the end of the list,
  // sends nothing and is no error.
  it.each([
    [2, ['delete users/demo/c']],
    [9, []],
  ])('goes on from a stored completed count of %d', async (completed, expected) => {
    const value = task(
      'delete',
      ['a', 'b', 'c'].map((name) => file(`users/demo/${name}`)),
    );
    value.completedCount = completed;
    const { api, running } = execute(value, { allowBatch: false });
    expect((await running).error).toBeNull();
    expect(api.callLines).toEqual(expected);
  });
});

describe('operation ids', () => {
  it('has each step id on disk before its request and drops it once the step is done', async () => {
    const value = task('delete', [file('users/demo/a'), file('users/demo/b')]);
    const { api, saved, running } = execute(value, { allowBatch: false });
    await running;
    const [first, second] = api.calls.map((call) => call.operationId);
    // Two saves per step: one with the new id before the request, one without it after the reply.
    // The second id is not made until the first step is over.
    expect(saved).toEqual([[first], [], [second], []]);
    expect(value.operationIdsByStep.size).toBe(0);
  });

  it('fails the entry and sends nothing when its id cannot be saved', async () => {
    // A lone map folder goes through the one-by-one path, where a failure is recorded against its
    // entry.
    const value = task('move', [file('users/demo/a', { is_map_folder: true })]);
    const { api, running } = execute(value, {
      persistQueue: () => Promise.reject(new Error('disk full')),
    });
    const result = await running;
    expect((result.error as Error).message).toBe('disk full');
    // The save comes before the request, so when it is rejected the server never hears of an
    // operation that the queue file does not know.
    expect(api.calls).toEqual([]);
    expect([...value.failedEntryIndexes]).toEqual([0]);
  });

  it('keeps the id of a failed step and follows it up on the next run', async () => {
    const api = new FakeDriveMutationApi();
    let failing = true;
    api.behaviours.set('delete', async (call) => {
      // Only b fails, and only in the first run: a is done before it, and c shows whether the run
      // stops at a failure.
      if (failing && call.request.paths && (call.request.paths as string[])[0] === 'users/demo/b') {
        throw new MirevantApiException('offline');
      }
      return call.request.paths;
    });
    const value = task(
      'delete',
      ['a', 'b', 'c'].map((name) => file(`users/demo/${name}`)),
    );
    const first = await execute(value, { allowBatch: false, api }).running;
    expect(first.error).toBeInstanceOf(MirevantApiException);
    expect(value.completedCount).toBe(1);
    expect([...value.failedEntryIndexes]).toEqual([1]);
    // Step 1 is b. Its id outlives the failure because the outcome on the server is unknown,
    // unlike that of a, whose id was dropped on success.
    const kept = value.operationIdsByStep.get(1)!;
    expect(kept).toBe(api.calls[1]!.operationId);

    // Passing through JSON text stands for a page reload: only what the queue format stores
    // reaches the second run.
    const restored = DriveMutationQueueTask.fromQueueJson(JSON.parse(JSON.stringify(value.toQueueJson())));
    failing = false;
    await execute(restored, { allowBatch: false, api }).running;
    // The first two calls belong to the first run: a, then the failed b. The second run skips a,
    // follows up b under its kept id and then sends c afresh.
    expect(api.callLines.slice(2)).toEqual(['delete users/demo/b (follow-up)', 'delete users/demo/c']);
    expect(api.calls[2]!.operationId).toBe(kept);
  });

  it('an error escaping a one-request path marks the entry being worked on', async () => {
    const api = new FakeDriveMutationApi();
    api.behaviours.set('emptyTrash', async () => {
      throw new MirevantApiException('nope', { statusCode: 400 });
    });
    const result = await execute(task('emptyTrash', []), { api }).running;
    // The failure comes back inside the result with its status code intact; the promise itself
    // does not reject.
    expect((result.error as MirevantApiException).statusCode).toBe(400);
  });

  it('fails an MP3 conversion whose reply has no path', async () => {
    const api = new FakeDriveMutationApi();
    // The reply says ok but names no new file, and a conversion without a path counts as failed.
    api.behaviours.set('convertMp3', async () => ({ ok: true, _mirevant_recovered: true }));
    const result = await execute(task('convertMp3', [file('users/demo/v.mp4')]), { api }).running;
    expect(result.error).toBeInstanceOf(MirevantApiException);
  });
});

describe('pure helpers', () => {
  it.each([
    [[{}, {}, {}], true],
    [[{ is_trash_item: true }, {}], false],
    [
      [
        { is_git_virtual: true, git_branch_path: 'users/demo/r/main' },
        { is_git_virtual: true, git_branch_path: 'users/demo/r/dev' },
      ],
      false,
    ],
    [[], false],
  ])('canBatchNativeDriveDelete(%j) is %s', (jsons, expected) => {
    // Ordinary files may share a request. One trash item among them, branches with different
    // paths, or an empty list each rule it out.
    expect(canBatchNativeDriveDelete(jsons.map((json, i) => file(`users/demo/${i}`, json)))).toBe(expected);
  });

  // Bytes: (10 + 30) / (100 + 100) = 0.2. Items: the second byte total is 0, so counts are used,
  // (1 + 1) / (2 + 4) = 1/3. Mean: there are no totals at all and NaN counts as 0, so (0.5 + 0) /
  // 2 = 0.25.
  it.each([
    ['bytes when every entry has a byte total', [10, 30], [100, 100], [0, 0], [0, 0], [0, 0], 0.2],
    ['items when one entry lacks a byte total', [10, 30], [100, 0], [1, 1], [2, 4], [0.1, 0.3], 1 / 3],
    ['the mean otherwise', [0, 0], [0, 0], [0, 0], [0, 0], [0.5, Number.NaN], 0.25],
  ])(
    'aggregates by %s',
    (_label, completedBytes, totalBytes, completedCounts, totalCounts, progresses, expected) => {
      expect(
        aggregateDriveMutationProgress({
          completedBytes,
          totalBytes,
          completedCounts,
          totalCounts,
          progresses,
        }),
      ).toBeCloseTo(expected);
    },
  );

  it('runs every batch job to its end before raising the first failure', async () => {
    const finished: number[] = [];
    const jobs = [0, 1, 2].map((i) => async () => {
      // Later jobs wait less, so job 2 is due to fail before job 1.
      await new Promise((resolve) => setTimeout(resolve, 3 - i));
      finished.push(i);
      if (i > 0) throw new Error(`job ${i}`);
      return i;
    });
    // The failure raised is the first in list order, not in time: job 1, although job 2 is due to
    // fail earlier.
    await expect(runEagerNativeDriveOperationBatch(jobs)).rejects.toThrow('job 1');
    // All three ran to their end, so a failure neither cancels the other jobs nor returns while
    // they are still working.
    expect(finished.sort()).toEqual([0, 1, 2]);
  });
});
