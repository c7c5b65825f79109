import { uploadTaskFailureText } from './native-upload-reply-text';
import { isFinalTransferStatus, type TransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

export const uploadGroup = 'sorbellin-mirevant-uploads';
export const uploadMetadataPrefix = 'sorbellin-mirevant-upload-v1:';

const integerOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The `lang` of a task's address, "ko" when it has none. */
export function uploadLanguageOfUrl(url: string): string {
  try {
    return new URL(url).searchParams.get('lang') ?? 'ko';
  } catch {
    return 'ko';
  }
}

/**
 * Snapshots by the record they were read from: a record is never changed once published (a change
 * is a new record), and every change of the service's list reads all of its records again.
 */
const snapshotsOfRecords = new WeakMap<TransferTaskRecord, NativeUploadSnapshot | null>();

/** One background upload as the job lists show it: a whole file, one chunk, or a chunked upload folded. */
export class NativeUploadSnapshot {
  constructor(
    readonly uploadId: string,
    readonly filename: string,
    readonly size: number,
    readonly targetDirectory: string,
    readonly status: TransferStatus,
    readonly progress: number,
    readonly errorMessage: string | null = null,
    readonly chunkIndex: number | null = null,
    readonly totalChunks: number | null = null,
    readonly chunkBytes: number | null = null,
    readonly savedPath: string | null = null,
  ) {}

  /** The snapshot of one task, or null when it is not one of the app's uploads. */
  static fromTransfer(record: TransferTaskRecord): NativeUploadSnapshot | null {
    let snapshot = snapshotsOfRecords.get(record);
    if (snapshot === undefined) {
      snapshot = NativeUploadSnapshot.#read(record);
      snapshotsOfRecords.set(record, snapshot);
    }
    return snapshot;
  }

  static #read(record: TransferTaskRecord): NativeUploadSnapshot | null {
    if (record.kind !== 'upload' || !record.metadata.startsWith(uploadMetadataPrefix)) return null;
    let json: unknown;
    try {
      json = JSON.parse(record.metadata.slice(uploadMetadataPrefix.length));
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const meta = json as Record<string, unknown>;
    if (typeof meta.target_directory !== 'string') return null;
    if ('filename' in meta && typeof meta.filename !== 'string') return null;
    if ('size' in meta && typeof meta.size !== 'number') return null;
    const filename =
      typeof meta.filename === 'string' && meta.filename !== '' ? meta.filename : record.displayName;
    if (filename.trim() === '') return null;
    return new NativeUploadSnapshot(
      typeof meta.upload_id === 'string' ? meta.upload_id : record.taskId,
      filename,
      integerOrNull(meta.size) ?? 0,
      meta.target_directory,
      record.status,
      clamp(record.progress ?? 0, 0, 1),
      uploadTaskFailureText(record, uploadLanguageOfUrl(record.url)),
      integerOrNull(meta.chunk_index),
      integerOrNull(meta.total_chunks),
      integerOrNull(meta.chunk_bytes),
    );
  }

  /** One snapshot per upload, in the order of its first task; chunk tasks folded together. */
  static fromTransfers(
    records: readonly TransferTaskRecord[],
    confirmedServerChunks: ReadonlyMap<string, ReadonlySet<number>>,
  ): NativeUploadSnapshot[] {
    const groups = new Map<string, NativeUploadSnapshot[]>();
    for (const record of records) {
      const snapshot = NativeUploadSnapshot.fromTransfer(record);
      if (!snapshot) continue;
      const group = groups.get(snapshot.uploadId);
      if (group) group.push(snapshot);
      else groups.set(snapshot.uploadId, [snapshot]);
    }
    return [...groups.entries()].map(([id, members]) =>
      foldUploadSnapshots(members, confirmedServerChunks.get(id) ?? new Set()),
    );
  }

  /** Complete, with the saved file's path from the server's result. */
  withServerResult(result: Readonly<Record<string, unknown>>): NativeUploadSnapshot {
    const entries = result.entries;
    const first = Array.isArray(entries) && entries.length > 0 ? entries[0] : null;
    const path =
      typeof first === 'object' && first !== null && typeof (first as { path?: unknown }).path === 'string'
        ? (first as { path: string }).path
        : this.savedPath;
    return new NativeUploadSnapshot(
      this.uploadId,
      this.filename,
      this.size,
      this.targetDirectory,
      'complete',
      1,
      null,
      null,
      null,
      null,
      path,
    );
  }
}

/** The chunk tasks of one upload as one row; chunks the server confirmed count as sent. */
export function foldUploadSnapshots(
  members: readonly NativeUploadSnapshot[],
  confirmed: ReadonlySet<number>,
): NativeUploadSnapshot {
  const first = members[0]!;
  if (members.length === 1 && first.chunkIndex === null) return first;
  const isConfirmed = (member: NativeUploadSnapshot) =>
    member.chunkIndex !== null && confirmed.has(member.chunkIndex);
  const open = members.filter((member) => !isConfirmed(member));
  const allComplete =
    first.totalChunks === members.length &&
    members.every((member) => isConfirmed(member) || member.status === 'complete');
  const active = open.find((member) => !isFinalTransferStatus(member.status));
  const anyFailed = open.some((member) => member.status === 'failed' || member.status === 'notFound');
  const anyCancelled = open.some((member) => member.status === 'canceled');
  const error = open.find((member) => member.errorMessage !== null)?.errorMessage ?? null;
  let done = 0;
  for (const member of members) {
    const bytes = clamp(member.chunkBytes ?? 0, 0, first.size);
    done += bytes * (isConfirmed(member) ? 1 : member.progress);
  }
  const status: TransferStatus = allComplete
    ? 'complete'
    : active
      ? active.status
      : anyFailed
        ? 'failed'
        : anyCancelled
          ? 'canceled'
          : 'notFound';
  const progress = first.size > 0 ? clamp(done / first.size, 0, 1) : status === 'complete' ? 1 : 0;
  return new NativeUploadSnapshot(
    first.uploadId,
    first.filename,
    first.size,
    first.targetDirectory,
    status,
    progress,
    error,
    null,
    first.totalChunks,
  );
}

/** Which chunks to send again after a status reply. */
export function uploadChunkIndexesToRetry(
  uploadChunks: Iterable<number>,
  missing: Iterable<number>,
  status: string | null,
): Set<number> {
  const chunks = new Set(uploadChunks);
  if (chunks.size === 0) return new Set();
  if (status === 'not_found') return chunks;
  const missed = new Set([...missing].filter((index) => chunks.has(index)));
  if (missed.size > 0) return missed;
  if (status === 'uploading' || status === 'finalizing') return new Set([Math.max(...chunks)]);
  return new Set();
}

/** A byte stream into a folder that takes resumable uploads goes in chunks, whatever its size. */
export function shouldUseNativeUploadChunks(
  allowRetries: boolean,
  sourcePath: string | null | undefined,
): boolean {
  return allowRetries && (sourcePath ?? '').trim() === '';
}
