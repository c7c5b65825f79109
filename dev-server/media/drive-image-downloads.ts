import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { DriveTarget } from '../drive/drive-access';
import { extensionOf } from '../drive/drive-paths';
import type { DriveRequest } from '../drive/drive-request';
import type { DriveServices } from '../drive/drive-services';
import { HttpError } from '../http-kit';
import {
  ImageTooLargeError,
  type ImageVariant,
  imageVariant,
  UnreadableImageError,
  variantExtensions,
} from './image-variants';
import { mediaServiceFor } from './media-service';
import { fileVersion } from './media-workspace';

/**
 * Downloads that ask for an image variant (`gallery_image=1`, `image_preview=1`) get the WebP
 * variant of a picture instead of the file; everything else is the plain download.
 */

function tooLarge(limitPixels: number) {
  const megapixels = Math.floor(limitPixels / 1_000_000);
  return new HttpError(413, {
    ko: `이미지가 너무 커서 미리 볼 수 없습니다. ${megapixels}메가픽셀까지 처리할 수 있습니다.`,
    en: `The image is too large to preview. At most ${megapixels} megapixels can be processed.`,
  });
}
const unreadable = {
  ko: '이미지를 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
  en: 'The image cannot be read. The file may be damaged.',
};

function askedVariant(url: URL): ImageVariant | null {
  if (url.searchParams.get('gallery_image') === '1') return 'gallery';
  if (url.searchParams.get('image_preview') === '1') return 'preview';
  return null;
}

/**
 * Answers the download of `target` with its variant when one is asked for and the file is a
 * picture sharp reads; returns false to leave the request to the plain download.
 */
export async function sendImageVariant(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
): Promise<boolean> {
  const { url, res, method } = request.ctx;
  const variant = askedVariant(url);
  const name = target.segments[target.segments.length - 1] ?? '';
  const extension = extensionOf(name);
  if (variant === null || !variantExtensions.has(extension)) return false;
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) return false;
  const media = mediaServiceFor(drive.store.stateDir);
  const version = fileVersion(stats);
  let file: string;
  try {
    file = await imageVariant(
      media,
      { file: drive.store.fsPath(target.segments), key: [target.path], version },
      extension,
      variant,
    );
  } catch (error) {
    if (error instanceof ImageTooLargeError) throw tooLarge(error.limitPixels);
    if (error instanceof UnreadableImageError) throw new HttpError(415, unreadable);
    throw error;
  }
  const size = (await fs.stat(file)).size;
  const stem = name.slice(0, -extension.length);
  const disposition = url.searchParams.get('download') === '1' ? 'attachment' : 'inline';
  res.writeHead(200, {
    'Content-Type': 'image/webp',
    'Content-Length': String(size),
    'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(`${stem}.webp`)}`,
    'X-Mirevant-Version': version,
    ETag: `"${version}-${variant}"`,
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (method === 'HEAD') res.end();
  else
    await pipeline(createReadStream(file), res).catch(() => {
      // The reader went away.
    });
  return true;
}
