import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll } from 'vitest';
import { startAppHarness } from '../../e2e/support/browser';

export const bigFolderKinds = ['.txt', '.png', '.pdf', '.zip', '.md', '.mp4', '.csv', ''];

export function bigFolderName(i: number): string {
  return `${i % 3 === 0 ? '보고서' : 'item'} ${i}${bigFolderKinds[i % bigFolderKinds.length]}`;
}

/**
 * The app against the stand-in with a folder of 10,000 entries of mixed kinds (every 50th a
 * folder), and a signed-in page; the harness closes after the file's benchmarks.
 */
export async function bigDriveFolderPage() {
  const harness = await startAppHarness();
  afterAll(() => harness.close());
  const folder = path.join(harness.server.drive.root, 'users', 'demo', 'big');
  await fs.mkdir(folder, { recursive: true });
  for (let start = 0; start < 10_000; start += 500) {
    await Promise.all(
      Array.from({ length: 500 }, (_, offset) => {
        const i = start + offset;
        const name = bigFolderName(i);
        return i % 50 === 0 ? fs.mkdir(path.join(folder, name)) : fs.writeFile(path.join(folder, name), 'x');
      }),
    );
  }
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
  const address = `${harness.server.appUrl}en/mirevant/users/demo/big/list/`;
  return { page, address };
}
