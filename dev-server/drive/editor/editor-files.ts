import { randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HttpError, readJsonObject } from '../../http-kit';
import { type DriveTarget, requireWrite } from '../drive-access';
import { limitText } from '../drive-entry-json';
import { recordGitCommit } from '../drive-git';
import { gitBranchAt } from '../drive-git-branches';
import { rasterTypeOf } from '../drive-icons';
import { refuseTrashPlace } from '../drive-listing';
import { withPathLocks } from '../drive-locks';
import { joinDrivePath, parseEntryName } from '../drive-paths';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { requireSpace } from '../drive-space';
import { readUploadForm, type StreamedForm } from '../drive-upload-form';

/**
 * What the editors' endpoints share: where a save lands and how it is written (a temporary file of
 * the drive's own disk, renamed over the target, so a reader never sees half a file), the Git
 * commit a branch file needs, the caps of their bodies and forms, image types by their bytes, and
 * the log of requests that tests read.
 */

export type Texts = { readonly ko: string; readonly en: string };

const folderThere = {
  ko: '같은 이름의 폴더가 있어 저장할 수 없습니다.',
  en: 'A folder of this name is in the way; the file cannot be saved there.',
};
const originalNotFile = { ko: '원래 경로가 파일이 아닙니다.', en: 'The original path is not a file.' };
export const commitMessageRequired = {
  ko: '커밋 메시지가 필요합니다.',
  en: 'A commit message is required.',
};
export const badFormMessages = { ko: '요청 형식이 올바르지 않습니다.', en: 'The form data is not valid.' };

export function tooLarge(limit: number): Texts {
  const size = limitText(limit);
  return {
    ko: `파일이 너무 큽니다. ${size.ko}까지 저장할 수 있습니다.`,
    en: `The file is too large. At most ${size.en} can be saved.`,
  };
}

// The log of editor requests, for tests.

export interface EditorRequestRecord {
  readonly operation: string;
  readonly user: string | null;
  readonly fields: Readonly<Record<string, string>>;
  /** File parts by field, with their names and sizes. */
  readonly files: readonly { field: string; name: string; size: number }[];
}

const keptRecords = 200;
// Long enough for twenty styled subtitles or overlays as JSON; longer text fields are cut.
const keptFieldLength = 65_536;
const logs = new WeakMap<DriveServices, EditorRequestRecord[]>();

/** The editor requests this drive answered, oldest first (the last 200). */
export function editorRequestsOf(drive: DriveServices): EditorRequestRecord[] {
  let log = logs.get(drive);
  if (!log) {
    log = [];
    logs.set(drive, log);
  }
  return log;
}

export function recordEditorRequest(
  drive: DriveServices,
  request: DriveRequest,
  operation: string,
  fields: Record<string, unknown>,
  files: EditorRequestRecord['files'] = [],
): void {
  const log = editorRequestsOf(drive);
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    // Contents are large; their size says enough, and no field keeps more than a few kilobytes.
    if (key === 'content' || key === 'data_base64') texts[key] = `(${String(value).length} characters)`;
    else if (value !== undefined) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      texts[key] = text.length > keptFieldLength ? `${text.slice(0, keptFieldLength)}…` : text;
    }
  }
  log.push({ operation, user: request.auth.user?.username ?? null, fields: texts, files });
  if (log.length > keptRecords) log.splice(0, log.length - keptRecords);
}

/** The text fields and file parts of a streamed form, for the log. */
function formRecord(form: StreamedForm, names: readonly string[]) {
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = form.text(name);
    if (value !== null) fields[name] = value;
  }
  const files = form.slots.flatMap((file) =>
    file ? [{ field: file.field, name: file.name, size: file.size }] : [],
  );
  return { fields, files };
}

// Bodies and forms.

/** A JSON object body sent as JSON, of at most `limit` bytes. */
export async function readJsonBody(request: DriveRequest, limit: number): Promise<Record<string, unknown>> {
  try {
    return await readJsonObject(request.ctx.req, limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw new HttpError(413, tooLarge(limit));
    throw error;
  }
}

export function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, badFormMessages);
  return value;
}

export async function temporaryFile(drive: DriveServices, suffix = '.editor'): Promise<string> {
  const folder = path.join(drive.store.stateDir, 'tmp');
  await fs.mkdir(folder, { recursive: true });
  return path.join(folder, `${randomBytes(12).toString('hex')}${suffix}`);
}

/** A multipart form read to disk: each named file part within its cap, the whole within `requestBytes`. */
function readEditorForm(
  drive: DriveServices,
  request: DriveRequest,
  files: ReadonlyMap<string, number>,
  requestBytes: number,
): Promise<StreamedForm> {
  return readUploadForm(request.ctx.req, {
    requestBytes,
    requestTooLarge: tooLarge(requestBytes),
    fileFields: new Map([...files].map(([field, bytes]) => [field, { bytes, tooLarge: tooLarge(bytes) }])),
    temporaryPath: () => temporaryFile(drive),
  });
}

export interface EditorFormSpec {
  /** The operation the log names. */
  readonly operation: string;
  /** The file fields taken, each with its cap on bytes. */
  readonly files: ReadonlyMap<string, number>;
  /** The whole body, multipart wrapping and fields included. */
  readonly requestBytes: number;
  /** The text fields the log keeps. */
  readonly logged: readonly string[];
}

/**
 * A signed-in user's multipart form, read to disk within its caps and logged, handed to `work`;
 * every temporary file it made is removed afterwards.
 */
export async function withEditorForm<T>(
  drive: DriveServices,
  request: DriveRequest,
  spec: EditorFormSpec,
  work: (form: StreamedForm) => Promise<T>,
): Promise<T> {
  request.auth.requireUser();
  const form = await readEditorForm(drive, request, spec.files, spec.requestBytes);
  try {
    const { fields, files } = formRecord(form, spec.logged);
    recordEditorRequest(drive, request, spec.operation, fields, files);
    return await work(form);
  } finally {
    await form.dispose();
  }
}

// Where a save lands.

export interface SavePlace {
  readonly folder: DriveTarget;
  readonly target: DriveTarget;
  readonly name: string;
}

/** The file `name` in `folderPath`, checked for the right to write there. */
export async function savePlace(
  drive: DriveServices,
  request: DriveRequest,
  folderPath: unknown,
  name: string,
): Promise<SavePlace> {
  request.auth.requireUser();
  // The folder that holds a shared file takes a save of that file alone, with the share's rights.
  const held = drive.access.sharedItemFolder(request.scope, folderPath);
  const folder = held?.folder ?? drive.access.resolve(request.scope, folderPath);
  if (!held) requireWrite(folder);
  refuseTrashPlace(folder);
  await drive.store.requireFolder(folder.segments);
  const checked = parseEntryName(name);
  let target = drive.access.child(folder, checked);
  if (held) {
    target = drive.access.resolve(request.scope, joinDrivePath(target.segments));
    requireWrite(target);
  }
  const stats = await drive.store.stat(target.segments);
  if (stats?.isDirectory()) throw new HttpError(409, folderThere);
  return { folder, target, name: checked };
}

/** The place of a file that is saved beside `editedPath` under `name`. */
export async function placeBeside(
  drive: DriveServices,
  request: DriveRequest,
  editedPath: unknown,
  name: string,
): Promise<SavePlace & { readonly edited: DriveTarget }> {
  request.auth.requireUser();
  const edited = drive.access.resolve(request.scope, editedPath);
  requireWrite(edited);
  if (edited.segments.length < 3) throw new HttpError(400, originalNotFile);
  const parent = edited.segments.slice(0, -1).join('/');
  return { ...(await savePlace(drive, request, parent, name)), edited };
}

/**
 * The file that a save replaces under another name (the name field renames), checked before
 * anything is written; null when there is none.
 */
export async function originalToRemove(
  drive: DriveServices,
  request: DriveRequest,
  originalPath: unknown,
  place: SavePlace,
): Promise<DriveTarget | null> {
  if (typeof originalPath !== 'string' || originalPath.trim() === '') return null;
  const original = drive.access.resolve(request.scope, originalPath);
  if (original.path === place.target.path) return null;
  const stats = await drive.store.stat(original.segments);
  if (!stats) return null;
  if (stats.isDirectory()) throw new HttpError(400, originalNotFile);
  requireWrite(original);
  return original;
}

/** The commit message a save into a Git branch folder needs, refused when blank; null elsewhere. */
export function requiredCommitMessage(
  drive: DriveServices,
  place: SavePlace,
  given: string | null,
): string | null {
  if (gitBranchAt(drive, place.target.path) === null) return null;
  const message = (given ?? '').trim();
  if (message === '' || message.length > 5000) throw new HttpError(400, commitMessageRequired);
  return message;
}

export interface PlaceOptions {
  /** The file the save replaces under another name: removed once the new one is in place. */
  readonly original?: DriveTarget | null;
  readonly commitMessage?: string | null;
  /**
   * Checks what is there before the save is placed (the version the file was opened at), under the
   * same locks as the placing: a throw stops the save.
   */
  readonly check?: () => Promise<void>;
}

/**
 * Puts the finished temporary file in place of the target (within the owner's quota), removes the
 * original it renames, and commits a branch file; answers the placed file's stats. Saves of one path
 * take turns from the check to the rename, so no two of them pass one check.
 */
export async function placeSaved(
  drive: DriveServices,
  request: DriveRequest,
  place: SavePlace,
  temporary: string,
  options: PlaceOptions = {},
): Promise<Stats> {
  const paths = [place.target.path, ...(options.original ? [options.original.path] : [])];
  return withPathLocks(drive, paths, async () => {
    await options.check?.();
    const size = (await fs.stat(temporary)).size;
    const before = await drive.store.stat(place.target.segments);
    if (before?.isDirectory()) throw new HttpError(409, folderThere);
    await requireSpace(drive, place.target, size - (before?.size ?? 0));
    await fs.rename(temporary, drive.store.fsPath(place.target.segments));
    const placed = await drive.store.requireStat(place.target.segments);
    if (options.original) await fs.rm(drive.store.fsPath(options.original.segments), { force: true });
    drive.touched(place.target.owner);
    if (options.commitMessage) {
      const repo = drive.records.repoAbove(place.target.path);
      if (repo) {
        await recordGitCommit(
          drive,
          repo,
          place.target.path,
          options.commitMessage,
          request.auth.requireUser().username,
        );
      }
    }
    return placed;
  });
}

/** Writes `bytes` to a temporary file and places it (see `placeSaved`). */
export async function saveBytes(
  drive: DriveServices,
  request: DriveRequest,
  place: SavePlace,
  bytes: Uint8Array,
  options: PlaceOptions = {},
): Promise<Stats> {
  const temporary = await temporaryFile(drive);
  try {
    await fs.writeFile(temporary, bytes, { flag: 'wx' });
    return await placeSaved(drive, request, place, temporary, options);
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

// Image types by their bytes.

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'avif' | 'tiff' | 'svg';

const extensionsOfType: Record<ImageType, readonly string[]> = {
  png: ['.png'],
  jpeg: ['.jpg', '.jpeg'],
  gif: ['.gif'],
  webp: ['.webp'],
  bmp: ['.bmp'],
  ico: ['.ico'],
  avif: ['.avif'],
  tiff: ['.tif', '.tiff'],
  svg: ['.svg'],
};

export function extensionsOf(type: ImageType): readonly string[] {
  return extensionsOfType[type];
}

/** The raster type the bytes start with (AVIF by its `ftyp` box, TIFF by its byte order mark), or null. */
export function rasterImageType(bytes: Uint8Array): ImageType | null {
  const type = rasterTypeOf(bytes);
  if (type !== null) return (type === 'image/x-icon' ? 'ico' : type.slice('image/'.length)) as ImageType;
  const mark = Buffer.from(bytes.subarray(0, 4)).toString('hex');
  if (mark === '49492a00' || mark === '4d4d002a') return 'tiff';
  const brand = Buffer.from(bytes.subarray(4, 12)).toString('latin1');
  return brand === 'ftypavif' || brand === 'ftypavis' ? 'avif' : null;
}

/** Whether the text is an SVG document: its root element, after any prolog, is `<svg`. */
export function isSvgDocument(bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, 64 * 1024));
  } catch {
    return false;
  }
  const prolog = /^(?:\uFEFF)?(?:\s|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*/i;
  return /^<svg[\s>]/i.test(text.replace(prolog, ''));
}
