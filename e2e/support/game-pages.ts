import type { BrowserContext, Page } from 'playwright-core';
import type { AppHarness } from './browser';

export interface GamePageOptions {
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
}

/**
 * Opens a game page at its site path (behind the app's base) in a fresh context, with the site
 * theme chosen and the viewport set; `prepare` may add init scripts before the page loads.
 */
export async function openGamePage(
  harness: AppHarness,
  sitePath: string,
  options: GamePageOptions,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const theme = options.theme ?? 'light';
  const { page, context } = await harness.newPage({ colorScheme: theme });
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  await prepare?.(context);
  await page.setViewportSize({ width: options.width ?? 1280, height: options.height ?? 800 });
  await page.goto(`${harness.server.appUrl}${sitePath.slice(1)}`);
  return page;
}
