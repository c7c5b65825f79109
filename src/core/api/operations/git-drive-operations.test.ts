/*
 * Pins down the exact requests the API client sends for Git repositories, folder icons, Google
 * Drive and the administrator user check, and how it judges the replies. The tests queue replies
 * on a fake fetch, call one client method, then compare the recorded request line, headers and
 * body, or the value or failure that came back. Failures are read through `apiFailureOf`, mostly
 * as a raw text and a status, where a null status means the client itself refused. Texts depend on
 * two languages, the client's and the bootstrap's, and several cases set them apart to show which
 * one an operation uses.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../mirevant-api-client';
import { MirevantApiException } from '../mirevant-api-exception';
import { MirevantLaunchContext } from '../mirevant-launch-context';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { FakeSiteFetch, jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  jsonReadHeaderSet,
  signedInBootstrap as kim,
  requestLine,
  testOrigin,
  testToken,
} from './testing/drive-test-client';

/**
 * These two members make the three address families visible in the table below. Requests under
 * `/api/git/repos/` carry `mirevant_user` alone, those under `/mirevant/api/` carry both members
 * plus `lang`, and those under `/api/account/` carry neither.
 */
const context = { apiQueryParameters: { mirevant_user: 'kim', share_owner: 'lee' } };

describe('Git, Google Drive and folder icon requests', () => {
  // A row holds its title, the call, the expected request line, the expected headers and the
  // expected body. The body is null for the GET rows. The request line includes the encoded query,
  // so `users/kim/code` has to appear as `users%2Fkim%2Fcode`.
  it.each<
    [string, (c: MirevantApiClient) => Promise<unknown>, string, Record<string, string>, string | null]
  >([
    [
      'repository lookup: scoped, without lang',
      (c) => c.getGitRepositoryByPath('users/kim/code'),
      'GET /api/git/repos/by-path/?mirevant_user=kim&path=users%2Fkim%2Fcode',
      jsonReadHeaderSet,
      null,
    ],
    [
      'repository creation',
      (c) => c.createGitRepository(kim, { path: 'users/kim/code', repoName: 'code' }),
      'POST /api/git/repos/?mirevant_user=kim',
      jsonPostHeaderSet,
      '{"path":"users/kim/code","repo_name":"code"}',
    ],
    [
      'retry, with the repo id encoded',
      (c) => c.retryGitRepository(kim, 'a/b c'),
      'POST /api/git/repos/a%2Fb%20c/retry/?mirevant_user=kim',
      jsonPostHeaderSet,
      '{}',
    ],
    [
      'branch creation',
      (c) => c.createGitBranch(kim, { repoId: '7', sourceBranch: 'main', newBranch: 'dev' }),
      'POST /api/git/repos/7/branches/?mirevant_user=kim',
      jsonPostHeaderSet,
      '{"source_branch":"main","new_branch":"dev"}',
    ],
    [
      'branch deletion is a DELETE with a JSON body',
      (c) => c.deleteGitBranch(kim, { repoId: '7', branch: 'dev' }),
      'DELETE /api/git/repos/7/branches/delete/?mirevant_user=kim',
      jsonPostHeaderSet,
      '{"branch":"dev"}',
    ],
    [
      'commit through the drive API',
      (c) => c.commitGitBranch(kim, { path: 'users/kim/code', commitMessage: 'fix' }),
      'POST /mirevant/api/git/commit?lang=ko&mirevant_user=kim&share_owner=lee',
      jsonPostHeaderSet,
      '{"path":"users/kim/code","commit_message":"fix"}',
    ],
    [
      'root navigation in another language',
      (c) => c.resolveDriveRootUrl('en'),
      'GET /mirevant/api/root-navigation?lang=en&mirevant_user=kim&share_owner=lee',
      jsonReadHeaderSet,
      null,
    ],
    [
      'root navigation keeps the client language for an empty one',
      (c) => c.resolveDriveRootUrl(''),
      'GET /mirevant/api/root-navigation?lang=ko&mirevant_user=kim&share_owner=lee',
      jsonReadHeaderSet,
      null,
    ],
    [
      'picker configuration at its fallback address',
      (c) => c.fetchGoogleDrivePickerConfig(kim),
      'GET /api/account/google/picker-config',
      jsonReadHeaderSet,
      null,
    ],
    [
      'picker configuration at the address the bootstrap gives',
      (c) =>
        c.fetchGoogleDrivePickerConfig(new MirevantBootstrap({ googlePickerConfigUrl: '/api/g/config?x=1' })),
      'GET /api/g/config?x=1',
      jsonReadHeaderSet,
      null,
    ],
    [
      'saving Google Drive items',
      (c) => c.saveGoogleDriveItems(kim, [{ id: 'f1', name: 'A' }, { id: 'f2' }]),
      'POST /api/account/google/drive-items',
      jsonPostHeaderSet,
      '{"items":[{"id":"f1","name":"A"},{"id":"f2"}]}',
    ],
  ])('%s', async (_, call, line, headers, body) => {
    const { fake, client } = driveTestClient(context);
    // One reply serves every row, so it holds what each operation demands before it resolves: `ok`
    // for all of them, `repo` for the lookup, `url` for the root navigation, the token and key for
    // the picker, and the count for saving. Without its member, a row would reject at the call and
    // never reach the comparisons.
    fake.reply(
      jsonReply(200, {
        ok: true,
        repo: {},
        url: '/ko/mirevant/list/',
        access_token: 'a',
        api_key: 'k',
        selected_count: 1,
      }),
    );
    await call(client);
    expect(requestLine(fake.last)).toBe(line);
    expect(headersOf(fake.last)).toEqual(headers);
    // The body is compared as text, so the order of the JSON members counts too: `path` has to
    // come before `repo_name`.
    expect(fake.last.body).toBe(body);
  });

  it('sends folder icons as multipart posts', async () => {
    const fake = new FakeSiteFetch();
    // Holds the form objects themselves, so that their fields and file can be read after the
    // calls.
    const forms: FormData[] = [];
    const client = new MirevantApiClient({
      origin: testOrigin,
      launchContext: new MirevantLaunchContext(context),
      // The form is noted before the call is handed on to the fake, which keeps both lists in
      // step: `forms[0]` belongs to `fake.requests[0]`, and `forms[1]` to the deletion.
      fetch: (input, init) => {
        forms.push(init.body as FormData);
        return fake.fetch(input, init);
      },
    });
    // The first reply answers the upload and the second the deletion, so the two calls below must
    // stay in this order.
    fake.reply(jsonReply(200, { ok: true, icon_url: '/i.png' }), jsonReply(200, { ok: true }));
    const uploaded = await client.uploadMirevantFolderIcon(kim, {
      folderPath: 'users/kim/docs',
      bytes: new Uint8Array([137, 80, 78, 71]),
      fileName: 'icon.png',
    });
    expect(uploaded).toEqual({ ok: true, icon_url: '/i.png' });
    expect(requestLine(fake.requests[0]!)).toBe(
      'POST /mirevant/api/folder-icon/upload?lang=ko&mirevant_user=kim&share_owner=lee',
    );
    // No content type is expected here. For a form body the platform's fetch writes that header
    // itself, with the boundary that separates the parts.
    expect(headersOf(fake.requests[0]!)).toEqual({ accept: 'application/json', 'x-csrftoken': testToken });
    // The keys come out in the order they were appended, the path first and the image after it.
    expect([...forms[0]!.keys()]).toEqual(['path', 'icon']);
    expect(forms[0]!.get('path')).toBe('users/kim/docs');
    // FormData turns a Blob appended with a file name into a File, which is why a name can be read
    // back here.
    const icon = forms[0]!.get('icon') as File;
    expect(icon.name).toBe('icon.png');
    expect(new Uint8Array(await icon.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    await client.deleteMirevantFolderIcon(kim, 'users/kim/docs');
    expect(requestLine(fake.requests[1]!)).toContain('POST /mirevant/api/folder-icon/delete?');
    // Comparing all entries also proves that the deletion sends no second field.
    expect([...forms[1]!.entries()]).toEqual([['path', 'users/kim/docs']]);
  });
});

describe('Git replies', () => {
  it('a folder without a repository gives null; a repository gives its object', async () => {
    const { fake, client } = driveTestClient();
    // The 404 carries an error text, yet the lookup is expected to give null and not raise it: a
    // missing repository is an ordinary answer. The second reply shows that the caller gets the
    // inner `repo` object, without the `ok` wrapper.
    fake.reply(
      jsonReply(404, { ok: false, error: '없음' }),
      jsonReply(200, { ok: true, repo: { id: 7, status: 'ready' } }),
    );
    expect(await client.getGitRepositoryByPath('users/kim/a')).toBeNull();
    expect(await client.getGitRepositoryByPath('users/kim/a')).toEqual({ id: 7, status: 'ready' });
  });

  // A row holds its title, the call, the reply, the raw text and the status. The two refusals with
  // `error_messages` differ on purpose: creating a repository follows the bootstrap's `en`, while
  // creating a branch ignores that same setting and gives the client's Korean text. An empty 409
  // gives a general text with the status in it, whereas an empty 200 gives the operation's own
  // fallback. The array given as `repo` shows that an array does not pass for an object.
  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, Response, string, number]>([
    [
      'a lookup without a repository object',
      (c) => c.getGitRepositoryByPath('a'),
      jsonReply(200, { ok: true, repo: [] }),
      '저장소 정보 응답이 올바르지 않습니다.',
      200,
    ],
    [
      'a failed lookup',
      (c) => c.getGitRepositoryByPath('a'),
      jsonReply(200, { ok: false }),
      '저장소 정보를 불러오지 못했습니다.',
      200,
    ],
    [
      'a creation refused in the bootstrap language',
      (c) => c.createGitRepository(new MirevantBootstrap({ uiLang: 'en' }), { path: 'a', repoName: 'b' }),
      jsonReply(200, {
        ok: false,
        error_messages: { ko: '이름이 이미 있습니다.', en: 'The name is taken.' },
      }),
      'The name is taken.',
      200,
    ],
    [
      'a retry',
      (c) => c.retryGitRepository(kim, '1'),
      jsonReply(200, { ok: false }),
      'Git 저장소 생성을 재시도하지 못했습니다.',
      200,
    ],
    [
      'a branch creation in the client language',
      (c) =>
        c.createGitBranch(new MirevantBootstrap({ uiLang: 'en' }), {
          repoId: '1',
          sourceBranch: 'a',
          newBranch: 'b',
        }),
      jsonReply(200, { ok: false, error_messages: { ko: '브랜치가 이미 있습니다.', en: 'Branch exists.' } }),
      '브랜치가 이미 있습니다.',
      200,
    ],
    [
      'a branch deletion',
      (c) => c.deleteGitBranch(kim, { repoId: '1', branch: 'b' }),
      jsonReply(200, {}),
      'Git 브랜치를 삭제하지 못했습니다.',
      200,
    ],
    [
      'a commit',
      (c) => c.commitGitBranch(kim, { path: 'a', commitMessage: 'm' }),
      jsonReply(409, {}),
      '요청에 실패했습니다. (409)',
      409,
    ],
    [
      'a root navigation without an address',
      (c) => c.resolveDriveRootUrl(null),
      jsonReply(200, { ok: true, url: '' }),
      'Mirevant 이동 경로를 확인하지 못했습니다.',
      200,
    ],
  ])('raises for %s', async (_, call, reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    // A reply that arrived but was refused keeps its HTTP status, so most of these failures carry
    // 200.
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status });
  });

  it('gives the root address', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, url: '/ko/mirevant/users/kim/list/' }));
    expect(await client.resolveDriveRootUrl()).toBe('/ko/mirevant/users/kim/list/');
  });
});

describe('Google Drive replies', () => {
  it('reads the picker configuration, trimmed', async () => {
    const { fake, client } = driveTestClient();
    // The spaces around the token and key are cut. The numeric `app_id` is not text and becomes an
    // empty string, which is accepted because the token and the key are the required members.
    fake.reply(jsonReply(200, { ok: true, access_token: ' ya29 ', api_key: ' AIza ', app_id: 12 }));
    expect(await client.fetchGoogleDrivePickerConfig(kim)).toEqual({
      accessToken: 'ya29',
      apiKey: 'AIza',
      appId: '',
    });
  });

  it('refuses a configuration without the key, even with status 200', async () => {
    const { fake, client } = driveTestClient();
    // A key of two spaces is empty once trimmed, so the reply counts as incomplete although it has
    // status 200 and `ok`. The expected status is null because this failure is raised without one.
    fake.reply(jsonReply(200, { ok: true, access_token: 'ya29', api_key: '  ' }));
    expect(await apiFailureOf(client.fetchGoogleDrivePickerConfig(kim))).toMatchObject({
      raw: 'Google Picker 설정 응답에 필요한 인증 정보가 없습니다.',
      status: null,
    });
  });

  it('carries what the consent step needs on a failure', async () => {
    const { fake, client } = driveTestClient();
    // The `error` member holds a code here, not a sentence. The expected message is therefore the
    // operation's fallback, while the code is kept in a field of its own and the consent address
    // arrives trimmed.
    fake.reply(
      jsonReply(401, {
        ok: false,
        error: 'google_drive_auth_required',
        requires_google_drive_auth: true,
        auth_url: ' /api/account/google/start?scope=drive ',
      }),
    );
    // Turns the rejection into a value so that several fields of it can be checked. If the call
    // resolved, `failure` would be a number and the instance check below would fail.
    const failure = await client.saveGoogleDriveItems(kim, [{ id: 'f' }]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MirevantApiException);
    expect(failure).toMatchObject({
      rawMessage: 'Google Drive 항목을 저장하지 못했습니다.',
      statusCode: 401,
      error: 'google_drive_auth_required',
      requiresGoogleDriveAuth: true,
      authUrl: '/api/account/google/start?scope=drive',
    });
  });

  // Success needs both a 2xx status and `ok`; each row breaks one of the two conditions.
  it.each([
    [
      'a 200 without ok',
      jsonReply(200, { access_token: 'a', api_key: 'k' }),
      'Google Picker 설정을 불러오지 못했습니다.',
      200,
    ],
    [
      'ok with an error status, in the bootstrap language',
      jsonReply(500, { ok: true, error_messages: { ko: '구글 오류', en: 'Google error' } }),
      '구글 오류',
      500,
    ],
  ])('the picker configuration raises for %s', async (_, reply, raw, status) => {
    // The client is set to English, yet the second row expects the Korean text, because these
    // replies are read in the bootstrap's language.
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(reply);
    expect(await apiFailureOf(client.fetchGoogleDrivePickerConfig(kim))).toMatchObject({ raw, status });
  });

  // An integer count wins even over a list of another length, so 4 stands beside one item. The
  // fraction 2.5 is passed over for the list's length, 3. With no count and no list the result is
  // 0.
  it.each([
    [{ selected_count: 4, selected_items: [{}] }, 4],
    [{ selected_count: 2.5, selected_items: [{}, {}, {}] }, 3],
    [{ selected_items: 'x' }, 0],
  ])('saving items with %j gives %s', async (extra, expected) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, ...extra }));
    expect(await client.saveGoogleDriveItems(kim, [{ id: 'f' }])).toBe(expected);
  });

  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, string]>([
    ['no Google Drive items', (c) => c.saveGoogleDriveItems(kim, []), '선택한 Google Drive 항목이 없습니다.'],
    [
      'an empty icon image',
      (c) =>
        c.uploadMirevantFolderIcon(kim, { folderPath: 'a', bytes: new Uint8Array(0), fileName: 'a.png' }),
      '이미지 파일을 읽을 수 없습니다.',
    ],
  ])('refuses %s before sending', async (_, call, raw) => {
    // No reply is queued, since these calls have to fail on their arguments alone; the empty
    // request list confirms it.
    const { fake, client } = driveTestClient();
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: null });
    expect(fake.requests).toHaveLength(0);
  });

  it('raises the folder icon fallbacks', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: false }), jsonReply(200, { ok: false }));
    // One zero byte is enough to pass the check for an empty image, so this upload reaches the
    // server's refusal.
    const upload = client.uploadMirevantFolderIcon(kim, {
      folderPath: 'a',
      bytes: new Uint8Array(1),
      fileName: 'a',
    });
    // The upload is awaited before the deletion starts, so each call takes the reply meant for it.
    expect((await apiFailureOf(upload)).raw).toBe('폴더 아이콘을 업로드하지 못했습니다.');
    expect((await apiFailureOf(client.deleteMirevantFolderIcon(kim, 'a'))).raw).toBe(
      '폴더 아이콘을 삭제하지 못했습니다.',
    );
  });
});

describe('the administrator user check', () => {
  it('asks for the trimmed id and gives the stored name', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    // Trimming happens in both directions: ` demo ` is sent as `demo`, and ` Demo ` comes back as
    // `Demo`. The result has the server's capital letter, not the typed one.
    fake.reply(jsonReply(200, { ok: true, username: ' Demo ' }));
    expect(await client.validateAdminUser(' demo ')).toBe('Demo');
    expect(requestLine(fake.requests[0]!)).toBe('GET /mirevant/api/admin-user-check?lang=en&username=demo');
  });

  // A null reply marks an id that must be refused without a request. Two spaces count as empty
  // after trimming, and `'a\\b'` is a single backslash between two letters. The last two rows do
  // reach the server and fail on its answer.
  it.each([
    ['an empty id', '  ', null, 'Enter a user ID.'],
    ['a slash', 'a/b', null, 'User IDs cannot contain slashes.'],
    ['a backslash', 'a\\b', null, 'User IDs cannot contain slashes.'],
    [
      'an answer without a name',
      'demo',
      jsonReply(200, { ok: true }),
      'The server did not return a valid user ID.',
    ],
    ['an unknown user', 'nobody', jsonReply(404, { ok: false, error: 'No such user.' }), 'No such user.'],
  ])('refuses %s', async (_name, id, reply, message) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    if (reply) fake.reply(reply);
    await expect(client.validateAdminUser(id)).rejects.toThrow(message);
    // Runs after the rejection was awaited, so a request sent during the call would already be
    // counted.
    if (!reply) expect(fake.requests).toHaveLength(0);
  });
});
