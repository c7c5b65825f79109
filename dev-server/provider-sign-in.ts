import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { readForm } from './account-requests';
import type { DevAccounts, DevUser, SiteLanguageCode } from './accounts';
import {
  escapeHtml,
  HttpError,
  methodNotAllowedTexts,
  pageHeaders,
  type RequestContext,
  type RequestHandler,
  readJsonObject,
  sendJson,
  sendText,
} from './http-kit';

/**
 * The stand-in plays Google and GitHub for the browser sign-in with PKCE: its start page asks which
 * stand-in account to sign in as, the completion page sends the browser to the app's callback with
 * a one-time code and the state, and the code exchange signs the session in only for the verifier
 * whose S256 challenge the start page was given. A code works once, for 60 s. The page offers only
 * the accounts linked to that provider (the demo account, and those linked from the account menu),
 * never a superuser: a provider signs in as whom it knows, and choosing is no way to take rights.
 */

export type SignInProvider = 'google' | 'github';

/** Which accounts a provider knows: the account menu's links and unlinks change it. */
export interface ProviderLinks {
  link(user: DevUser, provider: SignInProvider): void;
  unlink(user: DevUser, provider: SignInProvider): void;
}

export interface ProviderSignInOptions {
  readonly now?: () => number;
  /** Milliseconds a code can be exchanged. */
  readonly codeLifetimeMs?: number;
}

interface Authorization {
  readonly provider: SignInProvider;
  readonly userId: number;
  readonly challenge: string;
  readonly callback: string;
  readonly state: string;
  readonly code: string;
  readonly issuedAt: number;
}

const providers = ['google', 'github'] as const;
const startPattern = /^\/auth\/(google|github)\/start\/?$/;
const exchangePath = '/mirevant/api/native-auth/exchange/';
const completePath = '/mirevant/native-auth/complete/';
/** RFC 7636: 43 to 128 unreserved characters. */
const verifierPattern = /^[A-Za-z0-9._~-]{43,128}$/;
const challengePattern = /^[A-Za-z0-9_-]{43}$/;
const statePattern = /^[A-Za-z0-9._~-]{16,256}$/;
/** Authorizations that wait for their completion page, at most this many per session. */
const maxWaitingPerSession = 8;
/** A chosen account waits this long for its completion page. */
const waitingLifetimeMs = 10 * 60_000;

const texts = {
  badStart: {
    ko: '로그인 요청이 올바르지 않습니다.',
    en: 'The sign-in request is not valid.',
  },
  badCallback: {
    ko: '허용되지 않은 콜백 주소입니다.',
    en: 'This callback address is not allowed.',
  },
  unknownAccount: { ko: '그런 계정이 없습니다.', en: 'There is no such account.' },
  noAccounts: {
    ko: '이 제공자에 연결된 대역 계정이 없습니다.',
    en: 'No stand-in account is linked to this provider.',
  },
  noAuthorization: {
    ko: '마무리할 로그인이 없습니다. 다시 로그인해주세요.',
    en: 'There is no sign-in to finish. Sign in again.',
  },
  codeInvalid: {
    ko: '로그인 코드가 올바르지 않거나 만료되었습니다. 다시 로그인해주세요.',
    en: 'The sign-in code is not valid or has expired. Sign in again.',
  },
  verifierWrong: {
    ko: '브라우저 로그인 확인 값이 일치하지 않습니다. 다시 로그인해주세요.',
    en: 'The browser sign-in check value does not match. Sign in again.',
  },
};

function languageOfRequest(req: IncomingMessage): SiteLanguageCode {
  return (req.headers['accept-language'] ?? '').toLowerCase().startsWith('en') ? 'en' : 'ko';
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class DevProviderSignIn implements ProviderLinks {
  readonly #accounts: DevAccounts;
  /** By provider: the ids of the accounts linked to it. */
  readonly #linked = new Map<SignInProvider, Set<number>>(providers.map((provider) => [provider, new Set()]));
  /** The clock; tests move it to let codes expire. */
  now: () => number;
  readonly #codeLifetimeMs: number;
  /**
   * By session, then state: chosen accounts whose completion page has not yet sent the browser on.
   * Each session has room of its own, so no visitor can push out another's sign-in.
   */
  readonly #waiting = new Map<string, Map<string, Authorization>>();
  /** By code: issued codes until they are exchanged or expire. */
  readonly #codes = new Map<string, Authorization>();
  /** Tests: how many exchanges signed a session in. */
  exchanges = 0;

  constructor(accounts: DevAccounts, options: ProviderSignInOptions = {}) {
    this.#accounts = accounts;
    this.now = options.now ?? Date.now;
    this.#codeLifetimeMs = options.codeLifetimeMs ?? 60_000;
    accounts.onSessionEnd((sessionId) => this.#waiting.delete(sessionId));
    // A sign-in that may come before any token: the app's own same-origin request, never another site's.
    accounts.acceptsSameOriginWithoutToken(exchangePath);
    // The account choice posts its session's token in the form, checked below.
    for (const provider of providers) {
      accounts.takesCsrfTokenInForm(`/auth/${provider}/start/`);
      accounts.takesCsrfTokenInForm(`/auth/${provider}/start`);
    }
  }

  link(user: DevUser, provider: SignInProvider): void {
    this.#linked.get(provider)!.add(user.id);
  }

  unlink(user: DevUser, provider: SignInProvider): void {
    this.#linked.get(provider)!.delete(user.id);
  }

  /** Whether the provider's page may sign in as `user`: linked to it, and no superuser. */
  #offers(provider: SignInProvider, user: DevUser): boolean {
    return this.#linked.get(provider)!.has(user.id) && !user.isSuperuser;
  }

  handler(): RequestHandler {
    return async (ctx) => {
      const start = startPattern.exec(ctx.url.pathname);
      if (start) {
        const provider = start[1] as SignInProvider;
        if (ctx.method === 'GET' || ctx.method === 'HEAD') this.#startPage(ctx, provider);
        else if (ctx.method === 'POST') await this.#chooseAccount(ctx, provider);
        else throw new HttpError(405, methodNotAllowedTexts);
        return true;
      }
      if (ctx.url.pathname === completePath) {
        this.#complete(ctx);
        return true;
      }
      if (ctx.url.pathname === exchangePath) {
        if (ctx.method !== 'POST') throw new HttpError(405, methodNotAllowedTexts);
        await this.#exchange(ctx);
        return true;
      }
      return false;
    };
  }

  /** The app's https callback route on this origin, or its own link scheme. */
  #allowedCallback(text: string, origin: string): boolean {
    if (text === 'sorbellin://oauth/callback') return true;
    try {
      const url = new URL(text);
      return (
        url.origin === origin &&
        /^\/(?:[A-Za-z0-9_-]+\/)*oauth\/callback$/.test(url.pathname) &&
        url.search === '' &&
        url.hash === ''
      );
    } catch {
      return false;
    }
  }

  #checkedStart(
    params: URLSearchParams,
    origin: string,
  ): { state: string; challenge: string; callback: string } {
    const state = params.get('native_state') ?? '';
    const challenge = params.get('native_challenge') ?? '';
    const callback = params.get('native_callback') ?? '';
    if (!statePattern.test(state) || !challengePattern.test(challenge))
      throw new HttpError(400, texts.badStart);
    if (!this.#allowedCallback(callback, origin)) throw new HttpError(400, texts.badCallback);
    return { state, challenge, callback };
  }

  #startPage(ctx: RequestContext, provider: SignInProvider): void {
    const { url, res } = ctx;
    const lang = languageOfRequest(ctx.req);
    this.#checkedStart(url.searchParams, url.origin);
    const session = this.#accounts.ensureSession(ctx.req, res);
    const name = provider === 'google' ? 'Google' : 'GitHub';
    const hidden = ['mode', 'next', 'native_state', 'native_challenge', 'native_callback']
      .map(
        (key) => `<input type="hidden" name="${key}" value="${escapeHtml(url.searchParams.get(key) ?? '')}">`,
      )
      .join('');
    const offered = this.#accounts.listUsers().filter((user) => this.#offers(provider, user));
    const buttons = offered
      .map(
        (user) =>
          `<button type="submit" name="account" value="${escapeHtml(user.username)}" data-account="${escapeHtml(user.username)}">${escapeHtml(user.displayName)} <small>(${escapeHtml(user.username)})</small></button>`,
      )
      .join('');
    const title = lang === 'en' ? `Sign in with ${name} (stand-in)` : `${name}로 로그인 (대역)`;
    const ask =
      lang === 'en' ? 'Which stand-in account do you sign in as?' : '어느 대역 계정으로 로그인할까요?';
    const page = `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;color:#222;background:#fff}
h1{font-size:1.25rem}form{display:flex;flex-direction:column;gap:.5rem;max-width:22rem}
button{font:inherit;padding:.6rem .8rem;text-align:left;border:1px solid #bbb;border-radius:8px;background:#fafafa;cursor:pointer}
@media (prefers-color-scheme: dark){body{color:#eee;background:#1b1b1b}button{background:#2e2e2e;color:#fafafa;border-color:#555}}</style>
</head><body data-stand-in-provider="${provider}"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(ask)}</p>
<form method="post" action="/auth/${provider}/start/">
<input type="hidden" name="csrfmiddlewaretoken" value="${escapeHtml(session.csrfToken)}">${hidden}${buttons}</form>${offered.length === 0 ? `<p data-stand-in-no-accounts>${escapeHtml(texts.noAccounts[lang])}</p>` : ''}</body></html>`;
    // A window of its own, never in the app's frames, with no script: none may run in it.
    sendText(res, 200, page, 'text/html; charset=utf-8', {
      'Cache-Control': 'no-store',
      ...pageHeaders('own'),
    });
  }

  async #chooseAccount(ctx: RequestContext, provider: SignInProvider): Promise<void> {
    const { req, res, url } = ctx;
    const form = await readForm(req);
    this.#accounts.authenticate(req).checkCsrf(form.get('csrfmiddlewaretoken'));
    const { state, challenge, callback } = this.#checkedStart(form, url.origin);
    const user: DevUser | null = this.#accounts.findUser(form.get('account') ?? '');
    // Only an account the page offers: a name typed into the form is no way in.
    if (!user || !this.#offers(provider, user)) throw new HttpError(400, texts.unknownAccount);
    this.#prune();
    // The form's token was checked above, so the request has a session.
    const session = this.#accounts.sessionOf(req)!;
    const waiting = this.#waiting.get(session.id) ?? new Map<string, Authorization>();
    this.#waiting.set(session.id, waiting);
    waiting.delete(state);
    while (waiting.size >= maxWaitingPerSession) waiting.delete(waiting.keys().next().value!);
    const code = randomBytes(32).toString('base64url');
    waiting.set(state, {
      provider,
      userId: user.id,
      challenge,
      callback,
      state,
      code,
      issuedAt: this.now(),
    });
    // The site finishes on its completion page (the start's `next`), which knows the callback.
    res.writeHead(302, {
      Location: `${completePath}?state=${encodeURIComponent(state)}`,
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  #complete(ctx: RequestContext): void {
    const state = ctx.url.searchParams.get('state') ?? '';
    const session = this.#accounts.sessionOf(ctx.req);
    const waiting = session ? this.#waiting.get(session.id) : undefined;
    const authorization = waiting?.get(state);
    waiting?.delete(state);
    if (session && waiting?.size === 0) this.#waiting.delete(session.id);
    if (!authorization) throw new HttpError(400, texts.noAuthorization);
    const issued = { ...authorization, issuedAt: this.now() };
    this.#codes.set(issued.code, issued);
    const query = `code=${encodeURIComponent(issued.code)}&state=${encodeURIComponent(issued.state)}`;
    ctx.res.writeHead(302, { Location: `${issued.callback}?${query}`, 'Cache-Control': 'no-store' });
    ctx.res.end();
  }

  async #exchange(ctx: RequestContext): Promise<void> {
    const body = await readJsonObject(ctx.req);
    const code = typeof body.code === 'string' ? body.code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    this.#prune();
    const authorization = this.#codes.get(code);
    // One try per code, right or wrong, so a verifier cannot be guessed against it.
    this.#codes.delete(code);
    if (!authorization) throw new HttpError(400, texts.codeInvalid);
    if (!verifierPattern.test(verifier) || !sameText(s256(verifier), authorization.challenge)) {
      throw new HttpError(400, texts.verifierWrong);
    }
    const user = this.#accounts.userById(authorization.userId);
    // Unlinked (or made a superuser) since the choice: the provider no longer signs in as it.
    if (!user || !this.#offers(authorization.provider, user)) {
      throw new HttpError(400, texts.codeInvalid);
    }
    this.#accounts.signIn(ctx.req, ctx.res, user);
    this.exchanges += 1;
    sendJson(ctx.res, 200, { ok: true });
  }

  #prune(): void {
    const now = this.now();
    for (const [code, authorization] of this.#codes) {
      if (now - authorization.issuedAt > this.#codeLifetimeMs) this.#codes.delete(code);
    }
    for (const [session, waiting] of this.#waiting) {
      for (const [state, authorization] of waiting) {
        if (now - authorization.issuedAt > waitingLifetimeMs) waiting.delete(state);
      }
      if (waiting.size === 0) this.#waiting.delete(session);
    }
  }
}
