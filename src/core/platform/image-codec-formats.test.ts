import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { type ImageEncoding, orientRgbaImage, type RgbaImage } from './image-codec-formats';
import { inProcessImageCodec } from './testing/in-process-image-codec';

/** 16 × 10 with every alpha from 1 to 254 and colours that differ under each. */
function sample(width = 16, height = 10, opaque = false): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i * 37) & 0xff;
    data[i * 4 + 1] = (i * 11 + 5) & 0xff;
    data[i * 4 + 2] = 255 - (i & 0xff);
    data[i * 4 + 3] = opaque ? 255 : 1 + (i % 254);
  }
  return { width, height, data };
}

const codec = inProcessImageCodec();

describe('the image codec', () => {
  it.each<[string, ImageEncoding, boolean]>([
    ['PNG keeps every alpha and the colour under it', { format: 'png' }, false],
    ['lossless WebP keeps them too', { format: 'webp-lossless' }, false],
    ['TIFF', { format: 'tiff' }, false],
  ])('%s', async (_name, encoding, opaque) => {
    const image = sample(16, 10, opaque);
    const back = await codec.decode(await codec.encode(image, encoding));
    expect([back.width, back.height]).toEqual([16, 10]);
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('keeps the colour under fully transparent pixels in lossless WebP', async () => {
    const image = sample(4, 4);
    image.data.fill(0, 3, 4);
    image.data.set([200, 100, 50, 0], 0);
    const back = await codec.decode(await codec.encode(image, { format: 'webp-lossless' }));
    expect([...back.data.subarray(0, 4)]).toEqual([200, 100, 50, 0]);
  });

  it('writes BMP with 24 bits when opaque and 32 when not, bottom row first', async () => {
    const opaque = await codec.encode(sample(3, 2, true), { format: 'bmp' });
    const clear = await codec.encode(sample(3, 2), { format: 'bmp' });
    const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset);
    expect([opaque[0], opaque[1], view(opaque).getUint16(28, true)]).toEqual([0x42, 0x4d, 24]);
    expect(view(clear).getUint16(28, true)).toBe(32);
    // The last row (pixel 3) comes first, as blue, green, red.
    const offset = view(opaque).getUint32(10, true);
    const image = sample(3, 2, true);
    expect([...opaque.subarray(offset, offset + 3)]).toEqual([
      image.data[14],
      image.data[13],
      image.data[12],
    ]);
    expect(opaque.length).toBe(offset + 2 * 12);
  });

  it('encodes JPEG', async () => {
    const bytes = await codec.encode(sample(8, 8, true), { format: 'jpeg', quality: 100 });
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('reads palette and 16-bit grey PNG as RGBA', async () => {
    const grey = encodePng({
      width: 2,
      height: 1,
      data: new Uint16Array([0x1234, 0xff00]),
      depth: 16,
      channels: 1,
    });
    expect([...(await codec.decode(grey)).data]).toEqual([0x12, 0x12, 0x12, 255, 0xff, 0xff, 0xff, 255]);
    const indexed = encodePng({
      width: 2,
      height: 1,
      data: new Uint8Array([1, 0]),
      depth: 8,
      channels: 1,
      palette: [
        [10, 20, 30],
        [40, 50, 60],
      ],
    });
    expect([...(await codec.decode(indexed)).data]).toEqual([40, 50, 60, 255, 10, 20, 30, 255]);
  });

  it.each([
    ['empty bytes', new Uint8Array(0), 'Invalid image data'],
    [
      'a damaged PNG',
      encodePng({ width: 4, height: 4, data: new Uint8Array(64), depth: 8, channels: 4 }).slice(0, 40),
      'Invalid image data',
    ],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(codec.decode(bytes)).rejects.toThrow(message);
  });

  it('refuses a PNG of more than 100,000,000 pixels by its header, before inflating it', async () => {
    const png = encodePng({ width: 1, height: 1, data: new Uint8Array(4), depth: 8, channels: 4 });
    const view = new DataView(png.buffer, png.byteOffset);
    view.setUint32(16, 20_000);
    view.setUint32(20, 5_001);
    await expect(codec.decode(png)).rejects.toThrow('more than 100000000 pixels');
  });

  it.each([
    // orientation, the stored 3 × 2 image's pixel 0..5 become, row by row upright
    [1, 3, 2, [0, 1, 2, 3, 4, 5]],
    [3, 3, 2, [5, 4, 3, 2, 1, 0]],
    [6, 2, 3, [3, 0, 4, 1, 5, 2]],
    [8, 2, 3, [2, 5, 1, 4, 0, 3]],
    [5, 2, 3, [0, 3, 1, 4, 2, 5]],
  ])('orientation %i turns the image upright', (orientation, width, height, order) => {
    const data = new Uint8Array(24);
    for (let i = 0; i < 6; i += 1) data[i * 4] = i;
    const upright = orientRgbaImage({ width: 3, height: 2, data }, orientation);
    expect([upright.width, upright.height]).toEqual([width, height]);
    expect(Array.from({ length: 6 }, (_, i) => upright.data[i * 4])).toEqual(order);
  });
});
