const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));

/** A day: no media part is longer. */
export const maxMirevantAudioSeconds = 86_400;

export interface MirevantAudioTimelineInput {
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  readonly trimStart: number;
  readonly trimEnd: number;
  /** The source player's position in the file. */
  readonly position: number;
  /** Whether an appended file is named, its length and its player's position. */
  readonly appendNamed: boolean;
  readonly appendDuration: number;
  readonly appendPosition: number;
  readonly appendPlaying: boolean;
  readonly appendFinished: boolean;
}

/**
 * The combined timeline the audio editor shows: the kept part of the source (S … E, length T)
 * followed by the appended audio (length A); X is the playhead on it.
 */
export interface MirevantAudioTimeline {
  /** The duration in whole milliseconds, at least 0.01 s so an unknown one still lays out. */
  readonly duration: number;
  readonly start: number;
  readonly end: number;
  readonly position: number;
  readonly kept: number;
  readonly appended: number;
  readonly total: number;
  readonly playhead: number;
  /** 0 … 1. */
  readonly progress: number;
}

export function mirevantAudioTimeline(input: MirevantAudioTimelineInput): MirevantAudioTimeline {
  const duration = clamp(Math.round(input.duration * 1000) / 1000, 0.01, maxMirevantAudioSeconds);
  const start = clamp(input.trimStart, 0, duration);
  const end = clamp(input.trimEnd, start, duration);
  const position = clamp(input.position, start, end);
  const kept = clamp(end - start, 0, duration);
  const appended = input.appendNamed ? clamp(input.appendDuration, 0, maxMirevantAudioSeconds) : 0;
  const total = kept + appended;
  let playhead: number;
  if (input.appendFinished) playhead = total;
  else if (input.appendPlaying) playhead = kept + input.appendPosition;
  else playhead = clamp(position - start, 0, kept);
  playhead = clamp(playhead, 0, total);
  const progress = total > 0 ? clamp(playhead / total, 0, 1) : 0;
  return { duration, start, end, position, kept, appended, total, playhead, progress };
}

/** Where a seek to `x` seconds of the combined timeline lands. */
export type MirevantAudioSeekTarget =
  | { readonly part: 'source'; readonly at: number }
  | { readonly part: 'append'; readonly at: number }
  | { readonly part: 'end' };

/**
 * The part a seek lands in, from the stored trim marks and the appended length (0 without
 * appended bytes); null when there is nothing to seek in.
 */
export function mirevantAudioSeekTarget(
  x: number,
  trimStart: number,
  trimEnd: number,
  appended: number,
): MirevantAudioSeekTarget | null {
  const kept = clamp(trimEnd - trimStart, 0, maxMirevantAudioSeconds);
  const added = clamp(appended, 0, maxMirevantAudioSeconds);
  const total = kept + added;
  if (total <= 0) return null;
  const at = clamp(x, 0, total);
  if (added > 0 && at >= total - 0.0005) return { part: 'end' };
  if (added > 0 && at >= kept) return { part: 'append', at: at - kept };
  return { part: 'source', at: trimStart + at };
}

/** The body's sizes by the screen width: the waveform's height, the gaps and the workspace margin. */
export function mirevantAudioEditorSizes(width: number): {
  waveformHeight: number;
  gap: number;
  margin: number;
} {
  if (width <= 460) return { waveformHeight: 80, gap: 12, margin: 10 };
  if (width <= 720) return { waveformHeight: 96, gap: 14, margin: 18 };
  return { waveformHeight: 118, gap: 16, margin: clamp(width * 0.04, 18, 48) };
}
