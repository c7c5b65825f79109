/*
 * Checks what becomes of background requests found again after a restart of the page: which are
 * shown or dropped, which are followed on the server, what fraction their notification gets and
 * what their card says. The tests build snapshots with the helper below, pair them with polled
 * progress where a case needs it, and call the static methods directly. Expected texts appear in
 * Korean and English because a card can mix the snapshot's language with the page's.
 */
import { describe, expect, it } from 'vitest';
import { MirevantOperationProgress } from '../../../core/api/records/mirevant-operation-progress';
import { NativeBackgroundApiRequestSnapshot } from '../../../core/transfers/native-background-api-requests';
import { DriveRestoredOperationsPolicy } from './drive-restored-operations-policy';

/**
 * Everything but the task id is optional, so each test names only the fields its case depends on.
 */
interface SnapshotFields {
  taskId: string;
  operation?: string;
  language?: string;
  running?: boolean;
  completed?: boolean;
  failed?: boolean;
  operationId?: string;
  group?: string;
  progress?: number | null;
  error?: string | null;
}

/**
 * The constructor takes its arguments by position, so their order here matters: several neighbours
 * are booleans and a swap would still compile. With no flag given, a snapshot is neither running,
 * completed nor failed.
 */
function snapshot(fields: SnapshotFields): NativeBackgroundApiRequestSnapshot {
  return new NativeBackgroundApiRequestSnapshot(
    fields.taskId,
    fields.operation ?? 'move',
    fields.language ?? 'ko',
    new Date(0),
    fields.running ?? false,
    fields.completed ?? false,
    fields.failed ?? false,
    false,
    fields.operationId ?? '',
    fields.group ?? '',
    fields.progress ?? null,
    fields.error ?? null,
  );
}

/**
 * `extra` comes last, so it can add an error or current item and could even replace the status.
 */
const polled = (completedCount: number, totalCount: number, extra: Partial<MirevantOperationProgress> = {}) =>
  new MirevantOperationProgress({ status: 'running', completedCount, totalCount, ...extra });

describe('DriveRestoredOperationsPolicy.split', () => {
  it('drops dismissed finished operations, keeps a dismissed running one, and tells a new one', () => {
    const list = [
      snapshot({ taskId: 'done-dismissed', completed: true }),
      snapshot({ taskId: 'running-dismissed', running: true }),
      snapshot({ taskId: 'done', completed: true }),
    ];
    const dismissed = new Set(['done-dismissed', 'running-dismissed']);
    // The third argument holds the ids already known. Both visible tasks are in it, so nothing
    // counts as added; the second call below knows only `done`, which makes `running-dismissed`
    // new.
    const split = DriveRestoredOperationsPolicy.split(
      list,
      dismissed,
      new Set(['running-dismissed', 'done']),
    );
    expect(split.visible.map((item) => item.taskId)).toEqual(['running-dismissed', 'done']);
    expect(split.dropped.map((item) => item.taskId)).toEqual(['done-dismissed']);
    expect(split.added).toBe(false);
    expect(DriveRestoredOperationsPolicy.split(list, dismissed, new Set(['done'])).added).toBe(true);
  });

  it('follows only running operations that carry a server operation id', () => {
    // The second and third snapshots each miss one of the two conditions, so neither condition
    // alone is enough.
    const followed = DriveRestoredOperationsPolicy.followedIds([
      snapshot({ taskId: 'a', running: true, operationId: 'op-a' }),
      snapshot({ taskId: 'no-id', running: true, operationId: '' }),
      snapshot({ taskId: 'ended', completed: true, operationId: 'op-c' }),
    ]);
    expect([...followed]).toEqual(['a']);
  });
});

describe('DriveRestoredOperationsPolicy.notificationProgressFor', () => {
  const first = snapshot({ taskId: 'a', running: true, operationId: 'op-a', group: 'g' });
  const progress = new Map([['a', polled(4, 10)]]);

  // The group's fraction is the mean of its members: 4/10 polled and 1 for the completed one give
  // (0.4 + 1) / 2 = 0.7. If the second member is still running without a poll, there is no
  // fraction at all.
  it.each([
    ['a member completed in the background counts as 1', true, 0.7],
    ['a member with neither progress nor completion leaves the notification alone', false, null],
  ])('%s', (_name, completed, expected) => {
    const second = snapshot({ taskId: 'b', completed, running: !completed, group: 'g' });
    // Belongs to another group and has no progress; if it were counted, the first case would give
    // null as well.
    const other = snapshot({ taskId: 'c', running: true, group: 'other' });
    const fraction = DriveRestoredOperationsPolicy.notificationProgressFor(
      first,
      [first, second, other],
      progress,
    );
    // `toBeCloseTo` works on numbers only, so the null case needs its own check.
    if (expected === null) expect(fraction).toBeNull();
    else expect(fraction).toBeCloseTo(expected, 10);
  });

  it('without a group gives its own polled fraction, or nothing before a poll', () => {
    const alone = snapshot({ taskId: 'a', running: true, operationId: 'op-a' });
    expect(DriveRestoredOperationsPolicy.notificationProgressFor(alone, [alone], progress)).toBeCloseTo(0.4);
    expect(DriveRestoredOperationsPolicy.notificationProgressFor(alone, [alone], new Map())).toBeNull();
  });
});

describe('DriveRestoredOperationsPolicy.card', () => {
  it('speaks the snapshot language for title and status, the page language for the details', () => {
    // The blanks and outer slashes of the current item must go before the root name is put in
    // front. The bar comes from the polled 3 of 10, as this snapshot has no progress of its own.
    const card = DriveRestoredOperationsPolicy.card(
      snapshot({ taskId: 't1', operation: 'archive/extract', language: 'en', running: true }),
      polled(3, 10, { currentItem: ' /users/demo/a.zip/ ' }),
      false,
    );
    expect(card).toMatchObject({
      key: 'restored-native-operation-t1',
      title: 'Extract archive',
      status: 'Running in background',
      location: '/Mirevant/users/demo/a.zip',
      progressDetails: '3/10개 항목',
      progress: 0.3,
      complete: false,
      canRemove: false,
    });
  });

  // A running task at progress 0 gets null, not an empty bar, while 0.5 is kept even though the
  // poll reports 0 of 0. That same zero total gives no count line. The operation `zip` receives
  // the general title.
  it.each([
    {
      name: 'a running operation before any poll: context line, indeterminate bar, no menu',
      fields: { taskId: 'r', running: true, progress: 0 },
      progress: null,
      expected: {
        title: '이동',
        status: '백그라운드 처리 중',
        location: '네이티브 백그라운드 작업에서 복원됨',
        progressDetails: null,
        progress: null,
        canRemove: false,
      },
    },
    {
      name: 'a completed one: the complete mark and only "Remove from list"',
      fields: { taskId: 'c', operation: 'trash/empty', completed: true, progress: 1 },
      progress: null,
      expected: {
        title: '휴지통 비우기',
        status: '백그라운드 완료',
        progress: 1,
        complete: true,
        canRemove: true,
      },
    },
    {
      name: 'a failed one: its own error first, else the polled one',
      fields: { taskId: 'f', operation: 'zip', language: 'en', failed: true },
      progress: polled(0, 0, { error: 'Disk full' }),
      expected: { title: 'Mirevant operation', status: 'Failed', error: 'Disk full', canRemove: true },
    },
    {
      name: 'an empty current item falls back to the context line',
      fields: { taskId: 'e', running: true, progress: 0.5 },
      progress: polled(0, 0, { currentItem: '  ' }),
      expected: { location: '네이티브 백그라운드 작업에서 복원됨', progress: 0.5, progressDetails: null },
    },
  ])('$name', ({ fields, progress, expected }) => {
    // `toMatchObject` compares only the fields a case lists, so each case states just what it is
    // about.
    expect(DriveRestoredOperationsPolicy.card(snapshot(fields), progress, false)).toMatchObject(expected);
  });
});
