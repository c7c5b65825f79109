import { extensionOf } from './drive-paths';

/**
 * Map folders of the stand-in drive: a folder whose name ends in ".map" holds one map (its
 * document, its pictures and its uploads). The real site marks them in its database; a name keeps
 * the stand-in free of a table of its own.
 */
export const devMapFolderSuffix = '.map';

export function isDevMapFolderName(name: string): boolean {
  return name.toLowerCase().endsWith(devMapFolderSuffix) && name.length > devMapFolderSuffix.length;
}

/** The demo's map folders. */
export const demoMapFolder = 'Maps/산책길.map';
export const demoLargeMapFolder = 'Maps/큰 지도.map';
export const demoFestivalMapFolder = 'Maps/축제.map';
export const demoEmptyMapFolder = 'Maps/빈 지도.map';
export const demoBareMapFolder = 'Maps/배경 없는 지도.map';
export const demoMediaMapFolder = 'Maps/사진 지도.map';
/** A background of 10,000 × 8,000 pixels drawn in code, cut into tiles as the view needs them. */
export const demoGridMapFolder = 'Maps/격자.map';

/** The map document inside a map folder. */
export const mapDocumentFileName = 'map.json';
/** A saved map is at most this long; the viewer keeps the whole document in memory. */
export const mapDocumentMaxBytes = 8 * 1024 * 1024;
/** Where the map's custom marker icons and its uploaded backgrounds go. */
export const mapIconFolderName = '_map_icons';
export const mapBackgroundFolderName = '_map_backgrounds';

/** The pictures a map shows as backgrounds, icons and attachments. */
export const mapImageExtensions: ReadonlySet<string> = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.avif',
  '.tif',
  '.tiff',
  '.svg',
  '.ico',
]);

export function isMapImageName(name: string): boolean {
  return mapImageExtensions.has(extensionOf(name));
}

/** A map without anything on it, as a new map folder holds it. */
export function emptyMapDocument(): Record<string, unknown> {
  return { features: [], groups: [], order: [], mapImages: [] };
}

/**
 * The document a parsed map file holds. The placeholder form an earlier stand-in wrote (a `markers`
 * list and none of the document's members) holds an empty map; any other object is the document,
 * members the app does not know included.
 */
export function mapDocumentOf(value: Record<string, unknown>): Record<string, unknown> {
  const current = ['features', 'groups', 'order', 'mapImages'].some((key) => Object.hasOwn(value, key));
  return !current && Object.hasOwn(value, 'markers') ? emptyMapDocument() : value;
}

/** The address through which the map screens load a picture of the drive. */
export function mapImageUrlFor(drivePath: string): string {
  return `/mirevant/api/map-image/?path=${encodeURIComponent(drivePath)}`;
}
