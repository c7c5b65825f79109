/*
 * Checks that a painter reused over several frames gives the same pixels as a new painter given
 * the same scene. This guards the caches kept between frames, such as the spine's shades, against
 * positions left from an earlier frame.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { TextBubbleArticle } from '../../domain/text-bubble/text-bubble-article';
import { TextBubbleScene } from '../../domain/text-bubble/text-bubble-scene';
import { TextBubblePainter } from './text-bubble-painter';

const article = new TextBubbleArticle('Fog', 'The ferries waited at their moorings. '.repeat(40));

/**
 * Sets two articles so that there is an earlier page to turn from. A turning scene is stopped a
 * third of the way, with both spreads partly in view, and the bubbles are aged to full size.
 */
function sceneOf(width: number, turning: boolean): TextBubbleScene {
  const scene = new TextBubbleScene(seededRandom(2));
  scene.resize(width, 400);
  scene.setArticle(new TextBubbleArticle('Before', 'An earlier page. '.repeat(40)), false);
  scene.setArticle(article, turning);
  if (turning) scene.transitionTime = scene.turnDuration / 3;
  for (const bubble of scene.bubbles) bubble.age = 340;
  return scene;
}

/** A painter on a canvas of its own; `frame` paints a scene and returns its pixels. */
function painted() {
  const canvas = createCanvas(1000, 400);
  const context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  // The factory supplies no offscreen surface, so the spine text has to manage without one.
  const painter = new TextBubblePainter(context, () => null);
  return (scene: TextBubbleScene) => {
    // A narrower scene leaves the canvas beyond it as the last frame painted it.
    context.clearRect(0, 0, 1000, 400);
    painter.paint(scene, { bubble: null, cursor: null });
    return Buffer.from(context.getImageData(0, 0, 1000, 400).data);
  };
}

describe('a text bubble frame', () => {
  it('paints the spine and text where a first frame would after the spread has moved or turned', () => {
    const frame = painted();
    // The spine moves during the turn, moves again at width 760 and then returns to its first
    // place, so a stale cached position would show.
    for (const [width, turning] of [
      [1000, false],
      [1000, true],
      [760, false],
      [1000, false],
    ] as const) {
      const scene = sceneOf(width, turning);
      // The left side keeps one painter for the whole loop, while the right side makes a new one
      // for each scene.
      expect(frame(scene).equals(painted()(scene))).toBe(true);
    }
  });
});
