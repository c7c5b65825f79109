/*
 * Tests how world changes travel from the page state to the server and back, on the main and the
 * second server. Each test builds a whole page over faked routes, calls the same state methods the
 * popovers call, and looks at requests, notifiers and the message port. Time is faked, so
 * refreshes, confirmations and the bubble's end happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FakeGameRoute,
  jsonReply,
  mainPageDocument,
  minecraftDashboardHarness,
} from '../testing/minecraft-dashboard-harness';

// The system time is fixed as well as the timers, so the page's clock starts from the same moment
// in each test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2025-03-07T12:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The world each status reply reports unless a test replaces the route; the changes below are
 * measured against it.
 */
const world = { timeTicks: 1000, weather: 'clear', difficulty: 'normal' };

/** An administrator's page on either server, with the world-change route the test gives. */
async function adminPage(options: {
  isQuva?: boolean;
  routes?: Record<string, FakeGameRoute>;
  isAdmin?: boolean;
}) {
  // Must match the `statusUrl` in the page document, as the page learns from there where to ask.
  const statusPath = options.isQuva ? '/rlcraft-status.json' : '/status.json';
  const page = minecraftDashboardHarness({
    isQuva: options.isQuva ?? false,
    routes: {
      '/api/corvex/server-page/': () =>
        jsonReply(
          mainPageDocument({
            ...(options.isQuva ? { service: 'quva' } : {}),
            statusUrl: statusPath,
            isAdmin: options.isAdmin ?? true,
            minecraftClock: { failed: 'Could not apply.' },
          }),
        ),
      // The test's own routes are spread after this one, so a test can replace the status reply by
      // naming the same path.
      [statusPath]: () => jsonReply({ serverOnline: true, players: [], world }),
      ...options.routes,
    },
  });
  page.start();
  // Lets the opening requests finish, so that a test starts with the metadata and status in place.
  await page.settle();
  return page;
}

describe('world changes', () => {
  // A Minecraft day has 24000 ticks and tick 0 is 6:00, so midnight is 18 hours on, at 18000.
  // 23:59 is 17 hours and 59 minutes on: 17000 + 983 = 17983, the fraction dropped. 25:75 gives
  // the same command, as both parts are held to 23 and 59.
  it.each([
    [0, 0, 'time set 18000'],
    [6, 0, 'time set 0'],
    [23, 59, 'time set 17983'],
    [25, 75, 'time set 17983'],
  ])('sends %i:%i on the main server as "%s", then refreshes the status', async (hour, minute, command) => {
    const posts: unknown[] = [];
    const page = await adminPage({
      routes: {
        '/server-command.json': async (request) => {
          posts.push(await request.json());
          return jsonReply({ ok: true });
        },
      },
    });
    await page.state.selectTime(hour, minute);
    expect(posts).toEqual([{ command }]);
    // Counted after the command was answered, so the one extra request within 800 ms is the
    // refresh that follows it.
    const before = page.requests.filter((path) => path === '/status.json').length;
    await vi.advanceTimersByTimeAsync(800);
    expect(page.requests.filter((path) => path === '/status.json').length).toBe(before + 1);
    page.dispose();
  });

  // A refusal in a 200 reply and a 500 reply must both reject, because the popover tells failure
  // from success by the promise alone.
  it.each([
    ['answers ok false', () => jsonReply({ ok: false })],
    ['fails', () => jsonReply({ error: 'boom' }, 500)],
  ])('fails a main-server change whose reply %s, and the snack bar says so', async (_, route) => {
    const page = await adminPage({ routes: { '/server-command.json': route } });
    await expect(page.state.selectWeather('rain')).rejects.toThrow();
    // Called by hand, in the place of the popover, which does this when its promise rejects. The
    // text is the one from the page's own metadata.
    page.state.clockApplyFailed();
    expect(page.ports.showMessage).toHaveBeenCalledWith('Could not apply.');
    page.dispose();
  });

  it('refuses a change from someone who is not an administrator without asking the server', async () => {
    const page = await adminPage({ isAdmin: false });
    await expect(page.state.selectDifficulty('hard')).rejects.toThrow('world_unavailable');
    // The rejection alone would not show this: the check has to come before any request is sent.
    expect(page.requests).not.toContain('/server-command.json');
    page.dispose();
  });

  it('confirms a second-server change from its status, then hides the bubble after 2.4 s', async () => {
    // Read by the status route at each request, so assigning it later changes what the server
    // reports next.
    let weather = 'clear';
    const page = await adminPage({
      isQuva: true,
      routes: {
        '/api/quva/world-control': async (request) => {
          expect(await request.json()).toEqual({ type: 'weather', value: 'thunder' });
          return jsonReply({ ok: true });
        },
        '/rlcraft-status.json': () => jsonReply({ serverOnline: true, world: { ...world, weather } }),
      },
    });
    // Not awaited yet: the promise stays pending until the status shows the change, and under fake
    // timers that needs the clock advanced below.
    const change = page.state.selectWeather('thunder');
    await page.settle();
    expect(page.state.world.busy.value).toBe(true);
    expect(page.state.clock.view.value.busy).toBe(true);
    expect(page.state.world.bubble.value).toEqual({ message: 'Updating server world...', isError: false });
    await vi.advanceTimersByTimeAsync(1000);
    // Upper case on purpose of the check: 'THUNDER' must confirm the requested 'thunder', so the
    // comparison ignores case.
    weather = 'THUNDER';
    await vi.advanceTimersByTimeAsync(500);
    await change;
    expect(page.state.world.bubble.value).toEqual({ message: 'Server world updated.', isError: false });
    expect(page.state.world.busy.value).toBe(false);
    await vi.advanceTimersByTimeAsync(2400);
    expect(page.state.world.bubble.value.message).toBeNull();
    page.dispose();
  });

  // In the first case the command is accepted, but the status goes on reporting tick 1000 while
  // noon is tick 6000, so no confirmation comes. In the second the server refuses outright. Each
  // has its own message.
  it.each([
    ['never shows the change', () => jsonReply({ ok: true }), 'The server did not confirm this change.'],
    ['answers ok false', () => jsonReply({ ok: false }), 'Could not update the server world.'],
  ])('reports a second-server change that %s as an error', async (_, route, message) => {
    const page = await adminPage({ isQuva: true, routes: { '/api/quva/world-control': route } });
    const change = page.state.selectTime(12, 0);
    // The expectation is attached before the clock moves; otherwise the promise could reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(change).rejects.toThrow();
    // Long enough for the wait for a confirmation to run out.
    await vi.advanceTimersByTimeAsync(9000);
    await outcome;
    expect(page.state.world.bubble.value).toEqual({ message, isError: true });
    // A failure has to release the lock too, or the strip would stay unusable.
    expect(page.state.world.busy.value).toBe(false);
    // The popover's failure report adds nothing while an error shows.
    page.state.clockApplyFailed();
    expect(page.state.world.bubble.value.message).toBe(message);
    expect(page.ports.showMessage).not.toHaveBeenCalled();
    page.dispose();
  });
});
