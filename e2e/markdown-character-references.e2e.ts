import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { holdScriptsOf } from './support/script-modules';

/** Markdown whose named character references need the full table, which loads only for them. */

let harness: AppHarness;
const home = 'users/demo';
const table = '/entities/dist/generated/decode-data-html.js';

beforeAll(async () => {
  harness = await startAppHarness();
  writeFileSync(
    path.join(harness.server.drive.root, home, 'references.md'),
    '# &copy; 2025 Sorbellin\n\nWait&hellip; &laquo;quoted&raquo; &mdash; [next &rarr;](/x "&sect; 2")\n\nFish &amp; chips &lt;3\n',
  );
});
afterAll(async () => {
  await harness?.close();
});

describe('a markdown preview with named character references', () => {
  it('asks for the table and shows the decoded characters only once it is in', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
    const held = await holdScriptsOf(page, table);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    await drivePage(page).row(`${home}/references.md`).click();
    await expect.poll(() => held.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    const preview = page.locator('.site-markdown-body');
    // The references are never shown as they were written while the table is on its way.
    expect(await page.getByText('&copy;').count()).toBe(0);
    expect(await preview.locator('h1').count()).toBe(0);
    held.release();
    await expect.poll(() => preview.locator('h1').innerText()).toBe('© 2025 Sorbellin');
    const paragraphs = await preview.locator('p').allInnerTexts();
    expect(paragraphs).toEqual(['Wait… «quoted» — next →', 'Fish & chips <3']);
    expect(await preview.locator('a').getAttribute('title')).toBe('§ 2');
    await page.close();
  });
});
