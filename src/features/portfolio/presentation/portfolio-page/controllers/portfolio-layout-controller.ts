import type { SiteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { PortfolioCareerTextStyle, PortfolioTextMeasure } from '../../../domain/portfolio-layout-policy';
import type { PortfolioPageContext } from '../portfolio-page-context';

/** Heights of wrapped texts, kept by text and width until the fonts change. */
export interface PortfolioWrappedTextMeasurer {
  /** The height of a project card title laid out at `width`. */
  titleHeight(text: string, width: number): number;
  clear(): void;
}

export interface PortfolioLayoutPorts {
  /** One-line widths of a text in a CSS font. */
  readonly measurer: SiteTextMeasurer;
  /** The CSS font (weight, size and the theme's family list) of each measured career style. */
  readonly fontOf: (style: PortfolioCareerTextStyle) => string;
  readonly wrapped: PortfolioWrappedTextMeasurer;
  /** Calls `listener` whenever the page's fonts finished loading; the result stops it. */
  readonly onFontsLoaded: (listener: () => void) => Disposable;
}

/**
 * What the sections measure with. Widths taken before a face loaded are of its fallback: each
 * finished font load clears the measurers and moves `textRevision` on, so the rows lay out again.
 */
export class PortfolioLayoutController {
  readonly #revision = new ValueNotifier(0);
  readonly #context: PortfolioPageContext;
  readonly #ports: PortfolioLayoutPorts;

  constructor(context: PortfolioPageContext, ports: PortfolioLayoutPorts) {
    this.#context = context;
    this.#ports = ports;
  }

  get textRevision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  readonly measure: PortfolioTextMeasure = (text, style) =>
    this.#ports.measurer.measure(text, this.#ports.fontOf(style));

  titleHeight(text: string, width: number): number {
    return this.#ports.wrapped.titleHeight(text, width);
  }

  start(lifetime: DisposableStore): void {
    const alive = this.#context.aliveCheck();
    lifetime.add(
      this.#ports.onFontsLoaded(() => {
        if (!alive()) return;
        this.#ports.measurer.clear();
        this.#ports.wrapped.clear();
        this.#revision.value += 1;
      }),
    );
  }
}
