/*
 * Drives the development server over real HTTP and checks sign-in, CSRF protection, stored
 * preferences and the switches that make endpoints fail. One server serves the whole run, so
 * accounts, saved preferences and armed faults outlive the test that made them. Each Browser has
 * its own cookies and therefore its own session. The usual path is bootstrap for a session and
 * token, then login, then bootstrap again, because signing in replaces the token.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { returnPathCases } from '../src/core/navigation/testing/return-path-cases';
import { csrfFailureMessages } from './accounts';
import { type DevServer, startDevServer } from './server';
import { faultFailureMessages } from './test-switches';

let server: DevServer;
const demoPassword = 'correct horse battery staple';

beforeAll(async () => {
  // The missing `distDir` keeps these tests independent of a built app; they talk to the API
  // alone.
  server = await startDevServer({ demoUser: 'demo', demoPassword, distDir: '/nonexistent' });
});
afterAll(() => server.close());

/** A tiny browser: keeps cookies between requests, like a real one would. */
class Browser {
  /**
   * Holds names and values only. Path, Max-Age and the other attributes are dropped, so every
   * cookie goes with every request and none expires.
   */
  readonly cookies = new Map<string, string>();
  /**
   * Replaced by each send, so read it before the next request. It is an empty list when the reply
   * set no cookie.
   */
  lastSetCookies: string[] = [];

  /**
   * Sends the stored cookies, stores those that come back, and reads the reply in full. A status
   * such as 403 or 500 is returned like any other, because fetch rejects only when the exchange
   * itself fails.
   */
  async send(path: string, init: RequestInit = {}) {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) {
      headers.set('Cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await fetch(`${server.origin}${path}`, { ...init, headers });
    // getSetCookie keeps each cookie as its own entry, where `get` would join them into one string
    // with commas.
    this.lastSetCookies = response.headers.getSetCookie();
    for (const cookie of this.lastSetCookies) {
      const [pair] = cookie.split(';');
      // Cuts at the first '=' so that a value may contain more of them: 'a=b=c; Path=/' is stored
      // as name 'a' and value 'b=c'.
      const index = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, index), pair!.slice(index + 1));
    }
    // A response body can be read only once, so the text is taken first and parsed afterwards. A
    // reply that is not JSON leaves `json` null and can still be inspected through `text`.
    const text = await response.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, json, text, headers: response.headers };
  }

  /**
   * Call this before any unsafe request, since it is what gives the browser its session and token.
   * The default asks for Korean; pass '' to let the stored language decide.
   */
  async bootstrap(query = '?lang=ko') {
    const reply = await this.send(`/mirevant/api/bootstrap${query}`);
    return reply.json!;
  }

  /**
   * The query carries a `next` without a value while the form carries a real path. The sign-in
   * test expects the form's path back, so the bare one in the query must not win.
   */
  login(username: string, password: string, token: string) {
    return this.send('/mirevant/api/login?lang=en&next', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token },
      body: new URLSearchParams({ next: '/en/mirevant/list/docs/', username, password }).toString(),
    });
  }

  patch(path: string, body: unknown, token: string | null) {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    // Null leaves the header out, while an empty string still sends it with no content. The CSRF
    // tests need both cases.
    if (token !== null) headers['X-CSRFToken'] = token;
    return this.send(path, { method: 'PATCH', headers, body: JSON.stringify(body) });
  }
}

/**
 * The complete set of keys, compared exactly: a field added to or removed from the bootstrap
 * record must be changed here too. Order is free, as both sides are sorted first.
 */
const bootstrapKeys = [
  'ok',
  'ui_lang',
  'home_url',
  'nav_links',
  'theme_mode',
  'root_search_engine',
  'theme_preference_url',
  'is_authenticated',
  'is_superuser',
  'csrf_token',
  'page_help_html',
  'page_help_markdown',
  'help_button_label',
  'tutorial_button_label',
  'tutorial_start_url',
  'tutorial_labels',
  'account',
  'account_storage',
  'google_auth_enabled',
  'github_auth_enabled',
  'github_link_pending',
  'google_link_pending',
  'github_connected',
  'github_login',
  'github_repositories_url',
  'github_unlink_url',
  'github_auth_start_url',
  'google_connected',
  'google_email',
  'google_drive_enabled',
  'google_drive_selected_count',
  'google_drive_settings_url',
  'google_picker_config_url',
  'google_drive_items_url',
  'google_unlink_url',
  'google_auth_start_url',
  'native_app_download_urls',
  'native_app_test_download_urls',
  'write_extension_options',
];

describe('sessions and sign-in', () => {
  it('gives a visitor a session with an HTTP-only cookie and a CSRF token', async () => {
    const browser = new Browser();
    const record = await browser.bootstrap();
    expect(Object.keys(record).sort()).toEqual([...bootstrapKeys].sort());
    expect(record).toMatchObject({ ok: true, is_authenticated: false, account: null, account_storage: null });
    expect(record.csrf_token).toMatch(/^[A-Za-z0-9]{64}$/);
    // The order matters here: the session cookie is expected first and the token cookie second.
    const [session, csrf] = browser.lastSetCookies;
    expect(session).toMatch(/^sessionid=[\w-]{43}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/);
    // Unlike the session cookie this one has no HttpOnly, so page scripts can read it. The age is
    // in seconds and comes to 364 days (364 × 86400 = 31449600).
    expect(csrf).toBe(`csrftoken=${record.csrf_token}; Path=/; Max-Age=31449600; SameSite=Lax`);

    // The second request brings its cookies along, so the session is reused: same token, and no
    // cookie set again.
    const again = await browser.bootstrap('');
    expect(again.csrf_token).toBe(record.csrf_token);
    expect(browser.lastSetCookies).toEqual([]);
  });

  it('signs in with the right password only, and starts a new session and token', async () => {
    const browser = new Browser();
    const visitor = await browser.bootstrap();
    const visitorSession = browser.cookies.get('sessionid');

    // A failed sign-in is a normal 200 reply whose `state` asks for credentials again. The
    // visitor's token stays valid after it, which is why the next two attempts reuse it.
    const wrong = await browser.login('demo', 'wrong', String(visitor.csrf_token));
    expect(wrong.status).toBe(200);
    expect(wrong.json).toMatchObject({
      ok: true,
      state: 'credentials',
      error_message: 'The user name or password is not correct.',
    });
    // An unknown name gets the same state as a wrong password.
    const unknown = await browser.login('nobody', demoPassword, String(visitor.csrf_token));
    expect(unknown.json).toMatchObject({ ok: true, state: 'credentials' });

    const right = await browser.login('demo', demoPassword, String(visitor.csrf_token));
    expect(right.json).toEqual({ ok: true, state: 'authenticated', redirect_url: '/en/mirevant/list/docs/' });
    expect(browser.cookies.get('sessionid')).not.toBe(visitorSession);

    const signedIn = await browser.bootstrap('?lang=en&include_account_storage=1&help_page=view');
    // The storage figures appear only because the query asks for them. A total of '1.0 GB' shows
    // that the server supplies its own figures, as the site API's default reads '1 GB'.
    expect(signedIn).toMatchObject({
      is_authenticated: true,
      account: { username: 'demo', display_name: 'Demo' },
      account_storage: { used_display: expect.stringMatching(/^[\d.]+ (B|KB|MB)$/), total_display: '1.0 GB' },
      help_button_label: 'Help',
    });
    expect(signedIn.page_help_markdown).not.toBe('');
    expect(signedIn.csrf_token).not.toBe(visitor.csrf_token);
    // The browser now holds the new session's cookies, so the token from before sign-in no longer
    // matches and is refused.
    const stale = await browser.patch('/api/theme-preference/', { mode: 'dark' }, String(visitor.csrf_token));
    expect(stale.status).toBe(403);
  });

  it.each([
    ['an outside address', 'https://evil.example/x'],
    ['a scheme-relative address', '//evil.example/x'],
  ])('never sends a new user to %s', async (_, next) => {
    const browser = new Browser();
    const token = String((await browser.bootstrap()).csrf_token);
    const reply = await browser.send('/mirevant/api/login?lang=ko', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token },
      body: new URLSearchParams({ next, username: 'demo', password: demoPassword }).toString(),
    });
    // A refused `next` does not fail the sign-in. It falls back to the drive list in the language
    // of the query, here 'ko'.
    expect(reply.json?.redirect_url).toBe('/ko/mirevant/list/');
  });

  // Runs every shared case twice, once with `next` in the query and once in the form. The longer
  // timeout allows for one password hash per sign-in.
  it('follows a next path, from the query or the form, only while it stays on the site', async () => {
    const cases = returnPathCases(server.origin);
    const login = async (query: string, form: Record<string, string>) => {
      // A fresh browser for each call keeps the parallel sign-ins from overwriting one another's
      // cookies.
      const browser = new Browser();
      const token = String((await browser.bootstrap()).csrf_token);
      const reply = await browser.send(`/mirevant/api/login?lang=en${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token },
        body: new URLSearchParams({ ...form, username: 'demo', password: demoPassword }).toString(),
      });
      return reply.json?.redirect_url;
    };
    // Mismatches are collected rather than asserted one by one, so a failure lists all the wrong
    // answers together.
    const left: string[] = [];
    // Side by side: each sign-in hashes a password, and the hashing runs on several threads.
    await Promise.all(
      cases.map(async ([what, next, expected]) => {
        // A case without an expected path is one that must be refused, so the default list page is
        // wanted instead.
        const wanted = expected ?? '/en/mirevant/list/';
        const answers = await Promise.all([
          login(`&next=${encodeURIComponent(next)}`, {}),
          login('', { next }),
        ]);
        for (const answer of answers) {
          if (answer !== wanted) left.push(`${what}: ${JSON.stringify(answer)}`);
          // A second check that does not rely on the table's expectations: whatever was answered
          // must resolve to the server's own origin.
          expect(new URL(String(answer), server.origin).origin).toBe(server.origin);
        }
      }),
    );
    expect(left, `${left.length} of ${cases.length * 2} next paths answered wrongly`).toEqual([]);
  }, 20_000);

  it('lets tests add users, keeping no password in the clear', async () => {
    const user = await server.accounts.createUser({ username: 'kim', password: 'kims-secret-1' });
    // Unlimited depth and hidden properties make the search reach nested and non-enumerable values
    // as well.
    expect(inspect(server.accounts, { depth: null, showHidden: true })).not.toContain('kims-secret-1');
    expect(JSON.stringify(user)).not.toContain('kims-secret-1');
    // `toBe` asks for the very object createUser returned, not an equal copy. A wrong password
    // resolves to null, while a duplicate or malformed name rejects.
    await expect(server.accounts.verifyPassword('kim', 'kims-secret-1')).resolves.toBe(user);
    await expect(server.accounts.verifyPassword('kim', 'kims-secret-2')).resolves.toBeNull();
    await expect(server.accounts.createUser({ username: 'kim', password: 'x' })).rejects.toThrow();
    await expect(server.accounts.createUser({ username: '../x', password: 'x' })).rejects.toThrow();
  });
});

describe('CSRF checks', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'f'.repeat(64)],
    ['an empty token', ''],
  ])('refuses an unsafe request with %s in both languages', async (_, token) => {
    const browser = new Browser();
    // Creates the session first, so that the refusal below is due to the token and not to a
    // missing session.
    await browser.bootstrap();
    const reply = await browser.patch('/api/theme-preference/', { mode: 'dark' }, token);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({
      ok: false,
      error: csrfFailureMessages.en,
      error_messages: csrfFailureMessages,
    });
  });

  it('refuses an unsafe request without any session, on any path', async () => {
    const browser = new Browser();
    // '/api/anything/' is not a route of the site API, yet it gets 403 as well: the CSRF check
    // comes before the path is looked up.
    for (const path of ['/mirevant/api/login', '/mirevant/api/mkdir', '/api/anything/']) {
      const reply = await browser.send(path, { method: 'POST', headers: { 'X-CSRFToken': 'a'.repeat(64) } });
      expect(reply.status).toBe(403);
    }
  });
});

describe('preferences', () => {
  it('stores and echoes the theme and language of a signed-in user', async () => {
    const browser = new Browser();
    let token = String((await browser.bootstrap()).csrf_token);
    await browser.login('demo', demoPassword, token);
    // Signing in started a new session, so the visitor's token has to be replaced before any
    // PATCH.
    token = String((await browser.bootstrap()).csrf_token);

    expect((await browser.patch('/api/theme-preference/', { mode: 'dark' }, token)).json).toEqual({
      ok: true,
      mode: 'dark',
    });
    expect((await browser.patch('/api/user-preferences/?lang=ko', { ui_lang: 'en' }, token)).json).toEqual({
      ok: true,
      ui_lang: 'en',
    });
    // Without `lang` in the query the stored language decides, which is why the help label turns
    // English. The earlier `lang=ko` on the PATCH did not affect what was saved.
    expect(await browser.bootstrap('')).toMatchObject({
      theme_mode: 'dark',
      ui_lang: 'en',
      help_button_label: 'Help',
    });

    const bad = await browser.patch('/api/theme-preference/', { mode: 'blue' }, token);
    expect(bad.status).toBe(400);
    expect(bad.json).toMatchObject({
      ok: false,
      error_messages: { ko: expect.any(String), en: expect.any(String) },
    });
    // Declares JSON but sends form text, so parsing the body fails and must give 400 rather than a
    // server error.
    const notJson = await browser.send('/api/user-preferences/', {
      method: 'PATCH',
      headers: { 'X-CSRFToken': token, 'Content-Type': 'application/json' },
      body: 'ui_lang=en',
    });
    expect(notJson.status).toBe(400);
  });

  it('keeps a visitor theme in the session', async () => {
    const browser = new Browser();
    const token = String((await browser.bootstrap()).csrf_token);
    await browser.patch('/api/theme-preference/', { mode: 'light' }, token);
    expect((await browser.bootstrap()).theme_mode).toBe('light');
    // Another browser has another session, and an unset theme is reported as an empty string.
    expect((await new Browser().bootstrap()).theme_mode).toBe('');
  });

  it('checks CSRF before the method, and answers a wrong safe method with 405', async () => {
    // Both the method and the missing token are wrong here; 403 shows which check runs first. The
    // GET below needs no token and so gets as far as the 405.
    const reply = await new Browser().send('/mirevant/api/bootstrap', { method: 'DELETE' });
    expect(reply.status).toBe(403);
    const get = await new Browser().send('/api/theme-preference/');
    expect(get.status).toBe(405);
  });
});

describe('test switches', () => {
  it('makes an endpoint fail, answer HTML, or answer slowly, as many times as armed', async () => {
    const browser = new Browser();
    // Faults armed on one path queue up and are used in this order, one request each. The fourth
    // request therefore finds none left and is answered normally.
    server.testSwitches.arm('/mirevant/api/bootstrap', { kind: 'error' });
    server.testSwitches.arm('/mirevant/api/bootstrap', { kind: 'not-json' });
    server.testSwitches.arm('/mirevant/api/bootstrap', { kind: 'slow', delayMs: 150 });

    const failed = await browser.send('/mirevant/api/bootstrap');
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({
      ok: false,
      error: faultFailureMessages.en,
      error_messages: faultFailureMessages,
    });

    const html = await browser.send('/mirevant/api/bootstrap');
    expect(html.status).toBe(502);
    expect(html.json).toBeNull();
    expect(html.headers.get('content-type')).toContain('text/html');

    const started = Date.now();
    const slow = await browser.send('/mirevant/api/bootstrap');
    // Ten milliseconds below the armed 150, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(slow.json?.ok).toBe(true);

    expect((await browser.send('/mirevant/api/bootstrap')).status).toBe(200);
  });

  it('can be limited to a method and cleared', async () => {
    server.testSwitches.arm(
      '/api/theme-preference/',
      { kind: 'error', status: 503 },
      { method: 'PATCH', times: Infinity },
    );
    const browser = new Browser();
    // A GET does not match the armed method, so it gets the endpoint's ordinary 405 and not the
    // 503.
    expect((await browser.send('/api/theme-preference/')).status).toBe(405);
    const token = String((await browser.bootstrap()).csrf_token);
    expect((await browser.patch('/api/theme-preference/', { mode: 'dark' }, token)).status).toBe(503);
    expect((await browser.patch('/api/theme-preference/', { mode: 'dark' }, token)).status).toBe(503);
    // Infinity never runs out by itself, so without this the shared server would keep failing
    // these requests.
    server.testSwitches.clear();
    expect((await browser.patch('/api/theme-preference/', { mode: 'dark' }, token)).status).toBe(200);
  });
});
