/*
 * Runs the layer panel in a real browser against one app harness that the whole suite shares,
 * while each test opens its own page and closes that page's context at the end. Tests act through
 * test ids and read the outcome from data and ARIA attributes, polling where the page needs time
 * to follow. Editor tests enter through the drive, reader tests through share links made once
 * before the first test. The second test really saves the festival map, so its hidden square stays
 * hidden for the tests that follow, and none of them may count on seeing it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive, unfoldMapLayerTree } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The layer panel in Chromium against the stand-in, on the festival map (three groups, one inside
 * another): folded groups, search and Ctrl+F, an editor's hide saved with the map, a reader's not,
 * the width across a reload, keys and touch on the rows.
 */

let harness: AppHarness;
/**
 * Filled in beforeAll from the result of one share call. The slugs are taken by position, so the
 * order of the paths there must match the order of these two names.
 */
let festivalSlug: string;
let emptySlug: string;
const home = 'users/demo';
const festival = `${home}/Maps/축제.map`;
/**
 * When unset, shot() does nothing and the checks still run, so pictures are an extra and never
 * decide a result.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  [festivalSlug, emptySlug] = (await shareOpenly(harness.server, 'Maps/축제.map', 'Maps/빈 지도.map')) as [
    string,
    string,
  ];
});
afterAll(async () => {
  // The optional call matters when startup failed: harness is then undefined, and a throw here
  // would add a second error to the real one.
  await harness?.close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** Signs in and opens the festival map from its row's menu in the Maps folder. */
async function openFestival(options: { hasTouch?: boolean } = {}): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR', ...options });
  // The window is sized before the map opens because later steps rely on a wide layout: the 240 px
  // panel and the clicks at fixed points on the map.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openMapFromDrive(page, { server: harness.server, mapPath: festival, language: 'ko' });
  await mapViewerPage(page).layerPanel.waitFor();
  await unfoldMapLayerTree(page);
  return page;
}

/**
 * For 'all' the id is ignored; otherwise kind and id are joined, so 'group' with 'fg-food' finds
 * map-layer-checkbox-group:fg-food.
 */
const checkbox = (page: Page, kind: 'feature' | 'group' | 'all', id = '') =>
  page.getByTestId(kind === 'all' ? 'map-layer-checkbox-all' : `map-layer-checkbox-${kind}:${id}`);

/** The card's width and whether anything in it is cut off sideways. */
async function cardFacts(page: Page) {
  // All measures are taken in one call inside the page, so they describe the same layout. The 1 px
  // of slack covers scrollWidth and clientWidth being rounded to whole pixels.
  return page.getByTestId('map-viewer-layers-widget').evaluate((card) => {
    const labels = [...card.querySelectorAll<HTMLElement>('.map-layer-search__input')];
    return {
      width: card.getBoundingClientRect().width,
      fits: card.scrollWidth <= card.clientWidth + 1 && labels.every((l) => l.clientWidth > 20),
      insideScreen: card.getBoundingClientRect().right <= window.innerWidth,
    };
  });
}

describe('layer panel', () => {
  it('lists folded groups, filters and unfolds by search, and takes Ctrl+F', async () => {
    const page = await openFestival();
    const map = mapViewerPage(page);
    for (const id of ['fg-stage', 'fg-food']) {
      expect(await map.layerGroup(id).getAttribute('data-folded')).toBe('true');
    }
    expect(await page.getByTestId('map-viewer-layer-root-row').innerText()).toContain('전체 (14)');
    // The stored hidden fireworks spot makes the root box mixed.
    expect(await checkbox(page, 'all').getAttribute('aria-checked')).toBe('mixed');
    expect(await map.layerRow('fest-fireworks').getAttribute('data-hidden')).toBe('true');

    // Clicking the map first takes the focus out of the panel, so the shortcut is tried from where
    // a user of the map would press it.
    await page.getByTestId('map-viewer-map').click({ position: { x: 700, y: 400 } });
    await page.keyboard.press('Control+f');
    // Typed keys go to whatever has the focus, so the test waits for the search field to hold it
    // before typing.
    await expect.poll(() => map.layerSearch().evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.type('호떡');
    await expect.poll(() => map.layerGroup('fg-food').getAttribute('data-folded')).toBe('false');
    // A group without a match leaves the list altogether instead of staying folded. Reading once
    // is enough here, since the poll above already saw the filter applied.
    expect(await map.layerGroup('fg-stage').count()).toBe(0);
    await expect.poll(() => map.layerRow('fest-stall-4').isVisible()).toBe(true);
    expect(await map.layerRow('fest-stall-1').count()).toBe(0);
    // Counts stay the totals.
    expect(await page.getByTestId('map-viewer-layer-group-header:fg-food').innerText()).toContain('(6)');

    // Ctrl+F again selects the whole query, so typing replaces it.
    await page.getByTestId('map-viewer-map').click({ position: { x: 700, y: 400 } });
    await page.keyboard.press('Control+f');
    await page.keyboard.type('없는 이름');
    await page.getByTestId('map-viewer-layers-search-empty').waitFor();
    expect(await page.getByTestId('map-viewer-layers-search-empty').innerText()).toBe('검색 결과가 없습니다');

    await page.getByTestId('map-viewer-layers-search-clear-button').click();
    expect(await map.layerSearch().inputValue()).toBe('');
    // Clearing the query brings the stage group back folded, as it was before the search:
    // unfolding by search does not outlast the query.
    await expect.poll(() => map.layerGroup('fg-stage').getAttribute('data-folded')).toBe('true');
    await page.context().close();
  });

  it("saves an editor's hide with the map and undoes nothing a reader does", async () => {
    const page = await openFestival();
    const map = mapViewerPage(page);
    // A missing attribute would read as 0. The count is only compared with its own earlier value,
    // so adding features to the map does not break the test.
    const painted = async () =>
      Number(await page.getByTestId('map-pan-zoom-viewer').getAttribute('data-feature-count'));
    const before = await painted();
    await map.layerSearch().fill('광장');
    await checkbox(page, 'feature', 'fest-square').click();
    await expect.poll(() => map.layerRow('fest-square').getAttribute('data-hidden')).toBe('true');
    // The canvas leaves the square out.
    await expect.poll(painted).toBe(before - 1);
    // Save's key works from the search field too.
    const saved = await waitDuring(
      page.waitForRequest(
        (request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/mirevant/api/map/data/save',
      ),
      async () => {
        // waitForRequest is already listening when this runs, because it is called as an argument
        // before the callback starts. A save sent at once is therefore not missed.
        await map.layerSearch().focus();
        await page.keyboard.press('Control+s');
      },
    );
    const body = saved.postDataJSON() as {
      geojson: { features: { id: string; properties: { visible?: boolean } }[] };
    };
    const square = body.geojson.features.find((feature) => feature.id === 'fest-square');
    // Strictly false: a square missing from the body, or one without the flag, gives undefined and
    // fails.
    expect(square?.properties.visible).toBe(false);
    // The request seen above only proves that the save was sent. Waiting for the status keeps the
    // page open until it is done, since the reader below loads what was stored.
    await expect.poll(() => map.saveStatus.innerText()).toBe('저장 완료');
    await page.context().close();

    // A reader of the link hides the stage group: nothing is sent, and a reload shows it again.
    const { page: reader } = await harness.newPage({ locale: 'ko-KR' });
    const shared = mapViewerPage(reader);
    const saves: string[] = [];
    // Attached before the first navigation and kept across the reload, so saves sent while either
    // page loads are collected too. The match ignores the method and the start of the path.
    reader.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/map/data/save')) saves.push(request.url());
    });
    await reader.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${festivalSlug}`);
    await shared.loaded();
    await unfoldMapLayerTree(reader);
    // The editor's hide arrives through the share link, which shows that it was stored with the
    // map and not just in the editor's browser.
    expect(await shared.layerRow('fest-square').getAttribute('data-hidden')).toBe('true');
    await checkbox(reader, 'group', 'fg-stage').click();
    await expect.poll(() => checkbox(reader, 'group', 'fg-stage').getAttribute('aria-checked')).toBe('false');
    expect(await shared.button('save').count()).toBe(0);
    await reader.reload();
    await shared.loaded();
    await unfoldMapLayerTree(reader);
    expect(await checkbox(reader, 'group', 'fg-stage').getAttribute('aria-checked')).toBe('true');
    // Checked last, so the list covers the click, the reload and the second load.
    expect(saves).toEqual([]);
    await reader.context().close();
  });

  it("shows a reader's empty map as no layers, with a checked box that changes nothing", async () => {
    const { page } = await harness.newPage({ locale: 'ko-KR' });
    const map = mapViewerPage(page);
    await page.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${emptySlug}`);
    await map.loaded();
    await unfoldMapLayerTree(page);
    expect(await page.getByTestId('map-viewer-layer-root-row').innerText()).toContain('전체 (0)');
    expect(await page.getByTestId('map-viewer-layers-empty').innerText()).toBe('표시할 레이어가 없습니다');
    // With no layers there is nothing to hide, so the click must leave the box at 'true' and not
    // turn it to 'false' or 'mixed'.
    await checkbox(page, 'all').click();
    expect(await checkbox(page, 'all').getAttribute('aria-checked')).toBe('true');
    await expectNoTofu(page, '[data-testid="map-viewer-layers-widget"]');
    await page.context().close();
  });

  it('resizes by the strip and its keys, and the width comes back after a reload', async () => {
    const page = await openFestival();
    const strip = page.getByTestId('map-viewer-layers-resize-handle');
    expect((await cardFacts(page)).width).toBe(240);
    const box = (await strip.boundingBox())!;
    // The drag is measured from where the button goes down: pressed at +5 and released at +55 is
    // 50 px, so 240 becomes 290. The two moves of three steps each send intermediate positions, as
    // a hand would.
    await page.mouse.move(box.x + 5, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 100, { steps: 3 });
    await page.mouse.move(box.x + 55, box.y + 100, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await cardFacts(page)).width).toBe(290);
    await strip.focus();
    // The strip must have the focus to get the key. One press adds 12 px, from 290 to 302.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => strip.getAttribute('aria-valuetext')).toBe('302 px');
    // Looks for the key by part of its name and asks only that an entry exists. The value itself
    // is proved by the 302 px after the reload.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.entries(localStorage).find(([key]) => key.includes('mirevant-map-layer-panel-width')),
        ),
      )
      .toBeTruthy();
    await page.reload();
    await mapViewerPage(page).layerPanel.waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await cardFacts(page)).width).toBe(302);
    await page.context().close();
  });

  it('unfolds a group by keys and a tap, and shows a hidden feature from its row', async () => {
    // Playwright's tap() throws unless the context was created with touch support.
    const page = await openFestival({ hasTouch: true });
    const map = mapViewerPage(page);
    const header = page.getByTestId('map-viewer-layer-group-header:fg-food').getByRole('button').first();
    await header.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => map.layerGroup('fg-food').getAttribute('data-folded')).toBe('false');
    await page.getByTestId('map-viewer-layer-group-header:fg-night').getByRole('button').first().tap();
    await expect.poll(() => map.layerGroup('fg-night').getAttribute('data-folded')).toBe('false');
    // Hides one stall while others in the food group stay shown, so the group's box becomes
    // 'mixed' and not 'false'.
    await checkbox(page, 'feature', 'fest-stall-4').tap();
    await expect.poll(() => checkbox(page, 'group', 'fg-food').getAttribute('aria-checked')).toBe('mixed');
    const matrix = () => page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
    // Read before the row is tapped, as the last check only asks that the view differs from this
    // one.
    const before = await matrix();
    await map.layerRow('fest-stall-4').getByRole('button').tap();
    // A shown row has no data-hidden attribute at all, so the expected value is null and not
    // 'false'.
    await expect.poll(() => map.layerRow('fest-stall-4').getAttribute('data-hidden')).toBe(null);
    // The row opens the stall: the view pans to it and its popup shows.
    await map.featurePopup.waitFor();
    expect(await map.featurePopup.innerText()).toContain('호떡');
    await expect.poll(matrix).not.toBe(before);
    await page.context().close();
  });

  it('looks right in both themes at both sizes', async () => {
    const page = await openFestival();
    const map = mapViewerPage(page);
    // Both groups are unfolded so that the width checks also cover the rows inside them.
    await page.getByTestId('map-viewer-layer-group-header:fg-food').getByRole('button').first().click();
    await page.getByTestId('map-viewer-layer-group-header:fg-night').getByRole('button').first().click();
    await expect.poll(() => map.layerGroup('fg-night').getAttribute('data-folded')).toBe('false');
    const toolbar = map.toolbar;
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        // Polled because the card follows the new window size with a delay. The step lies at 767:
        // a 767 px window gives 200, a 768 px one 240. The 240 also needs a context with no stored
        // width.
        await expect.poll(async () => (await cardFacts(page)).width).toBe(size.width <= 767 ? 200 : 240);
        expect(await cardFacts(page)).toMatchObject({ fits: true, insideScreen: true });
        await expectNoTofu(page, '[data-testid="map-viewer-layers-widget"]');
        await shot(page, `map-layer-panel-${theme}-${size.width}`);
      },
      { controlsIn: toolbar },
    );
    await page.context().close();
  });
});
