/*
 * Answers requests to list a folder, search below it, make a folder and rename an entry, and gives
 * two small replies about the start address and a user's existence. The folder handlers resolve
 * the asked path to a target that carries owner, role and segments, work on the disk, and turn
 * what they find into JSON entries. Listing and search filter and sort items in the same way, so
 * both follow one order. Concurrent equal listings share the module-wide `listings`, which makes
 * `listingKey` responsible for naming whatever a reply depends on. A rename changes the disk first
 * and the records that refer to the path second.
 */
import fs from 'node:fs/promises';
import { HttpError, readJsonObject, sendJson, sendText } from '../http-kit';
import { InFlight } from '../in-flight';
import { type DriveTarget, requireWrite } from './drive-access';
import { type EntryContext, entryJson, unsharedFields } from './drive-entry-json';
import { settleListedGitRepos } from './drive-git';
import { withGitBranchKeys } from './drive-git-branches';
import { guestTutorialFolderLabel, isInGuestTutorial } from './drive-guest-tutorial-places';
import { extensionOf, isAcceptableStoredName, parseEntryName, trashFolderName } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import type { DriveItem } from './drive-store';

/** Folder listings (with the media gallery's pages), search, new folders and renames. */

export const mediaGalleryPageSize = 10;
const imageExtensions = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.bmp', '.avif', '.ico']);
const videoExtensions = new Set(['.mp4', '.webm', '.mov', '.mkv', '.m4v', '.ogv']);

/**
 * Digits compare as numbers, so `img2` comes before `img10`. Case and accents are ignored, which
 * means two different names can count as equal here.
 */
const nameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export const existsMessages = {
  ko: '같은 이름의 항목이 이미 있습니다.',
  en: 'An item with this name already exists.',
};
const trashPlaceMessages = {
  ko: '휴지통 안에서는 이 작업을 할 수 없습니다.',
  en: 'This cannot be done inside the trash.',
};
const fixedPlaceMessages = {
  ko: '이 폴더의 이름은 바꿀 수 없습니다.',
  en: 'This folder cannot be renamed.',
};

function isMedia(name: string): boolean {
  const extension = extensionOf(name);
  return imageExtensions.has(extension) || videoExtensions.has(extension);
}

/**
 * Throws for the trash folder itself as well as for anything inside it. New folders and renames
 * both call this before they touch the disk.
 */
export function refuseTrashPlace(target: DriveTarget): void {
  if (target.isTrashRoot || target.inTrash) throw new HttpError(400, trashPlaceMessages);
}

/** The items a listing shows: the trash only at its owner's home, server names never. */
function visibleItems(target: DriveTarget, items: DriveItem[]): DriveItem[] {
  return items.filter((item) => {
    // The trash has its own rule ahead of the general name check. A plain file of that name is
    // dropped, and so is the trash of a home seen in a role other than owner.
    if (item.name === trashFolderName) return target.isHome && target.role === 'owner' && item.isDirectory;
    return isAcceptableStoredName(item.name);
  });
}

interface RankedItem {
  readonly item: DriveItem;
  /** The trash first, then folders, then files. */
  readonly rank: number;
}

/**
 * A rank difference decides at once, and a zero falls through to the names. `A.txt` and `a.txt`
 * are equal to the collator, so the last step compares code units and puts `A.txt` first.
 * Different names thus have a fixed order, whatever order the disk returned them in.
 */
function compareRanked(a: RankedItem, b: RankedItem): number {
  return (
    a.rank - b.rank ||
    nameCollator.compare(a.item.name, b.item.name) ||
    (a.item.name < b.item.name ? -1 : a.item.name > b.item.name ? 1 : 0)
  );
}

/** Sorts in place: the trash, folders, then files, each by name as people read it. */
export function sortItems(items: DriveItem[]): DriveItem[] {
  // Each rank is worked out once here and not again in every comparison. The sorted items are then
  // written back, so the caller's own array changes.
  const ranked: RankedItem[] = new Array(items.length);
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i]!;
    ranked[i] = { item, rank: item.name === trashFolderName ? 0 : item.isDirectory ? 1 : 2 };
  }
  ranked.sort(compareRanked);
  for (let i = 0; i < ranked.length; i += 1) items[i] = ranked[i]!.item;
  return items;
}

async function entriesOf(
  drive: DriveServices,
  parent: DriveTarget,
  items: readonly DriveItem[],
  context: EntryContext,
  /** The one item of a folder seen only as a shared file's holder: it has the share's rights. */
  sharedFile: DriveTarget | null = null,
): Promise<Record<string, unknown>[]> {
  const entries: Record<string, unknown>[] = [];
  // Looks for children in at most 64 folders at a time. A folder with 2,000 subfolders takes 32
  // rounds and does not start 2,000 disk checks at once.
  const batch = 64;
  for (let start = 0; start < items.length; start += batch) {
    const slice = items.slice(start, start + batch);
    const children = await Promise.all(
      slice.map((item) =>
        item.isDirectory ? drive.store.hasChildren([...parent.segments, item.name]) : Promise.resolve(false),
      ),
    );
    // `Promise.all` keeps the order of its input, so `children[index]` belongs to the item at the
    // same index of the slice.
    slice.forEach((item, index) => {
      entries.push(
        entryJson(sharedFile ?? drive.access.child(parent, item.name), item, context, {
          hasChildren: children[index],
        }),
      );
    });
  }
  return withGitBranchKeys(drive, entries);
}

/**
 * The first match wins: a tour label, the home, the trash, then the last segment. Owners see their
 * home as `My drive`; others see the owner's display name, or the user name when no account is
 * found.
 */
function folderLabel(drive: DriveServices, target: DriveTarget, context: EntryContext): string {
  const en = context.lang === 'en';
  const tourLabel = guestTutorialFolderLabel(target.segments, en);
  if (tourLabel !== null) return tourLabel;
  if (target.isHome) {
    if (context.viewer?.username === target.owner) return en ? 'My drive' : '내 드라이브';
    return drive.accounts.findUser(target.owner)?.displayName ?? target.owner;
  }
  if (target.isTrashRoot) return en ? 'Trash' : '휴지통';
  return target.segments[target.segments.length - 1] ?? '';
}

function breadcrumbs(drive: DriveServices, target: DriveTarget, context: EntryContext) {
  if (isInGuestTutorial(target.segments)) return [];
  // The trail starts at the share's root for someone who comes through a share, and at the home
  // otherwise. For an owner, `users/demo/Photos` gives depths 2 and 3, the home and Photos.
  // Through a share of that folder the trail starts at depth 3, so the home above it is not named.
  const first = target.role === 'share' && target.share ? target.share.path.split('/').length : 2;
  const crumbs: { path: string; label: string; is_current: boolean }[] = [];
  for (let depth = first; depth <= target.segments.length; depth += 1) {
    const segments = target.segments.slice(0, depth);
    // The copy keeps owner and role, but its place flags are worked out again for the shorter
    // path. `folderLabel` chooses by them, and the flags of the listed folder would give its
    // ancestors the wrong label.
    const crumbTarget = {
      ...target,
      segments,
      path: segments.join('/'),
      isHome: depth === 2,
      isTrashRoot: depth === 3 && segments[2] === trashFolderName,
    };
    crumbs.push({
      path: crumbTarget.path,
      label: folderLabel(drive, crumbTarget, context),
      is_current: depth === target.segments.length,
    });
  }
  return crumbs;
}

/**
 * The listed folder's own keys (`directory_meta`). Of a folder seen only as a shared file's holder
 * they tell no more than the share's path: its name, none of its icon, repository, branch or shares.
 */
export async function directoryMeta(
  drive: DriveServices,
  target: DriveTarget,
  context: EntryContext,
  onlyHoldsSharedFile = false,
) {
  const stats = await drive.store.requireStat(target.segments);
  const hasChildren = await drive.store.hasChildren(target.segments);
  const label = onlyHoldsSharedFile
    ? (target.segments[target.segments.length - 1] ?? '')
    : folderLabel(drive, target, context);
  let own = entryJson(
    target,
    { name: label, isDirectory: true, size: 0, modifiedMs: stats.mtimeMs },
    context,
    { hasChildren },
  );
  // `entryJson` has already filled these keys from the real folder, so the replacements must come
  // after the spread of `own`. The branch keys are not added at all in this case.
  if (onlyHoldsSharedFile) {
    own = {
      ...own,
      ...unsharedFields(false),
      type_display: context.lang === 'en' ? 'Folder' : '폴더',
      folder_icon_url: null,
      git_repo: null,
      git_repo_id: null,
    };
  } else await withGitBranchKeys(drive, [own]);
  return {
    ...own,
    is_root: target.isHome,
    display_label: label,
    owner_username: target.owner,
    breadcrumbs: breadcrumbs(drive, target, context),
    is_git_repo_root: false,
    is_google_drive: false,
    root_profile_image_url: '',
    archive_can_edit: false,
    archive_can_delete: false,
  };
}

/**
 * Identical listings asked at once (same viewer, same folder, same view of it) share one read and one
 * reply text, so a burst on a large folder holds one encoded listing in memory, not one per request.
 */
const listings = new InFlight<Buffer>();

/**
 * What a listing's reply depends on, and nothing else: the drive, the viewer and the session's tour,
 * the language, the share it is seen through, the resolved folder and the gallery page. Query keys
 * the listing does not read (or their order) never split a burst.
 */
function listingKey(drive: DriveServices, request: DriveRequest, target: DriveTarget): string {
  const { scope, lang } = request;
  const query = request.ctx.url.searchParams;
  // The page counts only when a gallery is asked for, matching what `listingText` reads. If that
  // method comes to use another part of the request, the part must join the key, or two different
  // requests could receive the same reply.
  const gallery = query.get('media_gallery') === '1' ? `gallery:${query.get('media_page') ?? ''}` : '';
  // Encoding the list as JSON keeps its parts apart, so a value that contains a separator cannot
  // make two different listings look alike. A viewer who is not signed in counts as null.
  return JSON.stringify([
    drive.root,
    request.auth.user?.id ?? null,
    scope.guestTutorial?.sandbox ?? null,
    lang,
    scope.scopeHome ? '' : scope.shareOwner,
    scope.scopeHome ? '' : scope.shareSlug,
    target.path,
    gallery,
  ]);
}

/**
 * The folder a listing shows, and the one file it shows alone when the folder is only seen as the
 * holder of a shared file (else null).
 */
async function listedFolder(
  drive: DriveServices,
  request: DriveRequest,
): Promise<{ target: DriveTarget; sharedFile: DriveTarget | null }> {
  const raw = request.ctx.url.searchParams.get('path');
  const held = drive.access.sharedItemFolder(request.scope, raw);
  // The holder folder is used only if the shared item is a file on the disk at this moment. A
  // missing item or a shared folder goes through the ordinary `resolve` below.
  if (held && (await drive.store.stat(held.item.segments))?.isFile())
    return { target: held.folder, sharedFile: held.item };
  return { target: drive.access.resolve(request.scope, raw), sharedFile: null };
}

export async function listFolder(drive: DriveServices, request: DriveRequest): Promise<void> {
  // Each request resolves its own path before it can join a shared read. Those that join receive
  // the buffer made from the first request's objects, which works because equal keys mean equal
  // replies.
  const { target, sharedFile } = await listedFolder(drive, request);
  const text = await listings.run(listingKey(drive, request, target), () =>
    listingText(drive, request, target, sharedFile),
  );
  sendText(request.ctx.res, 200, text, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

async function listingText(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
  sharedFile: DriveTarget | null,
): Promise<Buffer> {
  const { url } = request.ctx;
  // This comes before the folder check, so that check looks at a home that has already been
  // prepared.
  await drive.ensureHome(target.owner);
  await drive.store.requireFolder(target.segments);
  const context = drive.entryContext(request.auth.user, request.lang);
  let read = await drive.store.readFolder(target.segments);
  // Someone with a share of one file gets that entry alone. Its neighbours are dropped here,
  // before sorting, counting or the gallery test could reveal anything about them.
  if (sharedFile) {
    const name = sharedFile.segments[sharedFile.segments.length - 1];
    read = read.filter((item) => item.name === name && !item.isDirectory);
  } else {
    const folderNames = read.filter((item) => item.isDirectory).map((item) => item.name);
    // A true result makes the first read out of date, so the folder is read again and the entries
    // show the state after settling.
    if (await settleListedGitRepos(drive, target.path, folderNames)) {
      read = await drive.store.readFolder(target.segments);
    }
  }
  const items = sortItems(visibleItems(target, read));
  const body: Record<string, unknown> = {
    ok: true,
    path: target.path,
    directory_meta: await directoryMeta(drive, target, context, sharedFile !== null),
  };
  if (url.searchParams.get('media_gallery') === '1') {
    // A gallery needs at least one item and nothing but pictures and videos. An owner's home that
    // shows its trash therefore never qualifies, since the trash is a folder.
    const available = items.length > 0 && items.every((item) => !item.isDirectory && isMedia(item.name));
    if (available) {
      const totalPages = Math.ceil(items.length / mediaGalleryPageSize);
      const asked = Number.parseInt(url.searchParams.get('media_page') ?? '1', 10);
      // Text that is not a number counts as page 1, and other values are moved into the range.
      // `totalPages` is at least 1 here because the folder is not empty. With 23 items, page 99
      // becomes 3 and the slice from 20 to 30 yields the last three.
      const page = Math.min(Math.max(Number.isFinite(asked) ? asked : 1, 1), totalPages);
      const slice = items.slice((page - 1) * mediaGalleryPageSize, page * mediaGalleryPageSize);
      body.entries = await entriesOf(drive, target, slice, context, sharedFile);
      body.media_gallery = {
        available: true,
        total_entries: items.length,
        page,
        total_pages: totalPages,
        page_size: mediaGalleryPageSize,
      };
    } else {
      // A folder that is no gallery is still listed in full, and `available: false` tells the
      // caller that no paging took place.
      body.entries = await entriesOf(drive, target, items, context, sharedFile);
      body.media_gallery = {
        available: false,
        total_entries: 0,
        page: 1,
        total_pages: 0,
        page_size: mediaGalleryPageSize,
      };
    }
  } else {
    body.entries = await entriesOf(drive, target, items, context, sharedFile);
  }
  // Encoded once: every answer writes the same bytes.
  return Buffer.from(JSON.stringify(body));
}

export async function searchFolder(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const target = drive.access.resolve(request.scope, url.searchParams.get('path'));
  await drive.ensureHome(target.owner);
  await drive.store.requireFolder(target.segments);
  // Names get the same NFC and lower-case treatment below. Without it, Hangul stored as separate
  // letters would not match the same word typed in composed form.
  const query = (url.searchParams.get('q') ?? '').trim().normalize('NFC').toLowerCase();
  if (query === '') {
    throw new HttpError(400, { ko: '검색어를 입력해 주세요.', en: 'Please enter a search text.' });
  }
  const limit = drive.limits.searchResults;
  const context = drive.entryContext(request.auth.user, request.lang);
  const found: Record<string, unknown>[] = [];
  let truncated = false;
  // Walks depth first and waits for each subfolder before going on, so results follow the listing
  // order: a folder, its contents, then the next item. Names match when they contain the query
  // anywhere.
  const visit = async (folder: DriveTarget): Promise<void> => {
    const items = sortItems(visibleItems(folder, await drive.store.readFolder(folder.segments)));
    for (const item of items) {
      // The test comes before each item, so `truncated` says that the walk stopped with items
      // left, not that one of them would match. Outer calls stop the same way at their own next
      // item; if exactly `limit` matches are found and nothing follows, it stays false.
      if (found.length >= limit) {
        truncated = true;
        return;
      }
      // The trash is neither matched nor entered, so a search from the home does not turn up
      // deleted files.
      if (item.name === trashFolderName) continue;
      const child = drive.access.child(folder, item.name);
      if (item.name.normalize('NFC').toLowerCase().includes(query)) {
        const hasChildren = item.isDirectory ? await drive.store.hasChildren(child.segments) : false;
        found.push(entryJson(child, item, context, { hasChildren }));
      }
      if (item.isDirectory) await visit(child);
    }
  };
  await visit(target);
  sendJson(res, 200, { ok: true, path: target.path, query, entries: found, truncated });
}

export async function makeFolder(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const parent = drive.access.resolve(request.scope, body.parent_dir);
  requireWrite(parent);
  refuseTrashPlace(parent);
  await drive.store.requireFolder(parent.segments);
  const name = parseEntryName(body.folder_name);
  try {
    // Without the `recursive` option mkdir fails with EEXIST when the name is taken. Testing and
    // creating are thus one step, and of two requests for the same name at once just one succeeds.
    await fs.mkdir(drive.store.fsPath([...parent.segments, name]));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, existsMessages);
    throw error;
  }
  const target = drive.access.child(parent, name);
  const stats = await drive.store.requireStat(target.segments);
  const context = drive.entryContext(request.auth.user, request.lang);
  sendJson(request.ctx.res, 200, {
    ok: true,
    path: target.path,
    entry: entryJson(target, { name, isDirectory: true, size: 0, modifiedMs: stats.mtimeMs }, context),
  });
}

export async function renameEntry(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const target = drive.access.resolve(request.scope, body.path);
  requireWrite(target);
  refuseTrashPlace(target);
  // Someone who comes through a share may not rename its root, while the owner may rename that
  // same folder as long as it is not the home.
  if (target.isHome || (target.isShareRoot && target.role === 'share'))
    throw new HttpError(400, fixedPlaceMessages);
  // Read before the move, because the old path is gone afterwards. Size and modification time are
  // not changed by a rename, so they also describe the entry in the reply.
  const stats = await drive.store.requireStat(target.segments);
  const name = parseEntryName(body.new_name);
  const parentSegments = target.segments.slice(0, -1);
  // Cutting the last segment off gives the parent, and `child` puts the new name under it:
  // `users/demo/a.txt` with the name `b.txt` becomes `users/demo/b.txt`.
  const renamed = drive.access.child({ ...target, segments: parentSegments }, name);
  // An unchanged name skips the disk and the records and still succeeds. Without this test the
  // entry would be found under its own name and refused as a conflict.
  if (renamed.path !== target.path) {
    // A rename would silently replace a file (or an empty folder) of the new name.
    if (await drive.store.exists(renamed.segments)) throw new HttpError(409, existsMessages);
    await fs.rename(drive.store.fsPath(target.segments), drive.store.fsPath(renamed.segments));
    // Runs after the rename on disk, so a rename that throws leaves the records pointing at the
    // old path, where the entry still is. The whole prefix moves because records may refer to
    // paths below a renamed folder.
    drive.records.movePrefix(target.path, renamed.path);
    await drive.records.save();
  }
  const context = drive.entryContext(request.auth.user, request.lang);
  const hasChildren = stats.isDirectory() ? await drive.store.hasChildren(renamed.segments) : false;
  sendJson(request.ctx.res, 200, {
    ok: true,
    path: renamed.path,
    old_path: target.path,
    entry: entryJson(
      renamed,
      { name, isDirectory: stats.isDirectory(), size: stats.size, modifiedMs: stats.mtimeMs },
      context,
      { hasChildren },
    ),
  });
}

/**
 * Signed-in users are sent to the list page of their own home, others to the general list page.
 * The user name is encoded because it becomes a path segment.
 */
export function rootNavigation(request: DriveRequest): void {
  const user = request.auth.user;
  const url = user
    ? `/${request.lang}/mirevant/users/${encodeURIComponent(user.username)}/list/`
    : `/${request.lang}/mirevant/list/`;
  sendJson(request.ctx.res, 200, { ok: true, url });
}

const adminOnly = {
  ko: '관리자만 다른 사용자의 Mirevant를 열 수 있습니다.',
  en: "Only administrators can open another user's Mirevant.",
};
const unknownUser = { ko: '해당 사용자를 찾을 수 없습니다.', en: 'No user has this ID.' };

/** An administrator asks whether a user exists; the answer carries the stored user name. */
export function adminUserCheck(drive: DriveServices, request: DriveRequest): void {
  const user = request.auth.requireUser();
  // The role is checked before the lookup, so someone who is not an administrator gets the same
  // 403 whether or not the asked name exists.
  if (!user.isSuperuser) throw new HttpError(403, adminOnly);
  const asked = (request.ctx.url.searchParams.get('username') ?? '').trim();
  // A missing or blank name skips the lookup and ends in the same 404 as an unknown one.
  const found = asked === '' ? null : drive.accounts.findUser(asked);
  if (!found) throw new HttpError(404, unknownUser);
  sendJson(request.ctx.res, 200, { ok: true, username: found.username });
}
