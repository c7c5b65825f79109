/*
 * Opens a fixture page in Chromium once per theme and viewport and checks where the collaboration
 * marks are drawn. Each pass gets its own page, measures the marks relative to the view box rather
 * than the window, then reads the wave canvas and the cursor label. With SORBELLIN_SHOTS set, each
 * pass also leaves a screenshot.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';

/** A ping, an off-view ping's edge mark and a peer's cursor, drawn from a made-up snapshot. */
const fixture = fixturePagesForThisFile();
const shotDir = process.env.SORBELLIN_SHOTS;

describe('map collaboration marks', () => {
  it('draws the ping waves and marker, the edge mark 24 px inside the edge, and the named cursor', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const viewport of screenSizes) {
        const page = await fixture.browser.newPage({ viewport });
        await page.goto(`${fixture.server.origin}/e2e/fixtures/map-collaboration-marks.html?theme=${theme}`);
        const view = (await page.getByTestId('map-collab-fixture-view').boundingBox())!;
        // The ping to the right of the view: centred at (376, 150).
        const edge = (await page.getByTestId('map-collab-ping-edge').boundingBox())!;
        // The centre is the box's corner less the view's corner plus half its size: at 28 px wide,
        // a centre of x 376 puts the left side 362 px into the view.
        expect([edge.x - view.x + edge.width / 2, edge.y - view.y + edge.height / 2, edge.width]).toEqual([
          376, 150, 28,
        ]);
        const marker = (await page.getByTestId('map-collab-ping-marker').boundingBox())!;
        // Adds a fixed 14 instead of half the measured size, so the marker's corner must lie at
        // (106, 136).
        expect([marker.x - view.x + 14, marker.y - view.y + 14]).toEqual([120, 150]);
        // The first wave has left the centre: some pixel of the wave canvas is painted.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const canvas = document.querySelector('.map-collab-ping__waves') as HTMLCanvasElement;
              const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
              // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads only alpha.
              for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
              return false;
            }),
          )
          .toBe(true);
        const cursor = page.getByTestId('map-collab-fixture-cursor-u2');
        expect(await cursor.innerText()).toBe('민지');
        expect(await cursor.locator('span').evaluate((label) => getComputedStyle(label).color)).toBe(
          'rgb(230, 25, 75)',
        );
        await expectNoTofu(page);
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-collab-marks-${theme}-${viewport.width}.png`),
          });
        await page.close();
      }
    }
  });
});
