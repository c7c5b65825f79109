/*
 * Runs the update prompt against hand-made services and a fake clock. `setUp` builds a prompt
 * whose `discover` passes a replaceable bootstrap through the real
 * `NativeAppUpdateInfo.fromBootstrap`, and records looks, opened pages and debug lines. `begin`
 * starts the prompt under a lifetime that is disposed after the test. The looks are asynchronous,
 * so a test has to advance the clock, if only by 0 ms, before it checks an outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../core/api/records/mirevant-bootstrap';
import type { NativeAppUpdateNotificationOpenRequest } from '../../core/notifications/native-app-update-requests';
import { DisposableStore } from '../../core/utils/disposable-store';
import { ValueNotifier } from '../../core/utils/notifier';
import { watchForLeaks } from '../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../core/utils/testing/test-site-timers';
import { NativeAppUpdateInfo, nativeAppCurrentBuildNumber } from './native-app-update-policy';
import { NativeAppUpdatePromptState } from './native-app-update-prompt-state';

const base = 'https://www.sorbellin.com/mirevant/native-app/android/download/';

function offer(buildNumber: number, buildId = 'b1') {
  return MirevantBootstrap.fromJson({
    ok: true,
    ui_lang: 'ko',
    native_app_download_urls: { android: `${base}?build_number=${buildNumber}&build_id=${buildId}` },
  });
}

function setUp() {
  // Held in a variable that `discover` reads on each look, so `setBootstrap` affects the next look
  // and not earlier ones. An `Error` here makes the look fail.
  let bootstrap: MirevantBootstrap | Error = offer(nativeAppCurrentBuildNumber + 1);
  // One entry for each look, holding its `requireNewer` flag, so both the number of looks and
  // their kind can be checked.
  const discoveries: boolean[] = [];
  const opened: NativeAppUpdateInfo[] = [];
  const debugLines: string[] = [];
  // Null whenever no listener is registered, which lets a test see that a dispose removed it.
  let resume: (() => void) | null = null;
  const notificationRequests = new ValueNotifier<NativeAppUpdateNotificationOpenRequest | null>(null);
  const pageRequests = new ValueNotifier(0);
  const state = new NativeAppUpdatePromptState({
    discover: async (requireNewer) => {
      discoveries.push(requireNewer);
      if (bootstrap instanceof Error) throw bootstrap;
      return NativeAppUpdateInfo.fromBootstrap(bootstrap, { requireNewer });
    },
    openPage: async (info) => {
      opened.push(info);
    },
    canOpenPage: () => true,
    onResume: (listener) => {
      resume = listener;
      return () => {
        resume = null;
      };
    },
    // Calls back at once instead of waiting for a frame, so the first look does not depend on
    // drawing.
    afterFirstFrame: (callback) => callback(),
    debug: (line) => debugLines.push(line),
    notificationRequests,
    pageRequests,
  });
  return {
    state,
    discoveries,
    opened,
    debugLines,
    notificationRequests,
    pageRequests,
    setBootstrap: (next: MirevantBootstrap | Error) => {
      bootstrap = next;
    },
    resume: () => resume?.(),
    hasResumeListener: () => resume !== null,
  };
}

const lifetimes: DisposableStore[] = [];
function begin(state: NativeAppUpdatePromptState): DisposableStore {
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  // Remembered here so that the lifetime is disposed even when an expectation fails halfway
  // through a test.
  lifetimes.push(lifetime);
  state.start(lifetime);
  return lifetime;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no lifetime carries over into
  // the next test. Disposal comes before the real timers return, while the fake clock that holds
  // the pending timers is still in place.
  for (const lifetime of lifetimes.splice(0)) lifetime.dispose();
  vi.useRealTimers();
});

describe('update prompt', () => {
  it('announces a newer build once per process and then neither announces nor retries', async () => {
    const t = setUp();
    begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.notice.value).toEqual({ language: 'ko' });
    t.state.dismissNotice();
    t.resume();
    // The retry delays add up to 2 + 8 + 30 = 40 s, so a minute is long enough to reveal a retry
    // that should not happen. The two looks are the start and the resume.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.state.notice.value).toBeNull();
    expect(t.discoveries).toEqual([true, true]);
    // A new build id of the same number is a new build; a new number with the same id is not.
    t.setBootstrap(offer(nativeAppCurrentBuildNumber + 2, 'b1'));
    // The key is still `android:b1`, already announced, although the build number went up.
    t.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.notice.value).toBeNull();
    t.setBootstrap(offer(nativeAppCurrentBuildNumber + 2, 'b2'));
    t.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.notice.value).toEqual({ language: 'ko' });
  });

  it('retries an empty look after 2, 8 and 30 s, then waits for the app to be shown again', async () => {
    const t = setUp();
    // The offer equals the running build, so `requireNewer` turns it into null: a look that
    // succeeds but finds nothing.
    t.setBootstrap(offer(nativeAppCurrentBuildNumber));
    begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.discoveries).toHaveLength(1);
    // One millisecond short of the first delay, to pin the retry to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.discoveries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.discoveries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.discoveries).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.discoveries).toHaveLength(4);
    // Ten more minutes bring nothing, because the list of three delays is used up.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.discoveries).toHaveLength(4);
    // Being shown again looks at once and begins the delays anew: 4 looks, plus one now and one
    // after 2 s, make 6.
    t.resume();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.discoveries).toHaveLength(6);
    expect(t.state.notice.value).toBeNull();
  });

  it('logs a failed look to the debug console and retries it', async () => {
    const t = setUp();
    t.setBootstrap(new Error('offline'));
    begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.debugLines).toEqual(['[native-app-update] Startup check failed: ']);
    t.setBootstrap(offer(nativeAppCurrentBuildNumber + 1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.state.notice.value).not.toBeNull();
    // A look that finds an offer sets the count back to zero.
    expect(t.state.retryCount).toBe(0);
  });

  it('opens the page for a tapped notice only while the build is newer, and for the menu always', async () => {
    const t = setUp();
    begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    t.state.tapNotice();
    // The tap goes through the process-wide requests; this prompt listens to its own notifier here.
    t.notificationRequests.value = { sequence: 1 };
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(1);
    // A new object with a sequence already handled must not open the page a second time.
    t.notificationRequests.value = { sequence: 1 };
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(1);

    // With no newer build left, a notification request still looks but opens nothing, while the
    // menu request accepts the equal build.
    t.setBootstrap(offer(nativeAppCurrentBuildNumber));
    t.notificationRequests.value = { sequence: 2 };
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(1);
    t.pageRequests.value = 1;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(2);
    expect(t.opened[1]!.buildNumber).toBe(nativeAppCurrentBuildNumber);
    // The notification asked for a newer build (true) and the menu for whichever is offered
    // (false).
    expect(t.discoveries.slice(-2)).toEqual([true, false]);
  });

  it('looks once per start and leaves no timer or listener after a dispose', async () => {
    const leaks = watchForLeaks();
    const t = setUp();
    // An empty look leaves a retry pending, so the dispose below has a timer to clear.
    t.setBootstrap(offer(nativeAppCurrentBuildNumber));
    const first = begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    first.dispose();
    expect(t.hasResumeListener()).toBe(false);
    expect(t.pageRequests.hasListeners).toBe(false);
    // Longer than all the delays together, so a retry that survived the dispose would show up as a
    // second look.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.discoveries).toHaveLength(1);
    // The same prompt can be started again under a new lifetime, and it looks anew.
    const second = begin(t.state);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.discoveries).toHaveLength(2);
    // The one timer is the 2 s retry of the second start; nothing remains from the first.
    expect(vi.getTimerCount()).toBe(1);
    second.dispose();
    leaks.expectNoLeaks({
      listened: { pageRequests: t.pageRequests, resume: { hasListeners: t.hasResumeListener() } },
    });
  });
});
