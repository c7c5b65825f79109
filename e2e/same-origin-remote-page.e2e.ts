/*
 * Drives the app in a browser and checks how it shows pages of its own site inside a frame: which
 * links stay there, which open a native screen, which go to a tab and which do nothing. The tests
 * compare two addresses, the app's own below `/app/` and the frame's without that prefix. Frame
 * lookups start again from the current screen each time, so a polled path follows whichever web
 * page is on top. One harness serves the whole file, and a test takes its own page from it.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { currentScreenKind } from './support/current-screen';
import { afterRendered } from './support/settled';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  // If the start failed, `harness` is still unset; the optional call then keeps this hook from
  // adding a second error.
  await harness?.close();
});

const screenKind = currentScreenKind;

/** The frame of the web page on top, once it shows a stand-in page. */
async function webPageFrame(page: Page): Promise<Frame> {
  // Screens underneath stay mounted and can hold a frame with the same test id, so the lookup
  // begins at the current screen.
  const handle = await page
    .locator('[data-testid=current-screen] [data-testid=same-origin-remote-page-frame]')
    .elementHandle();
  const frame = await handle!.contentFrame();
  // The frame element can exist before its document has loaded. Waiting for the marker on the body
  // keeps callers from clicking in an empty page.
  await frame!.waitForSelector('body[data-stand-in-page]');
  return frame!;
}

async function framePath(page: Page): Promise<string> {
  const frame = await webPageFrame(page);
  // The query counts too, so `/ko/sub/links/?from=window` is told apart from `/ko/sub/links/`.
  return new URL(frame.url()).pathname + new URL(frame.url()).search;
}

/**
 * The browser's Back, where the frame's own history steps count. The step runs after the evaluate
 * returns: a step that leaves the document would otherwise destroy the context it was called in.
 */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => history.back(), 0);
  });
}

async function openLinksPage(page: Page): Promise<Frame> {
  await page.goto(`${harness.server.appUrl}ko/sub/links/`);
  const frame = await webPageFrame(page);
  // The bridge is in once the overlay is gone.
  await expect
    .poll(() => page.getByTestId('same-origin-remote-page-overlay').getAttribute('data-busy'))
    .toBe('false');
  return frame;
}

describe('same-origin web page', () => {
  it('shows a Sub page of the site in the frame, and opens a page with a screen natively', async () => {
    const { page } = await harness.newPage();
    const frame = await openLinksPage(page);
    expect(new URL(frame.url()).pathname).toBe('/ko/sub/links/');
    expect(new URL(page.url()).pathname).toBe('/app/ko/sub/links/');

    await frame.click('#privacy');
    await expect.poll(() => screenKind(page)).toBe('legalDocument');
    expect(new URL(page.url()).pathname).toBe('/app/ko/privacy/');
    // Both routes are mounted now, the legal document and the web page it covers, which is why
    // Back can uncover the page as it was.
    expect(await page.locator('.site-page-route').count()).toBe(2);

    // The web page underneath stayed where it was.
    await browserBack(page);
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/');
  });

  it('keeps Sub pages and pages without a screen in the frame, and Back steps the frame first', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/`);
    await expect.poll(() => screenKind(page)).toBe('home');
    await page.goto(`${harness.server.appUrl}ko/sub/links/`);
    // This goes once more to the address already shown. It must not leave a history step of its
    // own, because the fourth Back below has to reach home.
    const frame = await openLinksPage(page);

    await frame.click('#sub-window');
    await expect.poll(() => framePath(page)).toBe('/ko/sub/window/');
    expect(new URL(page.url()).pathname).toBe('/app/ko/sub/links/');
    const window = await webPageFrame(page);
    await window.click('#back-to-links');
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/');
    await (await webPageFrame(page)).click('#unmigrated');
    await expect.poll(() => framePath(page)).toBe('/ko/about/');

    // The frame has gone links, window, links, about. Three Backs undo that one page at a time,
    // and with the frame at its first page again the fourth leaves the web page for home.
    await browserBack(page);
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/');
    await browserBack(page);
    await expect.poll(() => framePath(page)).toBe('/ko/sub/window/');
    await browserBack(page);
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/');
    await browserBack(page);
    await expect.poll(() => screenKind(page)).toBe('home');
  });

  it('does nothing for script links and links with user information', async () => {
    const { page } = await harness.newPage();
    const frame = await openLinksPage(page);
    await frame.click('#script');
    await frame.click('#user-info');
    await frame.click('#fragment');
    // Mail goes to the browser's handler; neither the frame nor the app moves.
    await frame.click('#mail');
    // A wrong move would show only after the clicks return, so both documents get time to render
    // before the checks that nothing changed.
    await afterRendered(frame);
    await afterRendered(page);
    // The marker is read from the frame's body, where a missing value becomes `no`; any value set
    // by the script link would fail the check.
    expect(await frame.evaluate(() => document.body.dataset.scriptRan ?? 'no')).toBe('no');
    expect(new URL(frame.url()).pathname).toBe('/ko/sub/links/');
    expect(await page.locator('.site-page-route').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/app/ko/sub/links/');
    expect(await page.getByTestId('same-origin-remote-page-overlay').getAttribute('data-busy')).toBe('false');
  });

  it('loads new windows in place, and opens outside sites in a browser tab', async () => {
    const { context, page } = await harness.newPage();
    const frame = await openLinksPage(page);
    // A link meant for a new window becomes an ordinary step of the frame, so Back returns from
    // it.
    await frame.click('#sub-blank');
    await expect.poll(() => framePath(page)).toBe('/ko/sub/download/');
    await browserBack(page);
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/');

    await (await webPageFrame(page)).click('#sub-window');
    const windowPage = await webPageFrame(page);
    // Nothing is expected of this click. If it had moved the frame, the `#open-sub` click or the
    // path check after it would fail.
    await windowPage.click('#open-script');
    await windowPage.click('#open-sub');
    await expect.poll(() => framePath(page)).toBe('/ko/sub/links/?from=window');
    // One page in the context shows that neither the link nor the window opened from script made a
    // tab.
    expect(context.pages()).toHaveLength(1);

    // The route is set on the context, not the page, so it also covers the tab that does not exist
    // yet and answers without the network.
    await context.route('https://outside.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    // The wait for the new page is created before the click runs, so a tab that opens at once is
    // not missed.
    const popup = await waitDuring(context.waitForEvent('page'), async () =>
      (await webPageFrame(page)).click('#outside'),
    );
    expect(new URL(popup.url()).host).toBe('outside.example');
    expect(await framePath(page)).toBe('/ko/sub/links/?from=window');

    // The outside tab may have taken the foreground, so the app's page is brought back before the
    // clicks go on.
    await page.bringToFront();
    await (await webPageFrame(page)).click('#sub-window');
    await (await webPageFrame(page)).click('#open-privacy');
    await expect.poll(() => screenKind(page)).toBe('legalDocument');
  });

  it('downloads a file with a clean name, and refuses a data address', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/sub/download/`);
    const frame = await webPageFrame(page);
    const named = await waitDuring(page.waitForEvent('download'), () => frame.click('#download-named'));
    expect(named.suggestedFilename()).toBe('reports_2026_summary_.txt');
    const plain = await waitDuring(page.waitForEvent('download'), () => frame.click('#download-plain'));
    expect(plain.suggestedFilename()).toBe('annual report.txt');

    await frame.click('#download-data');
    // The message may not be there yet. A read that fails counts as empty text, so polling goes on
    // until the refusal appears.
    await expect
      .poll(() =>
        page
          .locator('.site-snack-bar')
          .innerText()
          .catch(() => ''),
      )
      .toContain('이 다운로드 링크는 지원하지 않습니다.');
    expect(new URL(frame.url()).pathname).toBe('/ko/sub/download/');
  });

  it('shows the error view when the page fails to load, and Retry loads it', async () => {
    const { context, page } = await harness.newPage({ locale: 'en-US' });
    // The first matching request sees 1 > 0 and is aborted, leaving 0; the request made by Retry
    // sees 0 > 0 and goes through. The route compares the whole path, so the app's own
    // `/app/en/sub/links/` still loads.
    let failures = 1;
    await context.route(
      (url) => url.pathname === '/en/sub/links/',
      (route) => (failures-- > 0 ? route.abort('connectionreset') : route.continue()),
    );
    await page.goto(`${harness.server.appUrl}en/sub/links/`);
    const error = page.getByTestId('same-origin-remote-page-error');
    await error.waitFor();
    expect(await page.getByTestId('same-origin-remote-page-retry').innerText()).toBe('Retry');
    await page.getByTestId('same-origin-remote-page-retry').click();
    const frame = await webPageFrame(page);
    // A link from the page's own content proves that the real page arrived, after which the error
    // view has to be gone.
    await frame.waitForSelector('#privacy');
    await expect.poll(() => error.count()).toBe(0);
  });
});
