import { afterEach, describe, expect, it, vi } from 'vitest';
import { alternatingMedianMs, medianMs } from './ratio-table';

/** A clock that only the runs move: each run costs what `cost` says at that moment. */
function fakeClock() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return {
    run: (cost: (now: number) => number) => () => {
      now += cost(now);
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('alternating medians', () => {
  it('lets a machine that gets busy part-way weigh on both sides alike', () => {
    // Both cost 1 ms until 40 ms into the run, then 3 ms: the same work all along.
    const costs = (now: number) => (now < 40 ? 1 : 3);
    const clock = fakeClock();
    const { figureMs, referenceMs } = alternatingMedianMs(clock.run(costs), clock.run(costs), 61);
    expect(figureMs / referenceMs).toBe(1);
    // Timed one after the other, the side timed first looks three times faster.
    const blocks = fakeClock();
    expect(medianMs(blocks.run(costs), 30, 1) / medianMs(blocks.run(costs), 30, 1)).toBeCloseTo(1 / 3);
  });

  it.each([
    // The project's code is slow until it is optimised, 200 ms into the run; the reference never is.
    { warmUpMs: 0, expected: 2 },
    { warmUpMs: 500, expected: 1 },
  ])('with a warm-up of $warmUpMs ms times the optimised code at $expected×', ({ warmUpMs, expected }) => {
    const clock = fakeClock();
    const figure = clock.run((now) => (now < 200 ? 2 : 1));
    const reference = clock.run(() => 1);
    const { figureMs, referenceMs } = alternatingMedianMs(figure, reference, 41, 1, warmUpMs);
    expect(figureMs / referenceMs).toBe(expected);
  });

  it('warms up for the count asked even when that takes longer than the time asked', () => {
    const clock = fakeClock();
    let figureRuns = 0;
    const figure = () => {
      figureRuns += 1;
      clock.run(() => 10)();
    };
    alternatingMedianMs(
      figure,
      clock.run(() => 10),
      3,
      5,
      1,
    );
    expect(figureRuns).toBe(5 + 3);
  });
});
