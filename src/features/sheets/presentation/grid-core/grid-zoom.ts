import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';

/** A point of the zoom viewport, or the two scroll offsets of a grid. */
export interface GridZoomPoint {
  readonly x: number;
  readonly y: number;
}

export interface GridScrollOffsets {
  readonly left: number;
  readonly top: number;
}

/** What the zoom needs of the grid it scales. */
export interface GridZoomHost {
  readonly lifetime: CurrentLifetime;
  readonly frames: SiteFrameScheduler;
  readonly scroller: MirevantSpreadsheetScroller | null;
  /** The scale a gesture asking for `wanted` gives, within the grid's range; none when it is no change. */
  change(current: number, wanted: number): number | null;
  /** The offsets, within `maximum`, that keep the content under `focal` there at the new scale. */
  offsetsAfter(
    offsets: GridScrollOffsets,
    focal: GridZoomPoint,
    oldScale: number,
    newScale: number,
    maximum: GridScrollOffsets,
  ): GridScrollOffsets;
  /** The grid is laid out and drawn again at the new scale. */
  rescaled(): void;
  /** The scroll is about to jump to keep the focal point (a glide under way stops). */
  jumping?(): void;
}

/**
 * A grid's zoom: the scale its rows, columns and headers are drawn at, changed about a focal point
 * whose content stays under it once the grid has been laid out again.
 */
export class GridZoom {
  readonly #host: GridZoomHost;
  #scale = 1;

  constructor(host: GridZoomHost) {
    this.#host = host;
  }

  get scale(): number {
    return this.#scale;
  }

  /** The zoom viewport's callback: lays the grid out at `scale`, keeping the focal point's content. */
  setAt(scale: number, focal: GridZoomPoint): void {
    const host = this.#host;
    const next = host.change(this.#scale, scale);
    if (next === null) return;
    const old = this.#scale;
    const scroller = host.scroller;
    const offsets = {
      left: scroller?.offset('horizontal') ?? 0,
      top: scroller?.offset('vertical') ?? 0,
    };
    this.#scale = next;
    host.rescaled();
    const lifetime = host.lifetime.current;
    if (!lifetime || !scroller) return;
    requestFrameIn(lifetime, host.frames, () => {
      const current = host.scroller;
      if (!current || !host.lifetime.isStarted) return;
      host.jumping?.();
      const maximum = { left: current.maxOffset('horizontal'), top: current.maxOffset('vertical') };
      const after = host.offsetsAfter(offsets, focal, old, next, maximum);
      current.jumpTo('horizontal', after.left);
      current.jumpTo('vertical', after.top);
    });
  }
}
