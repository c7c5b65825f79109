import type { RequestHandler } from './http-kit';
import { escapeHtml, sendText } from './http-kit';
import { standInSitePage } from './site-stand-in-pages';

/**
 * Small stand-ins for the site's own pages (legal pages, Sub tools, admin, anything the app shows in
 * its web page), so that an in-app web page of the site has something real to load.
 */
export function sitePagesHandler(): RequestHandler {
  return (context) => {
    const { url, res, method } = context;
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/mirevant/api/')) return false;
    if (standInSitePage(context)) return true;
    const title = `Sorbellin ${url.pathname}`;
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#222;background:#fff}code{background:#eee;padding:0 .25rem}</style>
</head><body data-stand-in-page="${escapeHtml(url.pathname)}">
<h1>Sorbellin</h1>
<p>Stand-in page for <code>${escapeHtml(url.pathname + url.search)}</code>.</p>
</body></html>`;
    sendText(res, 200, page, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
    return true;
  };
}
