const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Values a second of the preview waveform. */
const previewRate = 4;
/** One day of audio at the preview rate. */
export const maxMirevantWaveformPreviewValues = 345_600;
/** Nothing under a millisecond counts as trimmed. */
const untrimmedTolerance = 0.001;
const maxAppendedSeconds = 86_400;

/**
 * Waveform peaks: one byte (0 to 255) per equal slice of a media file's duration, in time order.
 */
export const MirevantAudioWaveform = {
  /**
   * What the saved file will look like: the kept part of the source followed by the appended
   * audio, at 4 values a second; the source list itself when nothing is trimmed or appended, and
   * none without a source waveform. A value that straddles the join takes the louder side.
   */
  composePreview(
    source: Uint8Array | null | undefined,
    sourceDuration: number,
    trimStart: number,
    trimEnd: number,
    appended: Uint8Array | null | undefined,
    appendedDuration: number,
  ): Uint8Array | null {
    if (!source || source.length === 0) return null;
    if (!Number.isFinite(sourceDuration) || sourceDuration <= 0) return null;
    const duration = sourceDuration;
    const start = clamp(Number.isFinite(trimStart) ? trimStart : 0, 0, duration);
    const end = clamp(Number.isFinite(trimEnd) ? trimEnd : duration, start, duration);
    const kept = end - start;
    const added = Number.isFinite(appendedDuration) ? clamp(appendedDuration, 0, maxAppendedSeconds) : 0;
    if (start <= untrimmedTolerance && end >= duration - untrimmedTolerance && added <= 0) return source;
    const total = kept + added;
    if (total <= 0) return new Uint8Array(0);
    const count = clamp(Math.ceil(total * previewRate), 1, maxMirevantWaveformPreviewValues);
    const preview = new Uint8Array(count);
    const appendedPeaks = added > 0 && appended && appended.length > 0 ? appended : null;
    const step = 1 / previewRate;
    for (let i = 0; i < count; i += 1) {
      const t0 = i * step;
      const t1 = Math.min(total, t0 + step);
      const keptEnd = Math.min(t1, kept);
      const sourcePart =
        t0 < keptEnd
          ? MirevantAudioWaveform._peakForInterval(source, duration, start + t0, start + keptEnd)
          : 0;
      const appendedFrom = Math.max(t0, kept);
      const appendedPart =
        appendedPeaks && t1 > appendedFrom
          ? MirevantAudioWaveform._peakForInterval(appendedPeaks, added, appendedFrom - kept, t1 - kept)
          : 0;
      preview[i] = Math.max(sourcePart, appendedPart);
    }
    return preview;
  },

  /** The loudest sample over `from`..`to` seconds of peaks spread over `duration`; at least one is read. */
  _peakForInterval(samples: Uint8Array, duration: number, from: number, to: number): number {
    const n = samples.length;
    if (n === 0 || !(duration > 0) || !(from < to)) return 0;
    const first = clamp(Math.floor((from / duration) * n), 0, n - 1);
    const last = clamp(Math.ceil((to / duration) * n), first + 1, n);
    let peak = 0;
    for (let i = first; i < last; i += 1) if (samples[i]! > peak) peak = samples[i]!;
    return peak;
  },
};
