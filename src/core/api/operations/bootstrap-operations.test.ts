/*
 * Checks the bootstrap read and the two preference writes from the outside, by looking at the
 * request that reaches the network and at the value or exception that comes back. A test queues a
 * reply on a fake fetch, makes one client call, and then reads the recorded request from
 * `fake.last`. The reply has to be queued before the call that consumes it. The write tests get
 * their CSRF token and theme address from a bootstrap record built by hand, so no bootstrap
 * request comes first.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../mirevant-api-client';
import { MirevantApiException } from '../mirevant-api-exception';
import { MirevantLaunchContext, type MirevantLaunchContextFields } from '../mirevant-launch-context';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { FakeSiteFetch, jsonReply } from '../testing/fake-site-fetch';
import type { FetchBootstrapOptions } from './bootstrap-operations';

const origin = 'https://www.sorbellin.test';
const token = 'T'.repeat(64);

/**
 * Each call builds a new fake and a new client, so queued replies and recorded requests do not
 * pass from one test to the next. With no context the client works in Korean, as the `lang=ko`
 * addresses show.
 */
function setup(context: Partial<MirevantLaunchContextFields> = {}) {
  const fake = new FakeSiteFetch();
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    launchContext: new MirevantLaunchContext(context),
  });
  return { fake, client };
}

describe('fetchBootstrap', () => {
  // Each row gives a name, the launch context, the call's options and the expected path with
  // query. In the third row the base query is `lang=ko&mirevant_user=kim`. Setting `lang` to `en`
  // keeps its first place, and `help_page` and `include_account_storage` are appended after it.
  it.each<[string, Partial<MirevantLaunchContextFields>, FetchBootstrapOptions, string]>([
    ['no options', {}, {}, '/mirevant/api/bootstrap?lang=ko'],
    [
      'launch keys travel',
      { apiQueryParameters: { share_owner: 'kim', share_slug: 's' } },
      {},
      '/mirevant/api/bootstrap?lang=ko&share_owner=kim&share_slug=s',
    ],
    [
      'language replaces lang in place; help page and storage follow',
      { apiQueryParameters: { mirevant_user: 'kim' } },
      { language: 'en', helpPageType: 'write', includeAccountStorage: true },
      '/mirevant/api/bootstrap?lang=en&mirevant_user=kim&help_page=write&include_account_storage=1',
    ],
    ['an unknown help page is ignored', {}, { helpPageType: 'edit' }, '/mirevant/api/bootstrap?lang=ko'],
    [
      'the session language asks without any query',
      { lang: 'en', apiQueryParameters: { tutorial: '1' } },
      { preferSessionLanguage: true },
      '/mirevant/api/bootstrap',
    ],
    [
      'the session language with a language',
      {},
      { preferSessionLanguage: true, language: 'en' },
      '/mirevant/api/bootstrap?lang=en',
    ],
  ])('%s', async (_, context, options, expected) => {
    const { fake, client } = setup(context);
    fake.reply(jsonReply(200, { ok: true }));
    await client.fetchBootstrap(options);
    // The whole address is compared as text, so the order of the query members counts, and the
    // session-language row also fails on a leftover `?`.
    expect(fake.last.url.href).toBe(`${origin}${expected}`);
    expect(fake.last.method).toBe('GET');
    expect(fake.last.headers.get('accept')).toBe('application/json');
    expect(fake.last.credentials).toBe('same-origin');
  });

  it('reads the record of an ok reply', async () => {
    const { fake, client } = setup();
    fake.reply(
      jsonReply(200, { ok: true, is_authenticated: true, csrf_token: token, account: { username: 'kim' } }),
    );
    const bootstrap = await client.fetchBootstrap();
    expect(bootstrap.isAuthenticated).toBe(true);
    expect(bootstrap.csrfToken).toBe(token);
    expect(bootstrap.account?.username).toBe('kim');
  });

  // `ok` has to be exactly `true`, so the 1 in the first row raises the fallback text even though
  // the HTTP status is 200. The status in the exception is that of the reply.
  it.each([
    ['ok given as 1', jsonReply(200, { ok: 1 }), '공통 화면 설정을 불러오지 못했습니다.', 200],
    [
      'ok false with a server message',
      jsonReply(200, { ok: false, error: '잠시 후 다시 시도해 주세요.' }),
      '잠시 후 다시 시도해 주세요.',
      200,
    ],
    [
      'a 401 with a message',
      jsonReply(401, { ok: false, error_messages: { ko: '로그인이 필요합니다.', en: 'Sign in.' } }),
      '로그인이 필요합니다.',
      401,
    ],
  ])('raises for %s', async (_, reply, message, status) => {
    const { fake, client } = setup();
    fake.reply(reply);
    // Turning the rejection into a value means that a call which wrongly succeeds yields a record,
    // and the `instanceof` check below then fails.
    const failure = await client.fetchBootstrap().catch((e) => e);
    expect(failure).toBeInstanceOf(MirevantApiException);
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBe(status);
  });
});

describe('preference writes', () => {
  const bootstrap = new MirevantBootstrap({ csrfToken: token, themePreferenceUrl: '/api/theme-preference/' });

  it('saves the theme with the CSRF token and checks the echo', async () => {
    const { fake, client } = setup({ lang: 'en' });
    // The echoed `mode` alone decides success here: `ok: false` with the requested mode still
    // resolves.
    fake.reply(jsonReply(200, { ok: false, mode: 'dark' }));
    await client.updateThemePreference(bootstrap, 'dark');
    expect(fake.last.method).toBe('PATCH');
    // The address has no `lang`, although the client's language is English, because the theme
    // address is resolved without the launch query.
    expect(fake.last.url.href).toBe(`${origin}/api/theme-preference/`);
    expect(Object.fromEntries(fake.last.headers)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-csrftoken': token,
    });
    expect(fake.last.body).toBe('{"mode":"dark"}');

    // The opposite case: `ok` is true, but `light` is not the `dark` that was asked for, so the
    // call raises. The exception is built without a status, hence the null below.
    fake.reply(jsonReply(200, { ok: true, mode: 'light' }));
    const failure = await client.updateThemePreference(bootstrap, 'dark').catch((e) => e);
    expect(failure).toBeInstanceOf(MirevantApiException);
    expect(failure.rawMessage).toBe('테마 설정을 저장하지 못했습니다.');
    expect(failure.statusCode).toBeNull();
  });

  it('never sends the token to a preference address on another host', async () => {
    const { fake, client } = setup();
    fake.reply(jsonReply(200, { mode: 'dark' }));
    // An address starting with `//` keeps the `https` scheme but replaces the host, so it leaves
    // the client's origin.
    const foreign = new MirevantBootstrap({ csrfToken: token, themePreferenceUrl: '//evil.example/theme' });
    await client.updateThemePreference(foreign, 'dark');
    expect(fake.last.url.host).toBe('evil.example');
    // `updateThemePreference` builds its headers with the token whatever the address is, so the
    // token has to be dropped between there and the fetch. Cookies are held back too, through
    // `omit`.
    expect(fake.last.headers.has('x-csrftoken')).toBe(false);
    expect(fake.last.credentials).toBe('omit');
  });

  it('raises the server message of an error status', async () => {
    const { fake, client } = setup({ lang: 'en' });
    fake.reply(
      jsonReply(403, {
        ok: false,
        error_messages: { ko: '보안 토큰이 맞지 않습니다.', en: 'The security token is missing.' },
      }),
    );
    // The reply carries both languages, and the client's `en` picks the English text.
    const failure = await client.updateThemePreference(bootstrap, 'dark').catch((e) => e);
    expect(failure.message).toBe('The security token is missing.');
    expect(failure.statusCode).toBe(403);
  });

  it('saves the language, trimmed and lower-cased, under the launch language', async () => {
    const { fake, client } = setup({ lang: 'ko' });
    fake.reply(jsonReply(200, { ui_lang: 'en' }));
    await client.updateUiLanguagePreference(bootstrap, '  EN ');
    // The query names the language the client was launched in, while the body names the new one,
    // so saving `en` from a Korean client still asks with `lang=ko`.
    expect(fake.last.url.href).toBe(`${origin}/api/user-preferences/?lang=ko`);
    expect(fake.last.method).toBe('PATCH');
    expect(fake.last.body).toBe('{"ui_lang":"en"}');
    expect(fake.last.headers.get('x-csrftoken')).toBe(token);

    fake.reply(jsonReply(200, { ui_lang: 'ko' }));
    await expect(client.updateUiLanguagePreference(bootstrap, 'en')).rejects.toMatchObject({
      rawMessage: '언어 설정을 저장하지 못했습니다.',
    });
  });

  it('refuses a language other than ko or en before sending', async () => {
    const { fake, client } = setup();
    await expect(client.updateUiLanguagePreference(bootstrap, 'ja')).rejects.toMatchObject({
      rawMessage: '언어 설정 값이 올바르지 않습니다.',
      statusCode: null,
    });
    // An empty request list proves that the value is checked before anything is sent, which is
    // also why the exception has no status.
    expect(fake.requests).toHaveLength(0);
  });
});
