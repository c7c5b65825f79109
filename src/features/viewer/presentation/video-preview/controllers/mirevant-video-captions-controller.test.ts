/*
 * Checks that a chosen subtitle reaches the player and carries over to the next one, and that a
 * failed load leaves the earlier choice standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoCaptionsController', () => {
  it('loads a subtitle into the player and keeps it for the HLS player', async () => {
    const { state, players } = await startedVideo();
    await state.captions.setCaption(0);
    expect(players[0]!.captions).toEqual([{ startTime: 1, endTime: 4, text: 'Hello there' }]);
    // This brings up a second player, found at index 1. Its cue comes from the text kept by the
    // controller, as no caption is chosen again.
    await state.hls.prepareAndShowQualityMenu();
    expect(players[1]!.captions).toHaveLength(1);
    await state.captions.setCaption(-1);
    expect(players[1]!.captions).toBeNull();
    expect(state.captions.index.value).toBe(-1);
  });

  it('a track that fails to load keeps the previous choice and says so', async () => {
    const html = `<video src="/v/clip.mp4"><track kind="subtitles" src="/v/missing.vtt" label="Gone"></video>`;
    const { state, players, messages } = await startedVideo({ html });
    await state.captions.setCaption(0);
    expect(messages).toEqual(['The subtitle could not be loaded.']);
    // The index is stored only after a successful load, so it still has its starting value of -1.
    expect(state.captions.index.value).toBe(-1);
    expect(players[0]!.captions).toBeNull();
    expect(state.views.controls.value.captionTracks.map((track) => track.label)).toEqual(['Gone']);
  });
});
