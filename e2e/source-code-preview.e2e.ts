/*
 * Checks how the code view of the preview panel draws: colours, indent guides, fold toggles, zoom,
 * printing and sideways scrolling. The first group mounts the panel from a probe bundle with a
 * rendering made in the test; the second opens a real file on the drive page and holds back the
 * worker scripts to see the view before and after analysis. Both use one harness started before
 * all tests. Guides are measured from their SVG path data by a chain of helpers that ends in a
 * count of device pixels, so a test can compare counts before and after a fold. Screenshots are
 * also written, and one test compares them pixel by pixel.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decode as decodePng } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles } from './support/bundle-probe';
import { DrivePage, drivePage } from './support/drive-page';
import { frameOf, openFilePreviewPanel, printedIn } from './support/file-preview-panel-page';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot, steadyValue } from './support/settled';
import { codeRendering, largeScript } from './support/source-preview-texts';

/** The read-only source view in the preview panel, on the stand-in server's origin. */

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'source-code-preview');

// The server and the bundle are prepared side by side; every test below relies on both, so a
// failure of either stops the run here.
beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  await harness?.close();
});

const rendering = codeRendering;

const openPanel = (viewport?: { width: number; height: number }) =>
  openFilePreviewPanel(harness, bundle, viewport);

const entry = { name: 'big.js', path: 'users/me/big.js' };
/**
 * Counts the elements with a syntax class in the drawn rows; 0 means the text is still plain.
 */
const coloured = (page: Page) =>
  page.locator('[data-renderer="code"] [class*="mirevant-source-syntax-"]').count();
/**
 * The guides drawn, in page coordinates: each path of the guides' SVG is a run of one pixel wide
 * rects, cut to the SVG's box as the page draws them.
 */
const guideRects = (page: Page) =>
  page.getByTestId('mirevant-source-indent-guides').evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    const rects: { top: number; bottom: number }[] = [];
    for (const path of svg.querySelectorAll('path')) {
      const data = path.getAttribute('d') ?? '';
      // For example, "M16 24h1V72h-1Z" is a guide at x 16 from y 24 to y 72. The numbers are
      // relative to the SVG's box and taken as CSS pixels; a path written in another form would
      // not match and would count as no guide.
      for (const [, x, top, bottom] of data.matchAll(/M([-\d.e]+) ([-\d.e]+)h1V([-\d.e]+)h-1Z/g)) {
        // Runs left of the box or beyond its right edge are not visible, since the SVG cuts them
        // off.
        if (Number(x) < 0 || Number(x) >= box.width) continue;
        // With a box from 100 to 700 on the page, a run from -30 to 10 becomes 100 to 110. A run
        // wholly outside ends up with its end before its start and is dropped below.
        const from = Math.max(box.top, box.top + Number(top));
        const to = Math.min(box.bottom, box.top + Number(bottom));
        if (to > from) rects.push({ top: from, bottom: to });
      }
    }
    return { rects, ratio: window.devicePixelRatio || 1 };
  });
/** The device pixels of the guides between two heights of the page. */
const guidePixelsBetween = async (page: Page, top: number, bottom: number) => {
  const { rects, ratio } = await guideRects(page);
  let painted = 0;
  // A guide is one CSS pixel wide, hence the second factor: 10 px of height at a ratio of 2 is 20
  // rows of 2 device pixels, so 40. A guide outside the two heights gives a negative length, which
  // counts as 0.
  for (const rect of rects)
    painted +=
      Math.max(0, Math.round((Math.min(bottom, rect.bottom) - Math.max(top, rect.top)) * ratio)) * ratio;
  return painted;
};
/** The guide pixels on screen (the guides reach over all the rows laid out, past the screen). */
const guidePixels = async (page: Page) => {
  // Cuts the count to the field, so that guides on rows laid out beyond it cannot make a test
  // pass.
  const field = await page.getByTestId('mirevant-source-code-field').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
  return guidePixelsBetween(page, field.top, field.bottom);
};
/** Guide pixels above the top of the text's row `line` (from 0). */
const guidePixelsAboveRow = async (page: Page, line: number) => {
  // The index counts drawn rows, so this holds only while the start of the text is drawn and
  // nothing above the row is folded.
  const rowTop = await page
    .locator('[data-renderer="code"] .cm-line')
    .nth(line)
    .evaluate((row) => row.getBoundingClientRect().top);
  // A guide reaches one pixel into the row above its own.
  return guidePixelsBetween(page, Number.NEGATIVE_INFINITY, rowTop - 1);
};
/** The field fills the view, and its second row is drawn inside it. */
const fillsView = (page: Page) =>
  page.evaluate(() => {
    const view = document
      .querySelector('[data-testid="mirevant-source-code-preview"]')!
      .getBoundingClientRect();
    const field = document
      .querySelector('[data-testid="mirevant-source-code-field"]')!
      .getBoundingClientRect();
    // Needs at least two drawn rows; with fewer, the read throws instead of giving false.
    const row = document.querySelectorAll('[data-renderer="code"] .cm-line')[1]!.getBoundingClientRect();
    // The hit test returns the topmost element that takes the pointer, so a row that is laid out
    // but covered by something else fails.
    const at = document.elementFromPoint(row.left + 4, row.top + row.height / 2);
    // The height above 0 rules out a collapsed view, where two zero heights would agree; the
    // difference of under 1 px leaves room for fractional layout.
    return (
      view.height > 0 &&
      Math.abs(field.height - view.height) < 1 &&
      row.bottom <= field.bottom &&
      !!at?.closest('.cm-line')
    );
  });
/** The line of the text (from 0) drawn at a height of the page, and the rows' font size. */
const lineAt = (page: Page, y: number) =>
  page.evaluate((at) => {
    const content = document.querySelector('[data-renderer="code"] .cm-content')!;
    const row = content.querySelector('.cm-line')!.getBoundingClientRect().height;
    return {
      line: Math.floor((at - content.getBoundingClientRect().top) / row),
      fontSize: Number.parseFloat(getComputedStyle(content).fontSize),
    };
  }, y);
const firstRowText = (page: Page) => page.locator('[data-renderer="code"] .cm-line').first().textContent();

describe('source code preview in the browser', () => {
  it('shows a 60 KB file with colours, guides and fold toggles, and folds it', async () => {
    const { page, call, errors } = await openPanel();
    const source = largeScript();
    await call('mount', { entry, rendering: rendering(source) });
    await expect.poll(() => firstRowText(page)).toBe('function block0(value) {');
    await expect.poll(() => coloured(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => guidePixels(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const toggle = page.getByTestId('mirevant-source-fold-toggle-0');
    await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
    // The line buttons reach over every laid-out row, past the screen as well.
    const { rows, onScreen } = await page.getByTestId('mirevant-source-code-field').evaluate((field) => {
      const box = field.getBoundingClientRect();
      const lines = [...field.querySelectorAll('.cm-line')].map((line) => line.getBoundingClientRect());
      return {
        rows: lines.length,
        onScreen: lines.filter((line) => line.bottom > box.top && line.top < box.bottom).length,
      };
    });
    // Makes sure there are rows beyond the screen at all; otherwise the button count below would
    // say nothing about them.
    expect(rows).toBeGreaterThan(onScreen);
    await expect
      .poll(() => page.getByTestId('mirevant-source-line-numbers').locator('button').count())
      .toBe(rows);

    // Folding hides the block's lines and their guides.
    const guidesBefore = await guidePixels(page);
    await toggle.click();
    // The folded lines are no longer drawn, so the block's closing brace moves up to be the second
    // row.
    await expect.poll(() => page.locator('[data-renderer="code"] .cm-line').nth(1).textContent()).toBe('}');
    await expect.poll(() => guidePixels(page)).toBeLessThan(guidesBefore);
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'folded-desktop-light.png') });

    // A theme switch keeps the folds.
    await call('mount', { entry, rendering: rendering(source), dark: true });
    await expect.poll(() => page.locator('[data-renderer="code"] .cm-line').nth(1).textContent()).toBe('}');
    const background = await page
      .getByTestId('mirevant-source-code-preview')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // The fold check alone would also hold if the theme had never changed.
    expect(background).toBe('rgb(34, 34, 34)');
    await page.screenshot({ path: path.join(shots, 'folded-desktop-dark.png') });
    expect(errors).toEqual([]);
  });

  it('keeps the line under the pointer in place through a Control-wheel zoom', async () => {
    const { page, call, errors } = await openPanel();
    await call('mount', { entry, rendering: rendering(largeScript()) });
    await expect.poll(() => firstRowText(page)).toBe('function block0(value) {');
    // Starts well away from the top, so the zoom has room to move the scroll offset in either
    // direction.
    await page.locator('[data-renderer="code"] .cm-scroller').evaluate((e) => {
      e.scrollTop = 3_000;
    });
    const focal = { x: 400, y: 420 };
    // The rows at the new offset are drawn.
    const before = await steadyValue(page, () => lineAt(page, focal.y));
    expect(before.fontSize).toBe(16);
    await page.mouse.move(focal.x, focal.y);
    // Control is held just around the wheel turn, which makes it a zoom and not a scroll. The
    // negative delta zooms in, so the font must grow above 16.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -240);
    await page.keyboard.up('Control');
    // The gesture's preview transform goes when the text size lands; the scroll position moves a
    // frame later.
    const previewed = () =>
      page.evaluate(
        () =>
          (document.querySelector<HTMLElement>('.mirevant-zoom-viewport__layer')?.style.transform ?? '') !==
          '',
      );
    await expect.poll(async () => (await lineAt(page, focal.y)).fontSize).toBeGreaterThan(16);
    await expect.poll(previewed).toBe(false);
    // The inner callback runs one frame after the outer one, so the late scroll move is done
    // before the line is read.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Compares whole lines, not pixels: the pointer may come to stand at another height within the
    // same row.
    expect((await lineAt(page, focal.y)).line).toBe(before.line);
    expect(errors).toEqual([]);
  });

  it('prints the plain-text frame of a code file', async () => {
    const { page, call } = await openPanel();
    // The frame prints the server's page of the text.
    const source = 'const answer = 42;\n';
    // Replaces the rendering's html with a page of the same text, because the print frame is
    // filled from html and not from the source view.
    await call('mount', {
      entry,
      rendering: { ...rendering(source), html: `<pre><code class="language-js">${source}</code></pre>` },
    });
    await expect.poll(() => firstRowText(page)).toBe('const answer = 42;');
    await page.getByTestId('file-preview-action-print').click();
    await expect.poll(() => page.getByTestId('file-preview-print-frame-plainText-web-view').count()).toBe(1);
    const frame = await frameOf(page, 'file-preview-print-frame-plainText');
    await expect.poll(() => printedIn(frame), { timeout: 10_000 }).toBe(1);
    expect(await frame.evaluate(() => document.body.textContent)).toContain('const answer = 42;');
    // The source view must still be there: printing goes through a frame of its own and does not
    // replace it.
    expect(await page.getByTestId('mirevant-source-code-preview').count()).toBe(1);
  });

  it('fills the panel and casts the gutter shadow while scrolled sideways, at phone and desktop size in both themes', async () => {
    for (const [viewport, name] of [
      [{ width: 390, height: 844 }, 'phone'],
      [{ width: 1280, height: 800 }, 'desktop'],
    ] as const) {
      const { page, call } = await openPanel(viewport);
      // The first line has 416 characters and gives the scroller something to scroll sideways. It
      // also pushes the script down by one row, so block0 opens on row 1 and its guides can start
      // no higher than row 2.
      const long = `const long = "${'x'.repeat(400)}";\n${largeScript()}`;
      // Both themes are mounted on the same page, so guides left from the light pass would show up
      // in the dark one.
      for (const dark of [false, true]) {
        await call('mount', { entry, rendering: rendering(long), dark });
        const field = page.getByTestId('mirevant-source-code-field');
        await expect.poll(() => coloured(page), { timeout: 15_000 }).toBeGreaterThan(0);
        await settledForShot(page);
        expect(await fillsView(page)).toBe(true);
        // The first two lines stand outside every block: no guide, not one left from an earlier paint.
        await expect.poll(() => guidePixels(page)).toBeGreaterThan(0);
        expect(await guidePixelsAboveRow(page, 2)).toBe(0);
        await page.screenshot({ path: path.join(shots, `long-${name}-${dark ? 'dark' : 'light'}.png`) });
        const scroller = page.locator('[data-renderer="code"] .cm-scroller');
        await scroller.evaluate((e) => {
          e.scrollLeft = 120;
        });
        await expect.poll(() => field.getAttribute('data-gutter-shadow')).toBe('');
        await scroller.evaluate((e) => {
          e.scrollLeft = 0;
        });
        // Back at the left edge the attribute is removed altogether, not just set to another
        // value.
        await expect.poll(() => field.getAttribute('data-gutter-shadow')).toBeNull();
      }
    }
  });

  it('keeps the guides and fold toggles off the line numbers while the text is scrolled sideways', async () => {
    const viewport = { width: 390, height: 844 };
    const { page, call, errors } = await openPanel(viewport);
    const long = `const long = "${'x'.repeat(400)}";\n${largeScript()}`;
    await call('mount', { entry, rendering: rendering(long) });
    // The toggle of a block nested in another, on the text's third row.
    const toggle = page.getByTestId('mirevant-source-fold-toggle-2');
    await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => guidePixels(page), { timeout: 15_000 }).toBeGreaterThan(0);
    // Away from the numbers: no hover badge.
    await page.mouse.move(viewport.width - 2, viewport.height - 2);
    // Reads everything in one evaluate call, so that all positions belong to the same moment.
    // fromRow is the toggle's distance from its row: with the toggle at 60 and the row at 56 it is
    // 4, and it stays 4 when both move left by 30. hitsGutter tells whether the gutter, not the
    // toggle, is on top at the toggle's centre.
    const places = () =>
      toggle.evaluate((button) => {
        const row = document.querySelectorAll('[data-renderer="code"] .cm-line')[2]!.getBoundingClientRect();
        const gutter = document.querySelector('[data-renderer="code"] .cm-gutters')!.getBoundingClientRect();
        const field = document
          .querySelector('[data-testid="mirevant-source-code-field"]')!
          .getBoundingClientRect();
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        return {
          gutter: { left: gutter.left, right: gutter.right },
          field: { top: field.top, bottom: field.bottom },
          fromRow: Math.round(box.left - row.left),
          overGutter: x >= gutter.left && x < gutter.right,
          hitsGutter: !!hit?.closest('.cm-gutters') && !hit.closest('.mirevant-code-fold-toggle'),
        };
      });
    // Taken before any scrolling, as the reference for the toggle's distance and for the clip.
    const unscrolled = await places();
    // The numbers' column, unscrolled wide: the sideways gutter's edge and shadow lie right of it.
    const clip = {
      x: Math.ceil(unscrolled.gutter.left),
      y: Math.ceil(unscrolled.field.top),
      width: Math.floor(unscrolled.gutter.right) - Math.ceil(unscrolled.gutter.left),
      height: Math.floor(unscrolled.field.bottom) - Math.ceil(unscrolled.field.top),
    };
    // The reference picture must not catch a view that is still changing, or each later comparison
    // would differ.
    await settledForShot(page);
    const numbers = decodePng(await page.screenshot({ clip }));
    const scroller = page.locator('[data-renderer="code"] .cm-scroller');
    const field = page.getByTestId('mirevant-source-code-field');
    let togglesOverNumbers = 0;
    // Over the numbers: a toggle first, then the guides of the first and second levels.
    for (const sideways of [12, 30, 60]) {
      await scroller.evaluate((element, left) => {
        element.scrollLeft = left;
      }, sideways);
      // Shows that the view has taken up the new offset before anything is measured.
      await expect.poll(() => field.getAttribute('data-gutter-shadow')).toBe('');
      // The overlays have followed the text once the toggle stands where it did beside its row.
      await expect.poll(async () => (await places()).fromRow).toBe(unscrolled.fromRow);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const scrolled = await places();
      // At some offsets the toggle stands beside the numbers and there is nothing to test; the
      // counter makes sure that at least one offset did reach them.
      if (scrolled.overGutter) {
        togglesOverNumbers += 1;
        expect(scrolled.hitsGutter, `a toggle at ${sideways}`).toBe(true);
      }
      const shot = decodePng(await page.screenshot({ clip }));
      let changed = 0;
      // Both pictures use the same clip, so the same index is the same channel of the same pixel.
      // The line numbers do not move sideways, which is why not one value may differ.
      for (let at = 0; at < shot.data.length; at += 1) if (shot.data[at] !== numbers.data[at]) changed += 1;
      expect(changed, `pixels over the numbers at ${sideways}`).toBe(0);
    }
    expect(togglesOverNumbers).toBeGreaterThan(0);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'scrolled-sideways-phone-light.png') });
    expect(errors).toEqual([]);
  });
});

describe('source code preview on the drive page', () => {
  it('shows a 70 KB file at once uncoloured, then colours it, guides and folds it from the workers', async () => {
    const home = 'users/demo';
    const file = `${home}/large.js`;
    const source = largeScript(72_000);
    // Written before the page opens, so the list has the file when it loads. Splitting the path
    // lets path.join use the platform's own separator.
    writeFileSync(path.join(harness.server.drive.root, ...file.split('/')), source);
    // Requests that a service worker handles do not reach Playwright's routes, and the hold on the
    // worker scripts depends on those routes.
    const { page, context } = await harness.newPage({ serviceWorkers: 'block' });
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The analysis workers' scripts wait until the test has seen the plain text.
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the first
    // script is held.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = new Set<string>();
    // Set before the sign-in, so no script can load unheld. The middle part of the pattern stays
    // within one path segment, which allows any suffix in the file name. Once released, later
    // requests go straight through.
    await context.route(/mirevant-(syntax-highlight|code-structure)\.worker-[^/]*\.js$/, async (route) => {
      held.add(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
    await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    await drivePage(page).row(file).click();
    const panel = page.getByTestId('file-preview-panel');
    await expect.poll(() => panel.getAttribute('data-renderer'), { timeout: 15_000 }).toBe('code');
    await expect.poll(() => firstRowText(page), { timeout: 15_000 }).toBe('function block0(value) {');
    // Read once without polling: while the scripts are held nothing can add colours, toggles or
    // guides.
    expect(await coloured(page)).toBe(0);
    expect(await page.getByTestId('mirevant-source-fold-toggle-0').count()).toBe(0);
    expect(await guidePixels(page)).toBe(0);
    // The set keeps each path once, so 2 means both kinds of worker script were asked for and not
    // one script twice. It shows that the plain view was due to the hold.
    await expect.poll(() => held.size).toBe(2);

    release();
    await expect.poll(() => coloured(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => guidePixels(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const toggle = page.getByTestId('mirevant-source-fold-toggle-0');
    await expect.poll(() => toggle.count(), { timeout: 20_000 }).toBe(1);
    await toggle.click();
    // The fold works on structure that arrived late, after the text was already on screen.
    await expect.poll(() => page.locator('[data-renderer="code"] .cm-line').nth(1).textContent()).toBe('}');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'drive-page-desktop-light.png') });
    expect(errors).toEqual([]);
  });
});
