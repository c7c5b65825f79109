/**
 * Colours are 32-bit ARGB numbers written 0xAARRGGBB. Where the design gives an opacity, the alpha
 * byte is the opacity times 255, rounded half away from zero.
 */
export type ArgbColor = number;

/** Rounds half away from zero, immune to the binary error of products such as 0.7 × 255. */
export function roundHalfAwayFromZero(value: number): number {
  const settled = Number(value.toFixed(6));
  return Math.sign(settled) * Math.round(Math.abs(settled));
}

const byte = (value: number): number => Math.min(255, Math.max(0, roundHalfAwayFromZero(value)));

/** The alpha byte of an opacity from 0 to 1. */
export function alphaOfOpacity(opacity: number): number {
  return byte(Math.min(1, Math.max(0, opacity)) * 255);
}

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** An RGB colour (0xRRGGBB) at an opacity: `withOpacity(0xf8f8f8, 0.84)` is 0xD6F8F8F8. */
export function withOpacity(rgb: number, opacity: number): ArgbColor {
  return argb(alphaOfOpacity(opacity), (rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff);
}

export const alphaOf = (color: ArgbColor): number => (color >>> 24) & 0xff;
export const redOf = (color: ArgbColor): number => (color >>> 16) & 0xff;
export const greenOf = (color: ArgbColor): number => (color >>> 8) & 0xff;
export const blueOf = (color: ArgbColor): number => color & 0xff;

/**
 * Blends colour `a` toward `b` at `t`: each component (alpha, red, green, blue) as a number from 0
 * to 1 goes a + (b − a) × t, alpha clamped to 0..1, without premultiplying.
 */
export function blendColors(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (x: number, y: number) => x / 255 + (y / 255 - x / 255) * t;
  const alpha = Math.min(1, Math.max(0, mix(alphaOf(a), alphaOf(b))));
  return argb(
    alpha * 255,
    mix(redOf(a), redOf(b)) * 255,
    mix(greenOf(a), greenOf(b)) * 255,
    mix(blueOf(a), blueOf(b)) * 255,
  );
}

const hex2 = (value: number): string => value.toString(16).padStart(2, '0');

/** The CSS text of a colour: "#rrggbb" when opaque, else "#rrggbbaa" (the alpha byte kept exactly). */
export function cssColor(color: ArgbColor): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 255 ? rgb : `${rgb}${hex2(alpha)}`;
}

/** "0xAARRGGBB", for messages and tests. */
export function argbText(color: ArgbColor): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
