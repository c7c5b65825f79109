import { imageSize } from 'image-size';

/** Headers, EXIF included, sit well inside the first megabyte; the rest of a photo is not scanned. */
const headerBytes = 1 << 20;

/**
 * A raster picture's size as it is shown (EXIF orientations 5 to 8 turn it a quarter), read from
 * its header without decoding it; null when the header is not one the reader knows.
 */
export function previewPictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const size = imageSize(bytes.subarray(0, headerBytes));
    const { width, height } = size;
    if (!width || !height) return null;
    const turned = size.orientation !== undefined && size.orientation >= 5 && size.orientation <= 8;
    return turned ? { width: height, height: width } : { width, height };
  } catch {
    return null;
  }
}
