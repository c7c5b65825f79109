import { afterNextFrame } from '../../platform/first-frame';
import { siteCanvasFont } from '../../theme/site-font-stacks';
import type { DisposableStore } from '../../utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import {
  layoutSitePathBreadcrumbs,
  type SiteBreadcrumbLayout,
  type SiteBreadcrumbLayoutItem,
  type SiteBreadcrumbTextStyle,
} from './site-path-breadcrumb-layout';
import type { SiteTextMeasurer } from './site-text-measurer';

/** The canvas fonts of the trail's three text styles (16 px; link, bold current, separator). */
export const siteBreadcrumbFonts: Readonly<Record<SiteBreadcrumbTextStyle, string>> = Object.freeze({
  link: siteCanvasFont(16, { weight: 400 }),
  current: siteCanvasFont(16, { weight: 700 }),
  separator: siteCanvasFont(16, { weight: 400 }),
});

/** What the trail needs of the document's fonts. */
export interface SiteBreadcrumbFontSource {
  load(font: string, text: string): Promise<unknown>;
  addEventListener(type: 'loadingdone', listener: () => void): void;
  removeEventListener(type: 'loadingdone', listener: () => void): void;
}

/** What the trail needs of a box to follow its width. */
export type SiteBreadcrumbResizeSource = (element: Element, onWidth: (width: number) => void) => () => void;

const observeWidth: SiteBreadcrumbResizeSource = (element, onWidth) => {
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) onWidth(entry.contentRect.width);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

export interface SitePathBreadcrumbsStateOptions {
  readonly measurer: SiteTextMeasurer;
  readonly fonts?: SiteBreadcrumbFontSource | null;
  readonly observeWidth?: SiteBreadcrumbResizeSource;
  /** Runs work that can wait until the page has drawn (the default: after the next frame). */
  readonly afterFrame?: (run: () => void) => void;
}

/** What a trail is laid out in: its box's width and the fonts as last measured. */
export interface SiteBreadcrumbBox {
  /** Infinity for an unbounded one. */
  readonly width: number;
  /** Moves when newly loaded fonts change what the trail measures. */
  readonly fonts: number;
}

const sameLayout = (a: SiteBreadcrumbLayout, b: SiteBreadcrumbLayout) =>
  a.separatorWidth === b.separatorWidth &&
  a.widths.length === b.widths.length &&
  a.widths.every((width, i) => width === b.widths[i] && a.labels[i] === b.labels[i]);

/**
 * The fitted layout of one trail. It follows the width of its box and lays the trail out again only
 * when that width, the items or the loaded fonts change; widths come from the shared measurer. The
 * view lays its items out as it draws them, so a trail that changes with the page around it (a
 * folder's listing naming its crumbs) lands in the same commit as the page.
 */
export class SitePathBreadcrumbsState implements StartableState {
  readonly #box = new ValueNotifier<SiteBreadcrumbBox | null>(null);
  readonly #measurer: SiteTextMeasurer;
  readonly #fonts: SiteBreadcrumbFontSource | null;
  readonly #observeWidth: SiteBreadcrumbResizeSource;
  readonly #afterFrame: (run: () => void) => void;
  readonly #lifetime = new CurrentLifetime();
  #items: readonly SiteBreadcrumbLayoutItem[] = [];
  #itemsKey = '';
  #element: Element | null = null;
  /** The last layout, of `#items` in `box`. */
  #laidOut: { readonly box: SiteBreadcrumbBox; readonly layout: SiteBreadcrumbLayout } | null = null;
  #layouts = 0;
  /** The labels whose faces were asked for last, and whether an ask waits for a frame. */
  #fontsText = '';
  #fontsAskPending = false;

  constructor(options: SitePathBreadcrumbsStateOptions) {
    this.#measurer = options.measurer;
    this.#fonts =
      options.fonts !== undefined
        ? options.fonts
        : typeof document !== 'undefined'
          ? (document.fonts as unknown as SiteBreadcrumbFontSource)
          : null;
    this.#observeWidth = options.observeWidth ?? observeWidth;
    this.#afterFrame = options.afterFrame ?? afterNextFrame;
  }

  /** The box the trail is laid out in; null until its width is known. */
  get box(): ReadonlyNotifier<SiteBreadcrumbBox | null> {
    return this.#box;
  }

  /** How many times the trail was laid out (for tests and the benchmark). */
  get layoutCount(): number {
    return this.#layouts;
  }

  /** The box whose width the trail fills; set by the view before it starts. */
  setElement(element: Element | null): void {
    this.#element = element;
  }

  /**
   * The layout of `items` in `box` (the latest `box.value`); laid out again only when the labels or
   * kinds of the items, or the box, changed since the last layout.
   */
  layoutFor(
    items: readonly SiteBreadcrumbLayoutItem[],
    box: SiteBreadcrumbBox | null,
  ): SiteBreadcrumbLayout | null {
    const key = JSON.stringify(items.map((item) => [item.label, item.isCurrent, item.clickable]));
    this.#items = items;
    const changed = key !== this.#itemsKey;
    if (changed) {
      this.#itemsKey = key;
      this.#askFontsAfterFrame();
    }
    if (box === null) return null;
    if (changed || this.#laidOut?.box !== box) this.#laidOut = { box, layout: this.#layout(box.width) };
    return this.#laidOut.layout;
  }

  /** The width offered; Infinity for an unbounded one. */
  setWidth(width: number): void {
    const box = this.#box.value;
    if (box?.width === width) return;
    this.#box.value = { width, fonts: box?.fonts ?? 0 };
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.#element) {
      lifetime.add(this.#observeWidth(this.#element, (width) => this.setWidth(width)));
    }
    const fonts = this.#fonts;
    if (fonts) {
      const onLoaded = () => this.#fontsLoaded();
      fonts.addEventListener('loadingdone', onLoaded);
      lifetime.add(() => fonts.removeEventListener('loadingdone', onLoaded));
      this.#fontsText = '';
      this.#loadFonts();
    }
  }

  /**
   * New labels ask for their faces once the page has drawn: a face already there changes nothing,
   * and one still to come re-measures when it arrives, so the ask need not hold up the frame.
   */
  #askFontsAfterFrame(): void {
    if (this.#fontsAskPending || !this.#lifetime.isStarted) return;
    this.#fontsAskPending = true;
    this.#afterFrame(() => {
      this.#fontsAskPending = false;
      this.#loadFonts();
    });
  }

  /** Asks for the faces the labels need; a face that arrives later re-measures through `loadingdone`. */
  #loadFonts(): void {
    const lifetime = this.#lifetime.current;
    if (!this.#fonts || !lifetime || this.#items.length === 0) return;
    const text = this.#items.map((item) => item.label).join('');
    if (text === this.#fontsText) return;
    this.#fontsText = text;
    const loads = [
      this.#fonts.load(siteBreadcrumbFonts.link, text),
      this.#fonts.load(siteBreadcrumbFonts.current, text),
    ];
    Promise.all(loads).then(
      () => {
        if (this.#lifetime.isCurrent(lifetime)) this.#fontsLoaded();
      },
      () => {},
    );
  }

  /** Measures again; the view hears of it only when the trail's layout changed. */
  #fontsLoaded(): void {
    this.#measurer.clear();
    const box = this.#box.value;
    const last = this.#laidOut;
    if (box === null) return;
    if (last?.box === box) {
      const layout = this.#layout(box.width);
      if (sameLayout(layout, last.layout)) return;
    }
    this.#box.value = { width: box.width, fonts: box.fonts + 1 };
  }

  #layout(width: number): SiteBreadcrumbLayout {
    this.#layouts += 1;
    const measure = (text: string, style: SiteBreadcrumbTextStyle) =>
      this.#measurer.measure(text, siteBreadcrumbFonts[style]);
    return layoutSitePathBreadcrumbs(this.#items, width, measure);
  }
}
