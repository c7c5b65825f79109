import { maxJobQueueCards } from './drive-queue-card-policy';

/** A Jobs card not built yet, with when its job was made (milliseconds since the epoch). */
export interface DriveDatedJobCard<T> {
  readonly at: number;
  readonly build: () => T;
}

/**
 * The Jobs panel's one list over every kind of job: newest first, at most `limit` cards. Cards of
 * one time keep the order they are given in. Only the cards kept are built.
 */
export function newestDriveJobCards<T>(
  dated: readonly DriveDatedJobCard<T>[],
  limit = maxJobQueueCards,
): T[] {
  return dated
    .map((card, index) => ({ card, index }))
    .sort((a, b) => b.card.at - a.card.at || a.index - b.index)
    .slice(0, Math.max(0, limit))
    .map(({ card }) => card.build());
}
