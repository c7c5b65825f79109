import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CompressedAssetCache, isCompressible, preferredEncoding } from './compressed-assets';
import type { RequestContext, RequestHandler } from './http-kit';
import { escapeHtml, htmlPageHeaders, sendFailure, sendText, sitePagePolicyWith } from './http-kit';

/** Vite's folder for the hashed build output (`build.assetsDir`). */
const assetsDir = 'assets/';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  // The image codecs: a browser compiles WebAssembly while it streams in only under this type, and
  // else warns and loads it a second way.
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app under its base path. Files that exist are served as they are; every other
 * address under the base gets the app's index, so the app can read the address itself, except under
 * the assets folder: a chunk gone after a rebuild answers 404, which the browser reports as a missing
 * file, in place of an HTML page it would fail to parse as a script.
 */
export interface AppStaticOptions {
  /**
   * `<meta>` names and contents the server writes into the app's index for the request: the
   * site's own settings, such as where the Turnstile check's script comes from.
   */
  readonly indexMeta?: (url: URL) => Readonly<Record<string, string>>;
  /** Origins outside the site that the app's index may reach, frame and show pictures of. */
  readonly indexOrigins?: () => readonly string[];
  /** Runs before the app's index is answered, for headers such as a session cookie. */
  readonly beforeIndex?: (ctx: RequestContext) => void;
  /** A site address to send the browser to in place of the app's index, or null to serve it. */
  readonly indexRedirect?: (ctx: RequestContext) => string | null;
}

function withMeta(html: string, meta: Readonly<Record<string, string>>): string {
  const tags = Object.entries(meta)
    .map(([name, content]) => `<meta name="${escapeHtml(name)}" content="${escapeHtml(content)}">`)
    .join('');
  return tags === '' ? html : html.replace('</head>', `${tags}</head>`);
}

export function appStaticHandler(
  distDir: string,
  appBase: string,
  options: AppStaticOptions = {},
): RequestHandler {
  const root = path.resolve(distDir);
  const base = appBase.endsWith('/') ? appBase : `${appBase}/`;
  const compressed = new CompressedAssetCache();
  return async (ctx) => {
    const { url, res, method } = ctx;
    const pathname = url.pathname;
    if (pathname === base.slice(0, -1)) {
      res.writeHead(301, { Location: base });
      res.end();
      return true;
    }
    if (!pathname.startsWith(base)) return false;
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return true;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(base.length));
    } catch {
      relative = '';
    }
    const candidate = path.resolve(root, relative);
    const insideRoot = candidate === root || candidate.startsWith(root + path.sep);
    const found = insideRoot && relative !== '' && existsSync(candidate) && statSync(candidate).isFile();
    if (!found && relative.startsWith(assetsDir)) {
      sendFailure(res, 404, { ko: '파일을 찾을 수 없습니다.', en: 'File not found.' });
      return true;
    }
    const file = found ? candidate : path.join(root, 'index.html');
    if (!existsSync(file)) {
      sendText(res, 503, 'The app is not built yet. Run "npm run build".');
      return true;
    }
    const isIndex = file.endsWith('index.html');
    const redirect = isIndex ? (options.indexRedirect?.(ctx) ?? null) : null;
    if (redirect !== null) {
      res.writeHead(303, { Location: redirect, 'Cache-Control': 'no-store' });
      res.end();
      return true;
    }
    if (isIndex) options.beforeIndex?.(ctx);
    // Files without a hash in their name must be asked for again: the worker and the manifest.
    const isHashed = relative.startsWith(assetsDir);
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': isIndex || !isHashed ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(path.extname(file) === '.html' ? htmlPageHeaders : {}),
      ...(isIndex
        ? { 'Content-Security-Policy': sitePagePolicyWith('evaluated', options.indexOrigins?.() ?? []) }
        : {}),
    };
    if (isIndex && options.indexMeta) {
      res.writeHead(200, headers);
      res.end(method === 'HEAD' ? undefined : withMeta(readFileSync(file, 'utf8'), options.indexMeta(url)));
      return true;
    }
    if (isCompressible(file)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = preferredEncoding(ctx.req.headers['accept-encoding']);
      const body = encoding ? await compressed.encoded(file, encoding).catch(() => null) : null;
      if (encoding && body) {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(method === 'HEAD' ? undefined : body);
        return true;
      }
    }
    res.writeHead(200, headers);
    if (method === 'HEAD') {
      res.end();
      return true;
    }
    // A file gone or unreadable midway ends this answer only.
    pipeline(createReadStream(file), res).catch(() => res.destroy());
    return true;
  };
}
