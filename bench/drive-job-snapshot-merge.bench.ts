// The background service publishing its snapshots ten times a second while 256 uploads and 40
// downloads run: each publication merges both lists into the page's records. The reference is
// the 100 ms between two publications; the printed ratio is the share of it one merge takes.
import { afterAll, bench, describe } from 'vitest';
import { NativeDownloadSnapshot } from '../src/core/transfers/native-download-manager';
import {
  type DriveDownloadTask,
  mergeDriveDownloadSnapshots,
} from '../src/features/drive/domain/drive-download-tasks';
import {
  type DriveUploadSnapshotView,
  mergeDriveUploadSnapshots,
} from '../src/features/drive/domain/drive-upload-snapshot-merge';
import type { DriveUploadTask } from '../src/features/drive/domain/drive-upload-tasks';
import { medianMs, printRatios } from './ratio-table';

const publicationMs = 100;

function uploadSnapshots(round: number): DriveUploadSnapshotView[] {
  return Array.from({ length: 256 }, (_, index) => ({
    uploadId: `up-${index}`,
    filename: `photo-${index}.jpg`,
    size: 4_000_000,
    targetDirectory: 'users/demo/photos',
    status: index % 16 === 0 ? 'complete' : 'running',
    progress: Math.min(1, (round + index) / 1_000),
    errorMessage: null,
    savedPath: index % 16 === 0 ? `users/demo/photos/photo-${index}.jpg` : null,
  }));
}

function downloadSnapshots(round: number): NativeDownloadSnapshot[] {
  return Array.from(
    { length: 40 },
    (_, index) =>
      new NativeDownloadSnapshot(
        `mv-${index}`,
        `file-${index}.bin`,
        10_000_000,
        index % 8 === 0 ? 'complete' : 'running',
        Math.min(1, (round + index) / 1_000),
        false,
        null,
      ),
  );
}

let uploads: DriveUploadTask[] = [];
let downloads: DriveDownloadTask[] = [];
let round = 0;
const dismissed = new Set<string>(['up-0', 'mv-0']);

/** One publication: both lists as the service would send them, merged into the records. */
function mergeOnce(): void {
  round += 1;
  // Ten publications a second: the clock moves 100 ms per merge.
  const now = round * publicationMs;
  const upload = mergeDriveUploadSnapshots({
    tasks: uploads,
    snapshots: uploadSnapshots(round),
    dismissed,
    now,
    english: true,
  });
  if (upload) uploads = upload.tasks;
  downloads = mergeDriveDownloadSnapshots({
    tasks: downloads,
    snapshots: downloadSnapshots(round),
    dismissed,
    now,
    english: true,
  }).tasks;
}

describe('background snapshot merge', () => {
  bench('256 upload and 40 download snapshots, one publication', mergeOnce);
});

afterAll(() => {
  printRatios('Snapshot merge per publication (ratio = merge ÷ time between publications)', [
    {
      goal: 'merge 256 uploads and 40 downloads',
      figureMs: medianMs(mergeOnce, 15, 10),
      referenceMs: publicationMs,
      limit: 0.05,
    },
  ]);
});
