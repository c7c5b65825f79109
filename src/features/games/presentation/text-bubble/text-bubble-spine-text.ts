import { LruCache } from '../../domain/text-bubble/text-bubble-layout';

/** How far from the spine, in logical pixels, glyphs sink, narrow and fade into the binding. */
const spineReach = 120;

/**
 * A scratch surface to draw a strip of bent glyphs on once, and `finish` to turn what was drawn
 * into a picture that is cheap to copy again and again; null where no surface can be made.
 */
export type TextBubbleSurfaceFactory = (
  width: number,
  height: number,
) => { readonly context: CanvasRenderingContext2D; readonly finish: () => CanvasImageSource } | null;

export const offscreenSurface: TextBubbleSurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  return {
    context: context as unknown as CanvasRenderingContext2D,
    finish: () => canvas.transferToImageBitmap(),
  };
};

/** How much a glyph whose centre lies `distance` px from the spine bends, 0 … 1. */
export function spineBend(distance: number): number {
  const closeness = Math.max(0, 1 - Math.abs(distance) / spineReach);
  return closeness * closeness;
}

/** How a line splits around the spine's reach, by offsets from the line's start. */
interface RunPlan {
  /** Names the plan in the strips' keys. */
  readonly id: number;
  readonly before: string;
  readonly bent: readonly string[];
  readonly bentFrom: number;
  readonly bentAdvance: number;
  readonly after: string;
}

interface BentStrip {
  readonly image: CanvasImageSource;
  /** Device pixels between the strip's corner and the first glyph's origin. */
  readonly left: number;
  readonly top: number;
}

// Logical room around the glyphs' boxes: accents above, the deepest sink below, overhangs aside.
const roomLeft = 2;
const roomRight = 4;
const roomAbove = 26;
const roomBelow = 10;
// Strips are placed on whole device pixels; the glyphs' fraction of a pixel is kept to an eighth.
const fractionSteps = 8;

/**
 * Draws body text across the spine's reach. A line's bent glyphs cost one draw call each, so a
 * stretch of them is drawn once onto a strip of its own and the strip is copied on later frames:
 * what the strip holds depends only on the glyphs and where they start relative to the spine,
 * which stays put while the page rests. A stretch is kept only once it has been asked for twice,
 * so the stretches of a page turn, which move every frame, never fill the cache.
 */
export class TextBubbleSpineText {
  // Plans by the line's text, then its start beside the spine to 1/64 px. A line's text is the
  // same string frame after frame, so finding its plan hashes nothing new; all are dropped at
  // once when too many texts have gathered.
  readonly #plans = new Map<string, Map<number, RunPlan>>();
  #nextPlanId = 0;
  readonly #strips = new LruCache<BentStrip | null>(128);
  readonly #seen = new LruCache<true>(512);
  // The context's transform, read once a frame (reading it makes a matrix).
  #transform: DOMMatrix2DInit = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  // Strips to copy at `finishLines`: picture, device x, device y, flat to spare a record per line.
  readonly #queued: (CanvasImageSource | number)[] = [];

  constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly glyphWidth: (codePoint: number) => number,
    private readonly font: string,
    private readonly colour: string,
    private readonly createSurface: TextBubbleSurfaceFactory,
  ) {}

  /** Takes the context's transform for the lines drawn until `finishLines`. */
  startFrame(): void {
    this.#transform = this.context.getTransform();
    this.#queued.length = 0;
  }

  /** Draws `text` at x with its box's bottom at `bottom`; the context holds the body font and colour. */
  draw(text: string, x: number, bottom: number, spineX: number): void {
    if (text === '') return;
    const ctx = this.context;
    let byOffset = this.#plans.get(text);
    if (!byOffset) {
      if (this.#plans.size >= 512) this.#plans.clear();
      byOffset = new Map();
      this.#plans.set(text, byOffset);
    }
    const offset = Math.round((x - spineX) * 64);
    let plan = byOffset.get(offset);
    if (!plan) {
      plan = this.#plan(text, x, spineX);
      byOffset.set(offset, plan);
    }
    if (plan.before !== '') ctx.fillText(plan.before, x, bottom);
    if (plan.bent.length > 0) this.#drawBent(plan, x + plan.bentFrom, bottom, spineX);
    if (plan.after !== '') ctx.fillText(plan.after, x + plan.bentFrom + plan.bentAdvance, bottom);
  }

  /** Within one column the glyphs in reach lie together: plain ones, the bent stretch, plain ones. */
  #plan(text: string, x: number, spineX: number): RunPlan {
    const glyphs = Array.from(text);
    const widths = glyphs.map((glyph) => this.glyphWidth(glyph.codePointAt(0) as number));
    let cx = x;
    let i = 0;
    for (const gw of widths) {
      if (spineBend(cx + gw / 2 - spineX) >= 0.001) break;
      cx += gw;
      i += 1;
    }
    const bentStart = i;
    let bentEnd = cx;
    for (const gw of widths.slice(bentStart)) {
      const bend = spineBend(bentEnd + gw / 2 - spineX);
      if (bend < 0.001) break;
      bentEnd += gw * (1 - 0.1 * bend);
      i += 1;
    }
    this.#nextPlanId += 1;
    return {
      id: this.#nextPlanId,
      before: glyphs.slice(0, bentStart).join(''),
      bent: glyphs.slice(bentStart, i),
      bentFrom: cx - x,
      bentAdvance: bentEnd - cx,
      after: glyphs.slice(i).join(''),
    };
  }

  #drawBent(plan: RunPlan, x: number, bottom: number, spineX: number): void {
    const ctx = this.context;
    const { a = 1, b = 0, c = 0, d = 1, e = 0, f = 0 } = this.#transform;
    const offset = x - spineX;
    if (b !== 0 || c !== 0 || a !== d || a <= 0) {
      this.#paintBent(ctx, plan.bent, x, bottom, offset);
      return;
    }
    const place = (logical: number, shift: number) => {
      const device = a * logical + shift;
      const whole = Math.floor(device);
      const steps = Math.round((device - whole) * fractionSteps);
      return steps === fractionSteps ? { whole: whole + 1, steps: 0 } : { whole, steps };
    };
    const px = place(x, e);
    const py = place(bottom, f);
    const key = `${plan.id}|${a}|${px.steps}|${py.steps}`;
    let strip = this.#strips.has(key) ? this.#strips.get(key, () => null) : undefined;
    if (strip === undefined && this.#seen.has(key)) {
      strip = this.#strips.get(key, () => this.#makeStrip(plan, offset, a, px.steps, py.steps));
    }
    if (!strip) {
      this.#seen.get(key, () => true);
      this.#paintBent(ctx, plan.bent, x, bottom, offset);
      return;
    }
    this.#queued.push(strip.image, px.whole - strip.left, py.whole - strip.top);
  }

  /**
   * Copies the kept strips of the lines drawn since `startFrame`, all at once on device pixels.
   * They go after the plain text beside them, which is the same colour, so the order cannot show.
   */
  finishLines(): void {
    const queued = this.#queued;
    if (queued.length === 0) return;
    const ctx = this.context;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    for (let i = 0; i < queued.length; i += 3) {
      ctx.drawImage(queued[i] as CanvasImageSource, queued[i + 1] as number, queued[i + 2] as number);
    }
    ctx.restore();
    queued.length = 0;
  }

  #makeStrip(plan: RunPlan, offset: number, scale: number, xSteps: number, ySteps: number): BentStrip | null {
    const left = Math.ceil(roomLeft * scale);
    const top = Math.ceil(roomAbove * scale);
    const width = left + Math.ceil((plan.bentAdvance + roomRight) * scale) + 1;
    const height = top + Math.ceil(roomBelow * scale) + 1;
    const surface = this.createSurface(width, height);
    if (!surface) return null;
    const ctx = surface.context;
    ctx.setTransform(scale, 0, 0, scale, left + xSteps / fractionSteps, top + ySteps / fractionSteps);
    ctx.font = this.font;
    ctx.fillStyle = this.colour;
    ctx.textBaseline = 'bottom';
    this.#paintBent(ctx, plan.bent, 0, 0, offset);
    return { image: surface.finish(), left, top };
  }

  /** Each glyph sunk, narrowed and faded by its bend; `offset` is the first one's distance from the spine. */
  #paintBent(
    ctx: CanvasRenderingContext2D,
    glyphs: readonly string[],
    x: number,
    bottom: number,
    offset: number,
  ): void {
    let cx = 0;
    for (const glyph of glyphs) {
      const gw = this.glyphWidth(glyph.codePointAt(0) as number);
      const bend = spineBend(offset + cx + gw / 2);
      const narrow = 1 - 0.1 * bend;
      ctx.save();
      ctx.globalAlpha = 1 - 0.45 * bend;
      ctx.translate(x + cx, bottom + 7 * bend);
      ctx.scale(narrow, 1);
      ctx.fillText(glyph, 0, 0);
      ctx.restore();
      cx += gw * narrow;
    }
  }
}
