// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MirevantShareSettings } from '../../../../core/api/records/mirevant-share-settings';
import {
  MirevantSqliteCellDetail,
  MirevantSqliteRowsPage,
  MirevantSqliteSchema,
} from '../../../../core/api/records/mirevant-sqlite-records';
import { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import { SharedDriveTarget } from '../../../../core/api/records/shared-drive-target';
import { createAppKeyHandlers } from '../../../../core/platform/app-key-handlers';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import type {
  SharedDrivePageDialogs as Dialogs,
  SharedDrivePageClient,
  SharedDrivePageDependencies,
} from './shared-drive-page-services';
import { SharedDrivePageState } from './shared-drive-page-state';
import { FakeSharedDownloadManager } from './testing/fake-shared-download-manager';

/**
 * Builds the shared file the tests resolve to. The overrides are spread last, so a field passed in
 * wins over its default: fileTarget({ name: 'late.jpg' }) keeps the path ending in a.jpg and
 * changes only the name.
 */
const fileTarget = (fields: Partial<ConstructorParameters<typeof SharedDriveTarget>[0]> = {}) =>
  new SharedDriveTarget({
    path: 'users/ann/P/a.jpg',
    targetPath: 'users/ann/P/a.jpg',
    name: 'a.jpg',
    kind: 'file',
    ...fields,
  });

/**
 * Goes through fromJson with the server's snake_case keys. The folder is the one fileTarget uses,
 * so mediaFile('a.jpg') has the same path as the shared file and can be found among its siblings.
 */
const mediaFile = (name: string) =>
  DriveEntry.fromJson({ name, path: `users/ann/P/${name}`, type: 'file', can_read: true });

/** A mock of one client operation, typed as the operation. */
const fake = <K extends keyof SharedDrivePageClient>(_name: K, implementation: SharedDrivePageClient[K]) =>
  vi.fn(implementation);

/**
 * Gives each operation an answer that succeeds, so a test scripts only the call it is about. A
 * "Once" override is used up by one call, after which the default here answers again. The default
 * listing holds an image, a video and a text file, which lets a test see that the text file is
 * left out of the media siblings.
 */
function fakeClient() {
  const client = {
    resolveSharedTarget: fake('resolveSharedTarget', async () => fileTarget()),
    fetchFilePreview: fake('fetchFilePreview', async () => new RenderedFilePreview({ renderMode: 'image' })),
    fetchBootstrap: fake(
      'fetchBootstrap',
      async () => new MirevantBootstrap({ isAuthenticated: true, csrfToken: 't' }),
    ),
    updateThemePreference: fake('updateThemePreference', async () => {}),
    listDirectory: fake(
      'listDirectory',
      async () =>
        new DirectoryListing({ entries: [mediaFile('a.jpg'), mediaFile('b.mp4'), mediaFile('c.txt')] }),
    ),
    listPersonalDirectory: fake('listPersonalDirectory', async () => new DirectoryListing()),
    deleteEntries: fake('deleteEntries', async () => ['users/ann/P/a.jpg']),
    updateUrlShare: fake('updateUrlShare', async () =>
      MirevantShareSettings.fromJson({ share_url: 'https://site.test/s' }),
    ),
    moveEntry: fake('moveEntry', async () => ({}) as Awaited<ReturnType<SharedDrivePageClient['moveEntry']>>),
    fetchFileBytes: fake('fetchFileBytes', async () => new Uint8Array([1])),
    fileDownloadUri: fake(
      'fileDownloadUri',
      (path: string) => new URL(`https://site.test/mirevant/api/download?path=${path}`),
    ),
    publicUri: fake('publicUri', (path: string) => new URL(path, 'https://site.test')),
    fetchPdfPreviewPageBytes: fake('fetchPdfPreviewPageBytes', async () => new Uint8Array()),
    fetchNativeModelPreviewBytes: fake('fetchNativeModelPreviewBytes', async () => new Uint8Array()),
    nativeSessionHeadersFor: fake('nativeSessionHeadersFor', async () => ({})),
    fetchSqliteSchema: fake('fetchSqliteSchema', async () => new MirevantSqliteSchema()),
    fetchSqliteRows: fake('fetchSqliteRows', async () => new MirevantSqliteRowsPage()),
    fetchSqliteCell: fake('fetchSqliteCell', async () => new MirevantSqliteCellDetail()),
    close: fake('close', () => {}),
  };
  return client;
}

/**
 * Builds the page state on fakes but doesn't start it, so a test can script client answers before
 * start sends the first requests. A subPath of undefined means the default 'P/a.jpg', while null
 * is kept and means a share link without a sub path.
 */
function setUp(options: { subPath?: string | null; address?: string } = {}) {
  const client = fakeClient();
  const downloads = new FakeSharedDownloadManager();
  // A plain event target in place of the window keeps key events private to one test: only
  // handlers registered through these keyHandlers see what is dispatched on it.
  const keyTarget = new EventTarget() as unknown as Window;
  // `satisfies` checks the object against the dependencies but keeps the mock types, which the
  // tests need for calls such as mockResolvedValueOnce. createClient returns the same client each
  // time, so call counts on it run on when a state is started again.
  const deps = {
    timers: testSiteTimers,
    createClient: vi.fn((_context: MirevantLaunchContext) => client),
    openRoute: vi.fn(),
    pushRoute: vi.fn(async () => undefined),
    goBack: vi.fn(() => false),
    openLink: vi.fn(),
    keyHandlers: createAppKeyHandlers(keyTarget),
    pushOverlay: vi.fn(() => ({ release: vi.fn() })),
    enterPictureInPicture: vi.fn(async () => false),
    setPictureInPictureModeHandler: vi.fn(),
    setThemeMode: vi.fn(),
    applyBootstrapThemeMode: vi.fn(),
    writeThemePreference: vi.fn(),
    showMessage: vi.fn(),
    reportError: vi.fn(),
    loadDownloadManager: vi.fn(async () => downloads),
    showDownloadMenu: vi.fn(async () => undefined),
    debugLog: vi.fn(),
    dialogs: {
      confirmDelete: vi.fn<Dialogs['confirmDelete']>(async () => true),
      showUrlShare: vi.fn<Dialogs['showUrlShare']>(async () => {}),
      showHelp: vi.fn<Dialogs['showHelp']>(async () => {}),
      signIn: vi.fn<Dialogs['signIn']>(async () => null),
      chooseCopyDestination: vi.fn<Dialogs['chooseCopyDestination']>(async () => {}),
    },
  } satisfies SharedDrivePageDependencies;
  // The language comes from the first path segment: '/en/mirevant/...' splits into '', 'en',
  // 'mirevant' and so on, so index 1 is 'en'. Anything but 'ko' counts as English.
  const address = new URL(options.address ?? 'https://site.test/en/mirevant/share/ann/abc/P/a.jpg');
  const state = new SharedDrivePageState(
    {
      language: address.pathname.split('/')[1] === 'ko' ? 'ko' : 'en',
      shareOwner: 'ann',
      shareSlug: 'abc',
      subPath: options.subPath === undefined ? 'P/a.jpg' : options.subPath,
      pageAddress: address,
    },
    deps,
  );
  // Owns what start registers. Disposing it is how a test leaves the page.
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  return { state, deps, client, lifetime, keyTarget, downloads };
}

/**
 * Advances the fake clock by zero milliseconds, which runs timers already due and lets pending
 * promise callbacks finish. Use it after each step whose result arrives asynchronously, or the
 * view is read too early.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a test runs, because settle can only advance mocked
// timers.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back even after a failed test, so the fake one doesn't carry over to the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('SharedDrivePageState lifecycle', () => {
  it('resolves once per start, drops results after dispose and lets go of its resources', async () => {
    // Watching begins before anything is created and is checked at the very end, once both
    // lifetimes are disposed, so it spans the first start, the dispose and the restart.
    const leaks = watchForLeaks();
    const { state, deps, client, lifetime, keyTarget } = setUp();
    state.start(lifetime);
    await settle();
    expect(client.resolveSharedTarget).toHaveBeenCalledWith('ann', 'abc', 'P/a.jpg');
    expect(client.fetchFilePreview).toHaveBeenCalledTimes(1);
    expect(state.view.value.target?.name).toBe('a.jpg');
    expect(state.view.value.loading).toBe(false);
    // The default bootstrap names no theme mode, so there is nothing to apply.
    expect(deps.applyBootstrapThemeMode).not.toHaveBeenCalled();
    // The launch context carries the share's query keys.
    expect(deps.createClient.mock.calls[0]![0].apiQueryParameters).toEqual({
      share_owner: 'ann',
      share_slug: 'abc',
    });

    // Leaves one resolution in flight while the page is disposed; the deferred promise lets the
    // test choose the moment the answer arrives.
    const pending = deferred<SharedDriveTarget>();
    client.resolveSharedTarget.mockReturnValueOnce(pending.promise);
    void state.shared.resolveTarget();
    lifetime.dispose();
    expect(client.close).toHaveBeenCalledTimes(1);
    // Dispose also takes the page's picture-in-picture handler away by setting null.
    expect(deps.setPictureInPictureModeHandler).toHaveBeenLastCalledWith(null);
    pending.resolve(fileTarget({ name: 'late.jpg' }));
    await settle();
    // Null rather than 'late.jpg', because an answer that arrives after dispose is dropped. The
    // 'a.jpg' shown earlier is gone too, since a new resolution had begun.
    expect(state.view.value.target).toBeNull();

    // Even with the view expanded, Escape goes unhandled now: the key handler went with the
    // lifetime.
    state.layout.setHtmlPreviewExpanded(true);
    const escapeKey = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    keyTarget.dispatchEvent(escapeKey);
    expect(escapeKey.defaultPrevented).toBe(false);

    // The same state can be started again with a new lifetime. It creates a second client and
    // resolves with the default answer, as the single scripted answer has been used.
    const again = new DisposableStore({ timers: testSiteTimers });
    state.start(again);
    await settle();
    expect(deps.createClient).toHaveBeenCalledTimes(2);
    expect(state.view.value.target?.name).toBe('a.jpg');
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('shows only the second of two resolutions', async () => {
    const { state, client, lifetime } = setUp({ subPath: null });
    // The first promise goes to the resolution begun by start, the second to the explicit call.
    // They are then answered in reverse order, so a late first answer would overwrite the newer
    // one if the state did not ignore superseded requests.
    const first = deferred<SharedDriveTarget>();
    const second = deferred<SharedDriveTarget>();
    client.resolveSharedTarget.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    state.start(lifetime);
    void state.shared.resolveTarget();
    second.resolve(fileTarget({ name: 'second.jpg' }));
    await settle();
    first.resolve(fileTarget({ name: 'first.jpg' }));
    await settle();
    expect(state.view.value.target?.name).toBe('second.jpg');
    // A share link without a sub path passes null through to the client, not an empty string.
    expect(client.resolveSharedTarget).toHaveBeenLastCalledWith('ann', 'abc', null);
    lifetime.dispose();
  });

  it('shows the failure with Retry text and clears it on the next resolution', async () => {
    const { state, client, lifetime } = setUp();
    // Scripted before start, since start sends the request at once. It fails only once, so the
    // later retry gets the default target.
    client.resolveSharedTarget.mockRejectedValueOnce(
      new MirevantApiException('The shared link was not found.', { statusCode: 404 }),
    );
    state.start(lifetime);
    await settle();
    expect(state.view.value.loading).toBe(false);
    expect(state.view.value.target).toBeNull();
    // The exception's own message is what the visitor reads, and loading has ended, which is what
    // makes the page show it with the retry button.
    expect(state.view.value.error).toBe('The shared link was not found.');
    await state.shared.resolveTarget();
    expect(state.view.value.error).toBeNull();
    expect(state.view.value.target?.name).toBe('a.jpg');
    lifetime.dispose();
  });

  // The return address is the page's path, percent-encoded into `next`: each '/' becomes '%2F'. A
  // forced login adds '&force_login=1' after it.
  it.each([
    [false, '/en/login?next=%2Fen%2Fmirevant%2Fshare%2Fann%2Fabc%2FP%2Fa.jpg'],
    [true, '/en/login?next=%2Fen%2Fmirevant%2Fshare%2Fann%2Fabc%2FP%2Fa.jpg&force_login=1'],
  ])('goes to sign-in after the frame when the share asks (forced %s)', async (force, route) => {
    const { state, deps, client, lifetime } = setUp();
    client.resolveSharedTarget.mockResolvedValueOnce(
      new SharedDriveTarget({ loginRequired: true, forceLogin: force }),
    );
    state.start(lifetime);
    // Two promise turns are not enough for the route to open. The navigation comes only during
    // settle, after the answer itself has been taken in.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.openRoute).not.toHaveBeenCalled();
    await settle();
    expect(deps.openRoute).toHaveBeenCalledWith(route, { replace: true });
    // Loading stays true, so the page keeps its loading overlay until the sign-in route replaces
    // it, and no preview is requested for a target that can't be read yet.
    expect(state.view.value.loading).toBe(true);
    expect(client.fetchFilePreview).not.toHaveBeenCalled();
    lifetime.dispose();
  });
});

describe('SharedDrivePageState file view', () => {
  it('lists media siblings only for a sub path, and a switch drops a pending listing', async () => {
    // With a null sub path the state asks for no listing at all, so there are no siblings to move
    // between.
    const single = setUp({ subPath: null });
    single.state.start(single.lifetime);
    await settle();
    expect(single.client.listDirectory).not.toHaveBeenCalled();
    single.lifetime.dispose();

    const { state, client, lifetime } = setUp();
    // Holds the sibling listing back so that the switch to b.mp4 happens while it is still
    // pending.
    const listing = deferred<DirectoryListing>();
    client.listDirectory.mockReturnValueOnce(listing.promise);
    state.start(lifetime);
    await settle();
    // The folder is the target's path without its last segment: 'users/ann/P/a.jpg' gives
    // 'users/ann/P'.
    expect(client.listDirectory).toHaveBeenCalledWith('users/ann/P');
    await state.media.openSharedMediaEntry(mediaFile('b.mp4'), true);
    listing.resolve(new DirectoryListing({ entries: [mediaFile('a.jpg')] }));
    await settle();
    // The listing answered for a.jpg after the page had moved to b.mp4, so its entries are dropped
    // and the list stays empty.
    expect(state.view.value.mediaSiblings).toEqual([]);
    expect(state.view.value.target?.name).toBe('b.mp4');
    expect(state.view.value.autoplayMediaPath).toBe('users/ann/P/b.mp4');
    // An autoplay request is cleared only by the path it was made for. A late signal from another
    // file's player therefore leaves it in place.
    state.media.clearAutoplayMediaRequest('users/ann/P/other.mp4');
    expect(state.view.value.autoplayMediaPath).toBe('users/ann/P/b.mp4');
    state.media.clearAutoplayMediaRequest('users/ann/P/b.mp4');
    expect(state.view.value.autoplayMediaPath).toBeNull();

    // Resolving again returns to a.jpg and lists the folder with the default answer. Of its three
    // entries, c.txt is filtered out because it isn't media.
    await state.shared.resolveTarget();
    await settle();
    const entry = state.view.value.entry!;
    expect(state.view.value.mediaSiblings.map((sibling) => sibling.name)).toEqual(['a.jpg', 'b.mp4']);
    // Neighbours don't wrap around: a.jpg is first, so step -1 gives null, while step 1 gives
    // b.mp4.
    expect(state.media.adjacentMediaEntry(entry, -1)).toBeNull();
    expect(state.media.adjacentMediaEntry(entry, 1)?.name).toBe('b.mp4');
    lifetime.dispose();
  });

  it('does not switch siblings in a document picture-in-picture window', async () => {
    const { state, client, lifetime } = setUp({
      address: 'https://site.test/en/mirevant/share/ann/abc/P/a.jpg?pip=Yes',
    });
    state.start(lifetime);
    await settle();
    // The single preview request is the one made for a.jpg on start. The switch is ignored, so
    // b.mp4 adds none.
    await state.media.openSharedMediaEntry(mediaFile('b.mp4'));
    expect(client.fetchFilePreview).toHaveBeenCalledTimes(1);
    expect(state.view.value.pictureInPictureLayout).toBe(true);
    lifetime.dispose();
  });

  it('downloads the same special image once per path and again after a failure', async () => {
    const { state, client, lifetime } = setUp();
    state.start(lifetime);
    await settle();
    // Makes only the first download fail; the retry then gets the default byte.
    client.fetchFileBytes.mockRejectedValueOnce(new Error('offline'));
    const entry = state.view.value.entry!;
    const first = state.actions.loadNativeSpecialImagePreviewBytes(entry);
    // A second call while the first is pending returns the very same promise, so repeated renders
    // can ask for the bytes without starting new downloads.
    expect(state.actions.loadNativeSpecialImagePreviewBytes(entry)).toBe(first);
    await expect(first).rejects.toThrow('offline');
    const second = state.actions.loadNativeSpecialImagePreviewBytes(entry);
    // The failed promise is not kept, so asking again starts afresh. Three calls thus make two
    // downloads: one shared and failed, one retried.
    expect(second).not.toBe(first);
    expect(client.fetchFileBytes).toHaveBeenCalledTimes(2);
    expect(client.fetchFileBytes).toHaveBeenLastCalledWith('users/ann/P/a.jpg', {
      galleryImage: true,
      imagePreview: false,
    });
    lifetime.dispose();
  });

  it('leaves the expanded view on Escape only while it is expanded, with its history entry', async () => {
    const { state, deps, lifetime, keyTarget } = setUp();
    state.start(lifetime);
    await settle();
    // Reports whether the state took the key. The event must be cancelable, because preventDefault
    // has no effect otherwise and defaultPrevented would stay false.
    const press = () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      keyTarget.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // While the view isn't expanded the key is left alone, so other uses of Escape keep working.
    expect(press()).toBe(false);
    state.layout.setHtmlPreviewExpanded(true);
    expect(deps.pushOverlay).toHaveBeenCalledTimes(1);
    // The overlay is the history entry pushed on expanding. Leaving by Escape has to release it,
    // or the next press of back would only use up a stale entry.
    const overlay = deps.pushOverlay.mock.results[0]!.value as { release: ReturnType<typeof vi.fn> };
    // Only a key press counts; the matching keyup is refused even while the view is expanded.
    expect(state.layout.handleHtmlPreviewKeyEvent({ type: 'keyup', key: 'Escape' })).toBe(false);
    expect(press()).toBe(true);
    expect(state.view.value.htmlPreviewExpanded).toBe(false);
    expect(overlay.release).toHaveBeenCalled();
    // The browser's back closes it too.
    state.layout.setHtmlPreviewExpanded(true);
    // Takes the callback given with the second push. It returns true to say that back was used up
    // by closing the expanded view.
    const onBack = (deps.pushOverlay.mock.calls[1] as unknown as [() => boolean])[0];
    expect(onBack()).toBe(true);
    expect(state.view.value.htmlPreviewExpanded).toBe(false);
    lifetime.dispose();
  });

  it('saves a chosen theme; "system" is stored neither locally nor on the server', async () => {
    const { state, deps, client, lifetime } = setUp();
    client.fetchBootstrap.mockResolvedValueOnce(
      new MirevantBootstrap({ isAuthenticated: true, csrfToken: 't', themeMode: 'dark' }),
    );
    state.start(lifetime);
    await settle();
    // The account's theme applies without counting as the user's own choice.
    expect(deps.applyBootstrapThemeMode).toHaveBeenCalledWith('dark');
    expect(deps.setThemeMode).not.toHaveBeenCalled();
    // Choosing 'system' changes the mode for the running page, but writes no preference and sends
    // no request.
    state.site.onThemeModeSelected('system');
    expect(deps.writeThemePreference).not.toHaveBeenCalled();
    expect(deps.setThemeMode).toHaveBeenLastCalledWith('system');
    expect(client.updateThemePreference).not.toHaveBeenCalled();
    // The failure is scripted before the choice because the save starts as soon as the mode is
    // selected. The local preference is still written, and the visitor is told that saving failed.
    client.updateThemePreference.mockRejectedValueOnce(new Error('down'));
    state.site.onThemeModeSelected('dark');
    await settle();
    expect(deps.writeThemePreference).toHaveBeenCalledWith('dark');
    expect(client.updateThemePreference).toHaveBeenCalledWith(state.view.value.bootstrap, 'dark');
    expect(deps.showMessage).toHaveBeenCalledWith('Theme changed for this session but could not be saved.');
    lifetime.dispose();
  });

  it('reopens the page in another language and closes to the share root or back', async () => {
    const { state, deps, lifetime } = setUp({
      address: 'https://site.test/en/mirevant/share/ann/abc/P/a.jpg?x=1',
    });
    state.start(lifetime);
    // Choosing the language already in use must not reload the page.
    state.site.onLanguageSelected('en');
    expect(deps.openRoute).not.toHaveBeenCalled();
    // Only the language segment changes, from '/en/' to '/ko/'; the path below it and the query
    // '?x=1' are kept.
    state.site.onLanguageSelected('ko');
    expect(deps.openRoute).toHaveBeenLastCalledWith('/ko/mirevant/share/ann/abc/P/a.jpg?x=1', {
      replace: true,
    });
    // For a file inside a shared folder, closing leads to the share's root: both the sub path
    // 'P/a.jpg' and the query are dropped.
    state.actions.closePreview();
    expect(deps.openRoute).toHaveBeenLastCalledWith('/en/mirevant/share/ann/abc', { replace: true });
    lifetime.dispose();

    const single = setUp({ subPath: null });
    // Without a sub path there is no share root to return to, so the page tries to go back first.
    // The fake goBack answers false, and the language's home route '/en/' opens instead. This
    // needs no start.
    single.state.actions.closePreview();
    expect(single.deps.goBack).toHaveBeenCalled();
    expect(single.deps.openRoute).toHaveBeenLastCalledWith('/en/', { replace: true });
  });

  it('tells the visitor when picture-in-picture is refused', async () => {
    const { state, deps, lifetime } = setUp();
    state.start(lifetime);
    await settle();
    // The fake platform refuses by answering false, so the flag must end up false again and the
    // visitor gets a message.
    await state.layout.openPreviewInPictureInPicture();
    expect(state.view.value.nativePictureInPicture).toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith('Picture-in-picture is not available on this device.');
    // The platform can also report the mode by itself, and the layout follows that report rather
    // than the outcome of the earlier request.
    state.layout.onNativePictureInPictureModeChanged(true);
    expect(state.view.value.pictureInPictureLayout).toBe(true);
    lifetime.dispose();
  });

  it('opens help only for a target with page help', async () => {
    const { state, deps, client, lifetime } = setUp();
    state.start(lifetime);
    await settle();
    // The default target carries no help text, so the call ends without a dialog.
    await state.actions.openPageHelp();
    expect(deps.dialogs.showHelp).not.toHaveBeenCalled();
    // Help belongs to the target, so the page has to resolve again before the new text can be
    // shown. Only Markdown is given, and the dialog gets an empty string for the HTML.
    client.resolveSharedTarget.mockResolvedValueOnce(fileTarget({ pageHelpMarkdown: '# Help' }));
    await state.shared.resolveTarget();
    await state.actions.openPageHelp();
    expect(deps.dialogs.showHelp).toHaveBeenCalledWith(
      expect.objectContaining({ renderedHelpMarkdown: '# Help', renderedHelpHtml: '' }),
    );
    lifetime.dispose();
  });
});

describe('SharedDrivePageState actions', () => {
  // Only the path and query of the parent address are used, so a parent on another host still
  // opens as a route of this site. With an empty parent the page falls back to the share's root.
  it.each([
    ['https://other.test/en/mirevant/share/ann/abc/P?sort=name', '/en/mirevant/share/ann/abc/P?sort=name'],
    ['', '/en/mirevant/share/ann/abc'],
  ])('deletes after confirming and lands on the parent %j', async (parentUrl, route) => {
    const { state, deps, client, lifetime } = setUp();
    // Answers every resolution, not just the first, with a target that may be deleted.
    client.resolveSharedTarget.mockResolvedValue(fileTarget({ canDelete: true, parentUrl }));
    state.start(lifetime);
    // Lets the bootstrap load as well as the target, because the delete request is sent with it.
    await settle();
    await state.actions.deleteSharedTarget();
    expect(deps.dialogs.confirmDelete).toHaveBeenCalledWith({
      title: 'Delete',
      message: 'Are you sure you want to delete this item?\nusers/ann/P/a.jpg',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
    });
    expect(client.deleteEntries).toHaveBeenCalledWith(state.view.value.bootstrap, {
      paths: ['users/ann/P/a.jpg'],
    });
    expect(deps.openRoute).toHaveBeenLastCalledWith(route, { replace: true });
    expect(state.view.value.deleting).toBe(false);
    lifetime.dispose();
  });

  // The expected pair follows from the size alone: null gives size 0 and asks the manager to probe
  // for it, while 4096 is passed on without a probe. The folder kind in the first row makes no
  // difference.
  it.each([
    ['an unknown size, whatever the kind', { kind: 'folder', sizeBytes: null }, true, 0],
    ['a known size', { sizeBytes: 4096 }, false, 4096],
  ])('downloads the shared file in the background with %s', async (_name, fields, probe, size) => {
    const { state, client, lifetime, downloads } = setUp();
    client.resolveSharedTarget.mockResolvedValue(fileTarget({ downloadUrl: '/s/ann/abc/dl', ...fields }));
    state.start(lifetime);
    await settle();
    client.nativeSessionHeadersFor.mockResolvedValue({ 'X-CSRFToken': 't' });
    // The download starts in the background, so the test waits with settle until the session
    // headers and the manager have been fetched.
    state.actions.download(state.view.value.target!);
    await settle();
    expect(downloads.calls[0]!.options).toMatchObject({
      filename: 'a.jpg',
      language: 'en',
      uri: 'https://site.test/s/ann/abc/dl',
      headers: { 'X-CSRFToken': 't' },
      probeSizeIfUnknown: probe,
      size,
    });
    expect(client.nativeSessionHeadersFor).toHaveBeenCalledWith('https://site.test/s/ann/abc/dl', {
      csrfToken: 't',
    });
    // Plays the manager accepting the job under the id 'd1'; from then on the task can be looked
    // up by that id.
    downloads.calls[0]!.enqueue('d1');
    expect(state.downloads.findDownloadTask('d1')?.fileName).toBe('a.jpg');
  });

  it('keeps the page when a deletion is refused or fails', async () => {
    const { state, deps, client, lifetime } = setUp();
    client.resolveSharedTarget.mockResolvedValue(fileTarget({ canDelete: true }));
    state.start(lifetime);
    await settle();
    // The refusal comes first and sends no request, so the failure scripted next is still there
    // for the second attempt.
    deps.dialogs.confirmDelete.mockResolvedValueOnce(false);
    await state.actions.deleteSharedTarget();
    expect(client.deleteEntries).not.toHaveBeenCalled();
    client.deleteEntries.mockRejectedValueOnce(
      new MirevantApiException('You may not delete this item.', { statusCode: 403 }),
    );
    await state.actions.deleteSharedTarget();
    expect(deps.showMessage).toHaveBeenCalledWith('You may not delete this item.');
    // After a failed deletion the file still exists, so the page stays where it is, and the
    // deleting flag is reset to let the visitor try again.
    expect(deps.openRoute).not.toHaveBeenCalled();
    expect(state.view.value.deleting).toBe(false);
    lifetime.dispose();
  });

  it('opens the editor and resolves again when it returns', async () => {
    const { state, deps, client, lifetime } = setUp();
    state.start(lifetime);
    await settle();
    // The fake pushRoute finishes at once, which counts as coming back from the editor. The second
    // resolution then picks up whatever was changed there.
    await state.actions.edit(state.view.value.target!);
    // The path is encoded as a query value, and the share's owner and slug go with it, so the
    // editor opens the file through the share.
    expect(deps.pushRoute).toHaveBeenCalledWith(
      '/en/mirevant/write?path=users%2Fann%2FP%2Fa.jpg&share_owner=ann&share_slug=abc',
    );
    await settle();
    expect(client.resolveSharedTarget).toHaveBeenCalledTimes(2);
    lifetime.dispose();
  });

  it('saves a URL share, updates the target and resolves again after the dialog', async () => {
    const { state, deps, client, lifetime } = setUp();
    client.resolveSharedTarget.mockResolvedValue(fileTarget({ canEdit: true, canManage: true }));
    // The mocked dialog plays the user: it checks the options it was given and saves while it is
    // still open.
    deps.dialogs.showUrlShare.mockImplementationOnce(async (options) => {
      expect(options.readOnly).toBe(false);
      expect(options.isSimpleShareFile).toBe(true);
      expect(options.onCopyToMirevant).toBeNull();
      await options.onSave!({
        enabled: true,
        allowedUsernames: ['bo'],
        canEdit: false,
        permissionOnly: false,
      });
      // The target already carries the new share address inside the dialog, before the second
      // resolution, so the saved settings are applied to the page directly.
      expect(state.view.value.target?.shareUrl).toBe('https://site.test/s');
    });
    state.start(lifetime);
    await settle();
    await state.actions.openUrlShareDialog(state.view.value.entry!);
    expect(client.updateUrlShare).toHaveBeenCalledWith(state.view.value.bootstrap, {
      path: 'users/ann/P/a.jpg',
      enabled: true,
      allowedUsernames: ['bo'],
      canEdit: false,
      permissionOnly: false,
    });
    await settle();
    // One resolution comes from start and one from the closed dialog; saving alone adds none.
    expect(client.resolveSharedTarget).toHaveBeenCalledTimes(2);
    lifetime.dispose();
  });

  it('copies into the own drive, or asks a visitor to sign in first', async () => {
    const visitor = setUp();
    visitor.client.fetchBootstrap.mockResolvedValue(new MirevantBootstrap({ isAuthenticated: false }));
    // The dialog answers with the path to go to after signing in. The page opens that path in
    // place of the current one, and nothing is copied in this step.
    visitor.deps.dialogs.signIn.mockResolvedValueOnce('/en/mirevant/share/ann/abc/P/a.jpg');
    visitor.state.start(visitor.lifetime);
    await settle();
    await visitor.state.actions.copySharedTargetToPersonalDrive();
    expect(visitor.deps.dialogs.signIn).toHaveBeenCalledWith(
      expect.objectContaining({ returnTo: '/en/mirevant/share/ann/abc/P/a.jpg' }),
    );
    expect(visitor.deps.openRoute).toHaveBeenCalledWith('/en/mirevant/share/ann/abc/P/a.jpg', {
      replace: true,
    });
    visitor.lifetime.dispose();

    const member = setUp();
    // The user name has spaces around it on purpose: ' bo ' must be trimmed for the start folder
    // to be 'users/bo'.
    member.client.fetchBootstrap.mockResolvedValue(
      new MirevantBootstrap({ isAuthenticated: true, account: new MirevantAccount({ username: ' bo ' }) }),
    );
    // The mocked dialog confirms another folder than the suggested one, so the request must use
    // the folder passed to onConfirm and not the initial path.
    member.deps.dialogs.chooseCopyDestination.mockImplementationOnce(async (options) => {
      expect(options.initialPath).toBe('users/bo');
      await options.onConfirm('users/bo/Inbox');
    });
    member.state.start(member.lifetime);
    await settle();
    await member.state.actions.copySharedTargetToPersonalDrive();
    expect(member.client.moveEntry).toHaveBeenCalledWith(member.state.view.value.bootstrap, {
      sourcePath: 'users/ann/P/a.jpg',
      targetDir: 'users/bo/Inbox',
      copyToPersonalDrive: true,
    });
    expect(member.deps.showMessage).toHaveBeenCalledWith('Copied to your Mirevant.');
    member.lifetime.dispose();
  });
});
