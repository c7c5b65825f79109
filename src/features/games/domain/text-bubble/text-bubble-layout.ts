import { clampUnit } from '../bubble/bubble-palette';
import { type TextBubbleScene, textBubbleGrowIn, textRingDuration } from './text-bubble-scene';

/** Line pitch and the half-height of a line's band. */
export const textLineHeight = 29;
const bandHalf = 14.5;
/** Free stretches narrower than this stay empty. */
const narrowestSegment = 8;

/** A stretch of a line that the text must leave free, [start, end]. */
export interface PushZone {
  start: number;
  end: number;
}

/** A free stretch of a line where text may go. */
export interface TextSegment {
  readonly x: number;
  readonly width: number;
}

/** The code points [start, end) of one line; `next` is where the following line starts. */
export interface TextLine {
  readonly start: number;
  readonly end: number;
  readonly next: number;
}

/** Adds the zone of a circle to a line whose band centre is b, when the circle reaches the band. */
export function addSpan(zones: PushZone[], cx: number, cy: number, radius: number, b: number): void {
  const dy = Math.max(0, Math.abs(cy - b) - bandHalf);
  if (dy >= radius) return;
  const half = Math.sqrt(Math.max(0, radius * radius - dy * dy)) + 6;
  zones.push({ start: cx - half, end: cx + half });
}

/** The merged zones of the line with this top: the bubbles, the fading rings and the cursor. */
export function linePushZones(scene: TextBubbleScene, top: number): PushZone[] {
  const b = top + textLineHeight;
  const zones: PushZone[] = [];
  for (const bubble of scene.bubbles) {
    const p = clampUnit(bubble.age / textBubbleGrowIn);
    addSpan(zones, bubble.x, bubble.y, bubble.r * (0.72 + 0.28 * p), b);
  }
  for (const effect of scene.popEffects) {
    const q = clampUnit(effect.elapsed / textRingDuration);
    const radius = effect.radius * (1 - q) ** 2;
    if (radius > 0.5) addSpan(zones, effect.x, effect.y, radius, b);
  }
  // The text parts around the cursor's last place even after the pointer has left.
  if (scene.cursorPlaced) addSpan(zones, scene.cursorX, scene.cursorY, 32, b);
  return mergeZones(zones);
}

export function mergeZones(zones: PushZone[]): PushZone[] {
  zones.sort((a, b) => a.start - b.start);
  const merged: PushZone[] = [];
  for (const zone of zones) {
    const last = merged.at(-1);
    if (last && zone.start <= last.end) last.end = Math.max(last.end, zone.end);
    else merged.push({ ...zone });
  }
  return merged;
}

/** The free stretches of the column [x0, x0 + w] between the merged zones. */
export function availableSegments(zones: readonly PushZone[], x0: number, w: number): TextSegment[] {
  const segments: TextSegment[] = [];
  const clamp = (v: number) => Math.min(x0 + w, Math.max(x0, v));
  let x = x0;
  for (const zone of zones) {
    const s = clamp(zone.start);
    if (s - x >= narrowestSegment) segments.push({ x, width: s - x });
    x = Math.max(x, clamp(zone.end));
  }
  if (x0 + w - x >= narrowestSegment) segments.push({ x, width: x0 + w - x });
  return segments;
}

const space = 32;
const lineFeed = 10;

/**
 * The next line from `start` that fits `maximum`, breaking after words; a word wider than the
 * maximum stands alone and runs past it. None at the end of the text.
 */
export function nextLine(
  points: readonly number[],
  start: number,
  maximum: number,
  glyphWidth: (codePoint: number) => number,
): TextLine | null {
  if (start >= points.length) return null;
  let i = start;
  while (i < points.length && points[i] === space) i += 1;
  if (i >= points.length) return null;
  if (points[i] === lineFeed) return { start: i, end: i, next: i + 1 };
  const first = i;
  let sum = 0;
  let lastSpace = -1;
  for (; i < points.length && points[i] !== lineFeed; i += 1) {
    const point = points[i] as number;
    const width = glyphWidth(point);
    if (i > first && sum + width > maximum) {
      // A space that overflows ends the line there: the word before it fits.
      if (point === space) return { start: first, end: trimEnd(points, first, i), next: i + 1 };
      if (lastSpace > first)
        return { start: first, end: trimEnd(points, first, lastSpace), next: lastSpace + 1 };
      let end = i;
      while (end < points.length && points[end] !== space && points[end] !== lineFeed) end += 1;
      return { start: first, end, next: end };
    }
    if (point === space) lastSpace = i;
    sum += width;
  }
  const next = i < points.length ? i + 1 : i;
  return { start: first, end: trimEnd(points, first, i), next };
}

function trimEnd(points: readonly number[], start: number, end: number): number {
  let e = end;
  while (e > start && points[e - 1] === space) e -= 1;
  return e;
}

/** The text, else its longest prefix of two or more code points with "…" that fits, else "…" or "". */
export function ellipsize(text: string, maximum: number, measure: (text: string) => number): string {
  if (measure(text) <= maximum) return text;
  const points = Array.from(text);
  for (let n = points.length - 1; n >= 2; n -= 1) {
    const candidate = `${points.slice(0, n).join('')}…`;
    if (measure(candidate) <= maximum) return candidate;
  }
  return measure('…') <= maximum ? '…' : '';
}

/** A bounded map that drops its least recently used entry first. */
export class LruCache<V> {
  readonly #entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.#entries.size;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  /** The cached value, made the most recently used, or `create`'s stored at that end. */
  get(key: string, create: () => V): V {
    const hit = this.#entries.get(key);
    if (hit !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, hit);
      return hit;
    }
    const value = create();
    this.#entries.set(key, value);
    if (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    return value;
  }
}
