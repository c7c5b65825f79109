// What other areas may use of the previews: the preview panel, the HTML preview frame and the
// native video player (as loaders, so that importing this file pulls none of them into another
// area's first screen), and the port a host hands the database viewer.

/** The preview panel with every preview it draws. */
export const loadFilePreviewPanel = () => import('./presentation/file-preview-panel');
export const loadNativeVideoPlayer = () =>
  import('./presentation/native-video-player/mirevant-native-video-player');
export const loadPreviewHtmlFrame = () => import('./presentation/preview-html-frame/preview-html-frame');
export { preloadPreviewViewsFor } from './presentation/file-preview-panel/file-preview-view-loaders';
export type { MirevantSqlitePreviewClient } from './presentation/sqlite-preview/mirevant-sqlite-preview-services';

/**
 * The app's preview document around server HTML, the content hash that keys a frame by it, and
 * the page that plays a video of the video service by its id.
 */
export const loadMirevantPreviewDocuments = () =>
  Promise.all([
    import('./data/preview-documents/mirevant-preview-document'),
    import('./domain/preview-content-hash'),
  ]).then(([documents, hash]) => ({
    buildMirevantPreviewDocument: documents.buildMirevantPreviewDocument,
    buildMirevantMapYoutubeDocument: documents.buildMirevantMapYoutubeDocument,
    previewContentHash: hash.previewContentHash,
  }));

/** A raster picture's size read from its header, without decoding it. */
export const loadPreviewPictureSize = () =>
  import('./data/preview-images/preview-picture-size').then((module) => module.previewPictureSize);
