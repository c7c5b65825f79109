/** A time range in seconds, as the range slider shows and reports it. */
export type MirevantMediaRange = readonly [start: number, end: number];

export type MirevantMediaRangeThumb = 'start' | 'end';

/** Both ends of the track keep this much room so a thumb at either end is drawn whole. */
const thumbRadius = 9;
/** The focusable box of one thumb. */
export const mirevantMediaRangeThumbBox = 34;
/** One keyboard step, and the grid every emitted time lands on. */
const sourceStep = 0.01;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The nearest hundredth of a second, kept inside 0..maximum. */
export function _snapTimeToSourceStep(seconds: number, maximum: number): number {
  const top = Math.max(0, maximum);
  const snapped = Math.round(seconds / sourceStep) * sourceStep;
  // Ten-thousandths absorb the binary error of the multiplication (12.35 stays 12.35).
  return clamp(Math.round(snapped * 10_000) / 10_000, 0, top);
}

/** Where thumbs sit on a track of one width: the centre of a value, the value under a point. */
export class MirevantMediaRangeSliderGeometry {
  constructor(
    readonly width: number,
    readonly min: number,
    readonly max: number,
  ) {}

  /** The track's usable width between the two thumb radii. */
  get usable(): number {
    return Math.max(this.width - 2 * thumbRadius, 0);
  }

  /** 0..1 along the track; 0 when the track has no extent. */
  fraction(value: number): number {
    if (!(this.max > this.min)) return 0;
    return clamp((value - this.min) / (this.max - this.min), 0, 1);
  }

  thumbCentre(value: number): number {
    return this.usable * this.fraction(value) + thumbRadius;
  }

  /** The left edge of a thumb's focus box, kept inside the control. */
  thumbBoxLeft(value: number): number {
    const box = mirevantMediaRangeThumbBox;
    return clamp(this.thumbCentre(value) - box / 2, 0, Math.max(this.width - box, 0));
  }

  /** The value under x, unsnapped; the minimum on a track without extent. */
  valueAt(x: number): number {
    if (!(this.max > this.min) || this.usable <= 0) return this.min;
    const fraction = clamp((x - thumbRadius) / this.usable, 0, 1);
    return this.min + fraction * (this.max - this.min);
  }

  /**
   * The thumb a press at x takes: the nearer one; on a tie (both thumbs on one spot) the one
   * that can move towards the press, the end thumb when the press is right of it.
   */
  nearerThumb(range: MirevantMediaRange, x: number): MirevantMediaRangeThumb {
    const start = this.thumbCentre(range[0]);
    const end = this.thumbCentre(range[1]);
    const toStart = Math.abs(x - start);
    const toEnd = Math.abs(x - end);
    if (toStart < toEnd) return 'start';
    if (toEnd < toStart) return 'end';
    return x > end ? 'end' : 'start';
  }
}

/** The pair a drag of one thumb to a value gives; the thumb stops at the other one. */
export function mirevantMediaRangeDragged(
  range: MirevantMediaRange,
  thumb: MirevantMediaRangeThumb,
  value: number,
  maximum: number,
): MirevantMediaRange {
  const [start, end] = range;
  return thumb === 'start'
    ? [clamp(value, 0, end), end]
    : [start, clamp(value, start, Math.max(start, maximum))];
}

/** The values one keyboard step up and down of a thumb gives, before snapping. */
export function mirevantMediaRangeStep(
  range: MirevantMediaRange,
  thumb: MirevantMediaRangeThumb,
  maximum: number,
): { readonly up: MirevantMediaRange; readonly down: MirevantMediaRange } {
  const [start, end] = range;
  if (thumb === 'start') {
    return {
      up: [clamp(start + sourceStep, 0, end), end],
      down: [clamp(start - sourceStep, 0, end), end],
    };
  }
  return {
    up: [start, clamp(end + sourceStep, start, maximum)],
    down: [start, clamp(end - sourceStep, start, maximum)],
  };
}

/** The pair the change callback receives: both ends on the hundredths grid inside 0..maximum. */
export function mirevantMediaRangeEmitted(range: MirevantMediaRange, maximum: number): MirevantMediaRange {
  return [_snapTimeToSourceStep(range[0], maximum), _snapTimeToSourceStep(range[1], maximum)];
}
