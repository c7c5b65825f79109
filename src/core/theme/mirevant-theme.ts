import { type ArgbColor, blendColors, roundHalfAwayFromZero, withOpacity } from './site-color';
import { SiteControlColors } from './site-control-colors';
import { mirevantFieldFocusBorder, SiteThemeColors } from './site-theme-colors';

export type SiteBrightness = 'light' | 'dark';

/** A number that text-measurement caches fold into their keys; raising it drops their entries. */
export class FontMetricsRevision {
  constructor(readonly revision: number) {}

  /** A theme animation keeps the old revision until it ends. */
  lerp(other: FontMetricsRevision | null | undefined, t: number): FontMetricsRevision {
    return other && t >= 1 ? other : this;
  }
}

/** The colours of one flat button look: each optional, each painted in place of the toolkit's. */
export interface SiteButtonStyleColors {
  readonly hoverBackground?: ArgbColor;
  readonly pressedBackground?: ArgbColor;
  readonly hoverForeground?: ArgbColor;
  readonly hoverBorder?: ArgbColor;
}

export interface SiteButtonStyleStates {
  readonly disabled?: boolean;
  readonly hovered?: boolean;
  readonly focused?: boolean;
  readonly pressed?: boolean;
}

/** What a flat button look paints for a state set; `null` keeps the button's own default. */
export interface ResolvedSiteButtonStyle {
  readonly background: ArgbColor | null;
  readonly foreground: ArgbColor | null;
  readonly border: ArgbColor | null;
  /** Vertical shift of the content, positive is down. */
  readonly offsetY: number;
}

/**
 * Resolves a flat button look: pressed is tested before hovered, so a pressed and hovered button is
 * down and shows the pressed fill; a disabled button shows none of the looks.
 */
export function resolveSiteButtonStyle(
  style: SiteButtonStyleColors,
  states: SiteButtonStyleStates,
): ResolvedSiteButtonStyle {
  const active = !states.disabled && (states.hovered || states.focused || states.pressed);
  const foreground = style.hoverForeground !== undefined && active ? style.hoverForeground : null;
  const border = style.hoverBorder !== undefined && active ? style.hoverBorder : null;
  if (style.hoverBackground === undefined || states.disabled) {
    return { background: null, foreground, border, offsetY: 0 };
  }
  if (states.pressed) {
    return { background: style.pressedBackground ?? style.hoverBackground, foreground, border, offsetY: 1 };
  }
  if (states.hovered || states.focused) {
    return { background: style.hoverBackground, foreground, border, offsetY: -1 };
  }
  return { background: null, foreground, border, offsetY: 0 };
}

export interface SiteButtonStyles {
  readonly filled: SiteButtonStyleColors;
  readonly outlined: SiteButtonStyleColors;
  readonly text: SiteButtonStyleColors;
  readonly icon: SiteButtonStyleColors;
}

function siteButtonStyles(isDark: boolean): SiteButtonStyles {
  return isDark
    ? {
        filled: { hoverBackground: 0xff545454, pressedBackground: 0xff545454 },
        outlined: {
          hoverBackground: 0x2bffffff,
          pressedBackground: 0x2bffffff,
          hoverForeground: 0xffffffff,
          hoverBorder: 0x57ffffff,
        },
        text: { hoverForeground: 0xfffafafa },
        icon: { hoverBackground: 0x1affffff, pressedBackground: 0x21ffffff, hoverForeground: 0xfffafafa },
      }
    : {
        filled: { hoverBackground: 0xff397c39, pressedBackground: 0xff397c39 },
        outlined: {
          hoverBackground: 0x0f000000,
          pressedBackground: 0x0f000000,
          hoverForeground: 0xff000000,
          hoverBorder: 0x3d000000,
        },
        text: { hoverForeground: 0xff141414 },
        icon: { hoverBackground: 0x13000000, pressedBackground: 0x14000000, hoverForeground: 0xff141414 },
      };
}

export interface SiteTooltipConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  /** No maximum height. */
  readonly maxHeight: number;
}

export interface SiteTooltipStyle {
  readonly constraints: SiteTooltipConstraints;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly marginHorizontal: number;
  readonly verticalOffset: number;
  readonly preferBelow: false;
  readonly background: ArgbColor;
  readonly radius: number;
  readonly shadow: { readonly color: ArgbColor; readonly offsetY: number; readonly blur: number };
  readonly textSize: number;
  readonly textWeight: number;
  readonly textHeight: number;
  readonly textColor: ArgbColor;
  readonly waitMs: number;
  readonly exitMs: number;
}

/** The interaction tints of list-like components: flat colours, never a splash. */
export interface SiteInteractionFeedback {
  readonly splash: ArgbColor;
  readonly highlight: ArgbColor;
  readonly hover: ArgbColor;
  readonly focus: ArgbColor;
}

export interface MirevantThemeData {
  readonly brightness: SiteBrightness;
  readonly isDark: boolean;
  readonly background: ArgbColor;
  readonly text: ArgbColor;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly divider: ArgbColor;
  readonly icon: ArgbColor;
  readonly dialogBarrier: ArgbColor;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  /** New routes show at once. */
  readonly pageTransitionMs: 0;
  readonly interactionFeedback: SiteInteractionFeedback;
  readonly buttonStyles: SiteButtonStyles;
  readonly tooltip: SiteTooltipStyle;
  readonly fontMetricsRevision: FontMetricsRevision;
  readonly colors: SiteThemeColors;
  readonly controlColors: SiteControlColors;
}

const transparent = 0x00000000;

const themeFontFallback = Object.freeze([
  'SorbellinInter',
  'Noto Sans KR',
  'KakaoSmallFont',
  'Arial',
  'Apple Color Emoji',
  'Segoe UI Emoji',
  'Noto Color Emoji',
]);

let navigationWeight: number | null = null;
let titleWeight: number | null = null;
let titleStrongWeight: number | null = null;

/** Halfway between two neighbouring weights, rounded and kept on the 100..900 scale. */
function halfwayWeight(lower: number, upper: number): number {
  return Math.min(900, Math.max(100, roundHalfAwayFromZero(lower + (upper - lower) * 0.5)));
}

/** The two themes of the app and the colour, weight and metric functions they share. */
export const MirevantTheme = {
  interFontFamily: 'SorbellinInter',

  build(brightness: SiteBrightness): MirevantThemeData {
    const isDark = brightness === 'dark';
    const controls = SiteControlColors.of(isDark);
    return Object.freeze({
      brightness,
      isDark,
      background: controls.get('pageBackground'),
      text: controls.get('text'),
      primary: controls.get('primary'),
      onPrimary: controls.get('onPrimary'),
      divider: controls.get('divider'),
      icon: controls.get('icon'),
      dialogBarrier: controls.get('dialogBarrier'),
      fontFamily: 'KakaoSmallFont',
      fontFamilyFallback: themeFontFallback,
      pageTransitionMs: 0 as const,
      interactionFeedback: {
        splash: transparent,
        highlight: transparent,
        hover: transparent,
        focus: transparent,
      },
      buttonStyles: siteButtonStyles(isDark),
      tooltip: MirevantTheme.tooltipStyle(isDark),
      fontMetricsRevision: new FontMetricsRevision(0),
      colors: SiteThemeColors.of(isDark),
      controlColors: controls,
    });
  },

  /** The theme every screen gets: the flat highlight, hover and focus tints in place of none. */
  withoutMaterialInteractionFeedback(theme: MirevantThemeData): MirevantThemeData {
    const controls = SiteControlColors.of(theme.isDark);
    return Object.freeze({
      ...theme,
      buttonStyles: siteButtonStyles(theme.isDark),
      interactionFeedback: {
        splash: transparent,
        highlight: controls.get('highlight'),
        hover: controls.get('hoverTint'),
        focus: controls.get('hoverTint'),
      },
    });
  },

  tooltipStyle(isDark: boolean): SiteTooltipStyle {
    const colors = SiteThemeColors.of(isDark);
    return {
      constraints: { minWidth: 58, maxWidth: 320, minHeight: 28, maxHeight: Number.POSITIVE_INFINITY },
      padding: { left: 6, top: 5, right: 6, bottom: 7 },
      marginHorizontal: 10,
      verticalOffset: 10,
      preferBelow: false,
      background: colors.get('popupBackground'),
      radius: 8,
      shadow: { color: 0x33000000, offsetY: 8, blur: 18 },
      textSize: 12,
      textWeight: 400,
      textHeight: 1.25,
      textColor: colors.get('popupText'),
      waitMs: 500,
      exitMs: 180,
    };
  },

  /** Tooltip limits for a screen width: never wider than the screen less 20, at most 320. */
  siteTooltipConstraintsForViewport(viewportWidth: number): SiteTooltipConstraints {
    const maxWidth = Math.min(320, Math.max(0, viewportWidth - 20));
    return { minWidth: Math.min(58, maxWidth), maxWidth, minHeight: 28, maxHeight: Number.POSITIVE_INFINITY };
  },

  surfaceMuted: (isDark: boolean): ArgbColor => SiteThemeColors.of(isDark).get('surfaceMuted'),
  siteBorder: (isDark: boolean): ArgbColor => SiteThemeColors.of(isDark).get('border'),
  textStrong: (isDark: boolean): ArgbColor => SiteControlColors.of(isDark).get('textStrong'),
  mirevantFieldFocusBorder,
  mirevantFloatingDetailHeaderBackground(isDark: boolean): ArgbColor {
    return isDark
      ? blendColors(withOpacity(0x2e2e2e, 0.84), 0x1affffff, 0.24)
      : blendColors(withOpacity(0xf8f8f8, 0.84), 0x13000000, 0.24);
  },

  /**
   * The 4 × 5 colour matrix that raises saturation to 1.2 (luminance weights 0.213, 0.715, 0.072),
   * applied after the backdrop blur of popups and tooltips. CSS `saturate(1.2)` is the same matrix.
   */
  sitePopupSaturationMatrix(): number[] {
    const s = 1.2;
    const w = [0.213, 0.715, 0.072];
    const matrix: number[] = [];
    for (let row = 0; row < 3; row += 1) {
      for (let column = 0; column < 3; column += 1) {
        matrix.push(Number((w[column]! * (1 - s) + (row === column ? s : 0)).toFixed(4)));
      }
      matrix.push(0, 0);
    }
    matrix.push(0, 0, 0, 1, 0);
    return matrix;
  },

  get siteNavigationWeight(): number {
    navigationWeight ??= halfwayWeight(600, 700);
    return navigationWeight;
  },
  get siteTitleWeight(): number {
    titleWeight ??= halfwayWeight(700, 800);
    return titleWeight;
  },
  get siteTitleStrongWeight(): number {
    titleStrongWeight ??= halfwayWeight(800, 900);
    return titleStrongWeight;
  },
  siteNavigationWeightFor: (isDark: boolean): number => (isDark ? MirevantTheme.siteNavigationWeight : 700),
  siteButtonWeight: (isDark: boolean): number => (isDark ? 600 : MirevantTheme.siteNavigationWeight),
  siteTitleWeightFor: (isDark: boolean): number => (isDark ? 700 : MirevantTheme.siteTitleWeight),
  siteTitleStrongWeightFor: (isDark: boolean): number => (isDark ? 800 : MirevantTheme.siteTitleStrongWeight),

  /**
   * Pixel height of one line of code text: the scaled size × 1.45, rounded to whole pixels so line
   * positions, gutters and scrolling by lines agree. An unusable scaled size gives the unrounded
   * extent of the unscaled size.
   */
  codeLineHeightExtent(textScaler: ((size: number) => number) | null, fontSize: number): number {
    const scaled = textScaler ? textScaler(fontSize) : fontSize;
    if (!Number.isFinite(scaled) || scaled <= 0) return fontSize * 1.45;
    return roundHalfAwayFromZero(scaled * 1.45);
  },

  codeLineHeightFactor(textScaler: ((size: number) => number) | null, fontSize: number): number {
    const scaled = textScaler ? textScaler(fontSize) : fontSize;
    if (!Number.isFinite(scaled) || scaled <= 0) return 1.45;
    return MirevantTheme.codeLineHeightExtent(textScaler, fontSize) / scaled;
  },
};

/** Accepts a theme mode from the server's bootstrap record only when it is exactly "dark" or "light". */
export const SiteThemePreferences = {
  resolveBootstrapMode(mode: string | null | undefined): SiteBrightness | null {
    return mode === 'dark' || mode === 'light' ? mode : null;
  },
};
