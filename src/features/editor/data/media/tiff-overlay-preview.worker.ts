import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { decodeMirevantTiffOverlayPreview } from './mirevant-tiff-overlay-preview';

serveBackgroundJob(decodeMirevantTiffOverlayPreview, (png) => (png ? [png.buffer] : []));
