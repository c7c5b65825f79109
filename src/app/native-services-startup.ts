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
  // The stand-ins for the services and their start load with the first ask: at once below when
  // there is something to pick up, else with the first use.
  transferServicesStart.provideStartUp(async () => {
    try {
      const { installNativeServiceStandIns } = await import('./native-services-stand-ins');
      installNativeServiceStandIns(stopWatching);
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

/** Hears the service's channel until the services start; returns what stops it. */
function watchChannelUntilStart(onMessage: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(transferServiceChannelName);
  channel.onmessage = onMessage;
  return () => channel.close();
}
