/** A decoded JSON object, as a listing reply carries it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Every field of a drive entry; the constructor takes them by name. */
export interface DriveEntryFields {
  name: string;
  path: string;
  /** "file", "dir" or "trash". */
  type: string;
  typeDisplay: string;
  slugPath: string;
  sizeDisplay: string;
  sizeBytes?: number | undefined;
  modifiedDisplay: string;
  modifiedSort: string;
  hasChildren?: boolean | undefined;
  folderIconUrl?: string | undefined;
  canRead: boolean;
  canEdit: boolean;
  canDemoEdit: boolean;
  canRename: boolean;
  canDelete: boolean;
  canWriteChildren: boolean;
  isPublicWrite: boolean;
  requiresCommitMessage: boolean;
  isTrashItem: boolean;
  isTrashRoot: boolean;
  canRestore: boolean;
  canEmptyTrash: boolean;
  canExtract: boolean;
  isArchiveMember: boolean;
  isArchiveVirtual: boolean;
  isGitVirtual: boolean;
  isMapFolder: boolean;
  isArchive: boolean;
  archivePath: string;
  archiveVirtualPath: string;
  archiveMemberPath: string;
  isGitRepo: boolean;
  isGithubRepo: boolean;
  gitCommitId: string;
  gitCommitHash: string;
  gitCommitMessage: string;
  gitCommitAuthorUsername: string;
  gitBranchPath: string;
  gitRepoId: string;
  gitRepoBranch: string;
  hasUncommittedChanges: boolean;
  gitRepoOwnerUsername: string;
  gitRepoProvider: string;
  gitRepoIsOwner: boolean;
  gitRepoCanManage: boolean;
  gitRepoCanDelete: boolean;
  githubRepoOwner: string;
  gitBranchRoot: boolean;
  isGoogleDrive: boolean;
  googleDriveIsRoot: boolean;
  googleDriveIsFolder: boolean;
  googleDriveHasDriveScope: boolean;
  googleDriveUploadRetryContractVersion: number;
  googleDriveSelectedCount: number;
  googleDriveCanEditContent: boolean;
  googleDriveDocsEditorUrl: string;
  isUrlOnly: boolean;
  viewUrl: string;
  shareUrl: string;
  shareDownloadUrl: string;
  shareIsInherited: boolean;
  shareAllowedUsers: readonly JsonObject[];
  shareCanEdit: boolean;
  shareCanManage?: boolean | undefined;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer member, or one written as decimal text ("3"); anything else (2.5, "x", missing) is 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const parsed = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The text form of an id that the server may send as a number or a text. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

function objectOrTrue(value: unknown): boolean {
  return isObject(value) || value === true;
}

const noUsers: readonly JsonObject[] = Object.freeze([]);

function allowedUsers(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value) || value.length === 0) return noUsers;
  return Object.freeze(value.filter(isObject).map((item) => Object.freeze({ ...item })));
}

/**
 * One item of a drive listing as the server describes it: a file or folder, the trash or an item in
 * it, an archive, its virtual folder or a member, a Git or Google Drive item, or a URL share.
 * Immutable; entries are matched by `path`, never by identity of their fields.
 */
export class DriveEntry implements DriveEntryFields {
  readonly name: string;
  readonly path: string;
  readonly type: string;
  readonly typeDisplay: string;
  readonly slugPath: string;
  readonly sizeDisplay: string;
  readonly sizeBytes: number | undefined;
  readonly modifiedDisplay: string;
  readonly modifiedSort: string;
  readonly hasChildren: boolean | undefined;
  readonly folderIconUrl: string | undefined;
  readonly canRead: boolean;
  readonly canEdit: boolean;
  readonly canDemoEdit: boolean;
  readonly canRename: boolean;
  readonly canDelete: boolean;
  readonly canWriteChildren: boolean;
  readonly isPublicWrite: boolean;
  readonly requiresCommitMessage: boolean;
  readonly isTrashItem: boolean;
  readonly isTrashRoot: boolean;
  readonly canRestore: boolean;
  readonly canEmptyTrash: boolean;
  readonly canExtract: boolean;
  readonly isArchiveMember: boolean;
  readonly isArchiveVirtual: boolean;
  readonly isGitVirtual: boolean;
  readonly isMapFolder: boolean;
  readonly isArchive: boolean;
  readonly archivePath: string;
  readonly archiveVirtualPath: string;
  readonly archiveMemberPath: string;
  readonly isGitRepo: boolean;
  readonly isGithubRepo: boolean;
  readonly gitCommitId: string;
  readonly gitCommitHash: string;
  readonly gitCommitMessage: string;
  readonly gitCommitAuthorUsername: string;
  readonly gitBranchPath: string;
  readonly gitRepoId: string;
  readonly gitRepoBranch: string;
  readonly hasUncommittedChanges: boolean;
  readonly gitRepoOwnerUsername: string;
  readonly gitRepoProvider: string;
  readonly gitRepoIsOwner: boolean;
  readonly gitRepoCanManage: boolean;
  readonly gitRepoCanDelete: boolean;
  readonly githubRepoOwner: string;
  readonly gitBranchRoot: boolean;
  readonly isGoogleDrive: boolean;
  readonly googleDriveIsRoot: boolean;
  readonly googleDriveIsFolder: boolean;
  readonly googleDriveHasDriveScope: boolean;
  readonly googleDriveUploadRetryContractVersion: number;
  readonly googleDriveSelectedCount: number;
  readonly googleDriveCanEditContent: boolean;
  readonly googleDriveDocsEditorUrl: string;
  readonly isUrlOnly: boolean;
  readonly viewUrl: string;
  readonly shareUrl: string;
  readonly shareDownloadUrl: string;
  readonly shareIsInherited: boolean;
  readonly shareAllowedUsers: readonly JsonObject[];
  readonly shareCanEdit: boolean;
  readonly shareCanManage: boolean | undefined;

  /** Reads one entry of a listing reply; every key the server leaves out takes its default. */
  private constructor(json: JsonObject) {
    const gitRepo = json.git_repo;
    const githubRepo = json.github_repo;
    const googleDrive = json.google_drive;
    // Each nested record is looked at once; every read below names its key, so the engine reads
    // the many entries of one listing, which share one shape, by a fixed offset.
    const gitRepoObject = isObject(gitRepo) ? gitRepo : undefined;
    const githubRepoObject = isObject(githubRepo) ? githubRepo : undefined;
    const googleDriveObject = isObject(googleDrive) ? googleDrive : undefined;
    const sizeBytes = json.size_bytes;
    const hasChildren = json.has_children;
    const folderIconUrl = json.folder_icon_url;
    const shareCanManage = json.share_can_manage;
    this.name = textOf(json.name);
    this.path = textOf(json.path);
    this.type = typeof json.type === 'string' ? json.type : 'file';
    this.typeDisplay = textOf(json.type_display);
    this.slugPath = textOf(json.slug_path);
    this.sizeDisplay = textOf(json.size_display);
    this.sizeBytes = typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? sizeBytes : undefined;
    this.modifiedDisplay = textOf(json.modified_display);
    this.modifiedSort = textOf(json.modified_sort);
    this.hasChildren = typeof hasChildren === 'boolean' ? hasChildren : undefined;
    this.folderIconUrl = typeof folderIconUrl === 'string' ? folderIconUrl : undefined;
    this.canRead = json.can_read !== false;
    this.canEdit = json.can_edit === true;
    this.canDemoEdit = json.can_demo_edit === true;
    this.canRename = json.can_rename === true;
    this.canDelete = json.can_delete === true;
    this.canWriteChildren = json.can_write_children === true;
    this.isPublicWrite = json.is_public_write === true;
    this.requiresCommitMessage = json.requires_commit_message === true;
    this.isTrashItem = json.is_trash_item === true;
    this.isTrashRoot = json.is_trash_root === true;
    this.canRestore = json.can_restore === true;
    this.canEmptyTrash = json.can_empty_trash === true;
    this.canExtract = json.can_extract === true;
    this.isArchiveMember = json.is_archive_member === true;
    this.isArchiveVirtual = json.is_archive_virtual === true;
    this.isGitVirtual = json.is_git_virtual === true || json.git_repo_branch === true;
    this.isMapFolder = json.is_map_folder === true;
    this.isArchive = json.is_archive === true;
    this.archivePath = textOf(json.archive_path);
    this.archiveVirtualPath = textOf(json.archive_virtual_path);
    this.archiveMemberPath = textOf(json.archive_member_path);
    this.isGitRepo = objectOrTrue(gitRepo);
    this.isGithubRepo = objectOrTrue(githubRepo) || gitRepoObject?.provider === 'github';
    this.gitCommitId = textOf(json.git_commit_id);
    this.gitCommitHash = textOf(json.git_commit_hash);
    this.gitCommitMessage = textOf(json.git_commit_message);
    this.gitCommitAuthorUsername = textOf(json.git_commit_author_username);
    this.gitBranchPath = textOf(json.git_branch_path);
    this.gitRepoId = idText(json.git_repo_id);
    this.gitRepoBranch = textOf(json.git_repo_branch);
    this.hasUncommittedChanges = json.has_uncommitted_changes === true;
    this.gitRepoOwnerUsername = textOf(gitRepoObject?.owner_username);
    this.gitRepoProvider = textOf(gitRepoObject?.provider);
    this.gitRepoIsOwner = gitRepoObject?.is_owner !== false;
    this.gitRepoCanManage = gitRepoObject?.can_manage === true;
    this.gitRepoCanDelete = gitRepoObject?.can_delete === true;
    this.githubRepoOwner = textOf(githubRepoObject?.owner);
    this.gitBranchRoot = json.git_branch_root === true;
    this.isGoogleDrive = objectOrTrue(googleDrive);
    this.googleDriveIsRoot = googleDriveObject?.is_root === true;
    this.googleDriveIsFolder = googleDriveObject?.is_folder === true;
    this.googleDriveHasDriveScope = googleDriveObject?.has_drive_scope === true;
    this.googleDriveUploadRetryContractVersion = countOf(googleDriveObject?.upload_retry_contract_version);
    this.googleDriveSelectedCount = countOf(googleDriveObject?.selected_count);
    this.googleDriveCanEditContent = googleDriveObject?.can_edit_content !== false;
    this.googleDriveDocsEditorUrl = textOf(googleDriveObject?.docs_editor_url);
    this.isUrlOnly = json.is_url_only === true;
    this.viewUrl = textOf(json.view_url);
    this.shareUrl = textOf(json.share_url);
    this.shareDownloadUrl = textOf(json.share_download_url);
    this.shareIsInherited = json.share_is_inherited === true;
    this.shareAllowedUsers = allowedUsers(json.share_allowed_users);
    this.shareCanEdit = json.share_can_edit === true;
    this.shareCanManage = typeof shareCanManage === 'boolean' ? shareCanManage : undefined;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DriveEntry {
    return new DriveEntry(json);
  }

  /** Folders, the trash folder and the trash root; archives and map files are files. */
  get isDirectory(): boolean {
    return this.type === 'dir' || this.type === 'trash' || this.isTrashRoot;
  }

  /** Whether the entry carries a URL share of its own rather than one inherited from a parent. */
  get hasDirectUrlShare(): boolean {
    if (this.shareIsInherited) return false;
    return this.isUrlOnly || this.shareUrl !== '';
  }
}
