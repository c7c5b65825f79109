import { firstScreenOrTimeout } from '../platform/first-frame';
import { type ReadonlyNotifier, ValueNotifier } from '../utils/notifier';
import type { NativeBackgroundApiRequestSnapshot } from './native-background-api-requests';

/**
 * The transfer managers (downloads, uploads, background requests, and the transfer service under
 * them) for what a screen restores at its start: their code loads once the first screen is drawn,
 * since no screen needs an earlier run's transfers before its own content.
 */

/** How long they wait for a first screen that never comes (its code failed to load). */
const firstScreenWaitMs = 4000;

let managers: Promise<typeof import('./native-transfer-managers')> | null = null;

export function loadTransferManagersAfterFirstScreen(): Promise<typeof import('./native-transfer-managers')> {
  managers ??= firstScreenOrTimeout(firstScreenWaitMs)
    .then(() => import('./native-transfer-managers'))
    .catch((error: unknown) => {
      managers = null;
      throw error;
    });
  return managers;
}

let snapshots: ValueNotifier<readonly NativeBackgroundApiRequestSnapshot[]> | null = null;

/** The tracker's list: empty until its code has come, then the tracker's own list as it changes. */
export function backgroundRequestSnapshots(): ReadonlyNotifier<
  readonly NativeBackgroundApiRequestSnapshot[]
> {
  if (snapshots) return snapshots;
  const mirror = new ValueNotifier<readonly NativeBackgroundApiRequestSnapshot[]>([]);
  snapshots = mirror;
  void loadTransferManagersAfterFirstScreen().then(
    ({ nativeBackgroundApiRequestSnapshots: tracked }) => {
      mirror.value = tracked.value;
      tracked.addListener(() => {
        mirror.value = tracked.value;
      });
    },
    // A load that failed is tried again by the next screen that asks.
    () => {
      snapshots = null;
    },
  );
  return mirror;
}

/** Restores the server operations of an earlier run and installs the runner of queued POSTs. */
export async function initializeBackgroundRequests(): Promise<void> {
  await (await loadTransferManagersAfterFirstScreen()).initializeNativeBackgroundApiRequests();
}

/** Forgets one operation for good (its record too). */
export async function removeBackgroundRequestSnapshot(taskId: string): Promise<void> {
  await (await loadTransferManagersAfterFirstScreen()).removeNativeBackgroundApiRequestSnapshot(taskId);
}
