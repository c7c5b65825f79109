/*
 * Exercises the chat history store against in-memory files, covering cleaning, the limits of 30
 * kept and 20 sent, the separation of owners and failing reads or writes. Each test seeds the file
 * through `storeWith` or starts without one, drives the store, then checks either the returned
 * entries or the raw text under `key`. Numbered line texts make it visible which end of a list was
 * cut.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../../core/platform/app-files';
import {
  PortfolioChatHistoryEntry,
  PortfolioChatHistoryStore,
  type PortfolioChatRole,
  portfolioChatHistoryFileName,
} from './portfolio-chat-history-store';

/**
 * Must match the directory and name the store reads with, or the seeded text would not be found.
 */
const key = `support/${portfolioChatHistoryFileName}`;

/**
 * A string is stored as it is, which lets a test seed broken JSON; other values are serialised,
 * and undefined leaves the file absent.
 */
function storeWith(content?: unknown) {
  const files = new MemoryAppFiles();
  if (content !== undefined) {
    files.files.set(key, typeof content === 'string' ? content : JSON.stringify(content));
  }
  return { files, store: new PortfolioChatHistoryStore(files) };
}

const line = (index: number, owner = 'ana') => ({
  role: (index % 2 ? 'user' : 'assistant') as PortfolioChatRole,
  content: `line ${index}`,
  owner,
});
const lines = (count: number, owner = 'ana') => Array.from({ length: count }, (_, i) => line(i + 1, owner));
const contents = (entries: readonly PortfolioChatHistoryEntry[] | readonly { content?: unknown }[]) =>
  entries.map((entry) => entry.content);

describe('PortfolioChatHistoryStore', () => {
  // The cases end at different points of decoding: no text to parse, valid JSON that is no array,
  // and a parse error that is caught.
  it.each([
    ['no file', undefined],
    ['an object', {}],
    ['null', 'null'],
    ['not JSON', '[{"role":'],
    ['an empty text', ''],
  ])('reads %s as an empty history', async (_name, content) => {
    const { store } = storeWith(content);
    expect(await store.load('ana')).toEqual([]);
  });

  it('keeps the newest 30 of 35 in order and drops what is not a clean line', async () => {
    const { store } = storeWith(lines(35));
    expect(contents(await store.load('ana'))).toEqual(contents(lines(35).slice(5)));

    // Each of the first seven items breaks one rule of role, content or shape. The last passes
    // with its outer spaces intact, because trimming serves only the emptiness test.
    const mixed = storeWith([
      { role: 'User', content: 'capital role', owner: 'ana' },
      { role: 'system', content: 'system role', owner: 'ana' },
      { content: 'no role', owner: 'ana' },
      { role: 'user', content: 7, owner: 'ana' },
      { role: 'user', content: '', owner: 'ana' },
      { role: 'user', content: ' \n\t ', owner: 'ana' },
      'not an object',
      { role: 'assistant', content: '  spaced word \n', owner: 'ana' },
    ]);
    const loaded = await mixed.store.load('ana');
    expect(loaded.map((entry) => [entry.role, entry.content, entry.isUser])).toEqual([
      ['assistant', '  spaced word \n', false],
    ]);
    expect(Object.isFrozen(loaded)).toBe(true);
  });

  it('sends the newest 20, after the 30 limit, without the owner', () => {
    const entries = (count: number) => PortfolioChatHistoryStore._sanitize(lines(count)).slice();
    // _sanitize already keeps 30: hand the 31 over as built entries.
    const thirtyOne = lines(31).map((item) => new PortfolioChatHistoryEntry(item.role, item.content));
    expect(contents(PortfolioChatHistoryStore.requestPayload(entries(25)))).toEqual(
      contents(lines(25).slice(5)),
    );
    const sent = PortfolioChatHistoryStore.requestPayload(thirtyOne);
    expect(contents(sent)).toEqual(contents(lines(31).slice(11)));
    expect(Object.keys(sent[0] ?? {})).toEqual(['role', 'content']);
  });

  it('writes through a temporary file; an empty save writes "[]"; a failing write keeps the old file', async () => {
    const { files, store } = storeWith();
    await store.save('ana', []);
    expect(files.files.get(key)).toBe('[]');
    // The order matters: the old file is replaced only once the new text has been written in full.
    expect(files.log).toEqual([`write ${key}.tmp`, `move ${key}`]);

    await store.save('ana', [new PortfolioChatHistoryEntry('user', 'hello')]);
    const before = files.files.get(key);
    expect(before).toBe('[{"role":"user","content":"hello","owner":"ana"}]');
    // From here writes fail. `save` swallows the error, so the promise still resolves and the
    // earlier text must be unchanged.
    files.failWrites = true;
    await expect(store.save('ana', [])).resolves.toBeUndefined();
    expect(files.files.get(key)).toBe(before);
  });

  it('keeps each owner to their own page', async () => {
    const legacy = { role: 'user', content: 'from before owners' };
    const { files, store } = storeWith([...lines(3, 'ana'), legacy, ...lines(2, 'ben')]);

    // Ben's page restores and sends only Ben's lines; older lines without an owner count for none.
    const bens = await store.load('ben');
    expect(bens.map((entry) => entry.owner)).toEqual(['ben', 'ben']);
    expect(PortfolioChatHistoryStore.requestPayload(bens)).toEqual([
      { role: 'user', content: 'line 1' },
      { role: 'assistant', content: 'line 2' },
    ]);

    // Saving Ben's keeps Ana's as they were and lets the owner-less line fall away.
    await store.save('ben', [...bens, new PortfolioChatHistoryEntry('user', 'more')]);
    const stored = JSON.parse(files.files.get(key) ?? '[]') as { owner: string; content: string }[];
    // Other owners' lines come first and the saved owner's last, so the conversation just saved
    // counts as the newest when the limit cuts.
    expect(stored.map((item) => `${item.owner}:${item.content}`)).toEqual([
      'ana:line 1',
      'ana:line 2',
      'ana:line 3',
      'ben:line 1',
      'ben:line 2',
      'ben:more',
    ]);
    expect(contents(await store.load('ana'))).toEqual(['line 1', 'line 2', 'line 3']);
  });

  it('holds 30 lines over all owners, the newest kept', async () => {
    const { files, store } = storeWith(lines(20, 'ana'));
    // `_sanitize` serves here to turn plain objects into the entries `save` takes.
    await store.save('ben', PortfolioChatHistoryStore._sanitize(lines(15, 'ben')));
    const stored = JSON.parse(files.files.get(key) ?? '[]') as { owner: string }[];
    expect(stored).toHaveLength(30);
    expect(stored.filter((item) => item.owner === 'ana')).toHaveLength(15);
    expect(contents(await store.load('ana'))).toEqual(contents(lines(20).slice(5)));
    expect(await store.load('ben')).toHaveLength(15);
  });

  it('leaves a file it cannot read in place', async () => {
    const { files, store } = storeWith(lines(2, 'ana'));
    const before = files.files.get(key);
    // `load` turns the failed read into an empty list, whereas `save` stops at its own read before
    // writing, so Ana's lines are not replaced by Ben's alone.
    files.failReads = true;
    expect(await store.load('ana')).toEqual([]);
    await store.save('ben', [new PortfolioChatHistoryEntry('user', 'hi')]);
    expect(files.files.get(key)).toBe(before);
  });
});
