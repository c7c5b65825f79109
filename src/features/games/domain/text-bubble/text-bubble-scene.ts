/*
 * Simulates bubbles that drift, flee the pointer, collide and burst over an article. Setting an
 * article fills the scene once it has a size, and each call to advance moves the bubbles, resolves
 * collisions and walls, turns bursts into fading rings and raises a refresh request when nothing
 * is left. The owner collects that request and sets the next article, which clears it and starts a
 * new set of bubbles. Sizes, bubbles and the cursor are shared state that the text layout reads to
 * flow around them.
 */
import { clampUnit } from '../bubble/bubble-palette';
import { type BubbleRandom, roundHalfAway } from '../bubble/bubble-random';
import type { TextBubbleArticle } from './text-bubble-article';

/** Width-to-height ratio of every bubble's ellipse. */
export const textBubbleAspect = 281 / 331;
export const textBubbleGrowIn = 340;
export const textRingDuration = 460;
/**
 * The frame that velocities are counted in; a step of d milliseconds is d / 16.666 frames.
 */
const frameMs = 16.666;

/** One bubble; r is the half-height of its ellipse, velocities pixels per 16.666 ms. */
export interface TextBubble {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  opacity: number;
  /**
   * Shifts the drift waves, so that bubbles do not sway in step.
   */
  phase: number;
  driftRate: number;
  age: number;
}

/** The fading ring of a burst bubble. */
export interface TextPopEffect {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  elapsed: number;
}

export interface TextBubblePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The text bubble game's simulation: bubbles over the current article, rings of burst ones, the
 * trailing cursor, and the page turn between the previous article and the current one.
 */
export class TextBubbleScene {
  /**
   * Order matters: later bubbles lie on top and take a tap first. The array is changed in place
   * and never replaced.
   */
  readonly bubbles: TextBubble[] = [];
  readonly popEffects: TextPopEffect[] = [];
  width = 0;
  height = 0;
  cursorX = 0;
  cursorY = 0;
  pointerX = 0;
  pointerY = 0;
  pointerActive = false;
  reducedMotion = false;
  /**
   * The sum of the clamped steps, not wall-clock time; it drives the drift waves.
   */
  sceneTime = 0;
  transitionTime = 0;
  sequence = 1;
  current: TextBubbleArticle | null = null;
  previous: TextBubbleArticle | null = null;
  #refreshRequested = false;

  constructor(private readonly random: BubbleRandom) {}

  /** The length of a page turn. */
  get turnDuration(): number {
    return this.reducedMotion ? 120 : 900;
  }

  /**
   * The origin stands for a cursor that has not been placed yet.
   */
  get cursorPlaced(): boolean {
    return this.cursorX !== 0 || this.cursorY !== 0;
  }

  /**
   * With `keepPrevious` the old article stays for the page turn and the sequence goes up;
   * otherwise, or for the first article, the count restarts at 1 without a turn. Either way
   * bubbles and rings start anew and a pending refresh request is dropped.
   */
  setArticle(article: TextBubbleArticle, keepPrevious: boolean): void {
    if (this.current === null || !keepPrevious) {
      this.previous = null;
      this.sequence = 1;
    } else {
      this.previous = this.current;
      this.sequence += 1;
      this.transitionTime = 0;
    }
    this.current = article;
    this.#refreshRequested = false;
    this.#createBubbles();
  }

  resize(width: number, height: number): void {
    // Written as negated comparisons so that NaN is refused along with zero and negative sizes.
    if (!(width > 0) || !(height > 0) || (width === this.width && height === this.height)) return;
    this.width = width;
    this.height = height;
    // An article set before the first size has no bubbles yet; they are made here.
    if (this.bubbles.length === 0 && this.current !== null) {
      this.#createBubbles();
      return;
    }
    for (const b of this.bubbles) {
      const hw = 0.94 * textBubbleAspect * b.r;
      const hh = 0.94 * b.r;
      // The upper bound is never below hw, so in a view narrower than the bubble its centre rests
      // at hw.
      b.x = Math.min(Math.max(hw, width - hw), Math.max(hw, b.x));
      b.y = Math.min(Math.max(hh, height - hh), Math.max(hh, b.y));
    }
  }

  updatePointer(point: TextBubblePoint): void {
    this.pointerX = point.x;
    this.pointerY = point.y;
    this.pointerActive = true;
    // Only the first pointer position places the cursor at once; later ones are approached in
    // `advance`.
    if (!this.cursorPlaced) {
      this.cursorX = point.x;
      this.cursorY = point.y;
    }
  }

  /** Bursts the topmost bubble whose tap ellipse holds the point; true when one burst. */
  popAt(point: TextBubblePoint): boolean {
    for (let i = this.bubbles.length - 1; i >= 0; i -= 1) {
      const b = this.bubbles[i] as TextBubble;
      // Distance in units of the tap ellipse, where 1 is its edge. With r = 60 it reaches 63 up
      // and down, a little beyond the 0.94 r used for collisions.
      const ox = (point.x - b.x) / (1.05 * textBubbleAspect * b.r);
      const oy = (point.y - b.y) / (1.05 * b.r);
      if (ox * ox + oy * oy > 1) continue;
      this.bubbles.splice(i, 1);
      this.popEffects.push({ x: b.x, y: b.y, radius: 0.94 * b.r, elapsed: 0 });
      return true;
    }
    return false;
  }

  /** True once per refresh request, clearing it. */
  consumeRefreshRequest(): boolean {
    const requested = this.#refreshRequested;
    this.#refreshRequested = false;
    return requested;
  }

  /**
   * Looks at the request without clearing it.
   */
  get isRefreshRequested(): boolean {
    return this.#refreshRequested;
  }

  /**
   * Steps the scene by dt milliseconds. Movement comes first, then collisions, then walls, so that
   * bubbles pushed outside by a collision are brought back in the same step.
   */
  advance(dt: number): void {
    if (!(this.width > 0) || !(this.height > 0)) return;
    // A long pause counts as 40 ms at most, which keeps bubbles from leaping across the view.
    const d = Math.min(40, Math.max(8, dt));
    this.sceneTime += d;
    if (this.previous !== null) {
      this.transitionTime += d;
      if (this.transitionTime >= this.turnDuration) this.previous = null;
    }
    const f = d / frameMs;
    if (this.pointerActive) {
      // One frame closes 22% of the gap. The power makes this independent of the frame rate: two
      // half frames leave the same 78% as a whole one.
      const close = 1 - 0.78 ** f;
      this.cursorX += (this.pointerX - this.cursorX) * close;
      this.cursorY += (this.pointerY - this.cursorY) * close;
    }
    this.#move(d, f);
    // Bursts are only noted during both passes and removed afterwards, since removing them earlier
    // would shift the array under the loops.
    const marked = new Set<TextBubble>();
    this.#collide(marked);
    this.#bounceOffWalls(marked);
    for (let i = this.bubbles.length - 1; i >= 0; i -= 1) {
      const b = this.bubbles[i] as TextBubble;
      if (!marked.has(b)) continue;
      this.bubbles.splice(i, 1);
      this.popEffects.push({ x: b.x, y: b.y, radius: 0.94 * b.r, elapsed: 0 });
    }
    for (let i = this.popEffects.length - 1; i >= 0; i -= 1) {
      const effect = this.popEffects[i] as TextPopEffect;
      effect.elapsed += d;
      if (effect.elapsed >= textRingDuration) this.popEffects.splice(i, 1);
    }
    // Waits for the last ring too. Once consumed, the request is raised again by the next step if
    // the scene is still empty.
    if (this.bubbles.length === 0 && this.popEffects.length === 0 && !this.#refreshRequested) {
      this.#refreshRequested = true;
    }
  }

  #createBubbles(): void {
    this.bubbles.length = 0;
    this.popEffects.length = 0;
    if (!(this.width > 0) || !(this.height > 0) || this.current === null) return;
    // For 1280 by 800, m is 800, a is 36 and b is 50. The smallest radius is 36 × 1.12 = 40.32,
    // and the span is at its minimum of 16, so radii run up to 56.32.
    const m = Math.max(320, Math.min(this.width, this.height));
    const a = roundHalfAway(0.045 * m);
    const b = roundHalfAway(0.063 * m);
    const smallest = Math.max(a, 26) * 1.12;
    const span = Math.max(smallest + 16, 1.12 * b) - smallest;
    for (let i = 0; i < 7; i += 1) {
      // Every bubble takes eight draws in a fixed order, so a seeded source repeats the same set;
      // reordering them changes every later bubble.
      const z = Array.from({ length: 8 }, () => this.random()) as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      const r = smallest + z[0] * span;
      this.bubbles.push({
        r,
        x: r + z[1] * (Math.max(r, this.width - r) - r),
        y: r + z[2] * (Math.max(r, this.height - r) - r),
        vx: 0.36 * z[3] - 0.18,
        vy: 0.24 * z[4] - 0.12,
        opacity: 0.37 * z[5] + 0.35,
        phase: 2 * Math.PI * z[6],
        driftRate: 0.35 * z[7] + 0.85,
        age: 0,
      });
    }
  }

  #move(d: number, f: number): void {
    const damping = 0.986 ** f;
    for (const b of this.bubbles) {
      b.age = Math.min(textBubbleGrowIn, b.age + d);
      // Sine and cosine with slightly different rates make a slow wander. At a drift rate of 1 the
      // horizontal wave takes about 12.6 seconds.
      b.vx += 0.007 * Math.sin(0.0005 * this.sceneTime * b.driftRate + b.phase);
      b.vy += 0.006 * Math.cos(0.00042 * this.sceneTime * b.driftRate + b.phase);
      if (this.pointerActive) {
        const qx = (b.x - this.cursorX) / (0.94 * textBubbleAspect * b.r + 180);
        const qy = (b.y - this.cursorY) / (0.94 * b.r + 180);
        const t = Math.hypot(qx, qy);
        if (t < 1) {
          // The push grows from 0.42 at the edge of the reach, 180 beyond the bubble, to 1.14 near
          // its centre.
          const g = 0.42 + 0.72 * (1 - t) ** 2;
          // Avoids dividing by zero when the cursor is exactly on the centre; the push is then
          // zero.
          const l = Math.max(t, 0.0001);
          b.vx += (qx / l) * g;
          b.vy += (qy / l) * g;
        }
      }
      b.x += b.vx * f;
      b.y += b.vy * f;
      b.vx *= damping;
      b.vy *= damping;
      if (this.pointerActive) this.#pushAwayFromPointer(b, f);
    }
  }

  /**
   * Keeps the bubble's ellipse, widened by 32, off the cursor. Adding the missing 1 − g along the
   * direction from the cursor puts the centre exactly on that edge: at g = 0.75 it moves out by
   * 0.25 of the half-axes.
   */
  #pushAwayFromPointer(b: TextBubble, f: number): void {
    const sx = 0.94 * textBubbleAspect * b.r + 32;
    const sy = 0.94 * b.r + 32;
    const ex = (b.x - this.cursorX) / sx;
    const ey = (b.y - this.cursorY) / sy;
    const g = Math.max(Math.hypot(ex, ey), 0.0001);
    if (g >= 1) return;
    b.x += (ex / g) * (1 - g) * sx;
    b.y += (ey / g) * (1 - g) * sy;
    b.vx += (ex / g) * 1.55 * f;
    b.vy += (ey / g) * 1.55 * f;
  }

  #collide(marked: Set<TextBubble>): void {
    const list = this.bubbles;
    for (let i = 0; i < list.length; i += 1) {
      const a = list[i] as TextBubble;
      if (marked.has(a)) continue;
      for (let j = i + 1; j < list.length; j += 1) {
        const b = list[j] as TextBubble;
        if (marked.has(b)) continue;
        // The distance at which the two ellipses touch, with a gap of 2, so t below 1 means an
        // overlap.
        const hx = 0.94 * textBubbleAspect * (a.r + b.r) + 2;
        const hy = 0.94 * (a.r + b.r) + 2;
        let o = (b.x - a.x) / hx;
        let p = (b.y - a.y) / hy;
        let t = Math.hypot(o, p);
        if (t >= 1) continue;
        if (t < 0.0001) {
          // Equal centres keep their places (t counts as 1) but still meet by velocity.
          const theta = (i + j + 1) * 0.61803398875;
          o = Math.cos(theta);
          p = Math.sin(theta);
          t = 1;
        }
        // Each bubble takes half of the correction. The distance becomes t × (2 − t), so a pair at
        // 0.8 ends at 0.96 and is eased apart over several frames.
        const w = (1 - t) / 2;
        a.x -= o * w * hx;
        a.y -= p * w * hy;
        b.x += o * w * hx;
        b.y += p * w * hy;
        // Relative speed along the line between the centres, negative while they close in.
        const approach = (b.vx - a.vx) * o + (b.vy - a.vy) * p;
        if (-approach > 19.3) {
          marked.add(a);
          marked.add(b);
        } else if (approach < 0) {
          // Both get the same impulse in opposite directions. Closing head-on at 10 gives k = 9.2,
          // and the pair parts at 18.4 − 10 = 8.4.
          const k = -0.92 * approach;
          a.vx -= k * o;
          a.vy -= k * p;
          b.vx += k * o;
          b.vy += k * p;
        }
      }
    }
  }

  #bounceOffWalls(marked: Set<TextBubble>): void {
    for (const b of this.bubbles) {
      if (marked.has(b)) continue;
      const hw = 0.94 * textBubbleAspect * b.r;
      // Taken before the bounce damps it, so the burst limit applies to the speed of impact: 21.4
      // bursts, while 21.2 returns at about 19.5.
      const speedX = Math.abs(b.vx);
      let bounced = false;
      if (b.x < hw) {
        b.x = hw;
        // Built from the absolute speed, the new velocity always points inward, even if the bubble
        // was already heading back.
        b.vx = 0.92 * speedX;
        bounced = true;
      } else if (b.x > this.width - hw) {
        b.x = this.width - hw;
        b.vx = -0.92 * speedX;
        bounced = true;
      }
      if (bounced && speedX > 21.3) {
        marked.add(b);
        continue;
      }
      const hh = 0.94 * b.r;
      const speedY = Math.abs(b.vy);
      bounced = false;
      if (b.y < hh) {
        b.y = hh;
        b.vy = 0.92 * speedY;
        bounced = true;
      } else if (b.y > this.height - hh) {
        b.y = this.height - hh;
        b.vy = -0.92 * speedY;
        bounced = true;
      }
      if (bounced && speedY > 21.3) marked.add(b);
    }
  }
}

/** How far a text bubble has grown in: p = age / 340, clamped. */
export function textBubbleGrowth(bubble: TextBubble): number {
  // At 170 ms this is 0.5, where the text layout parts around 0.72 + 0.14 = 0.86 of the bubble's
  // r.
  return clampUnit(bubble.age / textBubbleGrowIn);
}
