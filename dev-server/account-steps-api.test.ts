/*
 * Walks a browser through the account routes against one running dev server: sign-up, the forced
 * password change, e-mail registration and Git approval. Three accounts are made up front, and
 * each puts the server into a different state after the password. A test posts a step, checks the
 * reply, and then asks the bootstrap route who is signed in, so that the session itself is tested
 * and not just the answer. Codes and temporary passwords are read from the server object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DriveTestBrowser, visitorOf } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({
    username: 'taken.name',
    password: 'taken-password',
    email: 't@example.test',
  });
  // The empty address is what makes the server stop this sign-in and ask for an e-mail address
  // first.
  await server.accounts.createUser({ username: 'noemail', password: 'noemail-password', email: '' });
  await server.accounts.createUser({
    username: 'forgetful',
    password: 'old-password',
    email: 'f@example.test',
  });
});
afterAll(() => server.close());

const visitor = () => visitorOf(server);

/**
 * Gives null when nobody is signed in and the account's user name otherwise. A signed-in reply
 * without a name gives '', which keeps the two cases apart.
 */
async function signedIn(browser: DriveTestBrowser): Promise<string | null> {
  const bootstrap = (await browser.send('/mirevant/api/bootstrap?lang=en')).json;
  return bootstrap.is_authenticated === true
    ? String((bootstrap.account as { username?: string } | null)?.username ?? '')
    : null;
}

describe('sign-up', () => {
  // '.dotted' has seven characters, all of them allowed, so it passes the length and character
  // rules and fails on its leading period alone.
  it.each([
    ['taken.name', false, 'This username is already taken.'],
    ['fresh.name', true, 'That username is available.'],
    ['.dotted', false, 'Periods go between letters or numbers, one at a time.'],
  ])('checks %j', async (name, available, message) => {
    const browser = await visitor();
    const reply = await browser.send(`/mirevant/api/signup/username-check?lang=en&username=${name}`);
    expect(reply.json).toMatchObject({ ok: true, available, message });
  });

  it('refuses each field with its reason, then signs the new account in with a verified address', async () => {
    const browser = await visitor();
    // Every field breaks a rule at once, to show that the server collects its reasons instead of
    // stopping at the first. The address is well formed and free, so its error can only be the
    // missing verification.
    const refused = await browser.postFields('/mirevant/api/signup?lang=en', {
      next: '/en/mirevant/list/',
      username: 'taken.name',
      password1: 'short',
      password2: 'other',
      first_name: ' ',
      email: 'new@example.test',
      email_2fa_token: 'guess',
    });
    expect(refused.json).toMatchObject({
      ok: false,
      error_message: 'Please check your signup information.',
      errors: {
        username: ['This username is already taken.'],
        password1: ['Use at least 8 characters for the password.'],
        password2: ['The passwords do not match.'],
        first_name: ['Enter your name.'],
        email: ['Verify your email address first.'],
        privacy_consent: ['You must agree to the Privacy Policy and Terms of Service.'],
      },
    });
    // The capital N matters: the server lower-cases the address, so the request that follows
    // counts as the same address and falls within the 30-second cooldown.
    expect(
      (await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email: 'New@example.test' }))
        .status,
    ).toBe(200);
    const again = await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', {
      email: 'new@example.test',
    });
    expect(again.status).toBe(429);
    // The refused second request made no code, so the first entry is the one that is still valid.
    const [code] = server.accountSteps.sentSignupCodes('new@example.test');
    // Seven characters can't equal a six-digit code. The miss uses up one of the code's five tries
    // and leaves the code working for the next request.
    expect(
      (await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code: '000000x' })).status,
    ).toBe(400);
    const verified = await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', {
      code: code!,
    });
    const token = String(verified.json.token);
    // The token ties this form to the address verified in this session. `next` points at another
    // origin, and the expected redirect shows it replaced by the site's own list page.
    const done = await browser.postFields('/mirevant/api/signup?lang=en', {
      next: 'https://evil.example/',
      username: 'fresh.name',
      password1: 'fresh-password',
      password2: 'fresh-password',
      first_name: 'Fresh',
      email: 'new@example.test',
      email_2fa_token: token,
      privacy_consent: 'on',
    });
    expect(done.json).toMatchObject({ ok: true, state: 'authenticated', redirect_url: '/en/mirevant/list/' });
    expect(await signedIn(browser)).toBe('fresh.name');
  });
});

describe('the steps after a password', () => {
  it('a temporary password leads to the forced change, which then signs in', async () => {
    const browser = await visitor();
    await browser.postFields('/mirevant/api/forgot-password?lang=en', {
      next: '/en/mirevant/',
      username: 'forgetful',
    });
    const temporary = server.accountSteps.temporaryPasswordOf('forgetful')!;
    expect(temporary).toBeTruthy();
    const login = await browser.postFields('/mirevant/api/login?lang=en', {
      next: '/en/mirevant/',
      username: 'forgetful',
      password: temporary,
    });
    expect(login.json).toMatchObject({ state: 'password_change_required', next_url: '/en/mirevant/' });
    // The password was accepted, yet the session belongs to nobody until the change is done.
    expect(await signedIn(browser)).toBeNull();
    const state = await browser.send(
      '/mirevant/api/password-change-required?lang=en&next=%2Fen%2Fmirevant%2F',
    );
    expect(state.json.state).toBe('password_change_required');
    const mismatch = await browser.postFields('/mirevant/api/password-change-required?lang=en', {
      password1: 'new-password-1',
      password2: 'new-password-2',
    });
    expect(mismatch.json.error_message).toBe('The passwords do not match.');
    // Succeeds in the same session because the mismatch before it left the held sign-in in place.
    // The redirect expected below comes from that held sign-in, since this form sends no `next`.
    const changed = await browser.postFields('/mirevant/api/password-change-required?lang=en', {
      password1: 'new-password-1',
      password2: 'new-password-1',
    });
    expect(changed.json).toMatchObject({ state: 'password_changed', redirect_url: '/en/mirevant/' });
    expect(await signedIn(browser)).toBe('forgetful');
  });

  it('an account without an e-mail registers one and finishes with the code sent there', async () => {
    const browser = await visitor();
    // Before any password has been given, the session has nothing waiting, so the page is told to
    // go to the login.
    expect((await browser.send('/mirevant/api/register-email?lang=en')).json.state).toBe('login_required');
    const login = await browser.postFields('/mirevant/api/login?lang=en', {
      next: '',
      username: 'noemail',
      password: 'noemail-password',
    });
    expect(login.json).toMatchObject({ state: 'register_email', redirect_url: '/en/register-email/' });
    const bad = await browser.postFields('/mirevant/api/register-email?lang=en', { email: 'nope' });
    expect(bad.json.error_message).toBe('Enter a valid email address.');
    const registered = await browser.postFields('/mirevant/api/register-email?lang=en', {
      email: 'noemail@example.test',
    });
    expect(registered.json).toMatchObject({ state: 'two_factor', redirect_url: '/en/2fa-verify/' });
    // One letter shown and six hidden, for the seven letters of 'noemail'.
    expect((await browser.send('/mirevant/api/2fa/context?lang=en')).json.masked_email).toBe(
      'n******@example.test',
    );
    const code = server.signIn.sentCodes('noemail').at(-1)!;
    // Must come from the browser that registered the address: the pending code step is looked up
    // by session.
    const verified = await browser.postFields('/mirevant/api/login?lang=en', {
      next: '',
      mirevant_2fa_phase: 'verify',
      code,
    });
    expect(verified.json.state).toBe('authenticated');
    expect(await signedIn(browser)).toBe('noemail');
  });
});

describe('Git login approval', () => {
  it('approves or denies a pending code once, for a signed-in user only', async () => {
    const browser = await visitor();
    const approved = server.accountSteps.issueGitAuthCode();
    expect((await browser.send(`/api/git/auth/status/?lang=en&user_code=${approved}`)).status).toBe(401);
    await browser.postFields('/mirevant/api/login?lang=en', {
      next: '',
      username: 'taken.name',
      password: 'taken-password',
    });
    // Read after the sign-in, so that the approve and deny posts go out with the token belonging
    // to the signed-in state.
    browser.csrfToken = String((await browser.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
    // Sent in lower case here and with spaces around it below: the server trims and upper-cases a
    // typed code before looking it up.
    const status = await browser.send(`/api/git/auth/status/?lang=en&user_code=${approved.toLowerCase()}`);
    expect(status.json).toMatchObject({ ok: true, status: 'pending', username: 'taken.name' });
    const json = (code: string) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_code: code }),
    });
    expect((await browser.send('/api/git/auth/approve/', json(` ${approved} `))).status).toBe(200);
    expect(server.accountSteps.gitAuthState(approved)).toEqual({
      status: 'approved',
      decidedBy: 'taken.name',
    });
    // An approved code can't be turned into a denied one; the second decision gets 400.
    expect((await browser.send('/api/git/auth/deny/', json(approved))).status).toBe(400);
    const denied = server.accountSteps.issueGitAuthCode();
    expect((await browser.send('/api/git/auth/deny/', json(denied))).status).toBe(200);
    expect(server.accountSteps.gitAuthState(denied)?.status).toBe('denied');
    // The page sees a decided code as 'used', whichever way it went, while `gitAuthState` still
    // tells approved from denied.
    expect((await browser.send(`/api/git/auth/status/?lang=en&user_code=${denied}`)).json.status).toBe(
      'used',
    );
  });
});
