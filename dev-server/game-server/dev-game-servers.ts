import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevAccounts } from '../accounts';
import { HttpError, sendFailure, sendJson, sendText, setCommonHeaders } from '../http-kit';
import { type DevGameServerKind, devServerPageDocument } from './game-server-page';
import { DevGameWorld, headSvg } from './game-world';

/**
 * The two stand-in game hosts: the same site at other origins (loopback ports of the stand-in's
 * host), so the site's session cookie reaches them as it reaches a real game host. They answer the
 * app's origin only (CORS with credentials), take writes only with the session's CSRF token, and
 * leave the administrator's functions to superusers.
 */
export class DevGameHost {
  readonly world: DevGameWorld;
  #server: Server | null = null;
  #origin = '';

  constructor(
    readonly kind: DevGameServerKind,
    readonly accounts: DevAccounts,
    readonly appOrigin: () => string,
  ) {
    this.world = new DevGameWorld(kind === 'quva' ? 'Forge 1.12.2' : 'Paper 1.21.1-R0.1-SNAPSHOT');
  }

  get origin(): string {
    return this.#origin;
  }

  async listen(host: string): Promise<void> {
    const server = createServer((req, res) => {
      setCommonHeaders(res);
      this.#handle(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
        } else if (error instanceof HttpError) {
          sendFailure(res, error.status, error.messages);
        } else {
          console.error('[dev-server] game host request failed:', error);
          sendFailure(res, 500, { ko: '서버 오류가 발생했습니다.', en: 'The server failed.' });
        }
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => resolve());
    });
    this.#server = server;
    this.#origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  }

  /** Answers the app's origin only, with credentials; other origins get no CORS headers. */
  #allowCors(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Vary', 'Origin');
    if (req.headers.origin !== this.appOrigin()) return false;
    res.setHeader('Access-Control-Allow-Origin', this.appOrigin());
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    return true;
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.#origin);
    const method = (req.method ?? 'GET').toUpperCase();
    const allowed = this.#allowCors(req, res);
    if (method === 'OPTIONS') {
      if (!allowed) {
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE',
        'Access-Control-Allow-Headers': 'X-CSRFToken, Content-Type, Cache-Control, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const auth = this.accounts.authenticate(req);
    if (method !== 'GET' && method !== 'HEAD') auth.checkCsrf();
    if (url.pathname.startsWith('/api/admin/') && auth.user?.isSuperuser !== true) {
      throw new HttpError(403, { ko: '관리자만 사용할 수 있습니다.', en: 'Administrators only.' });
    }
    const statusPath = this.kind === 'quva' ? '/rlcraft-status.json' : '/status.json';
    if (url.pathname === '/api/corvex/server-page/' && method === 'GET') {
      if (this.world.metadataFails) {
        sendJson(res, 500, { ok: false, error: 'unavailable' });
        return;
      }
      const language = url.searchParams.get('lang') === 'en' ? 'en' : 'ko';
      sendJson(
        res,
        200,
        devServerPageDocument(this.kind, language, { isAdmin: auth.user?.isSuperuser === true }),
      );
      return;
    }
    if (url.pathname === statusPath && method === 'GET') {
      await this.#sendStatus(res);
      return;
    }
    if (url.pathname === '/api/admin/whoami' && method === 'GET') {
      sendJson(res, 200, { ok: true, username: auth.user?.username ?? '' });
      return;
    }
    const head = /^\/heads\/([^/]+)\.svg$/.exec(url.pathname);
    if (head && method === 'GET') {
      sendText(res, 200, headSvg(decodeURIComponent(head[1]!)), 'image/svg+xml', {
        'Cache-Control': 'max-age=3600',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      return;
    }
    if (url.pathname === '/map/' && method === 'GET') {
      const page = mapPage(this.kind);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
        // The app frames the map; nobody else does.
        'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${this.appOrigin()}`,
      });
      res.end(page);
      return;
    }
    sendFailure(res, 404, { ko: '찾을 수 없습니다.', en: 'Not found.' });
  }

  async #sendStatus(res: ServerResponse): Promise<void> {
    const { world } = this;
    if (world.statusDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, world.statusDelayMs));
    if (world.statusMode === 'failing') {
      sendText(res, 502, '<html><body>Bad gateway</body></html>', 'text/html; charset=utf-8');
      return;
    }
    if (world.statusMode === 'malformed') {
      sendText(res, 200, '{"serverOnline": tru', 'application/json');
      return;
    }
    sendJson(res, 200, world.statusDocument());
  }
}

function mapPage(kind: DevGameServerKind): string {
  const title = kind === 'quva' ? 'RLCraft map' : 'World map';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><style>
html,body{margin:0;height:100%;background:#1d2b1f;color:#cfe8cf;font:14px sans-serif}
body{display:grid;place-items:center;background-image:linear-gradient(#2c4a2f 1px,transparent 1px),linear-gradient(90deg,#2c4a2f 1px,transparent 1px);background-size:32px 32px}
</style></head><body><p>${title}</p></body></html>`;
}

/** Both stand-in game hosts, the main server and the second. */
export class DevGameServers {
  readonly main: DevGameHost;
  readonly second: DevGameHost;

  constructor(accounts: DevAccounts, appOrigin: () => string) {
    this.main = new DevGameHost('minecraft', accounts, appOrigin);
    this.second = new DevGameHost('quva', accounts, appOrigin);
  }

  async listen(host: string): Promise<void> {
    await Promise.all([this.main.listen(host), this.second.listen(host)]);
  }

  /** What the app's index page names: "<main origin> <second origin>". */
  get originsMeta(): string {
    return `${this.main.origin} ${this.second.origin}`;
  }

  async close(): Promise<void> {
    await Promise.all([this.main.close(), this.second.close()]);
  }
}
