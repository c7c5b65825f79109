/*
 * Runs a real collaboration controller against a fake channel, stubbed API calls and fake time,
 * and checks what the page would read from it. A test starts the controller with a DisposableStore
 * as its lifetime, feeds server messages or closes into the channel opened last, advances the
 * clock and reads the notifiers. Credentials load asynchronously, so time has to be advanced, if
 * by 0 ms, before there is a channel to feed. Several tests end by disposing the lifetime and
 * expecting no pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import { FakeMapCollaborationChannels } from '../../data/collaboration/testing/fake-map-collaboration-channel';
import { MapCollaborationHistoryAction } from '../../domain/collaboration/map-collaboration-history';
import { MapCollaborationSessionChoice } from '../map-fragments/map-collaboration-session-choice';
import { type MapCollaborationApi, MapCollaborationController } from './map-collaboration-controller';

// Time moves here when a test advances it, which lets the cursor test hit its limit to the
// millisecond and lets vi.getTimerCount() expose a timer that outlives its controller.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const wsUrl = 'wss://maps.example.test/ws/map-collab/?map_path=m.map';

function controllerHarness() {
  const channels = new FakeMapCollaborationChannels();
  const api = {
    fetchMapCollaborationAuthToken: vi.fn(async () => ({ token: 'main', ws_url: wsUrl })),
    joinMapCollaborationSession: vi.fn(async () => ({ token: 'joined', ws_url: wsUrl })),
    pingMapCollaborationPresence: vi.fn(async () => 1),
  } satisfies MapCollaborationApi;
  const controller = new MapCollaborationController({
    api,
    mapPath: 'users/demo/m.map',
    tabId: 'tab-1',
    csrfToken: () => 'csrf',
    guestName: () => 'Mina',
    siteOrigin: 'https://maps.example.test',
    timers: testSiteTimers,
    channelFactory: channels.factory,
  });
  return { controller, channels, api };
}

/**
 * Brings a started controller online. The 0 ms advance settles the credentials promise so that the
 * channel exists; reading `channels.last` before it would find no channel to receive the welcome.
 */
async function welcomed(h: ReturnType<typeof controllerHarness>) {
  await vi.advanceTimersByTimeAsync(0);
  h.channels.last.receive({ type: 'welcome', id: 'u-1', color: '#112233' });
}

describe('map collaboration controller', () => {
  it('starts, stops and starts again, one credentials request per start and nothing left running', async () => {
    const h = controllerHarness();
    const first = new DisposableStore({ timers: testSiteTimers });
    // The main channel needs `connectImmediately` to be asked for; the controller passes true by
    // itself for any other online choice and for whatever comes through applyChoice.
    h.controller.start(first, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await welcomed(h);
    expect(h.controller.snapshot.value.status).toBe('online');
    first.dispose();
    // The controller drops the client without waiting for its dispose() to finish, so pending work
    // gets a turn before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channels.last.closedByClient).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const second = new DisposableStore({ timers: testSiteTimers });
    h.controller.start(second, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await welcomed(h);
    // Two calls for two starts: every start on the main channel builds a new client with a new
    // loader, and no token is carried over from the first run.
    expect(h.api.fetchMapCollaborationAuthToken).toHaveBeenCalledTimes(2);
    expect(h.api.fetchMapCollaborationAuthToken).toHaveBeenLastCalledWith(
      'Mina',
      'users/demo/m.map',
      'tab-1',
    );
    second.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("uses a chosen channel's credentials first, then joins, and starts the history over offline", async () => {
    const h = controllerHarness();
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    const choice = new MapCollaborationSessionChoice({
      sessionId: 'c1',
      password: 'pw',
      credentials: { token: 'given', ws_url: wsUrl },
    });
    // Starting offline builds no client but still stores the lifetime. Without that start,
    // applyChoice below would return without doing anything.
    h.controller.start(lifetime, MapCollaborationSessionChoice.offline);
    expect(h.channels.opened).toHaveLength(0);
    h.controller.applyChoice(choice);
    await welcomed(h);
    // The token 'given' came with the choice, so the first connection makes no join request. The
    // loader hands these credentials out once and then forgets them.
    expect(h.channels.last.address.searchParams.get('token')).toBe('given');
    const text = new MapCollaborativeText('t1', '', '', { x: 0, y: 0 }, 100, 50, 'hi');
    // Pushing to the history does not change the published view; refreshHistoryView has to follow,
    // as it must after any tool's change.
    h.controller.collaborationHistory.push(MapCollaborationHistoryAction.textCreated(text));
    h.controller.refreshHistoryView();
    expect(h.controller.history.value).toEqual({ canUndo: true, canRedo: false });
    // The lost connection makes the client ask for credentials again. The given ones are spent, so
    // within the 3 s the loader has to join with the choice's session id and password.
    h.channels.last.serverClose(1006);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.api.joinMapCollaborationSession).toHaveBeenCalledWith({
      csrfToken: 'csrf',
      guestName: 'Mina',
      password: 'pw',
      mapPath: 'users/demo/m.map',
      sessionId: 'c1',
      tabId: 'tab-1',
    });
    // A channel change clears the history and publishes that at once, so the undo pushed above is
    // gone without another refreshHistoryView call.
    h.controller.applyChoice(MapCollaborationSessionChoice.offline);
    expect(h.controller.snapshot.value.status).toBe('offline');
    expect(h.controller.history.value).toEqual({ canUndo: false, canRedo: false });
    lifetime.dispose();
  });
});

describe('text boxes', () => {
  const box = (textId: string, text: string) => ({
    textId,
    userId: 'p-2',
    color: '#445566',
    x: 10,
    y: 20,
    w: 100,
    h: 40,
    text,
  });

  it('keep one controller per text; echoes never overwrite the active one, edits replace the others', async () => {
    const h = controllerHarness();
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    h.controller.start(lifetime, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await vi.advanceTimersByTimeAsync(0);
    const channel = h.channels.last;
    channel.receive({
      type: 'welcome',
      id: 'u-1',
      color: '#112233',
      texts: [box('t1', 'a'), box('t2', 'b')],
    });
    const { texts } = h.controller;
    // Reads the boxes in the order their controllers were created, because textIds follows the
    // insertion order of a Map.
    const shown = () => texts.textIds.map((id) => texts.controllerOf(id)!.text);
    expect(shown()).toEqual(['a', 'b']);
    // Marking the box active is what protects it: sync skips the active id and overwrites the
    // others. Typing without setActive would be lost at the next snapshot.
    texts.setActive('t1');
    const typing = texts.controllerOf('t1')!;
    typing.text = 'ab';
    // The channel echoes an older state of the box being typed in: the typing stays.
    channel.receive({ type: 'text_updated', text: box('t1', 'a') });
    channel.receive({ type: 'text_updated', text: box('t2', 'bee') });
    expect(shown()).toEqual(['ab', 'bee']);
    // The caret goes to the end of the replaced text: 'bee' has three characters, so base and
    // extent are both 3.
    expect(texts.controllerOf('t2')!.value.selection).toEqual({ base: 3, extent: 3 });
    channel.receive({ type: 'text_updated', text: box('t3', 'new') });
    expect(texts.textIds).toEqual(['t1', 't2', 't3']);
    // A box deleted while typed in goes, and with it the active text.
    channel.receive({ type: 'text_deleted', textId: 't1' });
    // Syncing without t1 disposes its controller, removes it from the map and resets the active
    // id; a holder of the old controller, like `typing`, is left with a disposed one.
    expect([texts.textIds, texts.active.value, typing.isDisposed]).toEqual([['t2', 't3'], null, true]);
    texts.setActive('t-unknown');
    expect(texts.active.value).toBeNull();
    // Another channel: every controller is released.
    const kept = texts.controllerOf('t2')!;
    h.controller.applyChoice(MapCollaborationSessionChoice.offline);
    expect([texts.textIds, kept.isDisposed]).toEqual([[], true]);
    lifetime.dispose();
  });
});

describe('remote cursors', () => {
  // The clock in ms: p-2 moves at 0 and p-3 at 3000, so both show at 3100. p-2 moves again at
  // 4900, which puts its end at 9900. At 8100 p-3 is gone, having ended at 8000; p-2 still shows
  // at 9899 and is gone at 9900.
  it('each goes 5 s after its last move though no further snapshot comes, and none is left after the end', async () => {
    const h = controllerHarness();
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    h.controller.start(lifetime, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await welcomed(h);
    const channel = h.channels.last;
    const ids = () => h.controller.cursors.value.map((peer) => peer.id);
    for (const id of ['p-2', 'p-3']) {
      channel.receive({ type: 'peer_joined', id, displayName: id, color: '#445566', guestNum: null });
    }
    channel.receive({ type: 'peer_cursor', id: 'p-2', x: 1, y: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    channel.receive({ type: 'peer_cursor', id: 'p-3', x: 3, y: 4 });
    await vi.advanceTimersByTimeAsync(100);
    expect(ids()).toEqual(['p-2', 'p-3']);
    // p-2 moves again just before it would go: it stays 5 s from then.
    await vi.advanceTimersByTimeAsync(1800);
    channel.receive({ type: 'peer_cursor', id: 'p-2', x: 5, y: 6 });
    await vi.advanceTimersByTimeAsync(3200);
    expect(ids()).toEqual(['p-2']);
    await vi.advanceTimersByTimeAsync(1799);
    expect(ids()).toEqual(['p-2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual([]);
    // With no fresh cursor left the controller sets no timer, so a new move has to start the
    // expiry again. p-3 is still a peer; it was its cursor that had aged out.
    channel.receive({ type: 'peer_cursor', id: 'p-3', x: 7, y: 8 });
    expect(ids()).toEqual(['p-3']);
    // The lifetime ends while p-3's cursor is fresh and its timer pending. The cleanup clears the
    // lifetime first and then reschedules, which cancels the timer and publishes an empty list.
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(), vi.getTimerCount()]).toEqual([[], 0]);
  });
});

describe('a full channel', () => {
  it('goes offline once with one notice, and offline by choice gives none', async () => {
    const notices: string[] = [];
    const channels = new FakeMapCollaborationChannels();
    const controller = new MapCollaborationController({
      api: {
        fetchMapCollaborationAuthToken: async () => ({ token: 'main', ws_url: wsUrl }),
        joinMapCollaborationSession: async () => ({ token: 'joined', ws_url: wsUrl }),
        pingMapCollaborationPresence: async () => 2,
      },
      mapPath: 'm.map',
      tabId: 'tab-1',
      csrfToken: () => '',
      guestName: () => '',
      siteOrigin: 'https://maps.example.test',
      timers: testSiteTimers,
      channelFactory: channels.factory,
      onChannelFull: () => notices.push('full'),
    });
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    controller.start(lifetime, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await vi.advanceTimersByTimeAsync(0);
    // The refusal arrives as a client snapshot with capacityFull set. The controller then applies
    // the offline choice and puts its own full snapshot in place of the plain offline one, so the
    // reason survives the switch.
    channels.last.serverClose(4003, 'session_full');
    await vi.advanceTimersByTimeAsync(0);
    expect([
      controller.choice.isOffline,
      controller.snapshot.value.status,
      controller.snapshot.value.capacityFull,
      notices,
    ]).toEqual([true, 'offline', true, ['full']]);
    // No further attempt: the channel stays closed until a choice.
    const opened = channels.opened.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([channels.opened.length, notices.length]).toEqual([opened, 1]);
    // Choosing offline reaches no onChannelFull call, since the notice is given while handling a
    // client's snapshot and there is no client now.
    controller.applyChoice(MapCollaborationSessionChoice.offline);
    expect(notices).toHaveLength(1);
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('strokes drawn before the channel stood', () => {
  it('are sent once online under the own id, and not again after a reconnect that finds them', async () => {
    const h = controllerHarness();
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    h.controller.start(lifetime, MapCollaborationSessionChoice.mainChannel, { connectImmediately: true });
    await vi.advanceTimersByTimeAsync(0);
    const points = [
      { x: 0, y: 0 },
      { x: 20, y: 5 },
    ];
    // Recorded before the welcome, so the stroke has an empty user id. Coming online gives it
    // 'u-1' and sends it, as the channel holds no stroke with that user and these points.
    h.controller.recordOwnStroke(new MapCollaborativeStroke('local-1', '', '', points));
    h.channels.last.receive({ type: 'welcome', id: 'u-1', color: '#112233' });
    expect(h.channels.last.sentOfType('stroke_restore')).toMatchObject([{ strokeId: 'local-1', points }]);
    h.channels.last.serverClose(1012);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.channels.opened).toHaveLength(2);
    // The server lists the stroke under its own id 's7', not 'local-1'. It is still recognised,
    // because the match goes by user id and points; had the stroke kept its empty user id, it
    // would be sent a second time.
    h.channels.last.receive({
      type: 'welcome',
      id: 'u-1',
      color: '#112233',
      strokes: [{ strokeId: 's7', userId: 'u-1', color: '#112233', points }],
    });
    expect(h.controller.snapshot.value.status).toBe('online');
    // `last` is now the second channel, so the empty list speaks for the reconnect alone and not
    // for the stroke sent on the first one.
    expect(h.channels.last.sentOfType('stroke_restore')).toEqual([]);
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
