import { ValueNotifier } from '../utils/notifier';

/** A tap on the update notice: open the update page. */
export interface NativeAppUpdateNotificationOpenRequest {
  /** 1 for the first request of the process, then one more each time. */
  readonly sequence: number;
}

/** The latest tap on the update notice; listeners are told on every new one. */
export const nativeAppUpdateNotificationOpenRequests =
  new ValueNotifier<NativeAppUpdateNotificationOpenRequest | null>(null);

let lastSequence = 0;

/** The notice's payload: "sorbellin-app-update:" and the language it was shown in. */
export function nativeAppUpdateNoticePayload(language: string): string {
  return `sorbellin-app-update:${language === 'en' ? 'en' : 'ko'}`;
}

/** Publishes an open request for a tapped notice; any other payload is ignored. */
export function publishNativeAppUpdateNotificationTap(payload: string): boolean {
  if (payload !== 'sorbellin-app-update:ko' && payload !== 'sorbellin-app-update:en') return false;
  lastSequence += 1;
  nativeAppUpdateNotificationOpenRequests.value = { sequence: lastSequence };
  return true;
}

/** Counts the requests to open the update page from the site's menu. */
export const nativeAppUpdatePageOpenRequests = new ValueNotifier(0);

/** Asks the update prompt to open the update page, whatever build is offered. */
export function requestNativeAppUpdatePage(): void {
  nativeAppUpdatePageOpenRequests.value += 1;
}
