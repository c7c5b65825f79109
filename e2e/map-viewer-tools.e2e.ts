/*
 * Drives the tool buttons and keys of one shared demo map, first with the owner alone and then
 * with the owner and a share-link visitor together. The harness and the link are made once, while
 * each test opens fresh pages and records them in `opened`, which a hook empties and closes. That
 * matters because the server's channel belongs to the map rather than to a test, so a page left
 * open would count as a member in the next one. The tests for two wait until the channel has both
 * members, then compare its contents with what each page shows.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize, type ScreenTheme, type screenSizes } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The map page's tool columns and keys in Chromium against the stand-in: the owner opens the demo
 * map by a click in the drive; the columns stand at their places, the shortcuts switch tools and
 * the cursor, the lock stops every edit but the channel list, Ctrl+S saves, Ctrl+F searches, and a
 * line drawn by one is seen by a share-link visitor, undone and redone with the keys.
 */

let harness: AppHarness;
let slug: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  // One path goes in, so one slug comes out; the cast tells the type checker that the list is not
  // empty.
  [slug] = (await shareOpenly(harness.server, 'Maps/산책길.map')) as [string];
});
afterAll(async () => {
  await harness?.close();
});
// Every page of a test leaves the channel with it, passed or not.
const opened: Page[] = [];
// `splice(0)` takes all the pages out and empties the array in the same step, so the next test
// starts with none even though `opened` is a constant.
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

async function ownerPage(language: 'ko' | 'en' = 'ko'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'ko' ? 'ko-KR' : 'en-US' });
  // Recorded before the map is opened, so a page whose opening fails is still closed.
  opened.push(page);
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language });
  return page;
}

/**
 * Four tools belong to the collaboration column and have their own prefix; other ids get the plain
 * one. So `draw` becomes `map-collab-tool-draw` and `zone` becomes `map-tool-zone`.
 */
const tool = (page: Page, id: string) =>
  page.getByTestId(
    id === 'sessions' || id === 'draw' || id === 'text' || id === 'eraser'
      ? `map-collab-tool-${id}`
      : `map-tool-${id}`,
  );
/**
 * This gives the attribute's text, so tests compare with the strings 'true' and 'false', not with
 * booleans.
 */
const selected = (page: Page, id: string) => tool(page, id).getAttribute('data-selected');
/**
 * The opacity sits on an element of its own, found by the tool's id, not on the button that `tool`
 * returns. The computed value is text, such as '0.55'.
 */
const opacity = (page: Page, id: string) =>
  page
    .getByTestId(`map-tool-disabled-opacity:${id}`)
    .evaluate((element) => getComputedStyle(element).opacity);
/**
 * Reads the cursor in effect on the map, whichever style rule set it.
 */
const mapCursor = (page: Page) =>
  page.getByTestId('map-pan-zoom-viewer').evaluate((element) => getComputedStyle(element).cursor);

describe('map tool columns and keys', () => {
  it('stands both columns at their places and switches tools and cursors by key', async () => {
    const page = await ownerPage();
    const area = (await page.getByTestId('map-viewer-map-area').boundingBox())!;
    const collaboration = (await page.getByTestId('map-collab-control-stack').boundingBox())!;
    const editor = (await page.getByTestId('map-editor-control-stack').boundingBox())!;
    const zoom = (await page.getByTestId('map-zoom-control-stack').boundingBox())!;
    // Width and height of the collaboration column, then of the editor column. They are compared
    // exactly, so adding or removing a button changes the expected numbers.
    expect([collaboration.width, collaboration.height, editor.width, editor.height]).toEqual([
      48, 192, 48, 168,
    ]);
    expect(collaboration.y - zoom.y).toBe(210);
    // The offsets are taken from top to top: with the collaboration column 192 high, a distance of
    // 200 leaves a gap of 8 before the editor column.
    expect(editor.y - collaboration.y).toBe(200);
    // Both columns stand 12 in from the right edge of the map area, so they line up with each
    // other.
    expect(area.x + area.width - (collaboration.x + collaboration.width)).toBe(12);
    expect(area.x + area.width - (editor.x + editor.width)).toBe(12);
    expect(await tool(page, 'draw').getAttribute('aria-label')).toBe('선 그리기 (L)');

    expect(await mapCursor(page)).toBe('grab');
    // No Escape is pressed between the keys, so each one has to switch straight from the tool
    // before it.
    for (const [key, id, cursor] of [
      ['l', 'draw', 'crosshair'],
      ['t', 'text', 'text'],
      ['e', 'eraser', 'crosshair'],
    ] as const) {
      await page.keyboard.press(key);
      // The selection is polled first, because the key's effect may come a moment later; the
      // cursor is then read once.
      await expect.poll(() => selected(page, id)).toBe('true');
      expect(await mapCursor(page)).toBe(cursor);
    }
    // The loop ends with the eraser chosen, so a second press of its key turns it off.
    await page.keyboard.press('e');
    await expect.poll(() => selected(page, 'eraser')).toBe('false');
    await page.keyboard.press('z');
    await expect.poll(() => selected(page, 'zone')).toBe('true');
    // Escape is tried on a tool of each column, zone here and line drawing below, and the cursor
    // must end as it began.
    await page.keyboard.press('Escape');
    await expect.poll(() => selected(page, 'zone')).toBe('false');
    await page.keyboard.press('l');
    await expect.poll(() => selected(page, 'draw')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => selected(page, 'draw')).toBe('false');
    expect(await mapCursor(page)).toBe('grab');
  });

  it('puts every tool within reach on a phone turned on its side', async () => {
    // The context is built by hand for the phone's size and touch input, so it needs its own
    // `baseURL` and locale. Without `hasTouch`, the `tap()` below would throw.
    const context = await harness.browser.newContext({
      baseURL: harness.server.origin,
      locale: 'ko-KR',
      viewport: { width: 844, height: 390 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    opened.push(page);
    await openMapFromDrive(page, { server: harness.server, mapPath: walk });
    const area = (await page.getByTestId('map-viewer-map-area').boundingBox())!;
    // The prefixes also match elements that are not buttons, such as
    // `map-tool-disabled-opacity:draw`, so the class filter below keeps the buttons alone.
    const tools = page.locator('[data-testid^="map-collab-tool-"], [data-testid^="map-tool-"]');
    const boxes = await tools.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.classList.contains('map-tool-button'))
        .map((node) => {
          const box = node.getBoundingClientRect();
          return { id: node.getAttribute('data-testid'), bottom: box.bottom, left: box.left };
        }),
    );
    // Guards the next check, which an empty list would pass without measuring anything.
    expect(boxes.map((box) => box.id)).toContain('map-tool-edit-lock');
    // Collects the buttons that end below the map area or start left of it. Comparing with an
    // empty list makes a failure print the ids of those out of reach.
    expect(boxes.filter((box) => box.bottom > area.y + area.height || box.left < area.x)).toEqual([]);
    await tool(page, 'zone').tap();
    await expect.poll(() => selected(page, 'zone')).toBe('true');
  });

  it('dims and stops the tools while locked, but the channel button still asks for the list', async () => {
    const page = await ownerPage('en');
    await tool(page, 'edit-lock').click();
    // The lock has to be reported as on before the opacities are read, since those are read only
    // once.
    await expect.poll(() => tool(page, 'edit-lock').getAttribute('aria-pressed')).toBe('true');
    // The label names what the next click will do, so a locked map offers to unlock.
    expect(await tool(page, 'edit-lock').getAttribute('aria-label')).toBe('Unlock map editing');
    for (const id of ['draw', 'text', 'eraser', 'zone', 'background'])
      expect(await opacity(page, id)).toBe('0.55');
    // The channel list and the lock itself must stay at full strength, or there would be no
    // visible way back out of the locked state.
    for (const id of ['sessions', 'edit-lock']) expect(await opacity(page, id)).toBe('1');
    // The dimmed buttons still take the click (they are only inert).
    await tool(page, 'draw').click({ force: true });
    // `force` skips Playwright's own checks, which would otherwise wait for a button that counts
    // as disabled and time out.
    await tool(page, 'zone').click({ force: true });
    expect([await selected(page, 'draw'), await selected(page, 'zone')]).toEqual(['false', 'false']);
    await tool(page, 'sessions').click();
    await page.getByTestId('map-collab-sessions-dialog').waitFor();
    // The dialog is closed and gone before the lock is clicked again, since it could cover the
    // button.
    await page.keyboard.press('Escape');
    await page.getByTestId('map-collab-sessions-dialog').waitFor({ state: 'detached' });
    await tool(page, 'edit-lock').click();
    // Full opacity on a tool that was dimmed shows that the lock is off again.
    await expect.poll(() => opacity(page, 'draw')).toBe('1');
  });

  it('saves with Ctrl+S and puts the keyboard into the layer search with Ctrl+F', async () => {
    const page = await ownerPage();
    // The wait exists before the keys are pressed, so a request sent at once is still seen.
    const saved = await waitDuring(
      page.waitForRequest(
        (request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/mirevant/api/map/data/save',
      ),
      () => page.keyboard.press('Control+s'),
    );
    expect(saved.postDataJSON()).toMatchObject({ path: walk });
    await page.keyboard.press('Control+f');
    // Polled because the focus may move a moment after the shortcut. The focused element's test id
    // is compared, so focus elsewhere in the panel does not pass.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('map-viewer-layers-search-input');
    // In the field, letters are typed, not tools.
    await page.keyboard.press('l');
    expect(await selected(page, 'draw')).toBe('false');
  });

  it("shows zone drawing's Finish whole beside the zone button, in both themes at both sizes", async () => {
    const page = await ownerPage();
    await page.keyboard.press('z');
    // Three corners on the park (map units, y upward; the image is 1536 high).
    for (const [x, y] of [
      [1400, 150],
      [1750, 150],
      [1750, 450],
    ] as const) {
      // The corners are written with y upward, while the image counts from its top, so y is
      // flipped: 150 becomes 1536 - 150 = 1386 and 450 becomes 1086. `pagePointOf` then turns the
      // image point into a place on the page for the mouse.
      const at = await mapViewerPage(page).pagePointOf({ x, y: 1536 - y });
      await page.mouse.click(at.x, at.y);
    }
    const finish = page.getByTestId('map-draw-finish-action');
    // Finish has to be there before the tour of themes and sizes starts; the unfinished zone stays
    // open through all the visits.
    await finish.waitFor();
    const visit = async (theme: ScreenTheme, size: (typeof screenSizes)[number]) => {
      await finish.waitFor();
      // The label's last letter ends before the zone button, which covers the tab's right end.
      const gap = await page.evaluate(() => {
        // The text is measured and not the button, whose own box runs on beneath the zone button.
        // A range around the first text node gives the place of the letters themselves.
        const button = document.querySelector('[data-testid="map-draw-finish-action"]')!;
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        range.selectNodeContents(walker.nextNode()!);
        const zone = document.querySelector('[data-testid="map-tool-zone"]')!;
        // With the zone button starting at 300 and the text ending at 292 the gap is 8; at 0 they
        // touch, and a negative gap means that letters are covered.
        return zone.getBoundingClientRect().left - range.getBoundingClientRect().right;
      });
      expect(gap).toBeGreaterThanOrEqual(0);
      await expectNoTofu(page, '[data-testid="map-viewer-page"]');
      if (shotDir)
        await page.screenshot({ path: path.join(shotDir, `map-tools-finish-${theme}-${size.width}.png`) });
    };
    await forEachThemeAndSize(page, visit, { controlsIn: mapViewerPage(page).toolbar });
  });

  it('looks right in both themes at both sizes, a tool chosen and editing locked', async () => {
    const page = await ownerPage();
    const toolbar = mapViewerPage(page).toolbar;
    await page.keyboard.press('l');
    // The first pass shows the drawing tool chosen. The second clicks the lock once and repeats
    // the tour, so the order matters: the lock is not undone between passes.
    for (const locked of [false, true]) {
      if (locked) await tool(page, 'edit-lock').click();
      await forEachThemeAndSize(
        page,
        async (theme, size) => {
          // A column that is not laid out yet has no box, so `?.width` gives undefined and the
          // poll goes on until the width is 48.
          await expect
            .poll(async () => (await page.getByTestId('map-editor-control-stack').boundingBox())?.width)
            .toBe(48);
          expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
            true,
          );
          await expectNoTofu(page, '[data-testid="map-viewer-page"]');
          // The state is part of the name, so the locked pass does not overwrite the pictures of
          // the first.
          const name = `map-tools-${locked ? 'locked' : 'drawing'}-${theme}-${size.width}.png`;
          if (shotDir) await page.screenshot({ path: path.join(shotDir, name) });
        },
        { controlsIn: toolbar },
      );
    }
  });
});

describe('a line between two people', () => {
  it('is drawn by the owner, seen once by each, and undone and redone by the keys for both', async () => {
    // The server's own record of the map, read directly by the test, so a line can be checked
    // there apart from what either page draws.
    const channel = harness.server.mapCollabHub.channel(walk);
    const owner = await ownerPage();
    const { page: visitor } = await harness.newPage({ locale: 'ko-KR' });
    opened.push(visitor);
    await visitor.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${slug}`);
    await mapViewerPage(visitor).loaded();
    // The owner must not draw before both have joined, or the test would no longer be about a line
    // passed on live.
    await expect.poll(() => channel.members.size, { timeout: 30_000 }).toBe(2);
    const strokes = (page: Page) =>
      page.getByTestId('map-collaboration-strokes').getAttribute('data-stroke-count');
    await owner.keyboard.press('l');
    const box = (await owner.getByTestId('map-collaboration-canvas-input-layer').boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The view is recorded before the drag, because a drag that moved the map would change this
    // matrix.
    const before = await owner.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
    await owner.mouse.move(start.x, start.y);
    await owner.mouse.down();
    // Twelve moves of 8 right and 3 down end 96 right of the start and 36 below it. The button is
    // held throughout, so the moves make a single line.
    for (let step = 1; step <= 12; step++) await owner.mouse.move(start.x + step * 8, start.y + step * 3);
    await owner.mouse.up();
    // The channel is checked first, then the visitor: if this step fails the line did not reach
    // the server, and if only the next one fails it was not shown.
    await expect.poll(() => channel.strokes.size, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => strokes(visitor)).toBe('1');
    // The owner's own line and the channel's echo of it are one line.
    await expect.poll(() => strokes(owner)).toBe('1');
    // Drawing does not move the map.
    expect(await owner.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix')).toBe(before);
    // Undo has to remove the line from the channel and from both pages, not only from the page of
    // the one who drew it.
    await owner.keyboard.press('Control+z');
    await expect.poll(() => channel.strokes.size).toBe(0);
    await expect.poll(() => strokes(visitor)).toBe('0');
    expect(await strokes(owner)).toBe('0');
    // Redo must bring back exactly one line in all three places; a second copy would give a count
    // of 2.
    await owner.keyboard.press('Control+y');
    await expect.poll(() => channel.strokes.size).toBe(1);
    await expect.poll(() => strokes(visitor)).toBe('1');
    await expect.poll(() => strokes(owner)).toBe('1');
  });

  it('shows a short right click of the owner on a clear spot as a ping to the visitor', async () => {
    const channel = harness.server.mapCollabHub.channel(walk);
    const owner = await ownerPage();
    const { page: visitor } = await harness.newPage({ locale: 'ko-KR' });
    opened.push(visitor);
    await visitor.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${slug}`);
    await mapViewerPage(visitor).loaded();
    await expect.poll(() => channel.members.size, { timeout: 30_000 }).toBe(2);
    // Low on the map's left, where no marker, zone or line lies.
    const layer = (await owner.getByTestId('map-collaboration-canvas-input-layer').boundingBox())!;
    // A share of the layer's size, 15 percent across and 88 percent down: on a layer of 1000 by
    // 600 at the origin this is the point (150, 528).
    const spot = { x: layer.x + layer.width * 0.15, y: layer.y + layer.height * 0.88 };
    // `elementFromPoint` gives the topmost element, so this proves that the input layer, or
    // something within it, would take the click. Anything lying over the spot fails here, with a
    // clearer cause than a ping that never comes.
    expect(
      await owner.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="map-collaboration-canvas-input-layer"]') !==
          null,
        spot,
      ),
    ).toBe(true);
    await owner.mouse.click(spot.x, spot.y, { button: 'right' });
    // The `u-` prefix belongs to the signed-in owner's id, while a link's visitor has one starting
    // with `shared-`, so the ping counted on the visitor's page is the owner's.
    await expect
      .poll(() => visitor.locator('[data-testid^="map-collab-ping-u-"]').count(), { timeout: 15_000 })
      .toBe(1);
    // The owner's own ping shows at once, under the owner's id.
    expect(await owner.locator('[data-testid^="map-collab-ping-u-"]').count()).toBe(1);
  });
});
