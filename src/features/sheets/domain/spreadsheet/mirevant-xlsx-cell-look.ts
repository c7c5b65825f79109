import { type ArgbColor, argb, blendColors, roundHalfAwayFromZero } from '../../../../core/theme/site-color';
import type { XlsxCellRenderMetadata } from '../../data/workbook/xlsx-cell-render-metadata';
import type { XlsxCellStyle } from '../../data/workbook/xlsx-workbook-data';
import { MirevantSpreadsheetPalette } from './mirevant-spreadsheet-palette';

// How one data cell of the workbook grid looks, from the library's style and the package's render
// metadata: fill, text colour, alignment, decorations, font and the four sides.

export type XlsxBorderSide = 'top' | 'right' | 'bottom' | 'left';
export const xlsxBorderSides: readonly XlsxBorderSide[] = ['top', 'right', 'bottom', 'left'];

/** A SpreadsheetML border style; "none" where a side has none. */
export type XlsxBorderStyle = string;

/**
 * A side drawn by the cell's box: the grid line (0.7, unzoomed) or a workbook line in the strong
 * colour (1, 2 or 3); the other styles are painted over the cell instead.
 */
export interface XlsxBoxSide {
  readonly width: number;
  readonly strong: boolean;
}

export type XlsxTextAlign = 'left' | 'center' | 'right' | 'justify';
export type XlsxContentPlacement = 'top' | 'center' | 'bottom';

export interface XlsxCellLook {
  /** The workbook fill, as given (its alpha is blended over the cell background when drawn). */
  readonly fill: ArgbColor | null;
  /** The text colour to draw, already made readable on the fill. */
  readonly textColor: ArgbColor;
  readonly textAlign: XlsxTextAlign;
  readonly placement: XlsxContentPlacement;
  readonly underline: boolean;
  readonly strike: boolean;
  /** At zoom 1. */
  readonly fontPixels: number;
  readonly wraps: boolean;
  readonly fontFamily: string | null;
  readonly bold: boolean;
  readonly italic: boolean;
  /** The style of each side, "none" without one. */
  readonly borders: Readonly<Record<XlsxBorderSide, XlsxBorderStyle>>;
}

/** The grid's cell colours that the text's readability is judged against (also in the grid's CSS). */
export const xlsxGridCellColors = {
  background: { dark: 0xff222222, light: 0xffffffff },
  text: { dark: 0xfff2f2f2, light: 0xff101010 },
} as const;

const boxStyles: Readonly<Record<string, number>> = { thin: 1, medium: 2, thick: 3 };
const unbreakableText = /^[0-9A-Za-z.,:\u00b7]*$/;

/** A primitive of a painted border, in the cell's own pixels. */
export type XlsxBorderStroke =
  | {
      readonly kind: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly width: number;
    }
  | { readonly kind: 'dot'; readonly x: number; readonly y: number; readonly radius: number };

const dotted = new Set(['hair', 'dotted', 'dashDotDot', 'mediumDashDotDot']);
const twoWide = new Set(['medium', 'mediumDashed', 'mediumDashDot', 'mediumDashDotDot']);

/** The painted line's width of a style. */
function strokeWidthOf(style: XlsxBorderStyle): number {
  if (style === 'double' || style === 'thick') return 3;
  return twoWide.has(style) ? 2 : 1;
}

/** Distance `a` along the side and `b` inwards from its edge, as a point of the cell. */
function pointAt(side: XlsxBorderSide, a: number, b: number, width: number, height: number) {
  switch (side) {
    case 'top':
      return { x: a, y: b };
    case 'right':
      return { x: width - b, y: a };
    case 'bottom':
      return { x: a, y: height - b };
    case 'left':
      return { x: b, y: a };
  }
}

export const MirevantXlsxCellLookPolicy = {
  /**
   * A colour text: "#" dropped, "none" or a wrong length gives none, six digits are opaque, eight
   * are alpha, red, green, blue.
   */
  _hexColor(text: string | null | undefined): ArgbColor | null {
    if (text === null || text === undefined) return null;
    const digits = text.replace('#', '');
    if (digits.toLowerCase() === 'none') return null;
    const full = digits.length === 6 ? `FF${digits}` : digits.length === 8 ? digits : null;
    if (full === null || !/^[0-9A-Fa-f]{8}$/.test(full)) return null;
    return Number.parseInt(full, 16) >>> 0;
  },

  /** A colour of the workbook library (its ARGB text), or none. */
  _excelColor(color: { readonly argb?: string } | null | undefined): ArgbColor | null {
    if (!color || color.argb === undefined || color.argb.toLowerCase() === 'none') return null;
    return MirevantXlsxCellLookPolicy._hexColor(color.argb);
  },

  /** The box side of a workbook border style: the grid line, a strong line, or none (painted). */
  _cellSide(style: XlsxBorderStyle | null | undefined): XlsxBoxSide | null {
    if (!style || style === 'none') return { width: 0.7, strong: false };
    const width = boxStyles[style];
    return width === undefined ? null : { width, strong: true };
  },

  /** Whether a side's style is drawn by the painter rather than the box. */
  isPainted(style: XlsxBorderStyle): boolean {
    return style !== 'none' && boxStyles[style] === undefined;
  },

  /** A wrapping cell's text flows as one paragraph; any other keeps its breaks. */
  _displayCellText(text: string, wraps: boolean): string {
    return wraps ? text.replace(/[\t\n\f\r ]+/g, ' ').trim() : text;
  },

  /**
   * Whether a text has no place a line may break at: only letters and digits of ASCII and the
   * marks that never open a break between them or before them (`.`, `,`, `:`, `·`). Such a text
   * lays out as one line whether its cell wraps at break points or not.
   */
  _breaksNowhere(text: string): boolean {
    return unbreakableText.test(text);
  },

  /** Points to pixels: 14 without a size, else the points × 1.333 rounded, at least 9. */
  fontPixels(points: number | null | undefined): number {
    if (points === null || points === undefined || !Number.isFinite(points)) return 14;
    return Math.max(9, roundHalfAwayFromZero(points * 1.333));
  },

  /** An ARGB colour blended over an opaque background by its own alpha. */
  over(background: ArgbColor, color: ArgbColor): ArgbColor {
    return blendOpaque(background, color);
  },

  /** `isNumber`: the cell holds a number, which the General alignment puts at the right. */
  look(
    style: XlsxCellStyle | null,
    metadata: XlsxCellRenderMetadata | null,
    isDark: boolean,
    isNumber = false,
  ): XlsxCellLook {
    const policy = MirevantXlsxCellLookPolicy;
    const theme = isDark ? 'dark' : 'light';
    const cellBackground = xlsxGridCellColors.background[theme];
    let fill: ArgbColor | null = null;
    if (metadata?.hasFillColor) {
      const pattern = style?.fill?.type === 'pattern' ? style.fill : null;
      fill =
        policy._hexColor(metadata.fillColorHex) ??
        policy._excelColor(pattern?.fgColor ?? pattern?.bgColor ?? null);
    }
    const background = fill === null ? cellBackground : blendOpaque(cellBackground, fill);
    const wanted = metadata?.hasFontColor
      ? (policy._hexColor(metadata.fontColorHex) ??
        policy._excelColor(style?.font?.color) ??
        xlsxGridCellColors.text[theme])
      : xlsxGridCellColors.text[theme];
    const textColor = MirevantSpreadsheetPalette.readableCellTextColor(
      background,
      metadata?.hasFontColor ?? false,
      isDark,
      wanted,
    );
    const horizontal = style?.alignment?.horizontal;
    const textAlign: XlsxTextAlign =
      metadata?.horizontalAlignment ??
      (horizontal === 'center'
        ? 'center'
        : horizontal === 'right' || (isNumber && horizontal === undefined)
          ? 'right'
          : 'left');
    const underline = style?.font?.underline;
    const border = style?.border;
    return {
      fill,
      textColor,
      textAlign,
      placement: metadata?.verticalAlignment ?? 'top',
      underline: underline !== undefined && underline !== false && underline !== 'none',
      strike: (metadata?.strikethrough ?? false) || style?.font?.strike === true,
      fontPixels: policy.fontPixels(metadata?.fontSize ?? style?.font?.size ?? null),
      wraps: style?.alignment?.wrapText === true,
      fontFamily: style?.font?.name ?? null,
      bold: style?.font?.bold === true,
      italic: style?.font?.italic === true,
      borders: {
        top: border?.top?.style ?? 'none',
        right: border?.right?.style ?? 'none',
        bottom: border?.bottom?.style ?? 'none',
        left: border?.left?.style ?? 'none',
      },
    };
  },

  /**
   * What the painter draws for one side of a cell of `width` × `height`: two 1-wide lines at 0.5
   * and 2.5 for double; dots of radius w / 2 every 2w for the dotted styles; else dashes 3w long
   * every 5w, w wide. Sides the box draws (none, thin, medium, thick) give nothing.
   */
  borderStrokes(
    side: XlsxBorderSide,
    style: XlsxBorderStyle,
    width: number,
    height: number,
  ): XlsxBorderStroke[] {
    if (!MirevantXlsxCellLookPolicy.isPainted(style)) return [];
    const length = side === 'top' || side === 'bottom' ? width : height;
    const w = strokeWidthOf(style);
    const at = (a: number, b: number) => pointAt(side, a, b, width, height);
    const strokes: XlsxBorderStroke[] = [];
    const line = (a1: number, a2: number, b: number, lineWidth: number) => {
      const p = at(a1, b);
      const q = at(a2, b);
      strokes.push({ kind: 'line', x1: p.x, y1: p.y, x2: q.x, y2: q.y, width: lineWidth });
    };
    if (style === 'double') {
      line(0, length, 0.5, 1);
      line(0, length, 2.5, 1);
    } else if (dotted.has(style)) {
      for (let a = w / 2; a <= length; a += 2 * w) {
        const p = at(a, w / 2);
        strokes.push({ kind: 'dot', x: p.x, y: p.y, radius: w / 2 });
      }
    } else {
      for (let s = 0; s < length; s += 5 * w) line(s, Math.min(s + 3 * w, length), w / 2, w);
    }
    return strokes;
  },
} as const;

/** `color` over an opaque `background`, by the colour's alpha. */
function blendOpaque(background: ArgbColor, color: ArgbColor): ArgbColor {
  const alpha = (color >>> 24) / 255;
  const mixed = blendColors(background, (color | 0xff000000) >>> 0, alpha);
  return argb(255, (mixed >>> 16) & 0xff, (mixed >>> 8) & 0xff, mixed & 0xff);
}
