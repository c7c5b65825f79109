import { describe, expect, it, vi } from 'vitest';
import { onDemandMethods } from './on-demand-sub-api';

class NotesApi {
  readonly sent: string[] = [];
  constructor(readonly prefix: string) {}
  async read(path: string): Promise<string> {
    this.sent.push(path);
    return `${this.prefix}${path}`;
  }
  /**
   * The "-" tells removes from reads in the one `sent` list. The throw comes before the push, so a
   * rejected remove leaves no entry.
   */
  async remove(path: string): Promise<void> {
    if (path === '') throw new Error('no path');
    this.sent.push(`-${path}`);
  }
}

describe('a sub-API whose methods load with the first call', () => {
  it('makes one sub-API for every method and call, and tries a failed load again on the next call', async () => {
    const api = new NotesApi('text of ');
    const load = vi
      .fn<() => Promise<NotesApi>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(api);
    const notes = onDemandMethods(load, ['read', 'remove']);
    await expect(notes.read('a')).rejects.toThrow('connection dropped');
    expect(await Promise.all([notes.read('b'), notes.remove('c'), notes.read('d')])).toEqual([
      'text of b',
      undefined,
      'text of d',
    ]);
    // The sub-API's own failures reach the caller as they are.
    await expect(notes.remove('')).rejects.toThrow('no path');
    // Two loads: the rejected one, then the one shared by the three concurrent calls and the later
    // remove. 'a' is absent because its load failed before `read` ran.
    expect([load.mock.calls.length, api.sent]).toEqual([2, ['b', '-c', 'd']]);
  });

  it('holds only the named methods, each a property a test can replace', async () => {
    const notes = onDemandMethods(async () => new NotesApi(''), ['read']);
    expect(Object.keys(notes)).toEqual(['read']);
    notes.read = async () => 'replaced';
    expect(await notes.read('a')).toBe('replaced');
  });
});
