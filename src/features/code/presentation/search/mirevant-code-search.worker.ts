// The search worker: regular-expression searches, away from the page so that a pattern that
// backtracks without end can be stopped by terminating the worker.
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { findMirevantCodeMatchesInBackground } from '../../domain/search/find-mirevant-code-matches';

serveBackgroundJob(findMirevantCodeMatchesInBackground, (packed) => [packed.bounds.buffer]);
