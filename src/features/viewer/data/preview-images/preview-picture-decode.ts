import { BackgroundJobDisposedError } from '../../../../core/platform/background-worker';
import { ImagePreviewZoomPolicy } from '../../domain/image-preview-zoom-policy';
import {
  decodeOpaquePng,
  type PreviewPictureTarget,
  previewPictureResize,
} from './preview-picture-opaque-decode';
import { isOpaqueStillPng } from './preview-picture-opaque-png';
import { type PreviewPictureRunner, pagePreviewPictureRunner } from './preview-picture-runner';
import { previewPictureSize } from './preview-picture-size';

/**
 * An opaque PNG decoded and scaled on the runner's worker: the scaling of a decoded frame would
 * hold the page for tens of milliseconds, and the decoder's copy and frame would weigh on the
 * page's heap until its next collection. Where the worker cannot run, the page decodes it.
 */
async function decodeOpaquePngAway(
  bytes: Uint8Array,
  target: PreviewPictureTarget,
  runner: PreviewPictureRunner | null,
): Promise<ImageBitmap | null> {
  if (!runner || typeof ImageDecoder !== 'function' || !isOpaqueStillPng(bytes)) {
    return decodeOpaquePng(bytes, target);
  }
  try {
    // One copy, handed over: the caller keeps its bytes, and a clone would copy them twice.
    return (await runner.run({ bytes: bytes.slice(), target })).value;
  } catch (error) {
    if (error instanceof BackgroundJobDisposedError) throw error;
    return decodeOpaquePng(bytes, target);
  }
}

/**
 * A raster picture decoded once, straight at its display size (at most 2400 wide, EXIF orientation
 * applied). The browser decodes on its own decoder threads, so the page stays free meanwhile.
 * Only a header the size reader does not know costs a full decode; the bitmap then scales, not the file.
 * Opaque PNGs go to `runner` (the page's unless given; null keeps them on the page).
 */
export async function decodePreviewPicture(
  bytes: Uint8Array,
  runner: PreviewPictureRunner | null = pagePreviewPictureRunner,
): Promise<ImageBitmap> {
  const shown = previewPictureSize(bytes);
  const target = shown && ImagePreviewZoomPolicy.decodeSize(shown.width, shown.height);
  const opaque = await decodeOpaquePngAway(bytes, target, runner);
  if (target) return opaque ?? createImageBitmap(new Blob([bytes as BlobPart]), previewPictureResize(target));
  const bitmap = opaque ?? (await createImageBitmap(new Blob([bytes as BlobPart])));
  const scaled = ImagePreviewZoomPolicy.decodeSize(bitmap.width, bitmap.height);
  if (!scaled) return bitmap;
  try {
    return await createImageBitmap(bitmap, previewPictureResize(scaled));
  } finally {
    bitmap.close();
  }
}
