/*
 * Wires a collaboration client to in-memory channels, mocked loaders and a running list of its
 * snapshots, so that a test can drive a live map channel without a network. `online` starts the
 * client, lets its pending work run, then feeds a welcome message into the newest channel. Fake
 * timers must be on before `online` is called, since it advances them.
 */
import { vi } from 'vitest';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { MapCollaborationClient, type MapCollaborationCredentialsMap } from '../map-collaboration-client';
import type { MapCollaborationSnapshot } from '../map-collaboration-snapshot';
import { FakeMapCollaborationChannels } from './fake-map-collaboration-channel';

export const siteOrigin = 'https://maps.example.test';
export const goodCredentials = {
  token: 'tok-1',
  ws_url: 'wss://maps.example.test/ws/map-collab/?map_path=a',
};

/**
 * A client over fake channels, fake timers (the caller turns them on) and scripted credentials and
 * presence, with every published snapshot kept in order.
 */
export function collaborationHarness(
  options: {
    connectImmediately?: boolean;
    credentials?: () => Promise<MapCollaborationCredentialsMap>;
    presence?: () => Promise<number>;
    siteOrigin?: string;
  } = {},
) {
  const channels = new FakeMapCollaborationChannels();
  const credentials = vi.fn(options.credentials ?? (async () => goodCredentials));
  const presence = vi.fn(options.presence ?? (async () => 1));
  const client = new MapCollaborationClient({
    connectImmediately: options.connectImmediately ?? true,
    credentialsLoader: credentials,
    presencePoller: presence,
    siteOrigin: options.siteOrigin ?? siteOrigin,
    channelFactory: channels.factory,
    timers: testSiteTimers,
  });
  const published: MapCollaborationSnapshot[] = [];
  client.snapshot.addListener(() => published.push(client.snapshot.value));
  return {
    client,
    channels,
    credentials,
    presence,
    published,
    // A getter, so each read gives the client's current snapshot; destructuring it from the
    // harness would keep the one of that moment.
    get snapshot() {
      return client.snapshot.value;
    },
    /** Starts, lets the channel open and delivers a welcome. */
    async online(welcome: Record<string, unknown> = {}) {
      client.start();
      // Advancing by 0 ms still lets awaited promises settle; `channels.last` throws when no
      // channel was opened by then.
      await vi.advanceTimersByTimeAsync(0);
      channels.last.receive({
        type: 'welcome',
        id: 'u-1',
        color: '#112233',
        displayName: 'Demo',
        ...welcome,
      });
    },
  };
}
