const batchNamePattern = /^\d+-[0-9a-f]{1,8}$/;

/** Whether `name` has the shape of a batch folder's name, so that it is safe to read as one. */
export function isShareBatchName(name: string): boolean {
  return batchNamePattern.test(name);
}
