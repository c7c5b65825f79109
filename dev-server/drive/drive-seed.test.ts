/*
 * Reads the generated demo files back at byte level and compares their headers with their
 * contents. The MP4 checks walk its nested boxes with two small helpers, while the PDF and WAV
 * checks follow the offsets and lengths those formats store. The pictures are decoded by a
 * separate PNG library.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { sampleAudioWav } from './seed/sample-audio';
import { sunsetPng, tilesPng } from './seed/sample-images';
import { samplePdf } from './seed/sample-pdf';
import { sampleVideoHeight, sampleVideoMp4, sampleVideoWidth } from './seed/sample-video';

/** The demo files are made in code; these checks keep them readable by real players and viewers. */

interface Box {
  readonly type: string;
  /**
   * Counted from the beginning of the whole file, not of the parent box.
   */
  readonly start: number;
  /**
   * Includes the eight header bytes, so the content is size - 8 bytes long.
   */
  readonly size: number;
}

/**
 * Lists the boxes lying side by side between two offsets. Each begins with a four-byte big-endian
 * size and a four-letter type.
 */
function boxes(bytes: Uint8Array, start: number, end: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: Box[] = [];
  for (let at = start; at < end; ) {
    const size = view.getUint32(at);
    // Also keeps the loop from running forever, since a size of 0 would never move it on.
    expect(size).toBeGreaterThanOrEqual(8);
    found.push({ type: new TextDecoder().decode(bytes.subarray(at + 4, at + 8)), start: at, size });
    at += size;
    // Together with the loop condition this makes the last box finish exactly at the end.
    expect(at).toBeLessThanOrEqual(end);
  }
  return found;
}

/**
 * Finds the first direct child of a type, and fails with that type as the message. The skip passes
 * over fields a parent holds before its children.
 */
function child(bytes: Uint8Array, parent: Box, type: string, skip = 0): Box {
  const found = boxes(bytes, parent.start + 8 + skip, parent.start + parent.size).find(
    (box) => box.type === type,
  );
  expect(found, type).toBeDefined();
  return found!;
}

describe('the sample video', () => {
  const mp4 = sampleVideoMp4();
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);

  it('is a well-formed MP4 whose sample table points at its frames', () => {
    const top = boxes(mp4, 0, mp4.length);
    expect(top.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const [, moov, mdat] = top as [Box, Box, Box];
    const stbl = child(mp4, child(mp4, child(mp4, child(mp4, moov, 'trak'), 'mdia'), 'minf'), 'stbl');
    const stsz = child(mp4, stbl, 'stsz');
    const stco = child(mp4, stbl, 'stco');
    // After the eight header bytes come version and flags, then a common sample size, so the count
    // is at 16 and the sizes start at 20.
    const count = view.getUint32(stsz.start + 16);
    const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stsz.start + 20 + 4 * i));
    const offset = view.getUint32(stco.start + 16);
    expect(offset).toBe(mdat.start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.size - 8);
    // Each sample is one length-prefixed IDR slice (NAL type 5).
    let at = offset;
    for (const size of sizes) {
      // The prefix does not count its own four bytes: a sample of 100 bytes starts with 96.
      expect(view.getUint32(at)).toBe(size - 4);
      expect(mp4[at + 4]! & 0x1f).toBe(5);
      at += size;
    }
  });

  it('declares its size and a two-second duration', () => {
    const moov = boxes(mp4, 0, mp4.length)[1]!;
    const tkhd = child(mp4, child(mp4, moov, 'trak'), 'tkhd');
    // Width and height are the last two fields, in 16.16 fixed point, so the shift drops the
    // fraction.
    expect(view.getUint32(tkhd.start + tkhd.size - 8) >>> 16).toBe(sampleVideoWidth);
    expect(view.getUint32(tkhd.start + tkhd.size - 4) >>> 16).toBe(sampleVideoHeight);
    const mvhd = child(mp4, moov, 'mvhd');
    // Duration divided by timescale gives seconds.
    expect(view.getUint32(mvhd.start + 24) / view.getUint32(mvhd.start + 20)).toBe(2);
  });
});

describe('the sample PDF and pictures', () => {
  it('has a cross-reference table whose offsets point at its objects', () => {
    // This decoding gives one character per byte, so string positions equal the byte offsets in
    // the table.
    const text = new TextDecoder('latin1').decode(samplePdf(['Hello (world)']));
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches only entries in use, marked "n"; the free entry is left out.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    expect(offsets.map((offset) => text.slice(offset, offset + 7))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${n} 0 obj`),
    );
    expect(text).toContain('(Hello \\(world\\)) Tj');
  });

  it.each([
    ['sunset', sunsetPng, 160, 100],
    ['tiles', tilesPng, 96, 96],
  ])('draws the %s picture as a PNG', (_name, draw, width, height) => {
    expect(decode(draw())).toMatchObject({ width, height });
  });
});

describe('the sample sound', () => {
  it('is a PCM WAV whose header matches its samples', () => {
    // Half a second at 8000 samples per second gives 4000 samples of two bytes.
    const wav = sampleAudioWav(0.5, 8000);
    const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const text = (at: number) => new TextDecoder().decode(wav.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out the first eight bytes.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      1, 1, 8000,
    ]);
    expect(view.getUint32(40, true)).toBe(4000 * 2);
    // Faded in and out, and audible between.
    expect(view.getInt16(44, true)).toBe(0);
    expect(view.getInt16(wav.length - 2, true)).toBe(0);
    // The largest possible value is about 32767, so silence or a very faint tone fails.
    const peak = Math.max(
      ...Array.from({ length: 4000 }, (_, i) => Math.abs(view.getInt16(44 + i * 2, true))),
    );
    expect(peak).toBeGreaterThan(5000);
  });
});
