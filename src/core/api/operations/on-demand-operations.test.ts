/*
 * Checks when a deferred family is loaded and when its operations run, with a mocked loader and an
 * array that records the paths that reached the real operation. The loader's call count and that
 * array together show which calls loaded, shared a load or went without one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MirevantApiCore } from '../mirevant-api-core';
import { onDemandOperations } from './on-demand-operations';

type Family = { read(this: MirevantApiCore, path: string): Promise<string> };

const core = {} as MirevantApiCore;

function familyWith(sent: string[]): Family {
  return {
    async read(path: string) {
      sent.push(path);
      return `text of ${path}`;
    },
  };
}

describe('a family of operations loaded on demand', () => {
  it('loads once for many calls, and tries a failed load again on the next call', async () => {
    const sent: string[] = [];
    // The first load rejects and later ones resolve, so call `a` fails before it reaches the
    // operation.
    const load = vi
      .fn<() => Promise<Family>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(familyWith(sent));
    const read = onDemandOperations(load)('read');
    await expect(read.call(core, 'a')).rejects.toThrow('connection dropped');
    expect(await Promise.all([read.call(core, 'b'), read.call(core, 'c')])).toEqual([
      'text of b',
      'text of c',
    ]);
    expect(await read.call(core, 'd')).toBe('text of d');
    // Four calls make two loads: the failed one for `a`, then one shared by `b` and `c` and reused
    // by `d`.
    expect([load.mock.calls.length, sent]).toEqual([2, ['b', 'c', 'd']]);
  });

  it('sends at once, with no load, once a screen provided the family', async () => {
    const sent: string[] = [];
    const load = vi.fn<() => Promise<Family>>();
    const operations = onDemandOperations(load);
    operations.provide(familyWith(sent));
    const pending = operations('read').call(core, 'a');
    // Sent within the call itself, before anything the page has queued runs.
    expect(sent).toEqual(['a']);
    expect(await pending).toBe('text of a');
    expect(load).not.toHaveBeenCalled();
  });
});
