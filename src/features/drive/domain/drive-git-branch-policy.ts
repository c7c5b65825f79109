import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { DriveConfirmation } from './drive-delete-prompts';

/**
 * Whether the row of a Git branch offers its commit button: a branch with uncommitted changes the
 * user may write, and a CSRF token to send the commit with.
 */
export function canCommitGitBranch(entry: DriveEntry, hasToken: boolean): boolean {
  return (
    entry.gitBranchPath.trim() !== '' &&
    entry.hasUncommittedChanges &&
    (entry.canEdit || entry.canWriteChildren) &&
    hasToken
  );
}

/** A writable branch root of a known repository: a branch may be made from it. */
export function canCreateGitBranchFrom(entry: DriveEntry): boolean {
  return (
    entry.gitBranchRoot && entry.canWriteChildren && entry.gitRepoId !== '' && entry.gitRepoBranch !== ''
  );
}

/** As creating, but "main" is never deleted. */
export function canDeleteGitBranch(entry: DriveEntry): boolean {
  return canCreateGitBranchFrom(entry) && entry.gitRepoBranch !== 'main';
}

/** A repository folder is deleted through the queue only while no other delete is pending. */
export function canDeleteGitRepositoryFolder(
  entry: DriveEntry,
  context: { readonly hasToken: boolean; readonly deletePending: boolean },
): boolean {
  return (
    entry.type === 'dir' &&
    entry.isGitRepo &&
    entry.gitRepoCanDelete &&
    context.hasToken &&
    !context.deletePending
  );
}

export function gitCommitPromptTexts(isEnglish: boolean) {
  return {
    title: isEnglish ? 'Commit Message' : '커밋',
    label: isEnglish ? 'Message' : '메시지',
    confirmLabel: isEnglish ? 'Commit' : '커밋',
    placeholder: isEnglish ? 'Enter a commit message.' : '커밋 메시지를 입력해주세요.',
  };
}

export function gitCreateBranchPromptTexts(isEnglish: boolean) {
  return {
    title: isEnglish ? 'Create Branch' : '브랜치 생성',
    label: isEnglish ? 'New branch name' : '새 브랜치 이름',
    confirmLabel: isEnglish ? 'Create' : '만들기',
    placeholder: 'feature/my-work',
  };
}

export function gitBranchCreatedMessage(name: string, isEnglish: boolean): string {
  return isEnglish ? `Branch "${name}" created.` : `브랜치 "${name}"을(를) 만들었습니다.`;
}

export function gitBranchDeletedMessage(name: string, isEnglish: boolean): string {
  return isEnglish ? `Branch "${name}" deleted.` : `브랜치 "${name}"을(를) 삭제했습니다.`;
}

export function gitDeleteBranchConfirmation(name: string, isEnglish: boolean): DriveConfirmation {
  return {
    title: isEnglish ? 'Delete branch' : '브랜치 삭제',
    message: isEnglish
      ? `Delete "${name}"? This branch cannot be recovered.`
      : `"${name}" 브랜치를 삭제할까요? 삭제한 브랜치는 복구할 수 없습니다.`,
    confirmLabel: isEnglish ? 'Delete branch' : '브랜치 삭제',
    cancelLabel: isEnglish ? 'Cancel' : '취소',
  };
}

export function gitCommitButtonLabels(isEnglish: boolean) {
  return {
    label: isEnglish ? 'Commit' : '커밋',
    busyLabel: isEnglish ? 'Committing changes' : '변경사항 커밋 중',
  };
}
