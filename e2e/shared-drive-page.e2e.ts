/*
 * Covers the page behind a share link for folders, single files, a map, a zip and a restricted
 * file, as seen by visitors, other users and the owner. Setup writes the files, shares them and
 * keeps the slugs by short name; `openShare` turns such a name into an open page together with a
 * list of its script errors. The tests share one server and drive, and some delete or edit files
 * there, so a file changed by one test should not be relied on by another.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { mapViewerPage } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { afterRendered } from './support/settled';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
/**
 * One picture serves for three gallery files; the tests tell them apart by name, not by content.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYAAAgAQH/2Ra0XgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Filled during `beforeAll`, so it must be read inside tests. A table passed to `it.each` is built
 * earlier and would find it empty.
 */
const slugs: Record<string, string> = {};
const shotDir = process.env.SORBELLIN_SHOTS;

/** Shares `relative` (under the demo drive) and remembers its slug under `name`. */
function share(
  name: string,
  relative: string,
  fields: { allowedUsernames?: string[]; canEdit?: boolean } = {},
) {
  const record = harness.server.drive.records.putShare(`users/demo/${relative}`, 'demo', {
    allowedUsernames: fields.allowedUsernames ?? [],
    canEdit: fields.canEdit ?? false,
  });
  slugs[name] = record.slug;
}

beforeAll(async () => {
  harness = await startAppHarness();
  // A second account that no share names, used to separate being signed in from being allowed in.
  await harness.server.accounts.createUser({ username: 'jun', password: 'jun-password-1' });
  const root = harness.server.drive.store.fsPath(['users', 'demo']);
  await mkdir(path.join(root, 'Gallery'), { recursive: true });
  await mkdir(path.join(root, 'Pages'), { recursive: true });
  // A map is a folder on disk whose name ends in `.map`, with its data in `map.json`.
  await mkdir(path.join(root, 'Trip.map'), { recursive: true });
  for (const name of ['a.png', 'b.png', 'c.png']) await writeFile(path.join(root, 'Gallery', name), png);
  // Lies beside the pictures so that stepping through media has a file to pass over.
  await writeFile(path.join(root, 'Gallery', 'notes.txt'), 'not media');
  await writeFile(path.join(root, 'Pages', 'page.html'), '<!doctype html><p>Hello page</p>');
  await writeFile(path.join(root, 'Pages', 'gone.txt'), 'to be deleted');
  await writeFile(path.join(root, 'Trip.map', 'map.json'), '{}');
  await writeFile(path.join(root, 'single.txt'), 'one shared file');
  await writeFile(path.join(root, 'secret.txt'), 'for demo only');
  await writeFile(path.join(root, 'editable.txt'), 'first words');
  await writeFile(
    path.join(root, 'bundle.zip'),
    zipSync({ 'inner/a.txt': strToU8('from the zip'), 'top.txt': strToU8('top') }),
  );
  // Sharing comes after the files are written, and the records are saved once, after the last
  // share.
  share('gallery', 'Gallery');
  share('pages', 'Pages', { canEdit: true });
  share('single', 'single.txt');
  share('map', 'Trip.map');
  share('private', 'secret.txt', { allowedUsernames: ['demo'] });
  share('zip', 'bundle.zip');
  share('editable', 'editable.txt', { canEdit: true });
  await harness.server.drive.records.save();
});

afterAll(async () => {
  await harness?.close();
});

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin, { username, password });
}

/** Opens a share link of `name` below the app, optionally signed in first. */
async function openShare(
  name: string,
  rest = '',
  options: { user?: [string, string]; viewport?: { width: number; height: number }; dark?: boolean } = {},
) {
  const { page } = await harness.newPage({ colorScheme: options.dark ? 'dark' : 'light' });
  if (options.viewport) await page.setViewportSize(options.viewport);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Signing in comes before the share is opened, so its first request is already made as that
  // user.
  if (options.user) await signIn(page, ...options.user);
  // `rest` is appended straight to the slug and needs its own leading slash: `/b.png` opens that
  // member of the shared folder.
  await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${slugs[name]}${rest}`);
  return { page, failures };
}

const title = (page: Page) => page.getByTestId('mirevant-preview-header-title').innerText();

async function shot(page: Page, name: string) {
  await expectNoTofu(page);
  // Pictures are written only when a folder is set in the environment; the text check before this
  // runs either way.
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

describe('shared drive page', () => {
  it('opens a shared folder in the drive browser', async () => {
    const { page, failures } = await openShare('gallery');
    // Rows are found by their full path in the owner's drive, although the page's address holds
    // just the slug.
    await drivePage(page).row('users/demo/Gallery/a.png').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('file-preview-panel').count()).toBe(0);
    expect(failures).toEqual([]);
  });

  it('opens a file of a shared folder in full view at its share address, signed out', async () => {
    const { page, failures } = await openShare('gallery');
    const row = drivePage(page).row('users/demo/Gallery/notes.txt');
    await row.waitFor({ timeout: 15_000 });
    await row.dblclick();
    // The address names the file relative to the shared folder, so `Gallery` is not part of it.
    const address = `/app/en/mirevant/share/demo/${slugs.gallery}/notes.txt`;
    await page.waitForURL((url) => url.pathname === address, { timeout: 15_000 });
    await expect
      .poll(() => page.getByTestId('file-preview-panel').innerText(), { timeout: 15_000 })
      .toContain('not media');
    expect(failures).toEqual([]);
  });

  it('opens a shared zip of its own as the folder of its members, with its download', async () => {
    const { page, failures } = await openShare('zip');
    const drive = drivePage(page);
    // Members of an archive have paths below an extra `.mirevant-archive` segment after the zip's
    // own name.
    const root = 'users/demo/bundle.zip/.mirevant-archive';
    await drive.row(`${root}/inner`).waitFor({ timeout: 15_000 });
    await drive.row(`${root}/top.txt`).waitFor();
    expect(await page.getByTestId('drive-entry-list').innerText()).not.toContain('outside the shared folder');
    expect(await page.getByTestId('drive-current-folder-title').innerText()).toBe('bundle.zip');
    // A member folder expands inside the archive.
    await drive.row(`${root}/inner`).click();
    await drive.row(`${root}/inner/a.txt`).waitFor({ timeout: 15_000 });
    // The download event is awaited from before the click, so a quick download is not missed. The
    // name shows that the zip itself arrives, not a member.
    const download = await waitDuring(page.waitForEvent('download'), () =>
      page.getByTestId('drive-toolbar-downloadArchive').click(),
    );
    expect(download.suggestedFilename()).toBe('bundle.zip');
    await forEachThemeAndSize(page, async (theme, { width }) => {
      const title = page.getByTestId('drive-current-folder-title');
      // Text wider than its box would make `scrollWidth` exceed `clientWidth`, so this holds the
      // folder title to being shown uncut at each size tried.
      expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      await shot(page, `shared-zip-${theme}-${width}`);
    });
    expect(failures).toEqual([]);
  });

  it('opens a shared map in the map viewer with the share keys', async () => {
    const { page } = await openShare('map');
    const viewer = mapViewerPage(page);
    await viewer.loaded();
    expect(await viewer.root.getAttribute('data-map-path')).toBe('users/demo/Trip.map');
    // The map's own requests carry the share's keys.
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname === '/mirevant/api/map/data'),
    );
    // The comparison is with a list of one, so it also fails when the map data was requested twice
    // or not at all.
    expect(requests.map((name) => new URL(name).searchParams.get('share_slug'))).toEqual([slugs.map]);
  });

  // Both rows switch to the language they did not start in: the link without a language is taken
  // to Korean-to-English, the English one to Korean.
  it.each([
    ['the copied link, without a language', '', 'EN', 'en'],
    ['the English link', 'en/', 'KO', 'ko'],
  ])(
    "reopens a map shared on its own in the other language from the map's switch, from %s",
    async (_, from, control, to) => {
      const { page } = await harness.newPage();
      const viewer = mapViewerPage(page);
      await page.goto(`${harness.server.appUrl}${from}mirevant/share/demo/${slugs.map}`);
      // The switch sits in the viewer's toolbar, so the map has to be loaded before the click.
      await viewer.loaded();
      await viewer.toolbar.getByTestId(`site-control-${control}`).click();
      // Only the language segment may change; the slug stays, so the visitor is still on the same
      // share.
      await expect
        .poll(() => new URL(page.url()).pathname)
        .toBe(`/app/${to}/mirevant/share/demo/${slugs.map}`);
      // The switch opens the map again, so the label and path are read after the second load.
      await viewer.loaded();
      expect(await viewer.button('share').getAttribute('aria-label')).toBe(to === 'en' ? 'Share' : '공유');
      expect(await viewer.root.getAttribute('data-map-path')).toBe('users/demo/Trip.map');
      await page.context().close();
    },
  );

  it('shows a shared file with its breadcrumbs and size, without previous or next', async () => {
    const { page, failures } = await openShare('single');
    await page.getByTestId('file-preview-panel').waitFor({ timeout: 15_000 });
    expect(await title(page)).toContain('single.txt');
    // A file shared on its own is named once in its trail.
    expect(
      (await page.getByTestId('shared-drive-breadcrumbs').innerText()).match(/single\.txt/g),
    ).toHaveLength(1);
    // The content `one shared file` is 15 characters of plain ASCII, which makes 15 bytes.
    expect(await page.getByTestId('file-preview-panel').innerText()).toContain('15 B');
    expect(await page.getByTestId('file-preview-action-download').count()).toBe(1);
    // This share has editing off, so the preview offers a download but no delete.
    expect(await page.getByTestId('file-preview-action-delete').count()).toBe(0);
    // A file shared on its own has no siblings to step to, so the control is absent.
    expect(await page.getByTestId('preview-media-next-control').count()).toBe(0);
    await shot(page, 'shared-file-desktop-light');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'shared-file-phone-light');
    // The bar's theme switch turns the page dark.
    await page.getByTestId('site-control-DK').first().click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
    await shot(page, 'shared-file-phone-dark');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'shared-file-desktop-dark');
    expect(failures).toEqual([]);
  });

  it('steps through the media files of a shared folder', async () => {
    const { page } = await openShare('gallery', '/b.png');
    await page.getByTestId('file-preview-panel').waitFor({ timeout: 15_000 });
    // Among the files, `b.png` has a picture on either side. The next step leads to `c.png`, which
    // must be the last because `notes.txt` is not media.
    await page.getByTestId('preview-media-next-control').waitFor();
    await page.getByTestId('preview-media-next-control').click();
    await expect.poll(() => title(page)).toContain('c.png');
    // The last sibling has no next; the link's folders stay in the trail, which ends with the file shown.
    await page.getByTestId('preview-media-next-control').waitFor({ state: 'detached' });
    const trail = await page.getByTestId('shared-drive-breadcrumbs').innerText();
    expect(trail).toContain('Gallery');
    expect(trail).toContain('c.png');
    expect(trail).not.toContain('b.png');
    // Two steps back go from `c.png` over `b.png` to `a.png`, the first, where the previous
    // control disappears.
    await page.getByTestId('preview-media-previous-control').click();
    await page.getByTestId('preview-media-previous-control').click();
    await expect.poll(() => title(page)).toContain('a.png');
    await page.getByTestId('preview-media-previous-control').waitFor({ state: 'detached' });
  });

  // The last column is the expected `force_login` value. A visitor gets none, while a user who is
  // signed in but not named gets `1`.
  it.each([
    ['a visitor', undefined, null],
    ['a user the share does not name', ['jun', 'jun-password-1'] as [string, string], '1'],
  ])('sends %s of a restricted share to sign-in', async (_who, user, force) => {
    const { page } = await openShare('private', '', { user });
    await page.waitForURL(/\/app\/en\/login/, { timeout: 15_000 });
    const address = new URL(page.url());
    // The return address leaves out the `/app` prefix that the browser's own address has.
    expect(address.searchParams.get('next')).toBe(`/en/mirevant/share/demo/${slugs.private}`);
    expect(address.searchParams.get('force_login')).toBe(force);
    // `searchParams.get` decodes its result, so the raw query is checked as well to see that the
    // slashes were encoded.
    expect(address.search).toContain('next=%2Fen%2Fmirevant%2Fshare%2Fdemo');
  });

  it('shows a failed resolution with Retry, which loads the item', async () => {
    // Armed before the page opens so that the first resolve request fails. The test relies on the
    // error being used up by then, since Retry has to succeed.
    harness.server.testSwitches.arm('/mirevant/api/share/resolve', { kind: 'error', status: 500 });
    const { page } = await openShare('single');
    await page.getByTestId('shared-drive-error').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('shared-drive-error-message').innerText()).not.toBe('');
    await page.getByTestId('shared-drive-retry').click();
    await page.getByTestId('file-preview-panel').waitFor();
    expect(await page.getByTestId('shared-drive-error').count()).toBe(0);
  });

  it('lets an editor delete the item and lands on its parent', async () => {
    // The share has editing on and the signed-in user owns the drive. The file exists for this
    // test alone and is gone afterwards.
    const { page } = await openShare('pages', '/gone.txt', { user: ['demo', 'demo-password'] });
    await page.getByTestId('file-preview-action-delete').click({ timeout: 15_000 });
    const dialog = page.getByTestId('mirevant-confirm-action-dialog');
    expect(await dialog.getByTestId('mirevant-confirm-action-message').innerText()).toContain(
      'users/demo/Pages/gone.txt',
    );
    await dialog.getByTestId('mirevant-confirm-action-confirm').click();
    // The file lay directly in the shared folder, so its parent is the share's own address with
    // nothing after the slug.
    await page.waitForURL((url) => url.pathname === `/app/en/mirevant/share/demo/${slugs.pages}`, {
      timeout: 15_000,
    });
    // Waiting for the file that remains shows that the list has loaded; without it, the missing
    // row could just mean an empty page.
    await drivePage(page).row('users/demo/Pages/page.html').waitFor({ timeout: 15_000 });
    expect(await drivePage(page).row('users/demo/Pages/gone.txt').count()).toBe(0);
  });

  it('lets a signed-in visitor edit a file shared on its own with edit on, into the owner drive', async () => {
    // The share names no users and has editing on, so `jun` may write although the file belongs to
    // `demo`.
    const { page, failures } = await openShare('editable', '', { user: ['jun', 'jun-password-1'] });
    await page.getByTestId('file-preview-action-edit').click({ timeout: 15_000 });
    const editor = editorPage(page);
    await editor.loaded();
    // The old text is checked before it is replaced, which shows that the editor had loaded the
    // stored file.
    expect(await editor.contentText()).toBe('first words');
    await editor.fillContent('words from jun');
    await shot(page, 'shared-file-editor');
    await editor.button('save').click();
    // The save leaves for the shared page, whose preview shows the saved text.
    await expect
      .poll(() => page.getByTestId('file-preview-panel').innerText(), { timeout: 15_000 })
      .toContain('words from jun');
    // The file is read from the owner's drive on disk, after the preview has shown the new text,
    // so the save is known to have finished.
    const stored = harness.server.drive.store.fsPath(['users', 'demo', 'editable.txt']);
    expect(await readFile(stored, 'utf8')).toBe('words from jun');
    expect(failures).toEqual([]);
  });

  it('shows the page help as markdown', async () => {
    const { page } = await openShare('single');
    await page.getByTestId('site-page-help-button').click({ timeout: 15_000 });
    const markdown = page.getByTestId('mirevant-help-modal-markdown');
    await markdown.waitFor();
    expect(await markdown.innerText()).toContain('Shared item');
    await shot(page, 'shared-help-markdown');
  });

  it('shows HTML help without running its scripts', async () => {
    // The script, the `onerror` handler and the link would each write a different value to the
    // parent window, so a failed check tells which one ran.
    harness.server.drive.shareHelpHtml =
      '<p id="help-text">Read me</p><script>window.parent.helpRan = "script"</script>' +
      '<img src="missing.png" onerror="window.parent.helpRan = \'onerror\'">' +
      '<a id="help-link" href="/en/terms">Terms</a> <a id="bad-link" href="javascript:window.parent.helpRan=\'link\'">Bad</a>';
    try {
      const { page, failures } = await openShare('single');
      await page.getByTestId('site-page-help-button').click({ timeout: 15_000 });
      // The help is shown in a frame of its own, so its elements are looked up there, while
      // `helpRan` is read from the page around it.
      const frame = page.frameLocator('[data-testid="mirevant-help-modal-frame-web-view"]');
      await frame.locator('#help-text').waitFor({ timeout: 15_000 });
      // The markup is checked first: neither the script element nor the handler attribute may be
      // left in what the frame shows.
      expect(await frame.locator('article script').count()).toBe(0);
      expect(await frame.locator('[onerror]').count()).toBe(0);
      // The picture failed to load; had a handler survived, it would have run by the next frames.
      await expect
        .poll(() =>
          frame
            .locator('img')
            .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
        )
        .toBe(true);
      // The image counts as complete once its load has failed too. The extra wait gives a handler
      // time to run before the marker is read.
      await afterRendered(page);
      expect(
        await page.evaluate(() => (window as unknown as { helpRan?: string }).helpRan ?? null),
      ).toBeNull();
      expect(failures).toEqual([]);
    } finally {
      // The help text is kept on the shared server, so it is put back even when a check fails;
      // otherwise later tests would see this HTML.
      harness.server.drive.shareHelpHtml = '';
    }
  });

  it('leaves the expanded view with Escape', async () => {
    const { page } = await openShare('pages', '/page.html');
    await page.getByTestId('file-preview-action-expand').click({ timeout: 15_000 });
    const back = page.getByTestId('mirevant-html-preview-back');
    await back.waitFor();
    await shot(page, 'shared-expanded');
    await page.keyboard.press('Escape');
    // The expanded view is closed when its back control has left the document; the normal preview
    // header must then be there once.
    await back.waitFor({ state: 'detached' });
    expect(await page.getByTestId('file-preview-header').count()).toBe(1);
  });
});
