import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxCellLookPolicy as look,
  type XlsxBorderSide,
  type XlsxBorderStyle,
  xlsxBorderSides,
} from '../../domain/spreadsheet/mirevant-xlsx-cell-look';
import { xlsxCellContent, xlsxPaintedCellTestId } from './mirevant-xlsx-cell-painter';

/** The cell is in the selection (the table draws the selection's tint and edges over it). */
export const xlsxCellSelected = 1;
export const xlsxCellFillHandle = 32;
export const xlsxCellReadOnly = 64;

interface CellProps {
  readonly document: MirevantXlsxDocument;
  /** Changes whenever the document or its active sheet does. */
  readonly revision: number;
  readonly row: number;
  readonly column: number;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
  /** Selection, fill-handle and read-only bits. */
  readonly flags: number;
  readonly isDark: boolean;
  /** The in-cell editor, over the cell while it is edited. */
  readonly editor?: ReactNode;
}

/**
 * A data cell of the workbook grid drawn by React (a merge's top-left cell, or a cell with something
 * over it): the workbook's fill, font, alignment and box sides, the sides the box cannot draw
 * painted over it, the shown text, the read-only mark, the fill handle on the selection's last
 * cell, the editor. The other cells are painted without React, with the same content.
 */
export const MirevantXlsxCell = memo(function MirevantXlsxCell(props: CellProps) {
  const { document, row, column, zoom, flags } = props;
  const { style, painted, paintsSides, text, oneLine } = xlsxCellContent(
    document,
    row,
    column,
    zoom,
    props.isDark,
  );
  const decoration = (
    <div
      className="mirevant-xlsx-cell"
      data-testid={xlsxPaintedCellTestId(row, column)}
      data-selected={(flags & xlsxCellSelected) !== 0 || undefined}
      data-one-line={oneLine ? '' : undefined}
      style={style as CSSProperties}
    >
      {text}
    </div>
  );
  if (!paintsSides && (flags & (xlsxCellReadOnly | xlsxCellFillHandle)) === 0 && !props.editor) {
    return decoration;
  }
  // What lies over the cell is placed in a frame of the cell's size; a plain cell has none.
  return (
    <div className="mirevant-xlsx-cell__frame">
      {decoration}
      {paintsSides ? (
        <XlsxCellBorderPainter
          width={props.width}
          height={props.height}
          sides={painted}
          isDark={props.isDark}
        />
      ) : null}
      {flags & xlsxCellReadOnly ? (
        <div className="mirevant-xlsx-cell__read-only" data-testid={`xlsx-read-only-mark:${row}:${column}`} />
      ) : null}
      {flags & xlsxCellFillHandle ? (
        <div
          className="mirevant-xlsx-cell__fill-handle"
          data-testid="xlsx-fill-handle"
          style={{ width: 6 * zoom, height: 6 * zoom, borderWidth: zoom }}
        />
      ) : null}
      {props.editor}
    </div>
  );
});

interface PainterProps {
  readonly width: number;
  readonly height: number;
  readonly sides: Partial<Record<XlsxBorderSide, XlsxBorderStyle>>;
  /** The strong line's colour follows the theme. */
  readonly isDark: boolean;
}

/**
 * The workbook's dashed, dotted and double sides on a canvas over the cell, in the strong line
 * colour, crisp: lines as whole rectangles, dots as discs.
 */
function XlsxCellBorderPainter({ width, height, sides, isDark }: PainterProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const signature = xlsxBorderSides.map((side) => sides[side] ?? '').join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature names the sides; the theme the colour
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.fillStyle =
      getComputedStyle(element).getPropertyValue('--xlsx-strong-line').trim() || 'currentColor';
    for (const side of xlsxBorderSides) {
      const style = sides[side];
      if (!style) continue;
      for (const stroke of look.borderStrokes(side, style, width, height)) {
        if (stroke.kind === 'dot') {
          context.beginPath();
          context.arc(stroke.x, stroke.y, stroke.radius, 0, Math.PI * 2);
          context.fill();
        } else {
          const half = stroke.width / 2;
          const x = Math.min(stroke.x1, stroke.x2);
          const y = Math.min(stroke.y1, stroke.y2);
          const horizontal = stroke.y1 === stroke.y2;
          context.fillRect(
            horizontal ? x : x - half,
            horizontal ? y - half : y,
            horizontal ? Math.abs(stroke.x2 - stroke.x1) : stroke.width,
            horizontal ? stroke.width : Math.abs(stroke.y2 - stroke.y1),
          );
        }
      }
    }
  }, [width, height, signature, isDark]);
  return (
    <canvas
      ref={canvas}
      className="mirevant-xlsx-cell__border-painter"
      data-testid="xlsx-cell-border-painter"
      data-sides={signature}
      style={{ width, height }}
    />
  );
}
