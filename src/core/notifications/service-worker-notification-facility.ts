/*
 * Shows, replaces and closes notices through the service worker's registration, and hands taps
 * that arrive as window messages to one callback. setUp has to finish first: it attaches the
 * message listener and stores the registration that showing and cancelling depend on. Until then
 * both return without doing anything, while the permission methods work at any time.
 */
import { registerAppServiceWorker } from '../platform/app-service-worker';
import { endEarlyNotificationTapRelay } from './early-notification-taps';
import type { LocalNotificationFacility, LocalNotificationPost } from './local-notification-facility';
import { isNotificationTapMessage } from './notification-tap-message';

/**
 * Local notifications through the app's service worker: shown with `showNotification` under the
 * notice's id as its tag, so a new notice of an id replaces the old one; taps come back by message.
 */
export class ServiceWorkerNotificationFacility implements LocalNotificationFacility {
  #registration: ServiceWorkerRegistration | null = null;

  constructor(
    private readonly appBase: string,
    private readonly nav: Navigator = navigator,
  ) {}

  async setUp(onTap: (payload: string | null) => void): Promise<void> {
    const container = this.nav.serviceWorker;
    if (!container || typeof Notification === 'undefined') {
      throw new Error('This browser shows no notifications from a service worker.');
    }
    endEarlyNotificationTapRelay();
    container.addEventListener('message', (event: MessageEvent) => {
      if (isNotificationTapMessage(event.data)) onTap(event.data.payload);
    });
    // Messages to a page can be queued until it has loaded, and addEventListener alone doesn't
    // release them. Starting them after the listener is attached lets it receive the queued ones.
    container.startMessages();
    let failure: unknown = null;
    await registerAppServiceWorker(this.appBase, (error) => (failure = error));
    if (failure !== null) throw failure;
    const base = this.appBase.endsWith('/') ? this.appBase : `${this.appBase}/`;
    // `ready` never rejects and stays pending while no worker covers the page, so a missing
    // registration has to fail here or setUp would hang. The trailing slash matters because scopes
    // match by prefix: "/app" is not under "/app/".
    if (!(await container.getRegistration(base))) throw new Error('The app has no service worker here.');
    this.#registration = await container.ready;
  }

  async launchPayload(): Promise<string | null> {
    // A tap with no window open opens the job list's own address instead.
    return null;
  }

  async areEnabled(): Promise<boolean> {
    return Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(post: LocalNotificationPost): Promise<void> {
    if (!this.#registration || Notification.permission !== 'granted') return;
    await this.#registration.showNotification(post.title, {
      body: post.body,
      tag: String(post.id),
      data: { payload: post.payload, channel: post.channel },
      silent: post.channel === 'progress',
    });
  }

  async cancel(id: number): Promise<void> {
    if (!this.#registration) return;
    // The tag has to be the same string that show builds from the id, or nothing matches.
    for (const notification of await this.#registration.getNotifications({ tag: String(id) })) {
      notification.close();
    }
  }
}
