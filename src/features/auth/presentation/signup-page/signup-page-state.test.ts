/*
 * Drives the sign-up page state without a view: the tests type into its controllers, call its
 * methods and read the published snapshot. The API client is an object of mocks that accept
 * everything by default, and a test overrides just the reply it is about. Fake timers make the
 * cooldown exact and let pending replies be flushed. A start also fetches the sign-up context in
 * the background, and its reply overwrites name and e-mail, so tests that depend on those fields
 * type them after an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { type SignupPageClient, SignupPageState } from './signup-page-state';

const ready = new MirevantBootstrap({ csrfToken: 'T' });

/**
 * An explicit null bootstrap is kept, as the default applies only to undefined; the state then
 * fetches one and gets loaded. The page is already started on return, with its first request under
 * way.
 */
function setup(language = 'en', bootstrap: MirevantBootstrap | null = ready, loaded = ready) {
  const client = {
    fetchBootstrap: vi.fn(async () => loaded),
    publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test'),
    close: vi.fn(),
    fetchSignupContext: vi.fn(async () => ({ ok: true })),
    checkSignupUsername: vi.fn(async () => ({ ok: true, available: true })),
    sendSignupVerificationCode: vi.fn(async () => ({ ok: true })),
    verifySignupVerificationCode: vi.fn(async () => ({ ok: true, token: 'tok' })),
    submitSignup: vi.fn(async () => ({ ok: true, state: 'authenticated', redirect_url: '' })),
  };
  const opened: [string, boolean][] = [];
  const state = new SignupPageState(
    { language, next: '/en/mirevant/list/', bootstrap },
    {
      timers: testSiteTimers,
      // The same mock object serves each start, so call counts add up across restarts.
      createClient: () => client as unknown as SignupPageClient,
      openPath: (path, { replace }) => opened.push([path, replace]),
      setThemeMode: () => {},
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { client, state, opened, lifetime };
}

/** Types a confirmed name, consents, and leaves the rest to the test. */
async function confirmedForm(page: ReturnType<typeof setup>) {
  // The check reads the controller and takes no argument, so the name has to be typed first.
  page.state.username.text = 'kim.minji';
  await page.state.checkUsername();
  page.state.setPrivacyConsent(true);
}

// Installed before each setup, so that advancing the time moves both the ticker and the clock the
// cooldown is measured on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the user-name check', () => {
  it('refuses locally without a request, then applies only the answer for the name still typed', async () => {
    const page = setup();
    // The three letters of kim fall short of the minimum of 6, so the rule refuses before a
    // request is made.
    page.state.username.text = 'kim';
    await page.state.checkUsername();
    expect(page.state.view.value.usernameStatus).toBe('Use 6–30 characters for your username.');
    expect(page.state.focusRequest.value.target).toBe('mirevant-signup-username');
    expect(page.client.checkSignupUsername).not.toHaveBeenCalled();

    // Holds the reply open so that the name can be edited while the check is still running.
    const late = deferred<Record<string, unknown>>();
    page.client.checkSignupUsername.mockReturnValueOnce(late.promise as never);
    page.state.username.text = 'kim.minji';
    const check = page.state.checkUsername();
    expect(page.state.view.value).toMatchObject({ checkingUsername: true, usernameStatus: 'Checking...' });
    page.state.username.text = 'kim.minjii';
    // The edit raises the generation, so the reply for kim.minji is stale when it resolves,
    // although it is positive.
    page.state.onUsernameChanged('kim.minjii');
    expect(page.state.view.value).toMatchObject({ checkingUsername: false, usernameStatus: '' });
    late.resolve({ ok: true, available: true });
    await check;
    expect(page.state.view.value).toMatchObject({ usernameAvailable: false, usernameStatus: '' });
  });

  it('an edit that comes back to the confirmed name still withdraws the confirmation', async () => {
    const page = setup();
    page.client.checkSignupUsername.mockResolvedValueOnce({
      ok: true,
      available: true,
      message: 'Free!',
    } as never);
    page.state.username.text = 'kim.minji';
    await page.state.checkUsername();
    expect(page.state.view.value).toMatchObject({ usernameAvailable: true, usernameStatus: 'Free!' });
    // The first change differs from the checked name and clears it. The second compares kim.minji
    // with a checked name that is now empty, so the confirmation does not come back.
    page.state.onUsernameChanged('kim.minjix');
    page.state.onUsernameChanged('kim.minji');
    expect(page.state.view.value.usernameAvailable).toBe(false);
    // submit tests the name before consent, so the message is about the name although consent is
    // missing as well.
    await page.state.submit();
    expect(page.state.view.value.usernameStatus).toBe(
      'Check username availability before creating your account.',
    );
    expect(page.client.submitSignup).not.toHaveBeenCalled();
  });

  it('a server refusal shows its message and leaves the name unconfirmed', async () => {
    const page = setup();
    // An API exception shows its own message; another kind of error would give the general text
    // about availability.
    page.client.checkSignupUsername.mockRejectedValueOnce(
      new MirevantApiException('Too many checks.', { statusCode: 429, language: 'en' }),
    );
    page.state.username.text = 'kim.minji';
    await page.state.checkUsername();
    expect(page.state.view.value).toMatchObject({
      usernameAvailable: false,
      usernameStatus: 'Too many checks.',
    });
  });
});

describe('the e-mail code', () => {
  it('holds the address for 30 s, counting down; another address is free at once', async () => {
    const page = setup();
    // An empty address is refused before a request, so the single call counted below belongs to
    // the second attempt.
    await page.state.sendCode();
    expect(page.state.view.value.emailError).toBe('Enter your email address.');
    page.state.email.text = 'mina@example.test';
    await page.state.sendCode();
    expect(page.client.sendSignupVerificationCode).toHaveBeenCalledTimes(1);
    expect(page.state.resendNote(page.state.view.value)).toBe('재전송 가능까지 30초');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.view.value.cooldownSeconds).toBe(29);
    // With 29 s left the resend returns before it reaches the client, and the count stays at 1.
    await page.state.sendCode({ resend: true });
    expect(page.client.sendSignupVerificationCode).toHaveBeenCalledTimes(1);
    page.state.email.text = 'other@example.test';
    page.state.onEmailChanged('other@example.test');
    expect(page.state.view.value.cooldownSeconds).toBe(0);
    // The end time was kept for this address, so typing it again gives 29 once more, no time
    // having passed in between.
    page.state.email.text = 'mina@example.test';
    page.state.onEmailChanged('mina@example.test');
    expect(page.state.view.value.cooldownSeconds).toBe(29);
    // Together with the first second this completes the 30, and the next resend is let through.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.state.view.value.cooldownSeconds).toBe(0);
    await page.state.sendCode({ resend: true });
    expect(page.client.sendSignupVerificationCode).toHaveBeenCalledTimes(2);
    expect(page.state.view.value.resendMessage).toBe('A new code was sent.');
  });

  it('a verify reply without a token keeps the address unverified', async () => {
    const page = setup();
    page.state.email.text = 'mina@example.test';
    await page.state.sendCode();
    // Only this one reply lacks a token; the second verifyCode gets the default reply with tok and
    // succeeds with the same input.
    page.client.verifySignupVerificationCode.mockResolvedValueOnce({ ok: true } as never);
    page.state.code.text = '123456';
    await page.state.verifyCode();
    expect(page.state.view.value).toMatchObject({
      emailVerified: false,
      codeError: 'The verification code could not be confirmed.',
    });
    await page.state.verifyCode();
    expect(page.state.view.value.emailVerified).toBe(true);
  });
});

describe('submission', () => {
  it('asks for consent first, and ticking the box clears the error at once', async () => {
    const page = setup();
    page.state.username.text = 'kim.minji';
    await page.state.checkUsername();
    // The name is confirmed and consent is not, so submit passes the first gate and stops at the
    // second.
    await page.state.submit();
    expect(page.state.view.value.fieldErrors).toEqual({
      privacy_consent: 'You must agree to the Privacy Policy and Terms of Service.',
    });
    page.state.togglePrivacyConsent();
    expect(page.state.view.value.fieldErrors).toEqual({});
  });

  it('sends the trimmed fields with the verified token and opens next when the reply has no address', async () => {
    const page = setup();
    // Waiting for the name check also lets the context reply land, so name and e-mail typed after
    // this line are not overwritten.
    await confirmedForm(page);
    // Passwords keep their outer spaces on the way out, while the name and e-mail below lose
    // theirs.
    page.state.password1.text = ' pass word ';
    page.state.password2.text = ' pass word ';
    page.state.name.text = ' Mina ';
    page.state.email.text = ' mina@example.test ';
    await page.state.sendCode();
    // Typed after sendCode, which empties this field when it succeeds.
    page.state.code.text = '123456';
    await page.state.verifyCode();
    await page.state.submit();
    expect(page.client.submitSignup).toHaveBeenCalledWith(ready, {
      next: '/en/mirevant/list/',
      username: 'kim.minji',
      password: ' pass word ',
      passwordConfirmation: ' pass word ',
      firstName: 'Mina',
      email: 'mina@example.test',
      emailVerificationToken: 'tok',
      privacyConsent: true,
    });
    expect(page.opened).toEqual([['/en/mirevant/list/', true]]);
  });

  // The refusal text is English, so the Korean page shows a general Korean message in its place.
  it.each([
    ['en', 'The passwords do not match. Use another one.'],
    ['ko', '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.'],
  ])('in %s a refusal lands under its fields, joined, in the page language', async (language, shown) => {
    const page = setup(language);
    await confirmedForm(page);
    // Only non-empty arrays become field errors: the empty email list and the plain string under
    // other are dropped.
    page.client.submitSignup.mockResolvedValueOnce({
      ok: false,
      errors: { password2: ['The passwords do not match.', 'Use another one.'], email: [], other: 'x' },
    } as never);
    await page.state.submit();
    expect(page.state.view.value.fieldErrors).toEqual({ password2: shown });
    expect(page.state.view.value.errorMessage).toBe(
      language === 'en' ? 'Please check your signup information.' : '회원가입 정보를 확인해주세요.',
    );
    expect(page.state.view.value.submitting).toBe(false);
  });

  it('a signed-in visitor is sent on to next as soon as the bootstrap says so', async () => {
    // Without a bootstrap the start runs loadPageContext, which returns at isAuthenticated before
    // it asks for the sign-up context.
    const page = setup('en', null, new MirevantBootstrap({ isAuthenticated: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.opened).toEqual([['/en/mirevant/list/', true]]);
    expect(page.client.fetchSignupContext).not.toHaveBeenCalled();
  });
});

describe('the lifecycle', () => {
  it('start, dispose, start: the sign-up context once per start, a cooldown of the first start gone, nothing left', async () => {
    const leaks = watchForLeaks();
    const page = setup();
    // Lets the context reply land first. It has no initial_email and would otherwise blank the
    // address typed next, leaving no cooldown to see.
    await vi.advanceTimersByTimeAsync(0);
    page.state.email.text = 'mina@example.test';
    await page.state.sendCode();
    expect(page.state.view.value.cooldownSeconds).toBe(30);
    // The ticker is still running with 30 s to go, so this dispose has to clear it.
    page.lifetime.dispose();
    const second = new DisposableStore();
    page.state.start(second);
    await vi.advanceTimersByTimeAsync(0);
    // One fetch for each start, counted on the shared mock; close likewise counts one for each
    // disposed lifetime.
    expect(page.client.fetchSignupContext).toHaveBeenCalledTimes(2);
    second.dispose();
    expect(page.client.close).toHaveBeenCalledTimes(2);
    leaks.expectNoLeaks();
  });
});
