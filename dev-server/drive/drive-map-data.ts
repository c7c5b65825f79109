import fs from 'node:fs/promises';
import { HttpError, readJsonObject, sendJson } from '../http-kit';
import { type DriveScope, type DriveTarget, requireWrite } from './drive-access';
import { shareFieldsFor } from './drive-entry-json';
import { refuseTrashPlace } from './drive-listing';
import { withPathLocks } from './drive-locks';
import {
  emptyMapDocument,
  isDevMapFolderName,
  isMapImageName,
  mapDocumentFileName,
  mapDocumentMaxBytes,
  mapDocumentOf,
  mapIconFolderName,
  mapImageUrlFor,
} from './drive-maps';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { withReservedSpace } from './drive-space';
import { temporaryPath } from './drive-upload';

/**
 * A map's document: `map/data` reads it with what the viewer shows beside it (the legacy
 * background, the custom icons, the share state), `map/data/save` replaces it whole. Reading needs
 * the read right (a share link gives it), saving the write right; the save is written to a
 * temporary file and moved over the old one, so a reader never sees half a map.
 */

const notMap = { ko: '지도 폴더가 아닙니다.', en: 'This folder is not a map.' };
const tooLarge = { ko: '지도가 너무 커서 열 수 없습니다.', en: 'The map is too large to open.' };
const saveTooLarge = {
  ko: '지도가 너무 커서 저장할 수 없습니다. 8MB까지 저장할 수 있습니다.',
  en: 'The map is too large to save. A map may be at most 8 MB.',
};
const unreadable = {
  ko: '지도 파일을 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
  en: 'The map file cannot be read. It may be damaged.',
};
const badDocument = { ko: '지도 데이터가 올바르지 않습니다.', en: 'The map data is not valid.' };
const scriptOnly = { ko: '잘못된 요청입니다.', en: 'Bad request.' };

/** The map folder a request names: an existing folder whose name marks it as a map. */
export async function resolveMapFolder(
  drive: DriveServices,
  scope: DriveScope,
  raw: unknown,
): Promise<DriveTarget> {
  const folder = drive.access.resolve(scope, raw);
  await drive.store.requireFolder(folder.segments);
  if (!isDevMapFolderName(folder.segments.at(-1) ?? '')) throw new HttpError(400, notMap);
  return folder;
}

/**
 * The map's document; an empty map for a folder without one. A file that is no JSON object is
 * refused rather than read as empty, so that a save cannot replace what could not be read.
 */
export async function readMapDocument(
  drive: DriveServices,
  folder: DriveTarget,
): Promise<{ document: Record<string, unknown>; bytes: number }> {
  const segments = [...folder.segments, mapDocumentFileName];
  const stats = await drive.store.stat(segments);
  if (!stats?.isFile()) return { document: emptyMapDocument(), bytes: 0 };
  if (stats.size > mapDocumentMaxBytes) throw new HttpError(413, tooLarge);
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(drive.store.fsPath(segments), 'utf8'));
  } catch {
    throw new HttpError(422, unreadable);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(422, unreadable);
  return { document: mapDocumentOf(value as Record<string, unknown>), bytes: stats.size };
}

/** The pictures directly in a folder, by name. */
async function imageNamesIn(drive: DriveServices, segments: readonly string[]): Promise<string[]> {
  const items = await drive.store.readFolder(segments).catch(() => []);
  return items
    .filter((item) => !item.isDirectory && isMapImageName(item.name))
    .map((item) => item.name)
    .sort();
}

/** The map's custom marker icons: the pictures of its icon folder. */
export async function mapCustomIcons(
  drive: DriveServices,
  folder: DriveTarget,
): Promise<{ name: string; path: string; url: string }[]> {
  const icons = [...folder.segments, mapIconFolderName];
  return (await imageNamesIn(drive, icons)).map((name) => {
    const path = [...icons, name].join('/');
    return { name, path, url: mapImageUrlFor(path) };
  });
}

function hasMapImages(document: Record<string, unknown>): boolean {
  const images = document.mapImages;
  return Array.isArray(images) && images.some((entry) => typeof entry === 'object' && entry !== null);
}

/** `GET map/data?path=`: the map, asked for by the app's script (`X-Requested-With`). */
export async function mapData(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { req, res, url } = request.ctx;
  if (req.headers['x-requested-with'] !== 'XMLHttpRequest') throw new HttpError(400, scriptOnly);
  const folder = await resolveMapFolder(drive, request.scope, url.searchParams.get('path'));
  const { document } = await readMapDocument(drive, folder);
  // A map without backgrounds of its own shows the first picture of its folder.
  const baseImage = hasMapImages(document) ? '' : ((await imageNamesIn(drive, folder.segments))[0] ?? '');
  sendJson(res, 200, {
    ok: true,
    path: folder.path,
    can_edit: folder.canWrite,
    geojson: document,
    base_image: baseImage,
    base_image_path: baseImage === '' ? '' : `${folder.path}/${baseImage}`,
    custom_icons: await mapCustomIcons(drive, folder),
    ...shareFieldsFor(folder, drive.entryContext(request.auth.user, request.lang)),
  });
}

/** `POST map/data/save` {path, geojson}: the map replaced whole. */
export async function saveMapData(drive: DriveServices, request: DriveRequest): Promise<void> {
  let body: Record<string, unknown>;
  try {
    body = await readJsonObject(request.ctx.req, mapDocumentMaxBytes + 64 * 1024);
  } catch (error) {
    throw error instanceof HttpError && error.status === 413 ? new HttpError(413, saveTooLarge) : error;
  }
  const folder = await resolveMapFolder(drive, request.scope, body.path);
  requireWrite(folder);
  refuseTrashPlace(folder);
  const geojson = body.geojson;
  if (typeof geojson !== 'object' || geojson === null || Array.isArray(geojson)) {
    throw new HttpError(400, badDocument);
  }
  const text = `${JSON.stringify(geojson)}\n`;
  const bytes = Buffer.byteLength(text);
  if (bytes > mapDocumentMaxBytes) throw new HttpError(413, saveTooLarge);
  const document = [...folder.segments, mapDocumentFileName];
  // Saves of one map take turns from the size check to the rename; what a save adds is reserved,
  // so saves of other maps at once cannot all pass one check.
  await withPathLocks(drive, [`${folder.path}/${mapDocumentFileName}`], async () => {
    const old = await drive.store.stat(document);
    const write = async () => {
      const temporary = await temporaryPath(drive);
      try {
        await fs.writeFile(temporary, text, { flag: 'wx' });
        await fs.rename(temporary, drive.store.fsPath(document));
      } finally {
        await fs.rm(temporary, { force: true });
      }
    };
    // A save that adds nothing is never refused, even on a full drive.
    const grows = bytes - (old?.isFile() ? old.size : 0);
    await (grows > 0 ? withReservedSpace(drive, folder, grows, write) : write());
  });
  drive.touched(folder.owner);
  sendJson(request.ctx.res, 200, { ok: true, path: folder.path });
}
