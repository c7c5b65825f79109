import { cssColor } from '../../../../core/theme/site-color';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { XlsxCellRenderMetadata } from '../../data/workbook/xlsx-cell-render-metadata';
import type { XlsxCellStyle } from '../../data/workbook/xlsx-workbook-data';
import {
  MirevantXlsxCellLookPolicy as look,
  type XlsxBorderSide,
  type XlsxBorderStyle,
  type XlsxCellLook,
  type XlsxContentPlacement,
  xlsxBorderSides,
} from '../../domain/spreadsheet/mirevant-xlsx-cell-look';
import {
  XlsxCellClipPolicy as clipPolicy,
  type XlsxCellClipBox,
} from '../../domain/spreadsheet/xlsx-cell-clip-policy';
import { xlsxCellFontFamily } from './mirevant-xlsx-grid-fonts';
import { measuredXlsxCellTextWidth } from './xlsx-cell-text-width';

/** What a data cell draws: its box's inline style, the sides the box cannot draw, its text. */
export interface XlsxCellContent {
  /**
   * Only what differs from the plain cell of the grid's CSS (grid lines, the site's font at 14 px,
   * left and top, one line), so a page of plain cells carries none and a scroll over them writes
   * no styles.
   */
  readonly style: Readonly<Record<string, string>>;
  /** The style as one string, to tell two apart. */
  readonly styleKey: string;
  /** The dashed, dotted and double sides, painted over the box. */
  readonly painted: Partial<Record<XlsxBorderSide, XlsxBorderStyle>>;
  readonly paintsSides: boolean;
  readonly text: string;
  /**
   * The cell does not wrap and its text lies on one line: it has nowhere to break, or it is a
   * number's, which a sheet never breaks (a date's "2024-06-30" would at its hyphens). The box lays
   * it out without looking for breaks (`data-one-line`).
   */
  readonly oneLine: boolean;
  /** How its text is laid out in its box, for whether the box must clip it. */
  readonly line: XlsxCellLine;
}

/** A cell's text line at the grid's zoom: its font (as CSS `font`), size, line height and sides. */
export interface XlsxCellLine {
  readonly font: string;
  readonly fontPixels: number;
  readonly lineHeight: number;
  readonly placement: XlsxContentPlacement;
  readonly borders: XlsxCellClipBox['borders'];
}

const sideKeys: Readonly<Record<XlsxBorderSide, string>> = {
  top: 'Top',
  right: 'Right',
  bottom: 'Bottom',
  left: 'Left',
};
const defaultFontPixels = 14;
const defaultFontFamily = xlsxCellFontFamily(null);

function cellStyle(cell: XlsxCellLook, hasFontColor: boolean, zoom: number) {
  const style: Record<string, string> = {};
  const painted: Partial<Record<XlsxBorderSide, XlsxBorderStyle>> = {};
  for (const side of xlsxBorderSides) {
    const styleOf = cell.borders[side];
    const box = look._cellSide(styleOf);
    if (box === null) {
      style[`border${sideKeys[side]}Width`] = '0px';
      painted[side] = styleOf;
    } else if (box.strong) {
      style[`border${sideKeys[side]}Width`] = `${box.width}px`;
      style[`border${sideKeys[side]}Color`] = 'var(--xlsx-strong-line)';
    }
  }
  if (cell.placement !== 'top') {
    style.alignContent = cell.placement === 'center' ? 'unsafe center' : 'unsafe end';
  }
  if (cell.fill !== null) {
    const fill = cssColor(cell.fill);
    style.backgroundImage = `linear-gradient(${fill}, ${fill})`;
  }
  if (cell.fill !== null || hasFontColor) style.color = cssColor(cell.textColor);
  const family = xlsxCellFontFamily(cell.fontFamily);
  if (family !== defaultFontFamily) style.fontFamily = family;
  if (cell.fontPixels !== defaultFontPixels) style.fontSize = `${cell.fontPixels * zoom}px`;
  if (cell.bold) style.fontWeight = '700';
  if (cell.italic) style.fontStyle = 'italic';
  if (cell.wraps) {
    style.lineHeight = '1.35';
    style.whiteSpace = 'normal';
  }
  if (cell.textAlign !== 'left') style.textAlign = cell.textAlign;
  const decorations = [cell.underline ? 'underline' : '', cell.strike ? 'line-through' : ''].filter(Boolean);
  if (decorations.length > 0) style.textDecorationLine = decorations.join(' ');
  return { style, painted };
}

const cssName = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** What a cell's style and render metadata make of its box, shared by the cells that have both alike. */
interface XlsxCellDress {
  readonly style: Readonly<Record<string, string>>;
  readonly styleKey: string;
  readonly painted: Partial<Record<XlsxBorderSide, XlsxBorderStyle>>;
  readonly paintsSides: boolean;
  readonly wraps: boolean;
  /** A number's text in a cell that does not wrap: one line, whatever its signs. */
  readonly numberLine: boolean;
  readonly line: XlsxCellLine;
}

const gridLineWidth = 0.7;

function lineOf(cell: XlsxCellLook, zoom: number): XlsxCellLine {
  const fontPixels = cell.fontPixels * zoom;
  const borders = { top: gridLineWidth, right: gridLineWidth, bottom: gridLineWidth, left: gridLineWidth };
  for (const side of xlsxBorderSides) {
    const box = look._cellSide(cell.borders[side]);
    if (box === null) borders[side] = 0;
    else if (box.strong) borders[side] = box.width;
  }
  return {
    font: `${cell.italic ? 'italic ' : ''}${cell.bold ? 700 : 400} ${fontPixels}px ${xlsxCellFontFamily(cell.fontFamily)}`,
    fontPixels,
    lineHeight: cell.wraps ? 1.35 * fontPixels : 20 * zoom,
    placement: cell.placement,
    borders,
  };
}

function dressOf(
  workbookStyle: XlsxCellStyle | null,
  metadata: XlsxCellRenderMetadata | null,
  zoom: number,
  isDark: boolean,
  isNumber: boolean,
): XlsxCellDress {
  const cell = look.look(workbookStyle, metadata, isDark, isNumber);
  const { style, painted } = cellStyle(cell, metadata?.hasFontColor === true, zoom);
  let styleKey = '';
  for (const key in style) styleKey += `${key}:${style[key]};`;
  return {
    style,
    styleKey,
    painted,
    paintsSides: Object.keys(painted).length > 0,
    wraps: cell.wraps,
    numberLine: isNumber && !cell.wraps,
    line: lineOf(cell, zoom),
  };
}

const contentOf = (dress: XlsxCellDress, text: string): XlsxCellContent => ({
  style: dress.style,
  styleKey: dress.styleKey,
  painted: dress.painted,
  paintsSides: dress.paintsSides,
  text: look._displayCellText(text, dress.wraps),
  oneLine: dress.numberLine || (!dress.wraps && look._breaksNowhere(text)),
  line: dress.line,
});

const styleOf = (document: MirevantXlsxDocument, row: number, column: number) =>
  document.isLegacyXls ? null : document.cellStyleAt(row, column);

/** A data cell's content (of a merge, its top-left cell's) at a zoom, in a theme. */
export function xlsxCellContent(
  document: MirevantXlsxDocument,
  row: number,
  column: number,
  zoom: number,
  isDark: boolean,
): XlsxCellContent {
  const dress = dressOf(
    styleOf(document, row, column),
    document.renderMetadataAt(row, column),
    zoom,
    isDark,
    document.isNumberAt(row, column),
  );
  return contentOf(dress, document.displayTextAt(row, column));
}

/**
 * The least a generation of kept contents holds: a few screens of cells (a screen at 1280 × 800 px
 * builds ~800). A larger screen's generation holds twice the most cells a paint asked for.
 */
const leastGenerationSize = 4_096;

const keptContents = () => ({
  newer: new Map<number, XlsxCellContent>(),
  older: new Map<number, XlsxCellContent>(),
});

/**
 * The cells' contents of one document revision at one zoom and theme, each worked out once: a
 * render asks for every built cell, and a scroll keeps most of them. A page of cells holds few
 * styles, so each style and metadata pair is dressed once and its cells only add their texts.
 *
 * Only the cells of the last few screens are kept, in two generations: once the newer one is full
 * (never within one paint) it becomes the older and the one before is let go, and a content asked
 * for again moves back into the newer. A scroll back over cells just seen still finds them, while
 * a long fling keeps few of the contents it passed alive for the page's collections to copy.
 */
export class XlsxCellContents {
  #document: MirevantXlsxDocument | null = null;
  #key = '';
  /**
   * The kept contents of the current revision. A content function of an earlier one (a scroll's
   * repaint by the last committed paint) keeps its own and never writes into these.
   */
  #kept = keptContents();
  #generationSize = leastGenerationSize;
  /** The cells asked for since the paint began. */
  #asked = 0;
  /** By style, then metadata; a number's dress apart from a text's. */
  #dresses = new Map<XlsxCellStyle | null, Map<XlsxCellRenderMetadata | null, XlsxCellDress[]>>();

  /** A paint of the grid's cells begins: what the last one asked for sizes the generations. */
  startPass(): void {
    this.#generationSize = Math.max(this.#generationSize, 2 * this.#asked);
    this.#asked = 0;
  }

  /** The contents of a document as it is now (`revision` changes with it and its sheet). */
  of(document: MirevantXlsxDocument, revision: number, zoom: number, isDark: boolean) {
    const key = `${revision}:${zoom}:${isDark}`;
    if (document !== this.#document || key !== this.#key) {
      this.#document = document;
      this.#key = key;
      this.#kept = keptContents();
      this.#dresses = new Map();
    }
    const kept = this.#kept;
    const dresses = this.#dresses;
    const dressAt = (row: number, column: number) => {
      const style = styleOf(document, row, column);
      const metadata = document.renderMetadataAt(row, column);
      let byMetadata = dresses.get(style);
      if (!byMetadata) {
        byMetadata = new Map();
        dresses.set(style, byMetadata);
      }
      let pair = byMetadata.get(metadata);
      if (!pair) {
        pair = [];
        byMetadata.set(metadata, pair);
      }
      const isNumber = document.isNumberAt(row, column);
      const slot = isNumber ? 1 : 0;
      pair[slot] ??= dressOf(style, metadata, zoom, isDark, isNumber);
      return pair[slot];
    };
    return (row: number, column: number): XlsxCellContent => {
      this.#asked += 1;
      const id = row * 16_384 + column;
      let content = kept.newer.get(id);
      if (content) return content;
      content = kept.older.get(id) ?? contentOf(dressAt(row, column), document.displayTextAt(row, column));
      if (kept.newer.size >= Math.max(this.#generationSize, this.#asked)) {
        kept.older = kept.newer;
        kept.newer = new Map();
      }
      kept.newer.set(id, content);
      return content;
    };
  }
}

interface PaintedXlsxCell {
  content: XlsxCellContent | null;
  selected: boolean;
  clips: boolean;
  /** The box the clip was decided for. */
  width: number;
  height: number;
}

/** A painted cell's box at the grid's zoom, for whether it must clip its text. */
export interface XlsxPaintedCellBox {
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
}

/** The measured widths of contents' texts. */
const textWidths = new WeakMap<XlsxCellContent, number>();

/**
 * Whether a painted cell's box of a size must clip its content's text: only a text that may pass
 * its padding box needs it; null while that cannot be told yet (the text's face still loading),
 * when it keeps the clip. Measured once per content, and only a text that may fit.
 */
export function xlsxCellClips(
  content: XlsxCellContent,
  width: number,
  height: number,
  zoom: number,
): boolean | null {
  const need = clipPolicy.textNeed(content.text);
  if (need !== 'measure') return need === 'clip';
  const { line } = content;
  const box: XlsxCellClipBox = {
    width,
    height,
    paddingX: 8 * zoom,
    paddingY: 4 * zoom,
    borders: line.borders,
    fontPixels: line.fontPixels,
    lineHeight: line.lineHeight,
    placement: line.placement,
  };
  if (clipPolicy.widthFloor(content.text, line.fontPixels) > clipPolicy.contentWidth(box)) return true;
  let textWidth = textWidths.get(content);
  if (textWidth === undefined) {
    const measured = measuredXlsxCellTextWidth(content.text, line.font, line.fontPixels);
    if (measured === null) return null;
    textWidth = measured;
    textWidths.set(content, textWidth);
  }
  return !clipPolicy.fitsUnclipped(box, textWidth);
}

const painted = new WeakMap<HTMLElement, PaintedXlsxCell>();
const noContent: XlsxCellContent = {
  style: {},
  styleKey: '',
  painted: {},
  paintsSides: false,
  text: '',
  oneLine: false,
  line: {
    font: '',
    fontPixels: 0,
    lineHeight: 0,
    placement: 'top',
    borders: { top: 0, right: 0, bottom: 0, left: 0 },
  },
};

/** The test key of a cell's decoration box (a painted cell is its own). */
export const xlsxPaintedCellTestId = (row: number, column: number) => `xlsx-cell-decoration:${row}:${column}`;

/** Makes a painted cell's slot the box that draws the cell. */
export function buildXlsxCell(cell: HTMLElement): void {
  cell.classList.add('mirevant-xlsx-cell');
  painted.set(cell, {
    content: null,
    selected: false,
    clips: true,
    width: Number.NaN,
    height: Number.NaN,
  });
}

/**
 * Brings a painted cell to its content and selection, writing only what changed. Its inline style
 * also holds the table's width, so the look's properties are set and removed one by one. Given its
 * box, a cell whose text need not be clipped is marked `data-unclipped`; the answer is taken again
 * only when the content or the box changes, so a repaint of an unchanged cell writes nothing.
 */
export function paintXlsxCell(
  cell: HTMLElement,
  content: XlsxCellContent,
  selected: boolean,
  box: XlsxPaintedCellBox | null = null,
): void {
  const was = painted.get(cell)!;
  const width = box?.width ?? Number.NaN;
  const height = box?.height ?? Number.NaN;
  if (was.content !== content || was.width !== width || was.height !== height) {
    // A text not measurable yet keeps the clip until the cell shows another content: a cell on
    // screen that drops its clip later is drawn again for nothing.
    const clips = box === null || xlsxCellClips(content, width, height, box.zoom) !== false;
    if (was.clips !== clips) {
      if (clips) cell.removeAttribute('data-unclipped');
      else cell.setAttribute('data-unclipped', '');
      was.clips = clips;
    }
    was.width = width;
    was.height = height;
  }
  if (was.content !== content) {
    const before = was.content ?? noContent;
    if (before.styleKey !== content.styleKey) {
      const style = cell.style;
      for (const key in before.style) if (!(key in content.style)) style.removeProperty(cssName(key));
      for (const key in content.style) {
        const value = content.style[key]!;
        if (before.style[key] !== value) style.setProperty(cssName(key), value);
      }
    }
    if (before.text !== content.text) {
      const text = cell.firstChild;
      if (text instanceof Text && content.text !== '') text.data = content.text;
      else cell.textContent = content.text;
    }
    if (before.oneLine !== content.oneLine) {
      if (content.oneLine) cell.setAttribute('data-one-line', '');
      else cell.removeAttribute('data-one-line');
    }
    was.content = content;
  }
  if (was.selected !== selected) {
    if (selected) cell.setAttribute('data-selected', 'true');
    else cell.removeAttribute('data-selected');
    was.selected = selected;
  }
}
