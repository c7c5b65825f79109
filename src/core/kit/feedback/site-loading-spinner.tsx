import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import './site-loading.css';

export interface SiteLoadingSpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
  /** Ring colour; the theme's spinner track when none. */
  readonly trackColor?: SiteColorValue;
  /** Arc colour; the theme's contrast colour when none. */
  readonly accentColor?: SiteColorValue;
  readonly testId?: string;
}

/** A ring with a quarter arc from 12 o'clock, turning once every 800 ms for as long as it is shown. */
export function SiteLoadingSpinner({
  size,
  strokeWidth,
  trackColor,
  accentColor,
  testId,
}: SiteLoadingSpinnerProps) {
  const centre = size / 2;
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const track = trackColor === undefined ? 'var(--site-spinner-track)' : cssOfColorValue(trackColor);
  const accent = accentColor === undefined ? 'var(--site-contrast)' : cssOfColorValue(accentColor);
  return (
    <span
      className="site-loading-spinner"
      data-testid={testId ?? 'site-loading-spinner'}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} fill="none" aria-hidden="true">
        <circle cx={centre} cy={centre} r={radius} strokeWidth={strokeWidth} style={{ stroke: track }} />
        <path
          d={`M ${centre} ${centre - radius} A ${radius} ${radius} 0 0 1 ${centre + radius} ${centre}`}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          style={{ stroke: accent }}
        />
      </svg>
    </span>
  );
}
