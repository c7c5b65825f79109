/*
 * Runs the real image session against a page with a fake client, an in-process codec and a save
 * dialog kept in memory. The helper loads a picture, starts the session and waits for the editor
 * to be ready. The tests then follow Save As from the format question through the local save to
 * the message, and background removal through the page's client.
 */
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { MemorySaveDialog } from '../../../../../core/platform/save-dialog';
import { inProcessImageCodec } from '../../../../../core/platform/testing/in-process-image-codec';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MirevantImageSaveAsFormat } from '../../../domain/image-editor/mirevant-image-editor-export-policy';
import { blankRasterImage } from '../../../domain/raster/mirevant-raster-image';
import { editorPageHarness, fakeEntry } from '../testing/mirevant-editor-page-harness';
import type { MirevantEditorImageBody } from './mirevant-editor-image-body-model';
import { MirevantEditorImageSession } from './mirevant-editor-image-session';

const pics = 'users/demo/pics';
/**
 * A real 4 by 3 PNG, since the codec has to decode it. The same bytes serve whatever extension the
 * tested name has, photo.bmp included.
 */
const png = encodePng({ ...blankRasterImage(4, 3), depth: 8, channels: 4 });

/** The page on `name`, its image session started with an in-memory save dialog. */
async function imageSession(name: string, format: MirevantImageSaveAsFormat | undefined) {
  const harness = editorPageHarness(`/en/mirevant/write?path=${pics}/${name}`, 'en');
  harness.client.folders.set(pics, { entries: [fakeEntry(`${pics}/${name}`)] });
  harness.client.files.set(`${pics}/${name}`, png);
  const { state } = await harness.started();
  const saveDialog = new MemorySaveDialog();
  // Records the language flag of each format question; an empty list shows that the question was
  // never put.
  const asked: boolean[] = [];
  const session = new MirevantEditorImageSession(
    state,
    state.load.document!.body.image as MirevantEditorImageBody & { readonly bytes: Uint8Array },
    {
      askSaveAsFormat: async (isEnglish) => {
        asked.push(isEnglish);
        return format;
      },
      saveDialog,
      createCodec: inProcessImageCodec,
    },
  );
  session.start(new DisposableStore());
  // Decoding is asynchronous. Before it ends, saveAs would just report that the editor is still
  // loading.
  await expect.poll(() => session.surface.look.value).toBe('editing');
  return { harness, state, session, saveDialog, asked };
}

describe('the image session of the editor page', () => {
  it.each([
    ['jpeg', 'photo.jpeg', 'image/jpeg'],
    ['webp', 'photo.webp', 'image/webp'],
    ['png', 'photo.png', 'image/png'],
  ] as const)('Save As %s offers %s as %s and says so', async (format, name, mime) => {
    const { harness, session, saveDialog, state } = await imageSession('photo.bmp', format);
    await session.saveAs();
    // The offered name keeps the stem of the open file and takes the chosen format's extension:
    // photo.bmp with jpeg becomes photo.jpeg.
    expect(saveDialog.saved.map((file) => [file.name, file.mime])).toEqual([[name, mime]]);
    expect(harness.record.messages).toEqual([`Image exported as ${format.toUpperCase()}.`]);
    expect(state.save.saving.value).toBe(false);
  });

  it('a cancelled format or save dialog says nothing; a failed save shows in the banner', async () => {
    // An undefined format is a closed question: saveAs returns before any export or save dialog.
    const closed = await imageSession('photo.png', undefined);
    await closed.session.saveAs();
    expect(closed.saveDialog.saved).toEqual([]);
    expect(closed.harness.record.messages).toEqual([]);
    const cancelled = await imageSession('photo.png', 'png');
    // Here the format was chosen and the export ran, but the save dialog was cancelled, so saved
    // stays false and no message follows.
    cancelled.saveDialog.answer = 'cancel';
    await cancelled.session.saveAs();
    expect(cancelled.harness.record.messages).toEqual([]);
    cancelled.saveDialog.answer = new Error('disk full');
    await cancelled.session.saveAs();
    // The dialog's error is caught by the page's local save and kept as its error, so saveAs
    // doesn't throw, and saving still ends.
    expect(cancelled.state.save.error.value).not.toBeNull();
    expect(cancelled.state.save.saving.value).toBe(false);
  });

  it('offers no Save As while another save runs', async () => {
    const { state, session, saveDialog, asked } = await imageSession('photo.png', 'png');
    let finish = () => {};
    // Holds a local save open until finish is called, which keeps the page's saving flag on for
    // the checks in between.
    const running = state.save.runLocalSave(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(session.surface.toolbar.value.saveAsEnabled).toBe(false);
    // Calls the method directly, past the disabled button: its own check of the saving flag
    // returns before the format is asked.
    await session.saveAs();
    expect([asked, saveDialog.saved]).toEqual([[], []]);
    finish();
    await running;
    expect(session.surface.toolbar.value.saveAsEnabled).toBe(true);
  });

  it("removes the background through the page's client with the open file's path", async () => {
    const { harness, session } = await imageSession('photo.png', 'png');
    const cleared = encodePng({ ...blankRasterImage(4, 3), depth: 8, channels: 4 });
    harness.client.backgroundAnswer = cleared;
    await session.surface.wholeImage.removeBackground();
    expect(harness.client.backgroundRemovals.map((call) => call.path)).toEqual([`${pics}/photo.png`]);
    // The width of 4 shows that the bytes sent are a readable PNG of the loaded picture.
    expect(decodePng(harness.client.backgroundRemovals[0]!.bytes).width).toBe(4);
    // After the removal the next page save is forced to PNG, even though this file is already one.
    expect(session.surface.forcePngOnSave).toBe(true);
  });
});
