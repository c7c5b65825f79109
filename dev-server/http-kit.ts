import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every request handler of the stand-in server gets. */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request address, absolute, on the server's own origin. */
  readonly url: URL;
  readonly method: string;
}

/**
 * A handler answers the request and returns true, or returns false to let the next one try.
 * The server asks its handlers in order.
 */
export type RequestHandler = (ctx: RequestContext) => boolean | Promise<boolean>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly messages: { ko: string; en: string },
  ) {
    super(messages.en);
  }
}

export const methodNotAllowedTexts = {
  ko: '허용되지 않은 요청 방식입니다.',
  en: 'This method is not allowed here.',
} as const;

/** What one path does for one method. */
export type RouteAction = (ctx: RequestContext) => Promise<void>;
/** Paths of a handler, each with the methods it takes. */
export type RouteTable = Readonly<Record<string, Readonly<Record<string, RouteAction>>>>;

/** A handler over a route table: other paths are left to the next handler, other methods get 405. */
export function routeTableHandler(routes: RouteTable): RequestHandler {
  return async (ctx) => {
    const route = routes[ctx.url.pathname];
    if (!route) return false;
    const action = route[ctx.method];
    if (!action) throw new HttpError(405, methodNotAllowedTexts);
    await action(ctx);
    return true;
  };
}

export const maxJsonBodyBytes = 2 * 1024 * 1024;

/** Bytes of a refused body still read after its answer, so that its sender gets to read the answer. */
export const droppedBodyBytes = 16 * 1024 * 1024;

/**
 * Drops what is left of a body the server will not read: what still comes is read and thrown away,
 * up to `limit` bytes, so a sender still sending finishes and reads the answer instead of meeting a
 * reset; past that the connection is closed.
 */
export function dropRestOfBody(req: IncomingMessage, limit = droppedBodyBytes): void {
  if (req.complete || req.destroyed) return;
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limit) req.socket.destroy();
  });
  req.resume();
}

/** Reads the whole body, refusing more than `limit` bytes (the rest is dropped, see `dropRestOfBody`). */
export function readBody(req: IncomingMessage, limit = maxJsonBodyBytes): Promise<Buffer> {
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      stop();
      dropRestOfBody(req);
      reject(new HttpError(413, { ko: '요청이 너무 큽니다.', en: 'The request is too large.' }));
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

const badJsonMessages = { ko: '요청 형식이 올바르지 않습니다.', en: 'The request is not valid JSON.' };

/** The media type a request declares for its body, lower-cased, without parameters ("" for none). */
export function bodyTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** A body is read only as the type it declares: anything else is a 415, and the body is dropped. */
export function requireBodyType(
  req: IncomingMessage,
  accepts: (type: string) => boolean,
  named: string,
): void {
  if (accepts(bodyTypeOf(req))) return;
  dropRestOfBody(req);
  throw new HttpError(415, {
    ko: `요청 본문의 형식(Content-Type)은 ${named}이어야 합니다.`,
    en: `The request body must be sent as ${named}.`,
  });
}

const isJsonType = (type: string) =>
  type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);

/**
 * Reads a JSON object body sent as JSON, of at most `limit` bytes; anything else is a 400 (or 413,
 * 415) in both languages.
 */
export async function readJsonObject(
  req: IncomingMessage,
  limit = maxJsonBodyBytes,
): Promise<Record<string, unknown>> {
  requireBodyType(req, isJsonType, 'application/json');
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // Answered below.
  }
  throw new HttpError(400, badJsonMessages);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * What a page's scripts may be, from most to least bound. `own`: only the site's script files, for
 * a page with no script of its own that the app never shows in its frames. `framed`: a stand-in site
 * page, which the app's web view may show: once it loads, the app puts its bridge in as an inline
 * script (and the logout bridge submits itself inline). `evaluated`: a page the app also runs
 * scripts in by `eval` (the Google Picker's shell, a portfolio's print summary), and the app's own
 * page: its previews, editors, media settings and security check are srcdoc frames, which take the
 * policy of the page that holds them, get the bridge inline and have scripts evaluated in them. The
 * app's own code is files only; its WebAssembly (the picture codecs) runs under the same allowance.
 */
export type PageScripts = 'own' | 'framed' | 'evaluated';

const scriptSources: Readonly<Record<PageScripts, string>> = {
  own: "script-src 'self'",
  framed: "script-src 'self' 'unsafe-inline'",
  evaluated: "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
};

/**
 * The policy of the HTML pages this site serves. Scripts (as `scripts` allows), styles, workers and
 * connections come from this origin; outside pictures, media and pages (in frames) only over https;
 * nothing frames a page but the site itself. `origins` may also be reached, framed and shown (the
 * app's index names the game servers, which it talks to at their own origins).
 */
export function sitePagePolicyWith(scripts: PageScripts, origins: readonly string[] = []): string {
  const more = origins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    scriptSources[scripts],
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${more}`,
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${more}`,
    `frame-src 'self' blob: data: https:${more}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The policy of the site's stand-in pages, which the app may show in its web view. */
export const sitePagePolicy = sitePagePolicyWith('framed');

/** The headers of a page whose scripts are `scripts` (see `PageScripts`). */
export function pageHeaders(scripts: PageScripts): Record<string, string> {
  return { 'Content-Security-Policy': sitePagePolicyWith(scripts) };
}

/** What every HTML page of the site carries (`sendText` adds it to HTML by itself). */
export const htmlPageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': sitePagePolicy,
  'X-Frame-Options': 'SAMEORIGIN',
};

/** The headers of every answer: no type guessing, and no address of the site sent to another one. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'same-origin');
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...(contentType.startsWith('text/html') ? htmlPageHeaders : {}),
    ...headers,
  });
  res.end(body);
}

/** A signal that aborts when the client goes away before the reply. */
export function abortOnClose(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}

/** The site's failure shape: `ok: false` with the message in both languages. */
export function sendFailure(res: ServerResponse, status: number, messages: { ko: string; en: string }): void {
  sendJson(res, status, { ok: false, error: messages.en, error_messages: messages });
}

/**
 * Whether the browser says the request comes from a page of this origin: its `Sec-Fetch-Site`, or
 * without fetch metadata its `Origin`, or without that the origin of its `Referer`.
 */
export function isFromThisOrigin(req: IncomingMessage, url: URL): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  if (req.headers.origin !== undefined) return req.headers.origin === url.origin;
  try {
    return new URL(req.headers.referer ?? '').origin === url.origin;
  } catch {
    return false;
  }
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    const value = part.slice(index + 1).trim();
    try {
      cookies.set(name, decodeURIComponent(value));
    } catch {
      cookies.set(name, value);
    }
  }
  return cookies;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
