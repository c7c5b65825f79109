import type { SiteTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import type { SiteServices } from '../../../../core/services/site-services';
import { siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import type { Disposable } from '../../../../core/utils/disposable-store';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { PortfolioChatHistoryStore } from '../../data/portfolio-chat-history-store';
import type { PortfolioCareerTextStyle } from '../../domain/portfolio-layout-policy';
import type { PortfolioPrintTextMeasure, PortfolioPrintTextStyle } from '../../domain/portfolio-print-policy';
import { showPortfolioPrintChooser } from '../portfolio-print/portfolio-print-chooser';
import { showPortfolioPrintPage } from '../portfolio-print/portfolio-print-page';
import type {
  PortfolioLayoutPorts,
  PortfolioWrappedTextMeasurer,
} from './controllers/portfolio-layout-controller';
import type { PortfolioPageClient, PortfolioPagePorts } from './portfolio-page-context';

/** Weight and size of each measured career style; the family is the theme's token. */
const careerFonts: Record<PortfolioCareerTextStyle, { readonly font: string; readonly family: string }> = {
  company: { font: '900 16px', family: '--site-font-inter' },
  date: { font: '400 14px', family: '--site-font-text' },
  position: { font: '700 16px', family: '--site-font-text' },
  description: { font: '400 16px', family: '--site-font-text' },
};

/** The print chooser's measured styles, as its stylesheet sets them. */
const printFonts: Record<PortfolioPrintTextStyle, { readonly font: string; readonly family: string }> = {
  title: { font: '700 17.92px', family: '--site-font-inter' },
  help: { font: '400 14.4px', family: '--site-font-family' },
  project: { font: '400 14.72px', family: '--site-font-family' },
  smallButton: { font: '600 14.4px', family: '--site-font-family' },
  button: { font: '600 15.2px', family: '--site-font-family' },
};

/** A CSS font of a weight and size with the family list a theme token holds. */
function cssFont({ font, family }: { readonly font: string; readonly family: string }): string {
  const families = getComputedStyle(document.documentElement).getPropertyValue(family).trim();
  return `${font} ${families || siteTextFontStack}`;
}

/** The CSS font of a style, with the family list the stylesheet itself uses. */
function cssFontOf(style: PortfolioCareerTextStyle): string {
  return cssFont(careerFonts[style]);
}

/** A hidden box that the browser lays text out in, off screen. */
function measuringBox(tag: 'div' | 'span', className: string): HTMLElement {
  const box = document.createElement(tag);
  box.className = className;
  box.setAttribute('aria-hidden', 'true');
  box.dataset.portfolioMeasure = 'true';
  Object.assign(box.style, { position: 'absolute', left: '-10000px', top: '0', visibility: 'hidden' });
  document.body.append(box);
  return box;
}

/**
 * One-line widths as the page draws them: the browser lays the text out in the given CSS font.
 * A canvas measures mixed Korean and Latin text narrower than the page draws it (the page takes
 * the spaces beside Hangul from the Korean face), so a column sized by it would wrap its text.
 */
class DomLineTextMeasurer implements SiteTextMeasurer {
  #box: HTMLElement | null = null;
  readonly #widths = new Map<string, number>();

  measure(text: string, font: string): number {
    const key = `${font}\n${text}`;
    const known = this.#widths.get(key);
    if (known !== undefined) return known;
    if (!this.#box?.isConnected) {
      this.#box = measuringBox('span', 'portfolio-line-measure');
      this.#box.style.whiteSpace = 'pre';
    }
    const box = this.#box;
    box.style.font = font;
    box.textContent = text;
    const width = box.getBoundingClientRect().width;
    this.#widths.set(key, width);
    return width;
  }

  clear(): void {
    this.#widths.clear();
  }
}

/**
 * Card title heights, laid out by the browser in a hidden box of the title's own classes, and kept
 * by width and text.
 */
class DomWrappedTextMeasurer implements PortfolioWrappedTextMeasurer {
  #box: HTMLElement | null = null;
  readonly #heights = new Map<string, number>();

  titleHeight(text: string, width: number): number {
    const key = `${width}\n${text}`;
    const known = this.#heights.get(key);
    if (known !== undefined) return known;
    const box = this.#measuringBox();
    box.style.width = `${width}px`;
    box.textContent = text;
    const height = box.getBoundingClientRect().height;
    this.#heights.set(key, height);
    return height;
  }

  clear(): void {
    this.#heights.clear();
  }

  #measuringBox(): HTMLElement {
    if (this.#box?.isConnected) return this.#box;
    this.#box = measuringBox(
      'div',
      'portfolio-card-title portfolio-type-title portfolio-type-project-card-title',
    );
    return this.#box;
  }
}

const wrappedTextMeasurer = new DomWrappedTextMeasurer();

function onFontsLoaded(listener: () => void): Disposable {
  const fonts = document.fonts;
  let live = true;
  void fonts.ready.then(() => {
    if (live) listener();
  });
  fonts.addEventListener('loadingdone', listener);
  return {
    dispose: () => {
      live = false;
      fonts.removeEventListener('loadingdone', listener);
    },
  };
}

const lineMeasurer = new DomLineTextMeasurer();

export const browserPortfolioLayoutPorts: PortfolioLayoutPorts = {
  measurer: lineMeasurer,
  fontOf: cssFontOf,
  wrapped: wrappedTextMeasurer,
  onFontsLoaded,
};

/** One-line widths of the print chooser's texts, laid out by the browser. */
const printTextMeasure: PortfolioPrintTextMeasure = (text, style) =>
  lineMeasurer.measure(text, cssFont(printFonts[style]));

/** The page's ports in the app: the screen services' client and the route stack. */
export function browserPortfolioPagePorts(
  services: SiteServices,
  applyBootstrapThemeMode: (mode: 'light' | 'dark') => void,
  messenger: () => SiteSnackBarMessenger | null,
): PortfolioPagePorts & { readonly layout: PortfolioLayoutPorts } {
  return {
    frames: browserFrameScheduler,
    chatHistory: new PortfolioChatHistoryStore(services.appFiles()),
    showMessage: (text) => SiteSnackBar.show(messenger(), text, { allowMissingMessenger: true }),
    createClient: (launchContext) => services.createApiClient(launchContext) as PortfolioPageClient,
    applyBootstrapThemeMode,
    openRoute: (name, options) => openSiteRoute(name, options),
    openExternalUri: (uri) => services.openExternalUri(uri),
    timers: services.timers,
    printing: {
      chooseProjects: (request) => showPortfolioPrintChooser(services.dialogs, request, printTextMeasure),
      showPrintPage: (request) => showPortfolioPrintPage(services.dialogs, request, services.timers),
    },
    layout: browserPortfolioLayoutPorts,
  };
}
