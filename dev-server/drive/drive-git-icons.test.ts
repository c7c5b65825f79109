/*
 * Drives the Git repository routes, root navigation, folder icons and the administrator's user
 * check through HTTP against one shared server. The tests depend on their order: the repository
 * made on "users/coder/app" is used by those after it, and so is the uploaded icon. Several tests
 * set fields on `server.drive`, such as the preparation time, the failure switch and the icon size
 * limit, and a value stays in force until another line changes it.
 */
import { encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { type DriveTestBrowser, entriesOf, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;
let other: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  server.drive.gitPreparationMs = 0;
  user = await signedInUser(server, 'coder');
  // A second account, used to check that what belongs to "coder" is closed to others.
  other = await signedInUser(server, 'other');
  await putFiles(server, { 'users/coder/app/main.ts': 'export {}', 'users/coder/app/lib/util.ts': '' });
});
afterAll(() => server.close());

function gitApi(
  path: string,
  init: { method?: string; body?: unknown; query?: Record<string, string> } = {},
  as = user,
) {
  // `URLSearchParams` escapes the slashes of a drive path, and without a query no question mark is
  // added.
  const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
  return as.send(`/api/git/repos/${path}${query}`, {
    method: init.method ?? 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

describe('Git repositories of folders', () => {
  it('answers 404 for a folder without a repository', async () => {
    // Holds only while the folder has no repository, so this test has to run before the one that
    // creates it.
    const reply = await gitApi('by-path/', { query: { path: 'users/coder/app' } });
    expect(reply.status).toBe(404);
    expect(reply.json.error_messages).toEqual({
      ko: '이 폴더에는 Git 저장소가 없습니다.',
      en: 'This folder has no Git repository.',
    });
  });

  it('creates a repository that becomes ready, and shows it on the folder entry', async () => {
    // A minute of preparation keeps the repository pending through the creation and the look after
    // it.
    server.drive.gitPreparationMs = 60_000;
    const created = await gitApi('', { method: 'POST', body: { path: 'users/coder/app', repo_name: 'app' } });
    expect(created.json).toMatchObject({
      ok: true,
      repo: { name: 'app', status: 'pending', is_owner: true },
    });
    expect((await gitApi('by-path/', { query: { path: 'users/coder/app' } })).json.repo).toMatchObject({
      status: 'pending',
    });
    // Lowering the time is enough: the next look finds the repository ready without any waiting in
    // the test.
    server.drive.gitPreparationMs = 0;
    const ready = await gitApi('by-path/', { query: { path: 'users/coder/app' } });
    expect(ready.json.repo).toMatchObject({
      status: 'active',
      branches: ['main'],
      provider: 'mirevant',
      owner_username: 'coder',
    });
    const folder = entriesOf(await user.get('list', { path: 'users/coder' })).find(
      (entry) => entry.name === 'app',
    )!;
    expect(folder.git_repo).toMatchObject({ status: 'active', is_owner: true, can_manage: true });
    // The folder entry must name the same repository that the creation answered with.
    expect(folder.git_repo_id).toBe((created.json.repo as { id: number }).id);
  });

  // Relies on the repository from the test before. The third row uses the same folder as the first
  // but expects 400, so a bad name is refused before the existing repository is considered.
  it.each([
    ['a second repository on the folder', 'users/coder/app', 'again', 409],
    ['a repository inside another', 'users/coder/app/lib', 'lib', 409],
    ['a bad name', 'users/coder/app', 'no spaces', 400],
    ['the home', 'users/coder', 'home', 400],
  ])('refuses %s', async (_what, path, name, status) => {
    expect((await gitApi('', { method: 'POST', body: { path, repo_name: name } })).status).toBe(status);
  });

  it('creates and deletes branches, keeps main, and commits', async () => {
    // `id` holds the whole repository object, hence `id.id` below.
    const id = (await gitApi('by-path/', { query: { path: 'users/coder/app' } })).json.repo as { id: number };
    const branch = await gitApi(`${id.id}/branches/`, {
      method: 'POST',
      body: { source_branch: 'main', new_branch: 'feature/x' },
    });
    expect(branch.json).toMatchObject({ ok: true, repo: { branches: ['main', 'feature/x'] } });
    // A branch name also becomes a folder name, so one that starts with a parent-folder step has
    // to be refused.
    expect(
      (
        await gitApi(`${id.id}/branches/`, {
          method: 'POST',
          body: { source_branch: 'main', new_branch: '../x' },
        })
      ).status,
    ).toBe(400);
    const removed = await gitApi(`${id.id}/branches/delete/`, {
      method: 'DELETE',
      body: { branch: 'feature/x' },
    });
    expect(removed.json).toMatchObject({ ok: true, repo: { branches: ['main'] } });
    // "main" is the default branch and cannot be deleted, even when it is the only one left.
    expect(
      (await gitApi(`${id.id}/branches/delete/`, { method: 'DELETE', body: { branch: 'main' } })).status,
    ).toBe(400);
    // "lib" is no branch folder, yet the commit is accepted for the repository above it and
    // recorded on "main".
    const commit = await user.post('git/commit', { path: 'users/coder/app/lib', commit_message: 'First' });
    expect(commit.json).toMatchObject({
      ok: true,
      commit: { message: 'First', author: 'coder', branch: 'main' },
    });
    // The home lies above the repository, and a commit looks for one at or above its path, so
    // nothing is found.
    expect((await user.post('git/commit', { path: 'users/coder', commit_message: 'x' })).status).toBe(404);
  });

  it("hides another user's repository", async () => {
    const id = (
      (await gitApi('by-path/', { query: { path: 'users/coder/app' } })).json.repo as { id: number }
    ).id;
    // By id the repository answers 404, as if it did not exist. By path the answer is 403, because
    // the folder itself belongs to someone else's drive.
    const reply = await gitApi(
      `${id}/branches/`,
      { method: 'POST', body: { source_branch: 'main', new_branch: 'b' } },
      other,
    );
    expect(reply.status).toBe(404);
    expect((await gitApi('by-path/', { query: { path: 'users/coder/app' } }, other)).status).toBe(403);
  });

  it('fails a preparation whose folder went away, and retries it once the folder is back', async () => {
    await putFiles(server, { 'users/coder/gone/x.txt': 'x' });
    // The long time keeps the preparation unfinished while the folder is deleted; with 0, a look
    // could make it ready first.
    server.drive.gitPreparationMs = 60_000;
    const created = await gitApi('', {
      method: 'POST',
      body: { path: 'users/coder/gone', repo_name: 'gone' },
    });
    const id = (created.json.repo as { id: number }).id;
    await user.post('delete', { path: 'users/coder/gone' });
    server.drive.gitPreparationMs = 0;
    // The repository is asked for under its trash path, so its record has followed the folder
    // there.
    const failed = await gitApi('by-path/', { query: { path: 'users/coder/.mirevant-trash/gone' } });
    expect(failed.json.repo).toMatchObject({ status: 'failed' });
    await user.post('trash/restore', { path: 'users/coder/.mirevant-trash/gone' });
    // The retry itself answers "pending" although the preparation time is 0; only the look after
    // it turns the repository active. Its path is back to the original one after the restore.
    const retried = await gitApi(`${id}/retry/`, { method: 'POST', body: {} });
    expect(retried.json.repo).toMatchObject({ status: 'pending', path: 'users/coder/gone' });
    expect((await gitApi('by-path/', { query: { path: 'users/coder/gone' } })).json.repo).toMatchObject({
      status: 'active',
    });
    // Only a failed preparation can be retried; an active repository answers with a conflict.
    expect((await gitApi(`${id}/retry/`, { method: 'POST', body: {} })).status).toBe(409);
  });

  it('fails a preparation on its switch with texts in both languages, and names the addresses once active', async () => {
    await putFiles(server, { 'users/coder/web/x.txt': 'x' });
    // Makes one preparation fail. The retry below succeeds without the switch being reset, so the
    // failure has been used up. The preparation time is still 0 from the test before.
    server.drive.gitFailingPreparations = 1;
    await gitApi('', { method: 'POST', body: { path: 'users/coder/web', repo_name: 'web' } });
    const failed = (await gitApi('by-path/', { query: { path: 'users/coder/web' } })).json.repo as Record<
      string,
      unknown
    >;
    expect(failed).toMatchObject({
      status: 'failed',
      error_messages: { en: 'The Git server could not prepare the repository.' },
    });
    // The clone address is absent, not empty, until the repository is active.
    expect(failed.forgejo_clone_http).toBeUndefined();
    await gitApi(`${failed.id}/retry/`, { method: 'POST', body: {} });
    const active = (await gitApi('by-path/', { query: { path: 'users/coder/web' } })).json.repo as Record<
      string,
      string
    >;
    expect(active.status).toBe('active');
    expect(new URL(active.gitea_web_url!).pathname).toBe('/git/coder/web/');
    // The plain clone address carries no user name, while the other one names the owner in the
    // address itself.
    expect(new URL(active.forgejo_clone_http!).username).toBe('');
    expect(new URL(active.forgejo_clone_http_authed!).username).toBe('coder');
  });
});

describe('root navigation', () => {
  it("leads a signed-in user to the own drive's list", async () => {
    const reply = await user.get('root-navigation', { lang: 'ko' });
    // The requested language becomes the first segment of the address.
    expect(reply.json).toEqual({ ok: true, url: '/ko/mirevant/users/coder/list/' });
  });
});

describe('folder icons', () => {
  // Two by two pixels with four channels need 2 × 2 × 4 = 16 bytes of data.
  const png = encode({ width: 2, height: 2, data: new Uint8Array(16).fill(200), channels: 4, depth: 8 });

  // `name` sets only the file name sent with the form; the bytes go in unchanged.
  function iconForm(path: string, bytes: Uint8Array, name = 'icon.png') {
    const form = new FormData();
    form.set('path', path);
    form.set('icon', new Blob([bytes as BlobPart]), name);
    return form;
  }

  it('stores an icon, names it on the folder entry and serves it with its type', async () => {
    const reply = await user.postForm('folder-icon/upload', iconForm('users/coder/app', png));
    expect(reply.json).toMatchObject({ ok: true, path: 'users/coder/app' });
    const url = String(reply.json.folder_icon_url);
    const folder = entriesOf(await user.get('list', { path: 'users/coder' })).find(
      (entry) => entry.name === 'app',
    )!;
    expect(folder.folder_icon_url).toBe(url);
    const icon = await user.send(url);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // The served bytes equal the uploaded ones, so the image is stored without being encoded
    // again.
    expect(icon.bytes).toEqual(png);
  });

  // Both rows are sent under the name "x.svg". An SVG can carry script, as the first one does, so
  // it is not accepted as an icon.
  it.each([
    [
      'an SVG',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'),
      400,
    ],
    ['text', new TextEncoder().encode('hello'), 400],
  ])('refuses %s as an icon', async (_what, bytes, status) => {
    const reply = await user.postForm('folder-icon/upload', iconForm('users/coder/app', bytes, 'x.svg'));
    expect(reply.status).toBe(status);
  });

  it('refuses an icon past the size limit', async () => {
    // Lowered so that a small body is already too large.
    server.drive.limits.folderIconBytes = 64;
    const big = new Uint8Array(200);
    // The first eight bytes are the PNG signature, so the body starts like a real image and the
    // refusal comes from its 200 bytes against a limit of 64.
    big.set(png.subarray(0, 8));
    const reply = await user.postForm('folder-icon/upload', iconForm('users/coder/app', big));
    expect(reply.status).toBe(413);
    // 64 is no whole number of KiB, so the limit is worded in bytes.
    expect((reply.json.error_messages as { en: string }).en).toBe('An icon image may be at most 64 bytes.');
    // The server is shared, so the limit goes back up for the uploads that follow.
    server.drive.limits.folderIconBytes = 2 * 1024 * 1024;
  });

  it("refuses another user's folder, and removes an icon", async () => {
    // Sends a valid image, so the 403 can only come from the folder belonging to another user.
    expect((await other.postForm('folder-icon/upload', iconForm('users/coder/app', png))).status).toBe(403);
    const form = new FormData();
    form.set('path', 'users/coder/app');
    expect((await user.postForm('folder-icon/delete', form)).json.ok).toBe(true);
    const folder = entriesOf(await user.get('list', { path: 'users/coder' })).find(
      (entry) => entry.name === 'app',
    )!;
    // An entry without an icon has null here, not an empty address.
    expect(folder.folder_icon_url).toBeNull();
  });
});

describe('the administrator user check', () => {
  // The columns are the case, who asks, who is asked about, the status and the exact body. A null
  // body means that only `ok: false` is checked. In the last row "other" does exist, so the
  // refusal depends on who asks.
  it.each([
    ['a known user for a superuser', 'boss', 'coder', 200, { ok: true, username: 'coder' }],
    ['an unknown user', 'boss', 'nobody', 404, null],
    ['any user for someone else', 'coder', 'other', 403, null],
  ])('answers %s', async (_name, asker, asked, status, body) => {
    // "boss" has to exist as a superuser before signing in. Two rows use that account on the same
    // server, so it is created only the first time.
    if (!server.accounts.findUser('boss')) {
      await server.accounts.createUser({ username: 'boss', password: 'boss-password', isSuperuser: true });
    }
    const as = await signedInUser(server, asker);
    const reply = await as.get('admin-user-check', { lang: 'en', username: asked });
    expect(reply.status).toBe(status);
    if (body) expect(reply.json).toEqual(body);
    else expect(reply.json.ok).toBe(false);
  });
});
