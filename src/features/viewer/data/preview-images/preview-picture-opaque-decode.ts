import { isOpaqueStillPng } from './preview-picture-opaque-png';

/** The size to decode a picture at, or null for its own. */
export type PreviewPictureTarget = { readonly width: number; readonly height: number } | null;

export const previewPictureResize = (target: PreviewPictureTarget): ImageBitmapOptions | undefined =>
  target ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' } : undefined;

/**
 * The bitmap with its EXIF orientation drawn into its pixels. A bitmap keeps its stored pixels
 * and the orientation beside them, which a bitmap canvas leaves out (a turned photo shows stretched,
 * unturned, into its turned size); drawing it applies the orientation.
 */
export function uprightBitmap(bitmap: ImageBitmap): ImageBitmap {
  if (typeof OffscreenCanvas !== 'function') return bitmap;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.transferToImageBitmap();
}

/**
 * An opaque PNG decoded by the image decoder: a blob would first carry every byte to the browser
 * and back. The pixels equal the blob's; with transparency they would not (the two ways scale
 * before and after premultiplying), so those take the blob. Null where the decoder is missing or
 * refuses the bytes. `owned`: the bytes are the caller's alone, so the decoder takes their buffer
 * instead of a copy.
 */
export async function decodeOpaquePng(
  bytes: Uint8Array,
  target: PreviewPictureTarget,
  owned = false,
): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder !== 'function' || !isOpaqueStillPng(bytes)) return null;
  let decoder: ImageDecoder | null = null;
  try {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    decoder = new ImageDecoder({
      data: bytes,
      type: 'image/png',
      ...(owned && whole && bytes.buffer instanceof ArrayBuffer ? { transfer: [bytes.buffer] } : {}),
    });
    const { image } = await decoder.decode();
    try {
      if (image.format !== 'BGRX' && image.format !== 'RGBX') return null;
      return await createImageBitmap(image, previewPictureResize(target));
    } finally {
      image.close();
    }
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}
