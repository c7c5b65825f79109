/*
 * Paints one line of text on a real canvas and compares the pixels, to show that copying a kept
 * strip gives nearly the same picture as drawing each bent glyph. A page holds one text drawer for
 * all its paints, so the drawer's memory of earlier frames carries over between them, and a
 * counting surface factory reveals when a strip is made. A fresh page starts with nothing
 * remembered.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { spineBend, TextBubbleSpineText, type TextBubbleSurfaceFactory } from './text-bubble-spine-text';

const font = '17px serif';

function page(scale: number) {
  const canvas = createCanvas(400 * scale, 60 * scale);
  const context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  let strips = 0;
  const surface: TextBubbleSurfaceFactory = (width, height) => {
    strips += 1;
    const strip = createCanvas(width, height);
    return {
      context: strip.getContext('2d') as unknown as CanvasRenderingContext2D,
      finish: () => {
        strip.toBuffer('image/png');
        return strip as unknown as CanvasImageSource;
      },
    };
  };
  const text = new TextBubbleSpineText(
    context,
    (point) => {
      context.font = font;
      return context.measureText(String.fromCodePoint(point)).width;
    },
    font,
    '#1a1a1a',
    surface,
  );
  const paint = (x: number, spineX: number) => {
    // Set outright rather than multiplied on, so repeated paints do not compound the scale;
    // `startFrame` reads this transform, so it must come first.
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.fillStyle = '#f8f5ee';
    context.fillRect(0, 0, 400, 60);
    context.font = font;
    context.fillStyle = '#1a1a1a';
    context.textBaseline = 'bottom';
    text.startFrame();
    const line = 'ferries waited at their moorings';
    text.draw(line, x, 40, spineX);
    // `draw` only queues a kept strip, so the pixels must be read after this call or the bent
    // glyphs would be absent.
    text.finishLines();
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  return { paint, strips: () => strips };
}

/** The mean difference of two pictures' channels where either has ink, in levels of 255. */
function inkDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  let inked = 0;
  for (let i = 0; i < a.length; i += 4) {
    const channel = (a[i] ?? 0) - (b[i] ?? 0);
    // Only red is read. Paper is 248 and full ink 26, so pixels above 200 in both pictures are
    // left out, as they would dilute the mean.
    if ((a[i] ?? 255) > 200 && (b[i] ?? 255) > 200) continue;
    sum += Math.abs(channel);
    inked += 1;
  }
  return inked === 0 ? 0 : sum / inked;
}

describe('text near the spine', () => {
  it('bends glyphs by their distance from the spine, to nothing at the reach', () => {
    expect(spineBend(0)).toBe(1);
    expect(spineBend(-60)).toBeCloseTo(0.25);
    expect(spineBend(60)).toBeCloseTo(0.25);
    expect(spineBend(120)).toBe(0);
    expect(spineBend(500)).toBe(0);
  });

  it.each([
    ['the line ending at the spine', 1, 60.3, 300],
    ['the line starting after it', 1, 222.6, 200],
    ['a doubled display', 2, 60.3, 300],
  ])('draws %s from a kept strip as it draws it glyph by glyph', (_, scale, x, spineX) => {
    const { paint, strips } = page(scale);
    const direct = paint(x, spineX);
    // The first paint only marks the stretch as seen; the second finds that mark and makes the
    // strip.
    expect(strips()).toBe(0);
    const kept = paint(x, spineX);
    expect(strips()).toBe(1);
    // Placed on whole device pixels with the glyphs' fraction kept to an eighth, the edges'
    // anti-aliasing differs a little; the same line a pixel off differs many times more.
    const shifted = page(scale).paint(x + 1, spineX + 1);
    expect(inkDifference(direct, kept)).toBeLessThan(inkDifference(direct, shifted) / 10);
    expect(kept).toEqual(paint(x, spineX));
    expect(strips()).toBe(1);
  });

  it('keeps no strip for a line whose place beside the spine changes every frame', () => {
    const { paint, strips } = page(1);
    // The start relative to the spine goes from -239.7 to -240.1 and onward, 25.6 steps of 1/64 px
    // a frame, so each frame gets a new plan id and no strip key repeats.
    for (let frame = 0; frame < 6; frame += 1) paint(60.3 - frame * 7.3, 300 - frame * 7.3 + frame * 0.4);
    expect(strips()).toBe(0);
  });
});
