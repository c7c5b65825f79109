/*
 * Pins the exact command text built from form input, which mostly arrives as strings. The two
 * policies differ in shape: the second server's builders return a whole command with the player's
 * name in it, while the main server's return a sub-command that `stateCommand` joins to the
 * player. Null means nothing may be sent; numbers that are readable but out of range are usually
 * pulled to the nearest limit instead.
 */
import { describe, expect, it } from 'vitest';
import {
  MinecraftAdminPlayerCommandPolicy as Admin,
  MinecraftPlayerCommandPolicy as Second,
} from './minecraft-player-commands';

const labels = { effectOptions: [{ value: 'speed' }, { value: 'jump_boost' }, { value: 'mod:glow' }] };

describe('second server commands', () => {
  // The typed level counts from one and the command's from zero: "2" sends 1, and "300" would be
  // 299 but stops at 255. A blank or fractional duration becomes 60, while a whole number is held
  // between 1 and 86400.
  it.each([
    ['2', '30', 'effect give Pim speed 30 1'],
    ['0', '30', 'effect give Pim speed 30 0'],
    ['', '30', 'effect give Pim speed 30 0'],
    ['300', '30', 'effect give Pim speed 30 255'],
    ['1', '0', 'effect give Pim speed 1 0'],
    ['1', '100000', 'effect give Pim speed 86400 0'],
    ['1', '', 'effect give Pim speed 60 0'],
    ['x', '2.5', 'effect give Pim speed 60 0'],
  ])('level %j for %j s sends %j', (level, duration, command) => {
    expect(Second.effectGive(labels, { effect: 'speed', level, duration }, ' Pim ')).toBe(command);
  });

  // `mod:glow` is in the option list and still refused, so being offered is not enough here.
  // "SPEED" shows that the match is case-sensitive.
  it.each([null, '', 'haste', 'mod:glow', 'SPEED'])('refuses the effect %j', (effect) => {
    expect(Second.effectGive(labels, { effect, level: '1', duration: '60' }, 'Pim')).toBeNull();
  });

  it('sends a game mode only among the four, and checks the name', () => {
    expect(Second.gameMode('creative', 'Steve')).toBe('gamemode creative Steve');
    expect(Second.gameMode(null, 'Steve')).toBeNull();
    expect(Second.gameMode('hardcore', 'Steve')).toBeNull();
    expect(['Steve', 'a_1'].map((n) => Second.validName(n))).toEqual([true, true]);
    expect(
      ['', 'has space', 'x'.repeat(17), 'semi;colon', 'dot.ted'].map((n) => Second.validName(n)),
    ).toEqual([false, false, false, false, false]);
  });
});

describe('main server sub-commands', () => {
  // The name rule is not the second server's: a dot passes here and fails there. Being offline
  // refuses the command even when the name is good.
  it('prefixes the player and refuses offline players and names outside the pattern', () => {
    expect(Admin.stateCommand({ name: ' Pim.2 ', online: true }, 'food 3')).toBe(
      'minecraftstatus set Pim.2 food 3',
    );
    expect(Admin.stateCommand({ name: 'Pim', online: false }, 'food 3')).toBeNull();
    for (const name of ['has space', 'x'.repeat(33), 'a;op me', '']) {
      expect(Admin.stateCommand({ name, online: true }, 'food 3')).toBeNull();
    }
  });

  // The builders are wrapped in functions so that they run inside their own test, not while the
  // table is being built. Effect levels go out as typed, from 1 to 256, without the second
  // server's shift to zero. Fractions round for effects (2.5 gives 3) but are refused for food and
  // item counts. Coordinates carry at least one decimal, and 64.125 becomes 64.13. Slot 35 is
  // accepted and 36 refused.
  it.each([
    ['health', () => Admin.health('25', 20), 'health 20'],
    ['health', () => Admin.health('12.5', 20), 'health 12.5'],
    ['health', () => Admin.health('-3', 20), 'health 0'],
    ['health', () => Admin.health('7', 0), null],
    ['health', () => Admin.health('abc', 20), null],
    ['health', () => Admin.health('Infinity', 20), null],
    ['food', () => Admin.food('30'), 'food 20'],
    ['food', () => Admin.food('7.5'), null],
    ['food', () => Admin.food('-1'), 'food 0'],
    ['game mode', () => Admin.gameMode('hardcore'), null],
    ['game mode', () => Admin.gameMode('spectator'), 'gamemode spectator'],
    ['effect', () => Admin.effectAdd(labels, 'speed', '2', '30'), 'effects add speed 2 30'],
    ['effect', () => Admin.effectAdd(labels, 'speed', '300', '100000'), 'effects add speed 256 86400'],
    ['effect', () => Admin.effectAdd(labels, 'speed', '0', '0'), 'effects add speed 1 1'],
    ['effect', () => Admin.effectAdd(labels, 'speed', '2.5', '29.5'), 'effects add speed 3 30'],
    ['effect', () => Admin.effectAdd(labels, 'speed', 'abc', '30'), null],
    ['effect', () => Admin.effectAdd(labels, 'haste', '1', '30'), null],
    ['effect', () => Admin.effectAdd({ effectOptions: [] }, null, '1', '30'), null],
    [
      'location',
      () => Admin.location('world_nether', '12', '64.125', '-3.5'),
      'location world_nether 12.0 64.13 -3.5',
    ],
    [
      'location',
      () => Admin.location('minecraft:the_nether', '0', '0', '0'),
      'location minecraft:the_nether 0.0 0.0 0.0',
    ],
    ['location', () => Admin.location('my world', '0', '0', '0'), null],
    ['location', () => Admin.location('w'.repeat(129), '0', '0', '0'), null],
    ['location', () => Admin.location('world', '1', '', '2'), null],
    ['inventory', () => Admin.inventorySet('0', 'diamond_sword', '100'), 'inventory set 0 diamond_sword 64'],
    [
      'inventory',
      () => Admin.inventorySet('helmet', 'iron_helmet', '0'),
      'inventory set helmet iron_helmet 1',
    ],
    ['inventory', () => Admin.inventorySet('0', 'stone', '2.5'), null],
    ['inventory', () => Admin.inventorySet('36', 'stone', '1'), null],
    ['inventory', () => Admin.inventorySet(null, 'stone', '1'), null],
    ['inventory', () => Admin.inventorySet('0', '', '1'), null],
    ['inventory', () => Admin.inventoryClear('35'), 'inventory clear 35'],
    ['inventory', () => Admin.inventoryClear(), 'inventory clear'],
  ])('%s: %s', (_, build, command) => {
    expect(build()).toBe(command);
  });

  // Experience is typed as a percentage and sent as a fraction held between 0 and 1, so 25 gives
  // 0.25. The two commands stand or fall together: a good level with blank experience gives null,
  // not a lone `level` command.
  it.each([
    ['30', '50', ['level 30', 'exp 0.5']],
    ['30', '100', ['level 30', 'exp 1.0']],
    ['99999', '-5', ['level 21863', 'exp 0.0']],
    ['30', '25', ['level 30', 'exp 0.25']],
    ['3.5', '50', null],
    ['30', '', null],
  ])('level %j at %j %% sends %j', (level, experience, commands) => {
    expect(Admin.levelExperience(level, experience)).toEqual(commands);
  });
});
