import { compositeOver } from '../../../../core/kit/surfaces/site-surface-colors';
import { type ArgbColor, withOpacity } from '../../../../core/theme/site-color';

const lightMatchBlue = 0x073ba5;
const darkMatchBlue = 0x60a5fa;

/**
 * The tints of search matches over the editor's background (the page background of the theme):
 * a translucent blue composited over it, so an opaque background gives an opaque tint. The
 * selection highlight reuses `matchBackground`.
 */
export const MirevantCodeSearchPalette = {
  matchBackground(background: ArgbColor, isDark: boolean): ArgbColor {
    return compositeOver(
      isDark ? withOpacity(darkMatchBlue, 0.42) : withOpacity(lightMatchBlue, 0.34),
      background,
    );
  },

  currentMatchBackground(background: ArgbColor, isDark: boolean): ArgbColor {
    return compositeOver(
      isDark ? withOpacity(darkMatchBlue, 0.68) : withOpacity(lightMatchBlue, 0.54),
      background,
    );
  },
} as const;
