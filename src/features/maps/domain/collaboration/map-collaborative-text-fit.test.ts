/*
 * Checks the font and box height of a text box with a measurer whose widths are plain arithmetic,
 * so the outcome does not depend on installed fonts. The font follows the box height and the hard
 * line breaks; wrapping only makes the box taller.
 */
import { describe, expect, it } from 'vitest';
import type { SiteTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { fitMapCollaborativeTextFontSize, mapCollaborativeTextLayout } from './map-collaborative-text-fit';

/** Every character as wide as the font size. */
const monospace: SiteTextMeasurer = {
  // The size is read back out of the font string, as 97.2 from "800 97.2px ...", so two characters
  // then measure 194.4.
  measure: (text, font) => text.length * Number(/ ([\d.]+)px /.exec(font)![1]),
  clear: () => {},
};

describe('text box fonts', () => {
  it.each([
    ['an empty box as "Text"', '', 1, fitMapCollaborativeTextFontSize('Text', 105, 1)],
    [
      'a box at scale 2 as the same box in map units',
      'hello',
      2,
      fitMapCollaborativeTextFontSize('hello', 105, 1),
    ],
  ])('fits %s', (_name, content, scale, expected) => {
    expect(fitMapCollaborativeTextFontSize(content, 105, scale)).toBeCloseTo(expected, 1);
  });

  it('gives three hard lines about a third of the one-line font', () => {
    const one = fitMapCollaborativeTextFontSize('a', 105, 1);
    const three = fitMapCollaborativeTextFontSize('a\nb\r\nc', 105, 1);
    expect(three / one).toBeGreaterThan(0.3);
    expect(three / one).toBeLessThan(0.36);
  });

  // At a font of about 97 only five characters fit into 534 units, so the long text wraps between
  // its words while "ab" stays on one line.
  it('keeps the font of a long line and grows the box as it wraps', () => {
    const short = mapCollaborativeTextLayout(monospace, 'ab', { width: 540, height: 105 }, 1);
    const long = mapCollaborativeTextLayout(
      monospace,
      'word '.repeat(40).trim(),
      { width: 540, height: 105 },
      1,
    );
    expect(long.fontSize).toBe(short.fontSize);
    expect(short.height).toBe(105);
    expect(long.lines).toBeGreaterThan(1);
    expect(long.height).toBeCloseTo(long.lines * long.fontSize * 1.08, 6);
  });
});
