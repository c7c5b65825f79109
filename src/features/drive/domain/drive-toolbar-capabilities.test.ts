/*
 * Checks how directory metadata, built from JSON as the server would send it, turns into toolbar
 * rights. Folder rights are tried with single changes to an editable folder, and archive rights
 * with one archive and a copy that lacks its path.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { JsonObject } from '../../../core/api/records/drive-entry';
import { DriveToolbarCapabilities } from './drive-toolbar-capabilities';

describe('DriveToolbarCapabilities.fromDirectory', () => {
  const editable = { can_edit: true };
  // Returns both folder rights, which must agree, so each case below needs just one expected
  // value.
  const folderRights = (meta: JsonObject, path = 'docs', tutorial = false) => {
    const rights = DriveToolbarCapabilities.fromDirectory(DirectoryMeta.fromJson(meta), path, tutorial);
    return [rights.canShareDirectory, rights.canDeleteDirectory];
  };

  // Absent fields and false ones differ: without can_delete and can_rename the folder keeps its
  // rights, but an explicit false in either removes them. can_edit must be a real boolean, as the
  // text "true" does not count. An empty git_repo object already marks a repository, while null
  // does not.
  it.each<[string, JsonObject, string, boolean, boolean]>([
    ['an editable folder without can_delete and can_rename', editable, 'docs', false, true],
    ['the same folder with can_rename false', { ...editable, can_rename: false }, 'docs', false, false],
    ['the same folder in tutorial mode', editable, 'docs', true, false],
    ['the root', editable, '/', false, false],
    ['a folder with can_delete false', { ...editable, can_delete: false }, 'docs', false, false],
    ['a folder with can_edit as text', { can_edit: 'true' }, 'docs', false, false],
    ['a Git repository folder', { ...editable, git_repo: {} }, 'docs', false, false],
    ['a folder with a null git_repo', { ...editable, git_repo: null }, 'docs', false, true],
    ['a Google Drive folder', { ...editable, is_google_drive: true }, 'docs', false, false],
    ['a branch root', { ...editable, git_branch_root: true }, 'docs', false, false],
    [
      'a folder that needs commit messages',
      { ...editable, requires_commit_message: true },
      'docs',
      false,
      false,
    ],
  ])('%s', (_title, meta, path, tutorial, expected) => {
    expect(folderRights(meta, path, tutorial)).toEqual([expected, expected]);
  });

  it('gives the archive rights of an archive shown as a folder', () => {
    // There is no archive_can_delete here, so deleting stays off although sharing is granted by
    // archive_can_edit.
    const archive = { is_archive_virtual: true, archive_path: 'a.zip', archive_can_edit: true };
    expect(
      DriveToolbarCapabilities.fromDirectory(DirectoryMeta.fromJson(archive), 'a.zip', false),
    ).toMatchObject({
      canShareDirectory: false,
      canDeleteDirectory: false,
      canShareArchive: true,
      canDownloadArchive: true,
      canDeleteArchive: false,
    });
    // Only the path is emptied. The edit right is still set, yet sharing and downloading go too,
    // because every archive right requires a path.
    const noPath = DriveToolbarCapabilities.fromDirectory(
      DirectoryMeta.fromJson({ ...archive, archive_path: '' }),
      'a.zip',
      false,
    );
    expect([noPath.canShareArchive, noPath.canDownloadArchive, noPath.canDeleteArchive]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
