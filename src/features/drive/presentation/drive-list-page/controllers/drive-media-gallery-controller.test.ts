/*
 * Checks the media gallery controller against a fake page whose folder, listing requests and
 * counters live in closures, so each test decides when and in what order the server answers. A
 * test calls the gallery, resolves or rejects a recorded request, waits for the continuation, then
 * reads the view, the snapshot or the shown messages. The last group joins the gallery to a real
 * history controller through the history callback, to see which back-stack entries page turns and
 * reloads leave behind.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import type { DriveFolderState } from './drive-directory-loader';
import { DriveListHistoryController, type DriveListHistoryDeps } from './drive-list-history-controller';
import { DriveMediaGalleryController } from './drive-media-gallery-controller';

/**
 * Paths are numbered from p1 inside the given folder. Passing another folder gives a page whose
 * paths differ from the first page's, which is how tests tell two replies apart.
 */
const photos = (count: number, folder = 'album') =>
  Array.from({ length: count }, (_, index) => driveEntry(`${folder}/p${index + 1}.jpg`));

/**
 * The total is ten per page whatever the number of entries passed, so three pages report 30. The
 * default folder holds 25 entries, and that difference shows whether a snapshot came from the
 * server or from the loaded listing.
 */
function galleryReply(folder: string, entries: readonly DriveEntry[], page: number, totalPages: number) {
  return new DirectoryListing({
    path: folder,
    entries,
    hasMediaGallery: true,
    mediaGalleryAvailable: true,
    mediaGalleryPage: page,
    mediaGalleryTotalPages: totalPages,
    mediaGalleryTotalEntries: totalPages * 10,
    directoryMeta: DirectoryMeta.fromJson({ display_label: 'Album' }),
  });
}

/**
 * Hands out a promise with its two settling functions, so a test can hold a reply back and answer
 * requests out of order. The definite assignments hold because the Promise executor runs
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a gallery over a folder at `album` that starts out of gallery mode on page 1. A non-empty
 * search string makes the page report an active search.
 */
function setup(children: readonly DriveEntry[] = photos(25), search = '') {
  let folder: DriveFolderState = {
    path: 'album',
    loadedChildren: new Map([['album', children]]),
    directoryMeta: DirectoryMeta.empty,
    loading: false,
    loadError: null,
    mapViewerEntry: null,
    loadErrorStatus: null,
  };
  // Requests are kept in the order they were sent, so index 0 is the first one. None settles until
  // the test settles its reply.
  const requests: { path: string; page: number; reply: ReturnType<typeof deferred<DirectoryListing>> }[] = [];
  const fetched: string[] = [];
  let histories = 0;
  let onHistory: (() => void) | null = null;
  let reloads = 0;
  let hold = 1;
  const { context, messages } = testDriveListPageContext({
    client: {
      listDirectory: (path, options = {}) => {
        const reply = deferred<DirectoryListing>();
        requests.push({ path, page: options.mediaGalleryPage ?? 0, reply });
        return reply.promise;
      },
      fetchFileBytes: (path) => {
        fetched.push(path);
        return Promise.resolve(new Uint8Array([1]));
      },
    },
  });
  const gallery = new DriveMediaGalleryController(
    {
      context,
      folder: () => folder,
      searchActive: () => search !== '',
      // The stored listing replaces the whole map of loaded children, so later availability checks
      // read the reply's entries instead of the ones given to setup.
      storeListing: (listing) => {
        folder = { ...folder, loadedChildren: new Map([[listing.path, listing.entries]]) };
      },
      setDirectoryMeta: (meta) => {
        folder = { ...folder, directoryMeta: meta };
      },
      resetSelectionAndPreview: () => {},
      scheduleHistory: () => {
        histories += 1;
        onHistory?.();
      },
      // Counts the call without loading anything, so the folder stays as it was and a test sees
      // just the gallery's own state change.
      loadFolder: async () => {
        reloads += 1;
      },
      refreshMenuItems: () => {},
      holdGeneration: () => hold,
    },
    { mode: false, page: 1 },
  );
  return {
    gallery,
    requests,
    messages,
    fetched,
    // Counters are read through functions because tests destructure this object: a plain number
    // would stay at its value from setup time.
    histories: () => histories,
    onHistory: (listener: () => void) => {
      onHistory = listener;
    },
    reloads: () => reloads,
    setHold: (value: number) => {
      hold = value;
    },
    // Leaves the folder open with no loaded entries, the state in which returning from the gallery
    // has to ask for a listing.
    dropListing: () => {
      folder = { ...folder, loadedChildren: new Map() };
    },
  };
}

/**
 * A zero-delay timer fires after the queued promise callbacks, so a controller method awaiting a
 * just-settled reply has run on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriveMediaGalleryController', () => {
  it.each([
    ['an all-media folder', photos(3), '', true],
    ['a search', photos(3), 'p1', false],
    ['an empty folder', [], '', false],
    ['a folder with a text file', [...photos(2), driveEntry('album/notes.txt')], '', false],
  ])('offers "Gallery" for %s: %s', (_name, children, search, offered) => {
    // The search case uses the same three photos as the first case, so the search alone turns the
    // offer off.
    expect(setup(children, search).gallery.canShowCurrent).toBe(offered);
  });

  it('opens on page 1 and takes the page the server confirms', async () => {
    const { gallery, requests, histories } = setup();
    gallery.openCurrent();
    // No wait is needed here: the mode is set and the request sent synchronously, before the
    // controller first awaits.
    expect(gallery.view.value).toMatchObject({ mode: true, page: 1, pageLoading: true });
    // The folder still qualifies, but the offer is withdrawn while the mode is on.
    expect(gallery.canShowCurrent).toBe(false);
    expect(requests.map((request) => [request.path, request.page])).toEqual([['album', 1]]);
    // Before the reply the page is cut from the loaded listing.
    expect(gallery.snapshot).toMatchObject({ page: 1, totalPages: 3, totalEntries: 25 });
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    expect(gallery.view.value).toMatchObject({ mode: true, page: 1, pageLoading: false });
    // The total moves from 25 to 30, which shows the snapshot now comes from the server's page and
    // not from the loaded entries.
    expect(gallery.snapshot).toMatchObject({ page: 1, totalPages: 3, totalEntries: 30 });
    // One history call comes from opening the gallery and the other from applying the reply.
    expect(histories()).toBe(2);
  });

  it('asks for the last page when asked beyond it, and not for the page shown', async () => {
    const { gallery, requests } = setup();
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    gallery.setPage(1);
    // Page 5 is clamped to the three known pages, so 3 is requested. The call for page 1 before it
    // sends nothing because that page is already shown.
    gallery.setPage(5);
    expect(requests.map((request) => request.page)).toEqual([1, 3]);
  });

  it('does not turn pages of a one-page gallery', async () => {
    const { gallery, requests } = setup(photos(4));
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(4), 1, 1));
    await settle();
    gallery.setPage(2);
    expect(requests).toHaveLength(1);
  });

  it('applies only the later of two quick page requests', async () => {
    const { gallery, requests } = setup();
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    gallery.setPage(2);
    // The shown page is still 1 here, since it changes when a reply is applied, so both turns send
    // a request. The second raises the generation and makes the first one's reply stale.
    gallery.setPage(3);
    requests[2]?.reply.resolve(galleryReply('album', photos(5, 'album/third'), 3, 3));
    await settle();
    // Page 2 answers last and carries the older generation, so it must not overwrite page 3.
    requests[1]?.reply.resolve(galleryReply('album', photos(10, 'album/second'), 2, 3));
    await settle();
    expect(gallery.view.value.page).toBe(3);
    expect(gallery.snapshot.entries[0]?.path).toBe('album/third/p1.jpg');
  });

  it('drops a page reply that arrives after the return to the folder, reloading a folder never listed', async () => {
    const { gallery, requests, dropListing, reloads } = setup();
    gallery.openCurrent();
    // Dropping the listing before the return makes the gallery ask for a reload. With the listing
    // still loaded it would just leave the mode.
    dropListing();
    gallery.returnToFolder();
    expect(reloads()).toBe(1);
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    expect(gallery.view.value).toEqual({ mode: false, page: 1, listing: null, pageLoading: false });
  });

  it('leaves the mode with the message when the folder no longer holds only media', async () => {
    const { gallery, requests, messages } = setup();
    gallery.openCurrent();
    const mixed = [driveEntry('album/p1.jpg'), driveEntry('album/notes.txt')];
    requests[0]?.reply.resolve(
      new DirectoryListing({
        path: 'album',
        entries: mixed,
        hasMediaGallery: true,
        mediaGalleryAvailable: false,
      }),
    );
    await settle();
    expect(gallery.view.value.mode).toBe(false);
    expect(messages).toEqual(['This folder does not contain only images and videos.']);
    // The reply's mixed entries became the folder's listing, so the gallery is no longer offered.
    // Without storing them the 25 photos from setup would still qualify.
    expect(gallery.canShowCurrent).toBe(false);
  });

  // An API exception shows its own message, while other errors get the general text.
  it.each([
    [new MirevantApiException('Folder locked.'), 'Folder locked.'],
    [new TypeError('network'), 'The gallery page could not be loaded.'],
  ])('keeps the mode and page when a page request fails (%s)', async (error, text) => {
    const { gallery, requests, messages } = setup();
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    gallery.setPage(2);
    requests[1]?.reply.reject(error);
    await settle();
    // The page stays 1 because a turn writes the new page number when its reply is applied, so a
    // failure has nothing to roll back.
    expect(gallery.view.value).toMatchObject({ mode: true, page: 1, pageLoading: false });
    expect(messages).toEqual([text]);
  });

  it('fetches each image once per page and ignores an image settling after its page', async () => {
    const { gallery, requests, fetched } = setup();
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 3));
    await settle();
    const first = gallery.imageBytes('album/p1.jpg');
    // The same promise object is returned, so a tile drawn twice shares one fetch.
    expect(gallery.imageBytes('album/p1.jpg')).toBe(first);
    expect(fetched).toEqual(['album/p1.jpg']);
    gallery.setPage(2);
    requests[1]?.reply.resolve(galleryReply('album', photos(10, 'album/second'), 2, 3));
    await settle();
    // This path belongs to page 1 and is not among the images of page 2, so it must not count
    // towards the new page.
    gallery.markImageSettled('album/p1.jpg');
    expect(gallery.settledCount.value).toBe(0);
    expect(gallery.allImagesSettled).toBe(false);
    for (const path of gallery.imagePaths()) gallery.markImageSettled(path);
    expect(gallery.allImagesSettled).toBe(true);
    // A new page fetches again.
    gallery.imageBytes('album/second/p1.jpg');
    expect(fetched).toEqual(['album/p1.jpg', 'album/second/p1.jpg']);
  });

  it('drops a page reply once a folder load starts', async () => {
    const { gallery, requests } = setup();
    gallery.openCurrent();
    // A reload of the same folder keeps the mode but raises the generation. The reply names page
    // 2, so applying it by mistake would show in the page number.
    gallery.loadStarting(false);
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 2, 3));
    await settle();
    expect(gallery.view.value).toMatchObject({ mode: true, page: 1, listing: null });
  });

  it("restores a snapshot's gallery page, and leaves the mode for a folder that cannot show one", async () => {
    const { gallery } = setup();
    // The listing is already loaded, so no request is sent. Page 9 is cut from 25 entries, and the
    // snapshot's clamped page, 3, is written back to the view.
    await gallery.restore({ gallery: true, galleryPage: 9 });
    expect(gallery.view.value).toMatchObject({ mode: true, page: 3 });
    // Outside the mode the page returns to 1, whatever page the target carries.
    await gallery.restore({ gallery: false, galleryPage: 2 });
    expect(gallery.view.value).toMatchObject({ mode: false, page: 1 });
    const mixed = setup([driveEntry('album/a.jpg'), driveEntry('album/b.txt')]);
    await mixed.gallery.restore({ gallery: true, galleryPage: 1 });
    expect(mixed.gallery.view.value.mode).toBe(false);
  });

  it("learns a folder's gallery for the menu once, and drops a touch answer from an older hold", async () => {
    const { gallery, requests, setHold } = setup();
    const folder = driveFolder('album/trip');
    expect(gallery.needsAvailabilityCheck(folder)).toBe(true);
    const check = gallery.checkAvailability(folder, null);
    // The path is marked as being checked before the first await, so this reads false while the
    // request is still open, and the second call below returns without sending another.
    expect(gallery.needsAvailabilityCheck(folder)).toBe(false);
    void gallery.checkAvailability(folder, null);
    expect(requests).toHaveLength(1);
    requests[0]?.reply.resolve(galleryReply('album/trip', photos(2, 'album/trip'), 1, 1));
    await check;
    expect(gallery.hasMediaGalleryChildren(folder)).toBe(true);

    const other = driveFolder('album/other');
    // The answer is tied to touch hold 1. Once the hold becomes 2 the reply is discarded, and the
    // menu falls back to the loaded children, which have no listing for this folder.
    const held = gallery.checkAvailability(other, 1);
    setHold(2);
    requests[1]?.reply.resolve(galleryReply('album/other', photos(2, 'album/other'), 1, 1));
    await held;
    expect(gallery.hasMediaGalleryChildren(other)).toBe(false);
    // An entry known to have no children needs no request.
    expect(gallery.needsAvailabilityCheck(driveFolder('album/empty', { has_children: false }))).toBe(false);
  });
});

describe('the gallery on the back stack', () => {
  /** The page's back stack over this gallery, holding only what it captures. */
  function backStack(context: ReturnType<typeof setup>) {
    const { gallery } = context;
    const history = new DriveListHistoryController({
      context: testDriveListPageContext().context,
      loader: { folder: new ValueNotifier({ path: 'album' } as DriveFolderState) },
      expansion: { expanded: new ValueNotifier(new Set()) },
      preview: { entry: null, inlineEditor: new ValueNotifier(null) },
      pushOverlay: null,
      menuActive: () => false,
      // Read at the moment of capture, so a snapshot holds the gallery's mode and page as they are
      // then.
      gallery: () => ({ mode: gallery.mode, page: gallery.view.value.page }),
    } as unknown as DriveListHistoryDeps);
    history.start();
    // From here on, each history request of the gallery reaches this stack.
    context.onHistory(() => history.schedule());
    return {
      history,
      pages: () => history.history.snapshots().map((snapshot) => [snapshot.gallery, snapshot.galleryPage]),
    };
  }

  const turnTo = async (
    context: ReturnType<typeof setup>,
    page: number,
    answered: number,
    totalPages: number,
  ) => {
    // The newest request is answered, so the call must really turn the page. If the page were
    // already shown, an earlier request would be picked instead.
    context.gallery.setPage(page);
    context.requests.at(-1)?.reply.resolve(galleryReply('album', photos(10), answered, totalPages));
    await settle();
    // A second zero-delay turn gives timers queued while the reply was applied time to fire before
    // the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('pushes a page turn, and a reload that corrects the page replaces it', async () => {
    const context = setup(photos(60));
    const { gallery, requests } = context;
    const stack = backStack(context);
    gallery.openCurrent();
    requests[0]?.reply.resolve(galleryReply('album', photos(10), 1, 6));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await turnTo(context, 5, 5, 6);
    // Opening asked for history twice, at the click and at the reply, yet page 1 appears once
    // because mode and page were the same both times.
    expect(stack.pages()).toEqual([
      [false, 1],
      [true, 1],
      [true, 5],
    ]);

    // The folder shrank to three pages: a reload asks for page 5, the server answers 3.
    expect(gallery.galleryPageFor('album', false)).toBe(5);
    const listing = galleryReply('album', photos(10), 3, 3);
    // The arguments describe a plain reload that asked for a gallery page. The server's page 3
    // wins over the shown page 5, and true means the folder can still show a gallery.
    expect(gallery.listingApplied(listing, false, true)).toBe(true);
    stack.history.listingApplied({
      requestedPath: 'album',
      folderChange: false,
      pathChanged: false,
      options: {},
      listing,
      listingPath: 'album',
      fileEntry: null,
      galleryRequest: true,
    });
    expect(gallery.view.value).toMatchObject({ mode: true, page: 3 });
    // The entry for page 5 became page 3 in place. A fourth entry would make Back return to a page
    // that no longer exists.
    expect(stack.pages()).toEqual([
      [false, 1],
      [true, 1],
      [true, 3],
    ]);
  });
});
