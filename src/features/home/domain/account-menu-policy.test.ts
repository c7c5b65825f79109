/*
 * Checks the account menu's pure calculations with worked numbers: popup placement, storage meter
 * figures and colours, profile image and provider link addresses, and the choice of repositories.
 * The cases sit mostly at the edges, where a clamp, a rounding or a fallback decides the result.
 * No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLinkAddress,
  accountMenuPopupPlacement,
  accountStorageCategoryColor,
  accountStorageFillWidth,
  accountStoragePopupHeight,
  accountStorageSegments,
  brightenedStorageColor,
} from './account-menu-policy';
import { accountProfileImageAddress } from './account-profile-image-address';
import { GitHubRepositorySelection } from './github-repository-selection';

const anchorAt = (top: number, right = 1270) => ({ left: right - 120, top, right, bottom: top + 40 });

describe('popup placement', () => {
  // Room below is the height less the anchor's bottom, the gap of 6 and the margin of 10. At
  // height 356 that is 356 - 40 - 16 = 300, an exact fit, so it stays downward. In the capped case
  // 44 is left below and 284 above, so it opens upward, cut to 284. In the last case 144 below
  // beats 84 above, so it stays downward though cut short.
  it.each([
    // overlay, anchor top, wanted, upward, top, maxHeight
    ['plenty below', 800, 10, 300, false, 56, 300],
    ['exactly 300 below', 356, 0, 300, false, 46, 300],
    ['little below, more above', 800, 700, 300, true, 394, 300],
    ['short screen, capped above', 400, 300, 300, true, 10, 284],
    ['little below but less above', 300, 100, 300, false, 146, 144],
  ])('%s', (_name, height, top, wanted, upward, placedTop, maxHeight) => {
    const placement = accountMenuPopupPlacement({ width: 1280, height }, anchorAt(top), 260, wanted);
    expect(placement).toMatchObject({ upward, top: placedTop, maxHeight });
  });

  it('aligns right edges and keeps 10 from the left edge; a tiny overlay gives width 0', () => {
    expect(accountMenuPopupPlacement({ width: 1280, height: 800 }, anchorAt(10), 260, 300)).toMatchObject({
      left: 1010,
      width: 260,
    });
    // The right-aligned left edge would be 100 - 260 = -160, so the margin of 10 wins.
    expect(accountMenuPopupPlacement({ width: 390, height: 800 }, anchorAt(10, 100), 260, 300).left).toBe(10);
    expect(accountMenuPopupPlacement({ width: 15, height: 800 }, anchorAt(10, 10), 260, 300)).toMatchObject({
      left: 10,
      width: 0,
    });
  });
});

describe('storage figures', () => {
  // The free space takes a legend entry too: 3 categories make 4 entries in 2 rows, 2 × 22 + 92 =
  // 136, while a fourth category starts a third row.
  it.each([
    [0, 114],
    [3, 136],
    [4, 158],
  ])('%i categories want a popup %i high', (count, height) => {
    expect(accountStoragePopupHeight(count)).toBe(height);
  });

  // A share of 0.1 would be 0.12 wide and is raised to 2 so that it stays visible; shares outside
  // 0 to 100 are clamped first.
  it.each([
    [0, 0],
    [0.1, 2],
    [50, 60],
    [-5, 0],
    [140, 120],
  ])('a share of %s fills %s of 120', (percent, width) => {
    expect(accountStorageFillWidth(percent, 120)).toBe(width);
  });

  it('lays shares end to end, skips empty ones and fills the rest as free space', () => {
    const segments = accountStorageSegments([
      { key: 'docs', percent: 30, color: '#112233' },
      { key: 'none', percent: 0, color: '#445566' },
      { key: 'media', percent: 20, color: '#778899' },
    ]);
    expect(segments.map((s) => [s.key, s.startPercent, s.widthPercent])).toEqual([
      ['docs', 0, 30],
      ['media', 30, 20],
      ['free', 50, 50],
    ]);
    // The shares already reach 100, so no free block of zero width is added.
    expect(accountStorageSegments([{ key: 'all', percent: 100, color: '' }]).map((s) => s.key)).toEqual([
      'all',
    ]);
  });

  it.each([
    ['#3AAA5C', '#3aaa5c'],
    ['3aaa5c', '#3aaa5c'],
    ['  #3aaa5c ', '#3aaa5c'],
    ['#abc', null],
    ['', null],
    ['#zzzzzz', null],
  ])('category colour %j is %j', (text, colour) => {
    expect(accountStorageCategoryColor(text)).toBe(colour);
  });

  it('brightens by a tenth per channel, capped', () => {
    // 58 × 1.1 = 63.8 rounds to 64 (`40`), 170 becomes 187 (`bb`) and 92 becomes 101 (`65`).
    expect(brightenedStorageColor('#3aaa5c')).toBe('#40bb65');
    expect(brightenedStorageColor('#ffffff')).toBe('#ffffff');
  });
});

describe('addresses', () => {
  it('adds or replaces the image revision and keeps other keys', () => {
    const resolved = new URL('https://s.test/media/me.png?size=2&profile_image_revision=5');
    // Revision 0 means no upload yet, so even the revision already in the address stays.
    expect(accountProfileImageAddress(resolved, 0)).toBe(resolved.href);
    expect(accountProfileImageAddress(resolved, 1700000000000)).toBe(
      'https://s.test/media/me.png?size=2&profile_image_revision=1700000000000',
    );
  });

  it('builds the link address with only mode and next', () => {
    const origin = new URL('https://s.test/');
    const github = accountLinkAddress(origin, 'github', '', 'en', 'link');
    expect(github.address.pathname).toBe('/en/auth/github/start/');
    expect(github.returnPath).toBe('/en/?corvex_oauth_return=github');
    // The start address brings its own query, which is cleared before `mode` and `next` are set,
    // so neither `login` nor `x` survives.
    const google = accountLinkAddress(origin, 'google', '/auth/google/start/?mode=login&x=1', 'ko', 'drive');
    expect([...google.address.searchParams]).toEqual([
      ['mode', 'drive'],
      ['next', '/ko/?corvex_oauth_return=google'],
    ]);
  });
});

describe('repository selection', () => {
  it('starts from the server marks, toggles, and sorts ids for saving', () => {
    let selection = GitHubRepositorySelection.fromRepositories([
      { id: 42, selected: true },
      { id: 7, selected: false },
      { id: 19, selected: true },
    ]);
    // Each `with` result is carried into the next call; selecting 19 again adds no duplicate, and
    // the ids come out in numeric order.
    selection = selection.with(7, true).with(42, false).with(19, true);
    expect(selection.sortedIds).toEqual([7, 19]);
    expect(new GitHubRepositorySelection().sortedIds).toEqual([]);
  });
});
