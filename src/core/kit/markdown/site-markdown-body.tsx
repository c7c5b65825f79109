import { type SiteMarkdownBodyProps, SiteMarkdownBodyView } from './site-markdown-body-view';
import { sanitizeSiteMarkdownHtml } from './site-markdown-html-sanitizer';

export type { SiteMarkdownBodyProps, SiteMarkdownLinkHandler } from './site-markdown-body-view';

/** The markdown view, with trusted HTML sanitised before it is shown. */
export function SiteMarkdownBody(props: SiteMarkdownBodyProps) {
  return <SiteMarkdownBodyView {...props} sanitizeHtml={sanitizeSiteMarkdownHtml} />;
}
