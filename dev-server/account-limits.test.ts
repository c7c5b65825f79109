/*
 * Starts one dev server for the whole run and drives its sign-in, sign-up and password-reset
 * routes as separate browser sessions. The tests post forms as a page would, then read the codes
 * and temporary passwords straight from the server object, which lives in this same process.
 * Accounts, failure counts and the clock are shared through that server, so each test uses user
 * names and e-mail addresses of its own, and a test that moves the clock puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DriveTestBrowser, visitorOf } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

/**
 * The account front door under attack: a temporary password that locks nobody out, sign-ups that
 * race, and guesses of passwords and codes that stop at their limit whatever the session.
 */

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

const visitor = () => visitorOf(server);

/**
 * Without `browser` the attempt comes from a new session. Pass one when the next request must
 * continue this sign-in, as the two-factor code does, because the half-finished sign-in belongs to
 * the session.
 */
async function login(username: string, password: string, browser?: DriveTestBrowser) {
  const from = browser ?? (await visitor());
  return (await from.postFields('/mirevant/api/login?lang=en', { next: '', username, password })).json;
}

/**
 * Sorts a copy, since `sort` works in place. For 15 values the index is floor(7.5) = 7, the eighth
 * in order, so a few slow outliers don't move the result. An empty list would give undefined in
 * spite of the `!`.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('a temporary password', () => {
  it('leaves the old password working until the temporary one is used', async () => {
    await server.accounts.createUser({
      username: 'forgetful',
      password: 'old-password-1',
      email: 'f@x.test',
    });
    const asked = await (await visitor()).postFields('/mirevant/api/forgot-password?lang=en', {
      next: '/en/',
      username: 'forgetful',
    });
    expect(asked.json).toMatchObject({ ok: true });
    const temporary = server.accountSteps.temporaryPasswordOf('forgetful')!;
    expect(temporary).toBeTruthy();
    // The old password has to be tried before the temporary one: signing in with the temporary one
    // is what ends it.
    expect(await login('forgetful', 'old-password-1')).toMatchObject({ state: 'authenticated' });
    expect(await login('forgetful', temporary)).toMatchObject({ state: 'password_change_required' });
    // Used, the temporary password is the password until it is changed.
    expect(await login('forgetful', 'old-password-1')).toMatchObject({ state: 'credentials' });
  });

  it('answers known and unknown names alike, in the same time', async () => {
    // Every name is asked for once and from a new session, so neither the per-name nor the
    // per-session limit on resets cuts in and turns an answer into a 429.
    const pairs = 15;
    for (let i = 0; i < pairs; i += 1) {
      await server.accounts.createUser({
        username: `known${i}`,
        password: 'known-password',
        email: `k${i}@x.test`,
      });
    }
    // The time an answer costs the server, as this process's CPU time (the server runs in it): a
    // busy machine stretches wall time at random, never the work itself.
    const timeOf = async (name: string) => {
      // Made before the first CPU reading, so that setting up the visitor isn't counted as part of
      // the answer.
      const browser = await visitor();
      const started = process.cpuUsage();
      const reply = await browser.postFields('/mirevant/api/forgot-password?lang=en', {
        next: '/en/',
        username: name,
      });
      const spent = process.cpuUsage(started);
      // `cpuUsage` counts microseconds, hence the division: 42,000 user and 8,000 system give 50
      // ms. Status and body are joined so that a difference in either shows up as a second entry
      // in `replies`.
      return { ms: (spent.user + spent.system) / 1000, reply: `${reply.status} ${reply.text}` };
    };
    const known: number[] = [];
    const unknown: number[] = [];
    const replies = new Set<string>();
    for (let i = 0; i < pairs; i += 1) {
      // The order flips from pair to pair: known first when `i` is even, unknown first when it is
      // odd. Warm-up or a slow drift then weighs on both lists alike instead of on whichever kind
      // always went first.
      for (const [name, times] of i % 2 === 0
        ? ([
            [`known${i}`, known],
            [`nobody${i}`, unknown],
          ] as const)
        : ([
            [`nobody${i}`, unknown],
            [`known${i}`, known],
          ] as const)) {
        const { ms, reply } = await timeOf(name);
        times.push(ms);
        replies.add(reply);
      }
    }
    // All thirty replies must collapse into one string; a differing status, message or redirect
    // would add a second.
    expect([...replies]).toHaveLength(1);
    const ratio = median(known) / median(unknown);
    // The band is the same in both directions, about 0.83 to 1.2: it fails when known names cost a
    // fifth more than unknown ones and equally when unknown names cost a fifth more.
    expect(ratio).toBeGreaterThan(1 / 1.2);
    expect(ratio).toBeLessThan(1.2);
  });
});

/** A session with a verified sign-up address, ready to sign up. */
async function verifiedVisitor(email: string): Promise<{ browser: DriveTestBrowser; token: string }> {
  const browser = await visitor();
  expect((await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email })).status).toBe(
    200,
  );
  // The newest code is taken because one address can be sent several: in the shared-address race
  // two sessions each ask for one, and a session can verify only its own.
  const code = server.accountSteps.sentSignupCodes(email).at(-1)!;
  const verified = await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code });
  return { browser, token: String(verified.json.token) };
}

describe('sign-ups at once', () => {
  // Each row holds its title and the [user name, e-mail address] pairs that are sent together.
  it.each([
    ['ten sign-ups of one name', Array.from({ length: 10 }, (_, i) => ['same.name', `same${i}@x.test`])],
    [
      'names that differ only in letter case',
      [
        ['Case.Name', 'upper@x.test'],
        ['case.name', 'lower@x.test'],
      ],
    ],
    [
      'two names with one e-mail address',
      [
        ['first.name', 'one@x.test'],
        ['second.name', 'one@x.test'],
      ],
    ],
  ])('%s make exactly one account', async (_, attempts) => {
    const sessions: { browser: DriveTestBrowser; token: string }[] = [];
    // Verification runs one by one and is complete before any sign-up starts. Sending a code to an
    // address that already has an account is refused, so the two sessions sharing an address must
    // both be verified while it is still free.
    for (const [, email] of attempts) sessions.push(await verifiedVisitor(email!));
    // The posts are started together and awaited as a group, so that their checks can overlap
    // before any account exists.
    const replies = await Promise.all(
      attempts.map(([username, email], index) =>
        sessions[index]!.browser.postFields('/mirevant/api/signup?lang=en', {
          next: '/en/',
          username: username!,
          password1: 'racing-password',
          password2: 'racing-password',
          first_name: 'Racer',
          email: email!,
          email_2fa_token: sessions[index]!.token,
          privacy_consent: 'on',
        }),
      ),
    );
    expect(replies.filter((reply) => reply.json.ok === true)).toHaveLength(1);
    const names = new Set(attempts.map(([username]) => username!.toLowerCase()));
    const emails = new Set(attempts.map(([, email]) => email));
    // Looks for accounts matching any of the names or any of the addresses. A second account would
    // be found even if its own reply had reported failure.
    const made = server.accounts
      .listUsers()
      .filter((user) => names.has(user.username.toLowerCase()) || emails.has(user.email));
    expect(made).toHaveLength(1);
  });
});

/**
 * A visitor who answers the stand-in captcha and Turnstile check whenever they are asked, in a new
 * session each time, from `from` (another loopback address) or this test's own.
 */
async function persistentGuess(username: string, password: string, from?: string) {
  const browser = await visitorOf(server, { from });
  // Asked first because the captcha belongs to this session and user name; the answer is then
  // looked up by the session cookie.
  await browser.send(`/mirevant/api/login-captcha-status?lang=en&username=${username}`);
  const answer = server.signIn.captchaAnswerFor(browser.cookies.get('sessionid')!);
  const token = (await (await fetch(`${server.origin}/turnstile/v0/token`, { method: 'POST' })).json()).token;
  return (
    await browser.postFields('/mirevant/api/login?lang=en', {
      next: '',
      username,
      password,
      ...(answer && { 'mirevant-captcha-answer': answer, 'cf-turnstile-response': token }),
    })
  ).json;
}

describe('guesses past their limit', () => {
  it.each([
    [
      'passwords of one account, each from a new session with the captcha solved',
      async () => {
        await server.accounts.createUser({
          username: 'guessed',
          password: 'right-password',
          email: 'g@x.test',
        });
        // Eight wrong passwords come first, then the right one. The function returns whether that
        // last one got in, so true means the limit didn't hold.
        for (let i = 0; i < 8; i += 1) await persistentGuess('guessed', `wrong-${i}`);
        return (await persistentGuess('guessed', 'right-password')).state === 'authenticated';
      },
    ],
    [
      'two-factor codes of one account over several sign-ins',
      async () => {
        const user = await server.accounts.createUser({
          username: 'coded',
          password: 'coded-password',
          email: 'c@x.test',
        });
        server.signIn.requireTwoFactor(user);
        // Three sign-ins with five wrong codes each make fifteen failures for the account. A limit
        // kept per session would begin again in every round.
        for (let round = 0; round < 3; round += 1) {
          const browser = await visitor();
          await login('coded', 'coded-password', browser);
          for (let i = 0; i < 5; i += 1) {
            await browser.postFields('/mirevant/api/login?lang=en', {
              next: '',
              mirevant_2fa_phase: 'verify',
              code: 'x',
            });
          }
        }
        const browser = await visitor();
        await login('coded', 'coded-password', browser);
        // The last code sent to the account, so a refusal here is due to the earlier guesses and
        // not to a mistyped code.
        const code = server.signIn.sentCodes('coded').at(-1)!;
        const reply = await browser.postFields('/mirevant/api/login?lang=en', {
          next: '',
          mirevant_2fa_phase: 'verify',
          code,
        });
        return reply.json.state === 'authenticated';
      },
    ],
    [
      'a sign-up code, guessed in its own session',
      async () => {
        const browser = await visitor();
        await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email: 'code@x.test' });
        // A code is spent at its fifth wrong try. The sixth guess and the right code after it
        // therefore find no code waiting in the session and get status 400.
        for (let i = 0; i < 6; i += 1) {
          await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', {
            code: String(100000 + i),
          });
        }
        const code = server.accountSteps.sentSignupCodes('code@x.test').at(-1)!;
        return (
          (await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code })).status === 200
        );
      },
    ],
    [
      'the sign-up codes of one address, guessed from many sessions',
      async () => {
        // Four guesses per session stay below the five that spend a single code, so what has to
        // stop these is the count for the address: sixteen attempts in all against its limit of
        // ten.
        for (let round = 0; round < 4; round += 1) {
          const browser = await visitor();
          await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email: 'many@x.test' });
          for (let i = 0; i < 4; i += 1) {
            await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', {
              code: String(200000 + i),
            });
          }
        }
        const browser = await visitor();
        await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email: 'many@x.test' });
        const code = server.accountSteps.sentSignupCodes('many@x.test').at(-1)!;
        return (
          (await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code })).status === 200
        );
      },
    ],
  ])('refuses the right answer after %s', async (_, guessThenAnswer) => {
    expect(await guessThenAnswer()).toBe(false);
  });
});

describe('a wait after wrong passwords', () => {
  it('says how long, and ends: then the right password signs in', async () => {
    await server.accounts.createUser({
      username: 'patient',
      password: 'patient-password',
      email: 'p@x.test',
    });
    for (let i = 0; i < 5; i += 1) await persistentGuess('patient', `wrong-${i}`);
    expect(await persistentGuess('patient', 'patient-password')).toMatchObject({
      state: 'credentials',
      error_message: 'Too many failed sign-ins. Try again in 1 second.',
    });
    // Kept so that `finally` can restore it even when an expectation fails; later tests sign in on
    // the same server.
    const realNow = server.signIn.now;
    // Moves the server's clock 1.5 seconds on, past the one-second wait just announced, without
    // making the test sleep.
    server.signIn.now = () => realNow() + 1500;
    try {
      expect(await persistentGuess('patient', 'patient-password')).toMatchObject({ state: 'authenticated' });
    } finally {
      server.signIn.now = realNow;
    }
  });
});

describe("a stranger's wrong passwords", () => {
  it("slow every client that guesses, but leave the owner's right password working", async () => {
    await server.accounts.createUser({ username: 'owned', password: 'owner-password', email: 'o@x.test' });
    const realNow = server.signIn.now;
    let late = 0;
    // Reads `late` at every call, so raising the variable moves the server's clock at once.
    server.signIn.now = () => realNow() + late;
    // Matches the start of the message only, since the length of the wait isn't what this test is
    // about.
    const refused = {
      state: 'credentials',
      error_message: expect.stringMatching(/^Too many failed sign-ins/),
    };
    try {
      // Forty wrong passwords from another address, a minute apart (past each wait), each in a
      // session of its own, the captcha solved.
      for (let i = 0; i < 40; i += 1) {
        // 61 seconds per guess puts the server's clock 2,440 seconds ahead after forty, a little
        // over 40 minutes.
        late += 61_000;
        await persistentGuess('owned', `wrong-${i}`, '127.0.0.2');
      }
      expect(await persistentGuess('owned', 'owner-password', '127.0.0.2')).toMatchObject(refused);
      // A third client that fails once is held by the name's own wait.
      expect(await persistentGuess('owned', 'wrong-again', '127.0.0.3')).toMatchObject({
        state: 'credentials',
      });
      expect(await persistentGuess('owned', 'owner-password', '127.0.0.3')).toMatchObject(refused);
      // The owner's browser has failed nothing: its right password signs in.
      expect(await persistentGuess('owned', 'owner-password')).toMatchObject({ state: 'authenticated' });
    } finally {
      server.signIn.now = realNow;
    }
    // Forty-odd sign-ins, each hashing a password, take seconds on a busy machine.
  }, 60_000);
});
