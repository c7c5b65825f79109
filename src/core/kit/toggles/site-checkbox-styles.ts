import { type ArgbColor, withOpacity } from '../../theme/site-color';

export type SiteCheckboxVariant = 'standard' | 'consent';

/** The states a checkbox is drawn in. */
export interface SiteCheckboxStates {
  readonly selected: boolean;
  readonly disabled?: boolean;
  /** Focus shown for keyboard use. */
  readonly focused?: boolean;
  readonly hovered?: boolean;
}

export interface SiteCheckboxLook {
  readonly fill: ArgbColor;
  readonly border: ArgbColor;
  readonly borderWidth: number;
  readonly radius: number;
  readonly check: ArgbColor;
}

export interface SiteCheckboxTheme {
  readonly radius: number;
  resolve(states: SiteCheckboxStates): SiteCheckboxLook;
}

const white = (opacity: number) => withOpacity(0xffffff, opacity);
const black = (opacity: number) => withOpacity(0x000000, opacity);
/** The colour with its opacity set to `opacity` (not multiplied by it). */
const at = (color: ArgbColor, opacity: number) => withOpacity(color & 0xffffff, opacity);
const transparent = 0x00000000;

/** The site's two checkbox looks: the quiet `standard` one and the blue `consent` one of sign-up. */
export const SiteCheckboxStyles = {
  themeData(
    isDark: boolean,
    options: {
      accentColor?: ArgbColor | null;
      externallyHovered?: boolean;
      variant?: SiteCheckboxVariant;
    } = {},
  ): SiteCheckboxTheme {
    const variant = options.variant ?? 'standard';
    const externallyHovered = options.externallyHovered ?? false;
    if (variant === 'standard') {
      const accent = options.accentColor ?? (isDark ? 0xffffffff : 0xff000000);
      const idle = isDark ? white(0.13) : black(0.08);
      return {
        radius: 2,
        resolve(states) {
          const fill = !states.selected ? transparent : states.disabled ? at(accent, 0.54) : accent;
          const [border, borderWidth] = states.disabled
            ? [at(idle, 0.54), 1]
            : states.focused
              ? [accent, 1.5]
              : states.selected
                ? [accent, 1]
                : [idle, 1];
          return { fill, border, borderWidth, radius: 2, check: 0xffffffff };
        },
      };
    }
    const accent = options.accentColor ?? 0xff0d6efd;
    const idle = isDark ? white(0.28) : 0x33000000;
    const base = isDark ? 0xff222222 : 0xffffffff;
    return {
      radius: 6,
      resolve(states) {
        const hovered = states.hovered || externallyHovered;
        let fill: ArgbColor;
        if (states.selected) fill = states.disabled ? at(accent, 0.54) : accent;
        else if (states.disabled) fill = at(base, 0.54);
        else if (hovered) fill = isDark ? white(0.1) : black(0.075);
        else fill = base;
        let border: ArgbColor;
        if (states.disabled) border = at(idle, 0.54);
        else if (states.selected) border = accent;
        else if (states.focused) border = isDark ? 0xffffffff : 0xff000000;
        else if (hovered) border = isDark ? 0xffd6d6d6 : 0xff545454;
        else border = idle;
        return { fill, border, borderWidth: 1, radius: 6, check: 0xffffffff };
      },
    };
  },
} as const;

/** The radio look: one colour for ring and dot. */
export const SiteRadioStyles = {
  themeData(isDark: boolean) {
    const selectedColor = isDark ? 0xffffffff : 0xff000000;
    const neutral = isDark ? white(0.13) : black(0.08);
    return {
      fill(states: SiteCheckboxStates): ArgbColor {
        if (states.disabled) return at(states.selected ? selectedColor : neutral, 0.54);
        if (states.selected || states.focused) return selectedColor;
        return neutral;
      },
    };
  },
} as const;
