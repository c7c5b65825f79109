import { normalizeDrivePath } from './drive-paths';

/** One crumb of a folder picker's breadcrumb bar. */
export interface MirevantFilePickerBreadcrumb {
  readonly path: string;
  readonly label: string;
  readonly isCurrent: boolean;
}

/** What the crumbs read of the loaded entries. */
export interface MirevantFilePickerNamedPath {
  readonly path: string;
  readonly name: string;
}

export interface MirevantFilePickerBreadcrumbOptions {
  /** Percent-decode the path segments that stand in for missing names (the media picker). */
  readonly decodeFallbackLabels?: boolean;
  /** A current folder outside the root shows the root crumb alone instead of nothing. */
  readonly showRootWhenCurrentIsOutsideRoot?: boolean;
}

function isInsideRoot(path: string, root: string): boolean {
  return root === '' || path === root || path.startsWith(`${root}/`);
}

function fallbackLabel(path: string, decode: boolean): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1] ?? '';
  if (!decode || last === '') return last;
  try {
    return decodeURIComponent(last);
  } catch {
    // A malformed escape ("50%") stays as written.
    return last;
  }
}

/** The crumbs from the root down to the current folder; none while either path is unknown. */
export function buildMirevantFilePickerBreadcrumbItems(
  currentPath: string | null | undefined,
  entries: Iterable<MirevantFilePickerNamedPath>,
  rootLabel: string,
  rootPath: string | null | undefined,
  options: MirevantFilePickerBreadcrumbOptions = {},
): MirevantFilePickerBreadcrumb[] {
  if (rootPath == null || currentPath == null) return [];
  const root = normalizeDrivePath(rootPath);
  let current = normalizeDrivePath(currentPath);
  if (!isInsideRoot(current, root)) {
    if (!options.showRootWhenCurrentIsOutsideRoot) return [];
    current = root;
  }
  const paths = [root];
  const rest = root === '' ? current : current.slice(root.length + 1);
  let prefix = root;
  for (const segment of rest.split('/')) {
    if (segment === '') continue;
    prefix = prefix === '' ? segment : `${prefix}/${segment}`;
    paths.push(prefix);
  }
  const names = new Map<string, string>();
  for (const entry of entries) {
    const key = normalizeDrivePath(entry.path);
    if (!names.has(key)) names.set(key, entry.name);
  }
  const decode = options.decodeFallbackLabels ?? false;
  return paths.map((path, index) => {
    let label: string;
    if (index === 0) label = rootLabel.trim() || 'Mirevant';
    else label = names.get(path) ?? fallbackLabel(path, decode);
    return { path, label, isCurrent: path === current };
  });
}
