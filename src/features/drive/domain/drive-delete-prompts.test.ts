/*
 * Checks the question asked before a delete, in English and Korean. The entries built from JSON at
 * the top are shared by the cases, which combine them with the repoDelete flag. The outcome is
 * either the dialog's texts or null, where null stands for an empty selection or a flag that does
 * not fit the entries.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { driveDeleteConfirmation, driveEmptyTrashConfirmation } from './drive-delete-prompts';

/**
 * Keys in json come last in the spread and so override the defaults, as when repo turns type from
 * file into dir. The name is the last path segment, here a.txt for the first entry.
 */
const entry = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_delete: true, ...json });
const plain = entry('users/demo/a.txt');
const other = entry('users/demo/b.txt');
const trashed = entry('users/demo/.trash/c.txt', { is_trash_item: true });
/**
 * The repository cases rest on isGitRepo being true for this entry, which git_repo brings about.
 */
const repo = entry('users/demo/repo', { type: 'dir', git_repo: { id: 1 } });

describe('driveDeleteConfirmation', () => {
  // One trash entry among several is enough for the permanent wording. A single entry has its path
  // on the last line, while several show only their count.
  it.each([
    [
      'one entry',
      [plain],
      false,
      'Are you sure you want to delete this item?\nusers/demo/a.txt',
      '정말 삭제할까요?\nusers/demo/a.txt',
    ],
    [
      'one trash item',
      [trashed],
      false,
      'Permanently delete this item from Trash?\nusers/demo/.trash/c.txt',
      '이 항목을 휴지통에서 영구 삭제할까요?\nusers/demo/.trash/c.txt',
    ],
    ['two entries', [plain, other], false, 'Delete the selected 2 items?', '선택한 2개 항목을 삭제할까요?'],
    [
      'two entries, one in the trash',
      [plain, trashed],
      false,
      'Delete the selected 2 items permanently from Trash?',
      '선택한 2개 항목을 휴지통에서 영구 삭제할까요?',
    ],
    [
      'a repository folder',
      [repo],
      true,
      'Deleting this repository folder will also delete its Forgejo repository.\nContinue?\nusers/demo/repo',
      '이 Repo 폴더를 삭제하면 Forgejo 저장소도 함께 삭제됩니다.\n정말 삭제할까요?\nusers/demo/repo',
    ],
  ] as const)('asks about %s in both languages', (_name, entries, repoDelete, english, korean) => {
    expect(driveDeleteConfirmation(entries, { repoDelete, isEnglish: true })?.message).toBe(english);
    expect(driveDeleteConfirmation(entries, { repoDelete, isEnglish: false })?.message).toBe(korean);
  });

  it('names the dialog and its buttons after the kind of delete', () => {
    expect(driveDeleteConfirmation([plain], { repoDelete: false, isEnglish: true })).toMatchObject({
      title: 'Delete',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
    });
    expect(driveDeleteConfirmation([repo], { repoDelete: true, isEnglish: false })).toMatchObject({
      title: 'Repo 삭제',
      confirmLabel: 'Repo 삭제',
      cancelLabel: '취소',
    });
  });

  // A repository delete takes exactly one repository entry, so two are refused just like a plain
  // one. An ordinary delete is refused as a whole once a repository is among its entries.
  it.each([
    ['no entries', [], false],
    ['a repository folder in an ordinary delete', [plain, repo], false],
    ['a repository delete of a plain folder', [plain], true],
    ['a repository delete of two folders', [repo, repo], true],
  ] as const)('asks nothing for %s', (_name, entries, repoDelete) => {
    expect(driveDeleteConfirmation(entries, { repoDelete, isEnglish: true })).toBeNull();
  });

  it('asks before emptying the trash', () => {
    expect(driveEmptyTrashConfirmation(true)).toEqual({
      title: 'Empty Trash',
      message: 'Permanently delete every item in Trash?',
      confirmLabel: 'Empty Trash',
      cancelLabel: 'Cancel',
    });
    expect(driveEmptyTrashConfirmation(false).message).toBe('휴지통의 모든 항목을 영구적으로 삭제할까요?');
  });
});
