/**
 * Marker lines that the source transforms write for the parser's own block rules: a private-use
 * character, an upper-case name and another private-use character, alone on a line.
 */
export const siteMarkdownListBottomMarginMarker = '\uE000SITE_MARKDOWN_LIST_BOTTOM_MARGIN\uE001';
export const siteMarkdownBlankLineMarker = '\uE000SITE_MARKDOWN_BLANK_LINE\uE001';

/** Tags of the app's own blocks. */
export const siteMarkdownListBottomMarginTag = 'site-list-bottom-margin';
export const siteMarkdownBlankLineTag = 'site-table-blank-line';
export const siteMarkdownTableBottomMarginTag = 'site-table-bottom-margin';
export const siteMarkdownSectionTag = 'section';
