/**
 * What the job queue's cards and bars show for a job: the status without its trailing percentage,
 * the bar's value, whether a percentage is written, the fill colour. Pure, so every rule is tested
 * without drawing.
 */

const trailingPercent = /\s+\d{1,3}%$/u;

/** "12.3%" for 0.1234: one decimal, none for a whole number; the fraction is clamped to [0, 1]. */
export function formatQueueProgressPercent(fraction: number): string {
  const clamped = Math.min(Math.max(Number.isNaN(fraction) ? 0 : fraction, 0), 1);
  const rounded = Number((clamped * 100).toFixed(1));
  return `${Number.isInteger(rounded) ? rounded.toFixed(0) : rounded.toFixed(1)}%`;
}

/** A finite progress clamped to [0, 1], or null for an unknown one (absent, NaN, infinite). */
export function knownQueueProgress(progress: number | null | undefined): number | null {
  if (progress === null || progress === undefined || !Number.isFinite(progress)) return null;
  return Math.min(Math.max(progress, 0), 1);
}

/** The status text without a trailing " NN%" (and the space before it), and whether it had one. */
export function splitQueueStatusPercent(status: string): {
  readonly text: string;
  readonly hadPercent: boolean;
} {
  if (!trailingPercent.test(status)) return { text: status, hadPercent: false };
  return { text: status.replace(trailingPercent, '').trimEnd(), hadPercent: true };
}

export type MirevantQueueFill = 'error' | 'complete' | 'accent';

export interface MirevantJobQueueCardInput {
  readonly status: string;
  readonly progress?: number | null;
  readonly complete: boolean;
  readonly error?: string | null;
  readonly progressDetails?: string | null;
  readonly location: string;
}

export interface MirevantJobQueueCardLook {
  readonly status: string;
  /** The bar's value; null draws the moving segment. */
  readonly progress: number | null;
  /** The text beside the bar, or null for none. */
  readonly percentText: string | null;
  readonly fill: MirevantQueueFill;
  readonly failed: boolean;
  /** What the bar says to assistive technology when its progress is unknown. */
  readonly hint: string;
}

export function mirevantJobQueueCardLook(card: MirevantJobQueueCardInput): MirevantJobQueueCardLook {
  const { text, hadPercent } = splitQueueStatusPercent(card.status);
  const progress = knownQueueProgress(card.progress);
  const failed = card.error !== null && card.error !== undefined;
  const showPercent = progress !== null && (progress > 0 || card.complete || failed || hadPercent);
  return {
    status: text,
    progress,
    percentText: showPercent ? formatQueueProgressPercent(progress) : null,
    fill: failed ? 'error' : card.complete ? 'complete' : 'accent',
    failed,
    hint:
      progress === null
        ? [text, card.progressDetails ?? '', card.location].filter((part) => part !== '').join(', ')
        : '',
  };
}

export interface MirevantJobQueueChildInput {
  readonly status: string;
  readonly location: string;
  readonly progress?: number | null;
  readonly running: boolean;
  readonly complete: boolean;
  readonly failed: boolean;
  readonly cancelled: boolean;
}

export interface MirevantJobQueueChildLook {
  /** The bar's value; null draws the moving segment. */
  readonly progress: number | null;
  readonly percentText: string | null;
  readonly fill: MirevantQueueFill;
  /** The bar's hint: the status and location when no percentage is written. */
  readonly hint: string;
}

export function mirevantJobQueueChildLook(child: MirevantJobQueueChildInput): MirevantJobQueueChildLook {
  const known = knownQueueProgress(child.progress);
  // A running item that has not moved yet, or does not say, shows the moving segment; a waiting
  // one without a figure an empty bar.
  const progress = child.running && (known === null || known === 0) ? null : (known ?? 0);
  const showPercent = known !== null && (child.complete || child.failed || child.cancelled || known > 0);
  const percentText = showPercent ? formatQueueProgressPercent(known) : null;
  return {
    progress,
    percentText,
    fill: child.failed ? 'error' : child.complete ? 'complete' : 'accent',
    hint: percentText === null ? [child.status, child.location].filter((part) => part !== '').join(', ') : '',
  };
}

/** The card list's height limit in an area `areaHeight` high. */
export function mirevantJobQueueListMaxHeight(areaHeight: number): number {
  return Math.min(0.48 * areaHeight, 420);
}

/** The moving segment's shift from the track's left end, at curve value t in [0, 1]. */
export function mirevantQueueIndeterminateOffset(trackWidth: number, t: number): number {
  return 0.3 * trackWidth * (4.3 * t - 1);
}

/** Where the segment stands still when the platform asks for reduced motion. */
export function mirevantQueueReducedMotionOffset(trackWidth: number): number {
  return 0.3 * trackWidth * 1.15;
}

/** The value a determinate bar announces: whole percent, 0 to 100. */
export function mirevantQueueAnnouncedValue(progress: number): number {
  return Math.round(Math.min(Math.max(progress, 0), 1) * 100);
}
