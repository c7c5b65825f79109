import { describe, expect, it } from 'vitest';
import { freshMapCursors, mapMarkerBoxGeometry, mapPingRadius } from './map-canvas-layers';

describe('canvas layer sizes', () => {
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

  it('reaches at least 600 with a ping, else 1.25 × the longer side', () => {
    expect(mapPingRadius({ left: 0, top: 0, right: 100, bottom: 50 })).toBe(600);
    expect(mapPingRadius({ left: -500, top: 0, right: 500, bottom: 8000 })).toBe(10_000);
  });

  it('draws a cursor moved under 5 s ago and drops one 5 s old or without a position', () => {
    const now = 100_000_000;
    const peers = [
      { id: 'fresh', cursor: { x: 1, y: 2 }, cursorTimeMicros: now - 4_999_999 },
      { id: 'old', cursor: { x: 1, y: 2 }, cursorTimeMicros: now - 5_000_000 },
      { id: 'nowhere', cursor: null, cursorTimeMicros: now },
      { id: 'untimed', cursor: { x: 1, y: 2 }, cursorTimeMicros: null },
    ];
    expect(freshMapCursors(peers, now).map((peer) => peer.id)).toEqual(['fresh']);
  });
});
