/*
 * Drives the player state with a fake player factory and a fake clock. Each case starts the state
 * through setup, lets pending promises run with settle, and then finishes the fake player's
 * initialisation by hand, so a test can change the address or end the lifetime at an exact point
 * of a start. Timer checks move the clock in steps around the 3 s hide delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeMediaPlayers } from '../../../../core/platform/testing/fake-native-media-player';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  type MirevantNativeVideoPlayerInputs,
  MirevantNativeVideoPlayerState,
} from './mirevant-native-video-player-state';

const site = 'https://drive.example';

/**
 * The overrides are spread last, so they win over the defaults. The state is already started on
 * return, with its first start waiting for the media headers.
 */
function setup(overrides: Partial<MirevantNativeVideoPlayerInputs> = {}) {
  const players = fakeNativeMediaPlayers();
  const inputs: MirevantNativeVideoPlayerInputs = {
    siteOrigin: site,
    title: 'clip.mp4',
    videoUrl: '/mirevant/api/download?path=clip.mp4',
    loadMediaHeaders: vi.fn(async () => ({})),
    maxHeight: 300,
    autoplay: false,
    showControls: true,
    fit: 'contain',
    isEnglish: true,
    onSize: vi.fn(),
    ...overrides,
  };
  const state = new MirevantNativeVideoPlayerState(inputs, { createPlayer: players.create });
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  state.start(lifetime);
  return { state, players, inputs, lifetime };
}

/**
 * A start passes through several awaits, and each needs its own microtask turn. Fake timers do not
 * hold promises back, so five turns carry a start to its next real wait.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('MirevantNativeVideoPlayerState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['another origin', 'https://cdn.example/clip.mp4'],
    ['a fragment', '/clip.mp4#t=1'],
    ['user info', 'https://me@drive.example/clip.mp4'],
  ])('shows the error text and makes no player for %s', async (_, videoUrl) => {
    const { state, players, inputs } = setup({ videoUrl });
    await settle();
    expect(players.players).toHaveLength(0);
    // The address is checked before the headers are asked for, so a refused address never reaches
    // the loader.
    expect(inputs.loadMediaHeaders).not.toHaveBeenCalled();
    expect([state.loading, state.errorMessage !== null]).toEqual([false, true]);
  });

  it('autoplays, then hides the controls 3 s into playing; position ticks do not hold them up', async () => {
    const { state, players } = setup({ autoplay: true });
    await settle();
    players.last.finishInitialize(60_000, { width: 1920, height: 1080 });
    await settle();
    expect([state.loading, state.controlsVisible, players.last.value.playing]).toEqual([false, true, true]);
    // The hide timer began at 0 s. The tick at 2 s changes only the position and does not restart
    // it, so it fires at 2 + 1 = 3 s.
    vi.advanceTimersByTime(2_000);
    players.last.report({ positionMs: 2_000 });
    vi.advanceTimersByTime(1_000);
    expect(state.controlsVisible).toBe(false);
    state.revealControls();
    expect(state.controlsVisible).toBe(true);
    vi.advanceTimersByTime(2_999);
    expect(state.controlsVisible).toBe(true);
    // Going from paused to playing counts as a change and restarts the full 3 s. Without that, the
    // timer from the reveal, 2,999 ms old by now, would fire 1 ms later.
    players.last.report({ playing: false });
    players.last.report({ playing: true });
    vi.advanceTimersByTime(2_999);
    expect(state.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.controlsVisible).toBe(false);
  });

  it('keeps the controls while paused, and without controls runs no timer and ignores taps', async () => {
    // No autoplay, so the player is ready but not playing and no hide timer is set.
    const paused = setup();
    await settle();
    paused.players.last.finishInitialize();
    await settle();
    vi.advanceTimersByTime(10_000);
    expect(paused.state.controlsVisible).toBe(true);

    // This one does play, so it is showControls alone that keeps the timer count at 0.
    const bare = setup({ autoplay: true, showControls: false });
    await settle();
    bare.players.last.finishInitialize();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    bare.state.revealControls();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each distinct non-zero size once', async () => {
    const { players, inputs } = setup();
    await settle();
    const player = players.last;
    player.finishInitialize(1_000, { width: 0, height: 0 });
    await settle();
    player.report({ width: 640, height: 360 });
    player.report({ width: 640, height: 360, positionMs: 5 });
    // One zero side is enough for a size to be dropped.
    player.report({ width: 1280, height: 0 });
    player.report({ width: 1280, height: 720 });
    // Sizes are compared with the last one reported, not with all earlier ones, so going back to
    // 640 by 360 is reported again.
    player.report({ width: 640, height: 360 });
    expect(vi.mocked(inputs.onSize!).mock.calls).toEqual([
      [{ width: 640, height: 360 }],
      [{ width: 1280, height: 720 }],
      [{ width: 640, height: 360 }],
    ]);
  });

  it('keeps the player when only the title or fit change', async () => {
    const { state, players, inputs } = setup();
    await settle();
    state.update({ ...inputs, title: 'renamed.mp4', fit: 'cover' });
    await settle();
    expect(players.players).toHaveLength(1);
    expect(players.last.disposed).toBe(false);
  });

  it('restarts on a new address and disposes what a superseded start makes', async () => {
    // The unresolved promise holds the first start at its header request, before it has made a
    // player.
    const first = deferred<Record<string, string>>();
    const loadMediaHeaders = vi.fn((address: string) =>
      address.includes('a.mp4') ? first.promise : Promise.resolve({}),
    );
    const { state, players, inputs } = setup({ videoUrl: '/a.mp4', loadMediaHeaders });
    await settle();
    state.update({ ...inputs, videoUrl: '/b.mp4' });
    await settle();
    expect(players.players.map((player) => player.address.pathname)).toEqual(['/b.mp4']);
    // The first start resumes with an old generation and returns before it calls the factory, so
    // the count stays at one.
    first.resolve({});
    await settle();
    expect(players.players).toHaveLength(1);

    // A player still initialising when the address changes is released and stays released.
    const b = players.last;
    state.update({ ...inputs, videoUrl: '/c.mp4' });
    expect(b.disposed).toBe(true);
    // Finishing late must not bring this player back: the start that waits for it holds an old
    // generation.
    b.finishInitialize();
    await settle();
    expect(state.controller).toBe(players.last);
    expect(players.last.address.pathname).toBe('/c.mp4');
    expect(b.hasListeners).toBe(false);
  });

  it('releases a failing player and shows the error text', async () => {
    const { state, players } = setup({ autoplay: true });
    await settle();
    // Initialisation succeeds and play() rejects, so the failure comes after the player was made
    // and its listener attached.
    players.last.playFailure = new Error('decode');
    players.last.finishInitialize();
    await settle();
    expect(players.last.disposed).toBe(true);
    expect(state.controller).toBeNull();
    expect(state.errorMessage).not.toBeNull();
  });

  it('starts, disposes and starts again with one player per start and no timer left', async () => {
    // Watching begins before setup, so both lifetimes fall within it.
    const leaks = watchForLeaks();
    const { state, players, lifetime } = setup({ autoplay: true });
    // Ends the first lifetime while its start still waits for headers. That start then makes no
    // player, which is why two starts leave one.
    lifetime.dispose();
    const second = new DisposableStore({ timers: testSiteTimers });
    state.start(second);
    await settle();
    expect(players.players).toHaveLength(1);
    players.last.finishInitialize();
    await settle();
    // The one timer is the pending hide of the controls, since autoplay has the video playing.
    expect(vi.getTimerCount()).toBe(1);
    second.dispose();
    expect(players.last.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    leaks.expectNoLeaks();
  });
});
