/*
 * Runs the account operations through a test client with queued replies, then compares the
 * recorded requests with the result or failure. Replies are used in order, so a change that ends
 * in a refresh queues two: the answer to the post, then the fresh bootstrap. Cases that must stop
 * before sending queue nothing and assert that no request was recorded.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { jsonReply, textReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  signedInBootstrap as kim,
  requestLine,
  signedOutBootstrap,
  testToken,
} from './testing/drive-test-client';

/**
 * Meets both conditions of the refresh after a change: the authenticated flag and an account.
 */
const freshBootstrap = {
  ok: true,
  is_authenticated: true,
  account: { username: 'kim', display_name: 'Kim' },
};

/**
 * `url` is a read-only getter on `Response` and is empty on a constructed one, so an own property
 * is defined over it. The upload reads the final address from there to detect the sign-in page.
 */
function replyFrom(url: string, response: Response): Response {
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

describe('display name', () => {
  it('posts the form with every field and answers the fresh bootstrap in the path language', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true }), jsonReply(200, freshBootstrap));
    const fresh = await client.updateAccountDisplayName(kim, ' Kim Y ', 'EN');
    // 'EN' is not exactly 'en', so the path becomes Korean, and the refresh below asks for 'ko' as
    // well.
    expect(requestLine(fake.requests[0]!)).toBe('POST /ko/account/profile-name/');
    // The name is sent untrimmed: each outer space arrives as "+", like the inner one.
    expect(fake.requests[0]!.body).toBe(`csrfmiddlewaretoken=${testToken}&display_name=+Kim+Y+`);
    expect(headersOf(fake.requests[0]!)['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(fake.requests[1]!.url.searchParams.get('lang')).toBe('ko');
    expect(fresh.account?.displayName).toBe('Kim');
  });

  // The first two rows need one reply, because a false `ok` ends the operation before the refresh.
  // The third passes the post and fails on the signed-out bootstrap that follows.
  it.each([
    ['ok false', [jsonReply(200, { ok: false })], 'en', 'Could not update the account name.'],
    ['ok false, Korean', [jsonReply(200, { ok: false })], 'ko', '계정 이름을 변경하지 못했습니다.'],
    [
      'signed out afterwards',
      [jsonReply(200, { ok: true }), jsonReply(200, { ok: true, is_authenticated: false })],
      'en',
      'The name was updated, but the account could not be refreshed.',
    ],
  ])('fails with the fallback text: %s', async (_case, replies, language, text) => {
    const { fake, client } = driveTestClient();
    fake.reply(...replies);
    expect((await apiFailureOf(client.updateAccountDisplayName(kim, 'x', language))).raw).toBe(text);
  });

  it('sends nothing without a signed-in bootstrap', async () => {
    const { fake, client } = driveTestClient();
    // The text is Korean although 'en' was asked for: it is a constant thrown before the language
    // is looked at.
    expect((await apiFailureOf(client.updateAccountDisplayName(signedOutBootstrap, 'x', 'en'))).raw).toBe(
      '로그인이 필요합니다.',
    );
    expect(fake.requests).toHaveLength(0);
  });
});

describe('profile image', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('posts a multipart form and refreshes after the site page answers', async () => {
    const { fake, client } = driveTestClient();
    // The HTML body plays no part in the outcome; the status and final address decide, and the
    // second reply supplies the bootstrap.
    fake.reply(
      replyFrom('https://www.sorbellin.test/en/', textReply(200, '<p>ok</p>')),
      jsonReply(200, freshBootstrap),
    );
    const fresh = await client.uploadAccountProfileImage(kim, bytes, 'me.png', 'en');
    expect(requestLine(fake.requests[0]!)).toBe('POST /en/account/profile-image/');
    expect(headersOf(fake.requests[0]!).accept).toBe('text/html');
    expect(fresh.account?.username).toBe('kim');
  });

  it('takes a redirect to the sign-in page as a failure with the sign-in text', async () => {
    const { fake, client } = driveTestClient();
    // The status is 200, so only the final path reveals the redirect. Its query does not disturb
    // the match, which looks at the pathname alone.
    fake.reply(replyFrom('https://www.sorbellin.test/en/login/?next=/en/', textReply(200, '<form>')));
    expect((await apiFailureOf(client.uploadAccountProfileImage(kim, bytes, 'me.png', 'en'))).raw).toBe(
      '로그인이 필요합니다.',
    );
    expect(fake.requests).toHaveLength(1);
  });

  // Both statuses lie outside 200 to 299. The body 'no' does not reach the message, while the
  // status is kept on the failure.
  it.each([
    [403, 'en', 'Could not update the profile image.'],
    [500, 'ko', '프로필 이미지를 변경하지 못했습니다.'],
  ])('a %s reply fails with the fallback', async (status, language, text) => {
    const { fake, client } = driveTestClient();
    fake.reply(textReply(status, 'no'));
    const failure = await apiFailureOf(client.uploadAccountProfileImage(kim, bytes, 'me.png', language));
    expect(failure).toMatchObject({ raw: text, status });
  });

  it('sends nothing for empty bytes', async () => {
    const { fake, client } = driveTestClient();
    expect((await apiFailureOf(client.uploadAccountProfileImage(kim, new Uint8Array(), 'a', 'en'))).raw).toBe(
      '이미지 파일을 읽을 수 없습니다.',
    );
    expect(fake.requests).toHaveLength(0);
  });
});

describe('GitHub and Google', () => {
  it('lists repositories, dropping unusable entries, at the default address when the given one is blank', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, {
        ok: true,
        connected: true,
        login: 'kimdev',
        repositories: [
          { id: '15', full_name: 'kim/a', private: true, selected: true },
          { id: 'x', full_name: 'kim/b' },
          { full_name: 'kim/c' },
          { id: 3, full_name: '' },
          'nope',
          { id: 4, full_name: 'kim/d' },
        ],
      }),
    );
    const list = await client.fetchGitHubRepositories(
      new MirevantBootstrap({ ...kim, githubRepositoriesUrl: '   ' }),
    );
    expect(requestLine(fake.last)).toBe('GET /api/account/github/repositories');
    expect(list.connected).toBe(true);
    // Two of the six entries survive. The string '15' becomes the number 15 and absent flags
    // become false; a non-numeric id, a missing id, an empty name and a bare string are dropped.
    expect(list.repositories.map((r) => [r.id, r.fullName, r.isPrivate, r.selected])).toEqual([
      [15, 'kim/a', true, true],
      [4, 'kim/d', false, false],
    ]);
  });

  it('saves the ids sorted ascending at the server-given address without its query', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, connected: true, repositories: [] }));
    await client.saveGitHubRepositories(
      new MirevantBootstrap({ ...kim, githubRepositoriesUrl: '/api/gh/repos?x=1' }),
      new Set([42, 7, 19]),
    );
    expect(requestLine(fake.last)).toBe('POST /api/gh/repos');
    // The order shows a numeric sort: comparing the ids as text would give 19, 42, 7.
    expect(JSON.parse(fake.last.body!)).toEqual({ repository_ids: [7, 19, 42] });
  });

  it('sends the Drive switch as a JSON flag and reads the authorisation need', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, google_drive_enabled: false }));
    const result = await client.saveGoogleDriveSetting(kim, false);
    expect(JSON.parse(fake.last.body!)).toEqual({ enabled: false });
    // The reply says nothing about authorisation, so false here is the value for an absent member.
    expect(result).toMatchObject({ enabled: false, requiresGoogleDriveAuth: false });
  });

  // A null code marks the two unlink operations, which do not keep the reply's error code.
  it.each([
    ['fetchGitHubRepositories', 'Failed to load GitHub repositories.', 'github_missing'],
    ['unlinkGitHubAccount', 'Could not disconnect GitHub.', null],
    ['saveGoogleDriveSetting', 'Failed to save Google Drive setting.', 'scope'],
    ['unlinkGoogleAccount', 'Could not disconnect Google.', null],
  ] as const)(
    '%s fails with its fallback and keeps the error code only where asked',
    async (name, text, code) => {
      const { fake, client } = driveTestClient();
      // The unlink rows still get a code, 'dropped', in the reply, so the null expected below
      // proves that it was left out and not merely absent.
      fake.reply(
        jsonReply(400, { ok: false, error: 'github_missing' === code ? code : (code ?? 'dropped') }),
      );
      // The Drive setting takes a second argument, so it cannot share the indexed call.
      const call =
        name === 'saveGoogleDriveSetting' ? client.saveGoogleDriveSetting(kim, true) : client[name](kim);
      // Stays undefined if the call resolves, and then the match below fails.
      let caught: unknown;
      await call.catch((error: unknown) => {
        caught = error;
      });
      expect(caught).toMatchObject({ rawMessage: text, statusCode: 400, error: code });
    },
  );
});
