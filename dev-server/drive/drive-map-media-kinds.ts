import fs from 'node:fs/promises';

/**
 * What a map upload is, read from its first bytes rather than its name or declared type: a picture
 * the map screens show, or a video they play. Anything else (HEIC, audio, documents) is no map media.
 */

export interface MapMediaKind {
  readonly kind: 'image' | 'video';
  /** The extension a stored file of this kind gets when its name has none of its own. */
  readonly extension: string;
  /** Every extension this kind is stored under. */
  readonly extensions: readonly string[];
}

const image = (extension: string, ...others: string[]): MapMediaKind => ({
  kind: 'image',
  extension,
  extensions: [extension, ...others],
});
const video = (extension: string, ...others: string[]): MapMediaKind => ({
  kind: 'video',
  extension,
  extensions: [extension, ...others],
});

/** The bytes a kind is told by; every signature fits in these. */
export const mapMediaHeadBytes = 1024;

const isoImageBrands = new Set(['avif', 'avis']);
const isoVideoBrands = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
]);

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

/** An SVG document: after blanks, a byte-order mark, an XML declaration or comments, an `<svg` element. */
function isSvg(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes).replace(/^\uFEFF/, '');
  return /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*|<!DOCTYPE svg[^>]*>\s*)*<svg[\s>]/i.test(text);
}

export function mapMediaKindOf(bytes: Uint8Array): MapMediaKind | null {
  const starts = (...signature: number[]) => signature.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return image('.png');
  if (starts(0xff, 0xd8, 0xff)) return image('.jpg', '.jpeg');
  if (starts(0x47, 0x49, 0x46, 0x38)) return image('.gif');
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return image('.webp');
  if (starts(0x42, 0x4d)) return image('.bmp');
  if (starts(0x00, 0x00, 0x01, 0x00)) return image('.ico');
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return image('.tiff', '.tif');
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return video('.webm', '.mkv');
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const major = ascii(bytes, 8, 4);
    if (isoImageBrands.has(major)) return image('.avif');
    if (major === 'qt  ') return video('.mov');
    if (isoVideoBrands.has(major)) return video('.mp4', '.m4v');
    return null;
  }
  if (isSvg(bytes)) return image('.svg');
  return null;
}

/** The kind of a file on disk, from its first bytes. */
export async function mapMediaKindOfFile(file: string): Promise<MapMediaKind | null> {
  const handle = await fs.open(file, 'r');
  try {
    const head = Buffer.alloc(mapMediaHeadBytes);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return mapMediaKindOf(new Uint8Array(head.subarray(0, bytesRead)));
  } finally {
    await handle.close();
  }
}

/** A stored name for the upload: the given one, with the kind's extension unless it has one of them. */
export function mapMediaStoredName(name: string, kind: MapMediaKind): string {
  const lower = name.toLowerCase();
  return kind.extensions.some((extension) => lower.endsWith(extension)) ? name : `${name}${kind.extension}`;
}
