/*
 * Drives the login page state through whole user journeys and checks what the view and the host
 * would see. A fake client plays the server: a test queues replies, acts on the state, moves the
 * fake clock, then reads the form snapshot, the recorded requests and the opened paths. Replies
 * must be queued before the action that consumes them, since an empty queue falls back to a
 * default answer. Time is exact here: the 15 s and 20 s limits, the 360 ms typing pause, the 80 ms
 * code delay and the 30 s cooldown are crossed by advancing the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { SubmitLoginRequest } from '../../../../core/api/operations/sign-in-operations';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { type LoginPageClient, type LoginPageParams, LoginPageState } from './login-page-state';

/**
 * What a queued answer can be: a plain value resolves, an `Error` rejects, and a promise is handed
 * on as it is, so a test can leave a request hanging or settle it later.
 */
type Reply<T> = T | Error | Promise<T>;

/**
 * Stands in for the server. Replies leave their queue in the order they were pushed, while the
 * arrays and counters keep a record of the calls for the assertions.
 */
class FakeLoginClient implements LoginPageClient {
  bootstrapReplies: Reply<MirevantBootstrap>[] = [];
  loginReplies: Reply<JsonObject>[] = [];
  captchaReplies: Reply<JsonObject>[] = [];
  resendReplies: Reply<JsonObject>[] = [];
  readonly logins: SubmitLoginRequest[] = [];
  readonly captchaNames: string[] = [];
  bootstrapCalls = 0;
  resendCalls = 0;
  closed = 0;

  /**
   * Tests the queue's length rather than the shifted value, so the fallback is used only when
   * nothing is queued. `Promise.resolve` returns a native promise unchanged, which keeps a
   * never-settling reply pending.
   */
  #answer<T>(queue: Reply<T>[], fallback: T): Promise<T> {
    const next = queue.length > 0 ? queue.shift()! : fallback;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  fetchBootstrap = (() => {
    this.bootstrapCalls += 1;
    return this.#answer(this.bootstrapReplies, new MirevantBootstrap({ csrfToken: 'T' }));
  }) as LoginPageClient['fetchBootstrap'];

  submitLogin = ((_bootstrap: MirevantBootstrap, request: SubmitLoginRequest) => {
    this.logins.push(request);
    // The default is a refusal: a test that queues no login reply still completes its submission,
    // and the page stays on the form instead of navigating.
    return this.#answer(this.loginReplies, { ok: true, state: 'credentials' });
  }) as LoginPageClient['submitLogin'];

  fetchLoginCaptchaStatus = ((name: string) => {
    this.captchaNames.push(name);
    return this.#answer(this.captchaReplies, { ok: true, required: false });
  }) as LoginPageClient['fetchLoginCaptchaStatus'];

  resendLoginTwoFactorCode = (() => {
    this.resendCalls += 1;
    return this.#answer(this.resendReplies, { ok: true });
  }) as LoginPageClient['resendLoginTwoFactorCode'];

  publicUri = ((path: string) => new URL(path, 'https://www.sorbellin.test')) as LoginPageClient['publicUri'];
  close = () => {
    this.closed += 1;
  };
}

/**
 * Passing this record as the `bootstrap` param makes `start` skip the load, so those tests spend
 * no time or reply on it.
 */
const ready = new MirevantBootstrap({ csrfToken: 'T', githubAuthEnabled: true });

/**
 * Builds the page without starting it. Params override the Korean defaults one by one, so a test
 * that sets only `language: 'en'` still has a `next` under `/ko/`.
 */
function setup(params: Partial<LoginPageParams> = {}) {
  const client = new FakeLoginClient();
  const opened: [string, boolean][] = [];
  const themes: string[] = [];
  const state = new LoginPageState(
    {
      language: 'ko',
      next: '/ko/mirevant/list/',
      forceLogin: false,
      passwordResetSent: false,
      passwordChanged: false,
      ...params,
    },
    {
      timers: testSiteTimers,
      // The same fake is returned on every start, so its counters add up across a stop and a
      // restart. No `api` is lent by default, which makes the page the owner that must close the
      // client.
      createClient: () => client,
      openPath: (path, { replace }) => opened.push([path, replace]),
      setThemeMode: (mode) => themes.push(mode),
    },
  );
  // A disposed store is not reused: each `start` makes a new one, and `stop` disposes the latest.
  // Calling `stop` before any start does nothing.
  let lifetime: DisposableStore | null = null;
  const start = () => {
    lifetime = new DisposableStore();
    state.start(lifetime);
  };
  return { client, state, opened, themes, start, stop: () => lifetime?.dispose() };
}

/**
 * Lets promise chains that are ready to continue run to their end without moving the clock, so no
 * debounce or time limit comes closer.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Restores the real clock even after a failed test, so fake time does not carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('a signed-in session leaves for next at once, replacing the page, unless the form is forced', async () => {
    for (const forceLogin of [false, true]) {
      const page = setup({ forceLogin });
      // The theme is applied before the session check, which is why both rounds expect `dark`
      // although only the unforced one navigates.
      page.client.bootstrapReplies.push(new MirevantBootstrap({ isAuthenticated: true, themeMode: 'dark' }));
      page.start();
      await settle();
      expect(page.opened).toEqual(forceLogin ? [] : [['/ko/mirevant/list/', true]]);
      expect(page.themes).toEqual(['dark']);
    }
  });

  it('a failed load says so, and the next Login press loads again and signs in', async () => {
    const page = setup({ language: 'en' });
    // Only the first load fails. The retry finds the queue empty and gets the default record.
    page.client.bootstrapReplies.push(new Error('offline'));
    page.start();
    await settle();
    expect(page.state.form.value.errorMessage).toBe(
      'Could not prepare the login form. Check your connection, then tap Login to retry.',
    );
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push({ ok: true, state: 'authenticated', redirect_url: '' });
    // One press does both jobs: with no record known, `submit` awaits a new load and then goes on
    // to send the credentials. That gives two bootstrap calls, one from `start` and one from here.
    await page.state.submit();
    expect(page.client.bootstrapCalls).toBe(2);
    expect(page.opened).toEqual([['/ko/mirevant/list/', true]]);
  });

  it('a load past 15 s counts as a failure', async () => {
    const page = setup();
    // This promise never settles, so only the time limit can end the load.
    page.client.bootstrapReplies.push(new Promise(() => {}));
    page.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(page.state.form.value.errorMessage).toContain('로그인 화면을 준비하지 못했습니다.');
  });

  it('started, disposed and started again: one load per start, own client closed, no timer left', async () => {
    const leaks = watchForLeaks();
    const page = setup();
    // The first load is left hanging on purpose. Disposing has to forget that shared promise;
    // otherwise the second start would wait on it again and the call count would stay at 1.
    page.client.bootstrapReplies.push(new Promise(() => {}));
    page.start();
    page.state.onUsernameChanged('kim');
    page.stop();
    expect(page.client.closed).toBe(1);
    page.start();
    await settle();
    expect(page.client.bootstrapCalls).toBe(2);
    expect(page.state.form.value.bootstrap).not.toBeNull();
    page.stop();
    expect(vi.getTimerCount()).toBe(0);
    // The name typed before the stop is still in the field, but its pending check is dropped: the
    // dispose clears the debounce and the next start resets the flag that would ask about it once
    // the record arrives.
    expect(page.client.captchaNames).toEqual([]);
    leaks.expectNoLeaks();
  });

  // With both flags set, the password change wins over the reset notice.
  it.each([
    [{ passwordChanged: true, passwordResetSent: true }, 'Password changed.'],
    [
      { passwordResetSent: true },
      'A temporary password was sent to the registered email. Sign in with that temporary password.',
    ],
  ])('shows the notice of %j', (params, info) => {
    // Read without starting the page, because the notice is already part of the first snapshot
    // built in the constructor.
    expect(setup({ language: 'en', ...params }).state.form.value.infoMessage).toBe(info);
  });
});

describe('submission', () => {
  // Starts with a record in hand, so the form is ready for a submission at once and no bootstrap
  // request is made.
  async function signedOut(params: Partial<LoginPageParams> = {}) {
    const page = setup({ bootstrap: ready, ...params });
    page.start();
    await settle();
    return page;
  }

  it('checks the user name (trimmed) and sends the password as typed', async () => {
    const page = await signedOut();
    // Writing `text` directly bypasses `onUsernameChanged`, so no captcha status check is
    // scheduled beside the submission.
    page.state.username.text = '   ';
    page.state.password.text = 'pw';
    await page.state.submit();
    expect(page.state.form.value.errorMessage).toBe('아이디와 비밀번호를 입력해주세요.');
    expect(page.client.logins).toEqual([]);

    page.state.username.text = ' kim ';
    // Three spaces count as a password: only the user name is trimmed before the emptiness check,
    // and the password must reach the server unchanged.
    page.state.password.text = '   ';
    await page.state.submit();
    expect(page.client.logins[0]).toMatchObject({
      username: 'kim',
      password: '   ',
      verify: false,
      twoFactorCode: '',
    });
  });

  // Without a server message, the text depends on the state: `credentials` gets its own wording
  // and other states share a general one. A server message in the wrong language for the page is
  // replaced by a generic sentence.
  it.each<[string, JsonObject, string]>([
    [
      'credentials without a message',
      { ok: true, state: 'credentials' },
      'Check your username and password.',
    ],
    [
      'another state without a message',
      { ok: true, state: 'locked' },
      'Could not sign in. Please try again.',
    ],
    ['a message in the page language', { ok: true, state: 'credentials', error_message: 'Wrong.' }, 'Wrong.'],
    [
      'a message in the other language',
      { ok: true, state: 'credentials', error_message: '틀렸습니다.' },
      'Something went wrong. Please try again.',
    ],
  ])('a reply with %s shows its text and keeps the form', async (_, reply, message) => {
    const page = await signedOut({ language: 'en' });
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push(reply);
    await page.state.submit();
    expect(page.state.form.value).toMatchObject({
      errorMessage: message,
      submitting: false,
      twoFactorStep: false,
    });
    expect(page.state.username.text).toBe('kim');
    expect(page.opened).toEqual([]);
  });

  it('one request at a time; a refused request and a time-out keep what was typed', async () => {
    const page = await signedOut({ language: 'en' });
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push(new Promise(() => {}));
    // Not awaited, as it would hang until the time limit. With the record known, `submit` sets
    // `submitting` before its first await, so the second press sees the flag and returns without a
    // request.
    const first = page.state.submit();
    await page.state.submit();
    expect(page.client.logins).toHaveLength(1);
    // Reaches the 20 s submission limit exactly, which rejects the hanging request and lets
    // `first` finish.
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    expect(page.state.form.value.errorMessage).toBe(
      'The login request timed out. Check your connection and try again.',
    );
    page.client.loginReplies.push(new MirevantApiException('Too many attempts.', { statusCode: 429 }));
    await page.state.submit();
    expect(page.state.form.value.errorMessage).toBe('Too many attempts.');
    expect(page.state.password.text).toBe('pw');
  });

  it('the captcha: shown by a reply, its blank answer stops the request, the token is used once', async () => {
    const page = await signedOut({ language: 'en' });
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push({
      ok: true,
      state: 'credentials',
      show_captcha: true,
      captcha_question: '3 + 4 = ?',
      captcha_hint: 'Solve it.',
      turnstile_site_key: 'key',
    });
    await page.state.submit();
    expect(page.state.form.value).toMatchObject({
      showCaptcha: true,
      captchaQuestion: '3 + 4 = ?',
      turnstileSiteKey: 'key',
    });
    // The count rises with each sign-in reply that shows the captcha, including the first, so the
    // frame presents a fresh check.
    expect(page.state.turnstileResets.value).toBe(1);

    // The answer is still blank, so this press stops at the local check: the request count stays
    // at 1 and the focus moves to the captcha field.
    await page.state.submit();
    expect(page.client.logins).toHaveLength(1);
    expect(page.state.focusRequest.value.target).toBe('captcha');
    expect(page.state.form.value.errorMessage).toBe('Enter the captcha answer.');

    page.state.captchaAnswer.text = ' 7 ';
    page.state.onTurnstileToken('tok');
    // This reply leaves out the hint, question and site key. Only the hint and the placeholder
    // fall back to their previous values; a missing question or key becomes empty.
    page.client.loginReplies.push({ ok: true, state: 'credentials', show_captcha: true });
    await page.state.submit();
    expect(page.client.logins[1]).toMatchObject({ captchaAnswer: '7', turnstileResponse: 'tok' });
    // The hint stays when the next reply has none; the used token is gone.
    expect(page.state.form.value.captchaHint).toBe('Solve it.');
    expect(page.state.turnstileToken).toBe('');
    expect(page.state.turnstileResets.value).toBe(2);
  });

  // Where the reply names no target, the path is built from the page's language and `next`. As a
  // query value `next` is percent-encoded, so `/ko/mirevant/list/` becomes
  // `%2Fko%2Fmirevant%2Flist%2F`.
  it.each<[string, JsonObject, string]>([
    [
      'authenticated with an empty redirect',
      { state: 'authenticated', redirect_url: '' },
      '/ko/mirevant/list/',
    ],
    ['authenticated with a redirect', { state: 'authenticated', redirect_url: '/ko/x/' }, '/ko/x/'],
    [
      'a password change without next_url',
      { state: 'password_change_required' },
      '/ko/password-change-required/?next=%2Fko%2Fmirevant%2Flist%2F',
    ],
    ['e-mail registration without a redirect', { state: 'register_email' }, '/ko/register-email/'],
  ])('%s leaves for the right page, replacing the login', async (_, reply, path) => {
    const page = await signedOut();
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push({ ok: true, ...reply });
    await page.state.submit();
    expect(page.opened).toEqual([[path, true]]);
  });
});

describe('captcha asked ahead', () => {
  it('one status request per pause in typing, for the trimmed name on screen only', async () => {
    const page = setup({ bootstrap: ready });
    page.start();
    page.state.onUsernameChanged('k');
    await vi.advanceTimersByTimeAsync(200);
    page.state.onUsernameChanged(' kim ');
    // The second change at 200 ms restarts the 360 ms pause, moving the request to 560 ms. This
    // stops at 559 ms, well past the 360 ms at which the check for `k` would have fired.
    await vi.advanceTimersByTimeAsync(359);
    expect(page.client.captchaNames).toEqual([]);
    page.client.captchaReplies.push({ ok: true, required: true, captcha_hint: 'Prove it.' });
    await vi.advanceTimersByTimeAsync(1);
    expect(page.client.captchaNames).toEqual(['kim']);
    expect(page.state.form.value).toMatchObject({
      showCaptcha: true,
      captchaQuestion: '',
      captchaHint: 'Prove it.',
    });

    // A late reply for a name no longer on screen is dropped.
    let answer!: (reply: JsonObject) => void;
    // The executor runs at once, so `answer` is assigned before it is called below. Holding the
    // reply back lets the name change while the request is in flight.
    page.client.captchaReplies.push(new Promise((resolve) => (answer = resolve)));
    page.state.onUsernameChanged('lee');
    await vi.advanceTimersByTimeAsync(360);
    // Changes the name on screen without scheduling a check of its own. The reply for `lee` says
    // no captcha is required, so applying it would hide the block that `kim` brought up.
    page.state.username.text = 'park';
    answer({ ok: true, required: false });
    await settle();
    expect(page.state.form.value.showCaptcha).toBe(true);

    // Clearing the name hides the block without asking.
    page.state.onUsernameChanged('');
    // An empty name also goes through the debounce, so the block disappears after the 360 ms pause
    // rather than on the keystroke.
    await vi.advanceTimersByTimeAsync(360);
    expect(page.client.captchaNames).toEqual(['kim', 'lee']);
    expect(page.state.form.value).toMatchObject({ showCaptcha: false, captchaHint: '' });
  });

  it('asks about a name typed before the bootstrap once it is known', async () => {
    const page = setup();
    let arrive!: (record: MirevantBootstrap) => void;
    page.client.bootstrapReplies.push(new Promise((resolve) => (arrive = resolve)));
    page.start();
    page.state.onUsernameChanged(' kim ');
    // The debounce fires at 360 ms but finds no record and sends nothing. The name is only
    // remembered as waiting.
    await vi.advanceTimersByTimeAsync(400);
    expect(page.client.captchaNames).toEqual([]);
    // A status reply carries its question as `question`, whereas a sign-in reply uses
    // `captcha_question`.
    page.client.captchaReplies.push({ ok: true, required: true, question: '2 + 2 = ?' });
    arrive(ready);
    // No further pause is needed: the arriving record triggers the check itself, with the trimmed
    // name.
    await settle();
    expect(page.client.captchaNames).toEqual(['kim']);
    expect(page.state.form.value).toMatchObject({ showCaptcha: true, captchaQuestion: '2 + 2 = ?' });
  });

  it("asks nothing once a sign-in went with the typed name: its answer's question stays the one shown", async () => {
    const page = setup({ bootstrap: ready });
    page.start();
    page.state.onUsernameChanged('kim');
    page.state.password.text = 'wrong';
    page.client.loginReplies.push({
      ok: true,
      state: 'credentials',
      show_captcha: true,
      captcha_question: '9 + 8 = ?',
      error_message: 'Wrong.',
    });
    await page.state.submit();
    // Passes the point where the check for `kim` would have run. Had the submission not cancelled
    // it, the default status reply, which requires no captcha, would have removed the question
    // just shown.
    await vi.advanceTimersByTimeAsync(400);
    expect(page.client.captchaNames).toEqual([]);
    expect(page.state.form.value).toMatchObject({ showCaptcha: true, captchaQuestion: '9 + 8 = ?' });
  });

  it('asks nothing before the bootstrap is known', async () => {
    const page = setup();
    page.client.bootstrapReplies.push(new Promise(() => {}));
    page.start();
    page.state.onUsernameChanged('kim');
    // Past the 360 ms pause but far below the 15 s load limit, so the bootstrap is still unknown
    // rather than failed.
    await vi.advanceTimersByTimeAsync(400);
    expect(page.client.captchaNames).toEqual([]);
  });
});

describe('two-factor step', () => {
  // Reaches the code step the way a user does, through a password request. The tests below
  // therefore start with one login already recorded, and with the 80 ms focus timer pending.
  async function inStep() {
    const page = setup({ bootstrap: ready, language: 'en' });
    page.start();
    page.state.username.text = 'kim';
    page.state.password.text = 'pw';
    page.client.loginReplies.push({ ok: true, state: 'two_factor', twofa_masked_email: 'k***@example.com' });
    await page.state.submit();
    return page;
  }

  it('begins the step and focuses the code field with the keyboard after 80 ms', async () => {
    const page = await inStep();
    expect(page.state.form.value).toMatchObject({
      twoFactorStep: true,
      twoFactorMaskedEmail: 'k***@example.com',
    });
    await vi.advanceTimersByTimeAsync(80);
    expect(page.state.focusRequest.value).toMatchObject({ target: 'code', showKeyboard: true });
  });

  it('a pasted code keeps its six digits and submits once, 80 ms later', async () => {
    const page = await inStep();
    page.client.loginReplies.push({ ok: true, state: 'two_factor', twofa_error_message: 'Wrong code.' });
    // Non-digits are dropped first and the rest is cut to length: `12-34 56789` gives `123456789`,
    // of which `123456` is kept.
    page.state.onCodeChanged('12-34 56789');
    expect(page.state.code.text).toBe('123456');
    // A repeated change with the same full code must not schedule a second submission. It takes a
    // shorter code, a new step reply or a successful resend to arm it again.
    page.state.onCodeChanged('123456');
    await vi.advanceTimersByTimeAsync(79);
    expect(page.client.logins).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.client.logins).toHaveLength(2);
    // A verify request repeats the user name and password along with the code, so those fields
    // must keep their text during the step.
    expect(page.client.logins[1]).toMatchObject({ verify: true, twoFactorCode: '123456', username: 'kim' });
    // The step stays, with its error and an empty field.
    expect(page.state.form.value.twoFactorError).toBe('Wrong code.');
    expect(page.state.code.text).toBe('');
  });

  it('a short code on Verify asks for six digits', async () => {
    const page = await inStep();
    page.state.onCodeChanged('123');
    // The length check runs before any request and reports through `twoFactorError`, leaving
    // `errorMessage` alone. The count of 1 is the password request from `inStep`.
    await page.state.submit({ verifyTwoFactor: true });
    expect(page.state.form.value.twoFactorError).toBe('Enter the six-digit verification code.');
    expect(page.client.logins).toHaveLength(1);
  });

  it('resend starts a 30 s cooldown that counts down and ends; a verify ends it at once', async () => {
    const page = await inStep();
    await page.state.resendTwoFactorCode();
    expect(page.state.form.value).toMatchObject({
      twoFactorInfo: '재전송 가능까지 30초',
      cooldownActive: true,
    });
    // During the cooldown a second press returns early, so no request goes out and the countdown
    // is not restarted.
    await page.state.resendTwoFactorCode();
    expect(page.client.resendCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.form.value.twoFactorInfo).toBe('재전송 가능까지 29초');
    // Together with the second above, this makes the full 30 s. The tick that reaches zero empties
    // the text and stops the interval, which the timer count then confirms.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.state.form.value).toMatchObject({ twoFactorInfo: '', cooldownActive: false });
    expect(vi.getTimerCount()).toBe(0);

    await page.state.resendTwoFactorCode();
    expect(page.state.form.value.cooldownActive).toBe(true);
    // Set directly rather than through `onCodeChanged`, so no automatic submission competes with
    // the explicit one.
    page.state.code.text = '654321';
    // The cooldown is cleared before the request is sent, so it ends whatever the server replies.
    await page.state.submit({ verifyTwoFactor: true });
    expect(page.state.form.value.cooldownActive).toBe(false);
    expect(page.state.cooldownSeconds).toBe(0);
  });

  it('a refused resend shows its message and allows another try', async () => {
    const page = await inStep();
    // The refusal comes before the cooldown is set, so once `resending` is false again the link
    // can be used at once. Only this exception type becomes a message; other errors are rethrown
    // to the caller.
    page.client.resendReplies.push(new MirevantApiException('Wait a moment.', { statusCode: 429 }));
    await page.state.resendTwoFactorCode();
    expect(page.state.form.value).toMatchObject({ twoFactorError: 'Wait a moment.', resending: false });
  });
});
