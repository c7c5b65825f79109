/*
 * Checks the rules for moving and copying drive entries by running tables of small records through
 * the policy functions. The records are built by the same `fromJson` parsers the record classes
 * offer, so a case states just the JSON flags that matter to it and two helpers fill in the rest.
 * Nothing here changes shared state, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { canCopyDriveEntryToMirevant, canMoveDriveEntry } from './drive-entry-permissions-policy';
import {
  commonDriveMoveFallbackPath,
  isDriveGitContextMeta,
  isDriveMoveRefused,
  isPersonalDriveCopy,
  personalDriveFolder,
  pruneDriveMoveEntries,
} from './drive-move-copy-policy';

/**
 * The spread of `json` comes last, so a case can override any default, such as `can_read` or the
 * type. No edit or delete right is given here: an entry made without `owned` stands for one the
 * user can merely read.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });
const owned = { can_edit: true, can_delete: true };
/**
 * Folders made here carry edit and delete rights. A read-only folder has to be made with `entry`
 * and type 'dir', as the shared view cases do.
 */
const dir = (path: string, json: JsonObject = {}) => entry(path, { type: 'dir', ...owned, ...json });

// Apart from the file without any rights, the refused cases all carry `owned`, so it is the blank
// path, the type or the special flag that refuses them. The public write flag depends on the kind
// of entry: it stops a file but not a folder.
describe('which entries may move', () => {
  it.each([
    ['an owned file', entry('a.txt', owned), true],
    ['a file the user may only delete', entry('a.txt', { can_delete: true }), true],
    ['a file the user may neither edit nor delete', entry('a.txt'), false],
    ['an entry with a blank path', entry('', owned), false],
    ['a trash-type entry', entry('t', { type: 'trash', ...owned }), false],
    ['a trash item', entry('.trash/a', { ...owned, is_trash_item: true }), false],
    ['the trash root', dir('.trash', { is_trash_root: true }), false],
    ['an archive member', entry('z.zip/a', { ...owned, is_archive_member: true }), false],
    ['an archive virtual item', dir('z.zip', { is_archive_virtual: true }), false],
    ['a Google Drive item', entry('g/a', { ...owned, google_drive: { is_root: false } }), false],
    ['a Git repository folder', dir('repo', { git_repo: { provider: 'local' } }), false],
    ['a GitHub repository', dir('gh', { github_repo: true }), false],
    ['a Git branch root', dir('repo/main', { git_branch_root: true }), false],
    ['a Git virtual item', entry('repo/main/a', { ...owned, is_git_virtual: true }), false],
    ['a publicly writable file', entry('p.txt', { ...owned, is_public_write: true }), false],
    ['a publicly writable folder', dir('p', { is_public_write: true }), true],
  ])('%s → %s', (_name, subject, allowed) => {
    expect(canMoveDriveEntry(subject)).toBe(allowed);
  });
});

describe('pruning and the fallback folder', () => {
  it('moves only the folder when a file inside it is selected too, shallow paths first', () => {
    // The file is listed before its folder on purpose: pruning must not rely on the parent coming
    // first. 'z.txt' has one segment and 'a/b' two, hence the changed order of the result.
    const kept = pruneDriveMoveEntries([entry('a/b/c.txt', owned), dir('a/b'), entry('z.txt', owned)]);
    expect(kept.map((item) => item.path)).toEqual(['z.txt', 'a/b']);
  });

  it('keeps a file that only shares a folder-like prefix', () => {
    // 'a/bc.txt' starts with the text 'a/b' but not with 'a/b/', so a bare prefix test would
    // wrongly drop it.
    const kept = pruneDriveMoveEntries([dir('a/b'), entry('a/bc.txt', owned)]);
    expect(kept.map((item) => item.path)).toEqual(['a/b', 'a/bc.txt']);
  });

  it.each([
    [['a/b/x', 'a/c/y'], 'a'],
    [['a/x', 'b/y'], ''],
    [['a/b/x', 'a/b/y'], 'a/b'],
    [['top.txt'], ''],
    [[], 'open/folder'],
  ])('%j falls back to %j', (paths, expected) => {
    // Parents are compared segment by segment: 'a/b' and 'a/c' agree on 'a' and part at the second
    // segment, giving 'a'. An empty result means the drive root, while an empty selection returns
    // the open folder instead.
    expect(
      commonDriveMoveFallbackPath(
        paths.map((path) => entry(path, owned)),
        'open/folder',
      ),
    ).toBe(expected);
  });
});

describe('moves that change nothing', () => {
  it.each([
    ['a file into its own folder', [entry('a/x.txt', owned)], 'a', true],
    ['a file into its own folder, slashes around', [entry('a/x.txt', owned)], '/a/', true],
    ['a top-level file into the root', [entry('x.txt', owned)], '', true],
    ['a folder into itself', [dir('a/b')], 'a/b', true],
    ['a folder into one of its subfolders', [dir('a/b')], 'a/b/c', true],
    ['one refused entry among others', [entry('c/y.txt', owned), entry('a/x.txt', owned)], 'a', true],
    ['a file elsewhere', [entry('a/x.txt', owned)], 'b', false],
    ['a folder beside a name that extends it', [dir('a/b')], 'a/bc', false],
  ])('%s: refused %s', (_name, entries, destination, refused) => {
    // One bad entry refuses the whole move: 'c/y.txt' could go to 'a', but 'a/x.txt' is already
    // there. For the last case, 'a/bc' does not start with 'a/b/', so it isn't taken for a
    // subfolder.
    expect(isDriveMoveRefused(entries, destination)).toBe(refused);
  });
});

describe('copies into the user’s drive', () => {
  const google = { google_drive: { is_root: false } };
  it.each([
    ['an ordinary own file', entry('a.txt', owned), false],
    ['a Google Drive file', entry('g/a', google), true],
    ['the Google Drive root', dir('g', { google_drive: { is_root: true } }), false],
    ['a Google Drive folder', dir('g/f', google), false],
    ['a Git branch item', entry('r/main/a', { git_repo_branch: 'main' }), true],
    ['a Git virtual item', entry('r/main/a', { is_git_virtual: true }), true],
    ['a Git branch root', dir('r/main', { is_git_virtual: true, git_branch_root: true }), false],
    ['an unreadable Git item', entry('r/main/a', { is_git_virtual: true, can_read: false }), false],
    ['an archive member', entry('z.zip/a', { ...google, is_archive_member: true }), false],
  ])('in the own drive, %s → %s', (_name, subject, allowed) => {
    // With `false` for the shared view, what may be copied is what comes from Google Drive or Git.
    // Their roots and Google folders are refused, and the archive member shows that its flag
    // outweighs the Google one.
    expect(canCopyDriveEntryToMirevant(subject, false)).toBe(allowed);
  });

  it.each([
    ['a read-only file', entry('users/kim/a.txt'), true],
    ['a read-only folder', entry('users/kim/f', { type: 'dir' }), true],
    ['an editable file', entry('users/kim/a.txt', owned), false],
    ['a publicly writable file', entry('users/kim/p.txt', { is_public_write: true }), false],
    ['a publicly writable folder', entry('users/kim/p', { type: 'dir', is_public_write: true }), true],
    ['a Google Drive file', entry('g/a', google), false],
    ['a Git virtual item', entry('r/main/a', { is_git_virtual: true }), false],
    ['a trash item', entry('.trash/a', { is_trash_item: true }), false],
  ])('in a shared view, %s → %s', (_name, subject, allowed) => {
    // In a shared view the outcome turns round: Google and Git files that could be copied above
    // are refused, and ordinary entries pass when the user can't edit them. As with moves, public
    // write counts against a file but not a folder.
    expect(canCopyDriveEntryToMirevant(subject, true)).toBe(allowed);
  });

  it('goes to the personal folder only out of a shared view', () => {
    // No `can_edit` is given, since a single editable entry would already make the answer false.
    const items = [entry('users/kim/a.txt')];
    expect(isPersonalDriveCopy(items, true)).toBe(true);
    expect(isPersonalDriveCopy(items, false)).toBe(false);
  });

  it.each([
    ['demo', 'users/demo'],
    ['  demo ', 'users/demo'],
    ['', null],
    ['a/b', null],
  ])('the account %j copies into %j', (name, folder) => {
    // A slash is refused because 'a/b' would give 'users/a/b', a folder one level too deep. The
    // name is trimmed before it is tested.
    expect(personalDriveFolder(name)).toBe(folder);
  });
});

describe('the Git context of a folder', () => {
  it.each([
    [{ git_repo_branch: true }, true],
    [{ git_repo_branch: 'main' }, true],
    [{ git_repo_branch: '' }, false],
    [{ git_repo_branch: false }, false],
    [{ is_git_virtual: true }, true],
    [{ requires_commit_message: true }, true],
    [{ git_branch_root: true }, true],
    [{ git_branch_path: 'repo/main' }, true],
    [{ git_branch_path: '' }, false],
    [{}, false],
  ])('%j → %s', (meta, inGit) => {
    // Any one of these signs is enough. The branch may come as a boolean or as a name, and an
    // empty name counts as no branch.
    expect(isDriveGitContextMeta(DirectoryMeta.fromJson(meta))).toBe(inGit);
  });
});
