import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { waitDuring } from './support/wait-during';

/**
 * The guided tour over the drive page against the stand-in server: a guest opens the drive for the
 * tour and gets a sandbox of their own with the samples its steps name, uploads into it, the
 * coachmark steps through its groups and points at the page's areas, stays off the site bar, steps
 * aside while a dialog is open, and a signed-in user ends it on the server.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** Opens the drive for the tour as a first visit: no session yet, the page load starts one. */
async function openTour(page: Page, step: number): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/list/?tutorial=1&tutorial_step=${step}`);
}
const progress = (page: Page) => page.getByTestId('tutorial-progress').textContent();

/** How far the spotlight's ring lies from the area's box (0 when it frames the area). */
async function spotlightOffFrom(page: Page, testId: string): Promise<number> {
  const area = await page.getByTestId(testId).first().boundingBox();
  const ring = await page.locator('[data-testid="tutorial-spotlight-painter"] path').nth(2).boundingBox();
  if (!area || !ring) return Number.POSITIVE_INFINITY;
  return Math.max(
    Math.abs(ring.x + ring.width / 2 - (area.x + area.width / 2)),
    Math.abs(ring.y + ring.height / 2 - (area.y + area.height / 2)),
  );
}

describe('guided tour on the drive page', () => {
  it('walks a guest through its groups in a sandbox and steps aside under a dialog', async () => {
    const { page, context } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTour(page, 1);
    await page.getByTestId('tutorial-tip').waitFor();
    expect(await progress(page)).toBe('2/20');
    // The sandbox's files are listed, and the spotlight is on the list area.
    await page.getByText('Welcome.md').first().waitFor();
    await expect.poll(() => spotlightOffFrom(page, 'drive-entry-list')).toBeLessThan(2);
    // The trail leads from the guest folder to the tour's sandbox.
    expect(await page.getByTestId('drive-list-breadcrumbs').innerText()).toMatch(/guest\s*\/\s*Tutorial/);

    await page.getByTestId('tutorial-next').click();
    await expect.poll(() => progress(page)).toBe('3/20');
    await expect.poll(() => spotlightOffFrom(page, 'drive-folder-search')).toBeLessThan(2);
    await page.getByTestId('tutorial-previous').click();
    await expect.poll(() => progress(page)).toBe('2/20');

    // A rename opens a dialog (the tip covers the folder header above the list): the tour hides
    // until it closes.
    await page.getByText('notes.txt').first().click({ button: 'right' });
    await drivePage(page).menuAction('rename').click();
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('tutorial-tip').waitFor();
    expect(await progress(page)).toBe('2/20');
    await context.close();
  });

  it.each([
    [23, '10/20', 'mirevant-list-toolbar-layout'],
    [4, '4/20', 'drive-list-frame'],
    [54, '19/20', 'site-page-help-button'],
    [56, '20/20', 'drive-list-frame'],
  ])('starts at step %i on group %s, pointing at %s', async (step, shown, testId) => {
    const { page, context } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTour(page, step);
    await page.getByTestId('tutorial-tip').waitFor();
    expect(await progress(page)).toBe(shown);
    // No preview is open for the preview group: the list card stands in.
    await expect.poll(() => spotlightOffFrom(page, testId)).toBeLessThan(2);
    if (shown === '20/20') {
      // A guest ends by signing in: the last group offers no "End".
      expect(await page.getByTestId('tutorial-next').count()).toBe(0);
      expect(await page.getByTestId('tutorial-complete').count()).toBe(0);
    }
    await context.close();
  });

  it.each([
    [4, '4/20', 'drive-detail-pane'],
    [49, '15/20', 'mirevant-list-splitter'],
  ])('moves the spotlight of step %i (%s) to %s once a preview opens', async (step, shown, testId) => {
    const { page, context } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTour(page, step);
    await page.getByTestId('tutorial-tip').waitFor();
    await expect.poll(() => spotlightOffFrom(page, 'drive-list-frame')).toBeLessThan(2);
    await page.getByText('notes.txt').first().click();
    await page.getByTestId('drive-detail-pane').waitFor();
    await expect.poll(() => spotlightOffFrom(page, testId)).toBeLessThan(2);
    expect(await progress(page)).toBe(shown);
    await context.close();
  });

  it('lets a guest upload and make folders in the sandbox, told as the tour tells its paths', async () => {
    const { page, context } = await harness.newPage({ locale: 'ko-KR' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/?tutorial=1&tutorial_step=17`);
    await page.getByTestId('tutorial-tip').waitFor();
    const drive = drivePage(page);
    const documents = page.locator(
      '[data-testid^="drive-visible-entry:guest-tutorial/"][data-testid$="/Documents"]',
    );
    const documentsPath = (await documents.getAttribute('data-testid'))!.replace('drive-visible-entry:', '');

    await drive.runMenuAction(documentsPath, 'newFolder');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('mirevant-popup-target').innerText()).toBe('guest/튜토리얼/Documents');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      drive.runMenuAction(documentsPath, 'upload'),
    );
    await chooser.setFiles({ name: '연습.txt', mimeType: 'text/plain', buffer: Buffer.from('연습') });
    const card = drive.jobCard('upload-queue');
    await expect.poll(() => card.innerText()).toContain('완료');
    expect(await card.innerText()).toContain('/Mirevant/guest/튜토리얼/Documents/연습.txt');
    expect(await card.innerText()).not.toContain('guest-tutorial');
    const landed = path.join(harness.server.drive.root, ...documentsPath.split('/'), '연습.txt');
    expect(await fs.readFile(landed, 'utf8')).toBe('연습');
    await context.close();
  });

  it('holds the samples that the code, HTML and sample steps point at', async () => {
    const { page, context } = await harness.newPage({ locale: 'ko-KR' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/?tutorial=1&tutorial_step=30`);
    await page.getByTestId('tutorial-tip').waitFor();
    expect(await progress(page)).toBe('12/20');
    const list = page.getByTestId('drive-entry-list');
    // Every sample is a row of the list the steps point at.
    for (const name of [
      '08-JavaScript-샘플.js',
      '09-HTML-사용방법',
      '10-압축-샘플.zip',
      '11-Git-샘플',
      '12-지도-샘플.png',
      '13-MP3-변환-샘플.mp4',
      '14-오디오-샘플.mp3',
    ])
      await list.getByText(name, { exact: true }).waitFor();
    await list.getByText('09-HTML-사용방법', { exact: true }).click();
    for (const name of ['css', 'js', 'index.html', 'login.html'])
      await list.getByText(name, { exact: true }).waitFor();
    await context.close();
  });

  it('keeps the first tip off the site bar on a phone', async () => {
    const { page, context } = await harness.newPage({ locale: 'ko-KR' });
    await page.setViewportSize({ width: 390, height: 844 });
    await openTour(page, 0);
    const tip = page.getByTestId('tutorial-tip');
    await tip.waitFor();
    const bar = await page.getByTestId('site-global-navigation').boundingBox();
    await expect
      .poll(async () => (await tip.boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await context.close();
  });

  it('ends on the server for a signed-in user, then shows their own drive without the tour', async () => {
    const { page, context } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await DrivePage.signIn(page, harness.server.origin);
    const ends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tutorial/complete'))
        ends.push(`${request.method()} ${request.postData()}`);
    });
    await openTour(page, 56);
    await page.getByText('Welcome.md').first().waitFor();
    await page.getByTestId('tutorial-complete').click();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached' });
    expect(ends).toEqual(['POST {"action":"complete"}']);
    // The sandbox went with the tour: the drive root is the user's own again.
    await page.getByText('Welcome.md').first().waitFor({ state: 'detached' });
    expect(await page.getByTestId('drive-list-frame').count()).toBe(1);
    expect(await page.getByTestId('drive-tutorial-layer').count()).toBe(0);
    await context.close();
  });

  it('leaves an ended tour off the address: a reload, back and forward show the drive without it', async () => {
    const { page, context } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const shown = page.getByTestId('current-screen');
    const ownRow = shown.getByTestId('drive-visible-entry:users/demo/Projects');
    await ownRow.waitFor();
    // The tour as the drive's help opens it, walked to its end.
    await page.getByTestId('site-page-help-button').click();
    await page.getByTestId('mirevant-help-modal-tutorial-btn').click();
    await page.getByTestId('tutorial-tip').waitFor();
    while ((await progress(page)) !== '20/20') {
      const step = await progress(page);
      await page.getByTestId('tutorial-next').click();
      await expect.poll(() => progress(page)).not.toBe(step);
    }
    await page.getByTestId('tutorial-complete').click();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached' });
    // The drive's calls after the end no longer name the tour either.
    const calls: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/mirevant/api/')) calls.push(`${url.pathname}${url.search}`);
    });
    await ownRow.waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    const shownWithoutTour = async () => {
      await ownRow.waitFor();
      expect(await page.getByTestId('tutorial-coachmark').count()).toBe(0);
      expect(await shown.getByTestId('drive-load-error').count()).toBe(0);
    };
    await page.reload();
    await shownWithoutTour();
    expect(calls.some((call) => call.startsWith('/mirevant/api/list'))).toBe(true);
    expect(calls.filter((call) => call.includes('tutorial'))).toEqual([]);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await shownWithoutTour();
    await page.goForward();
    await shownWithoutTour();
    await context.close();
  });
});
