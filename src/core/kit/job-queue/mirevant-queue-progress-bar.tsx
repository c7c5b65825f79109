import type { CSSProperties } from 'react';
import { mirevantQueueAnnouncedValue } from './mirevant-job-queue-policy';
import './mirevant-job-queue.css';

export interface MirevantQueueProgressBarProps {
  /** Fraction done in [0, 1]; null draws the moving segment. */
  readonly progress: number | null;
  /** CSS colours. */
  readonly trackColor: string;
  readonly fillColor: string;
  readonly label: string;
  readonly hint?: string;
  /** Whether assistive technology hears the value (0 to 100). */
  readonly announceValue: boolean;
}

/**
 * A 6 px bar: a fill that grows over 180 ms, or, while the progress is unknown, a segment of 0.3 of
 * the track sweeping back and forth every 1250 ms (standing still at 0.345 of the track under
 * reduced motion). Only the unknown state animates.
 */
export function MirevantQueueProgressBar(props: MirevantQueueProgressBarProps) {
  const { progress } = props;
  const known = progress !== null;
  const announced = known && props.announceValue;
  return (
    <div
      className="mirevant-queue-progress-track"
      data-testid="mirevant-queue-progress-track"
      role="progressbar"
      aria-label={props.label}
      aria-description={props.hint ? props.hint : undefined}
      aria-busy={known ? undefined : true}
      aria-valuemin={announced ? 0 : undefined}
      aria-valuemax={announced ? 100 : undefined}
      aria-valuenow={announced ? mirevantQueueAnnouncedValue(progress) : undefined}
      style={{ background: props.trackColor }}
    >
      {known ? (
        // Keyed apart, so a bar leaving the moving state does not shrink from the segment's width.
        <div
          key="determinate"
          className="mirevant-queue-determinate-fill"
          data-testid="mirevant-queue-determinate-fill"
          style={{ width: `${progress * 100}%`, background: props.fillColor }}
        />
      ) : (
        <div
          key="indeterminate"
          className="mirevant-queue-indeterminate-fill"
          data-testid="mirevant-queue-indeterminate-fill"
          style={{ background: props.fillColor }}
        />
      )}
    </div>
  );
}

export interface MirevantQueueProgressRowProps extends MirevantQueueProgressBarProps {
  readonly percentText: string | null;
  readonly mutedColor: string;
}

/** The bar across the free width and, when there is one, the percentage in a 35 px column. */
export function MirevantQueueProgressRow(props: MirevantQueueProgressRowProps) {
  return (
    <div className="mirevant-queue-progress-row">
      <div className="mirevant-queue-progress-row__bar">
        <MirevantQueueProgressBar {...props} />
      </div>
      {props.percentText !== null ? (
        <span
          className="mirevant-queue-progress-row__percent"
          style={{ color: props.mutedColor } as CSSProperties}
          aria-hidden="true"
        >
          {props.percentText}
        </span>
      ) : null}
    </div>
  );
}
