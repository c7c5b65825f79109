import { randomBytes, randomInt } from 'node:crypto';
import { languageOf, readForm, sixDigitCode } from './account-requests';
import type { DevAccounts, DevSession, DevUser, SiteLanguageCode } from './accounts';
import { AttemptLimiter, type AttemptRule, countingOnly, triesPerWindow, waitText } from './attempt-limits';
import {
  escapeHtml,
  HttpError,
  isFromThisOrigin,
  methodNotAllowedTexts,
  type RequestContext,
  type RequestHandler,
  routeTableHandler,
  sendJson,
  sendText,
} from './http-kit';
import { safeNextPath } from './site-next-path';

/**
 * The site's password sign-in conversation: user name and password, a captcha question and a
 * Turnstile check once a name has failed a few times, the e-mailed two-factor code for users who
 * have it, and sign-out. Its stand-in Turnstile script hands out single-use tokens that only this
 * server accepts. Codes are kept for tests to read; nothing is e-mailed.
 */

export interface SignInOptions {
  /** Failed attempts on one user name before the captcha is asked for. */
  readonly captchaAfterFailures?: number;
  /** The Turnstile key the captcha names; "" asks for the question only. */
  readonly turnstileSiteKey?: string;
  /** Milliseconds between two code e-mails. */
  readonly resendCooldownMs?: number;
  readonly now?: () => number;
}

interface PendingTwoFactor {
  readonly userId: number;
  code: string;
  sentAt: number;
  attempts: number;
  readonly next: string;
}

/**
 * A step the account must take after its password and before it is signed in (a forced password
 * change, an e-mail to register): the reply to send instead, or null to go on.
 */
export type PasswordStepGate = (
  session: DevSession,
  user: DevUser,
  next: string,
  lang: SiteLanguageCode,
) => Record<string, unknown> | null;

interface CaptchaQuestion {
  readonly question: string;
  readonly answer: string;
}

const texts = {
  wrongCredentials: {
    ko: '아이디 또는 비밀번호가 올바르지 않습니다.',
    en: 'The user name or password is not correct.',
  },
  captchaWrong: {
    ko: '보안 인증 답이 올바르지 않습니다.',
    en: 'The answer to the security check is not correct.',
  },
  turnstileMissing: { ko: '아래 보안 확인을 완료해주세요.', en: 'Complete the security check below.' },
  captchaHint: {
    ko: '로그인 실패가 여러 번 있었습니다. 보안 인증을 완료해주세요.',
    en: 'There were several failed sign-ins. Complete the security verification.',
  },
  captchaPlaceholder: { ko: '정답 입력', en: 'Enter answer' },
  codeWrong: { ko: '인증 코드가 올바르지 않습니다.', en: 'The verification code is not correct.' },
  codeExpired: {
    ko: '인증 코드가 만료되었습니다. 다시 로그인해주세요.',
    en: 'The verification code has expired. Sign in again.',
  },
  noPendingCode: {
    ko: '인증할 로그인 요청이 없습니다. 다시 로그인해주세요.',
    en: 'There is no sign-in waiting for a code. Sign in again.',
  },
  resendTooSoon: { ko: '잠시 후에 다시 요청해주세요.', en: 'Wait a moment before asking again.' },
};

function tooManySignIns(waitMs: number): { ko: string; en: string } {
  const wait = waitText(waitMs);
  return {
    ko: `로그인 실패가 너무 많습니다. ${wait.ko} 뒤에 다시 시도해주세요.`,
    en: `Too many failed sign-ins. Try again in ${wait.en}.`,
  };
}

function tooManyCodes(waitMs: number): { ko: string; en: string } {
  const wait = waitText(waitMs);
  return {
    ko: `인증 코드를 너무 여러 번 잘못 입력했습니다. ${wait.ko} 뒤에 다시 로그인해주세요.`,
    en: `The code was entered wrong too many times. Sign in again in ${wait.en}.`,
  };
}

const codeLifetimeMs = 10 * 60 * 1000;
const maxCodeAttempts = 5;

/**
 * Wrong passwords of one account name, whether or not the name exists: five are free, then each next
 * try waits twice as long (from one second up to a minute), and after twenty a quarter of an hour.
 * The rule holds per client of the name (its session, and its address: a fresh session each try
 * changes nothing) and for the name over all clients. A client's wait refuses its tries unchecked;
 * the name's wait refuses only clients that have failed on the name themselves, so a stranger's
 * guesses slow every guesser but never keep the owner's right password out. The captcha is asked
 * besides, never instead.
 */
const passwordRule: AttemptRule = {
  free: 5,
  delayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 20,
  lockMs: 15 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};
/** Wrong two-factor codes of one account over all its sign-ins before its codes stop working a while. */
const twoFactorRule = triesPerWindow(10, 15 * 60 * 1000);
const turnstileTokenLifetimeMs = 5 * 60 * 1000;
const maxTurnstileTokens = 10_000;
/** Only counts: the captcha is asked from the third failure of a name, whatever the session. */
const captchaCountRule = countingOnly(24 * 60 * 60 * 1000);

function maskedEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}${'*'.repeat(Math.max(1, local.length - 1))}@${domain}`;
}

export class DevSignIn {
  readonly #accounts: DevAccounts;
  readonly #captchaAfterFailures: number;
  readonly #turnstileSiteKey: string;
  /** Milliseconds between two code e-mails; tests may shorten it. */
  resendCooldownMs: number;
  /** The clock of the codes and the guess limits; tests move it. */
  now: () => number;
  readonly #passwordTries: AttemptLimiter;
  readonly #twoFactorTries: AttemptLimiter;
  /** Failed sign-ins by name, for the captcha (a bounded count, forgotten after a day). */
  readonly #failures: AttemptLimiter;
  readonly #captchas = new Map<string, CaptchaQuestion>();
  readonly #pending = new Map<string, PendingTwoFactor>();
  readonly #turnstileTokens = new Map<string, number>();
  readonly #twoFactorUsers = new Set<number>();
  readonly #sentCodes = new Map<string, string[]>();
  #passwordGate: PasswordStepGate | null = null;

  constructor(accounts: DevAccounts, options: SignInOptions = {}) {
    this.#accounts = accounts;
    this.#captchaAfterFailures = options.captchaAfterFailures ?? 3;
    this.#turnstileSiteKey = options.turnstileSiteKey ?? 'stand-in-turnstile-key';
    this.resendCooldownMs = options.resendCooldownMs ?? 30_000;
    this.now = options.now ?? Date.now;
    this.#passwordTries = new AttemptLimiter(passwordRule, () => this.now());
    this.#twoFactorTries = new AttemptLimiter(twoFactorRule, () => this.now());
    this.#failures = new AttemptLimiter(captchaCountRule, () => this.now());
    accounts.onSessionEnd((sessionId) => {
      this.#captchas.delete(sessionId);
      this.#pending.delete(sessionId);
    });
    // The token request comes from the check's sandboxed frame; the logout form carries its token
    // in the body, checked below.
    accounts.exemptFromCsrf('/turnstile/v0/token');
    for (const prefix of ['', '/ko', '/en']) {
      accounts.takesCsrfTokenInForm(`${prefix}/logout/bridge/`);
      accounts.takesCsrfTokenInForm(`${prefix}/logout/bridge`);
    }
  }

  /** Tests: the user must enter an e-mailed code after the password. */
  requireTwoFactor(user: DevUser): void {
    this.#twoFactorUsers.add(user.id);
  }

  /** The account steps that may hold a sign-in after its password. */
  setPasswordStepGate(gate: PasswordStepGate): void {
    this.#passwordGate = gate;
  }

  /**
   * Finishes a sign-in whose password and steps are done: the e-mailed code for users who have it,
   * else the session is signed in. Answers the reply's `state` and the address to go on to.
   */
  continueSignIn(
    ctx: RequestContext,
    session: DevSession,
    user: DevUser,
    next: string,
    lang: SiteLanguageCode,
    alwaysTwoFactor = false,
  ): { state: 'two_factor' | 'authenticated'; redirect: string; maskedEmail: string } {
    if (alwaysTwoFactor || this.#twoFactorUsers.has(user.id)) {
      const code = this.#sendCode(user);
      this.#pending.set(session.id, { userId: user.id, code, sentAt: this.now(), attempts: 0, next });
      return { state: 'two_factor', redirect: `/${lang}/2fa-verify/`, maskedEmail: maskedEmail(user.email) };
    }
    this.#accounts.signIn(ctx.req, ctx.res, user);
    return { state: 'authenticated', redirect: next, maskedEmail: '' };
  }

  /** The masked address of the session's waiting code, or null when no sign-in waits for one. */
  pendingTwoFactorEmail(sessionId: string): string | null {
    const pending = this.#pending.get(sessionId);
    const user = pending ? this.#accounts.userById(pending.userId) : null;
    return user ? maskedEmail(user.email) : null;
  }

  /** Tests: the codes "e-mailed" to a user, oldest first. */
  sentCodes(username: string): readonly string[] {
    return this.#sentCodes.get(username) ?? [];
  }

  /** Tests: the answer to the captcha question this session was asked. */
  captchaAnswerFor(sessionId: string): string | null {
    return this.#captchas.get(sessionId)?.answer ?? null;
  }

  handler(): RequestHandler {
    const routes = routeTableHandler({
      '/mirevant/api/login': { POST: (ctx) => this.#login(ctx) },
      '/mirevant/api/login-captcha-status': { GET: (ctx) => this.#captchaStatus(ctx) },
      '/mirevant/api/login-2fa/resend-code': { POST: (ctx) => this.#resend(ctx) },
      '/turnstile/v0/api.js': { GET: async ({ res }) => sendTurnstileScript(res) },
      '/turnstile/v0/token': { POST: async ({ res }) => this.#issueTurnstileToken(res) },
    });
    return async (ctx) => {
      if (/^\/(?:(?:ko|en)\/)?logout\/bridge\/?$/.test(ctx.url.pathname)) {
        await this.#logoutBridge(ctx);
        return true;
      }
      return routes(ctx);
    };
  }

  #session(ctx: RequestContext): DevSession {
    return this.#accounts.ensureSession(ctx.req, ctx.res);
  }

  #captchaRequired(username: string): boolean {
    return this.#failures.tries(username.toLowerCase()) >= this.#captchaAfterFailures;
  }

  /** A fresh question for the session; the old answer is gone so a guess works once only. */
  #askCaptcha(session: DevSession, lang: SiteLanguageCode): Record<string, unknown> {
    const a = randomInt(1, 10);
    const b = randomInt(1, 10);
    this.#captchas.set(session.id, { question: `${a} + ${b} = ?`, answer: String(a + b) });
    return {
      captcha_question: `${a} + ${b} = ?`,
      captcha_hint: texts.captchaHint[lang],
      captcha_placeholder: texts.captchaPlaceholder[lang],
      turnstile_site_key: this.#turnstileSiteKey,
    };
  }

  #takeTurnstileToken(token: string): boolean {
    const issued = this.#turnstileTokens.get(token);
    this.#turnstileTokens.delete(token);
    return issued !== undefined && this.now() - issued < turnstileTokenLifetimeMs;
  }

  async #login(ctx: RequestContext): Promise<void> {
    const { req, res, url } = ctx;
    const lang = languageOf(url);
    const form = await readForm(req);
    const session = this.#session(ctx);
    const next = safeNextPath(form.get('next') ?? url.searchParams.get('next'), lang, url.origin);
    if (form.get('mirevant_2fa_phase') === 'verify') {
      this.#verifyCode(ctx, session, form.get('code') ?? '', lang);
      return;
    }
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    const limitKey = username.toLowerCase();
    const clientKeys = [
      `${limitKey}\nsession:${session.id}`,
      `${limitKey}\naddress:${req.socket.remoteAddress ?? ''}`,
    ];
    const failedHere = clientKeys.some((key) => this.#passwordTries.tries(key) > 0);
    const wait = Math.max(
      ...clientKeys.map((key) => this.#passwordTries.waitMs(key)),
      failedHere ? this.#passwordTries.waitMs(limitKey) : 0,
    );
    if (wait > 0) {
      // Not even checked: a wait spent guessing teaches nothing and costs nothing here.
      sendJson(res, 200, {
        ok: true,
        state: 'credentials',
        show_captcha: this.#captchaRequired(username),
        error_message: tooManySignIns(wait)[lang],
        ...(this.#captchaRequired(username) ? this.#askCaptcha(session, lang) : {}),
      });
      return;
    }
    const fail = (message: { ko: string; en: string }) => {
      const key = username.toLowerCase();
      this.#failures.count(key);
      const captcha = this.#captchaRequired(username) ? this.#askCaptcha(session, lang) : {};
      sendJson(res, 200, {
        ok: true,
        state: 'credentials',
        show_captcha: this.#captchaRequired(username),
        error_message: message[lang],
        ...captcha,
      });
    };
    if (this.#captchaRequired(username)) {
      const asked = this.#captchas.get(session.id);
      this.#captchas.delete(session.id);
      if (!asked || (form.get('mirevant-captcha-answer') ?? '').trim() !== asked.answer) {
        fail(texts.captchaWrong);
        return;
      }
      if (
        this.#turnstileSiteKey !== '' &&
        !this.#takeTurnstileToken(form.get('cf-turnstile-response') ?? '')
      ) {
        fail(texts.turnstileMissing);
        return;
      }
    }
    const user = await this.#accounts.verifyPassword(username, password);
    if (!user) {
      for (const key of [limitKey, ...clientKeys]) this.#passwordTries.count(key);
      fail(texts.wrongCredentials);
      return;
    }
    this.#failures.clear(username.toLowerCase());
    for (const key of [limitKey, ...clientKeys]) this.#passwordTries.clear(key);
    const gated = this.#passwordGate?.(session, user, next, lang) ?? null;
    if (gated) {
      sendJson(res, 200, { ok: true, ...gated });
      return;
    }
    const step = this.continueSignIn(ctx, session, user, next, lang);
    if (step.state === 'two_factor') {
      sendJson(res, 200, { ok: true, state: 'two_factor', twofa_masked_email: step.maskedEmail });
      return;
    }
    sendJson(res, 200, { ok: true, state: 'authenticated', redirect_url: next });
  }

  #verifyCode(ctx: RequestContext, session: DevSession, code: string, lang: SiteLanguageCode): void {
    const pending = this.#pending.get(session.id);
    const stay = (message: { ko: string; en: string }) =>
      sendJson(ctx.res, 200, { ok: true, state: 'two_factor', twofa_error_message: message[lang] });
    if (!pending) {
      sendJson(ctx.res, 200, { ok: true, state: 'credentials', error_message: texts.noPendingCode[lang] });
      return;
    }
    if (this.now() - pending.sentAt > codeLifetimeMs || pending.attempts >= maxCodeAttempts) {
      this.#pending.delete(session.id);
      sendJson(ctx.res, 200, { ok: true, state: 'credentials', error_message: texts.codeExpired[lang] });
      return;
    }
    // Counted per account, over all its sign-ins: a new sign-in gives a new code, not new guesses.
    const accountKey = String(pending.userId);
    const locked = this.#twoFactorTries.waitMs(accountKey);
    if (locked > 0) {
      this.#pending.delete(session.id);
      sendJson(ctx.res, 200, { ok: true, state: 'credentials', error_message: tooManyCodes(locked)[lang] });
      return;
    }
    pending.attempts += 1;
    if (code.trim() !== pending.code) {
      this.#twoFactorTries.count(accountKey);
      stay(texts.codeWrong);
      return;
    }
    this.#pending.delete(session.id);
    this.#twoFactorTries.clear(accountKey);
    const user = this.#accounts.userById(pending.userId);
    if (!user) {
      stay(texts.noPendingCode);
      return;
    }
    this.#accounts.signIn(ctx.req, ctx.res, user);
    sendJson(ctx.res, 200, { ok: true, state: 'authenticated', redirect_url: pending.next });
  }

  #sendCode(user: DevUser): string {
    const code = sixDigitCode();
    const list = this.#sentCodes.get(user.username) ?? [];
    list.push(code);
    this.#sentCodes.set(user.username, list);
    return code;
  }

  async #resend(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const session = this.#session(ctx);
    const pending = this.#pending.get(session.id);
    if (!pending) throw new HttpError(400, texts.noPendingCode);
    if (this.now() - pending.sentAt < this.resendCooldownMs) throw new HttpError(429, texts.resendTooSoon);
    const user = this.#accounts.userById(pending.userId);
    if (!user) throw new HttpError(400, texts.noPendingCode);
    pending.code = this.#sendCode(user);
    pending.sentAt = this.now();
    pending.attempts = 0;
    sendJson(ctx.res, 200, {
      ok: true,
      message: lang === 'en' ? 'A new code was sent.' : '새 인증 코드를 보냈습니다.',
    });
  }

  async #captchaStatus(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const username = (ctx.url.searchParams.get('username') ?? '').trim();
    if (username === '' || !this.#captchaRequired(username)) {
      sendJson(ctx.res, 200, { ok: true, required: false });
      return;
    }
    // Only a question asked needs a session to keep its answer in.
    const session = this.#session(ctx);
    const { captcha_question, ...rest } = this.#askCaptcha(session, lang);
    sendJson(ctx.res, 200, { ok: true, required: true, question: captcha_question, ...rest });
  }

  #issueTurnstileToken(res: RequestContext['res']): void {
    const token = `stand-in.${randomBytes(18).toString('base64url')}`;
    // Anyone may ask: the tokens kept are the live ones, and no more than the cap.
    const now = this.now();
    for (const [kept, issued] of this.#turnstileTokens) {
      if (now - issued < turnstileTokenLifetimeMs && this.#turnstileTokens.size < maxTurnstileTokens) break;
      this.#turnstileTokens.delete(kept);
    }
    this.#turnstileTokens.set(token, now);
    // The check page runs in a sandboxed frame, whose requests come from an opaque origin.
    sendJson(res, 200, { token }, { 'Access-Control-Allow-Origin': '*' });
  }

  /**
   * The logout bridge: a GET shows a page whose form posts back with the CSRF token, so another
   * site cannot sign a user out by a link. The page sends its form by itself only when the browser
   * says it was opened from this site (the app's own web view); opened from anywhere else it shows a
   * Log out button. The POST ends the session (a new visitor session and a new token) and goes on to
   * `next` on this site.
   */
  async #logoutBridge(ctx: RequestContext): Promise<void> {
    const { req, res, url, method } = ctx;
    const lang: SiteLanguageCode = url.pathname.startsWith('/en/') ? 'en' : 'ko';
    if (method === 'POST') {
      const form = await readForm(req);
      this.#accounts.authenticate(req).checkCsrf(form.get('csrfmiddlewaretoken'));
      const session = this.#accounts.sessionOf(req);
      if (session) this.#pending.delete(session.id);
      this.#accounts.signOut(req, res);
      const next = safeNextPath(
        form.get('next') ?? url.searchParams.get('next'),
        lang,
        url.origin,
        `/${lang}/`,
      );
      res.writeHead(302, { Location: next, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, methodNotAllowedTexts);
    const session = this.#session(ctx);
    const next = safeNextPath(url.searchParams.get('next'), lang, url.origin, `/${lang}/`);
    const automatic = isFromThisOrigin(req, url);
    const label = automatic
      ? lang === 'en'
        ? 'Signing out…'
        : '로그아웃 중…'
      : lang === 'en'
        ? 'Log out'
        : '로그아웃';
    const question = lang === 'en' ? 'Log out of Sorbellin?' : 'Sorbellin에서 로그아웃할까요?';
    const page = `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${label}</title>
${automatic ? '' : '<link rel="stylesheet" href="/static/fonts/noto-sans-kr/index.css">'}
<style>body{font-family:'Stand-in Korean',system-ui,sans-serif;margin:2rem;color:#222;background:#fff}
button{font:inherit;padding:.5rem 1rem;border:1px solid #bbb;border-radius:8px;background:#fafafa;color:inherit;cursor:pointer}
@media (prefers-color-scheme: dark){body{color:#eee;background:#1b1b1b}button{background:#2e2e2e;border-color:#555}}</style></head>
<body>${automatic ? '' : `<p>${escapeHtml(question)}</p>`}<form id="logout" method="post" action="${escapeHtml(url.pathname)}">
<input type="hidden" name="csrfmiddlewaretoken" value="${escapeHtml(session.csrfToken)}">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<button type="submit" data-logout-bridge-submit>${label}</button></form>
${automatic ? "<script>document.getElementById('logout').submit();</script>" : ''}</body></html>`;
    sendText(res, 200, page, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
  }
}

/**
 * A stand-in for the Turnstile service's script: `turnstile.render` draws one button; pressing it
 * fetches a single-use token from this server and hands it to the page's callback.
 */
function sendTurnstileScript(res: RequestContext['res']): void {
  const script = `(function () {
  var here = new URL(document.currentScript ? document.currentScript.src : location.href);
  var widgets = [];
  function render(selector, options) {
    var host = typeof selector === 'string' ? document.querySelector(selector) : selector;
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Verify you are human';
    button.setAttribute('data-stand-in-turnstile', '');
    button.style.cssText = 'font:14px system-ui,sans-serif;height:48px;width:100%;border-radius:6px;cursor:pointer;' +
      (options.theme === 'dark' ? 'background:#2e2e2e;color:#fafafa;border:1px solid #555' : 'background:#fafafa;color:#222;border:1px solid #bbb');
    button.addEventListener('click', function () {
      fetch(here.origin + '/turnstile/v0/token', { method: 'POST' })
        .then(function (r) { return r.json(); })
        .then(function (body) { button.textContent = 'Verified'; options.callback && options.callback(body.token); });
    });
    host.appendChild(button);
    widgets.push({ button: button, options: options });
    return String(widgets.length - 1);
  }
  function reset(id) {
    var widget = widgets[Number(id)];
    if (widget) widget.button.textContent = 'Verify you are human';
  }
  window.turnstile = { render: render, reset: reset };
  var onload = here.searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') window[onload]();
})();`;
  sendText(res, 200, script, 'text/javascript; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  });
}
