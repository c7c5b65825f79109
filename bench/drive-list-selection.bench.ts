// Selecting on a list of 10,000 rows: the tap in the page state, and in the browser a click to the
// painted selection and a drag of the list and detail divider.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { DriveListPageState } from '../src/features/drive/presentation/drive-list-page/drive-list-page-state';
import {
  FakeDriveListClient,
  fakeDriveListPorts,
} from '../src/features/drive/presentation/drive-list-page/testing/fake-drive-list-client';
import {
  clickToSelected,
  frameMs,
  selectionClickPauseMs,
  selectionClickRounds,
  selectionClickTargets,
  selectionClickWarmUps,
} from './drive-list-browser';
import { medianOf, printRatios } from './ratio-table';
import { bigDriveFolderPage, bigFolderName } from './support/big-drive-folder';

/**
 * Every 50th entry from index 0 is a folder, which makes 200 folders and 9,800 files.
 */
const entries = Array.from({ length: 10_000 }, (_, i) =>
  DriveEntry.fromJson({
    name: bigFolderName(i),
    path: `big/${bigFolderName(i)}`,
    type: i % 50 === 0 ? 'dir' : 'file',
  }),
);
const client = new FakeDriveListClient().folder('big', entries);
/**
 * The port's closure reads this at call time, so a bench can press or release Shift on the running
 * page by assigning it.
 */
let shift = false;
const { ports } = fakeDriveListPorts(client, {
  modifierKeys: () => ({ shift, control: false, meta: false }),
});
const state = new DriveListPageState(
  {
    launchContext: new MirevantLaunchContext({ lang: 'en', isListRoute: true, directoryPath: 'big' }),
    hasIncomingShare: false,
  },
  ports,
  { measure: (text) => text.length * 8 },
);
state.start(new DisposableStore());
// The benches below share this one loaded page, so a selection made in one pass is still there
// when the next begins.
await state.listing.loader.load('big');
/**
 * Index 1, because index 0 is a folder and the tap bench needs a file.
 */
const first = entries[1]!;
const last = entries[9_999]!;

describe('drive selection state, 10,000 rows', () => {
  bench('a tap that selects and previews a file', () => {
    // The modifiers are passed in here, so the tap doesn't depend on what the range bench left in
    // `shift`.
    state.viewing.selection.handleEntryTap(first, { shift: false, control: false, meta: false });
    state.viewing.selection.resetFileTapSequence();
  });
  bench('a Shift range over all rows', () => {
    // Each pass ends with Shift held, so it is released first; the plain selection then gives the
    // range its starting row, and the second call extends it to the last entry.
    shift = false;
    state.viewing.selection.selectEntry(first);
    shift = true;
    state.viewing.selection.selectEntry(last);
  });
});

const built = existsSync(path.resolve(import.meta.dirname, '..', 'dist', 'index.html'));
const browserPage = built ? await bigDriveFolderPage() : null;

// Every click's time, the warm-up's first: the median of the measured ones is the line against one
// frame, timed as the browser bench's line of the same clicks is. (Hooks inside a bench group do
// not run, so the table prints from the file's.)
const clicks: number[] = [];
afterAll(() => {
  // No clicks are recorded when the browser group doesn't run, and then there is no median to
  // print.
  if (clicks.length === 0) return;
  printRatios('Drive selection in the browser (ratio = project ÷ one frame)', [
    {
      goal: 'pointerdown to selection painted, 10,000',
      figureMs: medianOf(clicks.slice(-selectionClickRounds)),
      referenceMs: frameMs,
      limit: 1,
    },
  ]);
});

describe.runIf(browserPage !== null)('drive selection in the browser, 10,000 rows', () => {
  const { page, address } = browserPage!;
  let targets: readonly string[] = [];
  // Both benches call this first, so either can run alone. The filled target list doubles as the
  // mark that the page is open: later calls return at once and keep the page, its selection and
  // its divider position.
  const open = async () => {
    if (targets.length > 0) return;
    await page.goto(address);
    await page.locator('[data-testid^="drive-visible-entry:"]').first().waitFor();
    targets = await selectionClickTargets(page);
  };
  let toggle = 0;

  bench(
    'click on a row to its selection painted (against one frame, printed)',
    async () => {
      await open();
      // Alternates between the two targets, starting with index 1, so consecutive clicks never go
      // to the same one.
      toggle = (toggle + 1) % 2;
      // The printed table uses the time returned here, so opening the page and the pause below
      // count only in the bench's own timing, not in that figure.
      clicks.push(await clickToSelected(page, targets[toggle]!));
      await page.waitForTimeout(selectionClickPauseMs);
    },
    { iterations: selectionClickRounds, warmupIterations: selectionClickWarmUps },
  );

  bench(
    'dragging the divider (frames over 16 ms printed)',
    async () => {
      await open();
      const splitter = page.getByTestId('mirevant-list-splitter');
      // On a page where no divider is shown yet, clicking a file row brings it up. The row is
      // entry 1, a file, and later passes find the divider already there.
      if ((await splitter.count()) === 0) {
        await page
          .getByTestId(`drive-visible-entry:users/demo/big/${bigFolderName(1)}`)
          .click({ position: { x: 40, y: 20 } });
        await splitter.waitFor();
      }
      // Read again on every pass, because the previous drag may have moved the divider.
      const box = (await splitter.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Deliberately not awaited here: the page counts its 40 frames while the mouse moves below
      // are sent. Awaiting it at this point would measure a divider held still.
      const frames = page.evaluate(async () => {
        let over = 0;
        let count = 0;
        let last = performance.now();
        while (count < 40) {
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          if (now - last > 16.7) over += 1;
          last = now;
          count += 1;
        }
        return `${over} of ${count}`;
      });
      // Twenty moves of 10 px take the pointer 200 px to the right of where it was pressed, at a
      // constant height.
      for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + box.width / 2 + step * 10, y);
      await page.mouse.up();
      // The count is awaited only after the button is released, so the sample can include frames
      // after the drag if the moves finish before 40 frames have passed.
      console.info(`  frames over 16 ms while dragging the divider beside 10,000 rows: ${await frames}`);
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
