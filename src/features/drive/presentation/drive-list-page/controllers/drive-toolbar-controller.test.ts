import { describe, expect, it } from 'vitest';
import type { MirevantLanguage } from '../../../../../core/api/mirevant-launch-context';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  type DrivePendingOperations,
  noPendingDriveOperations,
} from '../../../domain/drive-pending-operations';
import { driveFolderCommands } from '../commands/drive-folder-commands';
import { testDirectoryLoader, testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, FakeDriveListClient } from '../testing/fake-drive-list-client';
import type { DriveMediaGalleryView } from './drive-media-gallery-controller';
import type { DriveSearchState } from './drive-search-controller';
import type { DriveSelection } from './drive-selection-controller';
import {
  type DriveHelpTexts,
  DriveToolbarController,
  type DriveToolbarDeps,
} from './drive-toolbar-controller';

/**
 * Folder rights under which the toolbar offers both the share and the delete button, in the
 * snake_case form the folder listing carries.
 */
const deletable = { can_edit: true, can_delete: true, can_rename: true };
/**
 * The non-empty token makes `hasToken` true, which enables sharing. The record has no help text,
 * and the help test relies on that to trigger a reload.
 */
const signedIn = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'token' });

/** The toolbar over a loaded folder; every source it reads is a notifier the test sets. */
async function toolbar(
  options: {
    /**
     * Spread after `deletable`, so a key given here overrides that right. It has no effect when
     * `client` is given, since that client brings its own folder.
     */
    meta?: Record<string, unknown>;
    language?: MirevantLanguage;
    /**
     * Spread last and shallowly over the controller's deps: overriding `launch` replaces the whole
     * object, so all three of its flags must be given.
     */
    deps?: Partial<DriveToolbarDeps>;
    client?: FakeDriveListClient;
  } = {},
) {
  const client =
    options.client ??
    new FakeDriveListClient().folder('docs', [driveEntry('docs/a.txt'), driveEntry('docs/sub/b.txt')], {
      ...deletable,
      ...options.meta,
    });
  const page = testDriveListPageContext({ client, language: options.language ?? 'en' });
  const loader = testDirectoryLoader(page.context, 'docs');
  await loader.load('docs');
  const sources = {
    bootstrap: new ValueNotifier<MirevantBootstrap | null>(signedIn),
    awaitingRecord: new ValueNotifier(false),
    selection: new ValueNotifier<DriveSelection>({
      paths: new Set(),
      anchorPath: '',
      focusPath: '',
      touchMode: false,
    }),
    pending: new ValueNotifier<DrivePendingOperations>(noPendingDriveOperations),
    gallery: new ValueNotifier<DriveMediaGalleryView>({
      mode: false,
      page: 1,
      listing: null,
      pageLoading: false,
    }),
    search: new ValueNotifier<DriveSearchState>({ query: '', results: null, error: null, searching: false }),
    bootstrapLoads: 0,
    navigations: [] as string[],
  };
  // The handlers do nothing because the tests read the commands' labels and states and never run
  // them.
  const commands = driveFolderCommands(() => ({ share: async () => {}, delete: async () => {} }));
  const controller = new DriveToolbarController({
    context: page.context,
    launch: { pictureInPicture: false, tutorialMode: false, isStandaloneFileRoute: false },
    session: {
      bootstrap: sources.bootstrap,
      awaitingRecord: sources.awaitingRecord,
      // Counts the call and leaves `bootstrap` alone, so after the await the controller still sees
      // the record it had before.
      loadSiteBootstrap: async () => {
        sources.bootstrapLoads += 1;
      },
    },
    loader: {
      folder: loader.folder,
      // Wrapped in an arrow so the method keeps the loader as its `this`; the two below do the
      // same.
      findLoadedEntry: (path) => loader.findLoadedEntry(path),
      displayName: () => loader.displayName(),
      isOrdinaryRoot: () => loader.isOrdinaryRoot(),
      // Replaces the real load: a crumb press is recorded and the open folder stays `docs`. The
      // push runs before the async function first yields, so a test can check it without awaiting.
      load: async (path) => {
        sources.navigations.push(path);
      },
    },
    selection: { selection: sources.selection },
    pending: sources.pending,
    gallery: { view: sources.gallery, canShowCurrent: false },
    search: { search: sources.search },
    commands: () => commands,
    showHelp: null,
    ...options.deps,
  });
  return { controller, sources, page, loader };
}

/**
 * Starts from the empty state each time, not from the notifier's current value, so a flag set by
 * an earlier call is cleared unless it is given again.
 */
const pending = (change: Partial<DrivePendingOperations>): DrivePendingOperations => ({
  ...noPendingDriveOperations,
  ...change,
});

describe('DriveToolbarController', () => {
  it('shows the folder delete busy while it is pending, held back by another delete, and free after', async () => {
    const { controller, sources } = await toolbar();
    // Looks the button up anew on each call, because a change of sources replaces the view record
    // and its buttons.
    const deleteButton = () =>
      controller.view.value.buttons.find((button) => button.kind === 'deleteFolder')!;
    expect(deleteButton()).toMatchObject({
      command: 'delete',
      label: 'Delete',
      busyLabel: null,
      enabled: true,
    });
    sources.pending.value = pending({ currentDirectoryDeletePending: true, deletePaths: new Set(['docs']) });
    expect(deleteButton()).toMatchObject({ busyLabel: 'Deleting folder', enabled: false });
    // The folder's own delete flag is false again here, but one pending path still gives a delete
    // count of 1: the button is disabled without showing busy.
    sources.pending.value = pending({ deletePaths: new Set(['docs/a.txt']) });
    expect(deleteButton()).toMatchObject({ busyLabel: null, enabled: false });
    sources.pending.value = noPendingDriveOperations;
    expect(deleteButton()).toMatchObject({ busyLabel: null, enabled: true });
  });

  it('keeps the record it drew through a reload that changes nothing it draws', async () => {
    const { controller, sources, loader } = await toolbar();
    const drawn = controller.view.value;
    await loader.load('docs');
    // Identity is checked, not equality. `fileBreadcrumbs` is a new closure at every computation,
    // so this holds only because the view's comparison leaves that field out.
    expect(controller.view.value).toBe(drawn);
    sources.pending.value = pending({ currentDirectoryDeletePending: true, deletePaths: new Set(['docs']) });
    expect(controller.view.value).not.toBe(drawn);
  });

  it('follows the signed-in record: the share needs its token, a visitor gets the sign-in button', async () => {
    const { controller, sources } = await toolbar();
    const kinds = () => controller.view.value.buttons.map((button) => [button.kind, button.enabled]);
    expect(kinds()).toEqual([
      ['shareFolder', true],
      ['deleteFolder', true],
    ]);
    // Without a token the share button stays in place but disabled, while delete does not depend
    // on the token.
    sources.bootstrap.value = new MirevantBootstrap({ isAuthenticated: false });
    expect(kinds()).toEqual([
      ['shareFolder', false],
      ['deleteFolder', true],
      ['signIn', true],
    ]);
    expect(controller.view.value.hasToken).toBe(false);
  });

  it("keeps the account menu's place only while no record is drawn and one is on its way", async () => {
    const { controller, sources } = await toolbar();
    // Sets both sources before reading, so the result reflects the pair and not the state in
    // between.
    const pendingAfter = (bootstrap: MirevantBootstrap | null, awaiting: boolean) => {
      sources.bootstrap.value = bootstrap;
      sources.awaitingRecord.value = awaiting;
      return controller.view.value.accountPending;
    };
    expect(pendingAfter(null, true)).toBe(true);
    // A failed load leaves no record: the place goes.
    expect(pendingAfter(null, false)).toBe(false);
    // Loading again over a drawn record keeps that record's menu.
    expect(pendingAfter(signedIn, true)).toBe(false);
  });

  it('labels its buttons and its help in the page language, as its command rows say', async () => {
    const { controller, sources } = await toolbar({ language: 'ko' });
    // The page is Korean, so a "Help" label below can come only from the record; the page's own
    // fallback would be the Korean word.
    expect(controller.view.value.buttons.map((button) => button.label)).toEqual(['URL 공유', '삭제']);
    // The help label is the signed-in record's, else the page's own word for it.
    expect(controller.view.value.helpLabel).toBe('Help');
    sources.bootstrap.value = null;
    expect(controller.view.value.helpLabel).toBe('도움말');
  });

  it('extends its trail to the selected entry and navigates by crumb outside picture-in-picture', async () => {
    const { controller, sources } = await toolbar();
    const trail = () => controller.view.value.breadcrumbs.map((crumb) => [crumb.path, crumb.isCurrent]);
    const before = trail();
    expect(before.at(-1)).toEqual(['docs', true]);
    // `docs` loses its current mark and the selected file is appended as the current crumb; the
    // crumbs before them are unchanged.
    sources.selection.value = {
      paths: new Set(['docs/a.txt']),
      anchorPath: '',
      focusPath: 'docs/a.txt',
      touchMode: false,
    };
    expect(trail()).toEqual([...before.slice(0, -1), ['docs', false], ['docs/a.txt', true]]);
    controller.navigateToBreadcrumb('');
    expect(sources.navigations).toEqual(['']);

    // A second toolbar with its own sources, so its empty navigation list is not affected by the
    // press recorded above.
    const pip = await toolbar({
      deps: { launch: { pictureInPicture: true, tutorialMode: false, isStandaloneFileRoute: false } },
    });
    pip.controller.navigateToBreadcrumb('');
    expect(pip.sources.navigations).toEqual([]);
    expect(pip.controller.view.value.buttons.map((button) => [button.kind, button.label])).toEqual([
      ['returnToTab', 'Return to tab'],
    ]);
  });

  it('loads the signed-in record again for a help text it lacks, and shows the help once it has one', async () => {
    const shown: MirevantBootstrap[] = [];
    const { controller, sources } = await toolbar({
      deps: { showHelp: async (record) => void shown.push(record) },
    });
    // The record lacks help, so it is loaded once; the stub brings no text, and the help stays
    // closed.
    await controller.openPageHelp();
    expect([sources.bootstrapLoads, shown.length]).toEqual([1, 0]);
    sources.bootstrap.value = new MirevantBootstrap({
      isAuthenticated: true,
      csrfToken: 'token',
      pageHelpMarkdown: '# Help',
      helpButtonLabel: 'Guide',
    });
    await controller.openPageHelp();
    // The load count stays at 1: a record that already has a help text is shown without another
    // load.
    expect([sources.bootstrapLoads, shown.length]).toEqual([1, 1]);
    expect(controller.view.value.helpLabel).toBe('Guide');
  });

  it("opens a file page's help with the file view's texts, fetched until one comes and then kept", async () => {
    const client = new FakeDriveListClient().folder('docs', [driveEntry('docs/a.txt')], deletable);
    // Keeps the page record's HTML beside the override texts, to show that the page's record is
    // passed along and the file view's texts come separately.
    const shown: [string, DriveHelpTexts | undefined][] = [];
    const { controller, sources } = await toolbar({
      client,
      deps: {
        launch: { pictureInPicture: false, tutorialMode: false, isStandaloneFileRoute: true },
        showHelp: async (record, texts) => void shown.push([record.pageHelpHtml, texts]),
      },
    });
    sources.bootstrap.value = new MirevantBootstrap({ isAuthenticated: true, pageHelpHtml: '<p>List</p>' });
    // Counts the requests for the file view's help, failed ones included.
    const viewHelp = (calls: string[]) => calls.filter((call) => call === 'bootstrap:view').length;
    // A failed fetch opens the help with what is known: the page's own texts.
    client.helpPageBootstraps.set('view', new Error('offline'));
    await controller.openPageHelp();
    expect(shown.at(-1)).toEqual(['<p>List</p>', { html: null, markdown: null }]);
    // An empty answer stores nothing, so the next press asks again; its texts are used as they came.
    client.helpPageBootstraps.set('view', new MirevantBootstrap({ pageHelpMarkdown: '' }));
    await controller.openPageHelp();
    expect(shown.at(-1)?.[1]).toEqual({ html: '', markdown: '' });
    client.helpPageBootstraps.set('view', new MirevantBootstrap({ pageHelpMarkdown: 'Open a file' }));
    await controller.openPageHelp();
    await controller.openPageHelp();
    // Four presses make three requests: the failure, the empty answer and the first real text. The
    // fourth press is answered from the stored text.
    expect(viewHelp(client.calls)).toBe(3);
    // The third press passes the fetched texts as they came, with empty HTML. The fourth passes
    // the stored ones, where HTML is still null because an empty text is never stored.
    expect(shown.slice(-2).map(([, texts]) => texts)).toEqual([
      { html: '', markdown: 'Open a file' },
      { html: null, markdown: 'Open a file' },
    ]);
  });

  it("builds a file page's trail from its folder's, every folder step a link", async () => {
    const { controller } = await toolbar();
    const trail = controller.view.value
      .fileBreadcrumbs('docs/a.txt')
      .map((crumb) => [crumb.label, crumb.path, crumb.isCurrent]);
    // `docs` is the current crumb in the toolbar's own trail, but here the file closes the trail,
    // so the folder becomes a link.
    expect(trail).toEqual([
      ['Mirevant', '', false],
      ['docs', 'docs', false],
      ['a.txt', 'docs/a.txt', true],
    ]);
  });
});
