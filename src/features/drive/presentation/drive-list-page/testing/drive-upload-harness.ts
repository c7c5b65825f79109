/*
 * Wires the page's upload code to a scripted background service, so a test can start uploads and
 * then read what the service was asked. A single upload is one call that can be parked on a gate,
 * while a batch is answered file by file within its call. The arrays and counters handed back are
 * the very objects the fakes write to, so they fill as uploads run. `holdUploads` has to be called
 * before the uploads it should park.
 */
import { vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { UploadFileOptions } from '../../../../../core/transfers/native-upload-runs';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import type { DriveFolderState } from '../controllers/drive-directory-loader';
import type { DriveUploadService } from '../controllers/drive-upload-runner';
import { type DriveUploadsDeps, wireDriveUploads } from '../wiring/drive-upload-wiring';
import { testDriveListPageContext } from './drive-list-page-harness';

export const uploadSource = (name: string, size = 4): DriveUploadSource => ({
  name,
  size,
  blob: new Blob(['x'.repeat(size)]),
});
const saved = (path: string) => ({ entries: [{ path }] });

/**
 * The page's uploads over a fake background service: files named `bad…` fail in a batch, `empty…`
 * come back without a saved entry; `holdUploads` keeps single uploads waiting until `release`.
 */
export function driveUploadsHarness(
  over: Partial<DriveUploadsDeps> & { meta?: Record<string, unknown> } = {},
) {
  // Counts single uploads in flight, with `most` keeping the peak. If two overlap and a third
  // starts after one ends, `now` goes 1, 2, 1, 2 and `most` stays 2. Batches leave both alone.
  const running = { now: 0, most: 0 };
  const single: UploadFileOptions[] = [];
  const batches: string[][] = [];
  const gates: Array<() => void> = [];
  let hold = false;
  const service: DriveUploadService = {
    uploadFileInBackground: async (options) => {
      single.push(options);
      running.now += 1;
      running.most = Math.max(running.most, running.now);
      // Progress is reported before the wait, so a held upload already stands at one half.
      options.onProgress?.(0.5);
      if (hold) await new Promise<void>((resolve) => gates.push(resolve));
      else await Promise.resolve();
      running.now -= 1;
      // Cancellation is read after the wait, so an upload cancelled while held rejects once it is
      // released. The count is lowered first, which keeps `now` right for cancelled uploads too.
      if (options.shouldCancel()) throw new Error('Upload cancelled.');
      return saved(`${options.targetDirectory}/${options.fileName}`);
    },
    uploadFilesInBackgroundBatch: async (callbacks) => {
      batches.push(callbacks.files.map((file) => file.filename));
      for (const file of callbacks.files) {
        callbacks.onEnqueued(file.uploadId);
        callbacks.onProgress(file.uploadId, 0.3);
        if (file.filename.startsWith('bad'))
          callbacks.onFailure(file.uploadId, new MirevantApiException('disk full'));
        else if (file.filename.startsWith('empty')) callbacks.onComplete(file.uploadId, { entries: [] });
        else callbacks.onComplete(file.uploadId, saved(`${file.targetDirectory}/${file.filename}`));
      }
    },
    cancelBackgroundUpload: vi.fn(async () => true),
  };
  const page = testDriveListPageContext({
    client: {
      nativeSessionHeadersFor: async () => ({ 'X-Session': 's' }),
      fileUploadUri: () => new URL('https://site.test/mirevant/api/upload'),
    },
    timers: { ...testSiteTimers, now: () => 1000 },
  });
  const { messages } = page;
  const refreshed: string[] = [];
  const prompt = vi.fn(async () => 'fix docs');
  const folder: DriveFolderState = {
    path: 'docs',
    loadedChildren: new Map([['docs', []]]),
    directoryMeta: DirectoryMeta.fromJson(over.meta ?? { can_write_children: true }),
    loading: false,
    loadError: null,
    mapViewerEntry: null,
    loadErrorStatus: null,
  };
  const uploads = wireDriveUploads({
    context: page.context,
    service: async () => service,
    bootstrap: () => MirevantBootstrap.fromJson({ csrf_token: 'tok', account: { username: 'kim' } }),
    folder: { value: folder },
    entryAtPath: () => null,
    permissions: () => {
      throw new Error('not used');
    },
    promptName: () => prompt,
    pickFiles: async () => null,
    // Nothing is loaded: the path is noted in the same array as the account storage refresh, so a
    // test can check their order.
    refreshDirectoryListing: async (path) => {
      refreshed.push(path);
    },
    refreshAccountStorage: async () => {
      refreshed.push('account storage');
    },
    reopenJobQueue: () => {},
    reopenJobQueueForRestoredJobs: () => {},
    scheduleJobQueueAutoCollapse: () => {},
    ...over,
  });
  return {
    ...uploads,
    cancelled: service.cancelBackgroundUpload,
    single,
    batches,
    running,
    messages,
    refreshed,
    prompt,
    holdUploads: () => {
      hold = true;
    },
    // Gates are removed before they are opened, and the zero timeout lets freed uploads settle and
    // waiting ones start. Those may add new gates, so the loop runs until none is left. `hold`
    // stays on, so an upload started afterwards waits again.
    release: async () => {
      while (gates.length > 0) {
        for (const gate of gates.splice(0)) gate();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}
