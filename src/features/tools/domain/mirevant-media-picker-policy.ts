import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { searchComparedText } from '../../../core/utils/search-text';

/** What the drive media picker lets the user take. */
export const MirevantMediaPickerKind = { image: 'image', video: 'video' } as const;
export type MirevantMediaPickerKind = (typeof MirevantMediaPickerKind)[keyof typeof MirevantMediaPickerKind];

/** "MirevantMediaPickerKind.image" and the like. */
export function mirevantMediaPickerKindText(kind: MirevantMediaPickerKind): string {
  return `MirevantMediaPickerKind.${kind}`;
}

/** The extensions each kind lists when the caller names none. */
export const mirevantMediaPickerDefaultExtensions: Readonly<
  Record<MirevantMediaPickerKind, ReadonlySet<string>>
> = {
  image: new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'ico']),
  video: new Set([
    '3g2',
    '3gp',
    'asf',
    'avi',
    'divx',
    'dv',
    'f4v',
    'flv',
    'm2ts',
    'm4v',
    'mkv',
    'mod',
    'mov',
    'mp4',
    'mpeg',
    'mpg',
    'mts',
    'mxf',
    'ogv',
    'rm',
    'rmvb',
    'tod',
    'ts',
    'vob',
    'webm',
    'wmv',
  ]),
};

/** A folder or file key: the drive path without its leading and trailing slashes. */
export function mediaPickerKey(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/** The folder above a key; a top-level key's parent is the root. */
export function mediaPickerParentKey(key: string, rootKey: string): string {
  const slash = key.lastIndexOf('/');
  return slash < 0 ? rootKey : key.slice(0, slash);
}

/** What the picker knows of the drive: every listing received and what the user opened. */
export interface MediaPickerTree {
  readonly extensions: ReadonlySet<string>;
  /** Unfiltered listings in the server's order, by folder key. */
  readonly childrenByPath: ReadonlyMap<string, readonly DriveEntry[]>;
  readonly metaByPath: ReadonlyMap<string, DirectoryMeta>;
  readonly errorsByPath: ReadonlyMap<string, string>;
  readonly expandedPaths: ReadonlySet<string>;
  readonly loadingPaths: ReadonlySet<string>;
  /** The folder opened last: only there is an empty folder announced. */
  readonly focusedPath: string | null;
  readonly rootPath: string;
  readonly currentPath: string;
  readonly selectedPath: string | null;
}

/** Folders always; files of type "file" whose extension after the last dot (not a leading one) is wanted. */
export function isMediaPickerListed(entry: DriveEntry, extensions: ReadonlySet<string>): boolean {
  if (entry.isDirectory) return true;
  if (entry.type !== 'file') return false;
  const dot = entry.name.lastIndexOf('.');
  if (dot <= 0) return false;
  return extensions.has(entry.name.slice(dot + 1).toLowerCase());
}

// Listings never change once received, so each one is filtered once per extension set.
const listedCache = new WeakMap<ReadonlySet<string>, WeakMap<readonly DriveEntry[], DriveEntry[]>>();

/** A folder's listed entries in the server's order; an unloaded folder lists nothing. */
export function mediaPickerVisibleEntries(tree: MediaPickerTree, key: string): readonly DriveEntry[] {
  const listing = tree.childrenByPath.get(key);
  if (!listing) return [];
  let bySet = listedCache.get(tree.extensions);
  if (!bySet) {
    bySet = new WeakMap();
    listedCache.set(tree.extensions, bySet);
  }
  let listed = bySet.get(listing);
  if (!listed) {
    listed = listing.filter((entry) => isMediaPickerListed(entry, tree.extensions));
    bySet.set(listing, listed);
  }
  return listed;
}

/** The search text as it is compared: trimmed, composed and lower-cased. */
export function mediaPickerSearchText(query: string): string {
  return searchComparedText(query.trim());
}

/**
 * The search of one build of the rows. An entry stays in view when its name holds the text (trimmed
 * and lower-cased), or when it is a folder whose loaded listing holds a match; nothing that has not
 * been loaded is looked into. Each folder's answer is kept, so the folders walked for one level are
 * not walked again for its open folders' rows.
 */
function searchOfOneBuild(tree: MediaPickerTree, text: string) {
  const folderHasMatch = new Map<string, boolean>();
  const hasMatchingDescendant = (key: string): boolean => {
    const known = folderHasMatch.get(key);
    if (known !== undefined) return known;
    // A folder reached again while it is being walked is refused, as the visited set does.
    folderHasMatch.set(key, false);
    const found = mediaPickerVisibleEntries(tree, key).some(matches);
    folderHasMatch.set(key, found);
    return found;
  };
  const matches = (entry: DriveEntry): boolean =>
    text === '' ||
    searchComparedText(entry.name).includes(text) ||
    (entry.isDirectory && hasMatchingDescendant(mediaPickerKey(entry.path)));
  return { matches, hasMatchingDescendant };
}

type SearchOfOneBuild = ReturnType<typeof searchOfOneBuild>;

/** One line of the flattened tree below the root row. */
export type MediaPickerRow =
  | {
      readonly kind: 'entry';
      readonly key: string;
      readonly entry: DriveEntry;
      /** The ancestors' "has a sibling below" flags, outermost first (guide lines). */
      readonly guides: readonly boolean[];
      readonly isLast: boolean;
      readonly isOpen: boolean;
      readonly isBusy: boolean;
      readonly isSelected: boolean;
    }
  | {
      readonly kind: 'error';
      readonly key: string;
      readonly guides: readonly boolean[];
      readonly message: string;
    }
  | { readonly kind: 'empty'; readonly key: string; readonly guides: readonly boolean[] }
  | { readonly kind: 'rootEmpty' }
  | { readonly kind: 'searchEmpty' };

function buildLevel(
  tree: MediaPickerTree,
  entries: readonly DriveEntry[],
  guides: readonly boolean[],
  text: string,
  search: SearchOfOneBuild,
  rows: MediaPickerRow[],
): void {
  const shown = text === '' ? entries : entries.filter(search.matches);
  shown.forEach((entry, index) => {
    const key = mediaPickerKey(entry.path);
    const isLast = index === shown.length - 1;
    const isFolder = entry.isDirectory;
    const isOpen =
      isFolder && (tree.expandedPaths.has(key) || (text !== '' && search.hasMatchingDescendant(key)));
    const isBusy = isFolder && tree.loadingPaths.has(key);
    rows.push({
      kind: 'entry',
      key,
      entry,
      guides,
      isLast,
      isOpen,
      isBusy,
      isSelected: !isFolder && tree.selectedPath === key,
    });
    if (!isOpen || isBusy) return;
    const inner = [...guides, !isLast];
    const error = tree.errorsByPath.get(key);
    if (error !== undefined) {
      rows.push({ kind: 'error', key, guides: inner, message: error });
      return;
    }
    const children = mediaPickerVisibleEntries(tree, key);
    if (children.length > 0) buildLevel(tree, children, inner, text, search, rows);
    else if (tree.focusedPath === key) rows.push({ kind: 'empty', key, guides: inner });
  });
}

/**
 * The rows under the root row: the root's listed entries (those that match a search) with the open
 * folders' contents below them, or, when no root entry remains, one empty or no-match row.
 */
export function buildMediaPickerRows(tree: MediaPickerTree, query: string): MediaPickerRow[] {
  const text = mediaPickerSearchText(query);
  const rows: MediaPickerRow[] = [];
  buildLevel(
    tree,
    mediaPickerVisibleEntries(tree, tree.rootPath),
    [],
    text,
    searchOfOneBuild(tree, text),
    rows,
  );
  if (rows.length === 0) rows.push({ kind: text === '' ? 'rootEmpty' : 'searchEmpty' });
  return rows;
}

/** What a tap on a row changes; the fields left out stay as they are. */
export interface MediaPickerTapResult {
  readonly selectedPath: string | null;
  readonly selectedEntry: DriveEntry | null;
  readonly expandedPaths?: ReadonlySet<string>;
  readonly currentPath?: string;
  readonly focusedPath?: string | null;
  /** A folder to list now, without waiting. */
  readonly load: string | null;
}

/**
 * A tap selects a file; on a folder it clears the selection and closes it (with everything below
 * it, and the breadcrumbs move up when they ended inside it) or opens it (listing it when it has no
 * stored listing, which a failed folder never has).
 */
export function mediaPickerTap(
  tree: MediaPickerTree,
  entry: DriveEntry,
  isOpen: boolean,
): MediaPickerTapResult {
  const key = mediaPickerKey(entry.path);
  if (!entry.isDirectory) return { selectedPath: key, selectedEntry: entry, load: null };
  if (isOpen) {
    const expanded = new Set(
      [...tree.expandedPaths].filter((path) => path !== key && !path.startsWith(`${key}/`)),
    );
    const current = tree.currentPath;
    if (current !== key && !current.startsWith(`${key}/`)) {
      return { selectedPath: null, selectedEntry: null, expandedPaths: expanded, load: null };
    }
    const parent = mediaPickerParentKey(key, tree.rootPath);
    return {
      selectedPath: null,
      selectedEntry: null,
      expandedPaths: expanded,
      currentPath: parent,
      focusedPath: parent === tree.rootPath ? null : parent,
      load: null,
    };
  }
  return {
    selectedPath: null,
    selectedEntry: null,
    expandedPaths: new Set([...tree.expandedPaths, key]),
    currentPath: key,
    focusedPath: key,
    load: tree.childrenByPath.has(key) ? null : entry.path,
  };
}

/**
 * The folder names from the root down to a target: none for the root itself, null for a target
 * outside the root (the walk does nothing).
 */
export function mediaPickerPathSegments(targetPath: string, rootKey: string): string[] | null {
  const target = mediaPickerKey(targetPath);
  if (target === rootKey) return [];
  if (rootKey !== '') {
    if (!target.startsWith(`${rootKey}/`)) return null;
    return target.slice(rootKey.length + 1).split('/');
  }
  return target.split('/').filter((segment) => segment !== '');
}

/** Whether a folder's stored listing holds a folder with `childKey`. */
export function mediaPickerHasFolder(tree: MediaPickerTree, key: string, childKey: string): boolean {
  return (tree.childrenByPath.get(key) ?? []).some(
    (entry) => entry.isDirectory && mediaPickerKey(entry.path) === childKey,
  );
}

/** The root folder read as an entry, from a copy of its directory meta. */
export function mediaPickerRootEntry(tree: MediaPickerTree, fallbackLabel: string): DriveEntry {
  const meta = tree.metaByPath.get(tree.rootPath) ?? tree.metaByPath.get('');
  const json = meta?.json ?? {};
  const label = typeof json.display_label === 'string' ? json.display_label.trim() : '';
  return DriveEntry.fromJson({
    ...json,
    path: tree.rootPath,
    name: label !== '' ? label : fallbackLabel,
    type: 'dir',
    has_children: mediaPickerVisibleEntries(tree, tree.rootPath).some((entry) => entry.isDirectory),
  });
}

/**
 * The dialog's sizes for a screen: its outer inset, the most its content may take and the list's
 * fixed height (what is left after about 200 for the header, crumbs and footer, within 120 to 480).
 */
export function mirevantMediaPickerSize(screen: { readonly width: number; readonly height: number }) {
  const content = Math.min(0.82 * screen.height, 760);
  return {
    inset: screen.width <= 860 ? 12 : 20,
    content,
    list: Math.min(Math.max(0, content - 200), Math.max(120, Math.min(0.56 * screen.height, 480))),
  };
}

/** The dialog's texts: English only for exactly "en". */
export function mirevantMediaPickerTexts(language: string, kind: MirevantMediaPickerKind) {
  const en = language === 'en';
  const image = kind === 'image';
  return {
    title: en
      ? image
        ? 'Choose image from Mirevant'
        : 'Choose video from Mirevant'
      : image
        ? 'Mirevant 이미지 선택'
        : 'Mirevant 비디오 선택',
    close: en ? 'Close' : '닫기',
    select: en ? (image ? 'Select image' : 'Select video') : image ? '이미지 선택' : '비디오 선택',
    rootLabel: en ? 'Mirevant' : '내 드라이브',
    searchPlaceholder: en ? 'Search files and folders' : '파일 및 폴더 검색',
    search: en ? 'Search' : '검색',
    searchClear: en ? 'Clear' : '지우기',
    searchEmpty: en ? 'No matching files or folders.' : '검색 결과가 없습니다.',
    empty: en
      ? image
        ? 'No images in this folder.'
        : 'No videos in this folder.'
      : image
        ? '이 폴더에 이미지가 없습니다.'
        : '이 폴더에 비디오가 없습니다.',
    loading: en ? 'Loading...' : '불러오는 중...',
    kindBadge: en ? (image ? 'Image' : 'Video') : image ? '이미지' : '동영상',
  } as const;
}

export type MirevantMediaPickerTexts = ReturnType<typeof mirevantMediaPickerTexts>;
