/*
 * Checks how BoundedTurns hands out and refuses turns, using small caps and fake timers. The tests
 * request turns through `follow`, let pending promises settle by advancing the clock, then read
 * what was recorded. Releases are called by hand, so a test decides when a place opens and the
 * queue moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundedTurns, TurnAbandonedError, type TurnLimits, TurnsBusyError } from './bounded-turns';

const limits: TurnLimits = { running: 2, runningPerOwner: 1, waiting: 3, waitingPerOwner: 2, waitMs: 1000 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Takes a turn and follows it: `started` once it starts, `failure` if it is refused. */
function follow(turns: BoundedTurns, owner: string, signal?: AbortSignal) {
  const state: { release: (() => void) | null; failure: unknown } = { release: null, failure: null };
  // Both outcomes are recorded, so `taken` fulfils even for a refused turn and an expected refusal
  // does not surface as an unhandled rejection.
  const taken = turns.take(owner, signal).then(
    (release) => {
      state.release = release;
    },
    (error) => {
      state.failure = error;
    },
  );
  return { state, taken };
}

describe('bounded turns', () => {
  it('keeps to the caps, and a freed turn goes to the oldest waiting owner whose share allows it', async () => {
    const turns = new BoundedTurns(() => limits);
    const a1 = follow(turns, 'a');
    const a2 = follow(turns, 'a');
    const b1 = follow(turns, 'b');
    const c1 = follow(turns, 'c');
    await vi.advanceTimersByTimeAsync(0);
    // a's second waits for a's share; b takes the second place; c waits for any place.
    expect([a1, a2, b1, c1].map(({ state }) => state.release !== null)).toEqual([true, false, true, false]);
    a1.state.release!();
    await vi.advanceTimersByTimeAsync(0);
    // a2 is older than c1 and a now runs nothing, so a2 takes the freed place; with b1 still
    // running, both places are full again.
    expect([a2.state.release !== null, c1.state.release !== null]).toEqual([true, false]);
    b1.state.release!();
    await vi.advanceTimersByTimeAsync(0);
    expect(c1.state.release).not.toBeNull();
    expect(turns.load).toEqual({ running: 2, waiting: 0 });
  });

  // First row: one a runs, two wait, and index 3 exceeds `waitingPerOwner`. Second row: a and b
  // run, c, d and e fill the queue, and f at index 5 is refused.
  it.each([
    ['more waiting than the owner may have', ['a', 'a', 'a', 'a'], 3],
    ['more waiting than anyone may have', ['a', 'b', 'c', 'd', 'e', 'f'], 5],
  ])('refuses %s as busy at once', async (_, owners, refused) => {
    const turns = new BoundedTurns(() => limits);
    const followed = owners.map((owner) => follow(turns, owner));
    await vi.advanceTimersByTimeAsync(0);
    expect(followed.map(({ state }) => state.failure instanceof TurnsBusyError).indexOf(true)).toBe(refused);
  });

  it('refuses a turn that waited too long as busy, and a given-up turn as abandoned', async () => {
    const turns = new BoundedTurns(() => limits);
    follow(turns, 'a');
    const late = follow(turns, 'a');
    const controller = new AbortController();
    const leaving = follow(turns, 'a', controller.signal);
    controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(leaving.state.failure).toBeInstanceOf(TurnAbandonedError);
    // The first a never releases, so `late` stays queued until its wait limit ends it.
    await vi.advanceTimersByTimeAsync(limits.waitMs);
    expect(late.state.failure).toBeInstanceOf(TurnsBusyError);
    expect(turns.load).toEqual({ running: 1, waiting: 0 });
  });
});
