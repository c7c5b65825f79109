import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { HttpError } from '../http-kit';
import { ImageTooLargeError, UnreadableImageError } from '../media/image-variants';
import type { MediaFile, MediaWorkspace } from '../media/media-workspace';

/**
 * The tiles of a very large map background, cut by the server. A tile (column c, row r, level z,
 * size T) covers the map square of side 256 / 2^z whose corner is (c, −r) sides away from the map
 * origin, y growing upwards, exactly as the app's tile grid names it. Pixel (i, j) of the tile
 * shows the map point x = (c + (i + ½)/T)·256/2^z, y = −(r + (j + ½)/T)·256/2^z, which is the
 * background's pixel ((x − image_x)/image_width·W, (image_y + image_height − y)/image_height·H) of
 * its W × H pixels, taken as the nearest one; points off the picture are transparent.
 *
 * The picture is decoded once per path and version into a raw file of the media cache, from which a
 * tile reads only the rows it samples; each tile is cut once into a PNG of the same cache.
 */

export interface MapTileRequest {
  readonly column: number;
  readonly row: number;
  readonly level: number;
  readonly tileSize: number;
  readonly imageX: number;
  readonly imageY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

const badTile = { ko: '지도 타일 요청이 올바르지 않습니다.', en: 'The map tile request is not valid.' };
const tileSpan = 256;
const rawHeaderBytes = 16;
const rawMagic = 0x4d_54_52_41; // "MTRA"

function integerParameter(query: URLSearchParams, key: string, low: number, high: number): number {
  const text = query.get(key) ?? '';
  if (!/^[+-]?\d{1,10}$/.test(text)) throw new HttpError(400, badTile);
  const value = Number(text);
  if (value < low || value > high) throw new HttpError(400, badTile);
  return value + 0;
}

function numberParameter(query: URLSearchParams, key: string, positive: boolean): number {
  const text = (query.get(key) ?? '').trim();
  const value = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || (positive && !(value > 0))) throw new HttpError(400, badTile);
  return value;
}

/** The tile a query names, refused unless every number is usable. */
export function parseMapTileRequest(query: URLSearchParams): MapTileRequest {
  return {
    column: integerParameter(query, 'tile_x', -(2 ** 31), 2 ** 31),
    row: integerParameter(query, 'tile_y', -(2 ** 31), 2 ** 31),
    level: integerParameter(query, 'tile_z', -16, 20),
    tileSize: integerParameter(query, 'tile_size', 1, 1024),
    imageX: numberParameter(query, 'image_x', false),
    imageY: numberParameter(query, 'image_y', false),
    imageWidth: numberParameter(query, 'image_width', true),
    imageHeight: numberParameter(query, 'image_height', true),
  };
}

/** The picture's column of every tile column and its row of every tile row; −1 off the picture. */
export function mapTileSampling(
  tile: MapTileRequest,
  width: number,
  height: number,
): { columns: Int32Array; rows: Int32Array } {
  const size = tile.tileSize;
  const span = tileSpan / 2 ** tile.level;
  const columns = new Int32Array(size);
  const rows = new Int32Array(size);
  for (let i = 0; i < size; i += 1) {
    const x = (tile.column + (i + 0.5) / size) * span;
    const source = Math.floor(((x - tile.imageX) / tile.imageWidth) * width);
    columns[i] = source >= 0 && source < width ? source : -1;
  }
  for (let j = 0; j < size; j += 1) {
    const y = -(tile.row + (j + 0.5) / size) * span;
    const source = Math.floor(((tile.imageY + tile.imageHeight - y) / tile.imageHeight) * height);
    rows[j] = source >= 0 && source < height ? source : -1;
  }
  return { columns, rows };
}

function decodeFailure(error: unknown, limitPixels: number): Error {
  const message = (error as Error).message ?? '';
  return /pixel limit/i.test(message)
    ? new ImageTooLargeError(limitPixels)
    : new UnreadableImageError(message);
}

/** The picture's size as shown (EXIF turns of a quarter swap the sides), read from its header. */
export async function mapImagePixelSize(
  file: string,
  limitPixels: number,
): Promise<{ width: number; height: number } | null> {
  try {
    const meta = await sharp(file, { limitInputPixels: limitPixels }).metadata();
    if (!meta.width || !meta.height) return null;
    const turned = (meta.orientation ?? 1) >= 5;
    return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
  } catch {
    return null;
  }
}

/** Decodes the picture, upright, into RGBA rows after a small header (magic, width, height). */
async function writeRawPicture(source: MediaFile, output: string, limitPixels: number): Promise<void> {
  const size = await mapImagePixelSize(source.file, limitPixels);
  if (!size) throw new UnreadableImageError('The picture has no size.');
  if (size.width * size.height > limitPixels) throw new ImageTooLargeError(limitPixels);
  const header = Buffer.alloc(rawHeaderBytes);
  header.writeUInt32LE(rawMagic, 0);
  header.writeUInt32LE(size.width, 4);
  header.writeUInt32LE(size.height, 8);
  const out = createWriteStream(output, { flags: 'wx', highWaterMark: 1 << 20 });
  out.write(header);
  try {
    await pipeline(
      sharp(source.file, { limitInputPixels: limitPixels, failOn: 'error' }).rotate().ensureAlpha().raw(),
      out,
    );
  } catch (error) {
    throw decodeFailure(error, limitPixels);
  }
  const written = (await fs.stat(output)).size;
  if (written !== rawHeaderBytes + size.width * size.height * 4) {
    throw new UnreadableImageError('The decoded picture has another size than its header.');
  }
}

/** The tile as RGBA pixels, its rows read one by one from the raw picture. */
async function cutTile(raw: string, tile: MapTileRequest): Promise<Buffer> {
  const handle = await fs.open(raw, 'r');
  try {
    const header = Buffer.alloc(rawHeaderBytes);
    await handle.read(header, 0, rawHeaderBytes, 0);
    if (header.readUInt32LE(0) !== rawMagic) throw new UnreadableImageError('The raw picture is damaged.');
    const width = header.readUInt32LE(4);
    const height = header.readUInt32LE(8);
    const { columns, rows } = mapTileSampling(tile, width, height);
    const size = tile.tileSize;
    const pixels = Buffer.alloc(size * size * 4);
    let first = width;
    let last = -1;
    for (const column of columns) {
      if (column < 0) continue;
      first = Math.min(first, column);
      last = Math.max(last, column);
    }
    if (last < 0) return pixels;
    const span = (last - first + 1) * 4;
    const line = Buffer.alloc(span);
    let lineRow = -1;
    for (let j = 0; j < size; j += 1) {
      const row = rows[j]!;
      if (row < 0) continue;
      if (row !== lineRow) {
        await handle.read(line, 0, span, rawHeaderBytes + (row * width + first) * 4);
        lineRow = row;
      }
      const target = j * size * 4;
      for (let i = 0; i < size; i += 1) {
        const column = columns[i]!;
        if (column < 0) continue;
        line.copy(pixels, target + i * 4, (column - first) * 4, (column - first) * 4 + 4);
      }
    }
    return pixels;
  } finally {
    await handle.close();
  }
}

/** The PNG of one tile and its size, from the cache, cut first when missing. */
export async function mapImageTile(
  media: MediaWorkspace,
  source: MediaFile,
  tile: MapTileRequest,
): Promise<{ file: string; size: number }> {
  const limitPixels = media.limits.imagePixels;
  const key = [
    ...source.key,
    source.version,
    'tile',
    ...[tile.column, tile.row, tile.level, tile.tileSize].map(String),
    ...[tile.imageX, tile.imageY, tile.imageWidth, tile.imageHeight].map((value) => value.toPrecision(12)),
  ];
  const target = media.cachePath('map-tiles', key, '.png');
  // Most tiles are asked again and again: a cut one is answered with a single look at the disk.
  const cut = await fs.stat(target).catch(() => null);
  if (cut) return { file: target, size: cut.size };
  const file = await media.cached(target, '.png', async (output) => {
    const raw = await media.cached(
      media.cachePath('map-raw', [...source.key, source.version], '.rgba'),
      '.rgba',
      (rawOutput) => writeRawPicture(source, rawOutput, limitPixels),
    );
    const pixels = await cutTile(raw, tile);
    const size = tile.tileSize;
    await sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
      .png({ compressionLevel: 6 })
      .toFile(output);
  });
  return { file, size: (await fs.stat(file)).size };
}
