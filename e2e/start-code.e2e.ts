import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { holdScriptsOf, recordScripts, scriptModules } from './support/script-modules';

/**
 * What a signed-out screen's start loads: code only some later use needs comes with that use — the
 * sign-in code exchange with the pages that redeem a callback, the transfer services' stand-ins
 * with their first use.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  await harness?.close();
});

const laterModules = [
  '/core/auth/native-oauth-exchange-coordinator.ts',
  '/app/native-services-stand-ins.ts',
  '/core/api/operations/queued-operation-services.ts',
];

/** Every module of the scripts the page fetched until the network went quiet after `shown`. */
async function modulesUntilQuiet(page: Page, address: string, shown: string): Promise<string[]> {
  const scripts = recordScripts(page);
  await page.goto(`${harness.server.appUrl}${address}`);
  await page.locator(shown).first().waitFor();
  await expect
    .poll(async () =>
      (await scriptModules(page, scripts)).some((m) => m.endsWith('/native-services-startup.ts')),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
  return scriptModules(page, scripts);
}

describe("a signed-out screen's start", () => {
  it.each([
    ['home', 'en/', '[data-testid="root-search-input"]'],
    ['the sign-in page', 'en/login/', '[data-testid="mirevant-login-editable-Username"]'],
    ['a legal document', 'en/terms/', '[data-testid="legal-document-page"] [data-testid="site-page-title"]'],
  ])('of %s loads no code that only a later use needs', async (_, address, shown) => {
    const { page } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
    const modules = await modulesUntilQuiet(page, address, shown);
    expect(modules.filter((source) => laterModules.some((end) => source.endsWith(end)))).toEqual([]);
  });

  it('still finishes a sign-in callback once the held code exchange arrives', async () => {
    const { page } = await harness.newPage({ locale: 'ko-KR', serviceWorkers: 'block' });
    const hold = await holdScriptsOf(page, '/core/auth/native-oauth-exchange-coordinator.ts');
    await page.goto(`${harness.server.appUrl}oauth/callback?code=spent&state=unknown`);
    await expect.poll(() => hold.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    const text = page.getByTestId('native-oauth-callback-page-text');
    expect(await text.count()).toBe(0);
    hold.release();
    await expect
      .poll(() => text.innerText())
      .toBe('브라우저 로그인을 이어가지 못했습니다. 다시 로그인해주세요.');
  });
});
