/*
 * Drives the opener against recording fakes and checks which page actions each request causes, and
 * in what order. Client calls, folder loads, previews, pushed routes and messages append short
 * strings to one log, so a whole flow is compared as a list. Each test builds its own opener and
 * log through the setup function, replacing just the dependencies it is about. Dialogs are absent
 * unless a test supplies them, and the name prompt answers at once with a value the test can
 * change.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MirevantShareSettings } from '../../../../../core/api/records/mirevant-share-settings';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveListPageClient } from '../drive-list-page-services';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import type { DriveFolderState } from './drive-directory-loader';
import { DriveEntryOpener, type DriveEntryOpenerDeps, type DriveItemDialogPort } from './drive-entry-opener';

/**
 * Overrides for the opener's dependencies, except createMap, which belongs to the fake client and
 * is taken out before the rest is spread over the defaults.
 */
interface OpenerSetup extends Partial<Omit<DriveEntryOpenerDeps, 'sharedDrive'>> {
  readonly sharedDrive?: boolean;
  readonly createMap?: DriveListPageClient['maps']['createMap'];
}

/**
 * Overrides replace whole top-level dependencies, not parts of them: passing a loader drops all
 * its logging fakes. The children map is what the folder state lists, and the fake load and
 * refresh never change it, so a file a test expects to find must be in it from the start.
 */
function setup(overrides: OpenerSetup = {}, children = new Map<string, DriveEntry[]>()) {
  const log: string[] = [];
  // The spaces around the name are deliberate: creation must log plain "walk", which shows that
  // the answer is trimmed.
  let answer: string | null = ' walk ';
  const { createMap, ...rest } = overrides;
  const { context } = testDriveListPageContext({
    onMessage: (text) => log.push(`message:${text}`),
    client: {
      publicUri: (path) => new URL(path, 'https://site.test/'),
      // Lists the same path under the name "new", so a refresh after a share save matches the
      // entry by path and the log can show that the fresh record replaced it.
      listDirectory: async (path) =>
        new DirectoryListing({ path, entries: [driveEntry('p/a.txt', { name: 'new' })] }),
      updateUrlShare: async (_bootstrap, request) => {
        log.push(`share:${request.path}:${request.enabled}`);
        return MirevantShareSettings.fromJson({ enabled: request.enabled });
      },
      maps: {
        fetchMapCollaborationStatuses: async () => new Map(),
        createMap:
          createMap ??
          (async (token, imagePath, name) => {
            log.push(`create:${token}:${imagePath}:${name}`);
            return 'p/walk.map';
          }),
      },
    },
  });
  const folder = new ValueNotifier({ path: 'p', loadedChildren: children } as unknown as DriveFolderState);
  const deps: DriveEntryOpenerDeps = {
    context,
    sharedDrive: false,
    launchQuery: {},
    bootstrap: () => new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'T' }),
    loader: {
      path: 'p',
      folder,
      load: async (path) => void log.push(`load:${path}`),
      refresh: async (path) => void log.push(`refresh:${path}`),
      storeListing: (listing) => void log.push(`store:${listing.path}`),
    },
    // An empty query sends map creation down the folder reload; any other text would run the
    // search again instead.
    searchQuery: () => '',
    rerunSearch: (query) => log.push(`search:${query}`),
    preview: {
      replaceEntry: (entry) => void log.push(`replace:${entry.name}`),
      inlineEditor: new ValueNotifier<DriveEntry | null>(null),
      requestInlineEditorClose: () => void log.push('closeEditor'),
      openInlineEditor: (entry) => void log.push(`inline:${entry.path}`),
      open: async (entry) => void log.push(`preview:${entry.path}`),
    },
    select: (entry) => void log.push(`select:${entry.path}`),
    openSiteUrl: async (address) => {
      log.push(`site:${address}`);
    },
    pushRoute: async (location) => {
      log.push(`push:${location}`);
      // No result means the pushed editor page created nothing, so the opener stops before
      // refreshing.
      return undefined;
    },
    promptName: async (request) => {
      log.push(`prompt:${request.title}:${request.initialValue}`);
      return answer;
    },
    dialogs: () => null,
    ...rest,
  };
  return {
    opener: new DriveEntryOpener(deps),
    log,
    // The prompt reads the answer when it is called, so a test may change it after setup.
    answer: (next: string | null) => {
      answer = next;
    },
  };
}

const image = driveEntry('p/walk.final.png', { can_edit: true });

describe('DriveEntryOpener', () => {
  // The picture's parent is "p", the folder already open, so the one load covers it and no
  // separate refresh is logged.
  it('makes a map from an image, reloads the folder and opens the new map', async () => {
    const { opener, log } = setup();
    await opener.promptCreateMap(image);
    expect(log).toEqual([
      'prompt:Create Map:walk.final',
      'create:T:p/walk.final.png:walk',
      'load:p',
      'push:/en/mirevant/p/walk.map',
    ]);
  });

  // Null falls back to an empty string and blanks trim to one; both end the flow right after the
  // prompt.
  it.each([[null], ['   ']])('creates nothing for the answer %o', async (text) => {
    const { opener, log, answer } = setup();
    answer(text);
    await opener.promptCreateMap(image);
    expect(log).toEqual(['prompt:Create Map:walk.final']);
  });

  it('shows a failed creation and opens no map', async () => {
    const { opener, log } = setup({
      createMap: async () => {
        throw new MirevantApiException('Not an image.', { statusCode: 400 });
      },
    });
    await opener.promptCreateMap(image);
    // The first log line is the prompt. The rejection skips the reload and the route push, leaving
    // just the message.
    expect(log.slice(1)).toEqual(['message:Not an image.']);
  });

  it('edits a file inline; a new file in a folder previews what the editor page created', async () => {
    const children = new Map([['p/docs', [driveEntry('p/docs/new.md')]]]);
    const pushed: string[] = [];
    const pushRoute = async (location: string) => {
      pushed.push(location);
      return 'p/docs/new.md';
    };
    const { opener, log } = setup({ pushRoute }, children);
    await opener.openEditor(driveEntry('p/a.txt'));
    await opener.openEditor(driveFolder('p/docs'));
    expect(pushed).toEqual(['/en/mirevant/write?dir=p%2Fdocs']);
    expect(log).toEqual(['inline:p/a.txt', 'refresh:p/docs', 'preview:p/docs/new.md']);
  });

  // With no entry, the new file goes to the loader's current folder, hence dir=p.
  it('a new file left without a result leaves the list alone', async () => {
    const { opener, log } = setup();
    await opener.openEditor(null);
    expect(log).toEqual(['push:/en/mirevant/write?dir=p']);
  });

  it('hands the share dialog a save only when manageable, and the copy only on a shared drive', async () => {
    const requests: Parameters<NonNullable<DriveItemDialogPort['showUrlShareDialog']>>[0][] = [];
    const dialogs: DriveItemDialogPort = {
      showUrlShareDialog: async (request) => void requests.push(request),
    };
    const own = setup({ dialogs: () => dialogs });
    await own.opener.openUrlShareDialog(driveEntry('p/a.txt', { can_edit: true }));
    const shared = setup({ dialogs: () => dialogs, sharedDrive: true, copyToMirevant: async () => {} });
    await shared.opener.openUrlShareDialog(driveEntry('p/b.txt'));
    expect(
      requests.map((r) => [r.readOnly, r.onSave !== null, r.onCopyToMirevant !== null, r.simpleShareFile]),
    ).toEqual([
      [false, true, false, true],
      [true, false, true, true],
    ]);
    await requests[0]!.onSave!({ allowedUsernames: [], canEdit: false, enabled: true });
    // The save settles without waiting for the listing refresh it starts. A zero timer runs after
    // the fakes' pending promise steps, so the store and replace lines are in the log by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(own.log).toEqual(['share:p/a.txt:true', 'store:p', 'replace:new']);
  });

  it('asks for Google Drive settings first, and reloads after a saved pick', async () => {
    // The bootstrap is checked before the dialogs, so the message appears even though no picker is
    // supplied.
    const missing = setup({ bootstrap: () => null });
    await missing.opener.openGoogleDrivePicker();
    expect(missing.log).toEqual(['message:Google Drive settings are not ready yet.']);
    const picked = setup({ dialogs: () => ({ showGoogleDrivePickerDialog: async () => true }) });
    await picked.opener.openGoogleDrivePicker();
    expect(picked.log).toEqual(['load:p']);
    expect(setup().opener.hasGoogleDrivePicker).toBe(false);
  });
});
