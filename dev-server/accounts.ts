import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AccountsFile, type StoredAccounts } from './account-store';
import { HttpError, isFromThisOrigin, parseCookies, type RequestHandler, sendFailure } from './http-kit';

/**
 * Users and sessions of the stand-in server. Users live in memory, and in a file beside the drives
 * when the server keeps its drives in a folder of its own (`open` with a file); sessions live in
 * memory only, so a restart signs everyone out. Passwords are kept only as scrypt hashes.
 *
 * A browser gets a session when a request needs one: the CSRF token a page reads (visitors too, so
 * that sign-in itself is CSRF-protected), a sign-in, the tour. Visitor sessions are capped, the
 * longest idle going first, and go after a day unseen. The session cookie is HTTP-only and
 * SameSite=Lax, the `csrftoken` cookie carries the session's CSRF token for the site's own pages,
 * and every unsafe request must send that token as `X-CSRFToken`.
 */

export type SiteLanguageCode = 'ko' | 'en';
export type ThemeModeText = 'dark' | 'light';

export interface DevUser {
  readonly id: number;
  readonly username: string;
  displayName: string;
  email: string;
  isSuperuser: boolean;
  themeMode: ThemeModeText | null;
  uiLang: SiteLanguageCode | null;
  /** Signed in with a temporary password: a new password must be chosen before anything else. */
  passwordChangeRequired: boolean;
}

export interface DevSession {
  readonly id: string;
  readonly csrfToken: string;
  readonly userId: number | null;
  readonly expiresAt: number;
  /** When a request last named it. */
  lastSeenAt: number;
  /** A visitor's own choices, until they sign in. */
  themeMode: ThemeModeText | null;
  uiLang: SiteLanguageCode | null;
}

/** What a handler knows about the request's sender. */
export interface RequestAuth {
  readonly user: DevUser | null;
  readonly session: DevSession | null;
  /** The signed-in user, or a 401 failure. */
  requireUser(): DevUser;
  /** Throws a 403 failure unless the request carries the session's CSRF token (or `formToken`). */
  checkCsrf(formToken?: string | null): void;
}

export interface NewUser {
  readonly username: string;
  readonly password: string;
  readonly displayName?: string;
  readonly email?: string;
  readonly isSuperuser?: boolean;
}

export const sessionCookieName = 'sessionid';
export const csrfCookieName = 'csrftoken';
const sessionLifetimeSeconds = 14 * 24 * 60 * 60;
/** A visitor session that no request names this long goes. */
const visitorIdleMs = 24 * 60 * 60 * 1000;
const csrfCookieLifetimeSeconds = 364 * 24 * 60 * 60;
/** How long a request naming a session that a sign-in replaced is taken as sent before it. */
const replacedSessionGraceMs = 30_000;

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);
/** User names are folder names in the drive (users/<name>): no slashes, no dot names. */
const usernamePattern = /^[A-Za-z0-9_@+.-]{1,150}$/;

export const csrfFailureMessages = {
  ko: '보안 토큰이 없거나 올바르지 않습니다. 화면을 새로 고친 뒤 다시 시도해 주세요.',
  en: 'The security token is missing or wrong. Reload the screen and try again.',
};

const signInRequiredMessages = { ko: '로그인이 필요합니다.', en: 'Please sign in first.' };

interface StoredPassword {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

interface TemporaryPassword extends StoredPassword {
  readonly expiresAt: number;
}

/** A new account that would share its name (in any letter case) or its e-mail with another. */
export class AccountConflict extends Error {
  constructor(readonly field: 'username' | 'email') {
    super(field === 'username' ? 'The user name is taken.' : 'The e-mail address is in use.');
  }
}

/** How long an e-mailed temporary password can be used. */
const temporaryPasswordLifetimeMs = 60 * 60 * 1000;

const scryptKeyLength = 64;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, scryptKeyLength, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Adds a Set-Cookie header without dropping the ones already set. */
export function appendSetCookie(res: ServerResponse, cookie: string): void {
  const existing = res.getHeader('Set-Cookie');
  const list = existing === undefined ? [] : Array.isArray(existing) ? existing : [String(existing)];
  res.setHeader('Set-Cookie', [...list, cookie]);
}

export class DevAccounts {
  readonly #users = new Map<string, DevUser>();
  /** By the name in lower case: names are unique whatever their letter case. */
  readonly #usersByFoldedName = new Map<string, DevUser>();
  /** Temporary passwords by user id, beside the password until one of them is used. */
  readonly #temporaryPasswords = new Map<number, TemporaryPassword>();
  readonly #usersById = new Map<number, DevUser>();
  readonly #passwords = new Map<number, StoredPassword>();
  /** Signed-in sessions, until they expire or sign out. */
  readonly #sessions = new Map<string, DevSession>();
  /** Visitor sessions, the longest idle first: at the cap, the first goes. */
  readonly #visitorSessions = new Map<string, DevSession>();
  /** Visitor sessions kept at once; tests lower it. */
  visitorSessionCap = 10_000;
  readonly #sessionEndListeners: ((sessionId: string) => void)[] = [];
  readonly #csrfExemptPaths = new Set<string>();
  readonly #formTokenPaths = new Set<string>();
  readonly #sameOriginPaths = new Set<string>();
  /** Session ids that a sign-in replaced, with when: requests sent before the sign-in still name them. */
  readonly #replacedBySignIn = new Map<string, number>();
  /** A hash to compare against when the user name is unknown, so both cases take as long. */
  readonly #decoy: Promise<StoredPassword>;
  readonly #file: AccountsFile | null;
  #nextUserId = 1;

  /** Users in memory only; `open` with a file keeps them across restarts. */
  constructor(file: AccountsFile | null = null) {
    const salt = randomBytes(16);
    this.#decoy = hashPassword(randomBytes(16).toString('hex'), salt).then((hash) => ({ salt, hash }));
    this.#file = file;
  }

  /** The accounts kept in `file` (made on the first change), or in memory only without one. */
  static async open(options: { file?: string } = {}): Promise<DevAccounts> {
    if (options.file === undefined) return new DevAccounts();
    const file = new AccountsFile(options.file);
    const accounts = new DevAccounts(file);
    const stored = await file.load();
    if (stored) accounts.#restore(stored);
    return accounts;
  }

  #restore(stored: StoredAccounts): void {
    for (const kept of stored.users) {
      const user: DevUser = {
        id: kept.id,
        username: kept.username,
        displayName: kept.displayName,
        email: kept.email,
        isSuperuser: kept.isSuperuser === true,
        themeMode: kept.themeMode === 'dark' || kept.themeMode === 'light' ? kept.themeMode : null,
        uiLang: kept.uiLang === 'ko' || kept.uiLang === 'en' ? kept.uiLang : null,
        passwordChangeRequired: kept.passwordChangeRequired === true,
      };
      this.#insert(user, { salt: Buffer.from(kept.salt, 'hex'), hash: Buffer.from(kept.hash, 'hex') });
    }
    this.#nextUserId = stored.nextUserId;
  }

  #insert(user: DevUser, password: StoredPassword): void {
    this.#users.set(user.username, user);
    this.#usersByFoldedName.set(user.username.toLowerCase(), user);
    this.#usersById.set(user.id, user);
    this.#passwords.set(user.id, password);
  }

  /** Writes every user to the file, when there is one; resolves once it is on disk. */
  #save(): Promise<void> {
    if (!this.#file) return Promise.resolve();
    const users = [...this.#usersById.values()].map((user) => {
      const password = this.#passwords.get(user.id)!;
      return { ...user, salt: password.salt.toString('hex'), hash: password.hash.toString('hex') };
    });
    return this.#file.save({ version: 1, nextUserId: this.#nextUserId, users });
  }

  /** Changes what a user chose (name shown, address, theme, language) and keeps it. */
  async update(
    user: DevUser,
    changes: Partial<Pick<DevUser, 'displayName' | 'email' | 'themeMode' | 'uiLang'>>,
  ): Promise<void> {
    Object.assign(user, changes);
    await this.#save();
  }

  /** Waits until the last change is on disk. */
  flush(): Promise<void> {
    return this.#file?.flush() ?? Promise.resolve();
  }

  /**
   * Adds a user (sign-up, start-up and tests). The password is kept only as a salted scrypt hash,
   * made first: the checks that the name (in any letter case) and the e-mail are free and the insert
   * then run in one step, so sign-ups racing for one name or address make one account. A clash
   * throws `AccountConflict`.
   */
  async createUser(fields: NewUser): Promise<DevUser> {
    const username = fields.username;
    if (!usernamePattern.test(username) || username === '.' || username === '..') {
      throw new Error(`Not a valid user name: "${username}" (letters, digits and _ @ + . - only).`);
    }
    if (fields.password.length === 0) throw new Error('A user needs a password.');
    const email = fields.email ?? `${username}@example.test`;
    const salt = randomBytes(16);
    const hash = await hashPassword(fields.password, salt);
    if (this.isNameTaken(username)) throw new AccountConflict('username');
    if (this.isEmailTaken(email)) throw new AccountConflict('email');
    const user: DevUser = {
      id: this.#nextUserId++,
      username,
      displayName: fields.displayName ?? username,
      email,
      isSuperuser: fields.isSuperuser ?? false,
      themeMode: null,
      uiLang: null,
      passwordChangeRequired: false,
    };
    this.#insert(user, { salt, hash });
    try {
      await this.#save();
    } catch (error) {
      // An account that could not be kept is not made: a restart would give its name away.
      this.#users.delete(username);
      this.#usersByFoldedName.delete(username.toLowerCase());
      this.#usersById.delete(user.id);
      this.#passwords.delete(user.id);
      throw error;
    }
    return user;
  }

  /**
   * The seeded account of `fields.username`: made when it is not there yet, else given the password
   * the server was started with, so the sign-in it prints works.
   */
  async ensureUser(fields: NewUser): Promise<DevUser> {
    const existing = this.#users.get(fields.username);
    if (!existing) return this.createUser(fields);
    await this.setPassword(existing, fields.password);
    return existing;
  }

  /** Whether a user has this name in any letter case. */
  isNameTaken(username: string): boolean {
    return this.#usersByFoldedName.has(username.toLowerCase());
  }

  /** Whether another user has this e-mail address (in any letter case); an empty address is no one's. */
  isEmailTaken(email: string, except?: DevUser): boolean {
    const folded = email.trim().toLowerCase();
    if (folded === '') return false;
    for (const user of this.#usersById.values()) {
      if (user !== except && user.email.toLowerCase() === folded) return true;
    }
    return false;
  }

  /** Replaces the user's password (kept as a new salted hash); a temporary one waiting goes. */
  async setPassword(user: DevUser, password: string): Promise<void> {
    if (password.length === 0) throw new Error('A user needs a password.');
    const salt = randomBytes(16);
    this.#passwords.set(user.id, { salt, hash: await hashPassword(password, salt) });
    this.#temporaryPasswords.delete(user.id);
    user.passwordChangeRequired = false;
    await this.#save();
  }

  /**
   * A temporary password for the user of `username`, kept beside the password until one of the two
   * is used or it expires: asking for one locks no one out. Known and unknown names take the same
   * work (a hash is made either way); the password is answered only for a user with an e-mail
   * address to send it to.
   */
  async issueTemporaryPassword(username: string): Promise<{ user: DevUser; password: string } | null> {
    const password = randomBytes(9).toString('base64url');
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    const user = this.#users.get(username) ?? null;
    if (!user || user.email === '') return null;
    this.#temporaryPasswords.set(user.id, {
      salt,
      hash,
      expiresAt: Date.now() + temporaryPasswordLifetimeMs,
    });
    return { user, password };
  }

  findUser(username: string): DevUser | null {
    return this.#users.get(username) ?? null;
  }

  /** Every user, oldest first. */
  listUsers(): readonly DevUser[] {
    return [...this.#usersById.values()];
  }

  userById(id: number): DevUser | null {
    return this.#usersById.get(id) ?? null;
  }

  /**
   * The user when the password is right, else null. A temporary password waiting for the user is
   * taken too; used, it becomes the password, and a new one must be chosen before anything else.
   * The old password goes only then.
   */
  async verifyPassword(username: string, password: string): Promise<DevUser | null> {
    const user = this.#users.get(username) ?? null;
    const stored = user ? this.#passwords.get(user.id)! : await this.#decoy;
    const hash = await hashPassword(password, stored.salt);
    if (user && timingSafeEqual(hash, stored.hash)) return user;
    const temporary = user ? this.#temporaryPasswords.get(user.id) : undefined;
    if (!user || !temporary) return null;
    if (temporary.expiresAt <= Date.now()) {
      this.#temporaryPasswords.delete(user.id);
      return null;
    }
    if (!timingSafeEqual(await hashPassword(password, temporary.salt), temporary.hash)) return null;
    this.#temporaryPasswords.delete(user.id);
    this.#passwords.set(user.id, { salt: temporary.salt, hash: temporary.hash });
    user.passwordChangeRequired = true;
    await this.#save();
    return user;
  }

  /**
   * Paths whose unsafe requests carry no CSRF token by design because they stand for another site's
   * service and change nothing of a user (the Turnstile stand-in's tokens).
   */
  exemptFromCsrf(pathname: string): void {
    this.#csrfExemptPaths.add(pathname);
  }

  /** Paths of plain HTML forms that post the token as a field: their handler checks it with `checkCsrf`. */
  takesCsrfTokenInForm(pathname: string): void {
    this.#formTokenPaths.add(pathname);
  }

  /**
   * Paths that start a session (a sign-in's code exchange) and so may come before any token: the
   * browser's own word that the request comes from this site (`isFromThisOrigin`) stands in for it.
   */
  acceptsSameOriginWithoutToken(pathname: string): void {
    this.#sameOriginPaths.add(pathname);
  }

  /** The live session named by the request's cookie, or null. */
  sessionOf(req: IncomingMessage): DevSession | null {
    const id = parseCookies(req.headers.cookie).get(sessionCookieName);
    if (!id) return null;
    const now = Date.now();
    const visitor = this.#visitorSessions.get(id);
    if (visitor) {
      if (visitor.expiresAt <= now || now - visitor.lastSeenAt > visitorIdleMs) {
        this.#forget(id);
        return null;
      }
      this.#visitorSessions.delete(id);
      // Named again: it goes to the end of the line.
      visitor.lastSeenAt = now;
      this.#visitorSessions.set(id, visitor);
      return visitor;
    }
    const session = this.#sessions.get(id);
    if (!session) return null;
    if (session.expiresAt <= now) {
      this.#forget(id);
      return null;
    }
    session.lastSeenAt = now;
    return session;
  }

  /** Tests: the visitor sessions kept now. */
  visitorSessionCount(): number {
    return this.#visitorSessions.size;
  }

  /** What a handler keeps per session goes with the session: `listener` hears of each that ends. */
  onSessionEnd(listener: (sessionId: string) => void): void {
    this.#sessionEndListeners.push(listener);
  }

  #forget(sessionId: string): void {
    this.#sessions.delete(sessionId);
    this.#visitorSessions.delete(sessionId);
    for (const listener of this.#sessionEndListeners) listener(sessionId);
  }

  /**
   * The request's session, or a new visitor session whose cookies go out with `res`. A request that
   * left the browser just before a sign-in still names the visitor session the sign-in replaced: it
   * is answered as a visitor without new cookies, which would otherwise end the new sign-in.
   */
  ensureSession(req: IncomingMessage, res: ServerResponse): DevSession {
    const live = this.sessionOf(req);
    if (live) return live;
    const id = parseCookies(req.headers.cookie).get(sessionCookieName);
    const replacedAt = id ? this.#replacedBySignIn.get(id) : undefined;
    if (replacedAt !== undefined && Date.now() - replacedAt < replacedSessionGraceMs) {
      return {
        id: randomBytes(32).toString('base64url'),
        csrfToken: randomBytes(32).toString('hex'),
        userId: null,
        expiresAt: Date.now(),
        lastSeenAt: Date.now(),
        themeMode: null,
        uiLang: null,
      };
    }
    return this.#startSession(res, null, null);
  }

  /** Signs `user` in: a new session id and a new CSRF token, so nothing from before carries over. */
  signIn(req: IncomingMessage, res: ServerResponse, user: DevUser): DevSession {
    const previous = this.sessionOf(req);
    if (previous) {
      this.#forget(previous.id);
      const now = Date.now();
      for (const [id, at] of this.#replacedBySignIn) {
        if (now - at >= replacedSessionGraceMs) this.#replacedBySignIn.delete(id);
      }
      this.#replacedBySignIn.set(previous.id, now);
    }
    if (previous && (user.themeMode === null || user.uiLang === null)) {
      const changes = {
        themeMode: user.themeMode ?? previous.themeMode,
        uiLang: user.uiLang ?? previous.uiLang,
      };
      this.update(user, changes).catch((error) =>
        console.warn('[dev-server] could not keep the account choices:', (error as Error).message),
      );
    }
    return this.#startSession(res, user.id, previous);
  }

  /** Ends the request's session and starts a fresh visitor session. */
  signOut(req: IncomingMessage, res: ServerResponse): DevSession {
    const previous = this.sessionOf(req);
    if (previous) this.#forget(previous.id);
    return this.#startSession(res, null, null);
  }

  userOf(session: DevSession | null): DevUser | null {
    if (!session || session.userId === null) return null;
    return this.#usersById.get(session.userId) ?? null;
  }

  /** For every handler: the sender's session and user, with the two checks a handler may need. */
  authenticate(req: IncomingMessage): RequestAuth {
    const session = this.sessionOf(req);
    const user = this.userOf(session);
    return {
      user,
      session,
      requireUser() {
        if (!user) throw new HttpError(401, signInRequiredMessages);
        return user;
      },
      checkCsrf(formToken) {
        const header = req.headers['x-csrftoken'];
        const given = typeof header === 'string' && header !== '' ? header : (formToken ?? '');
        if (!session || given === '' || !sameSecret(given, session.csrfToken)) {
          throw new HttpError(403, csrfFailureMessages);
        }
      },
    };
  }

  /**
   * Refuses every unsafe request without the session's CSRF token, before any other handler sees it.
   * Put it right after the test switches.
   */
  csrfGuard(): RequestHandler {
    return ({ req, res, url, method }) => {
      const path = url.pathname;
      if (safeMethods.has(method) || this.#csrfExemptPaths.has(path) || this.#formTokenPaths.has(path)) {
        return false;
      }
      if (this.#sameOriginPaths.has(path) && isFromThisOrigin(req, url)) return false;
      try {
        this.authenticate(req).checkCsrf();
        return false;
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendFailure(res, error.status, error.messages);
        return true;
      }
    };
  }

  #startSession(res: ServerResponse, userId: number | null, previous: DevSession | null): DevSession {
    const session: DevSession = {
      id: randomBytes(32).toString('base64url'),
      csrfToken: randomBytes(32).toString('hex'),
      userId,
      expiresAt: Date.now() + sessionLifetimeSeconds * 1000,
      lastSeenAt: Date.now(),
      themeMode: previous?.themeMode ?? null,
      uiLang: previous?.uiLang ?? null,
    };
    if (userId !== null) {
      this.#sessions.set(session.id, session);
    } else {
      // At the cap the longest idle visitors go; a signed-in session never does.
      while (this.#visitorSessions.size >= Math.max(1, this.visitorSessionCap)) {
        this.#forget(this.#visitorSessions.keys().next().value!);
      }
      this.#visitorSessions.set(session.id, session);
    }
    appendSetCookie(
      res,
      `${sessionCookieName}=${session.id}; Path=/; Max-Age=${sessionLifetimeSeconds}; HttpOnly; SameSite=Lax`,
    );
    appendSetCookie(
      res,
      `${csrfCookieName}=${session.csrfToken}; Path=/; Max-Age=${csrfCookieLifetimeSeconds}; SameSite=Lax`,
    );
    return session;
  }
}
