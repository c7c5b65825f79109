/*
 * Checks how console commands change a player's detail, first on a bare `DevGamePlayerStates` and
 * then through a game host. The unit cases apply commands to a fixed player list and compare the
 * returned flags and the resulting detail. The host cases post a command as an ordinary user and
 * as a superuser, read the change back from the status document, and fetch item icons. Only the
 * host cases use the shared server, whose player changes are not reset between tests.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MinecraftServerApiException } from '../../src/features/game-server/data/minecraft-service-client';
import { type DevServer, startDevServer } from '../server';
import { DevGamePlayerStates } from './game-players';
import { gameHostClient } from './testing/game-host-client';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  // One superuser and one ordinary user, so the same command can be shown to be refused and
  // accepted.
  await server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
  await server.accounts.createUser({ username: 'pat', password: 'pat-password-1' });
});
afterAll(() => server.close());

const at = (origin: string, path: string) => new URL(path, origin);

describe('stand-in player commands', () => {
  // `Pim` takes the commands. `Off` is known but offline, which lets the refusal cases tell an
  // offline player from an unknown one.
  const players = [
    { name: 'Pim', online: true },
    { name: 'Off', online: false },
  ];
  // Applies the commands in order to fresh states, so cases cannot affect one another. `results`
  // holds one flag per command, while `detail` is Pim's whichever player the commands name.
  const detailAfter = (...commands: string[]) => {
    const states = new DevGamePlayerStates();
    const results = commands.map((c) => states.apply(c, players));
    return { results, detail: states.detail('Pim', 0) };
  };

  // Each row pairs a command with the part of the detail it must change; other fields are not
  // compared. The lower-case `pim` row shows that player names match without regard to case.
  it.each([
    ['minecraftstatus set Pim health 12.5', { health: 12.5 }],
    ['minecraftstatus set pim food 3', { food: 3 }],
    ['minecraftstatus set Pim level 30', { level: 30 }],
    ['minecraftstatus set Pim exp 0.5', { experience: 0.5 }],
    ['minecraftstatus set Pim gamemode creative', { gameMode: 'creative' }],
    ['gamemode spectator Pim', { gameMode: 'spectator' }],
    [
      'minecraftstatus set Pim location world_nether 1.0 70.25 -8.0',
      { world: 'world_nether', location: { x: 1, y: 70.25, z: -8 } },
    ],
  ])('%s changes the detail', (command, change) => {
    const { results, detail } = detailAfter(command);
    expect(results).toEqual([true]);
    expect(detail).toMatchObject(change);
  });

  it('adds, lists and clears effects counting levels from 1 (and from 0 for effect give)', () => {
    // Clearing first removes whatever effects Pim starts with, since the whole list is compared
    // below.
    const { detail } = detailAfter(
      'minecraftstatus set Pim effects clear',
      'minecraftstatus set Pim effects add speed 2 30',
      'effect give Pim haste 45 0',
    );
    // Amplifiers count from 0. `speed 2` is a level counted from 1 and becomes amplifier 1, while
    // the last argument of `effect give`, 0, is already an amplifier and stays 0.
    expect(detail.effects).toEqual([
      { type: 'speed', amplifier: 1, durationTicks: expect.any(Number) },
      { type: 'haste', amplifier: 0, durationTicks: expect.any(Number) },
    ]);
  });

  it('sets and clears inventory slots', () => {
    const { results, detail } = detailAfter(
      'minecraftstatus set Pim inventory set 4 diamond_sword 3',
      'minecraftstatus set Pim inventory set helmet golden_helmet 1',
      'minecraftstatus set Pim inventory clear 0',
      'minecraftstatus set Pim inventory clear offhand',
    );
    expect(results).toEqual([true, true, true, true]);
    const inventory = detail.inventory as { slot: number; type: string }[];
    expect(inventory.find((i) => i.slot === 4)).toMatchObject({ type: 'diamond_sword', amount: 3 });
    // Clearing a slot removes its entry from the list instead of leaving an empty item behind.
    expect(inventory.some((i) => i.slot === 0)).toBe(false);
    expect(detail.armor).toContainEqual(expect.objectContaining({ slot: 'helmet', type: 'golden_helmet' }));
    expect(detail.offhand).toBeUndefined();
    // Without a slot, `clear` empties the armor as well as the inventory.
    expect(detailAfter('minecraftstatus set Pim inventory clear').detail).toMatchObject({
      inventory: [],
      armor: [],
    });
  });

  // Covers an offline player, an unknown one, a value that is not a number, a slot number out of
  // range, a world name split by a space and an unknown game mode. Each must return false, not
  // throw.
  it.each([
    'minecraftstatus set Off food 3',
    'minecraftstatus set Nobody food 3',
    'minecraftstatus set Pim food x',
    'minecraftstatus set Pim inventory set 36 stone 1',
    'minecraftstatus set Pim location my world 0 0 0',
    'gamemode hardcore Pim',
  ])('does not know %s', (command) => {
    expect(detailAfter(command).results).toEqual([false]);
  });

  it('changes the status for an administrator only', async () => {
    const { main } = server.gameServers;
    const pat = await gameHostClient(server, 'pat');
    // The refused command sets food to 1 and the accepted one below sets it to 2, so the final
    // value also tells which of them took effect.
    await expect(
      pat.client.requestServiceJson('POST', at(main.origin, '/server-command.json'), {
        command: 'minecraftstatus set steve food 1',
      }),
    ).rejects.toThrow(MinecraftServerApiException);
    const op = await gameHostClient(server, 'op');
    await op.client.requestServiceJson('POST', at(main.origin, '/server-command.json'), {
      command: 'minecraftstatus set steve food 2',
    });
    // The command handler and the status document work on the same world object, so the change
    // shows in the next status read.
    const status = await op.client.requestServiceJson('GET', at(main.origin, '/status.json'));
    const steve = (status.players as { name: string; detail: { food: number } }[]).find(
      (p) => p.name === 'steve',
    );
    expect(steve?.detail.food).toBe(2);
    expect(status.items).toContainEqual({
      type: 'diamond_sword',
      label: 'Diamond Sword',
      aliases: ['다이아몬드 검'],
    });
  });

  it('serves the icon manifest and 16 × 16 pixel icons', async () => {
    const { main } = server.gameServers;
    const op = await gameHostClient(server, 'op');
    const manifest = await op.client.requestServiceJson(
      'GET',
      at(main.origin, '/static/media/icons/minecraft/items.json'),
    );
    expect((manifest.items as Record<string, string>)['minecraft:diamond_sword']).toBe('diamond_sword.png');
    for (const path of [
      '/static/media/icons/minecraft/items/diamond_sword.png',
      '/static/media/icons/minecraft/ui/heart_half.png',
    ]) {
      // A plain fetch with no cookies: the icons are served without a session.
      const reply = await fetch(at(main.origin, path));
      expect(reply.headers.get('content-type')).toBe('image/png');
      // The size is read from the decoded image, so a reply that merely claims to be a PNG would
      // fail here.
      const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
      expect([meta.width, meta.height]).toEqual([16, 16]);
    }
    // The URL parser resolves the `..` before sending, so the host is asked for
    // `/static/media/icons/minecraft/x.png`, which is neither an item nor an interface icon path.
    expect((await fetch(at(main.origin, '/static/media/icons/minecraft/items/../x.png'))).status).toBe(404);
  });
});
