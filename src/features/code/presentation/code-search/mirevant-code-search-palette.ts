import type { SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button';
import type { SiteInsets } from '../../../../core/kit/inputs/site-input-decorations';
import { MirevantCodeSearchPalette as MirevantCodeSearchMatchPalette } from '../../domain/search/mirevant-code-search-palette';
import './mirevant-code-search.css';

/** How the panel's search field is drawn; every colour a CSS value that follows the theme. */
export interface MirevantCodeSearchFieldDecoration {
  readonly hint: string;
  readonly fill: string;
  readonly contentPadding: SiteInsets;
  readonly borderRadius: number;
  readonly border: string;
  readonly focusedBorder: string;
  /** The soft site input's least height. */
  readonly minHeight: number;
}

/** The colours of one kind of panel button: at rest, lit (hovered, pressed or on) and disabled. */
export interface MirevantCodeSearchButtonColors {
  readonly foreground: string;
  readonly activeBackground: string;
  readonly activeForeground: string;
  readonly disabledForeground: string;
}

/**
 * The find panel's colours: the match tints of the search rules, and the panel's own surface and
 * field, whose per-theme values live in mirevant-code-search.css.
 */
export const MirevantCodeSearchPalette = {
  ...MirevantCodeSearchMatchPalette,

  /**
   * A background (any CSS colour) under an almost opaque grey: 46 at 0.97 in the dark theme, 248
   * at 0.96 in the light one. Over an opaque background this mix is exactly that blend.
   */
  searchPanelSurface(background = 'var(--site-page-background)'): string {
    return `color-mix(in srgb, var(--mirevant-code-search-surface-tint) var(--mirevant-code-search-surface-amount), ${background})`;
  },

  /** The soft site input as the search field: insets 9 and 6, radius 8, the panel's outline, black or white when focused. */
  searchFieldDecoration(
    hint: string,
    fill = 'var(--site-page-background)',
  ): MirevantCodeSearchFieldDecoration {
    return {
      hint,
      fill,
      contentPadding: { top: 6, right: 9, bottom: 6, left: 9 },
      borderRadius: 8,
      border: 'var(--mirevant-code-search-outline)',
      focusedBorder: 'var(--mirevant-code-search-focus)',
      minHeight: 32,
    };
  },

  /** A panel button's colour scheme: transparent but while lit, never a border. */
  buttonColorScheme(colors: MirevantCodeSearchButtonColors): SiteButtonColorScheme {
    return {
      background: 'transparent',
      foreground: colors.foreground,
      border: 'transparent',
      hoverBackground: colors.activeBackground,
      hoverForeground: colors.activeForeground,
      hoverBorder: 'transparent',
      pressedBackground: colors.activeBackground,
      pressedForeground: colors.activeForeground,
      pressedBorder: 'transparent',
      disabledBackground: 'transparent',
      disabledForeground: colors.disabledForeground,
      disabledBorder: 'transparent',
    };
  },
} as const;
