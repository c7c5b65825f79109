/*
 * Draws the start and end of one image overlay as two handles on a slider that spans the whole
 * media length. The chosen overlay's times are first turned into a range, which gives the slider
 * its two values on a scale from 0 to the duration. A drag goes back to the caller as a start and
 * end pair. Nothing is stored here, so the caller has to pass updated overlays for a change to
 * last.
 */
import type { MirevantVideoImageOverlayUpload } from '../../../../core/api/records/mirevant-video-image-overlay-upload';
import { formatMirevantMediaTime } from '../../domain/media/mirevant-media-trim-range';
import { selectedMirevantVideoImageOverlayRange } from '../../domain/media/mirevant-video-overlay-timing';
import { MirevantMediaRangeSlider } from './mirevant-media-range-slider';

export interface MirevantVideoImageOverlayRangeControlProps {
  readonly overlays: readonly Pick<MirevantVideoImageOverlayUpload, 'start' | 'end'>[];
  readonly selectedIndex: number;
  readonly durationSeconds: number;
  /** A CSS colour. */
  readonly accentColor: string;
  readonly startLabel: string;
  readonly endLabel: string;
  /**
   * While false the slider gets null in place of a change handler; the range is still drawn.
   */
  readonly enabled: boolean;
  readonly onChanged: (start: number, end: number) => void;
}

/** The time range of the selected image overlay; nothing while none is selected or the length is unknown. */
export function MirevantVideoImageOverlayRangeControl(props: MirevantVideoImageOverlayRangeControlProps) {
  const range = selectedMirevantVideoImageOverlayRange(
    props.overlays,
    props.selectedIndex,
    props.durationSeconds,
  );
  if (!range) return null;
  return (
    <MirevantMediaRangeSlider
      values={[range.start, range.end]}
      min={0}
      max={props.durationSeconds}
      accentColor={props.accentColor}
      startLabel={props.startLabel}
      endLabel={props.endLabel}
      formatValue={formatMirevantMediaTime}
      onChanged={props.enabled ? ([start, end]) => props.onChanged(start, end) : null}
      testId="mirevant-video-image-overlay-range"
    />
  );
}
