// A 2D context that records what the painters draw, with the transform and styles of each draw,
// and a path that records its points: enough to check geometry and colours without a browser.
import type { SiteTextMeasurer } from '../../../../../../../core/kit/breadcrumbs/site-text-measurer';

/**
 * Points keep call order and the coordinates as passed. Closing only sets the flag and adds no
 * point, so a closed triangle holds three entries.
 */
export class RecordingPath {
  readonly points: { x: number; y: number; op: 'move' | 'line' }[] = [];
  closed = false;

  moveTo(x: number, y: number): void {
    this.points.push({ x, y, op: 'move' });
  }

  lineTo(x: number, y: number): void {
    this.points.push({ x, y, op: 'line' });
  }

  closePath(): void {
    this.closed = true;
  }
}

/**
 * The canvas order a, b, c, d, e, f: a point (x, y) lands at (a·x + c·y + e, b·x + d·y + f).
 */
type Matrix = readonly [number, number, number, number, number, number];

/**
 * What `save` and `restore` cover. The matrix sits among the styles so that one shallow copy
 * captures both; it is replaced whole and not changed in place, so copies can share it.
 */
interface DrawState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  filter: string;
  matrix: Matrix;
}

/**
 * For text, x and y are the arguments as passed, before the transform, and for fills and strokes
 * they are 0. `RecordingContext.screen` turns them into canvas positions.
 */
export interface RecordedDraw {
  readonly op: 'fill' | 'stroke' | 'fillText' | 'strokeText';
  readonly path: RecordingPath | null;
  readonly text: string | null;
  readonly x: number;
  readonly y: number;
  readonly state: Readonly<DrawState>;
  /** The current path's shapes when no path object was given. */
  readonly shapes: readonly Shape[];
}

/**
 * Coordinates are stored untransformed. `moveTo` and `lineTo` both give a 'line', so the start of
 * a subpath cannot be told from its other points.
 */
type Shape =
  | { readonly kind: 'arc'; readonly x: number; readonly y: number; readonly r: number }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
    }
  | { readonly kind: 'line'; readonly x: number; readonly y: number };

/**
 * A function rather than a shared constant, because the setters write into the state object and
 * each context needs its own.
 */
const initial = (): DrawState => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  filter: 'none',
  matrix: [1, 0, 0, 1, 0, 0],
});

export class RecordingContext {
  readonly draws: RecordedDraw[] = [];
  #state: DrawState = initial();
  readonly #stack: DrawState[] = [];
  /**
   * Kept outside the draw state, so `restore` does not bring back an earlier path, as on a real
   * canvas.
   */
  #shapes: Shape[] = [];

  get fillStyle() {
    return this.#state.fillStyle;
  }
  set fillStyle(value: string) {
    this.#state.fillStyle = value;
  }
  get strokeStyle() {
    return this.#state.strokeStyle;
  }
  set strokeStyle(value: string) {
    this.#state.strokeStyle = value;
  }
  get lineWidth() {
    return this.#state.lineWidth;
  }
  set lineWidth(value: number) {
    this.#state.lineWidth = value;
  }
  get lineCap() {
    return this.#state.lineCap;
  }
  set lineCap(value: string) {
    this.#state.lineCap = value;
  }
  get lineJoin() {
    return this.#state.lineJoin;
  }
  set lineJoin(value: string) {
    this.#state.lineJoin = value;
  }
  get font() {
    return this.#state.font;
  }
  set font(value: string) {
    this.#state.font = value;
  }
  get textAlign() {
    return this.#state.textAlign;
  }
  set textAlign(value: string) {
    this.#state.textAlign = value;
  }
  get textBaseline() {
    return this.#state.textBaseline;
  }
  set textBaseline(value: string) {
    this.#state.textBaseline = value;
  }
  get shadowColor() {
    return this.#state.shadowColor;
  }
  set shadowColor(value: string) {
    this.#state.shadowColor = value;
  }
  get shadowBlur() {
    return this.#state.shadowBlur;
  }
  set shadowBlur(value: number) {
    this.#state.shadowBlur = value;
  }
  get shadowOffsetX() {
    return this.#state.shadowOffsetX;
  }
  set shadowOffsetX(value: number) {
    this.#state.shadowOffsetX = value;
  }
  get shadowOffsetY() {
    return this.#state.shadowOffsetY;
  }
  set shadowOffsetY(value: number) {
    this.#state.shadowOffsetY = value;
  }
  get filter() {
    return this.#state.filter;
  }
  set filter(value: string) {
    this.#state.filter = value;
  }

  save(): void {
    // A copy, since the setters and transforms go on writing to the current object and would
    // otherwise change the saved one too.
    this.#stack.push({ ...this.#state });
  }

  restore(): void {
    const state = this.#stack.pop();
    // A restore without a matching save changes nothing, like the real context.
    if (state) this.#state = state;
  }

  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.#state.matrix;
    // The offset passes through the current scale: after scale(0.5, 0.5), translate(10, 0) moves e
    // by 5.
    this.#state.matrix = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }

  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.#state.matrix;
    // The offsets e and f stay, so scaling happens about the current origin: after translate(100,
    // 50) and scale(0.5, 0.5), the local point (10, 20) lands at (105, 60).
    this.#state.matrix = [a * x, b * x, c * y, d * y, e, f];
  }

  beginPath(): void {
    this.#shapes = [];
  }
  moveTo(x: number, y: number): void {
    this.#shapes.push({ kind: 'line', x, y });
  }
  lineTo(x: number, y: number): void {
    this.#shapes.push({ kind: 'line', x, y });
  }
  closePath(): void {}
  /**
   * Keeps centre and radius only; the angles a painter passes are dropped.
   */
  arc(x: number, y: number, r: number): void {
    this.#shapes.push({ kind: 'arc', x, y, r });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.#shapes.push({ kind: 'rect', x, y, w, h, r });
  }

  /**
   * Copies the state and the shapes, so later style changes or path calls leave earlier draws as
   * they were. Shapes are copied even when a path object is given, and then hold whatever the
   * current path last contained.
   */
  #record(op: RecordedDraw['op'], path: unknown, text: string | null, x = 0, y = 0): void {
    this.draws.push({
      op,
      path: path instanceof RecordingPath ? path : null,
      text,
      x,
      y,
      state: { ...this.#state },
      shapes: [...this.#shapes],
    });
  }

  fill(path?: unknown): void {
    this.#record('fill', path, null);
  }
  stroke(path?: unknown): void {
    this.#record('stroke', path, null);
  }
  fillText(text: string, x: number, y: number): void {
    this.#record('fillText', null, text, x, y);
  }
  strokeText(text: string, x: number, y: number): void {
    this.#record('strokeText', null, text, x, y);
  }

  /** A point through a draw's transform. */
  static screen(draw: RecordedDraw, x: number, y: number): { x: number; y: number } {
    const [a, b, c, d, e, f] = draw.state.matrix;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }
}

/** Widths of 0.6 em per character, from the px size of the font; counts every measure. */
export class FakeTextMeasurer implements SiteTextMeasurer {
  measured = 0;

  measure(text: string, font: string): number {
    this.measured += 1;
    // Takes the number right before "px", or 10 without one. With "18.72px" in the font, five
    // characters measure 5 × 18.72 × 0.6 = 56.16. Code points are counted, so an emoji made of a
    // surrogate pair is one character.
    const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);
    return Array.from(text).length * size * 0.6;
  }

  /**
   * Nothing is cached here, and the `measured` count is kept.
   */
  clear(): void {}
}
