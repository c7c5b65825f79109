/*
 * Follows the playing flag from a renderer's report to the view's media buttons, and through new
 * HTML and disposal.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { panelHarness } from '../testing/file-preview-panel-harness';

describe('PreviewMediaController', () => {
  it('hides media navigation while media plays in the docked panel', () => {
    const { state, update, view } = panelHarness({
      entry: fileEntry('a.mp4'),
      renderedPreview: renderings.video(),
    });
    expect(view().showsMediaNavigation).toBe(true);
    state.media.handleMediaPlayback(true);
    expect(view().showsMediaNavigation).toBe(false);
    // No report of stopped playback comes in between: the buttons return through the standalone
    // view alone.
    update({ standaloneFileView: true });
    expect(view().showsMediaNavigation).toBe(true);
  });

  it('forgets the playing report with new HTML, and takes none while stopped', () => {
    const { state, update, dispose } = panelHarness({
      entry: fileEntry('a.mp4'),
      renderedPreview: renderings.video(),
    });
    state.media.handleMediaPlayback(true);
    update({ renderedPreview: renderings.with({ ...renderings.video(), html: '<video src="b"></video>' }) });
    expect(state.media.playing.value).toBe(false);
    dispose();
    // The flag was already false before disposal, so a report wrongly accepted here would show as
    // true.
    state.media.handleMediaPlayback(true);
    expect(state.media.playing.value).toBe(false);
  });
});
