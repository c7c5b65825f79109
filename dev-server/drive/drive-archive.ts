/*
 * Packs drive entries into ZIP files or a ZIP response, and unpacks ZIP files into drive folders.
 * For writing, the targets are flattened into a member list, which is streamed into a sink that
 * the caller must end. For reading, the directory at the end of the archive is parsed, its names
 * are checked, and members are then streamed one after another into files. `createArchive` and
 * `extractArchive` return functions for a job to run, so their checks happen inside the job. Both
 * record their choices in the journal, so a resumed run works with the same members and names.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { HttpError } from '../http-kit';
import { membersUnder, splitArchivePath } from '../media/archive-member-paths';
import { type DriveTarget, requireWrite } from './drive-access';
import { archiveExtensions, entryJson, limitText } from './drive-entry-json';
import { JobAbandoned, type JobProgress, type JobReply } from './drive-jobs';
import type { JobJournal } from './drive-journal';
import { refuseTrashPlace } from './drive-listing';
import { extensionOf, isAcceptableStoredName, parseEntryName } from './drive-paths';
import { type OperationRequest, pathList } from './drive-request';
import { placeTemporaryOnce } from './drive-resumable-steps';
import type { DriveServices } from './drive-services';
import { requireSpace } from './drive-space';
import { notFoundMessages } from './drive-store';

/**
 * ZIP archives: making one from entries, extracting one into a folder, and a folder download as a
 * ZIP stream. Extraction reads the archive's central directory first and refuses the whole archive
 * when any member would land outside the target (`..`, absolute names, backslashes) or when the
 * member count or the unpacked size passes the limits; while writing, the real unpacked bytes are
 * counted too, so an archive that lies about its sizes is stopped, and a failed extraction removes
 * what it had written.
 */

const chooseSource = { ko: '압축할 항목을 선택해 주세요.', en: 'Please choose the items to compress.' };
const chooseArchive = { ko: '압축파일을 선택해 주세요.', en: 'Please choose an archive.' };
const notZip = { ko: 'ZIP 압축파일만 풀 수 있습니다.', en: 'Only ZIP archives can be extracted.' };
const badMode = { ko: '압축해제 위치가 올바르지 않습니다.', en: 'The extraction destination is not valid.' };
const oneFolder = {
  ko: '같은 폴더에 있는 항목만 함께 압축할 수 있습니다.',
  en: 'Only items of one folder can be compressed together.',
};
const fixedPlace = {
  ko: '드라이브의 최상위 폴더와 휴지통은 압축할 수 없습니다.',
  en: 'The top folder of a drive and the trash cannot be compressed.',
};
export const corruptArchive = {
  ko: '압축파일이 손상되었거나 지원하지 않는 형식입니다.',
  en: 'The archive is damaged or of a kind that is not supported.',
};

/**
 * The caller has to throw the result; building it changes nothing by itself. `limit` is a number
 * of bytes, which `limitText` words for each language.
 */
export function tooLarge(limit: number) {
  const size = limitText(limit);
  return new HttpError(413, {
    ko: `압축 내용이 너무 큽니다. ${size.ko}까지 처리할 수 있습니다.`,
    en: `The archive content is too large. At most ${size.en} can be handled.`,
  });
}

export function tooMany(limit: number) {
  return new HttpError(413, {
    ko: `압축파일의 항목이 너무 많습니다. ${limit}개까지 처리할 수 있습니다.`,
    en: `The archive has too many items. At most ${limit} can be handled.`,
  });
}

function unsafeMember(name: string) {
  return new HttpError(400, {
    ko: `압축파일에 안전하지 않은 경로가 있어 풀지 않았습니다: ${name}`,
    en: `The archive holds an unsafe path and was not extracted: ${name}`,
  });
}

// Writing.

interface ZipItem {
  /** The member name ("folder/a.txt"); folders without the trailing slash. */
  readonly name: string;
  /** The file on disk, or null for a folder. */
  readonly file: string | null;
  readonly size: number;
  readonly modifiedMs: number;
}

/**
 * The date field of a ZIP member cannot hold a year before 1980, so older modification times are
 * raised to this one. A file dated 1970 is stored as 2 January 1980.
 */
const earliestZipTime = new Date(1980, 0, 2).getTime();

/** Writes a ZIP of `items` into `sink`, file by file, waiting whenever the sink is full. */
async function writeZip(
  items: readonly ZipItem[],
  sink: NodeJS.WritableStream,
  onFile: (bytes: number) => void,
) {
  // The `Zip` callback is called from inside `add`, `push` and `end` and cannot be awaited. It
  // therefore stores an error here, and `drain` or the last line of the function throws it.
  let failure: Error | null = null;
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Compressed data arrives here in pieces as members are pushed. The piece marked `final` ends
  // the archive; an error also resolves `finished`, as otherwise the wait at the end would hang.
  const zip = new Zip((error, data, final) => {
    if (error) {
      failure = error;
      finish();
      return;
    }
    sink.write(data);
    if (final) finish();
  });
  // Called after each pushed chunk, so reading a file stops while the sink's buffer is full.
  // Without this wait a slow download would collect the compressed data in memory.
  const drain = async () => {
    if ((sink as NodeJS.WritableStream & { writableNeedDrain?: boolean }).writableNeedDrain)
      await once(sink, 'drain');
    if (failure) throw failure;
  };
  for (const item of items) {
    const mtime = new Date(Math.max(item.modifiedMs, earliestZipTime));
    if (item.file === null) {
      const folder = new ZipPassThrough(`${item.name}/`);
      folder.mtime = mtime;
      zip.add(folder);
      // A folder has no content, but its member still has to be closed with a final push before
      // the archive can be completed. The trailing slash in the name is what marks it as a folder.
      folder.push(new Uint8Array(0), true);
      continue;
    }
    const member = new ZipDeflate(item.name, { level: 6 });
    member.mtime = mtime;
    zip.add(member);
    for await (const chunk of createReadStream(item.file, { highWaterMark: 64 * 1024 })) {
      member.push(chunk as Buffer);
      onFile((chunk as Buffer).length);
      await drain();
    }
    // The loop cannot tell which chunk is the last, so an empty one closes the member. An empty
    // file yields no chunks at all and consists of this push alone.
    member.push(new Uint8Array(0), true);
    await drain();
  }
  // Ending the archive makes `Zip` emit the central directory, whose last piece resolves
  // `finished`. The sink stays open here: `createArchive` and `streamFolderZip` end it themselves.
  zip.end();
  await finished;
  if (failure) throw failure;
}

/** The members for `targets` (all of one folder), checked against the limits. */
async function zipItemsFor(
  drive: DriveServices,
  targets: readonly DriveTarget[],
): Promise<{ items: ZipItem[]; bytes: number }> {
  const items: ZipItem[] = [];
  let bytes = 0;
  const limits = drive.limits;
  for (const target of targets) {
    const stats = await drive.store.requireStat(target.segments);
    const name = target.segments[target.segments.length - 1]!;
    if (!stats.isDirectory()) {
      items.push({
        name,
        file: drive.store.fsPath(target.segments),
        size: stats.size,
        modifiedMs: stats.mtimeMs,
      });
      bytes += stats.size;
    } else {
      items.push({ name, file: null, size: 0, modifiedMs: stats.mtimeMs });
      // The folder's own row comes before its content, and member names start with the folder's
      // name: target "docs" with the relative path ["a", "x.txt"] becomes "docs/a/x.txt".
      // Everything below the folder gets the modification time of the target folder.
      const tree = await drive.store.walk(target.segments, { maxEntries: limits.archiveEntries });
      for (const relative of tree.folders) {
        items.push({ name: [name, ...relative].join('/'), file: null, size: 0, modifiedMs: stats.mtimeMs });
      }
      for (const file of tree.files) {
        items.push({
          name: [name, ...file.relative].join('/'),
          file: drive.store.fsPath([...target.segments, ...file.relative]),
          size: file.size,
          modifiedMs: stats.mtimeMs,
        });
      }
      bytes += tree.bytes;
    }
    // The limit given to `walk` concerns one tree, while this check covers the sum over the
    // targets so far. With a limit of 1000, two folders of 600 files each give 601 and then 1202
    // rows, and the second is refused.
    if (items.length > limits.archiveEntries) throw tooMany(limits.archiveEntries);
    if (bytes > limits.archiveBytes) throw tooLarge(limits.archiveBytes);
  }
  return { items, bytes };
}

/**
 * Makes the folder and a random name of 24 hex digits, but not the file. The caller creates it and
 * has to remove it.
 */
async function temporaryFile(drive: DriveServices, suffix: string): Promise<string> {
  const folder = path.join(drive.store.stateDir, 'tmp');
  await fs.mkdir(folder, { recursive: true });
  return path.join(folder, `${randomBytes(12).toString('hex')}${suffix}`);
}

export function createArchive(
  drive: DriveServices,
  request: OperationRequest,
  body: Record<string, unknown>,
) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    // A non-empty `source_paths` wins over `source_path`. When the list is missing or empty, the
    // single path is used, and a blank one counts as no choice.
    const listed = Array.isArray(body.source_paths)
      ? pathList({ paths: body.source_paths }, drive.limits.pathsPerRequest)
      : [];
    const single = typeof body.source_path === 'string' ? body.source_path.trim() : '';
    const paths = listed.length > 0 ? listed : single === '' ? [] : [single];
    if (paths.length === 0) throw new HttpError(400, chooseSource);
    const targets = paths.map((raw) => drive.access.resolve(request.scope, raw));
    // The first target sets the common folder, which is also where the archive is placed. Any
    // target with another parent refuses the whole request.
    const parentSegments = targets[0]!.segments.slice(0, -1);
    for (const target of targets) {
      if (target.isHome || target.isTrashRoot || target.inTrash) throw new HttpError(400, fixedPlace);
      if (target.segments.slice(0, -1).join('/') !== parentSegments.join('/'))
        throw new HttpError(400, oneFolder);
    }
    const parent = drive.access.resolve(request.scope, parentSegments.join('/'));
    requireWrite(parent);
    refuseTrashPlace(parent);
    // The members are fixed once: a resumed run writes the same archive again.
    const { items, bytes } = await journal.once('members', async () => {
      const chosen = await zipItemsFor(drive, targets);
      await requireSpace(drive, parent, chosen.bytes);
      return chosen;
    });
    const first = targets[0]!.segments[targets[0]!.segments.length - 1]!;
    const extension = extensionOf(first);
    let name: string;
    // A requested name counts only together with `source_paths`. Otherwise one target lends its
    // name without the extension, and several targets take the name of their folder, or "archive"
    // when that folder has no segments.
    if (listed.length > 0 && typeof body.archive_name === 'string' && body.archive_name.trim() !== '') {
      name = parseEntryName(body.archive_name);
    } else if (targets.length === 1) {
      // The empty extension needs its own case: `slice(0, -0)` is `slice(0, 0)` and would return
      // an empty name.
      name = extension === '' ? first : first.slice(0, -extension.length);
    } else {
      name = parentSegments[parentSegments.length - 1] ?? 'archive';
    }
    // The test ignores case, so "Photos.ZIP" stays as it is while "Photos" becomes "Photos.zip".
    // The longer name goes through `parseEntryName` again, since the suffix was not part of the
    // first check.
    if (!name.toLowerCase().endsWith('.zip')) name = parseEntryName(`${name}.zip`);
    progress.setTotals(items.length, bytes);
    const temporary = await temporaryFile(drive, '.zip');
    try {
      const sink = createWriteStream(temporary, { flags: 'wx' });
      // The wait for `close` is set up before writing begins, so the event cannot be missed. The
      // inner `finally` then holds until the file is closed, and only after that is it placed or
      // deleted.
      const closed = once(sink, 'close');
      try {
        await writeZip(items, sink, (n) => progress.addBytes(n));
      } finally {
        sink.end();
        await closed;
      }
      await progress.pace();
      progress.setCurrentItem('');
      // The archive is written completely under its temporary name before it appears in the
      // folder. The name that comes back is the one to report, as it can differ from the wanted
      // one.
      const finalName = await placeTemporaryOnce(drive.store, journal, parent.segments, name, temporary);
      const archive = drive.access.child(parent, finalName);
      drive.touched(parent.owner);
      const stats = await drive.store.requireStat(archive.segments);
      const context = drive.entryContext(request.auth.user, request.lang);
      return {
        status: 200,
        body: {
          ok: true,
          path: archive.path,
          name: finalName,
          archive_path: archive.path,
          size_bytes: stats.size,
          entry_count: items.length,
          entry: entryJson(
            archive,
            { name: finalName, isDirectory: false, size: stats.size, modifiedMs: stats.mtimeMs },
            context,
          ),
        },
      };
    } finally {
      // Runs after success, failure and a stopped run alike; a resumed run writes a new temporary
      // file. `force` keeps this quiet when the file is no longer there.
      await fs.rm(temporary, { force: true });
    }
  };
}

/** A folder download: the folder as a ZIP stream. */
export async function streamFolderZip(
  drive: DriveServices,
  target: DriveTarget,
  res: ServerResponse,
  options: { name: string; headOnly: boolean },
): Promise<void> {
  if (target.isTrashRoot || target.inTrash) refuseTrashPlace(target);
  // The members are collected before the headers go out, because a limit error can still become a
  // proper error reply at this point. A request for headers only passes the same checks.
  const { items } = await zipItemsFor(drive, [target]);
  // The plain `filename` is a fallback in printable ASCII, and `filename*` carries the real name
  // percent-encoded. A folder archive named `é"1".zip` gets the fallback `__1_.zip`. No length is
  // sent, as the compressed size is not known yet.
  res.writeHead(200, {
    'Content-Type': 'application/zip',
    'Content-Disposition': `attachment; filename="${options.name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(options.name)}`,
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (options.headOnly) {
    res.end();
    return;
  }
  try {
    await writeZip(items, res, () => {});
    res.end();
  } catch {
    // The status 200 has already been sent, so the failure cannot be reported as an error reply.
    // Cutting the connection lets the client see a broken transfer; a normal end would pass off a
    // partial ZIP as complete.
    res.destroy();
  }
}

// Reading.

export interface CentralEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  /**
   * Position of the member's local header, counted from the start of the archive file. The data
   * begins after that header.
   */
  readonly localOffset: number;
  readonly isFolder: boolean;
  readonly isLink: boolean;
}

/**
 * Returns exactly `length` bytes. A shorter read means that the archive points past its own end,
 * so it is reported as damage.
 */
async function readAt(handle: fs.FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new HttpError(400, corruptArchive);
  return buffer;
}

/**
 * Without the UTF-8 flag the encoding is unknown, so strict UTF-8 is tried first. Latin-1 is the
 * fallback because it accepts any byte: a lone 0xE9, which is invalid UTF-8, becomes "é".
 */
function memberName(raw: Buffer, utf8: boolean): string {
  if (utf8) return raw.toString('utf8');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    return raw.toString('latin1');
  }
}

/** The members listed in the central directory; ZIP64 and multi-disk archives are refused. */
export async function readCentralDirectory(
  handle: fs.FileHandle,
  size: number,
  maxEntries: number,
): Promise<CentralEntry[]> {
  // The end record has 22 fixed bytes and may be followed by a comment of up to 65535 bytes, so it
  // must start within this tail. A file shorter than 22 bytes cannot be a ZIP.
  const tailLength = Math.min(size, 22 + 0xffff);
  if (tailLength < 22) throw new HttpError(400, corruptArchive);
  const tail = await readAt(handle, size - tailLength, tailLength);
  let end = -1;
  // Searching backwards from the last possible position finds the record nearest the end of the
  // file first.
  for (let i = tail.length - 22; i >= 0; i -= 1) {
    if (tail.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new HttpError(400, corruptArchive);
  const count = tail.readUInt16LE(end + 10);
  const directorySize = tail.readUInt32LE(end + 12);
  const directoryOffset = tail.readUInt32LE(end + 16);
  // A field filled with ones means that the real value is in a ZIP64 record, which is not read
  // here. A disk number other than zero means an archive split over several files.
  if (count === 0xffff || directoryOffset === 0xffffffff || tail.readUInt16LE(end + 4) !== 0) {
    throw new HttpError(400, corruptArchive);
  }
  if (count > maxEntries) throw tooMany(maxEntries);
  // Checked before the read, since `readAt` allocates a buffer of the claimed size. After this
  // check that buffer cannot be larger than the archive itself.
  if (directoryOffset + directorySize > size) throw new HttpError(400, corruptArchive);
  const directory = await readAt(handle, directoryOffset, directorySize);
  const entries: CentralEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > directory.length || directory.readUInt32LE(at) !== 0x02014b50) {
      throw new HttpError(400, corruptArchive);
    }
    const flags = directory.readUInt16LE(at + 8);
    const nameLength = directory.readUInt16LE(at + 28);
    const extraLength = directory.readUInt16LE(at + 30);
    const commentLength = directory.readUInt16LE(at + 32);
    const external = directory.readUInt32LE(at + 38);
    const compressedSize = directory.readUInt32LE(at + 20);
    const uncompressed = directory.readUInt32LE(at + 24);
    const localOffset = directory.readUInt32LE(at + 42);
    if (compressedSize === 0xffffffff || uncompressed === 0xffffffff || localOffset === 0xffffffff) {
      throw new HttpError(400, corruptArchive);
    }
    if ((flags & 1) !== 0) {
      throw new HttpError(400, {
        ko: '암호가 걸린 압축파일은 풀 수 없습니다.',
        en: 'Encrypted archives cannot be extracted.',
      });
    }
    const name = memberName(directory.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) !== 0);
    // The upper 16 bits of the external attributes can hold a Unix mode, and the mask keeps its
    // file type. A link with mode 0o120777 gives 0o120000; a regular file, 0o100644, gives
    // 0o100000.
    const mode = (external >>> 16) & 0o170000;
    entries.push({
      name,
      method: directory.readUInt16LE(at + 10),
      crc: directory.readUInt32LE(at + 16),
      compressedSize,
      size: uncompressed,
      localOffset,
      isFolder: name.endsWith('/'),
      isLink: mode === 0o120000,
    });
    // A record is 46 fixed bytes plus three parts of variable length. For "a.txt" without extra
    // data or comment the next record starts 51 bytes further on.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The segments of a member name, or a refusal of the whole archive. */
export function memberSegments(name: string): string[] {
  if (name.includes('\\') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw unsafeMember(name);
  const segments = name.split('/');
  if (segments[segments.length - 1] === '') segments.pop();
  if (segments.length === 0) throw unsafeMember(name);
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || !isAcceptableStoredName(segment)) {
      throw unsafeMember(name);
    }
  }
  return segments;
}

/** Streams one member's bytes out of the archive, inflated when needed, into `write`. */
export async function readMember(
  handle: fs.FileHandle,
  entry: CentralEntry,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<{ bytes: number; crc: number }> {
  const header = await readAt(handle, entry.localOffset, 30);
  if (header.readUInt32LE(0) !== 0x04034b50) throw new HttpError(400, corruptArchive);
  // The name and extra lengths are read from the local header, as its extra data may differ in
  // length from the central record. With the header at 100, a name of 5 bytes and no extra data,
  // the content starts at 135.
  let position = entry.localOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
  const end = position + entry.compressedSize;
  let produced = 0;
  let crc = 0;
  let pending: Uint8Array[] = [];
  let inflateError: Error | null = null;
  const inflate =
    entry.method === 8
      ? new Inflate((data) => {
          pending.push(data);
        })
      : null;
  if (entry.method !== 0 && entry.method !== 8) throw new HttpError(400, corruptArchive);
  // The inflater's callback cannot wait for a write, so it queues its output and this function
  // writes it in order. Size and CRC are updated before each write, so a chunk that goes over the
  // declared size does not reach the disk.
  const flush = async () => {
    const chunks = pending;
    pending = [];
    for (const chunk of chunks) {
      produced += chunk.length;
      // A member may not unpack to more than it declared: that is how a ZIP bomb gets past the check.
      if (produced > entry.size) throw new HttpError(400, corruptArchive);
      crc = crc32(chunk, crc);
      await write(chunk);
    }
  };
  while (position < end) {
    // One push can unpack to many times its input, and all of that is in memory before `flush` can
    // count it. The small input pieces keep that amount bounded.
    const length = Math.min(16 * 1024, end - position);
    const chunk = await readAt(handle, position, length);
    position += length;
    if (inflate) {
      try {
        inflate.push(chunk, position >= end);
      } catch (error) {
        inflateError = error as Error;
      }
      if (inflateError) throw new HttpError(400, corruptArchive);
    } else {
      pending.push(chunk);
    }
    await flush();
  }
  if (inflate && entry.compressedSize === 0) inflate.push(new Uint8Array(0), true);
  await flush();
  return { bytes: produced, crc };
}

export function extractArchive(
  drive: DriveServices,
  request: OperationRequest,
  body: Record<string, unknown>,
) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const rawSource = typeof body.source_path === 'string' ? body.source_path.trim() : '';
    if (rawSource === '') throw new HttpError(400, chooseArchive);
    const mode = body.destination_mode;
    if (mode !== 'current' && mode !== 'folder') throw new HttpError(400, badMode);
    // A path inside an archive (its virtual folder) extracts that member, or that member folder.
    const requested = drive.access.resolve(request.scope, rawSource);
    const inside = splitArchivePath(requested.segments);
    // For a path inside an archive, the source becomes the archive file itself, and the member
    // part later selects what to extract.
    const source = inside ? drive.access.resolve(request.scope, inside.archive.join('/')) : requested;
    const sourceName = source.segments[source.segments.length - 1]!;
    if (!archiveExtensions.has(extensionOf(sourceName))) throw new HttpError(400, notZip);
    const stats = await drive.store.requireStat(source.segments);
    if (stats.isDirectory()) throw new HttpError(400, notZip);
    const folder = drive.access.resolve(request.scope, body.target_dir);
    requireWrite(folder);
    refuseTrashPlace(folder);
    await drive.store.requireFolder(folder.segments);
    const limits = drive.limits;
    if (stats.size > limits.archiveBytes) throw tooLarge(limits.archiveBytes);

    const handle = await fs.open(drive.store.fsPath(source.segments), 'r');
    // Paths made by this run, in order of creation, for the removal in the `catch` block. Anything
    // added here can be deleted recursively, so a place that already existed must not be entered.
    const created: string[] = [];
    let destination = folder;
    try {
      const entries = await readCentralDirectory(handle, stats.size, limits.archiveEntries);
      // Names are checked for the whole archive before the selection, so one bad name refuses the
      // extraction even of another member. Nothing has been written by this point.
      const members = membersUnder(
        entries.map((entry) => ({ entry, segments: memberSegments(entry.name) })),
        inside?.member ?? [],
      );
      if (members.length === 0) throw new HttpError(404, notFoundMessages);
      const declared = members.reduce((sum, { entry }) => sum + entry.size, 0);
      if (declared > limits.archiveBytes) throw tooLarge(limits.archiveBytes);
      await requireSpace(drive, folder, declared);
      progress.setTotals(members.length, declared);

      // Folders and names are chosen once per journal: a resumed run fills the same places.
      const makeFolder = async (segments: readonly string[]) => {
        try {
          await fs.mkdir(drive.store.fsPath(segments));
          created.push(drive.store.fsPath(segments));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !journal.resumed) throw error;
        }
      };
      if (mode === 'folder') {
        const stem = sourceName.slice(0, -extensionOf(sourceName).length) || sourceName;
        const name = await journal.once('destination', () => drive.store.uniqueName(folder.segments, stem));
        destination = drive.access.child(folder, name);
        await makeFolder(destination.segments);
      }
      // Member paths may be renamed on the way (an existing file keeps its name); map them.
      const placed = new Map<string, string[]>();
      // Maps a folder path in the archive to its place on disk, parents first. An existing folder
      // is merged into; if a file has the name, the folder gets a new one, and everything below it
      // follows because children build on the returned path.
      const placeFolder = async (segments: readonly string[]): Promise<string[]> => {
        const key = segments.join('/');
        const known = placed.get(key);
        if (known) return known;
        const parent =
          segments.length > 1 ? await placeFolder(segments.slice(0, -1)) : [...destination.segments];
        const name = segments[segments.length - 1]!;
        const wanted = [...parent, name];
        const result = await journal.once(`folder:${key}`, async () => {
          const existing = await drive.store.stat(wanted);
          return !existing || existing.isDirectory()
            ? wanted
            : [...parent, await drive.store.uniqueName(parent, name)];
        });
        if (!(await drive.store.stat(result))) await makeFolder(result);
        placed.set(key, result);
        return result;
      };

      let written = 0;
      let skippedLinks = 0;
      const extracted: string[] = [];
      for (const [index, { entry, segments }] of members.entries()) {
        progress.setCurrentItem(entry.name);
        if (entry.isFolder) {
          await placeFolder(segments);
          progress.addCount();
          continue;
        }
        if (entry.isLink) {
          skippedLinks += 1;
          progress.addCount();
          continue;
        }
        // An archive need not list its folders, so the parent of a file is made here on demand.
        const parent =
          segments.length > 1 ? await placeFolder(segments.slice(0, -1)) : [...destination.segments];
        // The key is the position in `members`, so two members of the same name have separate
        // journal entries. The order must stay the same between runs.
        const key = `member:${index}`;
        const name = await journal.once(key, () =>
          drive.store.uniqueName(parent, segments[segments.length - 1]!),
        );
        // The declared size can stand for the real one here, because a member is marked as done
        // only after both were found equal.
        if (journal.isDone(key)) {
          written += entry.size;
          progress.addBytes(entry.size);
          extracted.push([...parent, name].join('/'));
          progress.addCount();
          continue;
        }
        const file = drive.store.fsPath([...parent, name]);
        // A resumed run writes its own half-written member again from the start.
        const out = await fs.open(file, 'wx').catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'EEXIST' && journal.resumed) return fs.open(file, 'w');
          throw error;
        });
        created.push(file);
        try {
          const result = await readMember(handle, entry, async (chunk) => {
            // Counts over all members and before the write, so the total limit also holds for what
            // is really unpacked.
            written += chunk.length;
            if (written > limits.archiveBytes) throw tooLarge(limits.archiveBytes);
            await out.write(chunk);
            progress.addBytes(chunk.length);
          });
          // Too few bytes are caught here, too many already in `readMember`. `>>> 0` makes both
          // checksums unsigned, so that -1 and 4294967295 compare as equal.
          if (result.bytes !== entry.size || result.crc >>> 0 !== entry.crc >>> 0) {
            throw new HttpError(400, corruptArchive);
          }
        } finally {
          await out.close();
        }
        extracted.push([...parent, name].join('/'));
        // Comes after the check and the closing of the file. A run that stops earlier leaves the
        // member unmarked, and the resumed run writes it again.
        await journal.markDone(key);
        progress.addCount();
        await progress.pace();
      }
      drive.touched(folder.owner);
      // The count covers every extracted file, while the list of paths is cut at 200. Folders and
      // skipped links are in neither.
      return {
        status: 200,
        body: {
          ok: true,
          path: destination.path,
          target_dir: destination.path,
          destination_mode: mode,
          extracted_count: extracted.length,
          extracted_paths: extracted.slice(0, 200),
          skipped_links: skippedLinks,
        },
      };
    } catch (error) {
      // A stopped run leaves its files for the resumed one, as a killed server would.
      if (error instanceof JobAbandoned) throw error;
      // Take back everything this extraction wrote, newest first; what was there before stays.
      for (const file of created.reverse())
        await fs.rm(file, { recursive: true, force: true }).catch(() => {});
      drive.touched(folder.owner);
      throw error;
    } finally {
      await handle.close();
    }
  };
}
