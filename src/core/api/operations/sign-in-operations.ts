/*
 * Sends the requests of the sign-in, sign-up and Git approval pages and hands back the decoded
 * replies. Each function runs with the API core as `this`, builds its address from a public path
 * plus the query members it names itself, and posts a form or JSON or reads with a GET. The reply
 * then goes through one of three checks, and the choice is part of each call's contract: `okReply`
 * and `statusAndOkReply` raise with the server's message or the given fallback, while `rawReply`
 * hands the object back even when its `ok` is false, so those callers must look at it themselves.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import {
  formPostHeaders,
  jsonPostHeaders,
  jsonReadHeaders,
  okReply,
  rawReply,
  statusAndOkReply,
} from '../request-conventions';
import type { JsonObject } from '../response-decoding';
import { encodeSiteForm, withQueryMembers } from '../site-query';

/**
 * Serves both the password step and the two-factor step. An empty string means "leave this member
 * out", except for `next`, which is sent even when empty.
 */
export interface SubmitLoginRequest {
  readonly next: string;
  readonly username: string;
  readonly password: string;
  /** The e-mailed code of the two-factor step. */
  readonly twoFactorCode: string;
  /** Set on the two-factor step: the server checks `code` for the pending sign-in. */
  readonly verify: boolean;
  readonly captchaAnswer?: string;
  readonly turnstileResponse?: string;
  /** Sign in again over a session that is still open (the account switch). */
  readonly forceLogin?: boolean;
}

/**
 * Unlike the login fields, empty strings here are still sent, as bare names such as `first_name`.
 */
export interface SubmitSignupRequest {
  readonly next: string;
  readonly username: string;
  readonly password: string;
  /**
   * Goes out as `password2`; nothing here compares it with the password.
   */
  readonly passwordConfirmation: string;
  readonly firstName: string;
  readonly email: string;
  readonly emailVerificationToken: string;
  readonly privacyConsent: boolean;
}

/**
 * Pairs in a list, so members go out in the order written and optional ones can be pushed at the
 * end.
 */
type Members = [string, string][];

/** Device codes are compared upper-case without the blanks around them, as the site issues them. */
function normalizedGitUserCode(code: string): string {
  // ' ab-cd ' becomes 'AB-CD'. Approve, deny and status share this, so all three ask about the
  // same code.
  return code.trim().toUpperCase();
}

/**
 * The site's sign-in and sign-up conversation: password sign-in with its captcha, Turnstile and
 * two-factor steps, the browser sign-in code exchange, temporary passwords, the forced e-mail and
 * password steps, sign-up with e-mail verification, and the Git device approval. The session lives
 * in the browser's cookies; these calls keep nothing.
 */
export const signInOperations = {
  async submitLogin(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: SubmitLoginRequest,
  ): Promise<JsonObject> {
    const forceLogin = request.forceLogin === true;
    // `next` goes in the query as well as the form. When empty it still appears as a bare name:
    // `?lang=ko&next`.
    const query: Members = [
      ['lang', this.language],
      ['next', request.next],
    ];
    if (forceLogin) query.push(['force_login', '1']);
    const body: Members = [['next', request.next]];
    // The order here is the order in the form. Values that do not apply are set to an empty string
    // so that the loop below drops them.
    const optional: Members = [
      ['username', request.username],
      ['password', request.password],
      ['mirevant-captcha-answer', request.captchaAnswer ?? ''],
      ['cf-turnstile-response', request.turnstileResponse ?? ''],
      ['mirevant_2fa_phase', request.verify ? 'verify' : ''],
      ['code', request.twoFactorCode],
      ['force_login', forceLogin ? '1' : ''],
    ];
    // On the two-factor step with empty name and password, this leaves
    // `next=%2Fx%2F&mirevant_2fa_phase=verify&code=123456`. The code depends only on its own
    // value, not on `verify`, so a caller that fills it in on the password step sends it too.
    for (const member of optional) if (member[1] !== '') body.push(member);
    const reply = await this.transport.post(withQueryMembers(this.publicUri('/mirevant/api/login'), query), {
      headers: formPostHeaders(bootstrap.csrfToken),
      body: encodeSiteForm(body),
    });
    return okReply(this, reply, '로그인 요청을 처리하지 못했습니다.');
  },

  async resendLoginTwoFactorCode(this: MirevantApiCore, bootstrap: MirevantBootstrap): Promise<JsonObject> {
    // There is no body, so the headers are written out here: `formPostHeaders` would add a form
    // content type.
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/login-2fa/resend-code'), [['lang', this.language]]),
      { headers: { Accept: 'application/json', 'X-CSRFToken': bootstrap.csrfToken } },
    );
    // Raises on a bad status even if the body says `ok: true`, as with a 429 that asks the user to
    // wait.
    return statusAndOkReply(this, reply, '인증 코드를 다시 보내지 못했습니다.');
  },

  async fetchLoginCaptchaStatus(this: MirevantApiCore, username: string): Promise<JsonObject> {
    const query: Members = [['lang', this.language]];
    // An empty name asks with the language only. Blanks are kept, so ' kim ' goes out as `+kim+`,
    // unlike in the sign-up name check.
    if (username !== '') query.push(['username', username]);
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/login-captcha-status'), query),
      { headers: jsonReadHeaders() },
    );
    return okReply(this, reply, '인증 정보를 불러오지 못했습니다.');
  },

  async exchangeNativeAuthCode(this: MirevantApiCore, code: string, codeVerifier: string): Promise<void> {
    // Takes no bootstrap and so sends no CSRF header; the empty member list means that not even
    // `lang` is in the address.
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/native-auth/exchange/'), []),
      {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ code, code_verifier: codeVerifier }),
      },
    );
    // Called only for its checks. The reply object is dropped, so a promise that resolves is the
    // whole sign of success.
    statusAndOkReply(this, reply, '브라우저 인증을 앱에 적용하지 못했습니다.');
  },

  // Here `next` travels in the form only, not in the query as it does for login. An empty one is
  // still sent, giving `next&username=kim`.
  async requestTemporaryPassword(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    next: string,
    username: string,
  ): Promise<JsonObject> {
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/forgot-password'), [['lang', this.language]]),
      {
        headers: formPostHeaders(bootstrap.csrfToken),
        body: encodeSiteForm([
          ['next', next],
          ['username', username],
        ]),
      },
    );
    return okReply(this, reply, '비밀번호 재설정 요청을 처리하지 못했습니다.');
  },

  async submitRegisterEmail(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    email: string,
  ): Promise<JsonObject> {
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/register-email'), [['lang', this.language]]),
      { headers: formPostHeaders(bootstrap.csrfToken), body: encodeSiteForm([['email', email]]) },
    );
    // A refusal such as `ok: false` with a `state` comes back as data and does not raise.
    return rawReply(this, reply);
  },

  // Reads from the same address that `submitRegisterEmail` posts to; as a GET it needs no CSRF
  // token.
  async fetchRegisterEmailState(this: MirevantApiCore): Promise<JsonObject> {
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/register-email'), [['lang', this.language]]),
      { headers: jsonReadHeaders() },
    );
    return rawReply(this, reply);
  },

  async submitPasswordChange(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: { readonly next: string; readonly password: string; readonly confirmation: string },
  ): Promise<JsonObject> {
    // `next` is sent in both the query and the form. The two passwords go out as given, even if
    // they differ.
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/password-change-required'), [
        ['lang', this.language],
        ['next', request.next],
      ]),
      {
        headers: formPostHeaders(bootstrap.csrfToken),
        body: encodeSiteForm([
          ['next', request.next],
          ['password1', request.password],
          ['password2', request.confirmation],
        ]),
      },
    );
    return rawReply(this, reply);
  },

  async fetchPasswordChangeState(this: MirevantApiCore, next: string): Promise<JsonObject> {
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/password-change-required'), [
        ['lang', this.language],
        ['next', next],
      ]),
      { headers: jsonReadHeaders() },
    );
    // Returned as it is, like the reply to the matching POST, so the caller has to check `ok` in
    // both cases.
    return rawReply(this, reply);
  },

  async submitSignup(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: SubmitSignupRequest,
  ): Promise<JsonObject> {
    // All seven members are sent whatever their value, with no filter like the one in
    // `submitLogin`.
    const body: Members = [
      ['next', request.next],
      ['username', request.username],
      ['password1', request.password],
      ['password2', request.passwordConfirmation],
      ['first_name', request.firstName],
      ['email', request.email],
      ['email_2fa_token', request.emailVerificationToken],
    ];
    // Consent is 'on' or missing, the way an HTML checkbox is submitted; there is no value for
    // "no".
    if (request.privacyConsent) body.push(['privacy_consent', 'on']);
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/signup'), [['lang', this.language]]),
      { headers: formPostHeaders(bootstrap.csrfToken), body: encodeSiteForm(body) },
    );
    return rawReply(this, reply);
  },

  async fetchSignupContext(this: MirevantApiCore): Promise<JsonObject> {
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/signup-context'), [['lang', this.language]]),
      { headers: jsonReadHeaders() },
    );
    return okReply(this, reply, '회원가입 정보를 불러오지 못했습니다.');
  },

  async sendSignupVerificationCode(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    email: string,
  ): Promise<JsonObject> {
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/signup-2fa/send-code'), [['lang', this.language]]),
      { headers: formPostHeaders(bootstrap.csrfToken), body: encodeSiteForm([['email', email]]) },
    );
    // Needs both a good status and `ok`, so the caller gets an object only when the server
    // accepted the request.
    return statusAndOkReply(this, reply, '인증 코드를 보내지 못했습니다.');
  },

  async verifySignupVerificationCode(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    code: string,
  ): Promise<JsonObject> {
    // The code is sent just as typed, without trimming.
    const reply = await this.transport.post(
      withQueryMembers(this.publicUri('/mirevant/api/signup-2fa/verify-code'), [['lang', this.language]]),
      { headers: formPostHeaders(bootstrap.csrfToken), body: encodeSiteForm([['code', code]]) },
    );
    return statusAndOkReply(this, reply, '인증 코드를 확인하지 못했습니다.');
  },

  async checkSignupUsername(this: MirevantApiCore, username: string): Promise<JsonObject> {
    // The name is trimmed here but not in `submitSignup`, so a caller that passes '  kim ' to both
    // checks 'kim' and signs up with the blanks.
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/signup/username-check'), [
        ['lang', this.language],
        ['username', username.trim()],
      ]),
      { headers: jsonReadHeaders() },
    );
    return statusAndOkReply(this, reply, '아이디 사용 가능 여부를 확인하지 못했습니다.');
  },

  async fetchTwoFactorContext(this: MirevantApiCore): Promise<JsonObject> {
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/mirevant/api/2fa/context'), [['lang', this.language]]),
      { headers: jsonReadHeaders() },
    );
    // Does not raise for `ok: false`; the caller reads the state from the object.
    return rawReply(this, reply);
  },

  /** The server's message is read in the language of the page that asks, not the client's. */
  async approveGitAuth(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    pageLanguage: string,
    userCode: string,
  ): Promise<void> {
    // The address has no `lang`; the page's language matters only when a failure message is picked
    // below.
    const reply = await this.transport.post(withQueryMembers(this.publicUri('/api/git/auth/approve/'), []), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ user_code: normalizedGitUserCode(userCode) }),
    });
    // With a page in 'en' and a client in 'ko', the English server message is raised. Without a
    // message, the fallback names the status, as in "(403)".
    statusAndOkReply(this, reply, `Git 접근 요청을 승인하지 못했습니다. (${reply.status})`, {
      messageLanguage: pageLanguage,
    });
  },

  /** Tells the server the user refused the code, so the terminal's login stops instead of waiting. */
  async denyGitAuth(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    pageLanguage: string,
    userCode: string,
  ): Promise<void> {
    // Same headers and body as the approval; only the address tells the server which answer was
    // given.
    const reply = await this.transport.post(withQueryMembers(this.publicUri('/api/git/auth/deny/'), []), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ user_code: normalizedGitUserCode(userCode) }),
    });
    statusAndOkReply(this, reply, `Git 접근 요청을 거절하지 못했습니다. (${reply.status})`, {
      messageLanguage: pageLanguage,
    });
  },

  async fetchGitAuthStatus(this: MirevantApiCore, userCode: string): Promise<JsonObject> {
    // Takes no page language, so the client's own is sent in the query, unlike in the two calls
    // above.
    const reply = await this.transport.get(
      withQueryMembers(this.publicUri('/api/git/auth/status/'), [
        ['lang', this.language],
        ['user_code', normalizedGitUserCode(userCode)],
      ]),
      { headers: jsonReadHeaders() },
    );
    return okReply(this, reply, 'Git 인증 요청을 확인하지 못했습니다.');
  },
};
