import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriveTestBrowser, namesOf, visitorOf } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

/** Accounts kept beside the drives: a restart keeps each user with what their name owns. */

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-accounts-'));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

const start = () => startDevServer({ driveRoot: root, demoPassword: 'demo-pw', distDir: '/nonexistent' });

const visitor = visitorOf;

/** Signs up through the site's own steps and answers the signed-in browser. */
async function signUp(server: DevServer, username: string, email: string): Promise<DriveTestBrowser> {
  const browser = await visitor(server);
  await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email });
  const code = server.accountSteps.sentSignupCodes(email).at(-1)!;
  const token = String(
    (await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code })).json.token,
  );
  const done = await browser.postFields('/mirevant/api/signup?lang=en', {
    next: '/en/',
    username,
    password1: 'kept-password',
    password2: 'kept-password',
    first_name: 'Keeper',
    email,
    email_2fa_token: token,
    privacy_consent: 'on',
  });
  expect(done.json).toMatchObject({ ok: true, state: 'authenticated' });
  browser.csrfToken = String((await browser.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
  return browser;
}

describe('a restart of a server that keeps its drives', () => {
  it('keeps a signed-up account with its drive and share, and resumes its job', async () => {
    const jobId = randomUUID();
    let slug = '';
    const first = await start();
    try {
      const keeper = await signUp(first, 'keeper.name', 'keeper@x.test');
      const home = path.join(root, 'users/keeper.name');
      await fs.mkdir(path.join(home, 'docs'), { recursive: true });
      await fs.mkdir(path.join(home, 'moved'), { recursive: true });
      for (const name of ['a.txt', 'b.txt', 'c.txt']) await fs.writeFile(path.join(home, 'docs', name), name);
      first.drive.touched('keeper.name');
      const share = await keeper.post('url-share', { path: 'users/keeper.name/docs', enabled: true });
      slug = String(share.json.share_url).split('/').filter(Boolean).pop()!;
      // The move stops dead after its first file, as a killed server would leave it.
      first.drive.jobs.abandonAfterItems = 1;
      const accepted = await keeper.post(
        'move',
        { source_path: 'users/keeper.name/docs/b.txt', target_dir: 'users/keeper.name/moved' },
        { headers: { 'X-Mirevant-Operation-ID': jobId, 'X-Mirevant-Execution': 'celery' } },
      );
      expect(accepted.status).toBe(202);
      await expect.poll(() => keeper.get(`jobs/${jobId}`).then((r) => r.json.status)).toBe('running');
    } finally {
      await first.close();
    }

    const second = await start();
    try {
      const keeper = await new DriveTestBrowser(second).signIn('keeper.name', 'kept-password');
      expect(namesOf(await keeper.get('list', { path: 'users/keeper.name/docs' }))).toEqual(
        expect.arrayContaining(['a.txt', 'c.txt']),
      );
      await expect
        .poll(() => keeper.get(`jobs/${jobId}`).then((r) => r.json.status), { timeout: 10_000 })
        .toBe('complete');
      expect(namesOf(await keeper.get('list', { path: 'users/keeper.name/moved' }))).toEqual(['b.txt']);
      const stranger = await visitor(second);
      const shared = await stranger.get('share/resolve', { share_owner: 'keeper.name', share_slug: slug });
      expect(shared.json).toMatchObject({ ok: true, owner_username: 'keeper.name' });
    } finally {
      await second.close();
    }
  });

  it.each([
    ['the name of a kept account', 'keeper.name'],
    ['the same name in other letters', 'Keeper.Name'],
    ['a drive folder on disk without an account', 'ghost.name'],
  ])('refuses a sign-up under %s', async (_, username) => {
    await fs.mkdir(path.join(root, 'users/ghost.name'), { recursive: true });
    const server = await start();
    try {
      const browser = await visitor(server);
      const check = await browser.send(`/mirevant/api/signup/username-check?lang=en&username=${username}`);
      expect(check.json).toMatchObject({ available: false, message: 'This username is already taken.' });
      await browser.postFields('/mirevant/api/signup-2fa/send-code?lang=en', { email: `${username}@y.test` });
      const code = server.accountSteps.sentSignupCodes(`${username}@y.test`).at(-1)!;
      const verified = await browser.postFields('/mirevant/api/signup-2fa/verify-code?lang=en', { code });
      const reply = await browser.postFields('/mirevant/api/signup?lang=en', {
        next: '/en/',
        username,
        password1: 'taker-password',
        password2: 'taker-password',
        first_name: 'Taker',
        email: `${username}@y.test`,
        email_2fa_token: String(verified.json.token),
        privacy_consent: 'on',
      });
      expect(reply.json).toMatchObject({
        ok: false,
        errors: { username: ['This username is already taken.'] },
      });
    } finally {
      await server.close();
    }
  });

  it('keeps what a user chose and a new password, and signs the demo account in with the password it is started with', async () => {
    const first = await start();
    try {
      const keeper = await new DriveTestBrowser(first).signIn('keeper.name', 'kept-password');
      await keeper.send('/api/theme-preference/', {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'dark' }),
      });
      await first.accounts.setPassword(first.accounts.findUser('demo')!, 'changed-meanwhile');
    } finally {
      await first.close();
    }
    const second = await start();
    try {
      const keeper = await new DriveTestBrowser(second).signIn('keeper.name', 'kept-password');
      expect((await keeper.send('/mirevant/api/bootstrap?lang=en')).json.theme_mode).toBe('dark');
      await new DriveTestBrowser(second).signIn('demo', 'demo-pw');
    } finally {
      await second.close();
    }
  });
});

describe('a server without a drive folder of its own', () => {
  it('keeps its accounts in memory only', async () => {
    const server = await startDevServer({ distDir: '/nonexistent' });
    try {
      await server.accounts.createUser({ username: 'fleeting', password: 'fleeting-password' });
      const state = await fs.readdir(path.join(server.drive.root, '.sorbellin-drive'));
      expect(state).not.toContain('accounts.json');
    } finally {
      await server.close();
    }
  });
});
