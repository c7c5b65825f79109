// How a generated code is saved: as black on transparency (its darkness becomes opacity, so it sits on
// any background) or as a JPEG on white, under the generated name with the format's extension.

export type QrBarcodeImageFormat = 'png' | 'jpeg';

/** Below this opacity a pixel is the paper, not ink: it is cleared, so the background stays clean. */
const faintestInk = 8;

/**
 * Turns RGBA pixels into black ink whose opacity is the pixel's darkness (255 − its luminance),
 * whatever the source's own alpha. In place.
 */
export function toTransparentQrBarcodePixels(rgba: Uint8ClampedArray | Uint8Array): void {
  for (let i = 0; i < rgba.length; i += 4) {
    const luminance = 0.2126 * rgba[i]! + 0.7152 * rgba[i + 1]! + 0.0722 * rgba[i + 2]!;
    // Never negative, so Math.round's halves go away from zero.
    const alpha = Math.min(255, Math.max(0, Math.round(255 - luminance)));
    rgba[i] = 0;
    rgba[i + 1] = 0;
    rgba[i + 2] = 0;
    rgba[i + 3] = alpha < faintestInk ? 0 : alpha;
  }
}

/** The generated name with its last extension replaced by the format's. */
export function qrBarcodeDownloadFilename(filename: string, format: QrBarcodeImageFormat): string {
  const base = filename.replace(/\.[^.]*$/, '');
  return `${base}.${format === 'jpeg' ? 'jpg' : 'png'}`;
}

export const qrBarcodeImageMime = (format: QrBarcodeImageFormat) =>
  format === 'jpeg' ? 'image/jpeg' : 'image/png';
