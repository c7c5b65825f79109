/*
 * Exercises the shared media session object through a fake port that keeps the last published
 * values and the registered action handlers. Tests attach an owner, fire the stored handlers as
 * the browser would, and read the port back. The object's state is module-wide, so each test
 * installs its own port first and the hook resets everything afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type MirevantMediaSessionPort,
  MirevantNativeMediaSession as session,
} from './mirevant-native-media-session';

function fakePort() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const port: MirevantMediaSessionPort & { metadata: unknown; state: string; position: unknown } = {
    metadata: undefined,
    state: '',
    position: undefined,
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setMetadata: (metadata) => {
      port.metadata = metadata;
    },
    setPlaybackState: (state) => {
      port.state = state;
    },
    setPositionState: (state) => {
      port.position = state;
    },
    imageAddress: () => 'blob:poster',
    releaseImage: () => {},
  };
  return { port, handlers };
}

const values = { title: 'Clip', durationMs: 60_000, positionMs: 5_000, playbackRate: 1.5, isPlaying: true };

// undefined means "not looked up yet", whereas null means "no media session", so the next use
// would search the browser again. The cast gets past a parameter type that excludes undefined.
afterEach(() => session.usePortForTesting(undefined as never));

describe('MirevantNativeMediaSession', () => {
  it('without a media session: token 0, and nothing happens with it', async () => {
    session.usePortForTesting(null);
    expect(session.attach(async () => {})).toBe(0);
    await session.update(0, values);
    expect(await session.setArtwork(0, new Uint8Array([1]))).toBe(false);
    session.detach(0);
  });

  it('maps the browser actions to the method calls', async () => {
    const { port, handlers } = fakePort();
    session.usePortForTesting(port);
    const calls: unknown[] = [];
    expect(session.attach(async (method, argument) => void calls.push([method, argument]))).toBeGreaterThan(
      0,
    );
    handlers.get('play')!({ action: 'play' });
    handlers.get('seekforward')!({ action: 'seekforward' });
    handlers.get('seekbackward')!({ action: 'seekbackward', seekOffset: 5 });
    // seekTime is in seconds and the method takes milliseconds: 12.5 becomes 12,500.
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    await Promise.resolve();
    expect(calls).toEqual([
      ['play', null],
      ['seekForward', {}],
      ['seekBackward', { offsetSeconds: 5 }],
      ['seekTo', { positionMs: 12_500 }],
    ]);
  });

  it('a newer owner wins: the first token neither updates nor clears the session', async () => {
    const { port, handlers } = fakePort();
    session.usePortForTesting(port);
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const a = session.attach(first);
    const b = session.attach(second);
    // The first token is 1 and the generation is now 2, so this update is ignored and metadata
    // keeps its initial undefined.
    await session.update(a, values);
    expect(port.metadata).toBeUndefined();
    session.detach(a);
    // Detaching the old token left the handlers in place, so pause still reaches the second owner.
    handlers.get('pause')!({ action: 'pause' });
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('pause', null);
    await session.update(b, values);
    expect(port.metadata).toEqual({ title: 'Clip', artwork: null });
    expect(port.state).toBe('playing');
    expect(port.position).toEqual({ duration: 60, position: 5, playbackRate: 1.5 });
    expect(await session.setArtwork(b, new Uint8Array([1]))).toBe(true);
    expect(port.metadata).toEqual({ title: 'Clip', artwork: 'blob:poster' });
    session.detach(b);
    // null shows an explicit clear; undefined would mean that metadata was never set.
    expect(port.metadata).toBeNull();
    expect(handlers.get('pause')).toBeNull();
  });
});
