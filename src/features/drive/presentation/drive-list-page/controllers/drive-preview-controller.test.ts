import { describe, expect, it } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { deferred } from '../../../../../core/utils/testing/deferred';
import type { DriveListPageClient } from '../drive-list-page-services';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry } from '../testing/fake-drive-list-client';
import { DrivePreviewController, type DrivePreviewDeps } from './drive-preview-controller';

function setup(
  overrides: Partial<DrivePreviewDeps> & {
    fetchPreview?: DriveListPageClient['fetchFilePreview'];
    fetchImageBytes?: DriveListPageClient['fetchFileBytes'];
  } = {},
  loaded: DriveEntry[] = [],
) {
  const log: string[] = [];
  const { fetchPreview, fetchImageBytes, ...deps } = overrides;
  const { context } = testDriveListPageContext({
    onMessage: (text) => log.push(`message:${text}`),
    client: {
      fetchFilePreview:
        fetchPreview ??
        (async (path) => {
          log.push(`preview:${path}`);
          return new RenderedFilePreview({ source: path });
        }),
      fetchFileBytes:
        fetchImageBytes ??
        (async (path, options = {}) => {
          log.push(`bytes:${path}:${Object.keys(options).join(',')}`);
          return new Uint8Array([1]);
        }),
    },
  });
  const controller = new DrivePreviewController({
    context,
    enterPictureInPicture: async () => false,
    pictureInPictureLaunch: false,
    scheduleHistory: () => log.push('history'),
    restartHistory: () => log.push('restart'),
    launchedForFile: false,
    refreshCurrentFolder: async () => {
      log.push('refresh');
    },
    findLoadedEntry: (path) => loaded.find((entry) => entry.path === path) ?? null,
    ...deps,
  });
  return { controller, log };
}

const readable = (path: string) => driveEntry(path, { can_read: true, can_edit: true });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DrivePreviewController', () => {
  it('loads a readable entry and refuses an unreadable one without a request', async () => {
    const { controller, log } = setup();
    await controller.open(readable('a.txt'));
    expect(controller.preview.value.data?.source).toBe('a.txt');
    await controller.open(driveEntry('secret.txt', { can_read: false }));
    expect(controller.preview.value.error).toBe('You do not have permission to view this file.');
    expect(log).toEqual(['preview:a.txt', 'history', 'history']);
  });

  it('drops a late answer after a close; a file route restarts its history on close', async () => {
    const reply = deferred<RenderedFilePreview>();
    const { controller, log } = setup({ fetchPreview: () => reply.promise, launchedForFile: true });
    const opening = controller.open(readable('a.txt'), { recordHistory: false });
    controller.close();
    reply.resolve(new RenderedFilePreview({ source: 'late' }));
    await opening;
    expect(controller.entry).toBeNull();
    expect(log).toEqual(['restart']);
  });

  it('asks one image request per path and asks again after a failure', async () => {
    let fail = true;
    const { controller, log } = setup({
      fetchImageBytes: async (path) => {
        log.push(`bytes:${path}`);
        if (fail) throw new Error('offline');
        return new Uint8Array([1]);
      },
    });
    const image = readable('a.png');
    const first = controller.imageBytes(image, { galleryImage: true });
    expect(controller.imageBytes(image, { galleryImage: true })).toBe(first);
    await first?.catch(() => {});
    await settle();
    fail = false;
    await controller.imageBytes(image, { galleryImage: true });
    expect(log).toEqual(['bytes:a.png', 'bytes:a.png']);
  });

  it('returns from a refused picture-in-picture with a message', async () => {
    const { controller, log } = setup();
    const entry = readable('a.mp4');
    await controller.open(entry);
    await controller.openInPictureInPicture(entry);
    expect(controller.pictureInPicture.value).toBe(false);
    expect(log).toContain('message:Picture-in-picture is not available on this device.');
  });

  it('keeps the editor open while it refuses to close, and drops the request', async () => {
    const { controller, log } = setup();
    controller.openInlineEditor(readable('a.txt'));
    controller.editorHandle = { requestEmbeddedClose: async () => false };
    await controller.open(readable('b.txt'));
    await settle();
    expect(controller.inlineEditor.value?.path).toBe('a.txt');
    expect(log).toEqual([]);
    expect(controller.inlineEditorCloseRequested).toBe(false);
  });

  it('opens the waiting preview once the editor leaves', async () => {
    const { controller, log } = setup();
    controller.openInlineEditor(readable('a.txt'));
    controller.editorHandle = {
      requestEmbeddedClose: async () => {
        controller.finishInlineEditorLeave('a.txt', { saved: true });
        return true;
      },
    };
    await controller.open(readable('b.txt'));
    await settle();
    expect(controller.inlineEditor.value).toBeNull();
    expect(log).toEqual(['preview:b.txt', 'history']);
  });

  it('a saved leave without a waiting action refreshes and previews the saved file', async () => {
    const saved = readable('a.txt');
    const { controller, log } = setup({}, [saved]);
    controller.openInlineEditor(saved);
    controller.finishInlineEditorLeave('a.txt', { saved: true });
    await settle();
    expect(log).toEqual(['refresh', 'preview:a.txt', 'history']);
    expect(controller.inlineEditorLeftSaved).toBe(true);
  });
});
