import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { type DriveNaturalSortKey, isKoreanCollation, naturalSortKey } from './drive-name-collation';
import { normalizeDrivePath } from './drive-paths';

/** The sortable columns. No member means the server's order; the name breaks every tie. */
export const DriveEntrySortKey = {
  modified: 'modified',
  type: 'type',
  size: 'size',
  commit: 'commit',
  id: 'id',
} as const;
export type DriveEntrySortKey = (typeof DriveEntrySortKey)[keyof typeof DriveEntrySortKey];

/**
 * The extension that orders files by type: from the last dot, lower-cased, with the dot; empty for
 * .bashrc or "notes."; taken from the path's last segment when the name gives none. File capabilities
 * and the media gallery read extensions by rules of their own.
 */
export function sortExtensionOf(entry: DriveEntry): string {
  const fromName = dottedExtension(entry.name);
  if (fromName !== '') return fromName;
  return dottedExtension(lastSegment(entry.path));
}

function dottedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot).toLowerCase();
}

function lastSegment(path: string): string {
  const normalized = normalizeDrivePath(path.replaceAll('\\', '/').trim());
  return normalized.slice(normalized.lastIndexOf('/') + 1);
}

const kindsByExtension = new Map<string, string>();
for (const [kind, extensions] of [
  ['word', '.doc .docx'],
  ['excel', '.xls .xlsx .csv'],
  ['powerpoint', '.ppt .pptx'],
  ['text', '.md .txt .rtf'],
  ['image', '.png .jpg .jpeg .gif .webp .svg .bmp .ico .avif .heic'],
  ['audio', '.mp3 .wav .ogg .m4a .aac .flac'],
  ['video', '.mp4 .mov .webm .mkv .avi .wmv .m4v'],
  ['font', '.ttf .otf .woff .woff2'],
  ['html', '.html .htm'],
  ['css', '.css .scss .sass .less'],
  ['js', '.js .mjs .cjs'],
  ['jsx', '.jsx'],
  ['ts', '.ts .tsx'],
  ['py', '.py'],
  ['java', '.java'],
  ['kotlin', '.kt'],
  ['swift', '.swift'],
  ['go', '.go'],
  ['rust', '.rs'],
  ['ruby', '.rb'],
  ['php', '.php'],
  ['c', '.c'],
  ['cpp', '.cpp .hpp .h'],
  ['csharp', '.cs'],
  ['scala', '.scala'],
  ['shell', '.sh .zsh .bash'],
  ['code', '.lua .dart .elm .ex .exs .erl .fs .fsx .groovy .jl .nim .pl .r .vb'],
  ['exe', '.exe'],
] as const) {
  for (const extension of extensions.split(' ')) {
    if (!kindsByExtension.has(extension)) kindsByExtension.set(extension, kind);
  }
}

const rankByKind: Readonly<Record<string, number>> = {
  archive: 100,
  pdf: 110,
  word: 120,
  excel: 121,
  powerpoint: 122,
  text: 130,
  data: 140,
  image: 150,
  audio: 160,
  video: 170,
  font: 180,
  html: 200,
  css: 201,
  js: 202,
  jsx: 203,
  ts: 204,
  py: 205,
  java: 206,
  kotlin: 207,
  swift: 208,
  go: 209,
  rust: 210,
  ruby: 211,
  php: 212,
  c: 213,
  cpp: 214,
  csharp: 215,
  scala: 216,
  shell: 217,
  code: 218,
  exe: 300,
};

function fileKindOf(entry: DriveEntry, extension: string): string {
  if (isMirevantArchiveEntry(entry)) return 'archive';
  if (extension === '.pdf') return 'pdf';
  if (extension === '.json' || extension === '.sql') return 'data';
  return kindsByExtension.get(extension) ?? 'file';
}

/** Orders kinds first (folders 000 to 005, files by kind rank) and extensions after. */
export function driveTypeSortValue(entry: DriveEntry): string {
  if (entry.type === 'trash' || entry.isTrashRoot) return '000:trash';
  if (entry.isDirectory) {
    if (entry.isGoogleDrive) return '000:google-drive';
    if (entry.isGithubRepo) return '001:github';
    if (entry.isGitRepo) return '002:repo';
    if (entry.gitBranchRoot) return '003:branch';
    if (entry.isMapFolder) return '004:map-folder';
    return '005:folder';
  }
  const extension = sortExtensionOf(entry);
  const kind = fileKindOf(entry, extension);
  const rank = String(rankByKind[kind] ?? 900).padStart(3, '0');
  return `${rank}:${kind}:${extension === '' ? 'no-extension' : extension.slice(1)}`;
}

const sizePattern = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)$/i;
const unitBytes: Readonly<Record<string, number>> = { b: 1, kb: 1024, mb: 1048576, gb: 1073741824 };

/** Reads a size text such as "1,024 B" or "2.5 MB"; no value without a known unit. */
export function parseDriveSizeDisplay(text: string): number | undefined {
  const match = sizePattern.exec(text.replaceAll(',', '').trim());
  if (!match) return undefined;
  return Number.parseFloat(match[1]!) * unitBytes[match[2]!.toLowerCase()]!;
}

function trimmedOrAbsent(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function modifiedSortValue(entry: DriveEntry): string | undefined {
  return trimmedOrAbsent(entry.modifiedSort) ?? trimmedOrAbsent(entry.modifiedDisplay);
}

function commitSortValue(entry: DriveEntry): string | undefined {
  if (entry.gitBranchRoot) return undefined;
  const first = [entry.gitCommitId, entry.gitCommitHash, entry.gitCommitMessage].find((text) => text !== '');
  return trimmedOrAbsent(first ?? '');
}

function ownerSortValue(entry: DriveEntry): string | undefined {
  if (entry.gitBranchRoot || entry.isGoogleDrive) return undefined;
  let owner = '';
  if (entry.gitCommitAuthorUsername !== '') owner = entry.gitCommitAuthorUsername;
  else if (!entry.gitRepoIsOwner && entry.gitRepoOwnerUsername !== '') owner = entry.gitRepoOwnerUsername;
  else if (entry.isGithubRepo) owner = entry.githubRepoOwner;
  else if (entry.gitRepoProvider === 'github') owner = entry.gitRepoOwnerUsername;
  return trimmedOrAbsent(owner);
}

/** The name that breaks ties: the trimmed name, or the path's last segment when the name is empty. */
export function driveEntryNameSortValue(entry: DriveEntry): string {
  if (entry.name !== '') return entry.name.trim();
  const path = entry.path.replaceAll('\\', '/');
  return path.slice(path.lastIndexOf('/') + 1).trim();
}

interface SortItem {
  readonly entry: DriveEntry;
  readonly value: string | number | undefined;
  /** The name's natural key, made when a tie first needs it. */
  name: DriveNaturalSortKey | undefined;
}

/**
 * Dates the site writes in one fixed shape ("2024-03-09", "2024-03-09T10:00:00Z", …) order as plain
 * text exactly as in the natural order, so a listing whose dates all have such a shape compares them
 * as they are, without a key per date.
 */
const isoTimestampPattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

function textSortValue(entry: DriveEntry, key: DriveEntrySortKey): string | undefined {
  switch (key) {
    case 'modified':
      return modifiedSortValue(entry);
    case 'type':
      return driveTypeSortValue(entry);
    case 'commit':
      return commitSortValue(entry);
    default:
      return ownerSortValue(entry);
  }
}

function sortItemsOf(entries: readonly DriveEntry[], key: DriveEntrySortKey, korean: boolean): SortItem[] {
  const items = new Array<SortItem>(entries.length);
  if (key === 'size') {
    for (let i = 0; i < entries.length; i += 1) {
      const entry = entries[i]!;
      items[i] = {
        entry,
        value: entry.sizeBytes ?? parseDriveSizeDisplay(entry.sizeDisplay),
        name: undefined,
      };
    }
    return items;
  }
  const texts = entries.map((entry) => textSortValue(entry, key));
  const plain =
    key === 'modified' && texts.every((text) => text === undefined || isoTimestampPattern.test(text));
  // Many entries share a value (every type value, often a date), so each is prepared once.
  const keys = new Map<string, DriveNaturalSortKey>();
  for (let i = 0; i < entries.length; i += 1) {
    const text = texts[i];
    let value: string | undefined = text;
    if (text !== undefined && !plain) {
      value = keys.get(text);
      if (value === undefined) {
        value = naturalSortKey(text, korean);
        keys.set(text, value);
      }
    }
    items[i] = { entry: entries[i]!, value, name: undefined };
  }
  return items;
}

/**
 * Orders a listing for display. Without a key, or with fewer than two entries, the given list comes
 * back itself. Entries without a value for the key go last in either direction; the name breaks ties
 * and is never reversed. Each entry's keys are made at most once per sort.
 */
export interface DriveEntrySortOptions {
  /** No key keeps the server's order. */
  readonly sortKey: DriveEntrySortKey | null | undefined;
  readonly descending?: boolean;
  /** The device language; Korean collation unless it is English. */
  readonly languageCode: string;
}

export function sortDriveEntries(
  entries: readonly DriveEntry[],
  { sortKey, descending = false, languageCode }: DriveEntrySortOptions,
): readonly DriveEntry[] {
  if (sortKey == null || entries.length < 2) return entries;
  const korean = isKoreanCollation(languageCode);
  const items = sortItemsOf(entries, sortKey, korean);
  const nameOf = (item: SortItem): DriveNaturalSortKey => {
    item.name ??= naturalSortKey(driveEntryNameSortValue(item.entry), korean);
    return item.name;
  };
  const before = descending ? 1 : -1;
  items.sort((a, b) => {
    const valueA = a.value;
    const valueB = b.value;
    if (valueA !== undefined) {
      if (valueB === undefined) return -1;
      if (valueA !== valueB) return valueA < valueB ? before : -before;
    } else if (valueB !== undefined) {
      return 1;
    }
    const nameA = nameOf(a);
    const nameB = nameOf(b);
    return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
  });
  const sorted = new Array<DriveEntry>(items.length);
  for (let i = 0; i < items.length; i += 1) sorted[i] = items[i]!.entry;
  return sorted;
}

/**
 * Whether a folder keeps the server's order: the guest folder and the direct children of the guest
 * tutorial folders, whose order walks the user through the tour. Never in a shared view.
 */
export function preservesDriveServerEntryOrder(path: string, isSharedView: boolean): boolean {
  if (isSharedView) return false;
  const stripped = normalizeDrivePath(path);
  if (stripped === 'guest') return true;
  const segments = stripped.split('/').filter((segment) => segment !== '');
  const parentIndex = segments.length - 2;
  return (
    parentIndex >= 0 &&
    (segments.indexOf('guest-tutorial') === parentIndex || segments.indexOf('tutorial-temp') === parentIndex)
  );
}

/** The column a folder opens sorted by: none (the server's order) where that order matters, else type. */
export function defaultDriveEntrySortKeyForPath(
  path: string,
  isSharedView: boolean,
): DriveEntrySortKey | undefined {
  return preservesDriveServerEntryOrder(path, isSharedView) ? undefined : DriveEntrySortKey.type;
}
