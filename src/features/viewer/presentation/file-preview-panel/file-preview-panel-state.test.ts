import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { fileEntry, renderings } from '../../domain/testing/file-preview-fixtures';
import { isPrintArmed } from './file-preview-panel-view';
import { flush, panelHarness } from './testing/file-preview-panel-harness';

afterEach(() => vi.useRealTimers());

describe('a file switch', () => {
  it('resets zoom, caches, fallbacks and print flags and reloads the text size', async () => {
    const { state, update, stored, view } = panelHarness({ renderedPreview: renderings.text() });
    await flush();
    expect(state.zoom.textFontSize.value).toBe(22);
    state.zoom.setPreviewFrameZoom(2);
    state.loaders.pdfPageCache.load('x', 1.65, () => Promise.resolve(new Uint8Array()));
    state.fallbacks.markImageFallback('svg', 'users/me/docs/notes.txt');
    void state.printing.printPreview();
    expect(isPrintArmed(view(), 'plainText')).toBe(true);
    stored.set('.md', 30);
    update({ entry: fileEntry('b.md'), renderedPreview: renderings.markdown() });
    expect(state.zoom.previewFrameZoom.value).toBe(1);
    expect(state.loaders.pdfPageCache.size).toBe(0);
    expect(view().fallbacks.svg).toBeNull();
    expect(isPrintArmed(view(), 'plainText')).toBe(false);
    await flush();
    expect(state.zoom.textFontSize.value).toBe(30);
  });

  it('a new inputs object with the same values changes nothing', () => {
    const { state, view } = panelHarness({ renderedPreview: renderings.text() });
    const before = view();
    state.update({ ...state.inputs.value });
    expect(view()).toBe(before);
  });
});

describe('the lifecycle', () => {
  it('start, dispose, start: one worker of each per start, each disposed with its start, nothing left', async () => {
    vi.useFakeTimers();
    const leaks = watchForLeaks();
    const { state, runners, restart, dispose, view } = panelHarness({
      entry: fileEntry('a.csv'),
      renderedPreview: renderings.csv(),
    });
    restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(runners).toHaveLength(2);
    expect(runners[0]!.inputs).toHaveLength(1);
    expect(runners[1]!.inputs).toHaveLength(1);
    expect(view().renderer).toBe('csv');
    dispose();
    expect(state.modelGeometryRunnerOf()).toBeNull();
    leaks.expectNoLeaks({ listened: { mediaSettings: state.media.settings } });
    const again = new DisposableStore();
    state.start(again);
    expect(state.modelGeometryRunnerOf()).not.toBeNull();
    again.dispose();
  });
});
