/*
 * Runs one shared table of candidates against two site origins, then the refusals that depend on
 * the origin or a missing candidate.
 */
import { describe, expect, it } from 'vitest';
import { siteReturnPath } from './site-return-path';
import { returnPathCases } from './testing/return-path-cases';

describe('siteReturnPath', () => {
  for (const origin of ['https://www.sorbellin.com', 'http://127.0.0.1:4173']) {
    it.each(returnPathCases(origin))(`at ${origin}: %s`, (_what, candidate, expected) => {
      const path = siteReturnPath(candidate, origin);
      expect(path).toBe(expected);
      // Resolved again, since "//host" is also text starting with "/" but names another host.
      if (path !== null) expect(new URL(path, `${origin}/`).origin).toBe(origin);
    });
  }

  it('refuses everything when the site origin is not a web origin', () => {
    expect(siteReturnPath('/ko/', 'about:blank')).toBeNull();
    expect(siteReturnPath('/ko/', 'not an origin')).toBeNull();
    expect(siteReturnPath(null, 'https://www.sorbellin.com')).toBeNull();
  });
});
