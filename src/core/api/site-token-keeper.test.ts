/*
 * Drives the token keeper with hand-written session reads in place of the site. What a test notes
 * fixes which account a token belongs to; renew then compares that account with the one the read
 * returns, and current shows which token would be sent afterwards.
 */
import { describe, expect, it } from 'vitest';
import { type SiteTokenHolder, SiteTokenKeeper } from './site-token-keeper';

const kim = (token: string): SiteTokenHolder => ({ token, account: 'kim' });
const visitor = (token: string): SiteTokenHolder => ({ token, account: null });

describe('SiteTokenKeeper', () => {
  // Columns: the case, the holder noted for the refused token, what the session read gives (an
  // Error is thrown instead), and the renewed token, null for none.
  it.each<[string, SiteTokenHolder, SiteTokenHolder | Error, string | null]>([
    ['the same account signed in again', kim('old'), kim('new'), 'new'],
    ['a visitor given a new session', visitor('old'), visitor('new'), 'new'],
    ['another account signed in', kim('old'), { token: 'new', account: 'lee' }, null],
    ['the account signed out', kim('old'), visitor('new'), null],
    ['a visitor who signed in', visitor('old'), kim('new'), null],
    ['the session unchanged (a refusal for another reason)', kim('old'), kim('old'), null],
    ['the site gave no token', kim('old'), kim(''), null],
    ['the session could not be read', kim('old'), new Error('offline'), null],
  ])('renews a refused token when %s: %s', async (_, noted, fresh, expected) => {
    const keeper = new SiteTokenKeeper(async () => {
      if (fresh instanceof Error) throw fresh;
      return fresh;
    });
    keeper.note(noted);
    expect(await keeper.renew('old')).toBe(expected);
    // A renewal that yields null records no replacement, so current must still answer 'old'.
    expect(keeper.current('old')).toBe(expected ?? 'old');
  });

  it('renews no token it was never handed', async () => {
    let reads = 0;
    const keeper = new SiteTokenKeeper(async () => {
      reads += 1;
      return kim('new');
    });
    expect(await keeper.renew('stranger')).toBeNull();
    // The account lookup comes before the read, so an unknown token costs no request.
    expect(reads).toBe(0);
  });

  it('answers refusals that arrive together with one read, and leads an old token to the newest', async () => {
    const fresh = ['second', 'third'];
    let reads = 0;
    const keeper = new SiteTokenKeeper(async () => {
      reads += 1;
      return kim(fresh.shift() ?? '');
    });
    keeper.note(kim('first'));
    // Both calls are made before the read settles, so the second gets the pending promise of the
    // first.
    expect(await Promise.all([keeper.renew('first'), keeper.renew('first')])).toEqual(['second', 'second']);
    expect(reads).toBe(1);
    expect(await keeper.renew('second')).toBe('third');
    // Renewing 'second' also rewrites the entry first → second to first → third, so current needs
    // a single lookup.
    expect([keeper.current('first'), keeper.current('second')]).toEqual(['third', 'third']);
  });
});
