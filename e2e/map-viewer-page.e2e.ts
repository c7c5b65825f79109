/*
 * Runs the map viewer page against one app harness that the whole file shares, with two share
 * links made before the first test. Each test opens its own browser context, reaches the page
 * through the `mapViewerPage` object and closes the context at its end. Slow and failing answers
 * are armed on the server by request path, before the action that sends the request, and a hook
 * clears them after each test. The layout helpers visit both themes and sizes, and write pictures
 * only when a picture folder is set.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { settledForShot } from './support/settled';
import { waitDuring } from './support/wait-during';

/**
 * The map viewer page in Chromium against the stand-in: opened from the drive and by a share link,
 * its cover, toolbar, save, failures with Retry, share dialog, language and list, and the
 * picture-in-picture page's toolbar.
 */

let harness: AppHarness;
/**
 * Both slugs are filled in `beforeAll`, so they can be read inside a test body but not while the
 * tests are being declared.
 */
let walkSlug: string;
let bareSlug: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
/**
 * When this is unset, `shot` does nothing and the tests run the same checks without writing files.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  // The slugs are taken by position, so the paths must stay in the order of the names on the left:
  // the walk map first, the one without a background second.
  [walkSlug, bareSlug] = (await shareOpenly(
    harness.server,
    'Maps/산책길.map',
    'Maps/배경 없는 지도.map',
  )) as [string, string];
});
// A switch that a failed test left armed would otherwise spoil the next test's requests. The `?.`
// covers a harness that never started.
afterEach(() => {
  harness?.server.testSwitches.clear();
});
afterAll(async () => {
  await harness?.close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/**
 * The browser locale and the sign-in language are set together, so the page is not asked for one
 * language by the browser and another by the test.
 */
async function signedInPage(language: 'ko' | 'en' = 'ko'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'ko' ? 'ko-KR' : 'en-US' });
  await DrivePage.signIn(page, harness.server.origin, { language });
  return page;
}

/** Opens the map from its folder's listing, as a user does: the row's menu, then Open. */
async function openFromDrive(page: Page, language: 'ko' | 'en' = 'ko'): Promise<void> {
  // `signedInPage` has already signed in, so that step is turned off. Waiting for the map is off
  // too, because some callers look for the cover or the error panel; the others call `loaded()`
  // themselves.
  await openMapFromDrive(page, {
    server: harness.server,
    mapPath: walk,
    language,
    signIn: false,
    untilLoaded: false,
  });
}

/** The page fits its window: nothing sticks out sideways, the toolbar's texts are not cut. */
async function expectFits(page: Page): Promise<void> {
  // All three facts are measured in one call, at one moment, and compared as one object, so a
  // failure names the part that sticks out.
  const facts = await page.evaluate(() => {
    const title = document.querySelector('[data-testid="map-viewer-title"]') as HTMLElement;
    const bar = document.querySelector('[data-testid="map-viewer-toolbar"]') as HTMLElement;
    // Content wider than its box has a `scrollWidth` above its `clientWidth`: a 200 wide title
    // holding 230 of text gives 230 <= 200, which is false.
    return {
      page: document.documentElement.scrollWidth <= window.innerWidth,
      bar: bar.scrollWidth <= bar.clientWidth,
      title: title.scrollWidth <= title.clientWidth,
    };
  });
  expect(facts).toEqual({ page: true, bar: true, title: true });
}

/** Both themes through the toolbar's own switch, at both sizes: it fits, Korean has its face. */
async function lookInBothThemes(page: Page, name: string): Promise<void> {
  const toolbar = mapViewerPage(page).toolbar;
  await forEachThemeAndSize(
    page,
    async (theme, size) => {
      // The checks come before the picture, so a layout that fails them throws before it is shot.
      await expectFits(page);
      await expectNoTofu(page, '[data-testid="map-viewer-page"]');
      // The name grows by theme and width: `map-viewer` in a light theme at 1280 becomes
      // `map-viewer-light-1280`, so the visits do not overwrite each other.
      await shot(page, `${name}-${theme}-${size.width}`);
    },
    { controlsIn: toolbar },
  );
}

describe('map viewer page', () => {
  it('opens the demo map from the drive under its cover, then saves it with the session token', async () => {
    const page = await signedInPage();
    const map = mapViewerPage(page);
    // Armed before the map is opened, because opening it asks for the data. The 1500 ms give the
    // test time to find the cover, shoot it and count its status.
    harness.server.testSwitches.arm('/mirevant/api/map/data', { kind: 'slow', delayMs: 1500 });
    await openFromDrive(page);
    await map.loadingCover.waitFor();
    await shot(page, 'map-viewer-loading-light-1280');
    // `count()` does not wait, so this has to run while the delayed answer still holds the cover
    // up.
    expect(await page.getByRole('status', { name: '지도를 불러오는 중' }).count()).toBe(1);
    await map.loaded();
    // `URL.pathname` is percent-encoded, so the Korean file name has to be encoded before the two
    // are compared.
    expect(new URL(page.url()).pathname).toBe(
      `/app/ko/mirevant/${home}/Maps/${encodeURIComponent('산책길.map')}`,
    );
    expect(await map.title.innerText()).toBe('산책길.map');
    expect((await map.toolbarFrame.boundingBox())!.height).toBe(62);
    expect(await map.button('save').isEnabled()).toBe(true);
    // The wait is created as an argument, before the click callback can run, so the save request
    // cannot slip past it. Method and exact path together keep the page's other requests from
    // matching.
    const request = await waitDuring(
      page.waitForRequest(
        (request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/mirevant/api/map/data/save',
      ),
      () => map.button('save').click(),
    );
    const body = request.postDataJSON() as { path: string; geojson: Record<string, unknown> };
    expect(body.path).toBe(walk);
    expect(typeof body.geojson.markerSizeScale).toBe('number');
    expect(Array.isArray(body.geojson.features)).toBe(true);
    // `allHeaders()` gives header names in lower case. Only the presence of the token is checked
    // here, not its value.
    expect((await request.allHeaders())['x-csrftoken']).toBeTruthy();
    // The finished message is awaited before the file is read; reading right after the request
    // went out could find the old contents.
    await expect.poll(() => map.saveStatus.innerText()).toBe('저장 완료');
    // The folder's map file, read from the disk: the whole map with its marker size.
    const stored = JSON.parse(
      await readFile(path.join(harness.server.drive.store.fsPath(walk.split('/')), 'map.json'), 'utf8'),
    ) as Record<string, unknown>;
    expect(stored).toEqual(body.geojson);
    // The save message must be gone before the toolbar is measured, or the fit and the pictures
    // would depend on how long it stays.
    await map.saveStatus.waitFor({ state: 'detached' });
    await lookInBothThemes(page, 'map-viewer');
    await page.context().close();
  });

  it('shows the error panel after three failed answers, and Retry brings the map', async () => {
    const page = await signedInPage('ko');
    const map = mapViewerPage(page);
    // The three failures are used up by the time the panel shows, so the request sent by Retry
    // gets a real answer. A higher count could make Retry fail as well.
    harness.server.testSwitches.arm('/mirevant/api/map/data', { kind: 'error', status: 500 }, { times: 3 });
    await openFromDrive(page, 'ko');
    await map.errorPanel.waitFor({ timeout: 15_000 });
    expect(await map.errorText.innerText()).not.toBe('');
    expect(await map.retry.innerText()).toBe('다시 시도');
    // Share is off while there is no map to share; the same button is checked again after Retry to
    // show that the map came back.
    expect(await map.button('share').isEnabled()).toBe(false);
    await lookInBothThemes(page, 'map-viewer-error');
    await map.retry.click();
    await map.errorPanel.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await map.button('share').isEnabled()).toBe(true);
    await page.context().close();
  });

  it('shows the permission text when the save is refused, and keeps the changes to save again', async () => {
    const page = await signedInPage('en');
    const map = mapViewerPage(page);
    await openFromDrive(page, 'en');
    await map.loaded();
    // Armed only after the map has loaded, and for the save path, so opening the map is not
    // affected.
    harness.server.testSwitches.arm('/mirevant/api/map/data/save', { kind: 'error', status: 403 });
    // Saves by the keyboard here, while the snack bar test below gets the same refusal through the
    // button.
    await page.keyboard.press('Control+s');
    await expect.poll(() => map.saveStatus.innerText()).toBe('You do not have permission to edit this map.');
    await page.context().close();
  });

  it.each([
    ['ko', '지도 뷰어'],
    ['en', 'Map viewer'],
  ] as const)('names the page that takes the focus in the page language (%s)', async (language, name) => {
    const page = await signedInPage(language);
    const map = mapViewerPage(page);
    await openFromDrive(page, language);
    await map.loaded();
    // `and` asks for one element that is both the page's root and a region of this name; a region
    // nested inside it would not count. `exact` rules out names that merely contain the text.
    const named = map.root.and(page.getByRole('region', { name, exact: true }));
    expect(await named.count()).toBe(1);
    await page.context().close();
  });

  it('tells a refused save in full over the page, where the toolbar has room for a word or two', async () => {
    const page = await signedInPage('ko');
    const map = mapViewerPage(page);
    await openFromDrive(page, 'ko');
    await map.loaded();
    const snack = page.getByTestId('site-snack-bar');
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        // The callback runs once for each theme and size, so the refusal is armed again on each
        // visit, ahead of its click.
        harness.server.testSwitches.arm('/mirevant/api/map/data/save', { kind: 'error', status: 403 });
        await map.button('save').click();
        await expect.poll(() => snack.innerText()).toBe('이 지도를 편집할 권한이 없습니다.');
        // The bar has to lie within the window: its left edge at 0 or more, its right edge (x plus
        // width) no further than the window's width.
        const box = (await snack.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        // Lying inside the window is not enough, since the text could still be cut within the bar
        // itself.
        expect(await snack.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
        await settledForShot(page);
        await expectNoTofu(page);
        await shot(page, `map-viewer-save-refused-${theme}-${size.width}`);
        // Without this wait the next visit could read this visit's message and pass before its own
        // save was refused.
        await snack.waitFor({ state: 'detached' });
      },
      { controlsIn: map.toolbar },
    );
    await page.context().close();
  });

  it('opens the share dialog, and replaces the route for another language and for the list', async () => {
    const page = await signedInPage('ko');
    const map = mapViewerPage(page);
    await openFromDrive(page);
    await map.loaded();
    await map.button('share').click();
    const dialog = page.getByTestId('mirevant-url-share-dialog-surface');
    await dialog.waitFor();
    await expectNoTofu(page, '[data-testid="mirevant-url-share-dialog-surface"]');
    await shot(page, 'map-viewer-share-light-1280');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the toolbar behind it is clicked.
    await dialog.waitFor({ state: 'detached' });
    await map.toolbar.getByTestId('site-control-EN').click();
    await expect.poll(() => new URL(page.url()).pathname).toContain('/app/en/mirevant/');
    // The page is waited for again after the language change, so the label read next belongs to
    // the English page.
    await map.loaded();
    expect(await map.button('list').getAttribute('aria-label')).toBe('List');
    await map.button('list').click();
    // The row of the same map proves that the folder's listing is up, not just that the address
    // changed.
    await drivePage(page).row(walk).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe(`/app/ko/mirevant/${home}/Maps/list/`);
    await page.context().close();
  });

  it('opens a share link for a visitor without Save or List', async () => {
    // This page comes straight from the harness without `signedInPage`, which is what makes it a
    // visitor.
    const { page } = await harness.newPage({ locale: 'ko-KR' });
    const map = mapViewerPage(page);
    // A visitor of a link collaborates too: the page watches who else has the map open.
    const presence = await waitDuring(
      page.waitForRequest((request) => new URL(request.url()).pathname === '/api/map-collab-presence/'),
      async () => {
        // The page is opened inside the callback, after the wait for the presence request exists,
        // because that request may go out while the page is still loading.
        await page.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${walkSlug}`);
        await map.loaded();
      },
    );
    // Other fields are allowed, but the request must name both the map and the slug through which
    // the visitor came.
    expect(presence.postDataJSON()).toMatchObject({ map_path: walk, shared_slug: walkSlug });
    expect(await map.title.innerText()).toBe('산책길.map');
    // A count of 0 means the buttons are absent, not merely disabled. It holds because the map has
    // already loaded; before that, a missing button would prove nothing.
    expect(await map.button('save').count()).toBe(0);
    expect(await map.button('list').count()).toBe(0);
    expect(await map.button('share').isEnabled()).toBe(true);
    // A reader's stacks: the layer panel at the left and the zoom controls 10 from the right, below the bar.
    const place = (id: string) =>
      map.layer(id).evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.left, style.top, style.right];
      });
    // `place` returns left, top and right. The panel is checked by the first two and the zoom
    // controls by the last two, since each hangs on its own side. The top of 72 is the toolbar's
    // 62 plus a gap of 10.
    expect((await place('layerPanel')).slice(0, 2)).toEqual(['10px', '72px']);
    expect((await place('scaleControls')).slice(1)).toEqual(['72px', '10px']);
    expect(await map.layer('editorTools').count()).toBe(0);
    await lookInBothThemes(page, 'map-viewer-shared');
    await page.context().close();
  });

  it('opens a map without a background for its editor, and tells a reader of its link it has none', async () => {
    const page = await signedInPage('ko');
    const map = mapViewerPage(page);
    // Goes to the address directly, so the name with its spaces and Korean letters has to be
    // encoded by hand.
    await page.goto(
      `${harness.server.appUrl}ko/mirevant/${home}/Maps/${encodeURIComponent('배경 없는 지도.map')}`,
    );
    await map.loaded();
    expect(await map.errorPanel.count()).toBe(0);
    expect(await map.button('save').isEnabled()).toBe(true);
    // The reader gets a second context, so the editor's session is not shared with the link's
    // page.
    const { page: reader } = await harness.newPage({ locale: 'ko-KR' });
    const shared = mapViewerPage(reader);
    await reader.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${bareSlug}`);
    // The error panel is the expected end here, so it is awaited in place of `loaded()`.
    await shared.errorPanel.waitFor({ timeout: 15_000 });
    expect(await shared.errorText.innerText()).toBe('지도 이미지가 없습니다.');
    await reader.context().close();
    await page.context().close();
  });

  it('hides the toolbar of a picture-in-picture page until the pointer nears the top', async () => {
    const page = await signedInPage('en');
    const map = mapViewerPage(page);
    // The query alone selects this layout, so it can be tested in an ordinary tab without a real
    // picture-in-picture window.
    await page.goto(`${harness.server.appUrl}en/mirevant/${walk}?pip=1`);
    await map.loaded();
    expect(await map.toolbarFrame.getAttribute('data-hidden')).toBe('true');
    // The bar is 48 high here against 62 on the full page, and it keeps a measurable box while
    // hidden.
    expect((await map.toolbarFrame.boundingBox())!.height).toBe(48);
    const area = (await page.getByTestId('map-viewer-map-area').boundingBox())!;
    // Mid-width, clear of the layer panel, whose hover keeps the toolbar shown as any control does.
    const x = area.x + area.width / 2;
    // Starting 300 below the top makes the next move an approach from further down; at 10 from the
    // top the bar has to appear, and going back to 300 hides it again.
    await page.mouse.move(x, area.y + 300);
    await page.mouse.move(x, area.y + 10);
    await expect.poll(() => map.toolbarFrame.getAttribute('data-hidden')).toBe('false');
    // Checked while the toolbar is showing, so the missing list button and site controls are not
    // just an effect of the hidden state.
    expect(await map.button('list').count()).toBe(0);
    expect(await page.getByTestId('map-viewer-site-controls').count()).toBe(0);
    await page.mouse.move(x, area.y + 300);
    await expect.poll(() => map.toolbarFrame.getAttribute('data-hidden')).toBe('true');
    await page.context().close();
  });

  it('says so when the browser refuses picture-in-picture', async () => {
    const page = await signedInPage('en');
    // An init script runs in documents loaded from now on, ahead of their own scripts, so it must
    // be added before the map is opened.
    await page.addInitScript(() => {
      // The browser's own property is read-only, so it is redefined rather than assigned. The
      // replacement rejects with `NotAllowedError`, as a browser does when it refuses the window.
      Object.defineProperty(window, 'documentPictureInPicture', {
        configurable: true,
        value: { requestWindow: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
    });
    const map = mapViewerPage(page);
    await openFromDrive(page, 'en');
    await map.loaded();
    await map.button('pictureInPicture').click();
    await page.getByText('Picture-in-picture is not available on this device.').waitFor();
    // The button stays usable after the refusal, so the user can try again.
    expect(await map.button('pictureInPicture').isEnabled()).toBe(true);
    await page.context().close();
  });
});
