/*
 * Checks the rules that carry a native download snapshot into a queue task and then into what the
 * panel shows: card, menu row, summary line and card order. Two small factories build snapshots
 * and tasks from only the fields a case cares about, so a row in a table names just what drives
 * its result. The policy functions are called directly with plain values, and the clock reading,
 * hidden ids and next order number are passed in, so no case depends on real time or a running
 * download. Wording is checked through an English flag, with Korean covered by separate cases.
 */
import { describe, expect, it } from 'vitest';
import { NativeDownloadSnapshot } from '../../../core/transfers/native-download-manager';
import type { TransferStatus } from '../../../core/transfers/transfer-status';
import {
  mergeDownloadSnapshots,
  newSharedDownloadTask,
  type SharedDownloadTask,
  sharedDownloadCardLook,
  sharedDownloadCards,
  sharedDownloadMenuRow,
  sharedDownloadSummary,
  snapshotDownloadError,
} from './shared-download-queue-policy';

/**
 * Defaults describe a running download with no size, progress or error. The fallbacks use ??, so
 * an explicit 0 or false from a case is kept, and an omitted error becomes null.
 */
const downloadSnapshot = (
  id: string,
  fields: {
    status?: TransferStatus;
    size?: number;
    progress?: number;
    finalizing?: boolean;
    error?: string;
  } = {},
) =>
  new NativeDownloadSnapshot(
    id,
    `${id}.bin`,
    fields.size ?? 0,
    fields.status ?? 'running',
    fields.progress ?? 0,
    fields.finalizing ?? false,
    fields.error ?? null,
  );

/**
 * Overrides are spread last and win over the new task's values. Tasks share the id "t", createdAt
 * 0 and order 0 unless a case sets them, so cases about identity or order must pass their own.
 */
const task = (fields: Partial<SharedDownloadTask> = {}): SharedDownloadTask => ({
  ...newSharedDownloadTask({ taskId: 't', fileName: 'a.bin', sizeBytes: 0, createdAt: 0, order: 0 }),
  ...fields,
});

describe('the error a task takes from a snapshot', () => {
  // An error message is taken even while the status is still running, but finalising suppresses
  // it. The const assertions keep each status a literal; widened to string it would not fit
  // TransferStatus.
  it.each([
    ['failed without a message', { status: 'failed' as const }, 'The download did not complete.'],
    ['notFound with a message', { status: 'notFound' as const, error: 'Gone' }, 'Gone'],
    ['running with an error', { status: 'running' as const, error: 'Disk full' }, 'Disk full'],
    ['finalising with an error', { status: 'complete' as const, finalizing: true, error: 'x' }, null],
    ['complete without an error', { status: 'complete' as const }, null],
  ])('%s', (_name, fields, expected) => {
    expect(snapshotDownloadError(downloadSnapshot('t', fields), true)).toBe(expected);
  });

  it('writes the generic failure in Korean for a Korean page', () => {
    expect(snapshotDownloadError(downloadSnapshot('t', { status: 'failed' }), false)).toBe(
      '다운로드를 완료하지 못했습니다.',
    );
  });
});

describe('merging snapshots', () => {
  // Shared by the cases below, so a case that hides ids spreads this into a new object with its
  // own Set rather than adding to this one.
  const options = { hidden: new Set<string>(), english: true, now: 5, nextOrder: 0 };

  it('reads the active ones first and at most 40 of 45', () => {
    // The five running snapshots sit at the end, d40 to d44, so reading in plain input order would
    // reach the limit of 40 before any of them.
    const snapshots = Array.from({ length: 45 }, (_, i) =>
      downloadSnapshot(`d${i}`, { status: i >= 40 ? 'running' : 'complete', progress: i >= 40 ? 0.5 : 1 }),
    );
    const { tasks, added } = mergeDownloadSnapshots([], snapshots, options);
    expect(added).toBe(40);
    const ids = tasks.map((item) => item.taskId);
    expect(ids.slice(0, 5)).toEqual(['d40', 'd41', 'd42', 'd43', 'd44']);
    // The 5 active ones leave 35 places, filled in input order by d0 to d34; d35 to d39 are left
    // out.
    expect(ids.slice(5)).toEqual(Array.from({ length: 35 }, (_, i) => `d${i}`));
  });

  it('skips hidden ids, keeps a known size against a snapshot of 0 and clears a pending cancel at the end', () => {
    const existing = task({ taskId: 'a', sizeBytes: 300, cancelRequested: true });
    const { tasks, added } = mergeDownloadSnapshots(
      [existing],
      [downloadSnapshot('a', { status: 'canceled', size: 0 }), downloadSnapshot('h', { status: 'running' })],
      { ...options, hidden: new Set(['h']) },
    );
    // Updating a task already in the list does not count as added, and neither does the hidden
    // snapshot.
    expect(added).toBe(0);
    expect(tasks).toEqual([{ ...existing, status: 'canceled', cancelRequested: false }]);
  });

  it('cuts the list to the 40 added last', () => {
    // 39 old tasks plus 3 new make 42, so the first two, old0 and old1, are dropped and old2
    // leads.
    const old = Array.from({ length: 39 }, (_, i) => task({ taskId: `old${i}`, status: 'complete' }));
    const { tasks } = mergeDownloadSnapshots(
      old,
      [downloadSnapshot('n1'), downloadSnapshot('n2'), downloadSnapshot('n3')],
      options,
    );
    expect(tasks).toHaveLength(40);
    expect(tasks[0]!.taskId).toBe('old2');
    expect(tasks.at(-1)!.taskId).toBe('n3');
  });
});

describe('the card of a task', () => {
  // Zero progress reads differently by state: a running task gives null, while a failed one
  // without its own message keeps 0. A complete task shows 1 even when 0.7 was last reported.
  it.each([
    ['an error wins', { status: 'running', error: 'Boom' }, 'Failed', null, 'Boom'],
    ['notFound without a message', { status: 'notFound' }, 'Failed', 0, 'The download did not complete.'],
    ['cancelled', { status: 'canceled', progress: 0.4 }, 'Cancelled', 0.4, null],
    ['complete', { status: 'complete', progress: 0.7 }, 'Complete', 1, null],
    ['finalising', { status: 'complete', isFinalizing: true }, 'Saving to Downloads', null, null],
    ['cancelling', { status: 'running', cancelRequested: true, progress: 0.2 }, 'Cancelling', 0.2, null],
    ['running, nothing yet', { status: 'running' }, 'Downloading', null, null],
    ['running', { status: 'running', progress: 0.25 }, 'Downloading', 0.25, null],
    ['retrying', { status: 'waitingToRetry' }, 'Retrying download', null, null],
    ['paused', { status: 'paused', progress: 0.5 }, 'Paused', 0.5, null],
    ['queued', { status: 'enqueued' }, 'Queued', null, null],
  ] as const)('%s', (_name, fields, status, progress, error) => {
    const look = sharedDownloadCardLook(task(fields as Partial<SharedDownloadTask>), true);
    expect({ status: look.status, progress: look.progress, error: look.error }).toEqual({
      status,
      progress,
      error,
    });
    // Finalising tasks also carry the status "complete", so this makes sure the flag stays false
    // until saving has ended.
    expect(look.complete).toBe(status === 'Complete');
  });

  // Units step by 1024: 1023 stays in bytes and 1536 / 1024 gives 1.5 KB. Gigabytes take two
  // decimals, and a size of 0 gives no text.
  it.each([
    [0, null],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(sharedDownloadCardLook(task({ sizeBytes: bytes }), false).size).toBe(text);
  });

  it('names the location and status in Korean', () => {
    const look = sharedDownloadCardLook(task({ status: 'running' }), false);
    expect([look.status, look.location]).toEqual(['다운로드 중', '다운로드/Mirevant']);
  });

  // A finalising or already cancelling task keeps the cancel row but disabled, its label telling
  // the state instead of the action.
  it.each([
    [{ status: 'complete' }, 'remove', 'Remove from list', true],
    [{ status: 'complete', isFinalizing: true }, 'cancel', 'Saving to Downloads', false],
    [{ status: 'running', cancelRequested: true }, 'cancel', 'Cancelling', false],
    [{ status: 'paused' }, 'cancel', 'Cancel download', true],
  ] as const)('offers for %o the row %s "%s"', (fields, value, label, enabled) => {
    expect(sharedDownloadMenuRow(task(fields as Partial<SharedDownloadTask>), true)).toEqual({
      value,
      label,
      enabled,
    });
  });
});

describe('the panel', () => {
  it('counts the tasks in the summary, or says nothing is pending', () => {
    // The finalising task counts as downloading, not complete, so the counts add up to 8 for 7
    // tasks.
    const tasks = [
      task({ status: 'running' }),
      task({ status: 'complete', isFinalizing: true }),
      task({ status: 'enqueued' }),
      task({ status: 'complete' }),
      task({ status: 'failed' }),
      task({ status: 'running', error: 'x' }),
      task({ status: 'canceled' }),
    ];
    // The running task with an error counts as downloading and as failed.
    expect(sharedDownloadSummary(tasks, true)).toBe(
      'Downloading 3 · Queued 1 · Download complete 1 · Failed 2 · Cancelled 1',
    );
    expect(sharedDownloadSummary([task({ status: 'canceled' })], false)).toBe('취소됨 1');
    expect(sharedDownloadSummary([], true)).toBe('No pending jobs');
    expect(sharedDownloadSummary([], false)).toBe('작업 대기 없음');
  });

  it('draws the 20 newest cards, the later added first on a tie', () => {
    // Pairs share a createdAt: t22 and t23 both get 11, so order decides between them. The cut at
    // 20 also splits a tied pair, keeping t5 and dropping t4.
    const tasks = Array.from({ length: 25 }, (_, i) =>
      task({ taskId: `t${i}`, createdAt: Math.floor(i / 2), order: i }),
    );
    const cards = sharedDownloadCards(tasks).map((item) => item.taskId);
    expect(cards).toHaveLength(20);
    expect(cards.slice(0, 3)).toEqual(['t24', 't23', 't22']);
    expect(cards.at(-1)).toBe('t5');
  });
});
