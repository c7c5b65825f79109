/** Colours of the colour picker: hue (0 to 360), saturation and brightness (0 to 1), always opaque. */
export interface SiteHsvColor {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** An opaque colour as 0xRRGGBB. */
export type SiteRgb = number;

const hexPattern = /^[0-9a-fA-F]{6}$/;

/**
 * Reads a colour text: trimmed, its first "#" removed, the rest exactly six hexadecimal digits of
 * either case. Anything else gives null.
 */
export function parseSiteHexColor(text: string): SiteRgb | null {
  const trimmed = text.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  return hexPattern.test(digits) ? Number.parseInt(digits, 16) : null;
}

/** "#" and the six lower-case hexadecimal digits of red, green and blue. */
export function siteHexOfRgb(rgb: SiteRgb): string {
  return `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The standard HSV to RGB conversion, each channel taken to the nearest of its 256 byte values. */
export function rgbOfHsv(color: SiteHsvColor): SiteRgb {
  const h = (((color.hue % 360) + 360) % 360) / 60;
  const s = clamp01(color.saturation);
  const v = clamp01(color.value);
  const chroma = v * s;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = v - chroma;
  const sector = Math.floor(h);
  const [r, g, b] =
    sector === 0
      ? [chroma, x, 0]
      : sector === 1
        ? [x, chroma, 0]
        : sector === 2
          ? [0, chroma, x]
          : sector === 3
            ? [0, x, chroma]
            : sector === 4
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const byte = (channel: number) => Math.round((channel + m) * 255);
  return (byte(r) << 16) | (byte(g) << 8) | byte(b);
}

/** The standard RGB to HSV conversion; greys get hue 0. */
export function hsvOfRgb(rgb: SiteRgb): SiteHsvColor {
  const r = ((rgb >>> 16) & 0xff) / 255;
  const g = ((rgb >>> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}
