import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeMapImageSize, isMapSvgImage, mapImageAssetPath } from './map-image-bytes';

describe('map image addresses', () => {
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
    const png = await sharp({ create: { width: 37, height: 21, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    expect(await decodeMapImageSize(new Uint8Array(png), false)).toEqual({ width: 37, height: 21 });
  });
});
