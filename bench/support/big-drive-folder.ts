import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { type AppHarness, startAppHarness } from '../../e2e/support/browser';

export const bigFolderKinds = ['.txt', '.png', '.pdf', '.zip', '.md', '.mp4', '.csv', ''];

export function bigFolderName(i: number): string {
  return `${i % 3 === 0 ? '보고서' : 'item'} ${i}${bigFolderKinds[i % bigFolderKinds.length]}`;
}

/** Fills `users/demo/<folder>` with `count` entries of mixed kinds (every 50th a folder). */
export async function writeBigDriveFolder(harness: AppHarness, folder: string, count: number): Promise<void> {
  const root = path.join(harness.server.drive.root, 'users', 'demo', folder);
  await fs.mkdir(root, { recursive: true });
  for (let start = 0; start < count; start += 500) {
    await Promise.all(
      Array.from({ length: Math.min(500, count - start) }, (_, offset) => {
        const i = start + offset;
        const name = bigFolderName(i);
        return i % 50 === 0 ? fs.mkdir(path.join(root, name)) : fs.writeFile(path.join(root, name), 'x');
      }),
    );
  }
}

/** A signed-in page of the app at 1280 × 800. */
export async function signedInDrivePage(harness: AppHarness): Promise<Page> {
  const { page } = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
  await page.evaluate(async () => {
    const bootstrap = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
    await fetch('/mirevant/api/login?lang=en', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': bootstrap.csrf_token },
      body: new URLSearchParams({ username: 'demo', password: 'demo-password', next: '/en/' }).toString(),
    });
  });
  return page;
}

/** The list address of a folder of the demo drive. */
export function bigFolderAddress(harness: AppHarness, folder: string): string {
  return `${harness.server.appUrl}en/mirevant/users/demo/${folder}/list/`;
}

/**
 * The app against the stand-in with a folder of 10,000 entries of mixed kinds (every 50th a
 * folder), and a signed-in page; the harness closes after the file's benchmarks.
 */
export async function bigDriveFolderPage() {
  const harness = await startAppHarness();
  afterAll(() => harness.close());
  await writeBigDriveFolder(harness, 'big', 10_000);
  const page = await signedInDrivePage(harness);
  return { page, address: bigFolderAddress(harness, 'big') };
}
