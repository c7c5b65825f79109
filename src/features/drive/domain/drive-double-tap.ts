/** A touch release: where and when (ms) it happened. */
export interface DriveTapSample {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/** Two taps at most this far apart in time and space make a double tap. */
export const driveDoubleTapMaxDelayMs = 450;
export const driveDoubleTapMaxDistance = 28;

/**
 * Follows one touch pointer at a time and tells when its release completes a double tap; a tap
 * that does not becomes the new first tap, and a cancel forgets both.
 */
export class DriveDoubleTapDetector {
  #pointer: number | null = null;
  #lastTap: DriveTapSample | null = null;

  down(pointerId: number): void {
    if (this.#pointer === null) this.#pointer = pointerId;
  }

  /** True when this release completes a double tap. */
  up(pointerId: number, sample: DriveTapSample): boolean {
    if (this.#pointer !== pointerId) return false;
    this.#pointer = null;
    const last = this.#lastTap;
    if (last) {
      const delay = sample.time - last.time;
      const distance = Math.hypot(sample.x - last.x, sample.y - last.y);
      if (delay >= 0 && delay <= driveDoubleTapMaxDelayMs && distance <= driveDoubleTapMaxDistance) {
        this.#lastTap = null;
        return true;
      }
    }
    this.#lastTap = sample;
    return false;
  }

  cancel(pointerId: number): void {
    if (this.#pointer !== pointerId) return;
    this.#pointer = null;
    this.#lastTap = null;
  }
}
