/*
 * Runs the drive page with two shared files waiting and follows them through sign-in, the folder
 * picker and the upload. setUp builds the page unstarted on a fake client, with ports that write
 * down what the page asks for, and a spy stands in for the upload runner so that no file is sent.
 * A case then starts the page, lets two seconds of fake time pass and reads those records together
 * with request.consumed and the splash flag. The share is consumed once the picker has closed, and
 * stays unconsumed when the sign-in or the bootstrap record fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';
import type { DriveDestinationRequest } from './controllers/drive-move-copy-controller';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveFolder, FakeDriveListClient, failure } from './testing/fake-drive-list-client';

const signedIn = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'token' });
const signedOut = new MirevantBootstrap({ isAuthenticated: false });

const staged = (name: string, text: string) => ({
  name,
  size: text.length,
  path: `support/shared_uploads/1-a/${name}`,
  openRead: async () => new Blob([text]).stream(),
});

interface Setup {
  readonly signedOutFirst?: boolean;
  /** What the sign-in dialog answers: the next address (signed in here), another path, or null. */
  readonly signIn?: 'next' | 'elsewhere' | null;
  /** What the picker does with its request; by default it confirms "docs". */
  readonly pick?: (request: DriveDestinationRequest) => Promise<unknown>;
  readonly bootstrapFails?: boolean;
}

function setUp(setup: Setup = {}) {
  const client = new FakeDriveListClient().folder('', [driveFolder('docs')]).folder('users/demo', []);
  client.bootstrap = setup.bootstrapFails ? failure(500) : setup.signedOutFirst ? signedOut : signedIn;
  // Turns the root's answers into a queue: 401 for the first listing, then the listing set up
  // above, which is what the page gets after signing in.
  if (setup.signedOutFirst) client.folders.set('', [failure(401), client.folders.get('')![0]!]);
  const request = new NativeShareUploadRequest([staged('a.txt', 'aa'), staged('b.jpg', 'bbb')]);
  const signIns: [string, boolean][] = [];
  const pickers: DriveDestinationRequest[] = [];
  const p = driveListPageHarness(client, {
    start: false,
    hasIncomingShare: true,
    incomingShareRequest: request,
    ports: {
      openSignInDialog: async (next, options) => {
        signIns.push([next, options?.forceLogin === true]);
        // Tests for undefined instead of using ??, because null is an answer of its own here (the
        // dialog was declined) and ?? would turn it into 'next'.
        const answer = setup.signIn === undefined ? 'next' : setup.signIn;
        if (answer === null) return null;
        // The record is swapped before the dialog answers, so the bootstrap request the page makes
        // afterwards already finds a signed-in visitor.
        client.bootstrap = signedIn;
        return answer === 'next' ? next : '/en/';
      },
      pickDestination: async (picked) => {
        pickers.push(picked);
        if (setup.pick) return setup.pick(picked);
        await picked.onConfirm('docs');
        return 'docs';
      },
    },
  });
  const { state, record } = p;
  const uploads: { names: string[]; target: string; options: unknown }[] = [];
  // Has to be in place before the page starts. The spy is handed back as upload so that a case can
  // make it reject.
  const upload = vi
    .spyOn(state.operations.uploadRunner, 'uploadSources')
    .mockImplementation(async (sources, target, options) => {
      uploads.push({ names: sources.map((source) => source.name), target, options });
    });
  return { client, request, signIns, pickers, record, state, uploads, upload, page: p };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('share intake on the drive page', () => {
  it('signs a signed-out visitor in with a forced login, lists again, then uploads through the picker', async () => {
    const { client, request, signIns, pickers, record, state, uploads, page } = setUp({
      signedOutFirst: true,
    });
    expect(state.operations.shareIntake.splashVisible.value).toBe(true);
    page.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The signed-out listing does not open a sign-in of its own: the share asks once.
    expect(signIns).toEqual([['/en/mirevant/list/', true]]);
    // The first pair meets the 401 and the signed-out record, the second pair follows the sign-in.
    // The home option goes with the first listing and not with the repeat.
    expect(client.calls.filter((call) => call.startsWith('list') || call === 'bootstrap')).toEqual([
      'list::home',
      'bootstrap',
      'list:',
      'bootstrap',
    ]);
    expect(pickers.map((p) => [p.mode, p.entries.length, p.itemCount, p.initialPath])).toEqual([
      ['upload', 0, 2, ''],
    ]);
    await pickers[0]!.loadDirectory('users/demo');
    expect(client.calls).toContain('list:users/demo:home');
    // "New folder" in the picker lists its parent again, so the new folder shows in the page too.
    const created = vi.spyOn(state.operations.namePrompts, 'createFolderForPicker').mockResolvedValue(true);
    await pickers[0]!.onCreateFolder('users/demo', { requiresCommitMessage: true });
    expect(created).toHaveBeenCalledWith('users/demo', {
      requiresCommitMessage: true,
      refreshParentListing: true,
    });
    expect(uploads).toEqual([
      { names: ['a.txt', 'b.jpg'], target: 'docs', options: { rethrowErrors: true, allowRetries: false } },
    ]);
    expect(request.consumed).toBe(true);
    expect(state.operations.shareIntake.splashVisible.value).toBe(false);
    expect(record.messages).toEqual([]);
    page.dispose();
  });

  // Both rows end with the share unconsumed and the same message; they differ in the route. null
  // leaves the page where it is, while 'elsewhere' makes it go to the '/en/' that the dialog
  // returned.
  it.each([
    ['declined', null, ['Sign in to upload shared items to Mirevant.'], []],
    ['answered with another page', 'elsewhere', ['Sign in to upload shared items to Mirevant.'], ['/en/']],
  ] as const)(
    'leaves the share for a later page when the sign-in is %s',
    async (_, signIn, messages, routes) => {
      const { request, pickers, record, state, page } = setUp({ signedOutFirst: true, signIn });
      page.start();
      await vi.advanceTimersByTimeAsync(2000);
      expect(pickers).toHaveLength(0);
      expect(request.consumed).toBe(false);
      expect(record.routes).toEqual(routes);
      // The page stays on screen here, with the record it had before the sign-in.
      expect(record.messages).toEqual(messages);
      expect(state.operations.shareIntake.splashVisible.value).toBe(false);
      page.dispose();
    },
  );

  it('keeps the picker open with the upload failure and consumes the share once it closes', async () => {
    const errors: string[] = [];
    const { request, record, upload, page } = setUp({
      pick: async (picked) => {
        try {
          await picked.onConfirm('docs');
        } catch (error) {
          errors.push((error as Error).message);
        }
        // A failed upload rejects onConfirm while the share is still held, which leaves room for
        // another confirm from the open picker. Returning null then closes the picker without a
        // folder, and the share is consumed after that.
        expect(request.consumed).toBe(false);
        return null;
      },
    });
    upload.mockRejectedValue(new MirevantApiException('A file with that name exists.', { statusCode: 409 }));
    page.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(errors).toEqual(['A file with that name exists.']);
    expect(request.consumed).toBe(true);
    // The picker has already received the error, so the page adds no message of its own.
    expect(record.messages).toEqual([]);
    page.dispose();
  });

  it('drops the splash without asking anything when the signed-in record cannot be loaded', async () => {
    const { request, signIns, pickers, state, page } = setUp({ bootstrapFails: true });
    page.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.operations.shareIntake.splashVisible.value).toBe(false);
    // No dialog, no picker and an unconsumed request: the 500 ends the intake here without using
    // up the share.
    expect([signIns.length, pickers.length, request.consumed]).toEqual([0, 0, false]);
    page.dispose();
  });

  it('offers the share once across start, dispose, start', async () => {
    const { pickers, state, page } = setUp();
    page.start();
    page.restart();
    await vi.advanceTimersByTimeAsync(2000);
    // A further signed-in record that arrives after the picker was offered must not offer it
    // again.
    await state.session.loadSiteBootstrap();
    expect(pickers).toHaveLength(1);
    page.dispose();
  });
});
