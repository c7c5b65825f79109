import { afterEach, describe, expect, it, vi } from 'vitest';
import { SiteCanvasTextMeasurer } from './site-text-measurer';

/** A 2D context whose `font` reads back normalised, as browsers serialise it. */
class FakeContext {
  fontSets: string[] = [];
  #font = '10px sans-serif';
  get font() {
    return this.#font.replace(/^400 /, '');
  }
  set font(value: string) {
    this.fontSets.push(value);
    this.#font = value;
  }
  measureText(text: string) {
    return { width: text.length * (this.#font.startsWith('700') ? 10 : 8) };
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('SiteCanvasTextMeasurer', () => {
  it('measures each text once per font and gives the context a font only when it changes', () => {
    const context = new FakeContext();
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return context;
        }
      },
    );
    const measurer = new SiteCanvasTextMeasurer();
    const regular = '400 16px Inter';
    const bold = '700 16px Inter';
    const widths = [
      measurer.measure('ab', regular),
      measurer.measure('abc', regular),
      measurer.measure('ab', bold),
      measurer.measure('ab', regular),
      measurer.measure('abcd', bold),
    ];
    expect(widths).toEqual([16, 24, 20, 16, 40]);
    expect(measurer.measuredCount).toBe(4);
    expect(context.fontSets).toEqual([regular, bold]);
  });

  it('given a bound, forgets every width once it holds that many, and measures again', () => {
    const context = new FakeContext();
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return context;
        }
      },
    );
    const measurer = new SiteCanvasTextMeasurer({ mostWidths: 2 });
    const font = '400 16px Inter';
    for (const text of ['a', 'b', 'a', 'c', 'a', 'b']) measurer.measure(text, font);
    // a, b kept; c forgets both; a measured again; b measured again past the bound once more.
    expect(measurer.measuredCount).toBe(5);
  });
});
