/*
 * Exercises the login page, and the same form as a dialog, against a test server whose accounts
 * are created in setup. openLogin waits until the form is usable and signIn fills and submits it,
 * so most tests start with these two. Failed tries and the sign-in clock live on the shared server
 * and carry over from test to test. For that reason some tests use an account of their own, and a
 * test that moves the clock puts it back in a finally block.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'mina', password: 'mina-password-1' });
  await harness.server.accounts.createUser({ username: 'jun', password: 'jun-password-1' });
  const twoFactor = await harness.server.accounts.createUser({
    username: 'sora',
    password: 'sora-password-1',
    email: 'sora@example.test',
  });
  // Of the accounts made here, this one alone must pass a second step after its password, so the
  // tests of the code boxes sign in with it.
  harness.server.signIn.requireTwoFactor(twoFactor);
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Field ids keep their English label on the Korean page too, so one helper serves both languages.
 */
const field = (page: Page, label: string) => page.getByTestId(`mirevant-login-editable-${label}`);
/**
 * Unlike the field ids, the button's id follows the page language, hence the two alternatives.
 */
const loginButton = (page: Page) => page.getByTestId(/^mirevant-login-button-(Login|로그인)$/);

async function openLogin(query = '', language = 'en'): Promise<Page> {
  const { page } = await harness.newPage();
  await page.goto(`${harness.server.appUrl}${language}/login/${query}`);
  await page.getByTestId('mirevant-login-card').waitFor();
  // The form is ready once the bootstrap record is known.
  await expect
    .poll(() => page.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
    .not.toBe('true');
  return page;
}

async function signIn(page: Page, username: string, password: string) {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await loginButton(page).click();
}

describe('password sign-in', () => {
  it('signs in and lands on next, replacing the login page', async () => {
    // The next path is given without the /app prefix, and the address checked below has it:
    // /en/mirevant/list/docs/ becomes /app/en/mirevant/list/docs/.
    const page = await openLogin(`?next=${encodeURIComponent('/en/mirevant/list/docs/')}`);
    await signIn(page, 'mina', 'mina-password-1');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/mirevant/list/docs/');
    // A single route element means the login page was taken out of the document and not left
    // underneath the new screen.
    expect(await page.locator('.site-page-route').count()).toBe(1);
    // Asking the server from inside the page sends the page's own cookies, so this confirms a real
    // session and not just a change of screen.
    const bootstrap = await page.evaluate(() =>
      fetch('/mirevant/api/bootstrap?lang=en').then((r) => r.json()),
    );
    expect(bootstrap.is_authenticated).toBe(true);
  });

  it("shows the server's message for a wrong password and keeps what was typed", async () => {
    const page = await openLogin();
    await signIn(page, 'jun', 'not-it');
    await expect
      .poll(() => page.getByTestId('mirevant-login-error').innerText())
      .toBe('The user name or password is not correct.');
    expect(await field(page, 'Username').inputValue()).toBe('jun');
    await expect.poll(() => page.getByTestId('mirevant-login-forgot-password').isVisible()).toBe(true);
  });

  it('asks for the captcha and the Turnstile check after failures, and the right answer signs in', async () => {
    // The failures make this client wait a little longer before each next try: the stand-in's
    // clock steps past every wait, so each try is checked however long the steps around it take.
    const realNow = harness.server.signIn.now;
    // The replaced clock reads this variable on each call, so raising it moves the server's time
    // forward at once.
    let skipped = 0;
    harness.server.signIn.now = () => realNow() + skipped;
    try {
      const page = await openLogin('', 'ko');
      const captcha = page.getByTestId('mirevant-login-captcha');
      // Wrong passwords until the captcha shows (the earlier tests may have failed for this name
      // already); each answer comes before the next try, so the question read below is the newest.
      for (let attempt = 0; attempt < 5 && !(await captcha.isVisible()); attempt += 1) {
        // Two minutes are added before each try, so by the third try the server's clock runs six
        // minutes ahead of real time.
        skipped += 120_000;
        // The listener for the login reply is in place before the form is sent. Matching the
        // method as well as the path leaves out other requests to the same address.
        await waitDuring(
          page.waitForResponse(
            (response) =>
              new URL(response.url()).pathname === '/mirevant/api/login' &&
              response.request().method() === 'POST',
          ),
          () => signIn(page, 'jun', `wrong-${attempt}`),
        );
        await expect.poll(() => loginButton(page).isEnabled()).toBe(true);
      }
      // The loop also ends after five tries without a captcha. This wait then fails the test
      // instead of letting it go on to read a missing question.
      await captcha.waitFor();
      const question = await page.locator('.login-captcha-question').innerText();
      // The numbers are picked out of the sentence and added, whatever the wording: a question
      // with 3 and 4 in it is answered with "7". It relies on the question being a sum of two
      // numbers.
      const [a, b] = question.match(/\d+/g)!.map(Number);
      await field(page, 'Captcha').fill(String(a! + b!));
      // The check runs in its own sandboxed frame; its button asks the stand-in for a token.
      const check = page.frameLocator('.login-turnstile-frame').locator('[data-stand-in-turnstile]');
      await check.click();
      // The form is sent only after the check reports success, because a submit before that would
      // go out without its token.
      await expect.poll(() => check.innerText()).toBe('Verified');
      // The name is still in its field from the last failed try, so only the password needs
      // replacing.
      await field(page, 'Password').fill('jun-password-1');
      // The last failure started a wait of its own, so the clock steps once more before the
      // correct try.
      skipped += 120_000;
      await loginButton(page).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/app/ko/mirevant/list/');
    } finally {
      // The server is shared by the tests in this file, so a shifted clock would change their
      // waits and cooldowns too. The finally block restores it even when a check above throws.
      harness.server.signIn.now = realNow;
    }
  });

  it('draws the captcha question and the code boxes of the dark sign-in dialog light on dark', async () => {
    // A separate account starts with no failed tries under its name, whatever the tests before did
    // with the others.
    await harness.server.accounts.createUser({ username: 'dara', password: 'dara-password-1' });
    // The theme is switched on the home page first and confirmed on the html element, so the
    // dialog is opened in a page that is already dark.
    const openDarkDialog = async () => {
      const { page } = await harness.newPage();
      await page.goto(`${harness.server.appUrl}en/`);
      await page.getByTestId('site-control-DK').click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
      await page.getByTestId('root-auth-login').click();
      await page.getByTestId('mirevant-login-modal-dialog').waitFor();
      await expect.poll(() => loginButton(page).isEnabled()).toBe(true);
      return page;
    };
    // The computed colour is a string such as "rgba(20, 24, 31, 0.9)". The pattern extracts its
    // numbers and the slice drops the alpha, which leaves [20, 24, 31].
    const channels = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
      page
        .locator(selector)
        .first()
        .evaluate(
          (element, key) =>
            getComputedStyle(element)
              [key].match(/[\d.]+/g)!
              .slice(0, 3)
              .map(Number),
          property,
        );
    const realNow = harness.server.signIn.now;
    let skipped = 0;
    harness.server.signIn.now = () => realNow() + skipped;
    try {
      const page = await openDarkDialog();
      const captcha = page.getByTestId('mirevant-login-captcha');
      for (let attempt = 0; attempt < 5 && !(await captcha.isVisible()); attempt += 1) {
        skipped += 120_000;
        await signIn(page, 'dara', `wrong-${attempt}`);
        await expect.poll(() => page.getByTestId('mirevant-login-error').isVisible()).toBe(true);
        await expect.poll(() => loginButton(page).isEnabled()).toBe(true);
      }
      for (const text of ['.login-captcha-hint', '.login-captcha-question']) {
        // Each channel is tested by itself, so a light average is not enough: rgb(230, 150, 230)
        // would fail on its green value.
        for (const channel of await channels(page, text, 'color')) expect(channel).toBeGreaterThan(160);
      }
    } finally {
      harness.server.signIn.now = realNow;
    }
    // A second dialog is needed because the code boxes belong to the two-factor step, which the
    // account used above does not have.
    const page = await openDarkDialog();
    await signIn(page, 'sora', 'sora-password-1');
    await page.getByTestId('mirevant-login-otp-input').waitFor();
    // Here the boxes' background is measured, so the limit is reversed: each channel must stay
    // below 96 to count as dark.
    for (const channel of await channels(page, '.login-otp-box', 'backgroundColor')) {
      expect(channel).toBeLessThan(96);
    }
  });

  it.each([
    ['typed after the page opened', false],
    ['filled in before the page was ready', true],
  ])('shows the captcha to a new tab before its first try, for a name %s', async (_how, early) => {
    // The flag is part of the name, giving yuri-false and yuri-true, so the second case does not
    // inherit the failures of the first.
    await harness.server.accounts.createUser({ username: `yuri-${early}`, password: 'yuri-password-1' });
    const name = `yuri-${early}`;
    const first = await openLogin('', 'ko');
    // Three failures are made in the first tab. Waiting for the button to be usable again keeps
    // one try from running into the next.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await signIn(first, name, `wrong-${attempt}`);
      await expect.poll(() => loginButton(first).isEnabled()).toBe(true);
    }
    // A new tab of the same browser.
    const page = await first.context().newPage();
    if (early) {
      // The browser's own autofill: the fields hold the name before the page has its bootstrap.
      let release: () => void = () => {};
      // The promise runs its callback at once, so release already holds the real resolver when the
      // next line is reached. The empty function before it only satisfies the type checker.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route is set before navigation and parks the bootstrap request until release is
      // called, which makes the early case repeatable and not a matter of timing.
      await page.route('**/mirevant/api/bootstrap**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${harness.server.appUrl}ko/login/`);
      await field(page, 'Username').fill(name);
      release();
    } else {
      await page.goto(`${harness.server.appUrl}ko/login/`);
      await page.getByTestId('mirevant-login-card').waitFor();
      await field(page, 'Username').fill(name);
    }
    // Nothing has been submitted in this tab, so the captcha must come from the name in the field
    // together with the failures made in the first tab.
    await page.getByTestId('mirevant-login-captcha').waitFor();
    const question = await page.locator('.login-captcha-question').innerText();
    expect(question).toMatch(/\d+/);
  });

  it('opens the recovery of the sign-in dialog over the page from "Forgot password?"', async () => {
    const page = await openLogin();
    await signIn(page, 'mina', 'not-it');
    await page.getByTestId('mirevant-login-forgot-password').click();
    await page.getByTestId('mirevant-forgot-password-modal-dialog').waitFor();
    // The address is still that of the login page, so the recovery form was laid over it and not
    // navigated to.
    expect(new URL(page.url()).pathname).toBe('/app/en/login/');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('mirevant-auth-dialog-layer').count()).toBe(0);
    await page.getByTestId('mirevant-login-card').waitFor();
  });

  it('takes the six-digit code, submits it by itself, and offers a resend after the cooldown', async () => {
    const page = await openLogin();
    await signIn(page, 'sora', 'sora-password-1');
    await page.getByTestId('mirevant-login-otp-input').waitFor();
    expect(await page.locator('.login-two-factor-email').innerText()).toBe('s***@example.test');
    // Keyboard typing goes to whatever has the focus, so the code input must have it before the
    // digits are sent.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('mirevant-login-otp-input');
    // No button is pressed after the sixth digit. The error that follows shows that the code was
    // sent without one.
    await page.keyboard.type('000000');
    await expect
      .poll(() => page.locator('.login-two-factor-error').innerText())
      .toBe('The verification code is not correct.');
    const resend = page.getByTestId('mirevant-login-resend-code');
    // The server's own cooldown is removed so that it accepts a resend straight away. The page's
    // countdown is separate and still starts at 30.
    harness.server.signIn.resendCooldownMs = 0;
    // The page's clock is taken over before the resend, so that the countdown's timers are created
    // on the controlled clock and half a minute need not pass in real time.
    await page.clock.install();
    await resend.click();
    await expect.poll(() => page.locator('.login-two-factor-info').innerText()).toBe('재전송 가능까지 30초');
    expect(await resend.isEnabled()).toBe(false);
    // Running 29 of the 30 seconds leaves the notice at 1 with the button still off. The further
    // second below ends the countdown and removes the notice.
    await page.clock.runFor(29_000);
    expect(await page.locator('.login-two-factor-info').innerText()).toBe('재전송 가능까지 1초');
    await page.clock.runFor(1_000);
    await expect.poll(() => resend.isEnabled()).toBe(true);
    expect(await page.locator('.login-two-factor-info').count()).toBe(0);
    // The resend produced a further code, so the last one in the list is the one to type.
    const code = harness.server.signIn.sentCodes('sora').at(-1)!;
    // Clicking the resend button moved the focus away from the input, so it is given back before
    // typing.
    await page.getByTestId('mirevant-login-otp-input').focus();
    await page.keyboard.type(code);
    // The page still runs on the controlled clock, so time is moved on a little for short timers
    // set after the last digit.
    await page.clock.runFor(100);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/mirevant/list/');
  });

  it('lands on the default for a next that leaves the site', async () => {
    const page = await openLogin(`?next=${encodeURIComponent('https://elsewhere.example/')}`);
    await signIn(page, 'mina', 'mina-password-1');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/mirevant/list/');
    // The path alone could look the same on another host, so the host is compared too.
    expect(new URL(page.url()).host).toBe(new URL(harness.server.origin).host);
  });

  it('lays out without overflow on a phone and on a desktop, in both themes', async () => {
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      for (const theme of ['light', 'dark']) {
        const { page } = await harness.newPage();
        await page.setViewportSize({ width, height });
        // Local storage belongs to an origin, so a page of the app has to be open before the theme
        // can be stored. The login page loaded afterwards then starts with it.
        await page.goto(`${harness.server.appUrl}en/`);
        await page.evaluate((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
        await page.goto(`${harness.server.appUrl}en/login/`);
        await page.getByTestId('mirevant-login-card').waitFor();
        await page.evaluate(() => document.fonts.ready);
        await expectNoTofu(page);
        await page.screenshot({ path: `/tmp/login-${theme}-${width}.png` });
        // Equal widths are fine; only content wider than the window would make the page scroll
        // sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
          true,
        );
      }
    }
  });
});
