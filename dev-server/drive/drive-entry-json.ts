/*
 * Builds the JSON object of one drive entry from three inputs: the resolved target with its
 * rights, the facts read from disk, and a context of records, viewer and language. `entryJson`
 * looks up the trash, icon and repository records by path, derives the permission flags and merges
 * in the share keys. The Git branch keys get neutral values here; `withGitBranchKeys` overwrites
 * them later for entries inside a ready repository's branch folder. The size and limit texts,
 * repository JSON and share keys are exported for use on their own.
 */
import type { DevUser } from '../accounts';
import { archiveFolderSegment, archiveVirtualPath } from '../media/archive-member-paths';
import type { DriveTarget } from './drive-access';
import {
  type DriveLanguage,
  folderIconUrlFor,
  shareDownloadUrlFor,
  shareUrlFor,
  subPathOf,
  viewUrlFor,
} from './drive-links';
import { isDevMapFolderName } from './drive-maps';
import { extensionOf } from './drive-paths';
import type { DriveRecords, GitRepoRecord, ShareRecord } from './drive-records';

/**
 * A listing entry in the site's JSON shape: every key the app's `DriveEntry` reads, always present,
 * so that a screen never has to guess between "missing" and "false".
 */

export interface EntryFacts {
  /**
   * The name as stored; `entryJson` may show another one for the trash root or a trashed item.
   */
  readonly name: string;
  readonly isDirectory: boolean;
  readonly size: number;
  /**
   * Milliseconds since the epoch, as `Date` takes them.
   */
  readonly modifiedMs: number;
}

export interface EntryContext {
  readonly records: DriveRecords;
  /**
   * Null for a visitor who is not signed in; such a viewer owns no repository and cannot extract
   * archives.
   */
  readonly viewer: DevUser | null;
  readonly lang: DriveLanguage;
  /** The display name of a user, for the allowed-users list of a share. */
  readonly labelOf: (username: string) => string;
}

/**
 * Entries carry the leading dot, because they are compared with what `extensionOf` returns.
 */
export const archiveExtensions = new Set(['.zip']);

/**
 * Keyed by extension with its dot. An extension not listed here still gets a text from `typeText`,
 * for example ".log" becomes "LOG file".
 */
const typeNames: Record<string, [en: string, ko: string]> = {
  '.md': ['Markdown document', '마크다운 문서'],
  '.txt': ['Text file', '텍스트 파일'],
  '.csv': ['CSV spreadsheet', 'CSV 스프레드시트'],
  '.pdf': ['PDF document', 'PDF 문서'],
  '.png': ['PNG image', 'PNG 이미지'],
  '.jpg': ['JPEG image', 'JPEG 이미지'],
  '.jpeg': ['JPEG image', 'JPEG 이미지'],
  '.gif': ['GIF image', 'GIF 이미지'],
  '.svg': ['SVG image', 'SVG 이미지'],
  '.webp': ['WebP image', 'WebP 이미지'],
  '.mp4': ['MP4 video', 'MP4 동영상'],
  '.webm': ['WebM video', 'WebM 동영상'],
  '.mp3': ['MP3 audio', 'MP3 오디오'],
  '.zip': ['ZIP archive', 'ZIP 압축파일'],
  '.json': ['JSON data', 'JSON 데이터'],
};

/**
 * Divides by 1024 until the value drops below 1024 or the units run out: 1023 gives "1023 B", 1536
 * gives "1.5 KB", 5242880 gives "5.0 MB".
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  // Stopping at the last unit keeps the index inside the array, so 1024 TB reads "1024.0 TB".
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/** A limit as people say it: "512 MiB", "64 KiB" or "1000 bytes". */
export function limitText(bytes: number): { ko: string; en: string } {
  // Largest unit first, so 1073741824 becomes "1 GiB" and not "1024 MiB".
  for (const [unit, size] of [
    ['GiB', 1024 ** 3],
    ['MiB', 1024 ** 2],
    ['KiB', 1024],
  ] as const) {
    // Only whole multiples take a unit: 65536 is "64 KiB", but 1536 stays "1536 bytes". The size
    // test keeps 0 out, since 0 leaves no remainder for any unit and would read "0 GiB".
    if (bytes >= size && bytes % size === 0)
      return { ko: `${bytes / size} ${unit}`, en: `${bytes / size} ${unit}` };
  }
  return { ko: `${bytes}바이트`, en: `${bytes} bytes` };
}

/**
 * Always UTC, cut to the minute: 0 gives "1970-01-01 00:00". `toISOString` throws a RangeError on
 * an invalid time.
 */
function modifiedText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

/** The type column's text; the app's own words for the folders it tells apart (a branch root's come with its Git keys). */
function typeText(facts: EntryFacts, target: DriveTarget, lang: DriveLanguage, isRepo: boolean): string {
  const en = lang === 'en';
  // The tests run from the most specific to the plainest. A repository whose folder name also
  // marks a map shows as "Repository", and "Folder" is left for directories that matched nothing
  // before.
  if (target.isTrashRoot) return en ? 'Trash' : '휴지통';
  if (facts.isDirectory && isRepo) return 'Repository';
  if (facts.isDirectory && isDevMapFolderName(facts.name)) return en ? 'Map' : '지도';
  if (facts.isDirectory) return en ? 'Folder' : '폴더';
  const extension = extensionOf(facts.name);
  const known = typeNames[extension];
  if (known) return en ? known[0] : known[1];
  if (extension === '') return en ? 'File' : '파일';
  const label = extension.slice(1).toUpperCase();
  return en ? `${label} file` : `${label} 파일`;
}

export function gitRepoJson(repo: GitRepoRecord, viewer: DevUser | null): Record<string, unknown> {
  // Ownership alone decides the three rights below; a viewer of null never matches.
  const isOwner = viewer !== null && viewer.username === repo.owner;
  return {
    id: repo.id,
    name: repo.name,
    path: repo.path,
    // The Git host's words: a preparation is "pending" until it is "active" (or "failed").
    status: repo.status === 'creating' ? 'pending' : repo.status === 'ready' ? 'active' : repo.status,
    provider: 'mirevant',
    owner_username: repo.owner,
    is_owner: isOwner,
    can_manage: isOwner,
    can_delete: isOwner,
    default_branch: 'main',
    branches: [...repo.branches],
    commit_count: repo.commits.length,
    created_at: repo.createdAt,
  };
}

export function allowedUsersJson(share: ShareRecord, labelOf: (username: string) => string) {
  // The username doubles as the id, so both keys hold the same value.
  return share.allowedUsernames.map((username) => ({ id: username, username, label: labelOf(username) }));
}

/** The share keys of an entry under no share. */
export function unsharedFields(canManage: boolean): Record<string, unknown> {
  return {
    is_url_only: false,
    share_url: '',
    share_download_url: '',
    share_is_inherited: false,
    share_allowed_users: [],
    share_can_edit: false,
    share_can_manage: canManage,
  };
}

/** The share keys of an entry: its own share, one inherited from a folder above, or none. */
export function shareFieldsFor(target: DriveTarget, context: EntryContext): Record<string, unknown> {
  const own = context.records.share(target.path);
  // The entry's own share wins; the search for one above runs only when it has none.
  const nearest = own ?? context.records.nearestShare(target.path);
  const canManage = target.canManage;
  // Entries in the trash report no share even when a record still covers their path.
  if (!nearest || target.inTrash || target.isTrashRoot) return unsharedFields(canManage);
  const sub = subPathOf(nearest, target.segments);
  // `own` separates the two cases: an entry with its own share has `is_url_only` true and
  // `share_is_inherited` false, while one covered from above has the reverse. The links then point
  // into the upper share through `sub`.
  return {
    is_url_only: own !== null,
    share_url: shareUrlFor(nearest, sub, context.lang),
    share_download_url: shareDownloadUrlFor(nearest, sub),
    share_is_inherited: own === null,
    share_allowed_users: allowedUsersJson(nearest, context.labelOf),
    share_can_edit: nearest.canEdit,
    share_can_manage: canManage,
  };
}

/**
 * Where an entry opens in full view. A visitor reaches it only through the share that opened it, so
 * its address is the share's; the owner's drive address would ask them to sign in.
 */
function viewAddressOf(
  target: DriveTarget,
  isFolder: boolean,
  browsable: boolean,
  lang: DriveLanguage,
): string {
  if (target.role === 'share' && target.share) {
    return shareUrlFor(target.share, subPathOf(target.share, target.segments), lang);
  }
  // A browsable archive is a file, yet it is addressed as a folder, with an extra segment that
  // leads to its member listing.
  return browsable
    ? viewUrlFor([...target.segments, archiveFolderSegment], true, lang)
    : viewUrlFor(target.segments, isFolder, lang);
}

export function entryJson(
  target: DriveTarget,
  facts: EntryFacts,
  context: EntryContext,
  options: { hasChildren?: boolean } = {},
): Record<string, unknown> {
  const { records, viewer, lang } = context;
  // Looked up only for the trashed item itself; entries deeper inside a trashed folder keep their
  // own names.
  const trashRecord = target.isTrashItem ? records.trashRecord(target.path) : null;
  // A trashed item is shown under the last part of its original path, so "users/a/b.txt" reads
  // "b.txt" whatever name it has in the trash.
  const name = target.isTrashRoot
    ? lang === 'en'
      ? 'Trash'
      : '휴지통'
    : trashRecord
      ? (trashRecord.originalPath.split('/').pop() ?? facts.name)
      : facts.name;
  const isFolder = facts.isDirectory;
  const isOwner = target.role === 'owner';
  // Ordinary write access, which ends at the trash: items there can only be restored or deleted,
  // and only by the owner.
  const plainWrite = target.canWrite && !target.inTrash && !target.isTrashRoot;
  // These places can take new children but cannot themselves be renamed or deleted.
  const fixedPlace = target.isHome || target.isTrashRoot || target.isShareRoot;
  // A folder gets no extension, so one named "x.zip" does not count as an archive.
  const extension = isFolder ? '' : extensionOf(facts.name);
  const isArchive = archiveExtensions.has(extension);
  // An archive outside the trash opens as a virtual folder of its members.
  const browsable = isArchive && !target.inTrash;
  const icon = isFolder ? records.icon(target.path) : null;
  const repo = isFolder ? records.repoByPath(target.path) : null;
  // Flags that depend on `options.hasChildren` treat an absent value as no: the folder then
  // reports `has_children` false and the trash cannot be emptied. Files report null there, and
  // folders report null for `size_bytes`.
  const json: Record<string, unknown> = {
    name,
    path: target.path,
    type: target.isTrashRoot ? 'trash' : isFolder ? 'dir' : 'file',
    type_display: typeText(facts, target, lang, repo !== null),
    slug_path: target.path,
    size_display: isFolder ? '' : sizeText(facts.size),
    size_bytes: isFolder ? null : facts.size,
    modified_display: modifiedText(facts.modifiedMs),
    modified_sort: new Date(facts.modifiedMs).toISOString(),
    has_children: isFolder ? (options.hasChildren ?? false) : null,
    folder_icon_url: icon ? folderIconUrlFor(target.path, icon.version) : null,
    can_read: true,
    can_edit: plainWrite,
    can_demo_edit: target.demoEditOnly && !isFolder && !target.inTrash,
    can_rename: plainWrite && !fixedPlace,
    can_delete: target.isTrashItem ? isOwner : plainWrite && !fixedPlace,
    can_write_children: isFolder && plainWrite,
    is_public_write: false,
    requires_commit_message: false,
    is_trash_item: target.inTrash,
    is_trash_root: target.isTrashRoot,
    can_restore: target.isTrashItem && isOwner,
    can_empty_trash: target.isTrashRoot && isOwner && options.hasChildren === true,
    can_extract: isArchive && !target.inTrash && viewer !== null,
    is_archive_member: false,
    is_archive_virtual: false,
    is_git_virtual: false,
    is_map_folder: isFolder && isDevMapFolderName(facts.name),
    is_archive: isArchive,
    archive_path: '',
    archive_virtual_path: browsable ? archiveVirtualPath(target.path) : '',
    archive_member_path: '',
    git_repo: repo ? gitRepoJson(repo, viewer) : null,
    github_repo: null,
    git_commit_id: '',
    git_commit_hash: '',
    git_commit_message: '',
    git_commit_author_username: '',
    git_branch_path: '',
    git_repo_id: repo ? repo.id : null,
    git_repo_branch: '',
    has_uncommitted_changes: false,
    git_branch_root: false,
    google_drive: null,
    view_url: viewAddressOf(target, isFolder, browsable, lang),
    ...shareFieldsFor(target, context),
  };
  // These two keys appear only on a trashed item that has a record; other entries do not carry
  // them at all.
  if (trashRecord) {
    json.original_path = trashRecord.originalPath;
    json.deleted_at = trashRecord.deletedAt;
  }
  return json;
}
