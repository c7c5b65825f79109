/*
 * Checks how a drive row becomes drag data and drop target facts, how a dropped extraction is
 * titled, and how the list scrolls when a drag nears its edges. Records are built from partial
 * JSON and handed to pure functions, and the scrolling cases use plain numbers for pointer, box
 * and clock. The drag data cases also run through the pruning and drag source rules of the
 * neighbouring policy, so a change there can break them.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  driveDragAutoScrollElapsed,
  driveDragAutoScrollVelocity,
  driveDragEntriesForRow,
  driveDropExtractLabel,
  driveDropPathForRow,
  driveDropTargetFacts,
  isInDriveDragAutoScrollZone,
} from './drive-drop-target-policy';

/**
 * Grants editing but neither reading nor deletion. That is enough for an ordinary entry to be
 * draggable, since either editing or deletion satisfies the rule.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_edit: true, ...json });
const folder = (path: string, json: JsonObject = {}) => entry(path, { type: 'dir', ...json });

describe('drop path of a row', () => {
  // An empty result is the root, not a refusal. Leading and trailing slashes are stripped, so
  // `/docs/sub/` and `docs/sub` name the same target.
  it.each([
    ['a folder takes drops itself', folder('/docs/sub/'), 'docs/sub'],
    ['a file hands them to its folder', entry('docs/sub/a.txt'), 'docs/sub'],
    ['a top-level file hands them to the root', entry('a.txt'), ''],
  ])('%s', (_, row, expected) => {
    expect(driveDropPathForRow(row)).toBe(expected);
  });
});

describe('drag data of a row', () => {
  const a = entry('x/a.txt');
  const b = folder('x/b');
  const inB = entry('x/b/c.txt');
  const locked = entry('x/locked.txt', { can_edit: false });

  // The selection counts only if it holds more than one path and includes the picked row. In the
  // third case `x/locked.txt` is filtered out first, then `x/b/c.txt` is pruned because `x/b`
  // carries it. Filtering comes before pruning, so a folder that may not travel cannot swallow
  // children that may.
  it.each([
    ['a row outside the selection goes alone', a, ['x/b', 'x/b/c.txt'], ['x/a.txt']],
    ['a single selected row goes alone', a, ['x/a.txt'], ['x/a.txt']],
    [
      'a row of a selection takes the movable selection, pruned',
      a,
      ['x/a.txt', 'x/b', 'x/b/c.txt', 'x/locked.txt'],
      ['x/a.txt', 'x/b'],
    ],
    ['a row that may not travel carries nothing', locked, [], []],
  ])('%s', (_, row, selected, expected) => {
    const paths = new Set(selected);
    const all = [a, b, inB, locked];
    // The selected entries are passed as a function, which is called only when the multiple
    // selection is used; a row that goes alone never needs them.
    const entries = driveDragEntriesForRow(row, paths, () => all.filter((item) => paths.has(item.path)));
    expect(entries.map((item) => item.path)).toEqual(expected);
  });
});

describe('drop target facts', () => {
  const base = { entry: null, meta: DirectoryMeta.empty, currentGitBranchPath: '', assumeWritable: false };

  // Any one source of writability suffices. The builder always grants `can_edit`, so the read-only
  // folder row shows that editing alone does not open a folder to drops, while the archive folder
  // row shows that it does there. `repo/mainline` is outside the open branch because the prefix
  // tested is `repo/main/`, with its slash.
  it.each([
    [
      'a writable folder row',
      { path: 'docs', entry: folder('docs', { can_write_children: true }) },
      { targetWritable: true },
    ],
    ['a read-only folder row', { path: 'docs', entry: folder('docs') }, { targetWritable: false }],
    ['a breadcrumb is taken as writable', { path: 'docs', assumeWritable: true }, { targetWritable: true }],
    [
      'the open folder by its metadata',
      { path: 'docs', meta: DirectoryMeta.fromJson({ can_write_children: true }) },
      { targetWritable: true },
    ],
    [
      'the trash root is writable for drops',
      { path: '.trash', meta: DirectoryMeta.fromJson({ is_trash_root: true }) },
      { isTrashTarget: true, targetWritable: true },
    ],
    [
      'an archive folder needs edit rights',
      { path: 'a.zip', entry: folder('a.zip', { is_archive_virtual: true, can_edit: true }) },
      { isArchiveVirtualTarget: true, targetWritable: true },
    ],
    ['a Google Drive path', { path: 'users/u/.google-drive-1/x' }, { isGoogleDriveTarget: true }],
    [
      'a Google Drive folder by metadata',
      { path: 'g', meta: DirectoryMeta.fromJson({ is_google_drive: true }) },
      { isGoogleDriveTarget: true },
    ],
    [
      'a branch folder row',
      { path: 'repo/main', entry: folder('repo/main', { git_branch_path: 'repo/main' }) },
      { isGitBranchTarget: true },
    ],
    [
      'a branch named in the metadata',
      { path: 'repo', meta: DirectoryMeta.fromJson({ git_repo_branch: 'main' }) },
      { isGitBranchTarget: true },
    ],
    [
      'a branch flagged in the metadata',
      { path: 'repo', meta: DirectoryMeta.fromJson({ git_repo_branch: true }) },
      { isGitBranchTarget: true },
    ],
    [
      'a folder below the open branch',
      { path: 'repo/main/src', currentGitBranchPath: '/repo/main/' },
      { isGitBranchTarget: true },
    ],
    [
      'a folder beside the open branch',
      { path: 'repo/mainline', currentGitBranchPath: 'repo/main' },
      { isGitBranchTarget: false },
    ],
  ])('%s', (_, input, expected) => {
    // Only the facts named in a row are compared, so a row says nothing about the remaining flags.
    expect(driveDropTargetFacts({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('extraction label of a drop', () => {
  // One entry is titled by its name, which the builder takes from the last path segment; two or
  // more are titled by their count.
  it.each([
    [[entry('a.zip/x.txt')], true, 'Extract · x.txt'],
    [[entry('a.zip/x.txt')], false, '압축해제 · x.txt'],
    [[entry('a.zip/x'), entry('a.zip/y'), entry('a.zip/z')], true, 'Extract 3 selected items'],
    [[entry('a.zip/x'), entry('a.zip/y')], false, '선택 항목 2개 압축해제'],
  ])('%#', (entries, isEnglish, expected) => {
    expect(driveDropExtractLabel(entries, isEnglish)).toBe(expected);
  });
});

describe('edge scrolling while dragging', () => {
  // The box runs from 100 to 500. Its band is min(48, 400 / 2) = 48, so scrolling happens below
  // 148 and above 452.
  const list = { top: 100, height: 400 };

  // At 490 the pointer is 10 from the bottom, so the intensity is 1 − 10/48 ≈ 0.792 and the speed
  // 0.792 × 600 + 60 = 535. The slowest case uses 452.5 because exactly 452 lies 48 from the edge,
  // which is already outside the band and gives 0.
  it.each([
    ['10 px from the bottom edge', 490, 535],
    ['10 px from the top edge scrolls up', 110, -535],
    ['on the bottom edge at full speed', 500, 660],
    ['at the inner side of the band at the slowest', 452.5, 60 + 600 * (0.5 / 48)],
    ['in the middle of the list', 300, 0],
    ['above the list', 99, 0],
    ['below the list', 501, 0],
  ])('%s', (_, y, expected) => {
    expect(driveDragAutoScrollVelocity(y, list)).toBeCloseTo(expected, 3);
  });

  it('narrows the band to half of a short list', () => {
    const short = { top: 0, height: 40 };
    expect(isInDriveDragAutoScrollZone(19, short)).toBe(true);
    // With a band of 20, the midpoint is 20 from both edges and the comparison is strict, so a
    // short list keeps one resting point between scrolling up and down.
    expect(isInDriveDragAutoScrollZone(20, short)).toBe(false);
    expect(driveDragAutoScrollVelocity(0, short)).toBe(-660);
  });

  // Without an earlier tick a nominal 16 ms is assumed. A gap of 0.2 ms is raised to 1 ms and one
  // of 500 ms is cut to 50 ms, so a stalled timer cannot cause a big jump: at 660 px per second,
  // 50 ms is 33 px.
  it.each([
    [1000, null, 0.016],
    [1016, 1000, 0.016],
    [1000.2, 1000, 0.001],
    [1500, 1000, 0.05],
  ])('a tick at %d after %s covers %d s', (now, last, expected) => {
    expect(driveDragAutoScrollElapsed(now, last)).toBeCloseTo(expected, 6);
  });
});
