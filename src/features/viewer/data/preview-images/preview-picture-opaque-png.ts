const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Grey and RGB: the colour types without an alpha channel or a palette. */
const opaqueColourTypes = new Set([0, 2]);

const chunkType = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);

/**
 * Whether the bytes are a still PNG that cannot hold a transparent pixel: grey or RGB, with no
 * transparent colour (`tRNS`) and no animation (`acTL`) before its first pixel data. Only the chunks
 * before the pixels are read; a PNG cut short or out of order answers false.
 */
export function isOpaqueStillPng(bytes: Uint8Array): boolean {
  if (bytes.length < 33 || signature.some((byte, i) => bytes[i] !== byte)) return false;
  if (chunkType(bytes, 12) !== 'IHDR' || !opaqueColourTypes.has(bytes[25]!)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = chunkType(bytes, at + 4);
    if (type === 'IDAT') return true;
    if (type === 'tRNS' || type === 'acTL' || type === 'IEND') return false;
    // Length, type, data and CRC.
    at += 12 + view.getUint32(at);
  }
  return false;
}
