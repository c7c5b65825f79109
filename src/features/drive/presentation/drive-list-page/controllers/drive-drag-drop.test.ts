import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { driveDragStartDelayMs } from '../../../domain/drive-drop-target-policy';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveDragDrop } from './drive-drag-drop';

// The drag's code fails to arrive once (as when the connection drops), then comes.
let failures = 1;
vi.mock('./drive-drag-drop-controller', async (load) => {
  const real = await load<typeof import('./drive-drag-drop-controller')>();
  return {
    get DriveDragDropController() {
      if (failures > 0) {
        failures -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return real.DriveDragDropController;
    },
  };
});

const file = DriveEntry.fromJson({
  name: 'a.txt',
  path: 'home/a.txt',
  type: 'file',
  can_read: true,
  can_delete: true,
});

function setup() {
  const messages: string[] = [];
  const { context } = testDriveListPageContext({ onMessage: (text) => messages.push(text) });
  const dragDrop = new DriveDragDrop({
    context,
    operations: {
      moveEntriesToDirectory: async () => {},
      enqueueArchiveTask: () => {},
      deleteEntries: async () => {},
      enqueueMove: () => {},
      canMoveEntry: () => true,
    },
    dropsAllowed: () => true,
    currentPath: () => 'home',
    directoryMeta: () => DirectoryMeta.empty,
    currentDirectoryEntry: () => file,
    loadedChildren: () => new Map(),
    isExpanded: () => false,
    expand: () => {},
    selectedPaths: () => new Set(),
    selectedEntries: () => [],
    isRowBusy: () => false,
    dragStarted: () => {},
  });
  dragDrop.start(new DisposableStore());
  return { dragDrop, messages };
}

const touch = (x: number, y: number) => ({ pointerId: 1, pointerType: 'touch', x, y, buttons: 1 });
const grab = { offsetX: 10, offsetY: 12, width: 300 };

afterEach(() => vi.useRealTimers());

describe('DriveDragDrop before its code is here', () => {
  it('a held press whose code cannot be fetched says so; the next press fetches again and picks the row up', async () => {
    const { dragDrop, messages } = setup();
    dragDrop.press(file, touch(10, 10), grab);
    expect(dragDrop.tracking.value).toBe(true);
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(dragDrop.tracking.value).toBe(false);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    dragDrop.press(file, touch(10, 10), grab);
    await dragDrop.ready();
    // The press is the controller's now: the row is picked up after the hold.
    expect(dragDrop.tracking.value).toBe(true);
    expect(dragDrop.session.value).toBeNull();
    vi.advanceTimersByTime(driveDragStartDelayMs);
    expect(dragDrop.session.value?.sourcePath).toBe(file.path);
    expect(dragDrop.isDragging).toBe(true);
    expect(messages).toHaveLength(1);
  });

  it.each([
    ['lifted', (d: DriveDragDrop) => d.pointerEnd(touch(10, 10))],
    ['moved away', (d: DriveDragDrop) => d.pointerMove(touch(60, 10))],
  ])('a press %s before the code came picks nothing up', async (_, act) => {
    const { dragDrop, messages } = setup();
    dragDrop.press(file, touch(10, 10), grab);
    act(dragDrop);
    expect(dragDrop.tracking.value).toBe(false);
    await dragDrop.ready();
    expect(dragDrop.tracking.value).toBe(false);
    expect(dragDrop.session.value).toBeNull();
    expect(messages).toEqual([]);
  });
});
