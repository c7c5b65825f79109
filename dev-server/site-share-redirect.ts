import type { RequestHandler } from './http-kit';

/**
 * A share link names the site's page, `/{lang}/mirevant/share/…` or the same without a language; the
 * app shows that page under its base, so the stand-in sends the visitor there, path and query kept.
 */
export function siteShareRedirectHandler(appBase: string): RequestHandler {
  const base = appBase.endsWith('/') ? appBase : `${appBase}/`;
  return ({ url, res, method }) => {
    if (method !== 'GET' && method !== 'HEAD') return false;
    const match = /^\/((?:(?:ko|en)\/)?mirevant\/share\/[^/]+\/[^/]+(?:\/.*)?)$/.exec(url.pathname);
    if (!match) return false;
    res.writeHead(302, { Location: `${base}${match[1]}${url.search}`, 'Cache-Control': 'no-store' });
    res.end();
    return true;
  };
}
