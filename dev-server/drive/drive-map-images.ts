import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { HttpError } from '../http-kit';
import { ImageTooLargeError, UnreadableImageError, variantExtensions } from '../media/image-variants';
import { mediaServiceFor } from '../media/media-service';
import { fileVersion, type MediaFile, type MediaWorkspace } from '../media/media-workspace';
import { gridPicture, gridPictureCopy, gridPictureTile, isGridPicturePath } from './drive-map-grid-picture';
import { mapImagePixelSize, mapImageTile, parseMapTileRequest } from './drive-map-tiles';
import { isMapImageName } from './drive-maps';
import { extensionOf } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * `GET map-image/?path=`: a picture of the drive as a map shows it. Without more it is the file
 * itself; `max_edge` 1440 or 2880 asks for a copy at most that long on its longer side (never
 * enlarged); `tile=1` asks for one tile of it (drive-map-tiles.ts). Copies and tiles are made by
 * sharp once per path and version and kept in the media cache. Every answer but a tile says the
 * picture's own size in `x-map-image-width` and `x-map-image-height`. Reading needs the read right.
 */

const copyEdges: ReadonlySet<number> = new Set([1440, 2880]);

const contentTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

const notImage = { ko: '지도 이미지가 아닙니다.', en: 'This file is not a map image.' };
const notTileable = {
  ko: '이 이미지는 타일로 나눌 수 없습니다.',
  en: 'This image cannot be cut into tiles.',
};
const unreadable = {
  ko: '이미지를 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
  en: 'The image cannot be read. The file may be damaged.',
};

function tooLarge(limitPixels: number) {
  const megapixels = Math.floor(limitPixels / 1_000_000);
  return new HttpError(413, {
    ko: `이미지가 너무 큽니다. ${megapixels}메가픽셀까지 처리할 수 있습니다.`,
    en: `The image is too large. At most ${megapixels} megapixels can be processed.`,
  });
}

function mediaFailure(error: unknown): unknown {
  if (error instanceof ImageTooLargeError) return tooLarge(error.limitPixels);
  if (error instanceof UnreadableImageError) return new HttpError(415, unreadable);
  return error;
}

/** A copy of the picture at most `edge` pixels on its longer side, as WebP. */
function mapImageCopy(
  media: MediaWorkspace,
  source: MediaFile,
  extension: string,
  edge: number,
): Promise<string> {
  const target = media.cachePath('map-images', [...source.key, source.version, `edge-${edge}`], '.webp');
  return media.cached(target, '.webp', async (output) => {
    try {
      await sharp(source.file, {
        limitInputPixels: media.limits.imagePixels,
        failOn: 'error',
        animated: extension === '.gif' || extension === '.webp',
      })
        .rotate()
        .resize({ width: edge, height: edge, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 85, effort: 2 })
        .toFile(output);
    } catch (error) {
      const message = (error as Error).message ?? '';
      if (/pixel limit/i.test(message)) throw new ImageTooLargeError(media.limits.imagePixels);
      throw new UnreadableImageError(message);
    }
  });
}

async function sendFile(
  request: DriveRequest,
  file: string,
  contentType: string,
  headers: Record<string, string>,
  knownSize?: number,
): Promise<void> {
  const { res } = request.ctx;
  const size = knownSize ?? (await fs.stat(file)).size;
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': String(size),
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (size === 0) {
    res.end();
    return;
  }
  // The known end spares the read that would only find the end of the file.
  await pipeline(createReadStream(file, { start: 0, end: size - 1 }), res).catch(() => {
    // The reader went away.
  });
}

/** The grid map's drawn background: its size, copies and tiles drawn from the drawing. */
async function sendGridPicture(request: DriveRequest, query: URLSearchParams): Promise<void> {
  const tiled = query.get('tile') === '1';
  const edge = Number(query.get('max_edge'));
  // The whole picture is never drawn at its full size: without a copy's edge it is the 2880 copy.
  const bytes = tiled
    ? await gridPictureTile(parseMapTileRequest(query))
    : await gridPictureCopy(copyEdges.has(edge) ? edge : 2880);
  const headers: Record<string, string> = tiled
    ? {}
    : { 'X-Map-Image-Width': String(gridPicture.width), 'X-Map-Image-Height': String(gridPicture.height) };
  request.ctx.res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  request.ctx.res.end(bytes);
}

export async function mapImage(drive: DriveServices, request: DriveRequest): Promise<void> {
  const query = request.ctx.url.searchParams;
  const log = drive.mapImageRequests;
  log.push({ path: query.get('path') ?? '', withSession: request.auth.session !== null });
  if (log.length > 200) log.splice(0, log.length - 200);
  const target = drive.access.resolve(request.scope, query.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  const name = target.segments.at(-1) ?? '';
  if (!stats.isFile() || !isMapImageName(name)) throw new HttpError(415, notImage);
  if (isGridPicturePath(target.path)) {
    await sendGridPicture(request, query);
    return;
  }
  const extension = extensionOf(name);
  const media = mediaServiceFor(drive.store.stateDir);
  const version = fileVersion(stats);
  const source: MediaFile = { file: drive.store.fsPath(target.segments), key: [target.path], version };
  const cutByVips = variantExtensions.has(extension);
  const versioned = { 'X-Mirevant-Version': version };

  if (query.get('tile') === '1') {
    const tile = parseMapTileRequest(query);
    if (!cutByVips) throw new HttpError(415, notTileable);
    const { file, size } = await mapImageTile(media, source, tile).catch((error) => {
      throw mediaFailure(error);
    });
    await sendFile(request, file, 'image/png', versioned, size);
    return;
  }
  const size =
    cutByVips || extension === '.svg' ? await mapImagePixelSize(source.file, media.limits.imagePixels) : null;
  const sizeHeaders: Record<string, string> = size
    ? { 'X-Map-Image-Width': String(size.width), 'X-Map-Image-Height': String(size.height) }
    : {};
  const edge = Number(query.get('max_edge'));
  if (cutByVips && copyEdges.has(edge)) {
    const file = await mapImageCopy(media, source, extension, edge).catch((error) => {
      throw mediaFailure(error);
    });
    await sendFile(request, file, 'image/webp', { ...versioned, ...sizeHeaders });
    return;
  }
  // An SVG may carry script: opened by itself it runs in a sandbox without any.
  const svgPolicy: Record<string, string> =
    extension === '.svg'
      ? { 'Content-Security-Policy': "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'" }
      : {};
  await sendFile(request, source.file, contentTypes[extension] ?? 'application/octet-stream', {
    ...versioned,
    ...sizeHeaders,
    ...svgPolicy,
  });
}
