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

/**
 * Whether the bytes are an AVIF picture: an ISO file type box whose major brand, minor version word
 * or one of the compatible brands read within the first 64 bytes is "avif" or "avis".
 */
export function isMapAvifBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  if (bytes[4] !== 0x66 || bytes[5] !== 0x74 || bytes[6] !== 0x79 || bytes[7] !== 0x70) return false;
  for (let offset = 8; offset + 3 < bytes.length && offset < 64; offset += 4) {
    const last = bytes[offset + 3];
    if (
      bytes[offset] === 0x61 &&
      bytes[offset + 1] === 0x76 &&
      bytes[offset + 2] === 0x69 &&
      (last === 0x66 || last === 0x73)
    ) {
      return true;
    }
  }
  return false;
}

export const shouldUseAvifMapImageDecoder = isMapAvifBytes;

/** Whether the bytes are a TIFF picture (either byte order), which browsers do not draw. */
export function isMapTiffBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const little = bytes[0] === 0x49 && bytes[1] === 0x49 && bytes[2] === 0x2a && bytes[3] === 0x00;
  const big = bytes[0] === 0x4d && bytes[1] === 0x4d && bytes[2] === 0x00 && bytes[3] === 0x2a;
  return little || big;
}

/** How a background's bytes are shown. */
export type MapImageDecoder = 'svg' | 'avif' | 'tiff' | 'raster';

export function mapImageDecoderFor(bytes: Uint8Array, source: string): MapImageDecoder {
  if (isMapSvgImage(source)) return 'svg';
  if (isMapAvifBytes(bytes)) return 'avif';
  if (isMapTiffBytes(bytes)) return 'tiff';
  return 'raster';
}
