import type { DriveEntry } from './drive-entry';

/** The extensions (without the dot) that name an archive the server can open. */
export const mirevantArchiveExtensions: ReadonlySet<string> = new Set([
  'zip',
  'rar',
  '7z',
  'tar',
  'tgz',
  'tbz',
  'tbz2',
  'txz',
  'gz',
  'bz2',
  'xz',
  'lzma',
  'tar.gz',
  'tar.bz2',
  'tar.xz',
  'tar.lzma',
]);

const archiveLastExtensions: ReadonlySet<string> = new Set(
  [...mirevantArchiveExtensions].map((extension) => extension.slice(extension.lastIndexOf('.') + 1)),
);

/** The last "/"-separated segment of a trimmed path, reading backslashes as slashes. */
export function lastPathSegment(path: string): string {
  const trimmed = path.trim();
  const slashed = trimmed.includes('\\') ? trimmed.replaceAll('\\', '/') : trimmed;
  return slashed.slice(slashed.lastIndexOf('/') + 1);
}

/** Whether a name or path names an archive: photos.tar.gz and a.zip do, a bare .zip does not. */
export function isMirevantArchiveFilename(nameOrPath: string): boolean {
  const segment = lastPathSegment(nameOrPath);
  if (segment === '' || segment.indexOf('.', 1) < 0) return false;
  // Every compound suffix (tar.gz) ends in a simple one (gz), so the last extension decides; this
  // runs for every row of a listing.
  return archiveLastExtensions.has(segment.slice(segment.lastIndexOf('.') + 1).toLowerCase());
}

/** Whether an entry is an archive file: flagged by the server, or named like one. Folders never are. */
export function isMirevantArchiveEntry(entry: DriveEntry): boolean {
  if (entry.type !== 'file') return false;
  if (entry.isArchive) return true;
  return isMirevantArchiveFilename(entry.name !== '' ? entry.name : entry.path);
}
