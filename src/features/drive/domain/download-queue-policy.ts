import type { NativeDownloadSnapshot } from '../../../core/transfers/native-download-manager';
import { isFinalTransferStatus, type TransferStatus } from '../../../core/transfers/transfer-status';

/**
 * Rules every page's background download cards share: the failure text, the error a snapshot
 * leaves on its job, and the card's status, progress and menu row from the job's flags.
 */

export type DownloadSnapshotView = Pick<
  NativeDownloadSnapshot,
  'taskId' | 'filename' | 'size' | 'status' | 'progress' | 'isFinalizing' | 'error' | 'isActive'
>;

export function failedDownloadMessage(english: boolean): string {
  return english ? 'The download did not complete.' : '다운로드를 완료하지 못했습니다.';
}

export const isFailedDownloadStatus = (status: TransferStatus): boolean =>
  status === 'failed' || status === 'notFound';

/** Active while the file is still being saved, or while the transfer has not reached a final status. */
export function isDownloadActive(job: {
  readonly finalizing: boolean;
  readonly status: TransferStatus;
}): boolean {
  return job.finalizing || !isFinalTransferStatus(job.status);
}

/**
 * The error a job takes over from a snapshot: the snapshot's (or the generic failure text) when it
 * failed, or when it carries an error outside finalising; none otherwise.
 */
export function snapshotDownloadError(snapshot: DownloadSnapshotView, english: boolean): string | null {
  const failed =
    isFailedDownloadStatus(snapshot.status) || (!snapshot.isFinalizing && snapshot.error !== null);
  if (!failed) return null;
  return snapshot.error ?? failedDownloadMessage(english);
}

/** What a download card reads of its job. */
export interface DownloadCardFlags {
  readonly status: TransferStatus;
  readonly progress: number;
  readonly failed: boolean;
  readonly cancelled: boolean;
  readonly saved: boolean;
  readonly finalizing: boolean;
  readonly cancelRequested: boolean;
}

/** The card's status line, first match wins. */
export function downloadCardStatus(job: DownloadCardFlags, english: boolean): string {
  const text = (en: string, ko: string) => (english ? en : ko);
  if (job.failed) return text('Failed', '실패');
  if (job.cancelled) return text('Cancelled', '취소됨');
  if (job.saved) return text('Complete', '완료');
  if (job.finalizing) return text('Saving to Downloads', '다운로드에 저장 중');
  if (job.cancelRequested) return text('Cancelling', '취소 중');
  if (job.status === 'running') return text('Downloading', '다운로드 중');
  if (job.status === 'waitingToRetry') return text('Retrying download', '다운로드 재시도 중');
  if (job.status === 'paused') return text('Paused', '일시 중지');
  return text('Queued', '대기 중');
}

/** The bar's fill; null draws the moving segment (finalising, or active with nothing in yet). */
export function downloadCardProgress(job: DownloadCardFlags): number | null {
  if (job.finalizing) return null;
  if (job.saved) return 1;
  if (isDownloadActive(job) && job.progress <= 0) return null;
  return job.progress;
}

export function downloadCardLocation(english: boolean): string {
  return english ? 'Downloads/Mirevant' : '다운로드/Mirevant';
}

export type DownloadMenuValue = 'cancel' | 'remove';

export interface DownloadMenuRow {
  readonly value: DownloadMenuValue;
  readonly label: string;
  readonly enabled: boolean;
  readonly section: 'navigation' | 'management';
}

/** The one row of a card's menu: saving, cancel (or cancelling) while it runs, remove once it ended. */
export function downloadMenuRow(job: DownloadCardFlags, english: boolean): DownloadMenuRow {
  const text = (en: string, ko: string) => (english ? en : ko);
  if (job.finalizing)
    return {
      value: 'cancel',
      label: text('Saving to Downloads', '다운로드에 저장 중'),
      enabled: false,
      section: 'navigation',
    };
  if (isDownloadActive(job) && !job.saved && !job.cancelled) {
    return job.cancelRequested
      ? { value: 'cancel', label: text('Cancelling', '취소 중'), enabled: false, section: 'navigation' }
      : {
          value: 'cancel',
          label: text('Cancel download', '다운로드 취소'),
          enabled: true,
          section: 'navigation',
        };
  }
  return {
    value: 'remove',
    label: text('Remove from list', '목록에서 제거'),
    enabled: true,
    section: 'management',
  };
}
