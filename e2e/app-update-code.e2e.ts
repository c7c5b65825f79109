import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { holdScriptsOf, recordScripts, scriptModules } from './support/script-modules';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterEach(() => {
  harness.server.nativeAppUpdate.offer = null;
});
afterAll(async () => {
  await harness?.close();
});

describe('the app update notice loads what opens the update page only when it offers one', () => {
  it('looks for a newer build with scripts that neither hold nor name the update page', async () => {
    const { page } = await harness.newPage();
    const scripts = recordScripts(page);
    await page.goto(`${harness.server.appUrl}en/login/`);
    await page.getByTestId('mirevant-login-card').waitFor();
    await page.waitForLoadState('networkidle');
    const modules = await scriptModules(page, scripts);
    // The probe sees the notice's own modules, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('/native-app-update-prompt-state.ts'))).toBe(true);
    const late = ['/native-app-update-opening.ts', '/native-app-update-page.tsx'];
    expect(modules.filter((source) => late.some((name) => source.endsWith(name)))).toEqual([]);
    // Nor do they carry the page's list of chunks to preload, which is as long as the page is large.
    const naming: string[] = [];
    for (const script of scripts) {
      if ((await (await page.request.get(script)).text()).includes('native-app-update-page-'))
        naming.push(script);
    }
    expect(naming).toEqual([]);
  });

  it('opens the update page from a tap on the notice once its held code arrives', async () => {
    harness.server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'e2e-held' };
    const { page } = await harness.newPage();
    const opening = await holdScriptsOf(page, '/native-app-update-opening.ts');
    await page.goto(`${harness.server.appUrl}ko/`);
    const notice = page.getByTestId('native-app-update-notice');
    await notice.waitFor();
    // The notice starts loading what its tap needs while it is read.
    await expect.poll(() => opening.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    await page.getByTestId('native-app-update-notice-open').click();
    opening.release();
    await page.locator('[data-testid=current-screen] [data-testid=native-app-update-page]').waitFor();
    await page.getByTestId('native-app-update-markdown').waitFor();
    expect(await notice.count()).toBe(0);
  });
});
