import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { isBlockedDriveFolder } from './drive-blocked-folder-policy';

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
    meta: DirectoryMeta,
    currentPath: string,
    isTutorialMode: boolean,
  ): DriveToolbarCapabilities {
    const directory = !isTutorialMode && !isBlockedDriveFolder(currentPath, meta);
    const archive = meta.isArchiveVirtual && meta.archivePath !== '';
    return new DriveToolbarCapabilities({
      canShareDirectory: directory,
      canDeleteDirectory: directory,
      canShareArchive: archive && meta.archiveCanEdit,
      canDownloadArchive: archive,
      canDeleteArchive: archive && meta.archiveCanDelete,
    });
  }
}
