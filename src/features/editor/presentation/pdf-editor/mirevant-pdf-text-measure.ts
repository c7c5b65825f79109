import { MirevantPdfEditorFont } from '../../domain/pdf-editor/mirevant-pdf-editor-font';

/** A text box's style as the measure needs it, in display pixels. */
export interface MirevantPdfTextMeasureStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The line height as a factor of the font size. */
  readonly lineHeight: number;
  readonly maxWidth: number;
}

/** Lays texts out as a text box does (the browser measures; tests count lines). */
export interface MirevantPdfTextMeasure {
  /** The height of the text wrapped to the style's width. */
  height(text: string, style: MirevantPdfTextMeasureStyle): number;
  /** The width of one line, unwrapped. */
  lineWidth(line: string, style: Omit<MirevantPdfTextMeasureStyle, 'maxWidth'>): number;
}

/** Each line break starts a line, each character is half the font size wide: enough for Node. */
export const lineCountPdfTextMeasure: MirevantPdfTextMeasure = {
  height: (text, style) => text.split(/\r\n|\r|\n/).length * style.fontSize * style.lineHeight,
  lineWidth: (line, style) => line.length * style.fontSize * 0.5,
};

/** Breaks of a text field: whitespace runs, single wide (CJK) characters, and the words between. */
const tokenPattern =
  /\s+|[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/g;

/** What the measure uses of a canvas's 2D context. */
export type PdfMeasureContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/**
 * Widths of words on a canvas, remembered per font: a keystroke in a long box measures the word it
 * changed, not the whole text again.
 */
export class CanvasPdfTextMeasure implements MirevantPdfTextMeasure {
  #context: PdfMeasureContext | null;
  #font = '';
  #widths = new Map<string, number>();

  /** `context` stands in for a canvas's (tests); a new canvas's when none. */
  constructor(context?: PdfMeasureContext) {
    this.#context = context ?? null;
  }

  #use(fontFamily: string, fontSize: number): PdfMeasureContext | null {
    this.#context ??= document.createElement('canvas').getContext('2d');
    const font = `${fontSize}px ${MirevantPdfEditorFont.cssFamilyOf(fontFamily)}`;
    if (font !== this.#font) {
      this.#font = font;
      this.#widths = new Map();
      if (this.#context) this.#context.font = font;
    }
    return this.#context;
  }

  #width(context: PdfMeasureContext, token: string): number {
    let width = this.#widths.get(token);
    if (width === undefined) {
      width = context.measureText(token).width;
      // Words of a long paste would grow the map without end.
      if (this.#widths.size > 20_000) this.#widths.clear();
      this.#widths.set(token, width);
    }
    return width;
  }

  lineWidth(line: string, style: Omit<MirevantPdfTextMeasureStyle, 'maxWidth'>): number {
    const context = this.#use(style.fontFamily, style.fontSize);
    return context ? context.measureText(line).width : lineCountPdfTextMeasure.lineWidth(line, style);
  }

  height(text: string, style: MirevantPdfTextMeasureStyle): number {
    const context = this.#use(style.fontFamily, style.fontSize);
    if (!context) return lineCountPdfTextMeasure.height(text, style);
    const max = style.maxWidth;
    let lines = 0;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      lines += 1;
      let used = 0;
      for (const token of paragraph.match(tokenPattern) ?? []) {
        const width = this.#width(context, token);
        // Spaces hang past the edge, as in the field.
        if (/^\s/.test(token) || used + width <= max) {
          used += width;
          continue;
        }
        if (width <= max) {
          lines += used > 0 ? 1 : 0;
          used = width;
          continue;
        }
        // A word wider than the box breaks between its characters.
        for (const char of token) {
          const charWidth = this.#width(context, char);
          if (used > 0 && used + charWidth > max) {
            lines += 1;
            used = 0;
          }
          used += charWidth;
        }
      }
    }
    return lines * style.fontSize * style.lineHeight;
  }
}
