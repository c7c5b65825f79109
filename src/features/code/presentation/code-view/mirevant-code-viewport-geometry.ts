import type { EditorView } from '@codemirror/view';
import type { MirevantCodeDisplayRows } from '../../domain/mirevant-code-display-rows';
import {
  codeParagraphAtDisplayIndex,
  firstVisibleCodeParagraph,
  type MirevantCodeParagraph,
} from '../../domain/mirevant-code-paragraphs';
import type { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import type {
  MirevantCodePoint,
  MirevantCodeRect,
  MirevantCodeSize,
  MirevantCodeViewportGeometry,
} from '../../domain/mirevant-code-viewport-geometry';

export interface MirevantVirtualizedCodeViewportGeometryParts {
  /** The rows the component laid out, in display order, tops in the host box's coordinates. */
  readonly paragraphs: readonly MirevantCodeParagraph[];
  readonly displayRows: MirevantCodeDisplayRows;
  readonly lineIndex: MirevantCodeSourceLineIndex;
  readonly viewportSize: MirevantCodeSize;
  /** The gutter's top-left corner in the host box. */
  readonly gutterOrigin: MirevantCodePoint;
  /** The x of the gutter's right edge in the host box, where the rows begin. */
  readonly textLeft: number;
  readonly lineHeight: number;
  /** The x in the host box of a position of the component's document (CodeMirror's `coordsAtPos`); none when it is not drawn. */
  readonly xAtRendererOffset: (offset: number) => number | undefined;
}

/**
 * A snapshot of the virtualised code view's layout for one frame, in its host box's coordinates.
 * A text origin lies on its row's top edge, at the character's left edge.
 */
export class MirevantVirtualizedCodeViewportGeometry implements MirevantCodeViewportGeometry {
  readonly #parts: MirevantVirtualizedCodeViewportGeometryParts;
  #firstLineOrigin: MirevantCodePoint | undefined;

  constructor(parts: MirevantVirtualizedCodeViewportGeometryParts) {
    this.#parts = parts;
  }

  get paragraphs(): readonly MirevantCodeParagraph[] {
    return this.#parts.paragraphs;
  }

  get lineHeight(): number {
    return this.#parts.lineHeight;
  }

  get viewportSize(): MirevantCodeSize {
    return this.#parts.viewportSize;
  }

  get gutterOrigin(): MirevantCodePoint {
    return this.#parts.gutterOrigin;
  }

  get textLeft(): number {
    return this.#parts.textLeft;
  }

  /** Where display row 0 would lie if it were laid out; (0, 0) without rows or a line height. */
  get firstLineOrigin(): MirevantCodePoint {
    this.#firstLineOrigin ??= this.#computeFirstLineOrigin();
    return this.#firstLineOrigin;
  }

  /** The paragraph of a display row, or none when it is not laid out. */
  paragraphAtDisplayIndex(row: number): MirevantCodeParagraph | undefined {
    return codeParagraphAtDisplayIndex(this.#parts.paragraphs, row);
  }

  textOriginAtOffset(offset: number): MirevantCodePoint | undefined {
    if (offset < 0) return undefined;
    const { lineIndex, displayRows } = this.#parts;
    const position = lineIndex.positionAtOffset(offset);
    const row = displayRows.rowForSourceLine(position.line);
    const paragraph = row === undefined ? undefined : this.paragraphAtDisplayIndex(row);
    if (!paragraph) return undefined;
    const x = this.#parts.xAtRendererOffset(lineIndex.rendererOffsetAtPosition(position));
    return x === undefined ? undefined : { x, y: paragraph.top };
  }

  /** A caret one unit wide and one row high at a source offset, or none. */
  caretRectAtOffset(offset: number): MirevantCodeRect | undefined {
    const origin = this.textOriginAtOffset(offset);
    return origin && { ...origin, width: 1, height: this.lineHeight };
  }

  #computeFirstLineOrigin(): MirevantCodePoint {
    const { paragraphs, lineHeight, displayRows } = this.#parts;
    const first = firstVisibleCodeParagraph(paragraphs);
    if (!first || lineHeight <= 0) return { x: 0, y: 0 };
    const line = displayRows.sourceLineForRow(first.displayRow);
    const row = line === undefined ? undefined : displayRows.rowForSourceLine(line);
    if (row === undefined) return { x: 0, y: 0 };
    return { x: 0, y: first.top - row * lineHeight };
  }
}

/**
 * The geometry of a CodeMirror view in the coordinates of `host`: its laid-out line blocks as
 * display rows, the gutter's box and the x of a document position from `coordsAtPos`. None before
 * layout (no gutter box, no rows, an empty host).
 */
export function captureMirevantCodeViewportGeometry(
  view: EditorView,
  host: HTMLElement,
  parts: Pick<MirevantVirtualizedCodeViewportGeometryParts, 'displayRows' | 'lineIndex' | 'lineHeight'>,
): MirevantVirtualizedCodeViewportGeometry | undefined {
  const gutter = view.dom.querySelector<HTMLElement>('.cm-gutters');
  const blocks = view.viewportLineBlocks;
  if (!gutter || blocks.length === 0) return undefined;
  const hostBox = host.getBoundingClientRect();
  const gutterBox = gutter.getBoundingClientRect();
  if (gutterBox.height <= 0 || hostBox.height <= 0) return undefined;
  const documentTop = view.documentTop - hostBox.top;
  const paragraphs: MirevantCodeParagraph[] = [];
  for (const block of blocks) {
    const row = parts.displayRows.rowForSourceLine(view.state.doc.lineAt(block.from).number - 1);
    if (row !== undefined)
      paragraphs.push({ displayRow: row, top: documentTop + block.top, height: block.height });
  }
  return new MirevantVirtualizedCodeViewportGeometry({
    ...parts,
    paragraphs,
    viewportSize: { width: hostBox.width, height: hostBox.height },
    gutterOrigin: { x: gutterBox.left - hostBox.left, y: gutterBox.top - hostBox.top },
    textLeft: gutterBox.right - hostBox.left,
    xAtRendererOffset: (offset) => {
      const coords = view.coordsAtPos(offset, 1);
      return coords ? coords.left - hostBox.left : undefined;
    },
  });
}
