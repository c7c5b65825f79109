/*
 * Exercises the audio player with fake media elements, hand-run frames and counted object
 * addresses, so loading, position polling and cleanup can be checked without a browser's audio.
 * The setup helper records every element made, every address revoked and every event sent, in
 * order. Tests change an entry's now value and run a frame to imitate playback moving on.
 */
import { describe, expect, it } from 'vitest';
import { TestSiteFrames } from '../utils/testing/test-site-frames';
import { MediaElementAudioPlayer, type MirevantAudioMediaSeam } from './audio-player';
import { FakeNativeMediaPlayer } from './testing/fake-native-media-player';

/** A player over fake elements whose position the test moves between frames. */
function setup() {
  const frames = new TestSiteFrames();
  const made: { player: FakeNativeMediaPlayer; address: string; now: number }[] = [];
  const revoked: string[] = [];
  let urls = 0;
  const audio = new MediaElementAudioPlayer({
    frames,
    urls: { create: () => `blob:https://drive.example/${++urls}`, revoke: (url) => revoked.push(url) },
    createMedia: (address): MirevantAudioMediaSeam => {
      const entry = {
        player: new FakeNativeMediaPlayer(address, { headers: {} }),
        address: address.href,
        now: 0,
      };
      // Finishing in a microtask lets the load add its listener and call initialize first; the
      // duration event depends on that listener being in place.
      made.push(entry);
      // Elements load at once here, with a 3 s recording.
      queueMicrotask(() => entry.player.finishInitialize(3000));
      return { player: entry.player, positionMs: () => entry.now };
    },
  });
  const events: string[] = [];
  audio.listen({
    position: (ms) => events.push(`position:${ms}`),
    duration: (ms) => events.push(`duration:${ms}`),
    state: (playing) => events.push(playing ? 'playing' : 'paused'),
    complete: () => events.push('complete'),
  });
  return { audio, frames, made, revoked, events };
}

describe('MediaElementAudioPlayer', () => {
  it('plays bytes from a position at a clamped volume and polls the position every frame', async () => {
    const { audio, frames, made, events } = setup();
    const bytes = new Uint8Array([1, 2, 3]);
    // The position is rounded to whole milliseconds, 1234.4 to 1234, and the volume is limited to
    // the range 0 to 1, so 1.5 becomes 1.
    await audio.play(bytes, 'audio/wav', 1234.4, 1.5);
    const element = made[0]!;
    expect(element.player.volume).toBe(1);
    expect(element.player.seeks).toEqual([1234]);
    // Loading gives the duration, the seek gives the position and only then does playback start,
    // which fixes this order.
    expect(events).toEqual(['duration:3000', 'position:1234', 'playing']);
    expect(audio.durationMs).toBe(3000);

    // The frame's poll reads this value and rounds it, so 1250.6 is reported as 1251.
    element.now = 1250.6;
    frames.runFrame();
    element.now = 1267;
    frames.runFrame();
    expect(events.slice(3)).toEqual(['position:1251', 'position:1267']);

    await audio.pause();
    // Leaving the playing state cancels the requested frame, so no poll outlives the pause.
    expect(frames.pendingCount).toBe(0);
    expect(events.at(-1)).toBe('paused');
  });

  it('keeps one element for the same bytes and revokes the address of bytes it replaces', async () => {
    const { audio, made, revoked } = setup();
    const first = new Uint8Array([1]);
    // Sources are matched by the identity of the byte array together with the MIME type. Passing
    // the same array again reuses the element, while an equal copy would make a new one.
    await audio.setSource(first, 'audio/wav');
    await audio.play(first, 'audio/wav', 0, 1);
    expect(made).toHaveLength(1);
    await audio.play(new Uint8Array([2]), 'audio/mpeg', 0, 1);
    expect(made).toHaveLength(2);
    expect(made[0]!.player.disposed).toBe(true);
    expect(revoked).toEqual([made[0]!.address]);
    // Disposing releases the current source too, so the second address is revoked and its element
    // disposed.
    audio.dispose();
    expect(revoked).toEqual([made[0]!.address, made[1]!.address]);
    expect(made[1]!.player.disposed).toBe(true);
  });

  it('reports the end once, and stop, seek and resume act on the current element', async () => {
    const { audio, made, events } = setup();
    const bytes = new Uint8Array([1]);
    await audio.play(bytes, 'audio/wav', 0, 1);
    made[0]!.player.complete();
    // The player remembers that it has announced the end, so a further report that is still
    // completed sends nothing.
    made[0]!.player.report({});
    expect(events.filter((event) => event === 'complete')).toHaveLength(1);
    await audio.resume();
    expect(audio.playing).toBe(true);
    await audio.seek(500);
    await audio.stop();
    // Only the last two seeks matter: 500 from seek and 0 from stop, which pauses and returns to
    // the start. The seek made by play comes before them.
    expect(made[0]!.player.seeks.slice(-2)).toEqual([500, 0]);
    expect(audio.playing).toBe(false);
  });
});
