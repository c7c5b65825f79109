/*
 * Drives the bubble simulation with seeded randomness and hand-placed bubbles, one or more frames
 * at a time. Speeds are chosen just above and below the burst limits, and step lengths add up to
 * just before and exactly at or past a duration. The rest follows an article from its first spread
 * through popping, the refresh request and the page turn.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { TextBubbleArticle } from './text-bubble-article';
import { type TextBubble, TextBubbleScene, textBubbleAspect } from './text-bubble-scene';

const article = new TextBubbleArticle('Title', 'Body');

/**
 * The size and the article come first, because together they create seven random bubbles. These
 * are then swapped for the given ones inside the same array.
 */
function sceneWith(bubbles: TextBubble[]) {
  const scene = new TextBubbleScene(seededRandom(5));
  scene.resize(1000, 1000);
  scene.setArticle(article, false);
  scene.bubbles.splice(0, scene.bubbles.length, ...bubbles);
  return scene;
}

function bubble(fields: Partial<TextBubble>): TextBubble {
  return { x: 500, y: 500, r: 60, vx: 0, vy: 0, opacity: 0.5, phase: 0, driftRate: 1, age: 340, ...fields };
}

describe('the text bubble scene', () => {
  it('reads an article trimmed, with anything but texts as empty', () => {
    expect(TextBubbleArticle.fromJson({ title: '  T ', text: 3, count: 9 })).toEqual(
      new TextBubbleArticle('T', ''),
    );
  });

  it.each([
    [21.4, true],
    [21.2, false],
  ])('a bubble reaching a wall at %f px per frame bursts: %s', (speed, bursts) => {
    // One frame of 16.666 ms: f = 1, damping 0.986.
    const hw = 0.94 * textBubbleAspect * 60;
    // Velocity is damped before the walls are checked, so dividing by 0.986 makes the speed at the
    // wall the listed one, on either side of the 21.3 limit.
    const scene = sceneWith([bubble({ x: hw + 1, vx: -speed / 0.986 })]);
    scene.advance(16.666);
    expect(scene.bubbles.length === 0).toBe(bursts);
    expect(scene.popEffects.length === 1).toBe(bursts);
  });

  it.each([
    [19.35, true],
    [19.25, false],
  ])('two bubbles whose approach is %f burst together: %s', (closing, bursts) => {
    // They close in one frame to just touching (t just under 1): (o, p) ≈ (1, 0), so the approach is the closing speed.
    const hx = 0.94 * textBubbleAspect * 120 + 2;
    // Each bubble carries half of the closing speed, again raised to make up for the damping. The
    // limit between the two cases is 19.3.
    const half = closing / 2 / 0.986;
    const scene = sceneWith([
      bubble({ x: 400, vx: half }),
      bubble({ x: 400 + hx - 0.01 + closing / 0.986, vx: -half }),
    ]);
    scene.advance(16.666);
    expect(scene.bubbles.length).toBe(bursts ? 0 : 2);
  });

  // Equal velocities give an approach of 0, so the pair neither bursts nor bounces.
  it('leaves two bubbles on the same centre where they are', () => {
    const scene = sceneWith([bubble({}), bubble({})]);
    scene.advance(16.666);
    const [a, b] = scene.bubbles as [TextBubble, TextBubble];
    expect(b.x - a.x).toBeCloseTo(0);
    expect(b.y - a.y).toBeCloseTo(0);
  });

  it('numbers the spreads, turns the page and asks for the next article after the last ring', () => {
    const scene = new TextBubbleScene(seededRandom(9));
    scene.resize(1280, 800);
    scene.setArticle(article, false);
    expect([scene.sequence, scene.bubbles.length]).toEqual([1, 7]);
    // Going from last to first, each bubble is the topmost one at its own centre, so overlapping
    // bubbles cannot take each other's tap.
    for (const b of [...scene.bubbles].reverse()) expect(scene.popAt(b)).toBe(true);
    expect(scene.popEffects).toHaveLength(7);
    // Twenty-two steps of 20 make 440 ms, short of a ring's 460; the next step reaches it and
    // raises the request.
    for (let t = 0; t < 440; t += 20) scene.advance(20);
    expect(scene.consumeRefreshRequest()).toBe(false);
    scene.advance(20);
    expect(scene.consumeRefreshRequest()).toBe(true);
    expect(scene.consumeRefreshRequest()).toBe(false);

    const next = new TextBubbleArticle('Next', 'More');
    scene.setArticle(next, true);
    expect([scene.sequence, scene.previous, scene.current]).toEqual([2, article, next]);
    // Twenty-two steps of 40, the longest step taken unclamped, make 880 ms. The next passes the
    // 900 of a page turn.
    for (let t = 0; t < 880; t += 40) scene.advance(40);
    expect(scene.previous).toBe(article);
    scene.advance(40);
    expect(scene.previous).toBeNull();
    // An initial load starts the count again.
    scene.setArticle(article, false);
    expect(scene.sequence).toBe(1);
  });

  it('taps within 1.05 of the ellipse and trails the cursor behind the pointer', () => {
    const scene = sceneWith([bubble({})]);
    // The tap ellipse is 1.05 times the bubble's, so 1.06 misses and 1.04 hits.
    expect(scene.popAt({ x: 500 + 1.06 * textBubbleAspect * 60, y: 500 })).toBe(false);
    expect(scene.popAt({ x: 500, y: 500 + 1.04 * 60 })).toBe(true);
    scene.updatePointer({ x: 100, y: 100 });
    expect([scene.cursorX, scene.cursorY]).toEqual([100, 100]);
    // The first update put the cursor straight on the pointer; this one only moves the target. One
    // frame then closes 22% of the gap of 100.
    scene.updatePointer({ x: 200, y: 100 });
    scene.advance(16.666);
    expect(scene.cursorX).toBeCloseTo(100 + 100 * 0.22, 1);
  });
});
