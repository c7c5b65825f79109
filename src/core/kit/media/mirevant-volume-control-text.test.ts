import { describe, expect, it } from 'vitest';
import { _rateLabel } from './mirevant-video-playback-rate-menu';
import {
  _formatVolumeSliderValue,
  mirevantVolumeDivisions,
  mirevantVolumePercentText,
  mirevantVolumeShown,
} from './mirevant-volume-control-text';

describe('volume texts', () => {
  it.each([
    [1.5, 2, '150%'],
    [2, 2, '200%'],
    [0, 2, '0%'],
    [0.4, 1, '40%'],
    [0.7, 1, '70%'],
    [0.005, 1, '1%'],
    [Number.NaN, 1, '0%'],
  ])('%d of %d reads %s on the trigger', (volume, maximum, text) => {
    expect(mirevantVolumePercentText(mirevantVolumeShown(volume, maximum))).toBe(text);
  });

  it.each([
    [1, '1'],
    [0, '0'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [1.5, '1.5'],
    [2, '2'],
    [0.1 + 0.2, '0.3'],
  ])('the slider speaks %d as %s', (value, text) => {
    expect(_formatVolumeSliderValue(value)).toBe(text);
  });

  it.each([
    [2, 200],
    [1, 100],
    [0, 1],
  ])('a maximum of %d has %d divisions', (maximum, divisions) => {
    expect(mirevantVolumeDivisions(maximum)).toBe(divisions);
  });

  it.each([
    [-1, 2, 0],
    [3, 2, 2],
    [0.5, 0, 0],
  ])('%d under a maximum of %d shows as %d', (volume, maximum, shown) => {
    expect(mirevantVolumeShown(volume, maximum)).toBe(shown);
  });
});

describe('speed labels', () => {
  it.each([
    [1, '1×'],
    [0.25, '0.25×'],
    [1.5, '1.5×'],
    [2, '2×'],
  ])('%d reads %s', (rate, label) => {
    expect(_rateLabel(rate)).toBe(label);
  });
});
