import { isJsonObject, type JsonObject } from '../response-decoding';

/** One crumb of the trail the server sent for the open folder. */
export interface DirectoryMetaBreadcrumb {
  /** As sent, untrimmed; "" when not a text. */
  readonly label: string;
  /** Null when the crumb has no text path. */
  readonly path: string | null;
  readonly isCurrent: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How a key came: left out or null, `false`, `true`, an object, or any other value. */
export type DirectoryMetaKeyKind = 'absent' | 'false' | 'true' | 'object' | 'other';

function kindOf(value: unknown): DirectoryMetaKeyKind {
  if (value === undefined || value === null) return 'absent';
  if (value === false) return 'false';
  if (value === true) return 'true';
  return isJsonObject(value) ? 'object' : 'other';
}

function objects(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject));
}

function breadcrumbsOf(value: unknown): readonly DirectoryMetaBreadcrumb[] | null {
  if (!Array.isArray(value)) return null;
  return Object.freeze(
    objects(value).map((item) =>
      Object.freeze({
        label: text(item.label),
        path: typeof item.path === 'string' ? item.path : null,
        isCurrent: item.is_current === true,
      }),
    ),
  );
}

/** A whole number as sent, or parsed from its text; a count that cannot be read is 0. */
function selectedCountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const parsed = typeof value === 'string' ? Number.parseInt(value.trim(), 10) : Number.NaN;
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * The listing's notes on the open folder. Flags hold only for `true`, except the rename and
 * delete rights, which hold unless the server sends `false`; texts are "" when not a text.
 */
export class DirectoryMeta {
  /** The server's object, untouched: the folder read as an entry takes every key of it. */
  readonly json: Readonly<JsonObject>;
  readonly isRoot: boolean;
  readonly isTrashRoot: boolean;
  readonly canEmptyTrash: boolean;
  readonly isGoogleDrive: boolean;
  readonly isArchiveVirtual: boolean;
  readonly isArchiveMember: boolean;
  readonly isGitRepoRoot: boolean;
  readonly isGitVirtual: boolean;
  readonly gitBranchRoot: boolean;
  /** `git_repo_branch` came as true or as a branch's name: both place the folder in a branch. */
  readonly inGitRepoBranch: boolean;
  readonly requiresCommitMessage: boolean;
  readonly canEdit: boolean;
  readonly canWriteChildren: boolean;
  readonly canRename: boolean;
  readonly canDelete: boolean;
  readonly hasUncommittedChanges: boolean;
  readonly isMapFolder: boolean;
  readonly isUrlOnly: boolean;
  readonly shareIsInherited: boolean;
  readonly shareCanEdit: boolean;
  /** Left out unless the server sent a boolean. */
  readonly shareCanManage: boolean | undefined;
  readonly shareUrl: string;
  readonly shareDownloadUrl: string;
  /** The object items of `share_allowed_users`. */
  readonly shareAllowedUsers: readonly JsonObject[];
  readonly displayLabel: string;
  readonly sizeDisplay: string;
  readonly modifiedDisplay: string;
  readonly rootProfileImageUrl: string;
  /** Left out unless the server sent a boolean. */
  readonly hasChildren: boolean | undefined;
  /** Left out unless the server sent a text. */
  readonly folderIconUrl: string | undefined;
  readonly gitBranchPath: string;
  /** `git_repo` was sent with any value but null. */
  readonly hasGitRepo: boolean;
  /** The `git_repo` record when it is an object. */
  readonly gitRepo: Readonly<JsonObject> | null;
  readonly gitRepoKind: DirectoryMetaKeyKind;
  readonly githubRepoKind: DirectoryMetaKeyKind;
  /** The `google_drive` record when it is an object. */
  readonly googleDrive: Readonly<JsonObject> | null;
  readonly googleDriveKind: DirectoryMetaKeyKind;
  readonly googleDriveIsRoot: boolean;
  readonly googleDriveIsFolder: boolean;
  readonly googleDriveHasDriveScope: boolean;
  /** Null unless a number came. */
  readonly googleDriveUploadRetryContractVersion: number | null;
  readonly googleDriveSelectedCount: number;
  /** The archive whose contents are open ("" outside one) and the user's rights on it. */
  readonly archivePath: string;
  readonly archiveCanEdit: boolean;
  readonly archiveCanDelete: boolean;
  /** Null when the server sent no list. */
  readonly breadcrumbs: readonly DirectoryMetaBreadcrumb[] | null;

  private constructor(json: Readonly<JsonObject>) {
    const yes = (key: string) => json[key] === true;
    const maybe = <T>(value: unknown, type: 'boolean' | 'string') =>
      typeof value === type ? (value as T) : undefined;
    const google = isJsonObject(json.google_drive) ? json.google_drive : null;
    this.json = json;
    this.isRoot = yes('is_root');
    this.isTrashRoot = yes('is_trash_root');
    this.canEmptyTrash = yes('can_empty_trash');
    this.isGoogleDrive = yes('is_google_drive');
    this.isArchiveVirtual = yes('is_archive_virtual');
    this.isArchiveMember = yes('is_archive_member');
    this.isGitRepoRoot = yes('is_git_repo_root');
    this.isGitVirtual = yes('is_git_virtual');
    this.gitBranchRoot = yes('git_branch_root');
    const branch = json.git_repo_branch;
    this.inGitRepoBranch = branch === true || (typeof branch === 'string' && branch.trim() !== '');
    this.requiresCommitMessage = yes('requires_commit_message');
    this.canEdit = yes('can_edit');
    this.canWriteChildren = yes('can_write_children');
    this.canRename = json.can_rename !== false;
    this.canDelete = json.can_delete !== false;
    this.hasUncommittedChanges = yes('has_uncommitted_changes');
    this.isMapFolder = yes('is_map_folder');
    this.isUrlOnly = yes('is_url_only');
    this.shareIsInherited = yes('share_is_inherited');
    this.shareCanEdit = yes('share_can_edit');
    this.shareCanManage = maybe<boolean>(json.share_can_manage, 'boolean');
    this.shareUrl = text(json.share_url);
    this.shareDownloadUrl = text(json.share_download_url);
    this.shareAllowedUsers = objects(json.share_allowed_users);
    this.displayLabel = text(json.display_label);
    this.sizeDisplay = text(json.size_display);
    this.modifiedDisplay = text(json.modified_display);
    this.rootProfileImageUrl = text(json.root_profile_image_url);
    this.hasChildren = maybe<boolean>(json.has_children, 'boolean');
    this.folderIconUrl = maybe<string>(json.folder_icon_url, 'string');
    this.gitBranchPath = text(json.git_branch_path);
    this.hasGitRepo = json.git_repo !== undefined && json.git_repo !== null;
    this.gitRepo = isJsonObject(json.git_repo) ? json.git_repo : null;
    this.gitRepoKind = kindOf(json.git_repo);
    this.githubRepoKind = kindOf(json.github_repo);
    this.googleDrive = google;
    this.googleDriveKind = kindOf(json.google_drive);
    this.googleDriveIsRoot = google?.is_root === true;
    this.googleDriveIsFolder = google?.is_folder === true;
    this.googleDriveHasDriveScope = google?.has_drive_scope === true;
    const version = google?.upload_retry_contract_version;
    this.googleDriveUploadRetryContractVersion = typeof version === 'number' ? version : null;
    this.googleDriveSelectedCount = selectedCountOf(google?.selected_count);
    this.archivePath = text(json.archive_path);
    this.archiveCanEdit = yes('archive_can_edit');
    this.archiveCanDelete = yes('archive_can_delete');
    this.breadcrumbs = breadcrumbsOf(json.breadcrumbs);
    Object.freeze(this);
  }

  static readonly empty: DirectoryMeta = new DirectoryMeta(Object.freeze({}));

  static fromJson(json: Readonly<JsonObject>): DirectoryMeta {
    return new DirectoryMeta(Object.freeze({ ...json }));
  }

  /** The root of a linked Google Drive. */
  get isGoogleDriveRoot(): boolean {
    return this.isGoogleDrive && this.googleDriveIsRoot;
  }
}
