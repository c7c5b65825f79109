/*
 * Takes the account screens through a real browser: sign-up, the steps that may follow a password,
 * the approval of a Git login and the sign-in dialog. One server, started before the first test,
 * serves them all, and the users made there are altered by the tests that sign them in. Codes and
 * temporary passwords are read straight from the server's own records instead of a mailbox. A flow
 * is judged by the path it ends on and by the user name the bootstrap then reports, so a right
 * address without a session still fails.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // This user serves twice: its name is the one sign-up must refuse, and its password signs in
  // through the dialog in the last test.
  await harness.server.accounts.createUser({
    username: 'taken.name',
    password: 'taken-password',
    email: 't@example.test',
  });
  await harness.server.accounts.createUser({
    username: 'forgetful',
    password: 'old-password-1',
    email: 'f@example.test',
  });
  // The empty address is what sends this user to the e-mail registration step after the password.
  await harness.server.accounts.createUser({ username: 'noemail', password: 'noemail-password', email: '' });
  await harness.server.accounts.createUser({
    username: 'gitter',
    password: 'gitter-password',
    email: 'g@example.test',
  });
});
afterAll(async () => {
  // When the start itself failed, harness is still undefined; the optional call keeps that first
  // error from being joined by a second one.
  await harness?.close();
});

/**
 * Drops the query, so a wait for a path holds whatever parameters the address carries.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Fetches from inside the page so that the browser's own session cookie goes along. Null means
 * signed out; an empty string would mean a session whose account has no name, which the tests'
 * comparisons also refuse.
 */
async function signedInAs(page: Page): Promise<string | null> {
  const bootstrap = await page.evaluate(() => fetch('/mirevant/api/bootstrap?lang=en').then((r) => r.json()));
  return bootstrap.is_authenticated ? String(bootstrap.account?.username ?? '') : null;
}

/**
 * A missing aria-busy attribute reads as null and counts as idle, but the overlay element itself
 * must exist, since getAttribute waits for it. first() keeps Playwright from refusing an id that
 * matches more than one element.
 */
async function idle(page: Page, overlay: string) {
  await expect.poll(() => page.getByTestId(overlay).first().getAttribute('aria-busy')).not.toBe('true');
}

/**
 * Loads the login page afresh, so whatever the current address carried is lost; tests that must
 * keep it fill in the form themselves. It returns after the press without waiting for the outcome,
 * so the caller polls for the path it expects.
 */
async function signIn(page: Page, username: string, password: string, query = '') {
  await page.goto(`${harness.server.appUrl}en/login/${query}`);
  await page.getByTestId('mirevant-login-card').waitFor();
  await idle(page, 'mirevant-login-overlay');
  await page.getByTestId('mirevant-login-editable-Username').fill(username);
  await page.getByTestId('mirevant-login-editable-Password').fill(password);
  await page.getByTestId(/^mirevant-login-button-Login$/).click();
}

describe('sign-up', () => {
  it('a visitor checks a name, proves an address, agrees, mends a refused field and is signed in', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}en/signup/?next=${encodeURIComponent('/en/mirevant/list/')}`);
    await page.getByTestId('mirevant-signup-card').waitFor();
    const input = (name: string) => page.getByTestId(`mirevant-signup-input-${name}`);
    const status = page.getByTestId('mirevant-signup-status-username');
    const check = page.getByTestId('mirevant-signup-check-username-button');

    // Three characters, below the lower limit of six.
    await input('username').fill('abc');
    await check.click();
    await expect.poll(() => status.innerText()).toBe('Use 6–30 characters for your username.');
    await input('username').fill('taken.name');
    await check.click();
    await expect.poll(() => status.innerText()).toBe('This username is already taken.');
    // The field drops the space and the exclamation mark as they are entered, which leaves
    // "newvisitor": ten characters, within 6 to 30, and the name the session is checked for at the
    // end.
    await input('username').fill('new visitor!');
    expect(await input('username').inputValue()).toBe('newvisitor');
    await check.click();
    await expect.poll(() => status.innerText()).toBe('That username is available.');

    // The two passwords differ on purpose; the mismatch stays in the form until the submit after
    // the consent brings it up.
    await input('password1').fill('visitor-pass-1');
    await input('password2').fill('visitor-pass-2');
    await input('first_name').fill('Visitor');
    await input('email').fill('visitor@example.test');
    await page.getByTestId('mirevant-signup-send-code-button').click();
    await page.getByTestId('mirevant-signup-verification-block').waitFor();
    // The countdown may have gone from 30 to 29 by the time it is first read, so both are
    // accepted.
    await expect
      .poll(() => page.getByTestId('mirevant-signup-resend-message').innerText())
      .toMatch(/^재전송 가능까지 (30|29)초$/);
    // Takes the first code sent to this address; the test asks for one once, so there is no older
    // or newer one to confuse it with.
    const [code] = harness.server.accountSteps.sentSignupCodes('visitor@example.test');
    await input('verification-code').fill(code!);
    await page.getByTestId('mirevant-signup-verify-code-button').click();
    await page.getByTestId('mirevant-signup-email-verified').waitFor();

    // Submitted before agreeing, to meet the consent message first. The address is already proven
    // by now, so that step does not stand in the way.
    await page.getByTestId('mirevant-signup-submit-button').click();
    await expect
      .poll(() => page.getByTestId('mirevant-signup-consent').innerText())
      .toContain('You must agree to the Privacy Policy and Terms of Service.');
    await page.getByText('I agree to the Privacy Policy and Terms of Service.').click();
    await page.getByTestId('mirevant-signup-submit-button').click();
    await expect
      .poll(() => page.getByTestId('mirevant-signup-field-password2').innerText())
      .toContain('The passwords do not match.');
    expect(await page.getByTestId('mirevant-signup-error').innerText()).toBe(
      'Please check your signup information.',
    );

    // Mends the refused field alone. The name, the proven address and the consent must have
    // outlived the refusal, or this submit would not go through.
    await input('password2').fill('visitor-pass-1');
    await page.getByTestId('mirevant-signup-submit-button').click();
    // The next path was given without the app's base, "/en/mirevant/list/", and arrives with
    // "/app" in front of it.
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/mirevant/list/');
    expect(await signedInAs(page)).toBe('newvisitor');
  });
});

describe('the steps after a password', () => {
  it('a temporary password leads to the forced change and then to the drive', async () => {
    const { page } = await harness.newPage();
    await page.goto(
      `${harness.server.appUrl}en/forgot-password/?next=${encodeURIComponent('/en/mirevant/list/')}`,
    );
    await page.getByTestId('mirevant-forgot-password-card').waitFor();
    await idle(page, 'mirevant-forgot-password-overlay');
    await page.getByTestId('mirevant-forgot-password-editable-username').fill('forgetful');
    await page.getByTestId('mirevant-forgot-password-button-Send temporary password').click();
    // The query is awaited first because it marks the end of the redirect; the path can then be
    // checked at once, without polling.
    await expect.poll(() => page.url()).toContain('password_reset=sent');
    expect(path(page)).toBe('/app/en/login/');
    await page.getByTestId('mirevant-login-info').waitFor();
    // Read after the redirect, when the request has been answered and the server holds the
    // password it issued.
    const temporary = harness.server.accountSteps.temporaryPasswordOf('forgetful')!;

    // The form is filled in on the page the redirect reached; signIn() would load the login page
    // again without its query.
    await idle(page, 'mirevant-login-overlay');
    await page.getByTestId('mirevant-login-editable-Username').fill('forgetful');
    await page.getByTestId('mirevant-login-editable-Password').fill(temporary);
    await page.getByTestId(/^mirevant-login-button-Login$/).click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/password-change-required/');
    await page.getByTestId('mirevant-password-change-card').waitFor();
    const password = page.getByTestId('mirevant-password-change-password-input');
    const confirmation = page.getByTestId('mirevant-password-change-confirmation-input');
    // The input can be on the page while still disabled, so the card being there is not enough to
    // start typing.
    await expect.poll(() => password.isEnabled()).toBe(true);
    await password.fill('brand-new-pass');
    // Differs from the password in its last letter alone, at the same length, so a check of
    // lengths or beginnings would not catch it.
    await confirmation.fill('brand-new-pasz');
    await page.getByTestId('mirevant-password-change-submit').click();
    await expect
      .poll(() => page.getByTestId('mirevant-password-change-error').innerText())
      .toBe('The passwords do not match.');
    // The password field is left as it was: the refusal must not have emptied it.
    await confirmation.fill('brand-new-pass');
    await page.getByTestId('mirevant-password-change-submit').click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/mirevant/list/');
    expect(await signedInAs(page)).toBe('forgetful');
  });

  it('a user without an e-mail registers one, then signs in with the code sent there', async () => {
    const { page } = await harness.newPage();
    await signIn(page, 'noemail', 'noemail-password');
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/register-email/');
    const email = page.getByTestId('mirevant-register-email-input');
    await expect.poll(() => email.isEnabled()).toBe(true);
    // Refused with a message on the same page, so the next address goes into the same field.
    await email.fill('not an address');
    await page.getByTestId('mirevant-register-email-submit').click();
    await expect
      .poll(() => page.getByTestId('mirevant-register-email-error').innerText())
      .toBe('Please enter a valid email address.');
    // The spaces around the address must not count against it, nor show in the masked form on the
    // next page.
    await email.fill(' noemail@example.test ');
    await page.getByTestId('mirevant-register-email-submit').click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/2fa-verify/');
    // The mask keeps the first letter and the domain: "noemail" has seven letters, so one n and
    // six stars.
    await expect
      .poll(() => page.getByTestId('mirevant-two-factor-email').innerText())
      .toBe('n******@example.test');
    // The last code in the list is the newest one, which is the one that the registration has just
    // sent.
    const code = harness.server.signIn.sentCodes('noemail').at(-1)!;
    const field = page.getByTestId('mirevant-two-factor-code-input');
    await expect.poll(() => field.isEnabled()).toBe(true);
    // Six digits go on their own.
    await field.fill(code);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/mirevant/list/');
    expect(await signedInAs(page)).toBe('noemail');
  });
});

describe('Git login approval', () => {
  // The two decisions run in one session: the approval signs the user in, and the denial after it
  // goes straight to the pending question without the login page.
  it('sends a signed-out user through the login page and back, then approves; a denial reaches the server too', async () => {
    const { page } = await harness.newPage();
    const code = harness.server.accountSteps.issueGitAuthCode();
    // The code goes into the address in lower case, yet the page has to show it as it was issued
    // and the server has to find it.
    await page.goto(`${harness.server.appUrl}en/git-auth/?code=${code.toLowerCase()}`);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/app/en/login/');
    // searchParams has already decoded the value, so it is compared as plain text. The path in it
    // carries no language, although the page was opened under /en/.
    expect(new URL(page.url()).searchParams.get('next')).toBe(`/git-auth/?code=${code.toLowerCase()}`);
    await page.getByTestId('mirevant-login-card').waitFor();
    await idle(page, 'mirevant-login-overlay');
    // Signing in here, on the address with next in it, is what leads back to the approval;
    // signIn() would open the login page without it.
    await page.getByTestId('mirevant-login-editable-Username').fill('gitter');
    await page.getByTestId('mirevant-login-editable-Password').fill('gitter-password');
    await page.getByTestId(/^mirevant-login-button-Login$/).click();
    await page.getByTestId('git-auth-pending').waitFor();
    expect(await page.getByTestId('git-auth-code').innerText()).toBe(code);
    expect(await page.getByTestId('git-auth-username').innerText()).toBe('gitter');
    await page.getByTestId('git-auth-approve').click();
    await page.getByTestId('git-auth-approved').waitFor();
    // Asks the server, since the approved screen alone would not prove that the decision arrived
    // or whose name it was recorded under.
    expect(harness.server.accountSteps.gitAuthState(code)).toEqual({
      status: 'approved',
      decidedBy: 'gitter',
    });

    // A fresh code, because the first one is already decided.
    const refused = harness.server.accountSteps.issueGitAuthCode();
    await page.goto(`${harness.server.appUrl}en/git-auth/?code=${refused}`);
    await page.getByTestId('git-auth-pending').waitFor();
    await page.getByTestId('git-auth-deny').click();
    await page.getByTestId('git-auth-denied').waitFor();
    expect(harness.server.accountSteps.gitAuthState(refused)?.status).toBe('denied');
  });
});

describe('the sign-in dialog', () => {
  it('opens over a screen, switches to sign-up and back, and continues to the path it answers', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    // The later lookups start from this dialog, so a field with the same test id elsewhere on the
    // page cannot be picked up by mistake.
    const login = page.getByTestId('mirevant-login-modal-dialog');
    await login.waitFor();
    await login.getByTestId(/^mirevant-login-button-Sign up$/).click();
    const signup = page.getByTestId('mirevant-signup-modal-dialog');
    await signup.waitFor();
    await signup.getByTestId('mirevant-signup-login-button').click();
    // Coming back from sign-up shows the login dialog again, and its overlay may be busy once
    // more; hence the wait below, which looks inside the dialog where idle() would take the page's
    // first match.
    await login.waitFor();
    await expect
      .poll(() => login.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
      .not.toBe('true');
    await login.getByTestId('mirevant-login-editable-Username').fill('taken.name');
    await login.getByTestId('mirevant-login-editable-Password').fill('taken-password');
    await login.getByTestId(/^mirevant-login-button-Login$/).click();
    // The path is the same before and after signing in, so it cannot tell when the sign-in is
    // done. The dialog leaving the page is the signal, and the path and the session are read after
    // it.
    await login.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/app/en/mirevant/list/');
    expect(await signedInAs(page)).toBe('taken.name');
  });
});
