/*
 * Checks the pure rules behind upload tasks: ids, progress reports, history trimming and what the
 * cards show. Time is passed in as plain milliseconds, so speeds and redraw gaps come out exact. A
 * task is an immutable record, so a run of reports has to feed each returned task into the next
 * call.
 */
import { describe, expect, it } from 'vitest';
import {
  type DriveUploadBatch,
  DriveUploadTask,
  DriveUploadTaskPolicy,
  newDriveUploadId,
} from './drive-upload-tasks';

/**
 * Overrides are assigned onto the built instance, which works because `readonly` is only checked
 * at compile time. `finished` can't be set this way: it is a getter without a setter, so the
 * assignment would throw.
 */
const task = (
  over: Partial<DriveUploadTask> & { id?: string; batchId?: string | null; size?: number } = {},
) =>
  Object.assign(
    new DriveUploadTask({
      id: over.id ?? 'a',
      name: 'a.txt',
      source: null,
      size: over.size ?? 1000,
      targetPath: 'docs',
      batchId: over.batchId ?? null,
      allowRetries: false,
      createdAt: 0,
    }),
    over,
  );

describe('upload ids', () => {
  it('are 32 lower-case hex digits with single digits padded', () => {
    expect(newDriveUploadId((b) => b.fill(10))).toBe('0a'.repeat(16));
    expect(newDriveUploadId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('progress', () => {
  it.each([
    // [fraction, expected progress, expected bytes]
    [0.5, 0.5, 500],
    [Number.NaN, 0.25, 250],
    [Number.POSITIVE_INFINITY, 0.25, 250],
    [1.7, 1, 1000],
    [-2, 0, 0],
  ])('a report of %s keeps the progress in 0..1 (NaN keeps it)', (fraction, progress, bytes) => {
    // From a start at 0 to 2000 ms is two seconds, hence the speed of bytes / 2. Infinity is not
    // clamped to 1 as 1.7 is: a non-finite report keeps the earlier 0.25, so 250 of 1000 bytes.
    const t = DriveUploadTaskPolicy.recordProgress(
      task({ progress: 0.25, startedAt: 0 }),
      fraction,
      2000,
    ).task;
    expect(t.progress).toBe(progress);
    expect(t.uploadedBytes).toBe(bytes);
    expect(t.bytesPerSecond).toBe(bytes / 2);
  });

  it('redraws at most every 250 ms per task, and always at 1', () => {
    let t = task();
    // Only a redraw moves the reference time: after the one at 250, the report at 499 is 249 ms
    // later and stays quiet, while 500 draws.
    const redraws = [0, 100, 249, 250, 300, 499, 500, 510].map((now) => {
      const report = DriveUploadTaskPolicy.recordProgress(t, now / 1000, now);
      t = report.task;
      return report.redraw;
    });
    expect(redraws).toEqual([true, false, false, true, false, false, true, false]);
    expect(t.progress).toBe(0.51);
    expect(DriveUploadTaskPolicy.recordProgress(t, 1, 520).redraw).toBe(true);
  });
});

describe('history', () => {
  it('keeps the newest 256 finished tasks when idle and drops empty batches', () => {
    const tasks = Array.from({ length: 300 }, (_, i) =>
      task({ id: `t${i}`, batchId: i < 50 ? 'old' : 'new', complete: true }),
    );
    const batches: DriveUploadBatch[] = ['old', 'new'].map((id) => ({
      id,
      createdAt: 0,
      fileCount: 1,
      totalBytes: 0,
      expanded: true,
    }));
    // Tasks leave from the front of the list, so 300 - 256 = 44 go, and `t44` to `t49` still name
    // `old`.
    const idle = DriveUploadTaskPolicy.trimHistory(tasks, batches, false);
    expect(idle.tasks).toHaveLength(256);
    expect(idle.tasks[0]!.id).toBe('t44');
    expect(idle.batches.map((b) => b.id)).toEqual(['old', 'new']);
    // Of 306 tasks the first 50 go, which are all the original `old` ones; the six copies at the
    // end keep that batch.
    const later = DriveUploadTaskPolicy.trimHistory([...tasks, ...tasks.slice(0, 6)], batches, false);
    expect(later.batches.map((b) => b.id)).toEqual(['old', 'new']);
    const moved = DriveUploadTaskPolicy.trimHistory(tasks.slice(50), batches, false);
    expect(moved.batches.map((b) => b.id)).toEqual(['new']);
    expect(DriveUploadTaskPolicy.trimHistory(tasks, batches, true).tasks).toHaveLength(300);
  });
});

describe('cards', () => {
  // Minutes don't roll over into hours, so 3725 s reads 62:05. Speed is rounded but time is cut:
  // 511.5 becomes 512, 7.9 becomes 7.
  it.each([
    [1280, 2, '1.3 KB/s · 0:02'],
    [3.4 * 1024 * 1024, 65, '3.4 MB/s · 1:05'],
    [0, 3725, '62:05'],
    [511.5, 7.9, '512 B/s · 0:07'],
  ])('activity of %s B/s after %s s', (speed, elapsed, text) => {
    expect(DriveUploadTaskPolicy.activityText(speed, elapsed)).toBe(text);
  });

  it.each([
    [{}, 'queued'],
    [{ running: true }, 'running'],
    [{ complete: true }, 'complete'],
    [{ cancelled: true }, 'cancelled'],
    [{ error: 'x' }, 'failed'],
  ] as const)('a task with %o is %s', (flags, status) => {
    expect(DriveUploadTaskPolicy.status(task(flags))).toBe(status);
  });

  it('reads a batch status by the first matching rule', () => {
    const s = (...flags: Partial<DriveUploadTask>[]) =>
      DriveUploadTaskPolicy.batchStatus(flags.map((f) => task(f)));
    // `failed` needs every task to have ended; with one more still queued, the same failure reads
    // `queued` below.
    expect(s({ complete: true }, { error: 'x' })).toBe('failed');
    expect(s({ running: true, cancelRequested: true }, {})).toBe('cancelling');
    expect(s({ complete: true }, { running: true }, {})).toBe('running');
    expect(s({ complete: true }, { error: 'x' }, {})).toBe('queued');
    expect(s({ complete: true }, { complete: true })).toBe('complete');
    expect(s({ cancelled: true }, { cancelled: true })).toBe('cancelled');
    expect(s({ complete: true }, { cancelled: true })).toBe('mixed');
  });

  it('weights batch progress by max(size, 1) and counts failures once the batch ended', () => {
    const tasks = [
      task({ size: 900, complete: true }),
      task({ size: 100, progress: 0.5, running: true }),
      task({ size: 0, progress: 0.5 }),
    ];
    // The weights are 900, 100 and 1, with 900 + 50 done. The empty file's 0.5 adds nothing
    // because it is still queued.
    expect(DriveUploadTaskPolicy.batchProgress(tasks)).toBeCloseTo(950 / 1001);
    expect(DriveUploadTaskPolicy.batchProgress([])).toBe(0);
    const failed = [task({ error: 'a' }), task({ error: 'b' }), task({ complete: true })];
    expect(DriveUploadTaskPolicy.batchFailureText(failed, true)).toBe('2 files failed to upload.');
    expect(DriveUploadTaskPolicy.batchFailureText([...failed, task()], true)).toBeNull();
    expect(DriveUploadTaskPolicy.batchFailureText(failed.slice(1), false)).toBe('1개 파일 업로드 실패');
  });
});
