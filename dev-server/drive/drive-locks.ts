import { KeyedLocks } from '../keyed-locks';
import type { DriveServices } from './drive-services';

/**
 * The drive's locks: one per path, held by a save from its checks to its rename, so that saves of
 * one file take turns and a version is checked against what is really there; one per owner, held
 * while space is reserved against the owner's quota.
 */

const locksByDrive = new WeakMap<DriveServices, KeyedLocks>();

function locksOf(drive: DriveServices): KeyedLocks {
  let locks = locksByDrive.get(drive);
  if (!locks) {
    locks = new KeyedLocks();
    locksByDrive.set(drive, locks);
  }
  return locks;
}

/** Runs `work` holding the locks of every drive path in `paths`. */
export function withPathLocks<T>(
  drive: DriveServices,
  paths: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  return locksOf(drive).runAll(
    paths.map((path) => `path:${path}`),
    work,
  );
}

/** Runs `work` holding the lock of `owner`'s space. */
export function withOwnerLock<T>(drive: DriveServices, owner: string, work: () => Promise<T>): Promise<T> {
  return locksOf(drive).run(`owner:${owner}`, work);
}
