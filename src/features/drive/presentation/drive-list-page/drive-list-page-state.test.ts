/*
 * Exercises the drive page's state as a whole, from start-up and folder loading to search, tree
 * expansion, map badges, theme and zoom. A case scripts what the fake client answers per folder or
 * query and builds the page through the harness, which starts it at once unless start is false. It
 * then moves fake time forward and compares three things: the requests in client.calls, the values
 * the page exposes, and what the harness recorded, such as routes, messages and writes. Scripts
 * therefore have to be ready before the page is built, and dispose ends a started page so that its
 * timers don't outlive the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCollaborationListMember } from '../../../../core/api/records/map-collaboration-list-member';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import type { DriveListPageState } from './drive-list-page-state';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient, failure } from './testing/fake-drive-list-client';

/** The page in Korean, as most of these cases read it. */
const korean = { launch: { lang: 'ko' } } as const;

/**
 * Paths in display order, after sorting, expansion and search have had their effect, so comparing
 * this list checks the order as well as the content.
 */
const rowPaths = (state: DriveListPageState) => state.listing.rows.rows.value.map((row) => row.entry.path);

beforeEach(() => {
  // Has to come before the harness builds a page, since starting one sets timers right away. Fake
  // time also lets the cases stop one millisecond short of a delay.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DriveListPageState lifecycle', () => {
  it('starts with one listing and one bootstrap request, and leaves no timer after dispose', async () => {
    const leaks = watchForLeaks();
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt'), driveFolder('docs')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    expect(client.calls).toEqual(['list:', 'bootstrap']);
    // The folder comes first although the client answered with the file first.
    expect(rowPaths(p.state)).toEqual(['docs', 'a.txt']);
    // Typing leaves the search delay running, so dispose has a live timer to cancel when the timer
    // count is checked below.
    p.state.listing.search.onSearchChanged('a');
    p.dispose();
    expect(client.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    leaks.expectNoLeaks();
  });

  it('works again after start, dispose, start (StrictMode): a fresh client and one request per start', async () => {
    const leaks = watchForLeaks();
    const clients: FakeDriveListClient[] = [];
    // A factory instead of one client: dispose closes the client it used, so the second start has
    // to be given a new one.
    const p = driveListPageHarness(() => {
      const client = new FakeDriveListClient().folder('', [driveEntry('a.txt')]);
      clients.push(client);
      return client;
    });
    p.restart();
    await vi.runOnlyPendingTimersAsync();
    expect(clients.map((client) => client.calls.filter((call) => call.startsWith('list')).length)).toEqual([
      1, 1,
    ]);
    expect(clients[0]!.closed).toBe(true);
    expect(clients[1]!.closed).toBe(false);
    expect(rowPaths(p.state)).toEqual(['a.txt']);
    p.dispose();
    expect(vi.getTimerCount()).toBe(0);
    leaks.expectNoLeaks();
  });
});

describe('the first screen', () => {
  // The second client has no folder scripted, so its first listing fails. In the third row the
  // page is disposed before any timer runs, and dispose itself has to let the screen go.
  it.each([
    ['its first listing is in', new FakeDriveListClient().folder('', [driveEntry('a.txt')]), false],
    ['its first listing failed', new FakeDriveListClient(), false],
    ['the page is left first', new FakeDriveListClient().folder('', [driveEntry('a.txt')]), true],
  ])('is held from the start until %s', async (_, client, leave) => {
    const releases: string[] = [];
    let holds = 0;
    const p = driveListPageHarness(client, {
      ports: {
        holdFirstScreen: () => {
          holds += 1;
          return () => releases.push('released');
        },
      },
    });
    expect(holds).toBe(1);
    expect(releases).toEqual([]);
    if (leave) p.dispose();
    await vi.runOnlyPendingTimersAsync();
    // Checks for at least one release, not exactly one. The function that holdFirstScreen returns
    // may thus be called more than once, and a port has to put up with that.
    expect(releases.length).toBeGreaterThan(0);
    p.dispose();
  });
});

describe('the account menu', () => {
  it.each([
    ['comes', new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'token' })],
    ['fails', new Error('refused')],
  ])(
    'keeps its place from the start until the record %s, and again through a language switch',
    async (_, outcome) => {
      let settle: (answer: MirevantBootstrap | Error) => void = () => {};
      const client = new FakeDriveListClient().folder('', [driveEntry('a.txt')]);
      // The request stays open until settle is called, and settle only becomes the real resolver
      // once the page has asked for the record. Calling it before the timers have run would reach
      // the empty placeholder.
      client.bootstrap = () => new Promise((resolve) => (settle = resolve));
      const p = driveListPageHarness(client, korean);
      const pending = () => p.state.viewing.toolbar.view.value.accountPending;
      await vi.runOnlyPendingTimersAsync();
      expect(rowPaths(p.state)).toEqual(['a.txt']);
      expect(pending()).toBe(true);
      settle(outcome);
      await vi.runOnlyPendingTimersAsync();
      expect(pending()).toBe(false);
      // The switch from 'ko' to 'en' asks for a new record, which is left unanswered here, so the
      // menu holds its place again straight away.
      p.state.session.switchLanguage('en');
      expect(pending()).toBe(true);
      p.dispose();
    },
  );

  it('lands the first record once the frame being drawn is painted, behind the rows; a later one at once', async () => {
    // Callbacks wait here until the test plays the part of the browser's paint. Until then the
    // record may have arrived, but the page must not show it: the rows are there while the token
    // is still null.
    const frames: (() => void)[] = [];
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt')]);
    const p = driveListPageHarness(client, {
      ports: { afterNextPaint: (callback) => frames.push(callback) },
    });
    const token = () => p.state.session.bootstrap.value?.csrfToken ?? null;
    await vi.runOnlyPendingTimersAsync();
    expect(rowPaths(p.state)).toEqual(['a.txt']);
    expect(token()).toBeNull();
    expect(p.state.viewing.toolbar.view.value.accountPending).toBe(true);
    // splice(0) empties the queue before the callbacks run, so one that asks for another frame
    // would wait for a later round instead of extending this loop.
    for (const frame of frames.splice(0)) frame();
    await vi.runOnlyPendingTimersAsync();
    expect(token()).toBe('token');
    // No frame is run after this point, so the new token can only show up if a later record skips
    // the wait for a paint.
    client.bootstrap = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'again' });
    await p.state.session.loadSiteBootstrap();
    expect(token()).toBe('again');
    p.dispose();
  });
});

describe('start-up order', () => {
  it('runs the hooked start-up steps in order, lists from home for a share, and closes the client last', async () => {
    const client = new FakeDriveListClient().folder('', []);
    const steps: string[] = [];
    const p = driveListPageHarness(client, {
      ...korean,
      hasIncomingShare: true,
      start: false,
      ports: {
        createClient: () => {
          steps.push('client');
          return client;
        },
      },
      hooks: {
        observeAppLifecycle: (lifetime) => {
          steps.push('lifecycle');
          lifetime.add(() => steps.push('lifecycle removed'));
        },
        prepareJobQueue: () => steps.push('job queue'),
        attachExternalFileDrops: () => steps.push('drops'),
        startListUiHistory: () => steps.push('history'),
        restoreTransfers: (_lifetime, startup) => steps.push(`transfers after ${startup.length}`),
      },
    });
    p.start();
    // Read right after start() with nothing awaited, so these steps and the two requests below
    // happen synchronously. The last entry carries the length of the startup list passed to
    // restoreTransfers: one item was in it at that moment.
    expect(steps).toEqual(['lifecycle', 'job queue', 'client', 'drops', 'history', 'transfers after 1']);
    expect(client.calls).toEqual(['list::home', 'bootstrap']);
    await vi.runOnlyPendingTimersAsync();
    p.dispose();
    // Nothing may be sent once the client is closed, so 'close' has to be the final call. The
    // lifecycle clean-up was registered through the lifetime in the first step, and dispose runs
    // it.
    expect(client.calls.at(-1)).toBe('close');
    expect(steps.at(-1)).toBe('lifecycle removed');
  });
});

describe('folder loading', () => {
  it('retries a 503 once after 250 ms and shows the folder', async () => {
    // Two folder() calls for the same path queue two answers: the first listing gets the 503, the
    // retry gets the file.
    const client = new FakeDriveListClient().folder('', failure(503)).folder('', [driveEntry('a.txt')]);
    const p = driveListPageHarness(client, korean);
    // At 249 ms there is still one listing request; the next millisecond completes the 250 ms and
    // brings the second.
    await vi.advanceTimersByTimeAsync(249);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(2);
    expect(p.state.listing.loader.folder.value.loadError).toBeNull();
    expect(rowPaths(p.state)).toEqual(['a.txt']);
    p.dispose();
  });

  it.each([
    [404, '폴더를 찾을 수 없습니다.'],
    [403, '권한이 없습니다.'],
  ])('does not retry a %i and shows its message', async (status, message) => {
    const client = new FakeDriveListClient().folder('', failure(status, message));
    const p = driveListPageHarness(client, korean);
    // A second is four times the 250 ms retry delay, so a retry would have shown up as another
    // listing by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(1);
    expect(p.state.listing.loader.folder.value).toMatchObject({ loading: false, loadError: message });
    p.dispose();
  });

  it('shows the connection text for a failure without a reply', async () => {
    // fetch rejects with a TypeError when no reply arrives at all. There is no status or server
    // message to show, so the page uses its own text, in English because no language is passed
    // here.
    const client = new FakeDriveListClient().folder('', new TypeError('Failed to fetch'));
    const p = driveListPageHarness(client);
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.loader.folder.value.loadError).toBe(
      'Could not connect to Mirevant. Check the server address and connection.',
    );
    p.dispose();
  });

  it('applies only the second of two quick loads', async () => {
    let releaseFirst!: () => void;
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('one'), driveFolder('two')])
      .folder(
        'one',
        () =>
          new Promise((resolve) => {
            releaseFirst = () => resolve(failure(404));
          }),
      )
      .folder('two', [driveEntry('two/b.txt')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    // 'one' is asked first but held open, and 'two' is asked and answered meanwhile. When 'one'
    // then fails with a 404, that answer is out of date: applying it would put an error over the
    // rows of 'two'. The path, the error and the rows are all checked, because a late answer could
    // damage any of them.
    const first = p.state.listing.loader.load('one');
    const second = p.state.listing.loader.load('two');
    await second;
    releaseFirst();
    await first;
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.loader.path).toBe('two');
    expect(p.state.listing.loader.folder.value.loadError).toBeNull();
    expect(rowPaths(p.state)).toEqual(['two/b.txt']);
    p.dispose();
  });

  it('sends a signed-out visitor to the sign-in page with the folder as next', async () => {
    const client = new FakeDriveListClient().folder('docs', failure(401, '로그인이 필요합니다.'));
    const p = driveListPageHarness(client, { launch: { lang: 'ko', directoryPath: 'docs' } });
    await vi.runOnlyPendingTimersAsync();
    // The folder's own address travels as a single query value, so its slashes have to be encoded:
    // '/ko/mirevant/docs/list/' becomes '%2Fko%2Fmirevant%2Fdocs%2Flist%2F'.
    expect(p.record.routes).toEqual([`/ko/login/?next=${encodeURIComponent('/ko/mirevant/docs/list/')}`]);
    p.dispose();
  });

  it('lists the folder of a file route and reports a missing file once', async () => {
    const client = new FakeDriveListClient().folder('docs', [driveEntry('docs/a.txt')]);
    // With isListRoute false the page lists directoryPath and then looks for filePath among the
    // entries it got.
    const launch = {
      lang: 'en',
      isListRoute: false,
      directoryPath: 'docs',
      filePath: 'docs/missing.txt',
    } as const;
    const p = driveListPageHarness(client, { launch });
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.loader.folder.value.loadError).toBe('This file could not be found in its folder.');
    // The wanted file is looked for after the first listing only. Loading 'docs' again must clear
    // the error, although the file is still not there.
    await p.state.listing.loader.load('docs');
    expect(p.state.listing.loader.folder.value.loadError).toBeNull();
    p.dispose();
  });

  it('opens a map folder of a file route as the map viewer', async () => {
    // The route's target is found as an entry in the listing of its parent, 'maps'. Since that
    // entry is marked as a map folder, it becomes the viewer's entry and 'maps/walk' needs no
    // listing of its own.
    const map = driveFolder('maps/walk', { is_map_folder: true });
    const client = new FakeDriveListClient().folder('maps', [map]);
    const launch = {
      lang: 'ko',
      isListRoute: false,
      directoryPath: 'maps',
      filePath: 'maps/walk',
    } as const;
    const p = driveListPageHarness(client, { launch });
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.loader.folder.value.mapViewerEntry?.path).toBe('maps/walk');
    p.dispose();
  });
});

describe('the preview panel', () => {
  it('steps to the media beside the previewed file in row order, and follows a new sort', async () => {
    // Sizes run from 1 to 5 in name order, so sorting by size upwards gives this same list and
    // sorting downwards gives its exact reverse.
    const names = ['a.png', 'b.txt', 'c.png', 'd.mp4', 'e.mp3'];
    const client = new FakeDriveListClient().folder(
      '',
      names.map((name, i) => driveEntry(name, { size_bytes: i + 1 })),
    );
    const p = driveListPageHarness(client);
    await vi.runOnlyPendingTimersAsync();
    // Reads the panel afresh on each call, so the same check can follow a sort change without
    // opening the preview again.
    const steps = () => {
      const panel = p.state.views.previewPanel.value;
      return [panel?.previous?.name ?? null, panel?.next?.name ?? null, panel?.playNext?.name ?? null];
    };
    const entry = (name: string) =>
      p.state.listing.rows.rows.value.find((row) => row.entry.name === name)!.entry;
    const order = () => p.state.listing.rows.rows.value.map((row) => row.entry.name);
    p.state.listing.sort.select('size');
    expect(order()).toEqual(names);
    // A picture steps through pictures and videos alike; only a playable file has one to play next.
    await p.state.viewing.preview.open(entry('c.png'));
    // 'b.txt' lies between 'a.png' and 'c.png' and is passed over, which makes 'a.png' the
    // previous item.
    expect(steps()).toEqual(['a.png', 'd.mp4', null]);
    await p.state.viewing.preview.open(entry('d.mp4'));
    expect(steps()).toEqual(['c.png', 'e.mp3', 'e.mp3']);
    // Largest first: the neighbours swap, and nothing plays after the last playable row.
    p.state.listing.sort.select('size');
    // Choosing the same column a second time turns the direction round. The open preview is still
    // 'd.mp4', and the order is now e, d, c, b, a: 'e.mp3' is before it, 'c.png' after it, and no
    // playable row follows.
    expect(order()).toEqual([...names].reverse());
    expect(steps()).toEqual(['e.mp3', 'c.png', null]);
    p.dispose();
  });
});

describe('search', () => {
  it('sends one search for quick typing, drops a stale answer and ends with an empty field', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveEntry('a.txt'), driveFolder('docs')])
      .folder('docs', [driveEntry('docs/c.txt')]);
    client.searches.set('ab', [driveEntry('docs/ab.txt')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    // The second input arrives at 100 ms and restarts the 280 ms wait, so the search goes out at
    // 380 ms and not at 280 ms. It is sent as 'ab', without the surrounding spaces, and 'a' is
    // never searched.
    p.state.listing.search.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(100);
    p.state.listing.search.onSearchChanged(' ab ');
    await vi.advanceTimersByTimeAsync(279);
    expect(client.calls.filter((call) => call.startsWith('search'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.filter((call) => call.startsWith('search'))).toEqual(['search::ab']);
    expect(rowPaths(p.state)).toEqual(['docs/ab.txt']);
    // Clearing the field brings the folder's rows back at once, from what is already loaded. The
    // count below confirms that no search was sent for it.
    p.state.listing.search.onSearchChanged('');
    expect(rowPaths(p.state)).toEqual(['docs', 'a.txt']);
    await vi.runOnlyPendingTimersAsync();
    expect(client.calls.filter((call) => call.startsWith('search'))).toHaveLength(1);

    let release!: () => void;
    client.searches.set(
      'c',
      () => new Promise((resolve) => (release = () => resolve([driveEntry('c.txt')]))),
    );
    p.state.listing.search.onSearchChanged('c');
    // The wait is over and the search for 'c' is under way when the folder changes. Loading 'docs'
    // resets the query, so the answer released afterwards belongs to a search that no longer
    // exists and must not replace the new rows.
    await vi.advanceTimersByTimeAsync(280);
    await p.state.listing.loader.load('docs');
    release();
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.search.search.value.query).toBe('');
    expect(rowPaths(p.state)).toEqual(['docs/c.txt']);
    p.dispose();
  });

  it('shows a failed search as its text with empty results', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt')]);
    client.searches.set('x', failure(400, '검색 결과를 불러오지 못했습니다.'));
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    p.state.listing.search.onSearchChanged('x');
    await vi.advanceTimersByTimeAsync(280);
    // A failed search leaves an empty list, which differs from null: null is what results goes
    // back to when they are cleared, as after a language switch.
    expect(p.state.listing.search.search.value).toMatchObject({
      results: [],
      searching: false,
      error: '검색 결과를 불러오지 못했습니다.',
    });
    p.dispose();
  });

  it('keeps the search text across a language switch and clears the results', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt')]);
    client.searches.set('a', [driveEntry('a.txt')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    // The text in the field and the running search are separate values, so the test sets both, as
    // typing would.
    p.state.listing.search.text.text = 'a';
    p.state.listing.search.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(280);
    // Picking the language already in use does nothing, so there is still one client. The switch
    // to 'en' creates a second one and drops the results and the record at once, before any new
    // answer has come in.
    p.state.session.switchLanguage('ko');
    expect(p.record.clients).toHaveLength(1);
    p.state.session.switchLanguage('en');
    expect(p.record.clients).toHaveLength(2);
    expect(p.state.listing.search.text.text).toBe('a');
    expect(p.state.listing.search.search.value).toMatchObject({ query: 'a', results: null });
    expect(p.state.session.bootstrap.value).toBeNull();
    p.dispose();
  });
});

describe('tree expansion', () => {
  it('lists a folder once: expand, collapse, expand', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveFolder('docs'), driveEntry('z.txt')])
      .folder('docs', [driveEntry('docs/a.txt')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    const docs = p.state.listing.rows.rows.value[0]!.entry;
    // Not awaited yet, so that the folder can be seen in expanding while its listing is still on
    // the way.
    const opening = p.state.listing.expansion.toggle(docs);
    expect(p.state.listing.expansion.expanding.value.has('docs')).toBe(true);
    await opening;
    expect(rowPaths(p.state)).toEqual(['docs', 'docs/a.txt', 'z.txt']);
    // One flag for the single ancestor, 'docs'. It is true because 'z.txt' follows 'docs' on the
    // same level.
    expect(p.state.listing.rows.rows.value[1]!.ancestorHasNextSibling).toEqual([true]);
    await p.state.listing.expansion.toggle(docs);
    expect(rowPaths(p.state)).toEqual(['docs', 'z.txt']);
    await p.state.listing.expansion.toggle(docs);
    expect(rowPaths(p.state)).toEqual(['docs', 'docs/a.txt', 'z.txt']);
    // Collapsing keeps the children that were loaded, so the second expansion shows them without
    // another request.
    expect(client.calls.filter((call) => call === 'list:docs')).toHaveLength(1);
    p.dispose();
  });

  it('shows a failed expansion as a message and leaves the folder collapsed', async () => {
    // 'gone' is listed in the root but has no listing of its own, so opening it fails as not
    // found. Both sets have to be empty afterwards; a path left in expanding would show the folder
    // as loading for good.
    const client = new FakeDriveListClient().folder('', [driveFolder('gone')]);
    const p = driveListPageHarness(client, korean);
    await vi.runOnlyPendingTimersAsync();
    await p.state.listing.expansion.toggle(p.state.listing.rows.rows.value[0]!.entry);
    expect(p.record.messages).toEqual(['폴더를 찾을 수 없습니다.']);
    expect(p.state.listing.expansion.expanded.value.size).toBe(0);
    expect(p.state.listing.expansion.expanding.value.size).toBe(0);
    p.dispose();
  });
});

describe('map collaboration badges', () => {
  const member = (id: string, requiresPassword = false) =>
    new MapCollaborationListMember({
      sessionId: id,
      sessionTitle: 'Walk',
      sessionCurrentParticipants: 2,
      sessionMaxParticipants: 8,
      sessionRequiresPassword: requiresPassword,
    });

  it('asks 80 ms after the listing, polls every 15 s on top, stops when covered', async () => {
    const client = new FakeDriveListClient().folder('', [driveFolder('walk', { is_map_folder: true })]);
    client.badges = new Map([['walk', [member('s1')]]]);
    const p = driveListPageHarness(client, korean);
    // 100 ms covers the 80 ms wait after the listing and stays far below the first 15 s poll, so
    // exactly one request is expected. Its log entry holds the CSRF token and the path of the map
    // folder.
    await vi.advanceTimersByTimeAsync(100);
    const badgeCalls = () => client.calls.filter((call) => call.startsWith('badges'));
    expect(badgeCalls()).toEqual(['badges:token:walk']);
    expect(p.state.listing.badges.statuses.value.get('walk')?.[0]?.sessionId).toBe('s1');
    // Kept to compare by identity. The next answer differs in the password flag alone, and the
    // page must keep the very same map instead of publishing a new one.
    const before = p.state.listing.badges.statuses.value;
    client.badges = new Map([['walk', [member('s1', true)]]]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(badgeCalls()).toHaveLength(2);
    expect(p.state.listing.badges.statuses.value).toBe(before);
    p.state.session.setRouteVisible(false);
    // A minute would hold four polls of 15 s, yet the count stays at two. Once the route is
    // visible again a request goes out without waiting for the next interval.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(badgeCalls()).toHaveLength(2);
    p.state.session.setRouteVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(badgeCalls()).toHaveLength(3);
    p.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing without a CSRF token (signed out)', async () => {
    const client = new FakeDriveListClient().folder('', [driveFolder('walk', { is_map_folder: true })]);
    client.bootstrap = new MirevantBootstrap({ isAuthenticated: false, csrfToken: '' });
    const p = driveListPageHarness(client, korean);
    // Long enough for both the first request after the listing and one poll at 15 s, so neither of
    // them may go out without a token.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.calls.some((call) => call.startsWith('badges'))).toBe(false);
    p.dispose();
  });

  it('runs one request at a time and one more when asked meanwhile', async () => {
    const client = new FakeDriveListClient().folder('', [driveFolder('walk', { is_map_folder: true })]);
    const releases: (() => void)[] = [];
    // Every badge request stays open until its release is called, so the length of releases is the
    // number of requests sent so far.
    client.badges = () => new Promise((resolve) => releases.push(() => resolve(new Map())));
    const p = driveListPageHarness(client, korean);
    await vi.advanceTimersByTimeAsync(100);
    expect(releases).toHaveLength(1);
    // Two refreshes during a running request are merged into one follow-up: after the first
    // release the total is two requests, not three.
    void p.state.listing.badges.refresh();
    void p.state.listing.badges.refresh();
    expect(releases).toHaveLength(1);
    releases[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(releases).toHaveLength(2);
    releases[1]!();
    p.dispose();
  });
});

describe('theme and zoom', () => {
  it('applies only a "dark" or "light" bootstrap theme', async () => {
    // Any other mode leaves the list of applied themes empty, so the page makes no theme change at
    // all for it.
    for (const [mode, expected] of [
      ['dark', ['dark']],
      ['system', []],
      ['', []],
    ] as const) {
      const client = new FakeDriveListClient().folder('', []);
      client.bootstrap = new MirevantBootstrap({ themeMode: mode });
      const p = driveListPageHarness(client, korean);
      await vi.runOnlyPendingTimersAsync();
      expect(p.record.themes).toEqual(expected);
      p.dispose();
    }
  });

  it('says so when the theme could not be saved, and saves only to a site address', async () => {
    const client = new FakeDriveListClient().folder('', []);
    client.bootstrap = new MirevantBootstrap({
      isAuthenticated: true,
      csrfToken: 'token',
      themePreferenceUrl: '/api/preferences/theme/',
    });
    client.themeSave = failure(500, 'x');
    const p = driveListPageHarness(client);
    await vi.runOnlyPendingTimersAsync();
    p.state.session.changeTheme('dark');
    await vi.runOnlyPendingTimersAsync();
    expect(p.record.messages).toEqual(['Theme changed for this session but could not be saved.']);
    client.bootstrap = new MirevantBootstrap({
      isAuthenticated: true,
      csrfToken: 'token',
      themePreferenceUrl: 'https://elsewhere.test/theme',
    });
    await p.state.session.loadSiteBootstrap();
    // Forgets the calls made so far, so that the empty list expected below speaks for the second
    // theme change alone.
    client.calls.length = 0;
    p.state.session.changeTheme('light');
    await vi.runOnlyPendingTimersAsync();
    expect(client.calls).toEqual([]);
    // An address on another host is not contacted, and the visitor still gets a second message,
    // just as when the server refused the first save.
    expect(p.record.messages).toHaveLength(2);
    p.dispose();
  });

  it('reads the storage figures again after an upload, keeping the rest of the record', async () => {
    // The username tells whether an answer belongs to the account on screen; the token shows which
    // record a value came from.
    const record = (used: string, csrfToken: string, username = 'demo') =>
      MirevantBootstrap.fromJson({
        is_authenticated: true,
        csrf_token: csrfToken,
        account: { username },
        account_storage: { used_display: used, total_display: '1.0 GB' },
      });
    const client = new FakeDriveListClient().folder('', []);
    client.bootstrap = record('6.7 MB', 'first');
    const p = driveListPageHarness(client);
    await vi.runOnlyPendingTimersAsync();
    client.bootstrap = record('206.7 MB', 'second');
    await p.state.session.refreshAccountStorage();
    const shown = p.state.session.bootstrap.value;
    // The figure comes from the second answer while the token stays 'first', so the refresh takes
    // over the storage part and leaves the rest alone.
    expect([shown?.accountStorage?.usedDisplay, shown?.csrfToken]).toEqual(['206.7 MB', 'first']);
    // Another account's answer (a sign-in elsewhere) changes nothing here.
    client.bootstrap = record('1 KB', 'third', 'other');
    await p.state.session.refreshAccountStorage();
    expect(p.state.session.bootstrap.value?.accountStorage?.usedDisplay).toBe('206.7 MB');
    p.dispose();
  });

  // Scales are held between 0.72 and 1.6, so 2.0 and 0.1 end at the limits. 1.00005 is too close
  // to the current 1 to count as a change, and the zero writes prove it, since toBeCloseTo would
  // accept either value.
  it.each([
    [2.0, 1.6, 1],
    [0.1, 0.72, 1],
    [1.00005, 1, 0],
    [1.25, 1.25, 1],
  ])('scale %f becomes %f (%i writes)', (value, expected, writes) => {
    const p = driveListPageHarness(new FakeDriveListClient(), { ...korean, start: false });
    p.state.listing.zoom.setListItemScale(value);
    expect(p.state.listing.zoom.scale.value).toBeCloseTo(expected);
    expect(p.record.writes).toHaveLength(writes);
    // What gets stored is the limited value and not the requested one: asking for 2.0 writes 1.6.
    if (writes) expect(p.record.writes[0]).toEqual(['mirevant-list-item-scale', expected]);
  });

  it('restores the stored scale at start', async () => {
    const client = new FakeDriveListClient().folder('', []);
    const p = driveListPageHarness(client, { ...korean, start: false });
    // The page is built unstarted so that the stored value is in place before start reads it. It
    // is saved as text and has to come back as the number 1.3.
    await p.preferences.setString('mirevant-list-item-scale', '1.3');
    p.start();
    await vi.runOnlyPendingTimersAsync();
    expect(p.state.listing.zoom.scale.value).toBeCloseTo(1.3);
    p.dispose();
  });
});
