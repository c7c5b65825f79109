import fs from 'node:fs/promises';
import { bodyTypeOf, HttpError, sendJson } from '../http-kit';
import { type DriveTarget, requireWrite } from './drive-access';
import { limitText } from './drive-entry-json';
import { downloadUrlFor } from './drive-links';
import { refuseTrashPlace } from './drive-listing';
import { resolveMapFolder } from './drive-map-data';
import { type MapMediaKind, mapMediaKindOfFile, mapMediaStoredName } from './drive-map-media-kinds';
import { isMapImageName, mapBackgroundFolderName, mapIconFolderName, mapImageUrlFor } from './drive-maps';
import { parseDrivePath, parseEntryName } from './drive-paths';
import { type DriveRequest, formText, readForm } from './drive-request';
import type { DriveServices } from './drive-services';
import { withReservedSpace } from './drive-space';
import { temporaryPath } from './drive-upload';
import { readUploadForm, type StreamedForm } from './drive-upload-form';

/**
 * What a map gets uploaded: `map/image-upload` puts a picture or a video into one folder of the map
 * (attachments of markers and zones, or "_map_backgrounds" for backgrounds, pictures only), from
 * the device (file part `image`) or copied from a drive file the request may read
 * (`mirevant_path`); `map/icon-upload` puts a custom marker icon (file part `icon`) into the map's
 * icon folder, and `map/icon-delete` takes one out of it again. The kind is read from the bytes, never from the name; a taken name gets " (2)" and
 * so on. Every upload needs the write right on the map.
 */

export const mapUploadLimits = {
  imageBytes: 256 * 1024 * 1024,
  iconBytes: 2 * 1024 * 1024,
} as const;

const notMedia = {
  ko: '지도에는 이미지나 동영상만 올릴 수 있습니다.',
  en: 'Only images and videos can be added to a map.',
};
const notBackground = {
  ko: '지도 배경에는 이미지만 쓸 수 있습니다.',
  en: 'Only images can be map backgrounds.',
};
const notIcon = { ko: '아이콘에는 이미지만 쓸 수 있습니다.', en: 'Only images can be icons.' };
const noFile = { ko: '올릴 파일이 없습니다.', en: 'There is no file to upload.' };
const notFile = { ko: '파일만 지도에 올릴 수 있습니다.', en: 'Only files can be added to a map.' };
const badFolder = { ko: '지도 폴더 이름이 올바르지 않습니다.', en: 'The map folder name is not valid.' };
const badForm = { ko: '요청 형식이 올바르지 않습니다.', en: 'The form data is not valid.' };
const notMapIcon = { ko: '이 지도의 아이콘이 아닙니다.', en: 'This is not an icon of this map.' };
const noMapIcon = { ko: '아이콘을 찾을 수 없습니다.', en: 'The icon was not found.' };

function tooLarge(bytes: number) {
  const size = limitText(bytes);
  return { ko: `${size.ko}까지 올릴 수 있습니다.`, en: `At most ${size.en} can be uploaded.` };
}

/** The folder of the map the upload goes into, made when missing. */
async function uploadFolder(drive: DriveServices, map: DriveTarget, name: string): Promise<DriveTarget> {
  const folder = drive.access.child(map, name);
  await fs.mkdir(drive.store.fsPath(folder.segments), { recursive: false }).catch((error) => {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  });
  await drive.store.requireFolder(folder.segments).catch(() => {
    throw new HttpError(400, badFolder);
  });
  return folder;
}

/** The map an upload names, with the right to change it. */
async function writableMap(drive: DriveServices, request: DriveRequest, raw: unknown): Promise<DriveTarget> {
  const map = await resolveMapFolder(drive, request.scope, raw);
  requireWrite(map);
  refuseTrashPlace(map);
  return map;
}

function folderNameOf(raw: string | null): string {
  try {
    return parseEntryName(raw);
  } catch {
    throw new HttpError(400, badFolder);
  }
}

function checkKind(
  kind: MapMediaKind | null,
  size: number,
  backgrounds: boolean,
  drive: DriveServices,
): MapMediaKind {
  if (!kind) throw new HttpError(415, backgrounds ? notBackground : notMedia);
  if (backgrounds && kind.kind !== 'image') throw new HttpError(415, notBackground);
  const limit = kind.kind === 'image' ? mapUploadLimits.imageBytes : drive.limits.uploadFileBytes;
  if (size > limit) throw new HttpError(413, tooLarge(limit));
  return kind;
}

/** Puts the file at a free name in the folder with `place` (which refuses a taken name). */
async function store(
  drive: DriveServices,
  folder: DriveTarget,
  name: string,
  size: number,
  place: (from: string, to: string) => Promise<void>,
  from: string,
): Promise<string> {
  // Reserved before the bytes land, so uploads at once cannot all pass one check.
  const stored = await withReservedSpace(drive, folder, size, () =>
    drive.store.claimName(folder.segments, parseEntryName(name), (to) => place(from, to)),
  );
  return [...folder.segments, stored].join('/');
}

const hardLink = (from: string, to: string) => fs.link(from, to);
const exclusiveCopy = (from: string, to: string) => fs.copyFile(from, to, fs.constants.COPYFILE_EXCL);

function mediaReply(path: string, kind: MapMediaKind): Record<string, unknown> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (kind.kind === 'video') {
    const url = downloadUrlFor(path);
    return {
      ok: true,
      name,
      path,
      media_kind: 'video',
      media_path: path,
      media_url: url,
      video_path: path,
      video_url: url,
    };
  }
  const url = mapImageUrlFor(path);
  return {
    ok: true,
    name,
    path,
    media_kind: 'image',
    media_path: path,
    media_url: url,
    image_path: path,
    image_url: url,
  };
}

/** A drive file the request may read, copied into the map's folder. */
async function copyFromDrive(
  drive: DriveServices,
  request: DriveRequest,
  mapPath: string | null,
  folderName: string,
  mirevantPath: string,
): Promise<Record<string, unknown>> {
  const map = await writableMap(drive, request, mapPath);
  const source = drive.access.resolve(request.scope, mirevantPath);
  const stats = await drive.store.requireStat(source.segments);
  if (!stats.isFile()) throw new HttpError(400, notFile);
  const file = drive.store.fsPath(source.segments);
  const backgrounds = folderName === mapBackgroundFolderName;
  const kind = checkKind(await mapMediaKindOfFile(file), stats.size, backgrounds, drive);
  const folder = await uploadFolder(drive, map, folderName);
  const name = mapMediaStoredName(source.segments.at(-1) ?? 'upload', kind);
  return mediaReply(await store(drive, folder, name, stats.size, exclusiveCopy, file), kind);
}

async function streamedForm(drive: DriveServices, request: DriveRequest, field: string, bytes: number) {
  return readUploadForm(request.ctx.req, {
    requestBytes: bytes + 1024 * 1024,
    requestTooLarge: tooLarge(bytes),
    fileFields: new Map([[field, { bytes, tooLarge: tooLarge(bytes) }]]),
    temporaryPath: () => temporaryPath(drive),
  });
}

async function withForm<T>(form: StreamedForm, run: (form: StreamedForm) => Promise<T>): Promise<T> {
  try {
    return await run(form);
  } finally {
    await form.dispose();
  }
}

/** `POST map/image-upload`: an attachment or background, from the device or the drive. */
export async function mapImageUpload(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { req, res } = request.ctx;
  let reply: Record<string, unknown>;
  if (bodyTypeOf(req) === 'application/x-www-form-urlencoded') {
    const form = await readForm(req, 64 * 1024, tooLarge(64 * 1024));
    const mirevantPath = formText(form, 'mirevant_path') ?? '';
    if (mirevantPath.trim() === '') throw new HttpError(400, noFile);
    const folderName = folderNameOf(formText(form, 'folder_name'));
    reply = await copyFromDrive(drive, request, formText(form, 'path'), folderName, mirevantPath);
  } else if (bodyTypeOf(req) === 'multipart/form-data') {
    const form = await streamedForm(drive, request, 'image', drive.limits.uploadFileBytes);
    reply = await withForm(form, async () => {
      const folderName = folderNameOf(form.text('folder_name'));
      const file = form.filesOf('image')[0];
      const mirevantPath = form.text('mirevant_path') ?? '';
      if (!file) {
        if (mirevantPath.trim() === '') throw new HttpError(400, noFile);
        return copyFromDrive(drive, request, form.text('path'), folderName, mirevantPath);
      }
      const map = await writableMap(drive, request, form.text('path'));
      if (file.size === 0) throw new HttpError(400, noFile);
      const backgrounds = folderName === mapBackgroundFolderName;
      const kind = checkKind(await mapMediaKindOfFile(file.path), file.size, backgrounds, drive);
      const folder = await uploadFolder(drive, map, folderName);
      const name = mapMediaStoredName(storedNameOf(file.name), kind);
      return mediaReply(await store(drive, folder, name, file.size, hardLink, file.path), kind);
    });
  } else {
    req.resume();
    throw new HttpError(415, badForm);
  }
  sendJson(res, 200, reply);
}

/** A file name as sent, made one name (its slashes turned into "_"). */
function storedNameOf(raw: string): string {
  const name = raw.replace(/[/\\]/g, '_').trim();
  return name === '' ? 'upload' : name;
}

/** `POST map/icon-upload`: a custom marker icon, listed in the map's `custom_icons` from then on. */
export async function mapIconUpload(drive: DriveServices, request: DriveRequest): Promise<void> {
  const form = await streamedForm(drive, request, 'icon', mapUploadLimits.iconBytes);
  const reply = await withForm(form, async () => {
    const file = form.filesOf('icon')[0];
    if (!file || file.size === 0) throw new HttpError(400, noFile);
    const map = await writableMap(drive, request, form.text('path'));
    const kind = await mapMediaKindOfFile(file.path);
    if (kind?.kind !== 'image') throw new HttpError(415, notIcon);
    const folder = await uploadFolder(drive, map, mapIconFolderName);
    const path = await store(
      drive,
      folder,
      mapMediaStoredName(storedNameOf(file.name), kind),
      file.size,
      hardLink,
      file.path,
    );
    return {
      ok: true,
      name: path.slice(path.lastIndexOf('/') + 1),
      icon_path: path,
      icon_url: mapImageUrlFor(path),
    };
  });
  sendJson(request.ctx.res, 200, reply);
}

/**
 * `POST map/icon-delete`: removes one picture of a map's icon folder. The path must name a file
 * directly inside the icon folder of a map the request may change; anything else is refused
 * before the file system is asked. Markers that use the icon are left as they are.
 */
export async function mapIconDelete(drive: DriveServices, request: DriveRequest): Promise<void> {
  const form = await readForm(request.ctx.req, 64 * 1024, tooLarge(64 * 1024));
  const raw = formText(form, 'icon_path') ?? '';
  // Dots and absolute paths are refused here, before anything is resolved.
  const segments = parseDrivePath(raw);
  const name = segments.at(-1) ?? '';
  if (segments.length < 4 || segments.at(-2) !== mapIconFolderName || !isMapImageName(name)) {
    throw new HttpError(400, notMapIcon);
  }
  const map = await writableMap(drive, request, segments.slice(0, -2).join('/'));
  const icon = drive.access.child(drive.access.child(map, mapIconFolderName), parseEntryName(name));
  const stats = await drive.store.stat(icon.segments);
  if (!stats?.isFile()) throw new HttpError(404, noMapIcon);
  await fs.unlink(drive.store.fsPath(icon.segments));
  sendJson(request.ctx.res, 200, { ok: true, icon_path: icon.path });
}
