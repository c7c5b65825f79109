/**
 * One string id per job of the Jobs panel, made of its kind and its own id. The resume decision
 * compares the ids active when the app left the foreground with those ended on its return, also
 * across a restart, so the forms stay stable.
 */
export const driveJobId = {
  upload: (uploadId: string) => `upload:${uploadId}`,
  download: (taskId: string) => `download:${taskId}`,
  archive: (taskId: number) => `archive:${taskId}`,
  mutation: (taskId: number) => `mutation:${taskId}`,
  operation: (snapshotTaskId: string) => `operation:${snapshotTaskId}`,
} as const;

/** A kind of job that tells which of its jobs are active and which have ended, by job id. */
export interface DriveJobIdSource {
  /** Jobs still under way (queued or running, in the page or in the background service). */
  activeJobIds(): Iterable<string>;
  /** Jobs that have ended: complete, failed or cancelled. A job waiting to start is in neither set. */
  terminalJobIds(): Iterable<string>;
}
