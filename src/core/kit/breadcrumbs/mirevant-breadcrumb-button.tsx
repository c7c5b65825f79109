/*
 * Turns one crumb's label, colours and state into a SiteButton with a full colour scheme and a
 * label span inside. The variant supplies the default sizes and hover rules, and the caller's own
 * values win over them where given. Nothing is kept between renders, and fitting the label to a
 * width is left to the caller, who passes the result as `displayLabel`.
 */
import { SiteButton } from '../buttons/site-button';
import type { SiteButtonColorScheme, SiteColorValue } from '../buttons/site-button-look';
import './site-path-breadcrumbs.css';

/** `path`: the links of a breadcrumb trail; `movePicker`: the folder trail of the move dialog. */
export type MirevantBreadcrumbVariant = 'path' | 'movePicker';

export interface MirevantBreadcrumbButtonProps {
  readonly label: string;
  readonly color: SiteColorValue;
  readonly onPressed: (() => void) | null;
  readonly variant?: MirevantBreadcrumbVariant;
  readonly testId?: string;
  /**
   * Sets the bold weight and, in the move picker, drops the hover background. It does not stop
   * presses; that depends on `onPressed`.
   */
  readonly isCurrent?: boolean;
  /** The shortened label to show; the accessible name stays the full label. */
  readonly displayLabel?: string | null;
  readonly hoverColor?: SiteColorValue | null;
  readonly pressedBackgroundColor?: SiteColorValue | null;
  readonly pressedColor?: SiteColorValue | null;
  /** [horizontal, vertical]. */
  readonly padding?: readonly [number, number] | null;
  /**
   * Null and undefined both fall back to the variant's size, while 0 is taken as given. The same
   * holds for `lineHeight`.
   */
  readonly fontSize?: number | null;
  readonly lineHeight?: number | null;
  /** The width of the button box; its content width when none. */
  readonly width?: number;
}

/**
 * The path numbers are tied to the trail's layout: 3 on each side is the 6 that
 * `siteBreadcrumbButtonRoom` sets aside, and 16 is the size of `siteBreadcrumbFonts`. Changing
 * them here alone would make labels be fitted to a space they do not have.
 */
const variantSettings = {
  path: { padding: [3, 1] as const, radius: 4, fontSize: 16, lineHeight: 1.5 },
  movePicker: { padding: [6, 0] as const, radius: 6, fontSize: 14, lineHeight: 1.35 },
};

/** One link of a breadcrumb trail. */
export function MirevantBreadcrumbButton(props: MirevantBreadcrumbButtonProps) {
  const variant = props.variant ?? 'path';
  const settings = variantSettings[variant];
  const isCurrent = props.isCurrent ?? false;
  const hoverBackground =
    variant === 'movePicker' && isCurrent ? 'transparent' : 'var(--mirevant-breadcrumb-hover-background)';
  // Without a colour of its own, a pressed move picker crumb keeps its hover background, so the
  // current folder stays transparent when pressed as well.
  const pressedBackground =
    props.pressedBackgroundColor ??
    (variant === 'path' ? 'var(--mirevant-breadcrumb-pressed-background)' : hoverBackground);
  // Text colours fall back in a chain, pressed to hover to `color`: a caller who gives only
  // `color` gets the same text colour in every state.
  const hover = props.hoverColor ?? props.color;
  // The disabled colours repeat the resting ones, so a crumb drawn as disabled does not look
  // greyed out.
  const scheme: SiteButtonColorScheme = {
    background: 'transparent',
    foreground: props.color,
    border: 'transparent',
    hoverBackground,
    hoverForeground: hover,
    hoverBorder: 'transparent',
    pressedBackground,
    pressedForeground: props.pressedColor ?? hover,
    pressedBorder: 'transparent',
    disabledBackground: 'transparent',
    disabledForeground: props.color,
    disabledBorder: 'transparent',
  };
  // An empty `displayLabel` still counts as shortened: a link too narrow even for "…" shows
  // nothing, yet keeps its full name through `ariaLabel`.
  const shortened = props.displayLabel != null;
  return (
    <SiteButton
      onPressed={props.onPressed}
      variant="secondary"
      testId={props.testId}
      colorScheme={scheme}
      height={null}
      width={props.width}
      borderWidth={0}
      padding={props.padding ?? settings.padding}
      radius={settings.radius}
      fontSize={props.fontSize ?? settings.fontSize}
      lineHeight={props.lineHeight ?? settings.lineHeight}
      fontWeight={isCurrent ? 700 : 400}
      focusUsesHoverStyle
      ariaLabel={props.label}
    >
      <span
        className="mirevant-breadcrumb-button__label"
        data-variant={variant}
        data-shortened={shortened ? 'true' : undefined}
        aria-hidden={shortened ? 'true' : undefined}
      >
        {shortened ? props.displayLabel : props.label}
      </span>
    </SiteButton>
  );
}
