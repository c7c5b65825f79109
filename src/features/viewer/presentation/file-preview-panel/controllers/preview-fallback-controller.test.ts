/*
 * Checks how long a fallback to the server's page lasts: each test records one, then feeds the
 * panel new HTML or another entry and reads the view again.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { panelHarness } from '../testing/file-preview-panel-harness';

describe('PreviewFallbackController', () => {
  it('new HTML of the same file brings the native audio player back', () => {
    const { state, update, view } = panelHarness(
      { entry: fileEntry('a.mp3'), renderedPreview: renderings.audio() },
      { isAndroidOrIos: true },
    );
    expect(view().renderer).toBe('audio');
    state.fallbacks.openOriginalAudioPlayer(view().inputs.entry.path);
    expect(view().renderer).toBe('frame');
    // The path stays the same and only the HTML differs, which clears the audio and image
    // fallbacks but keeps svg and ico.
    update({ renderedPreview: renderings.with({ ...renderings.audio(), html: '<audio src="b"></audio>' }) });
    expect(view().renderer).toBe('audio');
  });

  it('keeps a failed SVG on the server page across new HTML, until another file', () => {
    const { state, update, view } = panelHarness({
      entry: fileEntry('a.svg'),
      renderedPreview: renderings.image(),
    });
    state.fallbacks.markImageFallback('svg', 'users/me/docs/a.svg');
    update({ renderedPreview: renderings.with({ ...renderings.image(), html: '<p>again</p>' }) });
    expect(view().fallbacks).toMatchObject({ svg: 'users/me/docs/a.svg', image: null });
    // A new entry path clears every kind, so b.svg starts with its native picture.
    update({ entry: fileEntry('b.svg') });
    expect(view().fallbacks.svg).toBeNull();
  });
});
