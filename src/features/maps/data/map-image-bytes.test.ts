/*
 * Checks how a picture's address and its first bytes decide what kind of picture it is, and that a
 * raster's size is read correctly. The AVIF cases run on hand-made headers from `fileTypeBox`,
 * which hold no picture at all, while the size case uses a real PNG.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  decodeMapImageSize,
  isMapAvifBytes,
  isMapSvgImage,
  mapImageAssetPath,
  mapImageDecoderFor,
} from './map-image-bytes';

/** A file type box: size word, "ftyp", then the brands written in at their offsets. */
function fileTypeBox(length: number, brands: Readonly<Record<number, string>>): Uint8Array {
  const bytes = new Uint8Array(length);
  const write = (offset: number, text: string) => {
    // Characters past the end are dropped, which lets a case cut a brand short: length 19 with
    // "avif" at 16 stores only "avi".
    for (let i = 0; i < text.length && offset + i < length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  write(4, 'ftyp');
  for (const [offset, brand] of Object.entries(brands)) write(Number(offset), brand);
  return bytes;
}

describe('map image addresses', () => {
  // A `path` query value wins and comes decoded; without one, an absolute address gives its
  // pathname and a relative one loses its query and fragment. The unclosed bracket makes the last
  // address unparseable, so it comes back whole.
  it.each([
    ['/mirevant/api/map-image/?path=users%2Fa%2Fm.map%2Fplan.SVG', 'users/a/m.map/plan.SVG', true],
    ['https://www.sorbellin.test/icons/plan.svg?size=2', '/icons/plan.svg', true],
    ['users/a/m.map/bg.png?v=1#top', 'users/a/m.map/bg.png', false],
    ['maps/.PNG?x#y', 'maps/.PNG', false],
    ['http://[broken/plan.svg', 'http://[broken/plan.svg', true],
  ])('%s names %s', (source, path, svg) => {
    expect(mapImageAssetPath(source)).toBe(path);
    expect(isMapSvgImage(source)).toBe(svg);
  });
});

describe('decodeMapImageSize', () => {
  it('reads a raster size from its header', async () => {
    // Width and height differ, so swapped numbers would fail.
    const png = await sharp({ create: { width: 37, height: 21, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    expect(await decodeMapImageSize(new Uint8Array(png), false)).toEqual({ width: 37, height: 21 });
  });
});

describe('isMapAvifBytes', () => {
  // Brands are read every 4 bytes from offset 8 while the offset is below 64, so 60 is the last
  // one seen and 64 is ignored.
  it.each([
    ['an avif major brand', fileTypeBox(32, { 8: 'avif' }), true],
    ['an avis major brand', fileTypeBox(32, { 8: 'avis' }), true],
    ['a HEIF file of heic and mif1', fileTypeBox(32, { 8: 'heic', 16: 'mif1' }), false],
    ['an avif compatible brand at offset 60', fileTypeBox(72, { 8: 'heic', 60: 'avif' }), true],
    ['an avif compatible brand at offset 64', fileTypeBox(72, { 8: 'heic', 64: 'avif' }), false],
    ['a brand cut by the end of the bytes', fileTypeBox(19, { 8: 'heic', 16: 'avif' }), false],
    ['eleven bytes', fileTypeBox(11, { 8: 'avi' }), false],
    [
      'another box type',
      (() => {
        const b = fileTypeBox(32, { 8: 'avif' });
        // Turns "ftyp" into "mtyp" while the avif brand stays, so only the box type can reject it.
        b[4] = 0x6d;
        return b;
      })(),
      false,
    ],
  ])('%s → %s', (_case, bytes, avif) => {
    expect(isMapAvifBytes(bytes)).toBe(avif);
  });

  it('tells the decoder by the path for SVG and by the bytes otherwise', () => {
    const avif = fileTypeBox(32, { 8: 'avif' });
    // The bytes say AVIF, yet the address ending in .SVG decides first.
    expect(mapImageDecoderFor(avif, '/mirevant/api/map-image/?path=a.map%2Fplan.SVG')).toBe('svg');
    expect(mapImageDecoderFor(avif, 'a.map/bg.png')).toBe('avif');
    expect(mapImageDecoderFor(new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0]), 'a.map/bg.tif')).toBe(
      'tiff',
    );
    expect(mapImageDecoderFor(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'a.map/bg.png')).toBe('raster');
  });
});
