import { memo } from 'react';
import { SiteMarkdownTextBody } from '../../../../core/kit/markdown/site-markdown-text-body';
import { legalDocumentStyleSheet, legalDocumentTableSpacing } from './legal-document-palette';

// One style sheet for every render, so the body's parse is kept for as long as its text.
const styleSheet = legalDocumentStyleSheet();

export interface LegalDocumentMarkdownProps {
  readonly markdown: string;
  /** A tapped link's address (never empty). */
  readonly onOpenLink: (href: string) => void;
}

/**
 * A legal document's text in its own style. The colours are the theme's custom properties, so a
 * theme change restyles it without drawing it again: the view is kept as long as its props are.
 */
export const LegalDocumentMarkdown = memo(function LegalDocumentMarkdown({
  markdown,
  onOpenLink,
}: LegalDocumentMarkdownProps) {
  return (
    <SiteMarkdownTextBody
      data={markdown}
      styleSheet={styleSheet}
      tableBottomMargin={legalDocumentTableSpacing}
      className="legal-document__markdown"
      testId="legal-document-markdown"
      onTapLink={(_text, href) => {
        if (href) onOpenLink(href);
      }}
    />
  );
});
