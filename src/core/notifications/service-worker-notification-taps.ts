import {
  isNativeAppUpdateNotificationPayload,
  nativeQueueNotificationDirectoryPathFromPayload,
  nativeQueueNotificationLanguageFromPayload,
  nativeQueueNotificationRouteFor,
} from './native-queue-notification-payloads';
import { type NotificationTapMessage, notificationTapMessageType } from './notification-tap-message';

/** The little of the service worker's scope that taps need (the project's types are the page's). */
export interface NotificationTapScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly TapClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationTapEvent) => void): void;
}

export interface TapClient {
  readonly url: string;
  postMessage(message: NotificationTapMessage): void;
  focus?(): Promise<unknown>;
}

export interface NotificationTapEvent {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

/** Where a tap opens the app when no window of it is open: the job list, else the app's start. */
export function launchAddressForPayload(scope: string, payload: string | null): string {
  const base = new URL(scope);
  const language = nativeQueueNotificationLanguageFromPayload(payload);
  if (language === null || isNativeAppUpdateNotificationPayload(payload)) return base.href;
  const route = nativeQueueNotificationRouteFor(
    language,
    nativeQueueNotificationDirectoryPathFromPayload(payload),
  );
  return new URL(route.slice(1), base).href;
}

function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as Record<string, unknown>).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Sends taps on the app's notices to its open windows (the first one is focused), or opens the app
 * on the notice's job list when none is open.
 */
export function relayNotificationTaps(scope: NotificationTapScope): void {
  scope.addEventListener('notificationclick', (event) => {
    const payload = payloadOf(event.notification.data);
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const base = scope.registration.scope;
        const ours = windows.filter((client) => client.url.startsWith(base));
        if (ours.length === 0) {
          await scope.clients.openWindow(launchAddressForPayload(base, payload));
          return;
        }
        for (const client of ours) client.postMessage({ type: notificationTapMessageType, payload });
        await ours[0]!.focus?.().catch(() => {});
      })(),
    );
  });
}
