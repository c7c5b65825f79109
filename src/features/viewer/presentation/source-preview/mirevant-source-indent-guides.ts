import type { MirevantCodeParagraph, MirevantCodeStructure } from '../../../code/public';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';

/** The parts of a frame's geometry the guides are drawn from. */
export interface MirevantSourceGuideGeometry {
  readonly paragraphs: readonly MirevantCodeParagraph[];
  /** Where a source offset's character starts, in the host box; none when it is not drawn. */
  textOriginAtOffset(offset: number): { readonly x: number; readonly y: number } | undefined;
}

export interface MirevantSourceGuideInput {
  readonly geometry: MirevantSourceGuideGeometry;
  readonly controller: MirevantSourceCodeController;
  readonly structure: MirevantCodeStructure;
  readonly hiddenLines: ReadonlySet<number>;
  readonly spaceWidth: number;
  readonly devicePixelRatio: number;
  readonly height: number;
}

/** A guide: one logical pixel wide, from `top` to `bottom`. */
export interface MirevantSourceGuideRect {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

const snap = (value: number, ratio: number) => Math.round(value * ratio) / ratio;

/**
 * The indent and bracket guides of the rows on screen, snapped to device pixels; each reaches one
 * pixel into the next row so the guides of a block join. Lines hidden by a fold draw none.
 */
export function mirevantSourceIndentGuideRects(input: MirevantSourceGuideInput): MirevantSourceGuideRect[] {
  const { geometry, controller, structure, hiddenLines, spaceWidth, devicePixelRatio: ratio } = input;
  const rects: MirevantSourceGuideRect[] = [];
  if (!structure.hasGuides || structure.lineCount === 0 || spaceWidth <= 0) return rects;
  const unit = spaceWidth * structure.indentSize;
  for (const paragraph of geometry.paragraphs) {
    if (paragraph.top + paragraph.height < 0 || paragraph.top > input.height) continue;
    const line = controller.index2lineIndex(paragraph.displayRow);
    if (line < 0 || line >= structure.lineCount || hiddenLines.has(line)) continue;
    const levels = structure.guideLevelsAt(line);
    const brackets = structure.inlineGuideColumnsAt(line);
    if (levels.length === 0 && brackets.length === 0) continue;
    const start = controller.lineStartOffset(line);
    const origin = geometry.textOriginAtOffset(start);
    if (!origin) continue;
    const top = snap(paragraph.top, ratio);
    const bottom = top + paragraph.height + 1;
    for (const level of levels) rects.push({ x: snap(origin.x + unit * level, ratio), top, bottom });
    for (const column of brackets) {
      const left = geometry.textOriginAtOffset(start + column);
      const right = geometry.textOriginAtOffset(start + column + 1);
      if (left && right) rects.push({ x: snap((left.x + right.x) / 2, ratio), top, bottom });
    }
  }
  return rects;
}

/**
 * The guides as SVG path data, in as few paths as keep each path's rects apart: a row's guides
 * reach into the next row's, and where two overlap the page is to blend their colour twice, as
 * two rects filled one after the other would. One path fills the union of its rects once, so
 * overlapping rects go to different paths (of the rows of a block, every other row's to one).
 * Rects come row by row, from the top down.
 */
export function mirevantSourceGuidePaths(rects: readonly MirevantSourceGuideRect[]): string[] {
  const paths: string[] = [];
  // Per path, the lowest bottom of its rects at each x.
  const bottoms: Map<number, number>[] = [];
  for (const rect of rects) {
    let layer = 0;
    while (layer < bottoms.length && (bottoms[layer]!.get(rect.x) ?? Number.NEGATIVE_INFINITY) > rect.top)
      layer += 1;
    if (layer === bottoms.length) {
      bottoms.push(new Map());
      paths.push('');
    }
    bottoms[layer]!.set(rect.x, rect.bottom);
    paths[layer] += `M${rect.x} ${rect.top}h1V${rect.bottom}h-1Z`;
  }
  return paths;
}
