/*
 * Checks a code search panel on a fixture page that shows it in several variants (bare, full,
 * replace) in a light and a dark theme. Test ids are built as theme, panel and part, such as
 * `light-full-regex`, and small helpers turn them into selectors, boxes and computed styles.
 * Layout is checked by differences between boxes, colours as arrays of red, green, blue and alpha.
 * Values that change over a transition are polled, the others are read once. Each test opens its
 * own page and walks through both themes on it, except the screenshots, which take a new page for
 * each viewport and theme.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'code-search-panel');
const themes = ['light', 'dark'] as const;
/**
 * The names serve both as the first part of the test ids and as keys of `colours`, so a theme
 * added to the list also needs its entry there and its panels in the fixture.
 */
type Theme = (typeof themes)[number];

/** The geometry the fixture gives every panel (the replace panel asks for an options gap of 20). */
const inset = 10;
const geometry = { closeTop: 0, closeRight: 0, queryRowEndInset: 40, optionsGap: 4 };

async function openFixture(viewport = { width: 1280, height: 800 }, query = ''): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/code-search-panel.html${query}`);
  // Matching the end of the test id finds a bare panel of either theme, so the wait also works
  // when the query asks for just one.
  await page.locator('[data-testid$="-bare-frame"]').first().waitFor();
  // Text widths depend on the font in use, so nothing is measured before the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return page;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // These are viewport coordinates with fractions. Two boxes can be compared only if the page
      // hasn't scrolled between the two reads.
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** The panel's own box inside the frame: inside its 1 px border and insets. */
async function content(page: Page, theme: Theme, panel: string): Promise<Box> {
  const frame = await box(page, id(`${theme}-${panel}-frame`));
  // 1 + 10 makes 11, so a frame from left 100 to right 500 has its content from 111 to 489.
  const edge = 1 + inset;
  return {
    left: frame.left + edge,
    top: frame.top + edge,
    right: frame.right - edge,
    bottom: frame.bottom - edge,
  };
}

/**
 * Reads one computed property of the first match, or of its pseudo-element if one is given. The
 * names go in as a single tuple because the callback runs in the browser, where it can't see this
 * function's variables, and `evaluate` passes just one argument.
 */
async function style(page: Page, selector: string, property: string, pseudo?: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name!), [
      property,
      pseudo,
    ] as const);
}

/** A computed colour as [r, g, b, alpha 0–1], from "rgb(…)", "rgba(…)" or "color(srgb …)". */
function rgba(css: string): number[] {
  // The numbers are picked out in order, whatever the notation: "color(srgb 0.5 0.5 0.5 / 0.2)"
  // gives 0.5, 0.5, 0.5 and 0.2, which ends as [128, 128, 128, 0.2]. A value without numbers, such
  // as "none", has no match and throws.
  const numbers = css.match(/-?[\d.]+/g)!.map(Number);
  // "rgb(…)" carries no alpha, which means opaque, hence the default of 1.
  const [r, g, b, a = 1] = numbers;
  // Channels in "color(srgb …)" run from 0 to 1 and are brought to the 0–255 range of the other
  // notations; alpha is 0 to 1 in all of them and isn't scaled.
  const scale = css.startsWith('color(') ? 255 : 1;
  return [
    Math.round(r! * scale),
    Math.round(g! * scale),
    Math.round(b! * scale),
    Math.round(a * 1000) / 1000,
  ];
}

/**
 * Expects "#" and six digits: "#545454" gives [84, 84, 84, 1], the same shape that `rgba` returns,
 * so the two can be compared directly.
 */
const hex = (value: string, alpha = 1) => [
  Number.parseInt(value.slice(1, 3), 16),
  Number.parseInt(value.slice(3, 5), 16),
  Number.parseInt(value.slice(5, 7), 16),
  alpha,
];

/**
 * The button's colours and corners are read from this inner element, while its state, label and
 * pointer actions belong to the element with the test id.
 */
const surface = (testId: string) => `${id(testId)} .site-button__surface`;
/**
 * Strings are opaque colours and go through `hex` before a comparison; arrays already hold red,
 * green, blue and alpha and are used as they are.
 */
const colours = {
  light: {
    option: '#545454',
    strong: '#131313',
    disabled: '#808080',
    active: [0, 0, 0, 0.06],
    close: '#5a5a5a',
    closeStrong: '#141414',
    closeActive: [0, 0, 0, 0.075],
    ring: '#000000',
    outline: [182, 182, 182, 1],
  },
  dark: {
    option: '#d6d6d6',
    strong: '#f5f5f5',
    disabled: '#b2b2b2',
    active: [255, 255, 255, 0.17],
    close: '#c2c2c2',
    closeStrong: '#fafafa',
    closeActive: [255, 255, 255, 0.1],
    ring: '#ffffff',
    outline: [255, 255, 255, 0.28],
  },
} as const;

/** Waits for a colour to reach its value: the buttons change colour over 120 to 150 ms. */
async function expectColour(page: Page, selector: string, property: string, expected: readonly number[]) {
  await expect.poll(async () => rgba(await style(page, selector, property))).toEqual(expected);
}

describe('the code search panel in the browser', () => {
  it('lays its rows out by the host’s geometry in both themes', async () => {
    const page = await openFixture();
    for (const theme of themes) {
      // No leading view: the field starts the search row; no options: the counter takes the row.
      const bare = await content(page, theme, 'bare');
      const bareField = await box(page, id(`${theme}-bare-query`));
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
      // fractional layout.
      expect(bareField.left).toBeCloseTo(bare.left, 0);
      expect(bareField.bottom - bareField.top).toBeCloseTo(34, 0);
      const bareCounter = await box(page, id(`${theme}-bare-counter`));
      expect([bareCounter.left, bareCounter.right]).toEqual(
        [bare.left, bare.right].map((v) => expect.closeTo(v, 0)),
      );
      expect(await page.getByTestId(`${theme}-bare-counter`).innerText()).toBe('0 of 0');
      // The column takes its least height: 34 + the gap + 30.
      expect(bare.bottom - bare.top).toBeCloseTo(34 + geometry.optionsGap + 30, 0);

      // The leading view first, then 6 before the field and before each action, the end inset free.
      const full = await content(page, theme, 'full');
      const leading = await box(page, id(`${theme}-full-leading`));
      const field = await box(page, id(`${theme}-full-query`));
      expect(leading.left).toBeCloseTo(full.left, 0);
      expect(field.left - leading.right).toBeCloseTo(6, 0);
      // Each action is measured from the right edge of the one before it, starting at the field.
      // The order of the names is therefore the order on screen, and after the loop `previous` is
      // the last action.
      let previous = field;
      for (const name of ['previous', 'next', 'all']) {
        const next = await box(page, id(`${theme}-full-${name}`));
        expect(next.left - previous.right, name).toBeCloseTo(6, 0);
        previous = next;
      }
      // The free 40 px hold the close button: it is 34 wide and sits at the right edge, so 6 px
      // remain between it and the last action.
      expect(full.right - previous.right).toBeCloseTo(geometry.queryRowEndInset, 0);
      // Without a replace row the options row sits the host's gap under the search row.
      const counter = await box(page, id(`${theme}-full-counter`));
      const regex = await box(page, id(`${theme}-full-regex`));
      // The search row is 34 high, so with a gap of 4 the options start 38 px below the top of the
      // content.
      expect(regex.top - (full.top + 34)).toBeCloseTo(geometry.optionsGap, 0);
      expect([regex.right - regex.left, regex.bottom - regex.top]).toEqual([30, 30]);
      expect(regex.left - counter.right).toBeCloseTo(5, 0);
      // The close button at its place from the top right, 34 × 34.
      const close = await box(page, id(`${theme}-full-close`));
      expect([close.top - full.top, full.right - close.right]).toEqual([
        expect.closeTo(geometry.closeTop, 0),
        expect.closeTo(geometry.closeRight, 0),
      ]);
      expect([close.right - close.left, close.bottom - close.top]).toEqual([34, 34]);

      // With the replace row the gap above the options is 8, though the host asks for 20.
      const replaceRow = await box(page, id(`${theme}-replace-replace`));
      const replaceRegex = await box(page, id(`${theme}-replace-regex`));
      const replaced = await content(page, theme, 'replace');
      // The replace row starts 6 px below the search row, at 40 px from the top of the content.
      expect(replaceRow.top - (replaced.top + 34)).toBeCloseTo(6, 0);
      expect(replaceRegex.top - replaceRow.bottom).toBeCloseTo(8, 0);
    }
    await page.close();
  });

  it('draws the frame and the field in the colours of each theme', async () => {
    const page = await openFixture();
    for (const theme of themes) {
      const frame = id(`${theme}-bare-frame`);
      expect(rgba(await style(page, frame, 'border-top-color'))).toEqual(colours[theme].outline);
      expect(await style(page, frame, 'border-top-left-radius')).toBe('10px');
      expect(await style(page, frame, 'box-shadow')).toBe(
        `${theme === 'dark' ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0.2)'} 0px 16px 34px 0px`,
      );
      // The grey over the page background (#FFFFFF light, #222222 dark).
      const [r, g, b] = rgba(await style(page, frame, 'background-color'));
      // Each channel is mixed by opacity: 0.97 × 46 + 0.03 × 34 is 45.64 in the dark theme, and
      // 0.96 × 248 + 0.04 × 255 is 248.28 in the light one. The tolerance of 1 below allows for
      // rounding to whole channels.
      const expected = theme === 'dark' ? 0.97 * 46 + 0.03 * 0x22 : 0.96 * 248 + 0.04 * 255;
      for (const channel of [r!, g!, b!]) expect(Math.abs(channel - expected)).toBeLessThanOrEqual(1);
      const field = id(`${theme}-bare-query`);
      expect([await style(page, field, 'font-size'), await style(page, field, 'line-height')]).toEqual([
        '13px',
        `${13 * 1.35}px`,
      ]);
      expect(
        await page
          .getByTestId(`${theme}-bare-query`)
          .evaluate((input) => [
            input.getAttribute('enterkeyhint'),
            input.getAttribute('autocapitalize'),
            input.getAttribute('autocorrect'),
            input.getAttribute('spellcheck'),
          ]),
      ).toEqual(['search', 'off', 'off', 'false']);
    }
    await page.close();
  });

  it('shows the inset ring and the focused outline only while the field has focus', async () => {
    const page = await openFixture();
    for (const theme of themes) {
      const field = id(`${theme}-bare-query`);
      const ring = `${id(`${theme}-bare-frame`)} .site-input-inset-ring`;
      // A computed `content` of "none" means that the pseudo-element isn't generated, so no ring
      // is drawn, whatever border it declares.
      expect(await style(page, ring, 'content', '::after')).toBe('none');
      await page.locator(field).focus();
      expect(await style(page, ring, 'content', '::after')).not.toBe('none');
      expect(rgba(await style(page, ring, 'border-top-color', '::after'))).toEqual(hex(colours[theme].ring));
      expect(rgba(await style(page, field, 'border-top-color'))).toEqual(hex(colours[theme].ring));
      // Leaving the field has to undo both signs of focus: the ring goes and the border returns to
      // the outline colour.
      await page.locator(field).blur();
      expect(await style(page, ring, 'content', '::after')).toBe('none');
      expect(rgba(await style(page, field, 'border-top-color'))).toEqual(colours[theme].outline);
    }
    await page.close();
  });

  it('colours the option toggles by state and reports them as toggle buttons', async () => {
    const page = await openFixture();
    for (const theme of themes) {
      const c = colours[theme];
      const regex = `${theme}-full-regex`;
      const matchCase = `${theme}-full-case`;
      const selection = `${theme}-full-selection`;
      await expectColour(page, surface(matchCase), 'color', hex(c.option));
      // Transparent computes to "rgba(0, 0, 0, 0)", hence four zeros for a toggle that is off and
      // not hovered.
      expect(rgba(await style(page, surface(matchCase), 'background-color'))).toEqual([0, 0, 0, 0]);
      // The regex toggle starts switched on and the case toggle off, so one panel shows both
      // states before anything is pressed.
      await expectColour(page, surface(regex), 'background-color', c.active);
      await expectColour(page, surface(regex), 'color', hex(c.strong));
      expect(
        await Promise.all(
          [regex, matchCase].map((name) => page.getByTestId(name).getAttribute('aria-pressed')),
        ),
      ).toEqual(['true', 'false']);
      expect(await page.getByTestId(regex).getAttribute('aria-label')).toBe('Regular expression');
      expect(
        await Promise.all(
          ['font-size', 'font-weight', 'line-height'].map((name) => style(page, surface(regex), name)),
        ),
      ).toEqual(['12px', '400', '12px']);

      // Hovering a toggle that is off gives it the same fill and text colour as one that is on.
      await page.getByTestId(matchCase).hover();
      await expectColour(page, surface(matchCase), 'background-color', c.active);
      await expectColour(page, surface(matchCase), 'color', hex(c.strong));
      // No motion on the toggles.
      expect(await style(page, `${id(matchCase)} .site-button__body`, 'transform')).toMatch(
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
      );

      await page.getByTestId(regex).click();
      // The click leaves the pointer over the toggle, where the hover fill would look like the
      // pressed one. Moving it away first makes the transparent background below prove that the
      // toggle is off.
      await page.mouse.move(0, 0);
      expect(await page.getByTestId(regex).getAttribute('aria-pressed')).toBe('false');
      await expectColour(page, surface(regex), 'background-color', [0, 0, 0, 0]);

      expect(await page.getByTestId(selection).isDisabled()).toBe(true);
      await expectColour(page, surface(selection), 'color', hex(c.disabled));
    }
    await page.close();
  });

  it('lights the actions on hover and lifts only the round close button', async () => {
    const page = await openFixture();
    for (const theme of themes) {
      const c = colours[theme];
      const next = `${theme}-full-next`;
      const close = `${theme}-full-close`;
      await expectColour(page, surface(next), 'color', hex(c.option));
      await expectColour(page, surface(close), 'color', hex(c.close));
      // Half of the button's 34 px, which makes it a circle.
      expect(await style(page, surface(close), 'border-top-left-radius')).toBe('17px');
      // The computed duration is a list, and all of its entries must agree: 150 ms for the close
      // button, 120 ms for an action and a toggle.
      expect(
        await Promise.all(
          [close, next, `${theme}-full-case`].map((name) =>
            style(page, surface(name), 'transition-duration'),
          ),
        ),
      ).toEqual(['0.15s, 0.15s, 0.15s', '0.12s, 0.12s, 0.12s', '0.12s, 0.12s, 0.12s']);
      expect(await style(page, surface(next), 'border-top-left-radius')).toBe('8px');

      await page.getByTestId(next).hover();
      await expectColour(page, surface(next), 'background-color', c.active);
      await expectColour(page, surface(next), 'color', hex(c.strong));
      // The glyph is drawn in the button's current foreground.
      expect(rgba(await style(page, `${id(next)} svg`, 'color'))).toEqual(hex(c.strong));
      // No transform at all and the identity matrix both leave the button where it is, so either
      // form passes.
      expect(await style(page, `${id(next)} .site-button__body`, 'transform')).toMatch(
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
      );

      // The resting place must be read before the hover, as the lift is measured against it.
      const restingTop = (await box(page, surface(close))).top;
      await page.getByTestId(close).hover();
      await expectColour(page, surface(close), 'background-color', c.closeActive);
      await expectColour(page, surface(close), 'color', hex(c.closeStrong));
      // The lift is animated, so the position is polled until it is 1 px above the resting one,
      // here to within 0.05 px: half a pixel of tolerance would be too coarse for so small a move.
      await expect.poll(async () => (await box(page, surface(close))).top).toBeCloseTo(restingTop - 1, 1);
      await page.mouse.move(0, 0);
    }
    await page.close();
  });

  it('names every button in a tooltip after a hover', async () => {
    const page = await openFixture();
    const bubble = page.getByTestId('site-tooltip-bubble');
    for (const [testId, text] of [
      ['light-full-case', 'Match case'],
      ['dark-full-all', 'Find all'],
      ['light-bare-close', 'Close'],
    ] as const) {
      await page.getByTestId(testId).hover();
      await bubble.waitFor();
      expect(await bubble.innerText()).toBe(text);
      await page.mouse.move(0, 0);
      // The bubble has the same test id for every button, so the old one has to be gone before the
      // next hover; otherwise the next wait could be met by the previous button's text.
      await bubble.waitFor({ state: 'detached' });
    }
    await page.getByTestId('dark-full-next').click();
    // The whole list is compared, so the hovers above must not have counted as presses. The entry
    // names the panel and the button but not the theme.
    expect(await page.evaluate(() => window.codeSearchPanelFixture.presses)).toEqual(['full-next']);
    await page.close();
  });

  it('fits the phone and the desktop in both themes (screenshots)', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      for (const theme of themes) {
        // A new page for each pair gives four in all, each laid out at its viewport from the start
        // and asked for a single theme.
        const page = await openFixture(viewport, `?theme=${theme}`);
        // Content wider than the window makes the document's scroll width exceed the window's
        // inner width, for instance 400 against 390.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
        expect(overflow).toBe(false);
        for (const panel of ['full', 'replace', 'bare']) {
          const frame = await box(page, id(`${theme}-${panel}-frame`));
          expect(frame.right).toBeLessThanOrEqual(viewport.width);
          const counter = page.getByTestId(`${theme}-${panel}-counter`);
          // Text too long for the counter would make its scroll width larger than its client
          // width, even where the overflow is cut off and the frame still fits.
          expect(await counter.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
        }
        await expectNoTofu(page);
        // Theme and width in the name keep the four pictures apart, as in "dark-390.png".
        await page.screenshot({ path: path.join(shots, `${theme}-${viewport.width}.png`), fullPage: true });
        await page.close();
      }
    }
  });
});
