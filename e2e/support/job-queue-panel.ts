import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Unfolds the drive page's "Jobs" panel if it folded itself: it folds 10 s after the last job
 * ended, which a loaded machine can reach between two steps of a test.
 */
export async function unfoldJobs(page: Page): Promise<void> {
  const panel = page.getByTestId('mirevant-job-queue-panel');
  if ((await panel.getAttribute('data-collapsed')) !== null) {
    await page.getByTestId('mirevant-job-queue-collapse').click();
  }
  await expect.poll(() => panel.getAttribute('data-collapsed')).toBeNull();
}
