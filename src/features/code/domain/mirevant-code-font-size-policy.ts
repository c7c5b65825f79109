import { MirevantTheme } from '../../../core/theme/mirevant-theme';
import { clampZoom, MirevantZoom } from '../../../core/zoom/mirevant-zoom';
import type { MirevantCodeScrollPosition } from './text-commands/mirevant-code-paging';

export const mirevantCodeMinFontSize = 8;
export const mirevantCodeMaxFontSize = 40;
export const mirevantCodeBaseFontSize = 16;
/** Sizes closer than this are the same size (float noise, a wheel step at a bound). */
const sizeEpsilon = 0.0001;
/** Offsets closer than this are not worth a jump. */
const offsetEpsilon = 0.1;

/** The scroll ratios of a font size change, across and down. */
export interface MirevantCodeFontSizeRatios {
  readonly horizontal: number;
  readonly vertical: number;
}

const finitePositive = (value: number) => Number.isFinite(value) && value > 0;

/**
 * The code view's font size rules: sizes within 8..40, and where the scroll offsets go after the
 * text was laid out at a new size so that the line under the zoom's focal point stays under it.
 */
export const MirevantCodeFontSizePolicy = {
  clamp(value: number): number {
    return clampZoom(value, mirevantCodeMinFontSize, mirevantCodeMaxFontSize);
  },

  /** The clamped new size, or none when it is the current one. */
  change(current: number, value: number): number | undefined {
    const next = MirevantCodeFontSizePolicy.clamp(value);
    return Math.abs(next - current) < sizeEpsilon ? undefined : next;
  },

  /**
   * Across, the text scales with the size; down, rows are the rounded code line extent, so the
   * ratio is that of the extents. None unless both are finite and positive.
   */
  ratios(oldSize: number, newSize: number): MirevantCodeFontSizeRatios | undefined {
    if (!finitePositive(oldSize)) return undefined;
    const horizontal = newSize / oldSize;
    const vertical =
      MirevantTheme.codeLineHeightExtent(null, newSize) / MirevantTheme.codeLineHeightExtent(null, oldSize);
    return finitePositive(horizontal) && finitePositive(vertical) ? { horizontal, vertical } : undefined;
  },

  /**
   * The offset that keeps the content `focal` pixels into the viewport in place, from the offset
   * anchored before the change; none when the position or its extents are missing or it is there.
   */
  restoredOffset(
    position: MirevantCodeScrollPosition | undefined,
    anchored: number | undefined,
    ratio: number,
    focal: number,
  ): number | undefined {
    const current = position?.pixels;
    const min = position?.minScrollExtent;
    const max = position?.maxScrollExtent;
    if (current === undefined || min === undefined || max === undefined || anchored === undefined)
      return undefined;
    const target = MirevantZoom.scrollOffsetAfterMetricZoomCommit(anchored, focal, max, min, ratio);
    return Math.abs(target - current) >= offsetEpsilon ? target : undefined;
  },
};
