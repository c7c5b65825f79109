import { cssFontFamily, siteTextFallbackFamilies } from '../../theme/site-typography';
import type { DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import {
  layoutSitePathBreadcrumbs,
  type SiteBreadcrumbLayout,
  type SiteBreadcrumbLayoutItem,
  type SiteBreadcrumbTextStyle,
} from './site-path-breadcrumb-layout';
import type { SiteTextMeasurer } from './site-text-measurer';

const interFamily = cssFontFamily('SorbellinInter', siteTextFallbackFamilies);

/** The canvas fonts of the trail's three text styles (16 px; link, bold current, separator). */
export const siteBreadcrumbFonts: Readonly<Record<SiteBreadcrumbTextStyle, string>> = Object.freeze({
  link: `400 16px ${interFamily}`,
  current: `700 16px ${interFamily}`,
  separator: `400 16px ${cssFontFamily('KakaoSmallFont', siteTextFallbackFamilies)}`,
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
}

/**
 * The fitted layout of one trail. It follows the width of its box and lays the trail out again only
 * when that width, the items or the loaded fonts change; widths come from the shared measurer.
 */
export class SitePathBreadcrumbsState implements StartableState {
  readonly #layout = new ValueNotifier<SiteBreadcrumbLayout | null>(null);
  readonly #measurer: SiteTextMeasurer;
  readonly #fonts: SiteBreadcrumbFontSource | null;
  readonly #observeWidth: SiteBreadcrumbResizeSource;
  readonly #lifetime = new CurrentLifetime();
  #items: readonly SiteBreadcrumbLayoutItem[] = [];
  #itemsKey = '';
  #width: number | null = null;
  #element: Element | null = null;
  #layouts = 0;

  constructor(options: SitePathBreadcrumbsStateOptions) {
    this.#measurer = options.measurer;
    this.#fonts =
      options.fonts !== undefined
        ? options.fonts
        : typeof document !== 'undefined'
          ? (document.fonts as unknown as SiteBreadcrumbFontSource)
          : null;
    this.#observeWidth = options.observeWidth ?? observeWidth;
  }

  get layout(): ValueNotifier<SiteBreadcrumbLayout | null> {
    return this.#layout;
  }

  /** How many times the trail was laid out (for tests and the benchmark). */
  get layoutCount(): number {
    return this.#layouts;
  }

  /** The box whose width the trail fills; set by the view before it starts. */
  setElement(element: Element | null): void {
    this.#element = element;
  }

  setItems(items: readonly SiteBreadcrumbLayoutItem[]): void {
    const key = JSON.stringify(items.map((item) => [item.label, item.isCurrent, item.clickable]));
    this.#items = items;
    if (key === this.#itemsKey) return;
    this.#itemsKey = key;
    this.#relayout();
    this.#loadFonts();
  }

  /** The width offered; Infinity for an unbounded one. */
  setWidth(width: number): void {
    if (this.#width === width) return;
    this.#width = width;
    this.#relayout();
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.#element) {
      lifetime.add(this.#observeWidth(this.#element, (width) => this.setWidth(width)));
    }
    const fonts = this.#fonts;
    if (fonts) {
      const onLoaded = () => {
        this.#measurer.clear();
        this.#relayout();
      };
      fonts.addEventListener('loadingdone', onLoaded);
      lifetime.add(() => fonts.removeEventListener('loadingdone', onLoaded));
      this.#loadFonts();
    }
  }

  /** Asks for the faces the labels need; a face that arrives later re-measures through `loadingdone`. */
  #loadFonts(): void {
    const lifetime = this.#lifetime.current;
    if (!this.#fonts || !lifetime || this.#items.length === 0) return;
    const text = this.#items.map((item) => item.label).join('');
    const loads = [
      this.#fonts.load(siteBreadcrumbFonts.link, text),
      this.#fonts.load(siteBreadcrumbFonts.current, text),
    ];
    Promise.all(loads).then(
      () => {
        if (!this.#lifetime.isCurrent(lifetime)) return;
        this.#measurer.clear();
        this.#relayout();
      },
      () => {},
    );
  }

  #relayout(): void {
    if (this.#width === null) return;
    this.#layouts += 1;
    const measure = (text: string, style: SiteBreadcrumbTextStyle) =>
      this.#measurer.measure(text, siteBreadcrumbFonts[style]);
    this.#layout.value = layoutSitePathBreadcrumbs(this.#items, this.#width, measure);
  }
}
