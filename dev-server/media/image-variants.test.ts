import fs from 'node:fs/promises';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sunsetPng } from '../drive/seed/sample-images';
import { type DriveTestBrowser, putFiles, signedInUser } from '../drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from '../server';
import { mediaServiceFor } from './media-service';
import { samplePhotoJpeg } from './sample-media';

/** Image variants through the download address, made by sharp. */

let server: DevServer;
let user: DriveTestBrowser;
let photo: Buffer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'viewer');
  photo = await samplePhotoJpeg({ width: 2400, height: 1800, orientation: 6 });
  await putFiles(server, {
    'users/viewer/pics/turned.jpg': photo,
    'users/viewer/pics/small.png': sunsetPng(),
    'users/viewer/pics/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>',
    'users/viewer/pics/broken.png': 'not a picture',
  });
});
afterAll(() => server.close());

const variantOf = (name: string, query: Record<string, string>) =>
  user.get('download', { path: `users/viewer/pics/${name}`, ...query });

/** A PNG that declares `width` × `height` and carries almost nothing: a decompression bomb's head. */
function bombPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(width + 1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('image variants', () => {
  it.each([
    ['gallery_image', 1600, 1200, 4],
    ['image_preview', 2400, 1800, 1],
  ])('%s of a turned photo is an upright WebP within its size', async (key, width, height, smaller) => {
    const reply = await variantOf('turned.jpg', { [key]: '1' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/webp');
    expect(reply.headers.get('x-mirevant-version')).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    const meta = await sharp(reply.bytes).metadata();
    expect(meta).toMatchObject({ format: 'webp', width, height });
    expect(meta.orientation ?? 1).toBe(1);
    expect(reply.bytes.length).toBeLessThan(photo.length / smaller);
  });

  it('never enlarges, keeps pictures sharp does not read, and serves the plain file without a variant', async () => {
    const small = await variantOf('small.png', { gallery_image: '1' });
    expect(await sharp(small.bytes).metadata()).toMatchObject({ format: 'webp', width: 160, height: 100 });
    const svg = await variantOf('logo.svg', { gallery_image: '1' });
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    const plain = await variantOf('turned.jpg', {});
    expect(plain.headers.get('content-type')).toBe('image/jpeg');
    expect(plain.bytes.length).toBe(photo.length);
  });

  it('makes a variant once per version of the file', async () => {
    const media = mediaServiceFor(server.drive.store.stateDir);
    const first = await Promise.all([1, 2, 3].map(() => variantOf('small.png', { image_preview: '1' })));
    expect(new Set(first.map((reply) => reply.headers.get('etag'))).size).toBe(1);
    const cached = path.join(path.dirname(media.cachePath('images', ['x'], '')));
    const before = (await fs.readdir(cached)).length;
    await variantOf('small.png', { image_preview: '1' });
    expect((await fs.readdir(cached)).length).toBe(before);
    // A new version of the file gets a variant of its own.
    const later = new Date(Date.now() + 5000);
    await fs.utimes(path.join(server.drive.root, 'users/viewer/pics/small.png'), later, later);
    const changed = await variantOf('small.png', { image_preview: '1' });
    expect(changed.headers.get('etag')).not.toBe(first[0]!.headers.get('etag'));
    expect((await fs.readdir(cached)).length).toBe(before + 1);
  });

  it('refuses a decompression bomb by its declared size, and a damaged picture, in plain words', async () => {
    await putFiles(server, { 'users/viewer/pics/bomb.png': bombPng(60_000, 60_000) });
    const bomb = await variantOf('bomb.png', { gallery_image: '1' });
    expect(bomb.status).toBe(413);
    expect(bomb.json.error_messages).toEqual({
      ko: '이미지가 너무 커서 미리 볼 수 없습니다. 100메가픽셀까지 처리할 수 있습니다.',
      en: 'The image is too large to preview. At most 100 megapixels can be processed.',
    });
    const broken = await variantOf('broken.png', { gallery_image: '1' });
    expect(broken.status).toBe(415);
    expect((broken.json.error_messages as { en: string }).en).toBe(
      'The image cannot be read. The file may be damaged.',
    );
  });
});
