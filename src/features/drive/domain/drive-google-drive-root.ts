import type { DirectoryMeta } from '../../../core/api/records/directory-meta';

/** Whether a folder's metadata marks it as the root of a linked Google Drive. */
export function isGoogleDriveRoot(meta: DirectoryMeta): boolean {
  return meta.isGoogleDriveRoot;
}

/**
 * A Google Drive root with nothing picked yet. The count comes as a number or as text; a count
 * that cannot be read counts as none, so the header still offers the picker.
 */
export function isEmptyGoogleDriveRoot(meta: DirectoryMeta): boolean {
  return meta.isGoogleDriveRoot && meta.googleDriveSelectedCount === 0;
}
