/*
 * Checks two policies that need no set-up, calling each directly with plain values. The first
 * group covers the statistics rows, the cards that carry the Stats button and the catalogue's
 * layout widths. The second covers a legal document's fallback title and whether the global bar is
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import { LegalDocumentPolicy } from './legal-document-policy';
import { SubHubPolicy } from './sub-hub-policy';

describe('SubHubPolicy', () => {
  it('gives the seven rows in order, a missing or null counter as 0 and texts unchanged', () => {
    // The three phase counters are left out on purpose and must read 0, just as the null does,
    // while the string '12' passes through as it is.
    const rows = SubHubPolicy.statsRows(
      { player_kills: 3, deaths: null, ner_kills: '12', ner_hits: 0 },
      true,
    );
    expect(rows.map((row) => `${row.label}=${row.value}`)).toEqual([
      'Players Defeated=3',
      'Deaths=0',
      'Ner Defeated=12',
      'Phase 1 counters=0',
      'Phase 2 counters=0',
      'Phase 3 counters=0',
      'Hits on Ner=0',
    ]);
    expect(SubHubPolicy.statsRows({}, false)[0]!.label).toBe('유저 처치한 횟수');
  });

  it.each([
    ['bumpercar-pompel', true, true],
    ['raise-pompel', true, true],
    ['raise-pompel', false, false],
    ['other-game', true, false],
  ])('the card %s, signed in %s, carries Stats: %s', (slug, signedIn, shown) => {
    expect(SubHubPolicy.showsStats(slug, signedIn)).toBe(shown);
  });

  // 640 and 840 lie exactly on the limits, so changing either <= to < fails here.
  it.each([
    [640, true, true],
    [700, true, false],
    [800, true, false],
    [840, true, false],
    [900, false, false],
  ])('at %i wide: stacked %s, compact %s', (width, stacked, compact) => {
    expect(SubHubPolicy.catalogLayout(width)).toEqual({ stacked, compact });
  });
});

describe('LegalDocumentPolicy', () => {
  // Plain objects inherit toString, so that row fails if an inherited member is ever taken for a
  // title.
  it.each([
    ['privacy', true, 'Privacy Policy'],
    ['terms', false, '이용약관'],
    ['licenses', true, 'Open Source Licenses'],
    ['toString', true, ''],
  ])('the fallback title of %s (English %s) is %j', (id, english, title) => {
    expect(LegalDocumentPolicy.fallbackTitle(id, english)).toBe(title);
  });

  // Without a document the id decides; with one, its own flag wins over the id, in both
  // directions.
  it.each([
    [null, 'privacy', true],
    [null, 'terms', true],
    [null, 'licenses', false],
    [{ hideGlobalNav: false }, 'privacy', false],
    [{ hideGlobalNav: true }, 'licenses', true],
  ])('with the document %j, %s hides the bar: %s', (document, id, hidden) => {
    expect(LegalDocumentPolicy.hideGlobalNavigation(document, id)).toBe(hidden);
  });
});
