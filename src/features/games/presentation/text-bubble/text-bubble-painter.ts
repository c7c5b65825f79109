/*
 * Paints a frame of the text bubble game: paper, the open spreads with their spine and footers,
 * the rings of burst bubbles, the bubbles and finally the cursor picture. The painter only reads
 * the scene; layout happens elsewhere and calls back into the painter's measuring methods for
 * widths. What lasts between frames is its caches of text widths, glyph widths and spine
 * gradients. Text is placed by its bottom edge, which the frame sets up before any article is
 * drawn.
 */
import { siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import type { TextBubbleArticle } from '../../domain/text-bubble/text-bubble-article';
import { ellipsize, LruCache } from '../../domain/text-bubble/text-bubble-layout';
import {
  type TextBubbleScene,
  textBubbleAspect,
  textBubbleGrowth,
  textRingDuration,
} from '../../domain/text-bubble/text-bubble-scene';
import { layoutSpread, spreadGutter } from '../../domain/text-bubble/text-bubble-spread';
import {
  offscreenSurface,
  TextBubbleSpineText,
  type TextBubbleSurfaceFactory,
} from './text-bubble-spine-text';

// The letter's own serif face (bundled with the game), then the theme's stack for Korean.
const families = `Gelasio, Georgia, 'Times New Roman', serif, ${siteTextFontStack}`;
/**
 * Exported so that the page can wait for this exact font before the first layout; widths cached in
 * a fallback face would stay wrong.
 */
export const textBubbleBodyFont = `17px ${families}`;
const footerFont = `13px ${families}`;
const bodyColour = '#1a1a1a';
const footerColour = 'rgba(80, 60, 30, 0.55)';
const paper = '#f8f5ee';

/**
 * Null stands for a picture not loaded; the painter then leaves out the bubbles or the cursor.
 */
export interface TextBubblePictures {
  bubble: CanvasImageSource | null;
  cursor: CanvasImageSource | null;
}

/** The ease-in-out cubic (0.645, 0.045, 0.355, 1) at T, by bisection on the curve's x. */
export function easeInOutCubic(T: number): number {
  // One coordinate of a cubic Bezier curve from 0 to 1, where p1 and p2 are that coordinate of the
  // two control points.
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let low = 0;
  let high = 1;
  // Since x rises with t, each pass halves the interval around the answer; 30 passes leave it
  // under a billionth wide.
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.645, 0.355) < T) low = mid;
    else high = mid;
  }
  // Gives the curve's y at the t just found. For T = 0.5 that t is 0.5, and y is 0.375 * 1.045 +
  // 0.125, about 0.517.
  return bezier((low + high) / 2, 0.045, 1);
}

/**
 * Draws one frame of the text bubble game. Every measurement goes through one bounded cache, and
 * line breaking sums cached glyph widths, so a frame lays out little beyond what moved.
 */
export class TextBubblePainter {
  readonly #measures = new LruCache<number>(4096);
  /**
   * Glyph widths for fonts other than the body font, which has a map of its own below.
   */
  readonly #glyphs = new Map<string, Map<number, number>>();
  readonly #spineText: TextBubbleSpineText;
  // The shades either side of the spine, made again only when the spine moves (a page turn).
  #spineShades: {
    readonly spineX: number;
    readonly left: CanvasGradient;
    readonly right: CanvasGradient;
  } | null = null;
  // Line breaking asks for a body glyph's width thousands of times a frame: one lookup, no closure.
  readonly #bodyGlyphs = new Map<number, number>();
  readonly #bodyMeasures = {
    // A cached width of 0 is still a hit, because ?? passes over only null and undefined. A miss
    // goes to glyphWidth, which fills the same map.
    glyphWidth: (point: number) => this.#bodyGlyphs.get(point) ?? this.glyphWidth(point),
    measure: (text: string) => this.measure(text),
  };

  constructor(
    private readonly context: CanvasRenderingContext2D,
    createSurface: TextBubbleSurfaceFactory = offscreenSurface,
  ) {
    this.#spineText = new TextBubbleSpineText(
      context,
      this.#bodyMeasures.glyphWidth,
      textBubbleBodyFont,
      bodyColour,
      createSurface,
    );
  }

  /**
   * The order decides what covers what: paper wipes the last frame, bubbles lie over the text, and
   * the cursor comes last.
   */
  paint(scene: TextBubbleScene, pictures: TextBubblePictures): void {
    const ctx = this.context;
    ctx.fillStyle = paper;
    ctx.fillRect(0, 0, scene.width, scene.height);
    ctx.textBaseline = 'bottom';
    const current = scene.current;
    if (current) {
      if (scene.previous === null) {
        this.#drawArticle(scene, current, 0);
      } else {
        // Both spreads slide left side by side, one page width apart. At width 1000 and t = 0.25
        // the old one sits at -250 and the new one at 750; at t = 1 they are at -1000 and 0.
        const t = easeInOutCubic(Math.min(1, Math.max(0, scene.transitionTime / scene.turnDuration)));
        this.#drawArticle(scene, scene.previous, -scene.width * t);
        this.#drawArticle(scene, current, scene.width * (1 - t));
      }
    }
    this.#drawPopEffects(scene);
    this.#drawBubbles(scene, pictures.bubble);
    if (pictures.cursor && scene.pointerActive) {
      ctx.globalAlpha = 1;
      ctx.drawImage(pictures.cursor, scene.cursorX + 8, scene.cursorY + 6, 84, 84);
    }
  }

  measure(text: string, font = textBubbleBodyFont): number {
    // A miss measures in the asked font and puts the drawing font back, so that drawing need not
    // set the font again after every measurement (setting it costs as much as a short line).
    return this.#measures.get(`${font}:${text}`, () => {
      const ctx = this.context;
      const drawing = ctx.font;
      ctx.font = font;
      const width = ctx.measureText(text).width;
      ctx.font = drawing;
      return width;
    });
  }

  /**
   * Stores widths by code point, so characters beyond the basic plane are measured whole. A first
   * request for another font creates that font's map.
   */
  glyphWidth(codePoint: number, font = textBubbleBodyFont): number {
    let glyphs = font === textBubbleBodyFont ? this.#bodyGlyphs : this.#glyphs.get(font);
    if (!glyphs) {
      glyphs = new Map();
      this.#glyphs.set(font, glyphs);
    }
    let width = glyphs.get(codePoint);
    if (width === undefined) {
      width = this.measure(String.fromCodePoint(codePoint), font);
      glyphs.set(codePoint, width);
    }
    return width;
  }

  /**
   * Lays out one spread shifted sideways by dx and draws it with its footers. During a turn it
   * runs twice per frame, so it sets the font and fill itself instead of relying on what the
   * previous call left.
   */
  #drawArticle(scene: TextBubbleScene, article: TextBubbleArticle, dx: number): void {
    const layout = layoutSpread(scene, article, dx, this.#bodyMeasures);
    // Painted before the text so that the shading lies beneath the letters.
    this.#drawSpine(scene.height, layout.spineX);
    const ctx = this.context;
    ctx.font = textBubbleBodyFont;
    ctx.fillStyle = bodyColour;
    this.#spineText.startFrame();
    for (const run of layout.runs) {
      this.#spineText.draw(run.text, run.x, run.bottom, layout.spineX);
    }
    // The lines are finished while the context still holds the body font and colour, before the
    // footer changes both.
    this.#spineText.finishLines();

    const c = layout.columnWidth;
    const bottom = scene.height - 10;
    // Each article fills two pages, so sequence 3 is numbered 5 and 6.
    const first = String(2 * scene.sequence - 1);
    const second = String(2 * scene.sequence);
    const n = this.measure(first, footerFont);
    ctx.font = footerFont;
    ctx.fillStyle = footerColour;
    ctx.fillText(first, layout.left, bottom);
    // The title gets what the page number and a gap of 8 leave: a column of 300 and a number 7
    // wide give 285. The floor of 0 covers columns too narrow for any title.
    const title = ellipsize(article.title, Math.max(0, c - n - 8), (text) => this.measure(text, footerFont));
    if (title !== '') ctx.fillText(title, layout.left + n + 8, bottom);
    // Ends flush with the right edge of the second column, which lies two columns and a gutter
    // from the left.
    ctx.fillText(second, layout.left + c + spreadGutter + c - this.measure(second, footerFont), bottom);
  }

  #drawSpine(height: number, spineX: number): void {
    const ctx = this.context;
    let shades = this.#spineShades;
    // Also true when nothing is cached yet, since undefined differs from any number. Gradients are
    // fixed to canvas coordinates, so a moved spine needs new ones.
    if (shades?.spineX !== spineX) {
      const stops = ['rgba(60, 40, 10, 0)', `rgba(60, 40, 10, ${10 / 255})`, `rgba(30, 15, 0, ${46 / 255})`];
      const gradient = (from: number, to: number, colours: string[]) => {
        const made = ctx.createLinearGradient(from, 0, to, 0);
        // Spreads the colours evenly: three of them land at 0, 0.5 and 1.
        for (const [i, colour] of colours.entries()) made.addColorStop(i / (colours.length - 1), colour);
        return made;
      };
      shades = {
        spineX,
        left: gradient(spineX - 52, spineX, stops),
        right: gradient(spineX, spineX + 52, [...stops].reverse()),
      };
      this.#spineShades = shades;
    }
    ctx.fillStyle = shades.left;
    ctx.fillRect(spineX - 52, 0, 52, height);
    ctx.fillStyle = shades.right;
    ctx.fillRect(spineX, 0, 52, height);
    ctx.fillStyle = `rgba(90, 74, 42, ${71 / 255})`;
    // Starting half a pixel to the left centres the line on the spine.
    ctx.fillRect(spineX - 0.5, 0, 1, height);
  }

  #drawPopEffects(scene: TextBubbleScene): void {
    const ctx = this.context;
    for (const effect of scene.popEffects) {
      // Runs from 0 to 1 over the ring's life. Meanwhile the radius grows to 2.8 times its start,
      // the line thins from 2.6 to 0.4 and the opacity falls from 0.55 to 0, so a ring of radius
      // 20 fades out at 56.
      const q = Math.min(1, Math.max(0, effect.elapsed / textRingDuration));
      ctx.beginPath();
      ctx.arc(effect.x, effect.y, effect.radius * (1 + 1.8 * q), 0, 2 * Math.PI);
      ctx.lineWidth = 2.2 * (1 - q) + 0.4;
      ctx.strokeStyle = `rgba(121, 104, 73, ${0.55 * (1 - q) ** 1.6})`;
      ctx.stroke();
    }
  }

  /** Each bubble turned along its heading and mirrored when it moves left, growing in over 340 ms. */
  #drawBubbles(scene: TextBubbleScene, picture: CanvasImageSource | null): void {
    if (!picture) return;
    const ctx = this.context;
    for (const bubble of scene.bubbles) {
      // Growth is fast at first and then slows: halfway through, e is 1 - 0.5 ** 3 = 0.875. A
      // bubble that has not begun to grow is skipped.
      const e = 1 - (1 - textBubbleGrowth(bubble)) ** 3;
      if (e <= 0) continue;
      const w = 4 * textBubbleAspect * bubble.r * e;
      // At full size the picture is twice as tall as the bubble's diameter, so a radius of 30
      // gives a height of 120.
      const h = 4 * bubble.r * e;
      // Saving and restoring around each bubble keeps its transform and opacity from reaching the
      // next one or the cursor.
      ctx.save();
      ctx.translate(bubble.x, bubble.y);
      // Taking the absolute horizontal speed keeps the angle within a quarter turn either way, so
      // the picture is never turned upside down.
      ctx.rotate(Math.atan2(bubble.vy, Math.abs(bubble.vx)));
      if (bubble.vx < 0) ctx.scale(-1, 1);
      ctx.globalAlpha = bubble.opacity * e;
      ctx.drawImage(picture, -w / 2, -h / 2, w, h);
      ctx.restore();
    }
  }
}
