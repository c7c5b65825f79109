/*
 * Serves the account routes around the password sign-in and keeps their half-finished steps in
 * memory. A step waiting for its next request is stored under the session id, and one request
 * leaves behind what the following one needs: a sent code becomes a verified address with a token,
 * and a held sign-in becomes a password change or an e-mail registration. The gate installed in
 * the constructor puts sign-ins on hold; finishing a step hands them back to `DevSignIn`. Limits
 * that must outlast a session are counted per address or user name instead.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { languageOf, readForm, sixDigitCode } from './account-requests';
import {
  AccountConflict,
  type DevAccounts,
  type DevSession,
  type DevUser,
  type SiteLanguageCode,
} from './accounts';
import { AttemptLimiter, triesPerWindow, waitText } from './attempt-limits';
import {
  HttpError,
  type RequestContext,
  type RequestHandler,
  readJsonObject,
  routeTableHandler,
  sendJson,
} from './http-kit';
import type { DevSignIn } from './sign-in-api';
import { safeNextPath } from './site-next-path';

/**
 * The account's front door beyond the password: sign-up with its user-name check and e-mailed code,
 * temporary passwords and the forced change they lead to, registering an e-mail for the code step,
 * and the approval of a terminal's Git login. Codes and temporary passwords are kept for tests to
 * read; nothing is e-mailed.
 */

type Texts = { ko: string; en: string };

/**
 * `satisfies` checks that each entry has both languages while keeping the exact keys, so a
 * misspelt `texts.…` fails to compile. The tests compare several of the English strings word for
 * word.
 */
const texts = {
  usernameLength: { ko: '아이디는 6~30자로 입력해주세요.', en: 'Use 6 to 30 characters for the username.' },
  usernameCharacters: {
    ko: '아이디에는 영문자, 숫자, 마침표만 사용할 수 있습니다.',
    en: 'Usernames may contain only English letters, numbers, and periods.',
  },
  usernameDots: {
    ko: '마침표는 글자 사이에 하나씩만 쓸 수 있습니다.',
    en: 'Periods go between letters or numbers, one at a time.',
  },
  usernameTaken: { ko: '이미 사용 중인 아이디입니다.', en: 'This username is already taken.' },
  usernameFree: { ko: '사용 가능한 아이디입니다.', en: 'That username is available.' },
  emailInvalid: { ko: '올바른 이메일 주소를 입력해주세요.', en: 'Enter a valid email address.' },
  emailTaken: { ko: '이미 사용 중인 이메일입니다.', en: 'This email address is already in use.' },
  codeTooSoon: { ko: '잠시 후에 다시 요청해주세요.', en: 'Wait a moment before asking again.' },
  codeWrong: { ko: '인증 코드가 올바르지 않습니다.', en: 'The verification code is not correct.' },
  noCodeSent: { ko: '먼저 인증 코드를 요청해주세요.', en: 'Ask for a verification code first.' },
  emailNotVerified: { ko: '이메일 인증을 완료해주세요.', en: 'Verify your email address first.' },
  passwordShort: {
    ko: '비밀번호는 8자 이상이어야 합니다.',
    en: 'Use at least 8 characters for the password.',
  },
  passwordMismatch: { ko: '비밀번호 확인이 일치하지 않습니다.', en: 'The passwords do not match.' },
  nameMissing: { ko: '이름을 입력해주세요.', en: 'Enter your name.' },
  consentMissing: {
    ko: '개인정보 처리방침 및 이용약관 동의가 필요합니다.',
    en: 'You must agree to the Privacy Policy and Terms of Service.',
  },
  signupInvalid: { ko: '회원가입 정보를 확인해주세요.', en: 'Please check your signup information.' },
  usernameMissing: { ko: '아이디를 입력해주세요.', en: 'Enter your username.' },
  gitCodeUnknown: {
    ko: '유효하지 않거나 이미 사용된 코드입니다.',
    en: 'Invalid or already used code.',
  },
  codeUsedUp: {
    ko: '인증 코드를 너무 여러 번 잘못 입력했습니다. 새 인증 코드를 요청해주세요.',
    en: 'The code was entered wrong too many times. Ask for a new code.',
  },
} satisfies Record<string, Texts>;

/**
 * Used both when a code is asked for and when one is entered, so a locked address gives the same
 * message at either step.
 */
function addressLocked(waitMs: number): Texts {
  const wait = waitText(waitMs);
  return {
    ko: `이 이메일 주소로 잘못된 인증 코드가 너무 많이 입력되었습니다. ${wait.ko} 뒤에 새 인증 코드를 요청해주세요.`,
    en: `Too many wrong codes were entered for this address. Ask for a new code in ${wait.en}.`,
  };
}

function resetTooOften(waitMs: number): Texts {
  const wait = waitText(waitMs);
  return {
    ko: `임시 비밀번호 요청이 너무 많습니다. ${wait.ko} 뒤에 다시 시도해주세요.`,
    en: `Too many requests for a temporary password. Try again in ${wait.en}.`,
  };
}

/** Wrong tries of one sign-up code before it is spent. */
const maxSignupCodeTries = 5;
/** Wrong sign-up codes for one address, from any session, before its codes stop working for an hour. */
const signupAddressRule = triesPerWindow(10, 60 * 60 * 1000);
/** Temporary passwords asked for one name, and by one session, within a quarter of an hour. */
const resetNameRule = triesPerWindow(3, 15 * 60 * 1000);
/**
 * Higher than the limit per name, so that one session can ask for more than one account, yet can't
 * go through a long list of names.
 */
const resetSessionRule = triesPerWindow(5, 15 * 60 * 1000);

/**
 * Applies to one session asking again for the same address; a different address in that session
 * isn't held back.
 */
const codeCooldownMs = 30_000;
/**
 * Runs from the moment the code is issued and matters only while nobody has decided it.
 */
const gitCodeLifetimeMs = 15 * 60 * 1000;
const minimumPasswordLength = 8;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The site's user-name rule, checked here again: the page's own check is only a courtesy. */
function usernameProblem(name: string): Texts | null {
  // The first broken rule decides the message: 'a..b' is told about its length, not its periods.
  if (name.length < 6 || name.length > 30) return texts.usernameLength;
  if (!/^[A-Za-z0-9.]+$/.test(name)) return texts.usernameCharacters;
  // The pattern refuses a period at either end. It lets 'ab..cd' through, since periods may stand
  // anywhere in the middle, so doubled ones need the separate test.
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.]*[A-Za-z0-9])$/.test(name) || name.includes('..'))
    return texts.usernameDots;
  return null;
}

/**
 * The code waiting in one session. A new request replaces the whole record, so its tries start
 * again from zero, while the count kept for the address goes on.
 */
interface SignupCode {
  readonly email: string;
  readonly code: string;
  readonly sentAt: number;
  wrongTries: number;
}

/** Why a sign-in is held after its password. */
interface HeldSignIn {
  /**
   * An id and not the user object: the account is looked up again when the step is finished, and
   * one that can't be found sends the browser back to the login.
   */
  readonly userId: number;
  /**
   * Where the sign-in was heading, carried through the extra steps so that later forms needn't
   * send it again.
   */
  readonly next: string;
}

/**
 * 'pending' is the one state that changes. The other three are final.
 */
export type GitAuthStatus = 'pending' | 'approved' | 'denied' | 'expired';

interface GitAuthRequest {
  status: GitAuthStatus;
  readonly issuedAt: number;
  /** The user who approved or denied it. */
  decidedBy: string | null;
}

/**
 * Holds all state in memory, so a restart forgets every waiting step. Four of the maps are keyed
 * by session id and emptied when that session ends; a new map of that kind needs its own line in
 * the constructor's `onSessionEnd` callback.
 */
export class DevAccountSteps {
  readonly #accounts: DevAccounts;
  readonly #signIn: DevSignIn;
  readonly #now: () => number;
  readonly #signupCodes = new Map<string, SignupCode>();
  /** Verified sign-up addresses by session: the token the sign-up must carry. */
  readonly #verifiedEmails = new Map<string, { email: string; token: string }>();
  /**
   * Keyed by the address in lower case. Codes stay listed after they are used or replaced, because
   * tests read this list and verification doesn't.
   */
  readonly #sentSignupCodes = new Map<string, string[]>();
  /**
   * Keyed by the user name as the account spells it; the entry goes when the forced change
   * succeeds.
   */
  readonly #temporaryPasswords = new Map<string, string>();
  readonly #homeExists: (username: string) => Promise<boolean>;
  readonly #signupAddressTries: AttemptLimiter;
  readonly #resetNameRequests: AttemptLimiter;
  readonly #resetSessionRequests: AttemptLimiter;
  /**
   * An entry means that the password was right but the session is not signed in yet. It is also
   * the permission to set a new password.
   */
  readonly #passwordChanges = new Map<string, HeldSignIn>();
  readonly #emailRegistrations = new Map<string, HeldSignIn>();
  /**
   * Keyed by the code in upper case, the form `#request` turns typed input into.
   */
  readonly #gitRequests = new Map<string, GitAuthRequest>();

  constructor(
    accounts: DevAccounts,
    signIn: DevSignIn,
    options: {
      now?: () => number;
      /** Whether a drive folder of this name is on disk: its name is taken, account or not. */
      homeExists?: (username: string) => Promise<boolean>;
    } = {},
  ) {
    this.#accounts = accounts;
    // Without the option no folder is ever found, and a name is taken by accounts alone.
    this.#homeExists = options.homeExists ?? (async () => false);
    this.#signIn = signIn;
    this.#now = options.now ?? Date.now;
    // The limiters share this clock, so cooldowns, waits and code lifetimes all move together when
    // a test passes its own `now`.
    const now = () => this.#now();
    this.#signupAddressTries = new AttemptLimiter(signupAddressRule, now);
    this.#resetNameRequests = new AttemptLimiter(resetNameRule, now);
    this.#resetSessionRequests = new AttemptLimiter(resetSessionRule, now);
    // Drops whatever waits on the ended session. Counts for addresses and user names stay,
    // otherwise a guesser could clear them by starting a new session.
    accounts.onSessionEnd((sessionId) => {
      this.#signupCodes.delete(sessionId);
      this.#verifiedEmails.delete(sessionId);
      this.#passwordChanges.delete(sessionId);
      this.#emailRegistrations.delete(sessionId);
    });
    // Decides whether a sign-in stops after its password; null lets it go on. The password change
    // comes before the missing address, and `#changePassword` picks up the second case itself. A
    // user with both problems meets them one after the other.
    signIn.setPasswordStepGate((session, user, next, lang) => {
      if (user.passwordChangeRequired) {
        this.#passwordChanges.set(session.id, { userId: user.id, next });
        return { state: 'password_change_required', next_url: next };
      }
      if (user.email === '') {
        this.#emailRegistrations.set(session.id, { userId: user.id, next });
        return { state: 'register_email', redirect_url: `/${lang}/register-email/` };
      }
      return null;
    });
  }

  /** Tests: the sign-up codes "e-mailed" to an address, oldest first. */
  sentSignupCodes(email: string): readonly string[] {
    return this.#sentSignupCodes.get(email.toLowerCase()) ?? [];
  }

  /** Tests: the temporary password last "e-mailed" to a user. */
  temporaryPasswordOf(username: string): string | null {
    // Takes the name exactly as the account has it, with no change of letter case, unlike the
    // look-up of sign-up codes.
    return this.#temporaryPasswords.get(username) ?? null;
  }

  /** Tests: a terminal asks for Git access; answers the code it shows. */
  issueGitAuthCode(): string {
    // Leaves out I, O, 0 and 1, which are easily misread, and so has 32 characters. It must stay
    // all upper case, because look-ups upper-case what was typed.
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const pick = () => Array.from({ length: 4 }, () => letters[randomInt(0, letters.length)]).join('');
    // Two groups of four, such as 'K7PQ-M2XA'. The hyphen is part of the key, so it has to be
    // typed too.
    const code = `${pick()}-${pick()}`;
    this.#gitRequests.set(code, { status: 'pending', issuedAt: this.#now(), decidedBy: null });
    return code;
  }

  /** Tests: what the terminal would see for its code. */
  gitAuthState(code: string): { status: GitAuthStatus; decidedBy: string | null } | null {
    // Goes through `#request` and not the map, so that a code past its lifetime is reported as
    // expired.
    const request = this.#request(code);
    return request ? { status: request.status, decidedBy: request.decidedBy } : null;
  }

  /**
   * Handlers answer in two ways: a thrown `HttpError` sets a 4xx status, while refusals that a
   * form shows beside its fields go out as 200 with `ok: false`. The synchronous ones are wrapped
   * in `async` so that what they throw becomes a rejected promise, as with the others.
   */
  handler(): RequestHandler {
    return routeTableHandler({
      '/mirevant/api/signup-context': { GET: async (ctx) => this.#signupContext(ctx) },
      '/mirevant/api/signup/username-check': { GET: (ctx) => this.#usernameCheck(ctx) },
      '/mirevant/api/signup-2fa/send-code': { POST: (ctx) => this.#sendSignupCode(ctx) },
      '/mirevant/api/signup-2fa/verify-code': { POST: (ctx) => this.#verifySignupCode(ctx) },
      '/mirevant/api/signup': { POST: (ctx) => this.#signup(ctx) },
      '/mirevant/api/forgot-password': { POST: (ctx) => this.#forgotPassword(ctx) },
      '/mirevant/api/password-change-required': {
        GET: async (ctx) => this.#passwordChangeState(ctx),
        POST: (ctx) => this.#changePassword(ctx),
      },
      '/mirevant/api/register-email': {
        GET: async (ctx) => this.#registerEmailState(ctx),
        POST: (ctx) => this.#registerEmail(ctx),
      },
      '/mirevant/api/2fa/context': { GET: async (ctx) => this.#twoFactorContext(ctx) },
      '/api/git/auth/status/': { GET: async (ctx) => this.#gitStatus(ctx) },
      '/api/git/auth/approve/': { POST: (ctx) => this.#gitDecide(ctx, 'approved') },
      '/api/git/auth/deny/': { POST: (ctx) => this.#gitDecide(ctx, 'denied') },
    });
  }

  /**
   * May create a session, which is why it needs the response as well. Routes that merely report a
   * page's state use `sessionOf` instead.
   */
  #session(ctx: RequestContext): DevSession {
    return this.#accounts.ensureSession(ctx.req, ctx.res);
  }

  // Sign-up.

  #signupContext(ctx: RequestContext): void {
    sendJson(ctx.res, 200, {
      ok: true,
      github_signup_pending: false,
      google_signup_pending: false,
      initial_name: '',
      initial_email: '',
    });
  }

  /** A name is taken by an account in any letter case, or by a drive folder left on disk. */
  async #nameTaken(username: string): Promise<boolean> {
    // The account check is synchronous and goes first, so the disk is asked only about names no
    // account has.
    return this.#accounts.isNameTaken(username) || (await this.#homeExists(username));
  }

  /**
   * Answers 200 for bad and taken names too, as the page shows the message either way. It reserves
   * nothing: the sign-up checks the name again.
   */
  async #usernameCheck(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const name = (ctx.url.searchParams.get('username') ?? '').trim();
    const problem = usernameProblem(name);
    if (problem) {
      sendJson(ctx.res, 200, { ok: true, available: false, message: problem[lang] });
      return;
    }
    const taken = await this.#nameTaken(name);
    sendJson(ctx.res, 200, {
      ok: true,
      available: !taken,
      message: (taken ? texts.usernameTaken : texts.usernameFree)[lang],
    });
  }

  async #sendSignupCode(ctx: RequestContext): Promise<void> {
    const session = this.#session(ctx);
    // Lower-cased once here, so the cooldown, the address limit, the list of sent codes and the
    // later comparison all use the same key.
    const email = ((await readForm(ctx.req)).get('email') ?? '').trim().toLowerCase();
    if (!emailPattern.test(email)) throw new HttpError(400, texts.emailInvalid);
    if (this.#accounts.isEmailTaken(email)) throw new HttpError(400, texts.emailTaken);
    // A locked address gets no new code; otherwise every fresh code would bring five fresh tries.
    const locked = this.#signupAddressTries.waitMs(email);
    if (locked > 0) throw new HttpError(429, addressLocked(locked));
    const last = this.#signupCodes.get(session.id);
    // Both conditions must hold, so a user who mistyped the address can correct it at once. For
    // the same address, 10 seconds after the last code is refused and 30 seconds after goes
    // through.
    if (last && last.email === email && this.#now() - last.sentAt < codeCooldownMs) {
      throw new HttpError(429, texts.codeTooSoon);
    }
    const code = sixDigitCode();
    this.#signupCodes.set(session.id, { email, code, sentAt: this.#now(), wrongTries: 0 });
    // Asking for another code withdraws an earlier verification: its token no longer signs up,
    // even for the same address.
    this.#verifiedEmails.delete(session.id);
    const sent = this.#sentSignupCodes.get(email) ?? [];
    sent.push(code);
    this.#sentSignupCodes.set(email, sent);
    sendJson(ctx.res, 200, { ok: true });
  }

  async #verifySignupCode(ctx: RequestContext): Promise<void> {
    const session = this.#session(ctx);
    const code = ((await readForm(ctx.req)).get('code') ?? '').trim();
    const sent = this.#signupCodes.get(session.id);
    if (!sent) throw new HttpError(400, texts.noCodeSent);
    // Guesses count per code and per address, whichever session they come from.
    const locked = this.#signupAddressTries.waitMs(sent.email);
    // The lock is tested before the code is compared, so even the right code fails while it lasts.
    // The code is dropped as well, and once the wait is over a new one must be requested.
    if (locked > 0) {
      this.#signupCodes.delete(session.id);
      throw new HttpError(429, addressLocked(locked));
    }
    if (code !== sent.code) {
      // One miss counts twice: towards the address, whichever session it came from, and towards
      // this code.
      this.#signupAddressTries.count(sent.email);
      sent.wrongTries += 1;
      // Misses one to four keep the code. The fifth makes 5 < 5 false, so the code is deleted and
      // the user is told to ask for another.
      if (sent.wrongTries < maxSignupCodeTries) throw new HttpError(400, texts.codeWrong);
      this.#signupCodes.delete(session.id);
      throw new HttpError(400, texts.codeUsedUp);
    }
    // A code works once. Sending it again finds nothing in the session and is told to ask for a
    // code first.
    this.#signupCodes.delete(session.id);
    // 18 random bytes make 24 base64url characters with no padding, so the token can travel in a
    // form field unescaped.
    const token = randomBytes(18).toString('base64url');
    this.#verifiedEmails.set(session.id, { email: sent.email, token });
    sendJson(ctx.res, 200, { ok: true, token });
  }

  /**
   * Collects every field's problem before answering, then creates the account and signs the
   * session in. The earlier checks give good messages; `createUser` has the last word on names and
   * addresses that two sign-ups want at once.
   */
  async #signup(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const session = this.#session(ctx);
    const form = await readForm(ctx.req);
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password1') ?? '';
    const email = (form.get('email') ?? '').trim().toLowerCase();
    const errors: Record<string, string[]> = {};
    const add = (field: string, message: Texts) => {
      errors[field] = [...(errors[field] ?? []), message[lang]];
    };
    const usernameIssue = usernameProblem(username);
    // A name that breaks the rule never reaches `#nameTaken`, so only letters, digits and single
    // inner periods are looked up on disk.
    if (usernameIssue) add('username', usernameIssue);
    else if (await this.#nameTaken(username)) add('username', texts.usernameTaken);
    if (password.length < minimumPasswordLength) add('password1', texts.passwordShort);
    if (password !== (form.get('password2') ?? '')) add('password2', texts.passwordMismatch);
    if ((form.get('first_name') ?? '').trim() === '') add('first_name', texts.nameMissing);
    // The verification must belong to this session, to this very address and to the token sent
    // with the form. Changing the address after verifying it brings back the 'verify first' error.
    const verified = this.#verifiedEmails.get(session.id);
    if (!emailPattern.test(email)) add('email', texts.emailInvalid);
    else if (this.#accounts.isEmailTaken(email)) add('email', texts.emailTaken);
    else if (
      !verified ||
      verified.email !== email ||
      verified.token !== (form.get('email_2fa_token') ?? '')
    ) {
      add('email', texts.emailNotVerified);
    }
    if (form.get('privacy_consent') !== 'on') add('privacy_consent', texts.consentMissing);
    // A function because it is needed twice: it reads `errors` when called, so a conflict added
    // after the failed creation is included.
    const refuse = () =>
      sendJson(ctx.res, 200, { ok: false, errors, error_message: texts.signupInvalid[lang] });
    if (Object.keys(errors).length > 0) {
      refuse();
      return;
    }
    let user: DevUser;
    try {
      user = await this.#accounts.createUser({
        username,
        password,
        displayName: (form.get('first_name') ?? '').trim(),
        email,
      });
    } catch (error) {
      // Another sign-up took the name or the address while this one was being made.
      if (!(error instanceof AccountConflict)) throw error;
      if (error.field === 'username') add('username', texts.usernameTaken);
      else add('email', texts.emailTaken);
      refuse();
      return;
    }
    // Given up only now that the account exists. After a refused form the same token still works,
    // so a short password doesn't cost the user a new code.
    this.#verifiedEmails.delete(session.id);
    this.#accounts.signIn(ctx.req, ctx.res, user);
    const next = safeNextPath(form.get('next'), lang, ctx.url.origin);
    sendJson(ctx.res, 200, { ok: true, state: 'authenticated', redirect_url: next });
  }

  // Temporary password and the forced change.

  async #forgotPassword(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const session = this.#session(ctx);
    const form = await readForm(ctx.req);
    const username = (form.get('username') ?? '').trim();
    if (username === '') throw new HttpError(400, texts.usernameMissing);
    // Limited per name (known or not, so the limit tells nothing) and per session.
    const nameKey = username.toLowerCase();
    // The longer of the two waits is reported, since both must have passed. A refused request
    // isn't counted, so asking during the wait doesn't lengthen it.
    const wait = Math.max(
      this.#resetNameRequests.waitMs(nameKey),
      this.#resetSessionRequests.waitMs(session.id),
    );
    if (wait > 0) throw new HttpError(429, resetTooOften(wait));
    // Counted before the first wait on account work, so requests arriving together can't all slip
    // in under the limit.
    this.#resetNameRequests.count(nameKey);
    this.#resetSessionRequests.count(session.id);
    // The same answer in the same time whether or not the name exists, so the form finds no accounts.
    // The old password keeps working until the temporary one is used.
    const issued = await this.#accounts.issueTemporaryPassword(username);
    // Filed under the account's own spelling of the name, which may differ in case from what was
    // typed.
    if (issued) this.#temporaryPasswords.set(issued.user.username, issued.password);
    const next = safeNextPath(form.get('next'), lang, ctx.url.origin);
    // `next` is encoded because it sits inside another address: '/en/' becomes '%2Fen%2F'.
    sendJson(ctx.res, 200, { ok: true, redirect_url: `/${lang}/login/?next=${encodeURIComponent(next)}` });
  }

  #loginAddress(lang: SiteLanguageCode, next?: string): string {
    return next === undefined ? `/${lang}/login/` : `/${lang}/login/?next=${encodeURIComponent(next)}`;
  }

  #passwordChangeState(ctx: RequestContext): void {
    const lang = languageOf(ctx.url);
    // Reading a page's state makes no session: without one there is nothing waiting.
    const session = this.#accounts.sessionOf(ctx.req);
    const next = safeNextPath(ctx.url.searchParams.get('next'), lang, ctx.url.origin);
    // The held step is looked at before the signed-in user, so a session that still owes a new
    // password is shown that page first.
    if (session && this.#passwordChanges.has(session.id)) {
      sendJson(ctx.res, 200, { ok: true, state: 'password_change_required' });
      return;
    }
    if (this.#accounts.userOf(session)) {
      sendJson(ctx.res, 200, { ok: true, state: 'redirect', redirect_url: next });
      return;
    }
    sendJson(ctx.res, 200, {
      ok: true,
      state: 'login_required',
      redirect_url: this.#loginAddress(lang, next),
    });
  }

  async #changePassword(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const session = this.#session(ctx);
    const held = this.#passwordChanges.get(session.id);
    const user = held ? this.#accounts.userById(held.userId) : null;
    // The account comes from the held sign-in and never from the form, so a session can change
    // only the password of the account it has just given the password for.
    if (!held || !user) {
      sendJson(ctx.res, 200, { ok: true, state: 'login_required' });
      return;
    }
    const form = await readForm(ctx.req);
    const password = form.get('password1') ?? '';
    // One message at a time, length first, unlike the sign-up form, which lists all its errors.
    const problem =
      password.length < minimumPasswordLength
        ? texts.passwordShort
        : password !== (form.get('password2') ?? '')
          ? texts.passwordMismatch
          : null;
    if (problem) {
      // The hold is left in place, so the user can correct the form without signing in again.
      sendJson(ctx.res, 200, { ok: false, state: 'password_change_required', error_message: problem[lang] });
      return;
    }
    // Saved before the hold is removed: if saving fails, the step is still waiting and can be
    // repeated.
    await this.#accounts.setPassword(user, password);
    this.#temporaryPasswords.delete(user.username);
    this.#passwordChanges.delete(session.id);
    if (user.email === '') {
      // The same held record moves on to the next step with its user and `next`. The session stays
      // signed out until an address is registered.
      this.#emailRegistrations.set(session.id, held);
      sendJson(ctx.res, 200, {
        ok: true,
        state: 'password_changed',
        redirect_url: `/${lang}/register-email/`,
      });
      return;
    }
    // Hands the sign-in back to `DevSignIn`, whose answer decides where the browser goes next.
    const step = this.#signIn.continueSignIn(ctx, session, user, held.next, lang);
    sendJson(ctx.res, 200, { ok: true, state: 'password_changed', redirect_url: step.redirect });
  }

  // E-mail registration and the code page.

  #registerEmailState(ctx: RequestContext): void {
    const lang = languageOf(ctx.url);
    const session = this.#accounts.sessionOf(ctx.req);
    if (session && this.#emailRegistrations.has(session.id)) {
      sendJson(ctx.res, 200, { ok: true, state: 'register_email' });
      return;
    }
    sendJson(ctx.res, 200, { ok: true, state: 'login_required', redirect_url: this.#loginAddress(lang) });
  }

  async #registerEmail(ctx: RequestContext): Promise<void> {
    const lang = languageOf(ctx.url);
    const session = this.#session(ctx);
    const held = this.#emailRegistrations.get(session.id);
    const user = held ? this.#accounts.userById(held.userId) : null;
    if (!held || !user) {
      sendJson(ctx.res, 200, { ok: true, state: 'login_required' });
      return;
    }
    const email = ((await readForm(ctx.req)).get('email') ?? '').trim();
    const lower = email.toLowerCase();
    const problem = !emailPattern.test(email)
      ? texts.emailInvalid
      : this.#accounts.isEmailTaken(lower, user)
        ? texts.emailTaken
        : null;
    if (problem) {
      sendJson(ctx.res, 200, { ok: false, state: 'register_email', error_message: problem[lang] });
      return;
    }
    await this.#accounts.update(user, { email });
    // Removed once the address is saved; a refused or failed attempt leaves the step open.
    this.#emailRegistrations.delete(session.id);
    // The new address is proven by the code it receives before the sign-in completes.
    const step = this.#signIn.continueSignIn(ctx, session, user, held.next, lang, true);
    sendJson(ctx.res, 200, { ok: true, state: step.state, redirect_url: step.redirect });
  }

  #twoFactorContext(ctx: RequestContext): void {
    const lang = languageOf(ctx.url);
    const session = this.#accounts.sessionOf(ctx.req);
    const masked = session ? this.#signIn.pendingTwoFactorEmail(session.id) : null;
    // Null covers both having no session and having no code step waiting, and either way the
    // browser is sent to the login.
    if (masked === null) {
      sendJson(ctx.res, 200, { ok: true, state: 'login_required', redirect_url: this.#loginAddress(lang) });
      return;
    }
    sendJson(ctx.res, 200, { ok: true, state: 'two_factor', masked_email: masked });
  }

  // Git device login.

  #request(code: string): GitAuthRequest | null {
    // Codes are typed by hand, so ' k7pq-m2xa ' finds 'K7PQ-M2XA'.
    const request = this.#gitRequests.get(code.trim().toUpperCase()) ?? null;
    // Expiry is worked out on reading; no timer runs. Only a pending code can expire, so a
    // decision stays readable later. At exactly 15 minutes the code still works, and a millisecond
    // later it doesn't.
    if (request && request.status === 'pending' && this.#now() - request.issuedAt > gitCodeLifetimeMs) {
      request.status = 'expired';
    }
    return request;
  }

  #gitStatus(ctx: RequestContext): void {
    const user = this.#accounts.authenticate(ctx.req).requireUser();
    const code = (ctx.url.searchParams.get('user_code') ?? '').trim();
    // An empty code is told apart from an unknown one: 'missing' here, 'invalid' below.
    if (code === '') {
      sendJson(ctx.res, 200, { ok: true, status: 'missing' });
      return;
    }
    const request = this.#request(code);
    // A decided code is spent: the page shows it as used.
    const status =
      request === null
        ? 'invalid'
        : request.status === 'pending'
          ? 'pending'
          : request.status === 'expired'
            ? 'expired'
            : 'used';
    sendJson(ctx.res, 200, { ok: true, status, username: user.username });
  }

  async #gitDecide(ctx: RequestContext, decision: 'approved' | 'denied'): Promise<void> {
    const user = this.#accounts.authenticate(ctx.req).requireUser();
    const body = await readJsonObject(ctx.req);
    // Anything but a string becomes '', which matches no issued code and is refused like an
    // unknown one.
    const request = this.#request(typeof body.user_code === 'string' ? body.user_code : '');
    // The body has been read by now and nothing is awaited between this test and the change of
    // status, so of two decisions sent together only the first passes.
    if (request?.status !== 'pending') throw new HttpError(400, texts.gitCodeUnknown);
    request.status = decision;
    request.decidedBy = user.username;
    sendJson(ctx.res, 200, { ok: true, status: decision });
  }
}
