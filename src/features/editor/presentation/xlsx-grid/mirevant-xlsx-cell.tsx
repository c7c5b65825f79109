/*
 * Renders one grid cell by merging the workbook's look with the selection state that the grid
 * packs into a single number of flags. Each border side takes one of three routes: the selection
 * edge, a plain CSS border, or a canvas laid over the box for styles the box cannot draw. The text
 * and its colours, font and spacing go on the box as inline styles, and the read-only mark and
 * fill handle are added as siblings after it. The canvas part redraws in a layout effect, so its
 * lines are ready before the browser paints.
 */
import { type CSSProperties, memo, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../../core/theme/site-color';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxCellLookPolicy as look,
  type XlsxBorderSide,
  type XlsxBorderStyle,
  xlsxBorderSides,
} from '../../domain/spreadsheet/mirevant-xlsx-cell-look';
import { xlsxCellFontFamily } from './mirevant-xlsx-grid-fonts';

/** Which sides of a selected cell lie on the selection's edge; 0 for a cell outside it. */
export const xlsxCellSelected = 1;
/**
 * Every side has its own power of two, so flags combine by OR without clashing: a selected cell in
 * the top left corner of a larger selection carries 1 + 2 + 16 = 19.
 */
const edgeBits: Readonly<Record<XlsxBorderSide, number>> = { top: 2, right: 4, bottom: 8, left: 16 };
export const xlsxCellEdge = edgeBits;
export const xlsxCellFillHandle = 32;
/**
 * Independent of the selection bit: a cell with flags 64 shows the mark without being tinted.
 */
export const xlsxCellReadOnly = 64;

interface CellProps {
  readonly document: MirevantXlsxDocument;
  /** Changes whenever the document or its active sheet does. */
  readonly revision: number;
  readonly row: number;
  readonly column: number;
  /**
   * Width and height size the border canvas and are used as given, unlike font size and padding,
   * which are multiplied by zoom here.
   */
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
  /** Selection, edge, fill-handle and read-only bits. */
  readonly flags: number;
  readonly isDark: boolean;
}

/**
 * A gradient between two equal colours is a flat colour in image form, which lets the tint stack
 * over the fill as a background layer; a background colour cannot be stacked that way.
 */
const selectionTint = 'linear-gradient(var(--xlsx-selection-tint), var(--xlsx-selection-tint))';

/**
 * One data cell of the workbook grid (of a merge, its top-left cell): the workbook's fill, font,
 * alignment and box sides, the sides the box cannot draw painted over it, the selection's tint and
 * edges, the shown text, and the fill handle on the selection's last cell.
 */
export const MirevantXlsxCell = memo(function MirevantXlsxCell(props: CellProps) {
  const { document, row, column, zoom, flags } = props;
  const legacy = document.isLegacyXls;
  // For a legacy workbook the style stays null, so the look is worked out from the render metadata
  // and the theme.
  const style = legacy ? null : document.cellStyleAt(row, column);
  const metadata = document.renderMetadataAt(row, column);
  const cell = look.look(style, metadata, props.isDark);
  const selected = (flags & xlsxCellSelected) !== 0;

  const sides: CSSProperties = {};
  const painted: Partial<Record<XlsxBorderSide, XlsxBorderStyle>> = {};
  for (const side of xlsxBorderSides) {
    const key = side.charAt(0).toUpperCase() + side.slice(1);
    const styleOf = cell.borders[side];
    // The selection edge wins over the workbook's own border. Skipping the rest also keeps this
    // side out of `painted`, or the canvas would draw over the edge. At zoom 2 the edge is 3 px
    // wide.
    if (flags & edgeBits[side]) {
      Object.assign(sides, {
        [`border${key}Width`]: 1.5 * zoom,
        [`border${key}Color`]: 'var(--xlsx-strong-line)',
      });
      continue;
    }
    const box = look._cellSide(styleOf);
    if (box) {
      Object.assign(sides, {
        [`border${key}Width`]: box.width,
        [`border${key}Color`]: box.strong ? 'var(--xlsx-strong-line)' : 'var(--xlsx-grid-line)',
      });
    } else {
      // The box side is set to zero because the canvas draws this one; both would otherwise show.
      Object.assign(sides, { [`border${key}Width`]: 0 });
      painted[side] = styleOf;
    }
  }
  // CSS paints the first background layer on top, so the tint must precede the fill; in the other
  // order an opaque fill would hide the selection.
  const layers = [
    ...(selected ? [selectionTint] : []),
    ...(cell.fill !== null ? [`linear-gradient(${cssColor(cell.fill)}, ${cssColor(cell.fill)})`] : []),
  ];
  // Without a fill or a font colour of its own, the text gets no inline colour and keeps the one
  // from the page's styles.
  const ownColor = cell.fill !== null || metadata?.hasFontColor === true;
  const decorations = [cell.underline ? 'underline' : '', cell.strike ? 'line-through' : ''].filter(Boolean);
  // Zoom is already included here, so the wrapped line height must not multiply by it again: 10 px
  // at zoom 2 gives 20 and a line height of 27 px, while an unwrapped cell uses 20 × 2 = 40 px.
  const fontPixels = cell.fontPixels * zoom;
  const text = look._displayCellText(document.displayTextAt(row, column), cell.wraps);
  const justify =
    cell.placement === 'top' ? 'flex-start' : cell.placement === 'center' ? 'center' : 'flex-end';
  return (
    <>
      <div
        className="mirevant-xlsx-cell"
        data-testid={`xlsx-cell-decoration:${row}:${column}`}
        data-selected={selected || undefined}
        style={{
          ...sides,
          justifyContent: justify,
          padding: `${4 * zoom}px ${8 * zoom}px`,
          backgroundImage: layers.length > 0 ? layers.join(', ') : undefined,
          color: ownColor ? cssColor(cell.textColor) : undefined,
          fontFamily: xlsxCellFontFamily(cell.fontFamily),
          fontSize: fontPixels,
          fontWeight: cell.bold ? 700 : 400,
          fontStyle: cell.italic ? 'italic' : undefined,
          lineHeight: cell.wraps ? `${1.35 * fontPixels}px` : `${20 * zoom}px`,
          textAlign: cell.textAlign,
          textDecorationLine: decorations.length > 0 ? decorations.join(' ') : undefined,
          whiteSpace: cell.wraps ? 'normal' : 'pre-wrap',
        }}
      >
        {text}
      </div>
      {Object.keys(painted).length > 0 ? (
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
    </>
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
  // The cell builds a new `sides` object on each render, so using it as a dependency would redraw
  // every time. The joined text compares by value, and an absent side leaves an empty slot, so
  // position tells the sides apart.
  const signature = xlsxBorderSides.map((side) => sides[side] ?? '').join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature names the sides; the theme the colour
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels, so 80 px at ratio 1.5 becomes 120, and never less than
    // 1. Setting the size resets the canvas state, so the transform has to follow; it lets the
    // drawing below use CSS pixels.
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    // A canvas fill cannot resolve a CSS variable, so its computed value is read here. That is why
    // the effect also depends on the theme.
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
          // Line coordinates mark the middle of the stroke, so half its width goes to each side:
          // from (0, 1) to (80, 1) with width 2 fills x 0, y 0, 80 by 2. Strokes must run along an
          // axis, as differing y values mean vertical.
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
