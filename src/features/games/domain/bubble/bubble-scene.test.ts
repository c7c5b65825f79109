/*
 * Checks the bubble scene's physics, taps, refills and resizing, and the colours derived from a
 * background. Scenes are built with a seeded generator and driven by explicit `advance` calls,
 * while delayed refills run on fake timers that the tests step by hand. Many cases put hand-made
 * bubbles in place of the random ones, with values just on either side of a limit, so a small
 * change to a constant in the scene shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { BubblePalette, Rgb } from './bubble-palette';
import { type Bubble, BubbleScene } from './bubble-scene';

// Must be in place before a scene schedules its refill, or the steps of `advanceTimersByTime`
// would not reach that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Sets reduced motion and the size before `initialize`, so the first bubbles are made under both.
 * `backgrounds` collects each colour the scene reports, and the fixed default seed repeats the
 * same bubbles on every run.
 */
function sceneOf(width: number, height: number, options: { reducedMotion?: boolean; seed?: number } = {}) {
  const backgrounds: Rgb[] = [];
  const scene = new BubbleScene(seededRandom(options.seed ?? 7), (c) => backgrounds.push(c), testSiteTimers);
  scene.reducedMotion = options.reducedMotion ?? false;
  scene.resize(width, height);
  scene.initialize();
  return { scene, backgrounds };
}

/**
 * The defaults give a bubble at rest and fully grown, its age equal to `growIn`. The distances in
 * the tests below rely on the radius of 60.
 */
function bubble(fields: Partial<Bubble>): Bubble {
  return {
    x: 0,
    y: 0,
    radius: 60,
    vx: 0,
    vy: 0,
    opacity: 0.5,
    phase: 0,
    driftRate: 1,
    growIn: 300,
    age: 300,
    ...fields,
  };
}

/** A scene holding only the given bubbles, with the drift cancelled by a time where it is tiny. */
function sceneWith(bubbles: Bubble[], reducedMotion = false) {
  const { scene } = sceneOf(1000, 1000, { reducedMotion });
  // Replaces the content in place, so the scene goes on working with the same array.
  scene.bubbles.splice(0, scene.bubbles.length, ...bubbles);
  return scene;
}

describe('the bubble scene', () => {
  it.each([
    [320, 568, 52, 68],
    [200, 300, 52, 68],
    [1000, 1200, 90, 126],
  ])('fills a %i × %i view with seven bubbles of radii in [%i, %i]', (w, h, low, high) => {
    const { scene } = sceneOf(w, h);
    expect(scene.radiusRange()).toEqual([low, high]);
    expect(scene.bubbles).toHaveLength(7);
    for (const b of scene.bubbles) {
      expect(b.radius).toBeGreaterThanOrEqual(low);
      expect(b.radius).toBeLessThanOrEqual(high);
    }
  });

  // The limit lies between 10.6 and 10.7, and with reduced motion between 12.25 and 12.35. At x =
  // 61 and radius 60 the bubble is 1 away from the left wall, so a single step at these speeds
  // carries it into the wall.
  it.each([
    ['just above the limit', 10.7, false, true],
    ['just below the limit', 10.6, false, false],
    ['above the limit with reduced motion', 12.35, true, true],
    ['below the reduced-motion limit', 12.25, true, false],
  ])('a bubble reaching a wall %s bursts: %s', (_name, speed, reducedMotion, bursts) => {
    // Velocities are damped by 0.986 after the move, and the bounce reads the damped one.
    const scene = sceneWith([bubble({ x: 61, y: 500, vx: -speed / 0.986 })], reducedMotion);
    scene.advance(16, 0);
    expect(scene.bubbles.length === 0).toBe(bursts);
    // The bounce turns the velocity around and keeps 92 % of it: 10.6 toward the wall becomes
    // about 9.75 away from it.
    if (!bursts) expect(scene.bubbles[0]?.vx).toBeCloseTo(0.92 * speed, 1);
    else expect(scene.popEffects[0]?.particles).toHaveLength(reducedMotion ? 4 : 12);
  });

  it.each([
    [9.7, true],
    [9.6, false],
  ])('two bubbles closing at %f burst together: %s', (closing, bursts) => {
    // Each bubble carries half of the closing speed, divided by the damping so that the sum is
    // `closing` when the collision reads it. The centres start 121 apart with radii adding up to
    // 120, so one step makes them touch.
    const half = closing / 2 / 0.986;
    const scene = sceneWith([bubble({ x: 400, y: 500, vx: half }), bubble({ x: 521, y: 500, vx: -half })]);
    scene.advance(16, 0);
    expect(scene.bubbles.length).toBe(bursts ? 0 : 2);
    // The right bubble came in moving left, so a positive velocity shows that it bounced back.
    if (!bursts) expect((scene.bubbles[1] as Bubble).vx).toBeGreaterThan(0);
  });

  it('pushes two bubbles on the same centre apart along the golden angle', () => {
    const scene = sceneWith([bubble({ x: 500, y: 500 }), bubble({ x: 500, y: 500 })]);
    scene.advance(16, 0);
    const [a, b] = scene.bubbles as [Bubble, Bubble];
    // Equal centres give no direction to push along, so the scene needs a fixed angle, here about
    // 1.236 radians.
    const theta = 2 * 0.61803398875;
    expect(Math.atan2(b.y - a.y, b.x - a.x)).toBeCloseTo(theta, 2);
  });

  // The reach of a grown bubble is 60 * 1.05 = 63, so 62.9 hits and 63.1 misses. At age 0 the same
  // radius reaches only between 45 and 46.
  it.each([
    ['5 % beyond a grown bubble', 300, 62.9, true],
    ['just beyond the 5 %', 300, 63.1, false],
    ['within a young bubble’s grown-in size', 0, 45, true],
    ['beyond a young bubble’s grown-in size', 0, 46, false],
  ])('a tap %s (age %i, offset %f) bursts it: %s', (_name, age, offset, bursts) => {
    const scene = sceneWith([bubble({ x: 500, y: 500, age })]);
    expect(scene.popAt({ x: 500 + offset, y: 500 })).toBe(bursts);
  });

  it('bursts only the bubble on top where two overlap', () => {
    const under = bubble({ x: 500, y: 500 });
    const top = bubble({ x: 520, y: 500 });
    const scene = sceneWith([under, top]);
    // The point is 10 from both centres, so both could take the tap; the later one in the array
    // counts as the top one.
    scene.popAt({ x: 510, y: 500 });
    expect(scene.bubbles).toEqual([under]);
  });

  it('refills 420 ms after the first tick when that tick comes before the initialisation', () => {
    const backgrounds: Rgb[] = [];
    const scene = new BubbleScene(seededRandom(3), (c) => backgrounds.push(c), testSiteTimers);
    scene.resize(390, 844);
    scene.advance(16.67, 16.67);
    expect(scene.isRefillPending).toBe(true);
    // Initialising while a refill is pending neither fills the scene nor restarts the wait: the
    // bubbles still come 420 ms after the tick.
    scene.initialize();
    expect(scene.bubbles).toHaveLength(0);
    expect(backgrounds).toHaveLength(2);
    vi.advanceTimersByTime(419);
    expect(scene.bubbles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(scene.bubbles).toHaveLength(7);
  });

  it.each([
    [false, 420],
    [true, 260],
  ])(
    'after the last burst sets a new background at once and seven bubbles later (reduced %s)',
    (reduced, ms) => {
      const { scene, backgrounds } = sceneOf(800, 600, { reducedMotion: reduced });
      const before = scene.background;
      // Goes through a copy, because `popAt` removes from the scene's own array. Starting at the
      // end takes the topmost bubble first, so a tap on its centre cannot hit one lying above it.
      for (const b of [...scene.bubbles].reverse()) expect(scene.popAt(b)).toBe(true);
      expect(backgrounds.at(-1)).toBe(scene.background);
      expect(scene.background.equals(before)).toBe(false);
      expect(scene.palette).toEqual(BubblePalette.fromBackground(scene.background));
      // One millisecond short of the delay, then the last one, which pins the refill to the exact
      // time.
      vi.advanceTimersByTime(ms - 1);
      expect(scene.bubbles).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(scene.bubbles).toHaveLength(7);
    },
  );

  it('scales radii on a resize, clamped to the range of the previous minimum', () => {
    const { scene } = sceneOf(400, 400);
    const before = scene.bubbles.map((b) => b.radius);
    scene.resize(1000, 1000);
    // The upper limit for the old 400 view. The view grows by 2.5, so any radius above 27.2 ends
    // at 68, although the range reported afterwards is already the one for 1000.
    const high = 68;
    scene.bubbles.forEach((b, i) => {
      expect(b.radius).toBeCloseTo(Math.min(high, (before[i] as number) * 2.5));
      expect(b.x).toBeGreaterThanOrEqual(b.radius);
    });
    expect(scene.radiusRange()).toEqual([90, 126]);
  });

  it('keeps the pointer from pushing with reduced motion', () => {
    for (const reduced of [false, true]) {
      const scene = sceneWith([bubble({ x: 500, y: 500 })], reduced);
      // The pointer sits 50 left of the centre, inside the bubble. A push moves the bubble to
      // about 450 + 92 = 542, well past the 520 tested below, while an unpushed one stays near
      // 500.
      scene.pointerActive = true;
      scene.pointerX = 450;
      scene.pointerY = 500;
      scene.advance(16, 0);
      const b = scene.bubbles[0] as Bubble;
      // Guarded out to r + 32 = 92 from the pointer, or left near where it was.
      expect(b.x > 520).toBe(!reduced);
    }
  });
});

describe('the bubble palette', () => {
  it('mixes the complement of the background toward white and black', () => {
    const palette = BubblePalette.fromBackground(new Rgb(200, 100, 0));
    // Complement (55, 155, 255).
    expect(palette.body).toEqual(new Rgb(79, 167, 255));
    // A share of 0.2 toward black leaves 80 % of each channel: 55, 155 and 255 become 44, 124 and
    // 204.
    expect(palette.rim).toEqual(new Rgb(44, 124, 204));
    expect(palette.shade).toEqual(new Rgb(31, 87, 143));
    // Toward white by 0.45: 55 + 200 * 0.45 = 145 and 155 + 100 * 0.45 = 200, while 255 has no
    // room left to rise.
    expect(palette.highlight).toEqual(new Rgb(145, 200, 255));
    expect(palette.particle).toEqual(new Rgb(51, 143, 235));
  });
});
