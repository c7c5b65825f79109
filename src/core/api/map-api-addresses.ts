import type { ApiUri } from './mirevant-sub-api-services';

/** One background tile as the tile grid names it. */
export interface MapImageTile {
  readonly column: number;
  readonly row: number;
  readonly level: number;
  /** Pixels of the tile image. */
  readonly tileSize: number;
}

/** Where a background image lies on the map, in map units. */
export interface MapImagePlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The background sizes the server keeps copies of; any other size asks for the picture itself. */
const mapImageEdges: ReadonlySet<number> = new Set([1440, 2880]);

/** A number as the tile address writes it: 12 significant digits (1024 → "1024.00000000"). */
function tileNumber(value: number): string {
  return value.toPrecision(12);
}

/** A background's address; `maxEdge` asks for the server's copy when it keeps one of that size. */
export function mapImageUri(apiUri: ApiUri, imagePath: string, maxEdge?: number | null): URL {
  const extra: [string, string][] = [['path', imagePath]];
  if (maxEdge !== undefined && maxEdge !== null && mapImageEdges.has(maxEdge)) {
    extra.push(['max_edge', String(maxEdge)]);
  }
  return apiUri('map-image/', extra);
}

/** The address of one tile of a background placed at `image` on the map. */
export function mapImageTileUri(
  apiUri: ApiUri,
  imagePath: string,
  tile: MapImageTile,
  image: MapImagePlacement,
): URL {
  return apiUri('map-image/', [
    ['path', imagePath],
    ['tile', '1'],
    ['tile_x', String(tile.column)],
    ['tile_y', String(tile.row)],
    ['tile_z', String(tile.level)],
    ['tile_size', String(tile.tileSize)],
    ['image_x', tileNumber(image.x)],
    ['image_y', tileNumber(image.y)],
    ['image_width', tileNumber(image.width)],
    ['image_height', tileNumber(image.height)],
  ]);
}

/** The map viewer's address: language, "mirevant" and the map's path, on the base address. */
export function buildMirevantMapViewerUri(
  language: string,
  mapPath: string,
  query: Readonly<Record<string, string>>,
  base: URL,
): URL {
  const segments = mapPath.split('/').filter((segment) => segment !== '');
  const address = new URL(base.href);
  address.pathname = `/${[language, 'mirevant', ...segments].map(encodeURIComponent).join('/')}`;
  const entries = Object.entries(query);
  if (entries.length > 0) address.search = new URLSearchParams(entries).toString();
  address.hash = '';
  return address;
}
