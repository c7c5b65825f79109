const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Values a second of the preview waveform. */
const previewRate = 4;
/** One day of audio at the preview rate. */
export const maxMirevantWaveformPreviewValues = 345_600;
/** Nothing under a millisecond counts as trimmed. */
const untrimmedTolerance = 0.001;
const maxAppendedSeconds = 86_400;

/** The loudest of `samples` from ⌊from⌋ to ⌈to⌉ (positions in samples, clamped); at least one is read. */
function loudestBetween(samples: Uint8Array, from: number, to: number): number {
  const count = samples.length;
  let first = Math.floor(from) | 0;
  if (first > count - 1) first = count - 1;
  if (first < 0) first = 0;
  let last = Math.ceil(to) | 0;
  if (last > count) last = count;
  if (last < first + 1) last = first + 1;
  let loudest = 0;
  for (let j = first; j < last; j += 1) {
    const sample = samples[j]!;
    if (sample > loudest) loudest = sample;
  }
  return loudest;
}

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
    const sourceCount = source.length;
    const appendedCount = appendedPeaks?.length ?? 0;
    // Positions in samples are seconds times samples a second, with no division per value: this
    // loop runs up to 345,600 times, and two divisions a value tripled it.
    const sourceScale = sourceCount / duration;
    const appendedScale = appendedCount / added;
    let i = 0;
    // Values wholly inside the kept part, which is nearly all of them: no appended side to look at.
    for (; i < count; i += 1) {
      const t0 = i * step;
      const t1 = Math.min(total, t0 + step);
      if (t1 > kept) break;
      // `loudestBetween` written out: called here, once a value, the whole preview took 20 % longer.
      let first = Math.floor((start + t0) * sourceScale) | 0;
      if (first > sourceCount - 1) first = sourceCount - 1;
      if (first < 0) first = 0;
      let last = Math.ceil((start + t1) * sourceScale) | 0;
      if (last > sourceCount) last = sourceCount;
      if (last < first + 1) last = first + 1;
      let value = 0;
      for (let j = first; j < last; j += 1) {
        const sample = source[j]!;
        if (sample > value) value = sample;
      }
      preview[i] = value;
    }
    for (; i < count; i += 1) {
      const t0 = i * step;
      const t1 = Math.min(total, t0 + step);
      let value = 0;
      const keptEnd = Math.min(t1, kept);
      if (t0 < keptEnd)
        value = loudestBetween(source, (start + t0) * sourceScale, (start + keptEnd) * sourceScale);
      const appendedFrom = Math.max(t0, kept);
      if (appendedPeaks && t1 > appendedFrom) {
        const loudest = loudestBetween(
          appendedPeaks,
          (appendedFrom - kept) * appendedScale,
          (t1 - kept) * appendedScale,
        );
        if (loudest > value) value = loudest;
      }
      preview[i] = value;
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
