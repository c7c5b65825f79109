// Moving and resizing the floating detail frame: the controller's work per pointer move, and in the
// browser the frames over 16 ms while the frame follows a header drag and a corner drag.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { startAppHarness } from '../e2e/support/browser';
import type { DriveEntry } from '../src/core/api/records/drive-entry';
import { MemoryPreferences } from '../src/core/platform/key-value-preferences';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { ValueNotifier } from '../src/core/utils/notifier';
import { DriveFloatingDetailController } from '../src/features/drive/presentation/drive-list-page/controllers/drive-floating-detail-controller';
import { DriveSplitLayoutController } from '../src/features/drive/presentation/drive-list-page/controllers/drive-split-layout-controller';
import { testDriveListPageContext } from '../src/features/drive/presentation/drive-list-page/testing/drive-list-page-harness';

/**
 * One in-memory store serves both controllers, so they read and write the same preferences and
 * nothing outlasts the run.
 */
const store = new MemoryPreferences();
const { context } = testDriveListPageContext();
const split = new DriveSplitLayoutController({ context, preferences: async () => store });
// The sizes have to agree with the callbacks below: a screen 800 high with the layout starting at
// y 100 leaves the 700 recorded here.
split.recordDetailLayout(1280, 700, false);
const frame = new DriveFloatingDetailController({
  context,
  split,
  preferences: async () => store,
  screen: () => ({ width: 1280, height: 800 }),
  layoutOrigin: () => ({ x: 0, y: 100 }),
  // No frame is ever drawn in this half, so the wait for one resolves at once.
  afterFrame: async () => {},
  preview: new ValueNotifier({ entry: { path: 'a.txt' } as DriveEntry, loading: false }),
  inlineEditor: new ValueNotifier<DriveEntry | null>(null),
});
frame.start(new DisposableStore());
// The pan is opened outside the benches and not ended here, because the header bench sends updates
// only. The first update already carries the pointer 300 px left and 180 px down.
frame.headerPanStart({ x: 900, y: 120 });
frame.headerPanUpdate({ x: 600, y: 300 });
/**
 * Shared by both benches, so each one carries on from the value the other left.
 */
let step = 0;

describe('floating frame controller, per pointer move', () => {
  bench('header move', () => {
    // The step wraps at 400, which keeps the pointer between 300 and 699 across and between 200
    // and 399.5 down, inside the 1280 by 800 screen, while every call still brings a new position.
    step = (step + 1) % 400;
    frame.headerPanUpdate({ x: 300 + step, y: 200 + step / 2 });
  });

  bench('corner resize', () => {
    if (step === 0) frame.resizeStart('southEast', { x: 700, y: 500 }, { width: 500, height: 400 });
    // Wrapping at 300 keeps the pointer from 700 to 999 across and from 500 to 649.5 down; step
    // 100, for example, gives 800 and 550.
    step = (step + 1) % 300;
    frame.resizeUpdate({ x: 700 + step, y: 500 + step / 2 });
  });
});

/**
 * The browser half measures the built app. Without dist/index.html no server is started and
 * harness stays null, which is the condition runIf checks below.
 */
const built = existsSync(path.resolve(import.meta.dirname, '..', 'dist', 'index.html'));
const harness = built ? await startAppHarness() : null;
afterAll(() => harness?.close());

/** Counts frames over 16 ms while `work` runs. */
const countLateFrames = `(() => {
  const result = { over: 0, count: 0, running: true };
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    if (now - last > 16.7) result.over += 1;
    result.count += 1;
    last = now;
    if (result.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frameCount = result;
})()`;

describe.runIf(harness !== null)('floating frame in the browser', async () => {
  const { page } = await harness!.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  let ready = false;
  // Matches the title area of the preview panel wherever it sits; the timed part puts the floating
  // frame's selector in front of it to reach the detached one.
  const title = '[data-testid="file-preview-panel"] .file-preview-header__title-area';

  async function open(): Promise<void> {
    // Loading an address of the server first puts the page on its origin, so that the relative
    // fetches below reach it and the session they open holds for the list page.
    await page.goto(`${harness!.server.origin}/mirevant/api/bootstrap?lang=en`);
    await page.evaluate(async () => {
      const bootstrap = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
      // The login sends back the token from the bootstrap reply, so the two requests must run in
      // this order.
      await fetch('/mirevant/api/login?lang=en', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': bootstrap.csrf_token },
        body: new URLSearchParams({ username: 'demo', password: 'demo-password', next: '/en/' }).toString(),
      });
    });
    await page.goto(`${harness!.server.appUrl}en/mirevant/list/`);
    await page.getByTestId('drive-visible-entry:users/demo/시작하기.txt').click();
    await page.getByTestId('file-preview-panel').waitFor();
    const box = (await page.locator(title).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging the docked preview by its title, 300 px left and 200 px down, is what detaches it;
    // the wait for the floating detail after the release confirms it.
    await page.mouse.move(box.x + box.width / 2 - 300, box.y + 200, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('drive-floating-detail').waitFor();
    await page.mouse.move(0, 0);
    const grip = (await page.getByTestId('mirevant-floating-detail-resize-southEast').boundingBox())!;
    await page.mouse.move(grip.x + 10, grip.y + 10);
    await page.mouse.down();
    // Pulls the corner 310 px left and 210 px up from where it was gripped, which leaves more of
    // the window free for the timed moves.
    await page.mouse.move(grip.x - 300, grip.y - 200, { steps: 4 });
    await page.mouse.up();
    // Set last, so that a failure anywhere above makes the next call open the page again.
    ready = true;
  }

  bench(
    'header moves and corner drags, 60 pointer moves each (frames over 16 ms printed)',
    async () => {
      // Opening falls into the first call, which is the warm-up iteration; later calls find the
      // frame already floating.
      if (!ready) await open();
      // The same count with the page at rest, for the machine's own share of late frames.
      await page.evaluate(countLateFrames);
      await page.waitForTimeout(1000);
      const idle = await page.evaluate(() => {
        const counted = (
          window as unknown as { __frameCount: { over: number; count: number; running: boolean } }
        ).__frameCount;
        // Ends this counter's loop before the next one replaces it on the window. Otherwise its
        // callback would go on running in each frame of the drag.
        counted.running = false;
        return `${counted.over} of ${counted.count}`;
      });
      // A new counter starts from zero, so the frames at rest are not mixed with those of the
      // drag.
      await page.evaluate(countLateFrames);
      const header = (await page.locator(`[data-testid="drive-floating-detail"] ${title}`).boundingBox())!;
      const hx = header.x + header.width / 2;
      const hy = header.y + header.height / 2;
      await page.mouse.move(hx, hy);
      await page.mouse.down();
      // Sixty moves of 4 px across and 2 px down, then the same way back, so that every round
      // starts from the same place.
      await page.mouse.move(hx + 240, hy + 120, { steps: 60 });
      await page.mouse.move(hx, hy, { steps: 60 });
      await page.mouse.up();
      // Looked up again after the header drag, since the corner travels with the frame.
      const grip = (await page.getByTestId('mirevant-floating-detail-resize-southEast').boundingBox())!;
      await page.mouse.move(grip.x + 10, grip.y + 10);
      await page.mouse.down();
      await page.mouse.move(grip.x + 200, grip.y + 150, { steps: 60 });
      await page.mouse.move(grip.x + 10, grip.y + 10, { steps: 60 });
      await page.mouse.up();
      const result = await page.evaluate(() => {
        const counted = (
          window as unknown as { __frameCount: { over: number; count: number; running: boolean } }
        ).__frameCount;
        counted.running = false;
        return { over: counted.over, count: counted.count };
      });
      // This line is the figure to read: the bench's own time also contains the one-second rest
      // and the pointer traffic.
      console.info(
        `  frames over 16 ms while the frame moves and resizes: ${result.over} of ${result.count} (at rest ${idle})`,
      );
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
