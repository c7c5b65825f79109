/**
 * Text widths the gutter and the guides need, measured once per text and font: the widest line
 * number (that many zeros) and one space. A canvas measures without laying anything out.
 */
export class MirevantSourceCodeNumberPainterCache {
  #context: CanvasRenderingContext2D | null | undefined;
  readonly #widths = new Map<string, number>();

  /** The width of `digits` zeros in `font` (a CSS font shorthand). */
  measureMaximumWidth(digits: number, font: string): number {
    return this.#measure('0'.repeat(Math.max(1, digits)), font);
  }

  measureSpace(font: string): number {
    return this.#measure(' ', font);
  }

  dispose(): void {
    this.#widths.clear();
    this.#context = undefined;
  }

  #measure(text: string, font: string): number {
    const key = `${font}\n${text}`;
    const known = this.#widths.get(key);
    if (known !== undefined) return known;
    this.#context ??= document.createElement('canvas').getContext('2d');
    const context = this.#context;
    if (!context) return 0;
    context.font = font;
    const width = context.measureText(text).width;
    this.#widths.set(key, width);
    return width;
  }
}
