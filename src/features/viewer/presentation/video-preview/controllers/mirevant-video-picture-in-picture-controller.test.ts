/*
 * Checks what the picture-in-picture channel and the page's own controller are told over the life
 * of a preview. The harness records each send as a pair of playing state and aspect ratio, and the
 * page side is probed by calling enterOrExit on a real controller and seeing whose handler
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewVideoPictureInPictureController } from '../../preview-html-frame/preview-video-picture-in-picture-controller';
import { startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoPictureInPictureController', () => {
  it('tells whether it plays, and keeps the picture-in-picture channel informed', async () => {
    const { state, player, playing, pictureInPicture, frames, lifetime } = await startedVideo();
    frames.runFrame();
    state.controls.togglePlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(playing).toEqual([true]);
    lifetime.dispose();
    // The pairs come from start-up, the forced report after the frame, the play, and the end of
    // the lifetime. The second equals the first, and only a forced report gets past the check for
    // unchanged values. The last says false although the video was playing, so the channel is not
    // left believing that it still runs.
    expect(pictureInPicture).toEqual([
      [false, 16 / 9],
      [false, 16 / 9],
      [true, 16 / 9],
      [false, 16 / 9],
    ]);
    expect(player.disposed).toBe(true);
  });

  it('a page asking for picture-in-picture of the native video is told it is unavailable; the end unbinds', async () => {
    const controller = new PreviewVideoPictureInPictureController();
    const other = vi.fn(() => true);
    const { lifetime } = await startedVideo({ inputs: { videoPictureInPictureController: controller } });
    expect(await controller.enterOrExit()).toBe(false);
    lifetime.dispose();
    // Once the preview has unbound, another handler can take the controller, and its true replaces
    // the preview's false.
    controller.bind(other);
    expect(await controller.enterOrExit()).toBe(true);
  });

  it('moves its binding to a new page controller', async () => {
    const first = new PreviewVideoPictureInPictureController();
    const second = new PreviewVideoPictureInPictureController();
    const { state } = await startedVideo({ inputs: { videoPictureInPictureController: first } });
    state.update({ ...state.inputs.value, videoPictureInPictureController: second });
    // The update moved the preview's binding to the second controller, so the first is free for a
    // handler of its own while the second now answers false.
    first.bind(() => true);
    expect(await first.enterOrExit()).toBe(true);
    expect(await second.enterOrExit()).toBe(false);
  });

  it('follows the platform mode: no controls while in picture-in-picture', async () => {
    const { state, setPictureInPictureMode } = await startedVideo();
    setPictureInPictureMode(true);
    expect(state.views.surface.value.inPictureInPicture).toBe(true);
    setPictureInPictureMode(false);
    expect(state.pictureInPicture.active.value).toBe(false);
  });
});
