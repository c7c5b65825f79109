/*
 * Drives the toolbar controller through a page harness and reads back what the harness recorded:
 * share requests, routes, confirm questions, picture-in-picture requests and messages. The tests
 * cover who gets a save action in the share dialog, how leaving the page treats the query and
 * unsaved changes, and how picture-in-picture limits editing. Most tests wait for the harness to
 * be started before acting; replies and answers that must differ are put in place before the step
 * that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Inherited but manageable is the mix that opens read-only with a save. The bare string among the
 * users is malformed on purpose, and the dialog entry must leave it out.
 */
const shareMembers = {
  share_url: 'https://site.example/s/abc',
  is_url_only: true,
  share_can_edit: true,
  share_can_manage: true,
  share_is_inherited: true,
  share_allowed_users: [{ username: 'lee' }, 'junk'],
};

describe('the share dialog', () => {
  it('is not offered before the map data arrived', async () => {
    const harness = new MapViewerPageHarness();
    // A fetch that never settles keeps the page without map data while the request is checked.
    harness.client.fetchData = () => new Promise(() => {});
    harness.start();
    expect(harness.toolbar.shareDialogRequest()).toBeNull();
  });

  it('opens an inherited share the user manages read-only, with a save that updates the map data', async () => {
    const harness = await new MapViewerPageHarness({ reply: mapReply({}, shareMembers) }).started();
    await harness.toolbar.openShareDialog();
    const request = harness.shareRequests[0]!;
    // Read-only and the save action are independent: this dialog has both.
    expect([request.readOnly, request.onSave !== null]).toEqual([true, true]);
    const entry = request.entry;
    expect([entry.name, entry.path, entry.type, entry.canEdit, entry.shareAllowedUsers]).toEqual([
      'Trip.map',
      'users/kim/Trip.map',
      'dir',
      true,
      [{ username: 'lee' }],
    ]);
    await request.onSave!({
      enabled: true,
      allowedUsernames: ['lee'],
      canEdit: false,
      permissionOnly: false,
    });
    expect(harness.client.shareUpdates).toEqual([
      {
        path: 'users/kim/Trip.map',
        enabled: true,
        allowedUsernames: ['lee'],
        canEdit: false,
        permissionOnly: false,
      },
    ]);
    // Read again after the save: the address ends in "new" instead of "abc", and the edit flag
    // went from true to false as sent. The manage flag was not part of the save and stays true.
    const data = harness.snapshot.mapData;
    expect([data.share_url, data.share_can_edit, data.share_can_manage]).toEqual([
      'https://site.example/s/new',
      false,
      true,
    ]);
  });

  // Each row takes away one of the two things a save needs: the right to manage, then the session
  // record. The last column says whether the record can be fetched.
  it.each([
    ['a share the user cannot manage', { ...shareMembers, share_can_manage: false }, true],
    ['a session without its record', shareMembers, false],
  ])('has no save action for %s', async (_name, members, withBootstrap) => {
    const harness = new MapViewerPageHarness({ reply: mapReply({}, members) });
    if (!withBootstrap) {
      // Replaced before the page starts, so that no earlier fetch can leave it holding a record.
      harness.client.bootstrap = async () => {
        throw new Error('offline');
      };
    }
    await harness.started();
    const request = harness.toolbar.shareDialogRequest()!;
    expect([request.readOnly, request.onSave]).toEqual([true, null]);
  });
});

describe('leaving for another language or the list', () => {
  it('does nothing for the language shown, and replaces the route for the other with the query', async () => {
    const harness = await new MapViewerPageHarness({
      inputs: { language: 'ko', mapPath: 'a/b/c', launchQuery: { share_slug: 'x' } },
    }).started();
    await harness.toolbar.selectLanguage('ko');
    await harness.toolbar.selectLanguage('en');
    // A single route after two calls shows that choosing the current language did nothing. Only
    // the language part changes; path and query are kept.
    expect(harness.routes).toEqual(['/en/mirevant/a/b/c?share_slug=x']);
  });

  it('goes back when it can, else opens the listing of the map folder', async () => {
    const harness = await new MapViewerPageHarness({
      inputs: { language: 'ko', mapPath: 'a/b/c' },
    }).started();
    // With nothing to go back to, the last path segment gives way to the listing: a/b/c opens
    // a/b/list. The second call goes back and adds no route.
    await harness.toolbar.openMapList();
    harness.canGoBack = true;
    await harness.toolbar.openMapList();
    expect([harness.routes, harness.wentBack]).toEqual([['/ko/mirevant/a/b/list'], 1]);
  });

  it('asks first while changes are unsaved, and stays on Cancel', async () => {
    const harness = await new MapViewerPageHarness().started();
    harness.document.apply({ ...harness.snapshot.mapJson, features: [marker('a')] });
    // Used in order: the first attempt is cancelled, the second goes ahead.
    harness.confirmAnswers = [false, true];
    await harness.toolbar.selectLanguage('ko');
    expect(harness.routes).toEqual([]);
    await harness.toolbar.selectLanguage('ko');
    expect([harness.confirmQuestions, harness.routes]).toEqual([2, ['/ko/mirevant/users/kim/Trip.map']]);
    // Agreeing to leave does not clear the unsaved state, so the unload guard still reports it.
    expect(harness.unloadGuards[0]!.isDirty()).toBe(true);
  });
});

describe('picture-in-picture', () => {
  it('sends one request for a double press, and says so when the platform refuses', async () => {
    const harness = await new MapViewerPageHarness().started();
    // Assigned inside the promise callback, which the type checker cannot follow, hence the
    // definite assignment mark.
    let answer!: (entered: boolean) => void;
    harness.enterPictureInPicture = () => new Promise((resolve) => (answer = resolve));
    // Not awaited: the request stays open until answer is called, and the second press must come
    // while it does.
    void harness.toolbar.togglePictureInPicture();
    void harness.toolbar.togglePictureInPicture();
    expect(harness.pipRequests).toEqual([4 / 3]);
    expect(harness.toolbar.state.value.pictureInPictureStarting).toBe(true);
    answer(false);
    await harness.settle();
    expect(harness.toolbar.state.value.pictureInPictureStarting).toBe(false);
    expect(harness.messages).toEqual(['Picture-in-picture is not available on this device.']);
  });

  it('takes the edit right away in the mode and closes the side panel; leaving only clears the flag', async () => {
    const harness = await new MapViewerPageHarness().started();
    // Opened first, so that entering the mode has a panel to close.
    harness.state.document.frame.setEditorPanelOpen(true);
    harness.pictureInPictureModeChanged(true);
    expect([harness.state.canEditMap(), harness.state.document.frame.state.value.editorPanelOpen]).toEqual([
      false,
      false,
    ]);
    await harness.document.save();
    expect(harness.client.saves).toEqual([]);
    // The edit right returns, but the panel stays closed; leaving does not restore what entering
    // closed.
    harness.pictureInPictureModeChanged(false);
    expect([harness.state.canEditMap(), harness.state.document.frame.state.value.editorPanelOpen]).toEqual([
      true,
      false,
    ]);
  });

  it('returns a picture-in-picture page to the map address without "pip"', async () => {
    const harness = await new MapViewerPageHarness({
      inputs: { pictureInPicturePage: true, launchQuery: { share_owner: 'kim' } },
    }).started();
    // On such a page the same button asks the platform for nothing and changes the route instead,
    // keeping the share query.
    await harness.toolbar.togglePictureInPicture();
    expect([harness.pipRequests, harness.routes]).toEqual([
      [],
      ['/en/mirevant/users/kim/Trip.map?share_owner=kim'],
    ]);
  });

  it('reveals the page toolbar near the top, keeps it over the toolbar, hides it on a drag or in the background', async () => {
    const harness = await new MapViewerPageHarness({ inputs: { pictureInPicturePage: true } }).started();
    const visible = () => harness.toolbar.state.value.pipToolbarVisible;
    expect(visible()).toBe(false);
    harness.toolbar.pointerMoved(20, false);
    expect(visible()).toBe(true);
    // While the pointer is over the toolbar it stays visible, so the move to 40 does not hide it.
    // Leaving at 200 does.
    harness.toolbar.setPipToolbarHover(true, 30);
    harness.toolbar.pointerMoved(40, false);
    expect(visible()).toBe(true);
    harness.toolbar.setPipToolbarHover(false, 200);
    expect(visible()).toBe(false);
    // Hovering another control hides the toolbar even at 10; once that hover ends at the same
    // height, it shows again.
    harness.toolbar.setPipControlHover('layers-widget', true, 10);
    expect(visible()).toBe(false);
    harness.toolbar.setPipControlHover('layers-widget', false, 10);
    expect(visible()).toBe(true);
    // The second argument marks a drag, which hides the toolbar even this close to the top.
    harness.toolbar.pointerMoved(10, true);
    expect(visible()).toBe(false);
    // Focus is set first to show that going to the background wins over it.
    harness.toolbar.setPipToolbarFocus(true);
    harness.lifecycle.set('hidden');
    expect(visible()).toBe(false);
  });

  it('leaves the toolbar of a normal page alone', async () => {
    const harness = await new MapViewerPageHarness().started();
    // A height and a focus change that matter on a picture-in-picture page must have no effect
    // here.
    harness.toolbar.pointerMoved(5, false);
    harness.toolbar.setPipToolbarFocus(true);
    expect(harness.toolbar.state.value.pipToolbarVisible).toBe(false);
  });
});
