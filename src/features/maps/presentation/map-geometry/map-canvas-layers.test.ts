/*
 * Pins down the pure sizing helpers of the canvas layers with worked numbers, mostly at their
 * limits: scales that are zero or not a number, a cursor exactly at its lifetime, and pixel ratios
 * outside 1 … 3.
 */
import { describe, expect, it } from 'vitest';
import {
  freshMapCursors,
  mapInverseScale,
  mapMarkerBoxGeometry,
  mapPainterCanvasSize,
  mapPeerColor,
  mapPingRadius,
} from './map-canvas-layers';

describe('canvas layer sizes', () => {
  // All four sizes grow in proportion to the marker scale, so the row for 2 doubles the row for 1.
  it.each([
    [0.9, 29, 15.02, 18.125, 24.86],
    [1, 32.2222, 16.6865, 20.1389, 27.619],
    [2, 64.4444, 33.373, 40.2778, 55.2381],
  ])('a marker box at %s is %s square, anchored at %s / %s, with a %s icon', (m, side, x, y, icon) => {
    const box = mapMarkerBoxGeometry(m);
    expect(box.side).toBeCloseTo(side, 3);
    expect(box.anchorX).toBeCloseTo(x, 2);
    expect(box.anchorY).toBeCloseTo(y, 3);
    expect(box.iconSide).toBeCloseTo(icon, 2);
  });

  // The first bounds give only 1.25 × 100 = 125, so 600 wins; the second give 1.25 × 8000.
  it('reaches at least 600 with a ping, else 1.25 × the longer side', () => {
    expect(mapPingRadius({ left: 0, top: 0, right: 100, bottom: 50 })).toBe(600);
    expect(mapPingRadius({ left: -500, top: 0, right: 500, bottom: 8000 })).toBe(10_000);
  });

  // 0 and 0.00001 both meet the floor of 0.0001, hence 10,000; NaN counts as scale 1.
  it.each([
    [2, 0.5],
    [16, 0.0625],
    [0, 10_000],
    [0.00001, 10_000],
    [Number.NaN, 1],
  ])('keeps a cursor or a marker icon its screen size at scale %s by %s', (scale, factor) => {
    expect(mapInverseScale(scale)).toBeCloseTo(factor, 9);
  });

  // The limit is strict: an age of 4999 ms passes, 5000 does not.
  it('draws a cursor moved under 5 s ago and drops one 5 s old or without a position', () => {
    const now = 100_000;
    const peers = [
      { id: 'fresh', cursor: { x: 1, y: 2 }, cursorUpdatedAt: now - 4999 },
      { id: 'old', cursor: { x: 1, y: 2 }, cursorUpdatedAt: now - 5000 },
      { id: 'nowhere', cursor: null, cursorUpdatedAt: now },
      { id: 'untimed', cursor: { x: 1, y: 2 }, cursorUpdatedAt: null },
    ];
    expect(freshMapCursors(peers, now).map((peer) => peer.id)).toEqual(['fresh']);
  });

  // Text is trimmed but keeps its case; whatever is not wholly a hex colour becomes grey.
  it.each([
    ['#4363d8', '#4363d8'],
    [' #ABC ', '#ABC'],
    ['red; background: url(x)', '#999999'],
    ['', '#999999'],
  ])('paints the peer colour %j as %s', (text, css) => {
    expect(mapPeerColor(text)).toBe(css);
  });

  // Fractions round up, so 100.5 becomes 101, and a side of 0 stays 0.
  it.each([
    [{ width: 390, height: 844 }, 2, { width: 780, height: 1688, ratio: 2 }],
    [{ width: 1280, height: 800 }, 0.5, { width: 1280, height: 800, ratio: 1 }],
    [{ width: 1280, height: 800 }, 4, { width: 3840, height: 2400, ratio: 3 }],
    [{ width: 100.5, height: 0 }, Number.NaN, { width: 101, height: 0, ratio: 1 }],
  ])('backs a painter canvas of %o at ratio %s with %o', (viewport, ratio, size) => {
    expect(mapPainterCanvasSize(viewport, ratio)).toEqual(size);
  });
});
