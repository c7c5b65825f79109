/*
 * Runs the console state against a harness whose game server is a table of fake routes, with the
 * clock faked so that polls and delays pass as a test advances time. Tests start the state on a
 * lifetime, read the view it publishes and dispose the lifetime before they end. Arrays filled
 * inside the routes record what the server was asked.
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

// Timers are faked before a state is built, because starting one sets its poll interval at once;
// the fixed date gives `Date.now`, the state's clock, the same start in each test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2025-03-07T12:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

function consoleOn(routes: Record<string, FakeGameRoute>) {
  const page = minecraftDashboardHarness({ routes });
  const dialog = new MinecraftConsoleDialogState(page.state.context, () => Date.now(), 'Survival');
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  dialog.start(lifetime);
  return { page, dialog, lifetime };
}

describe('the console dialog', () => {
  it('polls every 3 s from the last cursor and appends what comes back', async () => {
    const asked: (string | null)[] = [];
    let next = 0;
    const { dialog, lifetime } = consoleOn({
      '/server-log.json': (request) => {
        asked.push(new URL(request.url).searchParams.get('cursor'));
        next += 1;
        return jsonReply({ text: `line ${next}`, cursor: next });
      },
    });
    // Advancing by 0 ms lets the poll sent by `start` finish; the next 3000 ms reach the first
    // interval tick, which carries cursor 1 from the first reply.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual([null, '1']);
    expect(dialog.view.value.log.text).toBe('line 1\nline 2');
    expect(dialog.view.value.statusText).toBe('Console updated.');
    lifetime.dispose();
    // Two more ticks would fit in 6 s, so a count still at 2 shows that disposal ended the
    // interval.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked.length).toBe(2);
  });

  it.each([
    [
      'a failing poll',
      () => jsonReply({ error: 'x' }, 500),
      'Could not load the server console.',
      'Console update failed.',
    ],
    [
      'a log the server cannot give',
      () => jsonReply({ error: 'none' }),
      'The server log is unavailable.',
      'Console updated.',
    ],
  ])('reports %s and keeps the log', async (_, route, errorText, statusText) => {
    const { dialog, lifetime } = consoleOn({ '/server-log.json': route });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.view.value).toMatchObject({ errorText, statusText });
    lifetime.dispose();
  });

  it.each([
    ['accepted', () => jsonReply({ ok: true }), true, 'Command sent.'],
    ['answered ok false', () => jsonReply({ ok: false }), false, 'Command failed.'],
  ])('sends the command as typed; %s', async (_, route, cleared, statusText) => {
    const posts: unknown[] = [];
    const { dialog, lifetime } = consoleOn({
      '/server-log.json': () => jsonReply({ text: '', cursor: 1 }),
      '/server-command.json': async (request) => {
        posts.push(await request.json());
        return route();
      },
    });
    // Not awaited yet: an accepted send waits 500 ms before its log poll, which the faked clock
    // reaches only when advanced.
    const sent = dialog.sendCommand(' say hi ');
    await vi.advanceTimersByTimeAsync(500);
    expect(await sent).toBe(cleared);
    expect(posts).toEqual([{ command: ' say hi ' }]);
    // An accepted send ends with a log poll that has already replaced "Command sent." with
    // "Console updated.", so only the refused row checks the texts.
    if (!cleared)
      expect(dialog.view.value).toMatchObject({ statusText, errorText: 'Could not send the command.' });
    expect(dialog.view.value.sending).toBe(false);
    lifetime.dispose();
  });

  it('sends nothing for a blank input and asks for a command; a second send while one runs does nothing', async () => {
    const posts: unknown[] = [];
    const { dialog, lifetime } = consoleOn({
      '/server-log.json': () => jsonReply({ text: '', cursor: 1 }),
      '/server-command.json': async (request) => {
        posts.push(await request.json());
        return jsonReply({ ok: true });
      },
    });
    // Lets the opening poll finish first, or its "Console updated." could land over the texts
    // checked below.
    await vi.advanceTimersByTimeAsync(0);
    expect(await dialog.sendCommand('   ')).toBe(false);
    expect(dialog.view.value).toMatchObject({ statusText: 'Enter a command', errorText: null });
    const first = dialog.sendCommand('list');
    expect(dialog.view.value.statusText).toBe('Sending command…');
    // The first send set `sending` before its first await, so this one returns false without a
    // request.
    expect(await dialog.sendCommand('list')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    expect(posts).toEqual([{ command: 'list' }]);
    lifetime.dispose();
  });
});
