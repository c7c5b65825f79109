import type { DriveEntry } from '../../../core/api/records/drive-entry';

/** The question a destructive action asks before it is queued. */
export interface DriveConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/**
 * The delete question for these entries, or null when they may not be deleted this way: a
 * repository folder only through the repository delete (exactly one, with `repoDelete`), nothing
 * else through it.
 */
export function driveDeleteConfirmation(
  entries: readonly DriveEntry[],
  options: { repoDelete: boolean; isEnglish: boolean },
): DriveConfirmation | null {
  const { repoDelete, isEnglish: en } = options;
  if (entries.length === 0) return null;
  if (repoDelete ? entries.length !== 1 || !entries[0]!.isGitRepo : entries.some((entry) => entry.isGitRepo))
    return null;
  const trash = entries.some((entry) => entry.isTrashItem);
  const path = entries[0]!.path;
  let message: string;
  if (repoDelete) {
    message = en
      ? `Deleting this repository folder will also delete its Forgejo repository.\nContinue?\n${path}`
      : `이 Repo 폴더를 삭제하면 Forgejo 저장소도 함께 삭제됩니다.\n정말 삭제할까요?\n${path}`;
  } else if (entries.length === 1) {
    message = trash
      ? en
        ? `Permanently delete this item from Trash?\n${path}`
        : `이 항목을 휴지통에서 영구 삭제할까요?\n${path}`
      : en
        ? `Are you sure you want to delete this item?\n${path}`
        : `정말 삭제할까요?\n${path}`;
  } else {
    const count = entries.length;
    message = en
      ? `Delete the selected ${count} items${trash ? ' permanently from Trash' : ''}?`
      : `선택한 ${count}개 항목을${trash ? ' 휴지통에서 영구 삭제' : ' 삭제'}할까요?`;
  }
  const title = repoDelete ? (en ? 'Delete Repo' : 'Repo 삭제') : en ? 'Delete' : '삭제';
  return { title, message, confirmLabel: title, cancelLabel: en ? 'Cancel' : '취소' };
}

export function driveEmptyTrashConfirmation(isEnglish: boolean): DriveConfirmation {
  const label = isEnglish ? 'Empty Trash' : '휴지통 비우기';
  return {
    title: label,
    message: isEnglish
      ? 'Permanently delete every item in Trash?'
      : '휴지통의 모든 항목을 영구적으로 삭제할까요?',
    confirmLabel: label,
    cancelLabel: isEnglish ? 'Cancel' : '취소',
  };
}
