/*
 * Opens the terms, privacy and licence pages in a browser and checks how they load, fail, link to
 * each other and which scripts they pull in. Lookups go through the screen helper, which narrows
 * them to the current screen, and replies are slowed or broken by arming a switch on the server
 * before the page opens. The last two tests watch script loading instead, so they attach their
 * recorder before navigating.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { currentScreenKind } from './support/current-screen';
import { holdScriptsOf, recordScripts, scriptModules } from './support/script-modules';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
// The harness and its switches outlive a single test, so an armed delay or error left behind would
// hit the next test that asks for the same path.
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  await harness?.close();
});

/**
 * Scoping to the current screen keeps a title or bar that belongs to another screen in the page
 * from being counted.
 */
const screen = (page: Page) => page.locator('[data-testid=current-screen]');
const title = (page: Page) => screen(page).getByTestId('site-page-title').innerText();
const barCount = (page: Page) => screen(page).getByTestId('site-global-navigation').count();
const markdown = (page: Page) => screen(page).getByTestId('legal-document-markdown');

/**
 * The path has no leading slash because it is appended to the app's base address: "en/terms/" ends
 * up as /app/en/terms/.
 */
async function open(path: string): Promise<Page> {
  const { page } = await harness.newPage();
  await page.goto(`${harness.server.appUrl}${path}`);
  return page;
}

describe('legal document page', () => {
  it('keeps the bar out of the English terms while they load, with their fallback title and the footer links', async () => {
    // The delay holds the loading state open for 1.5 seconds, long enough to look at it. Arming
    // after the page opened could come too late for the request.
    harness.server.testSwitches.arm('/api/corvex/legal/terms/', { kind: 'slow', delayMs: 1500 });
    const page = await open('en/terms/');
    await expect.poll(() => title(page)).toBe('Terms of Service');
    expect(await barCount(page)).toBe(0);
    await screen(page).getByTestId('site-footer-privacy').waitFor();
    expect(await screen(page).getByTestId('legal-document-overlay').getAttribute('data-busy')).toBe('true');
    await markdown(page).waitFor();
    expect(await markdown(page).innerText()).toContain('These terms govern your use');
    // The bar is counted again after the text has arrived, since for the other documents below it
    // is the reply that brings the bar in.
    expect(await barCount(page)).toBe(0);
  });

  it.each([
    ['en/privacy/', 'Privacy Policy', 'We keep only what the service needs'],
    ['ko/privacy/', '개인정보 처리방침', '서비스에 필요한 것만 보관합니다'],
    ['ko/licenses/', '오픈소스 라이선스', '이 앱은 다음 오픈소스 패키지로 만들어졌습니다.'],
  ])('shows %s in its language with the bar once the reply asks for it', async (path, heading, text) => {
    const page = await open(path);
    await markdown(page).waitFor();
    expect(await title(page)).toBe(heading);
    expect(await markdown(page).innerText()).toContain(text);
    // The bar is polled for because it may be drawn a moment after the text.
    await expect.poll(() => barCount(page)).toBe(1);
  });

  it('pushes the English terms from the Korean ones, and Back returns', async () => {
    const page = await open('ko/terms/');
    await markdown(page).waitFor();
    await screen(page).getByTestId('site-control-EN').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/terms/');
    await expect.poll(() => title(page)).toBe('Terms of Service');
    // Going back must reach the Korean address again, which works only if the language button
    // added a history entry and did not replace the current one.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/ko/terms/');
    await expect.poll(() => title(page)).toBe('이용약관');
  });

  it('opens a link of the document in the app', async () => {
    const page = await open('en/terms/');
    await markdown(page).getByText('privacy policy').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/privacy/');
    await expect.poll(() => title(page)).toBe('Privacy Policy');
    // The address alone would also match after a full page load, so the kind of the current screen
    // is checked as well.
    expect(await currentScreenKind(page)).toBe('legalDocument');
  });

  it('shows a failure with "Try again", which loads the document', async () => {
    // Nothing here disarms the switch before the retry, so the test relies on the error being used
    // up by the first request.
    harness.server.testSwitches.arm('/api/corvex/legal/privacy/', { kind: 'error', status: 500 });
    const page = await open('en/privacy/');
    const error = screen(page).getByTestId('legal-document-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('Could not load this document.');
    expect(await title(page)).toBe('Privacy Policy');
    await screen(page).getByTestId('legal-document-retry').click();
    await markdown(page).waitFor();
    // The error has to leave the page once the document is shown, not stay beside it.
    expect(await error.count()).toBe(0);
  });

  it('draws the document without loading the HTML sanitiser', async () => {
    const { page } = await harness.newPage();
    // Recording starts before navigation so that the scripts of the first load are included.
    const scripts = recordScripts(page);
    await page.goto(`${harness.server.appUrl}en/terms/`);
    await markdown(page).waitFor();
    // Waiting for the network to go quiet gives a script that is fetched late the chance to show
    // up before the list is read.
    await page.waitForLoadState('networkidle');
    const modules = await scriptModules(page, scripts);
    // The probe sees the renderer itself, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('/site-markdown-renderer.tsx'))).toBe(true);
    expect(modules.filter((source) => source.includes('/dompurify/'))).toEqual([]);
  });

  it('draws the document without loading the character reference table', async () => {
    const { page } = await harness.newPage();
    // The hold is set up before navigation, so a request for this module at any point of the load
    // is noticed.
    const table = await holdScriptsOf(page, '/entities/dist/generated/decode-data-html.js');
    await page.goto(`${harness.server.appUrl}en/terms/`);
    await markdown(page).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await markdown(page).innerText()).toContain('These terms govern your use');
    // An infinite time stands for a request that was never made; any finite value would mean the
    // table was asked for.
    expect(table.askedAt()).toBe(Number.POSITIVE_INFINITY);
  });
});
