/** The single-line width of a text in a CSS font (`"700 16px SorbellinInter, …"`). */
export interface SiteTextMeasurer {
  measure(text: string, font: string): number;
  /** Forgets every width (after a font finished loading, earlier widths are of a fallback face). */
  clear(): void;
}

type MeasuringContext = { font: string; measureText(text: string): { width: number } };

/**
 * Measures with a 2D canvas and keeps every width per font and text: a deep trail measures the
 * same labels and prefixes again at each width change. Given `mostWidths`, it forgets them all once
 * it holds that many (a sheet's cell texts have no end).
 */
export class SiteCanvasTextMeasurer implements SiteTextMeasurer {
  #context: MeasuringContext | null = null;
  /** The font last given to the context: its `font` reads back normalised, never as it was set. */
  #font: string | null = null;
  readonly #cache = new Map<string, Map<string, number>>();
  #measured = 0;
  #kept = 0;
  readonly #mostWidths: number;

  constructor(options: { readonly mostWidths?: number } = {}) {
    this.#mostWidths = options.mostWidths ?? Number.POSITIVE_INFINITY;
  }

  /** How many widths were taken from the canvas rather than the cache. */
  get measuredCount(): number {
    return this.#measured;
  }

  measure(text: string, font: string): number {
    let widths = this.#cache.get(font);
    if (!widths) {
      widths = new Map();
      this.#cache.set(font, widths);
    }
    const known = widths.get(text);
    if (known !== undefined) return known;
    const context = this.#canvas();
    if (this.#font !== font) {
      context.font = font;
      this.#font = font;
    }
    const width = context.measureText(text).width;
    this.#measured += 1;
    if (this.#kept >= this.#mostWidths) {
      this.clear();
      widths = new Map();
      this.#cache.set(font, widths);
    }
    widths.set(text, width);
    this.#kept += 1;
    return width;
  }

  clear(): void {
    this.#cache.clear();
    this.#kept = 0;
  }

  #canvas(): MeasuringContext {
    if (this.#context) return this.#context;
    const canvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    const context = canvas.getContext('2d') as MeasuringContext | null;
    if (!context) throw new Error('No 2D canvas to measure text with.');
    this.#context = context;
    return context;
  }
}

/** The app's one measurer, so every trail shares the widths it has taken. */
export const siteTextMeasurer = new SiteCanvasTextMeasurer();
