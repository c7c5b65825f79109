import type { SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button-look';
import { type ArgbColor, blueOf, greenOf, redOf } from '../../../../core/theme/site-color';

/** The dark and the light text a cell falls back to when its own would not read. */
const darkText: ArgbColor = 0xff141414;
const lightText: ArgbColor = 0xfff5f5f5;

/** WCAG 2.0 relative luminance of a colour's 8-bit channels (alpha ignored). */
function relativeLuminance(color: ArgbColor): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The custom properties the toolbar colours read; their light and dark values are in the grid kit's
 * stylesheet (mirevant-spreadsheet-palette.css), under the document's theme.
 */
const toolbar = {
  foreground: 'var(--mirevant-spreadsheet-toolbar-foreground)',
  activeForeground: 'var(--mirevant-spreadsheet-toolbar-active-foreground)',
  border: 'var(--mirevant-spreadsheet-toolbar-button-border)',
  hoverBackground: 'var(--mirevant-spreadsheet-toolbar-hover-background)',
  hoverBorder: 'var(--mirevant-spreadsheet-toolbar-button-hover-border)',
} as const;

/** Colours of the spreadsheet grids: readable cell text, and the toolbar and header buttons. */
export const MirevantSpreadsheetPalette = {
  /**
   * The cell text colour to draw: `preferred` when it reads well enough on `background` (3.8:1 for
   * a colour the workbook gave, else 4.5:1), and always the light theme's own default; otherwise
   * whichever of near-black and near-white contrasts more (near-black on a tie).
   */
  readableCellTextColor(
    background: ArgbColor,
    hasExplicitColor: boolean,
    isDark: boolean,
    preferred: ArgbColor,
  ): ArgbColor {
    const threshold = hasExplicitColor ? 3.8 : 4.5;
    if (contrastRatio(preferred, background) >= threshold) return preferred;
    if (!hasExplicitColor && !isDark) return preferred;
    return contrastRatio(darkText, background) >= contrastRatio(lightText, background) ? darkText : lightText;
  },

  /** The square toolbar buttons: clear at rest, tinted on hover and press; focus and disabled are the button's own. */
  toolbarButtonColors(): SiteButtonColorScheme {
    return {
      background: 'transparent',
      foreground: toolbar.foreground,
      border: toolbar.border,
      hoverBackground: toolbar.hoverBackground,
      hoverForeground: toolbar.activeForeground,
      hoverBorder: toolbar.hoverBorder,
      pressedBackground: toolbar.hoverBackground,
      pressedForeground: toolbar.activeForeground,
      pressedBorder: toolbar.hoverBorder,
    };
  },

  toolbarButtonForeground(active: boolean): string {
    return active ? toolbar.activeForeground : toolbar.foreground;
  },

  toolbarButtonBackground(active: boolean): string {
    return active ? toolbar.hoverBackground : 'transparent';
  },

  /** The header's filter button: borderless, tinted while its column is filtered. */
  toolbarFilterButtonColors(active: boolean): SiteButtonColorScheme {
    return {
      background: MirevantSpreadsheetPalette.toolbarButtonBackground(active),
      foreground: MirevantSpreadsheetPalette.toolbarButtonForeground(active),
      border: 'transparent',
      hoverBackground: toolbar.hoverBackground,
      hoverForeground: toolbar.activeForeground,
      hoverBorder: 'transparent',
      pressedBackground: toolbar.hoverBackground,
      pressedForeground: toolbar.activeForeground,
      pressedBorder: 'transparent',
    };
  },
};
