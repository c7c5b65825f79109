import {
  codeParagraphAtDisplayIndex,
  type MirevantCodeParagraph,
  type MirevantCodePoint,
  type MirevantCodeViewportGeometry,
} from '../../../code/public';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';

/**
 * A frame's geometry: what the fold controls read, with the laid-out rows for the painters and
 * the line numbers' box (from its left edge to the text's) for the gutter layer.
 */
export type MirevantSourceCodeGeometry = MirevantCodeViewportGeometry & {
  readonly paragraphs: readonly MirevantCodeParagraph[];
  readonly gutterOrigin: MirevantCodePoint;
  readonly textLeft: number;
};

/**
 * A frame's geometry whose line starts share one measured x: rows never wrap and each starts at
 * the same inset, so the fold toggles and guides of a screen measure the text once, not once per
 * row. Other offsets are measured as before. With `measureNow` the shared x is read at once, while
 * the layout just read for the rows is clean: the overlays would ask for it after writing their
 * own elements, and the browser would restyle the page to answer. `shared` carries the x from
 * frame to frame while the text's sideways place holds: a frame taken before new rows are written
 * then measures nothing. `measureLineStart`, where given, reads the x off a laid-out row: the
 * geometry would first find the offset's line in tables of every line, made for a long text at
 * its first frame with guides.
 */
export function withSharedLineStartX(
  geometry: MirevantSourceCodeGeometry,
  controller: MirevantSourceCodeController,
  measureNow = false,
  shared: { x: number | undefined } = { x: undefined },
  measureLineStart?: () => number | undefined,
): MirevantSourceCodeGeometry {
  const textOriginAtOffset = (offset: number): MirevantCodePoint | undefined => {
    const line = controller.lineStartingAt(offset);
    if (line < 0) return geometry.textOriginAtOffset(offset);
    const position = controller.lineIndex2Index(line);
    if (position.chunk !== -1) return undefined;
    const paragraph = codeParagraphAtDisplayIndex(geometry.paragraphs, position.row);
    if (!paragraph) return undefined;
    if (shared.x === undefined) {
      const measured = measureLineStart ? measureLineStart() : geometry.textOriginAtOffset(offset)?.x;
      if (measured === undefined) return undefined;
      shared.x = measured;
    }
    return { x: shared.x, y: paragraph.top };
  };
  if (measureNow) {
    const first = geometry.paragraphs[0];
    const line = first ? controller.index2lineIndex(first.displayRow) : -1;
    if (line >= 0) textOriginAtOffset(controller.lineStartOffset(line));
  }
  return {
    lineHeight: geometry.lineHeight,
    viewportSize: geometry.viewportSize,
    paragraphs: geometry.paragraphs,
    gutterOrigin: geometry.gutterOrigin,
    textLeft: geometry.textLeft,
    get firstLineOrigin() {
      return geometry.firstLineOrigin;
    },
    textOriginAtOffset,
  };
}

/** The laid-out rows' stretch: from the first row's top, snapped down to a device pixel, to the last row's bottom. */
export interface MirevantSourceRowBand {
  readonly top: number;
  readonly height: number;
}

/**
 * The stretch of the rows a frame laid out, or with `onScreen` of those on screen only; none
 * without rows.
 */
export function mirevantSourceRowBand(
  geometry: MirevantSourceCodeGeometry,
  devicePixelRatio: number,
  onScreen = false,
): MirevantSourceRowBand | undefined {
  const { height } = geometry.viewportSize;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const paragraph of geometry.paragraphs) {
    if (onScreen && (paragraph.top + paragraph.height <= 0 || paragraph.top >= height)) continue;
    first = Math.min(first, paragraph.top);
    last = Math.max(last, paragraph.top + paragraph.height);
  }
  if (first > last) return undefined;
  const top = Math.floor(first * devicePixelRatio) / devicePixelRatio;
  return { top, height: last - top };
}

/**
 * A frame's geometry seen from the top of a band of its rows: every y less the band's top, the
 * band's height for the viewport's, only the rows that reach into the band. Overlays laid out
 * from the band of all the rows laid out, not only those on screen, stay right while the text
 * scrolls within them.
 */
export function mirevantSourceBandGeometry(
  geometry: MirevantSourceCodeGeometry,
  band: MirevantSourceRowBand,
): MirevantSourceCodeGeometry {
  const shift = (point: MirevantCodePoint): MirevantCodePoint => ({ x: point.x, y: point.y - band.top });
  const bottom = band.top + band.height;
  const paragraphs: MirevantCodeParagraph[] = [];
  for (const paragraph of geometry.paragraphs)
    if (paragraph.top + paragraph.height > band.top && paragraph.top < bottom)
      paragraphs.push({ ...paragraph, top: paragraph.top - band.top });
  return {
    lineHeight: geometry.lineHeight,
    viewportSize: { width: geometry.viewportSize.width, height: band.height },
    paragraphs,
    gutterOrigin: shift(geometry.gutterOrigin),
    textLeft: geometry.textLeft,
    get firstLineOrigin() {
      return shift(geometry.firstLineOrigin);
    },
    textOriginAtOffset: (offset) => {
      const origin = geometry.textOriginAtOffset(offset);
      return origin && shift(origin);
    },
  };
}

/** A laid-out row of the component: where its text lies and where it is drawn. */
export interface MirevantSourceLaidOutRow {
  readonly from: number;
  readonly to: number;
  readonly top: number;
  readonly height: number;
}

/**
 * The laid-out rows `read` gives, as the same array while they stay the same rows: the component
 * makes a new array of the same rows when it measures them again after writing them, and the
 * overlays would draw every row again for it.
 */
export function mirevantSourceSteadyRows<T extends MirevantSourceLaidOutRow>(
  read: () => readonly T[],
): () => readonly T[] {
  let shown: readonly T[] | undefined;
  return () => {
    const rows = read();
    if (!shown || (rows !== shown && !sameRows(rows, shown))) shown = rows;
    return shown;
  };
}

function sameRows(a: readonly MirevantSourceLaidOutRow[], b: readonly MirevantSourceLaidOutRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) {
    const x = a[at]!;
    const y = b[at]!;
    if (x.from !== y.from || x.to !== y.to || x.top !== y.top || x.height !== y.height) return false;
  }
  return true;
}
