/*
 * Loads the network environment page in a browser against one app server that the tests share, and
 * checks what its cards, meters and action buttons show. A test usually arms a switch or failure
 * flag on the server, then calls open(), which prepares permissions and window size, navigates and
 * hands back a page object for reading rows and pressing buttons. The page asks for its report as
 * it loads, so whatever should slow or fail that first report must be set before open(). Switches
 * and flags live on the shared server and are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { NetworkEnvironmentPage } from './support/network-environment-page';

let harness: AppHarness;

beforeAll(async () => {
  // Both languages are mapped because the tests open the page in either one, and the language test
  // moves from Korean to English within one page.
  harness = await startAppHarness(
    {},
    {
      testHooks: {
        routeKindsByPath: { '/en/sub/network-info/': 'networkInfo', '/ko/sub/network-info/': 'networkInfo' },
      },
    },
  );
});
// The server outlives each test, so a flag left true here would fail the report or the speed test
// of the next one.
afterEach(() => {
  harness.server.testSwitches.clear();
  harness.server.networkInfo.failReport = false;
  harness.server.networkInfo.failSpeedTest = false;
});
afterAll(async () => {
  // The harness is still undefined when starting it failed; the optional call keeps that first
  // error the one reported.
  await harness?.close();
});

/**
 * The path as the server knows it, without the /app prefix the browser shows. It serves both as
 * the key for arming a switch and as the text expected in the Path row.
 */
const environmentPath = (language: string) => `/${language}/sub/network-info/api/environment/`;

async function open(
  language: 'en' | 'ko',
  options: { width?: number; geolocation?: 'granted' | 'denied'; waitForReport?: boolean } = {},
) {
  const { page, context } = await harness.newPage();
  // Permission and position belong to the browser context and are set before goto, so the page
  // finds them in place from its first script. The accuracy of 12.4 is fractional on purpose of
  // the check below, which expects 12 m.
  if (options.geolocation === 'granted') {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 12.4 });
  } else if (options.geolocation === 'denied') {
    await context.clearPermissions();
  }
  await page.setViewportSize({ width: options.width ?? 1280, height: 800 });
  await page.goto(`${harness.server.appUrl}${language}/sub/network-info/`);
  const network = new NetworkEnvironmentPage(page);
  // The REMOTE_ADDR row stands for a report that has arrived. Tests of a slow or failed report
  // pass false: waiting here would outlast the loading state they look at, or wait for a row that
  // a failed report does not fill.
  if (options.waitForReport !== false) {
    await network.rowValue('network-info-card-request', 'REMOTE_ADDR').waitFor();
  }
  return network;
}

describe('network environment page', () => {
  it('fills the cards from the report, with the summary two by two at W = 700', async () => {
    const network = await open('en', { width: 724 });
    expect(await network.byTestId('network-summary-external').innerText()).toContain('127.0.0.1');
    expect(await network.byTestId('network-summary-external').innerText()).toContain('Loopback');
    // One number per row of the panel, so [2, 2] is four cards in two rows. The 724 px window is
    // 24 px wider than the W = 700 in the title.
    expect(await network.columnsOf('network-summary-panel')).toEqual([2, 2]);
    expect(await network.rowValue('network-info-card-request', 'Path').innerText()).toBe(
      environmentPath('en'),
    );
    expect(await network.rowValue('network-info-card-server', 'Server hostname').innerText()).toBe('Hidden');
    expect(await network.byTestId('network-speed-api-meter').innerText()).toMatch(/\d+ ms\s+Environment API/);
    expect(await network.byTestId('network-environment-breadcrumb-Sub').count()).toBe(1);
    expect(await network.byTestId('site-footer-purpose').innerText()).toContain(
      'M-Lab NDT7 internet speed testing',
    );
  });

  it('disables refresh while a load runs and turns the glyph for it', async () => {
    // Two loads happen in this test, the page's own and the one from the click, so the delay is
    // armed twice. Without the second, the click's load could begin and end between two polls and
    // the disabled state would be missed.
    harness.server.testSwitches.arm(environmentPath('en'), { kind: 'slow', delayMs: 1200 }, { times: 2 });
    const network = await open('en', { waitForReport: false });
    const refresh = network.byTestId('network-environment-refresh');
    await expect.poll(() => refresh.isDisabled()).toBe(true);
    expect(await network.page.locator('.network-refresh-glyph').getAttribute('data-loading')).toBe('true');
    await expect.poll(() => refresh.isDisabled()).toBe(false);
    expect(await network.page.locator('.network-refresh-glyph').getAttribute('data-loading')).toBe('false');
    await refresh.click();
    await expect.poll(() => refresh.isDisabled()).toBe(true);
    await expect.poll(() => refresh.isDisabled()).toBe(false);
  });

  it('shows a failed report under the content and in the latency meter', async () => {
    harness.server.networkInfo.failReport = true;
    const network = await open('en', { waitForReport: false });
    await network.byTestId('network-environment-error').waitFor();
    expect(await network.byTestId('network-speed-api-meter').innerText()).toMatch(/–\s+Failed/);
    // The two places are compared with each other, so the check holds whatever the error's wording
    // is.
    expect(await network.rowValue('network-info-card-request', 'Status').innerText()).toBe(
      await network.byTestId('network-environment-error').innerText(),
    );
  });

  it('reads the granted position, then the stand-in place', async () => {
    // Holding the place lookup back for a second keeps "Resolving place" on the card long enough
    // to be read after the position rows have appeared.
    harness.server.testSwitches.arm('/en/sub/network-info/api/reverse-geocode/', {
      kind: 'slow',
      delayMs: 1000,
    });
    const network = await open('en', { geolocation: 'granted' });
    await network.press('network-gps-action');
    await expect.poll(() => network.locationRows().then((rows) => rows.length)).toBe(9);
    const rows = await network.locationRows();
    // The rows give coordinates with seven decimals, the card below with five: 126.978 becomes
    // 126.9780000 here and 126.97800 there. The accuracy of 12.4 is rounded to 12.
    expect(rows.slice(0, 3)).toEqual(['Latitude = 37.5665000', 'Longitude = 126.9780000', 'Accuracy = 12 m']);
    expect(rows[7]).toMatch(/^Timestamp = \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(rows[8]).toBe('Map = Open map');
    const card = network.byTestId('network-summary-gps');
    await expect.poll(() => card.innerText()).toContain('Resolving place');
    expect(await card.innerText()).toContain('37.56650, 126.97800');
    // textContent keeps the two spaces before the ± sign, which innerText may collapse to one.
    await expect.poll(() => card.textContent()).toContain('Seoul, South Korea  ± 12 m');
  });

  it('says so when the position is denied', async () => {
    const network = await open('en', { geolocation: 'denied' });
    await network.press('network-gps-action');
    await expect.poll(() => network.locationRows()).toEqual(['Status = Location permission was denied.']);
  });

  it("lists the browser's host candidates, or the note that none was exposed", async () => {
    const network = await open('en');
    await network.press('network-webrtc-action');
    const status = network.byTestId('network-webrtc-status');
    // Whether a browser exposes a host candidate depends on the machine, so either closing
    // sentence is accepted, and the one found decides what the table must hold.
    await expect
      .poll(() => status.innerText())
      .toMatch(/^(Candidate collection complete\.|No local candidate exposed\.)$/);
    const table = await network.byTestId('network-candidate-table').innerText();
    if ((await status.innerText()).startsWith('Candidate')) expect(table).toMatch(/\.local:\d+\s+mdns/);
    else expect(table).toContain('No candidate was exposed.');
  });

  it('runs the speed test to its end with the stand-in figures, and shows a failed one', async () => {
    const network = await open('en');
    await network.press('network-speed-test-action');
    const status = network.byTestId('network-speed-status');
    await expect.poll(() => status.innerText()).toMatch(/^M-Lab NDT7 measurement complete\. · \d/);
    expect(await network.byTestId('network-speed-download-meter').innerText()).toContain('412.5 Mbps');
    // 412.5 megabits divided by 8 is 51.5625 megabytes, shown as 51.56.
    expect(await network.byTestId('network-speed-download-meter').innerText()).toContain(
      '51.56 MB/s · Seoul, KR',
    );
    expect(await network.byTestId('network-speed-upload-meter').innerText()).toContain('88.25 Mbps');
    expect(await status.getAttribute('data-error')).toBe('false');
    // Set only after the first run has ended without an error, so the "true" awaited below can
    // come from the second run alone.
    harness.server.networkInfo.failSpeedTest = true;
    await network.press('network-speed-test-action');
    await expect.poll(() => status.getAttribute('data-error')).toBe('true');
    expect(await network.byTestId('network-speed-test-action').isDisabled()).toBe(false);
  });

  it('pushes a page whose report is in the new language, and Back returns', async () => {
    const network = await open('ko');
    expect(await network.byTestId('network-summary-external').innerText()).toContain('루프백');
    await network.byTestId('site-control-EN').click();
    await expect.poll(() => new URL(network.page.url()).pathname).toBe('/app/en/sub/network-info/');
    // The address changes before the new report is in, so the card is polled rather than read
    // once.
    await expect.poll(() => network.byTestId('network-summary-external').innerText()).toContain('Loopback');
    expect(await network.rowValue('network-info-card-request', 'Path').innerText()).toBe(
      environmentPath('en'),
    );
    await network.page.goBack();
    await expect.poll(() => network.byTestId('network-summary-external').innerText()).toContain('루프백');
  });

  it('keeps the global bar still at the end of the page, whose height its own slide changes', async () => {
    const network = await open('en');
    const { page } = network;
    await page.mouse.move(640, 500);
    // Thirty turns of 400 px ask for 12000 px in all, meant to run past the end of the page.
    for (let step = 0; step < 30; step += 1) await page.mouse.wheel(0, 400);
    // Sliding away shortens the page, so the browser pulls the offset back; a bar that took that
    // for a scroll up would come back, lengthen the page, and go again every frame.
    const frames = await page.evaluate(async () => {
      const bar = document.querySelector<HTMLElement>('[data-testid=site-global-navigation]')!;
      const seen: string[] = [];
      for (let frame = 0; frame < 20; frame += 1) {
        await new Promise(requestAnimationFrame);
        // One sample per frame, bar height and scroll offset together, as in "0@2400". A single
        // distinct value over twenty frames means that neither moved.
        seen.push(`${Math.round(bar.getBoundingClientRect().height)}@${Math.round(window.scrollY)}`);
      }
      return seen;
    });
    expect(new Set(frames).size, frames.join(' ')).toBe(1);
    // A bar that stayed in view would be just as still, so its height must also be 0.
    expect(frames[0]!.startsWith('0@')).toBe(true);
  });
});
