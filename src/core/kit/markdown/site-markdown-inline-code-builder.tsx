import type { ReactNode } from 'react';
import { type SiteMarkdownElement, siteMarkdownTextContent } from './site-markdown-document';
import type { SiteMarkdownElementBuilder } from './site-markdown-element-builder';

/**
 * Draws inline code as a small rounded chip. Registered under `pre` as well, it knows when a `code`
 * element belongs to a code block and leaves that one to the block.
 */
export class SiteMarkdownInlineCodeBuilder implements SiteMarkdownElementBuilder {
  private insideCodeBlock = false;

  constructor(
    /** A CSS colour. */
    readonly backgroundColor: string,
    /** In CSS pixels. */
    readonly cornerRadius: number,
  ) {}

  visitElementBefore(element: SiteMarkdownElement): void {
    if (element.tag === 'pre') this.insideCodeBlock = true;
  }

  visitElementAfter(element: SiteMarkdownElement): ReactNode | null {
    if (element.tag === 'pre') {
      this.insideCodeBlock = false;
      return null;
    }
    if (element.tag !== 'code' || this.insideCodeBlock) return null;
    return (
      <code
        className="site-markdown-inline-code site-markdown-inline-code--chip"
        style={{ backgroundColor: this.backgroundColor, borderRadius: this.cornerRadius }}
      >
        {siteMarkdownTextContent(element)}
      </code>
    );
  }
}
