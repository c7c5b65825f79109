/** A background transfer's status; the last four are final. */
export type TransferStatus =
  'enqueued' | 'running' | 'waitingToRetry' | 'paused' | 'complete' | 'notFound' | 'failed' | 'canceled';

export const finalTransferStatuses: ReadonlySet<TransferStatus> = new Set([
  'complete',
  'notFound',
  'failed',
  'canceled',
]);

export function isFinalTransferStatus(status: TransferStatus): boolean {
  return finalTransferStatuses.has(status);
}
