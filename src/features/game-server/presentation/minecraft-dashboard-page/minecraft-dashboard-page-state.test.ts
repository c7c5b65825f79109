/*
 * Exercises the dashboard page state through a harness with scripted routes and recorded port
 * calls. A test starts a page, lets pending work settle, moves the fake clock where polling
 * matters, and then reads notifiers, view models or calls before disposing the page. Routes are
 * functions, so a test can change the answer between two polls or hold it open with a deferred.
 * The groups cover the lifecycle, the page document, status polling, the split ratios and the
 * panel actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  jsonReply,
  mainPageDocument,
  minecraftDashboardHarness,
} from './testing/minecraft-dashboard-harness';

beforeEach(() => {
  // The page's intervals move only when a test advances them, and each test begins at time 0,
  // which makes the 15 s window below countable.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('dashboard lifecycle', () => {
  it('starts its four loads and two timers, releases everything on dispose, and starts again', async () => {
    // Watching begins before the page is made and is checked after the second dispose, so both
    // runs are covered.
    const leaks = watchForLeaks();
    const page = minecraftDashboardHarness({ bootstrap: { theme_mode: 'dark', csrf_token: ' boot ' } });
    page.start();
    await page.settle();
    // Sorted because the order of the loads does not matter. The bootstrap and the stored ratios
    // are loaded too, but do not show up among these requests.
    expect(page.requests.sort()).toEqual(['/api/corvex/server-page/', '/status.json']);
    // The token arrives as " boot " and is trimmed.
    expect(page.state.frame.csrfToken).toBe('boot');
    expect(page.ports.applyBootstrapThemeMode).toHaveBeenCalledWith('dark');
    // One status period: the request at the start plus one poll makes two.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.requests.filter((p) => p === '/status.json')).toHaveLength(2);
    page.dispose();
    expect(page.clients.every((c) => c.closed)).toBe(true);
    page.start();
    await page.settle();
    // The page document is not polled, so two requests mean one for each start.
    expect(page.requests.filter((p) => p === '/api/corvex/server-page/')).toHaveLength(2);
    page.dispose();
    leaks.expectNoLeaks();
  });

  it('drops what arrives after the page has gone', async () => {
    // Both replies are held open so that they can arrive after the dispose.
    const metadata = deferred<Response>();
    const status = deferred<Response>();
    const page = minecraftDashboardHarness({
      routes: { '/api/corvex/server-page/': () => metadata.promise, '/status.json': () => status.promise },
    });
    page.start();
    await page.settle();
    page.dispose();
    // Both documents are well formed, so only their lateness can explain the nulls below.
    metadata.resolve(jsonReply(mainPageDocument()));
    status.resolve(jsonReply({ serverOnline: true }));
    await page.settle();
    expect(page.state.metadata.metadata.value).toBeNull();
    expect(page.state.status.state.value.status).toBeNull();
  });
});

describe('page metadata', () => {
  // Each row is a title, a body and an HTTP status. The first two come with 200, which shows that
  // the content is checked as well as the status.
  it.each([
    ['the other server’s document', mainPageDocument({ service: 'quva' }), 200],
    ['a document without ok', { service: 'minecraft' }, 200],
    ['a failure', { error: 'down' }, 500],
  ])('stays on the fallbacks for %s', async (_, body, code) => {
    const page = minecraftDashboardHarness({
      routes: { '/api/corvex/server-page/': () => jsonReply(body, code) },
    });
    page.start();
    await page.settle();
    expect(page.state.metadata.metadata.value).toBeNull();
    expect(page.state.views.toolbar.value.title).toBe('Minecraft Server');
    page.dispose();
  });

  it('asks in the page language and takes the title as it stands, even empty', async () => {
    let asked = '';
    const page = minecraftDashboardHarness({
      routes: {
        '/api/corvex/server-page/': (request) => {
          // Includes the leading question mark, as URL.search does.
          asked = new URL(request.url).search;
          return jsonReply(mainPageDocument({ pageTitle: '' }));
        },
      },
    });
    page.start();
    await page.settle();
    expect(asked).toBe('?lang=en');
    // An empty title counts as given, so the fallback title does not replace it.
    expect(page.state.views.toolbar.value.title).toBe('');
    page.dispose();
  });
});

describe('status refresh', () => {
  const offline = () => jsonReply({ serverOnline: false, statusPending: false });

  it('keeps loading for an offline first answer inside 15 s, and accepts it after', async () => {
    // Read anew by the route at each request, so flipping it changes the next poll.
    let online = false;
    const page = minecraftDashboardHarness({
      routes: { '/status.json': () => (online ? jsonReply({ serverOnline: true }) : offline()) },
    });
    page.start();
    await page.settle();
    // The answers at 0 and 5 s are both offline and both too early to be believed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.views.playersPanel.value.body).toBe('loading');
    // The clock reaches 16 s, past the polls at 10 and 15 s, and the offline answer now stands.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(page.state.views.playersPanel.value.body).toBe('offline');
    online = true;
    // Passes the poll at 20 s, which finds the server online but without players, hence "empty"
    // rather than "players".
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.views.playersPanel.value.body).toBe('empty');
    page.dispose();
  });

  it('shows loading again for a pending document, and keeps the players through a failure', async () => {
    // Reassigned between polls; the route calls whichever function is current.
    let reply = () =>
      jsonReply({
        serverOnline: true,
        onlineCount: 1,
        maxPlayers: 5,
        players: [{ name: 'ann', online: true }],
      });
    const page = minecraftDashboardHarness({ routes: { '/status.json': () => reply() } });
    page.start();
    await page.settle();
    expect(page.state.views.playersPanel.value).toMatchObject({ body: 'players', count: '1 / 5' });
    // Neither a success status nor JSON, so the poll fails and the last good players stay on show.
    reply = () => new Response('<html>down</html>', { status: 502 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.views.playersPanel.value.body).toBe('players');
    // The pending flag outweighs serverOnline: the panel goes back to loading and the count to a
    // dash.
    reply = () => jsonReply({ statusPending: true, serverOnline: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.views.playersPanel.value).toMatchObject({ body: 'loading', count: '–' });
    page.dispose();
  });

  it('keeps waiting when the first fetch fails, and sends one request for two refreshes at once', async () => {
    const reply = deferred<Response>();
    const page = minecraftDashboardHarness({ routes: { '/status.json': () => reply.promise } });
    page.start();
    // The start has already sent a status request that is still unanswered, so this call has to
    // join it instead of sending a second.
    void page.state.refreshStatus({ silent: true });
    await page.settle();
    expect(page.requests.filter((p) => p === '/status.json')).toHaveLength(1);
    reply.reject(new TypeError('Failed to fetch'));
    await page.settle();
    // With no document yet, the page goes on loading, while refreshing is false again because the
    // request itself has ended.
    expect(page.state.status.state.value).toMatchObject({ status: null, loading: true, refreshing: false });
    page.dispose();
  });

  it('keeps the rows of a poll that changed nobody, and makes new ones when someone leaves', async () => {
    let players = [
      { name: 'ann', online: true },
      { name: 'bo', online: true },
    ];
    const page = minecraftDashboardHarness({
      routes: { '/status.json': () => jsonReply({ serverOnline: true, players }) },
    });
    page.start();
    await page.settle();
    const rows = page.state.views.playersPanel.value.players;
    await vi.advanceTimersByTimeAsync(5000);
    // Compares identity, not content. Every poll parses new JSON, so the same array shows that the
    // view kept its old rows.
    expect(page.state.views.playersPanel.value.players).toBe(rows);
    players = [
      { name: 'ann', online: true },
      { name: 'bo', online: false },
    ];
    await vi.advanceTimersByTimeAsync(5000);
    // The second player stays listed with the online flag turned off; the row is not removed.
    expect(page.state.views.playersPanel.value.players.map((row) => row.online)).toEqual([true, false]);
    page.dispose();
  });

  it('fetches the metadata’s status path, the root for an empty one', async () => {
    const page = minecraftDashboardHarness({
      routes: { '/api/corvex/server-page/': () => jsonReply(mainPageDocument({ statusUrl: '' })) },
    });
    page.start();
    await page.settle();
    // The first status request goes out alongside the one for the page document, so the document's
    // path is looked for at the following poll.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.requests.at(-1)).toBe('/');
    page.dispose();
  });
});

describe('split ratios', () => {
  it('loads stored ratios unclamped, moves them in memory while dragging and stores once at the end', async () => {
    const page = minecraftDashboardHarness({
      preferences: { 'sorbellin.minecraft.page-split-ratio': '0.9' },
    });
    page.start();
    await page.settle();
    // The stored 0.9 is taken as it is, and the side ratio, with nothing stored, gets its default.
    expect(page.state.layout.ratios.value).toEqual({ page: 0.9, side: 2 / 3 });
    // Each drag of 10 out of 1000 is worth 0.01. The first brings 0.9 only down to the bound of
    // 0.5, the next two to 0.49 and 0.48.
    for (const delta of [10, 10, 10]) page.state.layout.dragPage(delta, 1000);
    expect(page.writes).not.toHaveBeenCalled();
    page.state.layout.endDrag('page');
    await page.settle();
    expect(page.writes).toHaveBeenCalledTimes(1);
    // The stored 0.9 is clamped to the bounds' 0.5 when it first moves.
    expect(Number(page.preferences.values.get('sorbellin.minecraft.page-split-ratio'))).toBeCloseTo(0.48);
    // A step is stored without a call to endDrag: 0.48 less 0.05 gives 0.43.
    page.state.layout.stepPage(-0.05, 1000);
    await page.settle();
    expect(Number(page.preferences.values.get('sorbellin.minecraft.page-split-ratio'))).toBeCloseTo(0.43);
    page.dispose();
  });

  it('keeps the defaults when the store cannot be read', async () => {
    const page = minecraftDashboardHarness();
    // Set before start, because that is when the ratios are read.
    page.preferences.failReads = true;
    page.start();
    await page.settle();
    expect(page.state.layout.ratios.value).toEqual({ page: 0.27, side: 2 / 3 });
    page.dispose();
  });
});

describe('panels', () => {
  it('explains an install dialog asked for before the metadata, and resolves its links against the page', async () => {
    // A reply that never comes keeps the page in its state before the metadata.
    const page = minecraftDashboardHarness({
      routes: { '/api/corvex/server-page/': () => new Promise<Response>(() => {}) },
    });
    page.start();
    await page.state.panels.openInstallDialog();
    expect(page.ports.showMessage).toHaveBeenCalledWith('Loading server setup…');
    page.dispose();

    const loaded = minecraftDashboardHarness();
    loaded.start();
    await loaded.settle();
    await loaded.state.panels.openInstallDialog();
    // The request handed to the dialog port; calling its onOpenUrl plays the part of a link
    // pressed in the dialog.
    const request = vi.mocked(loaded.ports.showInstallDialog).mock.calls[0]![0];
    request.onOpenUrl('/files/pack.zip');
    expect(vi.mocked(loaded.ports.openLink).mock.calls[0]![0]).toBe(
      'https://mc.sorbellin.test/files/pack.zip',
    );
    loaded.dispose();
  });

  it('copies the page host before the metadata and confirms it by the button', async () => {
    const page = minecraftDashboardHarness({
      routes: { '/api/corvex/server-page/': () => new Promise<Response>(() => {}) },
    });
    page.start();
    page.state.copyAddress(null);
    await page.settle();
    // With no metadata to name an address, the host of the page's own address is copied.
    expect(page.ports.clipboard.writeText).toHaveBeenCalledWith('mc.sorbellin.test');
    expect(page.ports.showCopyFeedback).toHaveBeenCalledWith(null, 'Copied!');
    page.dispose();
  });

  it('shows the second server no version line and offers no row to a visitor', async () => {
    const page = minecraftDashboardHarness({
      isQuva: true,
      routes: {
        '/api/corvex/server-page/': () => jsonReply({ ok: true, service: 'quva', pageTitle: 'QUVA' }),
        '/rlcraft-status.json': () =>
          jsonReply({ serverOnline: true, players: [{ name: 'a', online: true }] }),
      },
    });
    page.start();
    await page.settle();
    expect(page.state.views.serverPanel.value.versionLine).toBeNull();
    // The player is online, yet the row cannot be tapped, since the page document does not mark
    // the visitor as an administrator.
    expect(page.state.views.playersPanel.value.players).toEqual([
      { name: 'a', online: true, headAddress: null, tappable: false },
    ]);
    page.dispose();
  });
});
