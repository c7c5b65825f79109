import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { siteMarkdownLinkHref } from './site-markdown-links';

let purifier: Purifier | null | undefined;

function sitePurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === 'undefined') return null;
  const instance = DOMPurify(window);
  if (!instance.isSupported) {
    purifier = null;
    return null;
  }
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof HTMLAnchorElement) || !node.hasAttribute('href')) return;
    // A tap is the body's to route; only a web address stays on the link for new tabs.
    const written = node.getAttribute('href') ?? '';
    node.setAttribute('data-site-markdown-href', written);
    const href = siteMarkdownLinkHref(written);
    if (href) node.setAttribute('href', href);
    else node.removeAttribute('href');
    node.removeAttribute('target');
  });
  purifier = instance;
  return instance;
}

/**
 * Trusted HTML of a markdown text, cleaned for the document. Where no sanitiser can run the HTML is
 * shown as text, never inserted.
 */
export function sanitizeSiteMarkdownHtml(
  html: string,
): { readonly html: string } | { readonly text: string } {
  const instance = sitePurifier();
  if (!instance) return { text: html };
  return { html: instance.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea'] }) };
}
