/*
 * Serves CSV parse jobs inside the worker; undecodable bytes answer null.
 */
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { _parseCsvPreviewDocument } from './preview-csv-document';

serveBackgroundJob(_parseCsvPreviewDocument);
