import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { decodeMirevantIcoPreview } from './mirevant-ico-preview';

serveBackgroundJob(decodeMirevantIcoPreview, (png) => [png.buffer]);
