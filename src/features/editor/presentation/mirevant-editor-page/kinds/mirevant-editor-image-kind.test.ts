/*
 * Checks the page's side of editing pictures: loading, readiness, unsaved changes and saving. No
 * real editor surface runs here; tests set the draft's flags directly or attach a fake handle to
 * the loaded image body, which is where the page's save looks for the editor. Outcomes are read
 * from the harness's calls, messages, saves and pops.
 */
import { describe, expect, it } from 'vitest';
import { editorPageHarness, fakeEntry, settle } from '../testing/mirevant-editor-page-harness';
import type { MirevantEditorImageEditorHandle } from './mirevant-editor-image-body-model';

const pics = 'users/demo/pics';

/** A page on `name` in the pictures folder, loaded; `others` are more files of the folder. */
async function imagePage(name: string, others: string[] = []) {
  const harness = editorPageHarness(`/en/mirevant/write?path=${pics}/${name}`, 'en');
  harness.client.folders.set(pics, {
    entries: [fakeEntry(`${pics}/${name}`), ...others.map((other) => fakeEntry(`${pics}/${other}`))],
  });
  harness.client.files.set(`${pics}/${name}`, new Uint8Array([1, 2, 3]));
  const { state } = await harness.started();
  return { harness, state };
}

/** A stand-in for the shown editor surface. */
function fakeEditor(forcedPng: boolean, ready = true): MirevantEditorImageEditorHandle {
  // The exported bytes are a lone 9, unlike the 1, 2, 3 of the file, so a save that sent the
  // loaded bytes would show.
  return {
    isReadyForSave: ready,
    savesAsForcedPng: forcedPng,
    commitPendingText: async () => true,
    exportForSave: async () => ({ bytes: new Uint8Array([9]), forcedPng }),
  };
}

describe('the image body', () => {
  it.each([
    ['photo.png', 'bytes:users/demo/pics/photo.png'],
    ['scan.TIFF', 'bytes:users/demo/pics/scan.TIFF:editor'],
    ['photo.avif', 'bytes:users/demo/pics/photo.avif:editor'],
  ])('loads %s as a picture, asking for the editor copy where the browser needs one', async (name, call) => {
    const { harness, state } = await imagePage(name);
    // The avif and TIFF files are requested with the editor suffix, the PNG without it.
    expect(harness.client.calls).toContain(call);
    expect(state.load.document).toMatchObject({ kind: 'image', placeholder: false });
    // The extension is kept in lower case with its dot: scan.TIFF gives .tiff.
    expect(state.load.document?.body.image?.extension).toBe(name.slice(name.lastIndexOf('.')).toLowerCase());
    // Save waits until the editor has decoded the picture.
    expect(state.views.toolbar.value.saveEnabled).toBe(false);
    // Does by hand what the image session does once its picture is decoded.
    state.draft.setBodyReady(true);
    expect(state.views.toolbar.value.saveEnabled).toBe(true);
  });

  it("counts the editor's unsaved pixels as the page's unsaved changes", async () => {
    const { state } = await imagePage('photo.png');
    expect(state.draft.dirty.value).toBe(false);
    state.draft.setBodyDirty(true);
    expect(state.draft.dirty.value).toBe(true);
    state.draft.setBodyDirty(false);
    expect(state.draft.dirty.value).toBe(false);
  });

  it('says the editor is still loading when none is shown', async () => {
    const { harness, state } = await imagePage('photo.png');
    // No handle was attached, so the body's editor is still null and the save ends with a message.
    await state.save.save();
    expect(harness.record.messages).toEqual(['The image editor is still loading.']);
    expect(harness.client.saves).toEqual([]);
  });

  it('saves in the own format, or as name.png when PNG is forced, and follows the saved path', async () => {
    const own = await imagePage('photo.jpg');
    // Attaching must come before the save, which reaches the editor through the body.
    own.state.load.document?.body.image?.attach(fakeEditor(false));
    await own.state.save.save();
    expect(own.harness.client.saves).toEqual([
      { bytes: new Uint8Array([9]), filename: 'photo.jpg', forcePng: false, path: `${pics}/photo.jpg` },
    ]);
    expect(own.harness.record.pops).toEqual([`${pics}/photo.jpg`]);

    const forced = await imagePage('photo.avif');
    forced.state.load.document?.body.image?.attach(fakeEditor(true));
    await forced.state.save.save();
    // The extension is swapped, not added to: photo.avif is saved as photo.png, and the page
    // leaves to that new path.
    expect(forced.harness.client.saves[0]).toMatchObject({ filename: 'photo.png', forcePng: true });
    expect(forced.harness.record.pops).toEqual([`${pics}/photo.png`]);
  });

  it('asks before a forced PNG replaces another file of that name, and stops while the editor is busy', async () => {
    // The folder already holds photo.png, the very name a forced PNG of photo.bmp would take.
    const { harness, state } = await imagePage('photo.bmp', ['photo.png']);
    const detach = state.load.document!.body.image!.attach(fakeEditor(true, false));
    await state.save.save();
    // A handle that isn't ready stops the save before the overwrite question, so both counts are
    // 0.
    expect([harness.record.overwriteAsked, harness.client.saves.length]).toEqual([0, 0]);
    // Takes back the busy handle before the ready one is attached. The disposer clears the body's
    // editor only while its own handle is still the attached one.
    detach();
    state.load.document!.body.image!.attach(fakeEditor(true));
    await state.save.save();
    await settle();
    // Now the question is asked once, and nothing is sent without a yes.
    expect([harness.record.overwriteAsked, harness.client.saves.length]).toEqual([1, 0]);
  });
});
