/*
 * Plays a video without sound under a custom control bar. The video element holds the real
 * playback state, and React keeps a snapshot of it for drawing. Media events and the scrubber call
 * one read function that replaces the whole snapshot, while the button and scrubber act on the
 * element directly. Labels, times and the bar's percentages are all derived from that snapshot.
 */
import { useEffect, useRef, useState } from 'react';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { formatVideoToGifDuration } from '../../domain/video-to-gif-settings';

/**
 * A snapshot of the video element, with position, duration and buffered in seconds and aspect as
 * width divided by height.
 */
interface PlayerValue {
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly aspect: number;
}

const initialValue: PlayerValue = { playing: false, position: 0, duration: 0, buffered: 0, aspect: 16 / 9 };

/** The furthest buffered second of the range that holds the position, or of the last one. */
function bufferedEnd(video: HTMLVideoElement): number {
  // With ranges 0 to 4 and 10 to 15, position 2 gives 4 and position 12 gives 15. Position 7 lies
  // in no range, so the last end, 15, is used. Nothing buffered gives 0.
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= video.currentTime && video.currentTime <= ranges.end(i)) return ranges.end(i);
  }
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

/**
 * The muted preview with the page's own control bar: play and pause, the position, a scrubber that
 * shows what is buffered, and the length. It never starts by itself. `onReady` and `onFailed` say
 * whether the browser can show the source.
 */
export function VideoToGifPreviewPlayer(props: {
  readonly address: string;
  readonly en: boolean;
  /**
   * Affects only the data-ready attribute that styling can use; the controls work the same either
   * way.
   */
  readonly ready: boolean;
  readonly onReady: () => void;
  readonly onFailed: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [value, setValue] = useState<PlayerValue>(initialValue);
  const read = () => {
    const node = video.current;
    if (!node) return;
    // Both video sizes are 0 until metadata arrives, so 16:9 holds the space and a division by
    // zero is avoided. A 1080 by 1920 video then gives 0.5625.
    const aspect = node.videoWidth > 0 && node.videoHeight > 0 ? node.videoWidth / node.videoHeight : 16 / 9;
    // Duration is NaN before metadata and can be Infinity for a stream; both become 0, which the
    // scrubber and share treat as an unknown length.
    setValue({
      playing: !node.paused && !node.ended,
      position: node.currentTime,
      duration: Number.isFinite(node.duration) ? node.duration : 0,
      buffered: bufferedEnd(node),
      aspect,
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts the player anew
  useEffect(() => {
    setValue(initialValue);
    if (video.current) {
      // Set on the element as well as through the muted prop, and the zero volume keeps it silent
      // even if it were unmuted.
      video.current.muted = true;
      video.current.volume = 0;
    }
  }, [props.address]);
  const toggle = () => {
    const node = video.current;
    if (!node) return;
    // play() returns a promise that rejects when the browser refuses or a pause interrupts it. The
    // rejection is swallowed because the button follows the element's events and not this call.
    if (node.paused || node.ended) void node.play().catch(() => {});
    else node.pause();
  };
  const label = value.playing ? (props.en ? 'Pause' : '일시정지') : props.en ? 'Play' : '재생';
  // Cuts to whole milliseconds before formatting, so 3.14159 becomes 3.141 and is not rounded up.
  const seconds = (x: number) => formatVideoToGifDuration(Math.floor(x * 1000) / 1000);
  // Position 5 of 20 gives 25%. The cap keeps a value just past the duration at 100%, and an
  // unknown length gives 0% without dividing.
  const share = (x: number) => (value.duration > 0 ? `${Math.min(100, (x / value.duration) * 100)}%` : '0%');
  return (
    <div className="video-to-gif-player" data-ready={props.ready ? 'true' : undefined}>
      <div className="video-to-gif-player__screen">
        <video
          ref={video}
          className="video-to-gif-player__video"
          data-testid="video-to-gif-preview"
          src={props.address}
          muted
          playsInline
          preload="auto"
          style={{ aspectRatio: String(value.aspect) }}
          onLoadedMetadata={() => {
            read();
            props.onReady();
          }}
          onError={props.onFailed}
          onPlay={read}
          onPause={read}
          onEnded={read}
          onTimeUpdate={read}
          onProgress={read}
          onDurationChange={read}
        />
      </div>
      <div className="video-to-gif-player__bar">
        <SiteTooltip message={label}>
          <button
            type="button"
            className="video-to-gif-player__toggle"
            data-testid="video-to-gif-play-toggle"
            aria-label={label}
            onClick={toggle}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              {value.playing ? (
                <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
              ) : (
                <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
              )}
            </svg>
          </button>
        </SiteTooltip>
        <span className="video-to-gif-player__time" data-testid="video-to-gif-position">
          {seconds(value.position)}
        </span>
        <input
          className="video-to-gif-player__scrubber"
          type="range"
          min={0}
          max={value.duration || 0}
          step="any"
          value={value.position}
          aria-label={props.en ? 'Position' : '재생 위치'}
          style={{
            ['--video-to-gif-played' as string]: share(value.position),
            ['--video-to-gif-buffered' as string]: share(value.buffered),
          }}
          onChange={(event) => {
            // Seeks first, then reads the new position back. The input is controlled, so without
            // the read its thumb would return to the old position until the next media event.
            const node = video.current;
            if (node) node.currentTime = Number(event.target.value);
            read();
          }}
        />
        <span className="video-to-gif-player__time">{seconds(value.duration)}</span>
      </div>
    </div>
  );
}
