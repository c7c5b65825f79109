import {
  installedNativeBackgroundApiRequestRunner,
  installedQueuedOperationNotices,
  installNativeBackgroundApiRequestRunner,
  installQueuedOperationNotices,
  type NativeBackgroundApiRequestRunner,
  type QueuedOperationNotices,
  runNativeBackgroundApiRequest,
} from '../core/api/operations/queued-operation-services';
import { transferServicesStart } from '../core/transfers/transfer-services-start';
import { launchNativeServices } from './native-services-launch';

/**
 * Puts in place what hands early uses to the transfer services until they start — a background
 * request or a queue notice starts them — and the services' own start. Start-up loads this module
 * when there is something to pick up, or with the first use; `stopWatching` ends start-up's watch
 * of the services' channel once the service joins the other tabs itself.
 */
export function installNativeServiceStandIns(stopWatching: () => void): void {
  installNativeBackgroundApiRequestRunner(startingRunner);
  installQueuedOperationNotices(startingNotices);
  transferServicesStart.install(async () => {
    stopWatching();
    launchNativeServices();
  });
}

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
