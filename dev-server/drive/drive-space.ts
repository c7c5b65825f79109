import { HttpError } from '../http-kit';
import type { DriveTarget } from './drive-access';
import { guestTutorialUploader, isInGuestTutorial } from './drive-guest-tutorial-places';
import { withOwnerLock } from './drive-locks';
import type { OperationRequest } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * The space a write may take: a drive owner's quota, or a tour sandbox's own. Space a long write
 * (a branch copy) will take is reserved under the owner's lock before it starts, so writes at once
 * cannot all pass one check; and after every write route the usage of each drive it reached is read
 * afresh.
 */

export const quotaMessages = {
  ko: '저장 공간이 부족합니다.',
  en: 'There is not enough storage space left.',
};

/**
 * Refuses `bytes` more where they would land: inside a tour sandbox against the sandbox's own small
 * space (with the chunks its guest's uploads have staged), elsewhere against the owner's quota,
 * which counts the chunks the owner's uploads have staged as well as the drive itself; space
 * reserved by writes under way counts in both. An owner's name alone (no target) means the owner's drive.
 */
export async function requireSpace(
  drive: DriveServices,
  where: DriveTarget | string,
  bytes: number,
): Promise<void> {
  const reserved = reservationsOf(drive).get(spaceKeyOf(where)) ?? 0;
  if (typeof where !== 'string' && isInGuestTutorial(where.segments)) {
    const sandbox = where.segments.slice(0, 2);
    const used = (await drive.store.stat(sandbox)) ? (await drive.store.walk(sandbox)).bytes : 0;
    // A guest's unfinished chunked uploads take the sandbox's space as they arrive.
    const staged = sandbox[1] ? await drive.store.stagedUploadBytes(guestTutorialUploader(sandbox[1])) : 0;
    if (used + staged + reserved + bytes > drive.limits.guestSandboxBytes) {
      throw new HttpError(413, quotaMessages);
    }
    return;
  }
  const owner = ownerOf(where);
  const user = drive.accounts.findUser(owner);
  const staged = user ? await drive.store.stagedUploadBytes(user.id) : 0;
  const used = await drive.store.usedBytes(owner);
  if (used + staged + reserved + bytes > drive.limits.quotaBytes) throw new HttpError(413, quotaMessages);
}

const ownerOf = (where: DriveTarget | string): string => (typeof where === 'string' ? where : where.owner);

/** The space `where` counts against: a tour sandbox's own, or its owner's drive. */
function spaceKeyOf(where: DriveTarget | string): string {
  if (typeof where !== 'string' && isInGuestTutorial(where.segments)) {
    return `sandbox:${where.segments.slice(0, 2).join('/')}`;
  }
  return `owner:${ownerOf(where)}`;
}

/** By drive, then space (`spaceKeyOf`): bytes that writes under way will take. */
const reservations = new WeakMap<DriveServices, Map<string, number>>();

function reservationsOf(drive: DriveServices): Map<string, number> {
  let bySpace = reservations.get(drive);
  if (!bySpace) {
    bySpace = new Map();
    reservations.set(drive, bySpace);
  }
  return bySpace;
}

/**
 * Runs `write`, which will put `bytes` where `where` says (as `requireSpace` reads it), once that
 * space is checked and reserved under the owner's lock; the reservation lasts until the write ends,
 * then the usage is read afresh.
 */
export async function withReservedSpace<T>(
  drive: DriveServices,
  where: DriveTarget | string,
  bytes: number,
  write: () => Promise<T>,
): Promise<T> {
  const bySpace = reservationsOf(drive);
  const owner = ownerOf(where);
  const key = spaceKeyOf(where);
  await withOwnerLock(drive, owner, async () => {
    await requireSpace(drive, where, bytes);
    bySpace.set(key, (bySpace.get(key) ?? 0) + bytes);
  });
  try {
    return await write();
  } finally {
    const left = (bySpace.get(key) ?? bytes) - bytes;
    if (left > 0) bySpace.set(key, left);
    else bySpace.delete(key);
    drive.touched(owner);
  }
}

/**
 * The one refresh after a write route, whatever it did or where it failed: the usage of every drive
 * the request reached, and the user's own, is read afresh.
 */
export function refreshUsageAfter(drive: DriveServices, request: OperationRequest): void {
  for (const owner of request.scope.reached ?? []) drive.touched(owner);
  if (request.auth.user) drive.touched(request.auth.user.username);
}
