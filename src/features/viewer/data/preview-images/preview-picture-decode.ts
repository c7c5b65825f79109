import { ImagePreviewZoomPolicy } from '../../domain/image-preview-zoom-policy';
import { previewPictureSize } from './preview-picture-size';

const resizeQuality: ResizeQuality = 'high';

/**
 * A raster picture decoded once, straight at its display size (at most 2400 wide, EXIF orientation
 * applied). The browser decodes a blob on its own decoder threads, so the page stays free meanwhile.
 * Only a header the size reader does not know costs a full decode; the bitmap then scales, not the file.
 */
export async function decodePreviewPicture(bytes: Uint8Array): Promise<ImageBitmap> {
  const blob = new Blob([bytes as BlobPart]);
  const shown = previewPictureSize(bytes);
  const target = shown && ImagePreviewZoomPolicy.decodeSize(shown.width, shown.height);
  if (target) {
    return createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality,
    });
  }
  const bitmap = await createImageBitmap(blob);
  const scaled = ImagePreviewZoomPolicy.decodeSize(bitmap.width, bitmap.height);
  if (!scaled) return bitmap;
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: scaled.width,
      resizeHeight: scaled.height,
      resizeQuality,
    });
  } finally {
    bitmap.close();
  }
}
