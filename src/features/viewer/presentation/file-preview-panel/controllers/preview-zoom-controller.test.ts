/*
 * Drives the zoom controller through a panel built by `panelHarness` and checks the values it
 * publishes and the text sizes it writes to the store. The markdown cases hand it a plain object
 * as scroll position and record the jumps it asks for.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { documentZoomMinimum } from '../file-preview-panel-view';
import { flush, panelHarness } from '../testing/file-preview-panel-harness';

describe('text and document zoom', () => {
  it('keeps the text size within 8 to 40, writes real changes only', () => {
    const { state, writes } = panelHarness({ renderedPreview: renderings.text() });
    state.zoom.setTextFontSize(41);
    // 40.00005 clamps to 40, the size already set by the line before, so the difference is below
    // `zoomEpsilon` and nothing is written.
    state.zoom.setTextFontSize(40.00005);
    state.zoom.setTextFontSize(3);
    expect(writes).toEqual([
      ['.txt', 40],
      ['.txt', 8],
    ]);
  });

  it('steps an image browser preview no lower than its minimum', () => {
    const { state, view } = panelHarness({ entry: fileEntry('a.png'), renderedPreview: renderings.image() });
    const minimum = documentZoomMinimum(view(), 400);
    expect(minimum).toBe(0.1);
    // The minimum goes in with the zoom because `setPreviewFrameZoom` otherwise uses a floor of
    // 0.25, which would lift 0.1.
    state.zoom.setPreviewFrameZoom(minimum, minimum);
    state.zoom.stepPreviewFrameZoom(-1, minimum);
    expect(state.zoom.previewFrameZoom.value).toBe(0.1);
    state.zoom.stepPreviewFrameZoom(1, minimum);
    // One step up multiplies by 1.125, so 0.1 becomes 0.1125; the comparison is approximate
    // because of floating point.
    expect(state.zoom.previewFrameZoom.value).toBeCloseTo(0.1125, 10);
  });

  it('reads the text size again when the extension changes, and the newest read wins', async () => {
    const { state, update, stored } = panelHarness({ renderedPreview: renderings.text() });
    stored.set('.md', 30);
    // There is no await between the two updates, so no read can settle in between. The `.md` read
    // is outdated by the time it resolves and its 30 is dropped.
    update({ renderedPreview: renderings.markdown() });
    update({ renderedPreview: renderings.text() });
    await flush();
    expect(state.zoom.textFontSize.value).toBe(22);
    expect(state.zoom.values.value).toEqual({ textFontSize: 22, frameZoom: 1 });
  });
});

describe('markdown zoom anchor', () => {
  // The new offset is the old one minus translation over scale, held within the extent: 500 + 100
  // / 2 = 550, while 500 + 4000 / 2 = 2500 stops at 1000. With -0.1 the move is only 0.05, too
  // small for a jump.
  it.each([
    ['moves by minus the translation over the scale', { x: 0, y: -100 }, 2, 500, 550],
    ['clamps to the extent', { x: 0, y: -4000 }, 2, 500, 1000],
    ['ignores a correction below 0.1', { x: 0, y: -0.1 }, 2, 500, null],
    ['ignores a scale that is not positive', { x: 0, y: -100 }, 0, 500, null],
  ])('%s', (_, translation, scale, offset, expected) => {
    const { state } = panelHarness({ entry: fileEntry('a.md'), renderedPreview: renderings.markdown() });
    const jumps: number[] = [];
    const detach = state.zoom.attachMarkdownScroll({
      offset,
      minExtent: 0,
      maxExtent: 1000,
      jumpTo: (to) => jumps.push(to),
    });
    state.zoom.preserveMarkdownZoomAnchor(translation, scale);
    expect(jumps).toEqual(expected === null ? [] : [expected]);
    detach();
    // `jumpTo` leaves `offset` at 500 here, so a position that was still attached would record a
    // second jump.
    state.zoom.preserveMarkdownZoomAnchor(translation, scale);
    expect(jumps.length).toBeLessThanOrEqual(1);
  });
});
