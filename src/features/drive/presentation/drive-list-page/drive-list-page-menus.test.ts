/*
 * Drives a whole drive page, built by the harness over a fake client, through its back stack,
 * entry menus, administrator switch and gallery. The tests share one pattern: the client gets its
 * folder answers first, the page is made, and the pending timers are run so that the opening
 * listing is in place before a controller is called. Ports such as the menus and the user prompt
 * are replaced by recorders, so a test can answer them by hand. Results are read from the page's
 * state, the recorded messages and routes, and the client's list of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantContextMenuItem } from '../../../../core/kit/menus/mirevant-context-menu-item';
import type { ValueNotifier } from '../../../../core/utils/notifier';
import type { DriveAdminUserPrompt } from './controllers/drive-admin-switch-controller';
import type { DriveListPagePorts } from './drive-list-page-services';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient, failure } from './testing/fake-drive-list-client';

const owned = { can_edit: true, can_delete: true, can_rename: true };

/** A live menu that stays open until the test chooses or dismisses. */
function fakeMenus() {
  // Stands for the one menu that can be open: `items` is non-null just while it shows. It holds
  // the page's live notifier, not a copy, so `shown` reads the items of the moment and gives []
  // once the menu is closed.
  const menu = {
    items: null as ValueNotifier<readonly MirevantContextMenuItem<unknown>[]> | null,
    // Does nothing until a menu is shown, so a `close` that comes before the first menu has no
    // effect.
    choose: (_value: unknown) => {},
    shown: () => (menu.items?.value ?? []).map((item) => item.value),
  };
  const ports: Partial<DriveListPagePorts> = {
    menus: {
      showLive: <T>(items: ValueNotifier<readonly MirevantContextMenuItem<T>[]>) =>
        new Promise<T | undefined>((resolve) => {
          // The cast drops the menu's own value type, since this one record holds menus of
          // differing types.
          menu.items = items as unknown as typeof menu.items;
          menu.choose = (value) => {
            // Cleared before the promise settles, so a test can see the menu closed at once,
            // without awaiting anything.
            menu.items = null;
            resolve(value as T | undefined);
          };
        }),
      show: async () => undefined,
      // Closing counts as a choice of undefined, the same result as a dismissal. A repeated close
      // calls the same `resolve` again, which a settled promise ignores.
      close: () => menu.choose(undefined),
    },
  };
  return { menu, ports };
}

/** The page in English over the given ports, with the query of a shared view when given. */
const page = (client: FakeDriveListClient, ports: Partial<DriveListPagePorts> = {}, query = {}) =>
  driveListPageHarness(client, { ports, launch: { apiQueryParameters: query } });

// The fake clock is in place before a test builds its page, and the real one comes back after each
// test, so no clock carries over into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page back stack', () => {
  it('goes back from B to A to the start, then has nothing left, holding back only meanwhile', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('A')])
      .folder('A', [driveFolder('A/B')])
      .folder('A/B', []);
    // Released overlays stay in the list with a flag, so its length tells how many were pushed in
    // all, and `held` tells how many still hold the back button.
    const overlays: { onBack: () => boolean; released: boolean }[] = [];
    const { state } = page(client, {
      pushOverlay: (onBack) => {
        const overlay = { onBack, released: false };
        overlays.push(overlay);
        return { release: () => (overlay.released = true) };
      },
    });
    const held = () => overlays.filter((overlay) => !overlay.released);
    await vi.runOnlyPendingTimersAsync();
    // The opening view alone leaves nothing to go back to, so no overlay is taken for it.
    expect(overlays).toHaveLength(0);
    await state.listing.loader.load('A');
    await state.listing.loader.load('A/B');
    // Two folders deep there is still a single overlay: the page holds one for the whole stack,
    // not one per view.
    expect(held()).toHaveLength(1);
    // The first back keeps the entry (one more view remains), the second gives it up.
    expect(held()[0]!.onBack()).toBe(false);
    // `onBack` answers at once, while the folder it goes back to is loaded afterwards; the path is
    // read after that load.
    await vi.runOnlyPendingTimersAsync();
    expect(state.listing.loader.path).toBe('A');
    expect(overlays).toHaveLength(1);
    expect(held()[0]!.onBack()).toBe(true);
    await vi.runOnlyPendingTimersAsync();
    expect(state.listing.loader.path).toBe('');
    expect(await state.viewing.history.history.restorePrevious()).toBe(false);
    // Still one in all: the step from B to A kept the same overlay instead of pushing a second.
    expect(overlays).toHaveLength(1);
  });

  it('shows the load error of a folder gone meanwhile and keeps the stack', async () => {
    // The root has two answers, used in turn: the listing the page opens with, then the 404 that
    // going back meets.
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('A')])
      .folder('A', [])
      .folder('', failure(404, 'This folder does not exist.'));
    const { state, record } = page(client);
    await vi.runOnlyPendingTimersAsync();
    await state.listing.loader.load('A');
    // False here means that the restore failed, not that the stack was empty; the page stays on A.
    expect(await state.viewing.history.history.restorePrevious()).toBe(false);
    expect(state.listing.loader.path).toBe('A');
    expect(record.messages).toEqual(['This folder does not exist.']);
    // Both views, the root and A, are still on the stack, so a failed step back drops neither.
    expect(state.viewing.history.history.size).toBe(2);
  });

  it('restores an expanded child after its parent and records expansions', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('P')])
      .folder('P', [driveFolder('P/C')])
      .folder('P/C', [driveEntry('P/C/x.txt')]);
    const { state } = page(client);
    await vi.runOnlyPendingTimersAsync();
    await state.listing.expansion.toggle(state.listing.rows.rows.value[0]!.entry);
    await vi.runOnlyPendingTimersAsync();
    // Row 1 is P/C, because opening P has just put its child beneath it.
    await state.listing.expansion.toggle(state.listing.rows.rows.value[1]!.entry);
    await vi.runOnlyPendingTimersAsync();
    // The last snapshot is that of the view now shown; toggling folders updates its list of
    // expanded paths.
    const snapshot = state.viewing.history.history.snapshots().at(-1)!;
    expect(snapshot.expanded).toEqual(['P', 'P/C']);
    state.listing.expansion.setExpanded(new Set());
    // The child is named before its parent on purpose. P/C has a row only once P is open, so the
    // restore has to open P first whatever the order given, or the third row would be missing.
    await state.viewing.history.restore({ ...snapshot, expanded: ['P/C', 'P'] });
    expect(state.listing.rows.rows.value.map((row) => row.entry.path)).toEqual(['P', 'P/C', 'P/C/x.txt']);
  });
});

describe('entry menus on the page', () => {
  const files = [
    driveEntry('a.txt', owned),
    driveEntry('b.txt', owned),
    driveFolder('repo', { ...owned, git_repo: {} }),
  ];

  it('follows a touch toggle from the one-entry to the several-entry menu, and a choice ends the touch mode', async () => {
    const { menu, ports } = fakeMenus();
    const { state } = page(new FakeDriveListClient().folder('', files), {
      ...ports,
      confirmAction: async () => true,
    });
    await vi.runOnlyPendingTimersAsync();
    // Replaces the delete itself, so what is tested ends at the entries the menu hands over.
    const deleted = vi.spyOn(state.operations.trashActions, 'deleteEntries').mockResolvedValue();
    // Folders are left out so that both entries are files with the same rights, and the two menus
    // differ by the number of entries alone.
    const [a, b] = state.listing.rows.topLevelEntries().filter((entry) => !entry.isDirectory);
    state.viewing.selection.handleEntryLongPress(a!, { x: 1, y: 1 }, state.viewing.selection.holdGeneration);
    expect(menu.shown()).toEqual(['open', 'download', 'edit', 'delete']);
    state.viewing.selection.toggleTouchSelection(b!);
    // With b added, 'open' and 'edit' fall away, as they act on one entry; the change reaches the
    // menu that is already showing through its live items.
    expect(menu.shown()).toEqual(['download', 'delete']);
    menu.choose('delete');
    await vi.runOnlyPendingTimersAsync();
    // Both files are deleted although the menu was opened on a alone: the targets are those of the
    // moment of choice.
    expect(deleted.mock.calls.map(([entries]) => entries.map((entry) => entry.path))).toEqual([
      ['a.txt', 'b.txt'],
    ]);
    expect(state.viewing.selection.selection.value.touchMode).toBe(false);
    expect(state.viewing.contextMenus.isOpen).toBe(false);
  });

  it('keeps the selection when a mouse menu is dismissed, and moves it to an unselected row', async () => {
    const { menu, ports } = fakeMenus();
    const { state } = page(new FakeDriveListClient().folder('', files), ports);
    await vi.runOnlyPendingTimersAsync();
    const [a, b] = state.listing.rows.topLevelEntries().filter((entry) => !entry.isDirectory);
    state.viewing.selection.selectOnly(a!.path);
    // Not awaited, since the fake menu settles through `choose` and the test has yet to dismiss
    // it.
    void state.viewing.contextMenus.showEntryMenu(b!, { x: 0, y: 0 });
    // The selection has moved from a to b before anything is chosen.
    expect([...state.viewing.selection.selection.value.paths]).toEqual(['b.txt']);
    // A dismissal leaves b selected; it does not bring back a, which was selected before the menu.
    menu.choose(undefined);
    await vi.runOnlyPendingTimersAsync();
    expect([...state.viewing.selection.selection.value.paths]).toEqual(['b.txt']);
  });

  // Each row pairs a way of leaving the view with the call that causes it; the same open menu must
  // close for all four.
  it.each([
    [
      'a page pushed over the drive',
      (harness: ReturnType<typeof page>) => harness.state.session.setRouteVisible(false),
    ],
    [
      'the app leaving the foreground',
      (harness: ReturnType<typeof page>) => harness.state.session.setAppInForeground(false),
    ],
    [
      'another folder opening',
      (harness: ReturnType<typeof page>) => void harness.state.listing.loader.load('repo'),
    ],
    ['the page ending', (harness: ReturnType<typeof page>) => harness.dispose()],
  ])('closes an open entry menu on %s', async (_name, leave) => {
    const { menu, ports } = fakeMenus();
    const harness = page(new FakeDriveListClient().folder('', files).folder('repo', []), ports);
    await vi.runOnlyPendingTimersAsync();
    void harness.state.viewing.contextMenus.showEntryMenu(harness.state.listing.rows.topLevelEntries()[0]!, {
      x: 0,
      y: 0,
    });
    expect(menu.items).not.toBeNull();
    leave(harness);
    // Checked straight after `leave`, with no timers run. For the folder case this means that the
    // menu closes when the load begins, not when the listing arrives.
    expect(menu.items).toBeNull();
  });

  it('replaces an open menu with the next one instead of stacking them', async () => {
    const shown: string[] = [];
    const closed: string[] = [];
    // The number of items, as text, serves as the label of the open menu.
    let open: string | null = null;
    const ports: Partial<DriveListPagePorts> = {
      menus: {
        showLive: <T>(items: ValueNotifier<readonly MirevantContextMenuItem<T>[]>) => {
          open = String(items.value.length);
          shown.push(open);
          // Never settles, so the first menu can go away through the page's own call of `close`
          // and in no other way.
          return new Promise<T | undefined>(() => {});
        },
        show: async () => undefined,
        close: () => {
          // A `close` with no menu open is not recorded, so the page may call it before its first
          // menu without upsetting the count.
          if (open !== null) closed.push(open);
          open = null;
        },
      },
    };
    const { state } = page(new FakeDriveListClient().folder('', files), ports);
    await vi.runOnlyPendingTimersAsync();
    const [a, b] = state.listing.rows.topLevelEntries();
    void state.viewing.contextMenus.showEntryMenu(a!, { x: 0, y: 0 });
    void state.viewing.contextMenus.showEntryMenu(b!, { x: 0, y: 0 });
    expect(shown).toHaveLength(2);
    // One close for two menus: the first was closed to make room, and the second is still open.
    expect(closed).toEqual([shown[0]]);
  });

  it('leaves out actions whose operation the page does not have yet', async () => {
    const { menu, ports } = fakeMenus();
    const { state } = page(new FakeDriveListClient().folder('', files), ports);
    await vi.runOnlyPendingTimersAsync();
    void state.viewing.contextMenus.showEntryMenu(state.listing.rows.topLevelEntries()[0]!, { x: 0, y: 0 });
    // The whole list is compared, so an action offered without its operation would fail here.
    expect(menu.shown()).toEqual(['open']);
  });

  it("downloads the menu's targets, and the open archive from the toolbar", async () => {
    const { menu, ports } = fakeMenus();
    const client = new FakeDriveListClient().folder('', files, { archive_path: 'x/pack.zip' });
    const { state } = page(client, ports);
    await vi.runOnlyPendingTimersAsync();
    const many = vi.spyOn(state.operations.downloads, 'downloadEntries').mockResolvedValue();
    const one = vi.spyOn(state.operations.downloads, 'downloadEntry').mockResolvedValue();
    const [a, b] = state.listing.rows.topLevelEntries().filter((entry) => !entry.isDirectory);
    state.viewing.selection.selectOnly(a!.path);
    // A tap with control held adds b to the selection and keeps a.
    state.viewing.selection.handleEntryTap(b!, { control: true, meta: false, shift: false });
    // The menu opens on a, which is already selected, so the selection of two stays and becomes
    // its targets. On an unselected row it would shrink to that row.
    const shown = state.viewing.contextMenus.showEntryMenu(a!, { x: 0, y: 0 });
    menu.choose('download');
    await shown;
    expect(many.mock.calls.map(([entries]) => entries.map((entry) => entry.path))).toEqual([
      ['a.txt', 'b.txt'],
    ]);
    void state.commands.folder.get('downloadArchive')?.run(null);
    // The archive has no row of its own, so its entry is built from `archive_path`: 'x/pack.zip'
    // is the path and its last part, 'pack.zip', the name.
    expect(one.mock.calls.map(([entry]) => [entry.path, entry.name])).toEqual([['x/pack.zip', 'pack.zip']]);
  });
});

describe('the administrator switch', () => {
  const superuser = new MirevantBootstrap({ isAuthenticated: true, isSuperuser: true, csrfToken: 't' });

  // The bootstrap and the root listing are set on the client before the page is made, as the page
  // reads both while it starts.
  function adminPage(answers: string[], client = new FakeDriveListClient()) {
    const prompts: DriveAdminUserPrompt[] = [];
    const messages: (string | null)[] = [];
    client.bootstrap = superuser;
    client.folder('', [], { is_root: true });
    const p = page(client, {
      // Acts as the dialog would: each answer goes through the validator until one gives null,
      // which accepts it. When the answers run out the prompt returns null, as if dismissed.
      promptAdminUser: async (request) => {
        prompts.push(request);
        for (const answer of answers) {
          const message = await request.validator(answer);
          messages.push(message);
          if (message === null) return answer;
        }
        return null;
      },
    });
    return { ...p, prompts, messages, client };
  }

  it('opens one dialog for repeated keys and opens the confirmed user with an encoded path', async () => {
    const client = new FakeDriveListClient();
    client.adminUser = 'kim lee';
    const { state, prompts, record } = adminPage(['kim lee'], client);
    await vi.runOnlyPendingTimersAsync();
    expect(state.viewing.adminSwitch.canSwitch).toBe(true);
    // Both keys are taken, though the dialog of the first is still pending; the single prompt
    // below shows that the second opened none.
    expect(state.viewing.adminSwitch.keyDown('Enter', false)).toBe(true);
    expect(state.viewing.adminSwitch.keyDown(' ', false)).toBe(true);
    expect(state.viewing.adminSwitch.keyDown('Enter', true)).toBe(false);
    await vi.runOnlyPendingTimersAsync();
    expect(prompts).toHaveLength(1);
    // The space is encoded twice, by two rules: %20 within the path, + within the query.
    expect(record.routes).toEqual(['/en/mirevant/users/kim%20lee/list/?mirevant_user=kim+lee']);
  });

  it('refuses slashes without asking the server, shows its refusal, and gives up after 15 s', async () => {
    const client = new FakeDriveListClient();
    // One answer for each question the server is asked: a refusal, then a promise that never
    // settles. 'a/b' has none, since it must be refused without a question.
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new MirevantApiException('No user has this ID.')),
      () => new Promise<string>(() => {}),
    ];
    client.adminUser = () => answers.shift()!();
    const { state, messages } = adminPage(['a/b', 'nobody', 'slow'], client);
    await vi.runOnlyPendingTimersAsync();
    state.viewing.adminSwitch.activate();
    // No answer ever comes for 'slow', so the page's own time limit is what ends that check and
    // gives the third message.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(messages).toEqual([
      'User IDs cannot contain slashes.',
      'No user has this ID.',
      "Could not open this user's Mirevant. Check the user ID.",
    ]);
    expect(client.calls.filter((call) => call.startsWith('admin-user'))).toEqual([
      'admin-user:nobody',
      'admin-user:slow',
    ]);
  });

  // Each row breaks one condition for a superuser: a root that is a shared view, then an own
  // folder that is no root. An owner without a slug is enough here, although `isSharedDrive` asks
  // for both.
  it.each([
    ['a shared view', { share_owner: 'kim' }, { is_root: true }],
    ['a folder that is not a root', {}, {}],
  ])('is a plain icon on %s', async (_name, query, meta) => {
    const client = new FakeDriveListClient().folder('', [], meta);
    client.bootstrap = superuser;
    const { state } = page(client, {}, query);
    await vi.runOnlyPendingTimersAsync();
    expect(state.viewing.adminSwitch.canSwitch).toBe(false);
  });
});

describe('the gallery from the menus', () => {
  it("waits for a folder's gallery answer before a mouse menu shows, then opens the folder as a gallery", async () => {
    const photos = [driveEntry('album/a.jpg'), driveEntry('album/b.png')];
    const client = new FakeDriveListClient().folder('', [driveFolder('album', owned)]).folder(
      'album',
      new DirectoryListing({
        path: 'album',
        entries: photos,
        hasMediaGallery: true,
        mediaGalleryAvailable: true,
        mediaGalleryPage: 1,
        mediaGalleryTotalPages: 1,
        mediaGalleryTotalEntries: 2,
      }),
    );
    const { menu, ports } = fakeMenus();
    const { state } = page(client, ports);
    await vi.runOnlyPendingTimersAsync();
    const album = state.listing.rows.topLevelEntries()[0]!;
    void state.viewing.contextMenus.openEntryMenu(album, { x: 0, y: 0 });
    // `openEntryMenu` first asks whether the folder has a gallery, so nothing shows until the
    // answer is in and the item list is complete.
    expect(menu.items).toBeNull();
    await vi.runOnlyPendingTimersAsync();
    expect(menu.shown()).toContain('gallery');
    menu.choose('gallery');
    await vi.runOnlyPendingTimersAsync();
    expect(state.listing.loader.path).toBe('album');
    expect(state.listing.gallery.view.value).toMatchObject({ mode: true, page: 1 });
    // The gallery's entries come from the folder's own listing, in its order.
    expect(state.listing.gallery.snapshot.entries.map((entry) => entry.path)).toEqual([
      'album/a.jpg',
      'album/b.png',
    ]);
  });
});
