import {
  installedNativeBackgroundApiRequestRunner,
  installedQueuedOperationNotices,
  installNativeBackgroundApiRequestRunner,
  installQueuedOperationNotices,
  type NativeBackgroundApiRequestRunner,
  type QueuedOperationNotices,
  runNativeBackgroundApiRequest,
} from '../core/api/operations/queued-operation-services';
import { relayNotificationTapsUntilSetUp } from '../core/notifications/early-notification-taps';
import { reportError } from '../core/platform/error-reporter';
import {
  storedTransferTaskCount,
  transferServiceChannelName,
  transferServiceInOtherTab,
  transferServicesStart,
  transferServicesStartAtOnce,
} from '../core/transfers/transfer-services-start';
import { testHooks } from './test-hooks';

/**
 * Runs once the first screen is drawn. The transfer services and notifications start at once when
 * an earlier run or another tab left them work (stored tasks, the service's lock held or asked
 * for); otherwise their code waits for their first use: a background request, a queue notice, a
 * screen loading the transfer managers, another tab's news on the service's channel. Until the
 * notifications are set up, taps on their notices are relayed as their set-up's listener would.
 * Settles once decided, and started when the check calls for it.
 */
export function startNativeServices(): Promise<void> {
  // The notifications' set-up needs both; without them it fails and no tap reaches the page.
  if (typeof navigator !== 'undefined' && navigator.serviceWorker && typeof Notification !== 'undefined')
    relayNotificationTapsUntilSetUp(navigator.serviceWorker);
  const stopWatching = watchChannelUntilStart(() => void startNow());
  // The services put their own in place as they start.
  installNativeBackgroundApiRequestRunner(startingRunner);
  installQueuedOperationNotices(startingNotices);
  transferServicesStart.install(async () => {
    try {
      const { launchNativeServices } = await import('./native-services-launch');
      // The service joins the other tabs itself.
      stopWatching();
      launchNativeServices();
    } catch (error) {
      reportError(
        error,
        error instanceof Error ? error.stack : undefined,
        'while loading the native services',
      );
      throw error;
    }
  });
  return (async () => {
    const [storedTasks, serviceInOtherTab] = await Promise.all([
      storedTransferTaskCount(),
      transferServiceInOtherTab(),
    ]);
    const servicesAskedByTests = testHooks().exposeNativeServices === true;
    if (transferServicesStartAtOnce({ servicesAskedByTests, storedTasks, serviceInOtherTab }))
      await startNow();
  })();
}

/** A failed load is reported by the start itself; the next use tries again. */
const startNow = () => transferServicesStart.start().catch(() => {});

/** Until the services start, a background request starts them and then goes to their runner. */
const startingRunner: NativeBackgroundApiRequestRunner = async (request) => {
  try {
    await transferServicesStart.start();
  } catch {
    return null;
  }
  if (installedNativeBackgroundApiRequestRunner() === startingRunner) return null;
  return runNativeBackgroundApiRequest(request);
};

/** Until the services start, a queue notice starts them; notices then reach them in their order. */
function sendOnceStarted(send: (service: QueuedOperationNotices) => unknown): void {
  void transferServicesStart.start().then(
    () => {
      const service = installedQueuedOperationNotices();
      if (service !== startingNotices) send(service);
    },
    () => {},
  );
}

const startingNotices: QueuedOperationNotices = {
  beginQueueOperation: (notice) => sendOnceStarted((service) => service.beginQueueOperation(notice)),
  updateQueueOperationProgress: (notice) =>
    sendOnceStarted((service) => service.updateQueueOperationProgress(notice)),
  finishQueueOperation: (notice) => sendOnceStarted((service) => service.finishQueueOperation(notice)),
};

/** Hears the service's channel until the services start; returns what stops it. */
function watchChannelUntilStart(onMessage: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(transferServiceChannelName);
  channel.onmessage = onMessage;
  return () => channel.close();
}
