// The structure worker: one job, its typed arrays transferred back rather than copied.
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import {
  buildMirevantCodeStructureInBackground,
  mirevantCodeStructureTransfers,
} from '../../domain/mirevant-code-structure';

serveBackgroundJob(buildMirevantCodeStructureInBackground, mirevantCodeStructureTransfers);
