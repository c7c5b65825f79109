// Which tiles of a very large background image to load for the current view: a level and tile
// size for the zoom, and the tiles of the visible part with one more on every side, never one
// outside the image. Their column, row, level and size are the tile address's parameters.
import type { MirevantMapPoint } from '../../data/mirevant-map-document';
import type { MapRect, MapSize } from './mirevant-map-geometry';

export class MapImageTileCoordinate {
  constructor(
    readonly column: number,
    readonly row: number,
    readonly level: number,
    /** Pixels of the tile image: 256, 512 or 768. */
    readonly tileSize: number,
  ) {
    Object.freeze(this);
  }
}

export interface MapImageTileRequest {
  /** The long edge in pixels of the preview loaded so far; 0 when none is. */
  readonly loadedEdge: number;
  /** The image's size on the map, in map units. */
  readonly display: MapSize;
  readonly origin: MirevantMapPoint;
  /** The image file's size in pixels. */
  readonly source: MapSize;
  /** The part of the canvas in view, in canvas coordinates. */
  readonly visible: MapRect;
  /** The device pixel ratio, clamped by the page to 1 … 3. */
  readonly pixelRatio: number;
  readonly scale: number;
}

/** Images smaller than this are always shown whole. */
const smallestTiledEdge = 4096;
const previewEdge = 1440;
const tileSpan = 256;
const mostTiles = 512;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const isPositive = (value: number) => Number.isFinite(value) && value > 0;

export class MapImageTileGrid {
  private constructor() {}

  static visibleTiles(request: MapImageTileRequest): MapImageTileCoordinate[] {
    const { loadedEdge, display, origin, source, pixelRatio, scale } = request;
    const sides = [display.width, display.height, source.width, source.height, scale, pixelRatio];
    const visibleEdges = [
      request.visible.left,
      request.visible.top,
      request.visible.right,
      request.visible.bottom,
    ];
    if (!sides.every(isPositive) || ![...visibleEdges, origin.x, origin.y].every(Number.isFinite)) return [];
    const sourceEdge = Math.max(source.width, source.height);
    if (sourceEdge < smallestTiledEdge) return [];
    const baseEdge = Math.max(Math.max(loadedEdge, 1), Math.min(sourceEdge, previewEdge));
    // The loaded preview is sharp enough at this zoom.
    if (Math.max(source.width * scale, source.height * scale) * pixelRatio <= baseEdge * 1.2) return [];
    const level = clamp(Math.ceil(Math.log2(scale)), -16, 20);
    const levelScale = 2 ** level;
    const tileSize = clamp(Math.ceil((scale * pixelRatio) / levelScale) * tileSpan, 256, 768);
    const visible = {
      left: Math.max(request.visible.left, 0),
      top: Math.max(request.visible.top, 0),
      right: Math.min(request.visible.right, display.width),
      bottom: Math.min(request.visible.bottom, display.height),
    };
    if (!(visible.left < visible.right) || !(visible.top < visible.bottom)) return [];
    // Map units one tile covers: column c spans x c·span … (c + 1)·span, row r spans y −(r + 1)·span … −r·span.
    const span = tileSpan / levelScale;
    const firstColumn = Math.max(
      Math.floor((origin.x + visible.left) / span) - 1,
      Math.floor(origin.x / span),
    );
    const lastColumn = Math.min(
      Math.ceil((origin.x + visible.right) / span),
      Math.ceil((origin.x + display.width) / span) - 1,
    );
    const top = origin.y + display.height;
    const firstRow = Math.max(Math.floor(-(top - visible.top) / span) - 1, Math.floor(-top / span));
    const lastRow = Math.min(Math.ceil(-(top - visible.bottom) / span), Math.ceil(-origin.y / span) - 1);
    if (lastColumn < firstColumn || lastRow < firstRow) return [];
    if ((lastColumn - firstColumn + 1) * (lastRow - firstRow + 1) > mostTiles) return [];
    const tiles: MapImageTileCoordinate[] = [];
    for (let row = firstRow; row <= lastRow; row += 1) {
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        // "+ 0" turns a ceiling's −0 into 0.
        tiles.push(new MapImageTileCoordinate(column + 0, row + 0, level + 0, tileSize));
      }
    }
    return tiles;
  }
}
