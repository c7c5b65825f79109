/*
 * Sets, removes and serves the icon of a folder. Both changes take the same path: read the form,
 * resolve its `path` within the request's scope, demand `canManage`, change the icon record, then
 * save the records before replying. An upload also works out the image type from the bytes and
 * hands it to the records; serving sends the record's content type without inspecting the image
 * again. Refusals are thrown as `HttpError`, and nothing is kept here between requests.
 */
import fs from 'node:fs/promises';
import { HttpError, sendJson } from '../http-kit';
import { limitText } from './drive-entry-json';
import { folderIconUrlFor } from './drive-links';
import { refuseTrashPlace } from './drive-listing';
import { type DriveRequest, formText, readForm } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * Folder icons: a small raster image per folder, kept beside the drive (not in it) and served with
 * the type its bytes show. SVG is refused: an icon is shown on the site's own origin, and an SVG
 * can carry script.
 */

const notManager = {
  ko: '이 폴더의 아이콘을 바꿀 권한이 없습니다.',
  en: "You do not have permission to change this folder's icon.",
};
const notImage = {
  ko: 'PNG, JPEG, GIF, WebP, BMP 또는 ICO 이미지만 아이콘으로 쓸 수 있습니다.',
  en: 'Only PNG, JPEG, GIF, WebP, BMP or ICO images can be used as an icon.',
};
const noIcon = { ko: '이 폴더에는 아이콘이 없습니다.', en: 'This folder has no icon.' };

/** The image type the bytes start with, or null. */
export function rasterTypeOf(bytes: Uint8Array): string | null {
  // Past the end of a short input `bytes[index]` is undefined and equals no number, so an empty or
  // cut file matches nothing and ends as null.
  const starts = (...signature: number[]) => signature.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container shared with WAV and AVI, so the form name at bytes 8 to 11 must match too;
  // bytes 4 to 7 hold a size that varies and are skipped.
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return 'image/webp';
  }
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x00, 0x00, 0x01, 0x00)) return 'image/x-icon';
  return null;
}

export async function uploadFolderIcon(drive: DriveServices, request: DriveRequest): Promise<void> {
  const limit = drive.limits.folderIconBytes;
  const size = limitText(limit);
  const tooLarge = {
    ko: `아이콘 이미지는 ${size.ko}까지 올릴 수 있습니다.`,
    en: `An icon image may be at most ${size.en}.`,
  };
  // The extra 64 KiB leaves room for the form's own framing and the path field. An icon one byte
  // over the limit can therefore get through here, and the exact check on `bytes.length` below
  // refuses it.
  const form = await readForm(request.ctx.req, limit + 64 * 1024, tooLarge);
  const target = drive.access.resolve(request.scope, formText(form, 'path'));
  if (!target.canManage) throw new HttpError(403, notManager);
  refuseTrashPlace(target);
  await drive.store.requireFolder(target.segments);
  const file = form.get('icon');
  // A missing field gives null and a plain text field gives a string; only an uploaded file goes
  // on.
  if (!file || typeof file === 'string') throw new HttpError(400, notImage);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length > limit) throw new HttpError(413, tooLarge);
  const type = rasterTypeOf(bytes);
  if (!type) throw new HttpError(400, notImage);
  const record = await drive.records.putIcon(target.path, bytes, type);
  await drive.records.save();
  sendJson(request.ctx.res, 200, {
    ok: true,
    path: target.path,
    folder_icon_url: folderIconUrlFor(target.path, record.version),
  });
}

export async function deleteFolderIcon(drive: DriveServices, request: DriveRequest): Promise<void> {
  const form = await readForm(request.ctx.req, 64 * 1024, {
    ko: '요청이 너무 큽니다.',
    en: 'The request is too large.',
  });
  const target = drive.access.resolve(request.scope, formText(form, 'path'));
  if (!target.canManage) throw new HttpError(403, notManager);
  await drive.records.removeIcon(target.path);
  await drive.records.save();
  sendJson(request.ctx.res, 200, { ok: true, path: target.path });
}

export async function serveFolderIcon(drive: DriveServices, request: DriveRequest): Promise<void> {
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const record = drive.records.icon(target.path);
  if (!record) throw new HttpError(404, noIcon);
  const bytes = await fs.readFile(drive.records.iconFile(record));
  request.ctx.res.writeHead(200, {
    'Content-Type': record.contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'private, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers, with the length of the real image, but no body.
  request.ctx.res.end(request.ctx.method === 'HEAD' ? undefined : bytes);
}
