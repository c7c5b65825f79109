/*
 * Pins down which queued tasks may be written to an owner's queue file, using tables of inputs and
 * expected answers. The tables build up from bare paths to entries, then to copy sources, whole
 * mutation and archive tasks, and finally the launch context. The `entry`, `task` and `launch`
 * helpers supply acceptable defaults, so a row states just what differs from an ordinary case. The
 * owner is "demo" wherever the path table does not set another.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { DriveQueuePersistencePolicy as Policy } from './drive-queue-persistence-policy';
import { DriveArchiveQueueTask, DriveMutationQueueTask } from './drive-queue-tasks';

/**
 * `json` is spread last, so a row can override the name, path or "file" type derived here.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

describe('DriveQueuePersistencePolicy', () => {
  // Paths are compared by whole segments: "users/demo2/docs" begins with "users/demo" but is
  // refused because the home must be followed by a slash. The owner is checked as well; without
  // that, "de/mo" would match "users/de/mo/x" and ".." would match its own path. Spaces around the
  // owner are trimmed, but a blank owner is refused.
  it.each([
    ['demo', 'users/demo/docs', true],
    ['demo', '/users/demo/', true],
    [' demo ', 'users/demo', true],
    ['demo', 'users/demo2/docs', false],
    ['demo', 'users/demo/../x', false],
    ['demo', 'users/demo//x', false],
    ['demo', 'users\\demo\\docs', false],
    ['demo', 'users/demo/a::b', false],
    ['demo', 'shared/demo', false],
    ['demo', '', false],
    ['de/mo', 'users/de/mo/x', false],
    ['..', 'users/../x', false],
    ['   ', 'users/x', false],
  ])('owner %j, path %j: %s', (owner, path, expected) => {
    expect(Policy.isPathPersistable(owner, path)).toBe(expected);
  });

  // The path is acceptable in all rows, so a refusal comes from the flag alone.
  it.each([
    [{}, true],
    [{ is_git_virtual: true }, false],
    [{ is_archive_virtual: true }, false],
    [{ is_archive_member: true }, false],
    [{ google_drive: true }, false],
    [{ git_repo: {} }, false],
  ])('keeps an entry with %j: %s', (json, expected) => {
    expect(Policy.isEntryPersistable(entry('users/demo/x', json), 'demo')).toBe(expected);
  });

  // The folder number must have no leading zero and nothing after its digits, which rules out
  // "012" and "12a". The last row names the folder itself: three segments, where at least four are
  // required.
  it.each([
    ['users/demo/.google-drive-12/folder/file.txt', true, true],
    ['users/demo/.google-drive-12/file.txt', true, true],
    ['users/demo/.google-drive-12/file.txt', false, false],
    ['users/demo/.google-drive-012/file.txt', true, false],
    ['users/demo/.google-drive-12a/file.txt', true, false],
    ['users/demo/.google-drive-12', true, false],
  ])('a Google Drive copy source %s (copy %s): %s', (path, copy, expected) => {
    // The `google_drive` field makes the ordinary entry check fail, so a true result can come just
    // from the exception for copies.
    const source = entry(path, { google_drive: { is_folder: false } });
    expect(Policy.isMutationEntryPersistable(source, copy, 'move', 'demo')).toBe(expected);
  });

  // A virtual Git item passes as a file or folder to copy, but not as another type or as the root
  // of a branch.
  it.each([
    [{ git_repo_branch: 'main', type: 'file' }, true],
    [{ is_git_virtual: true, type: 'dir' }, true],
    [{ is_git_virtual: true, type: 'trash' }, false],
    [{ is_git_virtual: true, git_branch_root: true }, false],
  ])('a Git branch copy source %j: %s', (json, expected) => {
    expect(Policy.isMutationEntryPersistable(entry('users/demo/repo/x', json), true, 'move', 'demo')).toBe(
      expected,
    );
  });

  // Defaults to a delete of one file in the owner's home, which is accepted as it stands.
  const task = (fields: Partial<ConstructorParameters<typeof DriveMutationQueueTask>[0]>) =>
    new DriveMutationQueueTask({ id: 1, kind: 'delete', entries: [entry('users/demo/a')], ...fields });

  // An empty entry list passes the per-entry check trivially, so each kind needs its own rule:
  // delete requires an entry, while emptying the trash relies on its path. A move must have both
  // its sources and its target inside the owner's home.
  it.each([
    ['a delete of one own file', task({}), true],
    ['a delete with no entries', task({ entries: [] }), false],
    ['any Git repository delete', task({ repoDelete: true }), false],
    ['a move into the own drive', task({ kind: 'move', targetDirectory: 'users/demo/b' }), true],
    ['a move into another drive', task({ kind: 'move', targetDirectory: 'users/other' }), false],
    [
      'a move of another user\u2019s file',
      task({ kind: 'move', entries: [entry('users/x/a')], targetDirectory: 'users/demo' }),
      false,
    ],
    ['a return path outside the drive', task({ returnToParentPath: 'users/other' }), false],
    [
      'an empty trash of the own trash',
      task({ kind: 'emptyTrash', entries: [], trashPath: 'users/demo/.mirevant-trash' }),
      true,
    ],
    ['an empty trash without a path', task({ kind: 'emptyTrash', entries: [] }), false],
    ['an MP3 conversion of one file', task({ kind: 'convertMp3' }), true],
    [
      'an MP3 conversion of two files',
      task({ kind: 'convertMp3', entries: [entry('users/demo/a'), entry('users/demo/b')] }),
      false,
    ],
    [
      'an MP3 conversion of a folder',
      task({ kind: 'convertMp3', entries: [entry('users/demo/a', { type: 'dir' })] }),
      false,
    ],
  ])('%s: %s', (_label, value, expected) => {
    expect(Policy.isMutationTaskPersistable(value, 'demo')).toBe(expected);
  });

  // An empty target directory is accepted, yet a given one must lie in the owner's home. Unlike
  // mutations, archive tasks have no exception for virtual sources.
  it.each([
    [[entry('users/demo/a')], '', true],
    [[entry('users/demo/a')], 'users/demo', true],
    [[entry('users/demo/a')], 'users/other', false],
    [[], 'users/demo', false],
    [[entry('users/demo/a', { is_archive_member: true })], 'users/demo', false],
  ])('an archive task of %j into %j: %s', (entries, targetDirectory, expected) => {
    const archive = new DriveArchiveQueueTask({
      id: 1,
      label: '',
      entries,
      targetDirectory,
      isExtraction: false,
    });
    expect(Policy.isArchiveTaskPersistable(archive, 'demo')).toBe(expected);
  });

  type Launch = { pictureInPicture: boolean; mediaGallery: boolean; queryKeys: string[] };
  const launch = (fields: Partial<Launch>): Launch => ({
    pictureInPicture: false,
    mediaGallery: false,
    queryKeys: [],
    ...fields,
  });
  // Either window flag or one listed query key is enough to refuse. The last row shows that keys
  // are compared whole: "tutorial_step" is not taken for "tutorial".
  it.each<[Launch, boolean]>([
    [launch({ pictureInPicture: true }), false],
    [launch({ mediaGallery: true }), false],
    ...['mirevant_user', 'share_owner', 'share_slug', 'tutorial'].map((key): [Launch, boolean] => [
      launch({ queryKeys: [key] }),
      false,
    ]),
    [launch({ queryKeys: ['tutorial_step', 'start'] }), true],
  ])('keeps a file for the launch %j: %s', (context, expected) => {
    expect(Policy.isContextPersistable(context)).toBe(expected);
  });
});
