import { inflateSync } from 'fflate';

// The zip container of a workbook, read from its central directory before anything is inflated, so
// that a crafted package cannot make the reader (or the workbook library after it) exhaust memory.

/** The most one part may inflate to. */
export const xlsxPartByteLimit = 256 * 1024 * 1024;
/** The most all parts together may inflate to. */
export const xlsxPackageByteLimit = 512 * 1024 * 1024;

export type XlsxPackageFault = 'damaged' | 'tooLarge';

/** The package cannot be read safely; the message is the workbook's own English text. */
export class XlsxPackageError extends Error {
  constructor(readonly fault: XlsxPackageFault) {
    super(
      fault === 'tooLarge'
        ? 'The workbook is too large to open.'
        : 'The workbook file is damaged or is not an .xlsx package.',
    );
    this.name = 'XlsxPackageError';
  }
}

interface XlsxPackageEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly dataStart: number;
}

const endOfDirectory = 0x06054b50;
const zip64Locator = 0x07064b50;
const zip64EndOfDirectory = 0x06064b50;
const directoryHeader = 0x02014b50;
const localHeader = 0x04034b50;
const unset32 = 0xffffffff;
const utf8 = new TextDecoder();

export class XlsxPackage {
  readonly #bytes: Uint8Array;
  readonly #entries: readonly XlsxPackageEntry[];
  readonly #byName = new Map<string, XlsxPackageEntry>();

  private constructor(bytes: Uint8Array, entries: readonly XlsxPackageEntry[]) {
    this.#bytes = bytes;
    this.#entries = entries;
    // As the workbook library does, a later entry of the same name wins.
    for (const entry of entries) this.#byName.set(entry.name, entry);
  }

  /**
   * Reads the central directory and refuses a package whose parts declare more than the limits;
   * inflating later holds every part to its declared size.
   */
  static open(bytes: Uint8Array): XlsxPackage {
    const entries = readCentralDirectory(bytes);
    let total = 0;
    for (const entry of entries) {
      if (entry.size > xlsxPartByteLimit) throw new XlsxPackageError('tooLarge');
      total += entry.size;
      if (total > xlsxPackageByteLimit) throw new XlsxPackageError('tooLarge');
    }
    return new XlsxPackage(bytes, entries);
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  /** The inflated bytes of a part, or null when the package has none of that name. */
  read(name: string): Uint8Array | null {
    const entry = this.#byName.get(name);
    return entry ? this.#inflate(entry) : null;
  }

  /** Inflates every part once, dropping the bytes: proves that none holds more than it declares. */
  verifyAll(): void {
    for (const entry of this.#entries) this.#inflate(entry);
  }

  #inflate(entry: XlsxPackageEntry): Uint8Array {
    const data = this.#bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
    if (entry.method === 0) return data;
    let inflated: Uint8Array;
    try {
      // One byte more than declared: a part that would run past its declared size shows itself
      // by filling it, and inflating stops there.
      inflated = inflateSync(data, { out: new Uint8Array(entry.size + 1) });
    } catch {
      throw new XlsxPackageError('damaged');
    }
    if (inflated.length > entry.size) throw new XlsxPackageError('tooLarge');
    if (inflated.length < entry.size) throw new XlsxPackageError('damaged');
    return inflated;
  }
}

function readCentralDirectory(bytes: Uint8Array): XlsxPackageEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => Number(view.getBigUint64(at, true));
  const damaged = () => new XlsxPackageError('damaged');
  const inside = (at: number, length: number) => at >= 0 && length >= 0 && at + length <= bytes.length;

  let end = bytes.length - 22;
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  while (end >= lowest && u32(end) !== endOfDirectory) end -= 1;
  if (end < lowest) throw damaged();
  let count = u16(end + 10);
  let offset = u32(end + 16);
  if (end >= 20 && u32(end - 20) === zip64Locator) {
    const zip64End = u64(end - 12);
    if (!inside(zip64End, 56) || u32(zip64End) !== zip64EndOfDirectory) throw damaged();
    count = u64(zip64End + 32);
    offset = u64(zip64End + 48);
  }

  const entries: XlsxPackageEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (!inside(offset, 46) || u32(offset) !== directoryHeader) throw damaged();
    const flags = u16(offset + 8);
    const method = u16(offset + 10);
    let compressedSize = u32(offset + 20);
    let size = u32(offset + 24);
    const nameLength = u16(offset + 28);
    const extraLength = u16(offset + 30);
    const commentLength = u16(offset + 32);
    let local = u32(offset + 42);
    if (!inside(offset + 46, nameLength + extraLength + commentLength)) throw damaged();
    const name = utf8.decode(bytes.subarray(offset + 46, offset + 46 + nameLength));
    // Sizes and offsets too large for 32 bits stand in the zip64 extra field, in this order.
    let extra = offset + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = u16(extra);
      const length = u16(extra + 2);
      if (id === 0x0001) {
        let field = extra + 4;
        const next = () => {
          if (field + 8 > extra + 4 + length) throw damaged();
          const value = u64(field);
          field += 8;
          return value;
        };
        if (size === unset32) size = next();
        if (compressedSize === unset32) compressedSize = next();
        if (local === unset32) local = next();
      }
      extra += 4 + length;
    }
    // Encrypted parts and methods other than stored and deflate are beyond what the workbook
    // library reads.
    if ((flags & 1) !== 0 || (method !== 0 && method !== 8)) throw damaged();
    if (method === 0 && compressedSize !== size) throw damaged();
    if (!inside(local, 30) || u32(local) !== localHeader) throw damaged();
    const dataStart = local + 30 + u16(local + 26) + u16(local + 28);
    if (!inside(dataStart, compressedSize)) throw damaged();
    entries.push({ name, method, compressedSize, size, dataStart });
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
