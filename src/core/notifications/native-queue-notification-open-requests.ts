import { ValueNotifier } from '../utils/notifier';
import { publishNativeAppUpdateNotificationTap } from './native-app-update-requests';
import {
  isNativeAppUpdateNotificationPayload,
  nativeQueueNotificationDirectoryPathFromPayload,
  nativeQueueNotificationLanguageFromPayload,
  normalizeNativeQueueDirectoryPath,
  noticeLanguageOf,
} from './native-queue-notification-payloads';

/**
 * Taps on the app's notices, published for the app to act on. Kept apart from the notification
 * service so that the app shell listens without loading the service.
 */

/** A tap on a job notification: open the job list of that folder. */
export interface NativeQueueNotificationOpenRequest {
  /** 1 for the first request of the process, then one more each time. */
  readonly number: number;
  readonly language: 'ko' | 'en';
  /** Normalised drive path of the folder, or null for the drive root. */
  readonly directoryPath: string | null;
}

/** The latest job-notification tap; listeners are told on every new one. */
export const nativeQueueNotificationOpenRequests =
  new ValueNotifier<NativeQueueNotificationOpenRequest | null>(null);

let jobListRequestCounter = 0;

/** Publishes a request to open a folder's job list. */
export function openMirevantJobsFromNativeNotification(directoryPath: string | null, language: string): void {
  const number = Math.max(nativeQueueNotificationOpenRequests.value?.number ?? 0, jobListRequestCounter) + 1;
  jobListRequestCounter = number;
  nativeQueueNotificationOpenRequests.value = {
    number,
    language: noticeLanguageOf(language),
    directoryPath: normalizeNativeQueueDirectoryPath(directoryPath),
  };
}

/** Handles a tapped notice's payload; true when it was one of the app's. */
export function publishQueueNotificationTap(payload: string | null): boolean {
  // The update notice goes to the update prompt's own requests, the ones it listens to.
  if (isNativeAppUpdateNotificationPayload(payload)) return publishNativeAppUpdateNotificationTap(payload!);
  const language = nativeQueueNotificationLanguageFromPayload(payload);
  if (language === null) return false;
  openMirevantJobsFromNativeNotification(nativeQueueNotificationDirectoryPathFromPayload(payload), language);
  return true;
}
