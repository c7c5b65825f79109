/*
 * Pins the JSON form in which queued drive tasks are kept and the rule that picks the next one to
 * run. Small helpers build tasks with a fixed creation time; the tests then write them with
 * `toQueueJson`, read them back with `fromQueueJson` and compare the results, so key names, key
 * order and the values lost on the way are covered. Timestamps are tested first, because both the
 * written form and the order of tasks rest on their microseconds. The expected times hold when the
 * local zone is UTC.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  DriveArchiveQueueTask,
  DriveMutationQueueTask,
  driveEntryFromQueueJson,
  driveEntryToQueueJson,
  nextQueuedDriveOperation,
  QueueFormatError,
} from './drive-queue-tasks';
import { QueueTimestamp } from './queue-timestamp';

/**
 * `json` is spread last, so a test can replace the type or add flags in the listing's own key
 * names. The name is the last path segment.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

/**
 * The `!` checks nothing at run time. A literal that `parse` cannot read would give null, and the
 * task constructors would then quietly use the current time instead.
 */
const at = (iso: string) => QueueTimestamp.parse(iso)!;

/**
 * Builds a new task for each call, since tasks are mutable and a shared one would carry changes
 * from test to test. The second entry is a map folder, so that a type and a flag other than the
 * defaults go through the round trip.
 */
function mutationTask(overrides: Partial<ConstructorParameters<typeof DriveMutationQueueTask>[0]> = {}) {
  return new DriveMutationQueueTask({
    id: 3,
    kind: 'move',
    entries: [entry('users/demo/a.txt'), entry('users/demo/docs', { type: 'dir', is_map_folder: true })],
    targetDirectory: 'users/demo/b',
    createdAt: at('2026-03-01T09:05:07.123456'),
    ...overrides,
  });
}

describe('queue timestamps', () => {
  // Microseconds are written only when they are not zero: `.123000` becomes `.123`, and a time
  // without a fraction gets `.000`. A seventh digit is cut, not rounded, so `.1234567` ends in
  // 456. An offset is applied first: 18:05 at +09:00 is 09:05 in UTC.
  it.each([
    ['2026-03-01T09:05:07.123456', '2026-03-01T09:05:07.123456'],
    ['2026-03-01T09:05:07.123000', '2026-03-01T09:05:07.123'],
    ['2026-03-01T09:05:07', '2026-03-01T09:05:07.000'],
    ['2026-03-01T09:05:07.1234567', '2026-03-01T09:05:07.123456'],
    ['2026-03-01 09:05', '2026-03-01T09:05:00.000'],
    ['2026-03-01T09:05:07.5Z', '2026-03-01T09:05:07.500'],
    ['2026-03-01T18:05:07.5+09:00', '2026-03-01T09:05:07.500'],
  ])('reads %s and writes %s (local time, UTC in tests)', (text, written) => {
    expect(QueueTimestamp.parse(text)!.toLocalIsoString()).toBe(written);
  });

  // 30 February has to be refused explicitly, because a `Date` built from the same parts would
  // roll over to 2 March.
  it.each(['', 'yesterday', '2026-13-01T00:00:00', '2026-02-30T00:00:00', '2026-03-01T25:00'])(
    'does not read %j',
    (text) => {
      expect(QueueTimestamp.parse(text)).toBeNull();
    },
  );

  it('keeps whole microseconds beyond what a Date holds', () => {
    const a = at('2026-03-01T09:05:07.123456');
    const b = at('2026-03-01T09:05:07.123457');
    // Both times lie in the same millisecond, so a comparison through `Date` would call them
    // equal.
    expect(b.compareTo(a)).toBe(1);
    // The remainder is the part below one millisecond. The whole value is about 1.8e15, well under
    // 2^53, so the number is exact.
    expect(a.epochMicros % 1000).toBe(456);
  });
});

describe('queue JSON of a mutation task', () => {
  it('writes every key in order, with the compact entry form', () => {
    const task = mutationTask({ isCopyOperation: true, returnToParentPath: 'users/demo' });
    task.completedCount = 1;
    // Of these three steps only step 1 may reach the file, with its blanks trimmed; the negative
    // step and the blank id are left out.
    task.operationIdsByStep.set(1, '  0f0e0d0c-0b0a-4908-8706-050403020100 ');
    task.operationIdsByStep.set(-1, 'ignored');
    task.operationIdsByStep.set(2, '   ');
    task.successfulPathByEntryIndex.set(0, 'users/demo/b/a.txt');
    task.progressTotalBytes = 99;
    // Status, progress, error and current item are set only to show that they leave no key in the
    // JSON.
    task.status = 'running';
    task.progress = 0.5;
    task.errorMessage = 'x';
    task.currentItem = 'users/demo/docs';
    const json = task.toQueueJson();
    // Comparing the key arrays checks the order as well as the names, and an extra key would fail
    // the test too.
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'entries',
      'target_directory',
      'trash_path',
      'return_to_parent_path',
      'repo_delete',
      'is_copy_operation',
      'created_at',
      'completed_count',
      'operation_ids_by_step',
      'successful_path_by_entry_index',
      'progress_completed_count',
      'progress_total_count',
      'progress_completed_bytes',
      'progress_total_bytes',
    ]);
    // The map keys are strings here, because a JSON object cannot have numeric ones.
    expect(json).toMatchObject({
      id: 3,
      kind: 'move',
      is_copy_operation: true,
      created_at: '2026-03-01T09:05:07.123456',
      operation_ids_by_step: { '1': '0f0e0d0c-0b0a-4908-8706-050403020100' },
      successful_path_by_entry_index: { '0': 'users/demo/b/a.txt' },
    });
    expect(Object.keys((json.entries as JsonObject[])[1]!)).toEqual([
      'name',
      'path',
      'type',
      'slug_path',
      'is_trash_item',
      'is_trash_root',
      'can_restore',
      'is_archive_virtual',
      'is_git_virtual',
      'is_google_drive',
      'is_map_folder',
      'is_repo',
      'google_drive_docs_editor_url',
      'archive_path',
      'archive_virtual_path',
      'archive_member_path',
    ]);
  });

  it('reads back what it wrote, queued again and marked as restored', () => {
    const task = mutationTask({ kind: 'delete', trashPath: 'users/demo/.mirevant-trash', repoDelete: true });
    task.completedCount = 1;
    task.progressCompletedCount = 4;
    task.operationIdsByStep.set(1, '0f0e0d0c-0b0a-4908-8706-050403020100');
    task.status = 'failed';
    task.errorMessage = 'gone';
    task.successfulPaths.push('users/demo/a.txt');
    // Passing through real JSON text makes sure that the task is rebuilt from plain data, not from
    // objects shared with the first task.
    const back = DriveMutationQueueTask.fromQueueJson(JSON.parse(JSON.stringify(task.toQueueJson())));
    expect(back.toQueueJson()).toEqual(task.toQueueJson());
    expect(back).toMatchObject({
      status: 'queued',
      progress: 0,
      errorMessage: null,
      restoredFromStore: true,
    });
    // The plain list of paths is not written; only the map by entry index survives.
    expect(back.successfulPaths).toEqual([]);
    expect(back.entries[1]!.isMapFolder).toBe(true);
    expect(back.entries[1]!.isDirectory).toBe(true);
  });

  // Each patch replaces one key of an otherwise readable task. `Move` fails on its capital letter
  // alone, and `-1` fails although the writer would merely have left it out.
  it.each([
    [{ kind: 'Move' }, 'Unknown persisted Mirevant operation.'],
    [{ kind: 7 }, 'Unknown persisted Mirevant operation.'],
    [{ operation_ids_by_step: { x: 'id' } }, 'Invalid persisted Mirevant operation id.'],
    [{ operation_ids_by_step: { '0': 5 } }, 'Invalid persisted Mirevant operation id.'],
    [{ operation_ids_by_step: { '-1': 'id' } }, 'Invalid persisted Mirevant operation id.'],
    [{ successful_path_by_entry_index: { '0': ' ' } }, 'Invalid persisted Mirevant result path.'],
  ])('refuses %j', (patch, message) => {
    const json = { ...mutationTask().toQueueJson(), ...patch };
    expect(() => DriveMutationQueueTask.fromQueueJson(json)).toThrow(new QueueFormatError(message));
  });

  // Unlike an unknown kind, an unreadable id does not refuse the task; it becomes 0. A fraction
  // such as 12.5 is not rounded to 12.
  it.each([
    ['12', 12],
    [12.5, 0],
    ['twelve', 0],
    [undefined, 0],
  ])('reads the id %j as %d', (id, expected) => {
    const json = { ...mutationTask().toQueueJson(), id };
    expect(DriveMutationQueueTask.fromQueueJson(json).id).toBe(expected);
  });

  it('falls back on the moment of reading for a missing or unreadable creation time', () => {
    const json = { ...mutationTask().toQueueJson(), created_at: 'soon' };
    // The clock gives milliseconds and the timestamp holds microseconds, hence the factor of 1000
    // in the expected value.
    const task = DriveMutationQueueTask.fromQueueJson(json, () => 1_700_000_000_000);
    expect(task.createdAt.epochMicros).toBe(1_700_000_000_000_000);
  });
});

describe('entries in the queue form', () => {
  it('keeps the 16 keys and gives every other field its fixed value', () => {
    // `can_edit` and `size_bytes` are not among the kept keys, so they must come back as the
    // defaults, while the Drive and Git flags must survive their change of key name.
    const original = entry('users/demo/.google-drive-1/x.doc', {
      google_drive: { docs_editor_url: 'https://docs.example/x' },
      git_repo: true,
      can_edit: true,
      size_bytes: 10,
      slug_path: 'users/demo/x',
    });
    const back = driveEntryFromQueueJson(driveEntryToQueueJson(original));
    expect(back).toMatchObject({
      isGoogleDrive: true,
      isGitRepo: true,
      googleDriveDocsEditorUrl: 'https://docs.example/x',
      slugPath: 'users/demo/x',
      canEdit: false,
      canRead: true,
      gitRepoIsOwner: true,
      googleDriveCanEditContent: true,
      sizeBytes: undefined,
    });
  });

  it('reads a missing type as a file and only true as true', () => {
    // The name stays empty although a path is present: it is not derived from the path.
    expect(driveEntryFromQueueJson({ path: 'a', is_trash_item: 'true' })).toMatchObject({
      type: 'file',
      name: '',
      isTrashItem: false,
    });
  });
});

describe('queue JSON of an archive task', () => {
  it('round-trips in key order, with "current" for a missing destination mode', () => {
    const task = new DriveArchiveQueueTask({
      id: 2,
      label: 'pack',
      entries: [entry('users/demo/a.zip')],
      targetDirectory: 'users/demo',
      isExtraction: true,
      destinationMode: 'folder',
      createdAt: at('2026-03-01T09:05:07.000001'),
    });
    task.completedOperations = 1;
    // An archive task does write its current item, unlike a mutation task.
    task.currentItem = 'users/demo/a.zip';
    const json = task.toQueueJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'entries',
      'target_directory',
      'destination_mode',
      'is_extraction',
      'archive_name',
      'created_at',
      'completed_operations',
      'operation_ids_by_step',
      'current_item',
      'progress_completed_count',
      'progress_total_count',
      'progress_completed_bytes',
      'progress_total_bytes',
    ]);
    expect(DriveArchiveQueueTask.fromQueueJson(json).toQueueJson()).toEqual(json);
    // Takes the key out altogether, so the reader's own fallback is tested rather than the
    // constructor's.
    const { destination_mode: _mode, ...withoutMode } = json;
    expect(DriveArchiveQueueTask.fromQueueJson(withoutMode).destinationMode).toBe('current');
  });
});

describe('nextQueuedDriveOperation', () => {
  const archive = (id: number, iso: string) =>
    new DriveArchiveQueueTask({
      id,
      label: '',
      entries: [],
      targetDirectory: '',
      isExtraction: false,
      createdAt: at(iso),
    });
  const mutation = (id: number, iso: string) =>
    new DriveMutationQueueTask({ id, kind: 'delete', entries: [], createdAt: at(iso) });
  // The two times differ by one microsecond. If they were cut to milliseconds they would tie, and
  // the archive task would wrongly win the second case below.
  const t0 = '2026-03-01T09:00:00.000001';
  const t1 = '2026-03-01T09:00:00.000002';

  it.each([
    ['nothing queued', [], [], null],
    ['the archive task at an equal time', [archive(1, t1)], [mutation(1, t1)], 'archive 1'],
    ['a mutation task one microsecond older', [archive(1, t1)], [mutation(1, t0)], 'mutation 1'],
    ['the first of equal times in a list', [], [mutation(1, t1), mutation(2, t1)], 'mutation 1'],
    ['the earliest of a list', [archive(1, t1), archive(2, t0)], [], 'archive 2'],
  ])('picks %s', (_label, archives, mutations, expected) => {
    const next = nextQueuedDriveOperation(archives, mutations);
    // Names the list together with the id, because tasks of both lists use the id 1 here.
    const name =
      next === null
        ? null
        : next.archiveTask
          ? `archive ${next.archiveTask.id}`
          : `mutation ${next.mutationTask!.id}`;
    expect(name).toBe(expected);
  });

  it('never returns a running, failed or finished task', () => {
    // A new task starts as queued, so each status is set after construction; `queued` is the one
    // status left out.
    const tasks = (['running', 'failed', 'complete', 'cancelled'] as const).map((status, index) => {
      const task = mutation(index, t0);
      task.status = status;
      return task;
    });
    expect(nextQueuedDriveOperation([], tasks)).toBeNull();
  });
});
