/*
 * Checks what a desktop user sees for files that need the server's help or cannot be opened at
 * all. The setup writes four small files straight into the demo user's drive and shares two of
 * them by link. The model and the picture are then opened through their share addresses without
 * signing in, while the broken workbook and the empty audio file are clicked in the signed-in
 * drive. The messages for those two are compared in English and Korean.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { shareOpenly } from './support/drive-shares';
import { expectNoTofu } from './support/no-tofu';

/** Files whose preview the app cannot draw itself on a desktop: the server's preview stands in. */
let harness: AppHarness;
/**
 * Share slugs by file name, filled once in `beforeAll`. Only the two shared files have an entry,
 * so `openShared` works for those names alone.
 */
const slugs: Record<string, string> = {};

beforeAll(async () => {
  harness = await startAppHarness();
  const root = harness.server.drive.store.fsPath(['users', 'demo']);
  // The two lines are 11 and 14 bytes long with their line breaks. That makes the `25 B` expected
  // in the model's preview, so a changed text needs a changed expectation.
  await writeFile(path.join(root, 'cube.stl'), 'solid cube\nendsolid cube\n');
  // The size of 64 × 48 is what the picture test measures later, both in the image data and on the
  // screen.
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .tiff()
    .toFile(path.join(root, 'scan.tif'));
  // The first bytes of a zip, cut off: no workbook can be read from them.
  await writeFile(path.join(root, 'cut.xlsx'), Buffer.from('PK\x03\x04\x14\x00\x00\x00', 'latin1'));
  await writeFile(path.join(root, 'silence.mp3'), '');
  const names = ['cube.stl', 'scan.tif'];
  // The slugs are paired with the names by position, so they have to come back in the order the
  // names were passed.
  for (const [index, slug] of (await shareOpenly(harness.server, ...names)).entries())
    slugs[names[index]!] = slug;
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Opens a share link in a new page with no sign-in. `dark` sets the colour scheme that the browser
 * reports to the site.
 */
async function openShared(name: string, dark = false) {
  const { page } = await harness.newPage({ locale: 'en-US', colorScheme: dark ? 'dark' : 'light' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${slugs[name]}`);
  return page;
}

/** A file of the demo user's drive clicked in the drive, in that language. */
async function previewSignedIn(language: 'en' | 'ko', name: string) {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language });
  await page.goto(`${harness.server.appUrl}${language}/mirevant/list/`);
  await drivePage(page).row(`users/demo/${name}`).click();
  return page;
}

describe('previews the app does not draw on a desktop', () => {
  it('shows a 3D model as the server page naming it, its size and a Download link', async () => {
    const page = await openShared('cube.stl');
    const handle = await page.getByTestId('file-preview-frame-web-view').elementHandle();
    // The page is inside an iframe, so its element is resolved to the frame before anything in it
    // can be found.
    const frame = (await handle!.contentFrame())!;
    const download = frame.locator('.mirevant-model-preview__download');
    await download.waitFor();
    expect(await frame.locator('.mirevant-model-preview__name').innerText()).toBe('cube.stl · 25 B');
    expect(await download.getAttribute('href')).toContain('download=1');
  });

  it.each([false, true])('shows a TIFF as the server picture at its own size (dark %s)', async (dark) => {
    const page = await openShared('scan.tif', dark);
    const picture = page.getByTestId('image-preview-picture');
    // `naturalWidth` is 0 until an image has been decoded. Chromium does not decode TIFF itself,
    // so 64 shows that the server sent the picture in another format.
    await expect
      .poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBe(64);
    // Read after the poll, when the picture has its real size. Equal numbers mean it was not
    // stretched to fill the 1280 × 800 window.
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([64, 48]);
  });
});

describe('a workbook the app cannot read', () => {
  it.each([
    ['en', 'cut.xlsx cannot be shown. The workbook may be damaged: download it to open it.'],
    ['ko', 'cut.xlsx 파일을 표시할 수 없습니다. 통합 문서가 손상되었을 수 있으니 내려받아 열어 주세요.'],
  ] as const)('says so in its preview (%s)', async (language, message) => {
    const page = await previewSignedIn(language, 'cut.xlsx');
    const handle = await page.getByTestId('file-preview-frame-web-view').elementHandle();
    const note = (await handle!.contentFrame())!.locator('.mirevant-office-sheet-note');
    // The whole text must match, file name included, once the framed page has loaded.
    await expect.poll(() => note.innerText()).toBe(message);
    await expectNoTofu(page);
    await page.close();
  });

  it.each([
    ['en', 'cut.xlsx cannot be edited. The workbook may be damaged: download it to open it.'],
    ['ko', 'cut.xlsx 파일을 편집할 수 없습니다. 통합 문서가 손상되었을 수 있으니 내려받아 열어 주세요.'],
  ] as const)('says so in its editor, opened from the preview (%s)', async (language, message) => {
    const page = await previewSignedIn(language, 'cut.xlsx');
    // The editor is reached from the preview's edit button, so the preview has to offer editing
    // even for a file it could not show.
    await page.getByTestId('file-preview-action-edit').click();
    const failure = page.getByTestId('mirevant-editor-load-error');
    // `toContain` leaves room for other text in the error element beside the message.
    await expect.poll(() => failure.innerText()).toContain(message);
    // No empty name field over a file that never loaded.
    expect(await page.getByTestId('mirevant-editor-inline-filename').count()).toBe(0);
    await expectNoTofu(page);
    await page.close();
  });
});

describe('an empty audio file', () => {
  it.each([
    ['en', 'silence.mp3 is empty: there is no audio to edit.'],
    ['ko', 'silence.mp3 파일이 비어 있어 편집할 오디오가 없습니다.'],
  ] as const)('says so in its editor, opened from the preview (%s)', async (language, message) => {
    // The file has zero bytes, and the message must say so instead of reporting damage as the
    // workbook's does.
    const page = await previewSignedIn(language, 'silence.mp3');
    await page.getByTestId('file-preview-action-edit').click();
    const note = page.getByTestId('mirevant-editor-audio-unavailable');
    await expect.poll(() => note.innerText()).toBe(message);
    await expectNoTofu(page);
    await page.close();
  });
});
