import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { gridPictureCopy, gridPictureTile, isGridPicturePath } from './drive-map-grid-picture';

const placement = { imageX: 0, imageY: 0, imageWidth: 10_000, imageHeight: 8_000 };

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

describe('the grid map picture', () => {
  it('is only the grid map folder’s own background', () => {
    expect(isGridPicturePath('users/demo/Maps/격자.map/격자.png')).toBe(true);
    expect(isGridPicturePath('users/demo/Photos/격자.png')).toBe(false);
  });

  it('draws copies no longer than their edge', async () => {
    const info = await sharp(await gridPictureCopy(1440)).metadata();
    expect([info.width, info.height]).toEqual([1440, 1152]);
  });

  it('cuts a tile from the drawing by its map square, transparent off the picture', async () => {
    // Level 0, column 0, row −1: map x 0 … 256 and y 0 … 256, the picture's lower left corner.
    const corner = await gridPictureTile({ ...placement, column: 0, row: -1, level: 0, tileSize: 256 });
    const info = await sharp(corner).metadata();
    expect([info.width, info.height]).toEqual([256, 256]);
    // Cell A1 (the 16th row of cells, first column) is the light sand one.
    expect(await pixel(corner, 128, 200)).toEqual([247, 239, 227, 255]);
    const outside = await gridPictureTile({ ...placement, column: -3, row: -1, level: 0, tileSize: 256 });
    expect((await pixel(outside, 128, 128))[3]).toBe(0);
    // The neighbouring cell B1 above the same row is the blue one: a tile one level deeper at x 512 … 640.
    const b1 = await gridPictureTile({ ...placement, column: 4, row: -1, level: 1, tileSize: 512 });
    expect(await pixel(b1, 256, 500)).toEqual([227, 236, 247, 255]);
  });
});
