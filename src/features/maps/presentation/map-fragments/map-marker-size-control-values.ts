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
