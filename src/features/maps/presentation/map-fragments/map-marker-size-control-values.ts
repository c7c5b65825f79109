/** The marker size control's own width. */
export const mapMarkerSizeControlWidth = 48;

export interface MapZoomLimits {
  readonly scale: number;
  readonly minScale: number;
  readonly maxScale: number;
}

/**
 * The zoom slider's values: each a base-2 logarithm of the map's scale, so that every step doubles
 * it. The current scale is first held to 0.0001 … 16, which keeps the logarithm finite.
 */
export function mapMarkerSizeControlZoom(limits: MapZoomLimits): {
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
} {
  const scale = Math.min(Math.max(limits.scale, 0.0001), 16);
  return { zoom: Math.log2(scale), minZoom: Math.log2(limits.minScale), maxZoom: Math.log2(limits.maxScale) };
}

/** The side of each slider's track box: 18 × 104 pixels; the thumb is 15 pixels high. */
export const mapSliderTrackWidth = 18;
export const mapSliderTrackHeight = 104;
const thumbTravel = mapSliderTrackHeight - 15;
/** A zoom drag reports nothing until it moves the target by this much. */
const zoomDragEpsilon = 0.005;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The marker size slider's values: 0.5 at the bottom, 0.9 in the middle, 2.0 at the top. */
export class MapMarkerSizeSliderValues {
  private constructor() {}

  /** Held to 0.5 … 2.0 on steps of 0.1. */
  static normalized(scale: number): number {
    const held = clamp(Number.isFinite(scale) ? scale : 0.9, 0.5, 2.0);
    return clamp(Math.round(held * 10) / 10, 0.5, 2.0);
  }

  static percent(scale: number): number {
    return Math.round(MapMarkerSizeSliderValues.normalized(scale) * 100);
  }

  static fraction(scale: number): number {
    const s = MapMarkerSizeSliderValues.normalized(scale);
    return s <= 0.9 ? ((s - 0.5) / 0.4) * 0.5 : ((s - 0.9) / 1.1) * 0.5 + 0.5;
  }

  static scaleAt(fraction: number): number {
    const f = clamp(fraction, 0, 1);
    return MapMarkerSizeSliderValues.normalized(
      f <= 0.5 ? (f / 0.5) * 0.4 + 0.5 : ((f - 0.5) / 0.5) * 1.1 + 0.9,
    );
  }

  static valueText(scale: number): string {
    return `${MapMarkerSizeSliderValues.percent(scale)}%`;
  }

  static increasedValueText(scale: number): string {
    return `${Math.min(MapMarkerSizeSliderValues.percent(scale) + 10, 200)}%`;
  }

  static decreasedValueText(scale: number): string {
    return `${Math.max(MapMarkerSizeSliderValues.percent(scale) - 10, 50)}%`;
  }

  /** The new scale of a step up or down; null when it stays. */
  static step(scale: number, direction: 1 | -1): number | null {
    const now = MapMarkerSizeSliderValues.normalized(scale);
    const next = MapMarkerSizeSliderValues.normalized(now + direction * 0.1);
    return next === now ? null : next;
  }

  /** The scale at a position `y` of the track box; null when it stays. */
  static atPosition(scale: number, y: number): number | null {
    const next = MapMarkerSizeSliderValues.scaleAt(1 - clamp(y / mapSliderTrackHeight, 0, 1));
    return next === MapMarkerSizeSliderValues.normalized(scale) ? null : next;
  }
}

export interface MapZoomSliderRange {
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
}

/** The zoom slider's values: base-2 logarithms of the view's scale between its limits. */
export class MapZoomSliderValues {
  private constructor() {}

  static normalized(range: MapZoomSliderRange): number {
    return clamp(range.zoom, range.minZoom, Math.max(range.minZoom, range.maxZoom));
  }

  static fraction(range: MapZoomSliderRange): number {
    if (!(range.maxZoom > range.minZoom)) return 0;
    return (MapZoomSliderValues.normalized(range) - range.minZoom) / (range.maxZoom - range.minZoom);
  }

  static valueText(range: MapZoomSliderRange): string {
    return MapZoomSliderValues.normalized(range).toFixed(2);
  }

  static steppedValueText(range: MapZoomSliderRange, direction: 1 | -1): string {
    return MapZoomSliderValues.normalized({ ...range, zoom: range.zoom + direction * 0.1 }).toFixed(2);
  }

  static step(range: MapZoomSliderRange, direction: 1 | -1): number | null {
    const now = MapZoomSliderValues.normalized(range);
    const next = MapZoomSliderValues.normalized({ ...range, zoom: now + direction * 0.1 });
    return next === now ? null : next;
  }

  /** The zoom at a position `y` of the track box; null when it moves by less than 0.005. */
  static atPosition(range: MapZoomSliderRange, y: number): number | null {
    const target =
      range.minZoom + (1 - clamp(y / mapSliderTrackHeight, 0, 1)) * (range.maxZoom - range.minZoom);
    return Math.abs(target - MapZoomSliderValues.normalized(range)) < zoomDragEpsilon ? null : target;
  }
}

/** The thumb's distance from the track box's top for a fraction of the track. */
export function mapSliderThumbTop(fraction: number): number {
  return (1 - fraction) * thumbTravel;
}

/** What a key does to a focused slider: a step, an end, or nothing (the key is left to others). */
export type MapSliderKeyAction = 'increase' | 'decrease' | 'top' | 'bottom';

export function mapSliderKeyAction(key: string): MapSliderKeyAction | null {
  switch (key) {
    case 'ArrowUp':
      return 'increase';
    case 'ArrowDown':
      return 'decrease';
    case 'Home':
      return 'bottom';
    case 'End':
      return 'top';
    default:
      return null;
  }
}
