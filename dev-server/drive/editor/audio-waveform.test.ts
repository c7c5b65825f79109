import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  parseFramePeaks,
  sliceCount,
  waveformFromFramePeaks,
  wavLayoutOf,
  wavSeconds,
  wavWaveform,
} from './audio-waveform';

let folder: string;
beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'waveform-'));
});
afterAll(() => fs.rm(folder, { recursive: true, force: true }));

/**
 * A WAV of one second at 8 Hz (8 frames, two slices' worth of four), whose level at frame f and
 * channel c is `level(f, c)` of full scale, written in the given sample format.
 */
function wav(
  bits: 8 | 16 | 24 | 32,
  float: boolean,
  channels: number,
  level: (f: number, c: number) => number,
): Buffer {
  const rate = 8;
  const bytes = bits / 8;
  const data = Buffer.alloc(rate * channels * bytes);
  for (let f = 0; f < rate; f += 1) {
    for (let c = 0; c < channels; c += 1) {
      const at = (f * channels + c) * bytes;
      const value = level(f, c);
      if (float) data.writeFloatLE(value, at);
      else if (bits === 8) data[at] = Math.round(128 + value * 127);
      else data.writeIntLE(Math.round(value * (2 ** (bits - 1) - 1)), at, bytes);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(float ? 3 : 1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * channels * bytes, 28);
  header.writeUInt16LE(channels * bytes, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

describe('the WAV waveform', () => {
  it.each([
    ['8-bit mono', 8, false, 1],
    ['16-bit stereo', 16, false, 2],
    ['24-bit stereo', 24, false, 2],
    ['32-bit float stereo', 32, true, 2],
  ] as const)('takes the peak of every channel per slice: %s', async (_case, bits, float, channels) => {
    const file = path.join(folder, `${bits}-${float}-${channels}.wav`);
    // Quiet in the first half; loud in the second, on the last channel only, and negative.
    await fs.writeFile(
      file,
      wav(bits, float, channels, (f, c) => (f >= 4 && c === channels - 1 ? -1 : 0.1)),
    );
    const layout = (await wavLayoutOf(file))!;
    expect(wavSeconds(layout)).toBe(1);
    const peaks = await wavWaveform(file, layout);
    expect(peaks).toHaveLength(4);
    expect([...peaks].map((peak) => Math.round(peak / 5) * 5)).toEqual([25, 25, 255, 255]);
  });

  it('leaves a compressed WAV and a file that is no RIFF to ffmpeg', async () => {
    const adpcm = wav(16, false, 1, () => 0);
    adpcm.writeUInt16LE(2, 20);
    await fs.writeFile(path.join(folder, 'adpcm.wav'), adpcm);
    await fs.writeFile(path.join(folder, 'text.wav'), 'not a wave');
    expect(await wavLayoutOf(path.join(folder, 'adpcm.wav'))).toBeNull();
    expect(await wavLayoutOf(path.join(folder, 'text.wav'))).toBeNull();
  });
});

describe('slices', () => {
  it.each([
    [0, 1],
    [0.1, 1],
    [2, 8],
    [600, 2400],
    [3600, 4000],
    [Number.NaN, 1],
  ])('a sound of %s s gets %s slices', (seconds, count) => {
    expect(sliceCount(seconds)).toBe(count);
  });

  it("puts ffmpeg's frame peaks into slices by their time", () => {
    const frames = parseFramePeaks(
      [
        'frame:0    pts:0       pts_time:0',
        'lavfi.astats.Overall.Peak_level=-inf',
        'frame:1    pts:4410    pts_time:0.3',
        'lavfi.astats.Overall.Peak_level=-6.020600',
        'frame:2    pts:8820    pts_time:0.6',
        'lavfi.astats.Overall.Peak_level=0.000000',
      ].join('\n'),
    );
    expect(frames).toHaveLength(3);
    expect([...waveformFromFramePeaks(frames, 0.75)]).toEqual([0, 127, 255]);
  });
});
