/** The trigger's text: the volume as a whole percentage of 1 (1.5 reads "150%"). */
export function mirevantVolumePercentText(volume: number): string {
  const safe = Number.isFinite(volume) && volume > 0 ? volume : 0;
  return `${Math.round(safe * 100)}%`;
}

/** The slider's spoken value: two decimals without trailing zeros (1.0 reads "1", 1.25 "1.25"). */
export function _formatVolumeSliderValue(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** The volume the slider shows, inside 0..maximum. */
export function mirevantVolumeShown(volume: number, maximum: number): number {
  const top = Number.isFinite(maximum) ? Math.max(maximum, 0) : 0;
  return Math.min(top, Math.max(0, Number.isFinite(volume) ? volume : 0));
}

/** One division per percent of the maximum (200 in the editors, 100 in the audio preview). */
export function mirevantVolumeDivisions(maximum: number): number {
  return Math.max(1, Math.round(maximum * 100));
}
