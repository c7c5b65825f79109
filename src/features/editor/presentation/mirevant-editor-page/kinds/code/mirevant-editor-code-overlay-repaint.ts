/** An overlay canvas's box in CSS pixels. */
export interface MirevantCodeOverlaySize {
  readonly width: number;
  readonly height: number;
}

/**
 * When an overlay canvas repaints: on every invalidation once its box has been measured, and on a
 * new measure only when the box's size differs from the one it was last painted at. A resize
 * usually comes with an invalidation that already painted at the new size in the same frame (the
 * paint reads the box, which lays it out): painting again would draw the same picture twice.
 */
export class MirevantCodeOverlayRepaint {
  readonly #paint: () => MirevantCodeOverlaySize;
  #measured = false;
  #painted: MirevantCodeOverlaySize | null = null;

  /** `paint` draws the overlay and returns the box size it drew at. */
  constructor(paint: () => MirevantCodeOverlaySize) {
    this.#paint = paint;
  }

  /** What the overlay shows changed; nothing is drawn before the box's first measure. */
  invalidated(): void {
    if (this.#measured) this.#painted = this.#paint();
  }

  /** The box was measured (first, or after a resize). */
  measured(size: MirevantCodeOverlaySize): void {
    this.#measured = true;
    const painted = this.#painted;
    if (painted && painted.width === size.width && painted.height === size.height) return;
    this.#painted = this.#paint();
  }
}
