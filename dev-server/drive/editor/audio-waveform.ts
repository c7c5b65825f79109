import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';

/**
 * The audio editor's waveform: one byte per equal slice of the sound, four slices a second and at
 * most 4,000, each the loudest sample of any channel in the slice scaled to 0…255. A PCM WAV is read
 * here (its RIFF chunks, then one pass over the samples); every other format is measured by ffmpeg
 * (media-edits.ts), never from its compressed bytes.
 */

export const slicesPerSecond = 4;
export const maxSlices = 4000;

/** How many slices a sound of `seconds` gets. */
export function sliceCount(seconds: number): number {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return 1;
  return Math.min(maxSlices, Math.max(1, Math.ceil(seconds * slicesPerSecond)));
}

/** A level from 0 to 1 (full scale) as a waveform byte. */
export function levelByte(level: number): number {
  return Math.max(0, Math.min(255, Math.round(level * 255)));
}

export interface WavLayout {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /** 1 for integer PCM, 3 for IEEE float. */
  readonly format: 1 | 3;
  readonly dataOffset: number;
  readonly dataBytes: number;
}

const extensibleFormat = 0xfffe;

/**
 * The layout of a PCM WAV (integer 8, 16, 24 or 32 bits, or 32-bit float), from its chunks; null for
 * anything else (compressed WAVs go to ffmpeg).
 */
export async function wavLayoutOf(file: string): Promise<WavLayout | null> {
  const handle = await fs.open(file, 'r');
  try {
    const size = (await handle.stat()).size;
    const header = Buffer.alloc(12);
    if ((await handle.read(header, 0, 12, 0)).bytesRead < 12) return null;
    if (header.toString('latin1', 0, 4) !== 'RIFF' || header.toString('latin1', 8, 12) !== 'WAVE')
      return null;
    let offset = 12;
    let format: Omit<WavLayout, 'dataOffset' | 'dataBytes'> | null = null;
    const chunk = Buffer.alloc(40);
    // A few chunks at most come before the samples; a file of endless chunks is no WAV we read.
    for (let chunks = 0; chunks < 64 && offset + 8 <= size; chunks += 1) {
      await handle.read(chunk, 0, 8, offset);
      const id = chunk.toString('latin1', 0, 4);
      const length = chunk.readUInt32LE(4);
      const body = offset + 8;
      if (id === 'fmt ' && length >= 16) {
        await handle.read(chunk, 0, Math.min(40, length), body);
        let tag = chunk.readUInt16LE(0);
        if (tag === extensibleFormat && length >= 26) tag = chunk.readUInt16LE(24);
        const bits = chunk.readUInt16LE(14);
        const channels = chunk.readUInt16LE(2);
        const sampleRate = chunk.readUInt32LE(4);
        const integer = tag === 1 && [8, 16, 24, 32].includes(bits);
        const float = tag === 3 && bits === 32;
        if ((!integer && !float) || channels < 1 || sampleRate < 1) return null;
        format = { channels, sampleRate, bitsPerSample: bits, format: integer ? 1 : 3 };
      } else if (id === 'data') {
        if (!format) return null;
        // A writer that never filled in the length leaves 0 or the maximum: the rest of the file counts.
        const dataBytes = length === 0 || body + length > size ? size - body : length;
        return { ...format, dataOffset: body, dataBytes };
      }
      offset = body + length + (length % 2);
    }
    return null;
  } finally {
    await handle.close();
  }
}

export function wavSeconds(layout: WavLayout): number {
  const frameBytes = layout.channels * (layout.bitsPerSample / 8);
  return Math.floor(layout.dataBytes / frameBytes) / layout.sampleRate;
}

/** One pass over the samples of a PCM WAV: the peak of each slice. */
export async function wavWaveform(file: string, layout: WavLayout): Promise<Uint8Array> {
  const bytesPerSample = layout.bitsPerSample / 8;
  const { channels } = layout;
  const frames = Math.floor(layout.dataBytes / (channels * bytesPerSample));
  const slices = sliceCount(frames / layout.sampleRate);
  const peaks = new Float64Array(slices);
  if (frames === 0) return new Uint8Array(slices);
  const samplesOf = sampleView(layout);
  const fullScale = layout.format === 3 ? 1 : 2 ** (layout.bitsPerSample - 1);
  // Walked in the file's order: samples so far, the slice, and the first sample of the next slice.
  let done = 0;
  let slice = 0;
  let nextSlice = Math.ceil(frames / slices) * channels;
  let peak = 0;
  let carry = new Uint8Array(0);
  const stream = createReadStream(file, {
    start: layout.dataOffset,
    end: layout.dataOffset + frames * channels * bytesPerSample - 1,
    highWaterMark: 1024 * 1024,
  });
  for await (const part of stream) {
    // A fresh copy starts on an aligned offset, and holds the sample cut at the last chunk's end.
    const chunk = new Uint8Array(carry.length + (part as Buffer).length);
    chunk.set(carry);
    chunk.set(part as Buffer, carry.length);
    const whole = chunk.length - (chunk.length % bytesPerSample);
    const { samples, bias } = samplesOf(chunk.subarray(0, whole));
    let i = 0;
    while (i < samples.length) {
      // The samples of this chunk up to the end of the current slice, in one tight loop.
      const end = Math.min(samples.length, i + (nextSlice - done));
      done += end - i;
      for (; i < end; i += 1) {
        const value = samples[i]! - bias;
        const level = value < 0 ? -value : value;
        if (level > peak) peak = level;
      }
      if (done === nextSlice && slice < slices) {
        peaks[slice] = peak;
        peak = 0;
        slice += 1;
        nextSlice = Math.ceil(((slice + 1) * frames) / slices) * channels;
      }
    }
    carry = chunk.slice(whole);
  }
  if (slice < slices) peaks[slice] = Math.max(peaks[slice]!, peak);
  return Uint8Array.from(peaks, (value) => levelByte(value / fullScale));
}

type SampleArray = Uint8Array | Int16Array | Int32Array | Float32Array;

/** The samples of whole bytes (a copy starting at offset 0); `bias` centres unsigned 8-bit on 0. */
function sampleView(layout: WavLayout): (bytes: Uint8Array) => { samples: SampleArray; bias: number } {
  if (layout.format === 3)
    return (bytes) => ({ samples: new Float32Array(bytes.buffer, 0, bytes.length / 4), bias: 0 });
  switch (layout.bitsPerSample) {
    case 8:
      return (bytes) => ({ samples: bytes, bias: 128 });
    case 16:
      return (bytes) => ({ samples: new Int16Array(bytes.buffer, 0, bytes.length / 2), bias: 0 });
    case 24:
      return (bytes) => {
        const samples = new Int32Array(bytes.length / 3);
        for (let i = 0; i < samples.length; i += 1) {
          samples[i] = ((bytes[i * 3]! | (bytes[i * 3 + 1]! << 8) | (bytes[i * 3 + 2]! << 16)) << 8) >> 8;
        }
        return { samples, bias: 0 };
      };
    default:
      return (bytes) => ({ samples: new Int32Array(bytes.buffer, 0, bytes.length / 4), bias: 0 });
  }
}

/**
 * Slices from ffmpeg's per-frame peaks (`astats` metadata: a frame's start time and its peak in
 * dBFS), given the sound's length.
 */
export function waveformFromFramePeaks(
  frames: readonly { readonly time: number; readonly peakDb: number }[],
  seconds: number,
): Uint8Array {
  const length = seconds > 0 ? seconds : (frames.at(-1)?.time ?? 0);
  const slices = sliceCount(length);
  const peaks = new Float64Array(slices);
  for (const { time, peakDb } of frames) {
    const slice = Math.min(slices - 1, Math.max(0, Math.floor((time / Math.max(length, 1e-9)) * slices)));
    const level = Number.isFinite(peakDb) ? 10 ** (peakDb / 20) : 0;
    if (level > peaks[slice]!) peaks[slice] = level;
  }
  return Uint8Array.from(peaks, levelByte);
}

/** Reads ffmpeg's `ametadata` lines ("frame:0 pts:0 pts_time:0.25", "lavfi.astats.Overall.Peak_level=-6.0"). */
export function parseFramePeaks(text: string): { time: number; peakDb: number }[] {
  const frames: { time: number; peakDb: number }[] = [];
  let time: number | null = null;
  for (const line of text.split('\n')) {
    const frame = /pts_time:([-0-9.e+]+)/.exec(line);
    if (frame) {
      time = Number(frame[1]);
      continue;
    }
    const peak = /Peak_level=(-?[0-9.e+]+|-inf|inf)/.exec(line);
    if (peak && time !== null && Number.isFinite(time)) {
      frames.push({ time, peakDb: peak[1] === '-inf' ? Number.NEGATIVE_INFINITY : Number(peak[1]) });
      time = null;
    }
  }
  return frames;
}
