/*
 * Tests the folder icon dialog's state without rendering anything: choosing a file, uploading,
 * removing, and what the preview shows. A shared setup builds the state around a fake client that
 * logs each request as a line of text, so a test can check both what was sent and what was not.
 * Uploads and reloads can be swapped for ones that fail or wait, which lets the tests stop a
 * change halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type FolderIconClient, MirevantFolderIconDialogState } from './mirevant-folder-icon-dialog-state';

/**
 * Its four bytes are the 4 at the end of the expected upload line.
 */
const png = { name: 'icon.png', bytes: new Uint8Array([137, 80, 78, 71]) };

/**
 * Every part has a default that succeeds, so a test names only what it wants to differ.
 */
function setup(
  options: { iconUrl?: string; upload?: () => Promise<void>; reload?: () => Promise<void> } = {},
) {
  const sent: string[] = [];
  const client: FolderIconClient = {
    uploadMirevantFolderIcon: async (_b, request) => {
      // Logged before the upload is awaited, so a failing or still waiting upload also shows up in
      // the list.
      sent.push(`upload ${request.folderPath} ${request.fileName} ${request.bytes.byteLength}`);
      await options.upload?.();
      return { ok: true };
    },
    deleteMirevantFolderIcon: async (_b, path) => {
      sent.push(`delete ${path}`);
    },
  };
  const close = vi.fn();
  const messages: string[] = [];
  const onChanged = vi.fn(options.reload ?? (async () => {}));
  const state = new MirevantFolderIconDialogState(
    {
      apiClient: client,
      bootstrap: new MirevantBootstrap(),
      entry: DriveEntry.fromJson({
        name: 'docs',
        path: 'docs',
        type: 'folder',
        folder_icon_url: options.iconUrl ?? '',
      }),
      isEnglish: true,
      onChanged,
    },
    { close, showMessage: (text) => messages.push(text) },
  );
  // The state is started here, so tests receive it ready for use; the lifetime is returned for the
  // test that stops it.
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, sent, close, messages, onChanged, lifetime };
}

describe('folder icon dialog state', () => {
  it('start, dispose, start: a stopped dialog takes nothing, the new start uploads once, nothing left', async () => {
    const { state, sent, close, lifetime } = setup();
    const leaks = watchForLeaks();
    // Ends the first start. The choose and save that follow must leave no trace, which the empty
    // list proves.
    lifetime.dispose();
    state.choose(png);
    await state.save();
    expect(sent).toEqual([]);
    // The second start needs a new store, as the first is already disposed. The single upload line
    // shows that nothing from the stopped period was kept and sent later.
    const again = new DisposableStore();
    state.start(again);
    state.choose(png);
    await state.save();
    expect(sent).toEqual(['upload docs icon.png 4']);
    expect(close).toHaveBeenCalledWith(true);
    again.dispose();
    leaks.expectNoLeaks();
  });

  // The first case has a file without bytes; in the second, null means choose is never called.
  // Both must end in an error line and an empty request list.
  it.each([
    [{ name: 'a.png', bytes: new Uint8Array(0) }, 'The image file could not be read.'],
    [null, 'Choose an image first.'],
  ])('refuses %o before sending anything', async (file, error) => {
    const { state, sent } = setup();
    if (file) state.choose(file);
    await state.save();
    expect([state.errorText, sent]).toEqual([error, []]);
  });

  it('uploads the chosen file, reloads and closes with true', async () => {
    const { state, sent, close, onChanged } = setup();
    state.choose(png);
    await state.save();
    expect(sent).toEqual(['upload docs icon.png 4']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a failed upload keeps the dialog open with the file and the error', async () => {
    const { state, close } = setup({
      upload: async () => {
        throw new MirevantApiException('The image is too large.', { statusCode: 413, language: 'en' });
      },
    });
    state.choose(png);
    await state.save();
    // The file is still chosen and busy is off again, so the user can retry without picking the
    // image anew.
    expect([state.errorText, state.chosenFile, state.busy]).toEqual(['The image is too large.', png, false]);
    expect(close).not.toHaveBeenCalled();
  });

  // Both changes succeed on the client and only the reload after them throws. The error must land
  // in errorText inside the open dialog, not in showMessage, and busy must be released.
  it.each([
    [
      'an upload',
      (state: ReturnType<typeof setup>['state']) => {
        state.choose(png);
        return state.save();
      },
    ],
    ['a removal', (state: ReturnType<typeof setup>['state']) => state.remove()],
  ])('keeps the dialog open with the error line when the reload after %s fails', async (_name, change) => {
    const { state, close, messages } = setup({
      iconUrl: '/mirevant/api/folder-icon?path=docs',
      reload: async () => {
        throw new MirevantApiException('The list could not be loaded.', { statusCode: 400, language: 'en' });
      },
    });
    await change(state);
    expect(close).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect([state.errorText, state.busy]).toEqual(['The list could not be loaded.', false]);
  });

  it('ignores every button while a change runs', async () => {
    const upload = deferred();
    const { state, sent, close } = setup({ iconUrl: '/icon', upload: () => upload.promise });
    state.choose(png);
    // Not awaited on purpose: the upload waits on the deferred, so the calls below all arrive
    // while the change is running.
    const saving = state.save();
    state.close();
    await state.remove();
    await state.save();
    state.choose({ name: 'b.png', bytes: new Uint8Array([1]) });
    // Still one request, no close and the first file in place, so close, remove, a second save and
    // a new choice were all ignored.
    expect([sent, close.mock.calls, state.chosenFile]).toEqual([['upload docs icon.png 4'], [], png]);
    upload.resolve();
    await saving;
    // Exactly one close, from the finished upload; the close tried earlier was dropped and not
    // queued.
    expect(close.mock.calls).toEqual([[true]]);
  });

  // Columns are the current icon, the chosen file and the expected kind. A chosen file wins over
  // the current icon, as the last row shows. An SVG name, here with an upper-case ending, and a
  // file without bytes both fall back to the glyph.
  it.each([
    ['', null, 'none'],
    ['/icon', null, 'current'],
    ['', { name: 'logo.SVG', bytes: new Uint8Array([60]) }, 'glyph'],
    ['', { name: 'empty.png', bytes: new Uint8Array(0) }, 'glyph'],
    ['/icon', png, 'bytes'],
  ])('with icon %s and file %o the preview is %s', (iconUrl, file, kind) => {
    const { state } = setup({ iconUrl });
    if (file) state.choose(file);
    expect(state.preview.kind).toBe(kind);
  });
});
