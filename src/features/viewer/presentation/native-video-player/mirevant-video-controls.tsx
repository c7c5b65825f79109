/*
 * Draws the control bar from a playback value and turns pointer and key input into positions in
 * milliseconds for onSeek. It keeps no position of its own: the bar moves when the parent passes a
 * new value. Clicks and keys stop at the bar, so pressing a button does not also count as a tap on
 * the frame around it.
 */
import { type PointerEvent, useRef } from 'react';
import { SiteMediaGlyph } from '../../../../core/kit/media/site-media-glyph';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { NativeMediaPlayerValue } from '../../../../core/platform/html-media-element-player';
import { MirevantMediaPreviewPolicy } from '../../domain/mirevant-media-preview-policy';

export interface MirevantVideoControlsProps {
  readonly value: NativeMediaPlayerValue;
  readonly isEnglish: boolean;
  /** Runs before the play button plays or pauses. */
  readonly onTogglePlayback: () => void;
  /**
   * Positions handed over lie between 0 and the duration.
   */
  readonly onSeek: (positionMs: number) => void;
}

/** The compact bar of the embeddable player: play, position, a scrubbing progress bar, duration. */
export function MirevantVideoControls({
  value,
  isEnglish,
  onTogglePlayback,
  onSeek,
}: MirevantVideoControlsProps) {
  const track = useRef<HTMLDivElement>(null);
  const duration = Math.max(0, value.durationMs);
  // Held within the duration, so an unknown duration of 0 also gives position 0.
  const position = Math.min(Math.max(0, value.positionMs), duration);
  // The share of the duration from 0 to 1. A duration of 0 gives 0 and avoids the division.
  const fraction = (ms: number) => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) : 0);
  const label = value.playing ? (isEnglish ? 'Pause' : '일시정지') : isEnglish ? 'Play' : '재생';
  // On a track 200 px wide that starts at x = 100, a pointer at 150 is a quarter along; of 60,000
  // ms that is 15,000. Left of the track the share is negative and becomes 0. The box is measured
  // on each event, so a moved or resized bar needs no bookkeeping.
  const scrub = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration <= 0) return;
    onSeek(fraction(((event.clientX - box.left) / box.width) * duration) * duration);
  };
  // Called without its class as `this`, so formatControlsTime must not depend on it.
  const format = MirevantMediaPreviewPolicy.formatControlsTime;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the bar only keeps its taps from the frame
    <div
      className="mirevant-video-controls"
      data-testid="mirevant-video-controls"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <SiteTooltip message={label} isDark excludeFromSemantics>
        <button
          type="button"
          className="mirevant-video-controls__play"
          aria-label={label}
          data-testid="mirevant-video-controls-play"
          onClick={onTogglePlayback}
        >
          <SiteMediaGlyph name={value.playing ? 'pause' : 'playArrow'} size={22} color="#FFFFFF" />
        </button>
      </SiteTooltip>
      <span className="mirevant-video-controls__time" data-testid="mirevant-video-controls-position">
        {format(position)}
      </span>
      <div
        ref={track}
        className="mirevant-video-controls__progress"
        role="slider"
        tabIndex={0}
        aria-label={isEnglish ? 'Seek' : '탐색'}
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={position}
        aria-valuetext={format(position)}
        onPointerDown={(event) => {
          // Capture keeps move events coming to the bar when the pointer slides off it during a
          // drag. The browser ends it when the pointer is released.
          event.currentTarget.setPointerCapture(event.pointerId);
          scrub(event);
        }}
        onPointerMove={(event) => {
          // Holding the capture tells a drag from a mere hover, which must not seek.
          if (event.currentTarget.hasPointerCapture(event.pointerId)) scrub(event);
        }}
        onKeyDown={(event) => {
          // Steps of 5 s, cut off at the ends: left from 3,000 gives 0, and right from 58,000 of
          // 60,000 gives 60,000.
          if (event.key === 'ArrowLeft') onSeek(Math.max(0, position - 5_000));
          if (event.key === 'ArrowRight') onSeek(Math.min(duration, position + 5_000));
        }}
      >
        <span className="mirevant-video-controls__track">
          <span
            className="mirevant-video-controls__buffered"
            style={{ width: `${fraction(value.bufferedMs) * 100}%` }}
          />
          <span
            className="mirevant-video-controls__played"
            style={{ width: `${fraction(position) * 100}%` }}
          />
        </span>
      </div>
      <span className="mirevant-video-controls__time">{format(duration)}</span>
    </div>
  );
}
