// One frame of the text bubble game (1280 × 800, seven bubbles, a 6,000-character article) beside
// drawing the same article's lines plainly with fillText and no zones, on a Node canvas.
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import { seededRandom } from '../src/core/utils/testing/seeded-random';
import { TextBubbleArticle } from '../src/features/games/domain/text-bubble/text-bubble-article';
import { TextBubbleScene } from '../src/features/games/domain/text-bubble/text-bubble-scene';
import { layoutSpread } from '../src/features/games/domain/text-bubble/text-bubble-spread';
import {
  TextBubblePainter,
  textBubbleBodyFont,
} from '../src/features/games/presentation/text-bubble/text-bubble-painter';
import { medianMs, printRatios } from './ratio-table';

const sentence = 'The harbour town woke to fog again, and the ferries waited at their moorings. ';
const article = new TextBubbleArticle('Fog Keeps the Ferries in Harbour', sentence.repeat(80).slice(0, 6000));

const scene = new TextBubbleScene(seededRandom(4));
scene.resize(1280, 800);
scene.setArticle(article, false);
for (const bubble of scene.bubbles) bubble.age = 340;

const canvas = createCanvas(1280, 800);
const context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
// Bent glyph strips go onto Node canvases here, as they become bitmaps in the browser. A Node canvas
// replays its recorded drawing at every copy until it has been encoded once, so it is encoded.
const painter = new TextBubblePainter(context, (width, height) => {
  const strip = createCanvas(width, height);
  return {
    context: strip.getContext('2d') as unknown as CanvasRenderingContext2D,
    finish: () => {
      strip.toBuffer('image/png');
      return strip as unknown as CanvasImageSource;
    },
  };
});
const frame = () => painter.paint(scene, { bubble: null, cursor: null });

// The plain reference: the lines the spread would hold without bubbles, each one fillText.
const empty = new TextBubbleScene(seededRandom(4));
empty.resize(1280, 800);
empty.setArticle(article, false);
empty.bubbles.length = 0;
const plainRuns = layoutSpread(empty, article, 0, {
  glyphWidth: (point) => painter.glyphWidth(point),
  measure: (text) => painter.measure(text),
}).runs;
const plain = () => {
  context.fillStyle = '#f8f5ee';
  context.fillRect(0, 0, 1280, 800);
  context.font = textBubbleBodyFont;
  context.fillStyle = '#1a1a1a';
  context.textBaseline = 'bottom';
  for (const run of plainRuns) context.fillText(run.text, run.x, run.bottom);
};

describe('text bubble frame', () => {
  bench('one frame', frame);
  bench('plain fillText', plain);
});

afterAll(() => {
  const figureMs = medianMs(frame);
  printRatios(
    `Text bubble frame (ratio = frame ÷ plain fillText; the frame ${figureMs.toFixed(2)} ms of a 16.7 ms budget)`,
    [{ goal: 'one frame, seven bubbles, 6,000 chars', figureMs, referenceMs: medianMs(plain), limit: 2 }],
  );
});
