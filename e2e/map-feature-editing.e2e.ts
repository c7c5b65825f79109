/*
 * Drives the map editor through a real page with mouse and keys, then checks the result in the
 * page or in the map file that a save wrote. The tests share one harness, and each opens its own
 * page through openWalk and closes that page's context at its end. Points are given in map units
 * with y upward; onPage turns them into page pixels, and viewScale links pixel distances to map
 * distances. Those readings hold for the view at that moment, so the map must stand still first.
 * For file checks the order is edit, save, then storedWalk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import {
  mapViewerPage,
  openMapFromDrive,
  resizeMapPage,
  unfoldMapLayerTree,
  waitForMapViewSettled,
} from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';

/**
 * The map editor in Chromium against the stand-in, on the walk map opened from the drive: zone
 * drags (whole, a corner, an edge's middle) each undone in one step, Delete of a row's marker,
 * copy and paste, the feature editor with the binding picker, and a save read back from the file.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
/**
 * onPage subtracts a map y from this to get a y that grows downward, so a wrong value would shift
 * the clicks and the expected corners up or down the map.
 */
const walkHeight = 1536;
/**
 * When the variable is unset, shot does nothing and the tests run without writing pictures.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

// Started once for the file: every openWalk and storedWalk works against this one server and its
// drive.
beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
});
afterAll(async () => {
  // If the start failed, harness is still undefined; the optional call keeps this hook from adding
  // a second error to the first.
  await harness?.close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** Signs in and opens the walk map from its row's menu in the Maps folder. */
async function openWalk(size: { width: number; height: number } = screenSizes[0]): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  // The size is set before the map opens, so the view settles at the size the test will measure
  // in.
  await page.setViewportSize(size);
  const map = await openMapFromDrive(page, { server: harness.server, mapPath: walk, language: 'ko' });
  await map.layerPanel.waitFor();
  await unfoldMapLayerTree(page);
  await waitForMapViewSettled(page);
  return page;
}

/** Where a map point (y upward) shows on the page. */
async function onPage(page: Page, x: number, y: number) {
  // Flips the y axis: the map point (180, 300) is asked for as (180, 1236), since 1536 - 300 =
  // 1236.
  return mapViewerPage(page).pagePointOf({ x, y: walkHeight - y });
}

async function viewScale(page: Page): Promise<number> {
  const text = await page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
  // The scale is the first number of the comma-separated matrix, in page pixels per map unit. A
  // missing attribute counts as 1.
  return Number((text ?? '1').split(',')[0]);
}

/** A mouse drag in small steps, so the zone drag is taken after its 3 pixels. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moves in eighths, so a drag of 120 goes 15, 30 and on to 120, and the last step lands exactly
  // on the full distance. Even the shortest drag used here, 40 pixels, passes 3 pixels with its
  // first step of 5.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from.x + (dx * i) / 8, from.y + (dy * i) / 8);
  await page.mouse.up();
}

const handle = (page: Page, key: string) => page.getByTestId(`map-zone-edit-handle-${key}`);

async function centreOf(page: Page, key: string) {
  // The box is null while the handle is not shown, so the handles must be up before this is
  // called; selectZone waits for that.
  const box = (await handle(page, key).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks a zone to show its handles, waiting for them. */
async function selectZone(page: Page, x: number, y: number) {
  const at = await onPage(page, x, y);
  // A click on a zone that is already selected hides its handles, so this is for a zone that is
  // not selected yet; otherwise the wait below would run out.
  await page.mouse.click(at.x, at.y);
  await handle(page, 'corner-0').waitFor();
}

/** What the stand-in stored for the walk map. */
interface StoredFeature {
  readonly id: string;
  /**
   * Flat numbers suit a marker's x and y, the one geometry the tests read from the file.
   */
  readonly geometry: { readonly coordinates: number[] };
  readonly properties: Record<string, unknown>;
}

async function storedWalk(): Promise<{ features: StoredFeature[] }> {
  // Reads the disk rather than the page, so it shows an edit only after save has returned.
  const file = path.join(harness.server.drive.store.fsPath(walk.split('/')), 'map.json');
  return JSON.parse(await readFile(file, 'utf8'));
}

async function save(page: Page) {
  const map = mapViewerPage(page);
  await map.button('save').click();
  // The wait for the saved text makes it right to read the file next. No test saves twice on one
  // page, so the text cannot be left over from an earlier save.
  await expect.poll(() => map.saveStatus.textContent(), { timeout: 10_000 }).toBe('저장 완료');
}

/**
 * closeTo accepts a difference below half of 10 to the power of minus digits. With 0 that is 0.5;
 * with the -0.5 passed by the callers it is about 1.58 pixels, which leaves room for rounding in
 * the layout.
 */
const near = (value: number, digits = 0) => expect.closeTo(value, digits);

describe('map feature editing', () => {
  it('drags an unselected zone whole and Ctrl+Z puts it back in one step', async () => {
    const page = await openWalk();
    const scale = await viewScale(page);
    // The map point (885, 500) is where corner-0 of this zone stands, so its page position is the
    // base for both checks below.
    const before = await onPage(page, 885, 500);
    await drag(page, await onPage(page, 950, 560), 120, 0);
    // The zone moved 120 page pixels, which is 120 / scale map units: at a scale of 0.5 the click
    // goes to x = 1190. Clicking the old spot could miss the moved zone.
    await selectZone(page, 950 + 120 / scale, 560);
    await expect.poll(async () => (await centreOf(page, 'corner-0')).x).toEqual(near(before.x + 120, -0.5));
    // The drag sent eight mouse moves, yet a single undo must bring the corner back to its start,
    // so the whole drag counts as one step.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await centreOf(page, 'corner-0')).x).toEqual(near(before.x, -0.5));
    await page.context().close();
  });

  it('moves a corner after a selecting tap, adds one by an edge’s middle, each undone in one step', async () => {
    const page = await openWalk();
    await selectZone(page, 950, 560);
    const corner = await centreOf(page, 'corner-2');
    await drag(page, corner, 40, 30);
    await expect.poll(async () => (await centreOf(page, 'corner-2')).x).toEqual(near(corner.x + 40, -0.5));
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await centreOf(page, 'corner-2')).x).toEqual(near(corner.x, -0.5));
    await drag(page, await centreOf(page, 'middle-0'), 0, 40);
    // Corners count from 0, so corner-4 is a fifth one: the four-cornered zone gained a corner
    // when the middle of an edge was dragged.
    await handle(page, 'corner-4').waitFor();
    // The prefix leaves out the middle handles, so the count covers corners alone.
    expect(await page.locator('[data-testid^="map-zone-edit-handle-corner-"]').count()).toBe(5);
    await page.keyboard.press('Control+z');
    await handle(page, 'corner-4').waitFor({ state: 'detached' });
    // A tap on the selected zone hides its handles again.
    const inside = await onPage(page, 950, 560);
    await page.mouse.click(inside.x, inside.y);
    await handle(page, 'corner-0').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('deletes a marker selected by its layer row, and Ctrl+Z brings it back', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await map.layerRow('walk-gate').click();
    await page.keyboard.press('Delete');
    await map.layerRow('walk-gate').waitFor({ state: 'detached' });
    // The row had the focus: the page takes it back, so its keys go on working.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid))
      .toBe('map-viewer-page');
    await page.keyboard.press('Control+z');
    await map.layerRow('walk-gate').waitFor();
    await page.context().close();
  });

  it('pastes a copy 24 pixels right and down and saves it to the map file', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await map.layerRow('walk-gate').click();
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+v');
    const rows = map.layerPanel.locator('[data-testid^="map-viewer-layer-row:"]', {
      hasText: '입구',
    });
    // The original and its copy share the name, so two rows with that text mean that one paste
    // took effect.
    await expect.poll(() => rows.count()).toBe(2);
    const scale = await viewScale(page);
    await save(page);
    const stored = await storedWalk();
    const copies = stored.features.filter((feature) => feature.properties.name === '입구');
    expect(copies).toHaveLength(2);
    // Both copies carry the same name; the one whose id is not the original's is the pasted one.
    const pasted = copies.find((feature) => feature.id !== 'walk-gate')!;
    expect(pasted.id).toMatch(/^corvex-[0-9a-z]+$/);
    // The offset is fixed in page pixels, so in map units it is 24 / scale. At a scale of 0.5 the
    // copy of (180, 300) would be stored at (228, 252); y falls because map y points upward while
    // the copy moves down the page.
    expect(pasted.geometry.coordinates[0]).toBeCloseTo(180 + 24 / scale, 6);
    expect(pasted.geometry.coordinates[1]).toBeCloseTo(300 - 24 / scale, 6);
    expect(pasted.properties).toMatchObject({ clickable: true, visible: true, emoji: '📍', group: '' });
    await page.context().close();
  });

  it('opens the editor by a right click, binds in the picker at once, and keeps it after Cancel', async () => {
    const page = await openWalk();
    const gate = await onPage(page, 180, 300);
    await page.mouse.click(gate.x, gate.y - 4, { button: 'right' });
    const editor = page.getByTestId('map-feature-modal');
    await editor.waitFor();
    expect(await page.getByTestId('map-feature-name-field').inputValue()).toBe('입구');
    await page.getByTestId('map-feature-bind').click();
    await page.getByTestId('map-binding-picker-item-walk-meadow').click();
    await page.getByTestId('map-binding-picker-role').click();
    await page.getByTestId('map-binding-picker-action-확인').click();
    await page.getByTestId('map-binding-picker').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('map-feature-binding-display').textContent())
      .toBe('바인딩: [구역] 풀밭');
    // Cancel drops the editor's own fields, but the binding was applied in the picker already, so
    // the save below must still write it.
    await page.getByTestId('map-feature-cancel').click();
    await editor.waitFor({ state: 'detached' });
    await save(page);
    const stored = await storedWalk();
    const meadow = stored.features.find((feature) => feature.id === 'walk-meadow')!;
    // The binding is stored on the picked zone and names the marker, not the other way round.
    expect(meadow.properties.bindFid).toBe('walk-gate');
    await page.context().close();
  });

  it('refuses a link that is no web address and keeps the editor open', async () => {
    const page = await openWalk();
    const gate = await onPage(page, 180, 300);
    await page.mouse.click(gate.x, gate.y - 4, { button: 'right' });
    await page.getByTestId('map-feature-url-field').fill('javascript:alert(1)');
    await page.getByTestId('map-feature-confirm').click();
    await expect
      .poll(() => page.getByTestId('map-feature-url-error').textContent())
      .toBe('http 또는 https 주소를 입력해주세요.');
    // An address without a scheme is accepted: the editor closes on the next confirm, where the
    // refused link kept it open.
    await page.getByTestId('map-feature-url-field').fill('example.com/park');
    await page.getByTestId('map-feature-name-field').fill('입구 앞');
    await page.getByTestId('map-feature-confirm').click();
    await page.getByTestId('map-feature-modal').waitFor({ state: 'detached' });
    await expect.poll(() => mapViewerPage(page).layerRow('walk-gate').textContent()).toContain('입구 앞');
    await page.context().close();
  });

  it('places a marker with M and a tap, draws a zone with the zone tool and Finish, each undone in one step', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    const rowsNamed = (name: string) =>
      map.layerPanel.locator('[data-testid^="map-viewer-layer-row:"]', { hasText: name });
    await page.keyboard.press('m');
    const spot = await onPage(page, 1500, 1000);
    await page.mouse.click(spot.x, spot.y);
    await page.getByTestId('map-feature-modal').waitFor();
    await page.getByTestId('map-feature-name-field').fill('새 벤치');
    await page.getByTestId('map-feature-confirm').click();
    await expect.poll(() => rowsNamed('새 벤치').count()).toBe(1);
    await page.keyboard.press('Control+z');
    await expect.poll(() => rowsNamed('새 벤치').count()).toBe(0);

    await page.getByTestId('map-tool-zone').click();
    const finish = page.getByTestId('map-draw-finish-action');
    // The point is worked out anew before each click, so a shift of the view between clicks would
    // not misplace a corner. With the third click below, the corners form a triangle.
    for (const [x, y] of [
      [1400, 150],
      [1750, 150],
    ] as const) {
      const at = await onPage(page, x, y);
      await page.mouse.click(at.x, at.y);
    }
    const third = await onPage(page, 1750, 450);
    await page.mouse.click(third.x, third.y);
    // Finish is awaited after the third corner, when the outline can be closed as a zone.
    await finish.waitFor();
    await finish.click();
    expect(await page.getByTestId('map-feature-modal').textContent()).toContain('구역 정보');
    await page.getByTestId('map-feature-name-field').fill('새 꽃밭');
    await page.getByTestId('map-feature-confirm').click();
    await expect.poll(() => rowsNamed('새 꽃밭').count()).toBe(1);
    await finish.waitFor({ state: 'detached' });
    // One undo removes the whole zone, not its corners one by one.
    await page.keyboard.press('Control+z');
    await expect.poll(() => rowsNamed('새 꽃밭').count()).toBe(0);
    await page.context().close();
  });

  it('freezes every edit while locked, yet copies; unlocked, the copy pastes', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    const rows = map.layerPanel.locator('[data-testid^="map-viewer-layer-row:"]');
    const count = await rows.count();
    // The marker is selected before locking, so that Delete and copy have something to act on and
    // an unchanged row count means the lock held.
    await map.layerRow('walk-gate').click();
    const lock = page.getByTestId('map-tool-edit-lock');
    await lock.click();
    // The click on the lock button may leave the focus there; the keys below are meant for the map
    // page.
    await page.getByTestId('map-viewer-page').focus();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+v');
    const pond = await onPage(page, 950, 560);
    await page.mouse.click(pond.x, pond.y, { button: 'right' });
    await drag(page, pond, 120, 0);
    await page.mouse.click(pond.x, pond.y);
    expect(await rows.count()).toBe(count);
    expect(await page.getByTestId('map-feature-modal').count()).toBe(0);
    expect(await handle(page, 'corner-0').count()).toBe(0);
    await lock.click();
    await page.getByTestId('map-viewer-page').focus();
    // Nothing is copied again after unlocking, so this pastes what was copied under the lock. A
    // count of exactly one more also shows that the locked paste added nothing later.
    await page.keyboard.press('Control+v');
    await expect.poll(() => rows.count()).toBe(count + 1);
    // The locked drag panned the map, perhaps still gliding: the corner is measured once it holds still.
    await waitForMapViewSettled(page);
    // The pond never moved: its handles stand at its corners.
    const corner = await onPage(page, 885, 500);
    await selectZone(page, 950, 560);
    expect((await centreOf(page, 'corner-0')).x).toBeCloseTo(corner.x, -0.5);
    await page.context().close();
  });

  it('shows the editor and the picker well in both themes at both sizes', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    for (const theme of ['light', 'dark'] as const) {
      await map.toolbar.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
      for (const size of screenSizes) {
        // Resizing changes where the map point shows, so the point is worked out after it, once
        // for each size.
        await resizeMapPage(page, size);
        const pond = await onPage(page, 950, 560);
        await page.mouse.click(pond.x, pond.y, { button: 'right' });
        const editor = page.getByTestId('map-feature-modal');
        await editor.waitFor();
        // The editor must lie within the window's width, and its row of buttons must not overflow;
        // the half pixel and the one pixel allow for rounding.
        const fits = await editor.evaluate((box) => {
          const rect = box.getBoundingClientRect();
          const actions = box.querySelector('.map-feature-editor__actions')!;
          return (
            rect.left >= 0 &&
            rect.right <= window.innerWidth + 0.5 &&
            actions.scrollWidth <= actions.clientWidth + 1
          );
        });
        expect(fits).toBe(true);
        // The dialog has finished opening once its last button takes a click.
        await page.getByTestId('map-feature-confirm').click({ trial: true });
        await expectNoTofu(page, '[data-testid="map-feature-editor-dialog"]');
        await shot(page, `map-feature-editor-${theme}-${size.width}x${size.height}`);
        await page.getByTestId('map-feature-bind').click();
        // A trial click waits until the button could be clicked but does not press it, so the
        // picker is ready for the picture and no binding is made.
        await page.getByTestId('map-binding-picker-action-확인').click({ trial: true });
        await expectNoTofu(page, '[data-testid="map-binding-picker-dialog"]');
        await shot(page, `map-binding-picker-page-${theme}-${size.width}x${size.height}`);
        // The picker closes before the editor beneath it, and both are gone before the next size,
        // whose right click has to reach the map.
        await page.getByTestId('map-binding-picker-close').click();
        await page.getByTestId('map-binding-picker').waitFor({ state: 'detached' });
        await page.getByTestId('map-feature-close').click();
        await editor.waitFor({ state: 'detached' });
      }
    }
    await page.context().close();
  });
});
