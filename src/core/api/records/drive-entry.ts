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
/** The record `fromJson` fills for the constructor; see there. */
const scratchFields = {} as DriveEntryFields;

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
    // One scratch record serves every call: the constructor copies it, so a listing of many
    // entries allocates each entry once, not twice.
    const f = scratchFields;
    f.name = textOf(json.name);
    f.path = textOf(json.path);
    f.type = typeof json.type === 'string' ? json.type : 'file';
    f.typeDisplay = textOf(json.type_display);
    f.slugPath = textOf(json.slug_path);
    f.sizeDisplay = textOf(json.size_display);
    f.sizeBytes = typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? sizeBytes : undefined;
    f.modifiedDisplay = textOf(json.modified_display);
    f.modifiedSort = textOf(json.modified_sort);
    f.hasChildren = typeof hasChildren === 'boolean' ? hasChildren : undefined;
    f.folderIconUrl = typeof folderIconUrl === 'string' ? folderIconUrl : undefined;
    f.canRead = json.can_read !== false;
    f.canEdit = json.can_edit === true;
    f.canDemoEdit = json.can_demo_edit === true;
    f.canRename = json.can_rename === true;
    f.canDelete = json.can_delete === true;
    f.canWriteChildren = json.can_write_children === true;
    f.isPublicWrite = json.is_public_write === true;
    f.requiresCommitMessage = json.requires_commit_message === true;
    f.isTrashItem = json.is_trash_item === true;
    f.isTrashRoot = json.is_trash_root === true;
    f.canRestore = json.can_restore === true;
    f.canEmptyTrash = json.can_empty_trash === true;
    f.canExtract = json.can_extract === true;
    f.isArchiveMember = json.is_archive_member === true;
    f.isArchiveVirtual = json.is_archive_virtual === true;
    f.isGitVirtual = json.is_git_virtual === true || json.git_repo_branch === true;
    f.isMapFolder = json.is_map_folder === true;
    f.isArchive = json.is_archive === true;
    f.archivePath = textOf(json.archive_path);
    f.archiveVirtualPath = textOf(json.archive_virtual_path);
    f.archiveMemberPath = textOf(json.archive_member_path);
    f.isGitRepo = objectOrTrue(gitRepo);
    f.isGithubRepo = objectOrTrue(githubRepo) || gitRepoObject?.provider === 'github';
    f.gitCommitId = textOf(json.git_commit_id);
    f.gitCommitHash = textOf(json.git_commit_hash);
    f.gitCommitMessage = textOf(json.git_commit_message);
    f.gitCommitAuthorUsername = textOf(json.git_commit_author_username);
    f.gitBranchPath = textOf(json.git_branch_path);
    f.gitRepoId = idText(json.git_repo_id);
    f.gitRepoBranch = textOf(json.git_repo_branch);
    f.hasUncommittedChanges = json.has_uncommitted_changes === true;
    f.gitRepoOwnerUsername = textOf(gitRepoObject?.owner_username);
    f.gitRepoProvider = textOf(gitRepoObject?.provider);
    f.gitRepoIsOwner = gitRepoObject?.is_owner !== false;
    f.gitRepoCanManage = gitRepoObject?.can_manage === true;
    f.gitRepoCanDelete = gitRepoObject?.can_delete === true;
    f.githubRepoOwner = textOf(githubRepoObject?.owner);
    f.gitBranchRoot = json.git_branch_root === true;
    f.isGoogleDrive = objectOrTrue(googleDrive);
    f.googleDriveIsRoot = googleDriveObject?.is_root === true;
    f.googleDriveIsFolder = googleDriveObject?.is_folder === true;
    f.googleDriveHasDriveScope = googleDriveObject?.has_drive_scope === true;
    f.googleDriveUploadRetryContractVersion = countOf(googleDriveObject?.upload_retry_contract_version);
    f.googleDriveSelectedCount = countOf(googleDriveObject?.selected_count);
    f.googleDriveCanEditContent = googleDriveObject?.can_edit_content !== false;
    f.googleDriveDocsEditorUrl = textOf(googleDriveObject?.docs_editor_url);
    f.isUrlOnly = json.is_url_only === true;
    f.viewUrl = textOf(json.view_url);
    f.shareUrl = textOf(json.share_url);
    f.shareDownloadUrl = textOf(json.share_download_url);
    f.shareIsInherited = json.share_is_inherited === true;
    f.shareAllowedUsers = allowedUsers(json.share_allowed_users);
    f.shareCanEdit = json.share_can_edit === true;
    f.shareCanManage = typeof shareCanManage === 'boolean' ? shareCanManage : undefined;
    return new DriveEntry(f);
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
