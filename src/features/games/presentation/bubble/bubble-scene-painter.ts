/*
 * Paints the scene onto a 2D context in logical pixels and writes nothing back to it. A bubble is
 * three translucent radial gradients laid over one another: body, shade and highlight. A burst is
 * an expanding ring, a fading core and its particles. Sizes and opacities are worked out afresh at
 * each paint from growth, scene time and age, so the only state carried between paints is in the
 * scene.
 */
import type { Rgb } from '../../domain/bubble/bubble-palette';
import {
  type Bubble,
  type BubbleScene,
  bubbleGrowth,
  type PopEffect,
} from '../../domain/bubble/bubble-scene';

/**
 * Offset 0 lies on the focal circle and 1 on the outer circle; addColorStop throws outside that
 * range.
 */
type Stop = readonly [offset: number, colour: Rgb, alpha: number];

/**
 * A radial gradient placed on a bubble's square of side 2R: centre and focal point in alignment
 * coordinates (−1 … 1 across the square), radii as fractions of the side.
 */
function bubbleGradient(
  context: CanvasRenderingContext2D,
  bubble: { x: number; y: number },
  R: number,
  gradient: {
    centre: readonly [number, number];
    radius: number;
    focal: readonly [number, number];
    focalRadius: number;
  },
  stops: readonly Stop[],
): CanvasGradient {
  const side = 2 * R;
  // The focal circle comes first, so the stops run outwards from it. With R = 50 the side is 100:
  // a radius of 0.5 gives 50, the bubble's own edge, and a focal x of −0.28 lies 14 to the left of
  // the centre.
  const result = context.createRadialGradient(
    bubble.x + gradient.focal[0] * R,
    bubble.y + gradient.focal[1] * R,
    gradient.focalRadius * side,
    bubble.x + gradient.centre[0] * R,
    bubble.y + gradient.centre[1] * R,
    gradient.radius * side,
  );
  for (const [offset, colour, alpha] of stops) result.addColorStop(offset, colour.css(alpha));
  return result;
}

/**
 * Only lays the path; the caller fills, strokes or clips it. Without beginPath each new disc would
 * join the ones before it and they would be painted again.
 */
function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
}

function drawBubble(context: CanvasRenderingContext2D, scene: BubbleScene, bubble: Bubble): void {
  const palette = scene.palette;
  const e = bubbleGrowth(bubble);
  const wobble = Math.sin(0.0012 * scene.sceneTime + bubble.phase);
  // Growth scales the radius from 72% at e = 0 to 100% at e = 1, and the wobble adds up to 3%
  // either way. A radius of 50 gives 36 at e = 0 with no wobble, and 51.5 at e = 1 with the wobble
  // at its peak. The phase keeps bubbles from swelling in step.
  const R = bubble.radius * (1 + 0.03 * wobble) * (0.72 + 0.28 * e);
  // Written as a negation so that NaN is turned away too; createRadialGradient throws on NaN and
  // on negative radii.
  if (!(R > 0)) return;
  const A = bubble.opacity * (0.12 + 0.88 * e);

  disc(context, bubble.x, bubble.y, R);
  context.fillStyle = bubbleGradient(
    context,
    bubble,
    R,
    { centre: [0, 0], radius: 0.5, focal: [-0.28, -0.32], focalRadius: 0.14 },
    [
      [0, palette.body, 0],
      [0.45, palette.body, 0.032 * A],
      [0.8, palette.bodyTint, 0.082 * A],
      [1, palette.rim, 0.14 * A],
    ],
  );
  context.fill();

  // A clip can only shrink, so without this save and its restore, everything drawn later would be
  // confined to this bubble.
  context.save();
  disc(context, bubble.x, bubble.y, R);
  context.clip();
  // The outer circle is 0.92 · 2R = 1.84R, well past the edge, so the disc shows only the inner
  // part of the ramp: clear at the lower right, darker towards the upper left.
  context.fillStyle = bubbleGradient(
    context,
    bubble,
    R,
    { centre: [0, 0], radius: 0.92, focal: [0.34, 0.38], focalRadius: 0.06 },
    [
      [0, palette.shade, 0],
      [0.72, palette.shade, 0.11 * A],
      [1, palette.shade, 0.24 * A],
    ],
  );
  context.fillRect(bubble.x - R, bubble.y - R, 2 * R, 2 * R);
  context.restore();

  disc(context, bubble.x, bubble.y, R);
  context.fillStyle = bubbleGradient(
    context,
    bubble,
    R,
    { centre: [-0.08, -0.1], radius: 0.82, focal: [-0.22, -0.24], focalRadius: 0.05 },
    [
      [0, palette.highlight, 0],
      [0.42, palette.highlight, 0.035 * A],
      [1, palette.highlight, 0],
    ],
  );
  context.fill();
}

function drawPopEffect(context: CanvasRenderingContext2D, effect: PopEffect): void {
  // Progress from 0 to 1, with u the part still left. Halfway, at strength 1, the ring's alpha is
  // 0.23 and it has covered 1 − 0.5³ = 87.5% of its growth, while the core, fading with u², is
  // down to 0.1.
  const q = Math.min(1, Math.max(0, effect.elapsed / effect.duration));
  const u = 1 - q;
  const ringAlpha = 0.46 * u * effect.strength;
  if (ringAlpha > 0.01) {
    disc(
      context,
      effect.x,
      effect.y,
      effect.startRadius + (effect.endRadius - effect.startRadius) * (1 - u ** 3),
    );
    // Thins as the ring grows: a start radius of 20 gives 5 at half time, and never less than 1.1.
    context.lineWidth = Math.max(1.1, 0.5 * u * effect.startRadius);
    context.strokeStyle = effect.palette.ring.css(ringAlpha);
    context.stroke();
  }
  const coreAlpha = 0.4 * u * u * effect.strength;
  if (coreAlpha > 0.01) {
    disc(context, effect.x, effect.y, 0.5 * effect.startRadius);
    context.fillStyle = effect.palette.core.css(coreAlpha);
    context.fill();
  }
  for (const particle of effect.particles) {
    // Expects age to be at most life, since squaring would make an overdue particle brighten
    // again. At half its life the factor is 0.75 · 0.25 = 0.1875.
    const alpha = 0.75 * (1 - particle.age / particle.life) ** 2 * particle.opacity;
    if (alpha <= 0.01) continue;
    disc(context, particle.x, particle.y, particle.size);
    context.fillStyle = effect.palette.particle.css(alpha);
    context.fill();
  }
}

/** Draws the scene as it stands: bubbles in list order, then the bursts. */
export function paintBubbleScene(context: CanvasRenderingContext2D, scene: BubbleScene): void {
  // Clears to transparent, which lets the page's background colour through and keeps translucent
  // layers from piling up over frames.
  context.clearRect(0, 0, scene.width, scene.height);
  for (const bubble of scene.bubbles) drawBubble(context, scene, bubble);
  for (const effect of scene.popEffects) drawPopEffect(context, effect);
}
