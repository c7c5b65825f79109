/*
 * Checks how driveJobCardsModel merges uploads, downloads, restored operations and queued cards
 * into one list, newest first and at most twenty long. Small factories build jobs with chosen
 * creation times, model() wraps them in notifiers, and names() reduces the resulting cards to
 * strings, so one comparison covers both kind and order.
 */
import { describe, expect, it } from 'vitest';
import { NativeBackgroundApiRequestSnapshot } from '../../../../../core/transfers/native-background-api-requests';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { DriveDownloadTask } from '../../../domain/drive-download-tasks';
import type { DriveQueueCard } from '../../../domain/drive-queue-card-policy';
import { type DriveUploadBatch, DriveUploadTask } from '../../../domain/drive-upload-tasks';
import type { DriveJobQueuePanelModel } from '../controllers/drive-job-queue-panel-controller';
import type { DriveRestoredOperationJobs } from '../controllers/drive-restored-operations-controller';
import { type DriveJobCard, driveJobCardsModel } from './drive-list-page-view-models';

/**
 * A finished upload outside any batch, so each task is expected as a card of its own. Completion
 * is assigned after construction, since the constructor is not given it.
 */
const upload = (id: string, createdAt: number) =>
  Object.assign(
    new DriveUploadTask({
      id,
      name: `${id}.txt`,
      source: null,
      size: 1,
      targetPath: 'docs',
      batchId: null,
      allowRetries: false,
      createdAt,
    }),
    { complete: true, progress: 1 },
  );

/**
 * Takes milliseconds like the other factories, but the snapshot holds a Date.
 */
const restored = (taskId: string, createdAt: number) =>
  new NativeBackgroundApiRequestSnapshot(
    taskId,
    'move',
    'en',
    new Date(createdAt),
    true,
    false,
    false,
    false,
    '',
    '',
    null,
    null,
  );

// The queue's cards count their time in microseconds; the other kinds in milliseconds.
const queued = (id: number, createdAtMs: number) =>
  ({
    key: `mutation:${id}`,
    kind: 'mutation',
    id,
    createdAtMicros: createdAtMs * 1000,
  }) as unknown as DriveQueueCard;

/**
 * Kinds a test leaves out become empty lists, so each test names just the jobs it is about.
 */
function model(jobs: {
  uploads?: DriveUploadTask[];
  downloads?: DriveDownloadTask[];
  restored?: NativeBackgroundApiRequestSnapshot[];
  queued?: DriveQueueCard[];
}) {
  const panel = new ValueNotifier<DriveJobQueuePanelModel>({
    hasItems: true,
    summary: '',
    cards: jobs.queued ?? [],
  });
  return driveJobCardsModel({
    panel: { panel, english: true },
    uploads: {
      jobs: new ValueNotifier({ tasks: jobs.uploads ?? [], batches: [] as DriveUploadBatch[] }),
      // A fixed clock keeps the result independent of when the test runs.
      now: () => 0,
    },
    downloads: { jobs: new ValueNotifier(jobs.downloads ?? []) },
    restoredOperations: {
      jobs: new ValueNotifier<DriveRestoredOperationJobs>({
        operations: jobs.restored ?? [],
        progress: new Map(),
      }),
    },
  });
}

/**
 * A download carries its taskId directly; the other kinds are named by their card's key, as in
 * "queued:mutation:6".
 */
const names = (cards: readonly DriveJobCard[]) =>
  cards.map((job) => (job.kind === 'download' ? `download:${job.taskId}` : `${job.kind}:${job.card.key}`));

describe('driveJobCardsModel', () => {
  it('lists every kind in one list by when each job was made, newest first', () => {
    // The times interleave the kinds, so joining the four lists one after another would fail. They
    // also check the units: queued job 2 holds 2,000,000 microseconds and must rank as 2000 ms,
    // below the upload at 5000.
    const cards = model({
      uploads: [upload('u1', 1000), upload('u5', 5000)],
      downloads: [new DriveDownloadTask('d3', 'd3.txt', 1, 3000)],
      restored: [restored('r4', 4000)],
      queued: [queued(6, 6000), queued(2, 2000)],
    }).value.cards;
    expect(names(cards)).toEqual([
      'queued:mutation:6',
      'upload:upload-queue-u5',
      'restored:restored-native-operation-r4',
      'download:d3',
      'queued:mutation:2',
      'upload:upload-queue-u1',
    ]);
  });

  // Columns: name, uploads, downloads, cards expected. The last is the total capped at twenty: 25
  // and 30 give 20, 7 stays 7.
  it.each([
    ['twenty-five finished uploads', 25, 0, 20],
    ['fifteen uploads and fifteen downloads', 15, 15, 20],
    ['a few of each', 3, 4, 7],
  ])('shows the newest twenty cards at most: %s', (_name, uploadCount, downloadCount, shown) => {
    // Uploads at even times, downloads at odd ones, so every job has a time of its own.
    const uploads = Array.from({ length: uploadCount }, (_unused, i) => upload(`u${i}`, 1000 + i * 2));
    const downloads = Array.from(
      { length: downloadCount },
      (_unused, i) => new DriveDownloadTask(`d${i}`, `d${i}.txt`, 1, 1001 + i * 2),
    );
    // The expected list is worked out separately from the raw times. With fifteen of each, times
    // run from 1000 to 1029 and the cut keeps 1010 to 1029, ten of each kind.
    const newest = [
      ...uploads.map((task) => ({ name: `upload:upload-queue-${task.id}`, at: task.createdAt })),
      ...downloads.map((task) => ({ name: `download:${task.taskId}`, at: task.createdAt })),
    ]
      .sort((a, b) => b.at - a.at)
      .slice(0, shown)
      .map((job) => job.name);
    expect(names(model({ uploads, downloads }).value.cards)).toEqual(newest);
  });

  it('keeps the upload order of files queued in one tick: the later file first, as before', () => {
    // Both times are equal, so a stable newest-first sort of the tasks as given would leave
    // "first" on top and fail here.
    const cards = model({ uploads: [upload('first', 7000), upload('second', 7000)] }).value.cards;
    expect(names(cards)).toEqual(['upload:upload-queue-second', 'upload:upload-queue-first']);
  });
});
