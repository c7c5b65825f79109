// The image codec worker: pictures decoded upright and encoded, their buffers moved both ways.
import { serveBackgroundJob } from './background-worker';
import { imageCodecTransfers } from './image-codec';
import { runImageCodecJob } from './image-codec-job';

serveBackgroundJob(runImageCodecJob, imageCodecTransfers);
