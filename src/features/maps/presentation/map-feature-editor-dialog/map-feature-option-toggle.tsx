import type { MouseEvent, ReactNode } from 'react';
import { MirevantToggleSwitch } from '../../../../core/kit/toggles/mirevant-toggle-switch';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './map-feature-fields.css';

export interface MapFeatureOptionToggleProps {
  readonly label: string;
  /** A line drawing in the current colour. */
  readonly icon: ReactNode;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testId: string;
}

/** An on/off option as an icon over a switch; a tap anywhere on it flips the value once. */
export function MapFeatureOptionToggle(props: MapFeatureOptionToggleProps) {
  // The switch reports its own taps; a tap beside it flips the value here.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[role="switch"]')) return;
    props.onChanged(!props.value);
  };
  return (
    <SiteTooltip message={props.label}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the switch inside takes the keys and carries the label */}
      <div
        className="map-feature-option-toggle"
        data-testid={props.testId}
        data-on={props.value ? 'true' : 'false'}
        onClick={onClick}
      >
        <span className="map-feature-option-toggle__icon" aria-hidden="true">
          {props.icon}
        </span>
        <MirevantToggleSwitch
          value={props.value}
          onChanged={props.onChanged}
          semanticsLabel={props.label}
          padding="0"
          testId={`${props.testId}-switch`}
        />
      </div>
    </SiteTooltip>
  );
}
