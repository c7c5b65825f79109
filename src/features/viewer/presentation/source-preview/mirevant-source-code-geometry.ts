import {
  codeParagraphAtDisplayIndex,
  type MirevantCodeParagraph,
  type MirevantCodePoint,
  type MirevantCodeViewportGeometry,
} from '../../../editor/public';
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
 * row. Other offsets are measured as before.
 */
export function withSharedLineStartX(
  geometry: MirevantSourceCodeGeometry,
  controller: MirevantSourceCodeController,
): MirevantSourceCodeGeometry {
  let lineStartX: number | undefined;
  const textOriginAtOffset = (offset: number): MirevantCodePoint | undefined => {
    const line = offset < 0 ? -1 : controller.lineIndex.positionAtOffset(offset).line;
    if (line < 0 || controller.lineStartOffset(line) !== offset) return geometry.textOriginAtOffset(offset);
    const position = controller.lineIndex2Index(line);
    if (position.chunk !== -1) return undefined;
    const paragraph = codeParagraphAtDisplayIndex(geometry.paragraphs, position.row);
    if (!paragraph) return undefined;
    if (lineStartX === undefined) {
      const measured = geometry.textOriginAtOffset(offset);
      if (!measured) return undefined;
      lineStartX = measured.x;
    }
    return { x: lineStartX, y: paragraph.top };
  };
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
