import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { decodeMirevantIcoPreview } from '../../../drive/domain/mirevant-ico-preview';

serveBackgroundJob(decodeMirevantIcoPreview, (png) => [png.buffer]);
