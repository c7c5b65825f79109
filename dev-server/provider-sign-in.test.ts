import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriveTestBrowser } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';
import { authorizeWithStandInProvider, chooseStandInAccount } from './testing/stand-in-provider-flow';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent', adminPassword: 'admin-password' });
  const hana = await server.accounts.createUser({ username: 'hana', password: 'hana-password' });
  // Linked to both providers because the account lists checked further down expect this user under
  // each of them.
  for (const provider of ['github', 'google'] as const) server.accountApi.link(hana, provider);
});
afterAll(() => server.close());

/**
 * 48 random bytes become 64 base64url characters, since every 3 bytes give 4 characters and no
 * padding is left over.
 */
const verifier = () => randomBytes(48).toString('base64url');
/**
 * Hashes the verifier's text as it will be sent, not the 48 bytes it encodes. The 32-byte digest
 * becomes 43 characters.
 */
const challengeOf = (v: string) => createHash('sha256').update(v).digest('base64url');

/** Runs the provider pages as a browser would, up to the callback; answers the callback address. */
function authorize(
  browser: DriveTestBrowser,
  options: { challenge: string; state?: string; callback?: string; provider?: 'github' | 'google' },
): Promise<URL> {
  // `options` has no `account` field in its type, so the default stands; a case that needs another
  // account calls the imported helper directly.
  return authorizeWithStandInProvider(browser, { account: 'hana', ...options });
}

/**
 * Returns the reply without checking it, because many cases expect a refusal. The verifier first
 * reaches the server here; until then it has seen only the challenge.
 */
function exchange(browser: DriveTestBrowser, code: string, codeVerifier: string) {
  return browser.send('/mirevant/api/native-auth/exchange/', {
    method: 'POST',
    // The app's own request: the browser names its origin.
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Origin: server.origin },
    body: JSON.stringify({ code, code_verifier: codeVerifier }),
  });
}

async function isSignedIn(browser: DriveTestBrowser): Promise<boolean> {
  // The strict comparison makes a missing field count as signed out, so the helper answers a plain
  // boolean.
  return (await browser.send('/mirevant/api/bootstrap?lang=en')).json.is_authenticated === true;
}

describe('stand-in provider sign-in', () => {
  it('sends the browser to the callback with a code and the state; the code and its verifier sign in once', async () => {
    const browser = new DriveTestBrowser(server);
    const v = verifier();
    const callback = await authorize(browser, {
      challenge: challengeOf(v),
      state: 'state-of-this-sign-in-1234',
    });
    expect(`${callback.origin}${callback.pathname}`).toBe(`${server.origin}/app/oauth/callback`);
    expect(callback.searchParams.get('state')).toBe('state-of-this-sign-in-1234');
    const code = callback.searchParams.get('code')!;
    // The exchange is a sign-in: it carries no CSRF token, only the app's own origin.
    const app = new DriveTestBrowser(server);
    // Read just before the exchange and compared as a difference, because other cases on the same
    // server may have raised the counter already.
    const before = server.providerSignIn.exchanges;
    expect((await exchange(app, code, v)).json).toEqual({ ok: true });
    expect(await isSignedIn(app)).toBe(true);
    expect(server.providerSignIn.exchanges).toBe(before + 1);
    // A fresh browser with the correct verifier: the refusal can then come only from the code
    // being spent, not from the session that is already signed in.
    const again = await exchange(new DriveTestBrowser(server), code, v);
    expect(again.status).toBe(400);
    expect(again.json.error_messages).toMatchObject({
      en: 'The sign-in code is not valid or has expired. Sign in again.',
    });
  });

  // Each row's function receives the right verifier and returns a wrong one. The first two are
  // well-formed values of 64 and 43 characters that fail on the hash; the last has only 5
  // characters. All three must give the same message.
  it.each([
    ['another verifier', () => verifier()],
    ['the challenge itself', (v: string) => challengeOf(v)],
    ['a short verifier', () => 'short'],
  ])('refuses %s, and the code is gone afterwards', async (_name, wrong) => {
    const browser = new DriveTestBrowser(server);
    const v = verifier();
    const code = (await authorize(browser, { challenge: challengeOf(v) })).searchParams.get('code')!;
    const app = new DriveTestBrowser(server);
    const reply = await exchange(app, code, wrong(v));
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toMatchObject({
      en: 'The browser sign-in check value does not match. Sign in again.',
    });
    expect(await isSignedIn(app)).toBe(false);
    // The right verifier now fails too: a wrong attempt uses up the code, so there is one try per
    // code.
    expect((await exchange(app, code, v)).status).toBe(400);
  });

  it('lets a code expire after 60 s', async () => {
    const browser = new DriveTestBrowser(server);
    const v = verifier();
    const code = (await authorize(browser, { challenge: challengeOf(v) })).searchParams.get('code')!;
    const realNow = server.providerSignIn.now;
    const issued = realNow();
    // The clock is read after the code was issued, so the code's age is at least 60,001 ms, just
    // past the limit. If `issued` is 1,000,000, the server now sees 1,060,001.
    server.providerSignIn.now = () => issued + 60_001;
    try {
      expect((await exchange(new DriveTestBrowser(server), code, v)).status).toBe(400);
    } finally {
      // Restored even when the expectation fails; otherwise the shared server would keep a frozen
      // clock for the cases that follow.
      server.providerSignIn.now = realNow;
    }
  });

  it.each([
    ['another site', 'https://evil.example/app/oauth/callback'],
    ['another path', '/app/ko/mirevant/list/'],
    ['a callback with a query', '/app/oauth/callback?x=1'],
  ])('refuses a callback on %s', async (_name, callback) => {
    const browser = new DriveTestBrowser(server);
    // The table rows are built before `beforeAll` has set `server`, so a path can get the server's
    // origin only here, inside the case.
    const address = callback.startsWith('/') ? `${server.origin}${callback}` : callback;
    const query = new URLSearchParams({
      native_state: randomBytes(32).toString('base64url'),
      native_challenge: challengeOf(verifier()),
      native_callback: address,
    });
    const page = await browser.send(`/auth/google/start/?${query}`);
    expect(page.status).toBe(400);
  });

  it('refuses an account choice without the page token', async () => {
    const browser = new DriveTestBrowser(server);
    // Posts without opening the start page first, so there is neither a token nor a cookie from
    // it. The other fields are well-formed, and the 403 differs from the 400 given for a bad
    // field.
    const reply = await browser.send('/auth/github/start/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        account: 'hana',
        native_state: randomBytes(32).toString('base64url'),
        native_challenge: challengeOf(verifier()),
        native_callback: `${server.origin}/app/oauth/callback`,
      }).toString(),
    });
    expect(reply.status).toBe(403);
  });
});

describe('the accounts a provider offers', () => {
  /** The start page of `provider` and the accounts it offers. */
  async function offered(provider: 'github' | 'google'): Promise<string[]> {
    const query = new URLSearchParams({
      native_state: randomBytes(32).toString('base64url'),
      native_challenge: challengeOf(verifier()),
      native_callback: `${server.origin}/app/oauth/callback`,
    });
    const page = await new DriveTestBrowser(server).send(`/auth/${provider}/start/?${query}`);
    return [...page.text.matchAll(/data-account="([^"]+)"/g)].map((match) => match[1]!);
  }

  it('are the demo account and those linked to it: never a superuser, nor an account only a password opens', async () => {
    const boss = await server.accounts.createUser({ username: 'boss', password: 'boss-password' });
    await server.accounts.createUser({ username: 'passworded', password: 'own-password' });
    const linked = await server.accounts.createUser({ username: 'linked', password: 'linked-password' });
    server.accountApi.link(linked, 'google');
    boss.isSuperuser = true;
    // The superuser is linked as well, so a missing link cannot be what keeps the account off the
    // GitHub list.
    server.accountApi.link(boss, 'github');
    expect(await offered('github')).toEqual(['demo', 'hana']);
    expect(await offered('google')).toEqual(['demo', 'hana', 'linked']);
  });

  // Two of these accounts are created by the case above, which therefore has to run first for the
  // rows to test existing accounts.
  it.each([
    ['the seeded administrator', 'admin', 'github'],
    ['an account with only a password', 'passworded', 'github'],
    ['an account linked to the other provider', 'linked', 'github'],
  ] as const)('refuses a forged choice of %s', async (_, account, provider) => {
    const browser = new DriveTestBrowser(server);
    const page = await browser.send(
      `/auth/${provider}/start/?${new URLSearchParams({
        native_state: 'state-of-a-forged-choice',
        native_challenge: challengeOf(verifier()),
        native_callback: `${server.origin}/app/oauth/callback`,
      })}`,
    );
    // The token comes from a page loaded by the same browser, so the post passes the token check
    // and reaches the check of the account itself.
    const token = /name="csrfmiddlewaretoken" value="([^"]+)"/.exec(page.text)![1]!;
    const reply = await browser.send(`/auth/${provider}/start/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': 'en' },
      body: new URLSearchParams({
        csrfmiddlewaretoken: token,
        account,
        native_state: 'state-of-a-forged-choice',
        native_challenge: challengeOf(verifier()),
        native_callback: `${server.origin}/app/oauth/callback`,
      }).toString(),
      redirect: 'manual',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({
      ko: '그런 계정이 없습니다.',
      en: 'There is no such account.',
    });
    // Asks for completion with the same state, to show that the refused choice left no pending
    // sign-in behind.
    const complete = await browser.send('/mirevant/native-auth/complete/?state=state-of-a-forged-choice', {
      redirect: 'manual',
    });
    expect(complete.status).toBe(400);
  });

  it('signs in no account that was unlinked after it was chosen', async () => {
    const late = await server.accounts.createUser({ username: 'late', password: 'late-password' });
    server.accountApi.link(late, 'github');
    const browser = await new DriveTestBrowser(server).signIn('late', 'late-password');
    const v = verifier();
    const code = (
      await authorizeWithStandInProvider(new DriveTestBrowser(server), {
        account: 'late',
        challenge: challengeOf(v),
      })
    ).searchParams.get('code')!;
    // The unlink falls between issuing the code and exchanging it. Code and verifier are both
    // good, so the refusal below shows that the link still counts at the exchange.
    const unlink = await browser.send('/api/account/github/unlink', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(unlink.status).toBe(200);
    const app = new DriveTestBrowser(server);
    expect((await exchange(app, code, v)).status).toBe(400);
    expect(await isSignedIn(app)).toBe(false);
  });
});

describe('a request sent before the sign-in', () => {
  it('is answered as a visitor without new cookies, so it cannot end the sign-in', async () => {
    const browser = new DriveTestBrowser(server);
    const v = verifier();
    const code = (await authorize(browser, { challenge: challengeOf(v) })).searchParams.get('code')!;
    // The same browser's request that left with the visitor cookie before the exchange answered.
    const late = new DriveTestBrowser(server);
    // Copied before the exchange, so this jar keeps the visitor cookies while the first browser's
    // jar moves on.
    for (const [name, value] of browser.cookies) late.cookies.set(name, value);
    expect((await exchange(browser, code, v)).json).toEqual({ ok: true });
    const reply = await late.send('/mirevant/api/bootstrap?lang=en');
    expect(reply.json.is_authenticated).toBe(false);
    // A real browser has one jar for both requests: a cookie set by this late reply could
    // overwrite the new session's.
    expect(reply.headers.getSetCookie()).toEqual([]);
    expect(await isSignedIn(browser)).toBe(true);
  });
});

describe('sign-ins waiting for their completion page', () => {
  it("are kept per session: another visitor's hundred starts evict none of them, and a session keeps its last few", async () => {
    const browser = new DriveTestBrowser(server);
    const v = verifier();
    const state = randomBytes(32).toString('base64url');
    // Stops at the redirect to the completion page, leaving this sign-in pending. It is older than
    // all hundred that follow, so a list shared between sessions would drop it first.
    const chosen = await chooseStandInAccount(browser, { account: 'hana', challenge: challengeOf(v), state });

    const flooder = new DriveTestBrowser(server);
    const flooded: URL[] = [];
    for (let i = 0; i < 100; i += 1) {
      const flood = await chooseStandInAccount(flooder, { account: 'hana', challenge: challengeOf(v) });
      flooded.push(new URL(flood.headers.get('location')!, server.origin));
    }
    const complete = await browser.send(chosen.headers.get('location')!, { redirect: 'manual' });
    expect(complete.status).toBe(302);
    expect(new URL(complete.headers.get('location')!).searchParams.get('state')).toBe(state);
    // The flooder's own oldest starts are the ones that went; its newest still finish.
    expect(
      (await flooder.send(`${flooded[0]!.pathname}${flooded[0]!.search}`, { redirect: 'manual' })).status,
    ).toBe(400);
    // Index 99 is the newest start. Index 98, tried next from the other browser, is nearly as new,
    // so its refusal points to the session rather than to eviction.
    expect(
      (await flooder.send(`${flooded[99]!.pathname}${flooded[99]!.search}`, { redirect: 'manual' })).status,
    ).toBe(302);
    // Another session cannot finish a sign-in it did not start.
    expect(
      (await browser.send(`${flooded[98]!.pathname}${flooded[98]!.search}`, { redirect: 'manual' })).status,
    ).toBe(400);
  });
});
