import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { mapViewerPage, openMapFromDrive, resizeMapPage } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The map's own marker icons and its upload panel in Chromium against the stand-in: the owner
 * opens a map by a click in the drive, uploads an icon from the file picker (throttled, so its
 * card shows progress and speed), sees it chosen in the editor's icons tab, deletes it through its
 * popup, and a refused upload says so on its card and beside Save.
 */

let harness: AppHarness;
const home = 'users/demo';
const festival = `${home}/Maps/축제.map`;
const shotDir = process.env.SORBELLIN_SHOTS;
let picture: Buffer;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  // Noise keeps the PNG large enough (about 200 KB) to be seen on its way at 64 KB/s.
  picture = await sharp({
    create: {
      width: 260,
      height: 260,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await harness?.close();
});
const opened: Page[] = [];
afterEach(async () => {
  harness.server.testSwitches.clear();
  for (const page of opened.splice(0)) await page.context().close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

async function editorPage(language: 'ko' | 'en'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'ko' ? 'ko-KR' : 'en-US' });
  opened.push(page);
  await openMapFromDrive(page, { server: harness.server, mapPath: festival, language });
  const toggle = page.getByTestId('map-editor-side-toggle-button');
  if ((await toggle.count()) > 0) await toggle.click();
  await page.getByTestId('map-editor-icon-upload').waitFor();
  return page;
}

/** Picks `name` in the file picker that the upload button opens. */
async function uploadIcon(page: Page, name: string, buffer: Buffer) {
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    page.getByTestId('map-editor-icon-upload').click(),
  );
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

const card = (page: Page, id: number) => page.getByTestId(`map-upload-${id}`);
const iconPath = (name: string) => `${festival}/_map_icons/${name}`;
const iconButton = (page: Page, name: string) => page.getByTestId(`map-editor-custom-icon-${iconPath(name)}`);

describe('custom marker icons', () => {
  it('uploads an icon with its progress, chooses it, and deletes it through its popup', async () => {
    const page = await editorPage('en');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    // The reply waits too, so the card is seen on its way however fast the machine sends.
    harness.server.testSwitches.arm('/mirevant/api/map/icon-upload', { kind: 'slow', delayMs: 3000 });
    await uploadIcon(page, 'flag.png', picture);
    await expect
      .poll(() => card(page, 1).innerText(), { timeout: 20_000, interval: 50 })
      .toMatch(/^(?=[\s\S]*Uploading)(?=[\s\S]*\d+%)(?=[\s\S]*\d (B|KB|MB)\/s)/);
    await expect.poll(() => page.getByTestId('map-editor-icon-upload').isDisabled()).toBe(true);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect.poll(() => card(page, 1).innerText(), { timeout: 20_000 }).toContain('Complete');
    expect(await card(page, 1).innerText()).toContain(festival);
    expect(await page.getByTestId('map-upload-queue-panel').innerText()).toContain(
      '0 uploading · 1 complete · 0 failed',
    );
    await expect.poll(() => iconButton(page, 'flag.png').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => mapViewerPage(page).root.getAttribute('data-editor-tool')).toBe('marker');
    await page.getByTestId(`map-editor-custom-icon-picture-${iconPath('flag.png')}`).waitFor();
    // Drawn as an image, never as markup of its own.
    expect([
      await iconButton(page, 'flag.png').locator('svg').count(),
      await iconButton(page, 'flag.png').locator('img').count(),
    ]).toEqual([0, 1]);

    // A marker placed now takes the icon, and keeps it in the saved map.
    const map = mapViewerPage(page);
    // A spot in the big zone, clear of the panels at 1280 × 800.
    await resizeMapPage(page, { width: 1280, height: 800 });
    await page.mouse.click(700, 470);
    await page.getByTestId('map-feature-modal').waitFor();
    await page.getByTestId('map-feature-name-field').fill('Flag');
    await page.getByTestId('map-feature-confirm').click();
    await page.getByTestId('map-feature-modal').waitFor({ state: 'detached' });
    await map.button('save').click();
    await expect.poll(() => map.saveStatus.textContent(), { timeout: 10_000 }).toBe('Saved');
    const storedMap = JSON.parse(
      await readFile(path.join(harness.server.drive.store.fsPath(festival.split('/')), 'map.json'), 'utf8'),
    ) as { features: { properties: Record<string, unknown> }[] };
    const flag = storedMap.features.find((feature) => feature.properties.name === 'Flag');
    expect(flag?.properties).toMatchObject({
      iconKey: `custom:${iconPath('flag.png')}`,
      emoji: '',
    });
    expect(String(flag?.properties.iconUrl)).toContain(encodeURIComponent(iconPath('flag.png')));

    // What the drive keeps is the picture that was sent.
    const stored = await sharp(harness.server.drive.store.fsPath(iconPath('flag.png').split('/'))).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['png', 260, 260]);

    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await expectNoTofu(page, '[data-testid="map-upload-queue"]');
        await shot(page, `map-custom-icons-queue-${theme}-${size.width}`);
      },
      { controlsIn: mapViewerPage(page).toolbar, keepFocus: true },
    );
    await page.setViewportSize({ width: 1280, height: 800 });

    const popup = page.getByTestId('map-custom-icon-delete-popup');
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await iconButton(page, 'flag.png').click({ button: 'right' });
        await popup.waitFor();
        expect(await page.getByTestId('map-custom-icon-delete-text').innerText()).toBe(
          'Delete “flag.png” icon?',
        );
        const box = (await popup.boundingBox())!;
        expect([box.x >= 8, box.x + box.width <= size.width - 8, box.width <= 220]).toEqual([
          true,
          true,
          true,
        ]);
        await expectNoTofu(page, '[data-testid="map-custom-icon-delete-popup"]');
        await shot(page, `map-custom-icons-delete-${theme}-${size.width}`);
        await page.getByTestId('map-custom-icon-delete-cancel').click();
        await popup.waitFor({ state: 'detached' });
      },
      { controlsIn: mapViewerPage(page).toolbar, keepFocus: true },
    );
    await page.setViewportSize({ width: 1280, height: 800 });
    await iconButton(page, 'flag.png').click({ button: 'right' });
    await page.getByTestId('map-custom-icon-delete-confirm').click();
    await iconButton(page, 'flag.png').waitFor({ state: 'detached' });
    await expect.poll(() => mapViewerPage(page).root.getAttribute('data-editor-tool')).toBe('select');
    const data = await page.evaluate(async (mapPath) => {
      const reply = await fetch(`/mirevant/api/map/data?path=${encodeURIComponent(mapPath)}`, {
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
      });
      return (await reply.json()) as { custom_icons: { path: string }[] };
    }, festival);
    expect(data.custom_icons.map((icon) => icon.path)).not.toContain(iconPath('flag.png'));
  });

  it('shows a refused upload as failed on its card and beside Save, in Korean', async () => {
    const page = await editorPage('ko');
    harness.server.testSwitches.arm('/mirevant/api/map/icon-upload', { kind: 'error', status: 500 });
    await uploadIcon(page, 'broken.png', picture);
    await expect.poll(() => card(page, 1).innerText(), { timeout: 20_000 }).toContain('실패');
    const status = mapViewerPage(page).saveStatus;
    // A server failure reads as the site's text for it, on the card and beside Save alike.
    const failure = '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.';
    await expect.poll(() => status.innerText()).toBe(failure);
    expect(await card(page, 1).innerText()).toContain(failure);
    expect(await page.getByTestId('map-upload-queue-panel').innerText()).toContain(
      '업로드 0 · 완료 0 · 실패 1',
    );
    expect(await iconButton(page, 'broken.png').count()).toBe(0);
    await expectNoTofu(page, '[data-testid="map-upload-queue"]');
    await shot(page, 'map-custom-icons-failed-light-1280');
    // The panel closes, and the next upload brings it back.
    await page.getByTestId('mirevant-job-queue-close').click();
    await page.getByTestId('map-upload-queue').waitFor({ state: 'detached' });
    await uploadIcon(page, 'again.png', picture);
    await expect.poll(() => card(page, 2).innerText(), { timeout: 20_000 }).toContain('완료');
  });
});
