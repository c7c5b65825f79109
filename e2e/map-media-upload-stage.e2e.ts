/*
 * Drives the media staging dialog on a fixture page, without the full app. Each test opens a page,
 * lets openStage bring up the dialog, acts on it, and reads the outcome from the result the page
 * leaves on its body or from the dialog's status line. The query string picks language and theme;
 * without a language the texts are Korean, which the checks on exact messages rely on.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The media staging dialog in video mode on its fixture page: a video-service link becomes one
 * video result, a bad link says so and stays, a pasted picture is refused, a device video uploads.
 */

const fixtures = fixturePagesForThisFile();
const shotDir = process.env.SORBELLIN_SHOTS;

/**
 * The query is appended as it stands, so it needs its own question mark or must be empty. The page
 * is returned only once the dialog is visible.
 */
async function openStage(query: string, viewport: { width: number; height: number } = screenSizes[0]) {
  const page = await fixtures.browser.newPage({ viewport });
  await page.goto(`${fixtures.server.origin}/e2e/fixtures/map-media-upload-stage.html${query}`);
  await page.getByTestId('fixture-open').click();
  await page.getByTestId('attachment-upload-stage-surface').waitFor();
  return page;
}

/**
 * Gives an empty string while no result has been set, so a refusal can be checked by comparing
 * with ''.
 */
const result = (page: Page) => page.evaluate(() => document.body.dataset.result ?? '');
const status = (page: Page) => page.getByTestId('attachment-upload-stage-status');
const link = (page: Page) => page.getByTestId('attachment-upload-youtube-url');

describe('media staging dialog in video mode', () => {
  // A short link with a start time and a watch link with no scheme but a list both come out as the
  // same plain watch address: only the video id survives.
  it.each([
    ['Enter', 'https://youtu.be/dQw4w9WgXcQ?t=42'],
    ['Add', 'youtube.com/watch?v=dQw4w9WgXcQ&list=x'],
  ])('turns a link given by %s into one video result', async (how, address) => {
    const page = await openStage('?lang=en');
    await link(page).fill(address);
    if (how === 'Enter') await link(page).press('Enter');
    else await page.getByTestId('attachment-upload-youtube-add').click();
    await expect.poll(() => result(page)).toBe('video https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    // Detached means removed from the page, not just hidden, so an accepted link must really close
    // the dialog.
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    await page.close();
  });

  it('keeps a bad link with its text, and refuses a pasted picture', async () => {
    const page = await openStage('');
    // The id is the same as in the accepted links, so it is the other host that gets this one
    // refused.
    await link(page).fill('https://vimeo.com/dQw4w9WgXcQ');
    await page.getByTestId('attachment-upload-youtube-add').click();
    await expect.poll(() => status(page).textContent()).toBe('올바른 YouTube 공유 링크를 입력해주세요.');
    expect(await status(page).getAttribute('data-error')).toBe('true');
    // A picture pasted onto the dialog (outside the link field).
    await page.getByTestId('attachment-upload-stage-surface').evaluate((surface) => {
      // The event is built inside the page, so the test needs neither the system clipboard nor
      // permission to use it.
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' }));
      // Dispatched on the surface itself, so the link field is not the target; bubbling lets a
      // listener further up receive it.
      surface.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true }));
    });
    // The same status line still holds the link error, so the poll waits for the new text to
    // replace it.
    await expect
      .poll(() => status(page).textContent())
      .toBe('클립보드 이미지는 영상 첨부에 사용할 수 없습니다.');
    expect(await result(page)).toBe('');
    await page.close();
  });

  it('uploads a video picked from the device', async () => {
    const page = await openStage('?lang=en');
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      page.getByTestId('attachment-upload-stage-source').click(),
    );
    // The file exists only in memory and is four bytes long, so this covers picking and uploading,
    // not playback.
    await chooser.setFiles({
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from([0, 0, 0, 24]),
    });
    await expect.poll(() => result(page)).toBe('video /media/clip.mp4');
    await page.close();
  });

  it('fits both themes at both sizes, with its Korean texts drawn', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const size of screenSizes) {
        const page = await openStage(`?theme=${theme}`, size);
        // Waits until the opening reveal is finished, because a box measured midway might not be
        // the final one. The filter picks the clip that holds this dialog's surface.
        await page
          .locator('[data-testid="site-dialog-header-opening-clip"][data-reveal="open"]')
          .filter({ has: page.getByTestId('attachment-upload-stage-surface') })
          .waitFor();
        await expectNoTofu(page, '[data-testid="attachment-upload-dialog"]');
        const box = (await page.getByTestId('attachment-upload-dialog').boundingBox())!;
        // Only left and right edges are checked; the height is left open.
        expect(box.x >= 0 && box.x + box.width <= size.width).toBe(true);
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-media-stage-video-${theme}-${size.width}.png`),
          });
        await page.close();
      }
    }
  });
});
