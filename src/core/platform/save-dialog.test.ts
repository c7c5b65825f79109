/*
 * Checks the save dialog's outcomes: true for a saved file, false for a cancel, a rejection for
 * other failures. The browser cases run against a hand-built window that records downloads, blobs
 * and picker options, so each test can tell which route the bytes took. Passing a picker function
 * to that window selects the picker route; leaving it out selects the hidden link. The memory
 * dialog is driven through its `answer` field instead.
 */
import { describe, expect, it } from 'vitest';
import { browserSaveDialog, MemorySaveDialog } from './save-dialog';

/**
 * The dialog tells failures apart by their `name` property alone, so a plain Error with that name
 * set is enough here.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A window with a hidden-link download and, optionally, the File System Access picker. */
function fakeWindow(picker?: (options: unknown) => Promise<unknown>) {
  const downloads: { href: string; download: string }[] = [];
  const blobs: Blob[] = [];
  const pickerCalls: unknown[] = [];
  const view = {
    URL: {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        // Numbered from 1 after the push, so the first blob gets 'blob:1', the address the
        // download test expects.
        return `blob:${blobs.length}`;
      },
      revokeObjectURL: () => {},
    },
    // Never runs its callback, so the delayed revoking of the address is not exercised.
    setTimeout: () => 0,
    document: {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          // Copies both fields at the moment of the click; values set on the link afterwards would
          // not be recorded.
          click: () => downloads.push({ href: link.href, download: link.download }),
          remove: () => {},
        };
        return link;
      },
      body: { appendChild: () => {} },
    },
    ...(picker
      ? {
          showSaveFilePicker: (options: unknown) => {
            pickerCalls.push(options);
            return picker(options);
          },
        }
      : {}),
  };
  return { view: view as unknown as Window, downloads, blobs, pickerCalls };
}

const bytes = new Uint8Array([1, 2, 3]);
const mime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('browser save dialog', () => {
  it('downloads through a hidden link where there is no picker, as saved', async () => {
    const { view, downloads, blobs } = fakeWindow();
    await expect(browserSaveDialog(view).saveFile('report.final.xlsx', mime, bytes)).resolves.toBe(true);
    expect(downloads).toEqual([{ href: 'blob:1', download: 'report.final.xlsx' }]);
    expect([blobs[0]!.type, new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([mime, bytes]);
  });

  it('writes the bytes into the file the picker gave, suggesting the name and type', async () => {
    const written: Blob[] = [];
    let closed = false;
    const { view, pickerCalls, downloads } = fakeWindow(async () => ({
      createWritable: async () => ({
        write: async (blob: Blob) => {
          written.push(blob);
        },
        close: async () => {
          closed = true;
        },
      }),
    }));
    await expect(browserSaveDialog(view).saveFile('data.xlsx', mime, bytes)).resolves.toBe(true);
    // The extension '.xlsx' is taken from the name and listed under the MIME type as the picker's
    // filter.
    expect(pickerCalls).toEqual([{ suggestedName: 'data.xlsx', types: [{ accept: { [mime]: ['.xlsx'] } }] }]);
    expect([new Uint8Array(await written[0]!.arrayBuffer()), closed, downloads]).toEqual([bytes, true, []]);
  });

  it.each([
    ['a cancel answers false', 'AbortError', false],
    ['an expired gesture downloads instead', 'SecurityError', true],
    ['a refused picker downloads instead', 'NotAllowedError', true],
  ])('%s', async (_case, name, saved) => {
    const { view, downloads } = fakeWindow(async () => {
      throw domError(name);
    });
    await expect(browserSaveDialog(view).saveFile('x.xlsx', mime, bytes)).resolves.toBe(saved);
    // A cancel must not fall back to a download, while a refused picker must produce exactly one.
    expect(downloads.length).toBe(saved ? 1 : 0);
  });

  it('passes on any other failure, of the picker or of the write', async () => {
    const failing = fakeWindow(async () => {
      throw new TypeError('disk full');
    });
    await expect(browserSaveDialog(failing.view).saveFile('x', mime, bytes)).rejects.toThrow('disk full');
    // Here the picker succeeds and opening the file fails, which happens outside the dialog's
    // catch, so the error reaches the caller.
    const unwritable = fakeWindow(async () => ({
      createWritable: async () => {
        throw domError('NoModificationAllowedError');
      },
    }));
    await expect(browserSaveDialog(unwritable.view).saveFile('x', mime, bytes)).rejects.toThrow(
      'NoModificationAllowedError',
    );
    // The name 'x' has no extension, so the options carry no `types`.
    expect(unwritable.pickerCalls).toEqual([{ suggestedName: 'x' }]);
  });
});

describe('memory save dialog', () => {
  it('keeps saved files, answers false on cancel and throws a set error', async () => {
    const dialog = new MemorySaveDialog();
    await expect(dialog.saveFile('a.xlsx', mime, bytes)).resolves.toBe(true);
    dialog.answer = 'cancel';
    await expect(dialog.saveFile('b.xlsx', mime, bytes)).resolves.toBe(false);
    dialog.answer = new Error('no room');
    await expect(dialog.saveFile('c.xlsx', mime, bytes)).rejects.toThrow('no room');
    // The cancelled and failed calls leave before anything is stored, so only the first file
    // remains.
    expect(dialog.saved.map((file) => file.name)).toEqual(['a.xlsx']);
  });
});
