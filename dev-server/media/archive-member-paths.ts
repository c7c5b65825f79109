/**
 * Drive paths into a ZIP: the archive's own path, then the folder name ".mirevant-archive" (which
 * no drive entry may take), then the member's path inside the archive, e.g.
 * "users/demo/Projects/album.zip/.mirevant-archive/2024/notes.md". The archive is browsed as a
 * virtual folder under that path; nothing is unpacked to disk for it.
 */

export const archiveFolderSegment = '.mirevant-archive';

/** The archive's segments and the member's, or null for a path that is not inside an archive. */
export function splitArchivePath(
  segments: readonly string[],
): { readonly archive: readonly string[]; readonly member: readonly string[] } | null {
  const at = segments.indexOf(archiveFolderSegment);
  if (at < 1) return null;
  return { archive: segments.slice(0, at), member: segments.slice(at + 1) };
}

/** The virtual folder of an archive at `archivePath`. */
export function archiveVirtualPath(archivePath: string): string {
  return `${archivePath}/${archiveFolderSegment}`;
}

/**
 * The members at or under `prefix`, with paths relative to the prefix's parent, so that extracting
 * the member folder "2024" of "album/2024/notes.md" gives "2024/notes.md". The empty prefix is the
 * whole archive, paths unchanged.
 */
export function membersUnder<T extends { readonly segments: readonly string[] }>(
  members: readonly T[],
  prefix: readonly string[],
): T[] {
  if (prefix.length === 0) return [...members];
  const strip = prefix.length - 1;
  return members
    .filter(
      (member) =>
        member.segments.length >= prefix.length &&
        prefix.every((segment, i) => member.segments[i] === segment),
    )
    .map((member) => ({ ...member, segments: member.segments.slice(strip) }));
}
