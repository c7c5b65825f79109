import {
  type SiteTextEditingValue,
  type SiteTextInputFormatter,
  siteNoComposing,
} from './site-html-length-limiting-text-input-formatter';

/**
 * Keeps only the characters a field accepts: `deny` drops every match of a pattern from each
 * edit, `allow` keeps only the matches. The cursor and selection stay on the same characters.
 */
export class SiteFilteringTextInputFormatter implements SiteTextInputFormatter {
  readonly #pattern: RegExp;
  readonly #allow: boolean;

  private constructor(pattern: RegExp, allow: boolean) {
    // One shared global copy; `lastIndex` is reset before each use.
    this.#pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
    this.#allow = allow;
  }

  static deny(pattern: RegExp): SiteFilteringTextInputFormatter {
    return new SiteFilteringTextInputFormatter(pattern, false);
  }

  static allow(pattern: RegExp): SiteFilteringTextInputFormatter {
    return new SiteFilteringTextInputFormatter(pattern, true);
  }

  /** ASCII digits only. */
  static readonly digitsOnly = SiteFilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_previous: SiteTextEditingValue, next: SiteTextEditingValue): SiteTextEditingValue {
    const { text } = next;
    // The kept pieces as [start, end) ranges of the original text.
    const kept: [number, number][] = [];
    const pattern = this.#pattern;
    pattern.lastIndex = 0;
    let cursor = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      if (match[0] === '') {
        pattern.lastIndex += 1;
        continue;
      }
      if (this.#allow) kept.push([match.index, match.index + match[0].length]);
      else {
        if (match.index > cursor) kept.push([cursor, match.index]);
        cursor = match.index + match[0].length;
      }
    }
    if (!this.#allow && cursor < text.length) kept.push([cursor, text.length]);
    let filtered = '';
    for (const [start, end] of kept) filtered += text.slice(start, end);
    if (filtered === text) return next;
    const map = (offset: number): number => {
      if (offset < 0) return offset;
      let result = 0;
      for (const [start, end] of kept) {
        if (offset <= start) break;
        result += Math.min(offset, end) - start;
      }
      return result;
    };
    return {
      text: filtered,
      selection: { base: map(next.selection.base), extent: map(next.selection.extent) },
      composing: siteNoComposing,
    };
  }
}
