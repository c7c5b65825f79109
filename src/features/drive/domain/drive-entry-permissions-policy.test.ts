/*
 * Exercises the entry permission rules in two ways. The menu tests run the full chain, from JSON
 * through DriveEntry and the computed flags to the menu builder, and compare the offered actions;
 * the later table calls single rules directly. Both start from a permissive context with a token,
 * a writable open folder named docs and nothing pending, and change only what a case is about, so
 * a different result points to that change.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { buildDriveEntryContextMenuActions } from './drive-entry-context-menu-policy';
import {
  canCopyDriveEntriesToMirevant,
  canCreateDriveArchive,
  canDeleteDriveEntries,
  canExtractDriveArchives,
  canMoveDriveEntries,
  canRestoreDriveEntries,
  type DriveEntryPermissionContext,
  driveEntryContextMenuFlags,
} from './drive-entry-permissions-policy';

/**
 * Readable by default, because the download rule refuses an entry without can_read. Other rights
 * are absent unless a case adds them.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });
const owned = { can_edit: true, can_delete: true, can_rename: true };
/**
 * The case's JSON comes last and can take back any right granted here.
 */
const folder = (path: string, json: JsonObject = {}) =>
  entry(path, { type: 'dir', can_write_children: true, ...owned, ...json });

/**
 * Builds new sets and metadata on each call, so no case sees the pending paths of another. An
 * override replaces its field entirely.
 */
const context = (overrides: Partial<DriveEntryPermissionContext> = {}): DriveEntryPermissionContext => ({
  currentPath: 'docs',
  directoryMeta: DirectoryMeta.fromJson({ can_write_children: true, can_edit: true }),
  hasToken: true,
  bootstrapLoaded: true,
  pictureInPicture: false,
  sharedDriveView: false,
  pendingMovePaths: new Set(),
  pendingCopyPaths: new Set(),
  pendingDeletePaths: new Set(),
  pendingRestorePaths: new Set(),
  currentDirectoryDeletePending: false,
  emptyTrashPending: false,
  ...overrides,
});

/** The menu as the page builds it: flags of the subject and targets, then the offered actions. */
function menu(targets: DriveEntry[], ctx = context()) {
  // The first target doubles as the subject, so the list must not be empty. The same targets and
  // path go to the builder below, which keeps the flags and the menu in agreement.
  const flags = driveEntryContextMenuFlags(targets[0]!, targets, ctx, false);
  return buildDriveEntryContextMenuActions({ ...flags, targets, currentPath: ctx.currentPath });
}

describe('entry menus', () => {
  it('offers download, move, compress and delete for three selected files', () => {
    const files = ['docs/a.txt', 'docs/b.txt', 'docs/c.txt'].map((path) => entry(path, owned));
    // Exact equality also fixes the menu order. Open, share and rename are missing because the
    // group branch of the builder does not offer them.
    expect(menu(files)).toEqual(['download', 'move', 'createArchive', 'delete']);
  });

  it('offers nothing for a trash item mixed with a file', () => {
    const trash = entry('.trash/x', { is_trash_item: true, can_restore: true, can_delete: true });
    // Both entries carry rights of their own, so the empty menu comes from the mix and not from a
    // missing permission.
    expect(menu([trash, entry('docs/a.txt', owned)])).toEqual([]);
  });

  it('offers restore and delete for trash items, held back while a move is pending', () => {
    const trash = entry('.trash/x', { is_trash_item: true, can_restore: true, can_delete: true });
    expect(menu([trash])).toEqual(['restore', 'delete']);
    // The pending path docs/z is not the trash item's path: an unrelated move is enough to
    // withhold restore, while delete stays.
    expect(menu([trash], context({ pendingMovePaths: new Set(['docs/z']) }))).toEqual(['delete']);
  });

  // Both member paths lie under docs/a.zip in each row and only archive_path differs, which shows
  // that the grouping reads that field and not the path text.
  it.each([
    ['one archive', 'docs/a.zip', 'docs/a.zip', ['extractArchive', 'delete']],
    ['two archives', 'docs/a.zip', 'docs/b.zip', []],
  ])('members of %s', (_name, firstArchive, secondArchive, expected) => {
    const member = (path: string, archive: string) =>
      entry(path, { ...owned, is_archive_member: true, archive_path: archive, can_extract: true });
    expect(menu([member('docs/a.zip/x', firstArchive), member('docs/a.zip/y', secondArchive)])).toEqual(
      expected,
    );
  });

  it('never offers delete for a repository folder, alone or in a group', () => {
    // The folder helper also grants the ordinary can_delete, so delete is missing below because
    // this is a repository and not for lack of the right.
    const repo = folder('docs/repo', { git_repo: { can_delete: true, can_manage: true } });
    const alone = menu([repo]);
    expect(alone).toContain('deleteGitRepository');
    expect(alone).toContain('manageGitRepository');
    expect(alone).not.toContain('delete');
    // The second folder could be deleted alone; the repository beside it withholds delete from
    // both.
    expect(menu([repo, folder('docs/other')])).not.toContain('delete');
    // The pending path x has nothing to do with the repository, yet a running delete holds back
    // its removal.
    expect(menu([repo], context({ pendingDeletePaths: new Set(['x']) }))).not.toContain(
      'deleteGitRepository',
    );
  });

  it.each([
    ['main', false],
    ['feature', true],
  ])('a branch root on %s offers delete branch: %s', (branch, offered) => {
    // The path ends in main in both rows, so only git_repo_branch can explain why feature may be
    // deleted and main may not. Creating a branch is offered from either.
    const root = folder('docs/repo/main', {
      git_branch_root: true,
      git_repo_id: '7',
      git_repo_branch: branch,
    });
    const actions = menu([root]);
    expect(actions).toContain('createGitBranch');
    expect(actions.includes('deleteGitBranch')).toBe(offered);
  });

  it('turns off writes and other screens in a picture-in-picture launch', () => {
    // The same image is used for both menus: picture-in-picture removes createMap, share and edit,
    // and leaves the other five in their order.
    const image = entry('docs/a.png', owned);
    expect(menu([image])).toEqual([
      'open',
      'download',
      'move',
      'createMap',
      'share',
      'edit',
      'rename',
      'delete',
    ]);
    expect(menu([image], context({ pictureInPicture: true }))).toEqual([
      'open',
      'download',
      'move',
      'rename',
      'delete',
    ]);
  });

  it('offers upload and creation in a writable folder, not in an archive view folder', () => {
    // Matches a subset in any order, so further actions in a folder's menu do not break this case.
    expect(menu([folder('docs/sub')])).toEqual(
      expect.arrayContaining(['upload', 'newFolder', 'newDocument', 'createGitRepository']),
    );
    // The folder helper still sets can_write_children, so the archive view flag alone must rule
    // out newFolder.
    const virtual = folder('docs/a.zip/x', { is_archive_virtual: true });
    expect(menu([virtual])).not.toContain('newFolder');
  });
});

describe('entry rules', () => {
  const file = entry('docs/a.txt', owned);
  it.each([
    ['delete needs a token', () => canDeleteDriveEntries([file], context({ hasToken: false })), false],
    [
      'delete refuses a commit-message folder',
      () => canDeleteDriveEntries([folder('r', { requires_commit_message: true })], context()),
      false,
    ],
    [
      'move is held back while the open folder is deleted',
      () => canMoveDriveEntries([file], context({ currentDirectoryDeletePending: true })),
      false,
    ],
    [
      'a pending copy does not block a move',
      () => canMoveDriveEntries([file], context({ pendingCopyPaths: new Set(['docs/b']) })),
      true,
    ],
    [
      'a public-write file does not move',
      () => canMoveDriveEntries([entry('p.txt', { ...owned, is_public_write: true })], context()),
      false,
    ],
    [
      'an own file is not copied to the own drive',
      () => canCopyDriveEntriesToMirevant([file], context()),
      false,
    ],
    [
      'a read-only shared file is copied without a token',
      () =>
        canCopyDriveEntriesToMirevant([entry('s.txt')], context({ sharedDriveView: true, hasToken: false })),
      true,
    ],
    [
      'a pending copy of the same path blocks a copy',
      () =>
        canCopyDriveEntriesToMirevant(
          [entry('s.txt')],
          context({ sharedDriveView: true, pendingCopyPaths: new Set(['s.txt']) }),
        ),
      false,
    ],
    [
      'a Google Drive file is copied to the own drive',
      () =>
        canCopyDriveEntriesToMirevant([entry('g/a.txt', { google_drive: { is_root: false } })], context()),
      true,
    ],
    [
      'restore needs can_restore',
      () => canRestoreDriveEntries([entry('.trash/x', { is_trash_item: true })], context()),
      false,
    ],
    ['one file is not compressed', () => canCreateDriveArchive([file], context()), false],
    [
      'two files of one folder are compressed',
      () => canCreateDriveArchive([file, entry('docs/b.txt', owned)], context()),
      true,
    ],
    [
      'files of two folders are not compressed',
      () => canCreateDriveArchive([file, entry('other/b.txt', owned)], context()),
      false,
    ],
    [
      'a folder in the open folder is compressed',
      () => canCreateDriveArchive([folder('docs/sub')], context()),
      true,
    ],
    [
      'a folder elsewhere needs its own edit right',
      () => canCreateDriveArchive([entry('x/sub', { type: 'dir' })], context()),
      false,
    ],
    [
      'an archive beside the open folder is extracted',
      () => canExtractDriveArchives([entry('docs/a.zip', owned)], context()),
      true,
    ],
    [
      'an archive in a read-only open folder is not',
      () =>
        canExtractDriveArchives(
          [entry('docs/a.zip', owned)],
          context({ directoryMeta: DirectoryMeta.empty }),
        ),
      false,
    ],
  ])('%s', (_name, rule, expected) => {
    // The rule runs here and not while the table is built, so an exception fails its own row and
    // leaves the others running.
    expect(rule()).toBe(expected);
  });
});
