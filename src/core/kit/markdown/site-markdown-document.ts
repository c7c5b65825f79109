/** The parsed form of a markdown text: plain elements in document order, free of React and the DOM. */

export interface SiteMarkdownText {
  readonly kind: 'text';
  readonly text: string;
}

export interface SiteMarkdownElement {
  readonly kind: 'element';
  /** An HTML tag name, one of the app's own block tags, or `siteMarkdownHtmlTag` for trusted HTML. */
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly SiteMarkdownNode[];
}

export type SiteMarkdownNode = SiteMarkdownText | SiteMarkdownElement;

/** Trusted HTML as written; its `html` attribute is sanitised before it is shown. */
export const siteMarkdownHtmlTag = '#html';

export function siteMarkdownTextContent(node: SiteMarkdownNode): string {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'br') return '\n';
  return node.children.map(siteMarkdownTextContent).join('');
}

export function hasSiteMarkdownChildElement(element: SiteMarkdownElement, tag: string): boolean {
  return element.children.some((child) => child.kind === 'element' && child.tag === tag);
}

const headingTags = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

export function isSiteMarkdownHeadingTag(tag: string): boolean {
  return headingTags.has(tag);
}
