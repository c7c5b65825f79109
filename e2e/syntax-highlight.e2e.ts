/*
 * Runs two checks in a real browser: that highlighting done in the background returns the same
 * ranges as the inline call, and that tabs in code lines land on four-column stops. The server,
 * browser and page are opened once before the tests and shared by them, so no test navigates away
 * or closes the page. The test code passes text into the page, or measures elements there, and
 * compares the results on this side.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: FixtureServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${server.origin}/e2e/fixtures/syntax-highlight.html`);
  await page.getByTestId('spaces').waitFor();
  // Comparing the collected messages with an empty list prints them when the fixture's own scripts
  // fail to load or run.
  expect(failures).toEqual([]);
});

afterAll(async () => {
  // Set-up may have failed before the browser or server was assigned; the optional calls keep that
  // first error from being joined by a second one.
  await browser?.close();
  await server?.close();
});

const samples: [string, string][] = [
  ['js', 'const re = /a[/]b/gi; // note\nclass A extends B { run() { return `x\u0024{1}`; } }\n'],
  ['py', '@app.route("/")\ndef area(self):\n    return 0x1F + 1.5j  # 한글\n'],
  ['sql', "SELECT COUNT(*) FROM [t]]x] WHERE a <> $fn$ b $fn$ AND c = 'it''s';\n"],
  ['json', '{"a": [1, -2.5e3, true, null], \'x\': 0x1F} // c\n'],
  ['css', '@media (x) { .btn-primary:hover { color: #fff; --c: 10px; } }\n'],
  ['html', '<!DOCTYPE html><DIV Class=x><script>if (a) {}</SCRIPT><style>a{b:c}</style><!-- c -->\n'],
  ['md', '# Title\n- *a* **b** `c` [d](e)\n```\n\ncode\n```\n* * *\n'],
];

describe('highlighting on the worker', () => {
  it('gives the same ranges as the inline call, in both contexts, for every mode', async () => {
    for (const [extension, sample] of samples) {
      // The JavaScript sample is 78 characters, so 3000 copies make a text of 234,000; the other
      // modes get 20 copies.
      const text = sample.repeat(extension === 'js' ? 3000 : 20);
      for (const context of ['editor', 'sourcePreview'] as const) {
        const [inline, background] = await page.evaluate(
          async ([t, e, c]) => [
            window.syntaxFixture.inline(t, e, c),
            await window.syntaxFixture.background(t, e, c),
          ],
          [text, extension, context] as const,
        );
        // Two empty results would be equal too, so the comparison below proves something only once
        // ranges exist.
        expect(background.length, `${extension} ${context}`).toBeGreaterThan(0);
        expect(background, `${extension} ${context}`).toEqual(inline);
      }
    }
    expect(await page.evaluate(() => window.syntaxFixture.lastWasInt32Array)).toBe(true);
  });
});

describe('code tab stops', () => {
  // Positions are counted in space widths rather than pixels, so the expected columns hold
  // whatever font size is used. The division takes the element to be ten spaces wide.
  const spaceWidth = () =>
    page.getByTestId('spaces').evaluate((element) => element.getBoundingClientRect().width / 10);

  // Measuring from the line's own left edge cancels out page margins. With 8 px spaces, a tail 64
  // px into its line is at column 8.
  async function tailColumn(testId: string): Promise<number> {
    const offset = await page.getByTestId(testId).evaluate((line, id) => {
      const tail = line.querySelector(`[data-testid="${id}-tail"]`)!;
      return tail.getBoundingClientRect().left - line.getBoundingClientRect().left;
    }, testId);
    return offset / (await spaceWidth());
  }

  // A tab moves to the next stop: from column 0 it reaches 4, after four characters it goes on to
  // 8 instead of staying at 4, and two tabs in a row also reach 8.
  it.each([
    ['tab-x', 4],
    ['abcd-tab-x', 8],
    ['tab-tab', 8],
  ])('puts the text after the tabs of %s at %i space widths', async (testId, columns) => {
    expect(await tailColumn(testId)).toBeCloseTo(columns, 2);
  });
});
