/*
 * Checks what the drive's operation queue store writes to its per-owner file, what it keeps, and
 * what it accepts when reading back. Each test builds its own in-memory file store, so no state
 * passes between them; the store's log shows the order of writes and moves, and its fail switches
 * simulate storage errors. Most tests save tasks and load them again, while the tests of damaged
 * content put the text in place directly.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MemoryAppFiles } from '../../../../core/platform/app-files';
import { DriveArchiveQueueTask, DriveMutationQueueTask } from '../../domain/drive-queue-tasks';
import {
  driveOperationQueueFileFor,
  loadNativeDriveOperationQueue,
  saveNativeDriveOperationQueue,
} from './drive-operation-queue-store';

const entry = (path: string) => DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file' });
const operationId = '0f0e0d0c-0b0a-4908-8706-050403020100';

/**
 * The id also names the file in the entry, so tasks with different ids hold different paths.
 */
const mutation = (id: number, status: DriveMutationQueueTask['status'] = 'queued') => {
  const task = new DriveMutationQueueTask({ id, kind: 'delete', entries: [entry(`users/demo/${id}.txt`)] });
  task.status = status;
  return task;
};

const fileKey = (owner: string) => MemoryAppFiles.key('support', driveOperationQueueFileFor(owner));

describe('the queue file', () => {
  it('is named by the base64url of the trimmed owner, without padding', () => {
    // The four bytes of "demo" encode as ZGVtbw==, and the two padding signs are dropped. The
    // spaces around the name must not lead to a second file.
    expect(driveOperationQueueFileFor(' demo ')).toBe('mirevant-operation-queues/ZGVtbw.json');
    // The name is encoded from UTF-8: three bytes for the Korean letter and one for the question
    // mark, so again four bytes and six characters.
    expect(driveOperationQueueFileFor('김?')).toBe('mirevant-operation-queues/6rmAPw.json');
  });

  it('is written through ".tmp", compact, with its keys in order, and read back queued', async () => {
    const files = new MemoryAppFiles();
    // The running task must come back as queued, since nothing is running it after a load. The
    // archive task shares id 1 with it, which shows that the two lists are kept apart.
    const running = mutation(1, 'running');
    const archive = new DriveArchiveQueueTask({
      id: 1,
      label: 'a.zip',
      entries: [entry('users/demo/a')],
      targetDirectory: 'users/demo',
      isExtraction: false,
    });
    await saveNativeDriveOperationQueue(files, [archive], [running, mutation(2)], ' demo ');
    // The order matters: the finished temporary file replaces the real one by a move, so the real
    // name does not hold a half-written text.
    expect(files.log).toEqual([`write ${fileKey('demo')}.tmp`, `move ${fileKey('demo')}`]);
    const text = files.files.get(fileKey('demo'))!;
    expect(text).not.toContain('\n');
    expect(Object.keys(JSON.parse(text))).toEqual(['version', 'owner', 'archive_tasks', 'mutation_tasks']);
    const back = await loadNativeDriveOperationQueue(files, 'demo');
    expect(back.mutationTasks.map((task) => [task.id, task.status])).toEqual([
      [1, 'queued'],
      [2, 'queued'],
    ]);
    expect(back.archiveTasks[0]!.label).toBe('a.zip');
  });

  it('keeps a failed task only while it still names a server operation', async () => {
    const files = new MemoryAppFiles();
    const failedWithId = mutation(3, 'failed');
    // This id is the sole difference that matters between failed tasks 2 and 3: task 2 is dropped,
    // while task 3 returns as queued with its id, ready to be followed up.
    failedWithId.operationIdsByStep.set(0, operationId);
    await saveNativeDriveOperationQueue(
      files,
      [],
      [mutation(1, 'complete'), mutation(2, 'failed'), mutation(4, 'cancelled'), failedWithId],
      'demo',
    );
    const back = await loadNativeDriveOperationQueue(files, 'demo');
    expect(back.mutationTasks.map((task) => task.id)).toEqual([3]);
    expect(back.mutationTasks[0]!.operationIdsByStep.get(0)).toBe(operationId);
    expect(back.mutationTasks[0]!.status).toBe('queued');
  });

  it('is deleted when nothing is left to keep, and never made for that', async () => {
    const files = new MemoryAppFiles();
    await saveNativeDriveOperationQueue(files, [], [mutation(1)], 'demo');
    await saveNativeDriveOperationQueue(files, [], [mutation(1, 'complete'), mutation(2, 'failed')], 'demo');
    expect(files.files.size).toBe(0);
    await saveNativeDriveOperationQueue(files, [], [mutation(1, 'complete')], 'other');
    // The one write comes from the first save; neither the save that removes the file nor the one
    // for the other owner adds any.
    expect(files.log.filter((line) => line.includes('write'))).toHaveLength(1);
  });

  it('is neither written nor read for an owner of only spaces', async () => {
    const files = new MemoryAppFiles();
    await saveNativeDriveOperationQueue(files, [], [mutation(1)], '   ');
    expect(files.log).toEqual([]);
    expect(await loadNativeDriveOperationQueue(files, '   ')).toEqual({
      archiveTasks: [],
      mutationTasks: [],
    });
  });

  it('leaves the old file whole when a write fails, and raises the error', async () => {
    const files = new MemoryAppFiles();
    await saveNativeDriveOperationQueue(files, [], [mutation(1)], 'demo');
    files.failWrites = true;
    await expect(
      saveNativeDriveOperationQueue(files, [], [mutation(1), mutation(2)], 'demo'),
    ).rejects.toThrow('storage full');
    files.failWrites = false;
    // One task, not two: the earlier save is what is read back.
    expect((await loadNativeDriveOperationQueue(files, 'demo')).mutationTasks).toHaveLength(1);
  });

  // A task that loads well by itself, so an empty result below must come from the wrapper around
  // it.
  const good = () => mutation(7).toQueueJson();
  it.each([
    [
      'another owner in letter case',
      { version: 1, owner: 'Demo', archive_tasks: [], mutation_tasks: [good()] },
    ],
    ['an owner with spaces', { version: 1, owner: ' demo', archive_tasks: [], mutation_tasks: [good()] }],
    ['version 2', { version: 2, owner: 'demo', archive_tasks: [], mutation_tasks: [good()] }],
    ['an array', [good()]],
  ])('reads as empty when it has %s', async (_label, content) => {
    const files = new MemoryAppFiles();
    files.files.set(fileKey('demo'), JSON.stringify(content));
    expect((await loadNativeDriveOperationQueue(files, 'demo')).mutationTasks).toEqual([]);
    // Refused content is ignored but stays on disk; reading does not delete it.
    expect(files.files.has(fileKey('demo'))).toBe(true);
  });

  it('reads as empty when it is not JSON or cannot be read', async () => {
    const files = new MemoryAppFiles();
    files.files.set(fileKey('demo'), '{"version":1,');
    expect((await loadNativeDriveOperationQueue(files, 'demo')).mutationTasks).toEqual([]);
    // A failed read gives an empty queue, unlike a failed write, which is raised to the caller.
    files.failReads = true;
    expect((await loadNativeDriveOperationQueue(files, 'demo')).mutationTasks).toEqual([]);
  });

  it('drops the unreadable tasks one by one and keeps the others', async () => {
    const files = new MemoryAppFiles();
    // Of the four items only the third survives: the first has an unknown kind, the second is no
    // object, and the last has a bad step map, which costs the whole task. The archive list of the
    // wrong type reads as empty without harming the mutations.
    const content = {
      version: 1,
      owner: 'demo',
      archive_tasks: 'not a list',
      mutation_tasks: [
        { ...good(), kind: 'explode' },
        5,
        good(),
        { ...good(), operation_ids_by_step: { a: 'b' } },
      ],
    };
    files.files.set(fileKey('demo'), JSON.stringify(content));
    const back = await loadNativeDriveOperationQueue(files, 'demo');
    expect(back.mutationTasks.map((task) => task.id)).toEqual([7]);
    expect(back.archiveTasks).toEqual([]);
  });
});
