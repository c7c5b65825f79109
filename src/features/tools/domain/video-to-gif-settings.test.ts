/*
 * Pins the arithmetic behind the video-to-GIF settings with literal inputs and outputs. The first
 * group covers reading and writing single figures, and the later ones build on those readings:
 * source figures from a metadata reply, then the output size, then frames and bytes. The fields
 * are immutable records, so the multi-step tests pass each returned record into the next call, as
 * successive edits would. The source size goes in separately at each step, because the fields do
 * not hold it.
 */
import { describe, expect, it } from 'vitest';
import {
  formatVideoToGifBytes,
  formatVideoToGifDuration,
  formatVideoToGifNumber,
  type VideoToGifSettingsFields,
  videoToGifEstimatedBytes,
  videoToGifEstimatedFrames,
  videoToGifMaxScaleRatio,
  videoToGifModeChanged,
  videoToGifOutputDescription,
  videoToGifOutputDimensions,
  videoToGifPixelFieldChanged,
  videoToGifPositiveInt,
  videoToGifResultBox,
  videoToGifSettingsFor,
  videoToGifSourceDescription,
  videoToGifSourceDimensions,
  videoToGifSourceFps,
} from './video-to-gif-settings';

const initial: VideoToGifSettingsFields = {
  mode: 'ratio',
  axis: 'width',
  ratio: '100',
  width: '',
  height: '',
  fps: '',
};
const size = (width: number, height: number) => ({ width, height });

describe('formats', () => {
  // The text is cut from two fixed decimals, so 100 becomes "100.00" and loses ".00" while its
  // integer zeros stay.
  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [29.97, '29.97'],
    [0, '0'],
    [100 / 3, '33.33'],
    [20, '20'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('writes the number %s as "%s"', (x, text) => expect(formatVideoToGifNumber(x)).toBe(text));

  // The last two byte counts are the estimates computed in the table further down, so both ends of
  // the size text are covered.
  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [83_886_080, '80.0 MB'],
    [2_271_488, '2.2 MB'],
    [226_869_249, '216.4 MB'],
  ])('writes %s bytes as "%s"', (bytes, text) => expect(formatVideoToGifBytes(bytes)).toBe(text));

  it.each([
    [0, '0:00'],
    [-3, '0:00'],
    [65.9, '1:05'],
    [3725, '62:05'],
  ])('writes %s seconds as "%s"', (seconds, text) => expect(formatVideoToGifDuration(seconds)).toBe(text));

  // The last digit string is 2^63, one past the largest signed 64-bit integer. The limit is
  // checked as a BigInt because a plain number cannot tell those two values apart.
  it.each([
    ['1920', 1920],
    [' 64 ', 64],
    ['1920.0', 0],
    ['12.5', 0],
    [48, 48],
    ['9223372036854775808', 0],
    ['', 0],
    [null, 0],
  ])('reads %j as the integer %s', (value, integer) => expect(videoToGifPositiveInt(value)).toBe(integer));
});

describe('source figures', () => {
  it('resets the fields from a 4K reply at 29.97 fps', () => {
    const metadata = { width: 3840, height: '2160', fps: '29.97', duration: 65 };
    // The old pixels mode and height axis go in to show that both are reset. The ratio is 1920 /
    // 3840 = 50 %, which halves both sides, and 29.97 fps is cut to 12.
    expect(videoToGifSettingsFor(metadata, { ...initial, mode: 'pixels', axis: 'height' })).toEqual({
      mode: 'ratio',
      axis: 'width',
      ratio: '50',
      width: '1920',
      height: '1080',
      fps: '12',
    });
    expect(videoToGifSourceDescription(metadata)).toBe('3840×2160 · 29.97 fps · 1:05');
    expect(videoToGifSettingsFor({ width: 1280, height: 720, fps: 8 }, initial)).toMatchObject({
      ratio: '100',
      width: '1280',
      height: '720',
      fps: '8',
    });
  });

  // The longer side decides: 1920 / 4000 gives 48. For a side of 1,000,000 the result would be
  // 0.192, so the lower bound of 1 applies.
  it.each([
    [size(3840, 2160), 50],
    [size(2560, 1440), 75],
    [size(1000, 4000), 48],
    [size(1920, 1080), 100],
    [size(100_000, 10), 1.92],
    [size(1_000_000, 10), 1],
    [null, 100],
  ])('allows at most the ratio of %j: %s', (source, ratio) =>
    expect(videoToGifMaxScaleRatio(source)).toBe(ratio),
  );

  // A positive fps wins over frame_count / duration, which would give 10 in the first row. Without
  // a duration the rate is 0 instead of a division by zero.
  it.each([
    [{ fps: 24, frame_count: 10, duration: 1 }, 24],
    [{ frame_count: 300, duration: '10' }, 30],
    [{ fps: 'n/a', frame_count: 300 }, 0],
  ])('takes the source rate of %j as %s', (metadata, fps) => expect(videoToGifSourceFps(metadata)).toBe(fps));

  it('fills no pixel fields without a usable size and describes the output as "-"', () => {
    for (const metadata of [{ height: 720 }, { width: 0, height: 720 }, { width: '1280.5', height: 720 }]) {
      expect(videoToGifSourceDimensions(metadata)).toBeNull();
      const fields = videoToGifSettingsFor({ ...metadata, fps: 30 }, initial);
      expect(fields).toMatchObject({ ratio: '100', width: '', height: '', fps: '12' });
      expect(videoToGifOutputDescription(videoToGifOutputDimensions(fields, null), '12', null, 'est. ')).toBe(
        '-',
      );
    }
  });
});

describe('output size', () => {
  const hd = size(1920, 1080);

  it('follows a typed width, keeps the height when the width is cleared, and takes the height then', () => {
    let fields = videoToGifModeChanged(initial, 'pixels', hd);
    fields = videoToGifPixelFieldChanged(fields, 'width', '640', hd);
    expect(fields).toMatchObject({ width: '640', height: '360', axis: 'width' });
    // An empty width reads as 0, so the height stays at 360 although the axis is still width. The
    // output then falls back to that height: 360 × 1920 / 1080 = 640.
    fields = videoToGifPixelFieldChanged(fields, 'width', '', hd);
    expect(fields).toMatchObject({ width: '', height: '360' });
    expect(videoToGifOutputDimensions(fields, hd)).toEqual(size(640, 360));
    fields = videoToGifPixelFieldChanged(fields, 'height', '12.5', hd);
    expect(fields).toMatchObject({ width: '', height: '12.5', axis: 'height' });
    expect(videoToGifOutputDimensions({ ...fields, height: '' }, hd)).toEqual(hd);
  });

  // The factor is held between 0.01 and 1, and unreadable text counts as 0, hence the smallest
  // size: 19.2 and 10.8 round to 19 and 11.
  it.each([
    ['250', size(1920, 1080)],
    ['0.5', size(19, 11)],
    ['', size(19, 11)],
    ['abc', size(19, 11)],
    ['33.3', size(639, 360)],
  ])('scales by the ratio "%s" to %j', (ratio, output) =>
    expect(videoToGifOutputDimensions({ ...initial, ratio }, hd)).toEqual(output),
  );

  it('keeps each side at least 1 pixel', () => {
    expect(videoToGifOutputDimensions({ ...initial, ratio: '1' }, size(50, 10))).toEqual(size(1, 1));
  });

  it('syncs ratio and pixels when the mode switches', () => {
    const source = size(1000, 500);
    let fields = videoToGifModeChanged({ ...initial, ratio: '50' }, 'pixels', source);
    expect(fields).toMatchObject({ mode: 'pixels', width: '500', height: '250' });
    fields = videoToGifPixelFieldChanged(fields, 'width', '800', source);
    expect(videoToGifModeChanged(fields, 'ratio', source)).toMatchObject({ mode: 'ratio', ratio: '80' });
    fields = videoToGifPixelFieldChanged(fields, 'width', '4000', source);
    // 4000 / 1000 would be 400 %, so the ratio stops at the source's maximum of 100.
    expect(videoToGifModeChanged(fields, 'ratio', source).ratio).toBe('100');
    // Identity is checked, not equality: choosing the current mode returns the same object.
    expect(videoToGifModeChanged(fields, 'pixels', source)).toBe(fields);
  });

  it('takes a huge typed side without failing', () => {
    // This is 2^63 − 1, the largest text the integer reading accepts.
    const fields = videoToGifPixelFieldChanged(
      { ...initial, mode: 'pixels' },
      'width',
      '9223372036854775807',
      hd,
    );
    const output = videoToGifOutputDimensions(fields, hd);
    expect(output?.width).toBeGreaterThan(1e18);
    const estimate = videoToGifEstimatedBytes(output, 10);
    expect(estimate === null || estimate > videoToGifEstimatedBytes(hd, 10)!).toBe(true);
  });
});

describe('estimate', () => {
  // First row: 480 × 270 × 120 × 0.14 = 2,177,280, plus 120 × 512 and 32,768, gives 2,271,488. The
  // second row's exact sum ends in 248; floating-point error lands just above it and rounding up
  // gives 249.
  it.each([
    [size(480, 270), { duration: 10 }, '12', 120, 2_271_488],
    [size(1920, 1080), { duration: 65 }, '12', 780, 226_869_249],
    [size(480, 270), { duration: 10 }, 'twelve', 0, null],
    [size(480, 270), { duration: 0.01 }, '1', 1, 51_424],
    [null, { duration: 10 }, '12', 120, null],
  ])('of %j for %j at "%s" fps: %s frames, %s bytes', (output, metadata, fps, frames, bytes) => {
    expect(videoToGifEstimatedFrames(metadata, fps)).toBe(frames);
    expect(videoToGifEstimatedBytes(output, frames)).toBe(bytes);
  });

  it('describes the output with its estimate', () => {
    expect(videoToGifOutputDescription(size(480, 270), '12', 2_271_488, 'est. ')).toBe(
      '480×270 · 12 fps · est. 2.2 MB',
    );
    // With a null estimate the prefix is dropped along with the size.
    expect(videoToGifOutputDescription(size(480, 270), 'x', null, '예상 ')).toBe('480×270 · 0 fps');
  });

  // Height is limited to the smaller of 520 and 0.58 × 800 = 464, so the 1000-high GIF scales by
  // 0.464. Without a GIF the box is the full width by 220.
  it.each([
    [size(200, 100), true, 380, 800, size(200, 100)],
    [size(760, 100), true, 380, 800, size(380, 50)],
    [size(400, 1000), true, 380, 800, size(185.6, 464)],
    [size(400, 1000), false, 380, 800, size(380, 220)],
  ])('fits a GIF of %j (shown: %s) in the wide panel', (gif, hasGif, width, height, box) => {
    const made = videoToGifResultBox(gif, hasGif, width, height);
    expect(made.width).toBeCloseTo(box.width);
    expect(made.height).toBeCloseTo(box.height);
  });
});
