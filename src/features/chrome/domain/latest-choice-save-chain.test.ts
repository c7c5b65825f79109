import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/utils/testing/deferred';
import { LatestChoiceSaveChain } from './latest-choice-save-chain';

describe('LatestChoiceSaveChain', () => {
  it('runs saves one after another and skips those superseded while they waited', async () => {
    const chain = new LatestChoiceSaveChain();
    const sent: string[] = [];
    const first = deferred();
    const failures: unknown[] = [];
    chain.enqueue(
      async () => {
        sent.push('dark');
        await first.promise;
      },
      (e) => failures.push(e),
    );
    await Promise.resolve();
    chain.enqueue(
      async () => void sent.push('light'),
      (e) => failures.push(e),
    );
    const done = chain.enqueue(
      async () => void sent.push('dark again'),
      (e) => failures.push(e),
    );
    expect(sent).toEqual(['dark']);
    first.resolve();
    await done;
    expect(sent).toEqual(['dark', 'dark again']);
    expect(failures).toEqual([]);
  });

  it('reports a failure only while its choice is the latest', async () => {
    const chain = new LatestChoiceSaveChain();
    const failures: string[] = [];
    const slow = deferred();
    chain.enqueue(
      () => slow.promise,
      () => failures.push('first'),
    );
    await Promise.resolve();
    const last = chain.enqueue(
      () => Promise.reject(new Error('no')),
      () => failures.push('second'),
    );
    slow.reject(new Error('superseded'));
    await last;
    expect(failures).toEqual(['second']);
  });
});
