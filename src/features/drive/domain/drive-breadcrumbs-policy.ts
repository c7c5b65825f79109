import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { normalizeDrivePath } from './drive-paths';

/** One crumb: a link to its path, or the current place (which has no action). */
export interface DriveBreadcrumb {
  readonly label: string;
  readonly path: string;
  readonly isCurrent: boolean;
}

export interface DriveBreadcrumbContext {
  /** The open folder's `directory_meta`. */
  readonly directoryMeta: DirectoryMeta;
  readonly currentPath: string;
  readonly isEnglish: boolean;
  /** The open folder is an ordinary drive root: its own crumb reads the folder's display name. */
  readonly isOrdinaryDriveRoot: boolean;
  readonly currentDisplayName: string;
  /** The name of a loaded entry at a path, for crumbs below the open folder. */
  readonly entryNameAt: (path: string) => string | null;
}

const crumb = (label: string, path: string, isCurrent: boolean): DriveBreadcrumb =>
  Object.freeze({ label, path, isCurrent });

/** One crumb per part from `start`, each with the path up to it; the last is current. */
function partCrumbs(parts: readonly string[], start: number, lastLabel?: string): DriveBreadcrumb[] {
  const crumbs: DriveBreadcrumb[] = [];
  for (let i = start; i < parts.length; i += 1) {
    const last = i === parts.length - 1;
    const label = last && lastLabel ? lastLabel : parts[i]!;
    crumbs.push(crumb(label, parts.slice(0, i + 1).join('/'), last));
  }
  return crumbs;
}

/**
 * The number of parts that make a guest tutorial's sandbox folder ("guest-tutorial" or
 * "tutorial-temp" and the sandbox's own part, perhaps under "guest"), or 0 outside one.
 */
function tutorialRootLength(parts: readonly string[]): number {
  const tutorialIndex = parts.findIndex((part) => part === 'guest-tutorial' || part === 'tutorial-temp');
  const tutorial =
    (tutorialIndex === 0 && parts.length >= 2) ||
    (tutorialIndex === 1 && parts[0] === 'guest' && parts.length >= 3);
  return tutorial ? tutorialIndex + 2 : 0;
}

const tutorialText = (isEnglish: boolean) => (isEnglish ? 'Tutorial' : '튜토리얼');

/**
 * A path as the tour shows it to the visitor, the way its trail reads: a sandbox's inner folders
 * ("guest-tutorial/<id>") become "guest/Tutorial"; any other path stays as it is.
 */
export function driveTourDisplayPath(path: string, isEnglish: boolean): string {
  const parts = drivePathParts(path.replace(/^\/+|\/+$/g, ''));
  const rootLength = tutorialRootLength(parts);
  if (rootLength === 0) return path;
  return ['guest', tutorialText(isEnglish), ...parts.slice(rootLength)].join('/');
}

/** The trail built from the path alone: another user's drive, a guest tutorial, or the own drive. */
export function fallbackDriveBreadcrumbs(
  parts: readonly string[],
  meta: DirectoryMeta,
  isEnglish: boolean,
): DriveBreadcrumb[] {
  if (parts.length >= 2 && (parts[0] === 'user' || parts[0] === 'users')) {
    return [crumb(parts[1]!, parts.slice(0, 2).join('/'), parts.length === 2), ...partCrumbs(parts, 2)];
  }
  const rootLength = tutorialRootLength(parts);
  if (rootLength > 0) {
    const displayLabel = meta.displayLabel.trim();
    const atRoot = parts.length === rootLength;
    const tutorialLabel = atRoot && displayLabel !== '' ? displayLabel : tutorialText(isEnglish);
    return [
      crumb('guest', 'guest', false),
      crumb(tutorialLabel, parts.slice(0, rootLength).join('/'), atRoot),
      ...partCrumbs(parts, rootLength, displayLabel),
    ];
  }
  return [crumb('Mirevant', '', parts.length === 0), ...partCrumbs(parts, 0)];
}

/** The server's trail when it sent one with labels, else the one built from the path. */
export function directoryDriveBreadcrumbs(
  parts: readonly string[],
  context: DriveBreadcrumbContext,
): DriveBreadcrumb[] {
  const sent = context.directoryMeta.breadcrumbs;
  if (sent !== null) {
    const current = normalizeDrivePath(context.currentPath);
    const crumbs: DriveBreadcrumb[] = [];
    for (const item of sent) {
      const label = item.label.trim();
      if (label === '') continue;
      const path = item.path ?? '';
      const isCurrent = item.isCurrent;
      const ownRoot = context.isOrdinaryDriveRoot && isCurrent && normalizeDrivePath(path) === current;
      crumbs.push(crumb(ownRoot ? context.currentDisplayName : label, path, isCurrent));
    }
    if (crumbs.length > 0) return crumbs;
  }
  return fallbackDriveBreadcrumbs(parts, context.directoryMeta, context.isEnglish);
}

export function drivePathParts(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/**
 * The toolbar's trail: the open folder's, extended down to the selected entry when it lies below
 * the folder, or the selected entry's own trail when it lies elsewhere (a search result).
 */
export function driveToolbarBreadcrumbs(
  context: DriveBreadcrumbContext,
  selectedPath: string | null,
): DriveBreadcrumb[] {
  const items = directoryDriveBreadcrumbs(drivePathParts(context.currentPath), context);
  const current = normalizeDrivePath(context.currentPath);
  const selected = normalizeDrivePath(selectedPath ?? '');
  if (selected === '' || selected === current) return items;
  if (current !== '' && !selected.startsWith(`${current}/`)) {
    return fallbackDriveBreadcrumbs(selected.split('/'), context.directoryMeta, context.isEnglish);
  }
  const extended = [...items];
  const last = extended.at(-1);
  if (last?.isCurrent) {
    extended[extended.length - 1] = crumb(last.label, last.path !== '' ? last.path : current, false);
  }
  const below = current === '' ? selected : selected.slice(current.length + 1);
  const segments = below.split('/');
  let path = current;
  segments.forEach((segment, index) => {
    path = path === '' ? segment : `${path}/${segment}`;
    const label = context.entryNameAt(path) ?? segment;
    extended.push(crumb(label, path, index === segments.length - 1));
  });
  return extended;
}

/**
 * The trail of a file shown on its own page: its folder's trail, every step a link (the folder's
 * own step leads to the folder), then the file as the current place.
 */
export function driveStandaloneFileBreadcrumbs(
  context: DriveBreadcrumbContext,
  filePath: string,
): DriveBreadcrumb[] {
  const parts = drivePathParts(normalizeDrivePath(filePath));
  const folderParts = parts.slice(0, -1);
  const folderPath = folderParts.join('/');
  const folder = directoryDriveBreadcrumbs(folderParts, context).map((item) =>
    item.isCurrent ? crumb(item.label, item.path !== '' ? item.path : folderPath, false) : item,
  );
  return [...folder, crumb(parts.at(-1) ?? '', filePath, true)];
}

/** The crumb of the selection: the focused entry, else the anchor, else the first selected. */
export function selectedDriveBreadcrumbPath(
  selectedPaths: ReadonlySet<string>,
  focusPath: string,
  anchorPath: string,
): string {
  if (selectedPaths.size === 0) return '';
  if (selectedPaths.has(focusPath)) return focusPath;
  if (selectedPaths.has(anchorPath)) return anchorPath;
  return selectedPaths.values().next().value ?? '';
}
