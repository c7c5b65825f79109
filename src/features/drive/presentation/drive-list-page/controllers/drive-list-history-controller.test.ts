/*
 * Runs the drive list's back stack against a real loader and tree expansion, with a fake preview,
 * selection and menu that write their calls into one shared log. Loader events reach the
 * controller through callbacks, so a plain loader.load is enough to push, replace or skip a
 * record. Restores are started directly, by the overlay's back callback, or from a view stored in
 * a browser entry, and the log shows which steps ran and in what order. Scheduled work waits on
 * fake timers until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MemoryHistoryAdapter } from '../../../../../core/navigation/history-adapter';
import { type NamedRoute, SiteNavigator } from '../../../../../core/navigation/site-navigator';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testDirectoryLoader, testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient } from '../testing/fake-drive-list-client';
import { DriveListHistoryController, type DriveListHistoryDeps } from './drive-list-history-controller';
import { DriveTreeExpansionController } from './drive-tree-expansion-controller';

/** A preview and editor that only record what they were asked. */
function fakePreview(calls: string[]) {
  const inlineEditor = new ValueNotifier<DriveEntry | null>(null);
  const preview = {
    entry: null as DriveEntry | null,
    inlineEditor,
    inlineEditorCloseRequested: false,
    /** What the editor answers when a restore asks it to close. */
    closeAnswer: true,
    reset: () => {
      calls.push('reset');
      // Emptied as well as logged, because the controller reads entry again when it captures a
      // view or decides whether a preview may stay.
      preview.entry = null;
    },
    open: async (entry: DriveEntry) => {
      calls.push(`preview ${entry.path}`);
      preview.entry = entry;
    },
    openInlineEditor: (entry: DriveEntry) => {
      calls.push(`editor ${entry.path}`);
      inlineEditor.value = entry;
    },
    // Leaves inlineEditor set whatever the answer, so a test that needs the editor shut afterwards
    // must set it to null itself.
    closeInlineEditorForHistory: async () => {
      calls.push('close editor');
      return preview.closeAnswer;
    },
  };
  return preview;
}

/** The back stack over a real loader and tree expansion; the preview, selection and menu are fakes. */
function history(client: FakeDriveListClient, deps: Partial<DriveListHistoryDeps> = {}) {
  const page = testDriveListPageContext({ client });
  const calls: string[] = [];
  // The loader needs callbacks into the controller and the controller needs the loader, so the
  // variable is declared first and filled last. The callbacks read it only when called, which
  // means no load may start before the assignment below.
  let controller!: DriveListHistoryController;
  const loader = testDirectoryLoader(page.context, '', {
    loadStarting: (event) => controller.loadStarting(event),
    listingApplied: (event) => controller.listingApplied(event),
    loadFailed: () => controller.loadFailed(),
  });
  const expansion = new DriveTreeExpansionController({ context: page.context, loader, changed: () => {} });
  const preview = fakePreview(calls);
  // An object rather than a plain boolean, so that the test, menuActive and closeMenu share one
  // state. The controller asks menuActive again right after closeMenu, so the flag must already be
  // false by then.
  const menu = { open: false };
  controller = new DriveListHistoryController({
    context: page.context,
    loader,
    expansion,
    preview,
    selection: {
      clear: () => calls.push('clear selection'),
      selectOnly: (path) => calls.push(`select ${path}`),
    },
    menuActive: () => menu.open,
    closeMenu: () => {
      calls.push('close menu');
      menu.open = false;
    },
    pushOverlay: null,
    ...deps,
  });
  return { controller, loader, expansion, preview, page, calls, menu };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DriveListHistoryController', () => {
  it('pushes a folder change, replaces when asked, and records nothing for a quiet load', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('a')])
      .folder('a', [driveFolder('a/b')])
      .folder('a/b', []);
    const { controller, loader } = history(client);
    await loader.load('');
    controller.start();
    await loader.load('a');
    // The root is the first view and the push of "a" the second.
    expect(controller.size.value).toBe(2);
    // Takes the place of the "a" view instead of adding a third one.
    await loader.load('a/b', { replaceHistory: true });
    // The folder really changes in this load and the next, but skipUiHistory and replacePath:
    // false each end listingApplied before it records.
    await loader.load('a', { skipUiHistory: true });
    await loader.load('a/b', { replacePath: false });
    await vi.runOnlyPendingTimersAsync();
    expect(controller.history.snapshots().map((snapshot) => snapshot.dir)).toEqual(['', 'a/b']);
  });

  it('captures the folder, the sorted expansion, the preview, the editor and the gallery', async () => {
    const client = new FakeDriveListClient().folder('', [driveFolder('z'), driveFolder('a')]);
    const { controller, loader, expansion, preview } = history(client, {
      gallery: () => ({ mode: true, page: 3 }),
    });
    await loader.load('');
    // Given out of order on purpose: capture sorts the paths, so two views with the same open
    // folders compare equal however they were opened.
    expansion.setExpanded(new Set(['z', 'a']));
    preview.entry = driveEntry('a/x.txt');
    preview.inlineEditor.value = driveEntry('a/y.md');
    expect(controller.capture()).toEqual({
      dir: '',
      expanded: ['a', 'z'],
      preview: 'a/x.txt',
      editor: 'a/y.md',
      gallery: true,
      galleryPage: 3,
    });
  });

  it('restores the folder, the parents before their children, then the preview of a found file', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('p')])
      .folder('docs', [driveFolder('docs/p')])
      .folder('docs/p', [driveFolder('docs/p/c')])
      .folder('docs/p/c', [driveEntry('docs/p/c/x.txt')]);
    const { controller, loader, expansion, calls } = history(client);
    await loader.load('');
    // The slashes around "docs" are normalized away, and the child is listed before its parent to
    // show that restore sorts by path length.
    await controller.restore({ dir: '/docs/', expanded: ['docs/p/c', 'docs/p'], preview: 'docs/p/c/x.txt' });
    expect(loader.path).toBe('docs');
    // One listing per folder and none for the file: x.txt is found among the entries that
    // expanding docs/p/c has already stored.
    expect(client.calls.filter((call) => call.startsWith('list'))).toEqual([
      'list:',
      'list:docs',
      'list:docs/p',
      'list:docs/p/c',
    ]);
    expect([...expansion.expanded.value]).toEqual(['docs/p', 'docs/p/c']);
    // Selection and preview are cleared before the folders expand, and the file is selected before
    // it opens.
    expect(calls).toEqual(['clear selection', 'reset', 'select docs/p/c/x.txt', 'preview docs/p/c/x.txt']);
  });

  // The first text comes from the failed load and is passed on as it is; the other two are the
  // controller's own, in English because the test page's language is English. The missing editor
  // file fails only after its parent folder was listed without it.
  it.each([
    ['a folder gone meanwhile', { dir: 'gone' }, '폴더를 찾을 수 없습니다.'],
    ['a folder that is no text', { dir: 7 }, 'The folder could not be restored.'],
    ['an editor whose file is gone', { dir: '', editor: 'missing.md' }, 'The editor could not be restored.'],
  ])('refuses %s with a text for the user', async (_name, snapshot, message) => {
    const client = new FakeDriveListClient().folder('', []);
    const { controller, loader } = history(client);
    await loader.load('');
    await expect(controller.restore(snapshot)).rejects.toThrow(message);
  });

  it('lets an open editor refuse a restore elsewhere, and keeps it for the same view', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.md')]);
    const { controller, loader, preview, calls } = history(client);
    await loader.load('');
    // With no editor open there is nothing to ask, so even another folder is allowed.
    expect(await controller.beforeRestore({ dir: 'x' })).toBe(true);
    preview.inlineEditor.value = driveEntry('a.md');
    // Folder, preview and editor all match once the slashes are normalized, so the editor stays
    // and is not asked to close.
    expect(await controller.beforeRestore({ dir: '', editor: '/a.md/' })).toBe(true);
    preview.closeAnswer = false;
    // The target names no editor, which makes it a different view, and the editor's refusal
    // becomes the answer.
    expect(await controller.beforeRestore({ dir: '' })).toBe(false);
    preview.inlineEditorCloseRequested = true;
    // A close request is already pending, so the restore is refused without asking again; the log
    // below holds a single "close editor".
    expect(await controller.beforeRestore({ dir: '' })).toBe(false);
    expect(calls).toEqual(['close editor']);
  });

  it('holds a history entry while back has a view to go to, and closes an open menu first', async () => {
    const client = new FakeDriveListClient().folder('', [driveFolder('a')]).folder('a', []);
    const overlays: { onBack: () => boolean; released: boolean }[] = [];
    const { controller, loader, menu, calls } = history(client, {
      // Keeps onBack so that the test can play the browser's back button by calling it.
      pushOverlay: (onBack) => {
        const overlay = { onBack, released: false };
        overlays.push(overlay);
        return { release: () => (overlay.released = true) };
      },
    });
    await loader.load('');
    controller.start();
    // The root is the only view, so back has no step to take inside the page.
    expect(overlays).toHaveLength(0);
    await loader.load('a');
    expect(overlays).toHaveLength(1);
    menu.open = true;
    // False means the overlay stays: the menu took this back, and the step to the root is still
    // available.
    expect(overlays[0]!.onBack()).toBe(false);
    expect(calls).toEqual(['close menu']);
    expect(loader.path).toBe('a');
    // True gives the overlay up. The answer is returned while the restore is still running, so the
    // step must already be counted as used; the folder itself changes only once the pending work
    // below has run.
    expect(overlays[0]!.onBack()).toBe(true);
    await vi.runOnlyPendingTimersAsync();
    expect(loader.path).toBe('');
    controller.stop();
    expect(controller.size.value).toBe(0);
  });

  it('keeps its views in the browser entries and shows the one a reload finds after the first listing', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('a')])
      .folder('a', [driveEntry('a/x.txt')]);
    // Shared by both screens, as a browser's entries outlive a reload, while each screen gets its
    // own navigator, loader and controller.
    const browser = new MemoryHistoryAdapter('/app/');
    const screen = () => {
      const navigator = new SiteNavigator<NamedRoute>({
        history: browser,
        initialName: '/list/',
        urlFor: (name) => `/app${name}`,
        createRoute: (name) => ({ name }),
      });
      navigator.start();
      return history(client, { pageHistory: navigator.pageHistory(navigator.current!) });
    };
    const first = screen();
    first.controller.start();
    await first.loader.load('');
    first.expansion.setExpanded(new Set(['a']));
    first.preview.entry = driveEntry('a/x.txt');
    // Expansion and preview changes cause no loader event, so the record has to be asked for; it
    // is made when the timers run.
    first.controller.schedule();
    await vi.runOnlyPendingTimersAsync();
    // The scheduled record became a second browser entry, in step with the stack's size.
    expect([browser.entries.length, first.controller.size.value]).toEqual([2, 2]);
    first.controller.stop();

    // A reload: the first listing is recorded over nothing; the stored view comes back after it.
    const again = screen();
    again.controller.start();
    await again.loader.load('');
    // The stored view differs from the fresh one, so start paused the stack, and the first listing
    // neither restores anything nor writes over the stored view.
    expect(again.calls).toEqual([]);
    again.controller.firstLoadSettled();
    await vi.runOnlyPendingTimersAsync();
    expect([...again.expansion.expanded.value]).toEqual(['a']);
    expect(again.calls).toEqual(['clear selection', 'reset', 'select a/x.txt', 'preview a/x.txt']);
    // Showing the stored view again adds no entry.
    expect(browser.entries.length).toBe(2);
  });
});
