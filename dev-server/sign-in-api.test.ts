/*
 * Drives the password sign-in API over HTTP on one server started for the whole run, then checks
 * `safeNextPath` directly. Each browser test begins with its own visitor or signed-in browser,
 * while accounts, failure counts and sent codes live in the server and carry over between tests.
 * The server object also gives the tests what a user would read from the page or the mail: the
 * captcha answer and the two-factor codes. Order matters inside a test, because captcha questions,
 * Turnstile tokens and codes are spent or replaced as the conversation moves on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { returnPathCases } from '../src/core/navigation/testing/return-path-cases';
import { DriveTestBrowser } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';
import { safeNextPath } from './site-next-path';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'lee', password: 'lee-password', email: 'lee@example.test' });
  // This user is kept because two-factor is switched on by the user's id, while `lee` stays a
  // password-only account.
  const two = await server.accounts.createUser({
    username: 'park',
    password: 'park-password',
    email: 'park@example.test',
  });
  server.signIn.requireTwoFactor(two);
});
afterAll(() => server.close());

async function visitor(): Promise<DriveTestBrowser> {
  const browser = new DriveTestBrowser(server);
  browser.csrfToken = String((await browser.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
  return browser;
}

/**
 * The default query carries an empty `next`. The server looks at it only when the form has no
 * `next` field, as an empty form value still counts as given.
 */
function login(browser: DriveTestBrowser, fields: Record<string, string>, query = 'lang=en&next') {
  return browser.send(`/mirevant/api/login?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('password sign-in', () => {
  it('asks for the captcha and the Turnstile check after three failures, and a right answer signs in', async () => {
    const browser = await visitor();
    // The server counts a failure before it decides on the captcha, so the third wrong reply
    // already asks for it: counts 1 and 2 are below the threshold of 3, count 3 reaches it. Three
    // wrong passwords also stay within the five free tries, so no wait gets in the way.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      const reply = await login(browser, { next: '', username: 'lee', password: 'wrong' });
      expect(reply.json).toMatchObject({ ok: true, state: 'credentials', show_captcha: attempt >= 3 });
    }
    const status = await browser.send('/mirevant/api/login-captcha-status?lang=en&username=lee');
    expect(status.json).toMatchObject({
      ok: true,
      required: true,
      question: expect.stringMatching(/^\d \+ \d = \?$/),
    });
    expect(status.json.turnstile_site_key).not.toBe('');
    const sessionId = browser.cookies.get('sessionid')!;
    // Read after the status request, because that request put a new question in the session in
    // place of the one from the third failure. For "4 + 5 = ?" the answer is "9".
    const answer = server.signIn.captchaAnswerFor(sessionId)!;

    // The right password without the check is still refused, and the answer is spent.
    const unchecked = await login(browser, {
      username: 'lee',
      password: 'lee-password',
      'mirevant-captcha-answer': answer,
    });
    expect(unchecked.json).toMatchObject({ state: 'credentials', show_captcha: true });

    // The token is tied to no session, so a plain fetch without the browser's cookies can get it.
    const token = await fetch(`${server.origin}/turnstile/v0/token`, { method: 'POST' }).then((r) =>
      r.json(),
    );
    // The answer is looked up again because the refused try above used up the old one and left a
    // new question. This success also clears the failure counts kept for `lee`.
    const right = await login(
      browser,
      {
        next: '/en/mirevant/list/a/',
        username: 'lee',
        password: 'lee-password',
        'mirevant-captcha-answer': server.signIn.captchaAnswerFor(sessionId)!,
        'cf-turnstile-response': token.token,
      },
      'lang=en&next=%2Fen%2Fmirevant%2Flist%2Fa%2F',
    );
    expect(right.json).toEqual({ ok: true, state: 'authenticated', redirect_url: '/en/mirevant/list/a/' });
    const script = await fetch(`${server.origin}/turnstile/v0/api.js?onload=x`);
    expect(script.headers.get('content-type')).toContain('javascript');
  });

  it('a user with two-factor gets a code step; a wrong code stays, the e-mailed code signs in', async () => {
    const browser = await visitor();
    const first = await login(browser, { next: '/en/x/', username: 'park', password: 'park-password' });
    expect(first.json).toEqual({ ok: true, state: 'two_factor', twofa_masked_email: 'p***@example.test' });
    const resend = await browser.send('/mirevant/api/login-2fa/resend-code?lang=en', { method: 'POST' });
    expect(resend.status).toBe(429);
    // The trailing letter keeps this from ever equalling a code made of digits. A wrong code
    // raises the attempt count and leaves the sign-in waiting, so the right one can still follow.
    const wrong = await login(browser, { next: '/en/x/', mirevant_2fa_phase: 'verify', code: '000000x' });
    expect(wrong.json).toMatchObject({
      state: 'two_factor',
      twofa_error_message: 'The verification code is not correct.',
    });
    const code = server.signIn.sentCodes('park').at(-1)!;
    const right = await login(browser, { next: '/en/x/', mirevant_2fa_phase: 'verify', code });
    // The address comes from the waiting sign-in, which stored `next` at the password step, not
    // from the form sent with the code.
    expect(right.json).toEqual({ ok: true, state: 'authenticated', redirect_url: '/en/x/' });
    const after = await browser.send('/mirevant/api/bootstrap?lang=en');
    expect(after.json.is_authenticated).toBe(true);
  });

  it('signs out only through the bridge form with the token, then rotates the token', async () => {
    const browser = await new DriveTestBrowser(server).signIn('lee', 'lee-password');
    // The blank header leaves the form body as the place for the token, and this body has none.
    // The refusal comes before the session is touched, so the same browser can go on to the real
    // form.
    const forged = await browser.send('/ko/logout/bridge/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': '' },
      body: 'next=%2Fko%2F',
      redirect: 'manual',
    });
    expect(forged.status).toBe(403);
    const page = await browser.send('/ko/logout/bridge/?next=%2Fko%2Fabout%2F');
    const token = /name="csrfmiddlewaretoken" value="([^"]+)"/.exec(page.text)![1]!;
    const out = await browser.send('/ko/logout/bridge/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': '' },
      body: new URLSearchParams({ csrfmiddlewaretoken: token, next: '/ko/about/' }).toString(),
      redirect: 'manual',
    });
    expect(out.status).toBe(302);
    expect(out.headers.get('location')).toBe('/ko/about/');
    const after = await browser.send('/mirevant/api/bootstrap?lang=en');
    expect(after.json.is_authenticated).toBe(false);
    expect(after.json.csrf_token).not.toBe(token);
  });
});

describe('the logout bridge page', () => {
  // Each row gives the way the page was opened, the request headers that tell it, and whether the
  // page should send its form by itself. With no header at all the page must wait for the button.
  it.each([
    ['a link on another site', { 'Sec-Fetch-Site': 'cross-site' }, false],
    ['a link on another site of the same host', { 'Sec-Fetch-Site': 'same-site' }, false],
    ['an address typed by the user', { 'Sec-Fetch-Site': 'none' }, false],
    ['another site named only by its Referer', { Referer: 'https://evil.example/page' }, false],
    ['no word of where it was opened', {}, false],
    ["the site's own page", { 'Sec-Fetch-Site': 'same-origin' }, true],
    ["the site's own page named by its Referer", { Referer: 'SELF/app/ko/' }, true],
  ])('opened from %s signs out by itself only from the site', async (_, headers, submits) => {
    const browser = await new DriveTestBrowser(server).signIn('lee', 'lee-password');
    // The table is built before `beforeAll` has started the server, so its origin is unknown there
    // and `SELF` is filled in here.
    const named = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [key, value.replace('SELF', server.origin)]),
    );
    const page = await browser.send('/ko/logout/bridge/?next=%2Fko%2F', { headers: named });
    expect(page.status).toBe(200);
    expect(page.text.includes('.submit()')).toBe(submits);
    // The button is present in both cases, so signing out does not depend on the script. The path
    // begins with `/ko/`, hence the Korean labels.
    expect(page.text).toMatch(
      /<button type="submit" data-logout-bridge-submit>(로그아웃|로그아웃 중…)<\/button>/,
    );
    // The page itself signs no one out: only its form, posted with the token, does.
    expect((await browser.send('/mirevant/api/bootstrap?lang=en')).json.is_authenticated).toBe(true);
  });
});

describe('next paths', () => {
  const origin = 'http://127.0.0.1:8000';
  it.each(returnPathCases(origin))('%s', (_what, next, expected) => {
    // A case without an expected path means `next` is refused, and the result is then the list
    // page of the given language.
    expect(safeNextPath(next, 'ko', origin)).toBe(expected ?? '/ko/mirevant/list/');
  });
});
