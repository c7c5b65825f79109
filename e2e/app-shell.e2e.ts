/*
 * Checks how the app's shell turns addresses into screens and keeps the route stack, theme and
 * language right through history moves, reloads and a failing screen. One server serves all the
 * tests, and each opens a fresh page, adding its own test hooks before the first navigation where
 * it needs them. Assertions look inside the current screen, because the routes below it stay in
 * the document. State that settles after a navigation is polled; what must already hold by then is
 * read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { currentScreenKind } from './support/current-screen';

let harness: AppHarness;

beforeAll(async () => {
  // The shell's tests see the route placeholder of the drive and portfolio routes, which lists
  // their arguments.
  harness = await startAppHarness(
    {},
    { testHooks: { placeholderForKinds: ['driveList', 'driveFile', 'portfolio'] } },
  );
});
afterAll(async () => {
  await harness?.close();
});

const kindOf = currentScreenKind;
/**
 * Scoped to the current screen because stacked routes remain in the document, where a bare test id
 * could match a covered screen.
 */
const inScreen = (page: import('playwright-core').Page, testId: string) =>
  page.locator(`[data-testid=current-screen] [data-testid="${testId}"]`);

describe('app shell', () => {
  it('opens addresses in their language, with the launch context and title', async () => {
    const { page } = await harness.newPage();
    // The address names no language here, and the page is expected to fall back to Korean.
    await page.goto(harness.server.appUrl);
    await expect.poll(() => kindOf(page)).toBe('home');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    expect(await page.title()).toBe('Sorbellin');

    await page.goto(`${harness.server.appUrl}en/`);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect.poll(() => kindOf(page)).toBe('home');

    // The path splits into a directory and a view: `docs/list/` opens `driveList` with `docs` as
    // its directory path.
    await page.goto(`${harness.server.appUrl}ko/mirevant/docs/list/`);
    await expect.poll(() => kindOf(page)).toBe('driveList');
    expect(await page.getByTestId('route-placeholder-title').innerText()).toBe('DriveListPage');
    expect(await page.getByTestId('route-placeholder-arg-launchContext').innerText()).toContain(
      '"directoryPath": "docs"',
    );
    expect(await page.title()).toBe('Mirevant');
  });

  it('keeps the route stack in step with back, forward and reload', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/`);
    await expect.poll(() => kindOf(page)).toBe('home');

    // The link's test id contains its Korean label, so this lookup works only while the screen is
    // in Korean.
    await inScreen(page, 'root-nav-link-포트폴리오').click();
    await expect.poll(() => kindOf(page)).toBe('portfolio');
    expect(await page.title()).toBe('Portfolio | Sorbellin');
    expect(new URL(page.url()).pathname).toBe('/app/ko/portfolio/');

    await page.locator('[data-testid=current-screen] [data-testid=route-placeholder-link-drive]').click();
    await expect.poll(() => kindOf(page)).toBe('driveList');
    // Home, portfolio and drive list: opening a screen adds a route and leaves the earlier ones
    // mounted.
    expect(await page.locator('.site-page-route').count()).toBe(3);

    await page.goBack();
    await expect.poll(() => kindOf(page)).toBe('portfolio');
    expect(await page.title()).toBe('Portfolio | Sorbellin');
    await page.goForward();
    await expect.poll(() => kindOf(page)).toBe('driveList');

    await page.reload();
    await expect.poll(() => kindOf(page)).toBe('driveList');
    // The whole stack of three has to come back after a reload, not just the screen that the
    // address names.
    expect(await page.locator('.site-page-route').count()).toBe(3);
    expect(await page.title()).toBe('Mirevant');

    // Opening the home screen again goes back to the one at the bottom of the stack.
    await page.locator('[data-testid=current-screen] [data-testid=route-placeholder-link-home]').click();
    await expect.poll(() => kindOf(page)).toBe('home');
    // Polled separately, since the home screen may become current before the two routes above it
    // have been removed.
    await expect.poll(() => page.locator('.site-page-route').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/app/ko/');
    expect(await page.title()).toBe('Sorbellin');
  });

  it('keeps a chosen theme across a reload', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/`);
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('light');
    await inScreen(page, 'site-control-DK').click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
    await page.reload();
    await expect.poll(() => kindOf(page)).toBe('home');
    // Read once, without polling: when the home screen is shown, the stored theme must already be
    // applied.
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('portfolio_theme_mode'))).toBe('dark');
  });

  it('replaces a screen that throws with the error view while navigation keeps working', async () => {
    const { page, context } = await harness.newPage();
    // An init script runs again on each document load, so the hook and the stored language also
    // survive the reload below.
    await context.addInitScript(() => {
      // The existing hooks are spread into the new object; assigning only the new key would drop
      // those set for the whole harness, such as the route placeholders.
      const hooks = (globalThis as Record<string, unknown>).__sorbellinTestHooks;
      (globalThis as Record<string, unknown>).__sorbellinTestHooks = {
        ...(hooks as object),
        throwOnRenderOfKinds: ['portfolio'],
      };
      // The error view speaks the stored language, not the screen's.
      localStorage.setItem('portfolio_ui_lang', 'en');
    });
    // Collects uncaught page errors. The list must still be empty at the end, which shows that the
    // screen's exception was contained by the error view.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.server.appUrl}ko/`);
    // The home page stores the session's language from its bootstrap: make that English too.
    await page.evaluate(async () => {
      // The PATCH needs the CSRF token from this session's own bootstrap, and fetching inside the
      // page sends the matching cookies with both requests.
      const bootstrap = await (await fetch('/mirevant/api/bootstrap')).json();
      await fetch('/api/user-preferences/', {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', 'X-CSRFToken': bootstrap.csrf_token },
        body: JSON.stringify({ ui_lang: 'en' }),
      });
    });
    await page.reload();
    await expect.poll(() => kindOf(page)).toBe('home');
    // The address is still `ko/`, so the link keeps its Korean label although the stored language
    // is English.
    await inScreen(page, 'root-nav-link-포트폴리오').click();
    const errorView = page.locator('[data-testid=current-screen] [data-testid=screen-error-view]');
    await expect.poll(() => errorView.innerText()).toBe('This screen could not be displayed.');
    await page.goBack();
    await expect.poll(() => kindOf(page)).toBe('home');
    // Leaving the failed screen and opening another one shows that the failure did not spread to
    // the rest of the shell.
    await inScreen(page, 'root-nav-link-드라이브').click();
    await expect.poll(() => kindOf(page)).toBe('driveList');
    expect(errors).toEqual([]);
  });

  it('opens the tool pages, which no address yields, by the kind a test gives their path', async () => {
    const { page, context } = await harness.newPage();
    await context.addInitScript(() => {
      // Paths are keyed without the `/app` base and must match the slash at the end:
      // `/app/en/sub/youtube-downloader` is looked up as `/en/sub/youtube-downloader`, whereas the
      // Korean address ends in a slash.
      const hooks = (globalThis as Record<string, unknown>).__sorbellinTestHooks;
      (globalThis as Record<string, unknown>).__sorbellinTestHooks = {
        ...(hooks as object),
        routeKindsByPath: {
          '/en/sub/youtube-downloader': 'youtubeDownloader',
          '/ko/sub/youtube-downloader/': 'youtubeDownloader',
        },
      };
    });
    // A locator is resolved at each use, so this one serves both pages although the second `goto`
    // replaces the document.
    const tool = inScreen(page, 'youtube-downloader-page');
    await page.goto(`${harness.server.appUrl}en/sub/youtube-downloader`);
    await tool.waitFor();
    expect(await tool.getByTestId('site-page-title').innerText()).toBe('YouTube Downloader');
    await page.goto(`${harness.server.appUrl}ko/sub/youtube-downloader/`);
    await expect.poll(() => tool.getByTestId('site-page-title').innerText()).toBe('유튜브 다운로더');
  });
});
