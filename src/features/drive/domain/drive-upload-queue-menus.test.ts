/*
 * Checks which menu rows an upload card and a batch card offer, and the paths those rows depend
 * on. Tasks are built with chosen flags, passed to the policy, and the returned rows are reduced
 * to action, label and enabled state. The order of the rows is part of each expectation.
 */
import { describe, expect, it } from 'vitest';
import { DriveUploadQueueMenuPolicy } from './drive-upload-queue-menus';
import { DriveUploadTask } from './drive-upload-tasks';

/**
 * The name and folder go through the constructor, while state flags and savedPath are laid over
 * the result.
 */
const task = (over: Partial<DriveUploadTask> = {}, name = 'a.txt', targetPath = 'docs') =>
  Object.assign(
    new DriveUploadTask({
      id: 'a',
      name,
      source: null,
      size: 4,
      targetPath,
      batchId: null,
      allowRetries: false,
      createdAt: 1,
    }),
    over,
  );

/**
 * Drops the section, so these tests do not pin which menu section a row belongs to.
 */
const rows = (list: ReturnType<typeof DriveUploadQueueMenuPolicy.taskRows>) =>
  list.map((row) => [row.action, row.label, row.enabled]);

describe('upload card menu', () => {
  it.each([
    ['queued', {}, [['cancel', 'Cancel upload', true]]],
    ['running', { running: true }, [['cancel', 'Cancel upload', true]]],
    ['cancel asked', { running: true, cancelRequested: true }, [['cancel', 'Cancelling', false]]],
    [
      'complete',
      { complete: true, savedPath: '/docs/a.txt' },
      [
        ['open', 'Open', true],
        ['openLocation', 'Open location', true],
        ['remove', 'Remove from list', true],
      ],
    ],
    ['failed', { error: 'No room.' }, [['remove', 'Remove from list', true]]],
    ['cancelled', { cancelled: true }, [['remove', 'Remove from list', true]]],
  ] as const)('a %s upload offers its rows', (_, flags, expected) => {
    // Active uploads return early with just the cancel row. A failed or cancelled one is neither
    // active nor complete, which leaves remove alone.
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(task(flags), true))).toEqual(expected);
  });

  it('speaks Korean', () => {
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(task(), false))).toEqual([
      ['cancel', '업로드 취소', true],
    ]);
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(task({ cancelRequested: true }), false))).toEqual([
      ['cancel', '취소 중', false],
    ]);
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(task({ complete: true }), false))).toEqual([
      ['open', '열기', true],
      ['openLocation', '위치 열기', true],
      ['remove', '목록에서 제거', true],
    ]);
  });

  it('offers no Open for a complete file without a path, and no Open location without a folder', () => {
    // The name "//" trims to nothing and no saved path is set, so targetPathOf gives null and Open
    // is left out. The folder "docs" is still enough for Open location.
    const slashes = task({ complete: true }, '//', 'docs');
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(slashes, true)).map(([action]) => action)).toEqual([
      'openLocation',
      'remove',
    ]);
    // A folder of two spaces counts as empty after trimming, so neither navigation row is left.
    const nowhere = task({ complete: true }, '//', '  ');
    expect(rows(DriveUploadQueueMenuPolicy.taskRows(nowhere, true)).map(([action]) => action)).toEqual([
      'remove',
    ]);
  });
});

describe('batch card menu', () => {
  // All members share the id "a"; that is harmless here because batchRows looks at their state and
  // does not compare ids.
  const batch = (...flags: Partial<DriveUploadTask>[]) => flags.map((over) => task(over));
  it.each([
    ['a file still going', batch({ complete: true }, { running: true }), [['cancel', 'Cancel upload', true]]],
    [
      'every active file asked to cancel',
      batch({ running: true, cancelRequested: true }, { error: 'x' }),
      [['cancel', 'Cancelling', false]],
    ],
    ['all finished', batch({ complete: true }, { error: 'x' }), [['remove', 'Remove from list', true]]],
  ] as const)('with %s offers its row', (_, tasks, expected) => {
    // The cancel row is enabled while at least one active file has not been asked to cancel. In
    // the second case the only active file has been asked, so cancellable is empty and the row
    // reads "Cancelling".
    expect(rows(DriveUploadQueueMenuPolicy.batchRows(tasks, true))).toEqual(expected);
  });
});

describe('uploaded file path', () => {
  it.each([
    [{ savedPath: '/docs/a (1).txt' }, 'a.txt', 'docs', 'docs/a (1).txt', 'docs'],
    [{ savedPath: null }, ' /a.txt/ ', '/docs/', 'docs/a.txt', 'docs'],
    [{ savedPath: '' }, 'a.txt', '', 'a.txt', ''],
    [{ savedPath: null }, '///', '/docs/', null, 'docs'],
  ] as const)('%o, name %j into %j is %j in %j', (over, name, folder, path, location) => {
    // A saved path wins over name and folder, and an empty one counts as missing. The name loses
    // outer spaces first and slashes second, so " /a.txt/ " becomes "a.txt". With "///" no name is
    // left: the path is null and the location falls back to the target folder.
    const item = task(over, name, folder);
    expect(DriveUploadQueueMenuPolicy.targetPathOf(item)).toBe(path);
    expect(DriveUploadQueueMenuPolicy.locationOf(item)).toBe(location);
  });
});
