import { nativeQueueTransferResultTitle } from '../notifications/native-queue-notification-texts';
import type { NativeQueueNotifications } from '../notifications/native-queue-notifications';
import type { AppBinaryFiles } from '../platform/app-binary-files';
import { ValueNotifier } from '../utils/notifier';
import type { SiteTimers } from '../utils/site-timers';
import type { BackgroundTransferService } from './background-transfer-service';
import { NativeUploadSnapshot } from './native-upload-snapshot';
import { cancelServerUploadSession, type JsonObject, pick, type UploadWireDeps } from './native-upload-wire';
import { isFinalTransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

/** The stored "cancel requested" markers: booleans under keys, which can be listed. */
export interface UploadMarkerStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const uploadCancellationPrefix = 'sorbellin.native_upload.cancel_requested.';

export function uploadCancellationPreferenceKey(uploadId: string): string {
  return `${uploadCancellationPrefix}${uploadId}`;
}

export interface NativeUploadDeps {
  readonly service: () => BackgroundTransferService;
  /** Starts the shared service (the download manager's initialisation). */
  readonly initializeDownloads: () => Promise<void>;
  readonly notifications: () => Pick<NativeQueueNotifications, 'finishQueueOperation' | 'requestPermission'>;
  readonly files: () => AppBinaryFiles;
  readonly markers: UploadMarkerStore;
  readonly fetch: typeof fetch;
  /** The session's CSRF token: stored tasks keep none, so a restored upload's cancel reads it afresh. */
  readonly csrfToken: () => Promise<string | null>;
  readonly timers: SiteTimers;
  readonly reportError: (error: unknown, stack: string | undefined, context: string) => void;
}

export type UploadOutcome = 'complete' | 'failed' | 'canceled';

const recoveryDelaysMs = [2_000, 10_000, 30_000];

/**
 * The state every upload path shares, one per process: which uploads a running call watches, what
 * the server confirmed, which the user cancelled, and the clean-up and cancel steps they all use.
 */
export class NativeUploadCore {
  readonly snapshots = new ValueNotifier<readonly NativeUploadSnapshot[]>(Object.freeze([]));
  /** Upload id → task ids a running upload call started and still watches. */
  readonly activeUploads = new Map<string, readonly string[]>();
  readonly confirmedServerChunks = new Map<string, Set<number>>();
  readonly confirmedCompletedUploads = new Map<string, JsonObject>();
  readonly cancelledUploadIds = new Set<string>();
  /**
   * Chunked uploads whose tasks are being handed to the service, and whether a cancel came
   * meanwhile: the hand-over then stops and ends what it handed over, as for a running upload.
   */
  readonly handOvers = new Map<string, { cancelled: boolean }>();
  readonly resumingUploadIds = new Set<string>();
  readonly uploadCleanupInProgress = new Set<string>();
  readonly uploadRecoveryAttempts = new Map<string, number>();
  readonly uploadRecoveryTimers = new Map<string, unknown>();
  /** Tasks already cleaned up in this process: their entries stay listed until the next start. */
  readonly cleanedTasks = new Set<string>();
  /** Runs a resume pass over every restored chunked upload; set by the manager. */
  resumeAll: () => Promise<void> = async () => {};

  constructor(readonly deps: NativeUploadDeps) {}

  get service(): BackgroundTransferService {
    return this.deps.service();
  }

  get wire(): UploadWireDeps {
    return {
      fetch: this.deps.fetch,
      timers: this.deps.timers,
      isCancelled: (id) => this.cancelledUploadIds.has(id),
    };
  }

  transfersOf(taskIds: readonly string[]): TransferTaskRecord[] {
    return taskIds.map((id) => this.service.find(id)).filter((record) => record !== null);
  }

  /** Upload id → its tasks, in the order of the service's list. */
  uploadGroups(): Map<string, TransferTaskRecord[]> {
    const groups = new Map<string, TransferTaskRecord[]>();
    for (const record of this.service.transfers.value) {
      if (this.cleanedTasks.has(record.taskId)) continue;
      const snapshot = NativeUploadSnapshot.fromTransfer(record);
      if (!snapshot) continue;
      const group = groups.get(snapshot.uploadId);
      if (group) group.push(record);
      else groups.set(snapshot.uploadId, [record]);
    }
    return groups;
  }

  publishUploadSnapshots(): void {
    const list = NativeUploadSnapshot.fromTransfers(
      this.service.transfers.value,
      this.confirmedServerChunks,
    ).map((snapshot) => {
      const result = this.confirmedCompletedUploads.get(snapshot.uploadId);
      return result ? snapshot.withServerResult(result) : snapshot;
    });
    this.snapshots.value = Object.freeze(list);
  }

  async cancelServerUploadSession(uri: string, uploadId: string, headers: Readonly<Record<string, string>>) {
    const sent: Record<string, string> = { ...headers };
    if (!Object.keys(sent).some((name) => name.toLowerCase() === 'x-csrftoken')) {
      const token = ((await this.deps.csrfToken().catch(() => null)) ?? '').trim();
      if (token !== '') sent['X-CSRFToken'] = token;
    }
    await cancelServerUploadSession(this.deps.fetch, uri, uploadId, sent);
  }

  /** Removes a finished task's file, its record and its folder once empty. Never fails. */
  async cleanupUpload(taskId: string): Promise<void> {
    if (this.uploadCleanupInProgress.has(taskId)) return;
    this.uploadCleanupInProgress.add(taskId);
    try {
      const files = this.deps.files();
      const path = this.service.uploadFilePath(taskId);
      if (path) await files.delete('documents', path).catch(() => {});
      await this.service.deleteRecord(taskId);
      this.cleanedTasks.add(taskId);
      const folder = path?.includes('/') ? path.slice(0, path.lastIndexOf('/')) : null;
      if (folder && (await files.list('documents', folder).catch(() => ['?'])).length === 0)
        await files.delete('documents', folder).catch(() => {});
    } catch (error) {
      this.deps.reportError(error, undefined, 'while cleaning a terminal upload task');
    } finally {
      this.uploadCleanupInProgress.delete(taskId);
    }
  }

  /** Once every task of the upload has ended: its files, records, marker and state go. */
  async cleanupUploadGroup(uploadId: string, taskIds: readonly string[]): Promise<void> {
    const records = this.transfersOf(taskIds);
    if (records.some((record) => !isFinalTransferStatus(record.status))) return;
    for (const record of records) await this.cleanupUpload(record.taskId);
    await this.clearPersistedUploadCancellation(uploadId);
    this.forgetUpload(uploadId);
  }

  forgetUpload(uploadId: string): void {
    this.confirmedServerChunks.delete(uploadId);
    this.confirmedCompletedUploads.delete(uploadId);
    if (!this.resumingUploadIds.has(uploadId)) this.cancelledUploadIds.delete(uploadId);
    this.clearUploadRecoveryRetry(uploadId);
  }

  async cancelActiveChunkTransfers(taskIds: readonly string[], context: string): Promise<boolean> {
    let answer = false;
    for (const record of this.transfersOf(taskIds)) {
      if (isFinalTransferStatus(record.status)) continue;
      try {
        if (await this.service.cancel(record.taskId)) answer = true;
      } catch (error) {
        this.deps.reportError(error, undefined, context);
      }
    }
    return answer;
  }

  async persistUploadCancellation(uploadId: string): Promise<void> {
    try {
      await this.deps.markers.setString(uploadCancellationPreferenceKey(uploadId), 'true');
    } catch (error) {
      this.deps.reportError(error, undefined, 'while recording upload cancellation intent');
    }
  }

  async hasPersistedUploadCancellation(uploadId: string): Promise<boolean> {
    try {
      return (await this.deps.markers.getString(uploadCancellationPreferenceKey(uploadId))) === 'true';
    } catch (error) {
      this.deps.reportError(error, undefined, 'while reading upload cancellation intent');
      return false;
    }
  }

  async clearPersistedUploadCancellation(uploadId: string): Promise<void> {
    try {
      await this.deps.markers.remove(uploadCancellationPreferenceKey(uploadId));
    } catch (error) {
      this.deps.reportError(error, undefined, 'while clearing upload cancellation intent');
    }
  }

  /** Tries a failed settlement again after 2, 10 and 30 s, then no more by timer. */
  scheduleUploadRecoveryRetry(uploadId: string): void {
    if (
      this.cancelledUploadIds.has(uploadId) ||
      this.activeUploads.has(uploadId) ||
      this.resumingUploadIds.has(uploadId)
    )
      return;
    const attempts = this.uploadRecoveryAttempts.get(uploadId) ?? 0;
    const delay = recoveryDelaysMs[attempts];
    if (delay === undefined) return;
    this.uploadRecoveryAttempts.set(uploadId, attempts + 1);
    const pending = this.uploadRecoveryTimers.get(uploadId);
    if (pending !== undefined) this.deps.timers.clearTimeout(pending);
    const timer = this.deps.timers.setTimeout(() => {
      this.uploadRecoveryTimers.delete(uploadId);
      void this.resumeAll();
    }, delay);
    this.uploadRecoveryTimers.set(uploadId, timer);
  }

  clearUploadRecoveryRetry(uploadId: string): void {
    const pending = this.uploadRecoveryTimers.get(uploadId);
    if (pending !== undefined) this.deps.timers.clearTimeout(pending);
    this.uploadRecoveryTimers.delete(uploadId);
    this.uploadRecoveryAttempts.delete(uploadId);
  }

  requestNotificationPermission(): void {
    void this.deps
      .notifications()
      .requestPermission()
      .catch(() => {});
  }

  /** The result notice of one upload (shown only while the app is in the background). */
  async finishNotice(
    uploadId: string,
    language: string,
    outcome: UploadOutcome,
    notificationGroupId: string | null,
  ): Promise<void> {
    try {
      await this.deps.notifications().finishQueueOperation({
        taskId: uploadId,
        language,
        title: nativeQueueTransferResultTitle(
          language,
          'upload',
          outcome === 'complete',
          outcome === 'canceled',
        ),
        body: pick(
          language,
          'You can review the result in Mirevant Jobs.',
          'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
        ),
        notificationGroupId,
      });
    } catch (error) {
      this.deps.reportError(error, undefined, 'while reporting a background operation');
    }
  }
}
