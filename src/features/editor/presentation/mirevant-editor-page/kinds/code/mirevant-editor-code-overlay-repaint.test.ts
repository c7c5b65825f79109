/*
 * Feeds sequences of invalidations and measures to the repaint rule and compares the box sizes it
 * painted at. The paint callback reads a mutable box, as a real paint reads its element, so the
 * recorded size is the one current at paint time, not the one passed to `measured`.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantCodeOverlayRepaint,
  type MirevantCodeOverlaySize,
} from './mirevant-editor-code-overlay-repaint';

type Step = { readonly invalidate: true } | { readonly measure: MirevantCodeOverlaySize };

/** Runs the steps against a box whose size is that of the latest measure (or of `start`). */
function paintsFor(steps: readonly Step[], start: MirevantCodeOverlaySize = { width: 300, height: 200 }) {
  let box = start;
  const paints: MirevantCodeOverlaySize[] = [];
  const repaint = new MirevantCodeOverlayRepaint(() => {
    paints.push(box);
    return box;
  });
  for (const step of steps) {
    if ('measure' in step) {
      // The box changes before `measured` is called, because the paint that call may trigger reads
      // it.
      box = step.measure;
      repaint.measured(step.measure);
    } else repaint.invalidated();
  }
  return paints;
}

const small = { width: 300, height: 200 };
/**
 * Differs from the 262.625 case by an eighth of a pixel, which must still repaint: sizes are
 * compared exactly, without rounding.
 */
const tall = { width: 300, height: 262.5 };

describe('the code overlays repaint', () => {
  it.each<{ name: string; steps: Step[]; paints: MirevantCodeOverlaySize[] }>([
    {
      name: 'nothing before the first measure, then once for it',
      steps: [{ invalidate: true }, { invalidate: true }, { measure: small }],
      paints: [small],
    },
    {
      name: 'once for each invalidation after it',
      steps: [{ measure: small }, { invalidate: true }, { invalidate: true }],
      paints: [small, small, small],
    },
    {
      name: 'again for a box that changed its size, to a fraction of a pixel',
      steps: [{ measure: small }, { measure: tall }, { measure: { width: 300, height: 262.625 } }],
      paints: [small, tall, { width: 300, height: 262.625 }],
    },
    {
      name: 'not again for a measure of the size the last paint already had',
      steps: [{ measure: small }, { measure: small }],
      paints: [small],
    },
  ])('$name', ({ steps, paints }) => {
    expect(paintsFor(steps)).toEqual(paints);
  });

  it('paints a resize once when an invalidation in the same frame already drew the new size', () => {
    let box = small;
    const paints: MirevantCodeOverlaySize[] = [];
    const repaint = new MirevantCodeOverlayRepaint(() => {
      paints.push(box);
      return box;
    });
    repaint.measured(small);
    // The page above slid away: the box grew before the frame's invalidation read it.
    box = tall;
    // This paint already reads 262.5 and is remembered as the last painted size, so the measure
    // that follows finds no difference and draws nothing.
    repaint.invalidated();
    repaint.measured(tall);
    expect(paints).toEqual([small, tall]);
  });
});
