import type { Locator } from 'playwright-core';

/**
 * How many pixel bytes the preview's canvas holds apart from the browser's own decode of `png` as
 * a blob, scaled to the canvas's size with high quality (0 when they are the same picture).
 */
export function bytesApartFromBlobDecode(canvas: Locator, png: Buffer): Promise<number> {
  return canvas.evaluate(async (node, base64) => {
    const shownCanvas = node as HTMLCanvasElement;
    const pixels = (source: CanvasImageSource) => {
      const copy = new OffscreenCanvas(shownCanvas.width, shownCanvas.height).getContext('2d')!;
      copy.drawImage(source, 0, 0);
      return copy.getImageData(0, 0, shownCanvas.width, shownCanvas.height).data;
    };
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const scaled = {
      resizeWidth: shownCanvas.width,
      resizeHeight: shownCanvas.height,
      resizeQuality: 'high' as const,
    };
    const expected = pixels(await createImageBitmap(new Blob([bytes]), scaled));
    const shown = pixels(shownCanvas);
    let count = 0;
    for (let i = 0; i < shown.length; i += 1) if (shown[i] !== expected[i]) count += 1;
    return count;
  }, png.toString('base64'));
}
