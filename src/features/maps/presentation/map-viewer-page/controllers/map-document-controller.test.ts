/*
 * Exercises the map document's life through the page harness: loading, applying edits and saving.
 * A test shapes the server's reply or replaces a client method, starts the page, and then compares
 * the harness snapshot with what the fake client recorded. Held promises freeze a load or a save
 * halfway, which makes overlapping loads, double presses and edits during a save repeatable.
 * `settle` lets pending work finish between steps, and fake timers cover the two seconds a save
 * status stays visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MapViewerPageHarness, mapReply, marker, zone } from '../testing/map-viewer-page-harness';

// Installed before a harness exists, so the timeout that clears the save status can be advanced by
// exact milliseconds instead of being waited for.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const twoImages = [
  { id: 'bg0', name: 'a.png', path: 'users/kim/Trip.map/a.png' },
  { id: 'bg1', name: 'b.png', path: 'users/kim/Trip.map/b.png' },
];

/**
 * The `!` on both functions holds because a promise runs its executor synchronously: they are
 * assigned before `deferred` returns.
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

describe('loading the map', () => {
  // A usable value in the map wins over the stored one: "1.23" gives 1.2 and 5 is brought down to
  // 2. With no value, or with a text that is no number, the stored scale is used, here 0.7 and
  // 0.9.
  it.each([
    ['the text 1.23', '1.23', 0.5, 1.2],
    ['the number 5', 5, 0.9, 2],
    ['no value', undefined, 0.7, 0.7],
    ['a text that is no number', 'big', 0.9, 0.9],
  ])('takes the marker size from %s', async (_name, value, stored, expected) => {
    const harness = new MapViewerPageHarness({ reply: mapReply({ markerSizeScale: value }) });
    // Set before the start, because the load is what falls back to it.
    harness.storedScale = stored;
    await harness.started();
    // Compared with a tolerance, since scaled decimals need not be exact in floating point.
    expect(harness.snapshot.markerSizeScale).toBeCloseTo(expected, 10);
  });

  // The channel id is padded with spaces and must come out as `s7`. Marker `b` carries no hidden
  // flag and therefore counts as visible.
  it('folds every group, hides the features saved hidden, and hands over to collaboration', async () => {
    const harness = new MapViewerPageHarness({
      inputs: { launchQuery: { map_collab_channel: '  s7 ' } },
      reply: mapReply({
        features: [marker('a', { visible: false }), marker('b')],
        groups: [{ id: 'g1', name: 'One' }],
      }),
    });
    await harness.started();
    const s = harness.snapshot;
    expect(s.loading).toBe(false);
    expect(s.layerVisibility.isFeatureVisible('a')).toBe(false);
    expect(s.layerVisibility.isFeatureVisible('b')).toBe(true);
    expect(s.layerVisibility.isGroupCollapsed('g1')).toBe(true);
    expect(s.bootstrap?.csrfToken).toBe('csrf-1');
    expect(s.guestName).toBe('guest');
    expect(harness.backgroundLoads).toEqual(['bg0']);
    // An offered channel waits for the channel list; the main channel does not start meanwhile.
    expect([harness.collaboration.start.state.value.offeredChannel, harness.client.presencePings]).toEqual([
      's7',
      [],
    ]);
  });

  // One of four entries survives: `b` has no path, 'x' is no object and the last path is empty.
  // The survivor loses its numeric `size`.
  it('keeps only the custom icons with a path, reduced to their texts', async () => {
    const icons = [{ name: 'a', path: 'p/a.png', size: 3 }, { name: 'b' }, 'x', { path: '' }];
    const harness = await new MapViewerPageHarness({
      reply: mapReply({}, { custom_icons: icons }),
    }).started();
    expect(harness.snapshot.customIcons).toEqual([{ name: 'a', path: 'p/a.png' }]);
  });

  // A reader has nothing to look at and gets an error without a document. An editor gets the empty
  // document, so that a background can still be added.
  it.each([
    ['a reader', false, 'This map has no background image.'],
    ['an editor', true, null],
  ])('opens a map without backgrounds for %s', async (_name, canEdit, error) => {
    const harness = await new MapViewerPageHarness({
      inputs: { canEdit },
      reply: mapReply({ mapImages: [] }),
    }).started();
    expect(harness.snapshot.error).toBe(error);
    // One check serves both rows: a document is expected exactly when the page may edit.
    expect(harness.snapshot.document !== null).toBe(canEdit);
  });

  it.each([
    [
      'a refused read',
      new MirevantApiException('no', { statusCode: 403 }),
      'You do not have permission to view this map.',
    ],
    ['any other failure', new TypeError('boom'), 'Could not load the map.'],
  ])(
    'shows %s in the error panel; Retry keeps the panel until the map is there',
    async (_name, error, text) => {
      const harness = new MapViewerPageHarness();
      harness.client.fetchData = async () => {
        throw error;
      };
      await harness.started();
      expect([harness.snapshot.loading, harness.snapshot.error]).toEqual([false, text]);
      // Holds the second reply open so that the state during the retry can be seen.
      const retried = deferred<Record<string, unknown>>();
      harness.client.fetchData = () => retried.promise;
      harness.state.retry();
      await harness.settle();
      // While the retry runs, neither the loading flag nor the cleared error may show; the old
      // panel stays until the reply has been applied.
      expect([harness.snapshot.loading, harness.snapshot.error]).toEqual([false, text]);
      retried.resolve(mapReply());
      await harness.settle();
      expect(harness.snapshot.error).toBeNull();
      expect(harness.snapshot.document).not.toBeNull();
    },
  );

  it('applies only the newest of two overlapping loads', async () => {
    const harness = new MapViewerPageHarness();
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    // Replies are taken in call order: the start gets the first and the retry gets the second.
    const replies = [first.promise, second.promise];
    harness.client.fetchData = () => replies.shift()!;
    harness.start();
    harness.state.retry();
    second.resolve(mapReply({ features: [marker('new')] }));
    await harness.settle();
    // The older reply arrives last. Without a check for the newest load it would overwrite `new`
    // with `old`.
    first.resolve(mapReply({ features: [marker('old')] }));
    await harness.settle();
    expect(harness.snapshot.document?.features.map((feature) => feature.id)).toEqual(['new']);
    // One ping in total shows that the outdated load did not start collaboration a second time.
    expect(harness.client.presencePings).toHaveLength(1);
  });

  // Five markers and the group share icon 0 and six markers use icons 1 to 6, so twelve users need
  // seven requests. `nopath` lacks the path parameter and `broken` is no valid address; neither
  // leads to a request.
  it('fetches each icon path once, at most four at a time, and skips addresses without a path', async () => {
    const icon = (n: number) => `/mirevant/api/map-image/?path=icons/${n}.png`;
    const features = [
      ...Array.from({ length: 5 }, (_, index) => marker(`same${index}`, { iconUrl: icon(0) })),
      ...Array.from({ length: 6 }, (_, index) => marker(`own${index}`, { iconUrl: icon(index + 1) })),
      marker('nopath', { iconUrl: '/mirevant/api/map-image/?size=2' }),
      marker('broken', { iconUrl: 'http://[' }),
    ];
    const harness = new MapViewerPageHarness({
      reply: mapReply({ features, groups: [{ id: 'g1', name: 'G', iconUrl: icon(0) }] }),
    });
    harness.client.holdIcons();
    await harness.started();
    // Nothing has been released yet, so the first four requests fill the limit and the other three
    // wait.
    expect(harness.client.iconRequests).toHaveLength(4);
    while (harness.client.heldIcons.length > 0) {
      const held = harness.client.heldIcons.shift()!;
      // True when all seven were requested and none is left waiting, which makes this the last
      // one, icon 6. That icon belongs to `own5`, hence the single failed id below.
      if (harness.client.iconRequests.length === 7 && harness.client.heldIcons.length === 0) {
        held.reject(new Error('gone'));
      } else held.resolve(new Uint8Array([7]));
      await harness.settle();
    }
    expect(harness.client.iconRequests).toEqual(Array.from({ length: 7 }, (_, n) => `icons/${n}.png`));
    expect(harness.client.maxIconsInFlight).toBe(4);
    const icons = harness.document.icons.value;
    // The last of the five sharing markers and the group both hold bytes, so one fetched picture
    // reaches all its users.
    expect(icons.featureIconBytes.has('same4')).toBe(true);
    expect(icons.groupIconBytes.has('g1')).toBe(true);
    expect(icons.featureIconBytes.has('nopath') || icons.featureIconBytes.has('broken')).toBe(false);
    // Markers whose address gave no path are not listed as failed; the list holds the one whose
    // request was rejected.
    expect([...icons.failedFeatureIds]).toEqual(['own5']);
  });
});

describe('applying an edit', () => {
  it('changes nothing while editing is locked', async () => {
    const harness = await new MapViewerPageHarness().started();
    const before = harness.snapshot;
    harness.locked = true;
    harness.document.apply({ ...before.mapJson, features: [marker('x')] });
    // Compares identity, not content: a locked edit must not even produce a new snapshot.
    expect(harness.snapshot).toBe(before);
  });

  // The id `gone` matches neither image, so the first one is shown. The save then sends `bg0`, and
  // the unmatched id does not return to the server.
  it('shows the first image for an id that names none, and a save writes that id back', async () => {
    const harness = await new MapViewerPageHarness({
      reply: mapReply({ mapImages: twoImages, activeMapImageId: 'gone' }),
    }).started();
    expect(harness.snapshot.activeMapImageId).toBe('bg0');
    await harness.document.save();
    expect(harness.client.saves[0]!.geojson.activeMapImageId).toBe('bg0');
  });

  it('keeps selections whose features remain, clears the others, and marks the map unsaved', async () => {
    const harness = await new MapViewerPageHarness({
      reply: mapReply({ features: [marker('a'), zone('z'), marker('b')] }),
    }).started();
    const json = harness.snapshot.mapJson;
    const features = json.features as Record<string, unknown>[];
    // Removes `b` and names `z` as the new selection, which sets up the next edit, where the
    // selected zone itself disappears.
    harness.document.apply(
      { ...json, features: features.filter((feature) => feature.id !== 'b') },
      true,
      'z',
    );
    expect(harness.snapshot.editorSelectedFeatureId).toBe('z');
    // With `z` gone, the editor's selection and the selected zone must both clear, or they would
    // point at a feature the map no longer has.
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    const s = harness.snapshot;
    expect([s.editorSelectedFeatureId, s.selectedZoneId, s.hasUnsavedChanges, s.saveStatus]).toEqual([
      null,
      null,
      true,
      null,
    ]);
    // Undo goes back one edit, to `a` and `z`, and not to the three features that were loaded.
    expect(harness.document.history.undo()?.features).toHaveLength(2);
  });

  it('fits again and loads the picture when an edit switches the background', async () => {
    const harness = await new MapViewerPageHarness({ reply: mapReply({ mapImages: twoImages }) }).started();
    // Acknowledges the fit left pending by the load, so that a later pending fit can come only
    // from an edit.
    harness.document.fitDone();
    // An edit that keeps the background must not ask for a fit, which would move the view while
    // someone is editing.
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    expect(harness.snapshot.fitPending).toBe(false);
    harness.document.apply({ ...harness.snapshot.mapJson, activeMapImageId: 'bg1' });
    expect([harness.snapshot.activeMapImageId, harness.snapshot.fitPending]).toEqual(['bg1', true]);
    // `bg0` appears once although two edits followed the load, so its picture is not loaded again.
    expect(harness.backgroundLoads).toEqual(['bg0', 'bg1']);
  });
});

describe('saving', () => {
  it('sends one request for a double press, then reads Saving…, Saved, and nothing 2 s later', async () => {
    const harness = await new MapViewerPageHarness({ reply: mapReply({ markerSizeScale: 1.23 }) }).started();
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    const answer = deferred<void>();
    harness.client.save = () => answer.promise;
    // Neither call is awaited, so the second press happens while the first save is still running
    // and must be ignored.
    void harness.document.save();
    void harness.document.save();
    // Read before anything settles: the status changes within the call itself, not after the
    // server answers.
    expect(harness.snapshot.saveStatus).toBe('Saving…');
    await harness.settle();
    expect(harness.client.saves).toHaveLength(1);
    const sent = harness.client.saves[0]!;
    expect([sent.csrfToken, sent.path]).toEqual(['csrf-1', 'users/kim/Trip.map']);
    // The loaded 1.23 is sent as 1.2, and the check after the save expects the local map to carry
    // the same value.
    expect(sent.geojson.markerSizeScale).toBeCloseTo(1.2, 10);
    answer.resolve();
    await harness.settle();
    expect([
      harness.snapshot.saveStatus,
      harness.snapshot.hasUnsavedChanges,
      harness.snapshot.saving,
    ]).toEqual(['Saved', false, false]);
    expect(harness.snapshot.mapJson.markerSizeScale).toBeCloseTo(1.2, 10);
    // The status stands for exactly 2000 ms: still there at 1999, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(harness.snapshot.saveStatus).toBe('Saved');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.snapshot.saveStatus).toBeNull();
  });

  it('keeps an edit made while the save ran unsaved, and the map as edited', async () => {
    const harness = await new MapViewerPageHarness().started();
    const answer = deferred<void>();
    harness.client.save = () => answer.promise;
    void harness.document.save();
    await harness.settle();
    // This edit lands after the request was sent, so the save's success must not mark it as saved
    // or replace the map with the version that was sent.
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('late')] });
    answer.resolve();
    await harness.settle();
    expect(harness.snapshot.hasUnsavedChanges).toBe(true);
    expect((harness.snapshot.mapJson.features as unknown[]).length).toBe(1);
    // The request carried the map as it was when the save began, without the late marker.
    expect(harness.client.saves[0]!.geojson.features).toEqual([]);
  });

  it.each([
    [
      'a refused save',
      new MirevantApiException('no', { statusCode: 403 }),
      'You do not have permission to edit this map.',
    ],
    ['a failure that is not the server', new TypeError('x'), 'Could not save the map.'],
  ])('shows %s beside Save for 2 s and keeps the changes', async (_name, error, text) => {
    const harness = await new MapViewerPageHarness({ inputs: { language: 'en' } }).started();
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    harness.client.save = async () => {
      throw error;
    };
    await harness.document.save();
    // A failed save leaves the changes marked unsaved, so they can be saved again after the
    // message has gone.
    expect([harness.snapshot.saveStatus, harness.snapshot.hasUnsavedChanges]).toEqual([text, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(harness.snapshot.saveStatus).toBeNull();
  });

  it('saves nothing before a load has succeeded, which would replace the map with an empty one', async () => {
    const harness = new MapViewerPageHarness();
    harness.client.fetchData = async () => {
      throw new TypeError('offline');
    };
    await harness.started();
    expect(harness.state.views.toolbar.value.buttons.find((button) => button.id === 'save')?.enabled).toBe(
      false,
    );
    // Calls `save` directly, past the disabled button, because the document must refuse by itself
    // when no map was loaded. The status stays null since nothing was attempted.
    await harness.document.save();
    expect([harness.client.saves, harness.snapshot.saveStatus]).toEqual([[], null]);
  });

  it('fetches the session again before a save when the load had none, and a reader cannot save', async () => {
    const harness = new MapViewerPageHarness({ inputs: { language: 'ko' } });
    // Keeps the working version so that it can be put back once the load has run without a
    // session.
    const bootstrap = harness.client.bootstrap;
    harness.client.bootstrap = async () => {
      throw new Error('offline');
    };
    await harness.started();
    expect(harness.snapshot.bootstrap).toBeNull();
    harness.client.bootstrap = bootstrap;
    await harness.document.save();
    // Two requests: the one that failed during the load and the one the save makes to get its
    // token. The harness language decides the Korean status.
    expect([harness.client.bootstrapRequests, harness.snapshot.saveStatus]).toEqual([2, '저장 완료']);
    const reader = await new MapViewerPageHarness({ inputs: { canEdit: false } }).started();
    // The refusal for a reader sits in `save` itself, so it holds without the toolbar.
    await reader.document.save();
    expect(reader.client.saves).toEqual([]);
  });
});
