/*
 * Feeds raw JSON to the readers and checks the typed values, clock and labels that come out, then
 * whether a document is shown or dropped. Malformed values are expected to become a default or
 * disappear, not to throw. Both the reading time and the asking time are passed in as
 * milliseconds, so clock results do not depend on the system clock.
 */
import { describe, expect, it } from 'vitest';
import {
  extractMinecraftVersion,
  MinecraftServerStatus,
  MinecraftWorldState,
  statusDocumentOutcome,
  statusInt,
} from './minecraft-server-status';

describe('status readers', () => {
  // Truncation goes toward zero: -1.5 gives -1, where flooring would give -2. Numeric strings are
  // not converted.
  it.each([
    [7.9, 7],
    [-1.5, -1],
    ['3', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads the integer %j as %j', (value, expected) => {
    expect(statusInt(value)).toBe(expected);
  });

  it.each([
    [{ name: 'Paper 1.21.1-R0.1-SNAPSHOT' }, '1.21.1-R0.1-SNAPSHOT'],
    [{ name: 'Forge 1.12.2 (build 14.23)' }, '1.12.2'],
    [{ name: '  1.20  ' }, '1.20'],
    [{ name: 'v1.2.3.4' }, '1.2.3'],
    [{ name: 'build12.3' }, '12.3'],
    [{ name: 'snapshot 24w14a' }, 'snapshot 24w14a'],
    [{ name: 'Velocity' }, 'Velocity'],
    // Only ASCII digits make a version.
    [{ name: 'Server ١.٢١' }, 'Server ١.٢١'],
    [{ name: '' }, ''],
    [{ name: 1.21 }, ''],
    ['1.21.1', ''],
  ])('takes the version of %j as %j', (value, expected) => {
    expect(extractMinecraftVersion(value)).toBe(expected);
  });

  it('reads players, dropping blank names and blank addresses, and sorts online players first by name', () => {
    const status = MinecraftServerStatus.fromJson(
      {
        serverOnline: true,
        onlineCount: 3.9,
        maxPlayers: '20',
        players: [
          { name: 'zed', online: true, headUrl: '   ' },
          { name: '   ' },
          'steve',
          { name: ' Bea ', online: false, uuid: ' u-1 ', detail: { level: 3 } },
          { name: 'alex', online: true, headUrl: '/heads/alex.png' },
          { name: 'Carl', online: 'yes' },
        ],
        worlds: 'world',
        items: [{ id: 'diamond' }],
      },
      0,
    );
    expect([status.onlineCount, status.maxPlayers]).toEqual([3, 0]);
    // `players` keeps document order, while `sortedPlayers` below sorts a copy. "Carl" ends up
    // among the offline ones because "yes" is not the boolean true.
    expect(status.players.map((p) => p.name)).toEqual(['zed', 'Bea', 'alex', 'Carl']);
    expect(status.players[0]!.headUrl).toBeNull();
    expect(status.players[1]).toMatchObject({ uuid: 'u-1', detail: { level: 3 }, online: false });
    expect(status.sortedPlayers.map((p) => p.name)).toEqual(['alex', 'zed', 'Bea', 'Carl']);
    expect([status.worlds, status.items]).toEqual([[], [{ id: 'diamond' }]]);
    expect(status.world).toBeNull();
  });

  // 6000 is added before ticks become minutes, so 18000 wraps to 0, midnight. -1 first wraps to
  // 23999, whose 359.94 minutes truncate to 05:59.
  it.each([
    [0, '06:00'],
    [18000, '00:00'],
    [6000, '12:00'],
    [23999, '05:59'],
    [-1, '05:59'],
  ])('shows the world tick %i as %s', (ticks, time) => {
    expect(new MinecraftWorldState(ticks, false, 'clear', '', 0).formattedTime(0)).toBe(time);
  });

  it('runs the clock at 20 ticks a second unless the document says it is paused', () => {
    const running = MinecraftServerStatus.fromJson({ world: { timeTicks: 23990.7 } }, 1000).world!;
    // 1000 ms at 50 ms a tick adds 20; 23990 + 20 = 24010 wraps past the day's end to 10.
    expect(running.currentTicks(1000 + 1000)).toBe(10);
    const paused = MinecraftServerStatus.fromJson({ world: { timeTicks: 6000 }, paused: true }, 1000).world!;
    // The pause flag sits on the document, not in `world`, and must still reach the clock:
    // running, 60 seconds would add 1200 ticks and show 13:12.
    expect(paused.formattedTime(1000 + 60_000)).toBe('12:00');
  });

  it.each([
    ['RAIN', '', 'Rain', 'Unknown difficulty', '비', '난이도 미확인'],
    [undefined, 'Hard', 'Unknown weather', 'Hard', '날씨 미확인', '어려움'],
  ])('labels the weather %j and difficulty %j', (weather, difficulty, en, enDifficulty, ko, koDifficulty) => {
    const world = MinecraftServerStatus.fromJson({ world: { weather, difficulty } }, 0).world!;
    expect([world.weatherLabel(true), world.difficultyLabel(true)]).toEqual([en, enDifficulty]);
    expect([world.weatherLabel(false), world.difficultyLabel(false)]).toEqual([ko, koDifficulty]);
  });

  // Pending is tested first, so it wins even when a status is shown and the 15 s grace is long
  // over. The grace itself applies to an offline document while no status is held.
  it.each([
    ['offline, 5 s after opening, nothing shown yet', { serverOnline: false }, false, 5000, 'wait'],
    ['offline, 16 s after opening', { serverOnline: false }, false, 16_000, 'accept'],
    ['offline once a status is shown', { serverOnline: false }, true, 1000, 'accept'],
    ['pending after players were shown', { statusPending: true, serverOnline: true }, true, 60_000, 'wait'],
    ['online at once', { serverOnline: true }, false, 0, 'accept'],
  ] as const)('a document %s: %s', (_, json, hasStatus, sinceOpenMs, outcome) => {
    expect(statusDocumentOutcome(MinecraftServerStatus.fromJson(json, 0), { hasStatus, sinceOpenMs })).toBe(
      outcome,
    );
  });
});
