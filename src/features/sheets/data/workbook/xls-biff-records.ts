import { XlsxFormatError } from './xlsx-format-error';

// The record layer of a BIFF8 workbook stream: a cursor over the records (each with the CONTINUE
// records that carry the rest of its data) and a reader of one record's data. Every length read
// from the bytes is checked against what is left, so a damaged stream ends with the format error.

/** The record types the legacy reader looks at. */
export const XlsRecordType = {
  formula: 0x0006,
  eof: 0x000a,
  externSheet: 0x0017,
  name: 0x0018,
  dateMode: 0x0022,
  externName: 0x0023,
  filePass: 0x002f,
  continue: 0x003c,
  wsBool: 0x0081,
  boundSheet: 0x0085,
  mulRk: 0x00bd,
  mulBlank: 0x00be,
  richLabel: 0x00d6,
  xf: 0x00e0,
  mergedCells: 0x00e5,
  sst: 0x00fc,
  labelSst: 0x00fd,
  supBook: 0x01ae,
  dimensions: 0x0200,
  blank: 0x0201,
  number: 0x0203,
  label: 0x0204,
  boolErr: 0x0205,
  string: 0x0207,
  array: 0x0221,
  table: 0x0236,
  rk: 0x027e,
  format: 0x041e,
  sharedFormula: 0x04bc,
  bof: 0x0809,
} as const;

/** The BOF version of BIFF8 and the substream kinds of its dt field. */
export const biff8Version = 0x0600;
export const XlsSubstreamType = { globals: 0x0005, worksheet: 0x0010 } as const;

/** The message of every fault of a legacy workbook's bytes. */
export const xlsUnreadableMessage = 'The workbook could not be read.';

export function xlsUnreadable(): never {
  throw new XlsxFormatError(xlsUnreadableMessage);
}

/**
 * Walks the records of a stream. After `next()` the fields describe the current record; its data
 * and that of the CONTINUE records right after it are the record's segments.
 */
export class XlsRecordCursor {
  type = -1;
  /** Start of the current record in the stream (its header). */
  offset = -1;
  /** The data of the record itself. */
  start = 0;
  end = 0;
  /** Data start and end of each CONTINUE record after it, in pairs. */
  readonly continuations: number[] = [];
  #next: number;
  readonly #view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    offset = 0,
  ) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#next = offset;
  }

  get size(): number {
    return this.end - this.start;
  }

  /** Where the record after the current one (and its continuations) starts. */
  get nextOffset(): number {
    return this.#next;
  }

  /** Steps to the next record; false at the end of the stream. A record cut short is a fault. */
  next(): boolean {
    const length = this.bytes.length;
    if (this.#next >= length) return false;
    this.offset = this.#next;
    this.type = this.#headerAt(this.offset);
    this.start = this.offset + 4;
    this.end = this.start + this.#view.getUint16(this.offset + 2, true);
    this.continuations.length = 0;
    let at = this.end;
    while (at + 4 <= length && this.#view.getUint16(at, true) === XlsRecordType.continue) {
      this.#headerAt(at);
      const end = at + 4 + this.#view.getUint16(at + 2, true);
      this.continuations.push(at + 4, end);
      at = end;
    }
    this.#next = at;
    return true;
  }

  /** The type at a header; the header and the data it announces must lie inside the stream. */
  #headerAt(at: number): number {
    if (at + 4 > this.bytes.length) xlsUnreadable();
    if (at + 4 + this.#view.getUint16(at + 2, true) > this.bytes.length) xlsUnreadable();
    return this.#view.getUint16(at, true);
  }

  /** A reader over the current record's data and its continuations. */
  reader(): XlsRecordReader {
    return new XlsRecordReader(this.bytes, this.#view, [this.start, this.end, ...this.continuations]);
  }

  /** The 16-bit value at `at` bytes into the current record's own data. */
  u16(at: number): number {
    if (this.start + at + 2 > this.end) xlsUnreadable();
    return this.#view.getUint16(this.start + at, true);
  }

  u32(at: number): number {
    if (this.start + at + 4 > this.end) xlsUnreadable();
    return this.#view.getUint32(this.start + at, true);
  }

  f64(at: number): number {
    if (this.start + at + 8 > this.end) xlsUnreadable();
    return this.#view.getFloat64(this.start + at, true);
  }
}

/** Code units of one string, filled across segments before they become a string. */
const unitBuffer = new Uint16Array(65_536);
const unitChunk = 8192;

/**
 * Reads one record's data in order, across its CONTINUE records. Numbers and raw bytes run on over
 * a segment's end; the characters of a string do too, but each new segment first gives their
 * width again in one byte.
 */
export class XlsRecordReader {
  #segment = 0;
  #pos: number;
  #end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    /** Data start and end of each segment, in pairs. */
    private readonly segments: readonly number[],
  ) {
    this.#pos = segments[0]!;
    this.#end = segments[1]!;
  }

  /** Bytes left in this segment and the ones after it. */
  get remaining(): number {
    let left = this.#end - this.#pos;
    for (let i = this.#segment + 2; i < this.segments.length; i += 2) {
      left += this.segments[i + 1]! - this.segments[i]!;
    }
    return left;
  }

  /** Bytes left in the current segment. */
  get remainingInSegment(): number {
    return this.#end - this.#pos;
  }

  /** Moves to the start of the next segment; false when there is none. */
  #nextSegment(): boolean {
    if (this.#segment + 2 >= this.segments.length) return false;
    this.#segment += 2;
    this.#pos = this.segments[this.#segment]!;
    this.#end = this.segments[this.#segment + 1]!;
    return true;
  }

  /** The next byte, stepping over segment ends. */
  #byte(): number {
    while (this.#pos >= this.#end) if (!this.#nextSegment()) xlsUnreadable();
    const value = this.bytes[this.#pos]!;
    this.#pos += 1;
    return value;
  }

  u8(): number {
    return this.#byte();
  }

  u16(): number {
    if (this.#pos + 2 <= this.#end) {
      const value = this.view.getUint16(this.#pos, true);
      this.#pos += 2;
      return value;
    }
    return this.#byte() | (this.#byte() << 8);
  }

  i16(): number {
    return (this.u16() << 16) >> 16;
  }

  u32(): number {
    if (this.#pos + 4 <= this.#end) {
      const value = this.view.getUint32(this.#pos, true);
      this.#pos += 4;
      return value;
    }
    return (this.u16() | (this.u16() << 16)) >>> 0;
  }

  f64(): number {
    if (this.#pos + 8 <= this.#end) {
      const value = this.view.getFloat64(this.#pos, true);
      this.#pos += 8;
      return value;
    }
    const scratch = new DataView(new ArrayBuffer(8));
    for (let i = 0; i < 8; i += 1) scratch.setUint8(i, this.#byte());
    return scratch.getFloat64(0, true);
  }

  skip(count: number): void {
    let left = count;
    while (left > 0) {
      if (this.#pos >= this.#end && !this.#nextSegment()) xlsUnreadable();
      const step = Math.min(left, this.#end - this.#pos);
      this.#pos += step;
      left -= step;
    }
  }

  /** The next `count` raw bytes (copied when they cross a segment end). */
  take(count: number): Uint8Array {
    if (this.#pos + count <= this.#end) {
      const slice = this.bytes.subarray(this.#pos, this.#pos + count);
      this.#pos += count;
      return slice;
    }
    if (count > this.remaining) xlsUnreadable();
    const copy = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) copy[i] = this.#byte();
    return copy;
  }

  /**
   * `count` characters, one or two bytes wide. Where they run into the next segment, its first
   * byte gives the width of the rest (bit 0 set: two bytes).
   */
  characters(count: number, wide: boolean): string {
    if (count === 0) return '';
    const width = wide ? 2 : 1;
    if (this.#pos + count * width <= this.#end) {
      const start = this.#pos;
      this.#pos += count * width;
      if (!wide && count <= unitChunk) {
        return String.fromCharCode.apply(null, this.bytes.subarray(start, this.#pos) as unknown as number[]);
      }
      return this.#unitsText(start, count, wide);
    }
    let filled = 0;
    let twoBytes = wide;
    while (filled < count) {
      if (this.#pos >= this.#end) {
        if (!this.#nextSegment()) xlsUnreadable();
        twoBytes = (this.#byte() & 0x01) !== 0;
        continue;
      }
      const step = Math.min(count - filled, Math.floor((this.#end - this.#pos) / (twoBytes ? 2 : 1)));
      if (step === 0) xlsUnreadable();
      for (let i = 0; i < step; i += 1) {
        unitBuffer[filled + i] = twoBytes
          ? this.bytes[this.#pos + 2 * i]! | (this.bytes[this.#pos + 2 * i + 1]! << 8)
          : this.bytes[this.#pos + i]!;
      }
      this.#pos += step * (twoBytes ? 2 : 1);
      filled += step;
    }
    return unitsToString(count);
  }

  #unitsText(start: number, count: number, wide: boolean): string {
    const bytes = this.bytes;
    for (let i = 0; i < count; i += 1) {
      unitBuffer[i] = wide ? bytes[start + 2 * i]! | (bytes[start + 2 * i + 1]! << 8) : bytes[start + i]!;
    }
    return unitsToString(count);
  }

  /** An XLUnicodeString: a 16-bit character count, a flags byte and the characters. */
  unicodeString(): string {
    const count = this.u16();
    return this.characters(count, (this.u8() & 0x01) !== 0);
  }

  /** A ShortXLUnicodeString: the same with an 8-bit count. */
  shortUnicodeString(): string {
    const count = this.u8();
    return this.characters(count, (this.u8() & 0x01) !== 0);
  }

  /**
   * An XLUnicodeRichExtendedString of the shared string table: the text only; its formatting runs
   * and phonetic data are stepped over. A string never starts with its header split, so a segment
   * end before it moves on first.
   */
  richExtendedString(): string {
    if (this.#pos >= this.#end) this.#nextSegment();
    const count = this.u16();
    const flags = this.u8();
    const runs = flags & 0x08 ? this.u16() : 0;
    const phonetic = flags & 0x04 ? this.u32() : 0;
    const text = this.characters(count, (flags & 0x01) !== 0);
    this.skip(runs * 4 + phonetic);
    return text;
  }
}

function unitsToString(count: number): string {
  let text = '';
  for (let at = 0; at < count; at += unitChunk) {
    text += String.fromCharCode.apply(
      null,
      unitBuffer.subarray(at, Math.min(count, at + unitChunk)) as unknown as number[],
    );
  }
  return text;
}
