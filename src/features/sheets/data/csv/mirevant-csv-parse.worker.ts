/*
 * Answers the page's parse requests inside the worker, one job function.
 */
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { parseMirevantCsvJob } from './mirevant-csv-parse-job';

serveBackgroundJob(parseMirevantCsvJob);
