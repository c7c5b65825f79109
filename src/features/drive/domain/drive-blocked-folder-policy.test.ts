import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { JsonObject } from '../../../core/api/records/drive-entry';
import { isBlockedDriveFolder } from './drive-blocked-folder-policy';
import { canDeleteCurrentDriveDirectory } from './drive-entry-permissions-policy';
import { DriveToolbarCapabilities } from './drive-toolbar-capabilities';

describe('a blocked open folder', () => {
  const editable = { can_edit: true };

  // The toolbar's share and delete and the folder's own delete read the one rule.
  it.each<[string, string, JsonObject, boolean]>([
    ['an editable folder', 'docs', editable, false],
    ['the root by its path', '/', editable, true],
    ['the root by its flag', 'docs', { ...editable, is_root: true }, true],
    ['the trash', '.trash', { ...editable, is_trash_root: true }, true],
    ['an archive shown as a folder', 'a.zip', { ...editable, is_archive_virtual: true }, true],
    ['a Google Drive folder', 'g', { ...editable, is_google_drive: true }, true],
    ['a Git repository root', 'repo', { ...editable, is_git_repo_root: true }, true],
    ['a folder that needs commit messages', 'repo/x', { ...editable, requires_commit_message: true }, true],
    ['a branch root', 'repo/main', { ...editable, git_branch_root: true }, true],
    ['a folder holding a Git repository', 'docs', { ...editable, git_repo: {} }, true],
    ['a folder with a null git_repo', 'docs', { ...editable, git_repo: null }, false],
    ['a folder without the edit right', 'docs', {}, true],
    ['a folder with can_delete false', 'docs', { ...editable, can_delete: false }, true],
    ['a folder with can_rename false', 'docs', { ...editable, can_rename: false }, true],
  ])('%s', (_title, path, json, blocked) => {
    const meta = DirectoryMeta.fromJson(json);
    expect(isBlockedDriveFolder(path, meta)).toBe(blocked);
    const toolbar = DriveToolbarCapabilities.fromDirectory(meta, path, false);
    expect([toolbar.canShareDirectory, toolbar.canDeleteDirectory]).toEqual([!blocked, !blocked]);
    expect(canDeleteCurrentDriveDirectory(path, meta, true)).toBe(!blocked);
    expect(canDeleteCurrentDriveDirectory(path, meta, false)).toBe(false);
  });
});
