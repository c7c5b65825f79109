/*
 * Drives the resume controller through a fake app lifecycle and checks whether a real panel
 * controller ends up collapsed or expanded. Both controllers share one lifetime and in-memory
 * preferences, and the test-owned job map feeds the panel the ids that the resume controller reads
 * back from it. Tests change a job's state between lifecycle steps, then advance fake time to the
 * 400 ms decision or the 650 ms reload check. The position of each job change matters: one made
 * before leaving enters the baseline, one made afterwards counts as having happened while away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../../../core/platform/app-lifecycle';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DriveOperationQueueView } from '../../../data/operation-queue/drive-operation-queue';
import type { DriveDirectoryLoadOptions } from './drive-directory-loader';
import {
  type DriveJobQueueOtherJobs,
  DriveJobQueuePanelController,
} from './drive-job-queue-panel-controller';
import {
  DriveJobQueueResumeController,
  formatStoredJobQueueBaseline,
  jobQueueResumeBaselineKey,
  parseStoredJobQueueBaseline,
} from './drive-job-queue-resume-controller';

type JobState = 'waiting' | 'active' | 'ended';

/** Jobs of another kind (uploads, downloads) by job id, as the panel sees them. */
class FakeJobs implements DriveJobQueueOtherJobs {
  /** The jobs by id, a new map on every change. */
  readonly jobs = new ValueNotifier<ReadonlyMap<string, JobState>>(new Map());

  set(id: string, state: JobState): void {
    this.jobs.value = new Map(this.jobs.value).set(id, state);
  }

  #ids(state: JobState): string[] {
    return [...this.jobs.value].filter(([, value]) => value === state).map(([id]) => id);
  }

  counts() {
    return {};
  }

  hasItems(): boolean {
    return this.jobs.value.size > 0;
  }

  /**
   * Waiting jobs count as under way here, yet activeJobIds leaves them out, so the two answers
   * differ for a queue holding only waiting jobs.
   */
  hasActive(): boolean {
    return this.#ids('active').length > 0 || this.#ids('waiting').length > 0;
  }

  activeJobIds(): string[] {
    return this.#ids('active');
  }

  terminalJobIds(): string[] {
    return this.#ids('ended');
  }

  async dismissFinished(): Promise<void> {}
}

/**
 * Leaving `stored` out keeps the key absent from the preferences; the other omitted options give a
 * page that decides at start, was not opened with a share and has no start-up steps to wait for.
 */
interface SetupOptions {
  readonly stored?: string;
  readonly decidesAtStart?: boolean;
  readonly opensWithShare?: boolean;
  readonly startup?: readonly Promise<unknown>[];
}

/**
 * Advancing by 0 ms lets pending promise callbacks run while the 400 ms and 650 ms timers stay
 * where they are, so a test can settle start-up or a baseline write without triggering the
 * decision after a return.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds a started page, but the start-up decision has not run when this returns: it sits behind
 * promises. A test can therefore still set jobs synchronously after setup and have the first
 * decision see them at the next flush.
 */
function setup(options: SetupOptions = {}) {
  const preferences = new MemoryPreferences(
    options.stored === undefined ? {} : { [jobQueueResumeBaselineKey]: options.stored },
  );
  // The spy still calls through, so `stored` reflects real writes unless a test replaces the
  // implementation.
  const writes = vi.spyOn(preferences, 'setString');
  const lifecycle = new FakeAppLifecycle();
  const jobs = new FakeJobs();
  const errors: [unknown, string][] = [];
  const context = {
    timers: testSiteTimers,
    language: new ValueNotifier<'en' | 'ko'>('en'),
    reportError: (error: unknown, during: string) => void errors.push([error, during]),
  };
  const panel = new DriveJobQueuePanelController({
    context,
    source: {
      queue: new ValueNotifier<DriveOperationQueueView>({ archiveTasks: [], mutationTasks: [] }),
      cancel: () => {},
      removeTask: async () => {},
      removeFinishedTasks: async () => {},
    },
    menus: { show: async () => undefined },
    openChild: async () => {},
    otherJobs: [jobs],
  });
  const calls: string[] = [];
  const loads: [string, DriveDirectoryLoadOptions][] = [];
  // The controller reaches these fields through closures at the moment it needs them, so a test
  // may change them, or replace `folder` whole, after setup.
  const page = {
    routeVisible: true,
    handlingShare: false,
    entryMenuOpen: false,
    folder: {
      path: 'docs',
      loadError: null as string | null,
      loadedChildren: new Map<string, unknown>([['docs', []]]),
    },
  };
  const resume = new DriveJobQueueResumeController({
    context,
    panel,
    lifecycle: () => lifecycle,
    preferences: async () => preferences,
    decidesAtStart: options.decidesAtStart ?? true,
    opensWithShare: options.opensWithShare ?? false,
    setAppInForeground: (foreground) => calls.push(foreground ? 'foreground' : 'background'),
    abandonHold: () => calls.push('abandonHold'),
    entryMenuOpen: () => page.entryMenuOpen,
    leaveTouchSelectionMode: () => calls.push('leaveTouchSelection'),
    closePageMenu: () => calls.push('closePageMenu'),
    routeVisible: () => page.routeVisible,
    handlingIncomingShare: () => page.handlingShare,
    folder: () => page.folder,
    // Only records the request. The folder keeps its error or missing listing, so the recorded
    // calls show what the controller asked for and not a result.
    loadDirectory: async (path, loadOptions) => {
      loads.push([path, loadOptions]);
    },
  });
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  // The order matters: the resume controller marks the decision pending and collapses the panel
  // before the panel itself starts, and decideAfterStartup needs the lifetime and the
  // stored-baseline read that start has set up.
  resume.start(lifetime);
  panel.start(lifetime);
  resume.decideAfterStartup(options.startup ?? []);
  const stored = () => preferences.values.get(jobQueueResumeBaselineKey);
  /** Leaves and comes back; the decision has run once this settles. */
  const awayAndBack = async (whileAway: () => void = () => {}) => {
    lifecycle.set('hidden');
    await flush();
    whileAway();
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(400);
  };
  return {
    resume,
    panel,
    jobs,
    lifecycle,
    preferences,
    writes,
    calls,
    loads,
    errors,
    page,
    lifetime,
    stored,
    awayAndBack,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start of the page', () => {
  it('keeps the panel collapsed and pending until the start-up steps and the stored baseline are in', async () => {
    const restore = deferred();
    const { panel, jobs } = setup({
      stored: '["download:x"]',
      startup: [Promise.resolve(), restore.promise],
    });
    expect(panel.resumePending).toBe(true);
    expect(panel.collapsed.value).toBe(true);
    // The restore brings back the download that finished while the app was gone.
    jobs.set('download:x', 'ended');
    panel.reopenForRestoredJobs();
    // By now the stored baseline and the first start-up step are in, but the restore is still
    // open, and that alone must hold the decision back.
    await flush();
    expect(panel.collapsed.value).toBe(true);
    expect(panel.resumePending).toBe(true);
    restore.resolve();
    await flush();
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
  });

  // In the last row `download:x` without brackets and quotes is not JSON, so it reads as an empty
  // baseline. The ended job then matches nothing and the panel stays collapsed, just as when
  // nothing was stored.
  it.each([
    ['a stored job has ended', '["download:x"]', 'ended', false],
    ['the stored job still runs', '["download:x"]', 'active', true],
    ['nothing was stored', undefined, 'ended', true],
    ['the stored value is broken', 'download:x', 'ended', true],
  ] as const)('decides once start-up settled: %s', async (_, stored, state, collapsed) => {
    const restore = deferred();
    const { panel, jobs } = setup({ stored, startup: [restore.promise] });
    jobs.set('download:x', state);
    restore.resolve();
    await flush();
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(collapsed);
  });

  // The first decision drops the stored set and takes the active ids, here none, as the new
  // baseline. The second decision compares against that empty set and collapses. If the stored set
  // survived, `download:x` would count as ended again and reopen the panel on each return.
  it('uses the stored baseline for the first decision only', async () => {
    const { panel, jobs, awayAndBack } = setup({ stored: '["download:x"]' });
    jobs.set('download:x', 'ended');
    await flush();
    expect(panel.collapsed.value).toBe(false);
    panel.setCollapsed(true);
    // Nothing ran while the app was away this time: the restored download ended long before.
    await awayAndBack();
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(true);
  });

  // The rejected step is waited for as settled, not as successful, so a broken restore cannot
  // leave the panel pending for good.
  it('still decides when a start-up step failed', async () => {
    const { panel, jobs } = setup({ stored: '["upload:u"]', startup: [Promise.reject(new Error('gone'))] });
    jobs.set('upload:u', 'ended');
    await flush();
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
  });

  it('takes no decision at start for picture-in-picture or the gallery', async () => {
    const { panel, jobs, preferences } = setup({ decidesAtStart: false, stored: '["upload:u"]' });
    // Spying after setup is early enough: a stored read would first await the preferences, so its
    // getString call could only come after setup has returned.
    const reads = vi.spyOn(preferences, 'getString');
    jobs.set('upload:u', 'ended');
    await flush();
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
    expect(reads).not.toHaveBeenCalled();
  });

  // Leaving raises the generation from 0 to 1. When the restore settles, the start-up decision
  // still holds 0 and gives up, so the panel stays pending. The return then decides with the
  // stored `download:x`, which has ended by that time, and expands the panel.
  it('leaves the decision to the return when the app left before start-up settled', async () => {
    const restore = deferred();
    const { panel, jobs, lifecycle, writes, stored } = setup({
      stored: '["download:x"]',
      startup: [restore.promise],
    });
    await flush();
    // Nothing runs here yet: the stored baseline stands in and is not written again.
    lifecycle.set('hidden');
    await flush();
    jobs.set('download:x', 'ended');
    restore.resolve();
    await flush();
    expect(panel.resumePending).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(400);
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
    // The decision stores what is active at that moment, which is nothing, replacing the old list.
    expect(stored()).toBe('[]');
  });
});

describe('leaving the foreground', () => {
  it('takes one baseline for inactive, hidden then paused, and writes it once', async () => {
    const { resume, jobs, lifecycle, writes, stored, calls } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    // Forgets the write made by the start-up decision, so the count below covers only the
    // departure.
    writes.mockClear();
    const generation = resume.generation;
    lifecycle.set('inactive');
    // Started after the baseline was taken at `inactive`. The later `hidden` and `paused` find a
    // baseline already captured and skip taking another, so `upload:v` must not appear in it.
    jobs.set('upload:v', 'active');
    lifecycle.set('hidden');
    lifecycle.set('paused');
    await flush();
    expect(resume.generation).toBe(generation + 1);
    expect([...resume.baseline]).toEqual(['upload:u']);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('["upload:u"]');
    // Foreground-only work stops at every step, not only the first.
    expect(calls.filter((call) => call === 'background')).toHaveLength(3);
    expect(calls.filter((call) => call === 'abandonHold')).toHaveLength(3);
  });

  it.each([
    [false, 'closePageMenu'],
    [true, 'leaveTouchSelection'],
  ])('with the entry menu open %s, it runs %s', async (entryMenuOpen, expected) => {
    const { lifecycle, calls, page } = setup();
    page.entryMenuOpen = entryMenuOpen;
    lifecycle.set('hidden');
    // No flush is needed, because the leaving steps run synchronously inside the lifecycle
    // callback. Exactly one of the two closing calls may appear.
    expect(calls).toEqual(['background', 'abandonHold', expected]);
  });

  // Each pass uses a fresh page, so only the insertion order differs between the two stored texts.
  it('stores the same ids in any order identically', async () => {
    const orders = [
      ['upload:b', 'download:a', 'operation:c'],
      ['operation:c', 'upload:b', 'download:a'],
    ];
    const results: (string | undefined)[] = [];
    for (const order of orders) {
      const { jobs, lifecycle, stored } = setup();
      await flush();
      for (const id of order) jobs.set(id, 'active');
      lifecycle.set('hidden');
      await flush();
      results.push(stored());
    }
    expect(results).toEqual([
      '["download:a","operation:c","upload:b"]',
      '["download:a","operation:c","upload:b"]',
    ]);
  });
});

describe('returning', () => {
  // Checks both sides of the delay: at 399 ms the panel is still pending and collapsed, and 1 ms
  // later the decision has run.
  it.each([
    ['ended meanwhile', 'ended', false],
    ['still running', 'active', true],
  ] as const)('shows the panel %s after 400 ms', async (_, state, collapsed) => {
    const { panel, jobs, lifecycle, stored } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    panel.setCollapsed(true);
    lifecycle.set('hidden');
    await flush();
    jobs.set('upload:u', state);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(399);
    expect(panel.resumePending).toBe(true);
    expect(panel.collapsed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(collapsed);
    // The new baseline is what runs now.
    expect(stored()).toBe(state === 'active' ? '["upload:u"]' : '[]');
  });

  // The second departure comes 200 ms into the wait, while the first baseline is still undecided.
  // It neither replaces that baseline nor cancels the timer, so the decision runs at 400 ms
  // although the app is hidden. Taking a new baseline there would hold only `upload:v` and lose
  // the fact that `upload:u` ended.
  it('takes no new baseline when the app leaves again within 400 ms, and a new one after the decision', async () => {
    const { resume, panel, jobs, lifecycle, writes } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    lifecycle.set('hidden');
    await flush();
    const generation = resume.generation;
    jobs.set('upload:u', 'ended');
    jobs.set('upload:v', 'active');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(200);
    writes.mockClear();
    lifecycle.set('hidden');
    await flush();
    expect(resume.generation).toBe(generation);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The decision ran on the first baseline: upload:u ended.
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
    expect(resume.baselineCaptured).toBe(false);
    // No baseline is held after the decision, so this return schedules no new one; the departure
    // that follows is what captures `upload:v` and raises the generation.
    lifecycle.set('resumed');
    lifecycle.set('hidden');
    await flush();
    expect(resume.generation).toBe(generation + 1);
    expect([...resume.baseline]).toEqual(['upload:v']);
  });

  // `upload:u` is still active at the decision, which on its own would collapse the panel. A
  // reopen during the wait takes precedence: the decision skips changing the panel but still ends
  // the pending state.
  it('leaves a panel reopened during the 400 ms as the reopen left it', async () => {
    const { panel, jobs, lifecycle } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    panel.setCollapsed(true);
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(100);
    jobs.set('upload:new', 'active');
    panel.reopen();
    await vi.advanceTimersByTimeAsync(300);
    expect(panel.resumePending).toBe(false);
    expect(panel.collapsed.value).toBe(false);
    expect(panel.reopenedWhileResumePending).toBe(false);
  });

  // With no items the decision leaves dismissed and collapsed as they were, yet it must still
  // clear the pending flag.
  it('does not touch an empty queue', async () => {
    const { panel, awayAndBack } = setup();
    await flush();
    void panel.dismiss();
    panel.setCollapsed(false);
    await awayAndBack();
    expect(panel.dismissed.value).toBe(true);
    expect(panel.collapsed.value).toBe(false);
    expect(panel.resumePending).toBe(false);
  });

  it('brings a dismissed panel back when a baseline job ended', async () => {
    const { panel, jobs, awayAndBack } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    void panel.dismiss();
    await awayAndBack(() => jobs.set('upload:u', 'ended'));
    expect(panel.dismissed.value).toBe(false);
    expect(panel.collapsed.value).toBe(false);
  });

  // Once decided, a panel without active jobs gets its automatic collapse scheduled, while one
  // with a running job has it cancelled.
  it.each([
    ['idle', 'ended', true],
    ['busy', 'active', false],
  ] as const)('arms the fold of an %s panel after the decision', async (_, state, folds) => {
    const { panel, jobs, awayAndBack } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    await awayAndBack(() => jobs.set('upload:u', state));
    expect(panel.autoCollapsePending).toBe(folds);
  });
});

describe('reload check after a return', () => {
  // A reload needs a load error or a missing listing for `docs`, and also a visible route with no
  // share in progress. These conditions are read when the 650 ms timer fires, not at the moment of
  // return.
  it.each([
    ['the last load failed', { loadError: 'boom' }, true],
    ['the listing is missing', { loadedChildren: new Map() }, true],
    ['the listing loaded fine', {}, false],
    ['another route is on top', { loadError: 'boom', routeVisible: false }, false],
    ['a share is being handled', { loadError: 'boom', handlingShare: true }, false],
  ])('%s', async (_, change, reloads) => {
    const { page, lifecycle, loads } = setup();
    // Splits the row: the two flags belong to the page, and whatever remains overrides fields of
    // the folder.
    const { routeVisible, handlingShare, ...folder } = change as {
      routeVisible?: boolean;
      handlingShare?: boolean;
    };
    page.folder = { ...page.folder, ...folder };
    page.routeVisible = routeVisible ?? true;
    page.handlingShare = handlingShare ?? false;
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(649);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual(reloads ? [['docs', { skipUiHistory: true, scopeHome: false }]] : []);
  });

  it('reloads from the own drive when the page was opened with a share', async () => {
    const { page, awayAndBack, loads } = setup({ opensWithShare: true });
    page.folder = { ...page.folder, loadError: 'boom' };
    await awayAndBack();
    // 400 ms already passed in awayAndBack, so this reaches the 650 ms mark.
    await vi.advanceTimersByTimeAsync(250);
    expect(loads).toEqual([['docs', { skipUiHistory: true, scopeHome: true }]]);
  });

  // `detached` alone does not count as having gone to the background, so no reload timer is set.
  // Foreground work is still switched back on by the return.
  it('does not reload on a return that followed only a detach', async () => {
    const { page, lifecycle, loads, calls } = setup();
    page.folder = { ...page.folder, loadError: 'boom' };
    lifecycle.set('detached');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([]);
    expect(calls).toContain('foreground');
  });
});

describe('stored baseline', () => {
  // An object is valid JSON but not a list, so it gives no ids. Within a list, only the entries
  // that are not strings are dropped: the 3 goes and both ids around it stay.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"upload:u":true}', []],
    ['["upload:u", 3, "download:d"]', ['upload:u', 'download:d']],
  ])('reads %j leniently', (raw, ids) => {
    expect([...parseStoredJobQueueBaseline(raw)]).toEqual(ids);
  });

  // The order is by characters, not by number, so `archive:10` comes before `archive:9`. It only
  // has to be stable, since the stored list is read back as a set.
  it('formats sorted, without repeats', () => {
    expect(formatStoredJobQueueBaseline(['upload:b', 'archive:10', 'upload:b', 'archive:9'])).toBe(
      '["archive:10","archive:9","upload:b"]',
    );
  });

  // The page takes no decision at start, so no other write uses up the gated first call. While the
  // older write is held, the newer one has not begun. Without the chain, the newer text would land
  // first and be overwritten once the gate opens.
  it('chains writes so an older one never lands last', async () => {
    const { resume, writes, preferences, stored } = setup({ decidesAtStart: false });
    const gate = deferred();
    let first = true;
    writes.mockImplementation(async (key, value) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      preferences.values.set(key, value);
    });
    const older = resume.persistBaseline(['upload:old']);
    const newer = resume.persistBaseline(['upload:new']);
    await flush();
    expect(stored()).toBeUndefined();
    gate.resolve();
    await Promise.all([older, newer]);
    expect(stored()).toBe('["upload:new"]');
  });

  // The failure is caught inside the queued step, so the returned promise resolves and the chain
  // stays usable. A rejection left in the chain would keep later baselines from being written.
  it('reports a failed write and carries on with the next', async () => {
    const { resume, preferences, stored, errors } = setup({ decidesAtStart: false });
    preferences.failWrites = true;
    await resume.persistBaseline(['upload:a']);
    preferences.failWrites = false;
    await resume.persistBaseline(['upload:b']);
    expect(errors.map(([, context]) => context)).toEqual([
      'while saving active jobs before app backgrounding',
    ]);
    expect(stored()).toBe('["upload:b"]');
  });
});

describe('disposal', () => {
  // A decision and a reload are both due when the lifetime ends. The pending flag staying true is
  // the proof that the decision never ran, since running it would have cleared the flag.
  it('stops listening and cancels both timers', async () => {
    const { lifecycle, lifetime, page, loads, panel, jobs } = setup();
    await flush();
    jobs.set('upload:u', 'active');
    page.folder = { ...page.folder, loadError: 'boom' };
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    lifetime.dispose();
    expect(lifecycle.listening).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([]);
    expect(panel.resumePending).toBe(true);
  });

  // The first lifetime ends while its start-up decision is still in flight. That decision finds
  // its lifetime no longer current and does nothing, leaving the one of the second start to clear
  // the pending state. The controllers are started again in the same order as in setup.
  it('works again after a restart', async () => {
    const { resume, lifecycle, lifetime, panel, jobs } = setup();
    lifetime.dispose();
    const next = new DisposableStore({ timers: testSiteTimers });
    resume.start(next);
    panel.start(next);
    resume.decideAfterStartup([]);
    await flush();
    expect(panel.resumePending).toBe(false);
    jobs.set('upload:u', 'active');
    lifecycle.set('hidden');
    jobs.set('upload:u', 'ended');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(400);
    expect(panel.collapsed.value).toBe(false);
  });
});
