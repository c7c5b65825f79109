/*
 * Turns picture files into RGBA pixels and back. Decoding goes by the leading bytes: PNG, WebP and
 * TIFF have their own decoders, and everything else, along with the PNG kinds those leave open,
 * goes to the browser. Sizes are checked against one pixel limit on each route, and failures
 * surface as one error type. Encoding is a single switch over the format, with BMP written here
 * and the rest passed to libraries or the neighbouring encoders.
 */
import encodeJpeg from '@jsquash/jpeg/encode';
import decodeWebp from '@jsquash/webp/decode';
import encodeWebp from '@jsquash/webp/encode';
import { convertIndexedToRgb, decode as decodePng, encode as encodePng } from 'fast-png';
import { unzlibSync } from 'fflate';
import * as UTIF from 'utif2';
import { type CursorHotspot, encodeGif, encodeIconFile, encodePvr, encodeTga } from './image-format-encoders';

/** An image as four 8-bit channels per pixel (red, green, blue, alpha; not premultiplied), row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /**
   * Holds width × height × 4 bytes. It may be a view into a larger buffer, so code that goes down
   * to `buffer` has to take `byteOffset` along.
   */
  readonly data: Uint8Array;
}

/** How an image is encoded. JPEG and lossy WebP take a quality of 0..100. */
export type ImageEncoding =
  | { readonly format: 'png' }
  | { readonly format: 'jpeg'; readonly quality: number }
  | { readonly format: 'webp'; readonly quality: number }
  | { readonly format: 'webp-lossless' }
  | { readonly format: 'bmp' }
  | { readonly format: 'tiff' }
  | { readonly format: 'gif' }
  | { readonly format: 'ico' }
  | { readonly format: 'cur'; readonly hotspot: CursorHotspot }
  | { readonly format: 'tga' }
  | { readonly format: 'pvr' };

/**
 * The most pixels a decoded image may have (400 MB as RGBA). The editor keeps several copies of
 * the image (its history, the loaded pixels), so a larger one would take the tab down.
 */
export const maxDecodedImagePixels = 100_000_000;

/**
 * The error callers can rely on: the default text covers damaged data, and a message of its own is
 * used for the pixel limit.
 */
export class ImageDecodeError extends Error {
  constructor(message = 'Invalid image data') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

type SniffedFormat = 'png' | 'webp' | 'tiff' | 'other';

/**
 * Input shorter than a signature is fine: a missing byte is undefined, equals no number, and leads
 * to 'other'.
 */
function sniff(bytes: Uint8Array): SniffedFormat {
  const starts = (...signature: number[]) => signature.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  // Bytes 4 to 7 hold the RIFF length, which varies by file, so they are skipped between "RIFF"
  // and "WEB".
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'webp';
  // TIFF exists in both byte orders, "II" little-endian and "MM" big-endian.
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return 'tiff';
  return 'other';
}

/**
 * The integer test also refuses NaN, which is what `tagNumber` gives for a missing TIFF size.
 */
function checkSize(width: number, height: number): void {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0))
    throw new ImageDecodeError();
  // The product is an ordinary number and doesn't wrap at 32 bits. 10,000 × 10,000 is just
  // allowed.
  if (width * height > maxDecodedImagePixels)
    throw new ImageDecodeError(`The image has more than ${maxDecodedImagePixels} pixels.`);
}

/**
 * Copies exactly the bytes of the view. Passing `bytes.buffer` itself could hand a decoder
 * unrelated data around the image.
 */
const ownBuffer = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** The platform's own inflate where it has one (much faster than one in JavaScript), else fflate. */
async function inflate(data: Uint8Array): Promise<Uint8Array> {
  // Both branches expect a zlib wrapper, which is what PNG uses; the stream API calls that format
  // 'deflate'.
  if (typeof DecompressionStream === 'undefined') return unzlibSync(data);
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Undoes the per-row filters of 8-bit pixels of `channels` channels, writing RGBA. */
function unfilterToRgba(raw: Uint8Array, width: number, height: number, channels: 3 | 4): Uint8Array {
  const stride = width * channels;
  // Each row has a filter byte before its pixels, hence the `stride + 1`. Checking the total here
  // keeps the reads below within range.
  if (raw.length < height * (stride + 1)) throw new ImageDecodeError();
  // Two row buffers suffice, since a filter looks back no further than the row above. They start
  // as zeros, which is what the first row must see above itself.
  const rows = new Uint8Array(stride * 2);
  let previous = rows.subarray(0, stride);
  let current = rows.subarray(stride);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    const line = raw.subarray(start + 1, start + 1 + stride);
    switch (filter) {
      case 0:
        current.set(line);
        break;
      case 1:
        // Adds the already restored byte one pixel to the left, so the loop must run from left to
        // right. The first pixel has no left neighbour and adds 0.
        for (let i = 0; i < stride; i += 1)
          current[i] = (line[i]! + (i >= channels ? current[i - channels]! : 0)) & 0xff;
        break;
      case 2:
        for (let i = 0; i < stride; i += 1) current[i] = (line[i]! + previous[i]!) & 0xff;
        break;
      case 3:
        // Left and above are summed at full width before halving, rounding down: 5 and 8 give 6.
        for (let i = 0; i < stride; i += 1)
          current[i] =
            (line[i]! + (((i >= channels ? current[i - channels]! : 0) + previous[i]!) >> 1)) & 0xff;
        break;
      case 4:
        for (let i = 0; i < stride; i += 1) {
          const a = i >= channels ? current[i - channels]! : 0;
          const b = previous[i]!;
          const c = i >= channels ? previous[i - channels]! : 0;
          // With the estimate a + b - c, the distance to a shortens to |b - c| and the distance to
          // b to |a - c|. For a 10, b 20, c 12 they are 8, 2 and 6, so b is added. The order of
          // the comparisons settles ties as PNG demands.
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          current[i] = (line[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
        }
        break;
      default:
        // PNG defines filters 0 to 4, so any other number means damaged data.
        throw new ImageDecodeError();
    }
    const target = y * width * 4;
    if (channels === 4) out.set(current, target);
    else
      for (let x = 0, q = target; x < width; x += 1, q += 4) {
        out[q] = current[x * 3]!;
        out[q + 1] = current[x * 3 + 1]!;
        out[q + 2] = current[x * 3 + 2]!;
        out[q + 3] = 255;
      }
    // The restored row becomes the one above. The old buffer can be reused uncleared because each
    // filter overwrites the whole row.
    [previous, current] = [current, previous];
  }
  return out;
}

/**
 * The common PNG, 8-bit RGB or RGBA without interlacing or keyed transparency, read directly;
 * none for any other kind.
 */
async function decodePlainPng(bytes: Uint8Array, view: DataView): Promise<RgbaImage | null> {
  // The `IHDR` body starts at byte 16, after the signature, length and type. The fixed offsets
  // rely on the caller having checked for 33 bytes.
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const depth = bytes[24];
  const colorType = bytes[25];
  const interlace = bytes[28];
  // Colour type 2 is RGB and 6 is RGBA. Returning null is no failure: the caller then tries the
  // general decoder.
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) return null;
  const parts: Uint8Array[] = [];
  let offset = 8;
  while (offset + 8 <= bytes.byteLength) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    // A chunk that claims more bytes than the file has is refused here, as `subarray` would
    // silently shorten it.
    if (offset + 12 + length > bytes.byteLength) throw new ImageDecodeError();
    // A keyed colour would need alpha this path doesn't work out, so the whole image is passed on.
    if (type === 'tRNS') return null;
    if (type === 'IDAT') parts.push(bytes.subarray(offset + 8, offset + 8 + length));
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (parts.length === 0) throw new ImageDecodeError();
  const total = parts.reduce((sum, part) => sum + part.byteLength, 0);
  // The `IDAT` chunks are pieces of one compressed stream and must be joined in order before
  // inflating. A single chunk is used as it is, without a copy.
  const compressed = parts.length === 1 ? parts[0]! : new Uint8Array(total);
  if (parts.length > 1) {
    let at = 0;
    for (const part of parts) {
      compressed.set(part, at);
      at += part.byteLength;
    }
  }
  const raw = await inflate(compressed);
  return { width, height, data: unfilterToRgba(raw, width, height, colorType === 6 ? 4 : 3) };
}

/** PNG by its own decoder: the canvas would premultiply the alpha and lose the colour under it. */
async function decodePngImage(bytes: Uint8Array): Promise<RgbaImage | null> {
  // The header's size first, so that a huge image is refused before it is inflated.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // 33 bytes are the signature (8) and a complete `IHDR` chunk (25), enough for the fixed header
  // reads that follow.
  if (bytes.byteLength < 33) throw new ImageDecodeError();
  checkSize(view.getUint32(16), view.getUint32(20));
  const plain = await decodePlainPng(bytes, view);
  if (plain) return plain;
  const png = decodePng(bytes);
  const { width, height } = png;
  const count = width * height;
  const out = new Uint8Array(count * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    // The expanded palette has three or four values per pixel, depending on whether it carries
    // alpha; the ratio tells which.
    const channels = rgb.length / count;
    for (let i = 0; i < count; i += 1) {
      out[i * 4] = rgb[i * channels]!;
      out[i * 4 + 1] = rgb[i * channels + 1]!;
      out[i * 4 + 2] = rgb[i * channels + 2]!;
      out[i * 4 + 3] = channels === 4 ? rgb[i * channels + 3]! : 255;
    }
    return { width, height, data: out };
  }
  // Grey below 8 bits and keyed transparency are left to the browser's decoder.
  if ((png.depth !== 8 && png.depth !== 16) || png.transparency) return null;
  const { channels, data } = png;
  // Sixteen-bit samples are cut to their high byte, so 0x1234 becomes 0x12.
  const shift = png.depth === 16 ? 8 : 0;
  for (let i = 0; i < count; i += 1) {
    const p = i * channels;
    // One or two channels mean grey, whose value is repeated for green and blue.
    const grey = channels <= 2;
    const r = data[p]! >> shift;
    out[i * 4] = r;
    out[i * 4 + 1] = grey ? r : data[p + 1]! >> shift;
    out[i * 4 + 2] = grey ? r : data[p + 2]! >> shift;
    // With two or four channels the last one is alpha; otherwise the pixel is opaque.
    out[i * 4 + 3] = channels === 2 || channels === 4 ? data[p + channels - 1]! >> shift : 255;
  }
  return { width, height, data: out };
}

async function decodeWebpImage(bytes: Uint8Array): Promise<RgbaImage> {
  const decoded = await decodeWebp(ownBuffer(bytes));
  if (!decoded) throw new ImageDecodeError();
  checkSize(decoded.width, decoded.height);
  const data = decoded.data;
  return {
    width: decoded.width,
    height: decoded.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  };
}

/**
 * Tag values are read as the first element of an array. NaN stands for a missing one: `checkSize`
 * refuses it, while `orientRgbaImage` takes it as "leave as is".
 */
const tagNumber = (value: unknown): number =>
  Array.isArray(value) && typeof value[0] === 'number' ? value[0] : Number.NaN;

/** TIFF's first image, turned upright by its orientation tag (274). */
function decodeTiffImage(bytes: Uint8Array): RgbaImage {
  const buffer = ownBuffer(bytes);
  const [first] = UTIF.decode(buffer);
  if (!first) throw new ImageDecodeError();
  // Tags 256 and 257 are width and height. They are checked before `decodeImage` unpacks the
  // pixels, and the decoded size is checked again afterwards.
  checkSize(tagNumber(first.t256), tagNumber(first.t257));
  UTIF.decodeImage(buffer, first);
  checkSize(first.width, first.height);
  const data = UTIF.toRGBA8(first);
  // A short pixel array must stop here, because turning the image reads width × height whole
  // pixels.
  if (data.length < first.width * first.height * 4) throw new ImageDecodeError();
  const image = { width: first.width, height: first.height, data };
  return orientRgbaImage(image, tagNumber(first.t274));
}

/**
 * Turns an image stored in EXIF orientation `orientation` (1..8) upright; any other value leaves
 * it as it is.
 */
export function orientRgbaImage(image: RgbaImage, orientation: number): RgbaImage {
  // Orientation 1, NaN and out-of-range values return the same object, so the caller may be
  // sharing its pixels.
  if (!Number.isInteger(orientation) || orientation < 2 || orientation > 8) return image;
  const { width: w, height: h, data } = image;
  // Orientations 5 to 8 involve a quarter turn or a transposition, so width and height change
  // places.
  const swaps = orientation >= 5;
  const ow = swaps ? h : w;
  const oh = swaps ? w : h;
  // Treats each pixel as one 32-bit word, moving its four channels together; byte order doesn't
  // matter since nothing looks inside the word. The view needs a `byteOffset` divisible by four,
  // or the constructor throws.
  const source = new Uint32Array(data.buffer, data.byteOffset, w * h);
  const out = new Uint8Array(ow * oh * 4);
  const target = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let tx: number;
      let ty: number;
      // Each case maps a stored position to its upright one. For orientation 6 and a 3 × 2 image,
      // the pixel at x 0, y 1 goes to 0, 0, and the one at x 0, y 0 goes to 1, 0.
      switch (orientation) {
        case 2:
          [tx, ty] = [w - 1 - x, y];
          break;
        case 3:
          [tx, ty] = [w - 1 - x, h - 1 - y];
          break;
        case 4:
          [tx, ty] = [x, h - 1 - y];
          break;
        case 5:
          [tx, ty] = [y, x];
          break;
        case 6:
          [tx, ty] = [h - 1 - y, x];
          break;
        case 7:
          [tx, ty] = [h - 1 - y, w - 1 - x];
          break;
        default:
          [tx, ty] = [y, w - 1 - x];
          break;
      }
      target[ty * ow + tx] = source[y * w + x]!;
    }
  }
  return { width: ow, height: oh, data: out };
}

/**
 * JPEG, BMP, AVIF and the rest by the browser: upright by their EXIF orientation, alpha not
 * premultiplied, colours as stored.
 */
async function decodeWithBrowser(bytes: Uint8Array): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([ownBuffer(bytes)]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    // Whatever the browser reports for unreadable data becomes the module's own error.
    throw new ImageDecodeError();
  }
  try {
    // From here on the work sits inside `try`, so an oversized image or a missing context still
    // reaches `close`.
    checkSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new ImageDecodeError();
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return {
      width: pixels.width,
      height: pixels.height,
      data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
    };
  } finally {
    // Frees the bitmap's pixels at once; waiting for garbage collection could hold a large image
    // in memory much longer.
    bitmap.close();
  }
}

/** Decodes a picture file by what its bytes are, upright, as RGBA; fails with `ImageDecodeError`. */
export async function decodeImageBytes(bytes: Uint8Array): Promise<RgbaImage> {
  if (bytes.byteLength === 0) throw new ImageDecodeError();
  const format = sniff(bytes);
  try {
    if (format === 'png') {
      const image = await decodePngImage(bytes);
      // A null means a PNG kind left to the browser. It matches neither check below and falls
      // through to the last line.
      if (image) return image;
    }
    // The `await` matters: without it a rejected decode would leave the function past this
    // `catch`, with the library's error unconverted.
    if (format === 'webp') return await decodeWebpImage(bytes);
    if (format === 'tiff') return decodeTiffImage(bytes);
  } catch (error) {
    // The module's own errors keep their message, such as the pixel limit; library errors are
    // replaced by the general one.
    throw error instanceof ImageDecodeError ? error : new ImageDecodeError();
  }
  return decodeWithBrowser(bytes);
}

/**
 * A plain object in the shape of `ImageData`, over the same memory as the image, so no pixels are
 * copied for the encoder.
 */
function imageDataOf(image: RgbaImage): ImageData {
  const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return { data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData;
}

/** BMP: 24 bits for an opaque image, else 32 bits with an alpha mask (a V4 header). */
export function encodeBmp(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  // A single alpha other than 255 is enough to choose the 32-bit form.
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const headerSize = opaque ? 40 : 108;
  // BMP rows end on a multiple of four bytes: three 24-bit pixels take 9 and are padded to 12.
  // Rows of 32 bits need no padding.
  const rowBytes = opaque ? Math.ceil((width * 3) / 4) * 4 : width * 4;
  const offset = 14 + headerSize;
  const out = new Uint8Array(offset + rowBytes * height);
  const view = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  view.setUint32(2, out.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, headerSize, true);
  view.setInt32(18, width, true);
  // A positive height tells readers that the rows run from bottom to top, which the loop below has
  // to match.
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, opaque ? 24 : 32, true);
  // 3 says that channel masks describe the pixels; 0 is plain uncompressed colour.
  view.setUint32(30, opaque ? 0 : 3, true);
  view.setUint32(34, rowBytes * height, true);
  // 2835 pixels per metre is about 72 per inch.
  view.setInt32(38, 2835, true);
  view.setInt32(42, 2835, true);
  if (!opaque) {
    // Masks for red, green, blue and alpha. Read as little-endian words, they match the byte order
    // blue, green, red, alpha written below.
    view.setUint32(54, 0x00ff0000, true);
    view.setUint32(58, 0x0000ff00, true);
    view.setUint32(62, 0x000000ff, true);
    view.setUint32(66, 0xff000000, true);
    // "sRGB" as the colour space.
    view.setUint32(70, 0x73524742, true);
  }
  for (let y = 0; y < height; y += 1) {
    // Rows are stored bottom first.
    let q = offset + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x += 1) {
      const p = (y * width + x) * 4;
      // `q` is set anew for each row, so padding bytes are stepped over and keep the zeros of the
      // fresh array.
      out[q++] = data[p + 2]!;
      out[q++] = data[p + 1]!;
      out[q++] = data[p]!;
      if (!opaque) out[q++] = data[p + 3]!;
    }
  }
  return out;
}

/** Encodes an image as a file. */
export async function encodeImageBytes(image: RgbaImage, encoding: ImageEncoding): Promise<Uint8Array> {
  // Each member of `ImageEncoding` has a case and there is no default, so a format added to the
  // type needs a case here too.
  switch (encoding.format) {
    case 'png':
      return encodePng({ width: image.width, height: image.height, data: image.data, depth: 8, channels: 4 });
    case 'jpeg':
      return new Uint8Array(await encodeJpeg(imageDataOf(image), { quality: encoding.quality }));
    case 'webp':
      return new Uint8Array(await encodeWebp(imageDataOf(image), { quality: encoding.quality }));
    case 'webp-lossless':
      // Without `exact` the colour under fully transparent pixels is thrown away.
      return new Uint8Array(await encodeWebp(imageDataOf(image), { lossless: 1, exact: 1 }));
    case 'bmp':
      return encodeBmp(image);
    case 'tiff':
      return new Uint8Array(UTIF.encodeImage(image.data, image.width, image.height));
    case 'gif':
      return encodeGif(image);
    case 'ico':
      // Icons and cursors share one writer; null stands for the hotspot an icon doesn't have.
      return encodeIconFile(image, null);
    case 'cur':
      return encodeIconFile(image, encoding.hotspot);
    case 'tga':
      return encodeTga(image);
    case 'pvr':
      return encodePvr(image);
  }
}
