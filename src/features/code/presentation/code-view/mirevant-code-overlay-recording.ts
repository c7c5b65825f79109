import type { MirevantCodeOverlayCanvas } from './mirevant-code-overlay-painters';

/** A drawn area in CSS pixels of the overlay's box. */
export interface MirevantCodeOverlayBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

type Step = (canvas: MirevantCodeOverlayCanvas) => void;

/**
 * A painter's calls kept in order with the area they draw on, to be played onto a canvas only as
 * large as that area. Text has no known extent: once any is drawn the area is unbounded.
 */
export class MirevantCodeOverlayRecording implements MirevantCodeOverlayCanvas {
  readonly #steps: Step[] = [];
  /** Each call's name and arguments in order, flat: two recordings that hold the same draw the same. */
  readonly #calls: unknown[] = [];
  /** A path object was filled: its shape cannot be compared. */
  #opaque = false;
  #left = Number.POSITIVE_INFINITY;
  #top = Number.POSITIVE_INFINITY;
  #right = Number.NEGATIVE_INFINITY;
  #bottom = Number.NEGATIVE_INFINITY;
  #unbounded = false;
  #fillStyle: CanvasRenderingContext2D['fillStyle'] = '#000000';
  #font = '';
  #textAlign: CanvasTextAlign = 'start';
  #textBaseline: CanvasTextBaseline = 'alphabetic';

  /** Whether nothing was drawn. */
  get empty(): boolean {
    return !this.#unbounded && this.#left === Number.POSITIVE_INFINITY;
  }

  /** The drawn area; `undefined` when text was drawn (or nothing at all). */
  get bounds(): MirevantCodeOverlayBounds | undefined {
    if (this.#unbounded || this.empty) return undefined;
    return { left: this.#left, top: this.#top, right: this.#right, bottom: this.#bottom };
  }

  /** Whether text was drawn, whose extent is not known. */
  get unbounded(): boolean {
    return this.#unbounded;
  }

  /**
   * Whether playing this recording draws exactly what playing `other` draws: the same calls with
   * the same arguments in the same order (never when a path object was filled).
   */
  drawsSameAs(other: MirevantCodeOverlayRecording): boolean {
    if (this.#opaque || other.#opaque) return false;
    const mine = this.#calls;
    const theirs = other.#calls;
    if (mine.length !== theirs.length) return false;
    for (let at = 0; at < mine.length; at += 1) if (!Object.is(mine[at], theirs[at])) return false;
    return true;
  }

  /** Plays the calls onto `canvas` in their order. */
  replay(canvas: MirevantCodeOverlayCanvas): void {
    for (const step of this.#steps) step(canvas);
  }

  get fillStyle() {
    return this.#fillStyle;
  }
  set fillStyle(value) {
    this.#fillStyle = value;
    this.#calls.push('fillStyle', value);
    this.#steps.push((canvas) => {
      canvas.fillStyle = value;
    });
  }

  get font() {
    return this.#font;
  }
  set font(value) {
    this.#font = value;
    this.#calls.push('font', value);
    this.#steps.push((canvas) => {
      canvas.font = value;
    });
  }

  get textAlign() {
    return this.#textAlign;
  }
  set textAlign(value) {
    this.#textAlign = value;
    this.#calls.push('textAlign', value);
    this.#steps.push((canvas) => {
      canvas.textAlign = value;
    });
  }

  get textBaseline() {
    return this.#textBaseline;
  }
  set textBaseline(value) {
    this.#textBaseline = value;
    this.#calls.push('textBaseline', value);
    this.#steps.push((canvas) => {
      canvas.textBaseline = value;
    });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.#cover(x, y, w, h);
    this.#calls.push('fillRect', x, y, w, h);
    this.#steps.push((canvas) => canvas.fillRect(x, y, w, h));
  }

  beginPath(): void {
    this.#calls.push('beginPath');
    this.#steps.push((canvas) => canvas.beginPath());
  }

  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ) {
    this.#cover(x, y, w, h);
    // Radii other than one number are compared by their written form.
    this.#calls.push('roundRect', x, y, w, h, typeof radii === 'object' ? JSON.stringify(radii) : radii);
    this.#steps.push((canvas) => canvas.roundRect(x, y, w, h, radii));
  }

  fill(...args: [CanvasFillRule?] | [Path2D, CanvasFillRule?]): void {
    if (args[0] instanceof Object) {
      this.#unbounded = true;
      this.#opaque = true;
    }
    this.#calls.push('fill', args.length, ...args);
    this.#steps.push((canvas) => (canvas.fill as (...rest: typeof args) => void)(...args));
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.#unbounded = true;
    this.#calls.push('fillText', text, x, y, maxWidth);
    this.#steps.push((canvas) =>
      maxWidth === undefined ? canvas.fillText(text, x, y) : canvas.fillText(text, x, y, maxWidth),
    );
  }

  #cover(x: number, y: number, w: number, h: number): void {
    this.#left = Math.min(this.#left, x, x + w);
    this.#right = Math.max(this.#right, x, x + w);
    this.#top = Math.min(this.#top, y, y + h);
    this.#bottom = Math.max(this.#bottom, y, y + h);
  }
}

/** A canvas's place in its overlay's box along one axis, in device pixels. */
export interface MirevantCodeOverlaySpan {
  readonly offset: number;
  readonly size: number;
}

/**
 * Where a canvas that holds only the drawn part of its overlay goes along one axis (device
 * pixels): it covers `[start, end)` of the box's `full` pixels (a pixel more on each side for the
 * edges' smoothing), keeps the size it had when that is large enough, so moving bands and scrolled
 * guides reuse one backing store, and stays inside the box. Its offset and size are whole CSS
 * pixels (`step` device pixels each) where the box allows, as the whole box's canvas is placed.
 */
export function mirevantCodeOverlaySpan(
  start: number,
  end: number,
  full: number,
  current: number,
  step = 1,
): MirevantCodeOverlaySpan {
  const from = Math.max(0, Math.floor(start) - 1);
  const to = Math.min(full, Math.ceil(end) + 1);
  let offset = Math.floor(from / step) * step;
  let size = Math.min(full, Math.max(current, Math.ceil((to - offset) / step) * step));
  if (offset + size > full) offset = Math.max(0, Math.floor((full - size) / step) * step);
  if (offset + size < to) size = to - offset;
  return { offset, size };
}
