/*
 * Runs the app shell in a real browser for two things that reach it from outside: files shared
 * into the app, and the offer of a newer build. The share test posts a form from the page, opens
 * the address it was redirected to, and reads the route's arguments from the placeholder shown
 * instead of the drive. The update tests depend on one piece of shared state, the server's
 * `nativeAppUpdate.offer`. Each sets it before loading a page and clears it in a `finally`, so a
 * failed test does not leave its notice to the next one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness, waitForServiceWorker } from './support/browser';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  // The shell's tests see the route placeholder of the drive routes, which lists their arguments.
  harness = await startAppHarness({}, { testHooks: { placeholderForKinds: ['driveList', 'driveFile'] } });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * A locator looks its element up again at each use, so one made from here stays good across
 * navigation and reloads.
 */
const currentScreen = (page: Page) => page.locator('[data-testid=current-screen]');

describe('share intake', () => {
  it('stages a file posted to the share target and opens the drive with the upload request', async () => {
    const { page } = await harness.newPage();
    await page.goto(harness.server.appUrl);
    await waitForServiceWorker(page);

    const answer = await page.evaluate(async () => {
      const form = new FormData();
      // The quotes in the name are there to be replaced: `notes "draft".txt` must arrive as `notes
      // _draft_.txt`. Its text is 22 bytes long and the photo is 3, which are the sizes expected
      // below.
      form.append('files', new File(['hello from another app'], 'notes "draft".txt', { type: 'text/plain' }));
      form.append('files', new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' }));
      // Text sent along with files must not turn into a file of its own; the request below lists
      // just the two.
      form.append('text', 'dropped beside files');
      const response = await fetch(new URL('share-target/', document.baseURI || location.href).href, {
        method: 'POST',
        body: form,
      });
      // A Response cannot leave the page, so its two useful fields are copied. `fetch` follows the
      // redirect, which makes `url` the final address.
      return { url: response.url, redirected: response.redirected };
    });
    expect(answer.redirected).toBe(true);
    const target = new URL(answer.url);
    expect(target.pathname).toBe('/app/');
    // The batch id differs from run to run, so its shape is checked: digits, a dash, then
    // lower-case hex.
    expect(target.searchParams.get('share_batch')).toMatch(/^\d+-[0-9a-f]+$/);

    // The `fetch` did not move the page. Opening the final address is what delivers the share to
    // the app.
    await page.goto(answer.url);
    await expect
      .poll(() =>
        currentScreen(page).locator('[data-testid=route-placeholder]').getAttribute('data-route-kind'),
      )
      .toBe('driveList');
    const request = JSON.parse(
      await currentScreen(page)
        .getByTestId('route-placeholder-arg-incomingShareRequest')
        .locator('pre')
        .innerText(),
    );
    // The placeholder shows the request without using it, so it must still be marked as unused.
    expect(request.consumed).toBe(false);
    expect(request.files.map((f: { name: string; size: number }) => [f.name, f.size])).toEqual([
      ['notes _draft_.txt', 22],
      ['photo.jpg', 3],
    ]);
    // The first file gets the prefix `1_` inside its batch folder, and the path uses the cleaned
    // name.
    expect(request.files[0].path).toMatch(/^support\/shared_uploads\/\d+-[0-9a-f]+\/1_notes _draft_\.txt$/);
    // The batch left the address bar, so a reload does not deliver the share again.
    expect(new URL(page.url()).searchParams.has('share_batch')).toBe(false);
    await page.reload();
    await expect
      .poll(() =>
        currentScreen(page).locator('[data-testid=route-placeholder]').getAttribute('data-route-kind'),
      )
      .toBe('driveList');
    // An argument without a value is shown as a dash in the `dd`, where the request stood as JSON
    // in a `pre` before the reload.
    expect(
      await currentScreen(page)
        .getByTestId('route-placeholder-arg-incomingShareRequest')
        .locator('dd')
        .innerText(),
    ).toBe('—');

    // A share of blanks only opens the app without a request.
    const empty = await page.evaluate(async () => {
      const form = new FormData();
      form.append('text', '   ');
      const response = await fetch(new URL('/app/share-target/', location.href).href, {
        method: 'POST',
        body: form,
      });
      return response.url;
    });
    // An empty query means that no `share_batch` was handed out for the three spaces.
    expect(new URL(empty).search).toBe('');
  });
});

describe('app update', () => {
  it('announces a newer build from the bootstrap and shows its release notes and the browser install answer', async () => {
    // Set before the page loads, because the notice comes from the bootstrap that the page fetches
    // at its start.
    harness.server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'e2e-1' };
    try {
      const { page } = await harness.newPage();
      await page.goto(`${harness.server.appUrl}ko/`);
      const notice = page.getByTestId('native-app-update-notice');
      await notice.waitFor();
      expect(await notice.innerText()).toContain('새 버전이 준비됐어요');

      await page.getByTestId('native-app-update-notice-open').click();
      await page.getByTestId('native-app-update-markdown').waitFor();
      // Opening the update page must take the notice away, not leave it lying over the page.
      expect(await notice.count()).toBe(0);
      const info = await page.getByTestId('native-app-update-version-info').innerText();
      expect(info).toContain('1.4.0');
      expect(info).toContain('2026-11-27');
      const markdown = page.getByTestId('native-app-update-markdown');
      expect(await markdown.locator('li').count()).toBe(3);
      // The section on how to install is left out of the notes shown here, and there is no button
      // for a test install either.
      expect(await markdown.innerText()).not.toContain('설치 방법');
      expect(await page.getByTestId('native-app-update-install-test').count()).toBe(0);

      // The wait for the download is created before the click runs, because the click is passed as
      // a function. A download that starts at once is therefore not missed.
      const download = await waitDuring(page.waitForEvent('download'), () =>
        page.getByTestId('native-app-update-install').click(),
      );
      // The browser still receives the file; the status text then says that a browser cannot
      // install it.
      expect(download.suggestedFilename()).toBe('sorbellin-update.apk');
      await expect
        .poll(() => page.getByTestId('native-app-update-status').innerText())
        .toContain('브라우저에서는 Android 앱을 설치할 수 없습니다.');

      // The update page was opened on top of the home page, so one step back must show home again.
      await page.goBack();
      await expect.poll(() => currentScreen(page).getByTestId('root-home-page').count()).toBe(1);
    } finally {
      harness.server.nativeAppUpdate.offer = null;
    }
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'wears the site navigation bar on its page at %i px, whose theme switch restyles the page',
    async (width, height) => {
      harness.server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'e2e-2' };
      try {
        const { page } = await harness.newPage();
        // Set before loading, so the page is laid out at this size from the start.
        await page.setViewportSize({ width, height });
        await page.goto(`${harness.server.appUrl}ko/`);
        await page.getByTestId('native-app-update-notice-open').click();
        const screen = currentScreen(page);
        await screen.getByTestId('native-app-update-markdown').waitFor();
        const bar = screen.getByTestId('site-global-navigation');
        await bar.waitFor();
        // `boundingBox` gives null for an element that is not visible; the waits above are what
        // make the `!` hold.
        const barBox = (await bar.boundingBox())!;
        const title = (await screen.getByTestId('native-app-update-title').boundingBox())!;
        // The bar's lower edge may touch the title's top but not pass it: a bar from 0 to 60 needs
        // a title at 60 or lower.
        expect(barBox.y + barBox.height).toBeLessThanOrEqual(title.y);
        await screen.getByTestId('site-control-DK').click();
        await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
      } finally {
        harness.server.nativeAppUpdate.offer = null;
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'draws its navigation bar in the document theme, starting %s',
    async (stored) => {
      harness.server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'e2e-3' };
      try {
        // The device asks for the opposite of the stored theme. If both agreed, the test could not
        // tell which of them the bar followed.
        const { page, context } = await harness.newPage({
          colorScheme: stored === 'dark' ? 'light' : 'dark',
        });
        // Runs before the app's scripts, so the stored choice is already there when the page first
        // reads it.
        await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), stored);
        await page.goto(`${harness.server.appUrl}ko/`);
        await page.getByTestId('native-app-update-notice-open').click();
        const screen = currentScreen(page);
        await screen.getByTestId('native-app-update-markdown').waitFor();
        // The bar's shell: a see-through dark grey in the dark theme, a light gradient in the light one.
        const looks = {
          dark: { theme: 'dark', color: 'rgba(34, 34, 34, 0.84)', gradient: false },
          light: { theme: 'light', color: 'rgba(0, 0, 0, 0)', gradient: true },
        };
        // Theme, colour and gradient are read in one call, so they belong to the same moment. The
        // callers poll, because the new style need not be there right after a switch.
        const look = () =>
          screen.locator('.site-global-navigation__shell').evaluate((shell) => {
            const style = getComputedStyle(shell);
            return {
              theme: document.documentElement.dataset.theme,
              color: style.backgroundColor,
              gradient: style.backgroundImage !== 'none',
            };
          });
        await expect.poll(look).toEqual(looks[stored]);
        const other = stored === 'dark' ? 'light' : 'dark';
        // Starting from `light`, `other` is `dark` and the DK control is pressed; starting from
        // `dark`, it is LT.
        await screen.getByTestId(other === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
        await expect.poll(look).toEqual(looks[other]);
        // The shell may set the document's theme by itself (a theme that follows the device's): the
        // bar follows it without a choice on the page.
        await page.evaluate((theme) => {
          // The document is in the `other` theme by now, so writing `stored` is a real change and
          // not a repeat.
          document.documentElement.dataset.theme = theme;
        }, stored);
        await expect.poll(look).toEqual(looks[stored]);
      } finally {
        harness.server.nativeAppUpdate.offer = null;
      }
    },
  );
});
