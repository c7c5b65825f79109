import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { centreOf, MapEditorFinger, mapEditorSidePanel } from './support/map-editor-side-panel';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { pauseClock } from './support/settled';

/**
 * The map editor's side panel in Chromium against the stand-in, opened as an editor from the
 * drive: the panel and its presets, the layer tree's long-press drags with mouse and touch, group
 * operations, and the map file the next Save writes.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const festival = `${home}/Maps/축제.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
});
afterAll(async () => {
  await harness?.close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** Signs in and opens a map from its row's menu in the Maps folder, as its owner. */
async function openMap(mapPath: string, options: { hasTouch?: boolean } = {}): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR', ...options });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openMapFromDrive(page, { server: harness.server, mapPath: mapPath, language: 'ko' });
  return page;
}

/** Saves with the toolbar button and returns the map file as it lies on the disk. */
async function saveAndRead(page: Page, mapPath: string): Promise<Record<string, unknown>> {
  const map = mapViewerPage(page);
  await map.button('save').click();
  await expect.poll(() => map.saveStatus.innerText()).toBe('저장 완료');
  const file = path.join(harness.server.drive.store.fsPath(mapPath.split('/')), 'map.json');
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Waits for the drop to end, then moves the page clock past the toolkit's guard that swallows the
 * click of the drop itself (its own timer, so the test's next press is not taken for that click).
 * The page clock must have been installed before the drag began.
 */
async function dropped(page: Page): Promise<void> {
  await mapEditorSidePanel(page).dragCard.waitFor({ state: 'detached' });
  await page.clock.runFor(100);
}

type Json = Record<string, unknown>;
const groupsOf = (stored: Json) =>
  (stored.groups as Json[]).map((group) => `${group.id}<${(group.parentGroupId as string | null) ?? ''}`);
const groupIdOf = (stored: Json, id: string) =>
  ((stored.features as Json[]).find((feature) => feature.id === id)!.properties as Json).groupId ?? null;

/** Nothing in the panel sticks out sideways; the tab labels are not cut. */
async function panelFits(page: Page) {
  return page.getByTestId('map-editor-side-panel').evaluate((slot) => {
    const box = slot.firstElementChild as HTMLElement;
    const tabs = [...slot.querySelectorAll<HTMLElement>('.map-editor-side__tab-label')];
    const rect = slot.getBoundingClientRect();
    return {
      insideScreen: rect.right <= window.innerWidth + 0.5 && rect.left >= 0,
      noSideScroll: [
        ...slot.querySelectorAll<HTMLElement>('.map-editor-side__icons-list, .map-editor-layers'),
      ].every((list) => list.scrollWidth <= list.clientWidth + 1),
      boxWidth: Math.round(box.getBoundingClientRect().width),
      tabsFit: tabs.every((tab) => tab.scrollWidth <= tab.clientWidth + 1),
    };
  });
}

/** The colours the icon buttons paint, as 0–255 channels, and whether the panel's tab is on top. */
async function iconLooks(page: Page) {
  return page.evaluate(() => {
    // A computed colour in any syntax, painted on a canvas and read back.
    const probe = document.createElement('canvas').getContext('2d')!;
    const rgb = (css: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    const frame = (key: string) =>
      document.querySelector(`[data-testid="map-editor-icon-${key}"]`)!.closest('.map-editor-icon-button')!;
    const selected = getComputedStyle(frame('fire'));
    const rest = getComputedStyle(frame('warning'));
    const toggle = document.querySelector('[data-testid="map-editor-side-toggle-button"]')!;
    const box = toggle.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      selectedFill: rgb(selected.backgroundColor),
      selectedOutline: selected.boxShadow.includes('2px')
        ? rgb(selected.boxShadow.replace(/\)\s.*$/, ')'))
        : null,
      restFill: rgb(rest.backgroundColor),
      iconText: rgb(rest.color),
      toggleOnTop: hit !== null && toggle.contains(hit),
    };
  });
}

describe('map editor side panel', () => {
  it('slides in from its tab, picks a preset, and fits both tabs in both themes', async () => {
    const page = await openMap(walk);
    const side = mapEditorSidePanel(page);
    const width = () => side.panel.evaluate((slot) => Math.round(slot.getBoundingClientRect().width));
    expect(await width()).toBe(0);
    await side.open();
    expect(await width()).toBe(220);
    expect(await side.preset('warning').getAttribute('aria-pressed')).toBe('true');
    const tool = () => page.locator('.map-editor-side').getAttribute('data-editor-tool');
    expect(await tool()).toBe('select');
    await side.preset('fire').click();
    expect(await side.preset('fire').getAttribute('aria-pressed')).toBe('true');
    expect(await side.preset('warning').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(tool).toBe('marker');
    // Locked, the panel fades and neither its icons nor its tab answer.
    await page.getByTestId('map-tool-edit-lock').click();
    const content = page.locator('.map-editor-side__content');
    await expect.poll(() => content.evaluate((node) => getComputedStyle(node).opacity)).toBe('0.55');
    await side.preset('rock').click({ force: true });
    expect(await side.toggle.getAttribute('aria-disabled')).toBe('true');
    await side.toggle.click({ force: true });
    expect(await side.preset('rock').getAttribute('aria-pressed')).toBe('false');
    expect(await width()).toBe(220);
    await page.getByTestId('map-tool-edit-lock').click();
    await expect.poll(() => content.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
    expect(
      await page
        .locator('[data-testid^="map-editor-icon-"]:not([data-testid="map-editor-icon-upload"])')
        .count(),
    ).toBe(16);
    for (const tab of ['icons', 'layers'] as const) {
      await side.tab(tab).click();
      await forEachThemeAndSize(
        page,
        async (theme, size) => {
          await expect
            .poll(() => panelFits(page))
            .toEqual({
              insideScreen: true,
              noSideScroll: true,
              boxWidth: Math.min(220, size.width),
              tabsFit: true,
            });
          if (tab === 'icons') {
            // Over white, 15 % of #4F8EF7 is (229, 238, 254); over #2C2C2C (49, 59, 74).
            const dark = theme === 'dark';
            await expect
              .poll(() => iconLooks(page))
              .toEqual({
                selectedFill: dark ? [49, 59, 74] : [229, 238, 254],
                selectedOutline: [79, 142, 247],
                restFill: dark ? [54, 54, 54] : [245, 245, 245],
                iconText: dark ? [242, 242, 242] : [16, 16, 16],
                toggleOnTop: true,
              });
          }
          await expectNoTofu(page, '[data-testid="map-viewer-page"]');
          await shot(page, `map-editor-side-panel-${tab}-${theme}-${size.width}`);
        },
        { controlsIn: mapViewerPage(page).toolbar },
      );
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    // Closing keeps the panel built at zero width: a folded group stays folded.
    await side.page.getByTestId('map-editor-layer-group-header:g3').click();
    expect(await side.groupChildren('g3').count()).toBe(0);
    await side.toggle.click();
    await expect.poll(width).toBe(0);
    await side.open();
    expect(await side.groupChildren('g3').count()).toBe(0);
    await page.context().close();
  });

  it('picks a row up after a 500 ms mouse press and drops it before another; Save writes the order', async () => {
    const page = await openMap(walk);
    const side = mapEditorSidePanel(page);
    await side.open();
    await side.tab('layers').click();
    expect(await side.outline()).toEqual([
      'g:g1',
      'g:g2',
      'walk-north',
      'walk-east',
      'g:g3',
      'walk-meadow',
      'walk-bench',
      'walk-pond',
      'walk-gate',
      'walk-photo',
    ]);
    const start = await centreOf(side.row('walk-gate'));
    await page.mouse.move(start.x, start.y);
    await page.clock.install();
    await pauseClock(page);
    await page.mouse.down();
    await page.clock.runFor(400);
    expect(await side.dragCard.count()).toBe(0);
    await page.clock.runFor(200);
    await side.dragCard.waitFor();
    await page.clock.resume();
    expect(await side.dragCard.innerText()).toBe('입구');
    expect(await page.getByTestId('map-editor-layer-draggable:walk-gate').getAttribute('data-dragging')).toBe(
      'true',
    );
    // Over itself nothing lights up; over the pond it does.
    await page.mouse.move(start.x + 4, start.y + 2, { steps: 2 });
    expect(await side.rowDropTarget('walk-gate').getAttribute('data-highlight')).toBe('false');
    const pond = await centreOf(side.row('walk-pond'));
    await page.mouse.move(pond.x, pond.y, { steps: 8 });
    await expect.poll(() => side.rowDropTarget('walk-pond').getAttribute('data-highlight')).toBe('true');
    await page.mouse.up();
    await dropped(page);
    await expect.poll(() => side.outline()).toContain('walk-gate');
    expect((await side.outline()).slice(-3)).toEqual(['walk-gate', 'walk-pond', 'walk-photo']);
    // The drop's own click does not also open what lay under it.
    expect(await side.row('walk-pond').getAttribute('data-selected')).toBe('false');
    const stored = await saveAndRead(page, walk);
    expect(stored.order).toEqual([
      'walk-meadow',
      'walk-gate',
      'walk-pond',
      'walk-bench',
      'walk-photo',
      'walk-east',
      'walk-north',
    ]);
    expect(groupIdOf(stored, 'walk-gate')).toBeNull();
    await page.context().close();
  });

  it('carries a row into a folded group with a held finger; the first touch shows a row’s actions', async () => {
    const page = await openMap(walk, { hasTouch: true });
    const side = mapEditorSidePanel(page);
    await side.open();
    await side.tab('layers').click();
    expect(await page.getByTestId('map-editor-feature-delete-walk-pond').isVisible()).toBe(false);
    await page.clock.install();
    // Folded, the group still takes the drop.
    const g3 = await centreOf(page.getByTestId('map-editor-layer-group-header:g3'));
    await page.touchscreen.tap(g3.x, g3.y);
    await side.groupChildren('g3').waitFor({ state: 'detached' });
    const finger = await MapEditorFinger.on(page);
    const start = await centreOf(side.row('walk-pond'));
    await finger.down(start);
    await side.dragCard.waitFor();
    // The first touch revealed the row's delete for good.
    expect(await side.row('walk-pond').getAttribute('data-revealed')).toBe('true');
    const header = await centreOf(side.groupHeader('g3'));
    await finger.moveTo(start, header);
    await expect.poll(() => side.groupHeader('g3').getAttribute('data-highlight')).toBe('true');
    await finger.up();
    await dropped(page);
    await expect.poll(() => side.row('walk-pond').count()).toBe(0);
    await page.touchscreen.tap(g3.x, g3.y);
    await expect
      .poll(() => side.groupChildren('g3').getByTestId('map-editor-feature-row-walk-pond').count())
      .toBe(1);
    // A tap on another row shows its delete, and it stays once the finger is gone.
    const gateDelete = page.getByTestId('map-editor-feature-delete-walk-gate');
    expect(await gateDelete.isVisible()).toBe(false);
    await page.touchscreen.tap(
      (await centreOf(side.row('walk-gate'))).x,
      (await centreOf(side.row('walk-gate'))).y,
    );
    await expect.poll(() => gateDelete.isVisible()).toBe(true);
    expect(await side.row('walk-gate').getAttribute('data-revealed')).toBe('true');
    // The tap opened the row's feature editor; it closes unchanged.
    await page.getByTestId('map-feature-modal').waitFor();
    await page.getByTestId('map-feature-cancel').tap();
    await page.getByTestId('map-feature-modal').waitFor({ state: 'detached' });
    const stored = await saveAndRead(page, walk);
    expect(groupIdOf(stored, 'walk-pond')).toBe('g3');
    await page.context().close();
  });

  it('adds g1 and g2, nests one on a header, lifts it out on "Add group", ungroups another and undoes that', async () => {
    const page = await openMap(festival);
    const side = mapEditorSidePanel(page);
    await side.open();
    await side.tab('layers').click();
    await page.clock.install();
    await side.addGroup.click();
    await side.addGroup.click();
    await side.groupHeader('g2').waitFor();
    expect(await page.getByTestId('map-editor-layer-group-header:g1').innerText()).toContain('새 그룹');
    // Mouse drag of the g2 header onto g1's header nests it.
    const drag = async (from: { x: number; y: number }, to: () => Promise<{ x: number; y: number }>) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await side.dragCard.waitFor();
      const target = await to();
      await page.mouse.move(target.x, target.y, { steps: 10 });
    };
    await drag(await centreOf(side.groupHeader('g2')), () => centreOf(side.groupHeader('g1')));
    await expect.poll(() => side.groupHeader('g1').getAttribute('data-highlight')).toBe('true');
    await page.mouse.up();
    await dropped(page);
    await expect
      .poll(() => side.groupChildren('g1').getByTestId('map-editor-layer-group-state:g2').count())
      .toBe(1);
    // A group dragged over its own child highlights it, but the drop changes nothing.
    await drag(await centreOf(page.getByTestId('map-editor-layer-group-header:g1')), () =>
      centreOf(side.groupHeader('g2')),
    );
    await expect.poll(() => side.groupHeader('g2').getAttribute('data-highlight')).toBe('true');
    await page.mouse.up();
    await dropped(page);
    expect(await side.groupChildren('g1').getByTestId('map-editor-layer-group-state:g2').count()).toBe(1);
    // Dropped on "Add group", g2 is top-level again; a feature there does not highlight it.
    await drag(await centreOf(side.groupHeader('g2')), () => centreOf(side.rootDropTarget));
    await expect.poll(() => side.rootDropTarget.getAttribute('data-highlight')).toBe('true');
    await page.mouse.up();
    await dropped(page);
    await expect
      .poll(() => side.groupChildren('g1').getByTestId('map-editor-layer-group-state:g2').count())
      .toBe(0);
    // Ungroup the food group: its night market and stalls move to the top.
    await side.groupHeader('fg-food').hover();
    await page.getByTestId('map-editor-ungroup:fg-food').click();
    await side.group('fg-food').waitFor({ state: 'detached' });
    expect(groupsOf(await saveAndRead(page, festival))).toEqual(['fg-stage<', 'fg-night<', 'g1<', 'g2<']);
    // One undo step brings the group back with its subgroup.
    await mapViewerPage(page).root.focus();
    await page.keyboard.press('Control+z');
    await side.group('fg-food').waitFor();
    expect(
      await side.groupChildren('fg-food').getByTestId('map-editor-layer-group-state:fg-night').count(),
    ).toBe(1);
    const stored = await saveAndRead(page, festival);
    expect(groupsOf(stored)).toEqual(['fg-stage<', 'fg-food<', 'fg-night<fg-food', 'g1<', 'g2<']);
    expect((stored.groups as Json[]).find((group) => group.id === 'g1')!.name).toBe('새 그룹');
    await page.context().close();
  });
});
