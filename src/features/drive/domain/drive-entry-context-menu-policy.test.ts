/*
 * Fixes which context menu actions are offered for given targets, flags and open folder, and in
 * what order. It also covers the open and download checks, the choice of targets from selection
 * and pointed row, and download names. Most menu cases go through one helper that turns every flag
 * on by default, so an action that is absent there was withheld because of the entries themselves.
 * Exact list comparisons make the menu order part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  buildDriveEntryContextMenuActions,
  canDownloadDriveContextEntries,
  canOpenDriveContextEntries,
  type DriveEntryContextMenuFlags,
  driveEntryDownloadFilename,
  resolveDriveEntryContextTargets,
  resolveDriveSelectedEntries,
} from './drive-entry-context-menu-policy';

/**
 * Readable but otherwise without stated rights; the JSON is spread last, so a case can replace
 * even the path or withdraw reading.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });

/**
 * Every flag is spelled out because the annotated type demands each required key, and the set with
 * all flags on is derived from these keys.
 */
const noFlags: DriveEntryContextMenuFlags = {
  canOpenGallery: false,
  canMutate: false,
  canUpload: false,
  canShare: false,
  canRestore: false,
  canMove: false,
  canCopyToMirevant: false,
  canExtractArchives: false,
  canCreateArchive: false,
  canCreateFolder: false,
  canCreateDocument: false,
  canCreateMap: false,
  canConvertToMp3: false,
  canChangeFolderIcon: false,
  canCreateGitRepository: false,
  canManageGitRepository: false,
  canDeleteGitRepository: false,
  canEdit: false,
  canDownload: false,
  canDelete: false,
};
/**
 * Built from the keys above, so a flag added there is switched on here as well. The cast goes
 * through `unknown` because `Object.fromEntries` yields a string-indexed type without the named
 * keys.
 */
const allFlags = Object.fromEntries(
  Object.keys(noFlags).map((key) => [key, true]),
) as unknown as DriveEntryContextMenuFlags;

/**
 * Flags that are passed replace the full set instead of adding to it: `{ canRestore: true }`
 * leaves all others off. To switch off just one, spread `allFlags` first and override it.
 */
const menu = (
  targets: DriveEntry[],
  flags: Partial<DriveEntryContextMenuFlags> = allFlags,
  currentPath = 'docs',
) => buildDriveEntryContextMenuActions({ ...noFlags, ...flags, targets, currentPath });

describe('buildDriveEntryContextMenuActions', () => {
  const trashItem = (path: string) => entry(path, { is_trash_item: true });
  const trashRoot = entry('.mirevant-trash', { type: 'trash', is_trash_root: true, can_empty_trash: true });
  // Roots made here differ only in the branch name and the path built from it, so a difference
  // between two menus must come from the branch.
  const branchRoot = (branch: string) =>
    entry(`repo/${branch}`, {
      type: 'dir',
      git_branch_root: true,
      can_write_children: true,
      git_repo_id: 7,
      git_repo_branch: branch,
    });

  it('offers nothing without targets', () => {
    expect(menu([])).toEqual([]);
  });

  // Even with every flag on, trash items get just these two actions, and each still depends on its
  // own flag.
  it.each<[string, Partial<DriveEntryContextMenuFlags>, string[]]>([
    ['every flag', allFlags, ['restore', 'delete']],
    ['restore only', { canRestore: true }, ['restore']],
    ['no flag', {}, []],
  ])('offers trash items restore and delete only (%s)', (_title, flags, expected) => {
    expect(menu([trashItem('t/a'), trashItem('t/b'), trashItem('t/c')], flags)).toEqual(expected);
  });

  it('offers nothing for a mixture of trash and ordinary entries', () => {
    // A trash item and the trash root are each tried beside an ordinary entry: neither mixture
    // falls back to the actions both sides might share.
    expect(menu([trashItem('t/a'), entry('docs/a.txt')])).toEqual([]);
    expect(menu([trashRoot, entry('docs/a.txt')])).toEqual([]);
  });

  // Emptying needs two things at once, `canMutate` and the entry's own `can_empty_trash`. The
  // second row removes the first, the third removes the second, and opening survives both.
  it.each<[string, DriveEntry, Partial<DriveEntryContextMenuFlags>, string[]]>([
    ['that can be emptied', trashRoot, { canMutate: true }, ['open', 'emptyTrash']],
    ['without a CSRF token', trashRoot, {}, ['open']],
    [
      'that cannot be emptied',
      entry('.mirevant-trash', { type: 'trash', is_trash_root: true }),
      allFlags,
      ['open'],
    ],
  ])('offers the trash root open and empty trash (%s)', (_title, root, flags, expected) => {
    expect(menu([root], flags)).toEqual(expected);
  });

  it('offers members of one archive extract and delete, and members of different archives nothing', () => {
    const member = (path: string, archive: string, extra: JsonObject = {}) =>
      entry(path, { is_archive_member: true, archive_path: archive, can_extract: true, ...extra });
    expect(menu([member('a.zip/x', 'a.zip'), member('a.zip/y', 'a.zip')])).toEqual([
      'extractArchive',
      'delete',
    ]);
    // One member that cannot be extracted withdraws extraction for the whole group, while deletion
    // stays.
    expect(menu([member('a.zip/x', 'a.zip'), member('a.zip/y', 'a.zip', { can_extract: false })])).toEqual([
      'delete',
    ]);
    // Members must share the same `archive_path`; otherwise not even deletion is left, although
    // every flag is on.
    expect(menu([member('a.zip/x', 'a.zip'), member('b.zip/y', 'b.zip')])).toEqual([]);
    expect(menu([member('a.zip/x', 'a.zip'), entry('docs/y')])).toEqual([]);
  });

  it('offers a single ordinary entry every allowed action in menu order', () => {
    // The flags have no entry for renaming, so the record supplies `can_rename`. Branch, Google
    // Drive and trash root actions stay out despite the full flags, because this folder is none of
    // those.
    expect(menu([entry('docs/sub', { type: 'dir', can_rename: true })])).toEqual([
      'open',
      'gallery',
      'download',
      'move',
      'copyToMirevant',
      'extractArchive',
      'upload',
      'createArchive',
      'newFolder',
      'newDocument',
      'createMap',
      'convertToMp3',
      'changeFolderIcon',
      'createGitRepository',
      'manageGitRepository',
      'share',
      'edit',
      'rename',
      'restore',
      'delete',
    ]);
  });

  it('needs a CSRF token for the server-side single-entry actions', () => {
    // The target is a repository, so that its delete action is withheld for lack of `canMutate`
    // and not because the entry is an ordinary folder.
    const actions = menu([entry('docs/sub', { type: 'dir', git_repo: true })], {
      ...allFlags,
      canMutate: false,
    });
    for (const action of ['convertToMp3', 'changeFolderIcon', 'createGitRepository', 'deleteGitRepository']) {
      expect(actions).not.toContain(action);
    }
    // Managing a repository stays available, which shows that `canMutate` does not gate every
    // repository action.
    expect(actions).toContain('manageGitRepository');
  });

  it('never offers delete for a single Git repository, only its own delete action', () => {
    const repo = entry('docs/repo', { type: 'dir', git_repo: { owner_username: 'kim' } });
    const actions = menu([repo]);
    expect(actions).toContain('deleteGitRepository');
    expect(actions).not.toContain('delete');
    // A repository also takes deletion away from a mixed selection, so it cannot be removed by
    // selecting it along with an ordinary file.
    expect(menu([repo, entry('docs/a.txt')])).not.toContain('delete');
    // Several ordinary entries keep only these four actions even with all flags on; sharing,
    // editing and the other single-entry actions disappear.
    expect(menu([entry('docs/a.txt'), entry('docs/b.txt')])).toEqual([
      'download',
      'move',
      'createArchive',
      'delete',
    ]);
  });

  it('offers branch actions on a writable branch root, but never deletes main', () => {
    // `arrayContaining` checks presence only, so other actions and their order are left open here.
    expect(menu([branchRoot('feature')])).toEqual(
      expect.arrayContaining(['createGitBranch', 'deleteGitBranch']),
    );
    const main = menu([branchRoot('main')]);
    expect(main).toContain('createGitBranch');
    expect(main).not.toContain('deleteGitBranch');
    expect(menu([branchRoot('feature')], { ...allFlags, canMutate: false })).not.toContain('createGitBranch');
  });

  it('offers adding items on the root of a linked Google Drive folder', () => {
    const root = entry('.google-drive-1', { type: 'dir', google_drive: { is_root: true } });
    // No flag is set, so adding items follows from `is_root` in the record; the entry below with
    // `is_root: false` gets only `open`.
    expect(menu([root], {})).toEqual(['open', 'addGoogleDriveItems']);
    expect(menu([entry('.google-drive-1/x', { google_drive: { is_root: false } })], {})).toEqual(['open']);
  });

  it('does not offer open for the folder being shown, nor for an archive folder or a file member', () => {
    // `docs/` and `/docs` must count as the same folder, so surrounding slashes cannot make the
    // open folder look like another one.
    expect(menu([entry('docs/', { type: 'dir' })], {}, '/docs')).toEqual([]);
    expect(menu([entry('a.zip', { is_archive_virtual: true })], {})).toEqual([]);
    expect(menu([entry('a.zip/m.txt', { is_archive_member: true })], {})).toEqual([]);
    // Inside an archive a directory can be opened but a file cannot; the two members differ in
    // type as well as path.
    expect(menu([entry('a.zip/dir', { is_archive_member: true, type: 'dir' })], {})).toEqual(['open']);
  });

  it('returns an unmodifiable list', () => {
    // Freezing means a caller that wants to sort or extend the menu has to copy it first, since
    // changing a frozen array in strict mode throws.
    expect(Object.isFrozen(menu([entry('docs/a.txt')]))).toBe(true);
  });
});

describe('canOpenDriveContextEntries', () => {
  // An empty selection answers false, which a bare `every` would not give. Two plain entries pass
  // together, but one archive member among them fails the pair.
  it.each<[string, DriveEntry[], boolean]>([
    ['no entries', [], false],
    ['trash items', [entry('t/a', { is_trash_item: true })], false],
    ['two plain entries', [entry('a'), entry('b')], true],
    [
      'two entries with an archive member',
      [entry('a'), entry('z.zip/b', { is_archive_member: true })],
      false,
    ],
    ['a plain file', [entry('docs/a.txt')], true],
  ])('%s: %s', (_title, entries, expected) => {
    expect(canOpenDriveContextEntries('docs', entries)).toBe(expected);
  });
});

describe('canDownloadDriveContextEntries', () => {
  // Each row alters a readable file at `docs/x`. Google Drive content depends on the type: the
  // file downloads, the folder does not. Repository and branch folders are refused as well,
  // whereas a plain folder passes unless it is the one being shown.
  it.each<[string, JsonObject, boolean]>([
    ['a readable file', {}, true],
    ['an unreadable file', { can_read: false }, false],
    ['a file without a path', { path: '' }, false],
    ['a plain folder', { type: 'dir' }, true],
    ['the folder being shown', { type: 'dir', path: 'docs' }, false],
    ['the trash folder', { type: 'trash' }, false],
    ['a trash item', { is_trash_item: true }, false],
    ['an archive member', { is_archive_member: true }, false],
    ['an archive folder', { is_archive_virtual: true }, false],
    ['a repository', { type: 'dir', git_repo: true }, false],
    ['a GitHub repository', { type: 'dir', github_repo: true }, false],
    ['a Google Drive folder', { type: 'dir', google_drive: true }, false],
    ['a Google Drive file', { google_drive: true }, true],
    ['a branch root', { type: 'dir', git_branch_root: true }, false],
    ['a folder inside a branch', { type: 'dir', git_repo_branch: 'main' }, false],
    ['a virtual Git folder', { type: 'dir', is_git_virtual: true }, false],
  ])('%s: %s', (_title, json, expected) => {
    expect(canDownloadDriveContextEntries('docs', [entry('docs/x', json)])).toBe(expected);
  });

  it('fails a selection as soon as one entry fails', () => {
    expect(
      canDownloadDriveContextEntries('docs', [entry('docs/a'), entry('docs/b', { can_read: false })]),
    ).toBe(false);
    expect(canDownloadDriveContextEntries('docs', [])).toBe(false);
  });
});

describe('targets and download names', () => {
  it('resolves the selection in display order', () => {
    const visible = [entry('a'), entry('b'), entry('c')];
    // The visible list sets the order, so `a` precedes `c` although it was selected later, and the
    // path `gone` is skipped without an error.
    expect(resolveDriveSelectedEntries(['c', 'a', 'gone'], visible).map((item) => item.path)).toEqual([
      'a',
      'c',
    ]);
  });

  it('uses the selection when there is one, even without the pointed entry', () => {
    const pointed = entry('p');
    expect(resolveDriveEntryContextTargets(pointed, [])).toEqual([pointed]);
    const selected = [entry('a'), entry('b')];
    // The selection comes back as the same array, neither copied nor extended with the pointed
    // entry, so a caller must not modify the result.
    expect(resolveDriveEntryContextTargets(pointed, selected)).toBe(selected);
  });

  // Only the `dir` type gains `.zip`; the trash type keeps its bare name.
  it.each<[JsonObject, string]>([
    [{ type: 'dir', name: 'photos' }, 'photos.zip'],
    [{ type: 'file', name: 'a.txt' }, 'a.txt'],
    [{ type: 'trash', name: 'Trash' }, 'Trash'],
  ])('%j downloads as %s', (json, expected) => {
    expect(driveEntryDownloadFilename(DriveEntry.fromJson(json))).toBe(expected);
  });
});
