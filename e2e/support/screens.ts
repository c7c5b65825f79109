import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type ScreenTheme = 'light' | 'dark';

/** The two sizes every screen is looked at: a desktop window and a phone. */
export const screenSizes = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;

/**
 * Runs `visit` in the light and then the dark theme, each switched with the site bar's own theme
 * control (which a signed-in user's server keeps), at both screen sizes. With `keepFocus` the
 * control gets its click event without a press, so the focus stays where it is (a panel that
 * closes when its field loses the focus stays open). `controlsIn` names where the controls are
 * taken from where a screen draws its own (the map viewer's toolbar).
 */
export async function forEachThemeAndSize(
  page: Page,
  visit: (theme: ScreenTheme, size: (typeof screenSizes)[number]) => Promise<void>,
  options: { readonly keepFocus?: boolean; readonly controlsIn?: Locator } = {},
): Promise<void> {
  const controls = options.controlsIn ?? page;
  for (const theme of ['light', 'dark'] as const) {
    const control = controls.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').first();
    if (options.keepFocus) await control.dispatchEvent('click');
    else await control.click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
    for (const size of screenSizes) {
      await page.setViewportSize(size);
      await visit(theme, size);
    }
  }
}
