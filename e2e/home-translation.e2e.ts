/*
 * Runs the home page's translation panel in a real browser against a server started for the tests.
 * One harness serves the whole file: the accounts are made once, and the server's test switches
 * are cleared before each test. A test begins with openHome, which returns a page in its own
 * context together with the panel object. It then acts through that object or the raw keyboard and
 * checks both what the panel shows and the exact list in `panel.requests`, so a stray or repeated
 * request fails as surely as a wrong text.
 */
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cssColor } from '../src/core/theme/site-color';
import { MirevantSyntaxPalette, MirevantSyntaxRole } from '../src/features/code/public';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { RootTranslationPanelPage } from './support/root-translation-panel';
import { afterRendered } from './support/settled';

/**
 * Set in beforeAll and shared by all tests here, so nothing may read it while the describe blocks
 * are still being collected.
 */
let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // openHome builds each password as `${user}-password`, so an account added here must follow that
  // pattern to be usable there.
  await harness.server.accounts.createUser({
    username: 'boss',
    password: 'boss-password',
    isSuperuser: true,
  });
  await harness.server.accounts.createUser({ username: 'hana', password: 'hana-password' });
});
afterAll(async () => {
  // afterAll runs even when beforeAll failed. The `?.` keeps a failed start from being followed by
  // a second error about an undefined harness.
  await harness?.close();
});
beforeEach(() => {
  // Switches live on the shared server and outlast a page. Without this, an error armed by a test
  // that stopped early could hit the next test's request.
  harness.server.testSwitches.clear();
});

/**
 * The server answers this text with Markdown holding a heading, a table, a link and two code
 * blocks, which the tests below depend on.
 */
const codeSample = '코드 예제를 보여 주세요';

interface OpenOptions {
  /**
   * Left out means `boss`, while null means nobody is signed in.
   */
  readonly user?: 'boss' | 'hana' | null;
  readonly theme?: 'light' | 'dark';
  readonly viewport?: { width: number; height: number };
  readonly language?: 'en' | 'ko';
}

/** The home page in a fresh context, signed in as `user` (none: a visitor), once its data has loaded. */
async function openHome(
  options: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext; panel: RootTranslationPanelPage }> {
  const { page, context } = await harness.newPage({ locale: 'en-US' });
  const theme = options.theme ?? 'light';
  // An init script runs before the page's own scripts, so the stored theme is there when the app
  // starts. It has to be added before `goto`.
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  // Compared with undefined rather than written with `??`, which would turn the visitor's null
  // into `boss`.
  const user = options.user === undefined ? 'boss' : options.user;
  const language = options.language ?? 'en';
  // Signing in comes before the navigation, so the first load of the home page already belongs to
  // the user.
  if (user) {
    await signInThroughApi(page, harness.server.origin, {
      username: user,
      password: `${user}-password`,
      language,
    });
  }
  const panel = new RootTranslationPanelPage(page);
  await page.goto(`${harness.server.appUrl}${language}/`);
  // The weather chip shows once the bootstrap has been applied.
  await page.getByTestId('root-search-input').waitFor();
  await expect.poll(() => page.locator('.root-weather-slot').count()).toBe(1);
  // The colour checks compare against one theme's palette, so the page is handed over only once
  // that theme is on the root element.
  await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
  return { page, context, panel };
}

const rgb = (role: MirevantSyntaxRole, isDark: boolean) => {
  // Drops the leading sign and anything after the six colour digits, then reads them in pairs:
  // '#a1b2c3ff' becomes 'a1b2c3' and gives 'rgb(161, 178, 195)'. The spaces matter, as browsers
  // write an opaque computed colour in that form.
  const hex = cssColor(MirevantSyntaxPalette.colorFor(role, isDark)).slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('home translation panel', () => {
  it('translates the code sample into coloured code, copies it, swaps twice and clears', async () => {
    const { page, context, panel } = await openHome();
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    await panel.panel.waitFor();
    expect(await panel.input.getAttribute('placeholder')).toBe('Enter Korean');
    expect(await panel.output.innerText()).toBe('Translation result');

    // The outer spaces are there on purpose: the request must go out trimmed, while the field
    // keeps them, as the swaps below show.
    await panel.translate(`  ${codeSample}  `);
    await panel.markdown.waitFor();
    expect(panel.requests).toEqual([{ text: codeSample, source: 'ko', target: 'en' }]);
    // The Python keyword takes the palette's colour; a property keeps the base colour.
    expect(await panel.codeTokenColor('def')).toBe(rgb(MirevantSyntaxRole.keyword, false));
    expect(await panel.codeTokenColor('const')).toBe(rgb(MirevantSyntaxRole.keyword, false));
    expect(await panel.markdown.locator('table th').first().innerText()).toBe('Language');
    expect(await panel.markdown.locator('a', { hasText: 'Python tutorial' }).count()).toBe(1);
    expect(await page.locator('.site-markdown-code-block').count()).toBe(2);
    expect(await panel.markdown.locator('h2').innerText()).toBe('Greeting in two languages');
    expect(await panel.markdown.innerText()).toContain('Here is a small example');

    await panel.copy.click();
    // The clipboard is written asynchronously, hence the poll. The leading `## ` shows that the
    // Markdown source is copied, not the rendered text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^## Greeting in two languages\n/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(copied.trim());
    expect(copied).toContain('```python\nclass Greeter:');
    await expect.poll(() => page.getByTestId('mirevant-copy-feedback').innerText()).toBe('Copied');

    // A swap exchanges the two texts and turns the direction round. The result side now holds the
    // field's text with its spaces, not the trimmed text that was sent.
    await panel.swap.click();
    expect(await panel.input.inputValue()).toBe(copied);
    expect(await panel.plain.innerText()).toBe(`  ${codeSample}  `);
    expect(await panel.input.getAttribute('placeholder')).toBe('Enter English');
    await panel.swap.click();
    expect(await panel.input.inputValue()).toBe(`  ${codeSample}  `);
    // After two swaps the answer is back on the result side, now shown as plain text instead of
    // rendered Markdown.
    expect(await panel.plain.innerText()).toBe(copied);
    expect(await panel.input.getAttribute('placeholder')).toBe('Enter Korean');

    await panel.clear.click();
    expect(await panel.input.inputValue()).toBe('');
    expect(await panel.output.innerText()).toBe('Translation result');
    expect(await panel.clear.count()).toBe(0);
    // Clearing removes its own button, so focus has to move; it must land in the input, ready for
    // typing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'root-translation-input',
    );
    // Still the one request from the start: copying, swapping and clearing send nothing.
    expect(panel.requests).toHaveLength(1);
  });

  it('breaks the line on Shift+Enter and grows; Enter translates once however long it is held', async () => {
    const { page, panel } = await openHome();
    await panel.input.click();
    const oneLine = (await panel.inputShell.boundingBox())!.height;
    expect(oneLine).toBeGreaterThanOrEqual(41);
    await page.keyboard.type('Good');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('night');
    expect(await panel.input.inputValue()).toBe('Good\nnight');
    // The 15 pixel margin keeps a small rounding difference from counting as growth.
    expect((await panel.inputShell.boundingBox())!.height).toBeGreaterThan(oneLine + 15);
    expect(panel.requests).toEqual([]);
    // A held key: one press, then repeats.
    await page.keyboard.down('Enter');
    // Playwright marks a `down` of a key that is already down as a repeat, so these two arrive
    // with `event.repeat` set.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect.poll(() => panel.markdown.innerText()).toContain('Good');
    expect(await panel.input.inputValue()).toBe('Good\nnight');
    // English text still goes out as Korean to English: the direction comes from the panel's
    // state, not from the text.
    expect(panel.requests).toEqual([{ text: 'Good\nnight', source: 'ko', target: 'en' }]);
  });

  it('leaves Enter to the input method while Hangul is being composed', async () => {
    const { page, panel } = await openHome();
    await panel.input.click();
    // Playwright's keyboard cannot hold a composition open, so the DevTools protocol is used
    // directly. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const compose = async (steps: readonly string[]) => {
      for (const text of steps) {
        // Each step replaces the composed text of the step before; offset 1 puts the caret behind
        // the single character.
        await cdp.send('Input.imeSetComposition', { text, selectionStart: 1, selectionEnd: 1 });
      }
    };
    // The input method's own Enter (keyCode 229) while "한" is composed, and once more after its
    // commit, as some browsers send it.
    const inputMethodEnter = async () => {
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        // `rawKeyDown` carries no text, so this Enter breaks no line by itself.
        await cdp.send('Input.dispatchKeyEvent', {
          type,
          key: 'Enter',
          code: 'Enter',
          windowsVirtualKeyCode: 229,
        });
      }
    };
    await compose(['ㅎ', '하', '한']);
    await inputMethodEnter();
    await cdp.send('Input.insertText', { text: '한' });
    // The composition has ended by now, so only key code 229 still tells this Enter from a real
    // one.
    await inputMethodEnter();
    // A plain Enter while "글" is composed: the composing flag alone keeps it from the panel.
    await compose(['ㄱ', '그', '글']);
    await page.keyboard.press('Enter');
    // An empty request list proves something only after the page has had time to react to the key.
    await afterRendered(page);
    expect(panel.requests).toEqual([]);
    expect(await panel.output.innerText()).toBe('Translation result');
    await cdp.send('Input.insertText', { text: '글' });
    // The input method's Enter added nothing; Chromium's own Enter broke the line after "글".
    expect(await panel.input.inputValue()).toBe('한글\n');
    await panel.input.press('End');
    await page.keyboard.press('Enter');
    // The line break left in the field is trimmed off, so the request holds just the two
    // syllables.
    await expect.poll(() => panel.requests).toEqual([{ text: '한글', source: 'ko', target: 'en' }]);
    await expect.poll(() => panel.markdown.innerText()).toContain('한글');
  });

  it('shows the text of a failed request in the result and keeps the input', async () => {
    const { panel } = await openHome();
    // An armed error is used up by one request: after the 500 below, the next Enter succeeds
    // without any reset.
    harness.server.testSwitches.arm('/api/translate/', { kind: 'error', status: 429 });
    await panel.translate('안녕하세요');
    await expect.poll(() => panel.output.innerText()).toBe('The server could not complete the request.');
    expect(await panel.input.inputValue()).toBe('안녕하세요');
    expect(await panel.copy.count()).toBe(0);
    // A server error's own text is not shown; the generic text is.
    harness.server.testSwitches.arm('/api/translate/', { kind: 'error', status: 500 });
    // The kept input is what makes this a retry: Enter sends the same text again with no retyping.
    await panel.input.press('Enter');
    await expect.poll(() => panel.output.innerText()).toBe('Something went wrong. Please try again.');
    await panel.input.press('Enter');
    await expect.poll(() => panel.markdown.innerText()).toBe('Hello');
    // Failed requests count too: the 429, the 500 and the one that succeeded.
    expect(panel.requests).toHaveLength(3);
  });

  it.each([
    ['a visitor', null],
    ['a plain user', 'hana'],
  ] as const)('shows %s no panel', async (_name, user) => {
    const { page } = await openHome({ user });
    // `count()` does not wait, so the absence is checked only once a neighbouring part of the page
    // is there.
    await page.getByTestId('root-shortcuts-slot').waitFor();
    expect(await page.getByTestId('root-translate-panel').count()).toBe(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      it(`fits a code answer at ${viewport.width} × ${viewport.height} in the ${theme} theme`, async () => {
        const { page, panel } = await openHome({ theme, viewport, language: 'ko' });
        expect(await panel.input.getAttribute('placeholder')).toBe('한국어 입력');
        await panel.translate(codeSample);
        await panel.markdown.waitFor();
        // A font that arrives late can change line heights, so measuring waits until the fonts
        // have loaded.
        await page.evaluate(() => document.fonts.ready);
        expect(await panel.codeTokenColor('class')).toBe(rgb(MirevantSyntaxRole.keyword, theme === 'dark'));
        const box = (await panel.panel.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(820);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        const swap = (await panel.swap.boundingBox())!;
        // The button is smaller on narrow screens: 34 pixels at 390 wide, 38 at 1280.
        expect(Math.round(swap.width)).toBe(viewport.width <= 700 ? 34 : 38);
        const [input, output] = [await panel.inputShell.boundingBox(), await panel.output.boundingBox()];
        // The short input must be stretched to the height of the long answer beside or below it.
        expect(input!.height).toBe(output!.height);
        if (viewport.width > 720) {
          // The footer gives way to the grown panel rather than covering it.
          await expect.poll(() => page.getByTestId('root-footer').getAttribute('data-offstage')).toBe('');
        }
        // A positive difference means the page scrolls sideways. It may be negative, as a vertical
        // scrollbar counts in `innerWidth` only.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        await expectNoTofu(page);
        // The pictures are for looking at; no check compares them. Theme and width in the name
        // keep the four runs apart.
        await page.screenshot({
          path: path.join(os.tmpdir(), `sorbellin-translation-${theme}-${viewport.width}.png`),
        });
        await panel.panel.screenshot({
          path: path.join(os.tmpdir(), `sorbellin-translation-panel-${theme}-${viewport.width}.png`),
        });
      });
    }
  }
});
