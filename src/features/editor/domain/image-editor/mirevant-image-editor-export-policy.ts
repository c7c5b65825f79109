import type { ImageEncoding } from '../../../../core/platform/image-codec';

/** A cursor's hotspot, from its image's top-left corner. */
export interface MirevantImageHotspot {
  readonly x: number;
  readonly y: number;
}

/**
 * The encoder for a file name ("image" and the file's extension): its own format where the editor
 * has one, else none (the picture is then saved as PNG under ".png"). A cursor keeps `hotspot`.
 */
export function mirevantImageEncodingForFileName(
  name: string,
  hotspot: MirevantImageHotspot = { x: 0, y: 0 },
): ImageEncoding | null {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  switch (extension) {
    case '.jpg':
    case '.jpeg':
      return { format: 'jpeg', quality: 100 };
    case '.png':
      return { format: 'png' };
    case '.webp':
      return { format: 'webp-lossless' };
    case '.bmp':
      return { format: 'bmp' };
    case '.tif':
    case '.tiff':
      return { format: 'tiff' };
    case '.gif':
      return { format: 'gif' };
    case '.ico':
      return { format: 'ico' };
    case '.cur':
      return { format: 'cur', hotspot };
    case '.tga':
      return { format: 'tga' };
    case '.pvr':
      return { format: 'pvr' };
    default:
      return null;
  }
}

/** Whether saving writes PNG in place of the file's own format: the latch, or an AVIF file. */
export function mirevantImageForcesPngOnSave(forcePngLatch: boolean, extension: string): boolean {
  return forcePngLatch || extension === '.avif';
}

/**
 * What a save writes: the file's own encoder, or PNG (forced) when there is none or it is forced.
 * A cursor keeps the hotspot it was loaded with, moved inside the image when the image shrank.
 */
export function mirevantImageSaveEncoding(
  forcePngLatch: boolean,
  extension: string,
  cursor: {
    readonly hotspot: MirevantImageHotspot;
    readonly width: number;
    readonly height: number;
  } | null = null,
): { encoding: ImageEncoding; forcedPng: boolean } {
  const hotspot = cursor
    ? {
        x: Math.min(Math.max(cursor.hotspot.x, 0), Math.max(cursor.width - 1, 0)),
        y: Math.min(Math.max(cursor.hotspot.y, 0), Math.max(cursor.height - 1, 0)),
      }
    : undefined;
  const own = mirevantImageForcesPngOnSave(forcePngLatch, extension)
    ? null
    : mirevantImageEncodingForFileName(`image${extension}`, hotspot);
  return own ? { encoding: own, forcedPng: false } : { encoding: { format: 'png' }, forcedPng: true };
}

/** Save As: "png", "jpeg" or "jpg" (quality 92), "webp" (lossy, quality 92), in any case. */
export function mirevantImageSaveAsEncoding(format: string): ImageEncoding {
  switch (format.toLowerCase()) {
    case 'png':
      return { format: 'png' };
    case 'jpeg':
    case 'jpg':
      return { format: 'jpeg', quality: 92 };
    case 'webp':
      return { format: 'webp', quality: 92 };
    default:
      throw new Error(`Unsupported image export format: ${format}`);
  }
}

export type MirevantImageSaveAsFormat = 'png' | 'jpeg' | 'webp';

/** The Save As dialog's choices in order, PNG first, with their MIME types. */
export const mirevantImageSaveAsFormats: readonly {
  readonly format: MirevantImageSaveAsFormat;
  readonly label: string;
  readonly mime: string;
  readonly en: string;
  readonly ko: string;
}[] = [
  {
    format: 'png',
    label: 'PNG',
    mime: 'image/png',
    en: 'Lossless with transparency',
    ko: '무손실, 투명 지원',
  },
  {
    format: 'jpeg',
    label: 'JPEG',
    mime: 'image/jpeg',
    en: 'Good for photos, smaller files',
    ko: '사진에 적합, 파일 크기 작음',
  },
  { format: 'webp', label: 'WebP', mime: 'image/webp', en: 'Efficient compression', ko: '고효율 압축' },
];

/**
 * The Save As file name: the stem of the launch address's `path` (all before its last dot), or
 * "image" when there is none, and the format's extension.
 */
export function mirevantImageSaveAsName(launchPath: string, format: MirevantImageSaveAsFormat): string {
  const path = launchPath.trim();
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const stem = dot < 0 ? base : base.slice(0, dot);
  return `${stem === '' ? 'image' : stem}.${format}`;
}
