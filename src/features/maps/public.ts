// What other areas may use of the maps area: the map viewer page, fetched with its first showing.

export const loadMapViewerPage = () =>
  import('./presentation/map-viewer-page/map-viewer-page').then((module) => module.MapViewerPage);
export type { MapViewerPageProps } from './presentation/map-viewer-page/map-viewer-page';
