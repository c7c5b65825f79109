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

/** A nested record of the entry (its Git repository, its Google Drive item), or undefined. */
function objectOf(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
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
  readonly isTrashItem: boolean;
  readonly isTrashRoot: boolean;
  readonly shareAllowedUsers: readonly JsonObject[];

  /** The reply's own object: the rarely read members are read from it when asked for. */
  readonly #json: JsonObject;

  /**
   * Reads one entry of a listing reply; every key the server leaves out takes its default. The
   * members every row draws or sorts by are read here; the rest (Git, Google Drive, archive and
   * share details) are read when asked for, which keeps a listing of many thousands of entries
   * small: building the records then costs little more than parsing the reply.
   */
  private constructor(json: JsonObject) {
    this.#json = json;
    const sizeBytes = json.size_bytes;
    const hasChildren = json.has_children;
    const folderIconUrl = json.folder_icon_url;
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
    this.isTrashItem = json.is_trash_item === true;
    this.isTrashRoot = json.is_trash_root === true;
    this.shareAllowedUsers = allowedUsers(json.share_allowed_users);
    Object.freeze(this);
  }

  /** The entry keeps `json` (a decoded reply, or an object made for it) and never changes it. */
  static fromJson(json: JsonObject): DriveEntry {
    return new DriveEntry(json);
  }

  get isPublicWrite(): boolean {
    return this.#json.is_public_write === true;
  }

  get requiresCommitMessage(): boolean {
    return this.#json.requires_commit_message === true;
  }

  get canRestore(): boolean {
    return this.#json.can_restore === true;
  }

  get canEmptyTrash(): boolean {
    return this.#json.can_empty_trash === true;
  }

  get canExtract(): boolean {
    return this.#json.can_extract === true;
  }

  get isArchiveMember(): boolean {
    return this.#json.is_archive_member === true;
  }

  get isArchiveVirtual(): boolean {
    return this.#json.is_archive_virtual === true;
  }

  get isGitVirtual(): boolean {
    return this.#json.is_git_virtual === true || this.#json.git_repo_branch === true;
  }

  get isMapFolder(): boolean {
    return this.#json.is_map_folder === true;
  }

  get isArchive(): boolean {
    return this.#json.is_archive === true;
  }

  get archivePath(): string {
    return textOf(this.#json.archive_path);
  }

  get archiveVirtualPath(): string {
    return textOf(this.#json.archive_virtual_path);
  }

  get archiveMemberPath(): string {
    return textOf(this.#json.archive_member_path);
  }

  get isGitRepo(): boolean {
    return objectOrTrue(this.#json.git_repo);
  }

  get isGithubRepo(): boolean {
    return objectOrTrue(this.#json.github_repo) || objectOf(this.#json.git_repo)?.provider === 'github';
  }

  get gitCommitId(): string {
    return textOf(this.#json.git_commit_id);
  }

  get gitCommitHash(): string {
    return textOf(this.#json.git_commit_hash);
  }

  get gitCommitMessage(): string {
    return textOf(this.#json.git_commit_message);
  }

  get gitCommitAuthorUsername(): string {
    return textOf(this.#json.git_commit_author_username);
  }

  get gitBranchPath(): string {
    return textOf(this.#json.git_branch_path);
  }

  get gitRepoId(): string {
    return idText(this.#json.git_repo_id);
  }

  get gitRepoBranch(): string {
    return textOf(this.#json.git_repo_branch);
  }

  get hasUncommittedChanges(): boolean {
    return this.#json.has_uncommitted_changes === true;
  }

  get gitRepoOwnerUsername(): string {
    return textOf(objectOf(this.#json.git_repo)?.owner_username);
  }

  get gitRepoProvider(): string {
    return textOf(objectOf(this.#json.git_repo)?.provider);
  }

  get gitRepoIsOwner(): boolean {
    return objectOf(this.#json.git_repo)?.is_owner !== false;
  }

  get gitRepoCanManage(): boolean {
    return objectOf(this.#json.git_repo)?.can_manage === true;
  }

  get gitRepoCanDelete(): boolean {
    return objectOf(this.#json.git_repo)?.can_delete === true;
  }

  get githubRepoOwner(): string {
    return textOf(objectOf(this.#json.github_repo)?.owner);
  }

  get gitBranchRoot(): boolean {
    return this.#json.git_branch_root === true;
  }

  get isGoogleDrive(): boolean {
    return objectOrTrue(this.#json.google_drive);
  }

  get googleDriveIsRoot(): boolean {
    return objectOf(this.#json.google_drive)?.is_root === true;
  }

  get googleDriveIsFolder(): boolean {
    return objectOf(this.#json.google_drive)?.is_folder === true;
  }

  get googleDriveHasDriveScope(): boolean {
    return objectOf(this.#json.google_drive)?.has_drive_scope === true;
  }

  get googleDriveUploadRetryContractVersion(): number {
    return countOf(objectOf(this.#json.google_drive)?.upload_retry_contract_version);
  }

  get googleDriveSelectedCount(): number {
    return countOf(objectOf(this.#json.google_drive)?.selected_count);
  }

  get googleDriveCanEditContent(): boolean {
    return objectOf(this.#json.google_drive)?.can_edit_content !== false;
  }

  get googleDriveDocsEditorUrl(): string {
    return textOf(objectOf(this.#json.google_drive)?.docs_editor_url);
  }

  get isUrlOnly(): boolean {
    return this.#json.is_url_only === true;
  }

  get viewUrl(): string {
    return textOf(this.#json.view_url);
  }

  get shareUrl(): string {
    return textOf(this.#json.share_url);
  }

  get shareDownloadUrl(): string {
    return textOf(this.#json.share_download_url);
  }

  get shareIsInherited(): boolean {
    return this.#json.share_is_inherited === true;
  }

  get shareCanEdit(): boolean {
    return this.#json.share_can_edit === true;
  }

  get shareCanManage(): boolean | undefined {
    const value = this.#json.share_can_manage;
    return typeof value === 'boolean' ? value : undefined;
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
