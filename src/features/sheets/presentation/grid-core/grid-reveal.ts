import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { MirevantSpreadsheetKeyboardNavigation as navigation } from '../../domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
import type {
  MirevantSpreadsheetScrollAxis,
  MirevantSpreadsheetScroller,
} from '../spreadsheet/mirevant-spreadsheet-scroller';

/**
 * The offset that brings the span from `start` to `end` of the scrolled content into view past
 * the headers' `headerExtent`; null when it is in view already or the move would be under
 * `epsilon`.
 */
export function gridRevealOffset(
  scroller: MirevantSpreadsheetScroller,
  axis: MirevantSpreadsheetScrollAxis,
  start: number,
  end: number,
  headerExtent: number,
  epsilon: number,
): number | null {
  const current = scroller.offset(axis);
  const wanted = navigation.scrollOffsetToReveal({
    currentOffset: current,
    spanStart: start,
    spanEnd: end,
    headerExtent,
    viewportExtent: scroller.viewportExtent(axis),
  });
  if (wanted === null) return null;
  const target = Math.min(Math.max(wanted, 0), Math.max(0, scroller.maxOffset(axis)));
  return Math.abs(target - current) < epsilon ? null : target;
}

/** A cubic ease-out: fast first, settling at the end. */
const cubicEaseOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Glides a scroll axis to an offset, easing out over `durationMs`, one step per frame. A newer
 * glide on an axis replaces the one under way; the grid's lifetime ending stops them all.
 */
export class GridRevealGlides {
  readonly #frames: SiteFrameScheduler;
  readonly #now: () => number;
  readonly #durationMs: number;
  readonly #ease: (t: number) => number;
  readonly #glides = new Map<MirevantSpreadsheetScrollAxis, Disposable>();

  /** `ease` maps the share of the time gone (0…1) to the share of the way gone. */
  constructor(
    frames: SiteFrameScheduler,
    now: () => number,
    durationMs: number,
    ease: (t: number) => number = cubicEaseOut,
  ) {
    this.#frames = frames;
    this.#now = now;
    this.#durationMs = durationMs;
    this.#ease = ease;
  }

  /** Ties the glides to a started grid: they stop when it ends. */
  start(lifetime: DisposableStore): void {
    lifetime.add(() => {
      for (const glide of this.#glides.values()) glide.dispose();
      this.#glides.clear();
    });
  }

  /** Ends the glide under way on an axis, where it is (a jump of the scroll takes over). */
  stop(axis: MirevantSpreadsheetScrollAxis): void {
    this.#glides.get(axis)?.dispose();
    this.#glides.delete(axis);
  }

  glide(
    lifetime: DisposableStore,
    scroller: MirevantSpreadsheetScroller,
    axis: MirevantSpreadsheetScrollAxis,
    target: number,
  ): void {
    this.#glides.get(axis)?.dispose();
    const from = scroller.offset(axis);
    const began = this.#now();
    const step = () => {
      const t = Math.min(1, (this.#now() - began) / this.#durationMs);
      scroller.jumpTo(axis, from + (target - from) * this.#ease(t));
      if (t < 1) this.#glides.set(axis, requestFrameIn(lifetime, this.#frames, step));
      else this.#glides.delete(axis);
    };
    this.#glides.set(axis, requestFrameIn(lifetime, this.#frames, step));
  }
}

/** The active cell's span on one axis and the pinned headers before it, in scrolled pixels. */
export interface GridRevealSpan {
  readonly start: number;
  readonly end: number;
  readonly header: number;
}

/** What bringing the active cell into view asks of its grid. */
export interface GridCellRevealHost {
  readonly frames: SiteFrameScheduler;
  /** The grid's lifetime: nothing is scheduled while it is not shown. */
  readonly lifetime: CurrentLifetime;
  scroller(): MirevantSpreadsheetScroller | null;
  /** The axes in the order the grid moves them. */
  readonly axes: readonly MirevantSpreadsheetScrollAxis[];
  /** Moves under this many pixels are not made. */
  readonly epsilon: number;
  span(axis: MirevantSpreadsheetScrollAxis): GridRevealSpan;
  /** Takes the axis to `target`: a jump, or a glide in `lifetime`. */
  move(
    lifetime: DisposableStore,
    scroller: MirevantSpreadsheetScroller,
    axis: MirevantSpreadsheetScrollAxis,
    target: number,
  ): void;
}

/**
 * Brings a grid's active cell into view behind its pinned headers after the next frame, once
 * the selection's layout has been drawn.
 */
export class GridCellReveal {
  readonly #host: GridCellRevealHost;

  constructor(host: GridCellRevealHost) {
    this.#host = host;
  }

  afterFrame(): void {
    const host = this.#host;
    const lifetime = host.lifetime.current;
    if (!lifetime) return;
    requestFrameIn(lifetime, host.frames, () => {
      const scroller = host.scroller();
      const current = host.lifetime.current;
      if (!scroller || !current) return;
      for (const axis of host.axes) {
        const { start, end, header } = host.span(axis);
        const target = gridRevealOffset(scroller, axis, start, end, header, host.epsilon);
        if (target !== null) host.move(current, scroller, axis, target);
      }
    });
  }
}
