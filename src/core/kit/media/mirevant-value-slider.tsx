/*
 * Wraps a native range input and turns its pointer, key and blur events into start, change and end
 * callbacks. The incoming value is clamped first and then drives the input, the spoken text and
 * the filled part of the track. The parent owns the value: a change goes out through `onChanged`
 * and comes back as `value`. Two refs tie the events together, so that a gesture starts once and
 * ends once, whichever ending event comes first.
 */
import { type CSSProperties, useRef } from 'react';
import {
  type MirevantValueSliderStyle,
  MirevantValueSliderThumbShape,
  mirevantValueSliderFraction,
  mirevantValueSliderShownValue,
  mirevantValueSliderStep,
} from './mirevant-value-slider-style';
import './mirevant-value-slider.css';

export type { MirevantValueSliderStyle } from './mirevant-value-slider-style';
export { MirevantValueSliderThumbShape } from './mirevant-value-slider-style';

export interface MirevantValueSliderProps {
  /**
   * May lie outside the bounds or be NaN. It is clamped for display without a call to `onChanged`:
   * 70 in 1..50 shows as 50.
   */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Steps between min and max; none for a continuous slider. */
  readonly divisions?: number;
  readonly style: MirevantValueSliderStyle;
  /** None disables the slider, and the start and end callbacks with it. */
  readonly onChanged?: ((value: number) => void) | null;
  readonly onChangeStart?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
  readonly semanticLabel: string;
  readonly formatValue: (value: number) => string;
  readonly testId?: string;
  /** A CSS width for the slider; the parent's width when none. */
  readonly width?: number | string;
}

/**
 * Keys that move a range input. Others, such as Tab, must not open a change that has no new value
 * to report.
 */
const stepKeys = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

/** The one single-value slider of the editors: a styled range input, one labelled node. */
export function MirevantValueSlider(props: MirevantValueSliderProps) {
  const { style, min, max } = props;
  const enabled = props.onChanged != null;
  const value = mirevantValueSliderShownValue(props.value, min, max);
  // The last known value, in a ref because the window listeners of a press keep the `finish` of
  // the render in which it began; a plain variable would still hold the value from then. Rendering
  // sets it to the prop, and `onChange` moves it ahead before the parent renders.
  const latest = useRef(value);
  latest.current = value;
  const changing = useRef(false);

  const begin = () => {
    // The flag lets repeated keydowns of a held arrow key report a single start.
    if (!enabled || changing.current) return;
    changing.current = true;
    props.onChangeStart?.(latest.current);
  };
  const finish = () => {
    // Key release, blur and pointer release can all follow one gesture; the first one clears the
    // flag and the rest return here.
    if (!changing.current) return;
    changing.current = false;
    if (enabled) props.onChangeEnd?.(latest.current);
  };

  const ring = MirevantValueSliderThumbShape.ring(style);
  const size = MirevantValueSliderThumbShape.preferredSize(style);
  const [insetX, insetY] = style.insets ?? [0, 0];
  // The cast is needed because CSSProperties does not know custom properties. Optional colours and
  // alpha are left out when the style gives none. A value of 1.5 in 0..2 gives a fill of 75%.
  const look = {
    width: props.width,
    padding: `${insetY}px ${insetX}px`,
    '--value-slider-fill': `${mirevantValueSliderFraction(value, min, max) * 100}%`,
    '--value-slider-active': style.activeColor,
    ...(style.inactiveColor ? { '--value-slider-inactive': style.inactiveColor } : {}),
    '--value-slider-track': `${style.trackHeight}px`,
    '--value-slider-thumb': `${size}px`,
    '--value-slider-ring': ring ? `${ring.width}px` : '0px',
    '--value-slider-ring-color': ring?.color ?? 'transparent',
    ...(style.disabledAlpha !== undefined ? { '--value-slider-disabled-alpha': style.disabledAlpha } : {}),
  } as CSSProperties;

  return (
    <span
      className="mirevant-value-slider"
      data-disabled={enabled ? undefined : ''}
      data-overlay={style.hideOverlay ? undefined : ''}
      style={look}
    >
      <input
        type="range"
        className="mirevant-value-slider__input"
        data-testid={props.testId}
        aria-label={props.semanticLabel}
        aria-valuetext={props.formatValue(value)}
        min={min}
        max={Math.max(min, max)}
        step={mirevantValueSliderStep(min, max, props.divisions)}
        value={value}
        disabled={!enabled}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          latest.current = next;
          props.onChanged?.(next);
        }}
        onPointerDown={(event) => {
          // Pointerdown comes before the input moves its thumb, so the start callback receives the
          // value from before the change.
          begin();
          // The release is awaited on the window, since a drag may end away from the slider.
          // Whichever of the two events arrives first removes both listeners.
          const target = event.currentTarget.ownerDocument.defaultView;
          const done = () => {
            target?.removeEventListener('pointerup', done, true);
            target?.removeEventListener('pointercancel', done, true);
            finish();
          };
          target?.addEventListener('pointerup', done, true);
          target?.addEventListener('pointercancel', done, true);
        }}
        onKeyDown={(event) => {
          if (stepKeys.has(event.key)) begin();
        }}
        onKeyUp={finish}
        onBlur={finish}
      />
    </span>
  );
}
