/*
 * Drives the page states of five account steps without rendering anything: each test builds a
 * state on a mock client, starts it, sets its fields, and reads its view, its focus request, the
 * recorded client calls and the opened paths. Timers are fake, so loading, the delayed send and
 * the resend countdown advance only when a test moves the clock. A last table puts all five states
 * through the same start and dispose cycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import type { AuthStepPorts } from '../auth-kit/auth-step-page-state';
import { ForgotPasswordPageState } from '../forgot-password-page/forgot-password-page-state';
import { GitAuthApprovalPageState } from '../git-auth-approval-page/git-auth-approval-page-state';
import { PasswordChangePageState } from './password-change-page-state';
import { RegisterEmailPageState } from './register-email-page-state';
import { TwoFactorPageState } from './two-factor-page-state';

const ready = new MirevantBootstrap({ csrfToken: 'T' });

/** A client whose every call is a mock; `overrides` set the replies a test cares about. */
function fakeClient(overrides: Record<string, (...args: never[]) => unknown> = {}) {
  const calls: [string, unknown[]][] = [];
  const base: Record<string, (...args: unknown[]) => unknown> = {
    fetchBootstrap: async () => ready,
    publicUri: (path: unknown) => new URL(String(path), 'https://www.sorbellin.test'),
    close: () => {},
  };
  // Overrides are spread last, so a test's reply replaces the default of the same name.
  const handlers = { ...base, ...overrides } as Record<string, (...args: unknown[]) => unknown>;
  const client = new Proxy(
    {},
    {
      // Any property reads as a function, so a page may call methods no test has listed. That
      // includes "then": awaiting the client itself would call it and never settle, so the client
      // is handed around inside an object.
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          // Recorded before the handler runs, so a call that throws or rejects is counted too.
          calls.push([name, args]);
          const handler = handlers[name];
          // A call without a handler succeeds with a reply that has no state and no address, which
          // is how some tests reach a page's own defaults.
          return handler ? handler(...args) : Promise.resolve({ ok: true });
        },
    },
  );
  return { client: client as never, calls };
}

function portsFor(client: never) {
  const opened: [string, boolean][] = [];
  const ports: AuthStepPorts<never> = {
    timers: testSiteTimers,
    // Each start receives the same mock, so the recorded calls add up over restarts.
    createClient: () => client,
    // Navigation is only noted, together with its replace flag, so a test can tell a redirect from
    // an ordinary step.
    openPath: (path, { replace }) => opened.push([path, replace]),
    setThemeMode: () => {},
  };
  return { ports, opened };
}

async function started<S extends { start(lifetime: DisposableStore): void }>(state: S): Promise<S> {
  state.start(new DisposableStore());
  // Advancing by zero still runs the pending promise callbacks, so the first load has settled
  // before the test touches the page.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password reset', () => {
  it('an empty name only moves the focus; an unsafe one is refused; a sent one answers the follow-up', async () => {
    const { client, calls } = fakeClient({
      requestTemporaryPassword: async () => ({ ok: true, redirect_url: '/en/login/?next=%2Fen%2F' }),
    });
    const { ports } = portsFor(client);
    const page = await started(new ForgotPasswordPageState({ language: 'en', next: '/en/mirevant' }, ports));
    // Null means there is nowhere to go. The empty name is not treated as an error, so the message
    // stays empty and only the focus target changes.
    expect(await page.submit()).toBeNull();
    expect(page.focusRequest.value.target).toBe('mirevant-forgot-password-username');
    expect(page.view.value.errorMessage).toBe('');
    // The slashes are what make this name unsafe; dots are not among the forbidden characters.
    page.username.text = 'kim/../x';
    expect(await page.submit()).toBeNull();
    expect(page.view.value.errorMessage).toBe(
      'Usernames cannot contain spaces, quotes, slashes, or other unsafe characters.',
    );
    // The outer spaces must be trimmed before the character check, since a space is itself
    // forbidden.
    page.username.text = ' kim ';
    // The path is the result of the submit. The server's address already has a query, so
    // password_reset is added behind next.
    expect(await page.submit()).toBe('/en/login/?next=%2Fen%2F&password_reset=sent');
    // The first argument is left out of the comparison; the next path and the trimmed name follow
    // it.
    expect(calls.find(([name]) => name === 'requestTemporaryPassword')?.[1].slice(1)).toEqual([
      '/en/mirevant',
      'kim',
    ]);
  });

  it('after a failed preparation the send loads the bootstrap first, then sends once', async () => {
    let loads = 0;
    const { client, calls } = fakeClient({
      fetchBootstrap: async () => {
        loads += 1;
        // Load 1 belongs to the start and fails; load 2 is made by the submit and succeeds.
        if (loads === 1) throw new Error('offline');
        return ready;
      },
    });
    const { ports } = portsFor(client);
    const page = await started(new ForgotPasswordPageState({ language: 'ko', next: '/ko/mirevant' }, ports));
    expect(page.view.value.errorMessage).toContain('임시 비밀번호 요청을 준비하지 못했습니다.');
    page.username.text = 'kim';
    // The mock's plain reply carries no redirect_url, so the follow-up falls back to the login
    // page of the language.
    expect(await page.submit()).toBe('/ko/login/?password_reset=sent');
    expect(calls.filter(([name]) => name === 'requestTemporaryPassword')).toHaveLength(1);
  });
});

describe('forced password change', () => {
  // The rows follow the order of the checks: empty password, empty confirmation, forbidden
  // character, mismatch. In the third row both fields are equal, so only the space can cause the
  // refusal, and its text is the one the server supplied.
  it.each([
    ['', '', 'Enter a new password.', 'mirevant-password-change-password-field'],
    ['new-pass', '', 'Confirm your new password.', 'mirevant-password-change-confirmation-field'],
    ['new pass', 'new pass', 'No spaces here.', 'mirevant-password-change-password-field'],
    ['new-pass', 'new-pasz', 'The passwords do not match.', 'mirevant-password-change-confirmation-field'],
  ])('refuses %j / %j locally', async (password, confirmation, message, focus) => {
    const { client, calls } = fakeClient({
      fetchPasswordChangeState: async () => ({
        state: 'password_change_required',
        password_forbidden_message: 'No spaces here.',
        password_label: 7,
      }),
    });
    const page = await started(
      new PasswordChangePageState({ language: 'en', next: '/en/x/' }, portsFor(client).ports),
    );
    // The reply's label is the number 7, not text, so the page keeps its built-in label.
    expect(page.view.value.passwordLabel).toBe('New password');
    page.password.text = password;
    page.confirmation.text = confirmation;
    await page.submit();
    expect(page.view.value.errorMessage).toBe(message);
    expect(page.focusRequest.value.target).toBe(focus);
    // A local refusal must not reach the server.
    expect(calls.some(([name]) => name === 'submitPasswordChange')).toBe(false);
  });

  // Without a redirect_url the page builds the login address and carries its own next path in it,
  // encoded; with one, the server's address is opened unchanged.
  it.each([
    [{ state: 'redirect' }, '/en/login/?next=%2Fen%2Fx%2F'],
    [{ state: 'login_required', redirect_url: '/en/login/' }, '/en/login/'],
  ])('a state reply %j leaves for %s', async (reply, target) => {
    const { client } = fakeClient({ fetchPasswordChangeState: async () => reply });
    const { ports, opened } = portsFor(client);
    await started(new PasswordChangePageState({ language: 'en', next: '/en/x/' }, ports));
    expect(opened).toEqual([[target, true]]);
  });

  // The state alone is not enough for success: with no address in the reply, the page stays open
  // and shows the general failure text.
  it('a changed password without an address to go to is reported as a failure', async () => {
    const { client } = fakeClient({
      fetchPasswordChangeState: async () => ({ state: 'password_change_required' }),
      submitPasswordChange: async () => ({ state: 'password_changed' }),
    });
    const { ports, opened } = portsFor(client);
    const page = await started(new PasswordChangePageState({ language: 'en', next: '/en/x/' }, ports));
    page.password.text = 'new-pass';
    page.confirmation.text = 'new-pass';
    await page.submit();
    expect(opened).toEqual([]);
    expect(page.view.value.errorMessage).toBe('The password could not be changed. Please try again.');
  });
});

describe('e-mail registration', () => {
  it('trims the address, and a reply without the next step says sign-in cannot continue', async () => {
    const { client, calls } = fakeClient({
      fetchRegisterEmailState: async () => ({ state: 'register_email' }),
      submitRegisterEmail: async () => ({ state: 'two_factor' }),
    });
    const page = await started(new RegisterEmailPageState({ language: 'en' }, portsFor(client).ports));
    page.email.text = '  mina@example.test ';
    await page.submit();
    // Index 1 is the second argument of the call, the address without its outer spaces.
    expect(calls.find(([name]) => name === 'submitRegisterEmail')?.[1][1]).toBe('mina@example.test');
    expect(page.view.value.errorMessage).toBe('Could not continue sign-in. Please try again.');
  });

  it('a refusal shows the server message; any other failure ends the request and goes on up', async () => {
    // The mock reads this variable when it is called, so one page meets a server refusal first and
    // a network failure later.
    let failure: Error = new MirevantApiException('This email address is already in use.', {
      statusCode: 400,
      language: 'en',
    });
    const { client } = fakeClient({
      fetchRegisterEmailState: async () => ({ state: 'register_email' }),
      submitRegisterEmail: async () => {
        throw failure;
      },
    });
    const page = await started(new RegisterEmailPageState({ language: 'en' }, portsFor(client).ports));
    page.email.text = 'mina@example.test';
    await page.submit();
    expect(page.view.value).toMatchObject({
      submitting: false,
      errorMessage: 'This email address is already in use.',
    });
    failure = new TypeError('offline');
    // Only the API exception becomes a message on the page; another error rejects the submit and
    // is left to the caller.
    await expect(page.submit()).rejects.toThrow('offline');
    // The flag must fall even when the submit rejects, or the page would still show a request in
    // progress.
    expect(page.view.value.submitting).toBe(false);
  });

  it('a session without a pending sign-in goes to the login page', async () => {
    const { client } = fakeClient({ fetchRegisterEmailState: async () => ({ state: 'login_required' }) });
    const { ports, opened } = portsFor(client);
    await started(new RegisterEmailPageState({ language: 'ko' }, ports));
    expect(opened).toEqual([['/ko/login/', true]]);
  });
});

describe('the code page', () => {
  it('a paste keeps six digits and sends them once 80 ms later; a refusal empties the boxes', async () => {
    const { client, calls } = fakeClient({
      fetchTwoFactorContext: async () => ({ state: 'two_factor', masked_email: 'm***@x.test' }),
      submitLogin: async () => ({ state: 'two_factor', twofa_error_message: 'Wrong code.' }),
    });
    const page = await started(new TwoFactorPageState({ language: 'en' }, portsFor(client).ports));
    expect(page.view.value).toMatchObject({ loaded: true, maskedEmail: 'm***@x.test' });
    // The separators are dropped, leaving 1234567, and the seventh digit is cut.
    page.onCodeChanged('12-34 567');
    expect(page.code.text).toBe('123456');
    // The same code reported a second time must not schedule a second send.
    page.onCodeChanged('123456');
    await vi.advanceTimersByTimeAsync(80);
    const sent = calls.filter(([name]) => name === 'submitLogin');
    expect(sent).toHaveLength(1);
    // The page was given no next path, so the drive list of its language is sent.
    expect(sent[0]![1][1]).toMatchObject({
      verify: true,
      twoFactorCode: '123456',
      next: '/en/mirevant/list/',
    });
    // The reply asks for the code again, which counts as a refusal: the server's text is shown and
    // the boxes are cleared for a new try.
    expect(page.view.value).toMatchObject({ errorMessage: 'Wrong code.', code: '' });
  });

  it('a resend rests the link for 30 s with the Korean countdown in either language', async () => {
    const { client } = fakeClient({ fetchTwoFactorContext: async () => ({ state: 'two_factor' }) });
    const page = await started(new TwoFactorPageState({ language: 'en' }, portsFor(client).ports));
    await page.resend();
    expect(page.view.value).toMatchObject({ cooldown: 30, resendMessage: '재전송 가능까지 30초' });
    // 1,000 ms of the 30,000 remain here, which still shows as one second; the next 1,000 ms clear
    // both the number and the message.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.view.value.resendMessage).toBe('재전송 가능까지 1초');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.view.value).toMatchObject({ cooldown: 0, resendMessage: '' });
  });
});

describe('Git login approval', () => {
  // The cast lets the account hold just the user name, the one account field these tests look at.
  const signedIn = new MirevantBootstrap({
    csrfToken: 'T',
    isAuthenticated: true,
    uiLang: 'en',
    account: { username: 'kim' } as never,
  });

  it('a signed-out visitor goes to the login page with the way back', async () => {
    const { client } = fakeClient({ fetchBootstrap: async () => new MirevantBootstrap({ uiLang: 'en' }) });
    const { ports, opened } = portsFor(client);
    await started(
      new GitAuthApprovalPageState({ language: 'ko', code: ' ab-cd ', preferSessionLanguage: true }, ports),
    );
    // The code is trimmed and travels inside the encoded next path, /git-auth/?code=ab-cd. The
    // login page takes the language the page was opened with, although the bootstrap says "en".
    expect(opened).toEqual([['/ko/login/?next=%2Fgit-auth%2F%3Fcode%3Dab-cd', true]]);
  });

  it('a denial is sent to the server and only then shown', async () => {
    const { client, calls } = fakeClient({
      fetchBootstrap: async () => signedIn,
      fetchGitAuthStatus: async () => ({ ok: true, status: 'pending' }),
      denyGitAuth: async () => {
        throw new MirevantApiException('Invalid or already used code.', { statusCode: 400, language: 'en' });
      },
    });
    const page = await started(
      new GitAuthApprovalPageState(
        { language: 'en', code: 'ab-cd', preferSessionLanguage: false },
        portsFor(client).ports,
      ),
    );
    expect(page.view.value).toMatchObject({ state: 'pending', username: 'kim' });
    await page.deny();
    expect(calls.find(([name]) => name === 'denyGitAuth')?.[1].slice(1)).toEqual(['en', 'ab-cd']);
    // The server refused the denial, so the request stays pending with the server's text; showing
    // it as denied beforehand would be false.
    expect(page.view.value).toMatchObject({ state: 'pending', error: 'Invalid or already used code.' });
  });

  // All three statuses end in the same error state and differ only in the text. The texts are
  // English although the page is opened with "ko"; the signed-in bootstrap has "en".
  it.each([
    ['expired', 'Auth code has expired.'],
    ['missing', 'No code provided.'],
    ['used', 'Invalid or already used code.'],
  ])('status %s shows %j', async (status, error) => {
    const { client } = fakeClient({
      fetchBootstrap: async () => signedIn,
      fetchGitAuthStatus: async () => ({ ok: true, status }),
    });
    const page = await started(
      new GitAuthApprovalPageState(
        { language: 'ko', code: 'x', preferSessionLanguage: false },
        portsFor(client).ports,
      ),
    );
    expect(page.view.value).toMatchObject({ state: 'error', error });
  });
});

describe('the lifecycle of every step page', () => {
  it.each([
    [
      'password reset',
      (ports: AuthStepPorts<never>) => new ForgotPasswordPageState({ language: 'en', next: '/en/' }, ports),
    ],
    [
      'forced password change',
      (ports: AuthStepPorts<never>) => new PasswordChangePageState({ language: 'en', next: '/en/x/' }, ports),
    ],
    [
      'e-mail registration',
      (ports: AuthStepPorts<never>) => new RegisterEmailPageState({ language: 'en' }, ports),
    ],
    ['the code page', (ports: AuthStepPorts<never>) => new TwoFactorPageState({ language: 'en' }, ports)],
    [
      'Git login approval',
      (ports: AuthStepPorts<never>) =>
        new GitAuthApprovalPageState({ language: 'en', code: 'ab', preferSessionLanguage: false }, ports),
    ],
  ])(
    '%s: start, dispose, start asks each thing at most once per start, on a client of its own, and leaves nothing',
    async (_name, make) => {
      // Watching begins before the state exists and is checked after the second dispose, so
      // anything created in between must have been released.
      const leaks = watchForLeaks();
      const { client, calls } = fakeClient();
      const state = make(portsFor(client).ports);
      // Closing the client and building an address ask the server for nothing, so they are left
      // out of the count.
      const requests = () =>
        calls.map(([name]) => name).filter((name) => name !== 'close' && name !== 'publicUri');
      const first = new DisposableStore();
      state.start(first);
      await vi.advanceTimersByTimeAsync(0);
      const once = requests();
      first.dispose();
      const second = new DisposableStore();
      state.start(second);
      await vi.advanceTimersByTimeAsync(0);
      second.dispose();
      // The calls accumulate over both starts; cutting off the first start's share leaves those of
      // the second.
      const again = requests().slice(once.length);
      // A bootstrap the first start loaded is kept; nothing is asked twice in one start.
      expect(new Set(once).size).toBe(once.length);
      // The second start may ask for less than the first, but for nothing new, so this tests for a
      // subset and not for equality.
      expect(again.every((name) => once.includes(name))).toBe(true);
      expect(new Set(again).size).toBe(again.length);
      // One close for each start shows that disposing a store releases the client that start
      // created.
      expect(calls.filter(([name]) => name === 'close')).toHaveLength(2);
      expect(state.client).toBeNull();
      leaks.expectNoLeaks();
    },
  );
});
