/*
 * Runs the opaque PNG check over small pictures that sharp encodes, and over copies whose bytes
 * are then edited to get layouts the encoder is not asked for. Extra chunks are spliced in before
 * the pixel data, since the check stops reading there. The later cases break the structure itself
 * and expect false rather than a throw.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isOpaqueStillPng } from './preview-picture-opaque-png';

/**
 * The channel count picks the PNG's kind: 1 grey, 2 grey with alpha, 3 RGB, 4 RGBA.
 */
const raw = (channels: 1 | 2 | 3 | 4) =>
  sharp(Buffer.alloc(8 * 6 * channels, 120), { raw: { width: 8, height: 6, channels } });

/** A chunk with a CRC of zeros: the reader never checks it. */
function chunk(type: string, data: number[] = []): number[] {
  const length = data.length;
  // The length is big-endian and counts the data alone: six data bytes give 0, 0, 0, 6.
  return [length >>> 24, (length >>> 16) & 255, (length >>> 8) & 255, length & 255].concat(
    [...type].map((c) => c.charCodeAt(0)),
    data,
    [0, 0, 0, 0],
  );
}

/** The PNG's bytes with `extra` chunks put right after its header. */
async function withChunks(png: Promise<Buffer>, ...extra: number[][]): Promise<Buffer> {
  const bytes = await png;
  // The signature takes 8 bytes and the header chunk 25 (length 4, type 4, data 13, CRC 4), so the
  // next chunk starts at 33.
  const afterHeader = 8 + 25;
  return Buffer.concat([
    bytes.subarray(0, afterHeader),
    Buffer.from(extra.flat()),
    bytes.subarray(afterHeader),
  ]);
}

describe('isOpaqueStillPng', () => {
  it.each([
    ['an RGB PNG', () => raw(3).png().toBuffer(), true],
    ['a grey PNG', () => raw(1).png().toBuffer(), true],
    ['a 16-bit RGB PNG', () => raw(3).toColourspace('rgb16').png().toBuffer(), true],
    ['an interlaced RGB PNG', () => raw(3).png({ progressive: true }).toBuffer(), true],
    [
      'an RGB PNG with a colour profile and text first',
      () => withChunks(raw(3).png().toBuffer(), chunk('tEXt', [65, 0, 66]), chunk('iCCP', [1, 2, 3])),
      true,
    ],
    ['an RGBA PNG', () => raw(4).png().toBuffer(), false],
    ['a grey PNG with alpha', () => raw(2).png().toBuffer(), false],
    ['a palette PNG', () => raw(3).png({ palette: true }).toBuffer(), false],
    [
      'an RGB PNG with a transparent colour',
      () => withChunks(raw(3).png().toBuffer(), chunk('tRNS', [0, 1, 0, 2, 0, 3])),
      false,
    ],
    [
      'an animated PNG',
      () => withChunks(raw(3).png().toBuffer(), chunk('acTL', [0, 0, 0, 2, 0, 0, 0, 0])),
      false,
    ],
    ['a JPEG', () => raw(3).jpeg().toBuffer(), false],
  ])('%s: %s', async (_name, make, expected) => {
    expect(isOpaqueStillPng(new Uint8Array(await make()))).toBe(expected);
  });

  // The cut at 40 leaves 7 bytes after the header, one short of the 8 that hold a length and a
  // type.
  it.each([
    ['no bytes', async () => new Uint8Array()],
    [
      'a PNG cut before its pixels',
      async () => new Uint8Array((await raw(3).png().toBuffer()).subarray(0, 40)),
    ],
    [
      'a PNG whose first chunk is not its header',
      async () =>
        new Uint8Array(
          await withChunks(raw(3).png().toBuffer()).then((b) => {
            // Offset 12 is the header's type, after the signature and the length. The length stays
            // intact, so only the type can cause the refusal.
            b.write('IHDX', 12, 'latin1');
            return b;
          }),
        ),
    ],
    [
      'a chunk length past the end',
      async () => {
        const b = new Uint8Array(await raw(3).png().toBuffer());
        // Overwrites the length of the chunk after the header. The next position lands past the
        // end and the walk stops without having met pixel data.
        b.set([0x7f, 0xff, 0xff, 0xff], 33);
        return b;
      },
    ],
  ])('answers false for %s', async (_name, make) => {
    expect(isOpaqueStillPng(await make())).toBe(false);
  });

  it('reads a PNG held inside a larger buffer', async () => {
    const png = await raw(3).png().toBuffer();
    // Ten leading zeros give the view a byte offset, which the chunk length reads must add.
    const held = new Uint8Array(png.length + 10);
    held.set(png, 10);
    expect(isOpaqueStillPng(held.subarray(10))).toBe(true);
  });
});
