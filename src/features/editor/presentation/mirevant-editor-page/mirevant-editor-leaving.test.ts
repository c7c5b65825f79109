/*
 * Checks the ways out of the editor page: Cancel, a host's close request, browser back, unload and
 * a language switch, along with the image clean-up, picture-in-picture capture and header states
 * that go with them. Tests build a harness with a fake client and a record of what the page asked
 * its surroundings to do, start the page, change the draft and compare the record. A full page
 * reports leaving as pops or routes, an embedded one through the harness's `leaves`. The answer to
 * the unsaved-changes question is set before the step that may ask it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';
const memo = `${docs}/memo.md`;

/**
 * Sets up a folder with one file whose text is "hello". That text is the clean baseline: setting
 * the content to "draft" makes the page dirty, and setting it back to "hello" makes it clean
 * again.
 */
function page(query = `path=${memo}`, options: { embedded?: boolean; language?: string } = {}) {
  const language = options.language ?? 'ko';
  const harness = editorPageHarness(`/${language}/mirevant/write?${query}`, language, {}, options);
  harness.client.folders.set(docs, { entries: [fakeEntry(memo)] });
  harness.client.texts.set(memo, 'hello');
  return harness;
}

describe('Cancel and the unsaved-changes question', () => {
  // The columns after the name are the dialog's answer, the paths popped and the number of saves
  // sent.
  it.each([
    ['closed: the page and its draft stay', null, [], 0],
    ["Don't save: it leaves without saving", 'leave', [memo], 0],
    ['Save: it saves and leaves with the saved path', 'save', [memo], 1],
  ] as const)('%s', async (_name, answer, pops, saves) => {
    const harness = page();
    const { state } = await harness.started();
    state.draft.setContent('draft');
    harness.record.unsavedAnswer = answer;
    await state.leave.cancel();
    expect(harness.record.unsavedAsked).toBe(1);
    expect(harness.record.pops).toEqual(pops);
    expect(harness.client.saves.length).toBe(saves);
    // Only the closed dialog promises to keep the draft; in the other two cases the page has been
    // left.
    if (answer === null) expect(state.draft.content.value).toBe('draft');
  });

  it('a clean page leaves at once; a failed Save keeps the page', async () => {
    const harness = page();
    const { state } = await harness.started();
    await state.leave.cancel();
    expect([harness.record.unsavedAsked, harness.record.pops]).toEqual([0, [memo]]);
    // The same page is used again after its first Cancel, so the recorded pop is emptied to let
    // the later check see only what the failed save does.
    harness.record.pops.length = 0;
    state.draft.setContent('draft');
    harness.client.saveFailure = new MirevantApiException('Server error', { statusCode: 500 });
    harness.record.unsavedAnswer = 'save';
    await state.leave.cancel();
    expect(harness.record.pops).toEqual([]);
    expect(state.save.error.value).not.toBeNull();
    expect(state.draft.dirty.value).toBe(true);
  });

  it('cleans up the uploaded images before leaving, and after a save at the saved place', async () => {
    const harness = page();
    const { state } = await harness.started();
    state.images.add('users/demo/docs/images/a.png');
    harness.record.unsavedAnswer = 'leave';
    await state.leave.cancel();
    // Leaving without saving sends the images with the path and folder the file was opened from.
    expect(harness.client.cleanups).toEqual([
      { imagePaths: ['users/demo/docs/images/a.png'], markdownPath: memo, targetDir: docs },
    ]);
    expect(state.images.uploaded.value).toEqual([]);

    const saved = page();
    const second = await saved.started();
    second.state.images.add('x.png');
    second.state.draft.filename.text = 'renamed';
    second.state.draft.setExtension('.txt');
    await second.state.save.save();
    // The file was saved as "renamed.txt", so the clean-up names no Markdown file, unlike the
    // "memo.md" case above, but still gives the folder.
    expect(saved.client.cleanups).toEqual([{ imagePaths: ['x.png'], markdownPath: '', targetDir: docs }]);
    expect(saved.record.pops).toEqual([`${docs}/renamed.txt`]);
  });

  it('the clean-up keeps paths added while it ran, and a failure is a message', async () => {
    const harness = page();
    const { state } = await harness.started();
    state.images.add('a.png');
    // Adds a second image while the request for the first is under way. Only the paths that were
    // sent may be dropped afterwards: "a.png" goes and "b.png" stays, which emptying the whole
    // list would break.
    harness.client.cleanupReply = async () => state.images.add('b.png');
    await state.images.cleanup();
    expect(state.images.uploaded.value).toEqual(['b.png']);
    harness.client.cleanupReply = async () => {
      throw new MirevantApiException('정리하지 못했습니다.');
    };
    await state.images.cleanup();
    // After a failure the path stays listed, so a later clean-up can send it again.
    expect(state.images.uploaded.value).toEqual(['b.png']);
    expect(harness.record.messages).toEqual(['정리하지 못했습니다.']);
  });
});

describe('the embedded page', () => {
  it('refuses a close while saving, without asking', async () => {
    const harness = page(`path=${memo}`, { embedded: true });
    const { state } = await harness.started();
    state.draft.setContent('draft');
    // The definite assignment holds because a promise runs its executor at once, so `open` is set
    // before anything calls it.
    let open!: () => void;
    harness.client.saveGate = new Promise((resolve) => {
      open = resolve;
    });
    const saving = state.save.save();
    // Lets the save run up to the held request, so that the saving flag is up when the close is
    // requested.
    await settle();
    expect(state.save.saving.value).toBe(true);
    await expect(state.requestEmbeddedClose()).resolves.toBe(false);
    expect(harness.record.unsavedAsked).toBe(0);
    open();
    await saving;
    // The refused request leaves no trace here: the one entry comes from the save itself, and an
    // embedded page reports it to its host instead of popping a route.
    expect(harness.leaves).toEqual([{ path: memo, saved: true }]);
    expect(harness.record.pops).toEqual([]);
  });

  // The columns after the name are whether the draft is changed, the dialog's answer, what the
  // request resolves to and what the host is told.
  it.each([
    ['clean: leaves at once', false, null, true, [{ path: memo, saved: false }]],
    ['dirty, closed dialog: stays', true, null, false, []],
    ["dirty, Don't save: leaves", true, 'leave', true, [{ path: memo, saved: false }]],
    ['dirty, Save: leaves saved', true, 'save', true, [{ path: memo, saved: true }]],
  ] as const)('%s', async (_name, dirty, answer, left, leaves) => {
    const harness = page(`path=${memo}`, { embedded: true });
    const { state } = await harness.started();
    if (dirty) state.draft.setContent('draft');
    harness.record.unsavedAnswer = answer;
    await expect(state.requestEmbeddedClose()).resolves.toBe(left);
    expect(harness.leaves).toEqual(leaves);
    expect(state.leave.leaveCount).toBe(leaves.length);
  });

  // Only an embedded page can be closed by request, so a full page answers false even when clean.
  // A new file has no path yet, and the host receives null instead of an empty string.
  it('a full page refuses the request; a new file leaves with no path', async () => {
    const full = page();
    const { state } = await full.started();
    await expect(state.requestEmbeddedClose()).resolves.toBe(false);
    const fresh = page(`dir=${docs}`, { embedded: true });
    const embedded = await fresh.started();
    await expect(embedded.state.requestEmbeddedClose()).resolves.toBe(true);
    expect(fresh.leaves).toEqual([{ path: null, saved: false }]);
  });

  it("uses the host's client and leaves it open", async () => {
    const harness = page(`path=${memo}`, { embedded: true });
    const state = harness.make();
    const { lifetime } = await harness.started(state);
    expect(state.context.currentClient.value).toBe(harness.client);
    lifetime.dispose();
    // The client belongs to the host, which may go on using it after the page is disposed.
    expect(harness.client.closed).toBe(0);
  });
});

describe('picture-in-picture editor mode', () => {
  // Fake timers go in before a page starts, because starting it already schedules the first
  // capture.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('captures the draft 30 ms after the last change, and at once for Return to tab', async () => {
    const harness = page(`path=${memo}&pip=1&pip_editor=1`);
    const { state, lifetime } = await harness.started();
    vi.advanceTimersByTime(30);
    expect(state.pip.record.value).toMatchObject({ type: 'write', content: 'hello' });
    // The selection end of 99 lies beyond the text on purpose: with the content "ab" the record
    // must hold 2, the text's length.
    state.pip.textView = { selection: () => ({ start: 1, end: 99 }), scrollTop: () => 7 };
    state.draft.setContent('a');
    vi.advanceTimersByTime(20);
    state.draft.setContent('ab');
    vi.advanceTimersByTime(20);
    // The second change restarted the wait. 40 ms have passed since "a" but only 20 ms since "ab",
    // so the record still holds "hello"; the next 10 ms complete the 30.
    expect(state.pip.record.value).toMatchObject({ content: 'hello' });
    vi.advanceTimersByTime(10);
    expect(state.pip.record.value).toEqual({
      type: 'write',
      path: memo,
      filename: 'memo',
      extension: '.md',
      content: 'ab',
      selectionStart: 1,
      selectionEnd: 2,
      scrollTop: 7,
    });
    state.draft.setContent('abc');
    // No time passes between the change and this call, so the capture reads the draft directly and
    // does not depend on the timer.
    expect(state.pip.capture()).toMatchObject({ content: 'abc' });
    lifetime.dispose();
    // A timer left behind would capture from a page that is already gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not capture outside the mode', async () => {
    const harness = page();
    const { state } = await harness.started();
    state.draft.setContent('x');
    // Counting timers shows that no capture was even scheduled, which an empty record alone would
    // not prove.
    expect(vi.getTimerCount()).toBe(0);
    expect(state.pip.record.value).toBeNull();
  });

  it('a save replaces the route with the file route and its pip keys; a new file cancels to nothing', async () => {
    const harness = page(`path=${memo}&pip=1&pip_editor=1`);
    const { state } = await harness.started();
    expect(state.leave.fileRoute('a/b.md')).toBe('/ko/mirevant/a/b.md?pip=1&pip_editor=1');
    state.draft.setContent('saved text');
    await state.save.save();
    // In this mode the page moves by replacing its route, so a save pops nothing, and the two
    // picture-in-picture keys have to survive in the new address.
    expect(harness.record.routes).toEqual([
      { location: `/ko/mirevant/${docs}/memo.md?pip=1&pip_editor=1`, replace: true },
    ]);
    expect(harness.record.pops).toEqual([]);
    const fresh = page(`dir=${docs}&pip=1&pip_editor=1`);
    const created = await fresh.started();
    await created.state.leave.cancel();
    // A new file has no file route to return to, so Cancel here neither navigates nor pops.
    expect([fresh.record.routes, fresh.record.pops]).toEqual([[], []]);
  });
});

describe('the back guard, the unload guard and the language switch', () => {
  it('holds a history entry while dirty and lets go when clean; back on a dirty page asks and stays', async () => {
    const harness = page();
    const { state, lifetime } = await harness.started();
    expect(harness.record.overlays).toEqual([]);
    state.draft.setContent('draft');
    expect(harness.record.overlays).toHaveLength(1);
    state.draft.setContent('hello');
    // Returning to the loaded text releases the first entry. The next change takes a new one,
    // which is why the overlay is read at index 1 below.
    expect(harness.record.overlays[0]!.released).toBe(true);
    state.draft.setContent('draft');
    const overlay = harness.record.overlays[1]!;
    // The back handler must answer at once, while the question is asynchronous. It returns false
    // to stay, and the question is seen after `settle`.
    expect(overlay.onBack()).toBe(false);
    await settle();
    expect(harness.record.unsavedAsked).toBe(1);
    expect(harness.record.pops).toEqual([]);
    expect(state.guard.holding).toBe(true);
    lifetime.dispose();
    expect(overlay.released).toBe(true);
  });

  it.each([
    ['an uploaded image left to clean up', false],
    ['an upload running', true],
  ])('holds it for %s', async (_name, uploading) => {
    const harness = page();
    const { state } = await harness.started();
    if (uploading) state.images.setUploading(true);
    else state.images.add('a.png');
    expect(harness.record.overlays).toHaveLength(1);
    // An upload running holds Cancel and Save too.
    expect(state.views.toolbar.value).toMatchObject({ cancelEnabled: !uploading, saveEnabled: !uploading });
    await state.leave.cancel();
    // No dialog answer is set here, yet an uploaded image alone does not keep Cancel from leaving.
    // A running upload does, and the page stays.
    expect(harness.record.pops).toEqual(uploading ? [] : [memo]);
  });

  it('an embedded page whose host steps back holds nothing until the host cannot', async () => {
    const harness = page(`path=${memo}`, { embedded: true });
    const { state } = await harness.started();
    state.setHostHandlesBack(true);
    state.draft.setContent('draft');
    expect(harness.record.overlays).toEqual([]);
    // The draft is already dirty, so the entry must be taken as soon as the host stops handling
    // back, without waiting for another edit.
    state.setHostHandlesBack(false);
    expect(harness.record.overlays).toHaveLength(1);
  });

  it('a full-screen video takes back first', async () => {
    const harness = page();
    const { state } = await harness.started();
    // The page is clean, so the video alone accounts for the held entry. Back ends full screen
    // without a question, and the entry is released because nothing else needs it.
    state.guard.setVideoFullscreen(true);
    expect(harness.record.overlays[0]!.onBack()).toBe(false);
    expect(state.guard.videoFullscreen.value).toBe(false);
    expect(harness.record.unsavedAsked).toBe(0);
    expect(harness.record.overlays[0]!.released).toBe(true);
  });

  it('asks the browser before unloading only while dirty', async () => {
    const harness = page();
    const { state, lifetime } = await harness.started();
    // The guard is registered even on a clean page and asks for the dirty state when called, so
    // the same object answers false and later true.
    const guard = harness.record.unloadGuards[0]!;
    expect(guard.isDirty()).toBe(false);
    state.draft.setContent('draft');
    expect(guard.isDirty()).toBe(true);
    lifetime.dispose();
    expect(guard.released).toBe(true);
  });

  it.each([
    ['closed: stays', null, [], 0],
    ["Don't save: switches, dropping the draft", 'leave', [`/en/mirevant/write?path=${memo}`], 0],
    ['Save: saves, then switches to the saved file', 'save', [`/en/mirevant/write?path=${docs}/new.md`], 1],
  ] as const)('a dirty language switch asks first — %s', async (_name, answer, routes, saves) => {
    const harness = page();
    const { state } = await harness.started();
    state.draft.setContent('draft');
    // The new name tells the two outcomes apart: leaving without saving keeps the opened path,
    // while saving goes to "new.md".
    state.draft.filename.text = 'new';
    harness.record.unsavedAnswer = answer;
    await state.leave.switchLanguage('en');
    expect(harness.record.unsavedAsked).toBe(1);
    // Locations are decoded before comparing, so the expected paths can be written with plain
    // slashes.
    expect(harness.record.routes.map((route) => decodeURIComponent(route.location))).toEqual(routes);
    expect(harness.client.saves.length).toBe(saves);
    expect(harness.record.pops).toEqual([]);
  });
});

describe('the compact header', () => {
  it.each([
    ['the text editor, inline', `path=${memo}`, 'memo.md', [{ label: 'docs' }], { inline: true, height: 56 }],
    [
      'another editor, with its folder label',
      `path=${docs}/tone.wav`,
      'tone.wav',
      [{ label: 'docs' }],
      { inline: false, videoName: false, height: 72, titleSpacing: 12 },
    ],
    [
      'a video, its name in the header',
      `path=${docs}/clip.mp4`,
      'clip.mp4',
      [{ label: 'docs' }],
      { inline: false, videoName: true, extension: '.mp4', height: 56, titleSpacing: 0 },
    ],
  ])('%s', async (_name, query, name, breadcrumbs, expected) => {
    // Builds the harness directly because these cases need their own file name and folder
    // breadcrumbs. The file's extension decides which header is expected.
    const harness = editorPageHarness(`/en/mirevant/write?${query}`, 'en', {}, { embedded: true });
    harness.client.folders.set(docs, { entries: [fakeEntry(`${docs}/${name}`)], meta: { breadcrumbs } });
    const { state } = await harness.started();
    expect(state.views.compactHeader.value).toMatchObject({
      ...expected,
      title: 'Edit file',
      pipReturnShown: false,
    });
  });

  it('covers an embedded page while it saves, and spins Save in picture-in-picture instead', async () => {
    // The columns are the query, whether the page is embedded, whether the cover shows and whether
    // Save spins; exactly one of the last two is true in both rows.
    for (const [query, embedded, cover, spin] of [
      [`path=${memo}`, true, true, false],
      [`path=${memo}&pip=1&pip_editor=1`, false, false, true],
    ] as const) {
      const harness = page(query, { embedded });
      const { state } = await harness.started();
      state.draft.setContent('x');
      // The gate never opens, so the save stays pending while the views are read. Awaiting it here
      // would hang the test.
      harness.client.saveGate = new Promise(() => {});
      void state.save.save();
      await settle();
      expect([state.views.page.value.savingCover, state.views.compactHeader.value.saveBusy]).toEqual([
        cover,
        spin,
      ]);
    }
  });
});
