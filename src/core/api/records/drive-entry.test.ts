import { describe, expect, it } from 'vitest';
import { DriveEntry } from './drive-entry';

/** Every member of an entry, its own fields and the ones it reads from the reply when asked. */
function memberEntries(entry: DriveEntry): [string, unknown][] {
  const accessors = Object.entries(Object.getOwnPropertyDescriptors(DriveEntry.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([key]): [string, unknown] => [key, entry[key as keyof DriveEntry]]);
  return [...Object.entries(entry), ...accessors];
}

describe('DriveEntry.fromJson', () => {
  it('reads the empty object as a readable plain file with every other value at its default', () => {
    const entry = DriveEntry.fromJson({});
    const flags = memberEntries(entry).filter(([, value]) => typeof value === 'boolean');
    const trueFlags = flags.filter(([, value]) => value).map(([key]) => key);
    expect(trueFlags.sort()).toEqual(['canRead', 'gitRepoIsOwner', 'googleDriveCanEditContent']);
    const texts = memberEntries(entry).filter(([, value]) => typeof value === 'string');
    expect(texts.filter(([key, value]) => key !== 'type' && value !== '')).toEqual([]);
    expect(entry.type).toBe('file');
    expect(entry.googleDriveSelectedCount).toBe(0);
    expect(entry.googleDriveUploadRetryContractVersion).toBe(0);
    expect(entry.sizeBytes).toBeUndefined();
    expect(entry.hasChildren).toBeUndefined();
    expect(entry.folderIconUrl).toBeUndefined();
    expect(entry.shareCanManage).toBeUndefined();
    expect(entry.shareAllowedUsers).toEqual([]);
    expect(entry.isDirectory).toBe(false);
    expect(entry.hasDirectUrlShare).toBe(false);
  });

  it('reads every key into its field', () => {
    const entry = DriveEntry.fromJson({
      name: 'a.txt',
      path: 'docs/a.txt',
      type: 'file',
      type_display: 'Text',
      slug_path: 'docs/a-txt',
      size_display: '1 KB',
      size_bytes: 1024,
      modified_display: 'today',
      modified_sort: '2024-01-01',
      has_children: false,
      folder_icon_url: '/icon.png',
      can_read: true,
      can_edit: true,
      can_demo_edit: true,
      can_rename: true,
      can_delete: true,
      can_write_children: true,
      is_public_write: true,
      requires_commit_message: true,
      is_trash_item: true,
      is_trash_root: true,
      can_restore: true,
      can_empty_trash: true,
      can_extract: true,
      is_archive_member: true,
      is_archive_virtual: true,
      is_git_virtual: true,
      is_map_folder: true,
      is_archive: true,
      archive_path: 'x.zip',
      archive_virtual_path: 'x.zip/',
      archive_member_path: 'm/a.txt',
      git_repo: {
        owner_username: 'kim',
        provider: 'github',
        is_owner: false,
        can_manage: true,
        can_delete: true,
      },
      github_repo: { owner: 'octo' },
      git_commit_id: 'c1',
      git_commit_hash: 'abc',
      git_commit_message: 'fix',
      git_commit_author_username: 'lee',
      git_branch_path: 'repo/main',
      git_repo_id: 'r1',
      git_repo_branch: 'main',
      has_uncommitted_changes: true,
      git_branch_root: true,
      google_drive: {
        is_root: true,
        is_folder: true,
        has_drive_scope: true,
        upload_retry_contract_version: 2,
        selected_count: 5,
        can_edit_content: false,
        docs_editor_url: 'https://docs/x',
      },
      is_url_only: true,
      view_url: '/v',
      share_url: '/s',
      share_download_url: '/d',
      share_is_inherited: true,
      share_allowed_users: [{ username: 'park' }],
      share_can_edit: true,
      share_can_manage: false,
    });
    expect(entry).toMatchObject({
      name: 'a.txt',
      path: 'docs/a.txt',
      typeDisplay: 'Text',
      slugPath: 'docs/a-txt',
      sizeDisplay: '1 KB',
      sizeBytes: 1024,
      modifiedDisplay: 'today',
      modifiedSort: '2024-01-01',
      hasChildren: false,
      folderIconUrl: '/icon.png',
      canEdit: true,
      canDemoEdit: true,
      canRename: true,
      canDelete: true,
      canWriteChildren: true,
      isPublicWrite: true,
      requiresCommitMessage: true,
      isTrashItem: true,
      isTrashRoot: true,
      canRestore: true,
      canEmptyTrash: true,
      canExtract: true,
      isArchiveMember: true,
      isArchiveVirtual: true,
      isGitVirtual: true,
      isMapFolder: true,
      isArchive: true,
      archivePath: 'x.zip',
      archiveVirtualPath: 'x.zip/',
      archiveMemberPath: 'm/a.txt',
      isGitRepo: true,
      isGithubRepo: true,
      gitCommitId: 'c1',
      gitCommitHash: 'abc',
      gitCommitMessage: 'fix',
      gitCommitAuthorUsername: 'lee',
      gitBranchPath: 'repo/main',
      gitRepoId: 'r1',
      gitRepoBranch: 'main',
      hasUncommittedChanges: true,
      gitRepoOwnerUsername: 'kim',
      gitRepoProvider: 'github',
      gitRepoIsOwner: false,
      gitRepoCanManage: true,
      gitRepoCanDelete: true,
      githubRepoOwner: 'octo',
      gitBranchRoot: true,
      isGoogleDrive: true,
      googleDriveIsRoot: true,
      googleDriveIsFolder: true,
      googleDriveHasDriveScope: true,
      googleDriveUploadRetryContractVersion: 2,
      googleDriveSelectedCount: 5,
      googleDriveCanEditContent: false,
      googleDriveDocsEditorUrl: 'https://docs/x',
      isUrlOnly: true,
      viewUrl: '/v',
      shareUrl: '/s',
      shareDownloadUrl: '/d',
      shareIsInherited: true,
      shareAllowedUsers: [{ username: 'park' }],
      shareCanEdit: true,
      shareCanManage: false,
    });
  });

  it.each([
    ['a null can_read keeps reading allowed', { can_read: null }, 'canRead', true],
    ['a false can_read forbids reading', { can_read: false }, 'canRead', false],
    ['can_edit as the text true is not true', { can_edit: 'true' }, 'canEdit', false],
    ['can_delete as the number 1 is not true', { can_delete: 1 }, 'canDelete', false],
    ['size_bytes as text is absent', { size_bytes: '12' }, 'sizeBytes', undefined],
    ['size_bytes as a real number is kept', { size_bytes: 12.5 }, 'sizeBytes', 12.5],
    ['a numeric name falls back to empty', { name: 42 }, 'name', ''],
    ['a null type falls back to file', { type: null }, 'type', 'file'],
    ['has_children as text is absent', { has_children: 'yes' }, 'hasChildren', undefined],
    ['a numeric folder_icon_url is absent', { folder_icon_url: 3 }, 'folderIconUrl', undefined],
    ['git_repo_branch true marks a virtual Git item', { git_repo_branch: true }, 'isGitVirtual', true],
    ['git_repo_branch true is not a branch name', { git_repo_branch: true }, 'gitRepoBranch', ''],
    ['a numeric git_repo_id becomes text', { git_repo_id: 42 }, 'gitRepoId', '42'],
    ['a null git_repo_id is empty', { git_repo_id: null }, 'gitRepoId', ''],
    ['an object git_repo_id is empty', { git_repo_id: { id: 1 } }, 'gitRepoId', ''],
    [
      'selected_count as the text 3 reads 3',
      { google_drive: { selected_count: '3' } },
      'googleDriveSelectedCount',
      3,
    ],
    [
      'selected_count as a word reads 0',
      { google_drive: { selected_count: 'many' } },
      'googleDriveSelectedCount',
      0,
    ],
    ['selected_count 2.5 reads 0', { google_drive: { selected_count: 2.5 } }, 'googleDriveSelectedCount', 0],
    ['a null is_owner keeps the owner flag', { git_repo: { is_owner: null } }, 'gitRepoIsOwner', true],
    ['a false is_owner clears the owner flag', { git_repo: { is_owner: false } }, 'gitRepoIsOwner', false],
    ['share_can_manage as text is absent', { share_can_manage: 'true' }, 'shareCanManage', undefined],
  ] as const)('%s', (_title, json, field, expected) => {
    expect(DriveEntry.fromJson(json)[field]).toBe(expected);
  });

  it('reads git_repo true as a repository with no owner, provider or GitHub mark', () => {
    const entry = DriveEntry.fromJson({ git_repo: true });
    expect(entry).toMatchObject({
      isGitRepo: true,
      isGithubRepo: false,
      gitRepoOwnerUsername: '',
      gitRepoProvider: '',
      gitRepoIsOwner: true,
    });
  });

  it.each([
    ['a git_repo object from github', { git_repo: { provider: 'github' } }, true, true],
    ['a git_repo object from elsewhere', { git_repo: { provider: 'gitea' } }, true, false],
    ['a github_repo object alone', { github_repo: { owner: 'o' } }, false, true],
    ['github_repo true alone', { github_repo: true }, false, true],
    ['git_repo as a list', { git_repo: [] }, false, false],
  ])('%s', (_title, json, isGitRepo, isGithubRepo) => {
    const entry = DriveEntry.fromJson(json);
    expect([entry.isGitRepo, entry.isGithubRepo]).toEqual([isGitRepo, isGithubRepo]);
  });

  it('reads google_drive true as a Google Drive item with every other Google Drive field at its default', () => {
    const entry = DriveEntry.fromJson({ google_drive: true });
    expect(entry).toMatchObject({
      isGoogleDrive: true,
      googleDriveIsRoot: false,
      googleDriveIsFolder: false,
      googleDriveHasDriveScope: false,
      googleDriveUploadRetryContractVersion: 0,
      googleDriveSelectedCount: 0,
      googleDriveCanEditContent: true,
      googleDriveDocsEditorUrl: '',
    });
  });

  it('keeps only the object items of share_allowed_users, as copies', () => {
    const user = { username: 'park' };
    const entry = DriveEntry.fromJson({ share_allowed_users: [user, 'kim', 7, null, ['x']] });
    expect(entry.shareAllowedUsers).toEqual([{ username: 'park' }]);
    expect(entry.shareAllowedUsers[0]).not.toBe(user);
    expect(DriveEntry.fromJson({ share_allowed_users: { username: 'park' } }).shareAllowedUsers).toEqual([]);
  });

  it('is immutable', () => {
    const entry = DriveEntry.fromJson({ name: 'a', share_allowed_users: [{ username: 'park' }] });
    expect(Object.isFrozen(entry)).toBe(true);
    expect(Object.isFrozen(entry.shareAllowedUsers)).toBe(true);
    expect(Object.isFrozen(entry.shareAllowedUsers[0])).toBe(true);
  });
});

describe('DriveEntry derived values', () => {
  it.each([
    [{ type: 'dir' }, true],
    [{ type: 'trash' }, true],
    [{ type: 'file', is_trash_root: true }, true],
    [{ type: 'file', is_archive: true, name: 'a.zip' }, false],
    [{ type: 'file', is_map_folder: true }, false],
    [{ type: 'link' }, false],
  ])('isDirectory of %j is %s', (json, expected) => {
    expect(DriveEntry.fromJson(json).isDirectory).toBe(expected);
  });

  it.each([
    [{ share_url: '/s/1', share_is_inherited: true }, false],
    [{ is_url_only: true, share_url: '' }, true],
    [{ share_url: '/s/1' }, true],
    [{ is_url_only: true, share_is_inherited: true }, false],
    [{}, false],
  ])('hasDirectUrlShare of %j is %s', (json, expected) => {
    expect(DriveEntry.fromJson(json).hasDirectUrlShare).toBe(expected);
  });
});
