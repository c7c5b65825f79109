import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveQueueCardPolicy, noOtherJobCounts } from './drive-queue-card-policy';
import {
  DriveArchiveQueueTask,
  type DriveMutationKind,
  DriveMutationQueueTask,
  type DriveOperationQueueStatus,
} from './drive-queue-tasks';
import { QueueTimestamp } from './queue-timestamp';

const entry = (path: string, size = '') =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', size_display: size });

function mutation(
  kind: DriveMutationKind,
  paths: string[],
  fields: Partial<Omit<DriveMutationQueueTask, 'createdAt'>> & { copy?: boolean; createdAt?: number } = {},
): DriveMutationQueueTask {
  const task = new DriveMutationQueueTask({
    id: fields.id ?? 1,
    kind,
    entries: paths.map((path) => entry(path, '1.2 KB')),
    targetDirectory: fields.targetDirectory ?? '',
    trashPath: fields.trashPath ?? '',
    isCopyOperation: fields.copy ?? false,
    createdAt: new QueueTimestamp(fields.createdAt ?? 1_000),
  });
  Object.assign(task, {
    status: fields.status ?? 'queued',
    progress: fields.progress ?? 0,
    currentItem: fields.currentItem ?? '',
    errorMessage: fields.errorMessage ?? null,
  });
  return task;
}

function archive(
  status: DriveOperationQueueStatus,
  fields: { extraction?: boolean; progress?: number; error?: string; createdAt?: number; id?: number } = {},
): DriveArchiveQueueTask {
  const task = new DriveArchiveQueueTask({
    id: fields.id ?? 1,
    label: 'photos.zip',
    entries: [entry('photos')],
    targetDirectory: 'backup',
    isExtraction: fields.extraction ?? false,
    createdAt: new QueueTimestamp(fields.createdAt ?? 1_000),
  });
  task.status = status;
  task.progress = fields.progress ?? 0;
  task.errorMessage = fields.error ?? null;
  return task;
}

describe('drive operation cards', () => {
  it.each([
    ['move', true, 'queued', 0, 'Copy queued', '복사 대기'],
    ['move', true, 'running', 0.07, 'Copying 7%', '복사 중 7%'],
    ['move', false, 'running', 0.425, 'Moving 43%', '이동 중 43%'],
    ['move', false, 'running', 0, 'Moving', '이동 중'],
    ['move', false, 'complete', 1, 'Move complete', '이동 완료'],
    ['delete', false, 'running', 0.5, 'Deleting 50%', '삭제 중 50%'],
    ['emptyTrash', false, 'complete', 1, 'Delete complete', '삭제 완료'],
    ['restore', false, 'queued', 0, 'Restore queued', '복원 대기'],
    ['convertMp3', false, 'running', 0.6, 'Converting to MP3', 'MP3 변환 중'],
    ['convertMp3', false, 'complete', 1, 'MP3 conversion complete', 'MP3 변환 완료'],
    ['delete', false, 'failed', 0.5, 'Failed', '실패'],
    ['restore', false, 'cancelled', 0, 'Cancelled', '취소됨'],
  ] as const)('a %s (copy %s) %s at %d reads %s', (kind, copy, status, progress, english, korean) => {
    const task = mutation(kind, ['a.txt'], { copy, status, progress });
    expect(DriveQueueCardPolicy.mutationStatus(task, true)).toBe(english);
    expect(DriveQueueCardPolicy.mutationStatus(task, false)).toBe(korean);
  });

  it('titles, sizes and bars by the task', () => {
    const copy = mutation('move', ['docs/a.txt'], {
      copy: true,
      status: 'complete',
      targetDirectory: 'backup',
    });
    copy.successfulPaths.push('backup/a.txt');
    const card = DriveQueueCardPolicy.mutationCard(copy, true);
    expect(card).toMatchObject({
      title: 'a.txt',
      status: 'Copy complete',
      size: '1.2 KB',
      location: '/Mirevant/backup/a.txt',
      progress: 1,
      complete: true,
      canCancel: false,
      canRemove: true,
      children: [],
    });
    const trash = DriveQueueCardPolicy.mutationCard(mutation('emptyTrash', [], { status: 'running' }), false);
    expect(trash).toMatchObject({ title: '휴지통 비우기', progress: null, size: null, canCancel: false });
    expect(trash.canRemove).toBe(false);
    const several = DriveQueueCardPolicy.mutationCard(mutation('delete', ['a', 'b', 'c']), false);
    expect(several).toMatchObject({ title: '3개 항목', size: null, progress: 0, canCancel: true });
  });

  it.each([
    [
      'the current item first',
      mutation('move', ['a'], { currentItem: 'x/y', targetDirectory: 't' }),
      '/Mirevant/x/y',
    ],
    ['a move its target', mutation('move', ['a'], { targetDirectory: 'dest/' }), '/Mirevant/dest'],
    [
      'a restore its trash path',
      mutation('restore', ['a', 'b'], { trashPath: '.trash/a' }),
      '/Mirevant/.trash/a',
    ],
    ['a restore without one its entry', mutation('restore', ['docs/a']), '/Mirevant/docs/a'],
    ['a delete of one its entry', mutation('delete', ['docs/a']), '/Mirevant/docs/a'],
    ['a conversion still running its source', mutation('convertMp3', ['v/clip.mp4']), '/Mirevant/v/clip.mp4'],
  ])('the path line takes %s', (_name, task, location) => {
    expect(DriveQueueCardPolicy.mutationCard(task, true).location).toBe(location);
  });

  it('a move of three that failed on the second: Complete, Failed, Not processed', () => {
    const task = mutation('move', ['a/one.txt', 'a/two.txt', 'a/three.txt'], {
      status: 'failed',
      errorMessage: '1 of 3 items completed. No room',
    });
    task.successfulPathByEntryIndex.set(0, 'b/one (1).txt');
    task.failedEntryIndexes.add(1);
    const card = DriveQueueCardPolicy.mutationCard(task, true);
    expect(card.status).toBe('Failed');
    expect(card.error).toBe('1 of 3 items completed. No room');
    expect(card.children.map((child) => [child.title, child.status, child.location, child.openPath])).toEqual(
      [
        ['one (1).txt', 'Complete', '/Mirevant/b/one (1).txt', 'b/one (1).txt'],
        ['two.txt', 'Failed', '/Mirevant/a/two.txt', null],
        ['three.txt', 'Not processed', '/Mirevant/a/three.txt', null],
      ],
    );
  });

  it('child lines follow the card until an entry completes; deleted entries never open', () => {
    const task = mutation('delete', ['a', 'b'], { status: 'running', progress: 0.5 });
    expect(DriveQueueCardPolicy.mutationCard(task, true).children.map((child) => child.status)).toEqual([
      'Deleting 50%',
      'Deleting 50%',
    ]);
    task.successfulPathByEntryIndex.set(0, 'a');
    const lines = DriveQueueCardPolicy.mutationCard(task, false).children;
    expect(lines.map((child) => [child.status, child.openPath])).toEqual([
      ['완료', null],
      ['삭제 중 50%', null],
    ]);
    // One entry, or a conversion, has no child lines.
    expect(DriveQueueCardPolicy.mutationCard(mutation('move', ['a']), true).children).toEqual([]);
    expect(DriveQueueCardPolicy.mutationCard(mutation('convertMp3', ['a', 'b']), true).children).toEqual([]);
  });

  it.each([
    ['queued', {}, 'Queued', '대기 중', 0],
    ['running', { extraction: true, progress: 0.335 }, 'Extracting 34%', '압축 해제 중 34%', 0.335],
    ['running', {}, 'Compressing', '압축 중', null],
    ['complete', {}, 'Complete', '완료', 1],
    ['cancelled', {}, 'Cancelled', '취소됨', 0],
    ['running', { error: 'Disk full' }, 'Failed', '실패', null],
  ] as const)('an archive task %s %o reads %s', (status, fields, english, korean, progress) => {
    const task = archive(status, fields);
    expect(DriveQueueCardPolicy.archiveCard(task, true)).toMatchObject({
      title: 'photos.zip',
      status: english,
      location: '/Mirevant/backup',
      progress,
      canCancel: status === 'queued',
    });
    expect(DriveQueueCardPolicy.archiveStatus(task, false)).toBe(korean);
  });

  it('lists the 20 newest cards, an archive before a mutation of the same time', () => {
    const mutations = Array.from({ length: 30 }, (_, index) =>
      mutation('delete', [`f${index}`], { id: index + 1, createdAt: index * 10 }),
    );
    const archives = [archive('complete', { id: 1, createdAt: 290 })];
    const cards = DriveQueueCardPolicy.newestCards(archives, mutations, true);
    expect(cards).toHaveLength(20);
    expect(cards.slice(0, 3).map((card) => card.key)).toEqual(['archive:1', 'mutation:30', 'mutation:29']);
    expect(cards.at(-1)?.key).toBe('mutation:12');
    // Two deletes enqueued within one clock tick: the later one is the newer card.
    const sameTick = [mutation('delete', ['a'], { id: 1 }), mutation('delete', ['b'], { id: 2 })];
    expect(DriveQueueCardPolicy.newestCards([], sameTick, true).map((card) => card.key)).toEqual([
      'mutation:2',
      'mutation:1',
    ]);
  });
});

describe('the summary line', () => {
  it('reads the running, queued and failed jobs in their order, other jobs included', () => {
    const mutations = [
      mutation('delete', ['a'], { status: 'queued' }),
      mutation('move', ['b'], { status: 'queued' }),
      mutation('move', ['c'], { status: 'failed' }),
    ];
    const uploads = { ...noOtherJobCounts, uploadsRunning: 2, uploadsQueued: 1 };
    expect(DriveQueueCardPolicy.summary([], mutations, true, uploads)).toBe(
      'Uploading 2 · Queued 3 · Failed 1',
    );
    expect(DriveQueueCardPolicy.summary([], mutations, false, uploads)).toBe('업로드 중 2 · 대기 3 · 실패 1');
  });

  it('counts every kind over the whole lists', () => {
    const mutations = [
      mutation('move', ['a'], { status: 'running', copy: true }),
      mutation('restore', ['b'], { status: 'complete' }),
      mutation('emptyTrash', [], { status: 'complete' }),
      mutation('delete', ['c'], { status: 'complete' }),
      mutation('convertMp3', ['d'], { status: 'cancelled' }),
    ];
    const archives = [
      archive('running', { extraction: true }),
      archive('complete'),
      archive('failed', { error: 'No room' }),
    ];
    const other = {
      ...noOtherJobCounts,
      downloadsSaved: 1,
      restoredOperations: 2,
      restoredOperationsFailed: 1,
    };
    expect(DriveQueueCardPolicy.summary(archives, mutations, true, other)).toBe(
      'Extracting 1 · Copying 1 · Download complete 1 · Archive created 1 · Delete complete 2 · ' +
        'Restore complete 1 · Background requests restored 2 · Failed 2',
    );
    expect(DriveQueueCardPolicy.summary([], [], true)).toBe('No pending jobs');
    expect(DriveQueueCardPolicy.summary([], [mutation('move', ['x'], { status: 'cancelled' })], false)).toBe(
      '작업 대기 없음',
    );
  });
});
