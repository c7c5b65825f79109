// 200 small files uploading as one batch: every progress report goes through the page's upload
// runner, which redraws at most every 250 ms per file; each redraw rebuilds the upload cards.
// "one render" is the time per render (its hz are renders per second the page can afford);
// "a 200-file batch" runs the whole batch on a fake clock and draws the cards on every redraw.
import { bench, describe } from 'vitest';
import { DirectoryMeta } from '../src/core/api/records/directory-meta';
import { MirevantBootstrap } from '../src/core/api/records/mirevant-bootstrap';
import { testSiteTimers } from '../src/core/utils/testing/test-site-timers';
import { driveUploadCards } from '../src/features/drive/domain/drive-upload-cards';
import type { DriveUploadSource } from '../src/features/drive/domain/drive-upload-source';
import type { DriveFolderState } from '../src/features/drive/presentation/drive-list-page/controllers/drive-directory-loader';
import type { DriveUploadService } from '../src/features/drive/presentation/drive-list-page/controllers/drive-upload-runner';
import { testDriveListPageContext } from '../src/features/drive/presentation/drive-list-page/testing/drive-list-page-harness';
import { wireDriveUploads } from '../src/features/drive/presentation/drive-list-page/wiring/drive-upload-wiring';

const files: DriveUploadSource[] = Array.from({ length: 200 }, (_, index) => ({
  name: `photo-${index}.jpg`,
  size: 4_096 + index,
  blob: new Blob(['x']),
}));

const folder: DriveFolderState = {
  path: 'docs',
  loadedChildren: new Map([['docs', []]]),
  directoryMeta: DirectoryMeta.fromJson({ can_write_children: true }),
  loading: false,
  loadError: null,
  mapViewerEntry: null,
  loadErrorStatus: null,
};

function makeController(clock: { now: number }) {
  const service: DriveUploadService = {
    uploadFileInBackground: async () => ({ entries: [{ path: 'x' }] }),
    cancelBackgroundUpload: async () => true,
    uploadFilesInBackgroundBatch: async (callbacks) => {
      for (const file of callbacks.files) callbacks.onEnqueued(file.uploadId);
      // Ten reports per file, 20 ms apart, interleaved across the batch.
      for (let step = 1; step <= 10; step += 1) {
        for (const file of callbacks.files) callbacks.onProgress(file.uploadId, step / 10);
        clock.now += 20;
      }
      for (const file of callbacks.files)
        callbacks.onComplete(file.uploadId, { entries: [{ path: file.filename }] });
    },
  };
  const { context } = testDriveListPageContext({
    client: {
      nativeSessionHeadersFor: async () => ({}),
      fileUploadUri: () => new URL('https://site.test/mirevant/api/upload'),
    },
    timers: { ...testSiteTimers, now: () => clock.now },
  });
  return wireDriveUploads({
    context,
    service: async () => service,
    bootstrap: () => MirevantBootstrap.fromJson({ csrf_token: 'tok' }),
    folder: { value: folder },
    entryAtPath: () => null,
    permissions: () => {
      throw new Error('not used');
    },
    promptName: () => null,
    pickFiles: async () => null,
    refreshDirectoryListing: async () => {},
    refreshAccountStorage: async () => {},
    reopenJobQueue: () => {},
    reopenJobQueueForRestoredJobs: () => {},
    scheduleJobQueueAutoCollapse: () => {},
  });
}

// A controller mid-run, for the time of one render.
const midClock = { now: 0 };
const mid = makeController(midClock);
void mid.runner.enqueueUploadSources(files, 'docs');

describe('200 small files uploading', () => {
  bench('one render of the upload cards', () => {
    driveUploadCards(mid.jobs.tasks, mid.jobs.batches, true, midClock.now);
  });

  bench('a 200-file batch, drawing on every redraw', async () => {
    const clock = { now: 0 };
    const controller = makeController(clock);
    let renders = 0;
    controller.jobs.jobs.addListener(() => {
      renders += 1;
      const { tasks, batches } = controller.jobs.jobs.value;
      driveUploadCards(tasks, batches, true, clock.now);
    });
    await controller.runner.enqueueUploadSources(files, 'docs');
    if (renders > 4_000) throw new Error(`too many redraws: ${renders}`);
  });
});
