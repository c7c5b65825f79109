import type { CSSProperties, ReactNode } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { siteThemeOverride, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import './site-surfaces.css';
import { siteTapKeyHandler } from '../press/site-press-event-handlers';

export interface SiteInteractiveCardSurfaceProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly children: ReactNode;
  /** None: not clickable (hover still shows). */
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
  /** The accessible name of a card whose content shows none (an icon only). */
  readonly semanticsLabel?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly padding?: number | string;
  readonly radius?: number;
  readonly color?: SiteColorValue | null;
  readonly activeColor?: SiteColorValue | null;
  readonly showBorder?: boolean;
  readonly durationMs?: number;
  /** A CSS easing function. */
  readonly curve?: string;
  readonly activeScale?: number;
  /** Multiplies red, green and blue while active. */
  readonly activeBrightness?: number;
  /** Vertical offset while active and not pressed. */
  readonly hoverLift?: number;
  /** CSS `box-shadow` lists. */
  readonly shadows?: string;
  readonly activeShadows?: string | null;
}

/** The site's clickable card: it lifts, scales or dims while hovered, keyboard-focused or pressed. */
export function SiteInteractiveCardSurface(props: SiteInteractiveCardSurfaceProps) {
  useSiteFocusHighlightMode();
  const tappable = Boolean(props.onTap);
  const brightness = props.activeBrightness ?? 1;
  const style = {
    '--card-duration': `${props.durationMs ?? 200}ms`,
    '--card-curve': props.curve ?? 'var(--site-ease, ease)',
    '--card-radius': `${props.radius ?? 12}px`,
    '--card-scale': `${props.activeScale ?? 1}`,
    '--card-lift': `${props.hoverLift ?? -1}px`,
    '--card-filter': Math.abs(brightness - 1) < 0.001 ? 'none' : `brightness(${brightness})`,
    '--card-shadow': props.shadows ?? 'none',
    '--card-active-shadow': props.activeShadows ?? props.shadows ?? 'none',
    ...(props.color != null ? { '--card-bg': cssOfColorValue(props.color) } : {}),
    ...(props.activeColor != null ? { '--card-active-bg': cssOfColorValue(props.activeColor) } : {}),
  } as CSSProperties;
  const surfaceStyle: CSSProperties = {
    width: props.width,
    height: props.height,
    padding: props.padding,
  };
  const onKeyDown = siteTapKeyHandler(tappable, props.onTap);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a card without a tap action is a plain box with a hover look
    <div
      className="site-card"
      data-theme={siteThemeOverride(props.isDark)}
      data-tappable={tappable ? 'true' : undefined}
      data-border={props.showBorder ? 'true' : undefined}
      {...(tappable ? { role: 'button', 'aria-label': props.semanticsLabel } : {})}
      tabIndex={tappable ? 0 : undefined}
      style={style}
      onClick={() => props.onTap?.()}
      onKeyDown={onKeyDown}
    >
      <div className="site-card__surface" data-testid={props.testId} style={surfaceStyle}>
        {props.children}
      </div>
    </div>
  );
}
