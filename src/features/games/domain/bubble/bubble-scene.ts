/*
 * Simulates drifting bubbles that shy from the pointer, bounce off each other and the walls, and
 * burst into droplets. Each advance call moves the bubbles, gathers those to burst in one set
 * during the collision and wall passes, then replaces them with pop effects and ages the effects.
 * When a tick or popAt leaves no bubble, a new background is picked at once and a timer later
 * brings the next set. initialize and resize may come in either order: unless a refill is pending,
 * each creates the first set if the other has already run.
 */
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { BubblePalette, clampUnit, Rgb } from './bubble-palette';
import { type BubbleRandom, randomBetween, roundHalfAway } from './bubble-random';

/** One bubble; velocities are pixels per tick, times milliseconds. */
export interface Bubble {
  x: number;
  y: number;
  radius: number;
  vx: number;
  vy: number;
  opacity: number;
  phase: number;
  driftRate: number;
  /**
   * Milliseconds until the bubble counts as fully grown; age stops rising once it gets there.
   */
  growIn: number;
  age: number;
}

/** One droplet of a burst; its velocity is pixels per 16.666 ms. */
export interface BubbleParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  opacity: number;
  life: number;
  age: number;
}

/** One burst, drawn in the palette in force when the bubble burst. */
export interface PopEffect {
  readonly x: number;
  readonly y: number;
  readonly duration: number;
  readonly startRadius: number;
  readonly endRadius: number;
  readonly strength: number;
  readonly palette: BubblePalette;
  readonly particles: BubbleParticle[];
  elapsed: number;
}

export interface BubblePoint {
  readonly x: number;
  readonly y: number;
}

const bubbleCount = 7;
const frameMs = 16.666;

/** How far a bubble has grown in, eased: e = 1 − (1 − p)³. */
export function bubbleGrowth(bubble: Bubble): number {
  // At age 130 of 260, p is 0.5 and the result 1 − 0.125 = 0.875. A bubble without a grow-in time
  // counts as grown, which also avoids dividing by zero.
  const p = bubble.growIn > 0 ? clampUnit(bubble.age / bubble.growIn) : 1;
  return 1 - (1 - p) ** 3;
}

/**
 * The soap-bubble simulation: a plain object changed in place once per displayed frame. It owns
 * the random source and the refill timer; the page paints it after every tick.
 */
export class BubbleScene {
  /**
   * Emptied and spliced in place, never replaced, so a caller may keep the reference. Later
   * entries count as lying on top, which popAt relies on.
   */
  readonly bubbles: Bubble[] = [];
  readonly popEffects: PopEffect[] = [];
  width = 0;
  height = 0;
  pointerX = 0;
  pointerY = 0;
  pointerActive = false;
  reducedMotion = false;
  sceneTime = 0;
  #bubblesCreated = false;
  #initialized = false;
  #refillPending = false;
  /**
   * The shorter viewport side the current radii belong to; 0 until a size is known. resize needs
   * the old value to scale by, so it must be overwritten last.
   */
  #storedMinimum = 0;
  #refillTimer: unknown = null;
  #background = new Rgb(0xbf, 0xbf, 0xbf);
  #palette: BubblePalette | null = null;

  constructor(
    private readonly random: BubbleRandom,
    private readonly onBackground: (colour: Rgb) => void,
    private readonly timers: SiteTimers,
  ) {}

  get background(): Rgb {
    return this.#background;
  }

  get palette(): BubblePalette {
    this.#palette ??= BubblePalette.fromBackground(this.#background);
    return this.#palette;
  }

  get isRefillPending(): boolean {
    return this.#refillPending;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** The first start of the game, 140 ms after the page starts. */
  initialize(): void {
    this.#initialized = true;
    this.#pickRandomBackground();
    if (this.width > 0 && this.height > 0) this.#initializeBubbles();
  }

  resize(width: number, height: number): void {
    // Written as negated comparisons so that NaN is turned away along with zero and negative
    // sizes.
    if (!(width > 0) || !(height > 0) || (width === this.width && height === this.height)) return;
    const previous = this.#storedMinimum;
    this.width = width;
    this.height = height;
    const next = this.#viewportMinimum();
    if (this.#initialized && !this.#refillPending) {
      if (!this.#bubblesCreated) {
        this.#initializeBubbles();
      } else if (previous > 0 && next > 0) {
        // The range of the previous minimum: the stored one is replaced only below.
        const [low, high] = this.radiusRange();
        // Going from a minimum of 400 to 440 turns a radius of 60 into 66, inside the old range of
        // 52 to 68; a radius of 65 would become 71.5 and is held at 68.
        for (const bubble of this.bubbles) {
          bubble.radius = Math.min(high, Math.max(low, (bubble.radius * next) / previous));
        }
      }
      this.#storedMinimum = next;
      // Runs after the radii have changed, because the permitted centre positions depend on each
      // radius.
      for (const bubble of this.bubbles) this.#clampToBounds(bubble);
    } else if (this.#initialized && this.#refillPending) {
      this.bubbles.length = 0;
    }
    this.#storedMinimum = next;
  }

  /** The radius range of the stored viewport minimum, else of the current one. */
  radiusRange(): readonly [number, number] {
    // A minimum of 1000 gives a = 45 and b = 63, so radii from 90 to 126. At 400 both floors
    // apply: a = 26, b = 34, radii from 52 to 68.
    const m = this.#storedMinimum > 0 ? this.#storedMinimum : this.#viewportMinimum();
    const a = Math.max(26, roundHalfAway(0.045 * m));
    const b = Math.max(a + 8, roundHalfAway(0.063 * m));
    return [2 * a, Math.max(2 * a + 16, 2 * b)];
  }

  /** One tick of length dt at the ticker's elapsed time. */
  advance(dt: number, time: number): void {
    if (this.width > 0 && this.height > 0) {
      this.sceneTime = time;
      // A stall of 500 ms counts as 40 and a 2 ms tick as 8. Only grow-in and pop effects use this
      // length; bubble motion is a fixed amount per tick.
      const d = Math.min(40, Math.max(8, dt));
      this.#move(d, time);
      // Bursting bubbles are only marked during the passes and removed afterwards, so the list
      // keeps its indexes while pairs are being compared.
      const marked = new Set<Bubble>();
      this.#collide(marked);
      this.#bounceOffWalls(marked);
      // Runs backwards so that a splice does not shift the entries still to be visited.
      for (let i = this.bubbles.length - 1; i >= 0; i -= 1) {
        const bubble = this.bubbles[i] as Bubble;
        if (!marked.has(bubble)) continue;
        this.#createPopEffect(bubble);
        this.bubbles.splice(i, 1);
      }
      this.#advancePopEffects(d);
    }
    this.#checkExhausted();
  }

  /** Bursts the topmost bubble whose hit circle holds the point; true when one burst. */
  popAt(point: BubblePoint): boolean {
    for (let i = this.bubbles.length - 1; i >= 0; i -= 1) {
      const bubble = this.bubbles[i] as Bubble;
      const hit = BubbleScene.hitRadius(bubble);
      if ((point.x - bubble.x) ** 2 + (point.y - bubble.y) ** 2 > hit * hit) continue;
      this.#createPopEffect(bubble);
      this.bubbles.splice(i, 1);
      // Must follow #createPopEffect: bursting the last bubble changes the palette, and the effect
      // has to keep the one its bubble was drawn in.
      this.#checkExhausted();
      return true;
    }
    return false;
  }

  /** 5 % beyond the grown-in size, so a tap just outside a grown bubble still bursts it. */
  static hitRadius(bubble: Bubble): number {
    // For a radius of 60 the hit circle is 45.36 at age 0 and 63 once fully grown.
    return bubble.radius * (0.72 + 0.28 * bubbleGrowth(bubble)) * 1.05;
  }

  dispose(): void {
    // If a refill was waiting, its pending flag stays set, so later ticks do not schedule another.
    if (this.#refillTimer !== null) this.timers.clearTimeout(this.#refillTimer);
    this.#refillTimer = null;
  }

  #viewportMinimum(): number {
    return Math.max(320, Math.min(this.width, this.height));
  }

  #initializeBubbles(): void {
    // While a refill is pending the list has to stay empty; the timer clears the flag before it
    // calls this.
    if (!(this.width > 0) || !(this.height > 0) || this.#refillPending) return;
    this.bubbles.length = 0;
    for (let i = 0; i < bubbleCount; i += 1) this.bubbles.push(this.#createBubble());
    this.#bubblesCreated = true;
    this.#storedMinimum = this.#viewportMinimum();
  }

  #createBubble(): Bubble {
    const [low, high] = this.radiusRange();
    const between = (a: number, b: number) => randomBetween(this.random, a, b);
    // Radius is drawn first because the ranges for x and y depend on it. The order of all draws
    // matters to a seeded source: moving one changes every value after it.
    const radius = between(low, high);
    const x = between(radius, Math.max(radius, this.width - radius));
    const y = between(radius, Math.max(radius, this.height - radius));
    return {
      radius,
      x,
      y,
      vx: between(-0.18, 0.18),
      vy: between(-0.12, 0.12),
      opacity: between(0.35, 0.72),
      phase: between(0, 2 * Math.PI),
      driftRate: between(0.85, 1.2),
      growIn: this.reducedMotion ? between(120, 220) : between(260, 420),
      age: 0,
    };
  }

  #clampToBounds(bubble: Bubble): void {
    const r = bubble.radius;
    bubble.x = Math.min(Math.max(r, this.width - r), Math.max(r, bubble.x));
    bubble.y = Math.min(Math.max(r, this.height - r), Math.max(r, bubble.y));
  }

  #move(d: number, time: number): void {
    const pointerMoves = this.pointerActive && !this.reducedMotion;
    for (const bubble of this.bubbles) {
      if (bubble.age < bubble.growIn) bubble.age = Math.min(bubble.growIn, bubble.age + d);
      // The phase and drift rate of each bubble keep the set from swaying in step; one tick adds
      // at most 0.007 to the speed here.
      bubble.vx += 0.007 * Math.sin(0.0005 * time * bubble.driftRate + bubble.phase);
      bubble.vy += 0.006 * Math.cos(0.00042 * time * bubble.driftRate + bubble.phase);
      if (pointerMoves) {
        const vx = bubble.x - this.pointerX;
        const vy = bubble.y - this.pointerY;
        const length = Math.hypot(vx, vy);
        const reach = bubble.radius + 180;
        if (length < reach) {
          const l = Math.max(length, 0.0001);
          // The push is 0.42 at the edge of the reach and rises to nearly 1.14 at the pointer. The
          // floor on l avoids 0 / 0 when the bubble sits exactly on the pointer.
          const f = 0.42 + 0.72 * (1 - l / reach) ** 2;
          bubble.vx += (f * vx) / l;
          bubble.vy += (f * vy) / l;
        }
      }
      bubble.x += bubble.vx;
      bubble.y += bubble.vy;
      bubble.vx *= 0.986;
      bubble.vy *= 0.986;
      // Measured afresh, since the step above may have carried the bubble inside the guard
      // distance. Here it is set back on that circle, 92 pixels out for a radius of 60, and kicked
      // outward.
      if (pointerMoves) {
        const vx = bubble.x - this.pointerX;
        const vy = bubble.y - this.pointerY;
        const l = Math.max(Math.hypot(vx, vy), 0.0001);
        const guard = bubble.radius + 32;
        if (l < guard) {
          bubble.x = this.pointerX + (vx / l) * guard;
          bubble.y = this.pointerY + (vy / l) * guard;
          bubble.vx += (1.55 * vx) / l;
          bubble.vy += (1.55 * vy) / l;
        }
      }
    }
  }

  #collide(marked: Set<Bubble>): void {
    const burstSpeed = this.reducedMotion ? 11.31 : 9.65;
    const list = this.bubbles;
    for (let i = 0; i < list.length; i += 1) {
      const a = list[i] as Bubble;
      // One marked before its own pass sits out; one marked during it still meets the rest.
      if (marked.has(a)) continue;
      for (let j = i + 1; j < list.length; j += 1) {
        const b = list[j] as Bubble;
        if (marked.has(b)) continue;
        const reach = a.radius + b.radius + 2;
        let dx = b.x - a.x;
        let dy = b.y - a.y;
        const squared = dx * dx + dy * dy;
        if (squared >= reach * reach) continue;
        let distance = Math.sqrt(squared);
        // Centres this close give no usable direction, and dividing by the distance could yield
        // NaN. The angle comes from the two indexes, so the result is repeatable and uses no
        // random draw.
        if (squared < 0.0001) {
          const theta = (i + j + 1) * 0.61803398875;
          dx = Math.cos(theta);
          dy = Math.sin(theta);
          distance = 1;
        } else {
          dx /= distance;
          dy /= distance;
        }
        // Each bubble moves half the overlap: with a reach of 122 and a distance of 100, both
        // shift by 11. This also happens to pairs that burst, so their effects start from the
        // separated positions.
        const push = (reach - distance) / 2;
        a.x -= dx * push;
        a.y -= dy * push;
        b.x += dx * push;
        b.y += dy * push;
        // Relative speed along the line between the centres; negative means the two are closing
        // in, and a pair already separating keeps its velocities.
        const approach = (b.vx - a.vx) * dx + (b.vy - a.vy) * dy;
        if (-approach > burstSpeed) {
          marked.add(a);
          marked.add(b);
        } else if (approach < 0) {
          // Closing at 5 gives approach = −5 and k = 4.6. Each bubble changes by 4.6 in opposite
          // directions, so they part at 4.2.
          const k = -0.92 * approach;
          a.vx -= k * dx;
          a.vy -= k * dy;
          b.vx += k * dx;
          b.vy += k * dy;
        }
      }
    }
  }

  #bounceOffWalls(marked: Set<Bubble>): void {
    const burstSpeed = this.reducedMotion ? 12.31 : 10.65;
    for (const bubble of this.bubbles) {
      if (marked.has(bubble)) continue;
      const r = bubble.radius;
      const hitX = bounce(bubble.x, bubble.vx, r, Math.max(r, this.width - r));
      if (hitX) {
        bubble.x = hitX.position;
        bubble.vx = hitX.velocity;
        // Compares the speed before damping. Position and velocity are already corrected, so the
        // effect of a burst starts inside the wall.
        if (hitX.speed > burstSpeed) {
          marked.add(bubble);
          continue;
        }
      }
      const hitY = bounce(bubble.y, bubble.vy, r, Math.max(r, this.height - r));
      if (hitY) {
        bubble.y = hitY.position;
        bubble.vy = hitY.velocity;
        if (hitY.speed > burstSpeed) marked.add(bubble);
      }
    }
  }

  #createPopEffect(bubble: Bubble): void {
    const r = bubble.radius;
    const particles: BubbleParticle[] = [];
    const count = this.reducedMotion ? 4 : 12;
    for (let i = 0; i < count; i += 1) {
      const theta = randomBetween(this.random, 0, 2 * Math.PI);
      // Bigger bubbles throw faster droplets: a radius of 60 adds 1.2, giving speeds from 1.7 to
      // 3.
      const speed = randomBetween(this.random, 0.5, 1.8) + 0.02 * r;
      const size = randomBetween(this.random, Math.max(1.6, 0.08 * r), Math.max(2.8, 0.16 * r));
      const opacity = randomBetween(this.random, 0.55, 0.95) * bubble.opacity;
      const life = randomBetween(this.random, 180, 320);
      particles.push({
        x: bubble.x,
        y: bubble.y,
        vx: Math.cos(theta) * speed,
        vy: Math.sin(theta) * speed,
        size,
        opacity,
        life,
        age: 0,
      });
    }
    this.popEffects.push({
      x: bubble.x,
      y: bubble.y,
      duration: this.reducedMotion ? 180 : 320,
      startRadius: Math.max(4, 0.35 * r),
      endRadius: 1.9 * r,
      strength: Math.min(1, bubble.opacity + 0.2),
      palette: this.palette,
      particles,
      elapsed: 0,
    });
  }

  #advancePopEffects(d: number): void {
    for (let i = this.popEffects.length - 1; i >= 0; i -= 1) {
      const effect = this.popEffects[i] as PopEffect;
      effect.elapsed += d;
      for (let k = effect.particles.length - 1; k >= 0; k -= 1) {
        const particle = effect.particles[k] as BubbleParticle;
        particle.age += d;
        if (particle.age >= particle.life) {
          effect.particles.splice(k, 1);
          continue;
        }
        // Distance scales with the tick length, so 33.332 ms covers two steps, whereas the damping
        // below is applied once per tick.
        particle.x += (particle.vx * d) / frameMs;
        particle.y += (particle.vy * d) / frameMs;
        particle.vx *= 0.965;
        particle.vy *= 0.965;
      }
      // Both conditions are needed: with reduced motion the ring lasts 180 ms, but a droplet may
      // live up to 320.
      if (effect.elapsed >= effect.duration && effect.particles.length === 0) this.popEffects.splice(i, 1);
    }
  }

  #checkExhausted(): void {
    // The pending flag makes this safe to call on every tick: one exhaustion picks one background
    // and starts one timer.
    if (this.bubbles.length > 0 || this.#refillPending) return;
    this.#refillPending = true;
    this.#pickRandomBackground();
    if (this.#refillTimer !== null) this.timers.clearTimeout(this.#refillTimer);
    this.#refillTimer = this.timers.setTimeout(
      () => {
        this.#refillTimer = null;
        this.#refillPending = false;
        // Cleared before the attempt, so that if there is still no size, a later resize can create
        // the bubbles once the scene is initialized.
        this.#bubblesCreated = false;
        this.#initializeBubbles();
      },
      this.reducedMotion ? 260 : 420,
    );
  }

  #pickRandomBackground(): void {
    const k = randomBetween(this.random, 0.2, 0.28);
    const g = randomBetween(this.random, 0.92, 1.18);
    const f = randomBetween(this.random, 0.05, 0.12);
    // The added 0.08 keeps the sum above zero and gives every channel some weight.
    const weights = [this.random() + 0.08, this.random() + 0.08, this.random() + 0.08];
    const sum = weights.reduce((total, w) => total + w, 0);
    const [red, green, blue] = weights.map((w) => {
      // With equal weights, g = 1, f = 0.1 and k = 0.25, s is 0.3 + 0.042 = 0.342 and the channel
      // 0.658 × 255 × 0.75, rounded to 126. A larger weight makes its channel darker.
      const s = clampUnit(((g * w) / sum) * (1 - f) + 0.42 * f);
      return Math.min(255, Math.max(0, roundHalfAway((1 - s) * 255 * (1 - k))));
    }) as [number, number, number];
    this.#setBackground(new Rgb(red, green, blue));
  }

  #setBackground(colour: Rgb): void {
    this.#background = colour;
    // Replaced before the callback runs, so a listener that reads the palette gets the one
    // matching the new colour.
    this.#palette = BubblePalette.fromBackground(colour);
    this.onBackground(colour);
  }
}

/** A bounce off the low or high wall: 0.92 of the speed, pointing back in. */
function bounce(
  position: number,
  velocity: number,
  low: number,
  high: number,
): { position: number; velocity: number; speed: number } | null {
  // A centre exactly on the limit is no hit. At the low wall a velocity of −5 returns 4.6, with
  // speed 5 for the burst check.
  if (position < low)
    return { position: low, velocity: 0.92 * Math.abs(velocity), speed: Math.abs(velocity) };
  if (position > high)
    return { position: high, velocity: -0.92 * Math.abs(velocity), speed: Math.abs(velocity) };
  return null;
}
