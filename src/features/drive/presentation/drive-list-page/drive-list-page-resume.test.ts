/*
 * Checks how the page reacts to start-up and to the app being hidden and resumed. A fake lifecycle
 * supplies the state changes and fake timers supply the clock, so delays are tested to the
 * millisecond. Each test disposes of its page before real timers come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../../core/platform/app-lifecycle';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, FakeDriveListClient, failure } from './testing/fake-drive-list-client';

/** The page's own lifecycle wiring: the panel waits for start-up, a failed listing reloads on return. */

function page(client: FakeDriveListClient, launch: { readonly pictureInPicture?: boolean } = {}) {
  const lifecycle = new FakeAppLifecycle();
  const p = driveListPageHarness(client, { launch, ports: { appLifecycle: lifecycle } });
  return { state: p.state, lifecycle, dispose: p.dispose };
}

beforeEach(() => {
  // Installed before a page is built, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the drive page across the app lifecycle', () => {
  it('starts with the Jobs panel collapsed until start-up has settled', async () => {
    const { state, dispose } = page(new FakeDriveListClient().folder('', [driveEntry('a.txt')]));
    expect(state.operations.jobQueuePanel.resumePending).toBe(true);
    expect(state.operations.jobQueuePanel.collapsed.value).toBe(true);
    // Advancing by 0 ms moves no time but runs the timers already due and lets pending promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.operations.jobQueuePanel.resumePending).toBe(false);
    dispose();
  });

  it('takes no decision at start when opened for picture-in-picture', () => {
    const { state, dispose } = page(new FakeDriveListClient().folder('', [driveEntry('a.txt')]), {
      pictureInPicture: true,
    });
    // Read in the same turn as the page's creation, when an ordinary page still has both values
    // true.
    expect(state.operations.jobQueuePanel.resumePending).toBe(false);
    expect(state.operations.jobQueuePanel.collapsed.value).toBe(false);
    dispose();
  });

  it('reloads a failed listing 650 ms after a return, and leaves a fine one alone', async () => {
    // Two answers for the same path are used in turn: the first listing fails and the reload
    // succeeds.
    const client = new FakeDriveListClient()
      .folder('', failure(404, 'gone'))
      .folder('', [driveEntry('a.txt')]);
    const { state, lifecycle, dispose } = page(client);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.listing.loader.folder.value.loadError).toBe('gone');
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    // 649 ms is one short of the delay, so there is still one list call; the next millisecond
    // makes it 650 and brings the second.
    await vi.advanceTimersByTimeAsync(649);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(2);
    expect(state.listing.loader.folder.value.loadError).toBeNull();
    // A listing that loaded fine is left alone on the next return.
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    // 1000 ms is well past the 650 ms delay, so an unwanted reload would show up as a third call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.calls.filter((call) => call === 'list:')).toHaveLength(2);
    dispose();
    // Disposing must also detach the page from the lifecycle, or later changes would still reach a
    // closed page.
    expect(lifecycle.listening).toBe(false);
  });
});
