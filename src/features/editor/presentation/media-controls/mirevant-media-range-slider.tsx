/*
 * Draws a slider with two thumbs and reports range changes to its owner, which holds the values.
 * Pointer events on the root and arrow keys on a thumb both produce a new pair through the
 * geometry functions, and emit snaps that pair before calling onChanged. The owner must pass the
 * new values back as props for the thumbs to move. Refs carry the newest props, the thumb being
 * dragged and the focusable boxes between events, while the SVG is only the picture and is hidden
 * from assistive technology.
 */
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useId, useRef } from 'react';
import { mirevantDecimalText } from '../../../../core/kit/media/mirevant-decimal-text';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import {
  type MirevantMediaRange,
  MirevantMediaRangeSliderGeometry,
  type MirevantMediaRangeThumb,
  mirevantMediaRangeDragged,
  mirevantMediaRangeEmitted,
  mirevantMediaRangeStep,
  mirevantMediaRangeThumbBox,
} from './mirevant-media-range-slider-geometry';
import './mirevant-media-range-slider.css';

export interface MirevantMediaRangeSliderProps {
  /** 0 ≤ start ≤ end ≤ max, clamped by the owner. */
  readonly values: MirevantMediaRange;
  readonly min: number;
  readonly max: number;
  /** A CSS colour: the active track and the thumbs' rings. */
  readonly accentColor: string;
  readonly startLabel: string;
  readonly endLabel: string;
  /** The spoken value of a thumb. */
  readonly formatValue: (seconds: number) => string;
  /** None disables the slider. */
  readonly onChanged?: ((range: MirevantMediaRange) => void) | null;
  readonly testId?: string;
}

const height = 34;
const trackHeight = 8;
const trackRadius = trackHeight / 2;
/**
 * Must equal the thumb radius in the geometry module, or the ends of the drawn track no longer
 * line up with the thumb centres at the minimum and maximum.
 */
const thumbInset = 9;

/**
 * Keys missing from this table are left to the browser, so Tab still moves the focus.
 */
const stepKeys: Readonly<Record<string, 'up' | 'down'>> = {
  ArrowRight: 'up',
  ArrowUp: 'up',
  ArrowLeft: 'down',
  ArrowDown: 'down',
};

/**
 * The two-thumb slider of trim and overlay ranges, drawn as SVG: a press takes the nearer thumb
 * and drags it with the pointer captured; each thumb is also a focusable slider stepped by 0.01 s.
 */
export function MirevantMediaRangeSlider(props: MirevantMediaRangeSliderProps) {
  const { element, width } = useElementWidth();
  // Prefixes the filter and gradient ids, which are global to the page, so that several sliders do
  // not share them.
  const ids = useId();
  // Refreshed on each render, so emit and dragTo read the newest values, bounds and callback even
  // when called from a handler of an earlier render.
  const latest = useRef(props);
  latest.current = props;
  // Null between drags. It is a ref because nothing drawn depends on it, so changing it needs no
  // render.
  const dragging = useRef<MirevantMediaRangeThumb | null>(null);
  const boxes = useRef<Record<MirevantMediaRangeThumb, HTMLDivElement | null>>({ start: null, end: null });
  const enabled = props.onChanged != null;
  // Used for drawing, from the observed width. The pointer handlers build their own geometry from
  // the box measured at the time of the event.
  const geometry = new MirevantMediaRangeSliderGeometry(width, props.min, props.max);
  const [start, end] = props.values;

  // The common exit for drags and key steps: both ends are rounded to hundredths and kept within
  // 0..max here, so callers pass unrounded pairs.
  const emit = (range: MirevantMediaRange) => {
    latest.current.onChanged?.(mirevantMediaRangeEmitted(range, latest.current.max));
  };

  // Turns a page position into a value for one thumb. With a box 318 px wide starting at 100 and a
  // range of 0 to 10, clientX 259 is x = 159 on the track, which reads as 5 s. The other end comes
  // from the newest props, and the dragged thumb stops there instead of crossing it.
  const dragTo = (thumb: MirevantMediaRangeThumb, clientX: number, target: HTMLElement) => {
    const current = latest.current;
    const box = target.getBoundingClientRect();
    const track = new MirevantMediaRangeSliderGeometry(box.width, current.min, current.max);
    emit(mirevantMediaRangeDragged(current.values, thumb, track.valueAt(clientX - box.left), current.max));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The button check applies to the mouse only; touch and pen presses go through when the slider
    // is enabled.
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The root element, even when the press lands on a thumb box inside it, so positions are
    // measured from the slider's left edge.
    const target = event.currentTarget;
    const box = target.getBoundingClientRect();
    const track = new MirevantMediaRangeSliderGeometry(box.width, props.min, props.max);
    // Decided once per press and kept for the whole drag, so meeting the other thumb does not swap
    // which one is held.
    const thumb = track.nearerThumb(props.values, event.clientX - box.left);
    dragging.current = thumb;
    // Capture keeps the moves and the release coming to this element after the pointer leaves it.
    target.setPointerCapture(event.pointerId);
    // Suppresses the compatibility mouse events that would follow this press; the focus is set
    // explicitly below.
    event.preventDefault();
    // Lets the arrow keys continue with the thumb just pressed, without scrolling the page to it.
    boxes.current[thumb]?.focus({ preventScroll: true });
    // The thumb goes to the pressed point at once, so a press without any movement already reports
    // a range.
    dragTo(thumb, event.clientX, target);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const thumb = dragging.current;
    // Plain hovering has no thumb set, and a pointer without capture cannot move one that another
    // pointer holds.
    if (thumb && event.currentTarget.hasPointerCapture(event.pointerId)) {
      dragTo(thumb, event.clientX, event.currentTarget);
    }
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = null;
    // Checked first because releasing a capture that is not held can throw when the pointer is no
    // longer active.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };

  const onKeyDown = (thumb: MirevantMediaRangeThumb, event: KeyboardEvent<HTMLDivElement>) => {
    const direction = stepKeys[event.key];
    if (!direction || !enabled) return;
    // Arrow keys would otherwise scroll the page; this is reached only for keys the slider handles
    // while enabled.
    event.preventDefault();
    // From 2 to 8 s, ArrowRight on the start thumb reports 2.01 to 8; at 5 to 5 the start thumb
    // cannot go up and the same pair is reported.
    emit(mirevantMediaRangeStep(props.values, thumb, props.max)[direction]);
  };

  const startX = geometry.thumbCentre(start);
  const endX = geometry.thumbCentre(end);
  // Centres the 8 px track in the 34 px height, from y = 13 to 21.
  const trackTop = (height - trackHeight) / 2;
  const trackLeft = thumbInset;
  const trackWidth = Math.max(width - 2 * thumbInset, 0);
  // Zero when the thumbs coincide or the track has no extent; the active bar is then left out,
  // while the thumbs are still drawn.
  const activeWidth = endX - startX;

  // Spoken as the shortest decimal text of a real ("0.0"), which the typed attributes cannot hold.
  const bounds: Record<string, string> = {
    'aria-valuemin': mirevantDecimalText(props.min),
    'aria-valuemax': mirevantDecimalText(props.max),
  };

  // The focusable part of a thumb, laid over the drawing. Its box is held inside the control, so
  // near the ends it is no longer centred on the drawn circle. A disabled slider keeps its tab
  // stop and is announced as disabled, and onKeyDown ignores the steps.
  const thumbNode = (thumb: MirevantMediaRangeThumb, value: number, label: string) => (
    <div
      key={thumb}
      ref={(node) => {
        // React passes null when the node goes away, which clears the entry.
        boxes.current[thumb] = node;
      }}
      role="slider"
      tabIndex={0}
      className="mirevant-media-range-slider__thumb-box"
      data-testid={props.testId ? `${props.testId}-${thumb}` : undefined}
      aria-label={label}
      aria-orientation="horizontal"
      {...bounds}
      aria-valuenow={value}
      aria-valuetext={props.formatValue(value)}
      aria-disabled={enabled ? undefined : true}
      style={{ left: geometry.thumbBoxLeft(value), width: mirevantMediaRangeThumbBox }}
      onKeyDown={(event) => onKeyDown(thumb, event)}
    />
  );

  // The thumb boxes are children of this root, so presses on them bubble to the same pointer
  // handlers. They are rendered even before a width is known, when the SVG is still left out.
  return (
    <div
      ref={element}
      className="mirevant-media-range-slider"
      data-testid={props.testId}
      data-disabled={enabled ? undefined : ''}
      style={{ '--mirevant-range-accent': props.accentColor } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={() => {
        // Also ends the drag when the browser takes the capture away without a pointerup.
        dragging.current = null;
      }}
    >
      {width > 0 ? (
        <svg className="mirevant-media-range-slider__canvas" width={width} height={height} aria-hidden="true">
          <defs>
            <filter id={`${ids}-glow`} x="-50%" y="-100%" width="200%" height="300%">
              <feGaussianBlur stdDeviation={3} />
            </filter>
            <filter id={`${ids}-shadow`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={1.5} />
            </filter>
            <linearGradient id={`${ids}-body`} x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" className="mirevant-media-range-slider__body-from" />
              <stop offset="1" className="mirevant-media-range-slider__body-to" />
            </linearGradient>
          </defs>
          {trackWidth > 0 ? (
            <g className="mirevant-media-range-slider__track">
              <rect
                className="mirevant-media-range-slider__track-fill"
                x={trackLeft}
                y={trackTop}
                width={trackWidth}
                height={trackHeight}
                rx={trackRadius}
              />
              {trackWidth > 2 * trackRadius ? (
                <line
                  className="mirevant-media-range-slider__track-highlight"
                  x1={trackLeft + trackRadius}
                  x2={trackLeft + trackWidth - trackRadius}
                  y1={trackTop + 0.75}
                  y2={trackTop + 0.75}
                />
              ) : null}
              <rect
                className="mirevant-media-range-slider__track-border"
                x={trackLeft + 0.5}
                y={trackTop + 0.5}
                width={Math.max(trackWidth - 1, 0)}
                height={trackHeight - 1}
                rx={trackRadius}
              />
            </g>
          ) : null}
          {activeWidth > 0 ? (
            <g
              className="mirevant-media-range-slider__active"
              data-testid={props.testId && `${props.testId}-active`}
            >
              <rect
                className="mirevant-media-range-slider__active-glow"
                x={startX}
                y={trackTop}
                width={activeWidth}
                height={trackHeight}
                rx={trackRadius}
                filter={`url(#${ids}-glow)`}
              />
              <rect
                x={startX}
                y={trackTop}
                width={activeWidth}
                height={trackHeight}
                rx={trackRadius}
                fill={`url(#${ids}-body)`}
              />
              <rect
                className="mirevant-media-range-slider__active-rim"
                x={startX + 0.5}
                y={trackTop + 0.5}
                width={Math.max(activeWidth - 1, 0)}
                height={trackHeight - 1}
                rx={trackRadius}
              />
            </g>
          ) : null}
          {[startX, endX].map((x, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: always the start thumb, then the end thumb
            <g key={index} className="mirevant-media-range-slider__thumb">
              <circle
                className="mirevant-media-range-slider__thumb-shadow"
                cx={x}
                cy={height / 2 + 2}
                r={9}
                filter={`url(#${ids}-shadow)`}
              />
              <circle className="mirevant-media-range-slider__thumb-fill" cx={x} cy={height / 2} r={9} />
              <circle className="mirevant-media-range-slider__thumb-ring" cx={x} cy={height / 2} r={7.5} />
            </g>
          ))}
        </svg>
      ) : null}
      {thumbNode('start', start, props.startLabel)}
      {thumbNode('end', end, props.endLabel)}
    </div>
  );
}
