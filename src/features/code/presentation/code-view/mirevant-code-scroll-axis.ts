import type { MirevantCodeScrollPosition } from '../../domain/text-commands/mirevant-code-paging';

/**
 * One axis of a code view's scroller, as the page's scroll listeners and the paging rule read it;
 * unset while the view has no scroller.
 */
export class MirevantCodeScrollAxis implements MirevantCodeScrollPosition {
  readonly #scroller: () => HTMLElement | undefined;
  readonly #vertical: boolean;

  constructor(scroller: () => HTMLElement | undefined, vertical: boolean) {
    this.#scroller = scroller;
    this.#vertical = vertical;
  }

  get pixels(): number | undefined {
    const scroller = this.#scroller();
    return scroller && (this.#vertical ? scroller.scrollTop : scroller.scrollLeft);
  }

  get minScrollExtent(): number | undefined {
    return this.#scroller() ? 0 : undefined;
  }

  get maxScrollExtent(): number | undefined {
    const scroller = this.#scroller();
    if (!scroller) return undefined;
    return Math.max(
      0,
      this.#vertical
        ? scroller.scrollHeight - scroller.clientHeight
        : scroller.scrollWidth - scroller.clientWidth,
    );
  }

  /** The visible length along the axis. */
  get viewportDimension(): number | undefined {
    const scroller = this.#scroller();
    return scroller && (this.#vertical ? scroller.clientHeight : scroller.clientWidth);
  }

  jumpTo(pixels: number): void {
    const scroller = this.#scroller();
    if (!scroller) return;
    if (this.#vertical) scroller.scrollTop = pixels;
    else scroller.scrollLeft = pixels;
  }
}
