// Legacy .xls workbooks: told apart by their extension or by the OLE2 container of their bytes.

const ole2Magic = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** The bytes are an OLE2 compound file (the container of a legacy .xls workbook). */
export function _isOle2CompoundFile(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && ole2Magic.every((byte, i) => bytes[i] === byte);
}

/** A legacy .xls workbook: by its extension (trimmed, any case) or by its bytes. */
export function _isLegacyXlsBytes(bytes: Uint8Array, extension: string): boolean {
  return extension.trim().toLowerCase() === '.xls' || _isOle2CompoundFile(bytes);
}
