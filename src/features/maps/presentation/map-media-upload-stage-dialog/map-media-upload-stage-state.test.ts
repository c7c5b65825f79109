/*
 * Checks the staging state, the naming of dropped files and the dialog's request without rendering
 * a view. A shared helper builds a state around in-memory callbacks and records the files sent,
 * the status texts and the result; each case replaces just the callbacks it is about. The final
 * case joins the state to a real `SiteOpenDialog`, so the closing rules are tested against the
 * same `busy` flag that the uploads set.
 */
import { describe, expect, it } from 'vitest';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import type { MapMediaUploadFile } from '../../data/map-media-upload-file';
import { mapAttachmentClipboardFileName, mapStageImageExtensions } from './map-attachment-file-name';
import { mapMediaUploadStageRequest } from './map-media-upload-stage-request';
import {
  type MapMediaUploadStageDeps,
  type MapMediaUploadStageResult,
  MapMediaUploadStageState,
} from './map-media-upload-stage-state';

/**
 * Starts a state whose pickers choose nothing and whose uploads succeed unless `failing` holds the
 * file's name. `options` is spread last, so a case that replaces `onUploadFile`, `isOpen` or
 * `finish` also bypasses the recording done here.
 */
function stage(options: Partial<MapMediaUploadStageDeps> & { failing?: ReadonlySet<string> } = {}) {
  const sent: MapMediaUploadFile[] = [];
  const statuses: string[] = [];
  let result: MapMediaUploadStageResult | null = null;
  let open = true;
  const state = new MapMediaUploadStageState({
    video: false,
    isEnglish: true,
    onUploadFile: async (file) => {
      // Recorded before the throw, so `sent` lists attempts, failed ones included.
      sent.push(file);
      if (options.failing?.has(file.name)) throw new Error(`${file.name} failed`);
      return { url: `/m/${file.name}`, kind: 'image' };
    },
    onPickDriveFile: async (entry) => ({ url: `/d/${entry.name}`, kind: 'image' }),
    readClipboardImage: async () => null,
    pickFiles: async () => [],
    chooseSource: async () => null,
    pickDriveEntry: async () => null,
    surfaceRect: () => ({ left: 10, top: 10, right: 110, bottom: 60 }),
    errorText: (error) => (error instanceof Error ? error.message : String(error)),
    isOpen: () => open,
    finish: (value) => {
      result = value;
      // Mirrors the real dialog: once finished, the state sees itself closed and publishes nothing
      // more.
      open = false;
    },
    ...options,
  });
  state.start(new DisposableStore());
  state.state.addListener(() => statuses.push(state.state.value.status));
  return { state, sent, statuses, result: () => result, isOpen: () => open };
}

const file = (name: string, type = '') => new File([new Uint8Array([1, 2])], name, { type });
const dropped = (name: string, mediaType: string) => ({
  name,
  size: 2,
  mediaType,
  blob: new Blob([new Uint8Array(2)]),
});

describe('staging uploads', () => {
  it('uploads three files one after another, and a failing second closes with two results and its text', async () => {
    const { state, sent, statuses, result } = stage({
      failing: new Set(['b.png']),
      pickFiles: async () => [file('a.png'), file('b.png'), file('c.png')],
    });
    await state.pickLocalFiles();
    expect(sent.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(statuses).toContain('Uploading files. 2/3');
    expect(result()?.uploads.map((u) => u.url)).toEqual(['/m/a.png', '/m/c.png']);
    expect(result()?.error).toBe('b.png failed');
  });

  it('stays open with the first failure when every upload fails', async () => {
    const { state, result, isOpen } = stage({
      failing: new Set(['a.png', 'b.png']),
      pickFiles: async () => [file('a.png'), file('b.png')],
    });
    await state.pickLocalFiles();
    // With no result to hand back the state does not finish. It clears `busy` and the status so
    // the user can try again, and shows the error of a.png, not the later one of b.png.
    expect([result(), isOpen(), state.state.value]).toEqual([
      null,
      true,
      { busy: false, status: '', error: 'a.png failed', dropHovering: false },
    ]);
  });

  // The second row mixes kinds: doc.pdf is left out silently and a.jpg goes up. The error needs a
  // selection with nothing usable in it.
  it.each([
    {
      mode: 'image',
      files: [file('doc.pdf')],
      text: 'The selected file type does not match this attachment.',
    },
    { mode: 'image', files: [file('doc.pdf'), file('a.jpg')], text: null },
    { mode: 'video', files: [file('a.png')], text: 'The selected file type does not match this attachment.' },
  ])('skips files of another kind ($mode)', async ({ mode, files, text }) => {
    const { state, sent } = stage({ video: mode === 'video', pickFiles: async () => files });
    await state.pickLocalFiles();
    expect(state.state.value.error).toBe(text);
    expect(sent.map((f) => f.name)).toEqual(text === null ? ['a.jpg'] : []);
  });

  it('asks the picker for several files of the mode', async () => {
    let asked: unknown = null;
    const { state } = stage({
      pickFiles: async (request) => {
        asked = request;
        return [];
      },
    });
    await state.pickLocalFiles();
    expect(asked).toEqual({ multiple: true, accept: mapStageImageExtensions.map((e) => `.${e}`) });
  });
});

describe('staging paste and keys', () => {
  it('pastes the clipboard picture as clipboard.png, and an empty clipboard does nothing', async () => {
    const pasted = stage({ readClipboardImage: async () => new Uint8Array([137, 80]) });
    await pasted.state.paste();
    expect(pasted.sent.map((f) => [f.name, f.mimeType, f.length])).toEqual([
      ['clipboard.png', 'image/png', 2],
    ]);
    // The default clipboard gives null; an empty `statuses` shows that no snapshot was published
    // at all.
    const empty = stage();
    await empty.state.paste();
    expect([empty.sent.length, empty.statuses]).toEqual([0, []]);
  });

  it('refuses a pasted picture in video mode and uploads nothing', async () => {
    // The array needs at least one byte, since an empty one returns before the video check.
    const { state, sent } = stage({ video: true, readClipboardImage: async () => new Uint8Array([1]) });
    await state.paste();
    expect(state.state.value.error).toBe('Clipboard images cannot be used as video attachments.');
    expect(sent).toEqual([]);
  });

  // Covers both modifiers and a capital V, then a bare V and Ctrl+C, which must be left to the
  // browser.
  it.each([
    { key: 'v', ctrlKey: true, metaKey: false, taken: true },
    { key: 'V', ctrlKey: false, metaKey: true, taken: true },
    { key: 'v', ctrlKey: false, metaKey: false, taken: false },
    { key: 'c', ctrlKey: true, metaKey: false, taken: false },
  ])('$key with ctrl $ctrlKey meta $metaKey is taken: $taken', async ({ taken, ...keys }) => {
    let reads = 0;
    const { state } = stage({
      readClipboardImage: async () => {
        reads += 1;
        return null;
      },
    });
    expect(state.handleKeyEvent({ type: 'keydown', ...keys })).toBe(taken);
    // `paste` calls the clipboard reader before its first await, so the count is already settled
    // by now.
    await Promise.resolve();
    expect(reads).toBe(taken ? 1 : 0);
  });
});

describe('staging drops', () => {
  it('names dropped files for the server and refuses folders', async () => {
    const { state, sent } = stage();
    // The flag refuses the drop as a whole, even though x.png alone would be accepted.
    await state.handleDroppedFiles([dropped('x.png', 'image/png')], true);
    expect(state.state.value.error).toBe('Folders cannot be attached. Choose individual files.');
    await state.handleDroppedFiles(
      [dropped('a', 'image/png'), dropped('b.png', 'image/png'), dropped('photo.heic', 'image/jpeg')],
      false,
    );
    // Names follow the position in the drop: "a" at index 0 gets .png without a number, b.png
    // keeps its name, and photo.heic at index 2 becomes photo-3.jpg.
    expect(sent.map((f) => [f.name, f.mimeType])).toEqual([
      ['a.png', 'image/png'],
      ['b.png', 'image/png'],
      ['photo-3.jpg', 'image/jpeg'],
    ]);
  });

  it('resolves a target over the surface only', () => {
    const { state } = stage();
    // The box spans 10 to 110 across and 10 to 60 down, so x 50 is inside and x 5 lies left of it.
    expect(state.resolveDropTarget({ x: 50, y: 30 })?.canDrop).toBe(true);
    expect(state.resolveDropTarget({ x: 5, y: 30 })).toBeUndefined();
  });
});

describe('mapAttachmentClipboardFileName', () => {
  // The number is the index plus one, added from index 1 on, but not to a name kept as it is. "
  // shot. " trims to "shot.", whose extension is empty, so the MIME type, cut at the semicolon and
  // lower-cased, supplies webp. The seven forbidden characters between c and d become seven
  // underscores. The last two rows find no allowed extension in either the name or the type.
  it.each([
    [1, 'image/png', 'a.png', 'a.png'],
    [0, 'image/png', 'a', 'a.png'],
    [1, 'image/png', 'a', 'a-2.png'],
    [2, 'image/png', '', 'pasted-file-3.png'],
    [0, 'image/jpeg', 'photo.heic', 'photo.jpg'],
    [0, 'IMAGE/WEBP; charset=x', ' shot. ', 'shot.webp'],
    [0, 'image/png', 'a:b*c?"<>|\\/d.heic', 'a_b_c_______d.png'],
    [0, 'application/pdf', 'doc.pdf', null],
    [0, '', 'photo.heic', null],
  ])('index %i, type %s, name %s → %s', (index, type, name, expected) => {
    expect(mapAttachmentClipboardFileName(mapStageImageExtensions, index, type, name)).toBe(expected);
  });
});

describe('staging drive files and links', () => {
  it('attaches a drive file as one result', async () => {
    // The cast is enough here: the state passes the entry on unread, and the stub uses just its
    // name.
    const entry = { name: 'plan.png', path: '/plan.png' } as DriveEntry;
    const { state, result, statuses } = stage({ pickDriveEntry: async () => entry });
    await state.pickDriveFile();
    expect(statuses).toContain('Attaching Mirevant file.');
    expect(result()?.uploads).toEqual([{ url: '/d/plan.png', kind: 'image' }]);
  });

  // The rows after the first each break one thing: an ID one character short, another host, and a
  // user name before the host.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXc', null],
    ['https://vimeo.com/dQw4w9WgXcQ', null],
    ['https://ann@youtu.be/dQw4w9WgXcQ', null],
  ])('turns the link %s into %s', (text, address) => {
    const { state, result } = stage({ video: true });
    state.youtubeText.text = text;
    state.addYoutubeVideo();
    expect(result()?.uploads ?? null).toEqual(address === null ? null : [{ url: address, kind: 'video' }]);
    expect(state.state.value.error).toBe(address === null ? 'Enter a valid YouTube share link.' : null);
  });
});

describe('staging dialog request', () => {
  it('stays open on a tap outside, Escape or back while busy, and closes with the finished uploads', async () => {
    let release = () => {};
    // Assigned after the state is built, so the callbacks below look it up on each call.
    let dialog: SiteOpenDialog<MapMediaUploadStageResult> | null = null;
    let settled: MapMediaUploadStageResult | undefined;
    const { state } = stage({
      pickFiles: async () => [file('a.png')],
      onUploadFile: () =>
        new Promise((resolve) => {
          // Keeps the upload pending until the test calls `release`, which gives it time to try
          // the ways out.
          release = () => resolve({ url: '/m/a.png', kind: 'image' });
        }),
      isOpen: () => dialog?.isOpen ?? false,
      finish: (result) => dialog?.close(result),
    });
    dialog = new SiteOpenDialog(
      1,
      mapMediaUploadStageRequest(state, () => null),
      null,
      (result) => {
        settled = result;
      },
      () => {},
    );
    const uploading = state.pickLocalFiles();
    // The files arrive asynchronously, so the state is not yet busy when `pickLocalFiles` hands
    // back its promise.
    await expect.poll(() => state.busy).toBe(true);
    // Each way out reports false, because the request's `allowsBack` reads the live `busy` flag.
    expect([dialog.dismiss(), dialog.dismissByEscape(), dialog.closeByBack(), dialog.isOpen]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    release();
    await uploading;
    expect(settled?.uploads).toEqual([{ url: '/m/a.png', kind: 'image' }]);
  });
});
