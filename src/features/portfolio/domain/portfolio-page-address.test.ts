/*
 * Checks the two addresses derived from a portfolio page's own address: the same page in the other
 * language, and the owner's portfolio that a bare address leads to once the owner is known.
 * Expected values are written out in full, so encoding, slashes, query order and fragment are all
 * pinned.
 */
import { describe, expect, it } from 'vitest';
import {
  type PortfolioPageAddress,
  portfolioLanguageSwitchPath,
  portfolioOwnerRedirectAddress,
} from './portfolio-page-address';

/**
 * Starts from a Korean address with every other field null, so a case names only what matters to
 * it.
 */
const address = (fields: Partial<PortfolioPageAddress>): PortfolioPageAddress => ({
  language: 'ko',
  username: null,
  ownerLookupUri: null,
  coverLetter: null,
  projectNumber: null,
  projectId: null,
  sampleId: null,
  ...fields,
});

describe('portfolioLanguageSwitchPath', () => {
  it.each<[Partial<PortfolioPageAddress>, string | null]>([
    [{ username: 'demo' }, '/en/portfolio/demo/'],
    [{ username: 'demo', coverLetter: 'cv' }, '/en/portfolio/demo/cv/'],
    [{ username: 'demo', coverLetter: '' }, '/en/portfolio/demo/'],
    [{ projectId: 7 }, '/en/project/7/'],
    [{ sampleId: 2 }, '/en/project/sample/2/'],
    [{ username: 'demo', projectNumber: 3 }, '/en/project/demo/3/'],
    [{ username: '김 하나' }, '/en/portfolio/%EA%B9%80%20%ED%95%98%EB%82%98/'],
    // The bare address stays bare: the owner is looked up again.
    [{ ownerLookupUri: new URL('https://s.test/ko/portfolio/') }, '/en/portfolio/'],
    [{ language: 'en', username: 'demo' }, null],
  ])('opens %j in English at %s', (fields, path) => {
    expect(portfolioLanguageSwitchPath(address(fields), 'en')).toBe(path);
  });
});

describe('portfolioOwnerRedirectAddress', () => {
  // Carries lang=en beside a=1 to show that lang is dropped even when the rest of the query is
  // kept.
  const lookup = new URL('https://www.sorbellin.test/ko/portfolio/?a=1&lang=en#projects');

  it.each([
    [true, 'https://www.sorbellin.test/ko/portfolio/demo/?a=1#projects'],
    [false, 'https://www.sorbellin.test/ko/portfolio/demo/#projects'],
  ])("keeps the query only on one's own portfolio (own %s)", (own, target) => {
    expect(portfolioOwnerRedirectAddress(lookup, 'ko', ' demo ', own)).toBe(target);
  });

  it('encodes every value of every key, the owner and the fragment', () => {
    // The plus sign is read as a space and written back as %20. The fragment is decoded before it
    // is encoded; otherwise its "%" signs would turn into "%25".
    const odd = new URL('https://s.test/en/portfolio/?t=a+b&t=%26&x=%ED%95%9C#%EC%9C%84%20%EC%B9%98');
    expect(portfolioOwnerRedirectAddress(odd, 'en', '김', true)).toBe(
      'https://s.test/en/portfolio/%EA%B9%80/?t=a%20b&t=%26&x=%ED%95%9C#%EC%9C%84%20%EC%B9%98',
    );
  });

  // A reply that isn't a string, such as 7, counts as blank too.
  it.each([[''], ['   '], [null], [7]])('sends a blank owner %j home', (username) => {
    expect(portfolioOwnerRedirectAddress(lookup, 'en', username, true)).toBe('/en/');
  });
});
