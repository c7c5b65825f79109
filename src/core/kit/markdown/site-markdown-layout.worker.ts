/*
 * Runs the markdown layout job in a worker, off the main thread.
 */
import { serveBackgroundJob } from '../../platform/background-worker';
import { siteMarkdownLayoutJob } from './site-markdown-layout-runner';

serveBackgroundJob(siteMarkdownLayoutJob());
