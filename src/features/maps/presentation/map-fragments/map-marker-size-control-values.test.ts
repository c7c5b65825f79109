/*
 * Pins down the arithmetic of the two vertical sliders and their shared thumb and key helpers.
 * Most cases are tables of a call and its expected result, where null means that the value stays
 * and there is nothing to report. Positions are measured from the top of a track box 104 high, so
 * a smaller y gives a larger value.
 */
import { describe, expect, it } from 'vitest';
import {
  MapMarkerSizeSliderValues as Marker,
  mapSliderKeyAction,
  mapSliderThumbTop,
  MapZoomSliderValues as Zoom,
} from './map-marker-size-control-values';

describe('marker size slider', () => {
  // In the last row 1.234 is first rounded to 1.2, which lies 0.3 into the upper half's span of
  // 1.1. The announced values stop at 200% and 50%.
  it.each([
    [0.9, '90%', 0.5, '100%', '80%'],
    [2.0, '200%', 1, '200%', '190%'],
    [0.5, '50%', 0, '60%', '50%'],
    [1.234, '120%', 0.5 + (0.3 / 1.1) * 0.5, '130%', '110%'],
  ])('at %s shows %s at fraction %s and announces %s up and %s down', (scale, text, fraction, up, down) => {
    expect(Marker.valueText(scale)).toBe(text);
    expect(Marker.fraction(scale)).toBeCloseTo(fraction, 12);
    expect(Marker.increasedValueText(scale)).toBe(up);
    expect(Marker.decreasedValueText(scale)).toBe(down);
  });

  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // built. A y of 52 is fraction 0.5, which maps to 0.9, not to the numeric middle of the range.
  it.each([
    ['up at 2.0', () => Marker.step(2.0, 1), null],
    ['down at 0.5', () => Marker.step(0.5, -1), null],
    ['up at 0.9', () => Marker.step(0.9, 1), 1.0],
    ['a tap at the top', () => Marker.atPosition(0.9, 0), 2.0],
    ['a tap above the box', () => Marker.atPosition(0.9, -30), 2.0],
    ['a tap at the bottom', () => Marker.atPosition(0.9, 104), 0.5],
    ['a tap at the top when already 2.0', () => Marker.atPosition(2.0, 0), null],
    ['a tap at the middle', () => Marker.atPosition(1.5, 52), 0.9],
  ])('%s reports %s', (_case, act, expected) => {
    expect(act()).toBe(expected);
  });

  it('puts every step of the track back on the scale it came from', () => {
    // Counts in whole tenths so that no rounding error builds up, which allows the exact
    // comparison.
    for (let tenth = 5; tenth <= 20; tenth += 1) {
      expect(Marker.scaleAt(Marker.fraction(tenth / 10))).toBe(tenth / 10);
    }
  });
});

describe('zoom slider', () => {
  const range = { zoom: 0, minZoom: -2, maxZoom: 2 };
  // The range of 4 spans 104 pixels. Moving 0.1 pixel changes the zoom by about 0.0038, below the
  // threshold of 0.005, while 1.04 pixels change it by 0.04.
  it.each([
    ['a tap at the top', () => Zoom.atPosition(range, 0), 2],
    ['a tap at the bottom', () => Zoom.atPosition(range, 104), -2],
    ['a tap at the top at the maximum', () => Zoom.atPosition({ ...range, zoom: 2 }, 0), null],
    ['a drag moving the target by under 0.005', () => Zoom.atPosition(range, 52 - 0.1), null],
    ['a drag moving it by more', () => Zoom.atPosition(range, 52 - 1.04), 0.04],
    ['a step up', () => Zoom.step(range, 1), 0.1],
    ['a step up at the maximum', () => Zoom.step({ ...range, zoom: 2 }, 1), null],
  ])('%s reports %s', (_case, act, expected) => {
    const value = act();
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 9);
  });

  it('shows two decimals within the limits, and the thumb at the bottom for equal limits', () => {
    expect(Zoom.valueText({ zoom: 5, minZoom: -1, maxZoom: 1.234 })).toBe('1.23');
    expect(Zoom.steppedValueText({ zoom: 1.2, minZoom: -1, maxZoom: 1.234 }, 1)).toBe('1.23');
    expect(Zoom.steppedValueText({ zoom: 0, minZoom: -1, maxZoom: 1 }, -1)).toBe('-0.10');
    const flat = { zoom: 1, minZoom: 1, maxZoom: 1 };
    expect(Zoom.fraction(flat)).toBe(0);
    // Equal limits give fraction 0 instead of a division by zero, so the thumb rests at 104 - 15 =
    // 89.
    expect(mapSliderThumbTop(Zoom.fraction(flat))).toBe(89);
    expect(mapSliderThumbTop(1)).toBe(0);
  });

  it.each([
    ['ArrowUp', 'increase'],
    ['ArrowDown', 'decrease'],
    ['Home', 'bottom'],
    ['End', 'top'],
    ['PageUp', null],
  ])('the key %s does %s', (key, action) => {
    expect(mapSliderKeyAction(key)).toBe(action);
  });
});
