/**
 * A byte count as the job cards and the queue notifications write it: whole bytes below 1 KiB, one
 * decimal in KB and MB, two in GB; "." as the decimal mark and no grouping, in both languages.
 */
export function formatDriveQueueSize(bytes: number): string {
  const n = Math.max(0, Math.trunc(Number.isFinite(bytes) ? bytes : 0));
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  if (n >= 1024 * 1024 * 1024) return `${(n / (1024 * 1024 * 1024)).toFixed(2)} GB`;
  return `${(n / (1024 * 1024)).toFixed(1)} MB`;
}
