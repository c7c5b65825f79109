// Dragging a row across a list of 10,000 rows with the edge scroll running: the work of one 16 ms
// tick in the page state (scroll, the target under the pointer, its drop decision and highlight),
// and in the browser the frames over 16 ms while the list scrolls under a resting drag.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { bench, describe, vi } from 'vitest';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DisposableStore } from '../src/core/utils/disposable-store';
import {
  driveDragStartDelayMs,
  driveDropPathForRow,
} from '../src/features/drive/domain/drive-drop-target-policy';
import { DriveListPageState } from '../src/features/drive/presentation/drive-list-page/drive-list-page-state';
import {
  FakeDriveListClient,
  fakeDriveListPorts,
} from '../src/features/drive/presentation/drive-list-page/testing/fake-drive-list-client';
import { bigDriveFolderPage, bigFolderName } from './support/big-drive-folder';

const rowHeight = 44;
const entries = Array.from({ length: 10_000 }, (_, i) =>
  DriveEntry.fromJson({
    name: bigFolderName(i),
    path: `big/${bigFolderName(i)}`,
    type: i % 50 === 0 ? 'dir' : 'file',
    can_edit: true,
    can_delete: true,
    can_write_children: true,
  }),
);
const client = new FakeDriveListClient().folder('big', entries);
const { ports } = fakeDriveListPorts(client);
const state = new DriveListPageState(
  {
    launchContext: new MirevantLaunchContext({ lang: 'en', isListRoute: true, directoryPath: 'big' }),
    hasIncomingShare: false,
  },
  ports,
  { measure: (text) => text.length * 8 },
);
state.start(new DisposableStore());
await state.listing.loader.load('big');
await state.session.loadSiteBootstrap();
const dragDrop = await state.operations.dragDrop.ready();
if (!dragDrop) throw new Error('the drag code did not load');

// A list 700 px high at the top of the window; the target is the row under the pointer.
const list = { top: 0, height: 700 };
let offset = 0;
const maxOffset = entries.length * rowHeight - list.height;
dragDrop.attachSurface({
  listRect: () => list,
  scrollOffset: () => offset,
  maxScrollOffset: () => maxOffset,
  scrollTo: (value) => {
    offset = value;
  },
  targetAt: (_x, y) => {
    const row = state.listing.rows.rows.value[Math.floor((y - list.top + offset) / rowHeight)];
    return row
      ? { kind: 'row', path: driveDropPathForRow(row.entry), assumeWritable: false, expandOnHover: true }
      : null;
  },
});
// A row picked up by a held press and dragged to the bottom edge; the edge scroll's own timer is a
// fake one that never fires, so only the ticks below run.
const dragged = entries[1]!;
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const press = { pointerId: 1, pointerType: 'mouse', x: 100, y: 60, buttons: 1 };
dragDrop.press(dragged, press, { offsetX: 10, offsetY: 10, width: 900 });
vi.advanceTimersByTime(driveDragStartDelayMs);
dragDrop.pointerMove({ ...press, y: list.height - 10 });
vi.useRealTimers();
if (dragDrop.session.value?.sourcePath !== dragged.path) throw new Error('the drag did not start');

describe('drag state, 10,000 rows', () => {
  bench('one edge-scroll tick: scroll, target under the pointer, drop decision and highlight', () => {
    if (offset >= maxOffset) offset = 0;
    dragDrop.tickAutoScroll();
  });
});

const built = existsSync(path.resolve(import.meta.dirname, '..', 'dist', 'index.html'));
const browserPage = built ? await bigDriveFolderPage() : null;

describe.runIf(browserPage !== null)('drag in the browser, 10,000 rows', () => {
  const { page, address } = browserPage!;
  let opened = false;

  bench(
    'a drag resting at the bottom edge (frames over 16 ms printed)',
    async () => {
      if (!opened) {
        await page.goto(address);
        await page.getByTestId('site-account-menu-trigger-button').waitFor();
        opened = true;
      }
      // The same count with the page at rest, for the machine's own share of late frames.
      const idle = await page.evaluate(async () => {
        let over = 0;
        let last = performance.now();
        for (let count = 0; count < 60; count += 1) {
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          if (now - last > 16.7) over += 1;
          last = now;
        }
        return over;
      });
      const listElement = page.getByTestId('drive-entry-list');
      await listElement.evaluate((element) => {
        element.scrollTop = 0;
      });
      const source = page.locator('[data-testid^="drive-entry-row:"]').nth(1);
      const from = (await source.boundingBox())!;
      const box = (await listElement.boundingBox())!;
      await page.mouse.move(from.x + 60, from.y + from.height / 2);
      await page.mouse.down();
      await page.getByTestId('drive-drag-feedback').waitFor({ timeout: 5_000 });
      await page.mouse.move(from.x + 60, box.y + box.height - 10, { steps: 8 });
      const result = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="drive-entry-list"]')!;
        const before = scroller.scrollTop;
        let over = 0;
        let count = 0;
        let last = performance.now();
        while (count < 60) {
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          if (now - last > 16.7) over += 1;
          last = now;
          count += 1;
        }
        return { over, count, scrolled: Math.round(scroller.scrollTop - before) };
      });
      // Released off the list, where nothing takes the drop.
      await page.mouse.move(from.x + 60, box.y + box.height + 30, { steps: 2 });
      await page.mouse.up();
      console.info(
        `  frames over 16 ms while a drag scrolls 10,000 rows: ${result.over} of ${result.count} (scrolled ${result.scrolled} px; at rest ${idle} of 60)`,
      );
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
