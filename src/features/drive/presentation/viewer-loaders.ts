// The loaders of the viewer's and the maps' screens. They sit apart from the views that use them,
// so the lists of script files each loader fetches are not part of the drive's first screen.

export {
  loadFilePreviewPanel,
  loadNativeVideoPlayer,
  loadPreviewHtmlFrame,
  preloadPreviewViewsFor,
} from '../../viewer/public';

export const loadMapViewerPage = () => import('../../maps/public').then((maps) => maps.loadMapViewerPage());
