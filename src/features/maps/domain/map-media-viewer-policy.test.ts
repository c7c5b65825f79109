/*
 * Checks the media viewer's pure calculations with plain numbers, so no screen or media element is
 * needed. The stage is derived from the screen, a media frame is then fitted into a stage, and the
 * starting index and the keys are mapped separately.
 */
import { describe, expect, it } from 'vitest';
import { MapMediaViewerPolicy } from './map-media-viewer-policy';

describe('media viewer geometry', () => {
  // Each side is capped on its own: for 1600 × 600, 95 % gives 1520 × 570, and only the width is
  // cut, to 1280.
  it.each([
    ['a phone', { width: 400, height: 800 }, { width: 380, height: 760 }],
    ['a large screen', { width: 2560, height: 1440 }, { width: 1280, height: 900 }],
    ['a wide, low window', { width: 1600, height: 600 }, { width: 1280, height: 570 }],
  ])('the stage on %s', (_name, screen, stage) => {
    expect(MapMediaViewerPolicy.stageSize(screen)).toEqual(stage);
  });

  const stage = { width: 1000, height: 800 };
  // The smaller of the two side ratios wins. An 800 × 1600 picture has ratios 1.25 and 0.5, giving
  // 400 × 800; a 320 × 240 video takes 3.125 and grows, where a picture would stop at 1.
  it.each([
    ['a small picture at its own size', 'image', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a large picture shrunk to fit', 'image', { width: 4000, height: 2000 }, { width: 1000, height: 500 }],
    [
      'a tall picture shrunk by its height',
      'image',
      { width: 800, height: 1600 },
      { width: 400, height: 800 },
    ],
    [
      'a video before its size, 16 × 9 large',
      'video',
      { width: 16, height: 9 },
      { width: 1000, height: 562.5 },
    ],
    ['a small video enlarged', 'video', { width: 320, height: 240 }, { width: 1000, height: 750 }],
    ['an embed enlarged', 'youtube', { width: 16, height: 9 }, { width: 1000, height: 562.5 }],
    ['no size: the stage', 'image', null, stage],
    ['a zero side: the stage', 'video', { width: 0, height: 9 }, stage],
    ['a negative side: the stage', 'image', { width: 30, height: -1 }, stage],
  ] as const)('fits %s', (_name, kind, media, frame) => {
    const fitted = MapMediaViewerPolicy.fitMediaFrame(stage, kind, media);
    expect(fitted.width).toBeCloseTo(frame.width, 6);
    expect(fitted.height).toBeCloseTo(frame.height, 6);
  });

  // Fractions are cut rather than rounded, so 1.7 starts at 1, and NaN falls back to the first
  // entry.
  it.each([
    [3, 5, 3],
    [-2, 5, 0],
    [9, 5, 4],
    [Number.NaN, 5, 0],
    [1.7, 5, 1],
  ])('starts at %s of %s entries on %s', (index, count, expected) => {
    expect(MapMediaViewerPolicy.clampIndex(index, count)).toBe(expected);
  });

  it.each([
    ['ArrowLeft', 'previous'],
    ['ArrowRight', 'next'],
    ['Escape', 'close'],
    ['ArrowUp', 'ignored'],
    ['Enter', 'ignored'],
  ] as const)('%s means %s', (key, intent) => {
    expect(MapMediaViewerPolicy.keyIntent(key)).toBe(intent);
  });
});
