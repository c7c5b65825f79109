/*
 * Opens the command-line tool page of the running app and checks its guide, the copy button, the
 * site bar's behaviour on a focus jump, and the downloads. All tests share one app harness; `open`
 * gives each a new page wrapped in `SiteServicePage`. Download tests slow the server down to make
 * the busy state visible, and compare its counters with a snapshot from `counts` taken before the
 * page is opened.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { afterRendered, heldStill, pauseClock } from './support/settled';
import { SiteServicePage } from './support/site-service-page';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterEach(() => {
  // The delay belongs to the shared server, so without this reset a later test would inherit slow
  // downloads.
  harness.server.siteAdmin.downloadDelayMs = 0;
});
afterAll(async () => {
  await harness?.close();
});

async function open(path: string, width = 1280) {
  const { page, context } = await harness.newPage();
  // The copy test reads the clipboard back from page code, which the browser allows only with this
  // permission for the page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
  await page.setViewportSize({ width, height: 800 });
  // The leading slash is cut off before joining, so `/en/mirevant/cli/` is appended to the app
  // address as `en/mirevant/cli/`.
  await page.goto(`${harness.server.appUrl}${path.replace(/^\//, '')}`);
  const cli = new SiteServicePage(page);
  await cli.byTestId('sorbellin-cli-page').waitFor();
  return cli;
}

/**
 * The spread makes a snapshot. Handing out the server's own object could let `before` change along
 * with the counters, and the counters run on across tests, so only differences mean anything.
 */
const counts = () => ({ ...harness.server.siteAdmin.downloadCounts });

describe('command-line tool page', () => {
  it('draws every section type, the markup and no unknown type, without a toolbar', async () => {
    const cli = await open('/en/mirevant/cli/');
    // `evaluateAll` reads what is there without waiting, so the table, which stands near the end
    // of the guide, is awaited first.
    await cli.byTestId('sorbellin-cli-command-table').waitFor();
    const types = await cli
      .byTestId('sorbellin-cli-guide')
      .locator('.cli-section')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('data-type')));
    // The whole list is compared in order, so a missing, moved or additional section fails the
    // test.
    expect(types).toEqual([
      'h2',
      'paragraph',
      'note',
      'h3',
      'feature_list',
      'h3',
      'steps',
      'h4',
      'code_block',
      'command_table',
      'paragraph',
    ]);
    expect(await cli.byTestId('sorbellin-cli-guide').innerText()).not.toContain('An unknown type');
    expect(await cli.page.locator('.cli-h4').innerText()).toBe('USAGE');
    const paragraph = cli.page.locator('.cli-section[data-type=paragraph]').first();
    // The command name is a real `code` element, while the `<em>` and `<code>` tags checked next
    // must appear as visible characters, because HTML in the guide's text is not interpreted.
    expect(await paragraph.locator('code').first().innerText()).toBe('sorbellin');
    expect(await paragraph.innerText()).toContain('<em>this</em>');
    expect(await paragraph.innerText()).toContain('x <code>y');
    expect(await cli.page.locator('.cli-note strong').innerText()).toBe('<code>b</code>');
    expect(await cli.page.locator('.cli-feature').count()).toBe(2);
    expect(await cli.page.locator('.cli-step').count()).toBe(2);
    const commandWidth = await cli.page
      .locator('.cli-command-row__command')
      .first()
      .evaluate((e) => e.clientWidth);
    expect(commandWidth).toBeGreaterThan(200);
    expect(await cli.byTestId('site-toolbar-shell').count()).toBe(0);
    expect(await cli.byTestId('sorbellin-cli-title').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      '86px',
    );
  });

  it('copies a code block and shows the check mark for 1.5 s', async () => {
    const cli = await open('/en/mirevant/cli/');
    const block = cli.page.locator(
      '.cli-section[data-type=code_block] [data-testid=sorbellin-cli-code-block]',
    );
    // Still before the page's clock stops its frames: the press must not meet the site bar sliding away.
    await heldStill(block);
    await block.hover();
    // The 1.5 s on the page's clock.
    await cli.page.clock.install();
    await pauseClock(cli.page);
    await block.getByTestId('sorbellin-cli-copy').click();
    await expect.poll(() => block.getAttribute('data-copied')).toBe('true');
    expect(await cli.page.evaluate(() => navigator.clipboard.readText())).toBe(
      'sorbellin --help\nsorbellin "fix the failing test in src/app.ts"',
    );
    // After 1000 ms the mark must still be there; 600 ms more make 1600, which is past 1500, so it
    // has to be gone.
    await cli.page.clock.runFor(1_000);
    expect(await block.getAttribute('data-copied')).toBe('true');
    await cli.page.clock.runFor(600);
    await expect.poll(() => block.getAttribute('data-copied')).toBe('false');
  });

  it('keeps the site bar away and the guide still when the focus jumps to its end', async () => {
    const cli = await open('/en/mirevant/cli/');
    const bar = cli.page.getByTestId('site-global-navigation');
    // A keyboard user tabs to the last copy button: the guide jumps to its end in one step.
    await cli.page.locator('.cli-section[data-type=code_block] [data-testid=sorbellin-cli-copy]').focus();
    // A missing box gives undefined, not 0, so the poll ends only when the bar is present with no
    // height left.
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(0);
    // The bar's slide makes the guide's scroller taller, so the browser pulls its offset back; a
    // bar that took that for a scroll up would come back, and go again, every frame.
    const frames = await cli.byTestId('site-page-scroll').evaluate(async (node) => {
      const shell = document.querySelector('[data-testid=site-global-navigation]')!;
      const seen: string[] = [];
      for (let frame = 0; frame < 20; frame += 1) {
        await new Promise(requestAnimationFrame);
        // A sample joins the bar's height and the scroll offset, as in `0@1240`, so a movement of
        // either one produces a different string.
        seen.push(`${Math.round(shell.getBoundingClientRect().height)}@${Math.round(node.scrollTop)}`);
      }
      return seen;
    });
    // Twenty samples collapsing to one value means that nothing moved for 20 frames. The joined
    // samples are the failure message and show the flicker frame by frame.
    expect(new Set(frames).size, frames.join(' ')).toBe(1);
  });

  it('starts exactly one download for a download address, after the first frame', async () => {
    // Without the delay the download could finish between two polls, and the busy state would
    // never be seen.
    harness.server.siteAdmin.downloadDelayMs = 600;
    const before = counts();
    const cli = await open('/en/mirevant/cli/download/windows');
    await expect
      .poll(() => cli.byTestId('sorbellin-cli-download-windows').getAttribute('data-busy'))
      .toBe('true');
    // Nothing is clicked in this test: opening the address is what starts the download.
    await expect.poll(() => counts().windows).toBe(before.windows + 1);
    await expect
      .poll(() => cli.byTestId('sorbellin-cli-download-windows').getAttribute('data-busy'))
      .toBe('false');
    await afterRendered(cli.page);
    // Comparing both counters shows that Windows rose by exactly one and that macOS was left
    // alone.
    expect(counts()).toEqual({ macos: before.macos, windows: before.windows + 1 });
  });

  it('downloads both platforms side by side, one per platform', async () => {
    // The delay keeps the first download running while the second is started, so both can be seen
    // busy at once.
    harness.server.siteAdmin.downloadDelayMs = 800;
    const before = counts();
    const cli = await open('/ko/mirevant/cli/');
    const mac = cli.byTestId('sorbellin-cli-download-macos');
    const windows = cli.byTestId('sorbellin-cli-download-windows');
    await mac.click();
    await windows.click();
    await expect
      .poll(() => Promise.all([mac.getAttribute('data-busy'), windows.getAttribute('data-busy')]))
      .toEqual(['true', 'true']);
    expect(await mac.innerText()).toBe('다운로드 중…');
    // A second click during the running download must not start another. `force` skips
    // Playwright's checks on the element, and the final count still expects macOS to rise by only
    // one.
    await mac.click({ force: true });
    // The counters are read only after both buttons are idle again, when the two downloads are
    // over.
    await expect.poll(() => windows.getAttribute('data-busy')).toBe('false');
    await expect.poll(() => mac.getAttribute('data-busy')).toBe('false');
    expect(counts()).toEqual({ macos: before.macos + 1, windows: before.windows + 1 });
  });
});
