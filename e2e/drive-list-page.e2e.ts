/*
 * Drives a browser through the drive list page, and through the file and map pages reached from
 * it, against one app server that all tests here share. Most tests call `openSignedIn`, which
 * signs in, runs an optional hook and then navigates, so a hook can arm a failure, block a file or
 * start listening before the page under test loads. Tests then find rows by drive path and wait
 * for what they show. Folders, collaboration rooms and maps that a test adds are not removed
 * afterwards, so later tests run on the same, slightly fuller drive.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize, screenSizes } from './support/screens';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // Written straight to the store's disk path, before any page opens, so the empty-folder test
  // finds it there. With `recursive`, an existing folder is no error.
  await mkdir(harness.server.drive.store.fsPath(['users', 'demo', 'Empty']), { recursive: true });
});

afterAll(async () => {
  // If starting the harness threw, `harness` is still undefined here. The optional call keeps that
  // first error from being joined by a second one.
  await harness?.close();
});

/**
 * Has no leading or trailing slash, because it is joined into page addresses as well as into the
 * paths that identify rows.
 */
const home = 'users/demo';
/**
 * Screenshots are written to this directory. While the variable is unset, the tests make the same
 * checks and save no pictures.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

/** Signs the demo user in by posting the login form, then opens `address` below the app. */
async function openSignedIn(address: string, before?: (page: Page) => unknown): Promise<Page> {
  const { page } = await harness.newPage();
  await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
  // Comes after sign-in, so the hook's listeners and routes miss the sign-in traffic, and before
  // `goto`, so they catch the first request of the opened page. It is awaited because registering
  // a route is asynchronous.
  await before?.(page);
  // `address` starts without a slash, as `appUrl` already ends in one. `goto` does not wait for
  // the folder's rows, so callers wait for a row or message themselves.
  await page.goto(`${harness.server.appUrl}${address}`);
  return page;
}

/** Counts the listing requests of a page by their `path`. */
function listRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers read it after the
  // action they measure. Requests sent before the call are not in it.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a `path` parameter is recorded as an empty string instead of being
    // dropped, so the total still counts it.
    if (url.pathname === '/mirevant/api/list') paths.push(url.searchParams.get('path') ?? '');
  });
  return paths;
}

describe('drive browser page', () => {
  it('shows the drive after signing in through the sign-in dialog over it', async () => {
    // Takes a bare page instead of `openSignedIn`, because this test has to arrive signed out.
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    // Signed out: the sign-in dialog opens over the page, which lists the folder once it closes.
    const dialog = page.getByTestId('mirevant-login-modal-dialog');
    await dialog.waitFor();
    // Typing waits until the overlay is no longer busy. A missing attribute reads as null and also
    // passes.
    await expect
      .poll(() => dialog.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
      .not.toBe('true');
    await dialog.getByTestId('mirevant-login-editable-Username').fill('demo');
    await dialog.getByTestId('mirevant-login-editable-Password').fill('demo-password');
    await dialog.getByTestId(/^mirevant-login-button-(Login|로그인)$/).click();
    await dialog.waitFor({ state: 'detached' });
    // The address is still the one first opened, so signing in did not lead away from the page.
    expect(new URL(page.url()).pathname).toBe('/app/ko/mirevant/list/');
    await drivePage(page).row(`${home}/문서`).waitFor();
    expect(await page.getByTestId('drive-current-folder-title').innerText()).toBe('demo');
    expect(await page.getByTestId('mirevant-sort-column-type').innerText()).toContain('유형');
  });

  it('expands, collapses and expands a folder with one listing request', async () => {
    const page = await openSignedIn('ko/mirevant/list/');
    const requests = listRequests(page);
    await drivePage(page).row(`${home}/Projects`).click();
    await drivePage(page).row(`${home}/Projects/garden`).waitFor();
    await drivePage(page).row(`${home}/Projects`).click();
    await drivePage(page).row(`${home}/Projects/garden`).waitFor({ state: 'detached' });
    await drivePage(page).row(`${home}/Projects`).click();
    await drivePage(page).row(`${home}/Projects/garden`).waitFor();
    // Three clicks expand, collapse and expand again, yet one request is allowed, so the second
    // expansion has to show rows already loaded. The filter leaves out the listing of the home
    // folder itself.
    expect(requests.filter((path) => path.endsWith('Projects'))).toHaveLength(1);
  });

  it('retries a 503 once and shows the folder', async () => {
    // Assigned inside the hook, because the page to listen on does not exist until `openSignedIn`
    // has made it.
    let requests: string[] = [];
    const page = await openSignedIn('ko/mirevant/list/', (opened) => {
      harness.server.testSwitches.arm('/mirevant/api/list', { kind: 'error', status: 503 });
      requests = listRequests(opened);
    });
    await drivePage(page).row(`${home}/문서`).waitFor();
    expect(await page.getByTestId('drive-load-error').count()).toBe(0);
    // One entry for the failed request and one for its repeat. Both are empty because the page's
    // first listing names no folder.
    expect(requests).toEqual(['', '']);
  });

  it('shows a 404 with Retry, which lists the folder again', async () => {
    // Unlike the 503 above, a 404 has to reach the reader as an error, and the next listing comes
    // from the click on Retry.
    const page = await openSignedIn('en/mirevant/list/', () =>
      harness.server.testSwitches.arm('/mirevant/api/list', { kind: 'error', status: 404 }),
    );
    await page.getByTestId('drive-load-error').waitFor();
    expect(await page.getByTestId('mirevant-directory-retry').innerText()).toContain('Retry');
    await page.getByTestId('mirevant-directory-retry').click();
    await drivePage(page).row(`${home}/Photos`).waitFor();
  });

  it("paints a folder's first rows at their settled sizes, on a first visit and on opening and leaving a folder", async () => {
    const folder = harness.server.drive.store.fsPath(['users', 'demo', 'Many']);
    await mkdir(folder, { recursive: true });
    // At the 44-pixel row height checked in the zoom test, 60 rows come to 2640 pixels, far more
    // than the 800-pixel viewport, so the list is taller than what can be seen.
    await Promise.all(Array.from({ length: 60 }, (_, i) => writeFile(`${folder}/note ${i}.txt`, 'x')));
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
    // At the first frame that draws a row whose test id starts with `testId`: the list's sizes and
    // how far down its rows reach (a page load watches for any row).
    await page.addInitScript(() => {
      // Measures from the list's top to its lowest row, capped at the list's visible height. With
      // the top at 100, the lowest row ending at 900 and a visible height of 600, the result is
      // 600. Had the first frame drawn rows down to 400 only, it would be 300 and differ from the
      // settled value.
      const reachOf = (list: HTMLElement) => {
        const rows = [...list.querySelectorAll('[data-testid^="drive-visible-entry:"]')];
        const bottom = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
        return Math.min(bottom - list.getBoundingClientRect().top, list.clientHeight);
      };
      // The inline style is compared as text, so any size the list writes there after the first
      // frame shows up as a difference.
      const sizes = () => {
        const list = document.querySelector<HTMLElement>('[data-testid="drive-entry-list"]')!;
        return { style: list.getAttribute('style'), reach: reachOf(list) };
      };
      // Looks for the row when the document changes, not at the moment of the call, so it has to
      // be started before the row is drawn.
      const watch = (testId: string) =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(`[data-testid^="${testId}"]`)) return;
            observer.disconnect();
            // The observer runs right after the change to the document. Measuring in the next
            // animation frame gives the sizes the rows are first drawn with.
            requestAnimationFrame(() => resolve(sizes()));
          });
          // Observes the document itself, since an init script runs before the page has a body to
          // watch.
          observer.observe(document, { childList: true, subtree: true });
        });
      // Put on `window` because later `evaluate` calls cannot reach the variables of this script.
      // `firstVisit` starts watching as the document is created, and its promise keeps the sizes
      // until they are read.
      Object.assign(window, {
        watchFirstRows: watch,
        listSizes: sizes,
        firstVisit: watch('drive-visible-entry:'),
      });
    });
    // Runs `go` and compares the list at its first rows with the list a little later. Pass null
    // for a full page load, which uses the `firstVisit` promise of the new document, and a row's
    // test id for a move within the page.
    const firstAndSettled = async (testId: string | null, go: () => Promise<unknown>) => {
      // Deliberately not awaited: the watch has to be running before `go` draws the row. A full
      // load would destroy the pending call together with its document, which is why null skips
      // it.
      const first = testId && page.evaluate((id) => Reflect.get(window, 'watchFirstRows')(id), testId);
      await go();
      const sizes = await (first || page.evaluate(() => Reflect.get(window, 'firstVisit')));
      // Two frames and a task on: whatever the first rows would set off has rendered.
      const settled = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => setTimeout(() => resolve(Reflect.get(window, 'listSizes')()), 50)),
            ),
          ),
      );
      expect(sizes).toEqual(settled);
    };
    const drive = drivePage(page);
    // The three cases follow: loading the folder's address, opening the folder from its parent,
    // and going back to the parent.
    await firstAndSettled(null, () => page.goto(`${harness.server.appUrl}en/mirevant/${home}/Many/list/`));
    await page.goto(`${harness.server.appUrl}en/mirevant/${home}/list/`);
    await drive.row(`${home}/Many`).waitFor();
    await firstAndSettled(`drive-visible-entry:${home}/Many/note 0.txt`, () =>
      drive.runMenuAction(`${home}/Many`, 'open'),
    );
    // Names a row that exists in the parent alone. A prefix matching any row would be met by the
    // rows of `Many` still on screen.
    await firstAndSettled(`drive-visible-entry:${home}/Projects`, () => page.goBack());
  });

  it('says an empty folder is empty', async () => {
    const page = await openSignedIn(`en/mirevant/${home}/Empty/list/`);
    // Polled, because the text appears once the listing has answered, which can be after `goto`
    // returns.
    await expect
      .poll(() => page.getByTestId('drive-entry-area-empty').innerText())
      .toBe('This folder is empty');
  });

  it('draws its first rows without the code of a map viewer or of running queued operations', async () => {
    const scripts: string[] = [];
    const page = await openSignedIn(`ko/mirevant/${home}/list/`, (page) =>
      page.on('request', (request) => {
        // Tests the path without the query, so a script address with parameters still counts.
        if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
      }),
    );
    await drivePage(page).rowsUnder(`${home}/`).first().waitFor();
    // The build's source maps name the modules each fetched script holds.
    const modules: string[] = [];
    // Loops over a copy, as the listener can add scripts while the maps are being fetched. This
    // holds the check to what was requested by the time the first row appeared.
    for (const script of [...scripts]) {
      const reply = await page.request.get(`${script}.map`);
      if (reply.ok()) modules.push(...((await reply.json()) as { sources: string[] }).sources);
    }
    // The probe sees the page's own modules, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('drive-entry-row.tsx'))).toBe(true);
    const late = [
      'map-collaboration-client.ts',
      'map-viewer-page.tsx',
      'drive-queue-runner.ts',
      'drive-mutation-executor.ts',
    ];
    // The slash makes the whole file name match, not just its end. Comparing the filtered list
    // with an empty one makes a failure print the modules that came too early.
    expect(modules.filter((source) => late.some((name) => source.endsWith(`/${name}`)))).toEqual([]);
  });

  it('keeps a Control-wheel zoom across a reload', async () => {
    const page = await openSignedIn('ko/mirevant/list/');
    // A row without a box counts as height 0, which lets the polls below keep trying instead of
    // throwing.
    const height = async () => (await drivePage(page).row(`${home}/문서`).boundingBox())?.height ?? 0;
    await drivePage(page).row(`${home}/문서`).waitFor();
    // With zero digits `toBeCloseTo` accepts a difference under half a pixel, so 43.6 passes and
    // 43.4 does not.
    expect(await height()).toBeCloseTo(44, 0);
    const box = (await page.getByTestId('drive-entry-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list, 40
    // pixels below its top.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(height).toBeGreaterThan(50);
    const zoomed = await height();
    // Stored once the zoom settled.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('mirevant-list-item-scale')))
      .not.toBeNull();
    await page.reload();
    await drivePage(page).row(`${home}/문서`).waitFor();
    // The wheel is not turned again after the reload, so the taller row has to come from what the
    // browser kept.
    await expect.poll(height).toBeCloseTo(zoomed, 0);
  });

  it('reloads in English', async () => {
    const page = await openSignedIn('en/mirevant/list/');
    await drivePage(page).row(`${home}/문서`).waitFor();
    await page.reload();
    await drivePage(page).row(`${home}/문서`).waitFor();
    expect(await page.getByTestId('mirevant-sort-column-modified').innerText()).toContain('Modified date');
  });

  it('switches to English in place with the bar, listing once, and its theme switch repaints the page', async () => {
    const page = await openSignedIn('ko/mirevant/list/');
    await drivePage(page).row(`${home}/문서`).waitFor();
    // Attached once the first listing is on screen, so the array holds just what the language
    // switch causes.
    const requests = listRequests(page);
    await page.getByTestId('site-control-EN').click();
    await expect
      .poll(() => page.getByTestId('mirevant-sort-column-modified').innerText())
      .toContain('Modified date');
    // The one listing names the folder, whereas the first listing of a fresh page has an empty
    // path, as in the 503 test.
    expect(requests).toEqual([home]);
    await page.getByTestId('site-control-DK').click();
    await expect
      .poll(() => page.getByTestId('drive-list-page').evaluate((node) => getComputedStyle(node).colorScheme))
      .toBe('dark');
  });

  it("offers a retry when a preview's code did not arrive, which shows the drive again once the connection is back", async () => {
    for (const theme of ['dark', 'light'] as const)
      for (const size of screenSizes) {
        // Each theme and size gets a newly opened page, so the preview's code has not been loaded
        // by an earlier round.
        const page = await openSignedIn('ko/mirevant/list/');
        await page.setViewportSize(size);
        // A locator searches again at each use, so the same constant finds the row that is drawn
        // anew after the retry.
        const file = drivePage(page).row(`${home}/시작하기.txt`);
        await file.waitFor();
        await page.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
        await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
        // Cut off only after the list and the theme are in place. What fails is then the loading
        // that the click on the file sets off.
        await page.context().setOffline(true);
        await file.click();
        const retry = page.getByTestId('screen-error-retry');
        await retry.waitFor();
        expect(await page.getByTestId('screen-error-view').innerText()).toContain(
          '연결하거나 요청한 항목에 접근하지 못했습니다.',
        );
        await expectNoTofu(page);
        if (shotDir)
          await page.screenshot({ path: `${shotDir}/drive-code-offline-${theme}-${size.width}.png` });
        // Must come before the click, or the retry would meet the same dropped connection.
        await page.context().setOffline(false);
        await retry.click();
        // The retry leads back to the list, so the file's row is awaited and not its preview.
        await file.waitFor();
        await page.context().close();
      }
  });

  it("tells an English page's dropped connection in English, with its Retry", async () => {
    // Blocks one style sheet and leaves the connection otherwise working. The pattern leaves open
    // what stands between the name and `.css`. As a hook it takes effect after sign-in.
    const page = await openSignedIn('en/mirevant/list/', (page) =>
      page.route(/site-account-storage-button-[^/]*\.css$/, (route) => route.abort('internetdisconnected')),
    );
    await page.getByTestId('screen-error-retry').waitFor();
    expect(await page.getByTestId('screen-error-view').innerText()).toContain(
      'Could not connect or access the requested resource.',
    );
    expect(await page.getByTestId('screen-error-retry').innerText()).toBe('Retry');
    await expectNoTofu(page);
    await page.context().close();
  });

  it('offers the retry when only a style sheet of a part of the page did not arrive', async () => {
    const page = await openSignedIn('ko/mirevant/list/', (page) =>
      page.route(/site-account-storage-button-[^/]*\.css$/, (route) => route.abort('internetdisconnected')),
    );
    await page.getByTestId('screen-error-retry').waitFor();
    expect(await page.getByTestId('screen-error-view').innerText()).toContain(
      '연결하거나 요청한 항목에 접근하지 못했습니다.',
    );
    // Lifts the block first. Otherwise the retry's request for the style sheet would be aborted
    // again.
    await page.unrouteAll();
    await page.getByTestId('screen-error-retry').click();
    await drivePage(page).row(`${home}/문서`).waitFor();
    await page.context().close();
  });

  it.each([
    ['ko', '이동 경로'],
    ['en', 'Breadcrumbs'],
  ])('names its trail for assistive technology in the page language (%s)', async (language, name) => {
    const page = await openSignedIn(`${language}/mirevant/list/`);
    await drivePage(page).row(`${home}/문서`).waitFor();
    const trail = page.getByTestId('drive-list-breadcrumbs');
    // `exact` rules out names that merely contain the expected word, and a count of 1 also fails
    // when two navigation regions carry the same name.
    expect(await trail.getByRole('navigation', { name, exact: true }).count()).toBe(1);
    await page.context().close();
  });

  it('opens a file address as the file alone, found in its folder', async () => {
    // The address ends in the file's name, without the `/list/` that folder addresses have.
    const page = await openSignedIn(`ko/mirevant/${home}/문서/메모.txt`);
    await page.getByTestId('drive-file-route-panel').waitFor();
    expect(await page.getByTestId('file-preview-panel').getAttribute('data-path')).toBe(
      `${home}/문서/메모.txt`,
    );
    // The file's page shows no close action: there is no list to return to.
    expect(await page.getByTestId('file-preview-action-close').count()).toBe(0);
    const missing = await openSignedIn(`en/mirevant/${home}/문서/없는.txt`);
    await expect
      .poll(() => missing.getByTestId('drive-file-route-message').innerText())
      .toBe('This file could not be found in its folder.');
  });

  it("heads a file's own page with its toolbar: name, trail, size, actions and the file view's help", async () => {
    const helpPages: string[] = [];
    // Listens from before the page loads, so a help request made during loading would be recorded
    // as well.
    const page = await openSignedIn(`en/mirevant/${home}/문서/메모.txt`, (page) =>
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/mirevant/api/bootstrap')
          helpPages.push(url.searchParams.get('help_page') ?? '');
      }),
    );
    const toolbar = page.getByTestId('drive-standalone-file-toolbar');
    await toolbar.waitFor();
    expect(await page.getByTestId('file-preview-header').count()).toBe(0);
    expect(await toolbar.getByTestId('mirevant-view-toolbar-title').innerText()).toBe('메모.txt');
    // Allows whitespace, including line breaks, around the slash, and is tied to the end so that
    // the file's name comes last in the trail.
    expect(await toolbar.getByTestId('mirevant-view-toolbar-breadcrumbs').innerText()).toMatch(
      /문서\s*\/\s*메모\.txt$/,
    );
    // Checks just the unit's last letter, so both `5 B` and `2 KB` would pass.
    expect(await toolbar.getByTestId('mirevant-view-toolbar-size').innerText()).toMatch(/B$/);
    await toolbar.getByTestId('file-preview-action-download').waitFor();
    // The file view's help must not be requested until its button is pressed. After the click
    // exactly one such request is expected.
    expect(helpPages).not.toContain('view');
    await toolbar.getByTestId('site-page-help-button').click();
    const help = page.getByTestId('mirevant-help-dialog');
    await help.waitFor();
    await expect.poll(() => helpPages.filter((kind) => kind === 'view').length).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => help.count()).toBe(0);
    await forEachThemeAndSize(page, async (theme, viewport) => {
      // The toolbar's right edge may not pass the viewport's: starting at 0 in a 400-pixel
      // viewport, it may be at most 400 pixels wide.
      const box = (await toolbar.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      await expectNoTofu(page);
      if (shotDir) await page.screenshot({ path: `${shotDir}/file-toolbar-${theme}-${viewport.width}.png` });
      const title = toolbar.getByTestId('mirevant-view-toolbar-title');
      // Both widths are whole numbers, so one pixel is allowed for rounding. A content width of
      // 200 in a box of 199 passes, while 202 in 200 means the title is cut off.
      expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
    });
    // A folder of the trail opens that folder's list.
    await toolbar.getByTestId(`mirevant-path-breadcrumb-${home}/문서`).click();
    await drivePage(page).row(`${home}/문서/메모.txt`).waitFor();
    // The browser percent-encodes the Korean folder name in the address, so it is decoded before
    // comparing.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/app/en/mirevant/${home}/문서/list/`);
  });

  it.each(['ko', 'en'])(
    'keeps the sorted column header whole in a folder of folders (%s)',
    async (language) => {
      // Folders' type cells are narrower than the header with its triangle, so the header sets the width.
      await mkdir(harness.server.drive.store.fsPath(['users', 'demo', 'Shelves', 'Box']), {
        recursive: true,
      });
      const page = await openSignedIn(`${language}/mirevant/list/`);
      await drivePage(page).runMenuAction(`${home}/Shelves`, 'open');
      await drivePage(page).row(`${home}/Shelves/Box`).waitFor();
      // Gives the texts of the headers whose content is wider than their box, so a failure names
      // the columns that are cut.
      const cut = () =>
        page
          .locator('.drive-sort-headers__text')
          .evaluateAll((nodes) =>
            nodes.filter((node) => node.scrollWidth > node.clientWidth).map((node) => node.textContent),
          );
      await expect.poll(cut).toEqual([]);
      await page.context().close();
    },
  );

  it('shows the collaborators of an open map', async () => {
    // The room is keyed by the map's drive path and set before the page opens, so it is already
    // there when the folder is listed.
    harness.server.mapCollaboration.rooms.set(`${home}/Maps/산책길.map`, [
      {
        session_id: 's1',
        session_title: 'Walk',
        session_current_participants: 3,
        session_max_participants: 8,
        session_requires_password: false,
      },
    ]);
    const page = await openSignedIn(`ko/mirevant/${home}/Maps/list/`);
    const indicator = page.getByTestId(`map-collab-indicator:${home}/Maps/산책길.map`);
    await indicator.waitFor();
    expect(await indicator.getAttribute('aria-label')).toBe('협업자 보기');
    await indicator.click();
    // The popup shows current over maximum participants, 3 and 8 from the room above, and its test
    // id ends in the `session_id`.
    expect(await page.getByTestId('map-collab-popup-count:s1').innerText()).toBe('3 / 8');
  });

  it('lists a map made from a picture of an opened folder on the way back from the map', async () => {
    const page = await openSignedIn('ko/mirevant/list/');
    const drive = drivePage(page);
    // The click expands the folder inside the home list, so the picture's row is reached without
    // leaving that list.
    await drive.row(`${home}/Photos`).click();
    await drive.runMenuAction(`${home}/Photos/sunset.png`, 'createMap');
    await drive.answerTextPrompt('저녁 산책 지도');
    // Waits until the map is open, so that going back leaves the map's page and not the list.
    await page.getByTestId('map-viewer-map-area').waitFor();
    await page.goBack();
    // `Photos` has to be still expanded and to include the new file, named after the answered
    // title with `.map` added.
    await drive.row(`${home}/Photos/저녁 산책 지도.map`).waitFor();
    await page.context().close();
  });
});
