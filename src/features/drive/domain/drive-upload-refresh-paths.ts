// Apart from the plans after a queued task: the upload jobs need this one from the start, the
// mutation plans load with the list's first refresh after a task.

function withoutSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

function parentPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The folders to re-list after an upload into `uploadDirectory`: it and its known ancestors, nearest first. */
export function planDriveUploadListRefreshPaths(input: {
  readonly cachedDirectoryPaths: Iterable<string>;
  readonly currentPath: string;
  readonly uploadDirectory: string;
}): string[] {
  const known = new Set([
    withoutSlashes(input.currentPath),
    ...[...input.cachedDirectoryPaths].map(withoutSlashes),
  ]);
  const chain: string[] = [];
  let path = withoutSlashes(input.uploadDirectory);
  for (;;) {
    chain.push(path);
    if (path === '') break;
    path = parentPathOf(path);
  }
  if (!chain.some((folder) => known.has(folder))) return [];
  const [upload, ...ancestors] = chain;
  return [...new Set([upload!, ...ancestors.filter((folder) => known.has(folder))])];
}
