import type { DirectoryListing } from '../../../core/api/records/directory-listing';
import type { DirectoryMeta, DirectoryMetaKeyKind } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { searchComparedText } from '../../../core/utils/search-text';
import { compareDriveLocaleNames } from './drive-name-collation';
import { normalizeDrivePath } from './drive-paths';

/** What the destination dialog is picking a folder for. */
export type MoveDestinationMode = 'move' | 'copy' | 'upload';

export function moveDestinationModeOf(flags: { isUpload?: boolean; isCopy?: boolean }): MoveDestinationMode {
  if (flags.isUpload) return 'upload';
  return flags.isCopy ? 'copy' : 'move';
}

/** The fixed texts of one mode. */
export interface MoveDestinationTexts {
  readonly title: string;
  readonly confirm: string;
  /** Shown when the chosen folder cannot take the items. */
  readonly refused: string;
  /** Shown when no root candidate could be loaded and no load gave a reason. */
  readonly rootFailure: string;
}

export function moveDestinationTexts(mode: MoveDestinationMode, isEnglish: boolean): MoveDestinationTexts {
  const rootFailureEn = 'Could not load an accessible destination folder.';
  switch (mode) {
    case 'upload':
      return isEnglish
        ? {
            title: 'Upload to Mirevant',
            confirm: 'Upload',
            refused: 'The selected folder cannot be used for uploads.',
            rootFailure: rootFailureEn,
          }
        : {
            title: 'Mirevant 업로드',
            confirm: '업로드',
            refused: '선택한 폴더에는 파일을 업로드할 수 없습니다.',
            rootFailure: '이동 가능한 폴더를 불러오지 못했습니다.',
          };
    case 'copy':
      return isEnglish
        ? {
            title: 'Copy to Mirevant',
            confirm: 'Copy here',
            refused: 'The selected items cannot be copied into this folder.',
            rootFailure: rootFailureEn,
          }
        : {
            title: 'Mirevant에 복사',
            confirm: '여기로 복사',
            refused: '선택한 항목을 이 폴더에 복사할 수 없습니다.',
            rootFailure: '복사 가능한 폴더를 불러오지 못했습니다.',
          };
    default:
      return isEnglish
        ? {
            title: 'Move to folder',
            confirm: 'Move',
            refused: 'The selected items cannot be moved into this folder.',
            rootFailure: rootFailureEn,
          }
        : {
            title: '폴더로 이동',
            confirm: '이동',
            refused: '선택한 항목을 이 폴더로 이동할 수 없습니다.',
            rootFailure: '이동 가능한 폴더를 불러오지 못했습니다.',
          };
  }
}

/** The upload count of the header ("12개" in both languages); none for no items or other modes. */
export function moveDestinationUploadCount(mode: MoveDestinationMode, count: number): string | null {
  return mode === 'upload' && count > 0 ? `${count}개` : null;
}

/** Everything the rules and the flattened tree read: a snapshot of the dialog's state. */
export interface MoveDestinationTree {
  readonly mode: MoveDestinationMode;
  /** The items to move or copy; empty for an upload. */
  readonly entries: readonly DriveEntry[];
  readonly rootPath: string | null;
  /** Every listing loaded so far, by normalised path, in load order. */
  readonly listings: ReadonlyMap<string, DirectoryListing>;
  readonly expandedPaths: ReadonlySet<string>;
  readonly loadingPaths: ReadonlySet<string>;
  readonly loadErrors: ReadonlyMap<string, string>;
  readonly selectedPath: string | null;
  readonly isEnglish: boolean;
  /** The device locale the folder names sort by. */
  readonly collationLanguage: string;
}

/** One line of the flattened tree. */
export type MoveTreeRow =
  | {
      readonly kind: 'root';
      readonly entry: DriveEntry;
      readonly guides: readonly boolean[];
      readonly isLast: true;
    }
  | {
      readonly kind: 'folder';
      readonly entry: DriveEntry;
      readonly guides: readonly boolean[];
      readonly isLast: boolean;
    }
  | {
      readonly kind: 'error';
      readonly message: string;
      readonly retryPath: string;
      readonly guides: readonly boolean[];
    }
  | { readonly kind: 'empty'; readonly emptyPath: string; readonly guides: readonly boolean[] }
  | { readonly kind: 'message'; readonly message: string; readonly guides: readonly boolean[] };

export function isWithinRoot(path: string, root: string): boolean {
  return root === '' || path === root || path.startsWith(`${root}/`);
}

/** The path without its last segment; a top-level name and the root give the root. */
export function moveDestinationParentPath(path: string): string {
  const segments = path.split('/');
  segments.pop();
  return segments.join('/');
}

/** What the destination rules read of a folder: the root's listing notes, or a listed entry's flags. */
export interface MoveDestinationFolderFacts {
  readonly canWriteChildren: boolean;
  readonly requiresCommitMessage: boolean;
  /** The trash, an archive or its member, or Google Drive: never a destination. */
  readonly isSpecial: boolean;
  /** A Google Drive key came, `false` included: the server's Google Drive folders carry one. */
  readonly hasGoogleDriveKey: boolean;
  /** A Google Drive key other than `false` came. */
  readonly marksGoogleDrive: boolean;
  /** Git of any kind: a repository key (other than `false`), a branch root or a Git view. */
  readonly isGit: boolean;
}

const marks = (kind: DirectoryMetaKeyKind) => kind !== 'absent' && kind !== 'false';

function rootFacts(meta: DirectoryMeta): MoveDestinationFolderFacts {
  return {
    canWriteChildren: meta.canWriteChildren,
    requiresCommitMessage: meta.requiresCommitMessage,
    isSpecial: meta.isTrashRoot || meta.isArchiveVirtual || meta.isArchiveMember || meta.isGoogleDrive,
    hasGoogleDriveKey: meta.googleDriveKind !== 'absent',
    marksGoogleDrive: marks(meta.googleDriveKind),
    isGit: marks(meta.gitRepoKind) || marks(meta.githubRepoKind) || meta.gitBranchRoot || meta.isGitVirtual,
  };
}

function entryFacts(entry: DriveEntry): MoveDestinationFolderFacts {
  return {
    canWriteChildren: entry.canWriteChildren,
    requiresCommitMessage: entry.requiresCommitMessage,
    isSpecial: entry.isTrashRoot || entry.isArchiveVirtual || entry.isArchiveMember || entry.isGoogleDrive,
    hasGoogleDriveKey: false,
    marksGoogleDrive: false,
    isGit: entry.isGitRepo || entry.isGithubRepo || entry.gitBranchRoot || entry.isGitVirtual,
  };
}

/** The facts the rules read of a folder: the root's own notes, else those of its first listed entry. */
export function metadataForPath(tree: MoveDestinationTree, path: string): MoveDestinationFolderFacts | null {
  if (tree.rootPath !== null && path === tree.rootPath) {
    const listing = tree.listings.get(path);
    return listing ? rootFacts(listing.directoryMeta) : null;
  }
  for (const listing of tree.listings.values()) {
    for (const entry of listing.entries) {
      if (normalizeDrivePath(entry.path) === path) return entryFacts(entry);
    }
  }
  return null;
}

/** The rules both tests share: a loaded root, inside it, writable, not special and not Git. */
function passesCommonRules(tree: MoveDestinationTree, path: string): MoveDestinationFolderFacts | null {
  if (tree.rootPath === null || !isWithinRoot(path, tree.rootPath)) return null;
  const meta = metadataForPath(tree, path);
  if (!meta?.canWriteChildren || meta.isSpecial || meta.isGit) return null;
  return meta;
}

/** Whether the confirm button may act on the folder. */
export function canMoveTo(tree: MoveDestinationTree, path: string): boolean {
  const meta = passesCommonRules(tree, path);
  if (!meta || meta.hasGoogleDriveKey) return false;
  if (tree.mode !== 'move') return true;
  for (const entry of tree.entries) {
    const source = normalizeDrivePath(entry.path);
    if (path === moveDestinationParentPath(source)) return false;
    if (entry.isDirectory && (path === source || path.startsWith(`${source}/`))) return false;
  }
  return true;
}

/** Whether "New folder" may create a folder in it. */
export function canCreateFolderAt(tree: MoveDestinationTree, path: string): boolean {
  const meta = passesCommonRules(tree, path);
  return meta !== null && !meta.marksGoogleDrive;
}

const offeredCache = new WeakMap<DirectoryListing, Map<string, readonly DriveEntry[]>>();

function isOfferedFolder(entry: DriveEntry): boolean {
  return (
    entry.type === 'dir' &&
    entry.canRead &&
    !entry.isTrashItem &&
    !entry.isTrashRoot &&
    !entry.isArchiveMember &&
    !entry.isArchiveVirtual &&
    !entry.isGoogleDrive &&
    !entry.isGitRepo &&
    !entry.isGithubRepo &&
    !entry.gitBranchRoot &&
    !entry.isGitVirtual
  );
}

/** The subfolders offered under a stored folder, by name; none when it is not stored. */
export function folderEntries(tree: MoveDestinationTree, path: string): readonly DriveEntry[] {
  const listing = tree.listings.get(path);
  if (!listing) return [];
  const root = tree.rootPath ?? '';
  const cacheKey = `${root}\u0000${tree.collationLanguage}`;
  let perListing = offeredCache.get(listing);
  const cached = perListing?.get(cacheKey);
  if (cached) return cached;
  const offered = listing.entries
    .filter((entry) => isOfferedFolder(entry) && isWithinRoot(normalizeDrivePath(entry.path), root))
    .sort((a, b) => compareDriveLocaleNames(a.name, b.name, tree.collationLanguage));
  if (!perListing) {
    perListing = new Map();
    offeredCache.set(listing, perListing);
  }
  perListing.set(cacheKey, offered);
  return offered;
}

/** The root as an entry, named by its display label; none until the root listing is stored. */
export function moveDestinationRootEntry(tree: MoveDestinationTree): DriveEntry | null {
  const root = tree.rootPath;
  if (root === null) return null;
  const listing = tree.listings.get(root);
  if (!listing) return null;
  const meta = listing.directoryMeta;
  const label = meta.displayLabel.trim();
  const lastSegment = root.split('/').pop() ?? '';
  const name =
    label !== ''
      ? meta.displayLabel
      : root === ''
        ? tree.isEnglish
          ? 'Mirevant'
          : '내 드라이브'
        : lastSegment;
  return DriveEntry.fromJson({
    ...meta.json,
    path: root,
    type: 'dir',
    name,
    has_children: folderEntries(tree, root).length > 0,
  });
}

/** No subfolders to offer: a stored listing without any, or an unstored one the server says is empty. */
export function hasNoSelectableChildren(tree: MoveDestinationTree, entry: DriveEntry): boolean {
  const path = normalizeDrivePath(entry.path);
  if (tree.listings.has(path)) return folderEntries(tree, path).length === 0;
  return entry.hasChildren === false;
}

export function canExpandFolder(tree: MoveDestinationTree, entry: DriveEntry): boolean {
  const path = normalizeDrivePath(entry.path);
  if (tree.listings.has(path)) return folderEntries(tree, path).length > 0;
  return entry.hasChildren !== false;
}

/** The folder search over stored listings only; one answer per folder and query. */
class FolderSearch {
  readonly #tree: MoveDestinationTree;
  readonly #query: string;
  readonly #matches = new Map<string, boolean>();

  constructor(tree: MoveDestinationTree, query: string) {
    this.#tree = tree;
    this.#query = query;
  }

  matches(entry: DriveEntry): boolean {
    if (this.#query === '') return true;
    return this.#matchesWithin(entry, new Set());
  }

  hasMatchingDescendant(entry: DriveEntry): boolean {
    if (this.#query === '') return false;
    const visited = new Set([normalizeDrivePath(entry.path)]);
    return folderEntries(this.#tree, normalizeDrivePath(entry.path)).some((child) =>
      this.#matchesWithin(child, visited),
    );
  }

  #matchesWithin(entry: DriveEntry, visited: Set<string>): boolean {
    const path = normalizeDrivePath(entry.path);
    const known = this.#matches.get(path);
    if (known !== undefined) return known;
    if (visited.has(path)) return false;
    visited.add(path);
    const result =
      searchComparedText(entry.name).includes(this.#query) ||
      folderEntries(this.#tree, path).some((child) => this.#matchesWithin(child, visited));
    this.#matches.set(path, result);
    return result;
  }
}

/** The flattened tree below the root, filtered by the query when there is one. */
export function buildMoveTreeRows(tree: MoveDestinationTree, searchQuery: string): MoveTreeRow[] {
  const root = moveDestinationRootEntry(tree);
  if (!root) return [];
  const query = searchComparedText(searchQuery.trim());
  const search = new FolderSearch(tree, query);
  const rows: MoveTreeRow[] = [];
  const en = tree.isEnglish;
  const addNode = (entry: DriveEntry, guides: readonly boolean[], isLast: boolean, isRoot: boolean) => {
    const path = normalizeDrivePath(entry.path);
    if (isRoot) rows.push({ kind: 'root', entry, guides: [], isLast: true });
    else rows.push({ kind: 'folder', entry, guides, isLast });
    const childGuides = isRoot ? guides : [...guides, !isLast];
    if (path === tree.selectedPath && canMoveTo(tree, path) && hasNoSelectableChildren(tree, entry)) {
      rows.push({ kind: 'empty', emptyPath: path, guides: childGuides });
      return;
    }
    if (!tree.expandedPaths.has(path) && !search.hasMatchingDescendant(entry)) return;
    if (tree.loadingPaths.has(path)) return;
    if (tree.loadErrors.has(path)) {
      rows.push({
        kind: 'error',
        message: en
          ? 'Could not load folders. Tap to retry.'
          : '폴더를 불러오지 못했습니다. 눌러서 다시 시도하세요.',
        retryPath: path,
        guides: [...guides, false],
      });
      return;
    }
    if (!tree.listings.has(path)) return;
    const children = folderEntries(tree, path);
    for (let index = 0; index < children.length; index += 1) {
      addNode(children[index]!, childGuides, index === children.length - 1, false);
    }
  };
  addNode(root, [], true, true);
  if (query === '') return rows;

  const rootPath = tree.rootPath ?? '';
  const kept = new Set<string>();
  for (const row of rows) {
    if ((row.kind !== 'root' && row.kind !== 'folder') || !search.matches(row.entry)) continue;
    let path = normalizeDrivePath(row.entry.path);
    kept.add(path);
    while (path !== rootPath) {
      const parent = moveDestinationParentPath(path);
      if (parent === path || !isWithinRoot(parent, rootPath)) break;
      kept.add(parent);
      path = parent;
    }
  }
  const filtered = rows.filter(
    (row) => (row.kind === 'root' || row.kind === 'folder') && kept.has(normalizeDrivePath(row.entry.path)),
  );
  if (filtered.length > 0) return filtered;
  return [
    rows[0]!,
    { kind: 'message', message: en ? 'No matching folders.' : '검색 결과가 없습니다.', guides: [] },
  ];
}
