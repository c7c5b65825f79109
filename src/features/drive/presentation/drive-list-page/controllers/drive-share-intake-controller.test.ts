/*
 * Runs the share intake controller against in-memory dependencies and checks what a shared-files
 * request leads to: a sign-in, a destination dialog, an upload or a message. `setup` builds one
 * request and one controller for each test, and its fakes write into arrays that the assertions
 * read afterwards. Sign-in, dialog and message lines share a single log, so their order can be
 * checked as well as their presence. Tests drive everything through `handleIfReady`, some calling
 * it twice to show that the second call adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { NativeShareUploadRequest } from '../../../../../core/share-intake/native-share-upload-request';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveShareIntakeController, type DriveShareIntakeDeps } from './drive-share-intake-controller';

const signedIn = MirevantBootstrap.fromJson({ is_authenticated: true, csrf_token: 'a'.repeat(32) });
const signedOut = MirevantBootstrap.fromJson({ is_authenticated: false });

/**
 * `size` counts UTF-16 units, which equals the byte length only for ASCII text such as 'aa' (2).
 * Each `openRead` call returns a fresh stream.
 */
const sharedFile = (name: string, text: string) => ({
  name,
  size: text.length,
  path: `share/${name}`,
  openRead: async () => new Blob([text]).stream(),
});

function setup(options: {
  bootstrap?: MirevantBootstrap | null;
  afterSignIn?: MirevantBootstrap | null;
  busy?: boolean;
  pick?: string | null;
  uploadFails?: Error;
  files?: ReturnType<typeof sharedFile>[];
}) {
  // `request()` hands out this same object on each call, so its `consumed` state carries over from
  // one `handleIfReady` to the next.
  const request = new NativeShareUploadRequest(
    options.files ?? [sharedFile('a.txt', 'aa'), sharedFile('b.txt', 'b')],
  );
  // Omitted means signed in, while an explicit null means there is no record yet; `??` would merge
  // the two cases.
  let bootstrap = options.bootstrap === undefined ? signedIn : options.bootstrap;
  const log: string[] = [];
  const uploads: { sources: readonly DriveUploadSource[]; folder: string }[] = [];
  const dialogErrors: string[] = [];
  const { context } = testDriveListPageContext({ onMessage: (text) => log.push(`message ${text}`) });
  const deps: DriveShareIntakeDeps = {
    context,
    request: () => request,
    bootstrap: () => bootstrap,
    openSignIn: async (next) => {
      log.push(`sign-in ${next}`);
      // Without `afterSignIn` the record stays as it was, which is how a declined sign-in is
      // played. A new record is seen only by calling `bootstrap()` again.
      if (options.afterSignIn !== undefined) bootstrap = options.afterSignIn;
    },
    isUploadBusy: () => options.busy ?? false,
    pickUploadDestination: async ({ itemCount, confirm }) => {
      // Logs `consumed` as it stands when the dialog opens, so a test can tell whether the request
      // was used up before or after the user's choice.
      log.push(`dialog ${itemCount} consumed=${request.consumed}`);
      const folder = options.pick === undefined ? 'users/demo/in' : options.pick;
      if (folder === null) return null;
      try {
        // The upload runs inside `confirm`, while the dialog is still open, so its rejection lands
        // in this catch.
        await confirm(folder);
      } catch (error) {
        // The dialog stays open with the text; the user then closes it.
        dialogErrors.push((error as Error).message);
        return null;
      }
      return folder;
    },
    enqueueUploadSources: async (sources, folder) => {
      // Thrown in an async function, this reaches the caller as a rejection, and `uploads` stays
      // empty.
      if (options.uploadFails) throw options.uploadFails;
      uploads.push({ sources, folder });
    },
  };
  const controller = new DriveShareIntakeController(deps);
  return { controller, request, log, uploads, dialogErrors };
}

describe('DriveShareIntakeController', () => {
  it('asks the destination once and uploads the staged files there as one call', async () => {
    const { controller, request, log, uploads } = setup({});
    expect(controller.splashVisible.value).toBe(true);
    await controller.handleIfReady();
    await controller.handleIfReady();
    expect(log).toEqual(['dialog 2 consumed=false']);
    expect(request.consumed).toBe(true);
    expect(controller.splashVisible.value).toBe(false);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.folder).toBe('users/demo/in');
    const sources = uploads[0]?.sources ?? [];
    expect(sources.map((s) => [s.name, s.size, s.filePath, s.isStagedShareFile])).toEqual([
      ['a.txt', 2, 'share/a.txt', true],
      ['b.txt', 1, 'share/b.txt', true],
    ]);
    // Reading the blob shows that the contents arrive as well as the name and size.
    expect(await sources[0]?.blob.text()).toBe('aa');
  });

  it('waits for the signed-in record', async () => {
    const { controller, log } = setup({ bootstrap: null });
    await controller.handleIfReady();
    expect(log).toEqual([]);
    expect(controller.splashVisible.value).toBe(true);
  });

  it('signs in first and goes on to the destination in the same call', async () => {
    const { controller, log } = setup({ bootstrap: signedOut, afterSignIn: signedIn });
    await controller.handleIfReady();
    expect(log).toEqual(['sign-in /en/mirevant/list/', 'dialog 2 consumed=false']);
  });

  it.each([
    ['sign-in declined', { bootstrap: signedOut }, 'Sign in to upload shared items to Mirevant.'],
    [
      'an upload running',
      { busy: true },
      'Wait for the current upload to finish before choosing a destination.',
    ],
  ])(
    'with %s it says so, keeps the request for a later page and never asks again',
    async (_, options, text) => {
      const { controller, request, log } = setup(options);
      await controller.handleIfReady();
      await controller.handleIfReady();
      // The declined case also logs a sign-in line, so only messages are compared; one entry after
      // two calls proves there was no repeat.
      expect(log.filter((line) => line.startsWith('message'))).toEqual([`message ${text}`]);
      expect(log.some((line) => line.startsWith('dialog'))).toBe(false);
      expect(request.consumed).toBe(false);
      expect(controller.splashVisible.value).toBe(false);
    },
  );

  it('a closed dialog uses the request up without uploading', async () => {
    const { controller, request, uploads } = setup({ pick: null });
    await controller.handleIfReady();
    // With a null pick `confirm` never runs, yet the request still counts as consumed.
    expect(request.consumed).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('an upload failure goes to the dialog, not the page', async () => {
    const { controller, log, dialogErrors } = setup({ uploadFails: new Error('Upload was cancelled.') });
    await controller.handleIfReady();
    expect(dialogErrors).toEqual(['Upload was cancelled.']);
    expect(log.some((line) => line.startsWith('message'))).toBe(false);
  });

  it('a staged file that cannot be read is reported with the preparation message', async () => {
    // The override must follow the spread, or the working `openRead` would replace it.
    const broken = { ...sharedFile('x.txt', 'x'), openRead: () => Promise.reject(new Error('gone')) };
    const { controller, request, log } = setup({ files: [broken] });
    await controller.handleIfReady();
    // Only the last entry and its opening words are checked, leaving the rest of the message free.
    expect(log.at(-1)).toMatch(/^message Could not prepare the shared items for upload: /);
    expect(request.consumed).toBe(false);
  });
});
