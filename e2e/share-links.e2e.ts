/*
 * Checks the address that the share panel copies and the addresses a visitor may use to open a
 * share. Setup writes a file and a folder into the demo drive and shares both; the tests use the
 * two slugs to build site addresses and compare them with the app address the browser ends on.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';

let harness: AppHarness;
let fileSlug = '';
let folderSlug = '';

beforeAll(async () => {
  harness = await startAppHarness();
  const root = harness.server.drive.store.fsPath(['users', 'demo']);
  await mkdir(path.join(root, 'Trip photos'), { recursive: true });
  await writeFile(path.join(root, 'Trip photos', '바다.txt'), 'sea');
  await writeFile(path.join(root, 'plan.txt'), 'the plan');
  // The files must exist on disk before they are shared. The slugs are read in the order of the
  // names passed, file first and folder second.
  [fileSlug = '', folderSlug = ''] = await shareOpenly(harness.server, 'plan.txt', 'Trip photos');
});
afterAll(async () => {
  await harness?.close();
});

describe('a copied share link', () => {
  it('is an address on the site that opens the shared file for a visitor who is signed out', async () => {
    const { context, page } = await harness.newPage({ locale: 'en-US' });
    // Reading the clipboard back in the page needs this permission, granted for the origin the
    // page runs on.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    await signInThroughApi(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${fileSlug}`);
    await page.getByTestId('file-preview-action-share').click();
    await page.getByTestId('mirevant-url-share-field-share-copy').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied link has neither the `/app` prefix nor the `en` of the page it was copied from.
    expect(copied).toBe(`${harness.server.origin}/mirevant/share/demo/${fileSlug}`);
    expect(await page.getByTestId('mirevant-url-share-field-share-text').innerText()).toBe(copied);

    const visitor = await harness.newPage({ locale: 'en-US' });
    await visitor.page.goto(copied);
    await visitor.page.getByTestId('shared-drive-breadcrumbs').waitFor();
    expect(new URL(visitor.page.url()).pathname).toBe(`/app/mirevant/share/demo/${fileSlug}`);
    expect(await visitor.page.getByTestId('shared-drive-breadcrumbs').innerText()).toContain('plan.txt');
  });

  // The address is a function because the table is built before `beforeAll` fills `folderSlug`;
  // the slug goes in when the test runs.
  it.each([
    ['the Korean site address', (slug: string) => `/ko/mirevant/share/demo/${slug}`, '/app/ko/'],
    ['the English site address', (slug: string) => `/en/mirevant/share/demo/${slug}/`, '/app/en/'],
    ['the address without a language', (slug: string) => `/mirevant/share/demo/${slug}`, '/app/'],
  ])('opens a shared folder from %s, signed out', async (_name, address, appPrefix) => {
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${harness.server.origin}${address(folderSlug)}`);
    await page.getByText('바다.txt').first().waitFor();
    // For the address without a language the prefix is just `/app/`, so a language segment after
    // it is accepted as well.
    expect(new URL(page.url()).pathname.startsWith(`${appPrefix}`)).toBe(true);
    expect(new URL(page.url()).pathname).toContain(`mirevant/share/demo/${folderSlug}`);
  });
});
