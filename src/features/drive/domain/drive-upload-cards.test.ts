/*
 * Checks the cards built from hand-made upload tasks: first a lone task in each state, then three
 * tasks under one batch. The time is fixed at 0, and both languages are covered.
 */
import { describe, expect, it } from 'vitest';
import { driveUploadCards } from './drive-upload-cards';
import { type DriveUploadBatch, DriveUploadTask } from './drive-upload-tasks';

/**
 * Flags are laid over a freshly constructed task, so a row names just the fields that differ from
 * a queued upload.
 */
const task = (id: string, over: Partial<DriveUploadTask> = {}, batchId: string | null = null) =>
  Object.assign(
    new DriveUploadTask({
      id,
      name: `${id}.txt`,
      source: null,
      size: 2048,
      targetPath: 'docs',
      batchId,
      allowRetries: false,
      createdAt: 1,
    }),
    over,
  );

describe('upload cards', () => {
  it.each([
    [{}, 'Queued', 0],
    [{ running: true }, 'Uploading', null],
    [{ running: true, progress: 0.4 }, 'Uploading', 0.4],
    [{ complete: true, progress: 1 }, 'Complete', 1],
    [{ cancelRequested: true }, 'Cancelled', 0],
    [{ error: 'No room.', progress: 0.3 }, 'Failed', 0.3],
  ] as const)('a single upload with %o reads %s at %s', (flags, status, progress) => {
    // Running without progress gives null, an indeterminate bar, while a queued task gives a plain
    // 0.
    const [card] = driveUploadCards([task('a', flags)], [], true, 0);
    expect(card).toMatchObject({
      key: 'upload-queue-a',
      status,
      progress,
      size: '2.0 KB',
      openable: 'complete' in flags,
    });
  });

  it('groups a batch under one card with its files as lines', () => {
    // The card's size comes from totalBytes: 6144 / 1024 is the "6.0 KB" expected below, and the
    // title takes fileCount.
    const batch: DriveUploadBatch = { id: 'b', createdAt: 1, fileCount: 3, totalBytes: 6144, expanded: true };
    const tasks = [
      task('x', { complete: true }, 'b'),
      task('y', { error: 'No room.' }, 'b'),
      task('z', { error: 'No room.' }, 'b'),
    ];
    const [card] = driveUploadCards(tasks, [batch], true, 0);
    expect(card).toMatchObject({
      key: 'upload-batch-queue-b',
      title: '3 items',
      status: 'Failed',
      error: '2 files failed to upload.',
      size: '6.0 KB',
    });
    // Lines keep the order of the tasks and their own status, even though the card as a whole
    // reads "Failed".
    expect(card!.lines.map((line) => line.status)).toEqual(['Complete', 'Failed', 'Failed']);
    expect(driveUploadCards(tasks, [batch], false, 0)[0]!.title).toBe('3개 항목');
  });
});
