/*
 * Checks when a bootstrap load starts the operation queue and when it merely lets a running queue
 * go on. The tests follow the page's order: start with a lifetime, report one or more loads, then
 * dispose the lifetime. The queue is a real one watched through spies, so both the calls made and
 * the resulting owner can be asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../../core/utils/testing/leak-check';
import { driveQueueOwnerOf } from '../../../data/operation-queue/drive-operation-queue';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveOperationQueueController } from './drive-operation-queue-controller';

const signedIn = (username: string) =>
  MirevantBootstrap.fromJson({ is_authenticated: true, csrf_token: 'T', account: { username } });
const signedOut = MirevantBootstrap.fromJson({ is_authenticated: false });

/**
 * With no ports given, the controller falls back to in-memory files, locks and broadcast, so
 * nothing outlives a test.
 */
function setup(launchContext = new MirevantLaunchContext()) {
  const page = testDriveListPageContext();
  const controller = new DriveOperationQueueController({
    context: page.context,
    ports: {},
    launchContext,
    hooks: {},
  });
  // A spy from vi.spyOn still calls the real method, which is why the queue's owner and readiness
  // can be read afterwards.
  const starts = vi.spyOn(controller.queue, 'start');
  const runs = vi.spyOn(controller.queue, 'processQueue');
  return { controller, starts, runs };
}

/** The owner each start of the queue was given. */
const ownersStarted = (starts: { mock: { calls: unknown[][] } }) =>
  starts.mock.calls.map((call) => driveQueueOwnerOf((call[1] as { bootstrap: MirevantBootstrap }).bootstrap));

describe('DriveOperationQueueController', () => {
  // Each row gives the loads, the owners the queue was started for, and how often processQueue ran
  // after the first load. In the third row kim loads and then nobody: one start for kim, one later
  // run.
  it.each([
    ['the first load starts the queue for its user', [signedIn('kim')], ['kim'], 0],
    ['a second load for the same user only lets it run', [signedIn('kim'), signedIn('kim')], ['kim'], 1],
    ['a load without a user keeps the running queue', [signedIn('kim'), signedOut], ['kim'], 1],
    ['another user starts it again for that user', [signedIn('kim'), signedIn('lee')], ['kim', 'lee'], 0],
  ])('%s', (_name, loads, owners, laterRuns) => {
    const { controller, starts, runs } = setup();
    const lifetime = new DisposableStore();
    controller.start(lifetime);
    controller.bootstrapLoaded(loads[0]!);
    // Resets the count, so it covers only the loads after the first.
    runs.mockClear();
    for (const record of loads.slice(1)) controller.bootstrapLoaded(record);
    expect(ownersStarted(starts)).toEqual(owners);
    expect(controller.queue.owner).toBe(owners.at(-1));
    expect(runs).toHaveBeenCalledTimes(laterRuns);
    lifetime.dispose();
  });

  it.each([
    ['a tutorial', { tutorial: '1' }],
    ['a share', { share_slug: 's' }],
    ['another user’s drive', { mirevant_user: 'lee' }],
  ])('keeps no file for %s: the queue runs in memory', (_name, query) => {
    const { controller, starts } = setup(new MirevantLaunchContext({ apiQueryParameters: query }));
    const lifetime = new DisposableStore();
    controller.start(lifetime);
    controller.bootstrapLoaded(signedIn('kim'));
    expect(starts.mock.calls[0]![1]).toMatchObject({ contextPersistable: false });
    // The owner is empty although kim is signed in, because the launch query alone rules out a
    // file.
    expect(controller.queue.owner).toBe('');
    // Already true with no wait in between.
    expect(controller.queue.ready.value).toBe(true);
    lifetime.dispose();
  });

  it('does nothing before a start; start, dispose, start begins afresh and leaves nothing behind', () => {
    const { controller, starts } = setup();
    const leaks = watchForLeaks();
    controller.bootstrapLoaded(signedIn('kim'));
    expect(starts).not.toHaveBeenCalled();
    let lifetime = new DisposableStore();
    controller.start(lifetime);
    controller.bootstrapLoaded(signedIn('kim'));
    lifetime.dispose();
    // The lifetime has ended, so this load is ignored and the count of starts stays at one.
    controller.bootstrapLoaded(signedIn('kim'));
    expect(starts).toHaveBeenCalledTimes(1);
    lifetime = new DisposableStore();
    controller.start(lifetime);
    // The same user gets a second start, since starting the page forgets the previous owner.
    controller.bootstrapLoaded(signedIn('kim'));
    expect(starts).toHaveBeenCalledTimes(2);
    expect(controller.queue.owner).toBe('kim');
    lifetime.dispose();
    expect(controller.queue.isOwner.value).toBe(false);
    leaks.expectNoLeaks();
  });
});
