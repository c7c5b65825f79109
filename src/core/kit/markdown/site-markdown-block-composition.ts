import {
  hasSiteMarkdownChildElement,
  isSiteMarkdownHeadingTag,
  type SiteMarkdownElement,
} from './site-markdown-document';
import {
  siteMarkdownBlankLineTag,
  siteMarkdownListBottomMarginTag,
  siteMarkdownSectionTag,
  siteMarkdownTableBottomMarginTag,
} from './site-markdown-markers';

/** Block spacing of a body that keeps blank lines, in CSS pixels. */
export interface SiteMarkdownBlockSpacingMetrics {
  /** One kept blank line; also the paragraph and quote margin. */
  readonly blankLine: number;
  readonly heading: number;
  readonly codeBlock: number;
  readonly table: number;
  readonly list: number;
  readonly rule: number;
}

export interface SiteMarkdownBlockMargins {
  readonly top: number;
  readonly bottom: number;
  /** The block's own view draws this margin as inner space, so a supplied gap replaces it. */
  readonly topBuiltIn: boolean;
  readonly bottomBuiltIn: boolean;
}

export function siteMarkdownBlockMargins(
  element: SiteMarkdownElement,
  metrics: SiteMarkdownBlockSpacingMetrics,
): SiteMarkdownBlockMargins {
  const margins = (top: number, bottom: number, topBuiltIn: boolean, bottomBuiltIn: boolean) => ({
    top,
    bottom,
    topBuiltIn,
    bottomBuiltIn,
  });
  if (isSiteMarkdownHeadingTag(element.tag)) return margins(0, metrics.heading, false, true);
  switch (element.tag) {
    case 'p':
      return margins(metrics.blankLine, metrics.blankLine, false, true);
    case 'pre':
      return margins(metrics.codeBlock, metrics.codeBlock, true, true);
    case 'blockquote':
      return margins(metrics.blankLine, metrics.blankLine, false, false);
    case 'ul':
    case 'ol':
      return margins(metrics.list, metrics.list, false, false);
    case 'hr':
      return margins(metrics.rule, metrics.rule, true, true);
    case siteMarkdownSectionTag:
      if (hasSiteMarkdownChildElement(element, 'table')) {
        const spaced = hasSiteMarkdownChildElement(element, siteMarkdownTableBottomMarginTag);
        return margins(0, spaced ? metrics.table : 0, false, spaced);
      }
      return margins(0, 0, false, false);
    default:
      return margins(0, 0, false, false);
  }
}

/** One piece of a composed body, top to bottom. */
export type SiteMarkdownComposedPiece =
  | { readonly kind: 'spacer'; readonly height: number }
  | {
      readonly kind: 'block';
      /** Index into the parsed elements. */
      readonly index: number;
      /** Cut off the block's own top and bottom inner space, which the neighbouring gap replaces. */
      readonly topTrim: number;
      readonly bottomTrim: number;
    };

interface Entry {
  readonly index: number;
  readonly margins: SiteMarkdownBlockMargins;
  readonly gapBefore: number;
}

/**
 * Lays the blocks out as a web page does: neighbouring margins collapse to the larger one, while
 * every kept blank line between two blocks is one blank-line height and replaces their margins.
 */
export function composeSiteMarkdownBlocks(
  elements: readonly SiteMarkdownElement[],
  metrics: SiteMarkdownBlockSpacingMetrics,
): SiteMarkdownComposedPiece[] {
  const entries: Entry[] = [];
  let pending = 0;
  let leading = 0;
  elements.forEach((element, index) => {
    if (element.tag === siteMarkdownBlankLineTag) {
      pending += 1;
      return;
    }
    if (element.tag === siteMarkdownListBottomMarginTag) return;
    const margins = siteMarkdownBlockMargins(element, metrics);
    let gapBefore = 0;
    if (entries.length === 0) {
      leading = pending;
    } else {
      gapBefore =
        pending > 0
          ? pending * metrics.blankLine
          : Math.max(entries[entries.length - 1]!.margins.bottom, margins.top);
    }
    entries.push({ index, margins, gapBefore });
    pending = 0;
  });

  if (entries.length === 0)
    return pending > 0 ? [{ kind: 'spacer', height: pending * metrics.blankLine }] : [];

  const pieces: SiteMarkdownComposedPiece[] = [];
  const first = entries[0]!.margins;
  if (leading > 0) pieces.push({ kind: 'spacer', height: leading * metrics.blankLine });
  else if (!first.topBuiltIn && first.top > 0) pieces.push({ kind: 'spacer', height: first.top });
  entries.forEach((entry, j) => {
    if (j > 0) pieces.push({ kind: 'spacer', height: entry.gapBefore });
    const somethingBefore = j > 0 || leading > 0;
    const somethingAfter = j < entries.length - 1 || pending > 0;
    pieces.push({
      kind: 'block',
      index: entry.index,
      topTrim: entry.margins.topBuiltIn && somethingBefore ? entry.margins.top : 0,
      bottomTrim: entry.margins.bottomBuiltIn && somethingAfter ? entry.margins.bottom : 0,
    });
  });
  const last = entries[entries.length - 1]!.margins;
  if (pending > 0) pieces.push({ kind: 'spacer', height: pending * metrics.blankLine });
  else if (last.bottom > 0 && !last.bottomBuiltIn) pieces.push({ kind: 'spacer', height: last.bottom });
  return pieces;
}
