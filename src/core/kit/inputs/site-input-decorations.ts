import { type ArgbColor, withOpacity } from '../../theme/site-color';
import { mirevantFieldFocusBorder, type SiteThemeColors } from '../../theme/site-theme-colors';

export interface SiteInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const siteInsetsAll = (value: number): SiteInsets => ({
  top: value,
  right: value,
  bottom: value,
  left: value,
});

export interface SiteInputBorder {
  readonly color: ArgbColor;
  readonly width: number;
  readonly radius: number;
}

export interface SiteBoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/** The frame of a text field: fill, borders per state, hint and padding. */
export interface SiteInputDecoration {
  readonly filled: boolean;
  readonly fill: ArgbColor | null;
  /** The border at rest (also enabled and disabled); none draws no border. */
  readonly border: SiteInputBorder | null;
  readonly focusedBorder: SiteInputBorder | null;
  readonly contentPadding: SiteInsets;
  readonly dense: boolean;
  readonly collapsed: boolean;
  readonly hintText: string | null;
  readonly hintMaxLines: number | null;
  /** "" shows no character counter. */
  readonly counterText: string | null;
  readonly constraints: SiteBoxConstraints | null;
}

/** One box shadow (offset zero). */
export interface SiteBoxShadow {
  readonly color: ArgbColor;
  readonly blur: number;
  readonly spread: number;
}

export interface SiteBoxDecoration {
  readonly fill: ArgbColor;
  readonly border: SiteInputBorder;
  readonly shadows: readonly SiteBoxShadow[];
}

const black = (opacity: number) => withOpacity(0x000000, opacity);
const white = (opacity: number) => withOpacity(0xffffff, opacity);

/** Multiplies a colour's alpha by `opacity`. */
export function scaleOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The fill of drive fields: the caller's, else the table's, else the same value per brightness. */
function driveFieldFill(
  colors: SiteThemeColors | null,
  isDark: boolean,
  fillColor: ArgbColor | undefined,
): ArgbColor {
  return (
    fillColor ??
    colors?.get('surfaceField') ??
    (isDark ? withOpacity(0x2e2e2e, 0.96) : withOpacity(0xf6f6f6, 0.92))
  );
}

const none: SiteInputDecoration = {
  filled: false,
  fill: null,
  border: null,
  focusedBorder: null,
  contentPadding: siteInsetsAll(10),
  dense: true,
  collapsed: false,
  hintText: null,
  hintMaxLines: null,
  counterText: null,
  constraints: null,
};

/**
 * The ready-made decorations of the site's text fields. `colors` is the theme's table when the
 * caller has one; without it each colour falls back to the same value per brightness.
 */
export const SiteInputDecorations = {
  mirevantFieldBorderRadius: 8,

  mirevantFieldBorderColor(colors: SiteThemeColors | null, isDark: boolean, focused = false): ArgbColor {
    if (focused) return colors?.get('fieldFocusBorder') ?? mirevantFieldFocusBorder(isDark);
    return colors?.get('border') ?? (isDark ? white(0.28) : 0xffb6b6b6);
  },

  mirevantField(
    isDark: boolean,
    options: {
      colors?: SiteThemeColors | null;
      borderColor?: ArgbColor;
      borderRadius?: number;
      constraints?: SiteBoxConstraints | null;
      contentPadding?: SiteInsets;
      counterText?: string | null;
      fillColor?: ArgbColor;
      focusedBorderColor?: ArgbColor;
      focusedBorderWidth?: number;
      hintText?: string | null;
      isDense?: boolean;
    } = {},
  ): SiteInputDecoration {
    const colors = options.colors ?? null;
    const radius = options.borderRadius ?? 8;
    return {
      ...none,
      filled: true,
      fill: driveFieldFill(colors, isDark, options.fillColor),
      border: {
        color: options.borderColor ?? SiteInputDecorations.mirevantFieldBorderColor(colors, isDark),
        width: 1,
        radius,
      },
      focusedBorder: {
        color:
          options.focusedBorderColor ?? SiteInputDecorations.mirevantFieldBorderColor(colors, isDark, true),
        width: options.focusedBorderWidth ?? 1,
        radius,
      },
      contentPadding: options.contentPadding ?? siteInsetsAll(10),
      dense: options.isDense ?? true,
      hintText: options.hintText ?? null,
      counterText: options.counterText ?? null,
      constraints: options.constraints ?? null,
    };
  },

  softSiteInput(
    contentPadding: SiteInsets,
    isDark: boolean,
    options: {
      colors?: SiteThemeColors | null;
      borderColor?: ArgbColor;
      borderRadius?: number;
      constraints?: SiteBoxConstraints;
      fillColor?: ArgbColor;
      focusedBorderColor?: ArgbColor;
      hintText?: string | null;
    } = {},
  ): SiteInputDecoration {
    const colors = options.colors ?? null;
    const radius = options.borderRadius ?? 8;
    return {
      ...none,
      filled: true,
      fill: options.fillColor ?? colors?.get('softInputFill') ?? (isDark ? white(0.08) : white(0.64)),
      border: {
        color: options.borderColor ?? colors?.get('softInputBorder') ?? (isDark ? white(0.13) : black(0.08)),
        width: 1,
        radius,
      },
      focusedBorder: {
        color: options.focusedBorderColor ?? colors?.get('softInputFocusBorder') ?? black(0.24),
        width: 1,
        radius,
      },
      contentPadding,
      constraints: options.constraints ?? { minHeight: 32 },
      hintText: options.hintText ?? null,
    };
  },

  borderlessFormField(
    options: {
      contentPadding?: SiteInsets;
      hintMaxLines?: number | null;
      hintText?: string | null;
      isCollapsed?: boolean;
    } = {},
  ): SiteInputDecoration {
    return {
      ...none,
      counterText: '',
      contentPadding: options.contentPadding ?? siteInsetsAll(10),
      hintText: options.hintText ?? null,
      hintMaxLines: options.hintMaxLines ?? null,
      collapsed: options.isCollapsed ?? false,
    };
  },

  /** The code field of the editor: dense, no padding, no border in any state. */
  borderlessEditorField(): SiteInputDecoration {
    return { ...none, contentPadding: siteInsetsAll(0) };
  },

  /** Nothing, or one solid band of `spreadRadius` around the box in the colour at `opacity`. */
  focusRingShadows(color: ArgbColor, show: boolean, opacity = 0.22, spreadRadius = 2): SiteBoxShadow[] {
    return show ? [{ color: scaleOpacity(color, opacity), blur: 0, spread: spreadRadius }] : [];
  },

  /** The box of a drive field that holds another control (the editor's extension select). */
  mirevantFieldSurface(
    isDark: boolean,
    options: {
      colors?: SiteThemeColors | null;
      borderColor?: ArgbColor;
      fillColor?: ArgbColor;
      focused?: boolean;
    } = {},
  ): SiteBoxDecoration {
    const colors = options.colors ?? null;
    const focus = colors?.get('fieldFocusBorder') ?? mirevantFieldFocusBorder(isDark);
    const focused = options.focused ?? false;
    return {
      fill: driveFieldFill(colors, isDark, options.fillColor),
      border: {
        color: focused
          ? focus
          : (options.borderColor ?? SiteInputDecorations.mirevantFieldBorderColor(colors, isDark)),
        width: 1,
        radius: SiteInputDecorations.mirevantFieldBorderRadius,
      },
      shadows: SiteInputDecorations.focusRingShadows(focus, focused),
    };
  },
} as const;
