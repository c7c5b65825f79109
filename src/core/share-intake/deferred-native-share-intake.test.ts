/*
 * Runs the browser's launch intake against a counted loader whose fake intake logs its calls and
 * hands over one share as it starts. The null-batch case must leave that loader untouched, while a
 * named batch must carry the share from the fake to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLaunchShareIntake } from './deferred-native-share-intake';
import type { NativeShareIntake } from './native-share-intake';
import type { NativeShareUploadRequest } from './native-share-upload-request';

function loadedIntake() {
  const calls: string[] = [];
  const intake: NativeShareIntake = {
    start: async (onRequest) => {
      calls.push('start');
      // The cast is enough because the deferred intake passes requests on without reading them.
      onRequest({ text: 'shared' } as unknown as NativeShareUploadRequest);
    },
    dispose: async () => {
      calls.push('dispose');
    },
  };
  return { calls, load: vi.fn(async () => intake) };
}

describe("the browser's intake for a launch", () => {
  it('loads nothing and hears of no share when the page was launched without a batch', async () => {
    const { load } = loadedIntake();
    const requests: unknown[] = [];
    const intake = browserLaunchShareIntake(null, load);
    await intake.start((request) => requests.push(request));
    await intake.dispose();
    expect([load.mock.calls.length, requests]).toEqual([0, []]);
  });

  it("loads the intake once with the launch's batch and hands its shares on", async () => {
    const { calls, load } = loadedIntake();
    const requests: unknown[] = [];
    const intake = browserLaunchShareIntake('batch-1', load);
    // Building the intake loads nothing; `start` stores the loader's promise and `dispose` awaits
    // the same one, hence a single load.
    expect(load).not.toHaveBeenCalled();
    await intake.start((request) => requests.push(request));
    await intake.dispose();
    expect([load.mock.calls.length, calls, requests]).toEqual([
      1,
      ['start', 'dispose'],
      [{ text: 'shared' }],
    ]);
  });
});
