import type { JsonObject } from '../../../core/api/response-decoding';

/** Whether a folder's metadata marks it as the root of a linked Google Drive. */
export function isGoogleDriveRoot(meta: Readonly<JsonObject>): boolean {
  const drive = meta.google_drive;
  return (
    meta.is_google_drive === true &&
    drive !== null &&
    typeof drive === 'object' &&
    (drive as Record<string, unknown>).is_root === true
  );
}

/**
 * A Google Drive root with nothing picked yet. The count comes as a number or as text; a count
 * that cannot be read counts as none, so the header still offers the picker.
 */
export function isEmptyGoogleDriveRoot(meta: Readonly<JsonObject>): boolean {
  if (!isGoogleDriveRoot(meta)) return false;
  const count = (meta.google_drive as Record<string, unknown>).selected_count;
  if (typeof count === 'number') return Number.isInteger(count) ? count === 0 : true;
  const parsed = typeof count === 'string' ? Number.parseInt(count.trim(), 10) : Number.NaN;
  return Number.isNaN(parsed) || parsed === 0;
}
