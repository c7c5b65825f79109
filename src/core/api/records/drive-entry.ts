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

function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

function isTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

function notFalse(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

function nestedText(json: JsonObject, outer: string, inner: string): string {
  const object = json[outer];
  if (!isObject(object)) return '';
  const value = object[inner];
  return typeof value === 'string' ? value : '';
}

function nestedFlag(json: JsonObject, outer: string, inner: string): boolean {
  const object = json[outer];
  return isObject(object) && object[inner] === true;
}

function nestedNotFalse(json: JsonObject, outer: string, inner: string): boolean {
  const object = json[outer];
  return !isObject(object) || object[inner] !== false;
}

/** An integer member, or one written as decimal text ("3"); anything else (2.5, "x", missing) is 0. */
function nestedCount(json: JsonObject, outer: string, inner: string): number {
  const object = json[outer];
  if (!isObject(object)) return 0;
  const value = object[inner];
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

function allowedUsers(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return Object.freeze([]);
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

  constructor(fields: DriveEntryFields) {
    this.name = fields.name;
    this.path = fields.path;
    this.type = fields.type;
    this.typeDisplay = fields.typeDisplay;
    this.slugPath = fields.slugPath;
    this.sizeDisplay = fields.sizeDisplay;
    this.sizeBytes = fields.sizeBytes;
    this.modifiedDisplay = fields.modifiedDisplay;
    this.modifiedSort = fields.modifiedSort;
    this.hasChildren = fields.hasChildren;
    this.folderIconUrl = fields.folderIconUrl;
    this.canRead = fields.canRead;
    this.canEdit = fields.canEdit;
    this.canDemoEdit = fields.canDemoEdit;
    this.canRename = fields.canRename;
    this.canDelete = fields.canDelete;
    this.canWriteChildren = fields.canWriteChildren;
    this.isPublicWrite = fields.isPublicWrite;
    this.requiresCommitMessage = fields.requiresCommitMessage;
    this.isTrashItem = fields.isTrashItem;
    this.isTrashRoot = fields.isTrashRoot;
    this.canRestore = fields.canRestore;
    this.canEmptyTrash = fields.canEmptyTrash;
    this.canExtract = fields.canExtract;
    this.isArchiveMember = fields.isArchiveMember;
    this.isArchiveVirtual = fields.isArchiveVirtual;
    this.isGitVirtual = fields.isGitVirtual;
    this.isMapFolder = fields.isMapFolder;
    this.isArchive = fields.isArchive;
    this.archivePath = fields.archivePath;
    this.archiveVirtualPath = fields.archiveVirtualPath;
    this.archiveMemberPath = fields.archiveMemberPath;
    this.isGitRepo = fields.isGitRepo;
    this.isGithubRepo = fields.isGithubRepo;
    this.gitCommitId = fields.gitCommitId;
    this.gitCommitHash = fields.gitCommitHash;
    this.gitCommitMessage = fields.gitCommitMessage;
    this.gitCommitAuthorUsername = fields.gitCommitAuthorUsername;
    this.gitBranchPath = fields.gitBranchPath;
    this.gitRepoId = fields.gitRepoId;
    this.gitRepoBranch = fields.gitRepoBranch;
    this.hasUncommittedChanges = fields.hasUncommittedChanges;
    this.gitRepoOwnerUsername = fields.gitRepoOwnerUsername;
    this.gitRepoProvider = fields.gitRepoProvider;
    this.gitRepoIsOwner = fields.gitRepoIsOwner;
    this.gitRepoCanManage = fields.gitRepoCanManage;
    this.gitRepoCanDelete = fields.gitRepoCanDelete;
    this.githubRepoOwner = fields.githubRepoOwner;
    this.gitBranchRoot = fields.gitBranchRoot;
    this.isGoogleDrive = fields.isGoogleDrive;
    this.googleDriveIsRoot = fields.googleDriveIsRoot;
    this.googleDriveIsFolder = fields.googleDriveIsFolder;
    this.googleDriveHasDriveScope = fields.googleDriveHasDriveScope;
    this.googleDriveUploadRetryContractVersion = fields.googleDriveUploadRetryContractVersion;
    this.googleDriveSelectedCount = fields.googleDriveSelectedCount;
    this.googleDriveCanEditContent = fields.googleDriveCanEditContent;
    this.googleDriveDocsEditorUrl = fields.googleDriveDocsEditorUrl;
    this.isUrlOnly = fields.isUrlOnly;
    this.viewUrl = fields.viewUrl;
    this.shareUrl = fields.shareUrl;
    this.shareDownloadUrl = fields.shareDownloadUrl;
    this.shareIsInherited = fields.shareIsInherited;
    this.shareAllowedUsers = Object.isFrozen(fields.shareAllowedUsers)
      ? fields.shareAllowedUsers
      : Object.freeze(fields.shareAllowedUsers.map((user) => Object.freeze({ ...user })));
    this.shareCanEdit = fields.shareCanEdit;
    this.shareCanManage = fields.shareCanManage;
    Object.freeze(this);
  }

  /** Reads one decoded listing object; a member of the wrong kind falls back to its default. */
  static fromJson(json: JsonObject): DriveEntry {
    const gitRepo = json.git_repo;
    const githubRepo = json.github_repo;
    const sizeBytes = json.size_bytes;
    const hasChildren = json.has_children;
    const folderIconUrl = json.folder_icon_url;
    const shareCanManage = json.share_can_manage;
    return new DriveEntry({
      name: text(json, 'name'),
      path: text(json, 'path'),
      type: typeof json.type === 'string' ? json.type : 'file',
      typeDisplay: text(json, 'type_display'),
      slugPath: text(json, 'slug_path'),
      sizeDisplay: text(json, 'size_display'),
      sizeBytes: typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? sizeBytes : undefined,
      modifiedDisplay: text(json, 'modified_display'),
      modifiedSort: text(json, 'modified_sort'),
      hasChildren: typeof hasChildren === 'boolean' ? hasChildren : undefined,
      folderIconUrl: typeof folderIconUrl === 'string' ? folderIconUrl : undefined,
      canRead: notFalse(json, 'can_read'),
      canEdit: isTrue(json, 'can_edit'),
      canDemoEdit: isTrue(json, 'can_demo_edit'),
      canRename: isTrue(json, 'can_rename'),
      canDelete: isTrue(json, 'can_delete'),
      canWriteChildren: isTrue(json, 'can_write_children'),
      isPublicWrite: isTrue(json, 'is_public_write'),
      requiresCommitMessage: isTrue(json, 'requires_commit_message'),
      isTrashItem: isTrue(json, 'is_trash_item'),
      isTrashRoot: isTrue(json, 'is_trash_root'),
      canRestore: isTrue(json, 'can_restore'),
      canEmptyTrash: isTrue(json, 'can_empty_trash'),
      canExtract: isTrue(json, 'can_extract'),
      isArchiveMember: isTrue(json, 'is_archive_member'),
      isArchiveVirtual: isTrue(json, 'is_archive_virtual'),
      isGitVirtual: isTrue(json, 'is_git_virtual') || isTrue(json, 'git_repo_branch'),
      isMapFolder: isTrue(json, 'is_map_folder'),
      isArchive: isTrue(json, 'is_archive'),
      archivePath: text(json, 'archive_path'),
      archiveVirtualPath: text(json, 'archive_virtual_path'),
      archiveMemberPath: text(json, 'archive_member_path'),
      isGitRepo: objectOrTrue(gitRepo),
      isGithubRepo: objectOrTrue(githubRepo) || (isObject(gitRepo) && gitRepo.provider === 'github'),
      gitCommitId: text(json, 'git_commit_id'),
      gitCommitHash: text(json, 'git_commit_hash'),
      gitCommitMessage: text(json, 'git_commit_message'),
      gitCommitAuthorUsername: text(json, 'git_commit_author_username'),
      gitBranchPath: text(json, 'git_branch_path'),
      gitRepoId: idText(json.git_repo_id),
      gitRepoBranch: text(json, 'git_repo_branch'),
      hasUncommittedChanges: isTrue(json, 'has_uncommitted_changes'),
      gitRepoOwnerUsername: nestedText(json, 'git_repo', 'owner_username'),
      gitRepoProvider: nestedText(json, 'git_repo', 'provider'),
      gitRepoIsOwner: nestedNotFalse(json, 'git_repo', 'is_owner'),
      gitRepoCanManage: nestedFlag(json, 'git_repo', 'can_manage'),
      gitRepoCanDelete: nestedFlag(json, 'git_repo', 'can_delete'),
      githubRepoOwner: nestedText(json, 'github_repo', 'owner'),
      gitBranchRoot: isTrue(json, 'git_branch_root'),
      isGoogleDrive: objectOrTrue(json.google_drive),
      googleDriveIsRoot: nestedFlag(json, 'google_drive', 'is_root'),
      googleDriveIsFolder: nestedFlag(json, 'google_drive', 'is_folder'),
      googleDriveHasDriveScope: nestedFlag(json, 'google_drive', 'has_drive_scope'),
      googleDriveUploadRetryContractVersion: nestedCount(
        json,
        'google_drive',
        'upload_retry_contract_version',
      ),
      googleDriveSelectedCount: nestedCount(json, 'google_drive', 'selected_count'),
      googleDriveCanEditContent: nestedNotFalse(json, 'google_drive', 'can_edit_content'),
      googleDriveDocsEditorUrl: nestedText(json, 'google_drive', 'docs_editor_url'),
      isUrlOnly: isTrue(json, 'is_url_only'),
      viewUrl: text(json, 'view_url'),
      shareUrl: text(json, 'share_url'),
      shareDownloadUrl: text(json, 'share_download_url'),
      shareIsInherited: isTrue(json, 'share_is_inherited'),
      shareAllowedUsers: allowedUsers(json.share_allowed_users),
      shareCanEdit: isTrue(json, 'share_can_edit'),
      shareCanManage: typeof shareCanManage === 'boolean' ? shareCanManage : undefined,
    });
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
