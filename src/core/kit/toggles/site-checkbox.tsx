import { type CSSProperties, type ReactNode, type Ref, useState } from 'react';
import { type ArgbColor, cssColor } from '../../theme/site-color';
import { useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { siteCheckboxCheckUrl } from './site-checkbox-check-url';
import { SiteCheckboxStyles, type SiteCheckboxVariant } from './site-checkbox-styles';
import './site-toggles.css';

export interface SiteCheckboxProps {
  readonly value: boolean;
  /** Receives the new value; none disables the box. */
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly accentColor?: ArgbColor | null;
  readonly checkboxKey?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly id?: string;
  /** The caller's own hover (over a label or a row). */
  readonly externallyHovered?: boolean;
  readonly variant?: SiteCheckboxVariant;
  readonly ariaLabel?: string;
  /** 18 by default; rows pass a smaller box. */
  readonly size?: number;
}

/**
 * The site's checkbox: a real checkbox input (Space, labels and forms work as in any page) drawn in
 * the site's colours. The consent look adds a soft ring while it has focus.
 */
export function SiteCheckbox(props: SiteCheckboxProps) {
  const mode = useSiteFocusHighlightMode();
  const [hovered, setHovered] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const variant = props.variant ?? 'standard';
  const disabled = !props.onChanged;
  const theme = SiteCheckboxStyles.themeData({
    accentColor: props.accentColor ?? null,
    externallyHovered: props.externallyHovered ?? false,
    variant,
  });
  const look = theme.resolve({
    selected: props.value,
    disabled,
    focused: hasFocus && mode === 'keyboard',
    hovered: hovered && !disabled,
  });
  const size = props.size ?? 18;
  const style = {
    width: size,
    height: size,
    '--scb-fill': look.fill,
    '--scb-border': look.border,
    '--scb-border-width': `${look.borderWidth}px`,
    '--scb-radius': `${look.radius}px`,
    '--scb-check': look.check,
    '--scb-check-url': `url("${siteCheckboxCheckUrl()}")`,
  } as CSSProperties;
  return (
    <span
      className="site-checkbox"
      data-variant={variant}
      data-ring={variant === 'consent' && hasFocus ? 'true' : undefined}
      style={style}
    >
      <input
        ref={props.inputRef}
        id={props.id}
        type="checkbox"
        className="site-checkbox__input"
        data-testid={props.checkboxKey}
        checked={props.value}
        disabled={disabled}
        aria-label={props.ariaLabel}
        onChange={(event) => props.onChanged?.(event.currentTarget.checked)}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
      />
      <span className="site-checkbox__check" aria-hidden="true" />
    </span>
  );
}

export interface SiteCheckboxIndicatorProps {
  readonly checked: boolean;
  /** Partly selected. */
  readonly mixed?: boolean;
  readonly size: number;
  readonly accentColor?: ArgbColor;
  readonly borderRadius?: number;
  readonly testId?: string;
}

/** A drawn checkbox for rows and cells that handle the tap themselves. */
export function SiteCheckboxIndicator(props: SiteCheckboxIndicatorProps) {
  const accent = props.accentColor ?? 0xff0d6efd;
  const mixed = props.mixed ?? false;
  const style = {
    width: props.size,
    height: props.size,
    borderRadius: props.borderRadius ?? 3,
    '--sci-accent': cssColor(accent),
    '--scb-check-url': `url("${siteCheckboxCheckUrl()}")`,
  } as CSSProperties;
  return (
    <span
      className="site-checkbox-indicator"
      data-filled={props.checked || mixed ? 'true' : undefined}
      data-testid={props.testId}
      aria-hidden="true"
      style={style}
    >
      {props.checked ? (
        <span
          className="site-checkbox-indicator__check"
          style={{ width: props.size - 2, height: props.size - 2 }}
        />
      ) : mixed ? (
        <span
          data-testid="site-checkbox-mixed-mark"
          className="site-checkbox-indicator__bar"
          style={{ width: props.size - 2 }}
        />
      ) : null}
    </span>
  );
}

export interface SiteCheckboxListTileProps {
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Which side the box sits on. */
  readonly controlAffinity?: 'leading' | 'trailing';
  /** CSS padding. */
  readonly contentPadding?: string;
  /** The box's side, 18 by default. */
  readonly checkboxSize?: number;
  /** A look of the caller's own (gap, hover fill, radius). */
  readonly className?: string;
  readonly testId?: string;
}

/** A dense row: the whole row toggles its standard checkbox. */
export function SiteCheckboxListTile(props: SiteCheckboxListTileProps) {
  const [hovered, setHovered] = useState(false);
  const trailing = props.controlAffinity === 'trailing';
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the checkbox input is inside the row
    <label
      className={props.className ? `site-checkbox-row ${props.className}` : 'site-checkbox-row'}
      data-trailing={trailing ? 'true' : undefined}
      data-disabled={props.onChanged ? undefined : 'true'}
      data-testid={props.testId}
      style={{ padding: props.contentPadding ?? '0 16px' }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <SiteCheckbox
        value={props.value}
        onChanged={props.onChanged}
        externallyHovered={hovered}
        checkboxKey={props.testId ? `${props.testId}-box` : undefined}
        {...(props.checkboxSize !== undefined ? { size: props.checkboxSize } : {})}
      />
      <span className="site-checkbox-row__text">
        <span className="site-checkbox-row__title">{props.title}</span>
        {props.subtitle && <span className="site-checkbox-row__subtitle">{props.subtitle}</span>}
      </span>
    </label>
  );
}
