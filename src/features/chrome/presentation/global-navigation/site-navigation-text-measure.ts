import type { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import { siteConfig } from '../../../../core/config/site-config';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { cssFontFamily, siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { SiteNavigationLayoutPolicy } from '../../domain/site-navigation-layout-policy';
import { resolvedSiteNavigationLinks } from '../../domain/site-navigation-links';

/** The family list the link buttons draw their labels in. */
export const siteNavigationLinkFontFamily = cssFontFamily(
  MirevantTheme.interFontFamily,
  siteTextFallbackFamilies,
);

/** Bumped when web fonts finish loading, so measured layouts are decided again. */
export const siteNavigationMeasureRevision = new ValueNotifier(0);

const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let watchingFonts = false;

function watchFonts(): void {
  if (watchingFonts || typeof document === 'undefined' || !document.fonts) return;
  watchingFonts = true;
  // The app lives as long as the page, so this listener is never removed.
  document.fonts.addEventListener('loadingdone', () => {
    widths.clear();
    siteNavigationMeasureRevision.value += 1;
  });
}

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/**
 * The width of `text` on one line in the navigation link style at `fontSize`, without text
 * scaling. Widths are cached per text and font until the web fonts change.
 */
export function siteNavigationTextWidth(text: string, isDark: boolean, fontSize = 20): number {
  watchFonts();
  const font = `${MirevantTheme.siteNavigationWeightFor(isDark)} ${fontSize}px ${siteNavigationLinkFontFamily}`;
  const key = `${font}\u0000${text}`;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  const ctx = canvasContext();
  let width: number;
  if (ctx) {
    ctx.font = font;
    width = ctx.measureText(text).width;
  } else {
    // No canvas (a test DOM): a fair estimate of a proportional face.
    width = text.length * fontSize * 0.6;
  }
  widths.set(key, width);
  return width;
}

function resolved(language: string, links: readonly SiteNavigationLink[] | null | undefined) {
  return resolvedSiteNavigationLinks(language, links, siteConfig().gitHost);
}

/** Whether the wide global bar does not fit into `width`. */
export function siteGlobalNavigationWillCollapse(
  isDark: boolean,
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  width: number,
  options: { showInstallButton?: boolean } = {},
): boolean {
  const texts = resolved(language, links).map((l) => siteNavigationTextWidth(l.name, isDark));
  return SiteNavigationLayoutPolicy.willCollapse(texts, width, options.showInstallButton ?? false);
}

/** The collapse rule for a whole viewport's width, without an install button. */
export function siteGlobalNavigationWillCollapseAtViewport(
  isDark: boolean,
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  viewportWidth: number,
): boolean {
  const width = SiteNavigationLayoutPolicy.viewportContentWidth(viewportWidth);
  return siteGlobalNavigationWillCollapse(isDark, language, links, width);
}

/** Indexes into the resolved links that the compact bar leaves out. */
export function siteGlobalNavigationCompactHiddenLinkIndexes(
  isDark: boolean,
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  showInstallButton: boolean,
  width: number,
  linksOnOwnRow = false,
): ReadonlySet<number> {
  const list = resolved(language, links);
  return SiteNavigationLayoutPolicy.compactHiddenLinkIndexes(
    list.map((l) => l.name),
    list.map((l) => siteNavigationTextWidth(l.name, isDark)),
    width,
    showInstallButton,
    linksOnOwnRow,
  );
}

/** Whether the compact bar puts its links on a row of their own (they do not fit beside the rest). */
export function siteGlobalNavigationCompactLinksOnOwnRow(
  isDark: boolean,
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  showInstallButton: boolean,
  width: number,
): boolean {
  const widths = resolved(language, links).map((l) => siteNavigationTextWidth(l.name, isDark));
  return SiteNavigationLayoutPolicy.compactLinksOnOwnRow(widths, width, showInstallButton);
}

/** Indexes into the resolved links that the home page's large row leaves out. */
export function siteRootNavigationHiddenLinkIndexes(
  isDark: boolean,
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  width: number,
): ReadonlySet<number> {
  const list = resolved(language, links);
  return SiteNavigationLayoutPolicy.rootHiddenLinkIndexes(
    list.map((l) => l.name),
    list.map((l) => siteNavigationTextWidth(l.name, isDark, 24)),
    width,
  );
}
