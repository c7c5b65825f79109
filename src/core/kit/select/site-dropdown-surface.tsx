import type { CSSProperties, ReactNode } from 'react';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import './site-select.css';

export interface SiteDropdownSurfaceProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly children: ReactNode;
  readonly surfaceKey?: string;
  readonly padding?: number;
  readonly radius?: number;
  readonly blurSigma?: number;
  readonly showBorder?: boolean;
  /** CSS colours; the theme's popup colours when none. */
  readonly borderColor?: string;
  readonly backgroundColor?: string;
  readonly shadowColor?: string;
  readonly shadowBlur?: number;
  readonly shadowOffset?: readonly [number, number];
  readonly style?: CSSProperties;
}

/**
 * The frosted rounded panel of drop-down menus and popups: one shadow, the background blurred and
 * its saturation raised behind a translucent fill, and an optional 1 px border.
 */
export function SiteDropdownSurface(props: SiteDropdownSurfaceProps) {
  const radius = props.radius ?? 12;
  const [dx, dy] = props.shadowOffset ?? [0, 8];
  const style = {
    ...props.style,
    borderRadius: radius,
    padding: props.padding ?? 4,
    backdropFilter: `blur(${props.blurSigma ?? 4}px) saturate(1.2)`,
    WebkitBackdropFilter: `blur(${props.blurSigma ?? 4}px) saturate(1.2)`,
    boxShadow: `${dx}px ${dy}px ${props.shadowBlur ?? 18}px ${props.shadowColor ?? 'var(--site-menu-shadow)'}`,
    ...(props.backgroundColor ? { backgroundColor: props.backgroundColor } : {}),
    ...(props.borderColor ? { '--dropdown-border': props.borderColor } : {}),
  } as CSSProperties;
  return (
    <div
      className="site-dropdown-surface"
      data-theme={siteThemeOverride(props.isDark)}
      data-border={(props.showBorder ?? true) ? '' : undefined}
      data-testid={props.surfaceKey}
      style={style}
    >
      {props.children}
    </div>
  );
}
