import { siteGraphemes } from '../../utils/site-graphemes';

/** Every link keeps room for a clickable "…" when the trail can afford it. */
export const siteBreadcrumbEllipsisMinWidth = 26;
/** A separator takes its own width plus 4 on each side. */
export const siteBreadcrumbSeparatorGap = 4;
/** The breadcrumb button's horizontal padding, 3 on each side. */
export const siteBreadcrumbButtonRoom = 6;

export type SiteBreadcrumbTextStyle = 'link' | 'current' | 'separator';

/** The single-line width of a text in one of the trail's styles. */
export type SiteBreadcrumbMeasure = (text: string, style: SiteBreadcrumbTextStyle) => number;

export interface SiteBreadcrumbLayoutItem {
  readonly label: string;
  readonly isCurrent: boolean;
  readonly clickable: boolean;
}

export interface SiteBreadcrumbLayout {
  readonly separatorWidth: number;
  readonly widths: readonly number[];
  /** The label each item shows, already shortened to its width. */
  readonly labels: readonly string[];
}

/** Scales every width by the same factor when they do not fit in `available`. */
export function proportionalShrinkWidths(natural: readonly number[], available: number): number[] {
  const total = natural.reduce((sum, width) => sum + width, 0);
  if (natural.length === 0 || total <= 0 || available >= total) return [...natural];
  const factor = Math.max(available, 0) / total;
  return natural.map((width) => width * factor);
}

/**
 * Gives every link back at least a clickable "…" (26 px, or its natural width when smaller), taking
 * the room first from the current items, last first, then from the other links above their minimum.
 * When even the minimums do not fit, the proportional widths stay.
 */
export function preserveClickableEllipsisWidth(
  isCurrent: readonly boolean[],
  natural: readonly number[],
  shrunk: readonly number[],
  available: number,
): number[] {
  const n = shrunk.length;
  if (n === 0 || isCurrent.length !== n || natural.length !== n) return [...shrunk];
  const minimums = natural.map((width, i) =>
    isCurrent[i] ? 0 : Math.min(siteBreadcrumbEllipsisMinWidth, width),
  );
  if (minimums.reduce((sum, width) => sum + width, 0) > Math.max(available, 0)) return [...shrunk];
  const widths = [...shrunk];
  let deficit = 0;
  for (let i = 0; i < n; i++) {
    if (widths[i]! < minimums[i]!) {
      deficit += minimums[i]! - widths[i]!;
      widths[i] = minimums[i]!;
    }
  }
  if (deficit === 0) return widths;
  for (let i = n - 1; i >= 0 && deficit > 0; i--) {
    if (!isCurrent[i]) continue;
    const give = Math.min(widths[i]!, deficit);
    widths[i] = widths[i]! - give;
    deficit -= give;
  }
  for (let i = 0; i < n && deficit > 0; i++) {
    if (isCurrent[i]) continue;
    const give = Math.min(Math.max(0, widths[i]! - minimums[i]!), deficit);
    widths[i] = widths[i]! - give;
    deficit -= give;
  }
  return deficit > 0.000001 ? [...shrunk] : widths;
}

const fits = (width: number, space: number) => width <= space + 1e-6;

/** Each label's prefixes by whole characters, kept across layouts: a resize fits the same labels again. */
const prefixCache = new Map<string, readonly string[]>();
const prefixCacheLimit = 512;

/** prefixes[k] is the label's first k user-perceived characters. */
function labelPrefixes(label: string): readonly string[] {
  const known = prefixCache.get(label);
  if (known) return known;
  const prefixes = [''];
  for (const character of siteGraphemes(label)) prefixes.push(prefixes[prefixes.length - 1]! + character);
  if (prefixCache.size >= prefixCacheLimit) prefixCache.clear();
  prefixCache.set(label, prefixes);
  return prefixes;
}

/**
 * The label shortened to `width` less `room`, cut only between user-perceived characters: the
 * longest prefix with "…", then one character with "…" overflowing by at most 5, then "…" alone,
 * then the longest bare prefix, else nothing.
 */
export function fitSiteLinkLabel(
  label: string,
  measure: (text: string) => number,
  width: number,
  room = siteBreadcrumbButtonRoom,
): string {
  const space = Math.max(0, width - room);
  if (fits(measure(label), space)) return label;
  const prefixes = labelPrefixes(label);
  const count = prefixes.length - 1;
  for (let k = count - 1; k >= 1; k--) {
    const candidate = `${prefixes[k]}…`;
    if (fits(measure(candidate), space)) return candidate;
  }
  if (count > 0) {
    const candidate = `${prefixes[1]}…`;
    if (measure(candidate) <= space + 5) return candidate;
  }
  if (fits(measure('…'), space)) return '…';
  for (let k = count; k >= 1; k--) {
    if (fits(measure(prefixes[k]!), space)) return prefixes[k]!;
  }
  return '';
}

/** The widths and shown labels of a trail of `items` in at most `maxWidth` (Infinity: unbounded). */
export function layoutSitePathBreadcrumbs(
  items: readonly SiteBreadcrumbLayoutItem[],
  maxWidth: number,
  measure: SiteBreadcrumbMeasure,
): SiteBreadcrumbLayout {
  const n = items.length;
  const separatorWidth = measure('/', 'separator');
  const styleOf = (item: SiteBreadcrumbLayoutItem): SiteBreadcrumbTextStyle =>
    item.isCurrent ? 'current' : 'link';
  const natural = items.map((item) => {
    const text = Math.ceil(measure(item.label, styleOf(item)));
    return item.isCurrent && !item.clickable ? text : text + siteBreadcrumbButtonRoom;
  });
  const bounded = Number.isFinite(maxWidth);
  const available = bounded
    ? Math.max(0, maxWidth - (separatorWidth + 2 * siteBreadcrumbSeparatorGap) * Math.max(n - 1, 0))
    : natural.reduce((sum, width) => sum + width, 0);
  const shrunk = proportionalShrinkWidths(natural, available);
  const widths = preserveClickableEllipsisWidth(
    items.map((item) => item.isCurrent),
    natural,
    shrunk,
    available,
  );
  const labels = items.map((item, i) => {
    const style = styleOf(item);
    const room = item.isCurrent && !item.clickable ? 0 : siteBreadcrumbButtonRoom;
    return fitSiteLinkLabel(item.label, (text) => measure(text, style), widths[i]!, room);
  });
  return { separatorWidth, widths, labels };
}
