import { type ArgbColor, alphaOf, argb, blueOf, greenOf, redOf, withOpacity } from '../../theme/site-color';
import { SiteThemeColors } from '../../theme/site-theme-colors';

/** Card fills: the sign-in and page cards, inner panels of tool pages, a statistics panel. */
export const siteSurfaceVariants = ['sharedCard', 'muted', 'mutedStrong'] as const;
export type SiteSurfaceVariant = (typeof siteSurfaceVariants)[number];

/** What a status message sits on: a page card, the forgot-password form, a muted panel. */
export const siteStatusSurfaces = ['sharedCard', 'authInline', 'mutedStrong'] as const;
export type SiteStatusSurface = (typeof siteStatusSurfaces)[number];

export type SiteStatusTone = 'error' | 'info';
export type SiteStatusBorder = 'accent' | 'accentBlendedWithSiteBorder';

/** The theme role of each card fill, by the variant's position. */
export const siteSurfaceFillRoles = {
  sharedCard: 'surfaceStrong',
  muted: 'surfaceMuted',
  mutedStrong: 'surfaceField',
} as const satisfies Record<SiteSurfaceVariant, string>;

/** `top` painted over `bottom` with source-over alpha compositing. */
export function compositeOver(top: ArgbColor, bottom: ArgbColor): ArgbColor {
  const ta = alphaOf(top) / 255;
  const ba = alphaOf(bottom) / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return 0;
  const mix = (t: number, b: number) => (t * ta + b * ba * (1 - ta)) / a;
  return argb(
    a * 255,
    mix(redOf(top), redOf(bottom)),
    mix(greenOf(top), greenOf(bottom)),
    mix(blueOf(top), blueOf(bottom)),
  );
}

const toneColors: Record<SiteStatusTone, number> = { info: 0x2563eb, error: 0xdc2626 };

function statusSurfaceColor(isDark: boolean, surface: SiteStatusSurface): ArgbColor {
  switch (surface) {
    case 'sharedCard':
      return isDark ? withOpacity(0x2b2b2b, 0.94) : 0xffeeeeee;
    case 'authInline':
      return isDark ? 0xff2b2b2b : 0xffeeeeee;
    case 'mutedStrong':
      return isDark ? withOpacity(0x2e2e2e, 0.96) : withOpacity(0xf6f6f6, 0.92);
  }
}

export interface SiteStatusColors {
  readonly fill: ArgbColor;
  readonly border: ArgbColor;
  readonly text: ArgbColor;
}

/** The fill, border and text of a status message: its tone tinted over the surface it sits on. */
export function siteStatusColors(
  isDark: boolean,
  tone: SiteStatusTone,
  surface: SiteStatusSurface,
  border: SiteStatusBorder,
): SiteStatusColors {
  const toneColor = toneColors[tone];
  const accent = withOpacity(toneColor, 0.45);
  const siteBorder = SiteThemeColors.of(isDark).get('border');
  const text = tone === 'info' ? (isDark ? 0xffbfdbfe : 0xff1d4ed8) : isDark ? 0xffffb4ab : 0xffb42318;
  return {
    fill: compositeOver(withOpacity(toneColor, 0.09), statusSurfaceColor(isDark, surface)),
    border: border === 'accent' ? accent : compositeOver(accent, siteBorder),
    text,
  };
}

export interface SiteToolbarLayoutInput {
  /** The screen's width: the inner space shrinks on phones. */
  readonly screenWidth: number;
  /** The width the toolbar's row gets. */
  readonly rowWidth: number;
  readonly hasCompactParts: boolean;
  readonly hasAccountMenu: boolean;
  readonly menuShowsStorage: boolean;
  readonly placeActionsBesideMenu: boolean;
}

export interface SiteToolbarLayout {
  /** 8 on screens up to 768 wide, else the toolbar's own padding. */
  readonly narrow: boolean;
  /** The help badge and title overlay the row on rows below 400. */
  readonly compact: boolean;
  /** Actions to the left of the account menu rather than under it. */
  readonly sideBySide: boolean;
}

export function siteToolbarLayout(input: SiteToolbarLayoutInput): SiteToolbarLayout {
  return {
    narrow: input.screenWidth <= 768,
    compact: input.rowWidth < 400 && input.hasCompactParts,
    sideBySide: input.hasAccountMenu && (input.placeActionsBesideMenu || input.menuShowsStorage),
  };
}
