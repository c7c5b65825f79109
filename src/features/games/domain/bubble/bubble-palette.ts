/*
 * Turns a background colour into the set of colours a bubble is drawn with. The background is
 * inverted channel by channel, and each part of the bubble is that complement moved a fixed share
 * toward white or black. The results are immutable values, so a new background calls for a new
 * palette.
 */
import { roundHalfAway } from './bubble-random';

/** An opaque colour, each channel an integer 0 to 255. */
export class Rgb {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  static readonly white = new Rgb(255, 255, 255);
  static readonly black = new Rgb(0, 0, 0);

  /** `rgba(…)` with the given alpha, for a canvas style. */
  css(alpha = 1): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  equals(other: Rgb): boolean {
    return this.red === other.red && this.green === other.green && this.blue === other.blue;
  }
}

/** x clamped to [0, 1]. */
export function clampUnit(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * Rounds before clamping, which keeps every mixed channel an integer from 0 to 255.
 */
const channel = (value: number) => Math.min(255, Math.max(0, roundHalfAway(value)));

/** The bubbles' colours, all derived from the complement of the background. */
export class BubblePalette {
  private constructor(
    readonly body: Rgb,
    readonly bodyTint: Rgb,
    readonly rim: Rgb,
    readonly shade: Rgb,
    readonly highlight: Rgb,
    readonly ring: Rgb,
    readonly core: Rgb,
    readonly particle: Rgb,
  ) {}

  static fromBackground(background: Rgb): BubblePalette {
    const base = new Rgb(255 - background.red, 255 - background.green, 255 - background.blue);
    // A share t of 0 gives the complement and 1 gives the target. For a background channel of 100
    // the complement is 155, and `body` becomes 155 + (255 - 155) * 0.12 = 167.
    const mix = (target: Rgb, t: number) =>
      new Rgb(
        channel(base.red + (target.red - base.red) * t),
        channel(base.green + (target.green - base.green) * t),
        channel(base.blue + (target.blue - base.blue) * t),
      );
    return new BubblePalette(
      mix(Rgb.white, 0.12),
      mix(Rgb.white, 0.02),
      mix(Rgb.black, 0.2),
      mix(Rgb.black, 0.44),
      mix(Rgb.white, 0.45),
      mix(Rgb.white, 0.26),
      mix(Rgb.white, 0.48),
      mix(Rgb.black, 0.08),
    );
  }
}
