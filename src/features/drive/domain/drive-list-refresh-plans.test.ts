import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  driveArchiveNotificationProgressFor,
  planDriveMutationListReconciliation,
  planDriveUploadListRefreshPaths,
} from './drive-list-refresh-plans';
import { type DriveMutationKind, DriveMutationQueueTask } from './drive-queue-tasks';

const file = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });
const folder = (path: string) => file(path, { type: 'dir' });

function finished(
  kind: DriveMutationKind,
  fields: { entries?: DriveEntry[]; successfulPaths?: string[]; moved?: DriveEntry[] } & Partial<
    ConstructorParameters<typeof DriveMutationQueueTask>[0]
  > = {},
) {
  const task = new DriveMutationQueueTask({ id: 1, kind, entries: fields.entries ?? [], ...fields });
  task.successfulPaths.push(...(fields.successfulPaths ?? []));
  task.movedSourceEntries.push(...(fields.moved ?? []));
  return task;
}

const plan = (
  task: DriveMutationQueueTask,
  options: {
    searchQuery?: string;
    currentPath?: string;
    preview?: DriveEntry | null;
    cached?: string[];
  } = {},
) =>
  planDriveMutationListReconciliation({
    searchQuery: options.searchQuery ?? '',
    currentPath: options.currentPath ?? 'users/demo',
    previewEntry: options.preview ?? null,
    task,
    cachedDirectoryPaths: options.cached ?? null,
  });

describe('planDriveMutationListReconciliation', () => {
  const move = finished('move', {
    targetDirectory: 'users/demo',
    moved: [folder('users/demo/a/docs'), file('users/demo/b/x.txt')],
    successfulPaths: ['users/demo/docs', 'users/demo/x.txt'],
  });

  it('re-lists the target and the old folders after a move into the current folder, and selects the results', () => {
    expect(plan(move)).toMatchObject({
      refreshPaths: ['users/demo', 'users/demo/a', 'users/demo/b'],
      invalidateSubtrees: ['users/demo/a/docs', 'users/demo/b/x.txt'],
      selectedPaths: ['users/demo/docs', 'users/demo/x.txt'],
      searchQuery: null,
      closePreview: false,
    });
    expect(plan(move, { currentPath: 'users/demo/a' }).selectedPaths).toEqual([]);
  });

  it.each([
    ['users/demo/a/docs/readme.md', true],
    ['users/demo/a/docs2/readme.md', false],
    ['users/demo/b/x.txt', true],
  ])('closes a preview of %s after the move: %s', (path, expected) => {
    expect(plan(move, { preview: file(path) }).closePreview).toBe(expected);
  });

  it('re-runs a running search instead of re-listing after a move', () => {
    expect(plan(move, { searchQuery: 'x' })).toMatchObject({ refreshPaths: [], searchQuery: 'x' });
  });

  it.each([
    ['users/demo/a/b', ['users/demo/a']],
    ['top', ['']],
  ])('re-lists the parent after deleting %s', (path, parents) => {
    const task = finished('delete', { entries: [file(path)], successfulPaths: [path] });
    expect(plan(task, { currentPath: 'elsewhere' })).toMatchObject({
      refreshPaths: parents,
      invalidateSubtrees: [path],
      returnToParentPath: null,
    });
  });

  it('returns to the parent, replacing the history entry, when the current folder itself was deleted', () => {
    const task = finished('delete', {
      entries: [folder('users/demo/a')],
      successfulPaths: ['users/demo/a'],
      returnToParentPath: 'users/demo',
    });
    expect(
      plan(task, { currentPath: 'users/demo/a', searchQuery: 'q', preview: file('users/demo/a/x') }),
    ).toMatchObject({
      returnToParentPath: 'users/demo',
      replaceHistoryWhenReturningToParent: true,
      searchQuery: null,
      refreshPaths: [],
      closePreview: true,
    });
  });

  it('reloads after a restore without re-listing the current folder twice', () => {
    const task = finished('restore', { successfulPaths: ['users/demo/x.txt'] });
    expect(
      plan(task, {
        cached: ['users/demo/a', 'users/demo', 'users/demo/b'],
        preview: file('users/demo/x.txt'),
      }),
    ).toMatchObject({
      reloadCurrentDirectory: true,
      refreshCachedDirectories: ['users/demo/a', 'users/demo/b'],
      closePreview: true,
    });
  });

  it.each([
    ['users/demo/.mirevant-trash', false],
    ['users/demo', true],
  ])('reloads after emptying the trash from %s, with the folder details: %s', (currentPath, details) => {
    const task = finished('emptyTrash', { trashPath: 'users/demo/.mirevant-trash' });
    expect(
      plan(task, { currentPath, preview: file('users/demo/.mirevant-trash/x', { is_trash_item: true }) }),
    ).toMatchObject({
      reloadCurrentDirectory: true,
      refreshCurrentDirectoryMetadata: details,
      closePreview: true,
    });
  });

  it.each([
    ['users/demo/.mirevant-trash', []],
    ['users/demo', ['users/demo/.mirevant-trash']],
  ])('re-lists the emptied trash as a branch when the open folder is %s', (currentPath, branches) => {
    const task = finished('emptyTrash', { trashPath: 'users/demo/.mirevant-trash' });
    expect(plan(task, { currentPath }).refreshCachedDirectories).toEqual(branches);
  });

  it('selects the MP3 file only when it landed in the current folder', () => {
    const task = finished('convertMp3', { successfulPaths: ['users/demo/v.mp3'] });
    expect(plan(task)).toMatchObject({ refreshPaths: ['users/demo'], selectedPaths: ['users/demo/v.mp3'] });
    expect(plan(task, { currentPath: 'users' }).selectedPaths).toEqual([]);
    expect(plan(task, { searchQuery: 'v' })).toMatchObject({
      refreshPaths: [],
      selectedPaths: [],
      searchQuery: 'v',
    });
  });
});

describe('planDriveUploadListRefreshPaths', () => {
  it.each([
    [['users/demo'], 'users/demo', 'users/demo/a/b', ['users/demo/a/b', 'users/demo']],
    [[], 'users/other', 'users/demo/a', []],
    [['users/demo/a/'], 'x', '/users/demo/a/', ['users/demo/a']],
    [['', 'users'], 'users/demo/a', 'users/demo/a/b', ['users/demo/a/b', 'users/demo/a', 'users', '']],
  ])(
    'cached %j, on %s, upload into %s: %j',
    (cachedDirectoryPaths, currentPath, uploadDirectory, expected) => {
      expect(planDriveUploadListRefreshPaths({ cachedDirectoryPaths, currentPath, uploadDirectory })).toEqual(
        expected,
      );
    },
  );
});

describe('driveArchiveNotificationProgressFor', () => {
  it.each([
    [0, null, 1, null],
    [0, 0.5, 1, 0.5],
    [1, 0.5, 2, 0.75],
    [1, null, 2, 0.5],
    [-3, 2, 0, 1],
  ])('step %d with %j of %d archives: %j', (done, measured, total, expected) => {
    expect(driveArchiveNotificationProgressFor(done, measured, total)).toBe(expected);
  });
});
