import { HttpError } from '../http-kit';
import type { DriveTarget } from './drive-access';
import { guestTutorialUploader, isInGuestTutorial } from './drive-guest-tutorial-places';
import type { DriveServices } from './drive-services';

/** The space a write may take: a drive owner's quota, or a tour sandbox's own. */

export const quotaMessages = {
  ko: '저장 공간이 부족합니다.',
  en: 'There is not enough storage space left.',
};

/**
 * Refuses `bytes` more where they would land: inside a tour sandbox against the sandbox's own small
 * space (with the chunks its guest's uploads have staged), elsewhere against the owner's quota, which counts the chunks the owner's uploads have staged
 * as well as the drive itself. An owner's name alone (no target) means the owner's drive.
 */
export async function requireSpace(
  drive: DriveServices,
  where: DriveTarget | string,
  bytes: number,
): Promise<void> {
  if (typeof where !== 'string' && isInGuestTutorial(where.segments)) {
    const sandbox = where.segments.slice(0, 2);
    const used = (await drive.store.stat(sandbox)) ? (await drive.store.walk(sandbox)).bytes : 0;
    // A guest's unfinished chunked uploads take the sandbox's space as they arrive.
    const staged = sandbox[1] ? await drive.store.stagedUploadBytes(guestTutorialUploader(sandbox[1])) : 0;
    if (used + staged + bytes > drive.limits.guestSandboxBytes) throw new HttpError(413, quotaMessages);
    return;
  }
  const owner = typeof where === 'string' ? where : where.owner;
  const user = drive.accounts.findUser(owner);
  const staged = user ? await drive.store.stagedUploadBytes(user.id) : 0;
  const used = await drive.store.usedBytes(owner);
  if (used + staged + bytes > drive.limits.quotaBytes) throw new HttpError(413, quotaMessages);
}
