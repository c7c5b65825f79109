import sharp from 'sharp';
import type { MediaFile, MediaWorkspace } from './media-workspace';

/**
 * The image variants the drive API names, made by sharp: `gallery_image` (the gallery's tiles and
 * the preview panel's picture, at most 1600 pixels on its longer side) and `image_preview` (at most
 * 2560), both WebP with the EXIF orientation applied, never enlarged. They are cached by the file's
 * path, version and variant. An image whose declared size passes the pixel cap is refused before it
 * is decoded, so a small file that unpacks to gigabytes (a decompression bomb) costs nothing.
 */

// libvips keeps decoded files by name; a drive file changes under its name, so nothing is kept.
sharp.cache(false);

export type ImageVariant = 'gallery' | 'preview';

const longestSide: Record<ImageVariant, number> = { gallery: 1600, preview: 2560 };

/** The extensions sharp reads; other pictures (BMP, ICO, SVG) are served as they are. */
export const variantExtensions: ReadonlySet<string> = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.avif',
  '.tif',
  '.tiff',
]);

export class ImageTooLargeError extends Error {
  constructor(readonly limitPixels: number) {
    super(`The image has more than ${limitPixels} pixels.`);
  }
}

export class UnreadableImageError extends Error {}

/** Writes the variant of `input` to `output` (a WebP file). */
export async function writeImageVariant(
  input: string,
  output: string,
  variant: ImageVariant,
  limitPixels: number,
  animated: boolean,
): Promise<void> {
  const side = longestSide[variant];
  try {
    await sharp(input, { limitInputPixels: limitPixels, animated, failOn: 'error' })
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80, effort: 2 })
      .toFile(output);
  } catch (error) {
    const message = (error as Error).message ?? '';
    if (/pixel limit/i.test(message)) throw new ImageTooLargeError(limitPixels);
    throw new UnreadableImageError(message);
  }
}

/** The cached variant's file, made on first use. */
export function imageVariant(
  media: MediaWorkspace,
  source: MediaFile,
  extension: string,
  variant: ImageVariant,
): Promise<string> {
  const target = media.cachePath('images', [...source.key, source.version, variant], '.webp');
  return media.cached(target, '.webp', (output) =>
    writeImageVariant(
      source.file,
      output,
      variant,
      media.limits.imagePixels,
      extension === '.gif' || extension === '.webp',
    ),
  );
}
