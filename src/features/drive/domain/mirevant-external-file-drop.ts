import { normalizeDrivePath, parentDrivePath } from './drive-paths';

export {
  attachMirevantExternalFileDropHandlers,
  type MirevantDropPosition,
  type MirevantExternalDroppedFile,
  type MirevantExternalFileDropCallbacks,
  type MirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
} from '../../../core/platform/external-file-drop';

/**
 * The folder a drop over a row lands in: the row's folder (a folder row itself, a file row's parent)
 * when uploads are allowed there, else the open folder. No row gives the open folder.
 */
export function resolveExternalFileDropDirectory(
  canUploadIntoPath: (path: string) => boolean,
  currentPath: string,
  rowEntry: { readonly path: string; readonly isDirectory: boolean } | null | undefined,
): string {
  const current = normalizeDrivePath(currentPath);
  if (!rowEntry) return current;
  const path = normalizeDrivePath(rowEntry.path);
  const folder = rowEntry.isDirectory ? path : parentDrivePath(path);
  return canUploadIntoPath(folder) ? folder : current;
}

/**
 * The rows lit for a drop target: none for the open folder (the whole list is lit instead) or an
 * empty path; the target alone when it is collapsed; else the target followed by every visible path
 * at or below it.
 */
export function resolveExternalFileDropHighlightGroup(
  currentPath: string,
  targetPath: string,
  targetExpanded: boolean,
  visiblePaths: readonly string[],
): string[] {
  const target = normalizeDrivePath(targetPath);
  if (target === '' || target === normalizeDrivePath(currentPath)) return [];
  if (!targetExpanded) return [target];
  const group = [target];
  for (const raw of visiblePaths) {
    const path = normalizeDrivePath(raw);
    if (path !== target && path.startsWith(`${target}/`)) group.push(path);
  }
  return group;
}
