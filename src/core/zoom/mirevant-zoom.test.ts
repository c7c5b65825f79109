/*
 * Checks the zoom arithmetic of `MirevantZoom` with tables of inputs and expected results. The
 * first two suites turn input steps into multiplicative zoom factors, where 1 means no change. The
 * last suite covers the scroll offset an owner moves to once a zoom is committed, by a painted
 * translation or by a size ratio. The rows share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { MirevantZoom } from './mirevant-zoom';

describe('MirevantZoom.factorForWheelDelta', () => {
  // The factor is exponential in the delta, so steps multiply: -300 gives the same zoom as three
  // steps of -100. A given sensitivity replaces the 1.125 base: 40 pixels at 0.0025 give
  // exp(-0.1).
  it.each([
    { deltaY: -100, k: undefined, factor: 1.125 },
    { deltaY: 100, k: undefined, factor: 1 / 1.125 },
    { deltaY: 0, k: undefined, factor: 1 },
    { deltaY: -50, k: undefined, factor: Math.sqrt(1.125) },
    { deltaY: -300, k: undefined, factor: 1.125 ** 3 },
    { deltaY: -100, k: 0.0025, factor: Math.exp(0.25) },
    { deltaY: 40, k: 0.0025, factor: Math.exp(-0.1) },
  ])('deltaY $deltaY with sensitivity $k zooms by $factor', ({ deltaY, k, factor }) => {
    expect(MirevantZoom.factorForWheelDelta(deltaY, k)).toBeCloseTo(factor, 12);
  });
});

describe('MirevantZoom.factorForBrowserScale', () => {
  // A browser step of 1.4 counts as one 100-pixel wheel step, so 1.4 squared gives 1.125 squared.
  // Zero, negative and non-finite steps yield 1, which leaves the zoom as it was.
  it.each([
    { k: null, f: 1.4, factor: 1.125 },
    { k: null, f: 1 / 1.4, factor: 1 / 1.125 },
    { k: null, f: 1, factor: 1 },
    { k: null, f: 1.4 ** 2, factor: 1.125 ** 2 },
    { k: 0.0025, f: 1.4, factor: Math.exp(0.25) },
    { k: null, f: 0, factor: 1 },
    { k: null, f: -2, factor: 1 },
    { k: null, f: Number.POSITIVE_INFINITY, factor: 1 },
    { k: null, f: Number.NaN, factor: 1 },
  ])('a browser step of $f (sensitivity $k) zooms by $factor', ({ k, f, factor }) => {
    expect(MirevantZoom.factorForBrowserScale(k, f)).toBeCloseTo(factor, 12);
  });
});

describe('MirevantZoom scroll offsets after a commit', () => {
  const inf = Number.POSITIVE_INFINITY;
  // The translation is subtracted and the result clamped: 100 - (-40) = 120, while 100 - 400 =
  // -300 becomes 0. Scale 2 doesn't enter the sum.
  it.each([
    { name: 'takes over the translation', t: -40, offset: 100, max: 1000, min: 0, scale: 2, result: 120 },
    {
      name: 'moves up for a positive translation',
      t: 40,
      offset: 100,
      max: 1000,
      min: 0,
      scale: 2,
      result: 80,
    },
    { name: 'clamps at the top', t: 400, offset: 100, max: 1000, min: 0, scale: 2, result: 0 },
    { name: 'clamps at the bottom', t: -4000, offset: 100, max: 1000, min: 0, scale: 2, result: 1000 },
    { name: 'keeps the offset for scale 0', t: -40, offset: 100, max: 1000, min: 0, scale: 0, result: 100 },
    {
      name: 'keeps it for a NaN translation',
      t: Number.NaN,
      offset: 100,
      max: 1000,
      min: 0,
      scale: 2,
      result: 100,
    },
    {
      name: 'keeps it for an unbounded extent',
      t: -40,
      offset: 100,
      max: inf,
      min: 0,
      scale: 2,
      result: 100,
    },
  ])('transform commit $name', ({ t, offset, max, min, scale, result }) => {
    // The upper bound goes in before the lower one.
    expect(MirevantZoom.scrollOffsetAfterTransformCommit(t, offset, max, min, scale)).toBeCloseTo(result, 9);
  });

  // The content under the focal point stays put: (100 + 50) * 2 - 50 = 250. Clamping comes last,
  // so (10 + 200) * 0.5 - 200 = -95 becomes 0. Unusable input returns the old offset.
  it.each([
    {
      name: 'keeps the focal content in place',
      offset: 100,
      focal: 50,
      max: 1000,
      min: 0,
      ratio: 2,
      result: 250,
    },
    { name: 'zooming out', offset: 300, focal: 100, max: 1000, min: 0, ratio: 0.5, result: 100 },
    { name: 'at the top with the focal at 0', offset: 0, focal: 0, max: 1000, min: 0, ratio: 3, result: 0 },
    { name: 'clamps beyond the end', offset: 900, focal: 100, max: 1000, min: 0, ratio: 2, result: 1000 },
    { name: 'clamps below the start', offset: 10, focal: 200, max: 1000, min: 0, ratio: 0.5, result: 0 },
    {
      name: 'keeps the offset for ratio 0',
      offset: 100,
      focal: 50,
      max: 1000,
      min: 0,
      ratio: 0,
      result: 100,
    },
    {
      name: 'keeps it for a NaN focal point',
      offset: 100,
      focal: Number.NaN,
      max: 1000,
      min: 0,
      ratio: 2,
      result: 100,
    },
    {
      name: 'keeps it for an unbounded extent',
      offset: 100,
      focal: 50,
      max: inf,
      min: 0,
      ratio: 2,
      result: 100,
    },
  ])('metric commit $name', ({ offset, focal, max, min, ratio, result }) => {
    expect(MirevantZoom.scrollOffsetAfterMetricZoomCommit(offset, focal, max, min, ratio)).toBeCloseTo(
      result,
      9,
    );
  });
});
