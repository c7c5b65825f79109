import { BackgroundJobDisposedError } from '../../../../core/platform/background-worker';
import { ImagePreviewZoomPolicy } from '../../domain/image-preview-zoom-policy';
import {
  decodeOpaquePng,
  type PreviewPictureTarget,
  previewPictureResize,
  uprightBitmap,
} from './preview-picture-opaque-decode';
import { isOpaqueStillPng } from './preview-picture-opaque-png';
import {
  type PreviewPictureJob,
  type PreviewPictureRunner,
  pagePreviewPictureRunner,
} from './preview-picture-runner';
import { isReorientedPicture, previewPictureSize } from './preview-picture-size';

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * An opaque PNG decoded and scaled on the runner's worker: the scaling of a decoded frame would
 * hold the page for tens of milliseconds, and the decoder's copy and frame would weigh on the
 * page's heap until its next collection. A JPEG to scale goes there as a blob (a handle, its bytes
 * not copied): the browser decodes it off the page either way, but scales it where the bitmap is
 * asked for, which held the page for about 100 ms for a 24-megapixel photo. Where the worker cannot
 * run, the page decodes it; null leaves a picture to the page's blob decode.
 */
async function decodeAway(
  bytes: Uint8Array,
  target: PreviewPictureTarget,
  reoriented: boolean,
  runner: PreviewPictureRunner | null,
): Promise<ImageBitmap | null> {
  const jpeg = target !== null && isJpeg(bytes);
  if (!runner || !(jpeg || (typeof ImageDecoder === 'function' && isOpaqueStillPng(bytes)))) {
    return decodeOpaquePng(bytes, target);
  }
  try {
    const job: PreviewPictureJob = jpeg
      ? {
          bytes: new Uint8Array(),
          blob: new Blob([bytes as BlobPart]),
          reoriented,
          target,
        }
      : // One copy, handed over: the caller keeps its bytes, and a clone would copy them twice.
        { bytes: bytes.slice(), target };
    return (await runner.run(job)).value;
  } catch (error) {
    if (error instanceof BackgroundJobDisposedError) throw error;
    return decodeOpaquePng(bytes, target);
  }
}

/** The browser's decode of the bytes as a blob, scaled to the target or to at most 2400 wide. */
async function decodeBlob(bytes: Uint8Array, target: PreviewPictureTarget): Promise<ImageBitmap> {
  if (target) return createImageBitmap(new Blob([bytes as BlobPart]), previewPictureResize(target));
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const scaled = ImagePreviewZoomPolicy.decodeSize(bitmap.width, bitmap.height);
  if (!scaled) return bitmap;
  try {
    return await createImageBitmap(bitmap, previewPictureResize(scaled));
  } finally {
    bitmap.close();
  }
}

/**
 * A raster picture decoded once, straight at its display size (at most 2400 wide, EXIF orientation
 * applied, in its pixels). The browser decodes on its own decoder threads, so the page stays free meanwhile.
 * Only a header the size reader does not know costs a full decode; the bitmap then scales, not the file.
 * Opaque PNGs and JPEGs to scale go to `runner` (the page's unless given; null keeps them on the page).
 */
export async function decodePreviewPicture(
  bytes: Uint8Array,
  runner: PreviewPictureRunner | null = pagePreviewPictureRunner,
): Promise<ImageBitmap> {
  const shown = previewPictureSize(bytes);
  const target = shown && ImagePreviewZoomPolicy.decodeSize(shown.width, shown.height);
  const reoriented = isReorientedPicture(bytes);
  const decoded = await decodeAway(bytes, target, reoriented, runner);
  if (decoded) return decoded;
  const fromBlob = await decodeBlob(bytes, target);
  return reoriented ? uprightBitmap(fromBlob) : fromBlob;
}
