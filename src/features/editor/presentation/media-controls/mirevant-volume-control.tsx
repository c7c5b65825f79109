/*
 * Renders a button that shows the current level and, while the caller says it is open, a popover
 * with a range input for changing it. The incoming level and maximum are first made usable, and
 * the icon, the percentage and the slider all work from those cleaned numbers. Both the level and
 * the open state belong to the caller: presses, outside taps and slider moves are only reported
 * through callbacks.
 */
import { useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteAnchoredPopover } from '../../../../core/kit/media/site-anchored-popover';
import { SiteMediaGlyph } from '../../../../core/kit/media/site-media-glyph';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './mirevant-volume-control.css';

export interface MirevantVolumeControlProps {
  readonly isDark: boolean;
  /** The owner keeps the open state. */
  readonly open: boolean;
  readonly onTapOutside: () => void;
  /** Runs only while enabled. */
  readonly onPressed: () => void;
  readonly buttonTestId: string;
  readonly sliderTestId: string;
  readonly value: number;
  /**
   * Gates the button and the slider alike. It does not close the popover: one that is already open
   * stays, with its slider disabled.
   */
  readonly enabled: boolean;
  readonly label: string;
  /**
   * Gets a level on the scale from 0 to the maximum, not a percentage; the slider moves in
   * hundredths of the maximum.
   */
  readonly onChanged: (value: number) => void;
  readonly max: number;
}

/**
 * A volume button with the level as a whole percentage; it opens a popover under it with a
 * vertical slider from 0 to the maximum.
 */
export function MirevantVolumeControl(props: MirevantVolumeControlProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  // A maximum of 0, below 0 or NaN becomes 1, so that neither the percentage nor the slider's step
  // is built on zero.
  const max = props.max > 0 ? props.max : 1;
  // NaN and infinite levels count as 0, and the rest are held within the scale: with a maximum of
  // 2, a level of 3 becomes 2 and -1 becomes 0.
  const value = Math.min(max, Math.max(0, Number.isFinite(props.value) ? props.value : 0));
  // The share is taken of the maximum, so 0.5 out of 2 reads 25%. The icon goes by the unrounded
  // level: 0.004 out of 1 reads 0% but still has the volume-up glyph.
  const percent = `${Math.round((value / max) * 100)}%`;
  return (
    <span ref={anchor} className="mirevant-volume-control">
      <SiteTooltip message={props.label} isDark={props.isDark} excludeFromSemantics>
        <SiteButton
          variant="secondary"
          width={76}
          height={30}
          padding={[6, 0]}
          radius={8}
          fontSize={12}
          ariaLabel={props.label}
          selected={props.open}
          testId={props.buttonTestId}
          onPressed={props.enabled ? props.onPressed : null}
        >
          <span className="mirevant-volume-control__content">
            <SiteMediaGlyph name={value <= 0 ? 'volumeOff' : 'volumeUp'} size={18} />
            <span className="mirevant-volume-control__value">{percent}</span>
          </span>
        </SiteButton>
      </SiteTooltip>
      {props.open ? (
        <SiteAnchoredPopover anchor={anchor} width={42} height={148} onTapOutside={props.onTapOutside}>
          <SiteDropdownSurface
            isDark={props.isDark}
            padding={0}
            radius={12}
            style={{ width: 42, height: 148 }}
          >
            <div className="mirevant-volume-control__slider-box">
              <input
                type="range"
                className="mirevant-volume-control__slider"
                data-testid={props.sliderTestId}
                aria-label={props.label}
                aria-valuetext={percent}
                min={0}
                max={max}
                step={max / 100}
                value={value}
                disabled={!props.enabled}
                onChange={(event) => props.onChanged(Number(event.currentTarget.value))}
              />
            </div>
          </SiteDropdownSurface>
        </SiteAnchoredPopover>
      ) : null}
    </span>
  );
}
