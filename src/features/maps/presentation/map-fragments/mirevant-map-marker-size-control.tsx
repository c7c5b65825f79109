/*
 * Draws the map's side panel and turns pointer and key input on its two vertical sliders into
 * value changes. The panel component computes both sliders' texts, limits and positions from its
 * props and packs them into a `SliderSpec`; `MapSlider` draws any such spec and calls back through
 * `act` and `atPosition`. A new value goes out through the props' callbacks and comes back as a
 * new prop, so nothing here keeps a copy of it. The only local state is the focus ring and the
 * pointer being dragged.
 */
import placePinIcon from '@material-design-icons/svg/outlined/place.svg?url';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import resetViewIcon from '../../../../assets/icons/site/map-reset-view.svg?url';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import {
  type MapZoomSliderRange,
  MapMarkerSizeSliderValues as Marker,
  mapSliderKeyAction,
  mapSliderThumbTop,
  MapZoomSliderValues as Zoom,
} from './map-marker-size-control-values';
import './mirevant-map-marker-size-control.css';

export interface MirevantMapMarkerSizeControlProps {
  readonly markerScale: number;
  /** Base-2 logarithms of the view's current, smallest and largest scale. */
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /**
   * Sets the panel's width and, through it, the thickness of both slider tracks.
   */
  readonly panelWidth: number;
  readonly isEnglish: boolean;
  readonly onMarkerScaleChanged: (scale: number) => void;
  readonly onZoomChanged: (zoom: number) => void;
  readonly onReset: () => void;
}

/**
 * All that `MapSlider` knows of a value. The wording, the limits and the decision whether anything
 * changed stay with whoever builds the spec.
 */
interface SliderSpec {
  readonly name: string;
  readonly testId: string;
  readonly focusLabel: string;
  readonly icon: 'placePin' | 'zoomIn';
  readonly fraction: number;
  readonly valueText: string;
  readonly increasedText: string;
  readonly decreasedText: string;
  readonly valueNow: number;
  readonly valueMin: number;
  readonly valueMax: number;
  /** Applies a key's action; true when the slider took the key. */
  readonly act: (action: 'increase' | 'decrease' | 'top' | 'bottom') => void;
  /**
   * Takes a distance in CSS pixels from the top edge of the track box. It can be negative or
   * exceed the box's height, since a captured drag goes on outside it.
   */
  readonly atPosition: (y: number) => void;
}

/** A picture of the app's assets drawn as a mask in the surrounding text colour. */
function MapAssetIcon({ url, size }: { readonly url: string; readonly size: number }) {
  // The picture only cuts the shape; the colour comes from `currentColor`. The prefixed property
  // repeats the mask for browsers that know only that name.
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return <span className="site-action-icon" aria-hidden="true" style={style} />;
}

function MapSlider({ spec, trackWidth }: { readonly spec: SliderSpec; readonly trackWidth: number }) {
  const [focused, setFocused] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The id of the pointer that holds the thumb, or null. It is a ref because a change of it needs
  // no redraw.
  const dragging = useRef<number | null>(null);
  // Measures the box at every event, so a drag stays right when the panel moves or the page
  // scrolls meanwhile.
  const localY = (event: PointerEvent<HTMLDivElement>) =>
    event.clientY - (box.current?.getBoundingClientRect().top ?? 0);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button, a touch or a pen contact starts a drag.
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    // Focus is given by hand so that the arrow keys work right after a press; `preventScroll`
    // keeps the page from jumping to the slider.
    box.current?.focus({ preventScroll: true });
    dragging.current = event.pointerId;
    // With capture, moves and the release still arrive here when the pointer leaves the narrow
    // track. The optional call lets the press work where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A press alone already sets the value, before any move.
    spec.atPosition(localY(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Drops plain hovering, when the ref is null, and the moves of a second finger, whose id
    // differs.
    if (dragging.current !== event.pointerId) return;
    event.stopPropagation();
    spec.atPosition(localY(event));
  };
  // Serves both release and cancel. Without it a later hover with the same pointer id would still
  // change the value.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) dragging.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = mapSliderKeyAction(event.key);
    // A key without an action passes on untouched, so its usual effect and outer handlers still
    // work.
    if (action === null) return;
    event.preventDefault();
    event.stopPropagation();
    spec.act(action);
  };
  const trackStyle = { '--map-size-control-track-width': `${trackWidth}px` } as CSSProperties;
  return (
    <div className="map-size-control__column">
      <SiteTooltip message={spec.name}>
        <span className="map-size-control__icon-row">
          {spec.icon === 'zoomIn' ? (
            <SiteActionIcon kind="zoomIn" size={14} />
          ) : (
            <MapAssetIcon url={placePinIcon} size={14} />
          )}
        </span>
      </SiteTooltip>
      <div
        ref={box}
        className="map-size-control__track-box"
        data-testid={spec.testId}
        data-focus-label={spec.focusLabel}
        role="slider"
        tabIndex={0}
        aria-label={spec.name}
        aria-orientation="vertical"
        aria-valuenow={spec.valueNow}
        aria-valuemin={spec.valueMin}
        aria-valuemax={spec.valueMax}
        aria-valuetext={spec.valueText}
        data-value-increased={spec.increasedText}
        data-value-decreased={spec.decreasedText}
        style={trackStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <span data-testid={`${spec.testId}-semantics`} hidden>
          {spec.valueText}
        </span>
        <span className="map-size-control__track" />
        <span
          className="map-size-control__thumb"
          data-testid={`${spec.testId}-thumb`}
          style={{ top: mapSliderThumbTop(spec.fraction) }}
        />
        {focused && <span className="map-size-control__ring" />}
      </div>
      <span className="map-size-control__minus" aria-hidden="true">
        −
      </span>
    </div>
  );
}

/**
 * The panel at the map's right edge: the reset button over two vertical sliders, the marker size
 * and the map zoom. It only shows values and reports changes; the page applies and stores them.
 */
export function MirevantMapMarkerSizeControl(props: MirevantMapMarkerSizeControlProps) {
  const { markerScale, isEnglish: en } = props;
  const range: MapZoomSliderRange = { zoom: props.zoom, minZoom: props.minZoom, maxZoom: props.maxZoom };
  // A null from the slider helpers means there is nothing to change, so the page is not called.
  const reportMarker = (value: number | null) => {
    if (value !== null) props.onMarkerScaleChanged(value);
  };
  const reportZoom = (value: number | null) => {
    if (value !== null) props.onZoomChanged(value);
  };
  const normalizedMarker = Marker.normalized(markerScale);
  const normalizedZoom = Zoom.normalized(range);
  const marker: SliderSpec = {
    name: en ? 'Marker size' : '마커 크기',
    testId: 'map-marker-size-slider',
    focusLabel: 'mirevant-map-marker-size-slider',
    icon: 'placePin',
    fraction: Marker.fraction(markerScale),
    valueText: Marker.valueText(markerScale),
    increasedText: Marker.increasedValueText(markerScale),
    decreasedText: Marker.decreasedValueText(markerScale),
    valueNow: Marker.percent(markerScale),
    valueMin: 50,
    valueMax: 200,
    // The end actions compare with the normalized scale: at 2, "top" reports nothing, while at 1.5
    // it reports 2. "Bottom" does the same with 0.5.
    act: (action) => {
      if (action === 'increase') reportMarker(Marker.step(markerScale, 1));
      else if (action === 'decrease') reportMarker(Marker.step(markerScale, -1));
      else if (action === 'top') reportMarker(normalizedMarker === 2 ? null : 2);
      else reportMarker(normalizedMarker === 0.5 ? null : 0.5);
    },
    atPosition: (y) => reportMarker(Marker.atPosition(markerScale, y)),
  };
  // The three accessibility numbers are rounded to two decimals, so 1.23456 is announced as 1.23,
  // while the callbacks get unrounded values. Should `maxZoom` lie below `minZoom`, the announced
  // maximum is raised to the minimum: limits of 2 and 1 give 2 for both.
  const zoom: SliderSpec = {
    name: en ? 'Map zoom' : '지도 확대/축소',
    testId: 'map-zoom-slider',
    focusLabel: 'mirevant-map-zoom-slider',
    icon: 'zoomIn',
    fraction: Zoom.fraction(range),
    valueText: Zoom.valueText(range),
    increasedText: Zoom.steppedValueText(range, 1),
    decreasedText: Zoom.steppedValueText(range, -1),
    valueNow: Number(normalizedZoom.toFixed(2)),
    valueMin: Number(range.minZoom.toFixed(2)),
    valueMax: Number(Math.max(range.minZoom, range.maxZoom).toFixed(2)),
    // Unlike the marker's fixed ends, these are the view's own limits, reported exactly as they
    // came in the props.
    act: (action) => {
      if (action === 'increase') reportZoom(Zoom.step(range, 1));
      else if (action === 'decrease') reportZoom(Zoom.step(range, -1));
      else if (action === 'top') reportZoom(normalizedZoom === range.maxZoom ? null : range.maxZoom);
      else reportZoom(normalizedZoom === range.minZoom ? null : range.minZoom);
    },
    atPosition: (y) => reportZoom(Zoom.atPosition(range, y)),
  };
  // 14% of the panel's width, held between 4 and 10 pixels: a panel of 50 gives 7, one of 20 gives
  // 4 instead of 2.8, and one of 100 gives 10 instead of 14.
  const trackWidth = Math.min(Math.max(props.panelWidth * 0.14, 4), 10);
  return (
    <div
      className="map-size-control"
      data-testid="map-marker-size-control"
      style={{ width: props.panelWidth }}
    >
      <span className="map-size-control__reset">
        <MirevantIconActionButton
          testId="map-view-reset-button"
          tooltip={en ? 'Reset map zoom and position' : '지도 확대/위치 초기화'}
          icon={<MapAssetIcon url={resetViewIcon} size={39} />}
          size={39}
          iconSize={39}
          onPressed={props.onReset}
        />
      </span>
      <div className="map-size-control__sliders">
        <MapSlider spec={marker} trackWidth={trackWidth} />
        <MapSlider spec={zoom} trackWidth={trackWidth} />
      </div>
    </div>
  );
}
