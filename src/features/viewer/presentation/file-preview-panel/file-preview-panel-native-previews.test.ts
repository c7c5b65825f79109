/*
 * Exercises the picture viewer, the PDF zoom and the PDF page loader on a whole panel instead of
 * on single controllers. The harness holds back scheduled frames until `runFrame`, so a test can
 * look at the state before and after a frame, or change the entry in between.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../domain/testing/file-preview-fixtures';
import type { PdfPreviewViewHandle } from './file-preview-panel-services';
import { flush, panelHarness } from './testing/file-preview-panel-harness';

const harness = panelHarness;

describe('the picture viewer of the panel', () => {
  it('switches to the browser preview after the frame, not while drawing', () => {
    const { state, frames, view } = harness({
      entry: fileEntry('photo.png'),
      renderedPreview: renderings.image(),
    });
    // The loading text comes back at once, while the switch itself waits for the frame; that is
    // why the fallback is still null on the next line.
    expect(state.imageViewer.requestFallback('image')).toBe('Loading browser preview...');
    expect(view().fallbacks.image).toBeNull();
    frames.runFrame();
    expect(view().fallbacks.image).toBe(fileEntry('photo.png').path);
    // Marked once: a second request schedules nothing.
    state.imageViewer.requestFallback('image');
    expect(frames.pendingCount).toBe(0);
  });

  it('shows the error without a switch when the server page has no picture wrap', () => {
    // Replaces only the HTML of the image rendering, which leaves no picture wrap to switch to.
    // The call then returns the error text, in Korean because `isEnglish` is false, and schedules
    // no frame.
    const rendering = { ...renderings.image(), html: '<p>no picture</p>' } as ReturnType<
      typeof renderings.image
    >;
    const { state, frames } = harness({
      entry: fileEntry('photo.png'),
      renderedPreview: rendering,
      isEnglish: false,
    });
    expect(state.imageViewer.requestFallback('image')).toBe('이미지를 불러오지 못했습니다.');
    expect(frames.pendingCount).toBe(0);
  });

  it('drops a scheduled switch when the panel moved on to another entry', () => {
    const { state, frames, update, view } = harness({
      entry: fileEntry('photo.png'),
      renderedPreview: renderings.image(),
    });
    state.imageViewer.requestFallback('svg');
    // The entry changes while the switch is still pending, so the frame runs for a picture that is
    // no longer shown and must leave no mark.
    update({ entry: fileEntry('other.png') });
    frames.runFrame();
    expect(view().fallbacks.svg).toBeNull();
  });

  it('converts an ICO buffer once and starts the picture unzoomed on another entry', async () => {
    const { state, conversions, update } = harness({ entry: fileEntry('icon.ico') });
    const bytes = new Uint8Array([0, 0, 1, 0]);
    const first = state.imageViewer.loadIcoPng(bytes);
    // The same buffer object gives back the same promise. The second array below has equal bytes
    // but is another object, so it is converted again and the total is two.
    expect(state.imageViewer.loadIcoPng(bytes)).toBe(first);
    await first;
    state.imageViewer.loadIcoPng(new Uint8Array([0, 0, 1, 0]));
    await flush();
    expect(conversions).toHaveLength(2);
    state.imageViewer.step(1, { x: 0, y: 0 }, 0.1);
    // One step up from the initial scale of 1 multiplies it by 1.125.
    expect(state.imageViewer.transform.value.scale).toBe(1.125);
    update({ entry: fileEntry('next.ico') });
    expect(state.imageViewer.transform.value.scale).toBe(1);
  });
});

describe('the PDF zoom at a point', () => {
  // Stands in for the PDF view: a viewport at a fixed origin of (10, 50), and a list of the points
  // at which a restore was asked for.
  function view() {
    const restored: { x: number; y: number }[] = [];
    const handle: PdfPreviewViewHandle = {
      viewportOrigin: () => ({ x: 10, y: 50 }),
      captureZoomAnchor: (point) => ({ pageIndex: 0, fractionX: point.x / 1000, fractionY: 0.5 }),
      restoreZoomAnchor: (_anchor, point) => restored.push(point),
    };
    return { handle, restored };
  }

  it('restores only the second of two zooms in one frame, at the point in page coordinates', async () => {
    const { state, frames } = harness({ entry: fileEntry('book.pdf'), renderedPreview: renderings.pdf() });
    const { handle, restored } = view();
    state.zoom.attachPdfView(handle);
    state.zoom.setNativePdfPreviewZoomAt(1.5, { x: 100, y: 100 });
    // The second call raises the zoom generation, so the first call's callback finds its own
    // number outdated and returns. Scale 9 is clamped to 3, and the point is origin plus focal: 10
    // + 200 = 210 and 50 + 100 = 150.
    state.zoom.setNativePdfPreviewZoomAt(9, { x: 200, y: 100 });
    expect(state.zoom.previewFrameZoom.value).toBe(3);
    frames.runFrame();
    frames.runFrame();
    // The restore runs in a promise callback, so running the frames alone is not enough to see it.
    await flush();
    expect(restored).toEqual([{ x: 210, y: 150 }]);
  });

  it('only sets the zoom while no page column is laid out', () => {
    const { state, frames } = harness({ entry: fileEntry('book.pdf'), renderedPreview: renderings.pdf() });
    // No PDF view is attached, so there is no origin to anchor to. The zoom is still set, with 0.2
    // raised to the floor of 0.5, and the method returns before asking for a frame.
    state.zoom.setNativePdfPreviewZoomAt(0.2, { x: 0, y: 0 });
    expect(state.zoom.previewFrameZoom.value).toBe(0.5);
    expect(frames.pendingCount).toBe(0);
  });

  it('loads the pages through the cache with the host loader', async () => {
    const asked: string[] = [];
    const { state } = harness({
      loadPdfPageBytes: async (address, { scale }) => {
        asked.push(`${address}@${scale}`);
        return new Uint8Array([7]);
      },
    });
    await state.loaders.loadPdfPage('https://site.test/mirevant/api/pdf-preview?page=0', 2.25);
    // Same address and same scale as the line before, so the cached page answers and the host
    // loader is asked only once.
    await state.loaders.loadPdfPage('https://site.test/mirevant/api/pdf-preview?page=0', 2.25);
    expect(asked).toEqual(['https://site.test/mirevant/api/pdf-preview?page=0@2.25']);
  });
});
