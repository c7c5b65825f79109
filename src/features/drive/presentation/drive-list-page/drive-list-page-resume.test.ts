import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { FakeAppLifecycle } from '../../../../core/platform/app-lifecycle';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { DriveListPageState } from './drive-list-page-state';
import {
  driveEntry,
  FakeDriveListClient,
  failure,
  fakeDriveListPorts,
} from './testing/fake-drive-list-client';

/** The page's own lifecycle wiring: the panel waits for start-up, a failed listing reloads on return. */

function page(
  client: FakeDriveListClient,
  launch: Partial<ConstructorParameters<typeof MirevantLaunchContext>[0]> = {},
) {
  const lifecycle = new FakeAppLifecycle();
  const { ports } = fakeDriveListPorts(client, { appLifecycle: lifecycle });
  const state = new DriveListPageState(
    {
      launchContext: new MirevantLaunchContext({ lang: 'en', isListRoute: true, ...launch }),
      hasIncomingShare: false,
    },
    ports,
    { measure: (text) => text.length * 8 },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, lifecycle, lifetime };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the drive page across the app lifecycle', () => {
  it('starts with the Jobs panel collapsed until start-up has settled', async () => {
    const { state, lifetime } = page(new FakeDriveListClient().folder('', [driveEntry('a.txt')]));
    expect(state.jobQueuePanel.resumePending).toBe(true);
    expect(state.jobQueuePanel.collapsed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.jobQueuePanel.resumePending).toBe(false);
    lifetime.dispose();
  });

  it('takes no decision at start when opened for picture-in-picture', () => {
    const { state, lifetime } = page(new FakeDriveListClient().folder('', [driveEntry('a.txt')]), {
      pictureInPicture: true,
    });
    expect(state.jobQueuePanel.resumePending).toBe(false);
    expect(state.jobQueuePanel.collapsed.value).toBe(false);
    lifetime.dispose();
  });

  it('reloads a failed listing 650 ms after a return, and leaves a fine one alone', async () => {
    const client = new FakeDriveListClient()
      .folder('', failure(404, 'gone'))
      .folder('', [driveEntry('a.txt')]);
    const { state, lifecycle, lifetime } = page(client);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.loader.folder.value.loadError).toBe('gone');
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(649);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(2);
    expect(state.loader.folder.value.loadError).toBeNull();
    // A listing that loaded fine is left alone on the next return.
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(2);
    lifetime.dispose();
    expect(lifecycle.listening).toBe(false);
  });
});
