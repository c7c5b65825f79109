import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from './directory-meta';

const read = (json: Record<string, unknown>) => DirectoryMeta.fromJson(json);

describe('DirectoryMeta', () => {
  it.each([
    [
      'a flag holds only for true',
      { is_root: 'true', can_edit: 1, is_trash_root: true },
      { isRoot: false, canEdit: false, isTrashRoot: true },
    ],
    ['rename and delete hold unless false', { can_delete: null }, { canRename: true, canDelete: true }],
    [
      'rename and delete refused by false',
      { can_rename: false, can_delete: false },
      { canRename: false, canDelete: false },
    ],
    [
      'texts are "" when not a text',
      { share_url: 3, display_label: '  Label ' },
      { shareUrl: '', displayLabel: '  Label ' },
    ],
    [
      'optional keys only of their type',
      { has_children: 'yes', folder_icon_url: 7, share_can_manage: 0 },
      { hasChildren: undefined, folderIconUrl: undefined, shareCanManage: undefined },
    ],
    [
      'optional keys kept when typed',
      { has_children: false, folder_icon_url: '', share_can_manage: false },
      { hasChildren: false, folderIconUrl: '', shareCanManage: false },
    ],
    ['a null git_repo is none', { git_repo: null }, { hasGitRepo: false, gitRepo: null }],
    [
      'any other git_repo counts, only an object is kept',
      { git_repo: false },
      { hasGitRepo: true, gitRepo: null },
    ],
    [
      'a git_repo object is kept',
      { git_repo: { provider: 'forgejo' } },
      { hasGitRepo: true, gitRepo: { provider: 'forgejo' } },
    ],
    [
      'how the Git and Google Drive keys came',
      { git_repo: false, github_repo: 'x', google_drive: null },
      { gitRepoKind: 'false', githubRepoKind: 'other', googleDriveKind: 'absent' },
    ],
    [
      'a key as true or as an object',
      { git_repo: true, google_drive: {} },
      { gitRepoKind: 'true', githubRepoKind: 'absent', googleDriveKind: 'object' },
    ],
    [
      'a branch by name or by true, a blank name none',
      { git_repo_branch: ' main ', is_archive_member: true },
      { inGitRepoBranch: true, isArchiveMember: true },
    ],
    ['a blank branch name is none', { git_repo_branch: '  ' }, { inGitRepoBranch: false }],
    [
      'users are the object items',
      { share_allowed_users: [{ id: 1 }, 'x', null, [1]] },
      { shareAllowedUsers: [{ id: 1 }] },
    ],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it.each([
    [{ is_google_drive: true, google_drive: { is_root: true } }, true],
    [{ is_google_drive: true, google_drive: 'root' }, false],
    [{ google_drive: { is_root: true } }, false],
    [{ is_google_drive: true, google_drive: { is_root: 'true' } }, false],
  ])('Google Drive root of %j: %s', (json, root) => {
    expect(read(json).isGoogleDriveRoot).toBe(root);
  });

  it.each([
    [3, 3],
    [' 4 ', 4],
    ['2.5', 2],
    [2.5, 0],
    ['x', 0],
    [undefined, 0],
  ])('a picked count of %j reads %d', (count, expected) => {
    expect(read({ google_drive: { selected_count: count } }).googleDriveSelectedCount).toBe(expected);
  });

  it('reads the upload retry contract only when it is a number', () => {
    expect(
      read({ google_drive: { upload_retry_contract_version: '1' } }).googleDriveUploadRetryContractVersion,
    ).toBeNull();
    expect(
      read({ google_drive: { upload_retry_contract_version: 1 } }).googleDriveUploadRetryContractVersion,
    ).toBe(1);
  });

  it('keeps the object items of a breadcrumb list with their texts, and none without a list', () => {
    expect(read({ breadcrumbs: 'x' }).breadcrumbs).toBeNull();
    expect(
      read({ breadcrumbs: [{ label: ' Docs ', path: 'docs', is_current: true }, 'x', { label: 3, path: 4 }] })
        .breadcrumbs,
    ).toEqual([
      { label: ' Docs ', path: 'docs', isCurrent: true },
      { label: '', path: null, isCurrent: false },
    ]);
  });

  it('keeps the server object as sent and is empty without one', () => {
    const json = { readme: 'x', count: 2 };
    expect(read(json).json).toEqual(json);
    expect(DirectoryMeta.empty.json).toEqual({});
    expect(DirectoryMeta.empty).toMatchObject({ canRename: true, isRoot: false, breadcrumbs: null });
  });
});
