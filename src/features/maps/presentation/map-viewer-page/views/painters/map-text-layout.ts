// Texts of the map painters, laid out once (measured through the site's text measurer, broken to
// one line) and then only drawn, so that a pan or zoom frame measures nothing.
import type { SiteTextMeasurer } from '../../../../../../core/kit/breadcrumbs/site-text-measurer';
import type { ArgbColor } from '../../../../../../core/theme/site-color';
import { siteEmojiFallbackFamilies } from '../../../../../../core/theme/site-typography';
import type { MapPaintContext } from './map-paint-context';
import { mapCanvasColor } from './map-paint-context';

export interface MapTextStyle {
  /** The CSS font: weight, size in px and family list. */
  readonly font: string;
  readonly fontSize: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  readonly color: ArgbColor;
}

/** One laid-out line: what is drawn of the text, its width and its line's height. */
export class MapLaidOutText {
  /** The fill's CSS colour, made once: a frame draws thousands of texts. */
  readonly #fill: string;

  constructor(
    readonly text: string,
    readonly style: MapTextStyle,
    readonly width: number,
    readonly height: number,
  ) {
    this.#fill = mapCanvasColor(style.color);
    Object.freeze(this);
  }

  #prepare(ctx: MapPaintContext): void {
    ctx.font = this.style.font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
  }

  /** Fills the line with its top-left corner at (x, y). */
  paint(ctx: MapPaintContext, x: number, y: number): void {
    this.#prepare(ctx);
    ctx.fillStyle = this.#fill;
    ctx.fillText(this.text, x, y + this.height / 2);
  }

  /** Strokes the glyphs' outlines, top-left corner at (x, y). */
  stroke(ctx: MapPaintContext, x: number, y: number, width: number, color: ArgbColor): void {
    this.#prepare(ctx);
    ctx.lineJoin = 'round';
    ctx.lineWidth = width;
    ctx.strokeStyle = mapCanvasColor(color);
    ctx.strokeText(this.text, x, y + this.height / 2);
  }
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function segmenter(granularity: 'word' | 'grapheme'): Segmenter | null {
  const Intl_ = Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter };
  return Intl_.Segmenter ? new Intl_.Segmenter(undefined, { granularity }) : null;
}

const words = segmenter('word');
const graphemes = segmenter('grapheme');

function pieces(text: string, by: Segmenter | null): string[] {
  return by ? Array.from(by.segment(text), (piece) => piece.segment) : Array.from(text);
}

/** Lays texts out with a measurer and counts the layouts (benchmarks compare warm and cold frames). */
export class MapTextLayouter {
  readonly #measurer: SiteTextMeasurer;
  #layouts = 0;
  /**
   * The faces emoji are drawn in: the site's colour faces, or a plain outline face where this
   * browser cannot draw the bundled colour face (it would draw nothing at all).
   */
  emojiFamilies: readonly string[] = siteEmojiFallbackFamilies;

  constructor(measurer: SiteTextMeasurer) {
    this.#measurer = measurer;
  }

  get layoutCount(): number {
    return this.#layouts;
  }

  /**
   * The first line of the text at most `maxWidth` wide (no limit when null): broken between words,
   * or between characters when the first word alone is too wide; the rest is not drawn.
   */
  layout(text: string, style: MapTextStyle, maxWidth: number | null): MapLaidOutText {
    this.#layouts += 1;
    const height = style.fontSize * style.lineHeight;
    const measure = (value: string) => this.#measurer.measure(value, style.font);
    const whole = measure(text);
    if (maxWidth === null || whole <= maxWidth) return new MapLaidOutText(text, style, whole, height);
    let line = '';
    for (const word of pieces(text, words)) {
      if (measure((line + word).trimEnd()) > maxWidth) break;
      line += word;
    }
    line = line.trimEnd();
    if (line === '') {
      for (const grapheme of pieces(text, graphemes)) {
        // A line holds at least one character, as a text view would draw it.
        if (line !== '' && measure(line + grapheme) > maxWidth) break;
        line += grapheme;
      }
    }
    return new MapLaidOutText(line, style, measure(line), height);
  }
}
