/*
 * Drives the directory loader against a fake client and checks the state it publishes in `folder`,
 * the callbacks it makes and the listings it caches. A small factory wires the loader's
 * dependencies to arrays, so a test can assert the order of calls as well as the outcome. Tests
 * that need two operations to overlap hold a listing back in a promise and release it by hand. The
 * answers registered for one path are served in the order they were added, so repeated listings of
 * a folder can differ.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient, failure } from '../testing/fake-drive-list-client';
import {
  type DriveDirectoryAppliedEvent,
  DriveDirectoryLoader,
  type DriveDirectoryLoaderDeps,
} from './drive-directory-loader';

/** A loader over a fake client whose events and re-run searches are recorded. */
function loader(
  client: FakeDriveListClient,
  options: {
    path?: string;
    filePath?: string | null;
    query?: string;
    /**
     * Spread after the recording callbacks below, so a member given here replaces the recorder of
     * the same name.
     */
    deps?: Partial<DriveDirectoryLoaderDeps>;
  } = {},
) {
  const page = testDriveListPageContext({ client });
  const events: string[] = [];
  const applied: DriveDirectoryAppliedEvent[] = [];
  const searches: string[] = [];
  const subject = new DriveDirectoryLoader(options.path ?? '', {
    context: page.context,
    filePath: options.filePath ?? null,
    tutorialMode: false,
    searchQuery: () => options.query ?? '',
    rerunSearch: (query) => searches.push(query),
    loadStarting: (event) => events.push(`starting ${event.requestedPath} change=${event.folderChange}`),
    listingApplying: (event) => events.push(`applying ${event.listingPath}`),
    // Logged in two forms: the string takes its place in the overall order of events, while the
    // whole event is kept for checks on `fileEntry` and `galleryRequest`.
    listingApplied: (event) => {
      events.push(`applied ${event.listingPath}`);
      applied.push(event);
    },
    listingRefreshed: () => events.push('refreshed'),
    listingStored: () => events.push('stored'),
    preloadIcons: (entries) => events.push(`icons ${entries.length}`),
    ...options.deps,
  });
  return { loader: subject, page, events, applied, searches };
}

describe('DriveDirectoryLoader', () => {
  it('tells the page of a load in order, and caches the listing under the path the server named', async () => {
    const client = new FakeDriveListClient().folder(
      'docs',
      new DirectoryListing({
        path: '/docs/',
        entries: [driveEntry('docs/a.txt')],
        directoryMeta: DirectoryMeta.fromJson({ can_edit: true }),
      }),
    );
    const { loader: subject, events } = loader(client);
    await subject.load('/docs/');
    // The loader starts at "", so "/docs/" normalises to "docs" and counts as a folder change.
    // Icons are preloaded as soon as the listing arrives, before the state is replaced between
    // `applying` and `applied`.
    expect(events).toEqual(['starting docs change=true', 'icons 1', 'applying docs', 'applied docs']);
    expect(subject.folder.value).toMatchObject({
      path: 'docs',
      loading: false,
      directoryMeta: DirectoryMeta.fromJson({ can_edit: true }),
    });
    expect([...subject.folder.value.loadedChildren.keys()]).toEqual(['docs']);
    expect(subject.findLoadedEntry('/docs/a.txt/')?.path).toBe('docs/a.txt');
  });

  it('re-lists a folder without making it current when asked so', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('docs')], { is_root: true })
      .folder('docs', [driveEntry('docs/a.txt')], { can_edit: true });
    const { loader: subject } = loader(client);
    await subject.load('');
    await subject.load('docs', { replacePath: false });
    // With `replacePath: false` the path and the directory meta both stay those of the root; the
    // new listing adds just its entry to the cache.
    expect(subject.folder.value).toMatchObject({ path: '', directoryMeta: { isRoot: true } });
    expect([...subject.folder.value.loadedChildren.keys()]).toEqual(['', 'docs']);
  });

  it('keeps a server gallery page out of the folder cache', async () => {
    const gallery = new DirectoryListing({
      path: 'album',
      entries: [driveEntry('album/a.jpg')],
      hasMediaGallery: true,
      mediaGalleryAvailable: true,
      mediaGalleryPage: 2,
      mediaGalleryTotalPages: 3,
      mediaGalleryTotalEntries: 30,
    });
    const client = new FakeDriveListClient().folder('album', gallery);
    // A page number from `galleryPageFor` makes the load a gallery request. The listing must also
    // have both gallery flags set to stay out of the cache, since page 2 of 3 would otherwise pass
    // for the whole folder.
    const { loader: subject, applied, events } = loader(client, { deps: { galleryPageFor: () => 2 } });
    await subject.load('album');
    expect(applied[0]!.galleryRequest).toBe(true);
    expect(subject.folder.value.loadedChildren.size).toBe(0);
    expect(events).not.toContain('icons 1');
  });

  it('finds the file of a file route by its path or slug once, and says when it is missing', async () => {
    const file = driveEntry('docs/report.txt', { slug_path: 'docs/report' });
    const client = new FakeDriveListClient().folder('docs', [file]);
    // "/docs/report/" normalises to "docs/report", which differs from the entry's path
    // "docs/report.txt" and so matches through its slug.
    const found = loader(client, { path: 'docs', filePath: '/docs/report/' });
    await found.loader.load('docs');
    expect(found.applied[0]!.fileEntry?.path).toBe('docs/report.txt');
    // The first listing to land uses up the file lookup, found or not, so a reload of the same
    // folder reports no file.
    await found.loader.load('docs');
    expect(found.applied[1]!.fileEntry).toBeNull();

    const missing = loader(client, { path: 'docs', filePath: 'docs/gone.txt' });
    await missing.loader.load('docs');
    expect(missing.loader.folder.value.loadError).toBe('This file could not be found in its folder.');
    await missing.loader.load('docs');
    // The lookup is already spent, so the second load doesn't search for the file and has no
    // missing file to report.
    expect(missing.loader.folder.value.loadError).toBeNull();
  });

  it('keeps the last good listing and flags a failure with its status', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveEntry('a.txt')])
      .folder('gone', failure(401, 'Sign in first.'));
    const failures: unknown[] = [];
    const { loader: subject } = loader(client, { deps: { loadFailed: (error) => failures.push(error) } });
    await subject.load('');
    await subject.load('gone');
    // The path changes when a listing lands, not when a load starts, so a failed load leaves the
    // page on "". The message and status come from the API exception; other errors get a
    // connection text and a null status.
    expect(subject.folder.value).toMatchObject({
      path: '',
      loading: false,
      loadError: 'Sign in first.',
      loadErrorStatus: 401,
    });
    expect(subject.folder.value.loadedChildren.get('')).toHaveLength(1);
    expect(failures).toHaveLength(1);
  });

  it('lands nothing superseded, nothing after a stop, and loads nothing while stopped', async () => {
    // Assigned when the fake runs the handler for "slow". That happens before `load` first yields,
    // so a test can call it right after starting the load.
    let release!: () => void;
    const client = new FakeDriveListClient()
      .folder('', [driveEntry('a.txt')])
      .folder(
        'slow',
        () =>
          new Promise<DirectoryListing>(
            (resolve) => (release = () => resolve(new DirectoryListing({ path: 'slow', entries: [] }))),
          ),
      );
    const { loader: subject, page, applied } = loader(client);
    await subject.load('');
    const superseded = subject.load('slow');
    // Raises the generation while the listing is pending. When the answer arrives its generation
    // no longer matches, and the load returns without touching the state.
    subject.supersede();
    release();
    await superseded;
    expect(subject.path).toBe('');

    const stopped = subject.load('slow');
    // Here the generation still matches; it is the alive check taken at the start of the load that
    // drops the answer.
    page.stop();
    release();
    await stopped;
    expect(subject.path).toBe('');
    const calls = client.calls.length;
    await subject.load('');
    // Once stopped, `load` returns before it asks the client, so the call count stays put.
    expect(client.calls).toHaveLength(calls);
    // The one applied event belongs to the first load of the root.
    expect(applied).toHaveLength(1);
  });

  it('finds a cached entry by its normalised path as the cache changes under it', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('docs'), driveEntry('a.txt', { name: 'first' })])
      .folder('docs', [driveEntry('docs/b.txt')]);
    const { loader: subject } = loader(client);
    await subject.load('');
    const name = (path: string) => subject.findLoadedEntry(path)?.name ?? null;
    expect([name('a.txt'), name('/a.txt/'), name('docs/b.txt')]).toEqual(['first', 'first', null]);
    // Each way the cache changes is seen by the next look-up.
    await subject.load('docs', { replacePath: false });
    expect(name('docs/b.txt')).toBe('b.txt');
    subject.storeListing(new DirectoryListing({ path: '/docs/', entries: [driveEntry('docs/c.txt')] }));
    // A stored listing replaces the folder's earlier entries instead of merging with them, so
    // b.txt is gone. The look-up index is tied to the identity of the cache map, and each change
    // installs a new map, which forces a rebuild.
    expect([name('docs/b.txt'), name('docs/c.txt')]).toEqual([null, 'c.txt']);
    const loaded = subject.folder.value.loadedChildren;
    // The repeated "" key overrides the root's listing from the spread. Its new first entry,
    // "/a.txt", normalises to the same "a.txt" as the older one behind it.
    subject.replaceLoadedChildren(
      new Map([...loaded, ['', [driveEntry('/a.txt', { name: 'renamed' }), ...loaded.get('')!]]]),
    );
    // Of two entries at one path, the one listed first is found.
    expect(name('a.txt')).toBe('renamed');
    subject.replaceLoadedChildren(new Map());
    expect([name('a.txt'), name('docs/c.txt')]).toEqual([null, null]);
  });

  it('refreshes the current folder with its search, and re-lists another one quietly', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('docs')])
      .folder('docs', [driveEntry('docs/a.txt')])
      .folder('docs', [driveEntry('docs/a.txt'), driveEntry('docs/b.txt')])
      .folder('docs', failure(500));
    const { loader: subject, events, searches } = loader(client, { query: 'a' });
    await subject.load('');
    await subject.load('docs', { replacePath: false });
    // Emptied in place because the loader's callbacks hold this same array.
    events.length = 0;
    await subject.refresh('/docs');
    // "docs" was cached without becoming current, so its refresh skips `load` and none of the
    // starting, applying or applied callbacks fire.
    expect(events).toEqual(['stored', 'refreshed']);
    expect(subject.folder.value.loadedChildren.get('docs')).toHaveLength(2);
    // This listing fails with a 500. The quiet path swallows the error and leaves the two cached
    // entries as they were.
    await subject.refresh('docs');
    expect(subject.folder.value.loadedChildren.get('docs')).toHaveLength(2);
    expect(searches).toEqual([]);
    // The root is the current folder, so this goes through `load` and then runs the query "a"
    // again.
    await subject.refresh('');
    expect(searches).toEqual(['a']);
  });

  it('only re-lists the folder being left when it is refreshed on the way to another', async () => {
    let release!: () => void;
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('docs')])
      .folder('', [driveFolder('docs'), driveFolder('new')])
      .folder(
        'docs',
        () =>
          new Promise<DirectoryListing>(
            (resolve) =>
              (release = () =>
                resolve(new DirectoryListing({ path: 'docs', entries: [driveEntry('docs/a.txt')] }))),
          ),
      );
    const { loader: subject, searches } = loader(client, { query: 'a' });
    await subject.load('');
    const opening = subject.load('docs');
    // The path is still "" here, but a load towards "docs" is in flight. A full reload of the root
    // would raise the generation and discard that load, so the root is just re-listed into the
    // cache.
    await subject.refresh('');
    release();
    await opening;
    expect(subject.path).toBe('docs');
    // The landing load copies the cache as it is after its wait, so the root's re-listing with two
    // entries survives beside the new "docs" listing.
    expect(subject.folder.value.loadedChildren.get('')).toHaveLength(2);
    expect(subject.folder.value.loadedChildren.get('docs')).toHaveLength(1);
    expect(searches).toEqual([]);
  });
});
