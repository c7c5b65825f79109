/*
 * Opens dialogs on a fixture page with real mouse and keyboard input and checks their boxes,
 * focus, stacking and returned values. Tests open a dialog through a button of the page, find its
 * parts by test id, and read the values dialogs returned from an array on
 * window.siteDialogsFixture, which grows in the order they close. Under reduced motion a dialog is
 * open from its first frame, so those tests can measure it without waiting for the reveal.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';

const fixture = fixturePagesForThisFile();

const width = 1280;
const height = 800;
/**
 * The gap kept between a dialog and the screen edge: at 1280 by 800 the right edge stops at 1272
 * and the bottom at 792.
 */
const margin = 8;

/**
 * Hands the failures array back while it is still filling, so a test can check it at its end and
 * include errors from its own steps.
 */
async function openFixture(
  options: { reducedMotion?: boolean; viewport?: { width: number; height: number } } = {},
) {
  const page = await fixture.browser.newPage({
    viewport: options.viewport ?? { width, height },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/site-dialogs.html`);
  await page.getByTestId('open-basic').waitFor();
  return { page, failures };
}

/**
 * Positions are relative to the viewport, the same system page.mouse uses, so they can be passed
 * straight to it. Throws for an element that is missing or not rendered, so callers need no null
 * check.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return {
    left: b.x,
    top: b.y,
    right: b.x + b.width,
    bottom: b.y + b.height,
    width: b.width,
    height: b.height,
  };
}

/** Presses inside `testId` at (dx, dy) from its top-left, moves to (x, y) in steps, releases. */
async function drag(
  page: Page,
  testId: string,
  from: { dx: number; dy: number },
  to: { x: number; y: number },
) {
  // Measured on every call, because an earlier drag may have moved the element.
  const start = await box(page, testId);
  await page.mouse.move(start.left + from.dx, start.top + from.dy);
  await page.mouse.down();
  // Several steps give the page a series of move events, as a real drag does, instead of one jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

async function waitOpen(page: Page) {
  // The last match is the latest in document order, so with stacked dialogs this looks at the one
  // added last.
  await page.locator('[data-reveal="open"]').last().waitFor();
}

const results = (page: Page) => page.evaluate(() => window.siteDialogsFixture.results);

describe('dialog shell in the browser', () => {
  it('keeps a dragged dialog inside the screen less its margin on every side', async () => {
    const { page, failures } = await openFixture();
    await page.getByTestId('open-basic').click();
    await waitOpen(page);
    const header = 'site-dialog-drag-cursor';
    expect(await page.getByTestId(header).evaluate((e) => getComputedStyle(e).cursor)).toBe('grab');
    // The pointer goes to x 1279 while holding a point 40 px from the header's left, so an
    // unlimited dialog would run off the right side. Precision 0 accepts a difference below half a
    // pixel.
    await drag(page, header, { dx: 40, dy: 20 }, { x: width - 1, y: 300 });
    expect((await box(page, 'basic-dialog')).right).toBeCloseTo(width - margin, 0);
    await drag(page, header, { dx: 40, dy: 20 }, { x: 0, y: 300 });
    expect((await box(page, 'basic-dialog')).left).toBeCloseTo(margin, 0);
    await drag(page, header, { dx: 40, dy: 20 }, { x: 300, y: 0 });
    expect((await box(page, 'basic-dialog')).top).toBeCloseTo(margin, 0);
    await drag(page, header, { dx: 40, dy: 20 }, { x: 300, y: height - 1 });
    expect((await box(page, 'basic-dialog')).bottom).toBeCloseTo(height - margin, 0);

    // Neither a press on the close button nor a right-button press on the header moves it.
    const before = await box(page, 'basic-dialog');
    const close = await box(page, 'site-dialog-close');
    // 17 px from the top left lies within the close button, so this press starts on the button and
    // not on the bare header.
    await page.mouse.move(close.left + 17, close.top + 17);
    await page.mouse.down();
    await page.mouse.move(close.left - 200, close.top - 200, { steps: 5 });
    await page.mouse.up();
    const title = await box(page, header);
    await page.mouse.move(title.left + 40, title.top + 20);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(title.left - 100, title.top - 100, { steps: 5 });
    await page.mouse.up({ button: 'right' });
    // Compared exactly, since even a shift of a fraction of a pixel would mean a drag had started.
    expect(await box(page, 'basic-dialog')).toEqual(before);
    expect(failures).toEqual([]);
    await page.close();
  });

  it('keeps a tooltip of the dialog inside the dialog and draws it in the dialog layer', async () => {
    const { page } = await openFixture({ reducedMotion: true });
    await page.getByTestId('open-basic').click();
    // Pushes the dialog into the top right corner, where a tooltip on the close button has the
    // least room.
    await drag(page, 'site-dialog-drag-cursor', { dx: 40, dy: 20 }, { x: width - 1, y: 0 });
    await page.getByTestId('site-dialog-close').hover();
    const bubble = page.getByTestId('site-tooltip-bubble');
    await bubble.waitFor();
    const dialog = await box(page, 'basic-dialog');
    const tip = await box(page, 'site-tooltip-bubble');
    // The bubble keeps 8 px from the dialog's edges; the half pixel allows for rounding.
    expect(tip.left).toBeGreaterThanOrEqual(dialog.left + 8 - 0.5);
    expect(tip.right).toBeLessThanOrEqual(dialog.right - 8 + 0.5);
    expect(tip.top).toBeGreaterThanOrEqual(dialog.top + 8 - 0.5);
    expect(await bubble.evaluate((e) => e.closest('[data-testid="basic-route"]') !== null)).toBe(true);
    await page.close();
  });

  // d is the pointer's movement and grow the change in size, so the signs can differ: pulling nw
  // by -30, -30 adds 30 to both width and height while bottom and right stay. Edges that are meant
  // to move are left out of fixed.
  it.each([
    { handle: 'n', d: { x: 0, y: -30 }, fixed: ['bottom', 'left', 'right'], grow: { w: 0, h: 30 } },
    { handle: 'ne', d: { x: 30, y: -30 }, fixed: ['bottom', 'left'], grow: { w: 30, h: 30 } },
    { handle: 'e', d: { x: 30, y: 0 }, fixed: ['left', 'top', 'bottom'], grow: { w: 30, h: 0 } },
    { handle: 'se', d: { x: 30, y: 30 }, fixed: ['top', 'left'], grow: { w: 30, h: 30 } },
    { handle: 's', d: { x: 0, y: 30 }, fixed: ['top', 'left', 'right'], grow: { w: 0, h: 30 } },
    { handle: 'sw', d: { x: -30, y: 30 }, fixed: ['top', 'right'], grow: { w: 30, h: 30 } },
    { handle: 'w', d: { x: -30, y: 0 }, fixed: ['right', 'top', 'bottom'], grow: { w: 30, h: 0 } },
    { handle: 'nw', d: { x: -30, y: -30 }, fixed: ['bottom', 'right'], grow: { w: 30, h: 30 } },
  ] as const)(
    'resizes from the $handle handle with the opposite edge fixed',
    async ({ handle, d, fixed, grow }) => {
      const { page } = await openFixture({ reducedMotion: true });
      await page.getByTestId('open-resizable').click();
      const before = await box(page, 'resizable-dialog');
      expect(before.width).toBe(400);
      expect(before.height).toBe(300);
      const grip = await box(page, `site-dialog-resize-${handle}`);
      // Grabs the handle at its centre, so the full movement of d passes into the size.
      const x = (grip.left + grip.right) / 2;
      const y = (grip.top + grip.bottom) / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + d.x, y + d.y, { steps: 6 });
      await page.mouse.up();
      const after = await box(page, 'resizable-dialog');
      expect(after.width).toBeCloseTo(before.width + grow.w, 0);
      expect(after.height).toBeCloseTo(before.height + grow.h, 0);
      for (const edge of fixed) expect(after[edge]).toBeCloseTo(before[edge], 0);
      await page.close();
    },
  );

  it('reveals the dialog from its header down, at once under reduced motion', async () => {
    for (const reducedMotion of [false, true]) {
      const { page } = await openFixture({ reducedMotion });
      // Note the reveal's state on the frame it first appears in.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { revealSeen: string[] }).revealSeen = seen;
        // Observer callbacks run right after the DOM change and before the next paint, so the
        // first state is caught even if it lasts a single frame. The length check keeps later
        // mutations from adding to it.
        new MutationObserver(() => {
          const clip = document.querySelector<HTMLElement>('[data-testid="site-dialog-header-opening-clip"]');
          if (clip && seen.length === 0) {
            seen.push(
              clip.dataset.reveal ?? '',
              getComputedStyle(clip).getPropertyValue('--site-dialog-reveal-visible'),
            );
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByTestId('open-basic').click();
      await waitOpen(page);
      const [phase, visible] = await page.evaluate(
        () => (window as unknown as { revealSeen: string[] }).revealSeen,
      );
      if (reducedMotion) {
        expect(phase).toBe('open');
      } else {
        // An animated dialog starts closed and waitOpen has seen it open since, so both ends of
        // the reveal are covered.
        expect(phase).toBe('closed');
        const header = await box(page, 'site-dialog-drag-cursor');
        const surface = await box(page, 'basic-dialog');
        // The starting visible height must equal the distance from the dialog's top to the
        // header's bottom, so the header shows from the start. parseFloat drops the px unit.
        expect(Number.parseFloat(visible!)).toBeCloseTo(header.bottom - surface.top, 0);
      }
      await page.close();
    }
  });

  it('traps focus inside, closes on Escape and returns focus to the opener', async () => {
    const { page } = await openFixture({ reducedMotion: true });
    // Opens by keyboard so that the opener holds keyboard focus, which the check of its look after
    // closing depends on.
    await page.getByTestId('open-basic').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('basic-route').waitFor();
    const focusInside = () =>
      page.evaluate(() =>
        document.querySelector('[data-testid="basic-route"]')!.contains(document.activeElement),
      );
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      // Checked after each Tab, as focus could leave the dialog and come back within the loop.
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('basic-route').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('open-basic');
    // The opener keeps the look of keyboard focus it has again.
    expect(await page.getByTestId('open-basic').getAttribute('data-look')).not.toBe('rest');
    // Closing by Escape records null, which tells it apart from a choice such as 'ok' or 'closed'.
    expect(await results(page)).toEqual([null]);

    // A dialog that its barrier may not close stays on Escape and on a barrier tap.
    await page.getByTestId('open-locked').click();
    await page.keyboard.press('Escape');
    // A point near the bottom left corner, away from the dialog and over its barrier.
    await page.mouse.click(5, height - 5);
    expect(await page.evaluate(() => window.siteDialogsFixture.openCount())).toBe(1);
    await page.getByTestId('site-dialog-close').click();
    expect(await results(page)).toEqual([null, 'closed']);
    await page.close();
  });

  it('counts open dialogs a frame after they open and close, stacked ones each', async () => {
    const { page } = await openFixture({ reducedMotion: true });
    // Read as text from the page; the changes are polled because the count follows a frame later.
    const count = () => page.getByTestId('dialog-count').textContent();
    expect(await count()).toBe('0');
    await page.getByTestId('open-locked').click();
    await expect.poll(count).toBe('1');
    await page.getByTestId('locked-open-second').click();
    await expect.poll(count).toBe('2');
    // The upper dialog closes first, so 'ok' comes before 'closed' in the results although its
    // dialog was opened second.
    await page.getByTestId('basic-ok').click();
    await expect.poll(count).toBe('1');
    await page.getByTestId('site-dialog-close').click();
    await expect.poll(count).toBe('0');
    expect(await results(page)).toEqual(['ok', 'closed']);
    await page.close();
  });

  it('picks a colour by the hex field and by a slider', async () => {
    const { page } = await openFixture({ reducedMotion: true });
    await page.getByTestId('open-picker').click();
    const hex = page.getByTestId('site-color-picker-hex');
    expect(await hex.inputValue()).toBe('#3a7bd5');
    await hex.fill('#FF00');
    // An unfinished value stays in the field but does not reach the preview, which keeps the last
    // complete colour.
    expect(await page.getByTestId('site-color-picker-preview').getAttribute('data-color')).toBe('#3a7bd5');
    await hex.fill('#FF0080');
    expect(await page.getByTestId('site-color-picker-preview').getAttribute('data-color')).toBe('#ff0080');
    // The field keeps the typed capitals, while the preview and the result use lower case.
    expect(await hex.inputValue()).toBe('#FF0080');
    await page.getByTestId('site-color-picker-apply').click();

    await page.getByTestId('open-picker').click();
    // Kept for later, because a grey has no hue of its own and the slider would jump if it were
    // worked out again from the colour.
    const hue = await page.getByTestId('site-color-picker-hue').inputValue();
    await page.getByTestId('site-color-picker-saturation').focus();
    await page.keyboard.press('Home');
    // Home sets saturation to 0, so all channels take the value of the brightest one. The picker
    // opened on #3a7bd5 again, whose largest channel is d5, giving #d5d5d5; the preset #e53935
    // gives #e5e5e5 the same way.
    expect(await page.getByTestId('site-color-picker-hex').inputValue()).toBe('#d5d5d5');
    expect(await page.getByTestId('site-color-picker-hue').inputValue()).toBe(hue);
    await page.getByTestId('site-color-picker-preset-#e53935').click();
    expect(await page.getByTestId('site-color-picker-hex').inputValue()).toBe('#e53935');
    await page.getByTestId('site-color-picker-saturation').focus();
    await page.keyboard.press('Home');
    await page.getByTestId('site-color-picker-apply').click();

    await page.getByTestId('open-picker').click();
    await page.getByTestId('site-color-picker-cancel').click();
    // One entry for each opening: the typed colour, the greyed preset, and null for the cancel.
    expect(await results(page)).toEqual(['#ff0080', '#e5e5e5', null]);
    await page.close();
  });

  it('fits a phone screen: the dialog is the screen less its insets', async () => {
    const { page } = await openFixture({ reducedMotion: true, viewport: { width: 390, height: 844 } });
    await page.getByTestId('open-picker').click();
    const surface = await box(page, 'site-color-picker-dialog');
    // The insets take 32 px of the width, so the dialog is 358 px wide on this screen.
    expect(surface.width).toBe(390 - 32);
    // A scroll width equal to the viewport means nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    await page.close();
  });
});
