import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoWindow, fakeRoutes, startedVideo, videoKey } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function fullscreenVideo() {
  const window = new FakeVideoWindow();
  const routes = fakeRoutes();
  const context = await startedVideo({ window });
  context.state.connectView({ openFullscreenRoute: routes.open });
  return { ...context, window, routes };
}

describe('MirevantVideoFullscreenController', () => {
  it('F opens the route with the document fullscreen, F again closes both; Escape closes it only when open', async () => {
    const { state, window, routes } = await fullscreenVideo();
    expect(state.controls.handleKey(videoKey('Escape'), true)).toBe(false);
    state.controls.handleKey(videoKey('f'), true);
    expect(state.fullscreen.open.value).toBe(true);
    expect(state.views.root.value.fullscreenOpen).toBe(true);
    state.controls.handleKey(videoKey('f'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.opened.map((route) => route.isClosed)).toEqual([true]);
    expect(state.fullscreen.open.value).toBe(false);
    expect(window.calls).toEqual(['enter', 'exit']);
    state.fullscreen.openFullscreen(false);
    expect(state.controls.handleKey(videoKey('Escape'), true)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.fullscreen.open.value).toBe(false);
    expect(window.calls).toEqual(['enter', 'exit', 'exit']);
  });

  it('turning to landscape opens it only while playing, once; back to portrait closes it when topmost', async () => {
    const { window, routes, frames, player } = await fullscreenVideo();
    window.turn(true);
    frames.runFrame();
    expect(routes.opened).toHaveLength(0);
    window.turn(false);
    frames.runFrame();
    player.report({ playing: true });
    window.turn(true);
    frames.runFrame();
    window.turn(true);
    frames.runFrame();
    expect(routes.opened).toHaveLength(1);
    routes.opened[0]!.topmost = false;
    window.turn(false);
    frames.runFrame();
    expect(routes.opened[0]!.isClosed).toBe(false);
    routes.opened[0]!.topmost = true;
    window.turn(true);
    frames.runFrame();
    window.turn(false);
    frames.runFrame();
    expect(routes.opened[0]!.isClosed).toBe(true);
  });

  it('in picture-in-picture or on a desktop, turning the window changes nothing', async () => {
    const { state, window, routes, frames, player, setPictureInPictureMode } = await fullscreenVideo();
    frames.runFrame();
    player.report({ playing: true });
    setPictureInPictureMode(true);
    window.turn(true);
    expect(frames.pendingCount).toBe(0);
    setPictureInPictureMode(false);
    window.touch = false;
    window.turn(false);
    window.turn(true);
    expect(frames.pendingCount).toBe(0);
    expect(routes.opened).toHaveLength(0);
    expect(state.fullscreen.open.value).toBe(false);
  });

  it('the end of the view closes an open route', async () => {
    const { state, routes, lifetime } = await fullscreenVideo();
    state.fullscreen.openFullscreen(true);
    lifetime.dispose();
    expect(routes.opened[0]!.isClosed).toBe(true);
    expect(state.fullscreen.open.value).toBe(false);
  });
});
