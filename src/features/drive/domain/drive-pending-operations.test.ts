import { describe, expect, it } from 'vitest';
import {
  type DrivePendingOperations,
  isDrivePathPending,
  noDriveDeletePending,
  noDriveOperationPending,
  noPendingDriveOperations,
} from './drive-pending-operations';

const pending = (overrides: Partial<DrivePendingOperations>): DrivePendingOperations => ({
  ...noPendingDriveOperations,
  ...overrides,
});
const paths = (...values: string[]) => new Set(values);

describe('pending operation checks', () => {
  it.each([
    ['nothing queued', {}, true, true],
    ['a move', { movePaths: paths('a') }, false, true],
    ['a copy', { copyPaths: paths('a') }, false, true],
    ['a delete', { deletePaths: paths('a') }, false, false],
    ['a restore', { restorePaths: paths('a') }, false, true],
    ['the open folder’s delete', { currentDirectoryDeletePending: true }, false, false],
    ['emptying the trash', { emptyTrashPending: true }, false, true],
  ])('%s', (_name, overrides, nothingPending, noDelete) => {
    expect(noDriveOperationPending(pending(overrides))).toBe(nothingPending);
    expect(noDriveDeletePending(pending(overrides))).toBe(noDelete);
  });

  it.each([
    ['deleted', { deletePaths: paths('docs/a') }, true],
    ['moved', { movePaths: paths('docs/a') }, true],
    ['copied', { copyPaths: paths('docs/a') }, true],
    ['restored', { restorePaths: paths('docs/a') }, true],
    ['another path held', { deletePaths: paths('docs/b') }, false],
    ['only the open folder’s delete', { currentDirectoryDeletePending: true }, false],
    ['only the trash emptying', { emptyTrashPending: true }, false],
  ])('a row is busy when %s', (_name, overrides, busy) => {
    expect(isDrivePathPending(pending(overrides), 'docs/a')).toBe(busy);
  });
});
