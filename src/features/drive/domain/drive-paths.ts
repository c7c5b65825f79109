/** A drive path without leading and trailing slashes; the root is the empty path. */
export function normalizeDrivePath(path: string): string {
  let start = 0;
  let end = path.length;
  while (start < end && path[start] === '/') start += 1;
  while (end > start && path[end - 1] === '/') end -= 1;
  return path.slice(start, end);
}

/** The non-empty "/"-separated segments of a path. */
export function drivePathSegments(path: string): string[] {
  return normalizeDrivePath(path)
    .split('/')
    .filter((segment) => segment !== '');
}

/** The parent of a normalised path; the parent of a top-level name is the root (""). */
export function parentDrivePath(normalizedPath: string): string {
  const slash = normalizedPath.lastIndexOf('/');
  return slash < 0 ? '' : normalizedPath.slice(0, slash);
}
