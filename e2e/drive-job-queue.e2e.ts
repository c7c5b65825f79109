/*
 * Drives the jobs panel of a fixture page in a browser and checks the cards, the summary line and
 * the card menus. A test opens its own context through openFixture, works the queue from inside
 * the page through window.driveJobQueueFixture, and reads the outcome from the DOM. Jobs get ids
 * from 1 in the order a test adds them, so the ids in the assertions depend on the order of those
 * calls. hold has to come before the deletes that should stay unfinished, and release then lets
 * them complete.
 */
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drivePage } from './support/drive-page';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();

/**
 * Opens the fixture page in a fresh context, at 1280 by 800 in light English unless told
 * otherwise. The returned failures array is live: the page error listener goes on filling it after
 * this returns, so it means something only when read at the end of a test. The caller owns the
 * context and closes it.
 */
async function openFixture(
  options: { width?: number; height?: number; theme?: 'light' | 'dark'; lang?: string } = {},
): Promise<{ page: Page; context: BrowserContext; failures: string[] }> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
  });
  const page = await context.newPage();
  const failures: string[] = [];
  // Attached before the page is loaded, so that errors thrown during the load are collected too.
  page.on('pageerror', (error) => failures.push(error.message));
  const query = `theme=${options.theme ?? 'light'}&lang=${options.lang ?? 'en'}`;
  await page.goto(`${fixture.server.origin}/e2e/fixtures/drive-job-queue.html?${query}`);
  await page.getByTestId('job-queue-page').waitFor();
  // The tests call this object straight away in evaluate, which would throw while it is still
  // undefined.
  await page.waitForFunction(() => window.driveJobQueueFixture !== undefined);
  return { page, context, failures };
}

/**
 * first() settles on one element when a card holds several statuses; Playwright refuses to read
 * text from a locator that matches more than one.
 */
const statusOf = (page: Page, id: number) =>
  drivePage(page).jobCard('mutation', id).locator('.mirevant-queue-status').first();
const queuePanel = (page: Page) => page.getByTestId('drive-job-queue');

/**
 * Polls inside the page until the first status of the card has exactly this text. A card that is
 * not drawn yet gives undefined, which never equals the text, so this also waits for the card
 * itself to appear.
 */
async function waitForStatus(page: Page, id: number, text: string) {
  await page.waitForFunction(
    ([testId, expected]) =>
      document.querySelector(`[data-testid="${testId}"] .mirevant-queue-status`)?.textContent === expected,
    [`drive-job-card-mutation-${id}`, text] as const,
  );
}

describe('the drive page jobs panel in the browser', () => {
  it('shows a delete queued, running and complete, with the summary', async () => {
    const { page, context, failures } = await openFixture();
    // With the queue held, job 1 stays running and job 2 waits behind it, which gives the checks
    // below a steady state to read. Job 1 has two paths and is titled by their count, while job 2
    // has one path and shows its location.
    await page.evaluate(() => {
      window.driveJobQueueFixture.hold();
      window.driveJobQueueFixture.delete(['docs/a.txt', 'docs/b.txt']);
      window.driveJobQueueFixture.delete(['docs/c.txt']);
    });
    await waitForStatus(page, 1, 'Deleting');
    expect(await statusOf(page, 2).textContent()).toBe('Delete queued');
    expect(
      await drivePage(page).jobCard('mutation', 1).locator('.mirevant-queue-title').first().textContent(),
    ).toBe('2 items');
    expect(
      await drivePage(page).jobCard('mutation', 2).locator('.mirevant-queue-location').textContent(),
    ).toBe('/Mirevant/docs/c.txt');
    expect(await page.locator('.mirevant-queue-panel__summary').textContent()).toBe('Deleting 1 · Queued 1');
    // The newest card comes first.
    const order = await drivePage(page)
      .jobCards()
      .evaluateAll((cards) => cards.map((node) => node.getAttribute('data-testid')));
    expect(order).toEqual(['drive-job-card-mutation-2', 'drive-job-card-mutation-1']);
    // One release is enough for both: job 2 leaves the queue and completes without another call.
    await page.evaluate(() => window.driveJobQueueFixture.release());
    await waitForStatus(page, 1, 'Delete complete');
    await waitForStatus(page, 2, 'Delete complete');
    expect(await page.locator('.mirevant-queue-panel__summary').textContent()).toBe('Delete complete 2');
    // The two-entry card lists its entries on a tap.
    await drivePage(page).jobCard('mutation', 1).click();
    expect(
      await drivePage(page).jobCard('mutation', 1).getByTestId('mirevant-job-queue-child-item').count(),
    ).toBe(2);
    // Read last, so that an error thrown by the page at any step above fails the test.
    expect(failures).toEqual([]);
    await context.close();
  });

  it('writes the server’s text on a failed card', async () => {
    const { page, context } = await openFixture();
    // The failure is armed before the delete, because it is the next job that has to meet it.
    await page.evaluate(() => {
      window.driveJobQueueFixture.armFailure('The folder is locked by another job.');
      window.driveJobQueueFixture.delete(['locked/a.txt']);
    });
    await waitForStatus(page, 1, 'Failed');
    expect(await drivePage(page).jobCard('mutation', 1).locator('.mirevant-queue-error').textContent()).toBe(
      'The folder is locked by another job.',
    );
    expect(await page.locator('.mirevant-queue-panel__summary').textContent()).toBe('Failed 1');
    await context.close();
  });

  it('Close hides the finished cards and keeps a running one; a new job brings the panel back', async () => {
    const { page, context } = await openFixture();
    // The two finished jobs take ids 1 and 2, so the held delete below is 3 and the one added
    // after closing is 4.
    await page.evaluate(() => window.driveJobQueueFixture.addFinished(2));
    await waitForStatus(page, 2, 'Delete complete');
    await page.evaluate(() => {
      window.driveJobQueueFixture.hold();
      window.driveJobQueueFixture.delete(['big/folder']);
    });
    await waitForStatus(page, 3, 'Deleting');
    // Collapsed first, so that the later check of data-collapsed shows that the panel comes back
    // expanded and does not keep its earlier state.
    await page.getByTestId('mirevant-job-queue-collapse').click();
    await page.getByTestId('mirevant-job-queue-close').click();
    // The whole panel leaves the page although job 3 is still running; the job itself goes on and
    // its card returns with the next one.
    await queuePanel(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.driveJobQueueFixture.delete(['big/other']));
    await queuePanel(page).waitFor();
    // Back expanded, with the running job and the new one only.
    expect(await page.getByTestId('mirevant-job-queue-panel').getAttribute('data-collapsed')).toBeNull();
    await waitForStatus(page, 4, 'Delete queued');
    // Jobs 3 and 4. The finished cards 1 and 2 were dismissed by Close and stay away.
    expect(await drivePage(page).jobCards().count()).toBe(2);
    expect(await statusOf(page, 3).textContent()).toBe('Deleting');
    await page.evaluate(() => window.driveJobQueueFixture.release());
    await context.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])('keeps the panel inside the page when dragged past its edges (%i × %i)', async (width, height) => {
    const { page, context } = await openFixture({ width, height });
    await page.evaluate(() => window.driveJobQueueFixture.addFinished(4));
    await waitForStatus(page, 4, 'Delete complete');
    const handle = page.getByTestId('mirevant-job-queue-drag-handle');
    // Drags the panel by its handle and gives its box afterwards. The handle is measured anew on
    // every call because the previous drag moved it, and the way is split into two legs of four
    // moves so that the page sees a run of pointer moves and not one jump.
    const drag = async (dx: number, dy: number) => {
      const at = (await handle.boundingBox())!;
      await page.mouse.move(at.x + 20, at.y + 10);
      await page.mouse.down();
      await page.mouse.move(at.x + 20 + dx / 2, at.y + 10 + dy / 2, { steps: 4 });
      await page.mouse.move(at.x + 20 + dx, at.y + 10 + dy, { steps: 4 });
      await page.mouse.up();
      return (await queuePanel(page).boundingBox())!;
    };
    // 3000 is more than either viewport side, so the panel must stop at its margin of 12 and not
    // follow the pointer.
    let box = await drag(-3000, -3000);
    expect(box.x).toBeCloseTo(12, 0);
    expect(box.y).toBeCloseTo(12, 0);
    // Starts from the top left corner and ends at the opposite one. At 390 by 844 the right edge
    // stops at 378 and the bottom edge at 832.
    box = await drag(3000, 3000);
    expect(box.x + box.width).toBeCloseTo(width - 12, 0);
    expect(box.y + box.height).toBeCloseTo(height - 12, 0);
    await context.close();
  });

  it('cancels a queued job and removes it from the card menu', async () => {
    const { page, context } = await openFixture({ lang: 'ko' });
    // Holding keeps the first job running, so the second stays queued long enough to be cancelled.
    await page.evaluate(() => {
      window.driveJobQueueFixture.hold();
      window.driveJobQueueFixture.delete(['a.txt']);
      window.driveJobQueueFixture.delete(['b.txt']);
    });
    await waitForStatus(page, 2, '삭제 대기');
    // A running card has no menu.
    await drivePage(page).jobCard('mutation', 1).click({ button: 'right' });
    expect(await page.getByTestId('mirevant-context-menu-panel').count()).toBe(0);
    await drivePage(page).jobCard('mutation', 2).click({ button: 'right' });
    await page.getByTestId('mirevant-context-menu-panel').getByText('취소').click();
    await waitForStatus(page, 2, '취소됨');
    // The cancelled card stays in the list and its menu now offers removal, so the menu has to be
    // opened a second time.
    await drivePage(page).jobCard('mutation', 2).click({ button: 'right' });
    await page.getByTestId('mirevant-context-menu-panel').getByText('목록에서 제거').click();
    await drivePage(page).jobCard('mutation', 2).waitFor({ state: 'detached' });
    // The whole log is compared: the right click on running job 1 must have left no entry, and
    // cancelling has to come before removing.
    expect(await page.evaluate(() => window.driveJobQueueFixture.log)).toEqual([
      'cancel mutation:2',
      'remove mutation:2',
    ]);
    await page.evaluate(() => window.driveJobQueueFixture.release());
    await waitForStatus(page, 1, '삭제 완료');
    await context.close();
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('draws the panel (%s, %i × %i)', async (theme, width, height) => {
    const { page, context, failures } = await openFixture({
      theme,
      width,
      height,
      lang: width > 400 ? 'en' : 'ko',
    });
    // The narrow runs are in Korean and the wide ones in English, so this flag picks the status
    // texts to wait for.
    const english = width > 400;
    await page.evaluate(() => window.driveJobQueueFixture.addFinished(2));
    await waitForStatus(page, 2, english ? 'Delete complete' : '삭제 완료');
    // Job 3 has to reach its failed state before the queue is held below. The finished panel then
    // shows two completed jobs, a failed one, a running one and a queued one together.
    await page.evaluate(() => {
      window.driveJobQueueFixture.armFailure('The folder is locked by another job.');
      window.driveJobQueueFixture.delete([
        'projects/2026/very-long-folder-name-for-the-quarterly-report/a.txt',
      ]);
    });
    await waitForStatus(page, 3, english ? 'Failed' : '실패');
    await page.evaluate(() => {
      window.driveJobQueueFixture.hold();
      window.driveJobQueueFixture.delete(['photos/a.jpg', 'photos/b.jpg', 'photos/c.jpg']);
      window.driveJobQueueFixture.delete(['music/song.mp3']);
    });
    await waitForStatus(page, 5, english ? 'Delete queued' : '삭제 대기');
    const box = (await queuePanel(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(12);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The right margin is 12 with half a pixel of slack for fractional layout: at 390 the edge may
    // reach 378.5.
    expect(box.x + box.width).toBeLessThanOrEqual(width - 12 + 0.5);
    // No text of the panel runs past its box.
    const overflowing = await page
      .locator('.mirevant-queue-panel__summary, .mirevant-queue-title, .mirevant-queue-location')
      .evaluateAll((nodes) =>
        nodes
          .filter((node) => node.getBoundingClientRect().right > window.innerWidth)
          .map((node) => node.textContent),
      );
    // The list holds the texts that stick out, so a failing run names them.
    expect(overflowing).toEqual([]);
    await expectNoTofu(page);
    // The picture goes to the temp folder under a name made of theme and width, so the four runs
    // do not overwrite one another. Nothing here compares it.
    await page.screenshot({
      path: path.join(os.tmpdir(), `sorbellin-drive-job-queue-${theme}-${width}.png`),
    });
    await page.evaluate(() => window.driveJobQueueFixture.release());
    expect(failures).toEqual([]);
    await context.close();
  });
});
