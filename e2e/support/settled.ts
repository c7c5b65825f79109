import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The page has run what the last input queued and painted it: a task, then two frames. A check
 * that something did not happen reads the page after this, however slow the machine.
 */
export async function afterRendered(page: Page | Frame): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      ),
  );
}

/** Fonts loaded, every animation and transition that ends has ended, painted: ready for a screenshot. */
export async function settledForShot(page: Page | Frame): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
  await afterRendered(page);
}

/**
 * Stops the page's clock (installed by `page.clock.install()`) a second ahead of where it stands
 * (a target the running clock cannot pass first, on however slow a machine): from here its time
 * moves only by `page.clock.runFor`, so a delay is measured on it and not on a busy machine.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * Reads a value until it stays the same across two painted frames (an animated scroll that ended,
 * a first paint that is done) and returns it; the test's own deadline bounds the wait.
 */
export async function steadyValue<T>(page: Page | Frame, read: () => Promise<T>): Promise<T> {
  let before = JSON.stringify(await read());
  for (;;) {
    await afterRendered(page);
    const value = await read();
    const now = JSON.stringify(value);
    if (now === before) return value;
    before = now;
  }
}

/**
 * Waits until an element scrolled into view holds still over two frames. Scrolling past the top
 * slides the site bar away a frame later, moving the page up under the pointer: a press begun
 * before that ends on another element and never clicks.
 */
export async function heldStill(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      control.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const top = element.getBoundingClientRect().top;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(element.getBoundingClientRect().top === top)),
            );
          }),
      ),
    )
    .toBe(true);
}
