/*
 * Follows a tap on a notice through the hand-over from the early relay to the notification
 * facility. A fake container sends the message events; before the set-up a tap must raise the
 * shared open-request number, and afterwards it must reach only the facility's callback. Both
 * listen on the same container, so a relay left running would show up as a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endEarlyNotificationTapRelay, relayNotificationTapsUntilSetUp } from './early-notification-taps';
import { nativeQueueNotificationOpenRequests } from './native-queue-notification-open-requests';
import { nativeQueueNotificationPayloadFor } from './native-queue-notification-payloads';
import { notificationTapMessageType } from './notification-tap-message';
import { ServiceWorkerNotificationFacility } from './service-worker-notification-facility';

/** The page's service worker container, as far as taps and the facility's set-up use it. */
class FakeContainer extends EventTarget {
  started = 0;
  startMessages() {
    this.started += 1;
  }
  async getRegistration() {
    return {};
  }
  get ready() {
    return Promise.resolve({});
  }
  /**
   * Dispatching runs the listeners before it returns, so a test can check the outcome without
   * waiting.
   */
  tap(payload: string | null) {
    this.dispatchEvent(new MessageEvent('message', { data: { type: notificationTapMessageType, payload } }));
  }
}

const openedFolders = () => nativeQueueNotificationOpenRequests.value?.directoryPath;
const requestNumber = () => nativeQueueNotificationOpenRequests.value?.number ?? 0;

beforeEach(() => vi.stubGlobal('Notification', { permission: 'default' }));
// The relay is module state: left active, it would turn the next test's start call into a no-op.
afterEach(() => {
  endEarlyNotificationTapRelay();
  vi.unstubAllGlobals();
});

describe('taps before the notifications are set up', () => {
  it("opens the tapped notice's job list once, before and after the set-up takes over", async () => {
    const container = new FakeContainer();
    relayNotificationTapsUntilSetUp(container as unknown as ServiceWorkerContainer);
    // The second call must add no listener, or one tap would raise the number by two.
    relayNotificationTapsUntilSetUp(container as unknown as ServiceWorkerContainer);
    expect(container.started).toBe(1);
    // The number keeps counting for the life of the module, so the checks are relative to this
    // value.
    const before = requestNumber();
    container.tap(nativeQueueNotificationPayloadFor('ko', 'users/demo/사진'));
    expect(requestNumber()).toBe(before + 1);
    expect(openedFolders()).toBe('users/demo/사진');
    // Not one of the app's notices: nothing opens.
    container.tap('elsewhere');
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: null } }));
    expect(requestNumber()).toBe(before + 1);

    const heard: (string | null)[] = [];
    const facility = new ServiceWorkerNotificationFacility('/app/', {
      serviceWorker: container,
    } as unknown as Navigator);
    await facility.setUp((payload) => heard.push(payload));
    const payload = nativeQueueNotificationPayloadFor('en', 'users/demo/docs');
    container.tap(payload);
    expect(heard).toEqual([payload]);
    expect(requestNumber()).toBe(before + 1);
  });
});
