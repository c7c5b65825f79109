/*
 * Checks both player dialog states against a fake host, without rendering anything. Each describe
 * block has its own open helper that builds a player from JSON, creates the state and starts it
 * with a fresh lifetime. The tests then edit, apply, and compare the recorded command texts and
 * the resulting view. Fake timers control the delayed reload of the administrator dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import {
  MinecraftAdminPlayerLabels,
  MinecraftPlayerDetailsLabels,
} from '../../../domain/minecraft-server-page-metadata';
import { MinecraftPlayer } from '../../../domain/minecraft-server-status';
import { MinecraftAdminPlayerDialogState } from './minecraft-admin-player-dialog-state';
import { MinecraftPlayerDetailsDialogState } from './minecraft-player-details-dialog-state';

/**
 * A record is returned as the host's answer, while an Error is thrown as a failed request.
 */
type Reply = Record<string, unknown> | Error;

/** A game host that answers each POST with the next reply and records the commands. */
function fakeHost(replies: Reply[] = [], status: Record<string, unknown> = { players: [] }) {
  const commands: string[] = [];
  const gets: string[] = [];
  // A GET answers with the fixed status and leaves the replies alone. A POST is recorded before
  // its reply is used, so refused commands appear in the list too. When the replies run out, the
  // answer is a success.
  const requestServiceJson = vi.fn(async (method: string, address: URL, body?: unknown) => {
    if (method === 'GET') {
      gets.push(address.pathname);
      return status;
    }
    commands.push((body as { command: string }).command);
    const reply = replies.shift() ?? { ok: true };
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return {
    commands,
    gets,
    context: { requestServiceJson, timers: testSiteTimers, text: (en: string) => en },
  };
}

// Installed before each test, so timers that a state sets are under the test's control from the
// start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('second server player dialog', () => {
  const labels = MinecraftPlayerDetailsLabels.fromJson({
    commandSentLabel: 'sent',
    commandFailedLabel: 'failed',
    commandEmptyLabel: 'empty',
    effectOptions: [{ value: 'speed', label: 'Speed' }],
  });
  const open = (name: string, replies: Reply[] = []) => {
    const host = fakeHost(replies);
    const player = MinecraftPlayer.fromJson({ name, online: true });
    const state = new MinecraftPlayerDetailsDialogState(
      host.context,
      player,
      labels,
      null,
      new URL('http://q.test/c'),
    );
    const lifetime = new DisposableStore();
    // Without this start the state would drop every edit and send nothing.
    state.start(lifetime);
    return { host, state, lifetime };
  };

  it('sends the game mode chosen at the start and an effect, reporting each', async () => {
    const { host, state } = open('Pim');
    // No mode is set first, so this sends the initial choice, survival.
    await state.applyGameMode();
    state.setEffect('speed');
    // The letter is stripped, leaving level 2. The expected command ends in 1, so the policy
    // writes the level one lower than the user entered it.
    state.setLevel('2a');
    state.setDuration('30');
    await state.applyEffect();
    expect(host.commands).toEqual(['gamemode survival Pim', 'effect give Pim speed 30 1']);
    expect(state.view.value).toMatchObject({ message: 'sent', messageIsError: false, applyingEffect: false });
  });

  it('reports an empty choice, a bad name and a refusal without leaving the dialog unusable', async () => {
    // The single refusal is meant for the creative command. The empty choice before it sends
    // nothing and so must not use it up.
    const { host, state } = open('Pim', [{ ok: false }]);
    state.setGameMode('');
    await state.applyGameMode();
    expect(state.view.value).toMatchObject({ message: 'empty', messageIsError: true });
    state.setGameMode('creative');
    await state.applyGameMode();
    expect(state.view.value).toMatchObject({
      message: 'failed',
      messageIsError: true,
      applyingGameMode: false,
    });
    // The space makes the name invalid, so the send stops before the host is called, yet the user
    // still sees the failed label.
    const bad = open('bad name');
    await bad.state.applyGameMode();
    expect(bad.host.commands).toEqual([]);
    expect(bad.state.view.value.message).toBe('failed');
    expect(host.commands).toEqual(['gamemode creative Pim']);
  });

  it('changes nothing once closed', async () => {
    const { state, lifetime } = open('Pim');
    // Left without await on purpose: send runs up to its request, so the busy flag is already set
    // when the lifetime ends on the next line.
    const sending = state.applyGameMode();
    lifetime.dispose();
    await sending;
    // The reply arrives after closing, so neither the message nor the flag is updated and the view
    // stays as it was at the moment of closing.
    expect(state.view.value).toMatchObject({ applyingGameMode: true, message: '' });
  });
});

describe('main server administrator dialog', () => {
  const labels = MinecraftAdminPlayerLabels.fromJson({
    saved: 'saved',
    failed: 'failed',
    invalid: 'invalid',
    effectOptions: [{ value: 'speed', label: 'Speed' }],
  });
  // Experience is a fraction of a level here, while the input shows it as a percentage: 0.25
  // becomes "25".
  const detail = {
    health: 7,
    maxHealth: 20,
    food: 18,
    level: 3,
    experience: 0.25,
    gameMode: 'survival',
    world: 'world',
  };
  const open = (
    options: {
      name?: string;
      online?: boolean;
      detail?: Record<string, unknown>;
      replies?: Reply[];
      status?: Record<string, unknown>;
    } = {},
  ) => {
    // An omitted option is passed as undefined, which makes fakeHost use its own defaults.
    const host = fakeHost(options.replies, options.status);
    const player = MinecraftPlayer.fromJson({
      name: options.name ?? 'Pim',
      online: options.online ?? true,
      detail: options.detail ?? detail,
    });
    const onStatusChanged = vi.fn();
    const state = new MinecraftAdminPlayerDialogState(host.context, {
      player,
      labels,
      statusUri: new URL('http://mc.test/status.json'),
      commandUri: new URL('http://mc.test/server-command.json'),
      worlds: [],
      items: [{ type: 'diamond_sword', label: 'Diamond Sword' }],
      onStatusChanged,
    });
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return { host, state, lifetime, onStatusChanged };
  };

  it('fills its inputs from the detail', () => {
    const { state } = open();
    expect(state.view.value.fields).toMatchObject({
      health: '7',
      food: '18',
      level: '3',
      experience: '25',
      effectLevel: '1',
    });
    // With no choice made yet, the first effect option is selected.
    expect(state.view.value.selectedEffect).toBe('speed');
  });

  it('saves health, refreshes the dashboard and reloads the detail 500 ms later', async () => {
    // The name differs in case from "Pim", so the reload must match players without regard to
    // case. Health 12 differs from both the old 7 and the typed 25, which proves that the value
    // came from the reload.
    const status = { players: [{ name: 'PIM', detail: { ...detail, health: 12 } }] };
    const { host, state, onStatusChanged } = open({ status });
    // 25 is above the player's maximum of 20, so the command carries 20.
    state.setField('health', '25');
    await state.applyHealth();
    expect(host.commands).toEqual(['minecraftstatus set Pim health 20']);
    expect(state.view.value).toMatchObject({ message: 'saved', busy: false });
    expect(onStatusChanged).toHaveBeenCalledOnce();
    // Stops one millisecond short of the delay to show that no reload has been requested yet; the
    // next step completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(host.gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.value.fields.health).toBe('12');
  });

  it('sends experience only after the level succeeded', async () => {
    const first = open();
    first.state.setField('level', '30');
    // Half a level as a percentage: 50 is sent as 0.5.
    first.state.setField('experience', '50');
    await first.state.applyLevelExperience();
    expect(first.host.commands).toEqual([
      'minecraftstatus set Pim level 30',
      'minecraftstatus set Pim exp 0.5',
    ]);
    // Two commands succeeded, but the dashboard is refreshed once for the pair.
    expect(first.onStatusChanged).toHaveBeenCalledOnce();
    // The refusal answers the level command, so the recorded single command shows that experience
    // was not sent after it.
    const failing = open({ replies: [{ ok: false }] });
    failing.state.setField('experience', '50');
    await failing.state.applyLevelExperience();
    expect(failing.host.commands).toHaveLength(1);
    expect(failing.state.view.value).toMatchObject({ message: 'failed', messageIsError: true });
    expect(failing.onStatusChanged).not.toHaveBeenCalled();
  });

  // Each row gives the text for the test's title and the options for open. 33 characters is the
  // shortest name beyond the limit of 32.
  it.each([
    ['an offline player', { online: false }],
    ['a name with a space', { name: 'has space' }],
    ['a name over 32 characters', { name: 'x'.repeat(33) }],
  ])('refuses every command for %s', async (_, options) => {
    const { host, state } = open(options);
    await state.applyFood();
    expect(host.commands).toEqual([]);
    expect(state.view.value).toMatchObject({ message: 'invalid', messageIsError: true });
  });

  it('keeps a hardcore mode until one of the four is chosen', async () => {
    // This mode is not among the offered ones. Applying it unchanged reports invalid and sends
    // nothing, as the single command at the end confirms.
    const { host, state } = open({ detail: { ...detail, gameMode: 'Hardcore' } });
    await state.applyGameMode();
    expect(state.view.value.message).toBe('invalid');
    state.setGameMode('creative');
    await state.applyGameMode();
    expect(host.commands).toEqual(['minecraftstatus set Pim gamemode creative']);
  });

  it('ignores a command while one is on its way', async () => {
    const { host, state } = open();
    // Not awaited, so the state is still busy when the second call comes.
    const first = state.applyFood();
    await state.applyFood();
    await first;
    expect(host.commands).toHaveLength(1);
  });

  it('edits a slot through the item names and refills it after the reload', async () => {
    const status = {
      players: [
        { name: 'Pim', detail: { ...detail, inventory: [{ slot: 4, type: 'diamond_sword', amount: 3 }] } },
      ],
    };
    const { host, state } = open({ status });
    // A null item stands for an empty slot, which fills the inputs with no item and an amount of
    // 1.
    state.editInventorySlot('4', null);
    expect(state.view.value.fields).toMatchObject({ item: '', amount: '1' });
    // Typed with a space, it is sent as the item type diamond_sword.
    state.setField('item', 'diamond sword');
    state.setField('amount', '3');
    await state.applyInventoryItem();
    // This text is typed after the save but before the reload, so finding diamond_sword afterwards
    // shows that the reload overwrote the input.
    state.setField('item', 'diamond sword!');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.view.value.fields).toMatchObject({ item: 'diamond_sword', amount: '3' });
    // The type is not in the item list but is sent as typed. The amount is still 3, because the
    // reload refilled it from slot 4.
    state.setField('item', 'mod:unknown_thing');
    await state.applyInventoryItem();
    await vi.advanceTimersByTimeAsync(500);
    // The exclamation mark makes the text unusable as an item, so this third apply adds no command
    // and reports invalid.
    state.setField('item', 'diamond sword!');
    await state.applyInventoryItem();
    expect(host.commands).toEqual([
      'minecraftstatus set Pim inventory set 4 diamond_sword 3',
      'minecraftstatus set Pim inventory set 4 mod:unknown_thing 3',
    ]);
    expect(state.view.value.message).toBe('invalid');
  });
});
