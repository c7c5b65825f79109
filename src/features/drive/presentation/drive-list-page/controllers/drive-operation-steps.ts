import { SharedAttempt } from '../../../../../core/utils/shared-attempt';

/**
 * The operations' step code that no first screen runs, fetched once the first rows are drawn (or
 * at its first use, if that comes sooner); a failed fetch is tried again at the next use.
 */
export function stepModuleLoader<T>(load: () => Promise<T>): () => Promise<T> {
  const attempt = new SharedAttempt(load);
  return () => attempt.run();
}

export const loadDriveMutationRefresh = stepModuleLoader(() => import('./drive-mutation-refresh'));
export const loadDriveNamePromptSteps = stepModuleLoader(() => import('./drive-name-prompt-steps'));

/** Fetches every step module ahead of its first use. */
export function preloadDriveOperationSteps(): void {
  for (const load of [loadDriveMutationRefresh, loadDriveNamePromptSteps]) load().catch(() => {});
}
