import {
  type MirevantCodeLineNumberNode,
  mirevantCodeLineNumberSemantics,
} from '../../domain/mirevant-code-line-number-semantics';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  firstVisibleCodeRowIntersectingY,
  lastVisibleCodeRowIntersectingY,
  type MirevantCodeTextMeasure,
  type MirevantCodeViewportGeometryCache,
  snapToDevicePixel,
} from './mirevant-code-viewport-geometry-cache';

/** What the painters draw with: a 2D canvas context as far as they use it. */
export type MirevantCodeOverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'fillText'
>;

/** The hover box at the gutter's edge: 42 wide, corners of 3. */
const hoverBoxWidth = 42;
const hoverBoxRadius = 3;

/** What every painter shares: the layout of the view, the rows' mapping and the painted area. */
export interface MirevantCodeOverlayFrame {
  readonly geometry: MirevantCodeViewportGeometry | undefined;
  readonly hiddenLines: ReadonlySet<number>;
  readonly cache: MirevantCodeViewportGeometryCache;
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** Calls `paintRow` for every visible row between one line above the area and its bottom. */
function forEachPaintedRow(
  frame: MirevantCodeOverlayFrame,
  geometry: MirevantCodeViewportGeometry,
  lineCount: number,
  paintRow: (row: number, line: number, top: number, unsnappedTop: number) => void,
): void {
  const { cache, hiddenLines } = frame;
  const rows = cache.visibleLineCount(hiddenLines, lineCount);
  const first = firstVisibleCodeRowIntersectingY(geometry, rows, -geometry.lineHeight);
  const last = lastVisibleCodeRowIntersectingY(geometry, rows, frame.height);
  for (let row = first; row <= last; row += 1) {
    const line = cache.sourceLineForVisibleRow(hiddenLines, lineCount, row);
    const top = geometry.firstLineOrigin.y + row * geometry.lineHeight;
    paintRow(row, line, snapToDevicePixel(top, frame.devicePixelRatio), top);
  }
}

export interface MirevantIndentGuidesInput extends MirevantCodeOverlayFrame {
  readonly structure: MirevantCodeStructure;
  /** The width of one space in the code font; 0 paints nothing. */
  readonly characterWidth: number;
  readonly color: string;
}

/**
 * The indent guides (one per level, an indent unit apart from the line's text start) and the
 * bracket guides (midway across the bracket's column), 1 pixel wide, each band a pixel taller than
 * its row so the guides of neighbouring rows join.
 */
export function paintMirevantIndentGuides(
  canvas: MirevantCodeOverlayCanvas,
  input: MirevantIndentGuidesInput,
) {
  const { geometry, structure, characterWidth } = input;
  if (structure.lineCount === 0 || !structure.hasGuides || !geometry) return;
  if (geometry.lineHeight <= 0 || characterWidth <= 0) return;
  const snap = (value: number) => snapToDevicePixel(value, input.devicePixelRatio);
  const unit = characterWidth * structure.indentSize;
  canvas.fillStyle = input.color;
  forEachPaintedRow(input, geometry, structure.lineCount, (_row, line, top) => {
    const levels = structure.guideLevelsAt(line);
    const brackets = structure.inlineGuideColumnsAt(line);
    if (levels.length === 0 && brackets.length === 0) return;
    const height = geometry.lineHeight + 1;
    const start = structure.lineStarts[line] ?? 0;
    const lineOrigin = levels.length > 0 ? geometry.textOriginAtOffset(start) : undefined;
    if (lineOrigin)
      for (const level of levels) canvas.fillRect(snap(lineOrigin.x + unit * level), top, 1, height);
    for (const column of brackets) {
      const a = geometry.textOriginAtOffset(start + column);
      const b = geometry.textOriginAtOffset(start + column + 1);
      if (a && b) canvas.fillRect(snap((a.x + b.x) / 2), top, 1, height);
    }
  });
}

export interface MirevantCodeLineSelectionInput extends MirevantCodeOverlayFrame {
  readonly lineCount: number;
  readonly selectedLines: ReadonlySet<number>;
  readonly caretLine: number;
  readonly hoveredLine: number | undefined;
  readonly selectionColor: string;
  readonly caretLineColor: string;
  readonly hoverColor: string;
}

const canPaintRows = (geometry: MirevantCodeViewportGeometry | undefined, lineCount: number) =>
  geometry !== undefined && lineCount > 0 && geometry.lineHeight > 0;

/** Under the text: the caret line's band, the selected lines' bands over it, the hover box on top. */
export function paintMirevantCodeLineSelection(
  canvas: MirevantCodeOverlayCanvas,
  input: MirevantCodeLineSelectionInput,
): void {
  const { geometry, lineCount } = input;
  if (!geometry || !canPaintRows(geometry, lineCount)) return;
  const { lineHeight } = geometry;
  forEachPaintedRow(input, geometry, lineCount, (_row, line, top) => {
    if (line === input.caretLine) {
      canvas.fillStyle = input.caretLineColor;
      canvas.fillRect(0, top, input.width, lineHeight);
    }
    if (input.selectedLines.has(line)) {
      canvas.fillStyle = input.selectionColor;
      canvas.fillRect(0, top, input.width, lineHeight);
    }
    if (line === input.hoveredLine) {
      canvas.fillStyle = input.hoverColor;
      canvas.beginPath();
      canvas.roundRect(0, top, hoverBoxWidth, lineHeight, hoverBoxRadius);
      canvas.fill();
    }
  });
}

/** One accessibility node per visible line number, in row order, for the gutter's lines. */
export function mirevantCodeLineSelectionNodes(
  input: Omit<
    MirevantCodeLineSelectionInput,
    'caretLine' | 'hoveredLine' | 'selectionColor' | 'caretLineColor' | 'hoverColor'
  >,
  onSelect: (line: number) => void,
): MirevantCodeLineNumberNode[] {
  const { geometry, lineCount } = input;
  if (!geometry || !canPaintRows(geometry, lineCount)) return [];
  const bounds = { left: 0, top: 0, right: input.width, bottom: input.height };
  const nodes: MirevantCodeLineNumberNode[] = [];
  forEachPaintedRow(input, geometry, lineCount, (_row, line, _top, unsnappedTop) => {
    const node = mirevantCodeLineNumberSemantics(
      bounds,
      line,
      onSelect,
      input.selectedLines.has(line),
      geometry.lineHeight,
      unsnappedTop,
    );
    if (node) nodes.push(node);
  });
  return nodes;
}

export interface MirevantCodeLineNumberHoverInput extends MirevantCodeOverlayFrame {
  readonly lineStartOffsets: readonly number[];
  readonly hoveredLine: number | undefined;
  /** Where the gutter draws the numbers' right edge; the hovered one is redrawn there. */
  readonly numberRight: number;
  readonly numberWidth: number;
  readonly boxColor: string;
  readonly numberColor: string;
  /** The number's CSS font (tabular figures come from the family's own digits). */
  readonly font: string;
  readonly measure: MirevantCodeTextMeasure;
}

/** Over the text: the hovered line's box and its number redrawn on it; nothing inside a fold. */
export function paintMirevantCodeLineNumberHover(
  canvas: MirevantCodeOverlayCanvas,
  input: MirevantCodeLineNumberHoverInput,
): void {
  const { geometry, hoveredLine: line } = input;
  if (line === undefined || line < 0 || line >= input.lineStartOffsets.length) return;
  if (input.hiddenLines.has(line) || !geometry || geometry.lineHeight <= 0) return;
  const origin = geometry.textOriginAtOffset(input.lineStartOffsets[line]!);
  if (!origin) return;
  const { lineHeight } = geometry;
  const top = snapToDevicePixel(origin.y, input.devicePixelRatio);
  canvas.fillStyle = input.boxColor;
  canvas.beginPath();
  canvas.roundRect(0, top, hoverBoxWidth, lineHeight, hoverBoxRadius);
  canvas.fill();
  const layout = input.cache.hoverLineNumberPainter(line + 1, input.font, input.numberWidth, input.measure);
  canvas.fillStyle = input.numberColor;
  canvas.font = layout.font;
  canvas.textAlign = 'right';
  canvas.textBaseline = 'middle';
  canvas.fillText(layout.text, input.numberRight, origin.y + lineHeight / 2, layout.maxWidth);
}
