import fs from 'node:fs/promises';
import { HttpError, readJsonObject, sendJson } from '../http-kit';
import { requireWrite } from './drive-access';
import {
  devMapFolderSuffix,
  emptyMapDocument,
  isDevMapFolderName,
  isMapImageName,
  mapDocumentFileName,
} from './drive-maps';
import { extensionOf, parseEntryName } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { withReservedSpace } from './drive-space';

/** A map is made of a picture the server can cut into copies and tiles. */
const isMapSource = (name: string) => isMapImageName(name) && !['.svg', '.ico'].includes(extensionOf(name));
const notAnImage = { ko: '지도를 만들 수 없는 파일입니다.', en: 'A map cannot be made from this file.' };
const mapExists = { ko: '같은 이름의 지도가 이미 있습니다.', en: 'A map of that name already exists.' };

/**
 * `POST map/create` {image_path, map_name}: a map folder beside the image, named after the map,
 * holding a copy of the picture and an empty map, which shows the picture as its background until
 * it has backgrounds of its own. Answers the new folder's path as `map_path`.
 */
export async function createMap(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const image = drive.access.resolve(request.scope, body.image_path);
  const stats = await drive.store.requireStat(image.segments);
  const imageName = image.segments.at(-1) ?? '';
  if (!stats.isFile() || !isMapSource(imageName)) throw new HttpError(400, notAnImage);
  const parent = { ...image, segments: image.segments.slice(0, -1) };
  requireWrite(parent);
  // Maps are made in the drive, never in the trash.
  if (parent.isTrashRoot || parent.inTrash) throw new HttpError(400, notAnImage);
  const name = parseEntryName(body.map_name);
  const folderName = isDevMapFolderName(name) ? name : `${name}${devMapFolderSuffix}`;
  const folder = drive.access.child(parent, parseEntryName(folderName));
  const documentText = `${JSON.stringify(emptyMapDocument())}\n`;
  // The picture's copy is checked and reserved against the space before it is made; a map that
  // could not be made whole leaves no folder behind to block the next try.
  await withReservedSpace(drive, folder, stats.size + Buffer.byteLength(documentText), async () => {
    try {
      await fs.mkdir(drive.store.fsPath(folder.segments));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, mapExists);
      throw error;
    }
    try {
      await fs.copyFile(
        drive.store.fsPath(image.segments),
        drive.store.fsPath([...folder.segments, imageName]),
      );
      await fs.writeFile(drive.store.fsPath([...folder.segments, mapDocumentFileName]), documentText);
    } catch (error) {
      await fs.rm(drive.store.fsPath(folder.segments), { recursive: true, force: true });
      throw error;
    }
  });
  sendJson(request.ctx.res, 200, { ok: true, map_path: folder.path });
}
