import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev-server/server';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { afterRendered } from './support/settled';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: DevServer;
let fixtures: FixtureServer;
let browser: Browser;
const user = 'mina';
const password = 'mina-password-1';
const home = `users/${user}`;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYAAAgAQH/2Ra0XgAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  // The pages under test come from the fixture server started below, so this server gets a build
  // directory that does not exist.
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: user, password });
  // The bootstrap reads English whatever the browser's locale, as the picker's texts are checked in English.
  server.accounts.findUser(user)!.uiLang = 'en';
  // These two accounts exist so that the share dialog can add them; a name without an account,
  // such as nobody-here, is what the refusal test needs.
  await server.accounts.createUser({ username: 'jun', password: 'jun-password-1' });
  await server.accounts.createUser({ username: 'sora', password: 'sora-password-1' });
  await server.drive.ensureHome(user);
  const root = path.join(server.drive.root, 'users', user);
  // Git and share state is kept on the shared server, so the tests get folders of their own: app,
  // broken and lib for the repository cases, docs and shared for the sharing ones, pics for the
  // icon.
  for (const folder of ['docs', 'shared/inner', 'code/app', 'code/lib', 'code/broken', 'pics']) {
    await fs.mkdir(path.join(root, folder), { recursive: true });
  }
  await fs.writeFile(path.join(root, 'docs', '보고서 1.txt'), 'report');
  await fs.writeFile(path.join(root, 'shared', 'inner', 'note.txt'), 'note');
  await fs.writeFile(path.join(root, 'icon.png'), png);
  // Must follow the server's start, because it needs that origin. The proxied paths put the picker
  // shell and the Google sign-in under the fixture page's own origin.
  fixtures = await startFixtureServer({
    apiOrigin: server.origin,
    proxiedPaths: ['/ko/mirevant/google-picker-shell', '/en/mirevant/google-picker-shell', '/auth/google'],
  });
  browser = await launchBrowser();
});

// Closes in the reverse of the start order, so the browser lets go of its pages before the servers
// behind them stop. The optional calls cover a startup that failed part way.
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await server?.close();
});

/**
 * The caller owns the context and closes it, which closes the page too. The failures array keeps
 * filling while the page lives, so it is worth checking at the end of a test.
 */
interface Screen {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly failures: string[];
}

async function openScreen(
  query = '?lang=en',
  viewport: { width: number; height: number } = { width: 1280, height: 800 },
): Promise<Screen> {
  const context = await browser.newContext({ viewport });
  // The share and Git tests read the clipboard back with readText, which would otherwise meet a
  // permission prompt nobody answers. The grant is bound to the fixture origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixtures.origin });
  const page = await context.newPage();
  const failures: string[] = [];
  // Attached before the navigation so that errors thrown while the page loads are caught as well.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixtures.origin}/e2e/fixtures/drive-item-dialogs.html${query}`);
  // The fixture's script sets this global, and signing in calls it, so the wait has to come first.
  await page.waitForFunction(() => window.itemDialogs !== undefined);
  // The function runs in the browser and cannot see this module's variables; name and password
  // travel as a serialised argument.
  expect(await page.evaluate(([u, p]) => window.itemDialogs.signIn(u!, p!), [user, password])).toBe(true);
  return { page, context, failures };
}

const result = (page: Page) => page.getByTestId('item-dialogs-result').innerText();
/**
 * Spread into a new array in the page, so the caller gets a snapshot that later entries do not
 * change.
 */
const log = (page: Page) => page.evaluate(() => [...window.itemDialogs.log]);
const shotDir = process.env.SORBELLIN_SHOTS;

/**
 * The check on the rendered text runs on every call; the picture is written only when the
 * environment names a directory.
 */
async function shot(page: Page, name: string) {
  await expectNoTofu(page);
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

describe('the URL share dialog against the stand-in', () => {
  it('turns a share on, adds and removes users, copies the link and turns it off', async () => {
    const { page, context, failures } = await openScreen();
    await page.evaluate((p) => window.itemDialogs.openShare({ path: p }), `${home}/docs/보고서 1.txt`);
    const surface = page.getByTestId('mirevant-url-share-dialog-surface');
    await surface.waitFor();
    // The details part may still be in its closing transition, hence a poll. Hidden here means the
    // share starts switched off, which the first expected save depends on.
    await expect.poll(() => page.getByTestId('mirevant-url-share-details-transition').isHidden()).toBe(true);
    await page.getByTestId('mirevant-url-share-enabled-switch').click();
    const field = page.getByTestId('mirevant-url-share-field-share-text');
    await field.waitFor();
    const shown = await field.innerText();
    expect(shown).toContain('/mirevant/');
    // The shared link must carry no language prefix: /mirevant/share/ is right,
    // /en/mirevant/share/ would pin the recipient to the sender's language.
    expect(shown).not.toMatch(/\/(ko|en)\/mirevant/);
    await page.getByTestId('mirevant-url-share-field-download').waitFor();
    const input = page.getByTestId('mirevant-url-share-target-input');
    // The blanks around the name are deliberate: the list of saves below expects plain 'jun', so
    // the dialog or the server has to trim it.
    await input.fill('  jun ');
    await input.press('Enter');
    await page.getByTestId('mirevant-url-share-user-jun').waitFor();
    await input.fill('sora');
    await input.press('Enter');
    await page.getByTestId('mirevant-url-share-user-sora').waitFor();
    await shot(page, 'share-light-desktop');
    await page.getByTestId('mirevant-url-share-remove-jun').click();
    // Waits for the removal to show before going on, which keeps the saves in the order expected
    // below.
    await expect.poll(() => page.getByTestId('mirevant-url-share-user-jun').count()).toBe(0);
    await page.getByTestId('mirevant-url-share-field-share-copy').click();
    await expect.poll(() => page.getByTestId('mirevant-copy-feedback').count()).toBe(1);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(shown);
    // The origin is optional in the pattern, so both a full address and a bare path pass, but
    // /mirevant/share/ must come directly after it.
    expect(copied).toMatch(/^(https?:\/\/[^/]+)?\/mirevant\/share\//);
    await page.getByTestId('mirevant-url-share-enabled-switch').click();
    await expect.poll(() => page.getByTestId('mirevant-url-share-details-transition').isHidden()).toBe(true);
    // Drops the five-character prefix of each log line and parses the rest as JSON. A line of
    // another kind would make the parse throw, so this also shows that nothing else was logged.
    const saves = (await log(page)).map((line) => JSON.parse(line.slice(5)));
    // One save per action, in order: on, add jun, add sora, remove jun, off. The last one still
    // carries sora, so switching off keeps the user list. An extra or merged save would change the
    // length and fail.
    expect(saves).toEqual([
      { enabled: true, allowedUsernames: [], canEdit: false, permissionOnly: false },
      { enabled: true, allowedUsernames: ['jun'], canEdit: false, permissionOnly: false },
      { enabled: true, allowedUsernames: ['jun', 'sora'], canEdit: false, permissionOnly: false },
      { enabled: true, allowedUsernames: ['sora'], canEdit: false, permissionOnly: false },
      { enabled: false, allowedUsernames: ['sora'], canEdit: false, permissionOnly: false },
    ]);
    expect(failures).toEqual([]);
    await context.close();
  });

  it('rolls a refused user back with the server error, and keeps an inherited share read-only', async () => {
    const { page, context } = await openScreen();
    await page.evaluate((p) => window.itemDialogs.openShare({ path: p }), `${home}/shared`);
    // The second half of this test needs the share on shared to be on, as that is what note.txt
    // inherits.
    await page.getByTestId('mirevant-url-share-enabled-switch').click();
    const input = page.getByTestId('mirevant-url-share-target-input');
    await input.waitFor();
    await input.fill('nobody-here');
    await input.press('Enter');
    // The error line is awaited first, because the refusal comes back from the server; counting
    // the user before that could pass without the name ever having been tried.
    await page.getByTestId('mirevant-url-share-error').waitFor();
    expect(await page.getByTestId('mirevant-url-share-user-nobody-here').count()).toBe(0);
    await page.getByTestId('mirevant-url-share-close').click();
    await expect.poll(() => result(page)).toBe('closed');

    // The file lies two levels below the shared folder and has no share of its own, so the dialog
    // shows the link but neither the on/off switch nor the user input.
    await page.evaluate((p) => window.itemDialogs.openShare({ path: p }), `${home}/shared/inner/note.txt`);
    await page.getByTestId('mirevant-url-share-field-share').waitFor();
    expect(await page.getByTestId('mirevant-url-share-enabled-switch').count()).toBe(0);
    expect(await page.getByTestId('mirevant-url-share-target-input').count()).toBe(0);
    await page.getByTestId('mirevant-url-share-edit-switch').click();
    // Changing the edit right on an inherited share saves with permissionOnly true, unlike the
    // saves in the test above. The last log line is polled because the save runs after the click.
    await expect.poll(async () => (await log(page)).at(-1)).toContain('"permissionOnly":true');
    await page.getByTestId('mirevant-url-share-field-share').waitFor();
    await context.close();
  });
});

describe('the Git repository dialog against the stand-in', () => {
  it('creates a repository, follows it until active and shows the clone address without credentials', async () => {
    // The delay keeps the repository in preparation long enough for the poll to see 'Creating...';
    // with none, the status could go straight to connected.
    server.drive.gitPreparationMs = 2500;
    // The clone address is built on this origin, which is why the expected value below starts with
    // fixtures.origin.
    server.drive.gitWebOrigin = fixtures.origin;
    const { page, context } = await openScreen();
    await page.evaluate((p) => window.itemDialogs.openGit({ path: p }), `${home}/code/app`);
    const input = page.getByTestId('git-repository-name-input');
    await input.waitFor();
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('app');
    await input.press('Enter');
    const status = page.getByTestId('mirevant-git-repository-status');
    await expect.poll(() => status.innerText()).toBe('Creating...');
    await expect.poll(() => status.innerText(), { timeout: 15_000 }).toBe('Connected repository');
    const clone = await page.getByTestId('mirevant-git-repository-clone-url').innerText();
    // An exact match, so a user name or token placed before the host would fail it.
    expect(clone).toBe(`${fixtures.origin}/git/mina/app.git`);
    await shot(page, 'git-light-desktop');
    await page.getByTestId('mirevant-git-repository-copy').click();
    await expect.poll(() => page.getByTestId('mirevant-git-repository-copy').innerText()).toBe('Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(clone);
    await page.getByTestId('mirevant-git-repository-manage').click();
    // The fixture records the navigation as a 'push' line, so the test stays on its page. The
    // 'changed' entries are filtered out here and checked on their own next, where exactly one is
    // expected for the whole creation.
    await expect
      .poll(async () => (await log(page)).filter((line) => line !== 'changed'))
      .toEqual(['push /git/mina/app/']);
    expect((await log(page)).filter((line) => line === 'changed')).toEqual(['changed']);
    await context.close();
  });

  it('offers Retry for a failed preparation, and says when a managed folder has none', async () => {
    // Replaces the delay set by the test above, since both use the same server object. With one
    // failing preparation, the first attempt ends in the error and the retry succeeds.
    server.drive.gitPreparationMs = 0;
    server.drive.gitFailingPreparations = 1;
    const { page, context } = await openScreen();
    await page.evaluate((p) => window.itemDialogs.openGit({ path: p }), `${home}/code/broken`);
    const input = page.getByTestId('git-repository-name-input');
    await input.fill('broken');
    await page.getByTestId('mirevant-git-repository-create').click();
    const status = page.getByTestId('mirevant-git-repository-status');
    await expect
      .poll(() => status.innerText())
      .toBe('Create failed: The Git server could not prepare the repository.');
    await page.getByTestId('mirevant-git-repository-retry').click();
    await expect.poll(() => status.innerText()).toBe('Connected repository');
    await page.getByTestId('mirevant-git-repository-done').click();
    await expect.poll(() => result(page)).toBe('closed');

    // The folder lib never got a repository, so asking to manage an existing one has nothing to
    // show; the dialog must say so and must not fall back to the creation form.
    await page.evaluate(
      (p) => window.itemDialogs.openGit({ path: p, manageExisting: true }),
      `${home}/code/lib`,
    );
    await expect.poll(() => status.innerText()).toBe('Repository information could not be found.');
    expect(await page.getByTestId('mirevant-git-repository-form').count()).toBe(0);
    await context.close();
  });
});

/**
 * A frame locator is resolved again on each use, so it can be made before the frame exists and
 * keeps working if the frame is replaced.
 */
const pickerFrame = (page: Page) => page.frameLocator('[data-testid="google-drive-picker-frame"]');

/** The account page's approval in the web sign-in dialog, which then closes at the return address. */
async function approveInSignInDialog(page: Page) {
  await page
    .frameLocator('[data-testid="site-oauth-session-dialog-frame"]')
    .locator('[data-stand-in-link-approve]')
    .click();
  // Waiting for the dialog to go means the sign-in has reached its return address before the
  // caller looks at the picker again.
  await expect.poll(() => page.getByTestId('site-oauth-session-dialog').count()).toBe(0);
}

describe('the Google Drive picker dialog against the stand-in', () => {
  it('opens the Picker once, ignores a message from another frame and saves the picked items', async () => {
    // A retry starts from no saved items, whatever the first try saved.
    server.googleDrivePicker.savedItems.delete(user);
    const { page, context } = await openScreen();
    await page.evaluate(() => window.itemDialogs.openPicker());
    await pickerFrame(page).locator('#pick').waitFor();
    const body = pickerFrame(page).locator('body');
    expect(await body.getAttribute('data-opened')).toBe('1');
    // The page lists the names of the settings it received; comparing the whole list catches a
    // dropped setting as well as an additional one.
    expect(await body.getAttribute('data-keys')).toBe('accessToken,apiKey,appId,language');
    expect(await body.getAttribute('data-has-token')).toBe('true');
    await shot(page, 'picker-light-desktop');
    // Another frame of the page posts a selection in the bridge's shape: it does not count.
    // A listener after the page's own: once it heard the forged selection, the page has too.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Registered before the frame is added, as the message could otherwise arrive unheard
          // and leave the promise pending.
          window.addEventListener('message', (event) => {
            if (event.data?.name === 'googlePickerSelected') resolve();
          });
          const other = document.createElement('iframe');
          // A srcdoc frame takes the origin of the page that holds it, so comparing origins would
          // not turn this message away; what differs is the window it came from.
          other.srcdoc = `<script>parent.postMessage({ type: 'handler', name: 'googlePickerSelected', args: [{ items: [{ id: 'forged' }] }] }, '*');</script>`;
          document.body.appendChild(other);
        }),
    );
    // Hearing the message is not the same as having acted on it, so the page gets time to render
    // before the test asserts that nothing was saved.
    await afterRendered(page);
    expect(server.googleDrivePicker.savedItems.get(user)).toBeUndefined();
    expect(await result(page)).toBe('open');
    await pickerFrame(page).locator('#pick').click();
    await expect.poll(() => result(page)).toBe('picker:true');
    // Compared whole, so the forged item must be absent and the two picked ones must keep their
    // order and fields.
    expect(server.googleDrivePicker.savedItems.get(user)).toEqual([
      { id: 'g-doc-1', name: 'Plan.gdoc', mimeType: 'application/vnd.google-apps.document' },
      { id: 'g-folder-2', name: 'Photos', mimeType: 'application/vnd.google-apps.folder' },
    ]);
    await context.close();
  });

  it('re-authorises a refused save and saves the same items again', async () => {
    const { page, context } = await openScreen();
    // One save is refused. The approval that follows must lead to a second save of the same
    // selection, without the user picking again: #pick is clicked just once in this test.
    server.googleDrivePicker.savesNeedingAuthorization = 1;
    await page.evaluate(() => window.itemDialogs.openPicker());
    await pickerFrame(page).locator('#pick').click();
    await page.getByTestId('google-drive-picker-error').waitFor();
    expect(await page.getByTestId('google-drive-picker-error').innerText()).toBe(
      'Please authorize Google Drive again.',
    );
    await page.getByTestId('google-drive-picker-authorize').click();
    await approveInSignInDialog(page);
    await expect.poll(() => result(page), { timeout: 15_000 }).toBe('picker:true');
    expect(server.googleDrivePicker.savedItems.get(user)).toHaveLength(2);
    await context.close();
  });

  it('shows the authorisation button when the configuration asks for it, and cancels with false', async () => {
    // Here the need for approval is known before the picker opens, so the button comes with a
    // status line, not after a refused save as in the test above.
    server.googleDrivePicker.needsAuthorization.add(user);
    const { page, context } = await openScreen();
    await page.evaluate(() => window.itemDialogs.openPicker());
    await page.getByTestId('google-drive-picker-status').waitFor();
    await page.getByTestId('google-drive-picker-authorize').click();
    await approveInSignInDialog(page);
    // The picker frame appears only after the approval, so this click gets a longer wait.
    await pickerFrame(page).locator('#cancel').click({ timeout: 15_000 });
    await expect.poll(() => result(page)).toBe('picker:false');
    await context.close();
  });
});

describe('the folder icon dialog against the stand-in', () => {
  it('uploads an icon with a preview, then removes it; a failed reload keeps the dialog open', async () => {
    const { page, context } = await openScreen();
    await page.evaluate((p) => window.itemDialogs.openFolderIcon({ path: p }), `${home}/pics`);
    // Saving with nothing chosen is answered by the error line. The missing Remove button shows
    // that the folder starts without an icon.
    await page.getByTestId('mirevant-folder-icon-save').click();
    expect(await page.getByTestId('mirevant-folder-icon-error').innerText()).toBe('Choose an image first.');
    expect(await page.getByTestId('mirevant-folder-icon-remove').count()).toBe(0);
    await page.getByTestId('mirevant-folder-icon-file-input').setInputFiles({
      name: 'star.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await page.getByTestId('mirevant-folder-icon-preview-image').waitFor();
    expect(await page.getByTestId('mirevant-folder-icon-file-name').innerText()).toBe('star.png');
    await shot(page, 'icon-light-desktop');
    await page.getByTestId('mirevant-folder-icon-save').click();
    // The icon saved here is what the second half removes, so the dialog must have closed with
    // success first.
    await expect.poll(() => result(page)).toBe('icon:true');

    await page.evaluate(
      (p) => window.itemDialogs.openFolderIcon({ path: p, failReload: true }),
      `${home}/pics`,
    );
    await page.getByTestId('mirevant-folder-icon-preview-image').waitFor();
    await page.getByTestId('mirevant-folder-icon-remove').click();
    // The icon is gone, but the failed reload keeps the dialog open with its error line.
    await page.getByTestId('mirevant-folder-icon-error').waitFor();
    expect(await page.getByTestId('mirevant-folder-icon-remove').count()).toBe(1);
    // One entry from the upload and one from the removal: the reload is attempted and logged even
    // when it is set to fail.
    expect(await log(page)).toEqual(['reload', 'reload']);
    await context.close();
  });
});
