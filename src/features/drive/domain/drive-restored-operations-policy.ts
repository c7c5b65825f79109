import type { MirevantOperationProgress } from '../../../core/api/records/mirevant-operation-progress';
import type { NativeBackgroundApiRequestSnapshot } from '../../../core/transfers/native-background-api-requests';
import { formatDriveQueuePath, formatDriveQueueProgressDetails } from './job-queue-panel-layout';

/** What the rules read of a background request snapshot (the tracker's own record). */
export type DriveRestoredOperation = Pick<
  NativeBackgroundApiRequestSnapshot,
  | 'taskId'
  | 'operation'
  | 'language'
  | 'isRunning'
  | 'isCompleted'
  | 'isFailed'
  | 'operationId'
  | 'notificationGroupId'
  | 'progress'
  | 'errorMessage'
  | 'label'
  | 'statusLabel'
  | 'contextLabel'
>;

/** The last progress polled per snapshot task id. */
export type DriveRestoredOperationProgress = ReadonlyMap<string, MirevantOperationProgress>;

export interface DriveRestoredOperationSplit<T extends DriveRestoredOperation> {
  /** What the page lists, in the tracker's order. */
  readonly visible: readonly T[];
  /** Finished operations the user dismissed: the tracker is asked to forget them. */
  readonly dropped: readonly T[];
  /** Some visible operation was not listed before. */
  readonly added: boolean;
}

/** A restored-operation card as the Jobs panel draws it. */
export interface DriveRestoredOperationCard {
  readonly key: string;
  readonly taskId: string;
  /** Title and status speak the snapshot's own language, not the page's. */
  readonly title: string;
  readonly status: string;
  readonly location: string;
  readonly progressDetails: string | null;
  readonly error: string | null;
  /** Fraction done; null for an indeterminate bar. */
  readonly progress: number | null;
  readonly complete: boolean;
  /** Only a finished operation has a menu, and its one item is "Remove from list". */
  readonly canRemove: boolean;
}

/**
 * The page's rules for server operations that outlived an earlier page: which snapshots it lists,
 * which it follows, the fraction their notifications show and what their cards say.
 */
export const DriveRestoredOperationsPolicy = {
  /**
   * A dismissed operation leaves once it no longer runs; a running one stays whatever the user did,
   * since its outcome is still to come.
   */
  split<T extends DriveRestoredOperation>(
    snapshots: readonly T[],
    dismissed: ReadonlySet<string>,
    listedIds: ReadonlySet<string>,
  ): DriveRestoredOperationSplit<T> {
    const visible: T[] = [];
    const dropped: T[] = [];
    for (const snapshot of snapshots) {
      if (dismissed.has(snapshot.taskId) && !snapshot.isRunning) dropped.push(snapshot);
      else visible.push(snapshot);
    }
    return { visible, dropped, added: visible.some((snapshot) => !listedIds.has(snapshot.taskId)) };
  },

  /** Operations whose progress is polled: running, with a server operation id to ask for. */
  followedIds(visible: readonly DriveRestoredOperation[]): Set<string> {
    return new Set(
      visible
        .filter((snapshot) => snapshot.isRunning && snapshot.operationId.trim() !== '')
        .map((snapshot) => snapshot.taskId),
    );
  },

  /** The server's job has ended: polling it again tells nothing new. */
  isFinalStatus(status: string): boolean {
    return status === 'complete' || status === 'failed';
  },

  /**
   * The fraction its notification shows. A group shows the mean of its members, each giving its
   * polled fraction, or 1 once it completed in the background; one member with neither leaves the
   * notification as it is (null).
   */
  notificationProgressFor(
    snapshot: DriveRestoredOperation,
    listed: readonly DriveRestoredOperation[],
    progress: DriveRestoredOperationProgress,
  ): number | null {
    const measured = (member: DriveRestoredOperation) =>
      progress.get(member.taskId)?.measuredProgress ?? null;
    const group = snapshot.notificationGroupId;
    if (group === '') return measured(snapshot);
    const members = listed.filter((member) => member.notificationGroupId === group);
    if (members.length === 0) return null;
    let sum = 0;
    for (const member of members) {
      const fraction = measured(member) ?? (member.isCompleted ? 1 : null);
      if (fraction === null) return null;
      sum += fraction;
    }
    return sum / members.length;
  },

  card(
    snapshot: DriveRestoredOperation,
    polled: MirevantOperationProgress | null,
    pageEnglish: boolean,
  ): DriveRestoredOperationCard {
    const currentItem = polled?.currentItem.trim() ?? '';
    const measured = polled?.measuredProgress ?? null;
    const fraction = measured ?? snapshot.progress;
    const active = snapshot.isRunning;
    return {
      key: `restored-native-operation-${snapshot.taskId}`,
      taskId: snapshot.taskId,
      title: snapshot.label,
      status: snapshot.statusLabel,
      location: currentItem !== '' ? formatDriveQueuePath(currentItem, pageEnglish) : snapshot.contextLabel,
      progressDetails: polled ? formatDriveQueueProgressDetails(polled, pageEnglish) : null,
      error: nonEmpty(snapshot.errorMessage) ?? nonEmpty(polled?.error ?? null),
      progress: active && (fraction ?? 0) === 0 ? null : fraction,
      complete: snapshot.isCompleted,
      canRemove: !active,
    };
  },
} as const;

function nonEmpty(text: string | null): string | null {
  return text !== null && text !== '' ? text : null;
}
