import { type SiteMarkdownBodyProps, SiteMarkdownBodyView } from './site-markdown-body-view';

/**
 * The markdown view for text whose raw HTML is never parsed: it draws exactly what
 * `SiteMarkdownBody` draws without `trustedHtml`, without loading the HTML sanitiser.
 */
export function SiteMarkdownTextBody(props: Omit<SiteMarkdownBodyProps, 'trustedHtml'>) {
  return <SiteMarkdownBodyView {...props} trustedHtml={false} sanitizeHtml={null} />;
}
