/*
 * Answers list, download and preview requests for paths that lead into a ZIP archive.
 * `insideArchives` wraps an ordinary drive action and sends such paths to one of three handlers,
 * leaving the rest to the wrapped action. Each handler works inside `withArchive`, which opens the
 * archive, indexes its directory into a map of files and a map of folders, and closes the file
 * afterwards. Listings are built from the two maps, while downloads and text previews inflate the
 * single member they need. The index is made anew for each request, so none of it can go stale.
 */
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import type { DriveTarget } from '../drive/drive-access';
import {
  type CentralEntry,
  corruptArchive,
  memberSegments,
  readCentralDirectory,
  readMember,
  tooLarge,
} from '../drive/drive-archive';
import {
  audioExtensions,
  contentDisposition,
  contentTypeOf,
  decodeText,
  imageExtensions,
  parseRange,
  textExtensions,
  textPreviewHtml,
  videoExtensions,
} from '../drive/drive-content';
import { archiveExtensions, entryJson, shareFieldsFor } from '../drive/drive-entry-json';
import { viewUrlFor } from '../drive/drive-links';
import { directoryMeta, refuseTrashPlace } from '../drive/drive-listing';
import { extensionOf } from '../drive/drive-paths';
import type { DriveRequest } from '../drive/drive-request';
import type { DriveServices } from '../drive/drive-services';
import { notFoundMessages } from '../drive/drive-store';
import { escapeHtml, HttpError, sendJson } from '../http-kit';
import { archiveFolderSegment, splitArchivePath } from './archive-member-paths';
import { fileVersion } from './media-workspace';

/**
 * ZIP archives browsed as folders: the listing of a folder inside an archive, and one member's
 * bytes as a download or a preview, read from the archive as asked (fflate inflates them); nothing
 * is unpacked to disk. The rules of extraction hold: an archive with an unsafe member name or too
 * many members is refused whole, a member may not declare more than the archive cap, and a member
 * that unpacks to more than it declared is cut off.
 */

type Action = (drive: DriveServices, request: DriveRequest) => Promise<void> | void;

const notZip = { ko: 'ZIP 압축파일만 열 수 있습니다.', en: 'Only ZIP archives can be opened.' };
const notFolder = { ko: '폴더가 아닙니다.', en: 'This is not a folder.' };
const folderMember = {
  ko: '압축파일 안의 폴더는 내려받을 수 없습니다. 압축을 풀어 주세요.',
  en: 'A folder inside an archive cannot be downloaded. Extract it instead.',
};

/** One archive opened for reading, with its members by path. */
interface OpenArchive {
  /**
   * The archive file as the asker may use it; its rights, owner and share decide what the member
   * listings report.
   */
  readonly archive: DriveTarget;
  /**
   * Owned by `withArchive` and usable only until its callback settles.
   */
  readonly handle: fs.FileHandle;
  /**
   * Taken from the archive file's stats; forms the first half of each member's ETag.
   */
  readonly version: string;
  /** Files by member path ("album/2024/notes.md"). */
  readonly files: ReadonlyMap<string, CentralEntry>;
  /** Every folder (explicit or implied) by path, with its children's names; "" is the root. */
  readonly folders: ReadonlyMap<string, Set<string>>;
}

/**
 * Resolves, checks and indexes the archive that `target` leads into. `target` must contain the
 * archive marker, which `insideArchives` has checked, or the split below is null. On success the
 * caller owns the open handle and has to close it.
 */
async function openArchive(drive: DriveServices, request: DriveRequest, target: DriveTarget) {
  const split = splitArchivePath(target.segments)!;
  // Access is decided on the archive's own path, so whoever may not read the archive cannot reach
  // its members either.
  const archive = drive.access.resolve(request.scope, split.archive.join('/'));
  refuseTrashPlace(archive);
  const name = archive.segments[archive.segments.length - 1] ?? '';
  const stats = await drive.store.requireStat(archive.segments);
  // Checked before opening, so a real folder that happens to be called `x.zip` gets the same
  // answer as a file of another type.
  if (stats.isDirectory() || !archiveExtensions.has(extensionOf(name))) throw new HttpError(400, notZip);
  const handle = await fs.open(drive.store.fsPath(archive.segments), 'r');
  // Until this function returns, `withArchive` has no handle to close, so a corrupt directory, too
  // many members or an unsafe name must release it here.
  try {
    const entries = await readCentralDirectory(handle, stats.size, drive.limits.archiveEntries);
    const files = new Map<string, CentralEntry>();
    // The root is there from the start: `addFolder` needs a parent to add the first level to, and
    // an archive without members lists as an empty folder instead of answering 404.
    const folders = new Map<string, Set<string>>([['', new Set()]]);
    // Registers a folder and all its parents from the top down, so the parent looked up at each
    // depth already exists. For `album/2024`, depth 1 adds `album` to the root and creates it, and
    // depth 2 adds `2024` to `album` and creates `album/2024`. Repeats change nothing, and an
    // empty list, for a file at the root, does nothing.
    const addFolder = (segments: readonly string[]) => {
      for (let depth = 1; depth <= segments.length; depth += 1) {
        const key = segments.slice(0, depth).join('/');
        folders.get(segments.slice(0, depth - 1).join('/'))!.add(segments[depth - 1]!);
        if (!folders.has(key)) folders.set(key, new Set());
      }
    };
    for (const entry of entries) {
      // Comes before the link check, so an unsafe name refuses the archive even when its entry
      // would be skipped.
      const segments = memberSegments(entry.name);
      // Links enter neither map, so they are not listed and cannot be opened as members.
      if (entry.isLink) continue;
      if (entry.isFolder) {
        addFolder(segments);
        continue;
      }
      // A ZIP need not have entries for its folders, so each file brings in its own parents.
      // Should two entries share a path, the name is listed once and the later entry supplies the
      // bytes.
      addFolder(segments.slice(0, -1));
      folders.get(segments.slice(0, -1).join('/'))!.add(segments[segments.length - 1]!);
      files.set(segments.join('/'), entry);
    }
    const open: OpenArchive = { archive, handle, version: fileVersion(stats), files, folders };
    return { open, member: split.member.join('/') };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * Lends an open archive to `use` and closes it when `use` settles, by result or by error. `use`
 * must await its reads of the archive before it returns, or they would hit a closed handle.
 */
async function withArchive<T>(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
  use: (open: OpenArchive, member: string) => Promise<T>,
): Promise<T> {
  const { open, member } = await openArchive(drive, request, target);
  try {
    return await use(open, member);
  } finally {
    await open.handle.close();
  }
}

/** The listing keys every member carries: read-only, extractable, tied to its archive. */
function memberKeys(open: OpenArchive, target: DriveTarget, isFolder: boolean, request: DriveRequest) {
  // Callers spread these after the fields of `entryJson`, so they override what an ordinary file
  // or folder would report.
  return {
    // Extracting a member needs the right to write beside its archive.
    can_edit: open.archive.canWrite,
    can_rename: false,
    can_delete: false,
    can_write_children: false,
    can_extract: request.auth.user !== null,
    is_archive: false,
    is_archive_member: true,
    archive_path: open.archive.path,
    archive_virtual_path: '',
    archive_member_path: splitArchivePath(target.segments)!.member.join('/'),
    // A member folder opens as a folder; a member file has no page of its own.
    view_url: isFolder ? viewUrlFor(target.segments, true, request.lang) : '',
  };
}

async function listArchiveFolder(drive: DriveServices, request: DriveRequest, target: DriveTarget) {
  await withArchive(drive, request, target, async (open, member) => {
    // An empty folder still has a set, so undefined means that the path is a file or does not
    // exist.
    const children = open.folders.get(member);
    if (!children) {
      if (open.files.has(member)) throw new HttpError(400, notFolder);
      throw new HttpError(404, notFoundMessages);
    }
    const context = drive.entryContext(request.auth.user, request.lang);
    // Members are shown with the modification time of the archive file, not with times of their
    // own.
    const archiveStats = await drive.store.requireStat(open.archive.segments);
    // Folders come first, then names in natural order regardless of case, so `2` precedes `10`.
    // The folder map is keyed by full member path, hence the join with `member`; at the root a
    // leading slash would miss every key.
    const names = [...children].sort((a, b) => {
      const aFolder = open.folders.has(member === '' ? a : `${member}/${a}`);
      const bFolder = open.folders.has(member === '' ? b : `${member}/${b}`);
      if (aFolder !== bFolder) return aFolder ? -1 : 1;
      return a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });
    });
    const entries = names.map((name) => {
      const path = member === '' ? name : `${member}/${name}`;
      const child = drive.access.child(target, name);
      const file = open.files.get(path);
      // Each child name was added either with a file entry or by `addFolder`, so a name without a
      // file has a folder set for the lookup below.
      const isFolder = !file;
      const json = entryJson(
        child,
        { name, isDirectory: isFolder, size: file?.size ?? 0, modifiedMs: archiveStats.mtimeMs },
        context,
        { hasChildren: isFolder ? open.folders.get(path)!.size > 0 : false },
      );
      return { ...json, ...memberKeys(open, child, isFolder, request) };
    });
    // A shared archive of its own is the top of its visitor's trail: its folder is not shared.
    const sharedAlone = open.archive.role === 'share' && open.archive.isShareRoot;
    // Otherwise the trail starts with that of the folder holding the archive, which is resolved
    // for the asker like any other path.
    const parentCrumbs = sharedAlone
      ? []
      : ((
          await directoryMeta(
            drive,
            drive.access.resolve(request.scope, open.archive.segments.slice(0, -1).join('/')),
            context,
          )
        ).breadcrumbs as { path: string; label: string }[]);
    const archiveName = open.archive.segments[open.archive.segments.length - 1]!;
    const rootSegments = [...open.archive.segments, archiveFolderSegment];
    const memberSegmentsList = member === '' ? [] : member.split('/');
    // The parent crumbs lose their current mark, since the open place is now the archive or a
    // folder in it. For member `album/2024` the archive's name, `album` and `2024` follow, each
    // with the path up to itself, and the last is the current one. At the root the archive's own
    // crumb is current.
    const crumbs = [
      ...parentCrumbs.map((crumb) => ({
        ...crumb,
        is_current: false,
      })),
      { path: rootSegments.join('/'), label: archiveName, is_current: member === '' },
      ...memberSegmentsList.map((segment, index) => ({
        path: [...rootSegments, ...memberSegmentsList.slice(0, index + 1)].join('/'),
        label: segment,
        is_current: index === memberSegmentsList.length - 1,
      })),
    ];
    const label = memberSegmentsList[memberSegmentsList.length - 1] ?? archiveName;
    const own = entryJson(
      target,
      { name: label, isDirectory: true, size: 0, modifiedMs: archiveStats.mtimeMs },
      context,
      {
        hasChildren: children.size > 0,
      },
    );
    // False when the archive is itself the root of a share, even if the asker may write to it.
    const archiveWritable = open.archive.canWrite && !open.archive.isShareRoot;
    // Order matters in `directory_meta`: the general fields come first, the member keys override
    // them, and the lines after correct those for an open folder, such as `archive_virtual_path`,
    // which `memberKeys` leaves empty. The share fields come last so that the archive's replace
    // those of the virtual folder.
    sendJson(request.ctx.res, 200, {
      ok: true,
      path: target.path,
      directory_meta: {
        ...own,
        ...memberKeys(open, target, true, request),
        is_archive_member: member !== '',
        is_archive_virtual: true,
        archive_virtual_path: rootSegments.join('/'),
        can_edit: false,
        is_root: false,
        display_label: label,
        owner_username: open.archive.owner,
        breadcrumbs: crumbs,
        is_git_repo_root: false,
        is_google_drive: false,
        root_profile_image_url: '',
        archive_can_edit: archiveWritable,
        archive_can_delete: archiveWritable,
        // The open archive's share: its download and its share dialog act on the archive file.
        ...shareFieldsFor(open.archive, context),
      },
      entries,
    });
  });
}

/** The member a path names; folders and missing members are refused. */
function fileMember(open: OpenArchive, member: string): CentralEntry {
  // The archive's root has the empty path and counts as a folder, so asking to download it answers
  // 400, not 404.
  const entry = open.files.get(member);
  if (!entry) {
    if (open.folders.has(member)) throw new HttpError(400, folderMember);
    throw new HttpError(404, notFoundMessages);
  }
  return entry;
}

/** Writes bytes `start` to `end` of a member into the response, waiting whenever it is full. */
async function streamMember(
  handle: fs.FileHandle,
  entry: CentralEntry,
  res: ServerResponse,
  start: number,
  end: number,
): Promise<void> {
  // Offset within the member of the next chunk's first byte.
  let at = 0;
  // Inflating starts at the member's first byte, so bytes before `start` are produced and dropped.
  // With `start` 13, `end` 25 and chunks of 10 bytes, the first gives nothing (`from` 13, `to`
  // 10), the second its bytes 3 to 9, and the third its bytes 0 to 5: 7 + 6 = 13 bytes. Chunks
  // past the range are still read, so that the size and checksum can be verified over the whole
  // member.
  const result = await readMember(handle, entry, async (chunk) => {
    const from = Math.max(start - at, 0);
    const to = Math.min(end + 1 - at, chunk.length);
    at += chunk.length;
    if (to <= from || res.destroyed) return;
    if (!res.write(chunk.subarray(from, to))) {
      // Waits for `close` as well as `drain`: a client that has gone away never drains, and the
      // wait would keep the archive open for good.
      await new Promise<void>((resolve) => {
        res.once('drain', resolve);
        res.once('close', resolve);
      });
    }
  });
  // `>>> 0` turns both checksums into unsigned 32-bit numbers, so -1 and 4294967295 compare as
  // equal. The bytes are already written by now, so a mismatch can only break the download off.
  if (result.bytes !== entry.size || result.crc >>> 0 !== entry.crc >>> 0)
    throw new HttpError(400, corruptArchive);
}

async function downloadArchiveMember(drive: DriveServices, request: DriveRequest, target: DriveTarget) {
  const { req, res, url, method } = request.ctx;
  await withArchive(drive, request, target, async (open, member) => {
    const entry = fileMember(open, member);
    // Judged by the declared size before any header goes out, while a proper error reply is still
    // possible.
    if (entry.size > drive.limits.archiveBytes) throw tooLarge(drive.limits.archiveBytes);
    const name = target.segments[target.segments.length - 1]!;
    // Joins the archive's version with the member's checksum, so the tag changes when the archive
    // file does, and members of different content normally get different tags.
    const version = `${open.version}-${(entry.crc >>> 0).toString(36)}`;
    const etag = `"${version}"`;
    const ifRange = req.headers['if-range'];
    // An `If-Range` that names another version drops the range, and the whole member is sent with
    // 200, so a client does not join pieces of two versions.
    const range =
      typeof ifRange === 'string' && ifRange !== etag ? null : parseRange(req.headers.range, entry.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${entry.size}` });
      res.end();
      return;
    }
    // Both ends are inclusive: a whole member of 26,000 bytes runs from 0 to 25,999, and the
    // length adds the 1 back.
    const start = range?.start ?? 0;
    const end = range?.end ?? entry.size - 1;
    // Members are served from the site's own origin, so the sandbox policy keeps an HTML member
    // from running scripts there, and `nosniff` holds the browser to the declared type. `no-cache`
    // makes it check the ETag before reusing a copy.
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(name),
      'Content-Length': String(entry.size === 0 ? 0 : end - start + 1),
      'Accept-Ranges': 'bytes',
      'Content-Disposition': contentDisposition(name, url.searchParams.get('download') === '1'),
      'X-Mirevant-Version': version,
      ETag: etag,
      'Cache-Control': 'private, no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'",
    };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${entry.size}`;
    res.writeHead(range ? 206 : 200, headers);
    // Answers with the headers alone, without inflating anything; for HEAD they still give the
    // length a GET would have.
    if (method === 'HEAD' || entry.size === 0) {
      res.end();
      return;
    }
    // The status and headers are already written, so a failure can no longer become an error
    // reply. Destroying the connection lets the client notice that fewer bytes came than
    // `Content-Length` promised.
    try {
      await streamMember(open.handle, entry, res, start, end);
      res.end();
    } catch {
      // A member that lies about its size or content is cut off, as a broken download.
      res.destroy();
    }
  });
}

/** Reads at most `limit` bytes of a member for its preview. */
async function memberHead(open: OpenArchive, entry: CentralEntry, limit: number) {
  const chunks: Buffer[] = [];
  let size = 0;
  // Thrown by the callback to stop the inflating once enough is read, and told apart by identity,
  // so real read errors still pass through.
  const full = new Error('full');
  try {
    await readMember(open.handle, entry, async (chunk) => {
      // Copies just what still fits. With a limit of 100 and two chunks of 60, the first is kept
      // whole and the second gives 40; `size` then stands at 120 and ends the reading.
      chunks.push(Buffer.from(chunk.subarray(0, Math.max(0, limit - size))));
      size += chunk.length;
      if (size >= limit) throw full;
    });
  } catch (error) {
    if (error !== full) throw error;
  }
  // Goes by the declared size, so a member of exactly `limit` bytes is complete and not marked as
  // truncated.
  return { bytes: Buffer.concat(chunks).subarray(0, limit), truncated: entry.size > limit };
}

async function previewArchiveMember(drive: DriveServices, request: DriveRequest, target: DriveTarget) {
  const en = request.lang === 'en';
  await withArchive(drive, request, target, async (open, member) => {
    const entry = fileMember(open, member);
    const name = target.segments[target.segments.length - 1]!;
    const extension = extensionOf(name);
    // Pictures, audio and video are not embedded: their tags load this address, which comes back
    // through the member download with its range support and size cap.
    const source = `/mirevant/api/download?${new URLSearchParams({ path: target.path })}`;
    const reply: Record<string, unknown> = {
      ok: true,
      title: name,
      source: '',
      source_extension: extension,
      size_bytes: entry.size,
      truncated: false,
      download_url: source,
    };
    const limit = drive.limits.previewBytes;
    // Inflates the member only if its name suggests text or has no extension; for other types the
    // reply is built from the name and the declared size.
    const head =
      textExtensions.has(extension) || extension === '' ? await memberHead(open, entry, limit) : null;
    const text = head ? decodeText(head.bytes, head.truncated) : null;
    // Picture, audio and video extensions are tested before text, so they win if an extension is
    // in both kinds of set. A member that was not read, or whose bytes did not decode, falls
    // through to the reply without a preview.
    if (imageExtensions.has(extension)) {
      Object.assign(reply, {
        render_mode: 'media_image',
        render_class: 'mirevant-media mirevant-media-image',
        html: `<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element" src="${escapeHtml(source)}" alt="${escapeHtml(name)}"></div>`,
      });
    } else if (audioExtensions.has(extension) || videoExtensions.has(extension)) {
      const tag = videoExtensions.has(extension) ? 'video' : 'audio';
      Object.assign(reply, {
        render_mode: 'html',
        render_class: `mirevant-media mirevant-media-${tag}`,
        html: `<div class="mirevant-media-${tag}-wrap"><${tag} class="mirevant-media-${tag}-element" controls preload="metadata" src="${escapeHtml(source)}" type="${contentTypeOf(name)}"></${tag}></div>`,
      });
    } else if (head && text !== null) {
      const markdown = extension === '.md';
      const note = head.truncated
        ? `<p class="mirevant-preview-truncated">${en ? `Only the first ${limit} bytes are shown.` : `처음 ${limit}바이트만 표시합니다.`}</p>`
        : '';
      // HTML members are passed on as `.txt`, so they take the plain text route and not one chosen
      // by their own extension.
      Object.assign(reply, {
        render_mode: markdown ? 'markdown' : 'plain_text',
        render_class: markdown ? 'mirevant-markdown' : 'mirevant-plain-text',
        html: textPreviewHtml(extension === '.html' || extension === '.htm' ? '.txt' : extension, text, note),
        source: text,
        truncated: head.truncated,
      });
    } else {
      const what = en
        ? 'There is no preview for this kind of file. Download it to open it.'
        : '이 형식의 파일은 미리 볼 수 없습니다. 내려받아 열어 주세요.';
      Object.assign(reply, {
        render_mode: 'unsupported',
        render_class: 'mirevant-unsupported',
        html: `<p class="mirevant-preview-unsupported">${escapeHtml(what)}</p>`,
      });
    }
    sendJson(request.ctx.res, 200, reply);
  });
}

/**
 * The drive action `plain` for ordinary paths; for a path inside an archive, `inside` answers
 * instead (the listing, download or preview of the archive's members).
 */
function insideArchives(
  plain: Action,
  inside: (drive: DriveServices, request: DriveRequest, target: DriveTarget) => Promise<void>,
): Action {
  return async (drive, request) => {
    const raw = request.ctx.url.searchParams.get('path');
    // A cheap text test that spares ordinary paths the extra resolving. It may match too much,
    // such as a file name that merely contains the marker; the split of the resolved segments
    // below decides, and sends those back to `plain`.
    if (raw === null || !raw.includes(archiveFolderSegment)) return plain(drive, request);
    const target = drive.access.resolve(request.scope, raw);
    if (!splitArchivePath(target.segments)) return plain(drive, request);
    return inside(drive, request, target);
  };
}

/**
 * Each wrapper returns an action of the same shape as the one it is given, so it can stand
 * wherever the plain action would.
 */
export const archiveAwareListing = (plain: Action) => insideArchives(plain, listArchiveFolder);
export const archiveAwareDownload = (plain: Action) => insideArchives(plain, downloadArchiveMember);
export const archiveAwarePreview = (plain: Action) => insideArchives(plain, previewArchiveMember);
