import { type ArgbColor, cssColor } from '../../theme/site-color';

/** The four looks of the site button. */
export type SiteButtonVariant = 'primary' | 'secondary' | 'surface' | 'interactiveSurface';

/** A colour given by a caller: an ARGB number or any CSS colour text (e.g. `var(--site-…)`). */
export type SiteColorValue = ArgbColor | string;

/** Per-state colour overrides; a missing colour falls back to the variant's. */
export interface SiteButtonColorScheme {
  readonly background?: SiteColorValue;
  readonly foreground?: SiteColorValue;
  readonly border?: SiteColorValue;
  readonly hoverBackground?: SiteColorValue;
  readonly hoverForeground?: SiteColorValue;
  readonly hoverBorder?: SiteColorValue;
  readonly focusBackground?: SiteColorValue;
  readonly focusForeground?: SiteColorValue;
  readonly focusBorder?: SiteColorValue;
  readonly pressedBackground?: SiteColorValue;
  readonly pressedForeground?: SiteColorValue;
  readonly pressedBorder?: SiteColorValue;
  readonly disabledBackground?: SiteColorValue;
  readonly disabledForeground?: SiteColorValue;
  readonly disabledBorder?: SiteColorValue;
}

/** Which colour set the button shows; the stylesheet maps each to the variant's theme roles. */
export type SiteButtonLook = 'rest' | 'hover' | 'focus' | 'pressed' | 'disabled';

export interface SiteButtonLookInput {
  readonly enabled: boolean;
  readonly hovered: boolean;
  /** Focus inside while focus is highlighted for keyboard use. */
  readonly focused: boolean;
  /** Pointer or key press. */
  readonly pressed: boolean;
  readonly selected?: boolean | null;
  readonly showSelectedAsHover?: boolean;
  readonly focusUsesHoverStyle?: boolean;
  readonly colorScheme?: SiteButtonColorScheme | null;
}

export function hasFocusColorRoles(scheme: SiteButtonColorScheme | null | undefined): boolean {
  return (
    scheme?.focusBackground !== undefined ||
    scheme?.focusForeground !== undefined ||
    scheme?.focusBorder !== undefined
  );
}

/**
 * Whether the button counts as hovered: the pointer is over it, it is selected and shown as
 * hovered, or it holds focus and focus borrows the hover colours. A press does not end it, so the
 * hover decoration stays on while a hovered button is pressed.
 */
export function siteButtonHovered(input: SiteButtonLookInput): boolean {
  if (!input.enabled) return false;
  const focusUsesHoverStyle = input.focusUsesHoverStyle ?? true;
  return (
    input.hovered ||
    (input.showSelectedAsHover === true && input.selected === true) ||
    (!hasFocusColorRoles(input.colorScheme) && focusUsesHoverStyle && input.focused)
  );
}

/**
 * Pressed wins, then hover (also a selected button shown as hovered, and a focused one when focus
 * borrows the hover colours), then focus, then rest; a disabled button shows its disabled colours.
 */
export function siteButtonLook(input: SiteButtonLookInput): SiteButtonLook {
  if (!input.enabled) return 'disabled';
  if (input.pressed) return 'pressed';
  if (siteButtonHovered(input)) return 'hover';
  const focusUsesHoverStyle = input.focusUsesHoverStyle ?? true;
  if (input.focused && (focusUsesHoverStyle || hasFocusColorRoles(input.colorScheme))) return 'focus';
  return 'rest';
}

export interface SiteButtonMotionInput {
  readonly enabled: boolean;
  readonly hovered: boolean;
  readonly focused: boolean;
  readonly pressed: boolean;
  readonly motionEnabled?: boolean;
  readonly liftOnHighlight?: boolean;
  readonly sinkOnPress?: boolean;
  readonly pressedOffset?: number | null;
}

/** The vertical shift in px (positive is down): sink while pressed, lift while highlighted. */
export function siteButtonOffset(input: SiteButtonMotionInput): number {
  if (!(input.motionEnabled ?? true) || !input.enabled) return 0;
  if (input.pressed) return input.pressedOffset ?? ((input.sinkOnPress ?? true) ? 1 : 0);
  if (input.hovered || input.focused) return (input.liftOnHighlight ?? true) ? -1 : 0;
  return 0;
}

export function cssOfColorValue(value: SiteColorValue): string {
  return typeof value === 'number' ? cssColor(value) : value;
}

const schemeProperties: ReadonlyArray<[keyof SiteButtonColorScheme, string]> = [
  ['background', '--sbs-bg'],
  ['foreground', '--sbs-fg'],
  ['border', '--sbs-border'],
  ['hoverBackground', '--sbs-hover-bg'],
  ['hoverForeground', '--sbs-hover-fg'],
  ['hoverBorder', '--sbs-hover-border'],
  ['focusBackground', '--sbs-focus-bg'],
  ['focusForeground', '--sbs-focus-fg'],
  ['focusBorder', '--sbs-focus-border'],
  ['pressedBackground', '--sbs-pressed-bg'],
  ['pressedForeground', '--sbs-pressed-fg'],
  ['pressedBorder', '--sbs-pressed-border'],
  ['disabledBackground', '--sbs-disabled-bg'],
  ['disabledForeground', '--sbs-disabled-fg'],
  ['disabledBorder', '--sbs-disabled-border'],
];

/**
 * The inline custom properties of a button's overrides. The stylesheet falls back from each to the
 * variant's role, so only what the caller gives is set.
 */
export function siteButtonColorVariables(
  scheme: SiteButtonColorScheme | null | undefined,
  disabledBackground?: SiteColorValue | null,
  disabledForeground?: SiteColorValue | null,
): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [field, property] of schemeProperties) {
    const value = scheme?.[field];
    if (value !== undefined) variables[property] = cssOfColorValue(value);
  }
  if (disabledBackground !== undefined && disabledBackground !== null) {
    variables['--sbp-disabled-bg'] = cssOfColorValue(disabledBackground);
  }
  if (disabledForeground !== undefined && disabledForeground !== null) {
    variables['--sbp-disabled-fg'] = cssOfColorValue(disabledForeground);
  }
  return variables;
}
