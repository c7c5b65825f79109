/*
 * Pins down which drive entries may be dragged, what a drop does with them, and where files
 * dropped from outside the app land. Small builders turn partial JSON into `DriveEntry` records,
 * the tables feed these to the policy functions, and each result is compared as a plain value,
 * with `undefined` standing for a refused drop. The final suite also covers the external drop
 * target object and the handlers attached where the platform has no system drop target. Tests
 * share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  type DriveDropTarget,
  isDriveDragSource,
  pruneDriveDragEntries,
  resolveDriveDropAction,
  resolveExternalFileDropDirectory,
  resolveExternalFileDropGroupLeftOffset,
  resolveExternalFileDropHighlightGroup,
} from './drive-drag-drop-policy';
import {
  attachMirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
} from './mirevant-external-file-drop';

/** A movable entry: editable and deletable unless told otherwise. */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({
    name: path.split('/').pop(),
    path,
    type: 'file',
    can_read: true,
    can_edit: true,
    can_delete: true,
    ...json,
  });
/**
 * `type: 'dir'` comes before the spread, so a caller can still replace it, as the trash root row
 * does with `type: 'trash'`.
 */
const folder = (path: string, json: JsonObject = {}) => entry(path, { type: 'dir', ...json });
const paths = (entries: readonly DriveEntry[]) => entries.map((item) => item.path);

/**
 * Starts as a writable, ordinary folder, and `extra` wins over each default. A row that gives only
 * a path therefore tests what the policy reads from the path itself.
 */
const target = (targetPath: string, extra: Partial<DriveDropTarget> = {}): DriveDropTarget => ({
  isArchiveVirtualTarget: false,
  isGitBranchTarget: false,
  isGoogleDriveTarget: false,
  isTrashTarget: false,
  targetPath,
  targetWritable: true,
  ...extra,
});

describe('isDriveDragSource', () => {
  // Special kinds are decided before the general edit-or-delete rule. The extractable archive
  // member and the readable branch item pass although editing is denied, because their own rights
  // are asked first. A branch root does not count as a branch item, so it falls through to the
  // last rule and fails with both rights off. Public write blocks a file but not a folder.
  it.each<[string, DriveEntry, boolean]>([
    ['a blank path', entry('  '), false],
    ['the trash root', folder('.mirevant-trash', { type: 'trash', is_trash_root: true }), false],
    ['a restorable trash item', entry('t/a', { is_trash_item: true, can_restore: true }), true],
    ['a trash item that cannot be restored', entry('t/a', { is_trash_item: true }), false],
    [
      'an extractable archive member',
      entry('a.zip/m', { is_archive_member: true, can_extract: true, can_edit: false }),
      true,
    ],
    ['an archive member that cannot be extracted', entry('a.zip/m', { is_archive_member: true }), false],
    [
      'a readable branch item',
      entry('r/main/a', { is_git_virtual: true, can_edit: false, can_delete: false }),
      true,
    ],
    ['an unreadable branch item', entry('r/main/a', { git_repo_branch: 'main', can_read: false }), false],
    [
      'a branch root that cannot be changed',
      folder('r/main', { git_branch_root: true, is_git_virtual: true, can_edit: false, can_delete: false }),
      false,
    ],
    ['the trash folder type', entry('x', { type: 'trash' }), false],
    ['a public-write file', entry('p/a', { is_public_write: true }), false],
    ['a public-write folder', folder('p', { is_public_write: true }), true],
    ['a read-only file', entry('a', { can_edit: false, can_delete: false }), false],
    ['a deletable file', entry('a', { can_edit: false }), true],
  ])('%s: %s', (_title, item, expected) => {
    expect(isDriveDragSource(item)).toBe(expected);
  });
});

describe('pruneDriveDragEntries', () => {
  it('carries a dragged folder’s dragged descendants with it, but not a sibling sharing its prefix', () => {
    // Sorting by depth gives `a`, `ab`, `a/b.txt`. By the time the file is looked at, folder `a`
    // is already kept and `a/` prefixes its path, so it falls away. `ab` stays because the
    // comparison includes the slash.
    expect(paths(pruneDriveDragEntries([entry('a/b.txt'), folder('a'), folder('ab')]))).toEqual(['a', 'ab']);
  });

  it('keeps a file whose name prefixes another path', () => {
    // Here `a` is a file, so it is never recorded as a folder that carries others along; only the
    // depth order changes the sequence.
    expect(paths(pruneDriveDragEntries([entry('a/b.txt'), entry('a')]))).toEqual(['a', 'a/b.txt']);
  });

  it('drops repeats and blank paths, shallow paths first', () => {
    // The list below holds this object twice plus a separate record with an equal path, which
    // shows that repeats are recognised by path and not by object identity.
    const twice = entry('x/y');
    // Five inputs leave two: the blank path and two of the three `x/y` entries are skipped, then
    // `z` at depth 1 sorts ahead of `x/y` at depth 2.
    expect(paths(pruneDriveDragEntries([twice, entry(''), entry('z'), twice, entry('x/y')]))).toEqual([
      'z',
      'x/y',
    ]);
  });
});

describe('resolveDriveDropAction', () => {
  // Entries from these four builders all pass `isDriveDragSource`, so a refusal in the table comes
  // from the drop rules that follow that check.
  const googleFile = (path: string) => entry(path, { google_drive: { is_folder: false } });
  const branchFile = (path: string) => entry(path, { git_repo_branch: 'main', is_git_virtual: true });
  const member = (path: string) => entry(path, { is_archive_member: true, can_extract: true });
  const trashItem = (path: string) => entry(path, { is_trash_item: true, can_restore: true });

  // A drop that survives the refusals is a move only when source and target agree on both being in
  // Google Drive and being in a branch; otherwise it is a copy. A branch file dropped on `docs`
  // agrees on the first and differs on the second, hence `copy`. Archive members and trash items
  // are settled earlier, and one entry of another kind among them refuses the whole drop.
  // `x/.google-drive-7/f` leaves the Google Drive flag off, so the path alone must identify it.
  it.each<[string, DriveEntry[], DriveDropTarget, string | undefined]>([
    ['nothing', [], target('docs'), undefined],
    ['a file onto its own folder', [entry('docs/a.txt')], target('docs/'), undefined],
    ['a folder onto itself', [folder('docs')], target('docs'), undefined],
    ['a folder onto its subfolder', [folder('docs')], target('docs/sub/deeper'), undefined],
    ['a nested file onto the root', [entry('a/b.txt')], target(''), 'move'],
    ['a folder onto a sibling with its name as prefix', [folder('docs')], target('docs2'), 'move'],
    [
      'an entry that is not a drag source',
      [entry('a', { can_edit: false, can_delete: false })],
      target('b'),
      undefined,
    ],
    [
      'ordinary entries onto a Google Drive folder',
      [entry('a.txt')],
      target('g', { isGoogleDriveTarget: true }),
      undefined,
    ],
    ['ordinary entries onto a Google Drive path', [entry('a.txt')], target('x/.google-drive-7/f'), undefined],
    ['Google Drive files onto an ordinary folder', [googleFile('.google-drive-1/a')], target('docs'), 'copy'],
    [
      'a Google Drive folder out of Google Drive',
      [folder('.google-drive-1/f', { google_drive: true })],
      target('docs'),
      undefined,
    ],
    [
      'Google Drive items between Google Drive folders',
      [googleFile('.google-drive-1/a')],
      target('.google-drive-1/f'),
      'move',
    ],
    [
      'a mixture of Google Drive and ordinary items',
      [googleFile('.google-drive-1/a'), entry('b')],
      target('docs'),
      undefined,
    ],
    [
      'an ordinary file into a branch',
      [entry('a.txt')],
      target('r/main', { isGitBranchTarget: true }),
      'copy',
    ],
    [
      'a branch file within its branch',
      [branchFile('r/main/a.txt')],
      target('r/main/src', { isGitBranchTarget: true }),
      'move',
    ],
    ['a branch file out of the branch', [branchFile('r/main/a.txt')], target('docs'), 'copy'],
    [
      'archive members onto a writable folder',
      [member('a.zip/x'), member('a.zip/y')],
      target('docs'),
      'extractArchiveMember',
    ],
    [
      'archive members onto an archive folder',
      [member('a.zip/x')],
      target('b.zip', { isArchiveVirtualTarget: true }),
      undefined,
    ],
    ['archive members into Google Drive', [member('a.zip/x')], target('.google-drive-1'), undefined],
    ['an archive member with an ordinary file', [member('a.zip/x'), entry('b')], target('docs'), undefined],
    ['trash items onto a folder', [trashItem('t/a'), trashItem('t/b')], target('docs'), 'move'],
    [
      'trash items into a branch',
      [trashItem('t/a')],
      target('r/main', { isGitBranchTarget: true }),
      undefined,
    ],
    ['trash items with an ordinary entry', [trashItem('t/a'), entry('b')], target('docs'), undefined],
    [
      'anything onto a folder that is not writable',
      [entry('a')],
      target('docs', { targetWritable: false }),
      undefined,
    ],
  ])('%s: %s', (_title, entries, dropTarget, expected) => {
    expect(resolveDriveDropAction(entries, dropTarget)).toBe(expected);
  });

  // Marked as not writable on purpose: the trash branch must be taken before the writability
  // check, or `deleteToTrash` could never result here.
  const trash = target('.mirevant-trash', { isTrashTarget: true, targetWritable: false });

  // Each entry has to qualify, so a single unsuitable one refuses the drop for all. The editable
  // entry without the delete right shows that being draggable is not enough: editing satisfies the
  // drag rule, while the trash insists on deletion.
  it.each<[string, DriveEntry[], string | undefined]>([
    ['deletable entries', [entry('a'), folder('b')], 'deleteToTrash'],
    ['one public-write folder among them', [entry('a'), folder('p', { is_public_write: true })], undefined],
    ['a repository', [folder('r', { git_repo: true })], undefined],
    ['an entry that needs a commit message', [entry('a', { requires_commit_message: true })], undefined],
    ['an editable entry that cannot be deleted', [entry('a', { can_delete: false })], undefined],
    ['a Google Drive file', [entry('.google-drive-1/a', { google_drive: true })], undefined],
    ['a branch file', [entry('r/main/a', { git_repo_branch: 'main' })], undefined],
    ['a trash item', [trashItem('t/a')], undefined],
  ])('on the trash, %s: %s', (_title, entries, expected) => {
    expect(resolveDriveDropAction(entries, trash)).toBe(expected);
  });
});

describe('external file drops', () => {
  // The row proposes a folder: itself, or the parent when it is a file. If uploading there is
  // refused, the open folder is returned without a further permission check. An empty string is a
  // real answer, the root, and not a missing one.
  it.each<[string, DriveEntry | undefined, boolean, string]>([
    ['on a file row in docs, uploads allowed', entry('/docs/a.txt'), true, 'docs'],
    ['on a file row in docs, uploads refused', entry('docs/a.txt'), false, 'home'],
    ['on a folder row', folder('docs/sub/'), true, 'docs/sub'],
    ['on the list itself', undefined, true, 'home'],
    ['on a top-level file', entry('a.txt'), true, ''],
  ])('%s lands in "%s"', (_title, row, allowed, expected) => {
    // Ignores the path it is given, so the table's boolean alone decides between the proposed
    // folder and the fallback.
    const canUpload = vi.fn(() => allowed);
    expect(resolveExternalFileDropDirectory(canUpload, '/home/', row)).toBe(expected);
  });

  // When the target is among the visible paths, their order is left alone, so `docs` stays last in
  // the first row; only an absent target is put in front. `docsx` is excluded because descendants
  // must start with `docs/`. The open folder and the root light up nothing.
  it.each<[string, string, boolean, string[], string[]]>([
    [
      'an expanded folder with its visible subfolders',
      'docs',
      true,
      ['docs/a', 'docs/a/b', 'docsx', 'docs'],
      ['docs/a', 'docs/a/b', 'docs'],
    ],
    [
      'an expanded folder not itself visible',
      '/docs/',
      true,
      ['docs/a', 'docs/a/b', 'docsx'],
      ['docs', 'docs/a', 'docs/a/b'],
    ],
    ['a folder that is not expanded', 'docs', false, ['docs/a'], ['docs']],
    ['the current folder', 'home', true, ['home/a'], []],
    ['the root', '', true, ['a'], []],
  ])('highlights %s', (_title, targetPath, expanded, visible, expected) => {
    expect(resolveExternalFileDropHighlightGroup('home', targetPath, expanded, visible)).toEqual(expected);
  });

  // The indent is 7 + 14 × (hover depth − current depth − 1). From `x` to `x/y/z` that is 7 + 14 ×
  // 1 = 21, and from the root to `a/b/c` it is 7 + 14 × 2 = 35. A hover path that is not strictly
  // below the open folder gets the plain 7.
  it.each([
    ['x', 'x/y/z', 21],
    ['x', 'x/y', 7],
    ['x', 'x', 7],
    ['x', 'w/y/z', 7],
    ['', 'a/b/c', 35],
    ['/x/', 'x/y/z/w/', 35],
  ])('left offset for folder %j and hover %j is %i', (current, hover, expected) => {
    expect(resolveExternalFileDropGroupLeftOffset(current, hover)).toBe(expected);
  });

  it('keeps the last path of the highlight group on the target', () => {
    const dropTarget = new MirevantExternalFileDropTarget({ path: 'docs', hoverPath: 'docs', canDrop: true });
    // A fresh target has an empty group, and its last path is then `undefined` rather than the
    // target's own path.
    expect([dropTarget.highlightPaths.size, dropTarget.lastHighlightPath]).toEqual([0, undefined]);
    const lit = dropTarget.withHighlightPaths(['docs', 'docs/a']);
    // Spreading into an array makes the comparison cover order too, which matters because the last
    // path depends on it.
    expect([...lit.highlightPaths]).toEqual(['docs', 'docs/a']);
    expect(lit.lastHighlightPath).toBe('docs/a');
    expect(lit.canDrop).toBe(true);
  });

  it('hands the view back unchanged and calls nothing on a platform without a system drop target', () => {
    // `acceptsDrops` answers true, so the silence expected below cannot be put down to the
    // callbacks declining drops.
    const callbacks = {
      acceptsDrops: vi.fn(() => true),
      resolveTarget: vi.fn(() => undefined),
      onTargetChanged: vi.fn(),
      onDrop: vi.fn(),
      onDropFailed: vi.fn(),
    };
    const handlers = attachMirevantExternalFileDropHandlers<File>(callbacks);
    const view = { kind: 'list' };
    // `toBe` compares identity: the view must come back as the very same object, not as a wrapper
    // or an equal copy.
    expect(handlers.wrapTarget(view)).toBe(view);
    expect(handlers.callbacks).toBe(callbacks);
    for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
  });
});
