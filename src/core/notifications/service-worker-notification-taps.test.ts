/*
 * Runs the tap relay against a fake worker scope, with no browser. The helper captures the
 * listener that the relay registers, fires taps at it and records the addresses opened, so the
 * tests can check both outcomes: messaging open windows or opening a new one.
 */
import { describe, expect, it } from 'vitest';
import {
  launchAddressForPayload,
  type NotificationTapEvent,
  type NotificationTapScope,
  relayNotificationTaps,
  type TapClient,
} from './service-worker-notification-taps';

const base = 'https://site.test/app/';

function workerWith(windows: TapClient[]) {
  let listener: ((event: NotificationTapEvent) => void) | null = null;
  const opened: string[] = [];
  const scope: NotificationTapScope = {
    registration: { scope: base },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => opened.push(url),
    },
    addEventListener: (_type, l) => (listener = l),
  };
  relayNotificationTaps(scope);
  const tap = async (data: unknown) => {
    // The listener replaces this through waitUntil before it returns, so awaiting it afterwards
    // lets the relay's asynchronous work finish before any expectation runs.
    let work: Promise<unknown> = Promise.resolve();
    let closed = false;
    listener!({ notification: { data, close: () => (closed = true) }, waitUntil: (p) => (work = p) });
    await work;
    return closed;
  };
  return { tap, opened };
}

describe('notification taps in the service worker', () => {
  it('tells the open windows of the app and focuses the first', async () => {
    const messages: unknown[] = [];
    let focused = 0;
    const app: TapClient = {
      url: `${base}ko/`,
      postMessage: (m) => messages.push(m),
      focus: async () => focused++,
    };
    const other: TapClient = {
      url: 'https://site.test/ko/',
      postMessage: (m) => messages.push(['other', m]),
    };
    // The outside window comes first, so focusing or messaging by position alone would fail: its
    // address lacks the "/app/" prefix.
    const { tap, opened } = workerWith([other, app]);
    expect(await tap({ payload: 'mirevant-jobs:en:docs' })).toBe(true);
    expect(messages).toEqual([{ type: 'sorbellin-notification-tap', payload: 'mirevant-jobs:en:docs' }]);
    expect(focused).toBe(1);
    expect(opened).toEqual([]);
  });

  it('opens the job list when no window of the app is open', async () => {
    const { tap, opened } = workerWith([]);
    // The encoded slashes become path separators in the opened address, while the space stays
    // "%20". The next two taps name no job list and open the base.
    await tap({ payload: 'mirevant-jobs:ko:users%2Fkim%2Fa%20b' });
    await tap({ payload: 'sorbellin-app-update:en' });
    await tap(null);
    expect(opened).toEqual([`${base}ko/mirevant/users/kim/a%20b/list?mirevant_user=kim`, base, base]);
    expect(launchAddressForPayload(base, 'mirevant-jobs:en')).toBe(`${base}en/mirevant/list/`);
  });
});
