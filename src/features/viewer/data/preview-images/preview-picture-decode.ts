import { ImagePreviewZoomPolicy } from '../../domain/image-preview-zoom-policy';
import { isOpaqueStillPng } from './preview-picture-opaque-png';
import { previewPictureSize } from './preview-picture-size';

const resizeQuality: ResizeQuality = 'high';

type DecodeSize = { readonly width: number; readonly height: number } | null;

const resized = (target: DecodeSize): ImageBitmapOptions | undefined =>
  target ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality } : undefined;

/**
 * An opaque PNG decoded by the page's own image decoder, on its decoder thread: a blob would first
 * carry every byte to the browser and back. The pixels equal the blob's; with transparency they
 * would not (the two ways scale before and after premultiplying), so those take the blob. Null
 * where the decoder is missing or refuses the bytes.
 */
async function decodeOpaquePng(bytes: Uint8Array, target: DecodeSize): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder !== 'function' || !isOpaqueStillPng(bytes)) return null;
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/png' });
    const { image } = await decoder.decode();
    try {
      if (image.format !== 'BGRX' && image.format !== 'RGBX') return null;
      return await createImageBitmap(image, resized(target));
    } finally {
      image.close();
    }
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/**
 * A raster picture decoded once, straight at its display size (at most 2400 wide, EXIF orientation
 * applied). The browser decodes on its own decoder threads, so the page stays free meanwhile.
 * Only a header the size reader does not know costs a full decode; the bitmap then scales, not the file.
 */
export async function decodePreviewPicture(bytes: Uint8Array): Promise<ImageBitmap> {
  const shown = previewPictureSize(bytes);
  const target = shown && ImagePreviewZoomPolicy.decodeSize(shown.width, shown.height);
  const opaque = await decodeOpaquePng(bytes, target);
  if (target) return opaque ?? createImageBitmap(new Blob([bytes as BlobPart]), resized(target));
  const bitmap = opaque ?? (await createImageBitmap(new Blob([bytes as BlobPart])));
  const scaled = ImagePreviewZoomPolicy.decodeSize(bitmap.width, bitmap.height);
  if (!scaled) return bitmap;
  try {
    return await createImageBitmap(bitmap, resized(scaled));
  } finally {
    bitmap.close();
  }
}
