import { siteGraphemeBoundaryAtOrBefore } from '../../utils/site-graphemes';

/** A selection in UTF-16 offsets; a negative offset means no selection. */
export interface SiteTextSelection {
  readonly base: number;
  readonly extent: number;
}

/** The range an input method is still composing; start and end −1 when there is none. */
export interface SiteTextRange {
  readonly start: number;
  readonly end: number;
}

export interface SiteTextEditingValue {
  readonly text: string;
  readonly selection: SiteTextSelection;
  readonly composing: SiteTextRange;
}

export const siteNoComposing: SiteTextRange = Object.freeze({ start: -1, end: -1 });

/** One step of the edit pipeline of an input: the value to apply in place of `next`. */
export interface SiteTextInputFormatter {
  formatEditUpdate(previous: SiteTextEditingValue, next: SiteTextEditingValue): SiteTextEditingValue;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether offset lies between the two halves of a surrogate pair of text. */
function splitsPair(text: string, offset: number): boolean {
  return (
    offset > 0 &&
    offset < text.length &&
    isHighSurrogate(text.charCodeAt(offset - 1)) &&
    isLowSurrogate(text.charCodeAt(offset))
  );
}

/**
 * The longest prefix of at most `limit` units that ends on a whole character. A surrogate pair is
 * never split, and neither is an emoji sequence, a flag or a decomposed Hangul syllable: a cut
 * inside one would leave a joiner or half a flag behind.
 */
export function safeTruncationLength(text: string, limit: number): number {
  const cut = Math.max(0, Math.min(limit, text.length));
  return siteGraphemeBoundaryAtOrBefore(text, splitsPair(text, cut) ? cut - 1 : cut);
}

/**
 * The length limit of the HTML maxlength attribute: it counts UTF-16 code units, but never keeps
 * part of a character, so an emoji that does not fit is dropped whole.
 */
export class SiteHtmlLengthLimitingTextInputFormatter implements SiteTextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    this.maxLength = maxLength;
  }

  formatEditUpdate(previous: SiteTextEditingValue, next: SiteTextEditingValue): SiteTextEditingValue {
    if (next.text.length <= this.maxLength) return next;
    const collapsed = previous.selection.base === previous.selection.extent;
    // Typing at the limit changes nothing rather than pushing text off the end.
    if (previous.text.length === this.maxLength && collapsed) return previous;
    const cut = safeTruncationLength(next.text, this.maxLength);
    const clamp = (offset: number) => {
      if (offset < 0) return offset;
      const value = Math.min(offset, cut);
      return splitsPair(next.text, value) ? value - 1 : value;
    };
    const { start, end } = next.composing;
    const composing =
      start === end || start < 0 || start >= cut ? siteNoComposing : { start: clamp(start), end: clamp(end) };
    return {
      text: next.text.slice(0, cut),
      selection: {
        ...next.selection,
        base: clamp(next.selection.base),
        extent: clamp(next.selection.extent),
      },
      composing,
    };
  }
}

/** Runs formatters in order, each on the previous one's result. */
export function applySiteTextInputFormatters(
  formatters: readonly SiteTextInputFormatter[],
  previous: SiteTextEditingValue,
  next: SiteTextEditingValue,
): SiteTextEditingValue {
  let value = next;
  for (const formatter of formatters) value = formatter.formatEditUpdate(previous, value);
  return value;
}
