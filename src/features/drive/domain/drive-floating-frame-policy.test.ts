import { describe, expect, it } from 'vitest';
import { clampTolerant, DriveFloatingFramePolicy as Policy } from './drive-floating-frame-policy';

const screen = { width: 1000, height: 800 };

describe('DriveFloatingFramePolicy limits', () => {
  it.each([
    ['landscape, large screen', { width: 1000, height: 800 }, false, [360, 1000, 260, 800]],
    ['portrait layout', { width: 1000, height: 800 }, true, [240, 1000, 260, 800]],
    ['tiny screen keeps the placing floor', { width: 200, height: 150 }, false, [240, 240, 220, 220]],
  ] as const)('placing limits: %s', (_name, size, portrait, [minW, maxW, minH, maxH]) => {
    expect(Policy.placingLimits(size, portrait)).toEqual({
      minWidth: minW,
      maxWidth: maxW,
      minHeight: minH,
      maxHeight: maxH,
    });
  });

  it('resizing limits never pass the screen', () => {
    expect(Policy.resizingLimits({ width: 200, height: 150 }, false)).toEqual({
      minWidth: 200,
      maxWidth: 200,
      minHeight: 150,
      maxHeight: 150,
    });
  });

  it('the clamp lets the lower bound win when the bounds cross', () => {
    expect(clampTolerant(50, 100, 80)).toBe(100);
    expect(clampTolerant(90, 0, 80)).toBe(80);
    expect(clampTolerant(-5, 0, 80)).toBe(0);
  });

  it('a stacked pane leaves the dock at 0.8 of its width, clamped', () => {
    expect(Policy.sizeForDock({ width: 1000, height: 500 }, true, screen)).toEqual({
      width: 800,
      height: 500,
    });
    expect(Policy.sizeForDock({ width: 200, height: 100 }, false, screen)).toEqual({
      width: 360,
      height: 260,
    });
  });
});

describe('DriveFloatingFramePolicy resize', () => {
  const start = { startPosition: { x: 100, y: 100 }, startSize: { width: 400, height: 300 }, screen };

  it.each([
    ['southEast grows right and down', 'southEast', { x: 50, y: 40 }, [100, 100, 450, 340]],
    ['east stops at the screen edge', 'east', { x: 900, y: 0 }, [100, 100, 900, 300]],
    ['west moves the left edge and keeps the right', 'west', { x: -60, y: 0 }, [40, 100, 460, 300]],
    ['west keeps the smallest width', 'west', { x: 300, y: 0 }, [140, 100, 360, 300]],
    ['northWest stops at the top-left corner', 'northWest', { x: -500, y: -500 }, [0, 0, 500, 400]],
    ['north keeps the smallest height', 'north', { x: 0, y: 200 }, [100, 140, 400, 260]],
  ] as const)('%s', (_name, direction, delta, [x, y, width, height]) => {
    const next = Policy.resize({ ...start, direction, delta, portrait: false });
    expect(next).toEqual({ position: { x, y }, size: { width, height } });
  });

  it('after the screen shrank the frame stays on it instead of crossing the bounds', () => {
    // The frame was placed on a wide screen; the screen is now narrower than the frame's right edge.
    const next = Policy.resize({
      direction: 'southEast',
      delta: { x: 10, y: 10 },
      startPosition: { x: 700, y: 500 },
      startSize: { width: 500, height: 400 },
      screen: { width: 800, height: 600 },
      portrait: false,
    });
    expect(next.size).toEqual({ width: 360, height: 260 });
    expect(next.position.x + next.size.width).toBeLessThanOrEqual(800);
    expect(next.position.y + next.size.height).toBeLessThanOrEqual(600);
    expect(next.position.x).toBeGreaterThanOrEqual(0);
  });
});

describe('DriveFloatingFramePolicy dock side', () => {
  it.each([
    [{ x: 10, y: 400 }, 'left'],
    [{ x: 980, y: 400 }, 'right'],
    [{ x: 500, y: 30 }, 'top'],
    [{ x: 500, y: 790 }, 'bottom'],
    [{ x: 500, y: 400 }, null],
    [{ x: 31, y: 400 }, null],
    // Equal distances: the earlier side in left, right, top, bottom wins.
    [{ x: 10, y: 10 }, 'left'],
    [{ x: 990, y: 790 }, 'right'],
  ] as const)('release at %o docks %s', (point, side) => {
    expect(Policy.dockSide(point, screen)).toBe(side);
  });
});

describe('DriveFloatingFramePolicy stored form', () => {
  it('writes the keys in order with 5 decimals, clamped to 0..1', () => {
    const text = Policy.encode({
      panel: 'preview',
      position: { x: 1000 / 3, y: -20 },
      size: { width: 1200, height: 400 },
      screen: { width: 1000, height: 800 },
      portrait: false,
    });
    expect(text).toBe(
      '{"v":1,"panel":"preview","left":0.33333,"top":0,"width":1,"height":0.5,"portraitWidth":false}',
    );
  });

  it('restores the stored fractions on the current screen', () => {
    const stored = Policy.decode('{"v":1,"left":0.5,"top":0.25,"width":0.5,"height":0.5}');
    expect(stored).not.toBeNull();
    expect(Policy.restore(stored!, screen, false)).toEqual({
      position: { x: 500, y: 200 },
      size: { width: 500, height: 400 },
    });
  });

  it.each([
    ['another version', '{"v":2,"left":0.5,"top":0.25,"width":0.5,"height":0.5}'],
    ['a missing field', '{"v":1,"left":0.5,"top":0.25,"width":0.5}'],
    ['a text field', '{"v":1,"left":"0.5","top":0.25,"width":0.5,"height":0.5}'],
    ['not JSON', '{v:1'],
    ['an array', '[1]'],
    ['empty', ''],
  ])('ignores %s', (_name, text) => {
    expect(Policy.decode(text)).toBeNull();
  });

  it('a restored frame too large for the screen is pulled onto it', () => {
    const stored = Policy.decode('{"v":1,"left":0.9,"top":0.9,"width":0.5,"height":0.5}')!;
    const placed = Policy.restore(stored, screen, false);
    expect(placed.position).toEqual({ x: 500, y: 400 });
  });
});

describe('DriveFloatingFramePolicy refit', () => {
  it('scales the frame from the fitted screen onto the new one', () => {
    expect(
      Policy.refit({
        position: { x: 500, y: 200 },
        size: { width: 500, height: 400 },
        from: { width: 1000, height: 800 },
        to: { width: 800, height: 1000 },
        portrait: false,
      }),
    ).toEqual({ position: { x: 400, y: 250 }, size: { width: 400, height: 500 } });
  });

  it('changes nothing for less than half a pixel', () => {
    expect(
      Policy.refit({
        position: { x: 5, y: 5 },
        size: null,
        from: screen,
        to: { width: 1000.4, height: 799.6 },
        portrait: false,
      }),
    ).toBeNull();
  });
});
