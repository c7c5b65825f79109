import type { ReactNode } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import './site-inputs.css';

export interface SiteInputFocusRingProps {
  readonly show: boolean;
  readonly color: SiteColorValue;
  /** CSS `border-radius`. */
  readonly borderRadius: string;
  readonly children: ReactNode;
  readonly ringKey?: string;
}

/** A solid 2 px band at 0.22 of the colour around a field while `show`. */
export function SiteInputFocusRing({
  show,
  color,
  borderRadius,
  children,
  ringKey,
}: SiteInputFocusRingProps) {
  return (
    <div
      className="site-input-focus-ring"
      data-testid={ringKey}
      data-show={show ? 'true' : undefined}
      style={{ borderRadius, ['--sifr-color' as string]: cssOfColorValue(color) }}
    >
      {children}
    </div>
  );
}

export interface SiteInputInsetFocusRingProps {
  readonly color: SiteColorValue;
  readonly children: ReactNode;
  readonly radius?: number;
}

/**
 * A 1 px ring drawn 1.5 px inside the field while focus is within it (the editor's search field),
 * where a ring around the field would be clipped.
 */
export function SiteInputInsetFocusRing({ color, children, radius = 8 }: SiteInputInsetFocusRingProps) {
  return (
    <div
      className="site-input-inset-ring"
      style={{
        ['--siir-color' as string]: cssOfColorValue(color),
        ['--siir-radius' as string]: `${radius - 1.5}px`,
      }}
    >
      {children}
    </div>
  );
}
