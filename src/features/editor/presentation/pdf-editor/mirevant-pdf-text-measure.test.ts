/*
 * Checks the canvas measure's wrapping and its remembered widths against a fake context with fixed
 * character widths, so the expected line counts can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPdfTextMeasure, type PdfMeasureContext } from './mirevant-pdf-text-measure';

/** Every character 10 pixels wide; counts the calls. */
function fakeContext() {
  const calls: string[] = [];
  const context = {
    font: '',
    measureText: (text: string) => {
      calls.push(text);
      // Spreading counts code points, so a surrogate pair is one character.
      return { width: [...text].length * 10 } as TextMetrics;
    },
  } satisfies PdfMeasureContext;
  return { context, calls };
}

/**
 * Ten characters fill a line, and each line is 10 × 1.5 = 15 high.
 */
const style = { fontFamily: 'system', fontSize: 10, lineHeight: 1.5, maxWidth: 100 };

describe('CanvasPdfTextMeasure.height', () => {
  it.each([
    ['one short line', 'hello', 1],
    ['words wrapped before the one that does not fit', 'aaaa bbbb cccc', 2],
    ['spaces hanging past the edge', `${'a'.repeat(10)}     b`, 2],
    ['a word wider than the box broken between its characters', 'a'.repeat(25), 3],
    ['line breaks of every kind, empty lines counted', 'a\r\nb\rc\n\nd', 5],
    ['Hangul broken between syllables', '안녕하세요안녕하세요안녕', 2],
  ])('%s', (_name, text, lines) => {
    const { context } = fakeContext();
    // For `aaaa bbbb cccc`, the first two words and both spaces use 100; `cccc` would make 140, so
    // it wraps and the height is 30.
    expect(new CanvasPdfTextMeasure(context).height(text, style)).toBe(lines * 15);
  });

  it('measures a word once per font, so a keystroke measures only what changed', () => {
    const { context, calls } = fakeContext();
    const measure = new CanvasPdfTextMeasure(context);
    measure.height('one two three', style);
    const first = calls.length;
    measure.height('one two threes', style);
    expect(calls.slice(first)).toEqual(['threes']);
    // Another size is another font, so the remembered widths are dropped and `one` is measured
    // again.
    measure.height('one', { ...style, fontSize: 12 });
    expect(calls.at(-1)).toBe('one');
    expect(context.font).toContain('12px');
  });
});
