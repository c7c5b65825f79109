import type { Disposable } from '../../../../../core/utils/disposable-store';
import { portfolioImageStripWheelTarget } from '../../../domain/portfolio-project-detail-policy';

/** A scroll view along one axis, as the controller moves it. */
export interface PortfolioScrollTarget {
  readonly offset: number;
  /** The largest offset: the content's extent less the view's. */
  readonly maxOffset: number;
  /** Moves there at once, without animation. */
  jumpTo(offset: number): void;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(0, max));

/**
 * One scroll view of the page (the page's own vertical one, the project's picture strip), moved
 * from outside it: by an HTML frame's drag or wheel, or by the wheel over the strip. Nothing moves
 * while no view is attached.
 */
export class PortfolioScrollController {
  #target: PortfolioScrollTarget | null = null;

  /** The view that shows now; detached by the result (only while it is still the attached one). */
  attach(target: PortfolioScrollTarget): Disposable {
    this.#target = target;
    return {
      dispose: () => {
        if (this.#target === target) this.#target = null;
      },
    };
  }

  get attached(): boolean {
    return this.#target !== null;
  }

  /** A distance from an HTML frame: moves by it within the range, when that is more than half a pixel. */
  scrollBy(delta: number): void {
    const target = this.#target;
    if (!target) return;
    const next = clamp(target.offset + delta, target.maxOffset);
    if (Math.abs(next - target.offset) > 0.5) target.jumpTo(next);
  }

  /**
   * A wheel turn over the picture strip, in pixels: sideways until the strip's end. True when the
   * strip moved and the turn is used up; false leaves it to the page, which scrolls instead.
   */
  turnByWheel(deltaX: number, deltaY: number): boolean {
    const target = this.#target;
    if (!target) return false;
    const next = portfolioImageStripWheelTarget(target.offset, target.maxOffset, deltaX, deltaY);
    if (next === null) return false;
    target.jumpTo(next);
    return true;
  }
}
