import { type ArgbColor, cssColor, withOpacity } from '../../theme/site-color';
import type { SiteControlColorName } from '../../theme/site-control-colors';
import { siteColorProperty } from '../../theme/site-theme-colors';

export type SiteCheckboxVariant = 'standard' | 'consent';

/** The states a checkbox is drawn in. */
export interface SiteCheckboxStates {
  readonly selected: boolean;
  readonly disabled?: boolean;
  /** Focus shown for keyboard use. */
  readonly focused?: boolean;
  readonly hovered?: boolean;
}

/** A look's colours are CSS values: theme tokens (`var(--site-…)`) or a caller's accent. */
export interface SiteCheckboxLook {
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly radius: number;
  readonly check: string;
}

export interface SiteCheckboxTheme {
  readonly radius: number;
  resolve(states: SiteCheckboxStates): SiteCheckboxLook;
}

const token = (name: SiteControlColorName) => `var(${siteColorProperty(name)})`;
/** A caller's accent and its disabled form: its opacity set to 0.54 (not multiplied by it). */
const accentPair = (color: ArgbColor): [string, string] => [
  cssColor(color),
  cssColor(withOpacity(color & 0xffffff, 0.54)),
];
const transparent = cssColor(0x00000000);
const white = cssColor(0xffffffff);

/**
 * The site's two checkbox looks: the quiet `standard` one and the blue `consent` one of sign-up.
 * The theme's colours come from the custom properties on `[data-theme]`.
 */
export const SiteCheckboxStyles = {
  themeData(
    options: {
      accentColor?: ArgbColor | null;
      externallyHovered?: boolean;
      variant?: SiteCheckboxVariant;
    } = {},
  ): SiteCheckboxTheme {
    const variant = options.variant ?? 'standard';
    const externallyHovered = options.externallyHovered ?? false;
    if (variant === 'standard') {
      const [accent, accentDisabled]: [string, string] =
        options.accentColor != null
          ? accentPair(options.accentColor)
          : [token('checkboxMark'), token('checkboxMarkDisabled')];
      const idle = token('checkboxIdle');
      return {
        radius: 2,
        resolve(states) {
          const fill = !states.selected ? transparent : states.disabled ? accentDisabled : accent;
          const [border, borderWidth] = states.disabled
            ? [token('checkboxMarkDisabled'), 1]
            : states.focused
              ? [accent, 1.5]
              : states.selected
                ? [accent, 1]
                : [idle, 1];
          return { fill, border, borderWidth, radius: 2, check: white };
        },
      };
    }
    const [accent, accentDisabled] = accentPair(options.accentColor ?? 0xff0d6efd);
    return {
      radius: 6,
      resolve(states) {
        const hovered = states.hovered || externallyHovered;
        let fill: string;
        if (states.selected) fill = states.disabled ? accentDisabled : accent;
        else if (states.disabled) fill = token('consentCheckboxBaseDisabled');
        else if (hovered) fill = token('consentCheckboxHoverFill');
        else fill = token('consentCheckboxBase');
        let border: string;
        if (states.disabled) border = token('checkboxMarkDisabled');
        else if (states.selected) border = accent;
        else if (states.focused) border = token('checkboxMark');
        else if (hovered) border = token('consentCheckboxHoverBorder');
        else border = token('consentCheckboxIdle');
        return { fill, border, borderWidth: 1, radius: 6, check: white };
      },
    };
  },
} as const;

/** The radio look: one colour for ring and dot, a CSS value of the theme's tokens. */
export const SiteRadioStyles = {
  fill(states: SiteCheckboxStates): string {
    if (states.disabled) return token('checkboxMarkDisabled');
    if (states.selected || states.focused) return token('checkboxMark');
    return token('checkboxIdle');
  },
} as const;
