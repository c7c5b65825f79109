import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveEntrySortKey } from './drive-entry-sort';
import { drivePathSegments, normalizeDrivePath } from './drive-paths';
import type { DriveVisibleEntry } from './drive-visible-entries';

/** The columns in screen order. */
export const driveMetadataColumnOrder: readonly DriveEntrySortKey[] = [
  DriveEntrySortKey.modified,
  DriveEntrySortKey.type,
  DriveEntrySortKey.size,
  DriveEntrySortKey.commit,
  DriveEntrySortKey.id,
];

/** The order in which columns are given up when names would be cut: least important first. */
export const driveMetadataGiveUpOrder: readonly DriveEntrySortKey[] = [
  DriveEntrySortKey.id,
  DriveEntrySortKey.commit,
  DriveEntrySortKey.size,
  DriveEntrySortKey.type,
  DriveEntrySortKey.modified,
];

/** The shown columns and their widths in CSS pixels (a width includes the cell's left inset). */
export interface DriveMetadataLayout {
  readonly columns: readonly DriveEntrySortKey[];
  readonly widths: ReadonlyMap<DriveEntrySortKey, number>;
}

/** The list's font stack: the site face, then the platform faces that hold Hangul and emoji. */
export const driveListFontFamily =
  '"SorbellinInter", "Noto Sans KR", "Noto Sans KR Variable", "KakaoSmallFont", "Helvetica Neue", ' +
  '"Helvetica", "Arial", "Malgun Gothic", "Dotum", sans-serif, "Apple Color Emoji", "Segoe UI Emoji", ' +
  '"Noto Color Emoji"';

/** The theme's body face, for the parent path of a search result. */
export const driveBodyFontFamily = driveListFontFamily;

/** A CSS font shorthand for canvas measuring; the same one the row styles use. */
export function driveListFont(size: number, weight = 400, family = driveListFontFamily): string {
  return `${weight} ${Math.round(size * 1000) / 1000}px ${family}`;
}

export type DriveTextMeasure = (text: string, font: string) => number;

/** The text of one cell. */
export function driveEntryMetadataText(
  entry: DriveEntry,
  key: DriveEntrySortKey,
  isEnglish: boolean,
): string {
  switch (key) {
    case DriveEntrySortKey.modified:
      return entry.modifiedDisplay;
    case DriveEntrySortKey.size:
      return entry.sizeDisplay;
    case DriveEntrySortKey.type:
      return driveEntryTypeText(entry, isEnglish);
    case DriveEntrySortKey.commit:
      if (entry.gitBranchRoot) return '';
      if (entry.gitCommitId !== '') return entry.gitCommitId;
      if (entry.gitCommitHash !== '') return entry.gitCommitHash;
      return entry.gitCommitMessage;
    case DriveEntrySortKey.id:
      if (entry.gitBranchRoot || entry.isGoogleDrive) return '';
      if (entry.gitCommitAuthorUsername !== '') return entry.gitCommitAuthorUsername;
      if (!entry.gitRepoIsOwner && entry.gitRepoOwnerUsername !== '') return entry.gitRepoOwnerUsername;
      if (entry.isGithubRepo && entry.githubRepoOwner !== '') return entry.githubRepoOwner;
      if (entry.gitRepoProvider === 'github') return entry.gitRepoOwnerUsername;
      return '';
  }
}

function driveEntryTypeText(entry: DriveEntry, isEnglish: boolean): string {
  if (entry.typeDisplay.trim() !== '') return entry.typeDisplay;
  if (entry.isTrashRoot || entry.type === 'trash') return isEnglish ? 'Trash' : '휴지통';
  if (entry.type === 'dir') {
    if (entry.isGoogleDrive) return 'Google Drive';
    if (entry.isGithubRepo) return 'GitHub';
    if (entry.isGitRepo) return 'Repository';
    if (entry.gitBranchRoot) return 'Branch';
    if (entry.isMapFolder) return isEnglish ? 'Map' : '지도';
    return isEnglish ? 'Folder' : '폴더';
  }
  if (isMirevantArchiveEntry(entry)) return isEnglish ? 'Archive' : '압축';
  const dot = entry.name.lastIndexOf('.');
  if (dot >= 0) {
    const extension = entry.name.slice(dot + 1).toUpperCase();
    if (extension !== '') return extension;
  }
  return isEnglish ? 'File' : '파일';
}

/** The header label of a column. */
export function driveSortKeyLabel(key: DriveEntrySortKey, isEnglish: boolean): string {
  switch (key) {
    case DriveEntrySortKey.modified:
      return isEnglish ? 'Modified date' : '수정한 날짜';
    case DriveEntrySortKey.type:
      return isEnglish ? 'Type' : '유형';
    case DriveEntrySortKey.size:
      return isEnglish ? 'Size' : '크기';
    case DriveEntrySortKey.commit:
      return isEnglish ? 'Commit' : '커밋';
    case DriveEntrySortKey.id:
      return 'ID';
  }
}

const ownDriveLabel = '내 드라이브';

/** Whether the open folder is the user's own drive root (not trash, a repository, an archive…). */
export function isOrdinaryDriveRoot(path: string, meta: DirectoryMeta, tutorialMode: boolean): boolean {
  if (meta.isTrashRoot || meta.isGoogleDrive || meta.isArchiveVirtual) return false;
  if (meta.isGitRepoRoot || meta.gitBranchRoot || meta.hasGitRepo) return false;
  if (tutorialMode) return false;
  if (meta.isRoot) return true;
  const normalized = normalizeDrivePath(path);
  const labelled =
    meta.displayLabel.trim() === ownDriveLabel ||
    (meta.breadcrumbs ?? []).some(
      (crumb) =>
        crumb.isCurrent &&
        crumb.label.trim() === ownDriveLabel &&
        crumb.path !== null &&
        normalizeDrivePath(crumb.path) === normalized,
    );
  if (!labelled) return false;
  const segments = drivePathSegments(path);
  if (segments.length === 0) return true;
  return segments.length === 2 && (segments[0] === 'user' || segments[0] === 'users');
}

/** The open folder's name for the header, the breadcrumbs and the toolbar. */
export function currentDriveDirectoryDisplayName(
  path: string,
  meta: DirectoryMeta,
  ordinaryRoot: boolean,
): string {
  const last = drivePathSegments(path).at(-1) ?? '';
  if (!ordinaryRoot) {
    const label = meta.displayLabel.trim();
    if (label !== '') return label;
  }
  return last === '' ? 'Mirevant' : last;
}

/** What a column layout depends on besides the rows' texts. */
export interface DriveMetadataLayoutInput {
  readonly rows: readonly DriveVisibleEntry[];
  readonly maxWidth: number;
  readonly scale: number;
  readonly sortKey: DriveEntrySortKey | null;
  readonly isEnglish: boolean;
  readonly searchQuery: string;
  readonly folderTitle: string;
  readonly expandingPaths: ReadonlySet<string>;
  readonly measure: DriveTextMeasure;
}

/** The cache key of a layout: whatever changes it, joined with "|". */
export function driveMetadataLayoutKey(fields: {
  maxWidth: number;
  loadGeneration: number;
  searchGeneration: number;
  sortKey: DriveEntrySortKey | null;
  sortDescending: boolean;
  searchQuery: string;
  scale: number;
  fontRevision: number;
  expandedPaths: ReadonlySet<string>;
}): string {
  return [
    fields.maxWidth.toFixed(1),
    fields.loadGeneration,
    fields.searchGeneration,
    fields.sortKey ?? 'none',
    fields.sortDescending,
    fields.searchQuery,
    fields.scale.toFixed(3),
    fields.fontRevision,
    [...fields.expandedPaths].sort().join('\u001f'),
  ].join('|');
}

function isFolderRow(entry: DriveEntry): boolean {
  return entry.type === 'dir' || entry.type === 'trash' || entry.isTrashRoot;
}

/**
 * Chooses the columns and their widths: a column appears when a row has a text for it, is as wide
 * as its widest text, and columns are given up one by one while the title or a name would be cut.
 */
export function computeDriveMetadataLayout(input: DriveMetadataLayoutInput): DriveMetadataLayout {
  const { rows, maxWidth: W, scale: s, measure } = input;
  const cellFont = driveListFont(14 * s);
  const headerFont = driveListFont(15 * s);
  const columns: DriveEntrySortKey[] = [];
  const widths = new Map<DriveEntrySortKey, number>();
  for (const key of driveMetadataColumnOrder) {
    let any = false;
    let w = measure(driveSortKeyLabel(key, input.isEnglish), headerFont);
    if (key === input.sortKey) w += 12 * s;
    for (const row of rows) {
      const text = driveEntryMetadataText(row.entry, key, input.isEnglish);
      if (text.trim() === '') continue;
      any = true;
      w = Math.max(w, measure(text, cellFont));
    }
    if (!any) continue;
    columns.push(key);
    widths.set(key, Math.ceil(w) + (key === DriveEntrySortKey.modified ? 0 : 10 * s));
  }
  const nameFont = driveListFont(16 * s, 500);
  const titleFont = driveListFont(18 * s, 600);
  const parentFont = driveListFont(12 * s, 400, driveBodyFontFamily);
  const searching = input.searchQuery !== '';
  const hasTruncatedName = (): boolean => {
    let T = 0;
    for (const key of columns) T += widths.get(key) ?? 0;
    const title = measure(input.folderTitle, titleFont) + 150 * s + 4;
    if (title > W - 14 - 10 - 16 - 6 - T + 1) return true;
    for (const row of rows) {
      const entry = row.entry;
      const depth = row.ancestorHasNextSibling.length;
      const icon = isFolderRow(entry) && input.expandingPaths.has(entry.path) ? 22 : 16;
      const folder = isFolderRow(entry) ? 20 * s : 0;
      let parent = 0;
      if (searching && entry.path.includes('/')) {
        parent = measure(entry.path.slice(0, entry.path.lastIndexOf('/')), parentFont) + 8 * s;
      }
      const available = W - (14 * depth + 21) * s - 6 - 10 - icon * s - 6 - folder - parent;
      if (measure(entry.name, nameFont) > available - T + 1) return true;
    }
    return false;
  };
  for (const key of driveMetadataGiveUpOrder) {
    if (!hasTruncatedName()) break;
    const index = columns.indexOf(key);
    if (index >= 0) {
      columns.splice(index, 1);
      widths.delete(key);
    }
  }
  return { columns, widths };
}
