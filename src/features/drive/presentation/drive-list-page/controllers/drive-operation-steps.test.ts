/*
 * Checks that callers share one fetch and its outcome, that a success is kept, and that a failure
 * is not.
 */
import { describe, expect, it } from 'vitest';
import { stepModuleLoader } from './drive-operation-steps';

describe('stepModuleLoader', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const outcomes: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('steps'),
      () => Promise.resolve('fetched twice'),
    ];
    let fetches = 0;
    // Each real fetch takes the next outcome, so "fetched twice" would appear if a successful
    // fetch were repeated.
    const load = stepModuleLoader(() => outcomes[fetches++]!());
    // Two uses while the first fetch is on its way share it, and its failure.
    const [first, second] = await Promise.allSettled([load(), load()]);
    expect([first.status, second.status, fetches]).toEqual(['rejected', 'rejected', 1]);
    expect(await Promise.all([load(), load()])).toEqual(['steps', 'steps']);
    expect(await load()).toBe('steps');
    expect(fetches).toBe(2);
  });
});
