/*
 * Rewrites markdown source in three steps whose order matters: the list step needs blank lines
 * that are still empty, so they are marked only afterwards, and escaping runs last over the
 * finished text.
 */
import { escapeSiteMarkdownAngleAutolinks } from './site-markdown-autolink-escaping';
import { preserveMarkdownBlankLines } from './site-markdown-blank-lines';
import {
  normalizeSiteMarkdownLists,
  type SiteMarkdownListNormalization,
} from './site-markdown-list-normalization';

export interface SiteMarkdownSourceOptions {
  readonly listBottomMargin?: number;
  readonly preserveBlankLines?: boolean;
  readonly trustedHtml?: boolean;
  readonly wrapLongAngleAutolinks?: boolean;
}

/** The author's text as the parser sees it: lists normalised, blank lines kept, angle links escaped. */
export function prepareSiteMarkdownSource(
  data: string,
  {
    listBottomMargin,
    preserveBlankLines = false,
    trustedHtml = false,
    wrapLongAngleAutolinks = false,
  }: SiteMarkdownSourceOptions,
): SiteMarkdownListNormalization {
  const lists = normalizeSiteMarkdownLists(data, listBottomMargin);
  const kept = preserveBlankLines ? preserveMarkdownBlankLines(lists.text) : lists.text;
  // Raw HTML is escaped unless the caller sets trustedHtml.
  const text = escapeSiteMarkdownAngleAutolinks(kept, {
    escapeRawHtml: !trustedHtml,
    wrapLongAngleAutolinks,
  });
  // The records come from the list step alone, as the later steps change only text.
  return { text, remappedOrderedLists: lists.remappedOrderedLists };
}
