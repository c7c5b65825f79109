/*
 * Screenshots each app path given on the command line in light and dark schemes at phone and
 * desktop sizes, logging page errors and whether the content is wider than the window.
 */
import { startAppHarness, signInThroughApi } from './e2e/support/browser';
const harness = await startAppHarness();
const out = '/tmp/wt109';
const targets = process.argv.slice(2);
try {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [w, h, name] of [[390, 844, 'phone'], [1280, 800, 'desktop']] as const) {
      const { page } = await harness.newPage({ colorScheme: scheme });
      page.on('console', (m) => { if (m.type() === 'error' || m.type()==='debug') console.log('console', m.type(), m.text()); });
      page.on('pageerror', (e) => console.log('pageerror', e.message));
      await page.setViewportSize({ width: w, height: h });
      await signInThroughApi(page, harness.server.origin);
      // Web storage belongs to an origin, so the page must be on the server's origin before the
      // theme is stored, and the theme must be stored before the targets load.
      await page.goto(`${harness.server.origin}/mirevant/api/bootstrap`);
      await page.evaluate((s) => localStorage.setItem('portfolio_theme_mode', s), scheme);
      for (const t of targets) {
        await page.goto(`${harness.server.appUrl}${t}`);
        await page.waitForTimeout(2500);
        // A target of `/a/b` gives `_a_b-light-phone.png`, so slashes don't create subfolders.
        const file = `${out}/${t.replace(/\//g, '_')}-${scheme}-${name}.png`;
        await page.screenshot({ path: file, fullPage: false });
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
        console.log(file, 'overflow', overflow);
      }
    }
  }
} finally {
  await harness.close();
}
