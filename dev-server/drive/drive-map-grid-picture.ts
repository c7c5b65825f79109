import sharp from 'sharp';
import type { MapTileRequest } from './drive-map-tiles';

/**
 * The grid map's background: a picture of 10,000 × 8,000 pixels that exists only as a drawing in
 * code, a labelled grid of 500-pixel cells. Its copies and its tiles are drawn from the same
 * drawing, a tile by showing just the tile's rectangle of it, so that a very large background
 * costs neither disk nor memory and a tile shows at once whether it came from the right place.
 * The drive holds a small drawn copy under the picture's name, for previews and downloads.
 */

export const gridPicture = { name: '격자.png', width: 10_000, height: 8_000 } as const;
export const gridMapFolderName = '격자.map';
const cell = 500;
const columns = gridPicture.width / cell;
const rows = gridPicture.height / cell;

/** Whether a drive path is the grid map's background. */
export function isGridPicturePath(drivePath: string): boolean {
  return drivePath.endsWith(`/${gridMapFolderName}/${gridPicture.name}`);
}

const columnName = (column: number) => String.fromCharCode(65 + column);

/** The drawing in picture pixels, showing the rectangle `view` of it. */
export function gridPictureSvg(
  view: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  outWidth: number,
  outHeight: number,
): string {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const x = column * cell;
      const y = row * cell;
      // Only the cells in view are written: a tile draws a handful of them.
      if (x + cell < view.x || x > view.x + view.width || y + cell < view.y || y > view.y + view.height)
        continue;
      const fill = (row + column) % 2 === 0 ? '#e3ecf7' : '#f7efe3';
      parts.push(
        `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${fill}" stroke="#5b6b80" stroke-width="4"/>`,
        `<text x="${x + cell / 2}" y="${y + cell / 2}" font-family="sans-serif" font-size="120" font-weight="700" fill="#2b3a4e" text-anchor="middle" dominant-baseline="central">${columnName(column)}${rows - row}</text>`,
        `<text x="${x + 16}" y="${y + 40}" font-family="sans-serif" font-size="28" fill="#5b6b80">${x},${y}</text>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" viewBox="${view.x} ${view.y} ${view.width} ${view.height}" preserveAspectRatio="none">${parts.join('')}</svg>`;
}

/** A copy at most `edge` pixels on its longer side, as PNG. */
export function gridPictureCopy(edge: number): Promise<Buffer> {
  const ratio = Math.min(1, edge / Math.max(gridPicture.width, gridPicture.height));
  const width = Math.round(gridPicture.width * ratio);
  const height = Math.round(gridPicture.height * ratio);
  const svg = gridPictureSvg(
    { x: 0, y: 0, width: gridPicture.width, height: gridPicture.height },
    width,
    height,
  );
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * One tile, as the tile grid names it: the map square of the tile turned into the picture's pixels
 * (y of the map upwards, of the picture downwards), drawn at the tile's size. Parts off the picture
 * stay transparent.
 */
export function gridPictureTile(tile: MapTileRequest): Promise<Buffer> {
  const span = 256 / 2 ** tile.level;
  const left = tile.column * span;
  const top = -tile.row * span;
  const toPixelX = (x: number) => ((x - tile.imageX) / tile.imageWidth) * gridPicture.width;
  const toPixelY = (y: number) =>
    ((tile.imageY + tile.imageHeight - y) / tile.imageHeight) * gridPicture.height;
  const x = toPixelX(left);
  const y = toPixelY(top);
  const view = { x, y, width: toPixelX(left + span) - x, height: toPixelY(top - span) - y };
  const svg = gridPictureSvg(view, tile.tileSize, tile.tileSize);
  return sharp(Buffer.from(svg)).png().toBuffer();
}
