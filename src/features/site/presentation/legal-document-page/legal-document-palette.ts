import type { SiteMarkdownStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';

/**
 * The sizes of a legal document's markdown; its colours (`LegalDocumentPalette`) are the custom
 * properties of legal-document-page.css, by theme. Cells are a little tighter on narrow screens.
 */
export function legalDocumentStyleSheet(): SiteMarkdownStyleSheet {
  return {
    fontSize: 16,
    lineHeight: 1.65,
    blockSpacing: 0,
    paragraphBottomInset: 16,
    headingBottomInset: 8,
    codeBlockInset: 0,
    horizontalRuleInset: 0,
    tableBorder: { top: 1, right: 1, bottom: 1, left: 1, horizontalInside: 1, verticalInside: 1, radius: 3 },
  };
}

/** Space after a table; the same space comes before it from the page's own style. */
export const legalDocumentTableSpacing = 18;
