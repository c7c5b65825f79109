import { nativeQueueNotifications } from '../core/notifications/native-queue-notifications';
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
 * Starts the notifications and the background transfer managers, which restore and resume an
 * earlier run's transfers and put the real background request runner and queue notices in place.
 * Start-up loads this module only when they have something to pick up or on their first use.
 */
export function launchNativeServices(): void {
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
