/*
 * Checks when a search goes to the runner and which result ends up in the state. The searcher
 * works on a real search state, and the in-process runner's recorded inputs show whether a query
 * left the inline path. Calls that must overlap are started without awaiting the first, and the
 * timeout case swaps in a worker that never replies, driven by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BackgroundWorkerPort,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import { MirevantCodeSearchBoundaryMode } from '../../domain/search/find-mirevant-code-matches';
import {
  MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from '../../domain/search/mirevant-code-search-state';
import {
  createInProcessMirevantCodeSearchRunner,
  MirevantCodeSearcher,
  type MirevantCodeSearchJobRunner,
} from './mirevant-code-searcher';

function regexState(): MirevantCodeSearchState {
  const state = new MirevantCodeSearchState(MirevantCodeSearchBoundaryMode.aceEditor, 0);
  state.toggleOption(MirevantCodeSearchOption.regularExpression);
  return state;
}

const counter = (state: MirevantCodeSearchState) =>
  mirevantCodeSearchCounterText(state.currentIndex, state.matches.length);

describe('MirevantCodeSearcher', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('searches literal queries inline and regular expressions on the runner, groups and all', async () => {
    const runner = createInProcessMirevantCodeSearchRunner();
    const searcher = new MirevantCodeSearcher(runner);
    const literal = new MirevantCodeSearchState(MirevantCodeSearchBoundaryMode.aceEditor, 0);
    expect(await searcher.refresh(literal, 'a1 b2', 0, 'b')).toBe(true);
    expect(runner.inputs).toHaveLength(0);

    const state = regexState();
    // Caret 2 sits at the end of "a1", so the current match is "b2" at 3, hence "2 of 2".
    expect(await searcher.refresh(state, 'a1 b2', 2, '(\\w)(\\d)')).toBe(true);
    expect(runner.inputs).toHaveLength(1);
    expect(counter(state)).toBe('2 of 2');
    // The replacement needs both groups of each match, so they must survive the packing of the
    // runner's result.
    expect(state.replaceAll('a1 b2', '$2$1')?.text).toBe('1a 2b');
  });

  it('drops a search that a later refresh superseded', async () => {
    const searcher = new MirevantCodeSearcher(createInProcessMirevantCodeSearchRunner());
    const state = regexState();
    // Not awaited: the second refresh has to change the state's request while this one is pending,
    // so that `acceptMatches` turns the older matches away.
    const first = searcher.refresh(state, 'ab a', 0, 'ab');
    const second = searcher.refresh(state, 'ab a', 0, 'a');
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(state.matches.map((match) => match.start)).toEqual([0, 3]);
  });

  it('runs one job for identical refreshes, the last caret choosing the current match', async () => {
    const runner = createInProcessMirevantCodeSearchRunner();
    const searcher = new MirevantCodeSearcher(runner);
    const state = regexState();
    // Both calls share the pending job's promise, yet each selects with its own caret. The later
    // one wins: from caret 3 the match at 4 is chosen, index 2.
    const landed = await Promise.all([
      searcher.refresh(state, 'a a a', 0, 'a+'),
      searcher.refresh(state, 'a a a', 3, 'a+'),
    ]);
    expect(landed).toEqual([true, true]);
    expect([runner.inputs.length, state.currentIndex]).toEqual([1, 2]);
  });

  it('finds nothing when the worker does not answer in time, and keeps that result', async () => {
    vi.useFakeTimers();
    const workers: { terminated: boolean }[] = [];
    const runner: MirevantCodeSearchJobRunner = new WorkerBackgroundJobRunner(() => {
      const worker: BackgroundWorkerPort & { terminated: boolean } = {
        terminated: false,
        postMessage() {},
        addEventListener() {},
        terminate() {
          worker.terminated = true;
        },
      };
      workers.push(worker);
      return worker;
    });
    const searcher = new MirevantCodeSearcher(runner, 1000);
    const state = regexState();
    // Leaves matches in the state first, so "0 of 0" below proves that the timeout replaced them.
    state.refresh('aaa', 0, 'a');
    const text = `${'a'.repeat(30)}b`;
    const refreshed = searcher.refresh(state, text, 0, '(a+)+$');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await refreshed).toBe(true);
    expect([counter(state), workers[0]!.terminated]).toEqual(['0 of 0', true]);
    // Only the caret differs, so the state asks for no new search; another job would have needed a
    // second worker, the first being terminated.
    expect(await searcher.refresh(state, text, 5, '(a+)+$')).toBe(true);
    expect(workers).toHaveLength(1);
  });
});
