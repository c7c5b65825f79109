/*
 * These tests drive SalvationsFireteamLookup with a faked backend call and a faked
 * picture-in-picture window, then read the outcome from its view. Each test types a query, starts
 * a search, and settles the request by hand, so it can inspect the state while the request is
 * still pending. The cases cover blank input, a successful lookup, four failures, two overlapping
 * lookups and a page that goes away in the middle of one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import type { SalvationsFireteamPictureInPicture } from '../../data/salvations-fireteam-picture-in-picture';
import { SalvationsFireteamLookup } from './salvations-fireteam-lookup';

/**
 * A reply with one member, which is enough for the lookup to get past its check for members.
 */
const team = {
  ok: true,
  query: 'Guardian#1234',
  groups: [{ classHash: 1, className: 'Titan', members: [{ displayName: 'A', equipment: [] }] }],
};

/**
 * The `opens` answer is what `show` resolves to. False makes the lookup take its error path even
 * though the request itself succeeded. `whenReady` resolves at once, so a test has to settle
 * nothing but the request.
 */
function fakeWindow(opens: boolean) {
  return {
    prepare: vi.fn(),
    show: vi.fn(async () => opens),
    present: vi.fn(),
    whenReady: vi.fn(async () => {}),
    close: vi.fn(),
  } satisfies SalvationsFireteamPictureInPicture;
}

/**
 * Builds a started lookup. Starting matters: the lookup ignores view changes until its lifetime
 * has begun, so without it `setQuery` would be lost and each search would see an empty query.
 */
function lookupWith(options: { language?: string; opens?: boolean } = {}) {
  const replies: ReturnType<typeof deferred<Record<string, unknown>>>[] = [];
  const fetchSalvationsFireteam = vi.fn((_language: string, _query: string) => {
    // One deferred per request, kept in call order, so `replies[0]` belongs to the first search
    // and `replies[1]` to the second.
    const reply = deferred<Record<string, unknown>>();
    replies.push(reply);
    return reply.promise;
  });
  const pictureInPicture = fakeWindow(options.opens ?? true);
  const lookup = new SalvationsFireteamLookup(options.language ?? 'en', {
    fetchSalvationsFireteam,
    pictureInPicture,
  });
  const lifetime = new DisposableStore();
  lookup.start(lifetime);
  return { lookup, replies, fetchSalvationsFireteam, pictureInPicture, lifetime };
}

/**
 * Leaves out `query`, so the expectations need not repeat what was typed.
 */
const outcome = (lookup: SalvationsFireteamLookup) => {
  const { loading, status, statusIsError } = lookup.view.value;
  return { loading, status, statusIsError };
};

describe('SalvationsFireteamLookup', () => {
  it('asks for the format without a request when the query is blank', async () => {
    const { lookup, fetchSalvationsFireteam, pictureInPicture } = lookupWith({ language: 'ko' });
    // Spaces trim to nothing, so the search returns before it touches the window or the backend.
    lookup.setQuery('   ');
    await lookup.search({ isDark: false });
    expect(fetchSalvationsFireteam).not.toHaveBeenCalled();
    expect(pictureInPicture.show).not.toHaveBeenCalled();
    expect(outcome(lookup)).toEqual({
      loading: false,
      status: '프로필#1234 형식의 Bungie 프로필을 입력하세요.',
      statusIsError: true,
    });
  });

  it('opens the window before the request, sends the trimmed query and shows the team there', async () => {
    const { lookup, replies, fetchSalvationsFireteam, pictureInPicture } = lookupWith();
    lookup.setQuery('  Guardian#1234 ');
    const search = lookup.search({ isDark: true });
    // Nothing has been awaited yet: `search` runs synchronously up to its first await, so the
    // window and the request are both under way here.
    expect(pictureInPicture.show).toHaveBeenCalledOnce();
    expect(fetchSalvationsFireteam).toHaveBeenCalledWith('en', 'Guardian#1234');
    expect(outcome(lookup)).toEqual({ loading: true, status: null, statusIsError: false });
    replies[0]!.resolve(team);
    await search;
    // A partial match is used because the lookup presents a parsed result object, not the raw
    // reply.
    expect(pictureInPicture.present).toHaveBeenCalledWith(
      expect.objectContaining({ query: 'Guardian#1234' }),
      {
        language: 'en',
        isDark: true,
      },
    );
    expect(pictureInPicture.whenReady).toHaveBeenCalledOnce();
    expect(outcome(lookup)).toEqual({ loading: false, status: null, statusIsError: false });
  });

  // Each row holds a name, whether the window opens, how the request settles and the expected
  // text. The last two rows share a text although one fails at the window and the other with an
  // error that carries no code.
  it.each<[string, boolean, () => Promise<Record<string, unknown>>, string]>([
    [
      'a refusal',
      true,
      async () => Promise.reject(new MirevantApiException('x', { error: 'profile_not_found' })),
      'Profile not found.',
    ],
    [
      'no members',
      true,
      async () => ({ ok: true, groups: [{ className: 'Titan', members: [] }] }),
      'No fireteam members were found.',
    ],
    [
      'no window',
      false,
      async () => team,
      'Could not load fireteam data. Check the profile or try again later.',
    ],
    [
      'a network failure',
      true,
      async () => Promise.reject(new TypeError('fetch failed')),
      'Could not load fireteam data. Check the profile or try again later.',
    ],
  ])('shows the error text of %s and closes an opened window', async (_, opens, reply, text) => {
    const { lookup, replies, pictureInPicture } = lookupWith({ opens });
    lookup.setQuery('Guardian#1234');
    const search = lookup.search({ isDark: false });
    // The request already exists at this point, so the row's outcome can be forwarded straight
    // into its deferred.
    reply().then(replies[0]!.resolve, replies[0]!.reject);
    await search;
    expect(outcome(lookup)).toEqual({ loading: false, status: text, statusIsError: true });
    expect(pictureInPicture.present).not.toHaveBeenCalled();
    // The lifetime is not disposed here, so a close can come from nowhere but the failed search.
    expect(pictureInPicture.close).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('lets only the newest lookup land', async () => {
    const { lookup, replies } = lookupWith();
    lookup.setQuery('First#1');
    const first = lookup.search({ isDark: false });
    lookup.setQuery('Second#2');
    const second = lookup.search({ isDark: false });
    // The newer lookup settles first, so the older one arrives late with a valid team. If it were
    // allowed to land, it would clear the error text.
    replies[1]!.reject(new MirevantApiException('x', { error: 'profile_not_found' }));
    await second;
    replies[0]!.resolve(team);
    await first;
    expect(outcome(lookup)).toEqual({ loading: false, status: 'Profile not found.', statusIsError: true });
  });

  it('drops a lookup that outlives the page', async () => {
    const { lookup, replies, lifetime, pictureInPicture } = lookupWith();
    lookup.setQuery('Guardian#1234');
    const search = lookup.search({ isDark: false });
    // Disposing closes the window at once and makes the running lookup outdated before its reply
    // comes in.
    lifetime.dispose();
    expect(pictureInPicture.close).toHaveBeenCalledOnce();
    replies[0]!.resolve(team);
    await search;
    expect(pictureInPicture.present).not.toHaveBeenCalled();
    // Still loading, because an outdated lookup returns without writing to the view.
    expect(outcome(lookup).loading).toBe(true);
  });
});
