/*
 * Drives the state objects of the GitHub and Google link dialogs without rendering them. Each
 * state gets a bootstrap, a fake client and callbacks for connecting, confirming and closing; the
 * tests then call its methods and read its fields and the recorded close values. A state is
 * started with a DisposableStore before it is used, and that store ends its run. The last group
 * disposes the store while a request is open and starts the same state again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import {
  MirevantGitHubRepositories,
  MirevantGitHubRepository,
  MirevantGoogleDriveSettingResult,
} from '../../../../core/api/records/mirevant-github-repositories';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type GithubAccountDialogClient, GithubAccountDialogState } from './github-account-dialog-state';
import { type GoogleAccountDialogClient, GoogleAccountDialogState } from './google-account-dialog-state';

const linked = new MirevantBootstrap({
  uiLang: 'en',
  githubConnected: true,
  githubLogin: 'yu',
  googleConnected: true,
});
/**
 * The two repositories carry opposite flags, so a loaded selection has to tick 101 and leave 102
 * unticked.
 */
const list = new MirevantGitHubRepositories(true, 'yu', [
  new MirevantGitHubRepository(101, 'yu/a', false, true),
  new MirevantGitHubRepository(102, 'yu/b', true, false),
]);

/**
 * Builds a started GitHub state. Methods in the partial client replace the default list fetch, and
 * confirm is the answer given to the unlink question.
 */
function github(client: Partial<GithubAccountDialogClient>, bootstrap = linked, confirm = true) {
  const closed: boolean[] = [];
  // The cast lets a test supply just the methods it expects to be used; calling one that is absent
  // throws.
  const state = new GithubAccountDialogState(bootstrap, {
    client: { fetchGitHubRepositories: vi.fn(async () => list), ...client } as GithubAccountDialogClient,
    connect: async () => true,
    confirmUnlink: async () => confirm,
    close: (changed) => closed.push(changed),
  });
  state.start(new DisposableStore());
  return { state, closed };
}

describe('GitHub dialog', () => {
  it('loads the list at once for a linked account, and nothing for an unlinked one', async () => {
    const fetch = vi.fn(async () => list);
    const { state } = github({ fetchGitHubRepositories: fetch });
    // The load runs on promises after start has returned, so the test polls until loading is over
    // before it reads the selection.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.selection.has(101), state.selection.has(102)]).toEqual([true, false]);
    const other = vi.fn(async () => list);
    github({ fetchGitHubRepositories: other }, new MirevantBootstrap({ uiLang: 'en' }));
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps the ticks after a failed save and reports a change only after a successful one', async () => {
    const save = vi.fn(async () => {
      throw new MirevantApiException('Failed to save GitHub repositories.');
    });
    const { state, closed } = github({ saveGitHubRepositories: save });
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.toggle(102, true);
    await state.save();
    // Both ids are sent: 101 was ticked by the load and 102 by the toggle.
    expect(save).toHaveBeenCalledWith(linked, [101, 102]);
    expect(state.error).toBe('Failed to save GitHub repositories.');
    expect(state.selection.sortedIds).toEqual([101, 102]);
    state.closeDialog();
    // The one-time result is used before the default implementation, so the save after the failed
    // one succeeds. The cast is needed because a function that only throws is typed as never
    // returning a value.
    save.mockResolvedValueOnce(list as never);
    await state.save();
    state.closeDialog();
    // The close callback only records its argument, so one state can be closed twice: false after
    // the failed save, true after the good one.
    expect(closed).toEqual([false, true]);
  });

  it('sends nothing when the unlink is not confirmed', async () => {
    const unlink = vi.fn(async () => {});
    const { state } = github({ unlinkGitHubAccount: unlink }, linked, false);
    await state.unlink();
    // A refused confirmation must leave all three untouched: no request, no change to report and a
    // bootstrap that is still linked.
    expect([unlink.mock.calls.length, state.changed, state.bootstrap.githubConnected]).toEqual([
      0,
      false,
      true,
    ]);
  });
});

function google(client: Partial<GoogleAccountDialogClient>, connect: (mode: string) => Promise<boolean>) {
  const closed: boolean[] = [];
  const modes: string[] = [];
  // The spread copies the linked fields into a new bootstrap with Drive switched on, so the shared
  // one stays as it is for the other tests.
  const state = new GoogleAccountDialogState(new MirevantBootstrap({ ...linked, googleDriveEnabled: true }), {
    client: client as GoogleAccountDialogClient,
    // The mode is noted before the answer is known, so an abandoned authorisation is recorded too.
    connect: (mode) => {
      modes.push(mode);
      return connect(mode);
    },
    confirmUnlink: async () => true,
    close: (changed) => closed.push(changed),
  });
  state.start(new DisposableStore());
  return { state, closed, modes };
}

describe('Google dialog', () => {
  it('switching Drive off saves and closes with a change', async () => {
    // The unused parameters give the mock its argument types; without them, reading the second
    // argument of the call below would not type-check.
    const save = vi.fn(
      async (_bootstrap: unknown, _enabled: boolean) => new MirevantGoogleDriveSettingResult(false, false),
    );
    const { state, closed } = google({ saveGoogleDriveSetting: save }, async () => true);
    state.setDriveEnabled(false);
    await state.save();
    expect(save.mock.calls[0]?.[1]).toBe(false);
    // The test never closes the dialog itself, so the single true comes from the save.
    expect(closed).toEqual([true]);
  });

  it('an authorisation the user abandons leaves the dialog idle without a message', async () => {
    const save = vi.fn(async () => new MirevantGoogleDriveSettingResult(false, true));
    const { state, closed, modes } = google({ saveGoogleDriveSetting: save }, async () => false);
    await state.save();
    // The save led to a request for the "drive" mode, which resolved to false. The empty closed
    // list shows that the dialog stayed open.
    expect([modes, closed, state.busy, state.status]).toEqual([['drive'], [], false, null]);
  });

  it('a link that does not show in the fresh bootstrap is an error, yet counts as a change', async () => {
    const fetchBootstrap = vi.fn(async () => new MirevantBootstrap({ uiLang: 'en' }));
    const { state } = google({ fetchBootstrap }, async () => true);
    // The helper starts from a linked account, so the link is taken away by hand before
    // connecting.
    state.connected = false;
    await state.connect();
    expect([state.status, state.statusIsError, state.changed]).toEqual([
      'The Google account was not connected.',
      true,
      true,
    ]);
  });
});

describe('the lifecycle of the link dialogs', () => {
  it('GitHub: a list answered after the dispose is dropped; the next start loads once more and shows it', async () => {
    const leaks = watchForLeaks();
    // One reply per load, picked by call order, so the test decides when each is answered.
    const replies = [deferred<MirevantGitHubRepositories>(), deferred<MirevantGitHubRepositories>()];
    let calls = 0;
    const state = new GithubAccountDialogState(linked, {
      client: {
        fetchGitHubRepositories: () => replies[calls++]!.promise,
      } as unknown as GithubAccountDialogClient,
      connect: async () => true,
      confirmUnlink: async () => true,
      close: () => {},
    });
    const first = new DisposableStore();
    state.start(first);
    // The store goes before the first reply is resolved; in the other order the list would arrive
    // during a live run and prove nothing.
    first.dispose();
    replies[0]!.resolve(list);
    await replies[0]!.promise;
    expect(state.repositories).toEqual([]);
    const second = new DisposableStore();
    state.start(second);
    replies[1]!.resolve(list);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Two calls, one per start, and the two repositories of the second reply.
    expect([calls, state.repositories.length]).toEqual([2, 2]);
    second.dispose();
    leaks.expectNoLeaks();
  });

  it('Google: a save cut short by the dispose leaves the next start free to save', async () => {
    const leaks = watchForLeaks();
    const held = deferred<MirevantGoogleDriveSettingResult>();
    // The first save waits on the held promise; later ones resolve at once.
    const save = vi
      .fn<(bootstrap: unknown, enabled: boolean) => Promise<MirevantGoogleDriveSettingResult>>()
      .mockReturnValueOnce(held.promise)
      .mockResolvedValue(new MirevantGoogleDriveSettingResult(false, false));
    const closed: boolean[] = [];
    const state = new GoogleAccountDialogState(
      new MirevantBootstrap({ ...linked, googleDriveEnabled: true }),
      {
        client: { saveGoogleDriveSetting: save } as unknown as GoogleAccountDialogClient,
        connect: async () => true,
        confirmUnlink: async () => true,
        close: (changed) => closed.push(changed),
      },
    );
    const lifetime = new DisposableStore();
    state.start(lifetime);
    state.setDriveEnabled(false);
    // Not awaited yet, so that the dispose falls while the save is still open.
    const cut = state.save();
    lifetime.dispose();
    held.resolve(new MirevantGoogleDriveSettingResult(false, false));
    await cut;
    const again = new DisposableStore();
    state.start(again);
    await state.save();
    expect(save).toHaveBeenCalledTimes(2);
    // Both saves get an equal reply, yet there is one close: the save that was cut short must not
    // close the dialog, and the one after the restart must.
    expect(closed).toEqual([true]);
    again.dispose();
    // The check comes after both stores are disposed, since a live one could still hold resources.
    leaks.expectNoLeaks();
  });
});
