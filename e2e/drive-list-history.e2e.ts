/*
 * Walks through the drive list of a running app: the browser history, the action menu, the search
 * field, a sort header, the superuser's switch to another user's drive and the help dialog. All
 * tests share one harness, started before the first and closed after the last, so accounts and
 * files live on between them. openSignedIn gives each test its own signed-in page, and the checks
 * then read the DOM, the address or the requests sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // The password follows the pattern that openSignedIn builds from the user name, so an account
  // that is to sign in through it must keep to that pattern.
  await harness.server.accounts.createUser({
    username: 'boss',
    password: 'boss-password',
    isSuperuser: true,
  });
});

afterAll(async () => {
  // The optional call lets the teardown pass when the harness never started, so that the start
  // error is the one reported.
  await harness?.close();
});

const title = (page: Page) => page.getByTestId('drive-current-folder-title');

/** Signs `username` in by posting the login form, then opens `address` below the app. */
async function openSignedIn(address: string, username = 'demo'): Promise<Page> {
  const { page } = await harness.newPage();
  await DrivePage.signIn(page, harness.server.origin, {
    username,
    password: `${username}-password`,
    language: 'ko',
  });
  await page.goto(`${harness.server.appUrl}${address}`);
  return page;
}

/**
 * Opens a folder from its row menu and waits until the title is the last part of the path, such as
 * garden for users/demo/Projects/garden. Without the wait the next step could still act on the old
 * list.
 */
async function openByMenu(page: Page, path: string): Promise<void> {
  await drivePage(page).runMenuAction(path, 'open');
  await expect.poll(() => title(page).innerText()).toBe(path.split('/').pop());
}

describe('drive list history and toolbar', () => {
  it('steps back through opened folders before leaving the page', async () => {
    const drive = await openSignedIn('ko/mirevant/list/');
    // Puts a known page into the history right before the list. Two folders are opened after it,
    // so two steps back must stay within the list and the third must land on the privacy page.
    await drive.goto(`${harness.server.appUrl}ko/privacy`);
    await drive.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    await drivePage(drive).row('users/demo/Projects').waitFor();
    await openByMenu(drive, 'users/demo/Projects');
    await openByMenu(drive, 'users/demo/Projects/garden');
    await drive.goBack();
    await expect.poll(() => title(drive).innerText()).toBe('Projects');
    await drive.goBack();
    await expect.poll(() => title(drive).innerText()).toBe('demo');
    await drive.goBack();
    await expect.poll(() => new URL(drive.url()).pathname).toBe('/app/ko/privacy');
  });

  it('lists the allowed actions of a file in order and shows the trail to it', async () => {
    const page = await openSignedIn('en/mirevant/list/');
    await drivePage(page).openMenu('users/demo/시작하기.txt');
    // Arrays are compared by position, so an action that moves, appears or vanishes fails this.
    expect(await drivePage(page).menuActionIds()).toEqual([
      'open',
      'download',
      'move',
      'share',
      'edit',
      'rename',
      'delete',
    ]);
    // innerText breaks lines between the crumbs, so runs of white space are folded into one space
    // before comparing.
    const crumbs = await page.getByTestId('drive-list-breadcrumbs').innerText();
    expect(crumbs.replace(/\s+/g, ' ')).toContain('시작하기.txt');
    await page.keyboard.press('Escape');
  });

  it('searches once on Enter, ends the search on clear, and toggles a sort header', async () => {
    const page = await openSignedIn('ko/mirevant/list/');
    await drivePage(page).row('users/demo/Projects').waitFor();
    // Collects the query of every search request from here on, which lets the test count requests
    // and not just look at rows.
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/mirevant/api/search') searches.push(url.searchParams.get('q') ?? '');
    });
    const input = page.getByTestId('mirevant-list-inline-search-input');
    await input.fill('garden');
    await expect.poll(() => searches.length, { timeout: 1000 }).toBe(0);
    await input.press('Enter');
    await drivePage(page).row('users/demo/Projects/garden').waitFor();
    expect(searches).toEqual(['garden']);
    await page.getByTestId('mirevant-list-inline-search-clear').click();
    await drivePage(page).row('users/demo/Music').waitFor();
    // Clearing brings the full list back without asking the search address again: the one request
    // is still the one from Enter.
    expect(searches).toEqual(['garden']);
    const typeHeader = page.getByTestId('mirevant-sort-column-type');
    const label = () => typeHeader.getAttribute('aria-label');
    expect(await label()).toBe('유형, 오름차순');
    await typeHeader.click();
    await expect.poll(label).toBe('유형, 내림차순');
    await typeHeader.click();
    await expect.poll(label).toBe('유형, 오름차순');
  });

  it("lets a superuser open demo's drive with Enter on the root icon, and shows a wrong id's reason", async () => {
    const page = await openSignedIn('en/mirevant/list/', 'boss');
    const trigger = page.getByTestId('mirevant-admin-user-switch-trigger');
    await trigger.waitFor();
    // Focus and Enter stand in for a click, which shows that the icon can be worked by keyboard.
    await trigger.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    const field = dialog.locator('input');
    // An unknown id keeps the dialog open with its reason, so the same field can be filled again.
    // fill replaces the old text.
    await field.fill('nobody');
    await dialog.getByTestId('mirevant-text-input-confirm').click();
    await expect
      .poll(() => dialog.getByTestId('mirevant-text-input-validation-error').innerText())
      .toBe('No user has this ID.');
    await field.fill('demo');
    await dialog.getByTestId('mirevant-text-input-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await drivePage(page).row('users/demo/Projects').waitFor();
    expect(new URL(page.url()).pathname).toContain('/en/mirevant/users/demo/list');
  });

  it("opens the drive's help from the toolbar and closes it with the browser's back", async () => {
    const page = await openSignedIn('en/mirevant/list/');
    await page.getByTestId('site-page-help-button').click();
    const help = page.getByTestId('mirevant-help-dialog');
    await help.waitFor();
    // Opening the help has to add a history step of its own; otherwise going back would leave the
    // list, and the address check below would fail.
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toContain('/en/mirevant/list');
  });
});
