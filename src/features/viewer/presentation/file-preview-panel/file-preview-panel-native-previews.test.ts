import { describe, expect, it } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../../../core/platform/background-worker';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { fileEntry, renderings, site } from '../../domain/testing/file-preview-fixtures';
import type { FilePreviewPanelInputs } from './file-preview-panel-inputs';
import { FilePreviewPanelState, type PdfPreviewViewHandle } from './file-preview-panel-state';

function harness(inputs: Partial<FilePreviewPanelInputs> = {}) {
  const frames = new TestSiteFrames();
  const conversions: Uint8Array[] = [];
  const state = new FilePreviewPanelState(
    { entry: fileEntry('photo.png'), isEnglish: true, isDark: false, siteOrigin: site, ...inputs },
    {
      textSizes: { read: async () => 16, write: () => {} },
      createCsvRunner: () => new InProcessBackgroundJobRunner(() => null),
      createIcoRunner: () =>
        new InProcessBackgroundJobRunner((bytes: Uint8Array) => {
          conversions.push(bytes);
          return new Uint8Array([1]);
        }),
      createModelRunner: () => new InProcessBackgroundJobRunner(() => []),
      frames,
      timers: testSiteTimers,
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  const update = (next: Partial<FilePreviewPanelInputs>) => state.update({ ...state.inputs, ...next });
  return { state, frames, conversions, lifetime, update };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture viewer of the panel', () => {
  it('switches to the browser preview after the frame, not while drawing', () => {
    const { state, frames } = harness({ renderedPreview: renderings.image() });
    expect(state.imageViewer.requestFallback('image')).toBe('Loading browser preview...');
    expect(state.imageFallbackPaths.image).toBeNull();
    frames.runFrame();
    expect(state.imageFallbackPaths.image).toBe(fileEntry('photo.png').path);
    // Marked once: a second request schedules nothing.
    state.imageViewer.requestFallback('image');
    expect(frames.pendingCount).toBe(0);
  });

  it('shows the error without a switch when the server page has no picture wrap', () => {
    const rendering = { ...renderings.image(), html: '<p>no picture</p>' } as ReturnType<
      typeof renderings.image
    >;
    const { state, frames } = harness({ renderedPreview: rendering, isEnglish: false });
    expect(state.imageViewer.requestFallback('image')).toBe('이미지를 불러오지 못했습니다.');
    expect(frames.pendingCount).toBe(0);
  });

  it('drops a scheduled switch when the panel moved on to another entry', () => {
    const { state, frames, update } = harness({ renderedPreview: renderings.image() });
    state.imageViewer.requestFallback('svg');
    update({ entry: fileEntry('other.png') });
    frames.runFrame();
    expect(state.imageFallbackPaths.svg).toBeNull();
  });

  it('converts an ICO buffer once and starts the picture unzoomed on another entry', async () => {
    const { state, conversions, update } = harness({ entry: fileEntry('icon.ico') });
    const bytes = new Uint8Array([0, 0, 1, 0]);
    const first = state.imageViewer.loadIcoPng(bytes);
    expect(state.imageViewer.loadIcoPng(bytes)).toBe(first);
    await first;
    state.imageViewer.loadIcoPng(new Uint8Array([0, 0, 1, 0]));
    await flush();
    expect(conversions).toHaveLength(2);
    state.imageViewer.step(1, { x: 0, y: 0 }, 0.1);
    expect(state.imageViewer.transform.value.scale).toBe(1.125);
    update({ entry: fileEntry('next.ico') });
    expect(state.imageViewer.transform.value.scale).toBe(1);
  });
});

describe('the PDF zoom at a point', () => {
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
    state.attachPdfView(handle);
    state.setNativePdfPreviewZoomAt(1.5, { x: 100, y: 100 });
    state.setNativePdfPreviewZoomAt(9, { x: 200, y: 100 });
    expect(state.previewFrameZoom.value).toBe(3);
    frames.runFrame();
    frames.runFrame();
    await flush();
    expect(restored).toEqual([{ x: 210, y: 150 }]);
  });

  it('only sets the zoom while no page column is laid out', () => {
    const { state, frames } = harness({ entry: fileEntry('book.pdf'), renderedPreview: renderings.pdf() });
    state.setNativePdfPreviewZoomAt(0.2, { x: 0, y: 0 });
    expect(state.previewFrameZoom.value).toBe(0.5);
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
    await state.loadPdfPage('https://site.test/mirevant/api/pdf-preview?page=0', 2.25);
    await state.loadPdfPage('https://site.test/mirevant/api/pdf-preview?page=0', 2.25);
    expect(asked).toEqual(['https://site.test/mirevant/api/pdf-preview?page=0@2.25']);
  });
});
