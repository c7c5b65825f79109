/*
 * Checks that a failed load of the lazily imported bodies module is not remembered: the first call
 * rejects, and the next one imports again and gets its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../testing/fake-site-fetch';
import { driveTestClient } from './testing/drive-test-client';

afterEach(() => {
  vi.doUnmock('./editor-operation-bodies');
  vi.resetModules();
});

describe('the editor operations’ lazily loaded work', () => {
  it('tries a chunk that failed to load again on the next call', async () => {
    vi.resetModules();
    let loads = 0;
    vi.doMock('./editor-operation-bodies', async (importOriginal) => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    // Imported only now, because `vi.doMock` is not hoisted and affects only imports made after
    // it.
    const { editorOperations } = await import('./editor-operations');
    const { fake, client } = driveTestClient();
    // One reply is enough, as the first call fails before it can send.
    fake.reply(jsonReply(200, { ok: true, markdown: '# Guide' }));
    await expect(editorOperations.fetchMarkdownHelpMarkdown.call(client)).rejects.toThrow();
    expect(await editorOperations.fetchMarkdownHelpMarkdown.call(client)).toBe('# Guide');
    expect(loads).toBe(2);
  });
});
