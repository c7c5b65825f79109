/*
 * Runs two small HTTP servers that play the game hosts, each on its own port with its own world,
 * chat, console, restart and trades, while account links are shared. A request passes through
 * CORS, the preflight answer, authentication, the CSRF check and then a chain of path tests ending
 * in a 404. Handlers either send a reply themselves or throw, and `listen` turns what they throw
 * into an error reply. Origins exist only after `listen`, and tests steer faults by setting fields
 * on the parts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevAccounts, RequestAuth } from '../accounts';
import { HttpError, readJsonObject, sendFailure, sendJson, sendText, setCommonHeaders } from '../http-kit';
import { chatHeadingSvg, DevAccountLinks, DevGameChat, devChatMaxLength } from './game-chat';
import { DevGameConsole } from './game-console';
import { answerGameIcon } from './game-items';
import { DevGameRestart } from './game-restart';
import { type DevGameServerKind, devServerPageDocument } from './game-server-page';
import { DevGameTrades } from './game-trades';
import { DevGameWorld, headSvg } from './game-world';
import { DevWorldControls } from './game-world-controls';

/**
 * The two stand-in game hosts: the same site at other origins (loopback ports of the stand-in's
 * host), so the site's session cookie reaches them as it reaches a real game host. They answer the
 * app's origin only (CORS with credentials), take writes only with the session's CSRF token, and
 * leave the administrator's functions to superusers.
 */
export class DevGameHost {
  readonly world: DevGameWorld;
  readonly chat = new DevGameChat();
  readonly controls: DevWorldControls;
  readonly console = new DevGameConsole();
  /**
   * Field initialisers run from top to bottom, so `console` must stay declared above this line.
   */
  readonly restart = new DevGameRestart(this.console);
  readonly trades: DevGameTrades;
  /**
   * Null before `listen` and again once `close` has begun.
   */
  #server: Server | null = null;
  /**
   * Empty until `listen` has learned the port.
   */
  #origin = '';

  /**
   * `appOrigin` is a function because it is asked on each request, so the app's address need not
   * be known when the host is built.
   */
  constructor(
    readonly kind: DevGameServerKind,
    readonly accounts: DevAccounts,
    readonly appOrigin: () => string,
    /** Shared by both hosts; only the main one answers the link endpoints. */
    readonly links: DevAccountLinks,
  ) {
    // `controls` and `trades` below take this same world, so what a command changes shows in the
    // status document.
    this.world = new DevGameWorld(kind === 'quva' ? 'Forge 1.12.2' : 'Paper 1.21.1-R0.1-SNAPSHOT');
    this.controls = new DevWorldControls(this.world, this.console);
    this.trades = new DevGameTrades(this.world);
  }

  get origin(): string {
    return this.#origin;
  }

  async listen(host: string): Promise<void> {
    const server = createServer((req, res) => {
      setCommonHeaders(res);
      // The one place where a handler's failure becomes a reply. Once headers are out the status
      // can no longer change, so the connection is cut. An `HttpError` keeps its own status and
      // messages; anything else is logged and answered with 500.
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
    // Port 0 lets the system pick a free port, so two hosts never compete for one. A failure to
    // bind rejects, and the fields below then stay unset.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => resolve());
    });
    this.#server = server;
    // The port can only be read once the server is listening.
    this.#origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  }

  /**
   * Ends the parts first, then the server. The field is cleared before waiting, so a second call,
   * or one before `listen`, resolves at once.
   */
  close(): Promise<void> {
    this.chat.close();
    this.controls.close();
    this.restart.close();
    const server = this.#server;
    this.#server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      // `server.close` waits for open connections, and an idle keep-alive connection would hold it
      // up.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  }

  /** Answers the app's origin only, with credentials; other origins get no CORS headers. */
  #allowCors(req: IncomingMessage, res: ServerResponse): boolean {
    // Set on refused origins too, so a cache does not reuse one origin's reply for another.
    res.setHeader('Vary', 'Origin');
    // A request without an `Origin` header also gives false. That only leaves the headers off: a
    // GET is still served, and just the preflight uses the result to refuse.
    if (req.headers.origin !== this.appOrigin()) return false;
    res.setHeader('Access-Control-Allow-Origin', this.appOrigin());
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    return true;
  }

  /**
   * The order of the checks matters: the preflight comes before authentication, the token check
   * before any route, and the administrator checks before the routes they guard. A new route
   * placed below them inherits the token check.
   */
  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Routes compare `pathname` only, so a query such as `?t=1` does not affect the match.
    const url = new URL(req.url ?? '/', this.#origin);
    const method = (req.method ?? 'GET').toUpperCase();
    const allowed = this.#allowCors(req, res);
    // A browser sends preflights without cookies or the token, so they have to be answered before
    // either is checked.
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
    // Covers each write route below at once, which is why none of them checks the token again.
    if (method !== 'GET' && method !== 'HEAD') auth.checkCsrf();
    // Covers only paths under `/api/admin/`. The log, command, world control and restart paths lie
    // outside that prefix and have their own check further down.
    if (url.pathname.startsWith('/api/admin/') && auth.user?.isSuperuser !== true) {
      throw new HttpError(403, { ko: '관리자만 사용할 수 있습니다.', en: 'Administrators only.' });
    }
    const statusPath = this.kind === 'quva' ? '/rlcraft-status.json' : '/status.json';
    if (url.pathname === '/api/corvex/server-page/' && method === 'GET') {
      if (this.world.metadataFails) {
        sendJson(res, 500, { ok: false, error: 'unavailable' });
        return;
      }
      // Anything but exactly `en` gives Korean, including a missing parameter.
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
    // The name is decoded after the match, so `/heads/steve.svg` draws the head for `steve` and an
    // escaped character in a name still arrives as that character.
    const head = /^\/heads\/([^/]+)\.svg$/.exec(url.pathname);
    if (head && method === 'GET') {
      sendText(res, 200, headSvg(decodeURIComponent(head[1]!)), 'image/svg+xml', {
        'Cache-Control': 'max-age=3600',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      return;
    }
    // The optional group is undefined for `chat-heading.png` and set for
    // `chat-heading-unread.png`, which selects the plain or the unread picture.
    const chatIcon = /^\/static\/media\/icons\/minecraft\/chat-heading(-unread)?\.png$/.exec(url.pathname);
    if (chatIcon && method === 'GET') {
      // Pictures by content type: the stand-in draws its icons in SVG.
      sendText(res, 200, chatHeadingSvg(chatIcon[1] !== undefined), 'image/svg+xml', {
        'Cache-Control': 'max-age=3600',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      return;
    }
    // A true result means the icon helper has already replied, so nothing more may be sent.
    // Otherwise the routes below get their turn.
    if (method === 'GET' && (await answerGameIcon(url.pathname, res))) return;
    if (url.pathname === '/map/' && method === 'GET') {
      const page = mapPage(this.kind);
      // The length is counted in bytes, not characters, as `Content-Length` requires.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
        // The app frames the map; nobody else does.
        'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${this.appOrigin()}`,
      });
      res.end(page);
      return;
    }
    // The method is not tested here, because the handler answers an unsupported one with 405
    // itself.
    if (url.pathname === (this.kind === 'quva' ? '/api/quva/chat' : '/api/minecraft/chat')) {
      await this.#handleChat(req, res, method, auth);
      return;
    }
    // The rest of the path is handed on: `status`, `start` or a link's number such as `12`. On the
    // second host the test fails and the request ends in the 404.
    if (this.kind === 'minecraft' && url.pathname.startsWith('/api/minecraft/link/')) {
      this.#handleLink(res, method, url.pathname.slice('/api/minecraft/link/'.length), auth);
      return;
    }
    // `/api/minecraft/trades/7/buy` gives the id `7` and the action `buy`, while the bare path
    // leaves both undefined. An id without an action does not match at all.
    const trade = /^\/api\/minecraft\/trades(?:\/([0-9]+)\/(buy|settle|claim))?$/.exec(url.pathname);
    if (trade) {
      await this.#handleTrade(req, res, method, trade, auth);
      return;
    }
    const quva = this.kind === 'quva';
    // The same functions have different paths on each host. The main host has no world control
    // path, and its null can never equal a pathname, so neither the guard nor the route matches
    // there.
    const adminPaths = {
      log: quva ? '/rlcraft-server-log.json' : '/server-log.json',
      command: quva ? '/rlcraft-server-command.json' : '/server-command.json',
      worldControl: quva ? '/api/quva/world-control' : null,
      restart: quva ? '/api/rlcraft/restart' : '/api/minecraft/restart',
      restartStatus: quva ? '/api/rlcraft/restart/status' : '/api/minecraft/restart/status',
    };
    // Looks at the path alone, so an ordinary user gets 403 for these paths with any method,
    // before the routes below test it.
    const adminPath = Object.values(adminPaths).includes(url.pathname);
    // The session's CSRF token was checked above for writes; only a superuser reads the log or
    // changes the server.
    if (adminPath && auth.user?.isSuperuser !== true) {
      sendJson(res, 403, { ok: false, error: 'forbidden' });
      return;
    }
    if (url.pathname === adminPaths.log && method === 'GET') {
      sendJson(res, 200, this.console.log(url.searchParams.get('cursor')));
      return;
    }
    if (url.pathname === adminPaths.restartStatus && method === 'GET') {
      sendJson(res, 200, this.restart.status());
      return;
    }
    if (url.pathname === adminPaths.restart && method === 'POST') {
      // No state comes back while a restart is already running, and the caller gets a conflict
      // instead of a second run.
      const state = this.restart.start();
      if (state) sendJson(res, 200, { ok: true, state });
      else sendJson(res, 409, { ok: false, error: 'restart_running' });
      return;
    }
    // Both paths share the body reading and differ only in which control takes the body. The
    // control decides the status as well as the content.
    if (
      (url.pathname === adminPaths.command || url.pathname === adminPaths.worldControl) &&
      method === 'POST'
    ) {
      const body = await readJsonObject(req, 16 * 1024);
      const reply =
        url.pathname === adminPaths.command ? this.controls.command(body) : this.controls.worldControl(body);
      sendJson(res, reply.status, reply.body);
      return;
    }
    // A known path with an unsupported method mostly ends here too, since the routes above test
    // path and method together.
    sendFailure(res, 404, { ko: '찾을 수 없습니다.', en: 'Not found.' });
  }

  /** The chat: the recent window to read; a send needs a session, the CSRF token and a link. */
  async #handleChat(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    auth: RequestAuth,
  ): Promise<void> {
    // Checked before the method, so reading the chat needs a session just as sending does.
    const user = auth.user;
    if (!user) {
      sendJson(res, 401, { ok: false, error: 'not_authenticated' });
      return;
    }
    const { chat } = this;
    if (method === 'GET') {
      // This fault is reported inside a successful HTTP reply, so a client that looks only at the
      // status code would miss it.
      if (chat.readFailsOk) sendJson(res, 200, { ok: false, error: 'chat_unavailable' });
      else sendJson(res, 200, { ok: true, messages: chat.recent() });
      return;
    }
    if (method !== 'POST') {
      sendJson(res, 405, { ok: false, error: 'method_not_allowed' });
      return;
    }
    const body = await readJsonObject(req, 16 * 1024);
    // A message that is missing or not a string becomes empty and is refused by the same test. The
    // length is measured after trimming, so padding does not count toward the limit.
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (message === '' || message.length > devChatMaxLength) {
      sendJson(res, 400, { ok: false, error: 'message_invalid' });
      return;
    }
    // With several linked accounts the first one speaks. The message was validated before this, so
    // a bad message is reported even to a user without a link.
    const link = this.links.of(user)[0];
    if (!link) {
      sendJson(res, 403, { ok: false, error: 'minecraft_account_offline' });
      return;
    }
    if (chat.sendFails) {
      sendJson(res, 503, { ok: false, error: 'chat_unavailable' });
      return;
    }
    // Asked last, so a message refused for its text, for a missing link or by the failing-send
    // switch never reaches the limiter.
    if (chat.rateLimited(user.id)) {
      sendJson(res, 429, { ok: false, error: 'chat_rate_limited' });
      return;
    }
    // The relay is not awaited: the reply says the line was accepted, not that it has appeared in
    // the chat.
    chat.relay(link.minecraftName, message);
    sendJson(res, 200, { ok: true });
  }

  /** The listings (GET), a new listing (POST) and a listing's buy, settle and claim (POST). */
  async #handleTrade(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    [, id, action]: RegExpExecArray,
    auth: RequestAuth,
  ): Promise<void> {
    const user = auth.user;
    // Visitors are let through with no user and no names, so they can list trades, and it is left
    // to `trades` to decide what each viewer may do.
    const viewer = { user, linkedNames: user ? this.links.of(user).map((link) => link.minecraftName) : [] };
    const { trades } = this;
    let reply: { status: number; body: Record<string, unknown> };
    // The order of the branches carries the logic. A GET with an action falls to the 405, a POST
    // without one creates a listing, and since the path pattern allows only three actions, the
    // final branch must be `claim`. Only creating and buying read a body.
    if (method === 'GET' && !action) reply = trades.list(viewer);
    else if (method !== 'POST') reply = { status: 405, body: { ok: false, error: 'method_not_allowed' } };
    else if (!action) reply = trades.create(viewer, await readJsonObject(req, 16 * 1024));
    else if (action === 'buy') reply = trades.buy(viewer, Number(id), await readJsonObject(req, 16 * 1024));
    else if (action === 'settle') reply = trades.settle(viewer, Number(id));
    else reply = trades.claim(viewer, Number(id));
    sendJson(res, reply.status, reply.body);
  }

  /** `status`, `start` (a six-digit code to type in the game) and `DELETE <id>`. */
  #handleLink(res: ServerResponse, method: string, rest: string, auth: RequestAuth): void {
    const user = auth.user;
    if (!user) {
      sendJson(res, 401, { ok: false, error: 'not_authenticated' });
      return;
    }
    const { links } = this;
    if (rest === 'status' && method === 'GET') {
      sendJson(res, 200, { ok: true, links: links.of(user) });
    } else if (rest === 'start' && method === 'POST') {
      const code = links.startCode(user);
      // The command is the line to type in the game, so code 123456 gives `/link 123456`. The link
      // appears only once the code has been completed there.
      sendJson(res, 200, { ok: true, code, command: `/link ${code}`, links: links.of(user) });
    } else if (/^\d+$/.test(rest) && method === 'DELETE') {
      // The user is passed along with the id, and when nothing was removed the reply is 404. On
      // success the remaining links are returned, so the caller needs no second read.
      if (links.remove(user, Number(rest))) sendJson(res, 200, { ok: true, links: links.of(user) });
      else sendJson(res, 404, { ok: false, error: 'link_not_found' });
    } else {
      // Also the answer for a known name with the wrong method, such as a GET of `start`.
      sendJson(res, 404, { ok: false, error: 'not_found' });
    }
  }

  async #sendStatus(res: ServerResponse): Promise<void> {
    const { world } = this;
    // The delay comes before the mode is read, so a mode switched during the wait already applies
    // to this reply.
    if (world.statusDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, world.statusDelayMs));
    // The two broken replies are sent as raw text because neither is valid JSON. The other modes,
    // such as offline and pending, are left to `statusDocument`.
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

/**
 * The page carries its styles inline and loads nothing else, because the content policy sent with
 * it allows inline styles only. An external image, font or script added here would be blocked.
 */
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
  /**
   * One store for both hosts, so a chat send on the second host finds links made on the main one.
   * It is set before the constructor body runs, which passes it on.
   */
  readonly links = new DevAccountLinks();

  constructor(accounts: DevAccounts, appOrigin: () => string) {
    this.main = new DevGameHost('minecraft', accounts, appOrigin, this.links);
    this.second = new DevGameHost('quva', accounts, appOrigin, this.links);
  }

  async listen(host: string): Promise<void> {
    // Both hosts start at the same time, and this rejects if either cannot bind. `originsMeta` is
    // meaningful only after it has resolved.
    await Promise.all([this.main.listen(host), this.second.listen(host)]);
  }

  /** What the app's index page names: "<main origin> <second origin>". */
  get originsMeta(): string {
    return `${this.main.origin} ${this.second.origin}`;
  }

  async close(): Promise<void> {
    // Each host ends its own parts and server, and this resolves when both are down.
    await Promise.all([this.main.close(), this.second.close()]);
  }
}
