import type { XlsxContentPlacement } from './mirevant-xlsx-cell-look';

// Whether a painted cell of the workbook grid must clip its text. A clip is a node of its own in
// every stage after layout, which a page of cells pays in every frame of a scroll; a cell whose
// glyphs surely stay inside its padding box draws the same without one.

/** A cell's one line of text as laid out in its box, in CSS pixels at the grid's zoom. */
export interface XlsxCellClipBox {
  /** The cell's box (its column's width and its row's height). */
  readonly width: number;
  readonly height: number;
  readonly paddingX: number;
  readonly paddingY: number;
  /** The box's sides as given (a side under one device pixel still takes one). */
  readonly borders: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly fontPixels: number;
  readonly lineHeight: number;
  readonly placement: XlsxContentPlacement;
}

/**
 * Letters, digits and signs whose glyphs keep to the line in any text face and are laid out one
 * after another (no marks stacked on letters, no controls, tabs or line breaks, no scripts shaped
 * by context), all in the site's own first face: printable ASCII and Latin-1.
 */
const simpleText = /^[\u0020-\u007e\u00a0-\u00ff]+$/;
/** A text face's digit is at least this wide, and any other glyph but a space this. */
const digitFloorEm = 0.45;
const glyphFloorEm = 0.2;
/** How far a glyph's ink may reach past its advance (italics, overhanging letters). */
const inkSpillEm = 0.25;
/** How far a glyph's ink may reach above or below the middle of its line. */
const inkReachEm = 0.75;
/** What the layout's rounding of a column's width or a row's height may take from its cell. */
const roundingPixels = 1;

const sideWidth = (width: number) => (width > 0 ? Math.ceil(width) : 0);

export const XlsxCellClipPolicy = {
  /**
   * What a text asks of the clip: none without one (nothing to clip), `measure` for a text its
   * width decides, `clip` for one that may take more lines or glyphs past the line whatever its
   * width.
   */
  textNeed(text: string): 'none' | 'measure' | 'clip' {
    if (text === '') return 'none';
    return simpleText.test(text) ? 'measure' : 'clip';
  },

  /** The box's width for its text, inside its padding, that a measured text must not pass. */
  contentWidth(box: XlsxCellClipBox): number {
    return (
      box.width -
      roundingPixels -
      2 * box.paddingX -
      sideWidth(box.borders.left) -
      sideWidth(box.borders.right)
    );
  },

  /**
   * A width the text surely reaches, from its glyphs alone, at a font size: past the content
   * width it overflows, so it is not worth measuring. Never more than its true width.
   */
  widthFloor(text: string, fontPixels: number): number {
    let em = 0;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code >= 48 && code <= 57) em += digitFloorEm;
      else if (code !== 32 && code !== 0xa0) em += glyphFloorEm;
    }
    return em * fontPixels;
  },

  /**
   * Whether a text of a measured width (its advance on one line) draws inside the box's padding
   * box without a clip: it fits the content width, so it stays on one line, its ink spills past
   * its ends less than the padding, and the ink above and below its line's middle stays inside.
   */
  fitsUnclipped(box: XlsxCellClipBox, textWidth: number): boolean {
    if (!(textWidth >= 0) || textWidth > this.contentWidth(box)) return false;
    const reach = inkReachEm * box.fontPixels;
    if (inkSpillEm * box.fontPixels > box.paddingX) return false;
    const top = sideWidth(box.borders.top);
    const paddingBox = box.height - roundingPixels - top - sideWidth(box.borders.bottom);
    const content = paddingBox - 2 * box.paddingY;
    const lineTop =
      box.placement === 'top'
        ? 0
        : box.placement === 'center'
          ? (content - box.lineHeight) / 2
          : content - box.lineHeight;
    const middle = box.paddingY + lineTop + box.lineHeight / 2;
    return middle - reach >= 0 && middle + reach <= paddingBox;
  },
};
