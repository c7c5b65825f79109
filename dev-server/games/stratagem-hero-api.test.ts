/*
 * Plays the arrow game's API as separate visitors against one running dev server: deal a
 * challenge, submit a score, read the board. `player` gives each visitor a client with its own
 * cookies and moves the server's clock, so no test waits for real seconds to pass. The clock, the
 * scores and the fault switches belong to the shared server; the clock and scores are reset after
 * each test, the switches are not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { acceptedStratagemName, stratagemTable } from './stratagem-hero-api';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Without this, scores kept by one test would break the later check that a refused score leaves
// the list empty.
afterEach(() => {
  server.stratagemHero.now = Date.now;
  server.stratagemHero.scores.length = 0;
});

/** A visitor who was dealt a challenge `playedSeconds` ago. */
async function player(playedSeconds = 20) {
  const client = new MirevantApiClient({ origin: server.origin, fetch: cookieJarFetch() });
  const dealt = Date.now();
  // Holds the clock still during the deal, so the elapsed time is exact: with 20 seconds played, a
  // score of 25 is longer than the game has run.
  server.stratagemHero.now = () => dealt;
  const challenge = await client.fetchStratagemHeroChallenge('en');
  // The clock is shared, so the next `player` call sets it back to the real time. A visitor's
  // score has to be submitted before another visitor is dealt in.
  server.stratagemHero.now = () => dealt + playedSeconds * 1000;
  return { client, challenge, token: challenge.csrf_token as string };
}

/**
 * Joins status and message so one comparison checks both. An error of another class is returned as
 * it is and fails the match visibly.
 */
const refusalOf = (call: Promise<unknown>) =>
  call.then(
    () => 'accepted',
    (error: unknown) =>
      error instanceof MirevantApiException ? `${error.statusCode} ${error.rawMessage}` : error,
  );

describe('the arrow game stand-in', () => {
  it('deals ten different stratagems of arrow digits, with the session token and its files', async () => {
    const { challenge, token } = await player();
    const challenges = challenge.challenges as { name: string; command: string; icon_url: string }[];
    expect(challenges).toHaveLength(10);
    // A set drops repeated names, so a size of ten proves that none was dealt twice.
    expect(new Set(challenges.map((c) => c.name)).size).toBe(10);
    expect(challenges.every((c) => /^[1235]+$/.test(c.command))).toBe(true);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(challenge.account_display_name).toBe('');
    // Taken from the table rather than named, so the test holds as long as one icon there is a
    // PNG.
    const raster = stratagemTable.find((item) => item.icon.endsWith('.png'))!;
    for (const [path, type] of [
      ['/static/media/icon/arrow5.png', 'image/png'],
      ['/static/media/mp3/stratagem/stratagem4.mp3', 'audio/mpeg'],
      [`/static/games/stratagem/icons/${raster.icon}`, 'image/png'],
      ['/static/games/stratagem/icons/eagle.svg', 'image/svg+xml'],
    ]) {
      const reply = await fetch(new URL(path!, server.origin));
      // The path is part of the comparison so that a failure shows which file was wrong.
      expect([path, reply.status, reply.headers.get('content-type')]).toEqual([path, 200, type]);
      // The mask 0xe0 keeps the top three bits of the second byte: 0xfb & 0xe0 is 0xe0, which with
      // the eight bits of 0xff makes eleven.
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // An MP3 frame starts with eleven set bits.
      if (type === 'audio/mpeg') expect([bytes[0], bytes[1]! & 0xe0]).toEqual([0xff, 0xe0]);
    }
  });

  it('keeps the accepted scores best first, one score per challenge', async () => {
    const first = await player(30);
    await first.client.submitStratagemHeroScore(first.token, 'en', '  Ace ', 20.5);
    const second = await player(30);
    await second.client.submitStratagemHeroScore(second.token, 'ko', '<b>Kim</b>', 12.3);
    // 11 seconds would be a valid score in a 30-second game; the refusal comes from the challenge
    // having been used by the 12.3 before it.
    expect(await refusalOf(second.client.submitStratagemHeroScore(second.token, 'en', 'Again', 11))).toBe(
      '409 There is no game to score. Start a new game.',
    );
    // The lower time ranks first. Spaces around a name are trimmed, markup in it is kept as text,
    // and the first visitor also sees the second one's score.
    expect((await first.client.fetchStratagemHeroScoreboard('en')).scores).toEqual([
      { name: '<b>Kim</b>', score: 12.3 },
      { name: 'Ace', score: 20.5 },
    ]);
  });

  // Each row breaks one rule and keeps the other value valid; 12 seconds fits the 20 played.
  it.each([
    ['an empty name', '', 12, '400 Enter a name of 1 to 20 characters.'],
    ['a name of spaces', '   ', 12, '400 Enter a name of 1 to 20 characters.'],
    ['a name of 21 characters', 'x'.repeat(21), 12, '400 Enter a name of 1 to 20 characters.'],
    ['a name with a line break', 'a\nb', 12, '400 Enter a name of 1 to 20 characters.'],
    ['a name that is no text', 7, 12, '400 Enter a name of 1 to 20 characters.'],
    ['a score that is a text', 'Ace', '12', '400 This score is not valid.'],
    ['a score faster than any game', 'Ace', 4.99, '400 This score is not valid.'],
    ['a score longer than the game has run', 'Ace', 25, '400 This score is not valid.'],
  ])('refuses %s in the page language', async (_, name, score, refusal) => {
    const { client, token } = await player(20);
    // The casts only quiet the type checker: the number 7 and the text '12' reach the client
    // unchanged.
    const call = client.submitStratagemHeroScore(token, 'en', name as string, score as number);
    expect(await refusalOf(call)).toBe(refusal);
    expect(server.stratagemHero.scores).toEqual([]);
  });

  it('counts a name by its characters, not its code units', () => {
    // Each emoji is two code units, so this name has a `length` of 40 but only 20 characters.
    expect(acceptedStratagemName('😀'.repeat(20))).toBe('😀'.repeat(20));
    expect(acceptedStratagemName('a\u200bb')).toBeNull();
  });

  it('refuses a score without its token or without a challenge', async () => {
    const { client } = await player();
    expect(await refusalOf(client.submitStratagemHeroScore('x'.repeat(64), 'en', 'Ace', 12))).toMatch(
      /^403 /,
    );
    // This visitor holds a valid token of its own but was never dealt a challenge, so the refusal
    // is 409 and not 403.
    const stranger = new MirevantApiClient({ origin: server.origin, fetch: cookieJarFetch() });
    const { csrfToken } = await stranger.fetchBootstrap();
    expect(await refusalOf(stranger.submitStratagemHeroScore(csrfToken, 'ko', 'Ace', 12))).toBe(
      '409 등록할 게임이 없습니다. 새 게임을 시작해 주세요.',
    );
  });

  it('serves the switched replies: odd challenges, a 2xx refusal and a failing board', async () => {
    const hero = server.stratagemHero;
    const { client, token } = await player();
    // The faults are used up in this order, one for each challenge fetched.
    hero.nextChallengeFaults.push('nine-stratagems', 'empty-command', 'unknown-digit');
    const nine = await client.fetchStratagemHeroChallenge('en');
    const empty = await client.fetchStratagemHeroChallenge('en');
    expect((nine.challenges as unknown[]).length).toBe(9);
    expect((empty.challenges as { command: string }[]).filter((c) => c.command === '')).toHaveLength(1);
    const unknown = await client.fetchStratagemHeroChallenge('en');
    expect((unknown.challenges as { command: string }[])[0]!.command).toBe('19');
    // Applies to one score only. The client has to throw although the status is 200, because the
    // body says the score was refused.
    hero.refuseNextScoreWithOkStatus = true;
    expect(await refusalOf(client.submitStratagemHeroScore(token, 'en', 'Ace', 12))).toBe(
      '200 The score was not accepted.',
    );
    // Stays on until switched off, and `afterEach` does not reset it, hence the `finally`.
    hero.scoreboardFails = true;
    try {
      expect(await refusalOf(client.fetchStratagemHeroScoreboard('en'))).toMatch(/^500 /);
    } finally {
      hero.scoreboardFails = false;
    }
  });
});
