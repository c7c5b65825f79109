/*
 * Holds the site's colours as ARGB numbers, one complete table for each brightness, and derives
 * the CSS property names under which the same colours are published. The name list drives the
 * rest: the types come from it, and blending walks it in order. The tables are built while the
 * module loads, so the small opacity helpers have to stand above them and the class that wraps
 * them below.
 */
import { type ArgbColor, blendColors, withOpacity } from './site-color';

/** The 36 named colours every site control reads, in their fixed order. */
export const siteThemeColorNames = [
  'surfaceStrong',
  'surfaceMuted',
  'surfaceField',
  'border',
  'contrast',
  'primaryButtonBackground',
  'primaryButtonHoverBackground',
  'primaryButtonForeground',
  'secondaryButtonForeground',
  'secondaryButtonBorder',
  'secondaryButtonHoverBackground',
  'secondaryButtonHoverBorder',
  'surfaceButtonBackground',
  'surfaceButtonHoverBackground',
  'surfaceButtonForeground',
  'surfaceButtonBorder',
  'surfaceButtonHoverBorder',
  'inputBackground',
  'inputFocusRing',
  'softInputBorder',
  'softInputFill',
  'softInputFocusBorder',
  'fieldFocusBorder',
  'popupBackground',
  'popupShadow',
  'popupText',
  'popupMutedText',
  'popupCloseIcon',
  'popupCloseHoverIcon',
  'popupCloseHoverBackground',
  'iconButtonForeground',
  'iconButtonHoverForeground',
  'iconButtonHoverBackground',
  'iconButtonPressedBackground',
  'cardHoverBackground',
  'toolbarIconButtonHoverBackground',
] as const;

/**
 * The union of the listed names, which works only because the list is `as const`. Adding a name
 * there makes both tables fail type checking until they give it a colour.
 */
export type SiteThemeColorName = (typeof siteThemeColorNames)[number];
export type SiteThemeColorValues = Readonly<Record<SiteThemeColorName, ArgbColor>>;

/**
 * Takes black without alpha and fills in the alpha byte: black(0.18) is 0.18 × 255 = 45.9, rounded
 * to 46, so 0x2E000000.
 */
const black = (opacity: number) => withOpacity(0x000000, opacity);
const white = (opacity: number) => withOpacity(0xffffff, opacity);

/** The focus grey of drive fields: the border colour blended toward a focus grey. */
export function mirevantFieldFocusBorder(isDark: boolean): ArgbColor {
  // The starting colours repeat the `border` entries of the two tables, so a changed border has to
  // be changed here as well. In light both ends are opaque and only the grey moves: 182 + (84 −
  // 182) × 0.72 = 111.44, which gives 0xff6f6f6f. In dark the border is translucent, so alpha is
  // blended along with the grey.
  return isDark ? blendColors(white(0.28), 0xffc8c8c8, 0.74) : blendColors(0xffb6b6b6, 0xff545454, 0.72);
}

/**
 * Plain literals need their alpha in the top byte: 0xffeeeeee is opaque, while 0xeeeeee would be
 * fully transparent. Six-digit values appear only as arguments of `withOpacity`, which supplies
 * the alpha. Keep the entries in the order of the name list, which the tests compare.
 */
const lightValues: SiteThemeColorValues = {
  surfaceStrong: 0xffeeeeee,
  surfaceMuted: withOpacity(0xf8f8f8, 0.92),
  surfaceField: withOpacity(0xf6f6f6, 0.92),
  border: 0xffb6b6b6,
  contrast: 0xff000000,
  primaryButtonBackground: 0xff418d41,
  primaryButtonHoverBackground: 0xff397c39,
  primaryButtonForeground: 0xffffffff,
  secondaryButtonForeground: 0xff2f2f2f,
  secondaryButtonBorder: black(0.18),
  secondaryButtonHoverBackground: black(0.06),
  secondaryButtonHoverBorder: black(0.24),
  surfaceButtonBackground: withOpacity(0xf8f8f8, 0.92),
  surfaceButtonHoverBackground: black(0.08),
  surfaceButtonForeground: 0xff131313,
  surfaceButtonBorder: black(0.14),
  surfaceButtonHoverBorder: black(0.18),
  inputBackground: 0xffffffff,
  inputFocusRing: 0xff707070,
  softInputBorder: black(0.08),
  softInputFill: white(0.64),
  softInputFocusBorder: black(0.24),
  fieldFocusBorder: mirevantFieldFocusBorder(false),
  popupBackground: withOpacity(0xf8f8f8, 0.84),
  popupShadow: 0x33000000,
  popupText: 0xff141414,
  popupMutedText: 0xff5a5a5a,
  popupCloseIcon: 0xff5a5a5a,
  popupCloseHoverIcon: 0xff141414,
  popupCloseHoverBackground: black(0.075),
  iconButtonForeground: 0xff5a5a5a,
  iconButtonHoverForeground: 0xff141414,
  iconButtonHoverBackground: black(0.075),
  iconButtonPressedBackground: black(0.08),
  cardHoverBackground: 0x0a000000,
  toolbarIconButtonHoverBackground: 0x0a000000,
};

/**
 * Many entries here are translucent white where the light table uses translucent black, so they
 * lighten what lies beneath instead of darkening it. What is seen therefore depends on the surface
 * under them.
 */
const darkValues: SiteThemeColorValues = {
  surfaceStrong: withOpacity(0x2b2b2b, 0.94),
  surfaceMuted: withOpacity(0x282828, 0.94),
  surfaceField: withOpacity(0x2e2e2e, 0.96),
  border: white(0.28),
  contrast: 0xffffffff,
  primaryButtonBackground: 0xff5f5f5f,
  primaryButtonHoverBackground: 0xff545454,
  primaryButtonForeground: 0xfff3f3f3,
  secondaryButtonForeground: 0xffededed,
  secondaryButtonBorder: white(0.28),
  secondaryButtonHoverBackground: white(0.17),
  secondaryButtonHoverBorder: white(0.34),
  surfaceButtonBackground: white(0.08),
  surfaceButtonHoverBackground: white(0.13),
  surfaceButtonForeground: 0xfff2f2f2,
  surfaceButtonBorder: white(0.16),
  surfaceButtonHoverBorder: white(0.28),
  inputBackground: withOpacity(0x2e2e2e, 0.96),
  inputFocusRing: 0xffc8c8c8,
  softInputBorder: white(0.13),
  softInputFill: white(0.08),
  softInputFocusBorder: black(0.24),
  fieldFocusBorder: mirevantFieldFocusBorder(true),
  popupBackground: withOpacity(0x2e2e2e, 0.84),
  popupShadow: black(0.5),
  popupText: 0xfffafafa,
  popupMutedText: 0xffc2c2c2,
  popupCloseIcon: 0xffc2c2c2,
  popupCloseHoverIcon: 0xfffafafa,
  popupCloseHoverBackground: white(0.1),
  iconButtonForeground: 0xffc2c2c2,
  iconButtonHoverForeground: 0xfffafafa,
  iconButtonHoverBackground: white(0.1),
  iconButtonPressedBackground: white(0.13),
  cardHoverBackground: white(0.08),
  toolbarIconButtonHoverBackground: 0x14ffffff,
};

/** "surfaceStrong" → "--site-surface-strong": the CSS custom property of a named colour. */
/** The custom property of the page titles' weight, which differs by brightness. */
export const siteTitleWeightProperty = '--site-title-weight';

/** The custom property of the navigation links' weight, which differs by brightness. */
export const siteNavigationWeightProperty = '--site-nav-weight';

/**
 * Accepts any string because the control colours' names pass through it too. Both sets share one
 * space of property names, so a name used in both would yield the same property twice.
 */
export function siteColorProperty(name: string): string {
  return `--site-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** `var(--site-…)` of a named colour, for inline styles that must follow the theme. */
export function siteColorVar(name: SiteThemeColorName): string {
  // The browser resolves the variable, so a style built with this changes along with `data-theme`
  // without being computed again.
  return `var(${siteColorProperty(name)})`;
}

/**
 * The site's colour table for one brightness. The CSS custom properties on `[data-theme]` carry the
 * same values (site-theme.generated.css); code that needs a number reads it here.
 */
export class SiteThemeColors {
  static readonly light = new SiteThemeColors(lightValues);
  static readonly dark = new SiteThemeColors(darkValues);

  /**
   * Hands out the two shared instances, so repeated calls for one brightness return the same
   * object.
   */
  static of(isDark: boolean): SiteThemeColors {
    return isDark ? SiteThemeColors.dark : SiteThemeColors.light;
  }

  readonly values: SiteThemeColorValues;

  constructor(values: SiteThemeColorValues) {
    // Copies before freezing, so the caller's object stays changeable and later changes to it do
    // not reach this table. The freeze matters because `light` and `dark` are shared by every
    // reader.
    this.values = Object.freeze({ ...values });
  }

  get(name: SiteThemeColorName): ArgbColor {
    return this.values[name];
  }

  /** Blends every colour toward `other` at `t`; without another table this one stays. */
  lerp(other: SiteThemeColors | null | undefined, t: number): SiteThemeColors {
    if (!other) return this;
    // The cast covers an object that is still empty; the loop below fills every name before it is
    // used.
    const blended = {} as Record<SiteThemeColorName, ArgbColor>;
    for (const name of siteThemeColorNames) {
      blended[name] = blendColors(this.values[name], other.values[name], t);
    }
    // With another table given, the result is a new instance even at `t` 0 or 1, so compare the
    // values and not the objects.
    return new SiteThemeColors(blended);
  }
}
