/*
 * Drives the page state through a harness that records what the page asks of its client, listeners
 * and unload guards, then compares those records with what the state exposes. A test first sets
 * the inputs or replaces a client method, then starts the page, lets pending work settle and reads
 * the results. Fake timers run throughout, so leftover timers can be counted and waits skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MapViewerPageHarness, mapReply, marker } from './testing/map-viewer-page-harness';

// Installed before a test builds its harness, because the timer count covers only timers made
// while the fake clock is in place.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapViewerPageState', () => {
  it('starts, stops and starts again: one data request and one client per start, nothing left', async () => {
    const harness = new MapViewerPageHarness();
    await harness.started();
    expect([harness.client.dataRequests.length, harness.clientsMade, harness.pipListeners]).toEqual([
      1, 1, 1,
    ]);
    expect(harness.lifecycle.listening).toBe(true);
    // An edit and an unawaited save give the page work to schedule, so the zero timer count after
    // the stop covers more than an idle page.
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    void harness.document.save();
    await harness.settle();
    harness.dispose();
    expect(harness.client.closed).toBe(1);
    expect([harness.pipListeners, harness.lifecycle.listening, harness.unloadGuards[0]!.released]).toEqual([
      0,
      false,
      true,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    // The same state object starts again. Requests and clients are running totals, so they go from
    // 1 to 2, while the listener count is the current number and returns from 0 to 1.
    await harness.started();
    expect([harness.client.dataRequests.length, harness.clientsMade, harness.pipListeners]).toEqual([
      2, 2, 1,
    ]);
    harness.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a load that ends after the page stopped', async () => {
    const harness = new MapViewerPageHarness();
    // The promise executor assigns this as soon as `fetchData` is called. The load must therefore
    // reach that call within the synchronous `start`, or `answer` would still be undefined below.
    let answer!: (reply: Record<string, unknown>) => void;
    harness.client.fetchData = () => new Promise((resolve) => (answer = resolve));
    harness.start();
    harness.dispose();
    answer(mapReply());
    await harness.settle();
    // The late reply is dropped whole: even `loading` keeps its value from before the stop, and no
    // presence ping goes out.
    expect([harness.snapshot.document, harness.snapshot.loading, harness.client.presencePings]).toEqual([
      null,
      true,
      [],
    ]);
  });

  it('makes its client for the launch: language, map folder, query and picture-in-picture', () => {
    const harness = new MapViewerPageHarness({
      inputs: {
        language: 'ko',
        launchQuery: { share_owner: 'kim', share_slug: 's' },
        pictureInPicturePage: true,
      },
    });
    // Readable without a start, since the constructor already builds the context from the inputs.
    const launch = harness.state.context.launchContext;
    expect([launch.lang, launch.directoryPath, launch.apiQueryParameters, launch.pictureInPicture]).toEqual([
      'ko',
      'users/kim/Trip.map',
      { share_owner: 'kim', share_slug: 's' },
      true,
    ]);
  });

  it('gives Ctrl or Cmd with S to Save and leaves other keys alone', async () => {
    const harness = await new MapViewerPageHarness().started();
    const key = { key: 's', ctrlKey: false, metaKey: true, altKey: false, shiftKey: false };
    expect(harness.state.handleKey(key)).toBe(true);
    // A false result matters to the page component, which then leaves the browser's default action
    // for that key alone.
    expect(harness.state.handleKey({ ...key, key: 'x' })).toBe(false);
    await harness.settle();
    expect(harness.client.saves).toHaveLength(1);
  });

  it('draws a reader a toolbar without Save, and an own-drive editor Save, Share, PiP and List', async () => {
    // Inputs are frozen at construction, so each combination needs its own harness.
    const ids = async (inputs: ConstructorParameters<typeof MapViewerPageHarness>[0]) => {
      const harness = await new MapViewerPageHarness(inputs).started();
      return harness.state.views.toolbar.value.buttons.map((button) => `${button.id}:${button.enabled}`);
    };
    expect(await ids({})).toEqual(['save:true', 'share:true', 'pictureInPicture:true', 'list:true']);
    // Save and List are absent here, not merely disabled.
    expect(await ids({ inputs: { canEdit: false, openedFromOwnDrive: false } })).toEqual([
      'share:true',
      'pictureInPicture:true',
    ]);
    const pip = await new MapViewerPageHarness({ inputs: { pictureInPicturePage: true } }).started();
    const view = pip.state.views.toolbar.value;
    expect([view.height, view.hidden, view.showLanguageAndTheme]).toEqual([48, true, false]);
  });

  // Columns are the case name, the session reply (null makes the request fail), the launch query
  // and the pings expected after one start. Without a sign-in, both the owner and the slug are
  // needed.
  it.each([
    ['a signed-in user', { csrf_token: 'c', is_authenticated: true }, {}, 1],
    ['a visitor without a share link', { csrf_token: 'c', is_authenticated: false }, {}, 0],
    ['a visitor of a share link', { is_authenticated: false }, { share_owner: 'kim', share_slug: 's' }, 1],
    ['a share link without its owner', { is_authenticated: false }, { share_slug: 's' }, 0],
    ['a share link whose session failed', null, { share_owner: 'kim', share_slug: 's' }, 1],
  ])('starts collaboration on the main channel for %s', async (_name, session, launchQuery, pings) => {
    const harness = new MapViewerPageHarness({ inputs: { launchQuery } });
    harness.client.bootstrap = async () => {
      if (!session) throw new Error('offline');
      return MirevantBootstrap.fromJson(session);
    };
    await harness.started();
    expect(harness.client.presencePings).toHaveLength(pings);
    const slots: string[] = harness.state.views.frame.value.layout.layers.map((layer) => layer.id);
    expect(['collaborationTools', 'collaborationPopup'].map((id) => slots.includes(id))).toEqual([
      pings > 0,
      pings > 0,
    ]);
    // A Retry loads the map again but keeps the running channel.
    harness.state.retry();
    await harness.settle();
    expect(harness.client.presencePings).toHaveLength(pings);
    // Presence is watched every 5 s while nobody else has the map open; a stop ends it.
    await vi.advanceTimersByTimeAsync(5000);
    // One ping from the start and one from the 5 s watch: 1 becomes 2, and 0 stays 0.
    expect(harness.client.presencePings).toHaveLength(pings * 2);
    // Two pings with one distinct value show that the watch stays on the same channel.
    expect(new Set(harness.client.presencePings).size).toBe(pings === 0 ? 0 : 1);
    harness.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
