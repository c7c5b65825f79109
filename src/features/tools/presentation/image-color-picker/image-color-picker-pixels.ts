import {
  fitsImageColorPickerLimits,
  imageHeaderSize,
  premultiplyRgba,
} from '../../domain/image-color-picker-image';
import type { ImageColorPickerPixels } from './image-color-picker-page-state';

/**
 * The first frame of an encoded picture as premultiplied RGBA. The header's size is checked first,
 * since a small file can claim a picture of gigabytes; anything the browser cannot decode fails.
 */
export async function decodeImageColorPickerPixels(bytes: Uint8Array): Promise<ImageColorPickerPixels> {
  if (!fitsImageColorPickerLimits(imageHeaderSize(bytes))) throw new RangeError('The picture is too large.');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Could not read image pixels');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    premultiplyRgba(data);
    return { pixels: data, width, height };
  } finally {
    bitmap.close();
  }
}
