import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { HttpError, sendJson } from '../http-kit';
import { KeyedLocks } from '../keyed-locks';
import { type DriveTarget, requireWrite } from './drive-access';
import { entryJson, limitText } from './drive-entry-json';
import { guestTutorialUploader } from './drive-guest-tutorial-places';
import { refuseTrashPlace } from './drive-listing';
import { parseEntryName } from './drive-paths';
import { type DriveRequest, formText, readForm } from './drive-request';
import type { DriveServices } from './drive-services';
import { requireSpace } from './drive-space';
import { readUploadForm, type StreamedForm } from './drive-upload-form';

/**
 * Uploads into a drive folder: a whole file in one multipart POST (field "files"), or 8 MiB chunks
 * (field "chunk"), each written into one staged file at its own place (index × chunk size) as it
 * arrives, which becomes the drive's file once all have come, with a status read and a cancel.
 * An upload id that has finished answers with its stored result, so a retried POST whose first reply
 * was lost does not make a second copy. A name that is taken gets " (2)" and so on: nothing is ever
 * replaced. Requests of one upload id take turns (a per-id lock): its record is made once, every
 * chunk counts against it, and concurrent whole-file posts of one id store one file.
 */

interface ChunkedUpload {
  /** Whose upload it is (`uploaderKey`). */
  readonly uploader: string;
  readonly dir: string;
  readonly fileName: string;
  readonly totalChunks: number;
  readonly fileSize: number;
  readonly staging: string;
  readonly received: Set<number>;
  /** The size of every chunk but the last, fixed by the first chunk that arrives. */
  chunkBytes: number | null;
  status: 'uploading' | 'finalizing';
  /** Chunks being written straight into the staged file, each until its request's body has been read. */
  readonly writing: Map<number, Promise<void>>;
}

/** A chunk a request writes straight into its upload's staged file. */
interface PlacedChunk {
  readonly upload: ChunkedUpload;
  readonly index: number;
  readonly done: () => void;
}

interface FinishedUpload {
  readonly reply: Record<string, unknown>;
  readonly at: number;
}

const keepFinishedMs = 6 * 60 * 60 * 1000;
const uploadIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

const noFile = { ko: '올릴 파일이 없습니다.', en: 'There is no file to upload.' };
const badUploadId = { ko: '업로드 식별자가 올바르지 않습니다.', en: 'The upload id is not valid.' };
const badChunk = {
  ko: '업로드 조각 정보가 올바르지 않습니다.',
  en: 'The upload chunk details are not valid.',
};
const changedUpload = {
  ko: '같은 업로드 식별자로 다른 파일을 올릴 수 없습니다.',
  en: 'A different file cannot be uploaded under the same upload id.',
};
const cancelledUpload = {
  ko: '업로드가 취소되었습니다. 다시 올려 주세요.',
  en: 'The upload was cancelled. Please upload it again.',
};
const sizeMismatch = {
  ko: '받은 조각의 크기가 파일 크기와 맞지 않습니다. 다시 올려 주세요.',
  en: 'The received chunks do not add up to the file size. Please upload again.',
};

function chunkMisfit(index: number, got: number, fileSize: number, totalChunks: number) {
  return {
    ko: `업로드 조각 ${index}의 크기(${got}바이트)가 ${totalChunks}개 조각으로 나눈 ${fileSize}바이트 파일과 맞지 않습니다. 다시 올려 주세요.`,
    en: `Chunk ${index} has ${got} bytes, which does not fit a file of ${fileSize} bytes in ${totalChunks} chunks. Please upload it again.`,
  };
}

/**
 * The chunk size that chunk `index` of `got` bytes implies (all chunks but the last have it), or
 * null when no chunk size cuts `fileSize` bytes into `totalChunks` chunks that way.
 */
function impliedChunkBytes(index: number, got: number, fileSize: number, totalChunks: number): number | null {
  if (totalChunks === 1) return got === fileSize ? Math.max(1, got) : null;
  const size =
    index < totalChunks - 1
      ? got
      : (fileSize - got) % (totalChunks - 1) === 0
        ? (fileSize - got) / (totalChunks - 1)
        : 0;
  // Every chunk but the last is full, and the last holds 1 to `size` bytes.
  const last = fileSize - (totalChunks - 1) * size;
  return size > 0 && last >= 1 && last <= size ? size : null;
}

function expectedChunkBytes(upload: ChunkedUpload, index: number): number {
  const size = upload.chunkBytes!;
  return index < upload.totalChunks - 1 ? size : upload.fileSize - (upload.totalChunks - 1) * size;
}

class DriveUploads {
  readonly chunked = new Map<string, ChunkedUpload>();
  readonly finished = new Map<string, FinishedUpload>();
  readonly #turns = new KeyedLocks();

  /** Runs `work` after the earlier work of the same key has ended. */
  inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    return this.#turns.run(key, work);
  }

  finishedReply(key: string): Record<string, unknown> | null {
    const now = Date.now();
    for (const [k, value] of this.finished) if (now - value.at > keepFinishedMs) this.finished.delete(k);
    return this.finished.get(key)?.reply ?? null;
  }
}

const books = new WeakMap<DriveServices, DriveUploads>();

/**
 * A chunked upload lasts on the drive's state folder: its record beside its chunks, so a server
 * restarted on the same folder takes the next chunk, and its status names the chunks it already has.
 * A finished upload's reply lasts there too, so a post sent again after a restart stores no second copy.
 */
function uploadsDir(drive: DriveServices, uploader: string): string {
  return drive.store.uploadStagingDir(uploader);
}

function finishedDir(drive: DriveServices, uploader: string): string {
  return path.join(drive.store.stateDir, 'uploads-finished', uploader);
}

/**
 * Whose uploads a request's are: a signed-in user's (by id), else a tour guest's, by the sandbox
 * the session's tour writes into; anyone else is asked to sign in.
 */
export function uploaderKey(request: DriveRequest): string {
  const user = request.auth.user;
  if (user) return String(user.id);
  const sandbox = request.scope.guestTutorial?.sandbox;
  if (sandbox) return guestTutorialUploader(sandbox);
  return String(request.auth.requireUser().id);
}

const recordName = 'upload.json';
/** The staged file the chunks are written into. */
const stagedName = 'upload.data';

function stagedFile(upload: ChunkedUpload): string {
  return path.join(upload.staging, stagedName);
}

/**
 * Marks a chunk as received: an empty file `<index>.part` whose length (no bytes on disk) is the
 * chunk's, so a restart finds the chunks it has and the quota counts the staged bytes.
 */
async function markReceived(upload: ChunkedUpload, index: number, bytes: number): Promise<void> {
  const handle = await fs.open(path.join(upload.staging, `${index}.part`), 'w');
  try {
    await handle.truncate(bytes);
  } finally {
    await handle.close();
  }
}

/** Copies a chunk that came as a temporary file into its place in the staged file. */
async function copyIntoPlace(upload: ChunkedUpload, index: number, source: string): Promise<void> {
  await pipeline(
    createReadStream(source, { highWaterMark: 1024 * 1024 }),
    createWriteStream(stagedFile(upload), { flags: 'r+', start: index * upload.chunkBytes! }),
  );
}

/**
 * Where a chunk's bytes go as they arrive: straight into the staged file when the upload is known
 * here with its chunk size and the chunk is neither received nor being written by another request;
 * else a temporary file, copied into place once the chunk is taken. A chunk that turns out not to
 * fit is refused; its place held nothing received, so nothing is lost.
 */
function chunkPlace(book: DriveUploads, uploader: string, form: StreamedForm): PlacedChunk | null {
  const upload = book.chunked.get(`${uploader}:${form.text('upload_id') ?? ''}`);
  const index = Number(form.text('chunk_index') ?? '');
  if (
    upload?.status !== 'uploading' ||
    upload.chunkBytes === null ||
    !Number.isInteger(index) ||
    index < 0 ||
    index >= upload.totalChunks ||
    upload.received.has(index) ||
    upload.writing.has(index) ||
    form.text('total_chunks') !== String(upload.totalChunks) ||
    form.text('file_size') !== String(upload.fileSize)
  ) {
    return null;
  }
  let done = () => {};
  upload.writing.set(
    index,
    new Promise<void>((resolve) => {
      done = () => {
        if (upload.writing.get(index) === written) upload.writing.delete(index);
        resolve();
      };
    }),
  );
  const written = upload.writing.get(index)!;
  return { upload, index, done };
}

async function saveChunkedRecord(upload: ChunkedUpload): Promise<void> {
  const { received: _received, staging: _staging, writing: _writing, ...lasting } = upload;
  const temporary = path.join(upload.staging, `${recordName}.tmp`);
  await fs.writeFile(temporary, JSON.stringify(lasting));
  await fs.rename(temporary, path.join(upload.staging, recordName));
}

/** The upload as memory or the state folder holds it, or null. */
async function chunkedUpload(
  drive: DriveServices,
  uploader: string,
  uploadId: string,
): Promise<ChunkedUpload | null> {
  const key = `${uploader}:${uploadId}`;
  const book = uploadsOf(drive);
  const held = book.chunked.get(key);
  if (held) return held;
  const staging = path.join(uploadsDir(drive, uploader), uploadId);
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(await fs.readFile(path.join(staging, recordName), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  const received = new Set<number>();
  for (const name of await fs.readdir(staging).catch(() => [] as string[])) {
    const match = /^(\d+)\.part$/.exec(name);
    if (match) received.add(Number(match[1]));
  }
  const totalChunks = Number(json.totalChunks);
  if (received.size === totalChunks && totalChunks > 0) {
    // Every chunk there: a stop cut its assembly short. The last one goes, so the status names the
    // one step left (send it again) and that chunk puts the file together.
    await fs.rm(path.join(staging, `${totalChunks - 1}.part`), { force: true });
    received.delete(totalChunks - 1);
  }
  const upload: ChunkedUpload = {
    uploader,
    dir: String(json.dir),
    fileName: String(json.fileName),
    totalChunks,
    fileSize: Number(json.fileSize),
    staging,
    received,
    chunkBytes: typeof json.chunkBytes === 'number' ? json.chunkBytes : null,
    // A restart during assembly left every chunk: it is put together again with the next request.
    status: 'uploading',
    writing: new Map(),
  };
  book.chunked.set(key, upload);
  return upload;
}

async function finishedReplyOf(
  drive: DriveServices,
  uploader: string,
  uploadId: string,
): Promise<Record<string, unknown> | null> {
  const key = `${uploader}:${uploadId}`;
  const book = uploadsOf(drive);
  const held = book.finishedReply(key);
  if (held) return held;
  const file = path.join(finishedDir(drive, uploader), `${uploadId}.json`);
  try {
    const stats = await fs.stat(file);
    if (Date.now() - stats.mtimeMs > keepFinishedMs) {
      await fs.rm(file, { force: true });
      return null;
    }
    const reply = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>;
    book.finished.set(key, { reply, at: stats.mtimeMs });
    return reply;
  } catch {
    return null;
  }
}

async function rememberFinished(
  drive: DriveServices,
  uploader: string,
  uploadId: string,
  reply: Record<string, unknown>,
): Promise<void> {
  uploadsOf(drive).finished.set(`${uploader}:${uploadId}`, { reply, at: Date.now() });
  const folder = finishedDir(drive, uploader);
  await fs.mkdir(folder, { recursive: true });
  const temporary = path.join(folder, `${uploadId}.json.tmp`);
  await fs.writeFile(temporary, JSON.stringify(reply));
  await fs.rename(temporary, path.join(folder, `${uploadId}.json`));
}

function uploadsOf(drive: DriveServices): DriveUploads {
  let book = books.get(drive);
  if (!book) {
    book = new DriveUploads();
    books.set(drive, book);
  }
  return book;
}

function tooLarge(limit: number) {
  const size = limitText(limit);
  return {
    ko: `파일이 너무 큽니다. ${size.ko}까지 올릴 수 있습니다.`,
    en: `The file is too large. At most ${size.en} can be uploaded.`,
  };
}

/** The file's name as the drive keeps it: slashes become "_", then the usual name rules apply. */
function storedName(raw: string): string {
  return parseEntryName(raw.replace(/[/\\]/g, '_').trim());
}

function integer(form: StreamedForm, key: string): number {
  const text = form.text(key) ?? '';
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, badChunk);
  return Number(text);
}

async function uploadFolder(
  drive: DriveServices,
  request: DriveRequest,
  form: StreamedForm,
): Promise<DriveTarget> {
  const folder = drive.access.resolve(request.scope, form.text('dir'));
  requireWrite(folder);
  refuseTrashPlace(folder);
  await drive.store.requireFolder(folder.segments);
  return folder;
}

/** Links a finished temporary file into the folder under a free name; returns its entry. */
async function placeFile(
  drive: DriveServices,
  request: DriveRequest,
  folder: DriveTarget,
  temporary: string,
  name: string,
) {
  const free = await drive.store.claimName(folder.segments, name, (target) => fs.link(temporary, target));
  const target = drive.access.child(folder, free);
  drive.touched(folder.owner);
  const stats = await drive.store.requireStat(target.segments);
  const context = drive.entryContext(request.auth.user, request.lang);
  return entryJson(
    target,
    { name: free, isDirectory: false, size: stats.size, modifiedMs: stats.mtimeMs },
    context,
  );
}

/** A fresh file name in the drive's temporary folder, on the drive's own file system. */
export async function temporaryPath(drive: DriveServices): Promise<string> {
  const folder = path.join(drive.store.stateDir, 'tmp');
  await fs.mkdir(folder, { recursive: true });
  return path.join(folder, `${randomBytes(12).toString('hex')}.upload`);
}

export async function receiveUpload(drive: DriveServices, request: DriveRequest): Promise<void> {
  const uploader = uploaderKey(request);
  const limits = drive.limits;
  const book = uploadsOf(drive);
  let placed: PlacedChunk | null = null;
  // The files go to disk as they arrive; each cap counts a file's own bytes.
  const form = await readUploadForm(request.ctx.req, {
    requestBytes: limits.uploadRequestBytes,
    requestTooLarge: tooLarge(limits.uploadRequestBytes),
    fileFields: new Map([
      ['files', { bytes: limits.uploadFileBytes, tooLarge: tooLarge(limits.uploadFileBytes) }],
      ['chunk', { bytes: limits.uploadChunkBytes, tooLarge: tooLarge(limits.uploadChunkBytes) }],
    ]),
    temporaryPath: () => temporaryPath(drive),
    placeFile: (field, fields) => {
      if (field !== 'chunk' || placed) return null;
      placed = chunkPlace(book, uploader, fields);
      return (
        placed && {
          path: stagedFile(placed.upload),
          start: placed.index * placed.upload.chunkBytes!,
          bytes: expectedChunkBytes(placed.upload, placed.index),
        }
      );
    },
  }).finally(() => (placed as PlacedChunk | null)?.done());
  let reply: Record<string, unknown>;
  try {
    reply = await storeUpload(drive, request, uploader, form, placed);
  } finally {
    // Cleared before the answer goes out: whoever reads it finds no temporary file left.
    await form.dispose();
  }
  sendJson(request.ctx.res, 200, reply);
}

async function storeUpload(
  drive: DriveServices,
  request: DriveRequest,
  uploader: string,
  form: StreamedForm,
  placed: PlacedChunk | null,
): Promise<Record<string, unknown>> {
  const uploadId = form.text('upload_id') ?? '';
  if (uploadId !== '' && !uploadIdPattern.test(uploadId)) throw new HttpError(400, badUploadId);
  const book = uploadsOf(drive);
  const key = `${uploader}:${uploadId}`;
  const known = uploadId === '' ? null : await finishedReplyOf(drive, uploader, uploadId);
  if (known) return known;
  if (form.has('chunk')) return receiveChunk(drive, request, form, { uploader, uploadId, key }, placed);
  const folder = await uploadFolder(drive, request, form);
  const files = form.filesOf('files');
  if (files.length === 0) throw new HttpError(400, noFile);
  const total = files.reduce((sum, file) => sum + file.size, 0);
  const store = async () => {
    // A post of the same id that finished while this one waited its turn has stored the file.
    const stored = uploadId === '' ? null : book.finishedReply(key);
    if (stored) return stored;
    await requireSpace(drive, folder, total);
    const entries: Record<string, unknown>[] = [];
    for (const file of files) {
      entries.push(await placeFile(drive, request, folder, file.path, storedName(file.name || 'upload')));
    }
    const reply = { ok: true, upload_id: uploadId, entries };
    if (uploadId !== '') await rememberFinished(drive, uploader, uploadId, reply);
    return reply;
  };
  return uploadId === '' ? store() : book.inTurn(key, store);
}

async function receiveChunk(
  drive: DriveServices,
  request: DriveRequest,
  form: StreamedForm,
  { uploader, uploadId, key }: { uploader: string; uploadId: string; key: string },
  placed: PlacedChunk | null,
): Promise<Record<string, unknown>> {
  if (uploadId === '') throw new HttpError(400, badUploadId);
  const limits = drive.limits;
  const chunk = form.filesOf('chunk')[0];
  if (!chunk) throw new HttpError(400, noFile);
  const index = integer(form, 'chunk_index');
  const totalChunks = integer(form, 'total_chunks');
  const fileSize = integer(form, 'file_size');
  if (fileSize > limits.uploadFileBytes) throw new HttpError(413, tooLarge(limits.uploadFileBytes));
  // Every chunk carries at least one byte (an empty file is one empty chunk).
  if (totalChunks < 1 || totalChunks > Math.max(1, fileSize) || index >= totalChunks) {
    throw new HttpError(400, badChunk);
  }
  const folder = await uploadFolder(drive, request, form);
  const fileName = storedName(form.text('file_name') ?? 'upload');
  const book = uploadsOf(drive);
  const received = await book.inTurn(key, async () => {
    const finished = await finishedReplyOf(drive, uploader, uploadId);
    if (finished) return { reply: finished, assemble: null };
    let upload = await chunkedUpload(drive, uploader, uploadId);
    // Cancelled (and perhaps begun again) while this chunk was written into the old staged file.
    if (chunk.placed && upload !== placed?.upload) throw new HttpError(409, cancelledUpload);
    if (upload && upload.status === 'finalizing') {
      // Being put together: a chunk sent again changes nothing.
      return { reply: uploadingReply(uploadId, upload), assemble: null };
    }
    if (
      upload &&
      (upload.dir !== folder.path ||
        upload.fileName !== fileName ||
        upload.totalChunks !== totalChunks ||
        upload.fileSize !== fileSize)
    ) {
      throw new HttpError(409, changedUpload);
    }
    const implied = impliedChunkBytes(index, chunk.size, fileSize, totalChunks);
    const fits =
      implied !== null &&
      (upload?.chunkBytes == null
        ? implied <= Math.max(1, limits.uploadChunkBytes)
        : chunk.size === expectedChunkBytes(upload, index));
    if (!fits) throw new HttpError(400, chunkMisfit(index, chunk.size, fileSize, totalChunks));
    // A first chunk that came to a temporary file of its own and begins the file becomes the staged
    // file as it is: the others are written into it at their places.
    let inPlace = chunk.placed;
    if (!upload) {
      await requireSpace(drive, folder, fileSize);
      const staging = path.join(uploadsDir(drive, uploader), uploadId);
      await fs.mkdir(staging, { recursive: true });
      const staged = path.join(staging, stagedName);
      if (index === 0 && !chunk.placed)
        inPlace = await fs.rename(chunk.path, staged).then(
          () => true,
          () => false,
        );
      if (!inPlace) await fs.writeFile(staged, '');
      upload = {
        uploader,
        dir: folder.path,
        fileName,
        totalChunks,
        fileSize,
        staging,
        received: new Set(),
        chunkBytes: null,
        status: 'uploading',
        writing: new Map(),
      };
      book.chunked.set(key, upload);
    }
    if (upload.chunkBytes === null) {
      upload.chunkBytes = implied;
      await saveChunkedRecord(upload);
    }
    // A chunk sent twice simply replaces itself.
    if (!inPlace) await copyIntoPlace(upload, index, chunk.path);
    await markReceived(upload, index, chunk.size);
    upload.received.add(index);
    if (upload.received.size < upload.totalChunks)
      return { reply: uploadingReply(uploadId, upload), assemble: null };
    upload.status = 'finalizing';
    return { reply: null, assemble: upload };
  });
  if (!received.assemble) return received.reply!;
  const upload = received.assemble;
  let reply: Record<string, unknown>;
  try {
    const parts = await Promise.all(
      Array.from({ length: upload.totalChunks }, (_, part) =>
        fs.stat(path.join(upload.staging, `${part}.part`)),
      ),
    );
    const size = parts.reduce((sum, part) => sum + part.size, 0);
    if (size !== upload.fileSize) throw new HttpError(400, sizeMismatch);
    // A chunk sent again while an earlier copy of it was still arriving: that copy ends first.
    await Promise.all(upload.writing.values());
    // Placed already by an assembly that a stop cut short after its link: that file is the upload.
    const entry =
      (await placedEntry(drive, request, folder, upload)) ??
      (await (async () => {
        // The staged chunks already count for the file they become.
        await requireSpace(drive, folder, 0);
        await fs.truncate(stagedFile(upload), upload.fileSize);
        return placeFile(drive, request, folder, stagedFile(upload), upload.fileName);
      })());
    reply = { ok: true, upload_id: uploadId, status: 'complete', entries: [entry] };
    await rememberFinished(drive, uploader, uploadId, reply);
  } catch (error) {
    // The chunks stay until the file is placed: the status names the one step left, as after a
    // restart, and sending that chunk again puts the file together.
    await book.inTurn(key, async () => {
      await fs.rm(path.join(upload.staging, `${upload.totalChunks - 1}.part`), { force: true });
      upload.received.delete(upload.totalChunks - 1);
      upload.status = 'uploading';
    });
    throw error;
  }
  book.chunked.delete(key);
  await fs.rm(upload.staging, { recursive: true, force: true });
  return reply;
}

/**
 * The entry of the upload's file when an earlier assembly placed it already (the staged file has a
 * second link, and it is in the folder under the upload's name or a numbered one), else null.
 */
async function placedEntry(
  drive: DriveServices,
  request: DriveRequest,
  folder: DriveTarget,
  upload: ChunkedUpload,
): Promise<Record<string, unknown> | null> {
  const staged = await fs.stat(stagedFile(upload));
  if (staged.nlink < 2) return null;
  for (const item of await drive.store.readFolder(folder.segments)) {
    if (item.isDirectory) continue;
    const stats = await drive.store.stat([...folder.segments, item.name]);
    if (stats?.ino !== staged.ino || stats.dev !== staged.dev) continue;
    drive.touched(folder.owner);
    const target = drive.access.child(folder, item.name);
    return entryJson(
      target,
      { name: item.name, isDirectory: false, size: stats.size, modifiedMs: stats.mtimeMs },
      drive.entryContext(request.auth.user, request.lang),
    );
  }
  return null;
}

function uploadingReply(uploadId: string, upload: ChunkedUpload): Record<string, unknown> {
  return {
    ok: true,
    upload_id: uploadId,
    status: upload.status === 'finalizing' ? 'finalizing' : 'uploading',
    received_chunks: [...upload.received].sort((a, b) => a - b),
  };
}

export async function uploadStatus(drive: DriveServices, request: DriveRequest): Promise<void> {
  const uploader = uploaderKey(request);
  const uploadId = request.ctx.url.searchParams.get('upload_id') ?? '';
  if (!uploadIdPattern.test(uploadId)) throw new HttpError(400, badUploadId);
  const finished = await finishedReplyOf(drive, uploader, uploadId);
  if (finished) {
    sendJson(request.ctx.res, 200, { ok: true, status: 'complete', result: finished });
    return;
  }
  const upload = await chunkedUpload(drive, uploader, uploadId);
  if (!upload) {
    sendJson(request.ctx.res, 200, {
      ok: true,
      status: 'not_found',
      received_chunks: [],
      missing_chunks: [],
    });
    return;
  }
  const received = [...upload.received].sort((a, b) => a - b);
  const missing = Array.from({ length: upload.totalChunks }, (_, i) => i).filter(
    (i) => !upload.received.has(i),
  );
  sendJson(request.ctx.res, 200, {
    ok: true,
    status: upload.status,
    received_chunks: received,
    missing_chunks: missing,
  });
}

export async function cancelUpload(drive: DriveServices, request: DriveRequest): Promise<void> {
  const uploader = uploaderKey(request);
  const form = await readForm(request.ctx.req, 64 * 1024, {
    ko: '요청이 너무 큽니다.',
    en: 'The request is too large.',
  });
  const uploadId = formText(form, 'upload_id') ?? '';
  if (!uploadIdPattern.test(uploadId)) throw new HttpError(400, badUploadId);
  const key = `${uploader}:${uploadId}`;
  const book = uploadsOf(drive);
  const upload = await book.inTurn(key, async () => {
    const held = await chunkedUpload(drive, uploader, uploadId);
    book.chunked.delete(key);
    if (held) await fs.rm(held.staging, { recursive: true, force: true });
    return held;
  });
  sendJson(request.ctx.res, 200, { ok: true, upload_id: uploadId, cancelled: upload !== null });
}
