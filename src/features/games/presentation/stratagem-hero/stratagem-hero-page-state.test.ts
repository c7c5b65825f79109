/*
 * Drives the page state of the arrow game without a browser page, through a fake client, a
 * recording sound player, a recording router and a fixed random number. Time is faked too, so
 * pauses and clock texts can be checked to the millisecond. Most cases build their parts with one
 * helper, start the state, let the mocked reply settle, and then read the view, the recorded
 * sounds or the recorded routes. The groups follow the course of a game: load, play, submit,
 * scoreboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type StratagemHeroClient, StratagemHeroPageState } from './stratagem-hero-page-state';

const origin = 'https://www.sorbellin.test';
/**
 * Ten commands, the number a challenge must have. The expectations below lean on the first one,
 * `52`: 5 is a right first digit, and 1 is wrong both as first and as second digit.
 */
const commands = ['52', '5555', '1', '23', '3', '2', '13', '5', '21', '35'];
/**
 * A complete, valid reply; a case replaces single fields through `overrides` to reach one
 * particular failure.
 */
const challengeReply = (overrides: JsonObject = {}): JsonObject => ({
  ok: true,
  challenges: commands.map((command, i) => ({ name: `S${i}`, command, icon_url: `/i/${i}.svg` })),
  csrf_token: 'token',
  account_display_name: 'Demo',
  ...overrides,
});

/**
 * Builds a fresh state with its own mocks for every call, so recorded sounds, routes and mocked
 * replies do not carry over between cases.
 */
function setUp(options: { scoreboard?: boolean; language?: string; random?: number } = {}) {
  const sounds: string[] = [];
  const routes: string[] = [];
  // `satisfies` checks the object against the client interface yet keeps the mock types, so cases
  // can still call methods such as `mockImplementationOnce`.
  const client = {
    fetchStratagemHeroChallenge: vi.fn(async (_: string): Promise<JsonObject> => challengeReply()),
    fetchStratagemHeroScoreboard: vi.fn(async (_: string): Promise<JsonObject> => ({ ok: true, scores: [] })),
    submitStratagemHeroScore: vi.fn(
      async (_t: string, _l: string, _n: string, _s: number): Promise<JsonObject> => ({ ok: true }),
    ),
    publicUri: (path: string) => new URL(path, origin),
    close: vi.fn(),
  } satisfies StratagemHeroClient;
  const state = new StratagemHeroPageState(options.language ?? 'en', options.scoreboard ?? false, {
    createClient: () => client,
    createSoundPlayer: () => ({
      play: async (address) => {
        // Keeps just the file name after the last slash, so expectations need not repeat the
        // address. The player resolves at once, which leaves the 500 ms pause as the only wait
        // after a command.
        sounds.push(address.slice(address.lastIndexOf('/') + 1));
      },
      dispose: () => {},
    }),
    openRoute: (path, { replace }) => routes.push(`${replace ? 'replace' : 'push'} ${path}`),
    // The default 0.2 lies below the 0.5 threshold, so a wrong digit plays `stratagem2.mp3` unless
    // a case sets another number.
    random: () => options.random ?? 0.2,
  });
  const lifetime = new DisposableStore();
  const start = async () => {
    state.start(lifetime);
    // Advancing by 0 ms moves no clock but lets pending promises settle, so the mocked reply has
    // reached the view when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const press = (key: string, extra: { type?: 'keydown' | 'keyup'; repeat?: boolean } = {}) =>
    state.onKeyEvent({ type: extra.type ?? 'keydown', key, repeat: extra.repeat ?? false });
  const digits = (text: string) => {
    for (const digit of text) state.acceptDigit(digit);
  };
  /** Enters every command and lets each pause pass. */
  const playAll = async () => {
    for (const command of commands) {
      digits(command);
      // Exactly the pause after a command. A shorter step would leave the state advancing, and the
      // digits of the next command would be ignored.
      await vi.advanceTimersByTimeAsync(500);
    }
  };
  return { state, client, sounds, routes, lifetime, start, press, digits, playAll };
}

beforeEach(() => {
  // `performance` is faked together with the timers so that a clock reading taken from it moves in
  // step with them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading a challenge', () => {
  it('takes the ten stratagems, the token and the display name', async () => {
    const { state, start } = setUp();
    await start();
    expect(state.view.value).toMatchObject({ loading: false, loadError: null, name: 'Demo', index: 0 });
    expect(state.view.value.challenges.map((c) => c.command)).toEqual(commands);
  });

  // Each row gives a label, the page language, the outcome of the first fetch (a reply, or an
  // error to throw) and the message expected. An API exception shows its own text; a malformed
  // reply or a network error falls back to the text of the page language.
  it.each([
    [
      'nine stratagems',
      'en',
      challengeReply({ challenges: [] }),
      'The challenge must contain ten stratagems.',
    ],
    [
      'nine stratagems in Korean',
      'ko',
      challengeReply({ challenges: [] }),
      '게임 데이터를 10개 불러오지 못했습니다.',
    ],
    ['no list', 'en', challengeReply({ challenges: null }), 'Could not load the game data.'],
    ['a refusal', 'en', new MirevantApiException('Busy.', { statusCode: 400 }), 'Busy.'],
    ['a broken network', 'ko', new TypeError('fetch failed'), '게임 데이터를 불러오지 못했습니다.'],
  ])('shows %s as the load error, and the retry loads again', async (_, language, outcome, message) => {
    const { state, client, start } = setUp({ language });
    // Replaces one call only, so the reload below gets the default reply and succeeds.
    client.fetchStratagemHeroChallenge.mockImplementationOnce(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await start();
    expect(state.view.value).toMatchObject({ loading: false, loadError: message });
    state.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value).toMatchObject({ loading: false, loadError: null });
  });

  it('drops the reply of a start that has ended', async () => {
    const { state, client } = setUp();
    let answer: (reply: JsonObject) => void = () => {};
    // Holds the reply back and keeps its resolver, which lets the case end the lifetime first and
    // answer afterwards.
    client.fetchStratagemHeroChallenge.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = new DisposableStore();
    state.start(first);
    first.dispose();
    expect(client.close).toHaveBeenCalledOnce();
    answer(challengeReply());
    await vi.advanceTimersByTimeAsync(0);
    // Still loading, because the late reply was not written into the view of an ended start.
    expect(state.view.value.loading).toBe(true);
  });
});

describe('playing', () => {
  it('counts key-downs only, and lets other keys drop a partial entry silently', async () => {
    const { state, sounds, start, press } = setUp();
    await start();
    expect(press('ArrowUp', { type: 'keyup' })).toBe(false);
    expect(press('ArrowUp', { repeat: true })).toBe(false);
    expect(state.view.value.input).toBe('');
    expect(press('w')).toBe(true);
    expect(state.view.value.input).toBe('5');
    // Enter maps to no digit: it is passed on and clears the partial entry. The one sound recorded
    // below belongs to the `w` before it.
    expect(press('Enter')).toBe(false);
    expect(state.view.value.input).toBe('');
    expect(sounds).toEqual(['stratagem1.mp3']);
  });

  it.each([
    [0.2, 'stratagem2.mp3'],
    [0.7, 'stratagem3.mp3'],
  ])('a wrong digit clears the entry and, with the coin at %d, plays %s', async (random, sound) => {
    const { state, sounds, start, digits } = setUp({ random });
    await start();
    // 5 matches the start of `52` and plays the progress sound; 1 does not continue it, so the
    // entry is emptied and the challenge stays the same.
    digits('51');
    expect(state.view.value).toMatchObject({ input: '', index: 0 });
    expect(sounds).toEqual(['stratagem1.mp3', sound]);
  });

  it('runs the clock from the first digit, even a wrong one', async () => {
    const { state, start, digits } = setUp();
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    // A second of waiting leaves the clock at zero, since no digit has been entered yet.
    expect(state.timerText.value).toBe('0.00');
    digits('1');
    await vi.advanceTimersByTimeAsync(1230);
    // The text changes on 50 ms ticks: after 1230 ms the last tick was the one at 1200 ms, hence
    // 1.20 and not 1.23.
    expect(state.timerText.value).toBe('1.20');
    // The state replaces the view object on every change, so finding the same object after four
    // more ticks proves that none of them touched the view.
    const view = state.view.value;
    await vi.advanceTimersByTimeAsync(200);
    // The tick redraws the timer alone.
    expect(state.view.value).toBe(view);
  });

  it('ignores digits in the pause after a command, then moves on', async () => {
    const { state, sounds, start, digits } = setUp();
    await start();
    digits('52');
    expect(state.view.value.advancing).toBe(true);
    digits('5');
    expect(state.view.value.input).toBe('52');
    // 499 ms and then 1 ms pin down both sides of the 500 ms limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.view.value.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.value).toMatchObject({ index: 1, input: '', advancing: false });
    expect(sounds).toEqual(['stratagem1.mp3', 'stratagem1.mp3', 'stratagem4.mp3']);
  });

  it('ends with the score entry, the clock stopped and the keys passed on', async () => {
    const { state, start, press, playAll } = setUp();
    await start();
    await playAll();
    expect(state.isScoreVisible).toBe(true);
    // Ten commands with a 500 ms pause each make 5000 ms. The pauses count towards the time, the
    // last one included.
    expect(state.view.value).toMatchObject({ index: 10, finalTime: '5.00' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.timerText.value).toBe('5.00');
    expect(press('ArrowUp')).toBe(false);
  });
});

describe('the score', () => {
  it('sends the final time as a number under the name as typed, then opens the scoreboard', async () => {
    const { state, client, routes, start, playAll } = setUp();
    await start();
    await playAll();
    state.setName('  ');
    await state.submitScore();
    // The blank name is sent untrimmed, and the time text `5.00` goes out as the number 5.
    expect(client.submitStratagemHeroScore).toHaveBeenCalledWith('token', 'en', '  ', 5);
    expect(routes).toEqual(['replace /en/sub/Stratagem_Hero/Scoreboard/']);
  });

  // Each row gives a title, the reply's overrides, the name, the expected error and the number of
  // routes opened. The token 7 is not a string, so it is read as empty.
  it.each([
    ['an empty name opens the scoreboard unsent', {}, '', null, 1],
    [
      'an empty token shows its message unsent',
      { csrf_token: 7 },
      'Ace',
      'The security token has expired. Reload the game and try again.',
      0,
    ],
  ])('%s', async (_, overrides, name, error, routeCount) => {
    const { state, client, routes, start, playAll } = setUp();
    client.fetchStratagemHeroChallenge.mockResolvedValueOnce(challengeReply(overrides));
    await start();
    await playAll();
    state.setName(name);
    await state.submitScore();
    expect(client.submitStratagemHeroScore).not.toHaveBeenCalled();
    expect(state.view.value.submitError).toBe(error);
    expect(routes).toHaveLength(routeCount);
  });

  it('keeps the name and the form after a refusal, with the refusal shown until the next try', async () => {
    const { state, client, routes, start, playAll } = setUp({ language: 'ko' });
    // Rejects the first submission only; the second try uses the default success.
    client.submitStratagemHeroScore.mockRejectedValueOnce(new MirevantApiException('이름이 너무 깁니다.'));
    await start();
    await playAll();
    state.setName('Ace');
    await state.submitScore();
    expect(state.view.value).toMatchObject({
      name: 'Ace',
      submitting: false,
      submitError: '이름이 너무 깁니다.',
    });
    expect(routes).toEqual([]);
    // Not awaited yet: the view is checked while the request is pending, when the old refusal must
    // already be gone.
    const again = state.submitScore();
    expect(state.view.value).toMatchObject({ submitting: true, submitError: null });
    await again;
    expect(routes).toEqual(['replace /ko/sub/Stratagem_Hero/Scoreboard/']);
  });
});

describe('the scoreboard', () => {
  it('loads the rows in order, ignores keys and replays into a new game', async () => {
    const { state, client, routes, start, press } = setUp({ scoreboard: true });
    client.fetchStratagemHeroScoreboard.mockResolvedValueOnce({
      ok: true,
      scores: [{ name: 'A', score: 12.5 }],
    });
    await start();
    expect(client.fetchStratagemHeroChallenge).not.toHaveBeenCalled();
    expect(state.view.value.scores.map((s) => [s.name, s.score])).toEqual([['A', 12.5]]);
    expect(press('ArrowUp')).toBe(false);
    state.replay();
    expect(routes).toEqual(['replace /en/sub/Stratagem_Hero/']);
  });

  it('shows a reply without a list as the load failure', async () => {
    const { state, client, start } = setUp({ scoreboard: true });
    // An object in place of the list makes the reading of the scores fail, which ends in the
    // general load message.
    client.fetchStratagemHeroScoreboard.mockResolvedValueOnce({ ok: true, scores: {} });
    await start();
    expect(state.view.value).toMatchObject({ loading: false, loadError: 'Could not load the game data.' });
  });
});
