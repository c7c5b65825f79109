/*
 * Tests when collaboration begins for a map and how tab ids are formed. A harness joins the real
 * MapCollaborationStart and controller to a faked API, socket and clock, then hands over a session
 * without an offered channel. The cases move the clock by hand: a presence count above one must
 * open the main channel, while a visitor lacking sign-in and full share keys must cause no ping.
 * Disposing the lifetime has to leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { FakeMapCollaborationChannels } from '../../../data/collaboration/testing/fake-map-collaboration-channel';
import {
  type MapCollaborationApi,
  MapCollaborationController,
} from '../../map-collaboration/map-collaboration-controller';
import { MapCollaborationStart, newMapCollaborationTabId } from './map-collaboration-start';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const share = { share_owner: 'demo', share_slug: 's1' };
const wsUrl = 'wss://maps.example.test/ws/map-collab/?map_path=m.map';

/** The page's start over the real session controller, with the map API and the socket faked. */
function startHarness(launchQuery: Record<string, string>, session: Record<string, unknown> | null) {
  const channels = new FakeMapCollaborationChannels();
  // Read again on each ping, so a test can change the presence count midway through
  // someoneElseOpens: 1 at first, then 2.
  let othersHere = 0;
  const api = {
    fetchMapCollaborationAuthToken: vi.fn(async (_guest: string, _path: string, _tab: string) => ({
      token: 'main',
      ws_url: wsUrl,
    })),
    joinMapCollaborationSession: vi.fn(async () => ({ token: 'joined', ws_url: wsUrl })),
    pingMapCollaborationPresence: vi.fn(async (_csrf: string, _path: string, _tab: string) => 1 + othersHere),
  } satisfies MapCollaborationApi;
  const bootstrap = session ? MirevantBootstrap.fromJson(session) : null;
  const controller = new MapCollaborationController({
    api,
    mapPath: 'users/demo/m.map',
    tabId: newMapCollaborationTabId(Date.now()),
    csrfToken: () => bootstrap?.csrfToken ?? '',
    guestName: () => '',
    siteOrigin: 'https://maps.example.test',
    timers: testSiteTimers,
    channelFactory: channels.factory,
  });
  // No ports are passed. That is enough here because an empty channel goes straight to the session
  // and never opens the channel list.
  const start = new MapCollaborationStart({ launchQuery }, controller);
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  // Has to precede handOver, which returns at once while no lifetime is set.
  start.start(lifetime);
  start.handOver({ channel: '', bootstrap, guestName: '', alive: () => true });
  return {
    api,
    channels,
    controller,
    lifetime,
    someoneElseOpens: () => {
      othersHere = 1;
    },
  };
}

describe('map collaboration start', () => {
  it.each([
    ['a signed-in owner', {}, { csrf_token: 'owner-csrf', is_authenticated: true }, 'owner-csrf'],
    ['a share-link visitor', share, { csrf_token: 'visitor-csrf', is_authenticated: false }, 'visitor-csrf'],
  ])('puts %s online once presence counts someone else', async (_who, launchQuery, session, csrf) => {
    const h = startHarness(launchQuery, session);
    // Moving the clock by 0 runs what is already due and lets pending promises settle, which
    // brings out the first ping.
    await vi.advanceTimersByTimeAsync(0);
    // Alone on the map: presence is watched, no channel is opened.
    expect(h.api.pingMapCollaborationPresence).toHaveBeenCalledTimes(1);
    expect(h.channels.opened).toHaveLength(0);
    h.someoneElseOpens();
    // Long enough for another ping, which now answers 2 and leads to the token request and the
    // opened channel.
    await vi.advanceTimersByTimeAsync(5000);
    const [pingCsrf, pingPath, pingTab] = h.api.pingMapCollaborationPresence.mock.lastCall!;
    expect([pingCsrf, pingPath]).toEqual([csrf, 'users/demo/m.map']);
    // The channel's credentials are asked for the same tab that said it is here.
    expect(h.api.fetchMapCollaborationAuthToken).toHaveBeenCalledWith('', 'users/demo/m.map', pingTab);
    expect(h.channels.last.address.searchParams.get('token')).toBe('main');
    h.channels.last.receive({
      type: 'welcome',
      id: 'shared-1',
      color: '#112233',
      peers: [{ id: 'u-1-1', displayName: 'Demo', color: '#445566' }],
    });
    // The status is checked only after the welcome message has been received, which also supplies
    // the peer list.
    expect(h.controller.snapshot.value.status).toBe('online');
    expect(h.controller.snapshot.value.peers.map((peer) => peer.id)).toEqual(['u-1-1']);
    h.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a visitor without a share link', {}],
    ['a share link without its slug', { share_owner: 'demo' }],
  ])('starts nothing for %s', async (_who, launchQuery) => {
    // With is_authenticated false and a share key absent, handOver stops before the session
    // starts, so even 5 seconds later no ping has gone out.
    const h = startHarness(launchQuery, { csrf_token: 'c', is_authenticated: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.pingMapCollaborationPresence).not.toHaveBeenCalled();
    h.lifetime.dispose();
  });

  it('gives every tab its own id: microseconds and a random part in base 36', () => {
    // All 200 ids share one time, so only the random part can tell them apart.
    const ids = new Set(Array.from({ length: 200 }, () => newMapCollaborationTabId(1_767_000_000_000)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+$/);
    // The milliseconds times 1000 give 1767000000000000 microseconds, whose base 36 text must open
    // the id.
    expect([...ids][0]!.startsWith((1_767_000_000_000_000).toString(36))).toBe(true);
  });
});
