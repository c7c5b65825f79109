/*
 * These tests check how a waveform preview is composed from source peaks and appended audio, and
 * how the loudest peak of one time interval is found. The composing tests share a ramp of 40 peaks
 * over 10 seconds, so a peak's value is also its position. The interval tests use four peaks over
 * four seconds, one a second. Both functions are pure, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MirevantAudioWaveform } from './mirevant-audio-waveform';

const peaks = (...values: number[]) => Uint8Array.from(values);
const compose = MirevantAudioWaveform.composePreview;

describe('waveform preview', () => {
  const source = peaks(...Array.from({ length: 40 }, (_, i) => i));

  it('returns the source list itself while nothing is trimmed or appended', () => {
    // `toBe` checks identity: both trims are 0.0005 s, inside the 0.001 s tolerance, so no copy is
    // made.
    expect(compose(source, 10, 0.0005, 10 - 0.0005, null, 0)).toBe(source);
  });

  it.each([
    ['no source', null, 10],
    ['an empty source', peaks(), 10],
    ['an unusable duration', source, Number.NaN],
    ['a zero duration', source, 0],
  ])('gives none with %s', (_, samples, duration) => {
    expect(compose(samples, duration, 0, 5, null, 0)).toBeNull();
  });

  it('gives one value for a tenth of a second kept', () => {
    expect(compose(source, 10, 1, 1.1, null, 0)).toHaveLength(1);
  });

  it('adds silence for appended audio without peaks', () => {
    const preview = compose(source, 10, 0, 2, null, 1)!;
    // 2 s kept plus 1 s appended at 4 values a second makes 8 + 4 = 12.
    expect(preview).toHaveLength(12);
    expect([...preview.slice(8)]).toEqual([0, 0, 0, 0]);
    expect(preview[7]).toBeGreaterThan(0);
  });

  it('joins the kept source peaks and the appended peaks in time order', () => {
    const eight = peaks(10, 20, 30, 40, 50, 60, 70, 80);
    expect([...compose(eight, 2, 0.5, 1.5, peaks(200, 210), 0.5)!]).toEqual([30, 40, 50, 60, 200, 210]);
  });

  it('takes the louder side where a value straddles the join', () => {
    // 0.1 s kept, then the appended audio within the same quarter second.
    expect([...compose(peaks(5, 5, 5, 5), 1, 0, 0.1, peaks(90), 0.1)!]).toEqual([90]);
  });

  it.each([
    ['an empty range and nothing appended', 5, 5, 0, 0],
    ['a NaN appended duration counts as none', 5, 5, Number.NaN, 0],
    ['an appended day is the limit', 0, 0, 10 ** 9, 345_600],
  ])('sizes the preview: %s', (_, start, end, appendedDuration, length) => {
    // An empty range gives a list of length 0, whereas a missing source gives null.
    expect(compose(source, 10, start, end, null, appendedDuration)).toHaveLength(length);
  });
});

describe('interval peak', () => {
  const samples = peaks(1, 9, 3, 7);
  it.each([
    ['the loudest sample of the interval', 0, 2, 9],
    ['at least one sample of a tiny interval', 3.1, 3.2, 7],
    ['a reversed interval as silence', 3, 1, 0],
    ['an interval past the end as its last sample', 5, 9, 7],
  ])('reads %s', (_, from, to, peak) => {
    // From 5 to 9 the first position clamps to 3 and the last to 4, so sample 3 is read.
    expect(MirevantAudioWaveform._peakForInterval(samples, 4, from, to)).toBe(peak);
  });

  it.each([
    [peaks(), 4],
    [samples, 0],
  ])('reads silence without samples or duration', (list, duration) => {
    expect(MirevantAudioWaveform._peakForInterval(list, duration, 0, 1)).toBe(0);
  });
});
