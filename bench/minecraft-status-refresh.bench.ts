// @vitest-environment happy-dom
// One status refresh of the game-server dashboard with 500 players: the reply parsed and read, the
// players sorted, and the players panel drawn again, against parsing and sorting alone. Goal: the
// refresh takes at most 3× the parse and sort.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { MinecraftServerStatus } from '../src/features/game-server/domain/minecraft-server-status';
import {
  jsonReply,
  minecraftDashboardHarness,
} from '../src/features/game-server/presentation/minecraft-dashboard-page/testing/minecraft-dashboard-harness';
import { MinecraftPlayersPanel } from '../src/features/game-server/presentation/minecraft-dashboard-page/views/minecraft-players-panel';

// React's `act` warns about an unsupported environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * 7919 shares no factor with 500, so the names are a shuffle of `player_0` to `player_499` without
 * repeats: index 1 gives 419, index 2 gives 338. The sort therefore gets unordered input. Even
 * indexes are online, which matches the `onlineCount` of 250.
 */
const document = {
  serverOnline: true,
  onlineCount: 250,
  maxPlayers: 500,
  players: Array.from({ length: 500 }, (_, i) => ({
    name: `player_${(i * 7919) % 500}`,
    online: i % 2 === 0,
    headUrl: `/heads/${i}.svg`,
    uuid: `uuid-${i}`,
    detail: { health: 20, level: i },
  })),
  world: { timeTicks: 1000, weather: 'clear', difficulty: 'normal' },
};
/**
 * Made once, outside the timed code, so the reference pays for parsing but not for writing the
 * JSON.
 */
const text = JSON.stringify(document);

/**
 * The second route's promise never settles, so no reply from it can redraw the page in the middle
 * of a measurement.
 */
const page = minecraftDashboardHarness({
  routes: {
    '/status.json': () => jsonReply(document),
    '/api/corvex/server-page/': () => new Promise(() => {}),
  },
});
page.start();
const host = window.document.createElement('div');
window.document.body.append(host);
const root = createRoot(host);
// Awaited so that the first draw and the first refresh are finished before timing; the benchmark
// then measures an update of existing rows, not their creation.
await act(async () => {
  root.render(createElement(MinecraftPlayersPanel, { state: page.state }));
  await page.state.refreshStatus();
});

// The panel is unmounted before the page whose state it was given is disposed.
afterAll(() => {
  act(() => root.unmount());
  page.dispose();
});

describe('status refresh, 500 players', () => {
  bench('parse and sort', () => {
    // Reading `sortedPlayers` brings the sort into the timing, and the count check makes use of
    // its result.
    const status = MinecraftServerStatus.fromJson(JSON.parse(text), 0);
    if (status.sortedPlayers.length !== 500) throw new Error('players lost');
  });

  bench('refresh and draw the players panel', async () => {
    // Awaiting `act` flushes React's pending updates, so the rows counted next are those of this
    // refresh. The count itself is part of the measured time.
    await act(() => page.state.refreshStatus({ silent: true }));
    if (host.querySelectorAll('[data-testid=minecraft-player-row]').length !== 500)
      throw new Error('rows lost');
  });
});
