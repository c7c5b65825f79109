/**
 * The account menu's arithmetic: where its popups go, the storage meter and bar figures and the
 * provider link address. Pure functions over plain values.
 */

export interface AccountMenuRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AccountMenuPopupPlacement {
  readonly left: number;
  readonly width: number;
  /** Opens above the anchor, its bottom edge 6 above it. */
  readonly upward: boolean;
  readonly top: number;
  /** The height it may take: fixed when upward, a maximum when downward. */
  readonly maxHeight: number;
}

/** Gap between anchor and popup, and the margin kept to the overlay's edges. */
const anchorGap = 6;
const edgeMargin = 10;

/**
 * Places a popup of at most `maxWidth` × `wantedHeight` against the anchor, right edges aligned:
 * it opens upward only when it does not fit below and there is more room above.
 */
export function accountMenuPopupPlacement(
  overlay: { readonly width: number; readonly height: number },
  anchor: AccountMenuRect,
  maxWidth: number,
  wantedHeight: number,
): AccountMenuPopupPlacement {
  const width = Math.min(maxWidth, Math.max(0, overlay.width - 2 * edgeMargin));
  const left = Math.min(
    Math.max(anchor.right - width, edgeMargin),
    Math.max(edgeMargin, overlay.width - edgeMargin - width),
  );
  const spaceBelow = Math.max(0, overlay.height - anchor.bottom - anchorGap - edgeMargin);
  const upperLimit = anchor.top - anchorGap;
  const spaceAbove = Math.max(0, upperLimit - edgeMargin);
  const upward = wantedHeight > spaceBelow && spaceBelow < spaceAbove;
  const maxHeight = Math.min(wantedHeight, upward ? spaceAbove : spaceBelow);
  return {
    left,
    width,
    upward,
    top: upward ? upperLimit - maxHeight : anchor.bottom + anchorGap,
    maxHeight,
  };
}

export const accountMenuPopupMaxWidth = 260;
export const accountMenuPopupMaxHeight = 300;
export const accountStoragePopupMaxWidth = 330;

/** Two legend entries a row, the free space among them, 22 a row over 92 of heading and bar. */
export function accountStoragePopupHeight(categoryCount: number): number {
  return Math.floor((categoryCount + 2) / 2) * 22 + 92;
}

/** The meter's fill: nothing at 0, else at least 2 wide. */
export function accountStorageFillWidth(percent: number, barWidth: number): number {
  const share = Math.min(Math.max(percent / 100, 0), 1);
  if (share === 0 || Number.isNaN(share)) return 0;
  return Math.max(2, barWidth * share);
}

/** The meter's inner width follows its label, within [109, 169]. */
export function accountStorageMeterWidth(labelWidth: number): number {
  return Math.min(Math.max(labelWidth, 109), 169);
}

/** Each channel × 1.1, capped, rounded to 8 bits; `#rrggbb` in and out. */
export function brightenedStorageColor(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const scaled = Math.min(1, (((value >> shift) & 255) / 255) * 1.1);
    return Math.round(scaled * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A category's `#rrggbb`, or null when the server's text is not six hexadecimal digits. */
export function accountStorageCategoryColor(text: string): string | null {
  const trimmed = text.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : null;
}

export interface AccountStorageSegment {
  readonly key: string;
  /** Start and width, in percent of the bar. */
  readonly startPercent: number;
  readonly widthPercent: number;
  /** The category's colour text as given; null for the free space. */
  readonly color: string | null;
}

/** The bar's blocks: one per category with a positive share, in order, then the free rest. */
export function accountStorageSegments(
  categories: ReadonlyArray<{ readonly key: string; readonly percent: number; readonly color: string }>,
): AccountStorageSegment[] {
  const segments: AccountStorageSegment[] = [];
  let sum = 0;
  for (const category of categories) {
    if (!(category.percent > 0)) continue;
    segments.push({
      key: category.key,
      startPercent: sum,
      widthPercent: category.percent,
      color: category.color,
    });
    sum += category.percent;
  }
  if (100 - sum > 0) segments.push({ key: 'free', startPercent: sum, widthPercent: 100 - sum, color: null });
  return segments;
}

export type AccountLinkProvider = 'github' | 'google';

/**
 * The provider link address: the server's start address (or the site default) on the site origin
 * with exactly `mode` and `next` as its query, and the return path the web view waits for.
 */
export function accountLinkAddress(
  siteOrigin: URL,
  provider: AccountLinkProvider,
  startUrl: string,
  language: string,
  mode: string,
): { readonly address: URL; readonly returnPath: string } {
  const lang = language === 'en' ? 'en' : 'ko';
  const start = startUrl !== '' ? startUrl : `/${lang}/auth/${provider}/start/`;
  const returnPath = `/${lang}/?corvex_oauth_return=${provider}`;
  const address = new URL(start, siteOrigin);
  address.search = '';
  address.searchParams.set('mode', mode);
  address.searchParams.set('next', returnPath);
  return { address, returnPath };
}
