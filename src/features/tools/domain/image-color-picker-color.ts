// The colour read from a pixel of the colour picker's picture, and the three texts the page shows.

/** Rounds halves away from zero (Math.round sends −0.5 up). */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A channel as two upper-case hex digits, clamped to 0 … 255. */
function _hex(channel: number): string {
  return Math.min(255, Math.max(0, channel)).toString(16).padStart(2, '0');
}

/** Two decimals at most, halves away from zero, as the shortest text: "97.65", "50.2", "100". */
function _trim(value: number): string {
  return String(roundHalfAway(value * 100) / 100);
}

export class ImageColorPickerColor {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The page's colour before any pick. */
  static readonly initial = new ImageColorPickerColor(249, 249, 249);

  /** The colour of the RGBA pixel at byte `offset`; its alpha is not read. */
  static fromRgbaBytes(rgba: Uint8Array | Uint8ClampedArray, offset: number): ImageColorPickerColor {
    return new ImageColorPickerColor(rgba[offset]!, rgba[offset + 1]!, rgba[offset + 2]!);
  }

  get hex(): string {
    return `#${_hex(this.red)}${_hex(this.green)}${_hex(this.blue)}`.toUpperCase();
  }

  get rgb(): string {
    return `rgb(${this.red},${this.green},${this.blue})`;
  }

  /** Hue in whole degrees (360 stays 360), saturation and value in percent with two decimals at most. */
  get hsv(): string {
    const r = this.red / 255;
    const g = this.green / 255;
    const b = this.blue / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    let h = 0;
    if (d !== 0) {
      // Red before green before blue where two share the maximum.
      if (r === max) h = (g - b) / d + (g < b ? 6 : 0);
      else if (g === max) h = (b - r) / d + 2;
      else h = (r - g) / d + 4;
      h /= 6;
    }
    const hue = roundHalfAway(h * 360);
    const saturation = max === 0 ? 0 : (d / max) * 100;
    return `${hue}° ${_trim(saturation)}% ${_trim(max * 100)}%`;
  }
}
