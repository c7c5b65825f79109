import type { SubPageMetadata } from './sub-link';

/** Something that parses HTML into an inert document (the browser's `DOMParser`). */
export interface HtmlDocumentParser {
  parseFromString(text: string, type: 'text/html'): Document;
}

function firstContent(document: Document, selectors: readonly string[]): string {
  for (const selector of selectors) {
    const value = document.querySelector(selector)?.getAttribute('content')?.trim() ?? '';
    if (value !== '') return value;
  }
  return '';
}

function resolvedOrEmpty(value: string, base: URL): string {
  if (value === '') return '';
  try {
    return new URL(value, base).href;
  } catch {
    return '';
  }
}

/**
 * The title, site name, description, image and category that a page's meta tags give. The parsed
 * document is inert: its scripts never run and nothing it names is fetched. A `base` element moves
 * only the image address; the card's own address stays the page's.
 */
export function readSubLinkMetadata(
  html: string,
  pageAddress: URL,
  parser: HtmlDocumentParser,
): SubPageMetadata {
  const document = parser.parseFromString(html, 'text/html');
  let base = pageAddress;
  const baseHref = document.querySelector('base')?.getAttribute('href')?.trim() ?? '';
  if (baseHref !== '') {
    try {
      base = new URL(baseHref, pageAddress);
    } catch {
      base = pageAddress;
    }
  }
  const title =
    firstContent(document, ['meta[property="og:title"]', 'meta[name="twitter:title"]']) ||
    (document.querySelector('title')?.textContent?.trim() ?? '');
  return {
    title,
    site_name: firstContent(document, [
      'meta[property="og:site_name"]',
      'meta[name="application-name"]',
      'meta[name="author"]',
    ]),
    description: firstContent(document, [
      'meta[property="og:description"]',
      'meta[name="twitter:description"]',
      'meta[name="description"]',
    ]),
    image: resolvedOrEmpty(
      firstContent(document, ['meta[property="og:image"]', 'meta[name="twitter:image"]']),
      base,
    ),
    category: firstContent(document, [
      'meta[name="sorbellin:sub-category"]',
      'meta[property="sorbellin:sub-category"]',
    ]),
  };
}
