import { siteConfig } from '../core/config/site-config';
import { DocumentVisibilityLifecycle } from '../core/notifications/local-notification-facility';
import {
  configureNativeQueueNotifications,
  nativeQueueNotifications,
} from '../core/notifications/native-queue-notifications';
import { ServiceWorkerNotificationFacility } from '../core/notifications/service-worker-notification-facility';
import { reportError } from '../core/platform/error-reporter';
import {
  initializeNativeBackgroundApiRequests,
  initializeNativeDownloadManager,
  initializeNativeUploadManager,
  loadNativeUploadManager,
  nativeBackgroundApiRequests,
  nativeDownloadManager,
} from '../core/transfers/native-transfer-managers';
import { scheduleNativeStartupTasks } from './native-startup-tasks';
import { exposeNativeServicesToTests, testHooks } from './test-hooks';

/**
 * Starts the notifications and the background transfer managers. `main` loads this module after the
 * first frame, so their code stays out of what the first screen downloads.
 */
export function startNativeServices(): void {
  configureNativeQueueNotifications({
    facility: () => new ServiceWorkerNotificationFacility(siteConfig().appBase),
    lifecycle: () => new DocumentVisibilityLifecycle(),
  });
  scheduleNativeStartupTasks(
    (error, stack) => reportError(error, stack, 'while initializing a native service'),
    [
      () => nativeQueueNotifications.initialize(),
      initializeNativeDownloadManager,
      initializeNativeUploadManager,
      initializeNativeBackgroundApiRequests,
    ],
    (run) => run(),
  );
  // Only a test asks for them; the picture-in-picture channel's code then comes along.
  if (testHooks().exposeNativeServices !== true) return;
  void import('../core/platform/picture-in-picture').then(({ dispatchPictureInPictureHostCall }) =>
    exposeNativeServicesToTests({
      nativeQueueNotifications,
      nativeDownloadManager,
      nativeBackgroundApiRequests,
      loadNativeUploadManager,
      // The platform host's own call into the picture-in-picture channel.
      pictureInPictureHostCall: dispatchPictureInPictureHostCall,
    }),
  );
}
