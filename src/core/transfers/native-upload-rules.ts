/**
 * What the drive decides about uploads before any upload code loads: whether a folder's uploads
 * may be retried, whether a batch goes two at a time, how much history the queue keeps, and the
 * byte blocks of a picked file.
 */

export type UploadByteStream = AsyncIterable<Uint8Array>;

/** The flags of a target folder that decide whether its uploads may be retried. */
export interface NativeUploadRetryFlags {
  readonly canWriteChildren: boolean;
  readonly isArchiveVirtual: boolean;
  readonly isGoogleDrive: boolean;
  readonly googleDriveIsFolder: boolean;
  readonly googleDriveHasDriveScope: boolean;
  readonly googleDriveUploadRetryContractVersion: number | null;
  readonly isGitVirtual: boolean;
  readonly isGitRepoRoot: boolean;
  readonly gitBranchRoot: boolean;
  readonly requiresCommitMessage: boolean;
  /** The folder belongs to a Git repository record. */
  readonly hasGitRepo: boolean;
  readonly isTrashRoot: boolean;
}

/** Runs `run` for every item, in order, or two at a time. */
export async function runDriveUploadBatch<T>(
  items: readonly T[],
  concurrently: boolean,
  run: (item: T) => Promise<void>,
): Promise<void> {
  const fixed = [...items];
  if (!concurrently) {
    for (const item of fixed) await run(item);
    return;
  }
  if (fixed.length === 0) return;
  let next = 0;
  const worker = async () => {
    while (next < fixed.length) {
      const item = fixed[next]!;
      next += 1;
      await run(item);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(2, fixed.length)) }, worker));
}

/** Names may go side by side when none is empty, has a slash, or repeats another but for case. */
export function canDispatchNativeUploadBatchConcurrently(
  names: readonly string[],
  requiresCommitMessage: boolean,
): boolean {
  if (requiresCommitMessage) return false;
  const seen = new Set<string>();
  for (const raw of names) {
    const name = raw.trim();
    if (name === '' || name.includes('/') || name.includes('\\')) return false;
    const lower = name.toLowerCase();
    if (seen.has(lower)) return false;
    seen.add(lower);
  }
  return seen.size >= 2;
}

/** Whether a failed upload may be sent again (in chunks) into a folder with these flags. */
export function canRetryNativeMirevantUpload(folder: NativeUploadRetryFlags): boolean {
  if (folder.isGoogleDrive) {
    const contract = folder.googleDriveUploadRetryContractVersion === 1;
    if (!contract || !folder.googleDriveIsFolder || !folder.googleDriveHasDriveScope) return false;
  }
  if (!folder.canWriteChildren) return false;
  if (folder.isArchiveVirtual || folder.isGitVirtual || folder.isGitRepoRoot || folder.gitBranchRoot)
    return false;
  if (folder.requiresCommitMessage || folder.hasGitRepo) return false;
  return !folder.isTrashRoot;
}

export const uploadHistoryLimit = 256;

/** The job queue's upload history: the newest 256 unless all are kept. */
export function retainNativeUploadQueueHistory<T>(items: readonly T[], keepAll: boolean): readonly T[] {
  const copy = [...items];
  return Object.freeze(!keepAll && copy.length > uploadHistoryLimit ? copy.slice(-uploadHistoryLimit) : copy);
}

/** Reads a blob as a stream of byte blocks. */
export async function* blobBlocks(blob: Blob): UploadByteStream {
  const reader = blob.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
