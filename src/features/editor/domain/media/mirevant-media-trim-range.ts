import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * The kept part of a media file, in seconds: always 0 ≤ start ≤ end ≤ duration with a finite
 * duration. Moving one end never moves the other; the range may be empty.
 */
export class MirevantMediaTrimRange {
  private constructor(
    readonly duration: number,
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  /** Any numbers: an unusable duration is 0, an unusable start 0, an unusable end the duration. */
  static fromValues(duration: number, start: number, end: number): MirevantMediaTrimRange {
    const safeDuration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    const safeStart = clamp(Number.isFinite(start) ? start : 0, 0, safeDuration);
    const safeEnd = clamp(Number.isFinite(end) ? end : safeDuration, safeStart, safeDuration);
    return new MirevantMediaTrimRange(safeDuration, safeStart, safeEnd);
  }

  withValues(start: number, end: number): MirevantMediaTrimRange {
    return MirevantMediaTrimRange.fromValues(this.duration, start, end);
  }

  /** A new start that stops at the end; an unusable value keeps the start. */
  withStart(start: number): MirevantMediaTrimRange {
    const current = this.#normalised();
    const next = Number.isFinite(start) ? start : current.start;
    return new MirevantMediaTrimRange(current.duration, clamp(next, 0, current.end), current.end);
  }

  /** A new end that stops at the start; an unusable value keeps the end. */
  withEnd(end: number): MirevantMediaTrimRange {
    const current = this.#normalised();
    const next = Number.isFinite(end) ? end : current.end;
    return new MirevantMediaTrimRange(
      current.duration,
      current.start,
      clamp(next, current.start, current.duration),
    );
  }

  #normalised(): MirevantMediaTrimRange {
    return MirevantMediaTrimRange.fromValues(this.duration, this.start, this.end);
  }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The one way media times are shown: M:SS.CC, minutes unpadded and without hours (62:05.46). */
export function formatMirevantMediaTime(seconds: number): string {
  const safe = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hundredths = roundHalfAwayFromZero(safe * 100);
  const minutes = Math.floor(hundredths / 6000);
  return `${minutes}:${twoDigits(Math.floor(hundredths / 100) % 60)}.${twoDigits(hundredths % 100)}`;
}
