/*
 * Bridges a popup's viewer request to the dialog: the request passes through as it is, and the
 * site's origin, timers, frame scheduler and an image size decoder are added to it.
 */
import type { SiteServices } from '../../../../core/services/site-services';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { decodeMapImageSize, mapImageDecoderFor } from '../../data/map-image-bytes';
import type { MapMediaViewerRequest } from './map-feature-popup-ports';

/** Opens the full-screen media viewer of a popup with the browser's clocks and decoders. */
export async function showMapMediaViewer(
  services: Pick<SiteServices, 'dialogs' | 'timers' | 'config'>,
  request: MapMediaViewerRequest,
): Promise<void> {
  // Imported on demand, so loading this module does not pull the dialog's code in.
  const { showMapMediaViewerDialog } = await import('./views/map-media-viewer-dialog');
  await showMapMediaViewerDialog(services.dialogs, {
    ...request,
    siteOrigin: services.config.origin,
    timers: services.timers,
    frames: browserFrameScheduler,
    decodeImageSize: (bytes, source) =>
      decodeMapImageSize(bytes, mapImageDecoderFor(bytes, source) === 'svg'),
  });
}
