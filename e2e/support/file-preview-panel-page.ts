import type { Frame, Page } from 'playwright-core';
import type { AppHarness } from './browser';
import { injectProbe, type ProbeCaller } from './bundle-probe';
import type { probe } from './file-preview-panel-probe';

/** The preview panel's test host as the browser tests call it. */
export type FilePreviewPanelProbe = typeof probe;

// Every frame of the page counts its prints instead of opening the dialog.
const stubPrint = () => {
  (window as unknown as { __printed: number }).__printed = 0;
  window.print = () => {
    (window as unknown as { __printed: number }).__printed += 1;
  };
};

/**
 * A page on the stand-in's origin with the panel's test host injected (its bundle and styles),
 * print counted instead of opened and the page's errors collected.
 */
export async function openFilePreviewPanel(
  harness: AppHarness,
  bundle: { code: string; css: string },
  viewport = { width: 1280, height: 800 },
): Promise<{ page: Page; call: ProbeCaller<FilePreviewPanelProbe>; errors: string[] }> {
  const { page, context } = await harness.newPage();
  await context.addInitScript(stubPrint);
  await page.setViewportSize(viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(harness.server.appUrl);
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<FilePreviewPanelProbe>(page, bundle.code, 'sorbellinFilePreviewProbe');
  return { page, call, errors };
}

/** The document of a web view the panel draws, by the view's test id. */
export async function frameOf(page: Page, testId: string): Promise<Frame> {
  const handle = await page.getByTestId(`${testId}-web-view`).elementHandle();
  return (await handle!.contentFrame())!;
}

/** How many times a frame printed. */
export const printedIn = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __printed: number }).__printed);
