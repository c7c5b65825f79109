// The map screens' image-bytes toolkit: telling SVG pictures by their address and reading a
// picture's size from its bytes.
import { loadPreviewPictureSize } from '../../viewer/public';

const anyBase = 'http://map.invalid/';

/**
 * The drive path an image address names: its `path` query value when it has one, else its own path;
 * a text that is no address at all stays as it is.
 */
export function mapImageAssetPath(source: string): string {
  const address = URL.parse(source, anyBase);
  if (address === null) return source;
  const named = address.searchParams.get('path');
  if (named !== null) return named;
  // A relative address keeps its path as written, not resolved against the stand-in base.
  if (URL.canParse(source)) return address.pathname;
  return source.split(/[?#]/, 1)[0]!;
}

export function isMapSvgImage(source: string): boolean {
  return mapImageAssetPath(source).toLowerCase().endsWith('.svg');
}

export interface MapImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A picture's size in pixels. A raster's comes from its header when the header says (no decoding),
 * else from its first decoded frame; an SVG's from the picture the browser makes of it. Bytes no
 * decoder reads raise the decoder's error.
 */
export async function decodeMapImageSize(bytes: Uint8Array, isSvg: boolean): Promise<MapImageSize> {
  if (isSvg) return svgSize(bytes);
  const previewPictureSize = await loadPreviewPictureSize();
  const fromHeader = previewPictureSize(bytes);
  if (fromHeader) return fromHeader;
  const frame = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    return { width: frame.width, height: frame.height };
  } finally {
    frame.close();
  }
}

async function svgSize(bytes: Uint8Array): Promise<MapImageSize> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** How a picture fills the box of its view. */
export type MapImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/**
 * What the view of picture bytes is made with: the bytes, the address or path they came from (only
 * to tell SVG by `isMapSvgImage`), how they fit the box, and an optional box size.
 */
export interface MirevantMapImageBytesInput {
  readonly bytes: Uint8Array;
  readonly source: string;
  readonly fit: MapImageFit;
  readonly width?: number;
  readonly height?: number;
}
