/*
 * Runs the sharing calls against a fake site: each client test queues a canned reply, makes one
 * call, then checks either the request that went out or what came back. Requests are compared as
 * whole text, so the order of query and body members counts. Results are compared as records, and
 * failures by their raw message and status. The last group needs no client: it copies a target
 * built by hand and checks which share settings win.
 */
import { describe, expect, it } from 'vitest';
import { MirevantShareSettings } from '../records/mirevant-share-settings';
import { SharedDriveTarget } from '../records/shared-drive-target';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  jsonReadHeaderSet,
  signedInBootstrap as kim,
  requestLine,
} from './testing/drive-test-client';

describe('updateUrlShare', () => {
  // Each row holds the whole expected body. With `permissionOnly` false the `permission_only`
  // member must be missing altogether, not sent as false.
  it.each([
    [false, '{"path":"users/kim/a","enabled":true,"allowed_usernames":["lee","park"],"can_edit":false}'],
    [
      true,
      '{"path":"users/kim/a","enabled":true,"allowed_usernames":["lee","park"],"can_edit":false,"permission_only":true}',
    ],
  ])('with permissionOnly %s sends %s', async (permissionOnly, body) => {
    // The launch parameter must reach the address too, after `lang`.
    const { fake, client } = driveTestClient({ apiQueryParameters: { mirevant_user: 'kim' } });
    fake.reply(jsonReply(200, { ok: true }));
    await client.updateUrlShare(kim, {
      path: 'users/kim/a',
      enabled: true,
      allowedUsernames: ['lee', 'park'],
      canEdit: false,
      permissionOnly,
    });
    expect(requestLine(fake.last)).toBe('POST /mirevant/api/url-share?lang=ko&mirevant_user=kim');
    expect(headersOf(fake.last)).toEqual(jsonPostHeaderSet);
    expect(fake.last.body).toBe(body);
  });

  it('reads the saved settings, leaving unknown flags unknown', async () => {
    const { fake, client } = driveTestClient();
    // Values of the wrong type are mixed in on purpose. `share_can_edit: 1` is not the boolean
    // true and reads as false, the bare name 'park' and the null are dropped from the users, and
    // the missing `share_can_manage` reads as null, not false.
    fake.reply(
      jsonReply(200, {
        ok: true,
        is_url_only: true,
        share_url: '/share/kim/abc/',
        share_download_url: '/share/kim/abc/download',
        share_allowed_users: [{ username: 'lee', can_edit: true }, 'park', null],
        share_can_edit: 1,
        share_is_inherited: false,
      }),
    );
    const settings = await client.updateUrlShare(kim, {
      path: 'a',
      enabled: true,
      allowedUsernames: [],
      canEdit: true,
    });
    expect(settings).toEqual(
      new MirevantShareSettings({
        isUrlOnly: true,
        shareUrl: '/share/kim/abc/',
        shareDownloadUrl: '/share/kim/abc/download',
        shareAllowedUsers: [{ username: 'lee', can_edit: true }],
        shareCanEdit: false,
        shareIsInherited: false,
        shareCanManage: null,
      }),
    );
  });

  // The first row fails with status 200 and no message, so the operation's own text is raised; the
  // second carries a server message, which wins over that text.
  it.each([
    [jsonReply(200, { ok: false }), '공유 설정을 저장하지 못했습니다.', 200],
    [jsonReply(400, { ok: false, error: '사용자를 찾을 수 없습니다.' }), '사용자를 찾을 수 없습니다.', 400],
  ])('raises %#', async (reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    const call = client.updateUrlShare(kim, {
      path: 'a',
      enabled: false,
      allowedUsernames: [],
      canEdit: false,
    });
    expect(await apiFailureOf(call)).toMatchObject({ raw, status });
  });
});

describe('resolveSharedTarget', () => {
  // The third column is what the sub-path adds to the address. The blanks around ' docs/a b '
  // survive as plus signs, so nothing may trim it on the way; an empty string and null add no
  // member at all.
  it.each([
    ['with a sub-path, sent unchanged', ' docs/a b ', '&subpath=+docs%2Fa+b+'],
    ['an empty sub-path is not sent', '', ''],
    ['no sub-path', null, ''],
  ])('%s', async (_, subpath, tail) => {
    // The launch parameters name another share (x, y) under the same keys. The address must show
    // kim and abc once each, so the call's own members replace them.
    const { fake, client } = driveTestClient({
      lang: 'en',
      apiQueryParameters: { share_owner: 'x', share_slug: 'y' },
    });
    fake.reply(jsonReply(200, { ok: true, path: 'users/kim/s' }));
    await client.resolveSharedTarget('kim', 'abc', subpath);
    expect(requestLine(fake.last)).toBe(
      `GET /mirevant/api/share/resolve?lang=en&share_owner=kim&share_slug=abc${tail}`,
    );
    expect(headersOf(fake.last)).toEqual(jsonReadHeaderSet);
  });

  it('reads every field; the target path falls back to the path and the kind to "file"', async () => {
    const { fake, client } = driveTestClient();
    // Some values test the reading rules: 'yes' is not true, so `canDelete` is false; 1024.7 bytes
    // become 1024; and the left-out `share_is_inherited` and `login_required` read as false.
    // `target_path` and `kind` are left out to show their fallbacks.
    fake.reply(
      jsonReply(200, {
        ok: true,
        path: 'users/kim/s',
        name: 's',
        can_edit: true,
        can_delete: 'yes',
        can_manage: true,
        download_url: '/d',
        parent_url: '/p',
        page_help_html: '<p>h</p>',
        page_help_markdown: 'h',
        breadcrumbs: [{ label: 'kim', url: '/a' }, { label: 'x', url: '' }, 'y', { label: 's', url: '/b' }],
        size_display: '1 KB',
        size_bytes: 1024.7,
        is_url_only: true,
        share_url: '/su',
        share_download_url: '/sd',
        share_allowed_users: [{ username: 'lee' }],
        share_can_edit: true,
        share_can_manage: false,
        force_login: true,
      }),
    );
    const target = await client.resolveSharedTarget('kim', 'abc');
    expect(target).toMatchObject({
      path: 'users/kim/s',
      targetPath: 'users/kim/s',
      name: 's',
      kind: 'file',
      canEdit: true,
      canDelete: false,
      canManage: true,
      downloadUrl: '/d',
      parentUrl: '/p',
      pageHelpHtml: '<p>h</p>',
      pageHelpMarkdown: 'h',
      sizeDisplay: '1 KB',
      sizeBytes: 1024,
      isUrlOnly: true,
      shareUrl: '/su',
      shareDownloadUrl: '/sd',
      shareIsInherited: false,
      shareAllowedUsers: [{ username: 'lee' }],
      shareCanEdit: true,
      shareCanManage: false,
      loginRequired: false,
      forceLogin: true,
    });
    // Of the four crumbs sent, the one with an empty address and the bare string 'y' are dropped;
    // the other two keep their order.
    expect(target.breadcrumbs.map((crumb) => [crumb.label, crumb.url])).toEqual([
      ['kim', '/a'],
      ['s', '/b'],
    ]);
    // When the reply has its own target path and kind, they win over the fallbacks. A missing size
    // and a missing manage flag stay null, so "not told" can be told apart from 0 and false.
    expect(SharedDriveTarget.fromJson({ path: 'a', target_path: 'b', kind: 'dir' })).toMatchObject({
      targetPath: 'b',
      kind: 'dir',
      sizeBytes: null,
      shareCanManage: null,
    });
  });

  it('answers a 403 that asks for sign-in with a target, even without ok', async () => {
    const { fake, client } = driveTestClient();
    // The reply has neither `ok` nor a path, yet it must not raise; the path then reads as an
    // empty string.
    fake.reply(jsonReply(403, { login_required: true, force_login: true }));
    expect(await client.resolveSharedTarget('kim', 'abc')).toMatchObject({
      loginRequired: true,
      forceLogin: true,
      path: '',
    });
  });

  // The rows cover both ways to fail: by status (403 and 404), and by content under status 200.
  // The last row has a path as well, which shows that a path alone is not enough when `ok` is
  // false.
  it.each([
    [
      'a 403 without the sign-in flag',
      jsonReply(403, { ok: false }),
      '공유 문서를 불러오지 못했습니다.',
      403,
    ],
    [
      'a 404 with a message',
      jsonReply(404, { ok: false, error: '공유 링크가 만료되었습니다.' }),
      '공유 링크가 만료되었습니다.',
      404,
    ],
    ['ok without a path', jsonReply(200, { ok: true }), '공유 문서 응답을 읽지 못했습니다.', 200],
    [
      'ok false with a message',
      jsonReply(200, { ok: false, path: 'x', error: '공유가 꺼져 있습니다.' }),
      '공유가 꺼져 있습니다.',
      200,
    ],
  ])('raises for %s', async (_, reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    expect(await apiFailureOf(client.resolveSharedTarget('kim', 'abc'))).toMatchObject({ raw, status });
  });
});

describe('SharedDriveTarget.copyWithShareSettings', () => {
  // Both flags that settings may leave unknown start as true, so a copy that wrongly took over
  // null or false would show.
  const target = new SharedDriveTarget({
    path: 'users/kim/s',
    name: 's',
    canEdit: true,
    isUrlOnly: false,
    shareUrl: '/old',
    shareCanEdit: true,
    shareIsInherited: true,
    shareCanManage: true,
  });

  it('takes the saved settings and keeps what they do not know', () => {
    // Inherited and manage flags are left out here, so they are unknown and the copy keeps the
    // target's true. The edit flag is given as false and replaces true.
    const copy = target.copyWithShareSettings(
      new MirevantShareSettings({ isUrlOnly: true, shareUrl: '/new', shareCanEdit: false }),
    );
    expect(copy).toMatchObject({
      path: 'users/kim/s',
      name: 's',
      canEdit: true,
      isUrlOnly: true,
      shareUrl: '/new',
      shareDownloadUrl: '',
      shareCanEdit: false,
      shareIsInherited: true,
      shareCanManage: true,
    });
  });

  it('takes known flags', () => {
    // False is a known value and must replace true. A copy that tested for truthiness instead of
    // null would keep the old flags and fail here.
    const copy = target.copyWithShareSettings(
      new MirevantShareSettings({ shareIsInherited: false, shareCanManage: false }),
    );
    expect([copy.shareIsInherited, copy.shareCanManage]).toEqual([false, false]);
  });
});
