/*
 * Drives the upload cards' taps, menus and Open location with hand-built tasks and fake page
 * functions. The fakes write to one shared log, so a test can assert the order of effects as well
 * as the effects themselves. Some fakes also change the folder and search text that the actions
 * read back, so later steps see what earlier ones did.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { DriveUploadTask } from '../../../domain/drive-upload-tasks';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveUploadQueueActions, type DriveUploadQueueActionsDeps } from './drive-upload-queue-actions';

const entry = (path: string) => DriveEntry.fromJson({ name: path.split('/').at(-1)!, path, type: 'file' });

/**
 * The flags are assigned after construction because they are not among the constructor's arguments
 * here. With the defaults, id a stands for the file docs/a.txt.
 */
const task = (id: string, over: Partial<DriveUploadTask> = {}, batchId: string | null = null) =>
  Object.assign(
    new DriveUploadTask({
      id,
      name: `${id}.txt`,
      source: null,
      size: 4,
      targetPath: 'docs',
      batchId,
      allowRetries: false,
      createdAt: 1,
    }),
    over,
  );

function setup(tasks: DriveUploadTask[], over: Partial<DriveUploadQueueActionsDeps> = {}) {
  const log: string[] = [];
  let path = 'home';
  let query = '';
  // Stays undefined until choose is called, which is how a menu closed without a choice is played.
  let choice: string | undefined;
  const shown: string[][] = [];
  const uploads = { tasks, cancel: vi.fn(), remove: vi.fn() };
  const page = testDriveListPageContext();
  const actions = new DriveUploadQueueActions({
    context: page.context,
    uploads,
    menus: {
      show: async (items) => {
        // Disabled items are marked in the recorded label, so a test comparing labels also checks
        // that they are enabled.
        shown.push(items.map((item) => `${item.label}${item.enabled ? '' : ' (off)'}`));
        return choice as never;
      },
    },
    openFile: async (file, fullView) => {
      log.push(`open ${file}${fullView ? ' full' : ''}`);
    },
    currentPath: () => path,
    searchQuery: () => query,
    endSearch: () => {
      log.push('end search');
      query = '';
    },
    // Moves the current path as well as logging, so code that reads currentPath after loading
    // finds the new folder.
    loadDirectory: async (folder) => {
      log.push(`load ${folder}`);
      path = folder;
    },
    // The docs folder holds just a.txt and b.txt; a task named c therefore points to a file that
    // is no longer there.
    loadedChildren: (folder) => (folder === 'docs' ? [entry('docs/a.txt'), entry('docs/b.txt')] : []),
    selectOnly: (selected) => log.push(`select ${selected}`),
    clearSelection: () => log.push('select none'),
    ...over,
  });
  return {
    actions,
    uploads,
    log,
    stop: page.stop,
    shown,
    choose: (value: string) => {
      choice = value;
    },
    at: (folder: string, search = '') => {
      path = folder;
      query = search;
    },
  };
}

const at = { x: 1, y: 2 };

describe('upload card taps', () => {
  // A complete upload opens at its target folder plus name unless savedPath is set. In that case
  // the saved path wins and its leading slash is dropped. The unfinished, failed and cancelled
  // rows open nothing.
  it.each([
    ['complete', { complete: true }, ['open docs/a.txt', 'open docs/a.txt full']],
    [
      'complete, saved under another name',
      { complete: true, savedPath: '/docs/a (1).txt' },
      ['open docs/a (1).txt', 'open docs/a (1).txt full'],
    ],
    ['running', { running: true }, []],
    ['failed', { error: 'x' }, []],
    ['cancelled', { cancelled: true }, []],
  ] as const)('a %s upload', async (_, flags, opened) => {
    const t = setup([task('a', flags)]);
    await t.actions.openPreview('a');
    await t.actions.openFullView('a');
    expect(t.log).toEqual(opened);
  });
});

describe('upload card menus', () => {
  it.each([
    [
      'cancel',
      { running: true },
      (t: ReturnType<typeof setup>) => expect(t.uploads.cancel).toHaveBeenCalledWith(['a']),
    ],
    [
      'remove',
      { error: 'x' },
      (t: ReturnType<typeof setup>) => expect(t.uploads.remove).toHaveBeenCalledWith(['a']),
    ],
    ['open', { complete: true }, (t: ReturnType<typeof setup>) => expect(t.log).toEqual(['open docs/a.txt'])],
  ] as const)('%s does what it says', async (action, flags, check) => {
    const t = setup([task('a', flags)]);
    t.choose(action);
    await t.actions.showTaskMenu('a', at);
    check(t);
  });

  it('a batch cancels only its files that are still going, and removes as a whole', async () => {
    const files = [
      task('x', { complete: true }, 'b'),
      task('y', { running: true }, 'b'),
      task('z', { running: true, cancelRequested: true }, 'b'),
      task('other', { running: true }),
    ];
    const t = setup(files);
    t.choose('cancel');
    await t.actions.showBatchMenu('b', at);
    expect(t.shown).toEqual([['Cancel upload']]);
    // Of the four tasks, x is complete, z was already asked to cancel and other belongs to no
    // batch, which leaves y.
    expect(t.uploads.cancel).toHaveBeenCalledWith(['y']);
    // Changes the same task objects the actions hold, so the second menu sees a finished batch.
    // The task outside it is complete now too, yet must not be removed with it.
    for (const file of files) Object.assign(file, { running: false, complete: true });
    t.choose('remove');
    await t.actions.showBatchMenu('b', at);
    expect(t.shown[1]).toEqual(['Remove from list']);
    expect(t.uploads.remove).toHaveBeenCalledWith(['x', 'y', 'z']);
  });

  it('a menu closed without a choice does nothing', async () => {
    const t = setup([task('a', { running: true })]);
    await t.actions.showTaskMenu('a', at);
    expect(t.uploads.cancel).not.toHaveBeenCalled();
  });
});

describe('Open location', () => {
  it('ends the search in that folder, selects the file and brings its row to the middle', async () => {
    const t = setup([task('a', { complete: true })]);
    t.at('docs', 'a');
    const revealed: (string | null)[] = [];
    t.actions.attachScroller({
      revealRow: async (path) => {
        // Reads revealPath during the call: it must be set before the scroller runs and be null
        // again once openLocation ends.
        revealed.push(path, t.actions.revealPath.value);
      },
    });
    await t.actions.openLocation('a');
    expect(t.log).toEqual(['end search', 'load docs', 'select docs/a.txt']);
    expect(revealed).toEqual(['docs/a.txt', 'docs/a.txt']);
    expect(t.actions.revealPath.value).toBeNull();
  });

  // In the first row the search belongs to home, not docs, so no end of search is logged. In the
  // second, c is missing from docs, so the selection is cleared.
  it.each([
    ['a search elsewhere stays', 'home', 'q', ['load docs', 'select docs/a.txt']],
    ['a file gone from its folder clears the selection', 'home', '', ['load docs', 'select none']],
  ] as const)('%s', async (name, folder, search, log) => {
    const gone = name.includes('gone');
    const t = setup([task(gone ? 'c' : 'a', { complete: true })]);
    t.at(folder, search);
    await t.actions.openLocation(gone ? 'c' : 'a');
    expect(t.log).toEqual(log);
  });

  it('stops when the folder did not open or the page went away', async () => {
    // A placeholder, since the page's stop function exists only after setup returns, while the
    // override using it has to be passed in.
    let stop = () => {};
    const t = setup([task('a', { complete: true })], {
      // This override neither logs nor moves the path, and it stops the page while the folder
      // loads. An empty log then proves that no selection was made or cleared afterwards.
      loadDirectory: async () => stop(),
    });
    stop = t.stop;
    await t.actions.openLocation('a');
    expect(t.log).toEqual([]);
  });
});
