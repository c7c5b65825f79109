import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { isWhiteSpaceUnit } from '../../../core/utils/white-space';
import {
  compareLoweredNaturalTexts,
  type DriveNaturalSortKey,
  isKoreanCollation,
  naturalSortKey,
} from './drive-name-collation';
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

function fileKindOf(extension: string, isArchive: boolean): string {
  if (isArchive) return 'archive';
  if (extension === '.pdf') return 'pdf';
  if (extension === '.json' || extension === '.sql') return 'data';
  return kindsByExtension.get(extension) ?? 'file';
}

/** The type value of the trash and of folders (000 to 005); none for files. */
function folderTypeSortValue(entry: DriveEntry): string | undefined {
  if (entry.type === 'trash' || entry.isTrashRoot) return '000:trash';
  if (!entry.isDirectory) return undefined;
  if (entry.isGoogleDrive) return '000:google-drive';
  if (entry.isGithubRepo) return '001:github';
  if (entry.isGitRepo) return '002:repo';
  if (entry.gitBranchRoot) return '003:branch';
  if (entry.isMapFolder) return '004:map-folder';
  return '005:folder';
}

/** A file's type value: its kind's rank, the kind and the extension. */
function fileTypeSortValue(extension: string, isArchive: boolean): string {
  const kind = fileKindOf(extension, isArchive);
  const rank = String(rankByKind[kind] ?? 900).padStart(3, '0');
  return `${rank}:${kind}:${extension === '' ? 'no-extension' : extension.slice(1)}`;
}

/** Orders kinds first (folders 000 to 005, files by kind rank) and extensions after. */
export function driveTypeSortValue(entry: DriveEntry): string {
  return (
    folderTypeSortValue(entry) ?? fileTypeSortValue(sortExtensionOf(entry), isMirevantArchiveEntry(entry))
  );
}

const sizePattern = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)$/i;
const unitBytes: Readonly<Record<string, number>> = { b: 1, kb: 1024, mb: 1048576, gb: 1073741824 };

/** Reads a size text such as "1,024 B" or "2.5 MB"; no value without a known unit. */
export function parseDriveSizeDisplay(text: string): number | undefined {
  const match = sizePattern.exec(text.replaceAll(',', '').trim());
  if (!match) return undefined;
  return Number.parseFloat(match[1]!) * unitBytes[match[2]!.toLowerCase()]!;
}

/** The code units `String.prototype.trim` removes. */
const isTrimmedUnit = isWhiteSpaceUnit;

/** The text without its outer spaces, or none when nothing is left; copied only when it has some. */
function trimmedOrAbsent(text: string): string | undefined {
  if (text === '') return undefined;
  if (!isTrimmedUnit(text.charCodeAt(0)) && !isTrimmedUnit(text.charCodeAt(text.length - 1))) return text;
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function modifiedSortValue(entry: DriveEntry): string | undefined {
  return trimmedOrAbsent(entry.modifiedSort) ?? trimmedOrAbsent(entry.modifiedDisplay);
}

function commitSortValue(entry: DriveEntry): string | undefined {
  if (entry.gitBranchRoot) return undefined;
  if (entry.gitCommitId !== '') return trimmedOrAbsent(entry.gitCommitId);
  if (entry.gitCommitHash !== '') return trimmedOrAbsent(entry.gitCommitHash);
  return trimmedOrAbsent(entry.gitCommitMessage);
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
  /** The lower-cased name text, made when a tie first needs it; only `nameStart`..`nameEnd` counts. */
  name: string | undefined;
  nameStart: number;
  nameEnd: number;
  /** The name's natural key, once comparisons by walking the names have grown past their budget. */
  nameKey: DriveNaturalSortKey | undefined;
}

/** The tie-breaking name of `driveEntryNameSortValue`, lower-cased, trimmed by bounds instead of a copy. */
function prepareName(item: SortItem): string {
  const entry = item.entry;
  const name = (entry.name !== '' ? entry.name : driveEntryNameSortValue(entry)).toLowerCase();
  let start = 0;
  let end = name.length;
  while (start < end && isTrimmedUnit(name.charCodeAt(start))) start += 1;
  while (end > start && isTrimmedUnit(name.charCodeAt(end - 1))) end -= 1;
  item.name = name;
  item.nameStart = start;
  item.nameEnd = end;
  return name;
}

/**
 * Dates the site writes in one fixed shape ("2024-03-09", "2024-03-09T10:00:00Z", …) order as plain
 * text exactly as in the natural order, so a listing whose dates all have such a shape compares them
 * as they are, without a key per date.
 */
const isoTimestampPattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

function textSortValue(entry: DriveEntry, key: 'modified' | 'commit' | 'id'): string | undefined {
  switch (key) {
    case 'modified':
      return modifiedSortValue(entry);
    case 'commit':
      return commitSortValue(entry);
    default:
      return ownerSortValue(entry);
  }
}

function sortItemOf(entry: DriveEntry, value: string | number | undefined): SortItem {
  return { entry, value, name: undefined, nameStart: 0, nameEnd: 0, nameKey: undefined };
}

/** A name without outer spaces or slashes: its own last segment, as the archive rule reads it. */
function isPlainName(name: string): boolean {
  return (
    !isTrimmedUnit(name.charCodeAt(0)) &&
    !isTrimmedUnit(name.charCodeAt(name.length - 1)) &&
    !name.includes('/') &&
    !name.includes('\\')
  );
}

/**
 * By type: files of one extension share their value, so it is made once per extension. A plain
 * name's value follows from its ending as written (from the last dot), its kind and archive flag,
 * so most entries only look their ending up.
 */
function typeSortItemsOf(entries: readonly DriveEntry[], korean: boolean): SortItem[] {
  const items = new Array<SortItem>(entries.length);
  const keys = new Map<string, DriveNaturalSortKey>();
  const keysByEnding = new Map<string, DriveNaturalSortKey>();
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i]!;
    const folderValue = folderTypeSortValue(entry);
    let key: DriveNaturalSortKey | undefined;
    if (folderValue !== undefined) {
      key = keys.get(folderValue);
      if (key === undefined) {
        key = naturalSortKey(folderValue, korean);
        keys.set(folderValue, key);
      }
    } else {
      const name = entry.name;
      const dot = name.lastIndexOf('.');
      const ending =
        dot > 0 && dot < name.length - 1 && isPlainName(name)
          ? `${entry.type !== 'file' ? 'o' : entry.isArchive ? 'a' : 'f'}${name.slice(dot)}`
          : null;
      key = ending === null ? undefined : keysByEnding.get(ending);
      if (key === undefined) {
        const extension = sortExtensionOf(entry);
        const isArchive = isMirevantArchiveEntry(entry);
        // Extensions start with a dot, folder values with a digit: the two never meet in the map.
        const memo = isArchive ? `*${extension}` : extension;
        key = keys.get(memo);
        if (key === undefined) {
          key = naturalSortKey(fileTypeSortValue(extension, isArchive), korean);
          keys.set(memo, key);
        }
        if (ending !== null) keysByEnding.set(ending, key);
      }
    }
    items[i] = sortItemOf(entry, key);
  }
  return items;
}

function sortItemsOf(
  entries: readonly DriveEntry[],
  key: Exclude<DriveEntrySortKey, 'size'>,
  korean: boolean,
): SortItem[] {
  if (key === 'type') return typeSortItemsOf(entries, korean);
  const items = new Array<SortItem>(entries.length);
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
    items[i] = sortItemOf(entries[i]!, value);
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
  options: DriveEntrySortOptions,
): readonly DriveEntry[] {
  return new DriveEntrySortRun(entries, options).all();
}

/**
 * One sort of a listing in two steps: its first entries in order, then the whole order. The first
 * step orders only the value groups it takes from, so a folder's first screenful is known before
 * the rest of it is ordered. Both read the same keys, made once.
 */
export class DriveEntrySortRun {
  readonly #entries: readonly DriveEntry[];
  readonly #descending: boolean;
  /** Each entry's item, for a key other than size. */
  readonly #items: SortItem[] | null;
  /** Each entry's size (NaN for none), for a sort by size past `groupedSizesLimit`. */
  readonly #sizes: Float64Array | null = null;
  readonly #compareNames: (a: SortItem, b: SortItem) => number;
  /** The groups in order, each ordered by name when first read; null past the key's limit. */
  readonly #groups: ValueGroup[] | null;
  #all: readonly DriveEntry[] | null = null;

  constructor(
    entries: readonly DriveEntry[],
    { sortKey, descending = false, languageCode }: DriveEntrySortOptions,
  ) {
    this.#entries = entries;
    this.#descending = descending;
    if (sortKey == null || entries.length < 2) {
      this.#items = null;
      this.#groups = null;
      this.#compareNames = () => 0;
      this.#all = entries;
      return;
    }
    const korean = isKoreanCollation(languageCode);
    this.#compareNames = nameComparison(entries.length, korean);
    if (sortKey === 'size') {
      const sizes = sizesOf(entries);
      this.#items = null;
      this.#groups = sizeGroups(entries, sizes, descending);
      if (this.#groups === null) this.#sizes = sizes;
      return;
    }
    this.#items = sortItemsOf(entries, sortKey, korean);
    this.#groups = valueGroups(this.#items, descending, groupedValuesLimit(entries.length));
  }

  /** The first `count` entries of the order: `all().slice(0, count)`. */
  head(count: number): readonly DriveEntry[] {
    if (this.#all !== null || this.#groups === null) return this.all().slice(0, count);
    const head: DriveEntry[] = [];
    for (const group of this.#groups) {
      if (head.length >= count) break;
      const ordered = orderedGroup(group, this.#compareNames);
      for (let i = 0; i < ordered.length && head.length < count; i += 1) head.push(ordered[i]!.entry);
    }
    return head;
  }

  /** The whole order; a listing without a key, or of fewer than two entries, comes back itself. */
  all(): readonly DriveEntry[] {
    if (this.#all !== null) return this.#all;
    if (this.#sizes !== null) {
      this.#all = sortedBySize(this.#entries, this.#sizes, this.#descending, this.#compareNames);
      return this.#all;
    }
    const sorted: readonly SortItem[] =
      this.#groups === null
        ? sortedByComparison(this.#items!, this.#descending, this.#compareNames)
        : this.#groups.flatMap((group) => orderedGroup(group, this.#compareNames));
    const result = new Array<DriveEntry>(sorted.length);
    for (let i = 0; i < sorted.length; i += 1) result[i] = sorted[i]!.entry;
    this.#all = result;
    return result;
  }
}

/**
 * The name order of the sort's ties. An ordered listing needs about one comparison per entry:
 * walking two names costs less than a key for each. A shuffled one needs n log n, and past this
 * budget each name's key pays for itself. Both give the same order, so the switch may come at any
 * point of the sort.
 */
function nameComparison(count: number, korean: boolean): (a: SortItem, b: SortItem) => number {
  let walksLeft = 3 * count;
  const nameKeyOf = (item: SortItem): DriveNaturalSortKey => {
    item.nameKey ??= naturalSortKey(
      (item.name ?? prepareName(item)).slice(item.nameStart, item.nameEnd),
      korean,
    );
    return item.nameKey;
  };
  return (a, b) => {
    if (walksLeft <= 0) {
      const keyA = nameKeyOf(a);
      const keyB = nameKeyOf(b);
      return keyA < keyB ? -1 : keyA > keyB ? 1 : 0;
    }
    walksLeft -= 1;
    const nameA = a.name ?? prepareName(a);
    const nameB = b.name ?? prepareName(b);
    return compareLoweredNaturalTexts(nameA, a.nameStart, a.nameEnd, nameB, b.nameStart, b.nameEnd, korean);
  };
}

function sortedByComparison(
  items: SortItem[],
  descending: boolean,
  compareNames: (a: SortItem, b: SortItem) => number,
): SortItem[] {
  const before = descending ? 1 : -1;
  return items.sort((a, b) => {
    const valueA = a.value;
    const valueB = b.value;
    if (valueA !== undefined) {
      if (valueB === undefined) return -1;
      if (valueA !== valueB) return valueA < valueB ? before : -before;
    } else if (valueB !== undefined) {
      return 1;
    }
    return compareNames(a, b);
  });
}

/**
 * Each entry's size, NaN for none. Past `groupedSizesLimit` the sort compares these in place of an
 * item per entry: 10,000 items take a megabyte of fresh memory, and where the system first has to
 * hand it over page by page, the sort takes half as long again.
 */
function sizesOf(entries: readonly DriveEntry[]): Float64Array {
  const sizes = new Float64Array(entries.length);
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i]!;
    sizes[i] = entry.sizeBytes ?? parseDriveSizeDisplay(entry.sizeDisplay) ?? Number.NaN;
  }
  return sizes;
}

function sizeAt(sizes: Float64Array, index: number): number | undefined {
  const size = sizes[index]!;
  return Number.isNaN(size) ? undefined : size;
}

/**
 * The order of `sortedByComparison` by size, sorting the entries' places: only an entry whose size
 * ties gets an item, for its name.
 */
function sortedBySize(
  entries: readonly DriveEntry[],
  sizes: Float64Array,
  descending: boolean,
  compareNames: (a: SortItem, b: SortItem) => number,
): DriveEntry[] {
  const before = descending ? 1 : -1;
  let items: (SortItem | undefined)[] | null = null;
  const itemAt = (index: number): SortItem => {
    items ??= new Array<SortItem | undefined>(entries.length);
    items[index] ??= sortItemOf(entries[index]!, sizeAt(sizes, index));
    return items[index];
  };
  const order = new Array<number>(entries.length);
  for (let i = 0; i < order.length; i += 1) order[i] = i;
  order.sort((a, b) => {
    const sizeA = sizes[a]!;
    const sizeB = sizes[b]!;
    const noneA = Number.isNaN(sizeA);
    const noneB = Number.isNaN(sizeB);
    if (noneA || noneB) {
      if (noneA !== noneB) return noneA ? 1 : -1;
    } else if (sizeA !== sizeB) {
      return sizeA < sizeB ? before : -before;
    }
    return compareNames(itemAt(a), itemAt(b));
  });
  const sorted = new Array<DriveEntry>(order.length);
  for (let i = 0; i < order.length; i += 1) sorted[i] = entries[order[i]!]!;
  return sorted;
}

/**
 * Past this many distinct values a listing is sorted by comparisons: groups would save little. A long
 * listing whose values repeat (a commit or a date shared by 16 entries or more on average) is still
 * grouped: the value comparisons of the whole sort become one look-up per entry, and the names are
 * ordered a group at a time.
 */
function groupedValuesLimit(count: number): number {
  return Math.max(64, count >> 4);
}

/**
 * The limit by size, whatever the length: sizes in bytes seldom repeat, so a long listing of them
 * would only pay for the look-ups before giving up.
 */
const groupedSizesLimit = 64;

/** The entries of one value, in listing order until they are ordered by name. */
interface ValueGroup {
  items: readonly SortItem[];
  ordered: boolean;
}

/**
 * The same order as `sortedByComparison` where few values are shared by many entries (a type per
 * extension): the entries of each value, in listing order, and the values in order; each group is
 * then put in name order by `orderedGroup`. None past `groupedValuesLimit` values.
 */
function valueGroups(items: readonly SortItem[], descending: boolean, limit: number): ValueGroup[] | null {
  const groups = new Map<string | number | undefined, SortItem[]>();
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i]!;
    const group = groups.get(item.value);
    if (group !== undefined) {
      group.push(item);
      continue;
    }
    if (groups.size >= limit) return null;
    groups.set(item.value, [item]);
  }
  return groupsInOrder(groups, descending);
}

/** `valueGroups` by size, from the sizes: an entry's item is made only while the grouping lasts. */
function sizeGroups(
  entries: readonly DriveEntry[],
  sizes: Float64Array,
  descending: boolean,
): ValueGroup[] | null {
  const groups = new Map<number | undefined, SortItem[]>();
  for (let i = 0; i < entries.length; i += 1) {
    const size = sizeAt(sizes, i);
    const group = groups.get(size);
    if (group !== undefined) {
      group.push(sortItemOf(entries[i]!, size));
      continue;
    }
    if (groups.size >= groupedSizesLimit) return null;
    groups.set(size, [sortItemOf(entries[i]!, size)]);
  }
  return groupsInOrder(groups, descending);
}

/** The groups by their values in order, the group without a value last in either direction. */
function groupsInOrder(
  groups: ReadonlyMap<string | number | undefined, SortItem[]>,
  descending: boolean,
): ValueGroup[] {
  const values: (string | number | undefined)[] = [...groups.keys()].filter((value) => value !== undefined);
  // Distinct values: none compares equal.
  values.sort((a, b) => (a! < b! ? -1 : 1));
  if (descending) values.reverse();
  if (groups.has(undefined)) values.push(undefined);
  return values.map((value) => ({ items: groups.get(value)!, ordered: false }));
}

/**
 * A group in name order, ordered the first time it is read. A group is sorted by name only when it
 * is not in name order already, so a listing that comes ordered by name costs about one name
 * comparison per entry.
 */
function orderedGroup(
  group: ValueGroup,
  compareNames: (a: SortItem, b: SortItem) => number,
): readonly SortItem[] {
  if (!group.ordered) {
    group.items = nameOrdered(group.items as SortItem[], compareNames);
    group.ordered = true;
  }
  return group.items;
}

/**
 * A group in name order. A group in name order already costs one comparison per entry, and so does
 * one made of two ordered runs: the folders and then the files of a listing that comes that way, each
 * by name, are merged; when the second run comes wholly first (names of one script listed after
 * another's, where the device's order puts that script first), the two runs change places. Any
 * other group is sorted, stably.
 */
function nameOrdered(
  group: SortItem[],
  compareNames: (a: SortItem, b: SortItem) => number,
): readonly SortItem[] {
  let second = 0;
  for (let i = 1; i < group.length; i += 1) {
    if (compareNames(group[i - 1]!, group[i]!) <= 0) continue;
    if (second !== 0) return group.sort(compareNames);
    second = i;
  }
  if (second === 0) return group;
  // Strictly before, so no tie would have kept the first run's entry ahead.
  if (compareNames(group[group.length - 1]!, group[0]!) < 0)
    return [...group.slice(second), ...group.slice(0, second)];
  return mergedRuns(group, second, compareNames);
}

/** The two ordered runs of a group, split at `second`, merged as a stable sort would order them. */
function mergedRuns(
  group: readonly SortItem[],
  second: number,
  compareNames: (a: SortItem, b: SortItem) => number,
): SortItem[] {
  const merged = new Array<SortItem>(group.length);
  let i = 0;
  let j = second;
  let k = 0;
  while (i < second && j < group.length) {
    // A tie keeps the first run's entry ahead.
    merged[k] = compareNames(group[j]!, group[i]!) < 0 ? group[j++]! : group[i++]!;
    k += 1;
  }
  while (i < second) merged[k++] = group[i++]!;
  while (j < group.length) merged[k++] = group[j++]!;
  return merged;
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
