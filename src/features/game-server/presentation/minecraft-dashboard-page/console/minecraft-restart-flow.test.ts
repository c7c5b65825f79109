/*
 * Runs the restart flow from the console's dialog state down to the polling progress, over fake
 * routes and a fake clock. `restartOn` starts a flow and returns its promise unawaited, with the
 * objects a test needs to observe it or cut it short. The first group checks when the
 * administrator is asked and in which phase the progress opens; the second moves the clock through
 * the polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import {
  type FakeGameRoute,
  jsonReply,
  minecraftDashboardHarness,
} from '../testing/minecraft-dashboard-harness';
import { MinecraftConsoleDialogState } from './minecraft-console-dialog-state';
import type { MinecraftRestartProgressState } from './minecraft-restart-progress-state';

/**
 * In milliseconds, whereas the `updated_at` values below are in seconds, hence the division by
 * 1000.
 */
const now = Date.parse('2025-03-07T12:00:00.000Z');
// The age of a finished restart depends on the current time, so the clock is pinned; polls then
// run when a test advances the timers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

const status = '/api/minecraft/restart/status';
const restart = '/api/minecraft/restart';

/** The console over fake routes; the prompts answer `confirmed` and keep each progress dialog open. */
function restartOn(routes: Record<string, FakeGameRoute>, confirmed = true) {
  // `routes` is spread after the empty server log, so a test may replace that default too.
  const page = minecraftDashboardHarness({
    routes: { '/server-log.json': () => jsonReply({ text: '' }), ...routes },
  });
  const dialog = new MinecraftConsoleDialogState(page.state.context, () => Date.now(), 'Survival');
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  dialog.start(lifetime);
  const shown: { progress: MinecraftRestartProgressState; lifetime: DisposableStore }[] = [];
  const confirm = vi.fn(async () => confirmed);
  const flow = dialog.openRestartFlow({
    confirm,
    // Stands in for the dialog host: it starts the progress on a store of its own and resolves at
    // once. The flow can therefore finish while the progress goes on polling, until that store is
    // disposed.
    showProgress: async (progress) => {
      const own = new DisposableStore({ timers: testSiteTimers });
      progress.start(own);
      shown.push({ progress, lifetime: own });
    },
  });
  return { page, dialog, lifetime, shown, confirm, flow };
}

describe('the restart flow', () => {
  // After the name, each row gives the routes, whether confirmation is asked, the phase the
  // progress opens in and whether it will poll.
  it.each([
    ['the status cannot be read', { [status]: () => jsonReply({}, 502) }, false, 'starting', true],
    [
      'a restart is running',
      { [status]: () => jsonReply({ phase: 'stopping', active: true }) },
      false,
      'stopping',
      true,
    ],
    [
      'one ended a minute ago',
      { [status]: () => jsonReply({ phase: 'ready', active: false, updated_at: now / 1000 - 60 }) },
      false,
      'ready',
      false,
    ],
    [
      'the server queues it with its state',
      {
        // A `ready` that is 121 s old no longer counts as a recent restart, so the flow asks; the
        // 60 s old one above goes straight to its progress.
        [status]: () => jsonReply({ phase: 'ready', updated_at: now / 1000 - 121 }),
        [restart]: () => jsonReply({ ok: true, state: { phase: 'stopping', active: true } }),
      },
      true,
      'stopping',
      true,
    ],
    [
      'the server takes it without a state',
      { [status]: () => jsonReply({ phase: 'idle' }), [restart]: () => jsonReply({ ok: true }) },
      true,
      'queued',
      true,
    ],
    [
      'the server answers ok false',
      { [status]: () => jsonReply({}), [restart]: () => jsonReply({ ok: false, state: { phase: 'ready' } }) },
      true,
      'failed',
      false,
    ],
    [
      'the request fails',
      { [status]: () => jsonReply({}), [restart]: () => jsonReply({ error: 'x' }, 500) },
      true,
      'failed',
      false,
    ],
  ])('when %s', async (_, routes, asked, phase, polling) => {
    const { dialog, shown, confirm, flow, lifetime } = restartOn(routes);
    // Read before any await, so the flow has to mark itself busy synchronously, ahead of the
    // status request.
    expect(dialog.view.value.restartBusy).toBe(true);
    await flow;
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    // No timer has been advanced, so this is the opening state before any poll. The single row
    // also proves that exactly one dialog was shown.
    expect(shown.map(({ progress }) => [progress.view.value.phase, progress.polling])).toEqual([
      [phase, polling],
    ]);
    expect(dialog.view.value.restartBusy).toBe(false);
    lifetime.dispose();
  });

  it('sends nothing when the administrator cancels, and runs one flow at a time', async () => {
    const posts: string[] = [];
    const { dialog, shown, flow, lifetime } = restartOn(
      {
        [status]: () => jsonReply({ phase: 'idle' }),
        [restart]: () => {
          posts.push('restart');
          return jsonReply({ ok: true });
        },
      },
      false,
    );
    // This prompt would say yes, so a second flow that got through would show up both as a call
    // here and as a POST.
    const second = vi.fn(async () => true);
    await dialog.openRestartFlow({ confirm: second, showProgress: async () => {} });
    await flow;
    expect([posts, shown, second.mock.calls.length, dialog.view.value.restartBusy]).toEqual([
      [],
      [],
      0,
      false,
    ]);
    lifetime.dispose();
  });

  it('opens nothing when the console closes during the status request', async () => {
    let answer: (reply: Response) => void = () => {};
    const { shown, confirm, flow, lifetime } = restartOn({
      [status]: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    // Lets the pending promise steps run until the route is reached and `answer` holds the real
    // resolver. Without it the call below would hit the empty placeholder and `flow` would never
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    lifetime.dispose();
    // An active restart would open the progress at once on a live console, so the empty result
    // comes from the disposal.
    answer(jsonReply({ phase: 'ready', active: true }));
    await flow;
    expect([shown.length, confirm.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the restart progress', () => {
  it('polls 1.5 s after each poll ends until a reply lacks active, and says when a poll failed', async () => {
    // Taken from the front, one per poll. The flow's own check is answered separately and uses
    // none of them.
    const replies: (() => Response)[] = [
      () => jsonReply({ phase: 'stopping', active: true }),
      () => jsonReply({}, 503),
      () => jsonReply({ phase: 'ready' }),
    ];
    const asked: string[] = [];
    const { shown, flow } = restartOn({
      [status]: (request) => {
        const query = new URL(request.url).search;
        asked.push(query);
        // The flow's own check, then the progress polls.
        return asked.length === 1 ? jsonReply({ active: true }) : replies.shift()!();
      },
    });
    await flow;
    const { progress, lifetime } = shown[0]!;
    const looks: unknown[] = [];
    // Four rounds for three replies: the last round shows that nothing is requested after `ready`.
    // That makes 1 check + 3 polls = 4 requests.
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(1500);
      looks.push({ ...progress.view.value });
    }
    expect(looks).toEqual([
      { phase: 'stopping', refreshFailed: false },
      { phase: 'stopping', refreshFailed: true },
      { phase: 'ready', refreshFailed: false },
      { phase: 'ready', refreshFailed: false },
    ]);
    expect(asked).toHaveLength(4);
    expect(asked.every((query) => /^\?t=\d+$/.test(query))).toBe(true);
    lifetime.dispose();
  });
});
