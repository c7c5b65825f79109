/*
 * Lays out articles over both columns and compares the resulting runs with positions worked out by
 * hand. The cases cover a plain page, lines cut by a bubble and a page turn that ignores it. The
 * last one checks that lines and widths kept between frames never change the result.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { TextBubbleArticle } from './text-bubble-article';
import { TextBubbleScene } from './text-bubble-scene';
import { layoutSpread } from './text-bubble-spread';

/**
 * Both measures agree here, so a part that nextLine fits is not refused by the second measurement,
 * unless it is a single overlong word.
 */
const measures = { glyphWidth: () => 10, measure: (text: string) => Array.from(text).length * 10 };

/**
 * A width of 1000 gives columns of (1000 − 56 − 44) / 2 = 450.
 */
function sceneOf(text: string) {
  const scene = new TextBubbleScene(seededRandom(1));
  scene.resize(1000, 400);
  scene.setArticle(new TextBubbleArticle('T', text), false);
  return scene;
}

describe('a spread', () => {
  it('fills the left column only when the text ends there', () => {
    const scene = sceneOf('short text');
    // With no bubbles and no cursor placed, no line has a zone to avoid.
    scene.bubbles.length = 0;
    const layout = layoutSpread(scene, scene.current as TextBubbleArticle, 0, measures);
    // The margin is 28, and the first line's top of 10 plus 20 gives its bottom.
    expect(layout.runs).toEqual([{ text: 'short text', x: 28, bottom: 30 }]);
    expect(layout.spineX).toBe(28 + 450 + 22);
  });

  it('splits the lines a bubble crosses and takes no more text than the whole line would', () => {
    const words = Array.from({ length: 400 }, (_, i) => `w${i % 10}`).join(' ');
    const scene = sceneOf(words);
    scene.bubbles.splice(0, scene.bubbles.length, {
      x: 250,
      y: 100,
      r: 60,
      vx: 0,
      vy: 0,
      opacity: 1,
      phase: 0,
      driftRate: 1,
      age: 340,
    });
    const layout = layoutSpread(scene, scene.current as TextBubbleArticle, 0, measures);
    // The third line has its top at 68 and its band centre at 97, so the bubble at y = 100 cuts it
    // at full radius, from 184 to 316. The right column starts at 522, which the limit on x leaves
    // out.
    const crossed = layout.runs.filter((run) => run.bottom === 10 + 2 * 29 + 20 && run.x < 500);
    expect(crossed.map((run) => run.x)).toEqual([28, 250 + 60 + 6]);
    for (const run of crossed) expect(run.x + measures.measure(run.text) <= 28 + 450).toBe(true);
    // During a page turn the text ignores the bubble.
    const turning = layoutSpread(scene, scene.current as TextBubbleArticle, -5, measures);
    // One run means the line was taken whole.
    expect(turning.runs.filter((run) => run.bottom === 10 + 2 * 29 + 20 && run.x < 500)).toHaveLength(1);
  });

  it('lays out a scene whose bubble moved, or whose width changed, as a first layout with the same measures does', () => {
    const words = Array.from({ length: 400 }, (_, i) => `w${(i * 7) % 13}`).join(' ');
    // Wider than the glyphs' sum for some texts, as kerning and ligatures make them, so a width
    // kept for the wrong stretch changes which text fits.
    const measuresOf = () => ({
      glyphWidth: () => 10,
      measure: (text: string) => Array.from(text).length * 10 + (text.match(/w1/g)?.length ?? 0) * 7,
    });
    // What a layout keeps belongs to the measures object. Reusing this one carries lines and
    // widths through all steps, while each fresh one starts with nothing kept.
    const kept = measuresOf();
    const scene = sceneOf(words);
    const bubble = { x: 250, y: 100, r: 60, vx: 0, vy: 0, opacity: 1, phase: 0, driftRate: 1, age: 340 };
    scene.bubbles.splice(0, scene.bubbles.length, bubble, { ...bubble, x: 700, y: 220, r: 45 });
    const article = scene.current as TextBubbleArticle;
    // The last step returns to an earlier width and position, so that kept entries are found again
    // after a column of 380 was laid out in between.
    for (const [x, y, width] of [
      [250, 100, 1000],
      [262, 100, 1000],
      [262, 131, 1000],
      [180, 160, 1000],
      [180, 160, 860],
      [262, 100, 1000],
    ] as const) {
      // Resizing comes first because it pulls bubbles inside the walls; the listed position is set
      // after that.
      scene.resize(width, 400);
      Object.assign(scene.bubbles[0]!, { x, y });
      expect(layoutSpread(scene, article, 0, kept)).toEqual(layoutSpread(scene, article, 0, measuresOf()));
    }
  });
});
