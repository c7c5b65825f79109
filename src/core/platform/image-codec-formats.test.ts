/*
 * Checks the image codec by pixels and by header bytes. Files it writes are opened by independent
 * readers where possible (sharp, decode-ico, the TGA codec), so an error shared by its own writer
 * and reader can't hide. For reading, the input comes from other encoders or from a PNG assembled
 * here by hand. Small generated images serve as input, with colours and alphas that expose swapped
 * channels, lost colour under alpha or misplaced rows.
 */
import { decodeTga } from '@lunapaint/tga-codec';
import decodeIco from 'decode-ico';
import { encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { type ImageEncoding, orientRgbaImage, type RgbaImage } from './image-codec-formats';
import { inProcessImageCodec } from './testing/in-process-image-codec';

/** 16 × 10 with every alpha from 1 to 254 and colours that differ under each. */
function sample(width = 16, height = 10, opaque = false): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // Each channel follows its own formula, so swapped channels show up. Pixel 3, for instance, is
    // red 111, green 38, blue 252 and, when not opaque, alpha 4.
    data[i * 4] = (i * 37) & 0xff;
    data[i * 4 + 1] = (i * 11 + 5) & 0xff;
    data[i * 4 + 2] = 255 - (i & 0xff);
    // Without `opaque` the alpha stays within 1..254: pixel 253 gets 254 and pixel 254 starts
    // again at 1. No pixel is fully clear or fully solid.
    data[i * 4 + 3] = opaque ? 255 : 1 + (i % 254);
  }
  return { width, height, data };
}

const codec = inProcessImageCodec();

/**
 * The CRC-32 that PNG puts at the end of each chunk, worked out bit by bit with the reflected
 * polynomial.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise operators give signed 32-bit results in JavaScript; the final `>>> 0` makes the
  // checksum unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

/** An 8-bit RGBA PNG whose row y uses filter y % 5, so every filter is read back. */
function pngWithEveryFilter(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const stride = width * 4;
  // Each row takes one byte more than its pixels, for the filter number in front.
  const raw = new Uint8Array(height * (stride + 1));
  // Neighbours left of the first pixel or above the first row count as 0, as the PNG filters
  // require.
  const at = (y: number, i: number) => (y < 0 || i < 0 ? 0 : data[y * stride + i]!);
  for (let y = 0; y < height; y += 1) {
    const filter = y % 5;
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i += 1) {
      const x = at(y, i);
      // Four bytes back is the same channel of the pixel to the left. Predictions use the original
      // bytes, which a decoder will have restored by that point.
      const a = at(y, i - 4);
      const b = at(y - 1, i);
      const c = at(y - 1, i - 4);
      // Paeth picks the neighbour closest to a + b - c, preferring a, then b, on a tie. With a 10,
      // b 20 and c 12, p is 18, the distances are 8, 2 and 6, and b is chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The position in the list is the filter number: none, left, above, average rounded down,
      // Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Differences wrap modulo 256: a byte of 3 predicted as 10 is stored as 249, and adding 10
      // again gives 3.
      raw[y * (stride + 1) + 1 + i] = (x - predicted) & 0xff;
    }
  }
  // A chunk is 12 bytes longer than its body: length, type and checksum, four bytes each. The
  // length counts the body alone, while the checksum covers type and body.
  const chunk = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(12 + body.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, body.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(body, 8);
    view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
    return out;
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

/** 5 × 3 in colours GIF keeps exactly, one pixel clear (its colour is the encoder's to choose). */
function fewColours(): RgbaImage {
  const colours = [
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
    [255, 255, 255, 255],
    [0, 0, 0, 0],
  ];
  const data = new Uint8Array(5 * 3 * 4);
  // Five colours over a width of five give each column a single colour, the last column being
  // clear.
  for (let i = 0; i < 15; i += 1) data.set(colours[i % 5]!, i * 4);
  return { width: 5, height: 3, data };
}

/** RGBA with the colour of clear pixels left out, as formats without partial alpha keep it. */
const visible = (data: Uint8Array) =>
  Array.from({ length: data.length / 4 }, (_, i) =>
    data[i * 4 + 3] === 0 ? [0, 0, 0, 0] : [...data.subarray(i * 4, i * 4 + 4)],
  );

describe('the file formats the image editor writes beside the common ones', () => {
  it('writes GIF that another reader shows with the same pixels', async () => {
    const image = fewColours();
    const gif = await codec.encode(image, { format: 'gif' });
    // The 89a version is the one that can mark a colour as transparent, which the clear pixel
    // needs.
    expect(Buffer.from(gif.subarray(0, 6)).toString('latin1')).toBe('GIF89a');
    const { data, info } = await sharp(Buffer.from(gif))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([5, 3]);
    expect(visible(new Uint8Array(data))).toEqual(visible(image.data));
  });

  it.each([
    ['an icon', { format: 'ico' } as const, null],
    ['a cursor, with its hotspot', { format: 'cur', hotspot: { x: 7, y: 3 } } as const, { x: 7, y: 3 }],
  ])('writes %s holding the image as PNG', async (_name, encoding, hotspot) => {
    const image = sample(16, 10);
    const [entry, ...others] = decodeIco(await codec.encode(image, encoding));
    // Exactly one image is expected in the file, so any further entry fails the test.
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ type: 'png', width: 16, height: 10, hotspot });
    // The entry's data is itself a PNG, so sharp can open it and the comparison covers alpha and
    // colour exactly.
    const pixels = await sharp(Buffer.from(entry!.data)).ensureAlpha().raw().toBuffer();
    expect(pixels.equals(Buffer.from(image.data))).toBe(true);
  });

  it('writes TGA as uncompressed 32-bit colour that another reader reads back exactly', async () => {
    const image = sample(16, 10);
    const tga = await codec.encode(image, { format: 'tga' });
    // Byte 2 is the image type, 2 for uncompressed true colour, and byte 16 the bits per pixel.
    expect([tga[2], tga[16]]).toEqual([2, 32]);
    const decoded = await decodeTga(tga);
    expect([decoded.image.width, decoded.image.height]).toEqual([16, 10]);
    expect(Buffer.from(decoded.image.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('writes PVR as one uncompressed RGBA surface under a version 3 header', async () => {
    const image = sample(16, 10);
    const pvr = await codec.encode(image, { format: 'pvr' });
    const view = new DataView(pvr.buffer, pvr.byteOffset);
    // The header's numbers are little-endian, hence the true.
    const word = (at: number) => view.getUint32(at, true);
    expect(Buffer.from(pvr.subarray(0, 4)).toString('latin1')).toBe('PVR\x03');
    expect(Buffer.from(pvr.subarray(8, 12)).toString('latin1')).toBe('rgba');
    expect([...pvr.subarray(12, 16)]).toEqual([8, 8, 8, 8]);
    // Colour space, channel type, height, width, depth, surfaces, faces, mipmaps, metadata.
    expect([20, 24, 28, 32, 36, 40, 44, 48].map(word)).toEqual([0, 10, 16, 1, 1, 1, 1, 0]);
    // The header takes 52 bytes and its metadata size is 0, so the pixels follow directly and run
    // to the end of the file.
    expect(Buffer.from(pvr.subarray(52)).equals(Buffer.from(image.data))).toBe(true);
  });
});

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
    // Pixel 0 becomes fully clear while keeping a colour, a case `sample` never produces by
    // itself.
    image.data.set([200, 100, 50, 0], 0);
    const back = await codec.decode(await codec.encode(image, { format: 'webp-lossless' }));
    expect([...back.data.subarray(0, 4)]).toEqual([200, 100, 50, 0]);
  });

  it('writes BMP with 24 bits when opaque and 32 when not, bottom row first', async () => {
    const opaque = await codec.encode(sample(3, 2, true), { format: 'bmp' });
    const clear = await codec.encode(sample(3, 2), { format: 'bmp' });
    const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset);
    // "BM" opens the file, and the bit count sits at offset 28: 14 bytes of file header plus 14
    // into the info header.
    expect([opaque[0], opaque[1], view(opaque).getUint16(28, true)]).toEqual([0x42, 0x4d, 24]);
    expect(view(clear).getUint16(28, true)).toBe(32);
    // The last row (pixel 3) comes first, as blue, green, red.
    const offset = view(opaque).getUint32(10, true);
    // With a width of 3 the second row begins at pixel 3, whose red, green and blue are bytes 12,
    // 13 and 14.
    const image = sample(3, 2, true);
    expect([...opaque.subarray(offset, offset + 3)]).toEqual([
      image.data[14],
      image.data[13],
      image.data[12],
    ]);
    // A row of three pixels is 9 bytes, padded to 12 because BMP rows end on a multiple of four.
    expect(opaque.length).toBe(offset + 2 * 12);
  });

  it('encodes JPEG', async () => {
    const bytes = await codec.encode(sample(8, 8, true), { format: 'jpeg', quality: 100 });
    // JPEG is lossy, so no pixels are compared, just the marker bytes that open the file.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('reads every row filter of a PNG exactly', async () => {
    // Over 23 rows each of the five filters occurs at least four times.
    const image = sample(37, 23);
    const back = await codec.decode(pngWithEveryFilter(image));
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it.each([
    ['RGB', 3, {}],
    ['interlaced RGBA', 4, { progressive: true }],
  ])('reads %s PNG exactly', async (_name, channels, options) => {
    // RGB input has no alpha to carry, so the expected image must be opaque: the decoder fills in
    // 255.
    const image = sample(37, 23, channels === 3);
    // Drops each fourth byte, the alpha, to get packed RGB.
    const input = channels === 4 ? image.data : image.data.filter((_, i) => i % 4 !== 3);
    const png = await sharp(Buffer.from(input), {
      raw: { width: 37, height: 23, channels: channels as 3 | 4 },
    })
      .png({ adaptiveFiltering: true, ...options })
      .toBuffer();
    const back = await codec.decode(new Uint8Array(png));
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('reads palette and 16-bit grey PNG as RGBA', async () => {
    const grey = encodePng({
      width: 2,
      height: 1,
      data: new Uint16Array([0x1234, 0xff00]),
      depth: 16,
      channels: 1,
    });
    // Sixteen-bit samples keep their high byte, so 0x1234 becomes 0x12 in all three colours, with
    // alpha 255.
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
    // The indices are 1, then 0, so the second palette entry has to come out first.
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
    // Forty bytes hold the signature and the 33-byte start up to the end of `IHDR`, with 7 left
    // over, too few for another chunk header. No pixel data is found.
    await expect(codec.decode(bytes)).rejects.toThrow(message);
  });

  it('refuses a PNG of more than 100,000,000 pixels by its header, before inflating it', async () => {
    const png = encodePng({ width: 1, height: 1, data: new Uint8Array(4), depth: 8, channels: 4 });
    const view = new DataView(png.buffer, png.byteOffset);
    // 20,000 × 5,001 is 100,020,000 pixels, just over the limit. The header's checksum is left as
    // it was, so the size has to be refused before a decoder gets to verify it.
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
    // The red channel carries the pixel's number. Under orientation 6, for example, stored pixel 3
    // (left, second row) becomes the first one upright.
    for (let i = 0; i < 6; i += 1) data[i * 4] = i;
    const upright = orientRgbaImage({ width: 3, height: 2, data }, orientation);
    expect([upright.width, upright.height]).toEqual([width, height]);
    expect(Array.from({ length: 6 }, (_, i) => upright.data[i * 4])).toEqual(order);
  });
});
