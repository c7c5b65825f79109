import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { MirevantZoom } from '../../../../core/zoom/mirevant-zoom';
import {
  type MirevantCodeAppliedFold,
  type MirevantCodeFoldState,
  MirevantCodeStructure,
} from '../../../code/public';

/** A zoom commit's focal point in the view's coordinates. */
export interface MirevantSourceZoomFocal {
  readonly x: number;
  readonly y: number;
}

/** One scroll axis as a zoom commit moves it. */
export interface MirevantSourceScrollAxis {
  readonly pixels: number | undefined;
  readonly minScrollExtent: number | undefined;
  readonly maxScrollExtent: number | undefined;
  jumpTo(pixels: number): void;
}

/** The rules of the read-only source view that do not depend on the page. */
export const MirevantSourcePreviewPolicy = {
  /** Texts of this many UTF-16 code units or more are analysed and highlighted in the background. */
  backgroundTextLength: 65_536,

  runsInBackground(source: string): boolean {
    return source.length >= MirevantSourcePreviewPolicy.backgroundTextLength;
  },

  /**
   * The structure the view starts with: the full one of a short text; for a long one only its
   * lines (indent 4, no folds, brackets or guides) until the background analysis brings the rest.
   */
  initialStructure(source: string, extension: string): MirevantCodeStructure {
    return MirevantSourcePreviewPolicy.runsInBackground(source)
      ? MirevantCodeStructure.linesOnly(source)
      : MirevantCodeStructure.fromSource(source, extension);
  },

  /**
   * The folds the component is to show for a fold state: each collapsed start that is not inside
   * another collapsed fold (the outer one hides it already), with its range; a fold that hides no
   * line is left out.
   */
  shownFolds(foldState: MirevantCodeFoldState, structure: MirevantCodeStructure): MirevantCodeAppliedFold[] {
    const folds: MirevantCodeAppliedFold[] = [];
    for (const start of [...foldState.collapsedFoldStarts].sort((a, b) => a - b)) {
      const range = structure.foldRanges.get(start);
      if (!range || range.lastHiddenLine <= start || range.lastHiddenLine >= structure.lineCount) continue;
      const outer = folds[folds.length - 1];
      if (outer && start <= outer.lastHiddenLine) continue;
      folds.push({ startLine: start, lastHiddenLine: range.lastHiddenLine });
    }
    return folds;
  },

  /** Decimal digits of the line count: the line-number column is that many zeros wide. */
  gutterDigits(lineCount: number): number {
    return String(Math.max(1, Math.floor(lineCount))).length;
  },

  /** The rounded row height of a font size, in pixels. */
  lineExtent(fontSize: number): number {
    return MirevantTheme.codeLineHeightExtent(null, fontSize);
  },

  /**
   * The vertical ratio a font size change brings to the next zoom commit: the ratio of the rounded
   * row heights, so rows line up exactly after the zoom. None when either is not a usable size.
   */
  verticalZoomRatio(oldFontSize: number, newFontSize: number): number | undefined {
    if (Math.abs(oldFontSize - newFontSize) < 1e-4) return undefined;
    const before = MirevantSourcePreviewPolicy.lineExtent(oldFontSize);
    const after = MirevantSourcePreviewPolicy.lineExtent(newFontSize);
    if (!(Number.isFinite(before) && Number.isFinite(after) && before > 0 && after > 0)) return undefined;
    return after / before;
  },

  /** The point a committed transform (translation, scale) scaled about; (0, 0) for no scaling. */
  zoomFocal(translation: MirevantSourceZoomFocal, scale: number): MirevantSourceZoomFocal {
    if (Math.abs(scale - 1) < 1e-9) return { x: 0, y: 0 };
    return { x: -translation.x / (scale - 1), y: -translation.y / (scale - 1) };
  },

  /**
   * Moves a scroll axis so the text under the focal point stays there after scaling by `ratio`,
   * from the offset it had before the text grew (`from`, else where it is now: the component may
   * have moved it on its own while it measured the new rows); an axis without a known position
   * and extents stays, and so does one within 0.1 of its target.
   */
  keepFocalAfterZoom(axis: MirevantSourceScrollAxis, ratio: number, focal: number, from?: number): void {
    const { pixels, minScrollExtent, maxScrollExtent } = axis;
    if (pixels === undefined || minScrollExtent === undefined || maxScrollExtent === undefined) return;
    const target = MirevantZoom.scrollOffsetAfterMetricZoomCommit(
      from ?? pixels,
      focal,
      maxScrollExtent,
      minScrollExtent,
      ratio,
    );
    if (Math.abs(target - pixels) >= 0.1) axis.jumpTo(target);
  },
};
