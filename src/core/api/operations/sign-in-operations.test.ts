import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../mirevant-api-client';
import { MirevantApiException } from '../mirevant-api-exception';
import { MirevantLaunchContext } from '../mirevant-launch-context';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { FakeSiteFetch, jsonReply } from '../testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';
const token = 'C'.repeat(64);
const bootstrap = new MirevantBootstrap({ csrfToken: token });

function setup(lang: 'ko' | 'en' = 'ko') {
  const fake = new FakeSiteFetch();
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    launchContext: new MirevantLaunchContext({ lang, apiQueryParameters: { share_owner: 'kim' } }),
  });
  return { fake, client };
}

const login = { next: '', username: '', password: '', twoFactorCode: '', verify: false };

interface RequestCase {
  name: string;
  call: (client: MirevantApiClient) => Promise<unknown>;
  method: string;
  address: string;
  body: string | null;
  headers: Record<string, string>;
}

const form = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
  'x-csrftoken': token,
};
const read = { accept: 'application/json' };

describe('sign-in requests', () => {
  it.each<RequestCase>([
    {
      name: 'login with every field, in order',
      call: (c) =>
        c.submitLogin(bootstrap, {
          next: '/ko/mirevant/list/',
          username: 'kim',
          password: 'p w&',
          twoFactorCode: '',
          verify: false,
          captchaAnswer: '7',
          turnstileResponse: 'tt',
        }),
      method: 'POST',
      address: '/mirevant/api/login?lang=ko&next=%2Fko%2Fmirevant%2Flist%2F',
      body: 'next=%2Fko%2Fmirevant%2Flist%2F&username=kim&password=p+w%26&mirevant-captcha-answer=7&cf-turnstile-response=tt',
      headers: form,
    },
    {
      name: 'empty login still sends next',
      call: (c) => c.submitLogin(bootstrap, login),
      method: 'POST',
      address: '/mirevant/api/login?lang=ko&next',
      body: 'next',
      headers: form,
    },
    {
      name: 'the two-factor step sends next, phase and code only',
      call: (c) => c.submitLogin(bootstrap, { ...login, next: '/x/', twoFactorCode: '123456', verify: true }),
      method: 'POST',
      address: '/mirevant/api/login?lang=ko&next=%2Fx%2F',
      body: 'next=%2Fx%2F&mirevant_2fa_phase=verify&code=123456',
      headers: form,
    },
    {
      name: 'a forced login says so in the query and the body',
      call: (c) => c.submitLogin(bootstrap, { ...login, username: 'kim', forceLogin: true }),
      method: 'POST',
      address: '/mirevant/api/login?lang=ko&next&force_login=1',
      body: 'next&username=kim&force_login=1',
      headers: form,
    },
    {
      name: 'resend has an empty body and no content type',
      call: (c) => c.resendLoginTwoFactorCode(bootstrap),
      method: 'POST',
      address: '/mirevant/api/login-2fa/resend-code?lang=ko',
      body: null,
      headers: { accept: 'application/json', 'x-csrftoken': token },
    },
    {
      name: 'captcha status without a name asks with lang only',
      call: (c) => c.fetchLoginCaptchaStatus(''),
      method: 'GET',
      address: '/mirevant/api/login-captcha-status?lang=ko',
      body: null,
      headers: read,
    },
    {
      name: 'captcha status keeps the blanks of the name',
      call: (c) => c.fetchLoginCaptchaStatus(' kim '),
      method: 'GET',
      address: '/mirevant/api/login-captcha-status?lang=ko&username=+kim+',
      body: null,
      headers: read,
    },
    {
      name: 'the code exchange has no query and no CSRF header',
      call: (c) => c.exchangeNativeAuthCode('abc', 'verifier'),
      method: 'POST',
      address: '/mirevant/api/native-auth/exchange/',
      body: '{"code":"abc","code_verifier":"verifier"}',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    },
    {
      name: 'temporary password',
      call: (c) => c.requestTemporaryPassword(bootstrap, '', 'kim'),
      method: 'POST',
      address: '/mirevant/api/forgot-password?lang=ko',
      body: 'next&username=kim',
      headers: form,
    },
    {
      name: 'password change',
      call: (c) => c.submitPasswordChange(bootstrap, { next: '/n', password: 'a', confirmation: 'b' }),
      method: 'POST',
      address: '/mirevant/api/password-change-required?lang=ko&next=%2Fn',
      body: 'next=%2Fn&password1=a&password2=b',
      headers: form,
    },
    {
      name: 'sign-up without consent sends the seven fields, empty ones bare',
      call: (c) =>
        c.submitSignup(bootstrap, {
          next: '',
          username: 'kim',
          password: 'p',
          passwordConfirmation: 'p',
          firstName: '',
          email: 'k@example.com',
          emailVerificationToken: '',
          privacyConsent: false,
        }),
      method: 'POST',
      address: '/mirevant/api/signup?lang=ko',
      body: 'next&username=kim&password1=p&password2=p&first_name&email=k%40example.com&email_2fa_token',
      headers: form,
    },
    {
      name: 'user-name check trims the name',
      call: (c) => c.checkSignupUsername('  kim '),
      method: 'GET',
      address: '/mirevant/api/signup/username-check?lang=ko&username=kim',
      body: null,
      headers: read,
    },
    {
      name: 'Git approval: code trimmed and upper-cased, no query',
      call: (c) => c.approveGitAuth(bootstrap, 'en', ' ab-cd '),
      method: 'POST',
      address: '/api/git/auth/approve/',
      body: '{"user_code":"AB-CD"}',
      headers: { accept: 'application/json', 'content-type': 'application/json', 'x-csrftoken': token },
    },
    {
      name: 'Git refusal: the same body at its own address',
      call: (c) => c.denyGitAuth(bootstrap, 'en', ' ab-cd '),
      method: 'POST',
      address: '/api/git/auth/deny/',
      body: '{"user_code":"AB-CD"}',
      headers: { accept: 'application/json', 'content-type': 'application/json', 'x-csrftoken': token },
    },
    {
      name: 'Git status: the same code',
      call: (c) => c.fetchGitAuthStatus(' ab-cd '),
      method: 'GET',
      address: '/api/git/auth/status/?lang=ko&user_code=AB-CD',
      body: null,
      headers: read,
    },
  ])('$name', async ({ call, method, address, body, headers }) => {
    const { fake, client } = setup();
    await call(client);
    expect(fake.last.method).toBe(method);
    expect(fake.last.url.href).toBe(`${origin}${address}`);
    expect(fake.last.body ?? null).toBe(body);
    expect(Object.fromEntries(fake.last.headers)).toEqual(headers);
  });
});

describe('sign-in replies', () => {
  it('an ok-false login raises with the message in the client language, else the fallback', async () => {
    const reply = () => jsonReply(200, { ok: false, error_messages: { en: 'Wrong password.' } });
    for (const [lang, message] of <const>[
      ['en', 'Wrong password.'],
      ['ko', '로그인 요청을 처리하지 못했습니다.'],
    ]) {
      const { fake, client } = setup(lang);
      fake.reply(reply());
      const failure = await client.submitLogin(bootstrap, login).catch((e) => e);
      expect(failure).toBeInstanceOf(MirevantApiException);
      expect(failure.message).toBe(message);
      expect(failure.statusCode).toBe(200);
    }
  });

  it('raw replies come back whatever their ok', async () => {
    const { fake, client } = setup();
    const replyBody = { ok: false, state: 'login_required', error_message: 'x' };
    fake.reply(jsonReply(200, replyBody), jsonReply(200, replyBody), jsonReply(200, replyBody));
    expect(await client.submitRegisterEmail(bootstrap, 'a@b.c')).toEqual(replyBody);
    expect(
      await client.submitPasswordChange(bootstrap, { next: '', password: 'a', confirmation: 'a' }),
    ).toEqual(replyBody);
    expect(
      await client.submitSignup(bootstrap, {
        next: '',
        username: '',
        password: '',
        passwordConfirmation: '',
        firstName: '',
        email: '',
        emailVerificationToken: '',
        privacyConsent: true,
      }),
    ).toEqual(replyBody);
    expect(fake.last.body).toContain('&privacy_consent=on');
  });

  it('status-and-ok: a 4xx with ok true still raises, with the server message', async () => {
    const { fake, client } = setup();
    fake.reply(
      jsonReply(429, { ok: true, error: '잠시 후에 다시 보내 주세요.' }),
      jsonReply(500, { ok: false }),
    );
    const limited = await client.resendLoginTwoFactorCode(bootstrap).catch((e) => e);
    expect(limited.message).toBe('잠시 후에 다시 보내 주세요.');
    expect(limited.statusCode).toBe(429);
    const failed = await client.verifySignupVerificationCode(bootstrap, '1').catch((e) => e);
    expect(failed.rawMessage).toBe('인증 코드를 확인하지 못했습니다.');
  });

  it('the Git approval reads the message in the page language and names the status otherwise', async () => {
    const { fake, client } = setup('ko');
    fake.reply(
      jsonReply(400, { ok: false, error_messages: { en: 'Code expired.', ko: '코드가 만료되었습니다.' } }),
      jsonReply(403, { ok: false }),
      jsonReply(200, { ok: true }),
    );
    expect((await client.approveGitAuth(bootstrap, 'en', 'x').catch((e) => e)).message).toBe('Code expired.');
    expect((await client.approveGitAuth(bootstrap, 'en', 'x').catch((e) => e)).rawMessage).toBe(
      'Git 접근 요청을 승인하지 못했습니다. (403)',
    );
    await expect(client.approveGitAuth(bootstrap, 'en', 'x')).resolves.toBeUndefined();
  });
});
