/*
 * Checks the URL share dialog's state without drawing anything, with an in-memory clipboard,
 * hand-run frames and a mock close in place of the browser. One helper builds and starts the state
 * and records the save requests; the tests then act through its public methods and read its
 * getters. The opening of the details waits for a frame, so a test has to run one to see it. Saves
 * that must stay open are answered through a deferred promise, which lets a test look at the state
 * between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { MirevantShareSettings } from '../../../core/api/records/mirevant-share-settings';
import { MemorySiteClipboard } from '../../../core/platform/clipboard';
import { DisposableStore } from '../../../core/utils/disposable-store';
import { deferred } from '../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../core/utils/testing/test-site-frames';
import {
  type MirevantUrlShareDialogOptions,
  MirevantUrlShareDialogState,
  type MirevantUrlShareSaveRequest,
} from './mirevant-url-share-dialog-state';

/**
 * The label differs from the username only in case, so a typed "Kim" shows that users are matched
 * by username and not by label.
 */
const kim = { id: 7, username: 'kim', label: 'Kim' };

/**
 * The given fields are spread last and win over the defaults. With none given there is no share
 * address or flag, so the dialog starts with sharing off.
 */
function entry(json: Record<string, unknown> = {}): DriveEntry {
  return DriveEntry.fromJson({ name: 'a.txt', path: 'docs/a.txt', type: 'file', ...json });
}

/**
 * `answer` replaces only the reply; the request is still recorded. If a test passes its own
 * `onSave`, `answer` is ignored and `requests` stays empty.
 */
function setup(
  options: Partial<MirevantUrlShareDialogOptions> = {},
  answer?: (request: MirevantUrlShareSaveRequest) => Promise<MirevantShareSettings>,
) {
  const requests: MirevantUrlShareSaveRequest[] = [];
  const clipboard = new MemorySiteClipboard();
  const frames = new TestSiteFrames();
  const close = vi.fn();
  // Compared with undefined and not tested for truth, so an explicit null reaches the state and
  // makes it read-only.
  const onSave =
    options.onSave === undefined
      ? async (request: MirevantUrlShareSaveRequest) => {
          // Recorded before the answer is awaited, so a save that fails or is still pending counts
          // too.
          requests.push(request);
          // The default answer echoes the request. Users are rebuilt from their names, so after a
          // save kim's id is "kim" and no longer 7.
          return answer
            ? answer(request)
            : new MirevantShareSettings({
                isUrlOnly: request.enabled,
                shareUrl: request.enabled ? 'https://s.example/en/mirevant/s/a' : '',
                shareCanEdit: request.canEdit,
                shareAllowedUsers: request.allowedUsernames.map((name) => ({
                  id: name,
                  username: name,
                  label: name,
                })),
              });
        }
      : options.onSave;
  // `onSave` comes after the spread; otherwise an undefined one in the options would replace the
  // recording default.
  const state = new MirevantUrlShareDialogState(
    {
      entry: entry(),
      isEnglish: true,
      siteOrigin: 'https://s.example',
      readOnly: false,
      isSimpleShareFile: true,
      ...options,
      onSave,
    },
    { clipboard, frames, close },
  );
  const lifetime = new DisposableStore();
  // Without a started lifetime `persist` returns at once and `copy` reports false, so the state is
  // started before it is handed out.
  state.start(lifetime);
  return { state, requests, clipboard, frames, close, lifetime };
}

describe('URL share dialog state', () => {
  it('opens with sharing off and turning it on saves the users and edit flag it holds', async () => {
    const { state, requests, frames } = setup({
      entry: entry({ share_allowed_users: [kim], share_can_edit: true }),
    });
    // Nothing is queued here: `start` asks for a frame only when sharing is on, so the details
    // stay closed.
    frames.runFrame();
    expect([state.enabled, state.detailsExpanded]).toEqual([false, false]);
    await state.setEnabled(true);
    expect(requests).toEqual([
      { enabled: true, allowedUsernames: ['kim'], canEdit: true, permissionOnly: false },
    ]);
    expect([state.enabled, state.detailsExpanded, state.shareUrl]).toEqual([
      true,
      true,
      'https://s.example/en/mirevant/s/a',
    ]);
  });

  it('opens the details after the first frame when sharing is on', () => {
    // The address alone is enough: a non-empty share URL counts as sharing on, even without the
    // URL-only flag.
    const { state, frames } = setup({ entry: entry({ share_url: 'https://s.example/mirevant/s/a' }) });
    expect(state.detailsExpanded).toBe(false);
    frames.runFrame();
    expect(state.detailsExpanded).toBe(true);
  });

  it('start, dispose, start: the first frame of the first start is dropped, the second start opens the details', () => {
    const leaks = watchForLeaks();
    const { state, frames, lifetime, requests } = setup({
      entry: entry({ share_url: 'https://s.example/mirevant/s/a' }),
    });
    lifetime.dispose();
    // Disposing the lifetime withdraws its frame request; a leftover callback would still change
    // the state after the end.
    expect(frames.pendingCount).toBe(0);
    const again = new DisposableStore();
    // The dropped frame never set `detailsExpanded`, so this start sees closed details and
    // requests a frame of its own.
    state.start(again);
    frames.runFrame();
    expect(state.detailsExpanded).toBe(true);
    expect(requests).toEqual([]);
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('turning sharing off sends canEdit false and keeps the users; the answer decides what shows', async () => {
    const { state, requests, frames } = setup(
      { entry: entry({ is_url_only: true, share_can_edit: true, share_allowed_users: [kim] }) },
      async () => new MirevantShareSettings({ isUrlOnly: true, shareUrl: 'https://s.example/x' }),
    );
    frames.runFrame();
    await state.setEnabled(false);
    // `setEnabled(false)` forces the edit flag off but passes no user list, so `persist` sends the
    // list it holds.
    expect(requests[0]).toEqual({
      enabled: false,
      allowedUsernames: ['kim'],
      canEdit: false,
      permissionOnly: false,
    });
    // The server kept the share on.
    expect([state.enabled, state.detailsExpanded]).toEqual([true, true]);
  });

  it('a failed save brings back all it showed and names the error', async () => {
    const reply = deferred<MirevantShareSettings>();
    const { state, frames } = setup(
      {
        entry: entry({
          is_url_only: true,
          share_url: 'https://s.example/mirevant/s/a',
          share_download_url: 'https://s.example/d',
          share_allowed_users: [kim, { username: 'lee' }],
          share_can_edit: true,
        }),
      },
      () => reply.promise,
    );
    frames.runFrame();
    // Not awaited on purpose: `persist` changes the state before its first await, so the shorter
    // list and the saving flag can be read right away.
    const saving = state.removeUser('kim');
    expect(state.saving).toBe(true);
    expect(state.allowedUsers.map((u) => u.username)).toEqual(['lee']);
    // If the saving guard let this call through, it would wait on the same unanswered reply, and
    // the test would hang before reaching the rejection.
    await state.setEnabled(false); // ignored while a save runs
    reply.reject(
      new MirevantApiException('The share could not be saved.', { statusCode: 400, language: 'en' }),
    );
    await saving;
    // The whole earlier snapshot is put back, so kim returns to first place and is not appended
    // after lee.
    expect(state.allowedUsers.map((u) => u.username)).toEqual(['kim', 'lee']);
    expect([state.enabled, state.canEdit, state.detailsExpanded, state.saving]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([state.shareUrl, state.downloadUrl]).toEqual([
      'https://s.example/mirevant/s/a',
      'https://s.example/d',
    ]);
    expect(state.errorText).toBe('The share could not be saved.');
  });

  it('adds trimmed names once; a case variant is another user; with sharing off only locally', async () => {
    const { state, requests, frames } = setup({ entry: entry({ share_allowed_users: [kim] }) });
    frames.runFrame();
    // Trims to "kim", which is already in the list: the field is cleared and no user is added.
    state.usernameController.text = '  kim ';
    await state.addUser();
    expect(state.usernameController.text).toBe('');
    state.usernameController.text = ' Kim ';
    await state.addUser();
    expect(requests).toEqual([]);
    // A user added by hand has no id yet and takes the typed name as label.
    expect(state.allowedUsers.map((u) => [u.id, u.username, u.label])).toEqual([
      [7, 'kim', 'Kim'],
      ['', 'Kim', 'Kim'],
    ]);
    // The locally added name reaches the server only now, with the first save that turns sharing
    // on.
    await state.setEnabled(true);
    expect(requests[0]?.allowedUsernames).toEqual(['kim', 'Kim']);
  });

  it('an inherited share is read-only; its edit switch saves the right alone when it may be managed', async () => {
    const inherited = entry({
      share_is_inherited: true,
      share_url: 'https://s.example/mirevant/s/p',
      share_can_manage: true,
    });
    const { state, requests } = setup({ entry: inherited, readOnly: true });
    expect([state.enabled, state.isReadOnly, state.canManageInheritedEdit]).toEqual([true, true, true]);
    // The header switch never asks for a permission-only save, so the read-only check stops it.
    await state.setEnabled(false);
    expect(requests).toEqual([]);
    // On an inherited share `setCanEdit` sets `permissionOnly`, the one way past the read-only
    // check.
    await state.setCanEdit(true);
    expect(requests).toEqual([{ enabled: true, allowedUsernames: [], canEdit: true, permissionOnly: true }]);
    const unmanaged = setup({
      entry: entry({ share_is_inherited: true, share_can_manage: false }),
      readOnly: true,
    });
    expect(unmanaged.state.canManageInheritedEdit).toBe(false);
    // `readOnly` is false here; the lack of a save function alone makes the dialog read-only.
    expect(setup({ onSave: null }).state.isReadOnly).toBe(true);
  });

  it('drops a save answer that comes after the dialog closed', async () => {
    const reply = deferred<MirevantShareSettings>();
    const { state, lifetime } = setup({}, () => reply.promise);
    const saving = state.setEnabled(true);
    lifetime.dispose();
    reply.resolve(new MirevantShareSettings({ isUrlOnly: false }));
    await saving;
    // The answer said off, so enabled staying true proves it was dropped. Saving stays true as
    // well, because `persist` returns before it resets the flag.
    expect([state.enabled, state.saving]).toEqual([true, true]);
  });

  it('gives the read URL the gallery query in gallery mode, never the download URL', () => {
    const { state } = setup({
      mediaGallery: true,
      entry: entry({
        share_url: 'https://s.example/mirevant/s/a?media_page=2',
        share_download_url: 'https://s.example/d?media_page=2',
      }),
    });
    // The gallery form drops `media_page=2` and adds `media_gallery=1`; the download address below
    // keeps its query untouched.
    expect(state.shareUrl).toBe('https://s.example/mirevant/s/a?media_gallery=1');
    expect(state.downloadUrl).toBe('https://s.example/d?media_page=2');
  });

  describe('copy', () => {
    // The copied label is cleared by a 1400 ms timer; fake timers let the tests step through it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('copies the encoded address without the language and moves the label to the latest copy', async () => {
      const { state, clipboard } = setup({
        entry: entry({
          share_url: 'https://s.example/en/mirevant/s/%EC%82%AC',
          share_download_url: 'https://s.example/ko/mirevant/d/1',
        }),
      });
      expect(await state.copy('share')).toBe(true);
      expect(state.copiedKind).toBe('share');
      vi.advanceTimersByTime(700);
      await state.copy('download');
      // The percent-encoded part stays encoded, while the `en` and `ko` segments go. The text
      // lands in this clipboard because the state writes to it when the rich link copy does not
      // succeed.
      expect(clipboard.writes).toEqual([
        'https://s.example/mirevant/s/%EC%82%AC',
        'https://s.example/mirevant/d/1',
      ]);
      // Now 1400 ms after the first copy: its timer fires, finds "download" as the current label
      // and leaves it alone.
      vi.advanceTimersByTime(700);
      expect(state.copiedKind).toBe('download');
      // At 2100 ms the second copy's own timer, started at 700 ms, clears the label.
      vi.advanceTimersByTime(700);
      expect(state.copiedKind).toBe(null);
    });

    it('copies an address the server gave without a host on the site origin', async () => {
      const { state, clipboard } = setup({
        entry: entry({
          share_url: '/mirevant/share/demo/k3j',
          share_download_url: '/ko/mirevant/api/download?share_owner=demo&share_slug=k3j&download=1',
        }),
      });
      await state.copy('share');
      await state.copy('download');
      expect(clipboard.writes).toEqual([
        'https://s.example/mirevant/share/demo/k3j',
        'https://s.example/mirevant/api/download?share_owner=demo&share_slug=k3j&download=1',
      ]);
    });

    it('copies nothing for an empty URL', async () => {
      const { state, clipboard } = setup();
      expect(await state.copy('share')).toBe(false);
      expect(clipboard.writes).toEqual([]);
    });
  });

  it('closes before copying into the own drive', () => {
    const order: string[] = [];
    const { state, close } = setup({ onCopyToMirevant: () => order.push('copy') });
    // The state calls this same mock when it closes, so giving it a body after setup still takes
    // effect.
    close.mockImplementation(() => order.push('close'));
    state.copyToMirevant();
    expect(order).toEqual(['close', 'copy']);
  });
});
