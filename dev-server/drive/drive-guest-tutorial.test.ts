/*
 * Drives the guided tour of the drive over HTTP against one running dev server, then checks the
 * path rule behind it, `guestTutorialPlace`, by direct calls. An HTTP test starts with a new
 * visitor from `guest()`, whose session and CSRF token the later requests rely on. It then usually
 * calls `sandboxOf`, which lists the empty path and hands back the sandbox folder that the other
 * paths are built from. The server and its records are shared by the tests, so a fresh session for
 * each visitor keeps their sandboxes apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { guestTutorialSandboxId } from './drive-guest-tutorial';
import { guestTutorialPlace } from './drive-guest-tutorial-places';
import { DriveTestBrowser, entriesOf, namesOf, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
beforeAll(async () => {
  // Only the bootstrap and drive endpoints are requested here, so the dist folder does not have to
  // exist.
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * Spread into the parameters of a GET, or passed as the query of a POST beside its body. Leaving
 * it out takes the request off the tour, even for a session whose tour is still going on.
 */
const tour = { tutorial: '1', tutorial_step: '1' };

/** A visitor who has read the bootstrap: a session and its CSRF token, no account. */
async function guest(): Promise<DriveTestBrowser> {
  const browser = new DriveTestBrowser(server);
  const bootstrap = await browser.send('/mirevant/api/bootstrap?lang=en');
  // Kept on the browser for its later POSTs; a wrong token is answered with 403, as a case below
  // shows.
  browser.csrfToken = String(bootstrap.json.csrf_token);
  return browser;
}

/**
 * Returns whatever folder the empty path opens for this session. That is `guest-tutorial/<id>`
 * during a tour, but a signed-in user's own drive once the tour has ended. A guest whose tour is
 * over gets 401 here, so the status check fails for them.
 */
async function sandboxOf(browser: DriveTestBrowser): Promise<string> {
  const listed = await browser.get('list', { path: '', ...tour });
  expect(listed.status).toBe(200);
  return String(listed.json.path);
}

describe('the guided tour of the stand-in drive', () => {
  it('opens a seeded sandbox of its own to each guest, without signing in', async () => {
    const first = await guest();
    const second = await guest();
    const sandbox = await sandboxOf(first);
    expect(sandbox).toMatch(/^guest-tutorial\/[0-9a-f]{32}$/);
    expect(await sandboxOf(second)).not.toBe(sandbox);
    // Asked again after the second guest's sandbox was opened: the id belongs to the session and
    // does not change between requests.
    expect(await sandboxOf(first)).toBe(sandbox);

    const listed = await first.get('list', { path: sandbox, ...tour });
    // `arrayContaining` leaves room for the numbered samples that are seeded beside these names.
    expect(namesOf(listed)).toEqual(expect.arrayContaining(['Documents', 'Photos', 'Site', 'Welcome.md']));
    expect(listed.json.directory_meta).toMatchObject({
      display_label: 'Tutorial',
      can_edit: true,
      breadcrumbs: [],
    });
    const photos = await first.get('list', { path: `${sandbox}/Photos`, ...tour });
    expect(namesOf(photos)).toEqual(['sunset.png', 'tiles.png']);
    const made = await first.post('mkdir', { parent_dir: sandbox, folder_name: 'Practice' }, { query: tour });
    expect(made.status).toBe(200);
    expect(namesOf(await first.get('list', { path: sandbox, ...tour }))).toContain('Practice');
  });

  it.each([
    ['another session', (sandbox: string) => ({ path: sandbox, ...tour })],
    ['no tour query', (sandbox: string) => ({ path: sandbox })],
  ])('keeps a sandbox closed to %s', async (_, query) => {
    const sandbox = await sandboxOf(await guest());
    const other = await guest();
    // In the first case the scope holds the other session's id, so the path does not match; in the
    // second there is no scope at all. Both fall through to the ordinary rules, which want a
    // sign-in.
    const reply = await other.get('list', query(sandbox));
    expect(reply.status).toBe(401);
  });

  it("takes a guest's uploads into the sandbox, whole and in chunks, and none without the tour", async () => {
    const visitor = await guest();
    const sandbox = await sandboxOf(visitor);
    const whole = new FormData();
    whole.set('dir', `${sandbox}/Documents`);
    whole.set('upload_id', 'tour-whole');
    whole.append('files', new Blob(['hello']), 'hello.txt');
    const stored = await visitor.postForm('upload', whole, tour);
    expect(stored.json).toMatchObject({ ok: true, entries: [{ path: `${sandbox}/Documents/hello.txt` }] });
    // Builds one chunk of a two-part upload. The shared `upload_id` joins the parts, and
    // `file_size` is the size of the whole file: "abc" and "def" make 6 bytes.
    const part = (index: number, text: string) => {
      const form = new FormData();
      for (const [key, value] of Object.entries({
        dir: sandbox,
        upload_id: 'tour-chunks',
        file_name: 'parts.txt',
        chunk_index: String(index),
        total_chunks: '2',
        file_size: '6',
      }))
        form.set(key, value);
      form.set('chunk', new Blob([text]), 'parts.txt');
      return form;
    };
    expect((await visitor.postForm('upload', part(0, 'abc'), tour)).json).toMatchObject({
      received_chunks: [0],
    });
    const status = await visitor.get('upload/status', { upload_id: 'tour-chunks', ...tour });
    expect(status.json).toMatchObject({ status: 'uploading', missing_chunks: [1] });
    expect((await visitor.postForm('upload', part(1, 'def'), tour)).json).toMatchObject({
      status: 'complete',
    });
    const read = await visitor.get('download', { path: `${sandbox}/parts.txt`, ...tour });
    expect(read.text).toBe('abcdef');

    // Same session, same folder and a tour still going on; only the tour query is missing, and
    // that alone turns the upload into a 401.
    const outside = new FormData();
    outside.set('dir', sandbox);
    outside.append('files', new Blob(['x']), 'x.txt');
    expect((await visitor.postForm('upload', outside)).status).toBe(401);
  });

  // The order inside each row matters: the folders are read as the HTML sample, then the Git
  // sample, and the second file must be the archive.
  it.each([
    [
      'ko',
      ['09-HTML-사용방법', '11-Git-샘플'],
      [
        '08-JavaScript-샘플.js',
        '10-압축-샘플.zip',
        '12-지도-샘플.png',
        '13-MP3-변환-샘플.mp4',
        '14-오디오-샘플.mp3',
      ],
    ],
    [
      'en',
      ['09-html-usage', '11-git-sample'],
      [
        '08-javascript-sample.js',
        '10-archive-sample.zip',
        '12-map-sample.png',
        '13-mp3-conversion-sample.mp4',
        '14-audio-sample.mp3',
      ],
    ],
  ])(
    'seeds the samples the tour names, in %s, and forgets them with the tour',
    async (lang, folders, files) => {
      const visitor = await guest();
      // Only this first listing names the language. The later requests leave it out and still find
      // the folders under the names seeded here.
      const started = await visitor.get('list', { path: '', lang, ...tour });
      const sandbox = String(started.json.path);
      const names = namesOf(started);
      expect(names).toEqual(expect.arrayContaining([...folders, ...files]));
      const [html, git] = folders as [string, string];
      const site = await visitor.get('list', { path: `${sandbox}/${html}`, ...tour });
      expect(namesOf(site)).toEqual(['css', 'js', 'index.html', 'login.html']);
      const repo = entriesOf(started).find((entry) => entry.name === git);
      expect(repo?.git_repo).toMatchObject({ status: 'active', is_owner: false });
      const branches = await visitor.get('list', { path: `${sandbox}/${git}`, ...tour });
      // An exact match: the repository folder shows its default branch's folder and nothing else.
      expect(entriesOf(branches)).toEqual([
        expect.objectContaining({ name: 'main', git_branch_root: true, git_repo_branch: 'main' }),
      ]);
      const archive = entriesOf(started).find((entry) => entry.name === files[1]);
      expect(archive).toMatchObject({ is_archive: true });

      await visitor.post('tutorial/complete', { action: 'complete' }, { query: tour });
      // Read from the records directly, since the guest can no longer list the path once the tour
      // is over, and a leftover record would go unseen.
      expect(server.drive.records.repoByPath(`${sandbox}/${git}`)).toBeNull();
    },
  );

  it('shows the guest folder read only', async () => {
    const visitor = await guest();
    const listed = await visitor.get('list', { path: 'guest', ...tour });
    expect(listed.status).toBe(200);
    expect(entriesOf(listed).length).toBeGreaterThan(0);
    const made = await visitor.post('mkdir', { parent_dir: 'guest', folder_name: 'Mine' }, { query: tour });
    // 403 rather than 401: the tour does open this folder to the guest, but with `canWrite` false.
    expect(made.status).toBe(403);
  });

  it('ends the tour: the sandbox goes and the empty path is the drive again', async () => {
    const visitor = await guest();
    const sandbox = await sandboxOf(visitor);
    const ended = await visitor.post('tutorial/complete', { action: 'complete' }, { query: tour });
    expect(ended.status).toBe(200);
    expect(ended.json).toEqual({ ok: true });
    expect((await visitor.get('list', { path: sandbox, ...tour })).status).toBe(401);
    expect((await visitor.get('list', { path: '', ...tour })).status).toBe(401);
    // The guest folder is matched whether or not the session still has a sandbox, so it stays
    // readable after the tour while the two paths above are refused.
    expect((await visitor.get('list', { path: 'guest', ...tour })).status).toBe(200);

    const user = await signedInUser(server, 'tourist');
    expect(await sandboxOf(user)).toMatch(/^guest-tutorial\//);
    expect((await user.post('tutorial/complete', { action: 'complete' }, { query: tour })).status).toBe(200);
    // With the sandbox gone, the empty path falls to the ordinary rules, which open the user's own
    // drive.
    expect(await sandboxOf(user)).toBe('users/tourist');
  });

  it.each([
    ['a wrong action', { action: 'skip' }, {}, 400],
    ['no CSRF token', { action: 'complete' }, { 'X-CSRFToken': 'wrong' }, 403],
  ])('refuses to end the tour with %s', async (_, body, headers, status) => {
    const visitor = await guest();
    const sandbox = await sandboxOf(visitor);
    const reply = await visitor.post('tutorial/complete', body, { headers, query: tour });
    expect(reply.status).toBe(status);
    // Holds for a reply with `ok: false` as well as for one without the field.
    expect(reply.json.ok).not.toBe(true);
    // A refused request must leave the tour running, so the sandbox still has to open.
    expect((await visitor.get('list', { path: sandbox, ...tour })).status).toBe(200);
  });
});

describe('guestTutorialPlace', () => {
  // Worked out while the tests are being collected, because the `it.each` tables below need the
  // value before any test runs.
  const id = guestTutorialSandboxId('session');
  it.each([
    ['the empty path opens the sandbox', { sandbox: id }, [], ['guest-tutorial', id], true],
    ['inside the sandbox', { sandbox: id }, ['guest-tutorial', id, 'a'], ['guest-tutorial', id, 'a'], true],
    ['the guest folder', { sandbox: id }, ['guest', 'x'], ['guest', 'x'], false],
    ['the guest folder after the tour', { sandbox: null }, ['guest'], ['guest'], false],
  ])('%s', (_, scope, given, segments, canWrite) => {
    expect(guestTutorialPlace(scope, given)).toEqual({ segments, canWrite });
  });

  // Null means "not a tour path", not "refused". The last row shows that a missing scope decides
  // first: even `guest`, which a tour would open, is left alone.
  it.each([
    ['another sandbox', { sandbox: id }, ['guest-tutorial', guestTutorialSandboxId('other')]],
    ['a user drive', { sandbox: id }, ['users', 'demo']],
    ['the empty path after the tour', { sandbox: null }, []],
    ['any path outside a tour', undefined, ['guest']],
  ])('leaves %s to the ordinary rules', (_, scope, given) => {
    expect(guestTutorialPlace(scope, given)).toBeNull();
  });
});
