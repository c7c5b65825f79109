// The site addresses the map page opens: the same map in another language, the drive list of the
// map's folder, the map without picture-in-picture.

export type MapViewerQuery = Readonly<Record<string, string>>;

function address(segments: readonly string[], query: MapViewerQuery): string {
  const path = `/${segments.map(encodeURIComponent).join('/')}`;
  const entries = Object.entries(query);
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries).toString()}`;
}

const pathSegments = (mapPath: string) => mapPath.split('/').filter((segment) => segment !== '');

export class MapViewerAddressPolicy {
  private constructor() {}

  /** The map's own page in `language`, with the launch query. */
  static mapAddress(language: string, mapPath: string, query: MapViewerQuery): string {
    return address([language, 'mirevant', ...pathSegments(mapPath)], query);
  }

  /** The listing of the folder that holds the map. */
  static listAddress(language: string, mapPath: string, query: MapViewerQuery): string {
    return address([language, 'mirevant', ...pathSegments(mapPath).slice(0, -1), 'list'], query);
  }
}
