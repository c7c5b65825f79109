/*
 * Counts the calls that reach the host's header loaders, to show which requests are shared,
 * repeated or refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileEntry, site } from '../../../domain/testing/file-preview-fixtures';
import { panelHarness } from '../testing/file-preview-panel-harness';

describe('PreviewRequestLoaders', () => {
  it('shares one image header load per address and gives other origins nothing', async () => {
    const loadImageHeaders = vi.fn(async () => ({ Cookie: 'a=1' }));
    const loadMediaHeaders = vi.fn(async () => ({ Cookie: 'a=1' }));
    const { state, update } = panelHarness({ loadImageHeaders, loadMediaHeaders });
    const { loaders } = state;
    // Relative and absolute forms resolve to the same href, and the second call finds the first
    // one's promise still pending, so both get the same object.
    const [a, b] = await Promise.all([
      loaders.loadMarkdownImageHeaders('/i.png'),
      loaders.loadMarkdownImageHeaders(`${site}/i.png`),
    ]);
    expect(a).toEqual({ Cookie: 'a=1' });
    expect(b).toBe(a);
    expect(loadImageHeaders).toHaveBeenCalledTimes(1);
    expect(await loaders.loadMarkdownImageHeaders('https://other.test/i.png')).toEqual({});
    await loaders.loadNativeMediaHeaders('/v.mp4');
    await loaders.loadNativeMediaHeaders('/v.mp4');
    // An address with a user name and password gets empty headers without a host call, so the
    // count stays at the two plain requests.
    expect(await loaders.loadNativeMediaHeaders('https://u:p@site.test/v.mp4')).toEqual({});
    expect(loadMediaHeaders).toHaveBeenCalledTimes(2);
    // Another entry empties the header cache, so the same address loads a second time.
    update({ entry: fileEntry('b.md') });
    await loaders.loadMarkdownImageHeaders('/i.png');
    expect(loadImageHeaders).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed image header load until the entry changes', async () => {
    const loadImageHeaders = vi.fn(() => Promise.reject(new Error('offline')));
    const { state } = panelHarness({ loadImageHeaders });
    await expect(state.loaders.loadMarkdownImageHeaders('/i.png')).rejects.toThrow('offline');
    // The rejected promise itself is cached: the second caller gets the same error and the loader
    // is not asked again.
    await expect(state.loaders.loadMarkdownImageHeaders('/i.png')).rejects.toThrow('offline');
    expect(loadImageHeaders).toHaveBeenCalledTimes(1);
  });
});
