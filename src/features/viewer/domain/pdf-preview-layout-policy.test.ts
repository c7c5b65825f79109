/*
 * Pins the numbers behind the PDF column and the bookkeeping of its picture cache. The layout
 * cases call pure functions with hand-made sizes and boxes, while the cache cases pass in their
 * own loaders, so no page is really fetched or drawn.
 */
import { describe, expect, it } from 'vitest';
import { PdfPreviewLayoutPolicy, PdfPreviewPageCache } from './pdf-preview-layout-policy';

describe('PdfPreviewLayoutPolicy', () => {
  // Each band includes its lower bound, so the pairs sit just below and exactly on 1.15 and 1.55.
  it.each([
    [1.14, 1.65],
    [1.15, 2.25],
    [1.54, 2.25],
    [1.55, 3],
    [0.5, 1.65],
  ])('renders zoom %s at scale %s', (zoom, scale) => {
    expect(PdfPreviewLayoutPolicy.renderScale(zoom)).toBe(scale);
  });

  it('shows a 595-wide page in a 400-wide view at 368, and at zoom 2 at 736 in a 768 box', () => {
    // Insets of 16 on both sides leave 400 - 32 = 368. The 595 page is capped to that before
    // zooming, so zoom 2 gives 736, and its insets bring the box to 768.
    const content = PdfPreviewLayoutPolicy.contentWidth(400);
    expect(content).toBe(368);
    const page = { width: 595, height: 842 };
    expect(PdfPreviewLayoutPolicy.pageWidth(page.width, content, 1)).toBe(368);
    expect(PdfPreviewLayoutPolicy.pageHeight(368, page)).toBeCloseTo((368 * 842) / 595, 9);
    const column = PdfPreviewLayoutPolicy.columnWidth([page.width], content, 2);
    expect(column).toBe(736);
    expect(PdfPreviewLayoutPolicy.scrollBoxWidth(400, column)).toBe(768);
    // An unbounded view falls back to 800, wider than 368 + 32.
    expect(PdfPreviewLayoutPolicy.scrollBoxWidth(Number.POSITIVE_INFINITY, 368)).toBe(800);
  });

  it('anchors a point on a page to that page, and a point between pages to the nearer one', () => {
    const boxes = [
      { pageIndex: 0, left: 100, top: 0, width: 200, height: 300 },
      { pageIndex: 1, left: 100, top: 316, width: 200, height: 300 },
    ];
    expect(PdfPreviewLayoutPolicy.captureAnchor(boxes, { x: 150, y: 75 })).toEqual({
      pageIndex: 0,
      fractionX: 0.25,
      fractionY: 0.25,
    });
    // 4 below the first page, 12 above the second: the first at its bottom edge.
    expect(PdfPreviewLayoutPolicy.captureAnchor(boxes, { x: 350, y: 304 })).toEqual({
      pageIndex: 0,
      fractionX: 1,
      fractionY: 1,
    });
    // Now 14 below the first page but 2 above the second, so squared distances of 196 and 4 pick
    // the second.
    expect(PdfPreviewLayoutPolicy.captureAnchor(boxes, { x: 200, y: 314 })?.pageIndex).toBe(1);
    expect(PdfPreviewLayoutPolicy.captureAnchor([], { x: 0, y: 0 })).toBeNull();
  });

  // Null means no visible move: a delta under half a pixel, a NaN delta, or an offset already at
  // the end. From 480, a delta of 50 is cut to the limit of 500.
  it.each([
    [100, 0.4, 500, null],
    [100, 50, 500, 150],
    [480, 50, 500, 500],
    [500, 50, 500, null],
    [10, Number.NaN, 500, null],
  ])('scrolls from %s by %s within %s to %s', (offset, delta, max, expected) => {
    expect(PdfPreviewLayoutPolicy.scrolledOffset(offset, delta, max)).toBe(expected);
  });
});

describe('PdfPreviewPageCache', () => {
  const loader = (calls: string[]) => (address: string, scale: number) => {
    calls.push(`${address}@${scale}`);
    return Promise.resolve(new Uint8Array([scale]));
  };

  it('drops the least recently used of 17 pages, a hit making a page the most recent', async () => {
    const calls: string[] = [];
    const cache = new PdfPreviewPageCache();
    for (let page = 0; page < 16; page += 1) cache.load(`p${page}`, 2.25, loader(calls));
    // This hit moves p0 behind p15, leaving p1 as the oldest when p16 needs room. It calls no
    // loader, hence 17 calls for 18 loads.
    cache.load('p0', 2.25, loader(calls));
    cache.load('p16', 2.25, loader(calls));
    expect(cache.size).toBe(16);
    expect(cache.keys[0]).toBe('p2|2.25');
    expect(cache.keys).toContain('p0|2.25');
    expect(cache.keys).not.toContain('p1|2.25');
    expect(calls).toHaveLength(17);
  });

  it('keeps one entry per scale, keyed with two decimals', () => {
    const cache = new PdfPreviewPageCache();
    cache.load('https://s.example/mirevant/api/pdf-preview?page=0', 2.25, loader([]));
    cache.load('https://s.example/mirevant/api/pdf-preview?page=0', 3, loader([]));
    expect(cache.keys.map((key) => key.split('|')[1])).toEqual(['2.25', '3.00']);
  });

  it('forgets a failed page, so that a later build asks again, and passes the failure on', async () => {
    const cache = new PdfPreviewPageCache();
    const failing = cache.load('p', 1.65, () => Promise.reject(new Error('gone')));
    // The rejection must be awaited before the size is read, since the entry goes only once the
    // load has failed.
    await expect(failing).rejects.toThrow('gone');
    expect(cache.size).toBe(0);
  });
});
