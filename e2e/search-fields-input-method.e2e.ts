/*
 * Runs one typing scenario against three search fields. An entry of `screens` pairs a label with a
 * function that brings a page to its screen and returns the field, and the single test composes
 * and commits syllables there through `InputMethod`.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage } from './support/drive-page';
import { InputMethod } from './support/input-method';
import { openMapFromDrive } from './support/map-viewer-page';

/**
 * The search fields with Korean typed through an input method: an Escape the input method takes
 * while a syllable is still composing leaves the syllables typed before it in the field.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * The openers read `harness` when a test calls them. The table itself is built while the file
 * loads, before `beforeAll` has set it.
 */
const screens: readonly [string, (page: Page) => Promise<Locator>][] = [
  [
    "the drive's file search",
    async (page) => {
      await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
      await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
      return page.getByTestId('mirevant-list-inline-search-input');
    },
  ],
  [
    "the home page's search box",
    async (page) => {
      await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
      await page.goto(`${harness.server.appUrl}ko/`);
      return page.getByTestId('root-search-input');
    },
  ],
  [
    "the map's layer search",
    async (page) => {
      const map = await openMapFromDrive(page, {
        server: harness.server,
        mapPath: 'users/demo/Maps/산책길.map',
      });
      return map.layerSearch();
    },
  ],
];

describe('search fields and an input method', () => {
  it.each(screens)('%s keeps the word when Escape ends its last syllable', async (_name, open) => {
    const { page } = await harness.newPage();
    const field = await open(page);
    await field.click();
    const ime = new InputMethod(page);
    await ime.compose('ㅇ', '여', '연');
    await ime.commit('연');
    await ime.compose('ㅁ', '모', '못');
    // Escape arrives while 못 is still composing, after 연 was committed. A field that took the key
    // as its own clear command would lose 연 and end with 못 instead of 연못.
    await ime.press('Escape');
    await ime.commit('못');
    expect(await field.inputValue()).toBe('연못');
    await page.context().close();
  });
});
