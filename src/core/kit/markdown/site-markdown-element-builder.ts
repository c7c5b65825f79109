import type { ReactNode } from 'react';
import type { SiteMarkdownElement } from './site-markdown-document';

/**
 * Replaces how one tag is drawn. `visitElementAfter` returns the view, or null to keep the body's
 * own drawing.
 */
export interface SiteMarkdownElementBuilder {
  visitElementBefore?(element: SiteMarkdownElement): void;
  visitElementAfter(element: SiteMarkdownElement): ReactNode | null;
}
