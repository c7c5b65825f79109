// Colours of the map editor that are computed rather than written down. The views draw them with
// CSS `color-mix`; the blend here is the same sum, so a test can hold the view to a number.

/** 0xAARRGGBB. */
export type MapArgb = number;

const accent: MapArgb = 0xff4f8ef7;
const selectedTint = 0.15;

function channel(color: MapArgb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** `top` at `alpha` composited over an opaque `under` (source-over). */
export function mapBlendOver(top: MapArgb, alpha: number, under: MapArgb): MapArgb {
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * alpha + channel(under, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export class MirevantMapPalette {
  private constructor() {}

  static readonly accent = accent;

  /** A selected icon button's fill: the accent at 15 % over the surface it stands on. */
  static selectedIconSurface(surface: MapArgb): MapArgb {
    return mapBlendOver(accent, selectedTint, surface);
  }
}
