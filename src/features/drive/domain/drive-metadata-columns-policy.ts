import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { siteTextFontStack } from '../../../core/theme/site-font-stacks';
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
export const driveListFontFamily = siteTextFontStack;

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
  /**
   * A width no smaller than `measure`'s and cheaper to take: a name whose bound fits its room is
   * not measured, so a folder of short names costs no measuring of each.
   */
  readonly widthBound?: DriveTextMeasure;
}

/**
 * An upper bound of a text's width from the widths of its characters, each measured once per font:
 * kerning and shaping move a run's width by far less than the margin, and only ever narrow a
 * ligature or a joined sequence.
 */
export function driveTextWidthBound(measure: DriveTextMeasure): DriveTextMeasure {
  const fonts = new Map<string, Map<string, number>>();
  return (text, font) => {
    let widths = fonts.get(font);
    if (!widths) {
      widths = new Map();
      fonts.set(font, widths);
    }
    let sum = 0;
    for (const char of text) {
      let width = widths.get(char);
      if (width === undefined) {
        width = measure(char, font);
        widths.set(char, width);
      }
      sum += width;
    }
    return sum * 1.1 + 2;
  };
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

/** What the rows give a layout whatever its width: each column's widest text and each name's room. */
export interface DriveMetadataRowFacts {
  /** The rows read so far (a slice of a large folder's rows may stand in for all of them). */
  readonly count: number;
  /** The widest cell text of each column that some row has a text for. */
  readonly widest: ReadonlyMap<DriveEntrySortKey, number>;
  /** Per row: its name's width (or a bound of it) with everything beside it on its line but the columns. */
  readonly needs: readonly number[];
  /** The same with the name measured, asked only where the bound would not fit. */
  readonly exactNeed: (index: number) => number;
}

export type DriveMetadataRowFactsInput = Pick<
  DriveMetadataLayoutInput,
  'rows' | 'scale' | 'isEnglish' | 'searchQuery' | 'expandingPaths' | 'measure' | 'widthBound'
>;

/** The fonts the columns are measured in at scale `s`: the warm-up must measure in the same ones. */
function metadataFonts(s: number) {
  return {
    cellFont: driveListFont(14 * s),
    nameFont: driveListFont(16 * s, 500),
    headerFont: driveListFont(15 * s),
  };
}

/**
 * Reads the rows into facts, a slice at a time: `read(from, to)` adds rows `from` up to `to`, so a
 * large folder's rows can be read over several tasks while the rows read so far lay it out.
 */
export function driveMetadataRowFactsReader(input: DriveMetadataRowFactsInput) {
  const { rows, scale: s, measure, widthBound, isEnglish } = input;
  const { cellFont, nameFont } = metadataFonts(s);
  const parentFont = driveListFont(12 * s, 400, driveBodyFontFamily);
  const searching = input.searchQuery !== '';
  const widest = new Map<DriveEntrySortKey, number>();
  const beside: number[] = [];
  const needs: number[] = [];
  const exactNeed = (index: number) => measure(rows[index]!.entry.name, nameFont) + beside[index]!;
  const read = (from: number, to: number): DriveMetadataRowFacts => {
    for (let i = from; i < Math.min(to, rows.length); i += 1) {
      const row = rows[i]!;
      const entry = row.entry;
      for (const key of driveMetadataColumnOrder) {
        const text = driveEntryMetadataText(entry, key, isEnglish);
        if (text.trim() === '') continue;
        widest.set(key, Math.max(widest.get(key) ?? 0, measure(text, cellFont)));
      }
      const depth = row.ancestorHasNextSibling.length;
      const icon = isFolderRow(entry) && input.expandingPaths.has(entry.path) ? 22 : 16;
      const folder = isFolderRow(entry) ? 20 * s : 0;
      let parent = 0;
      if (searching && entry.path.includes('/')) {
        parent = measure(entry.path.slice(0, entry.path.lastIndexOf('/')), parentFont) + 8 * s;
      }
      beside[i] = (14 * depth + 21) * s + 6 + 10 + icon * s + 6 + folder + parent;
      needs[i] = widthBound ? widthBound(entry.name, nameFont) + beside[i]! : exactNeed(i);
    }
    return { count: Math.min(to, rows.length), widest, needs, exactNeed };
  };
  return { read };
}

/** Characters most names are made of: the width bound measures each once per font. */
const commonNameCharacters =
  " !#$%&'()+,-.0123456789=@ABCDEFGHIJKLMNOPQRSTUVWXYZ[]^_`abcdefghijklmnopqrstuvwxyz{}~가";

/**
 * Takes the widths a folder's first layout is likely to need, before the folder comes: the name
 * font's common characters, the column labels and the cell font, so that measuring them (and the
 * faces they fall back to) is done while the listing is on its way rather than before its rows paint.
 */
export function warmDriveMetadataMeasures(input: {
  readonly scale: number;
  readonly isEnglish: boolean;
  readonly measure: DriveTextMeasure;
  readonly widthBound: DriveTextMeasure;
}): void {
  const { scale: s, measure } = input;
  const { nameFont, cellFont, headerFont } = metadataFonts(s);
  input.widthBound(commonNameCharacters, nameFont);
  measure('0', cellFont);
  for (const key of driveMetadataColumnOrder) measure(driveSortKeyLabel(key, input.isEnglish), headerFont);
}

/**
 * Chooses the columns and their widths from the rows' facts: a column appears when a row has a
 * text for it, is as wide as its widest text, and columns are given up one by one while the title
 * or a name would be cut.
 */
export function fitDriveMetadataLayout(
  facts: DriveMetadataRowFacts,
  input: Pick<
    DriveMetadataLayoutInput,
    'maxWidth' | 'scale' | 'sortKey' | 'isEnglish' | 'folderTitle' | 'measure'
  >,
): DriveMetadataLayout {
  const { maxWidth: W, scale: s, measure } = input;
  const { headerFont } = metadataFonts(s);
  const titleFont = driveListFont(18 * s, 600);
  const columns: DriveEntrySortKey[] = [];
  const widths = new Map<DriveEntrySortKey, number>();
  for (const key of driveMetadataColumnOrder) {
    const widest = facts.widest.get(key);
    if (widest === undefined) continue;
    let w = measure(driveSortKeyLabel(key, input.isEnglish), headerFont);
    if (key === input.sortKey) w += 12 * s;
    columns.push(key);
    widths.set(key, Math.ceil(Math.max(w, widest)) + (key === DriveEntrySortKey.modified ? 0 : 10 * s));
  }
  const { needs, exactNeed } = facts;
  const hasTruncatedName = (): boolean => {
    let T = 0;
    for (const key of columns) T += widths.get(key) ?? 0;
    const title = measure(input.folderTitle, titleFont) + 150 * s + 4;
    if (title > W - 14 - 10 - 16 - 6 - T + 1) return true;
    const room = W - T + 1;
    for (let i = 0; i < facts.count; i += 1) if (needs[i]! > room && exactNeed(i) > room) return true;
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

/** The layout of all the rows at once (`fitDriveMetadataLayout` over every row's facts). */
export function computeDriveMetadataLayout(input: DriveMetadataLayoutInput): DriveMetadataLayout {
  return fitDriveMetadataLayout(driveMetadataRowFactsReader(input).read(0, input.rows.length), input);
}
