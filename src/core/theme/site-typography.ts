import { MirevantTheme } from './mirevant-theme';
import { type ArgbColor, cssColor } from './site-color';
import type { SiteControlColorName } from './site-control-colors';
import { bundledKoreanFamily } from './site-font-stacks';
import { siteColorProperty, siteTitleWeightProperty } from './site-theme-colors';

/** A text style: only the properties that are set; everything else comes from the surrounding text. */
export interface SiteTextStyle {
  readonly fontSize?: number;
  /** A weight, or a CSS value such as `var(--site-…)` for a weight that follows the theme. */
  readonly fontWeight?: number | string;
  /** Line height as a multiple of the size. */
  readonly lineHeight?: number;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /** A colour, or a CSS value such as `var(--site-…)` for a colour that follows the theme. */
  readonly color?: ArgbColor | string;
  readonly letterSpacing?: number;
  /** The variable-font weight axis. */
  readonly wghtAxis?: number;
}

export const siteTextFallbackFamilies: readonly string[] = Object.freeze([
  'Noto Sans KR',
  'KakaoSmallFont',
  'Helvetica Neue',
  'Helvetica',
  'Arial',
  'Malgun Gothic',
  'Dotum',
  'sans-serif',
  'Apple Color Emoji',
  'Segoe UI Emoji',
  'Noto Color Emoji',
]);

export const siteEmojiFallbackFamilies: readonly string[] = Object.freeze([
  'Apple Color Emoji',
  'Segoe UI Emoji',
  'Noto Color Emoji',
]);

export { bundledKoreanFamily };

const genericFamilies = new Set(['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy']);

/** The CSS `font-family` list of a family and its fallbacks, ending in the bundled Korean face. */
export function cssFontFamily(family: string | undefined, fallback: readonly string[] = []): string {
  const names: string[] = [];
  for (const name of [...(family ? [family] : []), ...fallback]) {
    if (names.includes(name)) continue;
    names.push(name);
    if (name === 'Noto Sans KR') names.push(bundledKoreanFamily);
  }
  // The bundled Korean face always comes last, so Korean never falls to a system font.
  if (!names.includes(bundledKoreanFamily)) names.push(bundledKoreanFamily);
  return names.map((name) => (genericFamilies.has(name) ? name : `"${name}"`)).join(', ');
}

/** The CSS value of a text style's colour. */
export function cssTextColor(color: ArgbColor | string): string {
  return typeof color === 'string' ? color : cssColor(color);
}

/** A React-style CSS object of a text style (sizes in px). */
export function cssOfTextStyle(style: SiteTextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontFamily !== undefined || style.fontFamilyFallback !== undefined) {
    css.fontFamily = cssFontFamily(style.fontFamily, style.fontFamilyFallback);
  }
  if (style.color !== undefined) css.color = cssTextColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wghtAxis !== undefined) css.fontVariationSettings = `"wght" ${style.wghtAxis}`;
  return css;
}

const inter = MirevantTheme.interFontFamily;
const tone = (name: SiteControlColorName) => `var(${siteColorProperty(name)})`;
const titleWeight = `var(${siteTitleWeightProperty})`;

const fileMetadataInput: SiteTextStyle = {
  fontSize: 16,
  lineHeight: 1.2,
  fontFamily: inter,
  fontFamilyFallback: siteTextFallbackFamilies,
  color: tone('text'),
};

/** The site's named text styles; colours and weights that differ by theme are custom properties. */
export const SiteTypography = {
  siteNavigationLink: (isDark: boolean): SiteTextStyle => ({
    fontSize: 20,
    fontWeight: MirevantTheme.siteNavigationWeightFor(isDark),
    lineHeight: 1.5,
    fontFamily: inter,
  }),
  siteNavigationLocaleControl: (color: ArgbColor): SiteTextStyle => ({
    fontSize: 14,
    fontWeight: 900,
    lineHeight: 1.0,
    fontFamily: inter,
    color,
    letterSpacing: 1.68,
  }),
  siteNavigationLocaleDivider: (color: ArgbColor): SiteTextStyle => ({
    fontSize: 14,
    fontWeight: 650,
    lineHeight: 1.0,
    fontFamily: inter,
    color,
  }),
  pageTitle: {
    fontSize: 24,
    fontWeight: titleWeight,
    lineHeight: 1.2,
    fontFamily: inter,
    fontFamilyFallback: siteTextFallbackFamilies,
    color: tone('titleText'),
  },
  displayTitle: (isDark: boolean, size: number, height: number, strong = false): SiteTextStyle => {
    const weight = strong ? 900 : MirevantTheme.siteTitleWeightFor(isDark);
    return {
      fontSize: size,
      fontWeight: weight,
      lineHeight: height,
      fontFamily: inter,
      fontFamilyFallback: siteTextFallbackFamilies,
      wghtAxis: weight,
    };
  },
  popupMessage: {
    fontSize: 16,
    lineHeight: 1.45,
    color: tone('mutedText'),
  },
  mirevantSubtitle: {
    fontSize: 16,
    lineHeight: 1.5,
    color: tone('subtleText'),
  },
  authFieldLabel: {
    fontSize: 15,
    fontWeight: 650,
    lineHeight: 1.3,
    color: tone('text'),
  },
  authFieldInput: {
    fontSize: 16,
    lineHeight: 1.2,
    fontFamily: inter,
    fontFamilyFallback: siteTextFallbackFamilies,
    color: tone('titleText'),
  },
  authResendMessage: {
    fontSize: 14,
    lineHeight: 1.35,
    color: tone('mutedText'),
  },
  authBreadcrumbCurrent: {
    fontSize: 16,
    fontWeight: 700,
    lineHeight: 1.5,
    color: tone('titleText'),
  },
  authBreadcrumbDivider: {
    fontSize: 16,
    lineHeight: 1.5,
    color: tone('faintText'),
  },
  mirevantFileMetadataLabel: {
    fontSize: 16,
    fontWeight: 600,
    lineHeight: 1.2,
    fontFamily: inter,
    fontFamilyFallback: siteTextFallbackFamilies,
    color: tone('subtleText'),
  },
  mirevantFileMetadataInput: fileMetadataInput,
  mirevantEditorFilenameInput: {
    ...fileMetadataInput,
    lineHeight: 1.5,
  },
};

/** Emoji text: size, colour (may be absent), line height 1 and the emoji faces, no family. */
export function siteEmojiTextStyle(size: number, color?: ArgbColor): SiteTextStyle {
  return {
    fontSize: size,
    lineHeight: 1.0,
    fontFamilyFallback: siteEmojiFallbackFamilies,
    ...(color === undefined ? {} : { color }),
  };
}
