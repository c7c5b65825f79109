import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { guestTutorialSandboxId } from './drive-guest-tutorial';
import { guestTutorialPlace } from './drive-guest-tutorial-places';
import { DriveTestBrowser, entriesOf, namesOf, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

const tour = { tutorial: '1', tutorial_step: '1' };

/** A visitor who has read the bootstrap: a session and its CSRF token, no account. */
async function guest(): Promise<DriveTestBrowser> {
  const browser = new DriveTestBrowser(server);
  const bootstrap = await browser.send('/mirevant/api/bootstrap?lang=en');
  browser.csrfToken = String(bootstrap.json.csrf_token);
  return browser;
}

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
    expect(await sandboxOf(first)).toBe(sandbox);

    const listed = await first.get('list', { path: sandbox, ...tour });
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
    const reply = await other.get('list', query(sandbox));
    expect(reply.status).toBe(401);
  });

  it('shows the guest folder read only', async () => {
    const visitor = await guest();
    const listed = await visitor.get('list', { path: 'guest', ...tour });
    expect(listed.status).toBe(200);
    expect(entriesOf(listed).length).toBeGreaterThan(0);
    const made = await visitor.post('mkdir', { parent_dir: 'guest', folder_name: 'Mine' }, { query: tour });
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
    expect((await visitor.get('list', { path: 'guest', ...tour })).status).toBe(200);

    const user = await signedInUser(server, 'tourist');
    expect(await sandboxOf(user)).toMatch(/^guest-tutorial\//);
    expect((await user.post('tutorial/complete', { action: 'complete' }, { query: tour })).status).toBe(200);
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
    expect(reply.json.ok).not.toBe(true);
    expect((await visitor.get('list', { path: sandbox, ...tour })).status).toBe(200);
  });
});

describe('guestTutorialPlace', () => {
  const id = guestTutorialSandboxId('session');
  it.each([
    ['the empty path opens the sandbox', { sandbox: id }, [], ['guest-tutorial', id], true],
    ['inside the sandbox', { sandbox: id }, ['guest-tutorial', id, 'a'], ['guest-tutorial', id, 'a'], true],
    ['the guest folder', { sandbox: id }, ['guest', 'x'], ['guest', 'x'], false],
    ['the guest folder after the tour', { sandbox: null }, ['guest'], ['guest'], false],
  ])('%s', (_, scope, given, segments, canWrite) => {
    expect(guestTutorialPlace(scope, given)).toEqual({ segments, canWrite });
  });

  it.each([
    ['another sandbox', { sandbox: id }, ['guest-tutorial', guestTutorialSandboxId('other')]],
    ['a user drive', { sandbox: id }, ['users', 'demo']],
    ['the empty path after the tour', { sandbox: null }, []],
    ['any path outside a tour', undefined, ['guest']],
  ])('leaves %s to the ordinary rules', (_, scope, given) => {
    expect(guestTutorialPlace(scope, given)).toBeNull();
  });
});
