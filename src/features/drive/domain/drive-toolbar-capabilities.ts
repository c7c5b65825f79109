import type { JsonObject } from '../../../core/api/records/drive-entry';
import { normalizeDrivePath } from './drive-paths';

/** The toolbar and folder-menu rights of the folder being shown. */
export class DriveToolbarCapabilities {
  readonly canShareDirectory: boolean;
  readonly canDeleteDirectory: boolean;
  readonly canShareArchive: boolean;
  readonly canDownloadArchive: boolean;
  readonly canDeleteArchive: boolean;

  constructor(fields: {
    canShareDirectory: boolean;
    canDeleteDirectory: boolean;
    canShareArchive: boolean;
    canDownloadArchive: boolean;
    canDeleteArchive: boolean;
  }) {
    this.canShareDirectory = fields.canShareDirectory;
    this.canDeleteDirectory = fields.canDeleteDirectory;
    this.canShareArchive = fields.canShareArchive;
    this.canDownloadArchive = fields.canDownloadArchive;
    this.canDeleteArchive = fields.canDeleteArchive;
    Object.freeze(this);
  }

  /**
   * Reads the listing's directory metadata. The root, tutorial folders, virtual folders (archive,
   * Google Drive, Git) and folders that need a commit message are neither shared nor deleted here.
   */
  static fromDirectory(
    meta: JsonObject,
    currentPath: string,
    isTutorialMode: boolean,
  ): DriveToolbarCapabilities {
    const isTrue = (key: string) => meta[key] === true;
    const gitRepo = meta.git_repo;
    const blocked =
      normalizeDrivePath(currentPath) === '' ||
      isTutorialMode ||
      isTrue('is_root') ||
      isTrue('is_archive_virtual') ||
      isTrue('is_google_drive') ||
      isTrue('is_git_repo_root') ||
      isTrue('requires_commit_message') ||
      isTrue('git_branch_root') ||
      (gitRepo !== undefined && gitRepo !== null) ||
      !isTrue('can_edit') ||
      meta.can_delete === false;
    const directory = !blocked && meta.can_rename !== false;
    const archivePath = meta.archive_path;
    const archive = isTrue('is_archive_virtual') && typeof archivePath === 'string' && archivePath !== '';
    return new DriveToolbarCapabilities({
      canShareDirectory: directory,
      canDeleteDirectory: directory,
      canShareArchive: archive && isTrue('archive_can_edit'),
      canDownloadArchive: archive,
      canDeleteArchive: archive && isTrue('archive_can_delete'),
    });
  }
}
