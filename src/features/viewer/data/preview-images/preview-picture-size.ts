import { imageSize } from 'image-size';

/** Headers, EXIF included, sit well inside the first megabyte; the rest of a photo is not scanned. */
const headerBytes = 1 << 20;

type Header = ReturnType<typeof imageSize>;

function headerOf(bytes: Uint8Array): Header | null {
  try {
    return imageSize(bytes.subarray(0, headerBytes));
  } catch {
    return null;
  }
}

/**
 * A raster picture's size as it is shown (EXIF orientations 5 to 8 turn it a quarter), read from
 * its header without decoding it; null when the header is not one the reader knows.
 */
export function previewPictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const size = headerOf(bytes);
  if (!size?.width || !size.height) return null;
  const { width, height } = size;
  const turned = size.orientation !== undefined && size.orientation >= 5 && size.orientation <= 8;
  return turned ? { width: height, height: width } : { width, height };
}

/** Whether the picture's EXIF orientation turns or flips its stored pixels to show them. */
export function isReorientedPicture(bytes: Uint8Array): boolean {
  const orientation = headerOf(bytes)?.orientation;
  return orientation !== undefined && orientation >= 2 && orientation <= 8;
}
