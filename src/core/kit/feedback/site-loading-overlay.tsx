import type { CSSProperties, ReactNode } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { SiteLoadingSpinner } from './site-loading-spinner';
import './site-loading.css';

export type SiteLoadingOverlayStyle = 'authForm' | 'mirevantEditorSaving' | 'site';

export interface SiteLoadingOverlayProps {
  readonly busy: boolean;
  readonly children: ReactNode;
  /** Announced for the spinner while busy. */
  readonly semanticsLabel?: string;
  /** Clip of the whole view while busy: a radius in px or any CSS `border-radius`. */
  readonly borderRadius?: number | string;
  readonly contentBlurSigma?: number;
  readonly contentOpacity?: number;
  readonly backdropBlurSigma?: number;
  readonly scrimColor?: SiteColorValue;
  readonly spinnerSize?: number;
  readonly spinnerStrokeWidth?: number;
  readonly spinnerTrackColor?: SiteColorValue;
  readonly spinnerColor?: SiteColorValue;
  readonly style?: SiteLoadingOverlayStyle;
  /** "inline" inside buttons and rows; "block" around forms and panels. */
  readonly display?: 'block' | 'inline';
  readonly testId?: string;
}

const scrims: Record<SiteLoadingOverlayStyle, string> = {
  site: 'var(--site-overlay-scrim-site)',
  authForm: 'var(--site-overlay-scrim-auth-form)',
  mirevantEditorSaving: 'var(--site-overlay-scrim-editor-saving)',
};
const tracks: Record<SiteLoadingOverlayStyle, string | undefined> = {
  site: undefined,
  authForm: 'var(--site-overlay-track-auth-form)',
  mirevantEditorSaving: 'var(--site-overlay-track-editor-saving)',
};
const accents: Record<SiteLoadingOverlayStyle, string | undefined> = {
  site: undefined,
  authForm: 'var(--site-overlay-accent-strong)',
  mirevantEditorSaving: 'var(--site-overlay-accent-strong)',
};

function busySpinnerColors(
  style: SiteLoadingOverlayStyle,
  trackColor: SiteColorValue | undefined,
  accentColor: SiteColorValue | undefined,
): { trackColor?: SiteColorValue; accentColor?: SiteColorValue } {
  const track = trackColor ?? tracks[style];
  const accent = accentColor ?? accents[style];
  return {
    ...(track === undefined ? {} : { trackColor: track }),
    ...(accent === undefined ? {} : { accentColor: accent }),
  };
}

/**
 * Covers a view while work runs: the view stays in place, faded and blurred, and a cover over it
 * takes every pointer event. The view is rendered the same way busy or not, so it keeps its state
 * (typed text included) when the overlay comes and goes.
 */
export function SiteLoadingOverlay({
  busy,
  children,
  semanticsLabel,
  borderRadius = 0,
  contentBlurSigma = 3,
  contentOpacity = 0.46,
  backdropBlurSigma = 3,
  scrimColor,
  spinnerSize = 38,
  spinnerStrokeWidth = 3,
  spinnerTrackColor,
  spinnerColor,
  style = 'site',
  display = 'block',
  testId,
}: SiteLoadingOverlayProps) {
  // Idle, the view is drawn as it is: the clip, the fade and the cover are made only while busy.
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  const rootStyle: CSSProperties | undefined = busy
    ? { borderRadius: radius, overflow: 'hidden' }
    : undefined;
  const contentStyle: CSSProperties | undefined = busy
    ? {
        opacity: contentOpacity,
        filter: contentBlurSigma > 0 ? `blur(${contentBlurSigma}px)` : undefined,
      }
    : undefined;
  return (
    <span
      className="site-loading-overlay"
      data-display={display}
      data-busy={busy ? 'true' : 'false'}
      data-testid={testId}
      style={rootStyle}
    >
      <span
        className="site-loading-overlay__content"
        data-testid="site-loading-content-opacity"
        style={contentStyle}
      >
        {children}
      </span>
      {busy ? (
        <span
          className="site-loading-overlay__cover"
          data-testid="site-loading-cover"
          style={{
            background: scrimColor === undefined ? scrims[style] : cssOfColorValue(scrimColor),
            backdropFilter: backdropBlurSigma > 0 ? `blur(${backdropBlurSigma}px)` : undefined,
            WebkitBackdropFilter: backdropBlurSigma > 0 ? `blur(${backdropBlurSigma}px)` : undefined,
          }}
        >
          <span
            role="status"
            aria-live="polite"
            aria-label={semanticsLabel}
            className="site-loading-overlay__status"
          >
            <SiteLoadingSpinner
              size={spinnerSize}
              strokeWidth={spinnerStrokeWidth}
              {...busySpinnerColors(style, spinnerTrackColor, spinnerColor)}
            />
          </span>
        </span>
      ) : null}
    </span>
  );
}
