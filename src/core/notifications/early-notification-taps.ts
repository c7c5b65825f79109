import { publishQueueNotificationTap } from './native-queue-notification-open-requests';
import { isNotificationTapMessage } from './notification-tap-message';

/**
 * Taps on the app's notices heard before the notifications are set up (their code loads with their
 * first use): published as the set-up's own listener would, until that listener takes over.
 */

let end: (() => void) | null = null;

/** Starts relaying the service worker's tap messages to the app, once per page. */
export function relayNotificationTapsUntilSetUp(container: ServiceWorkerContainer): void {
  if (end) return;
  const relay = (event: MessageEvent) => {
    if (isNotificationTapMessage(event.data)) publishQueueNotificationTap(event.data.payload);
  };
  container.addEventListener('message', relay);
  container.startMessages();
  end = () => container.removeEventListener('message', relay);
}

/** Called as the notifications' set-up starts listening, so that each tap is published once. */
export function endEarlyNotificationTapRelay(): void {
  end?.();
  end = null;
}
