import { describe, expect, it, vi } from 'vitest';
import { MirevantIconImageCache } from './mirevant-icon-image-cache';

function deferredDecoder() {
  const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
  const decode = vi.fn(
    (url: string) =>
      new Promise<void>((resolve, reject) => {
        pending.set(url, { resolve, reject });
      }),
  );
  return { decode, pending };
}

describe('icon image cache', () => {
  it('decodes each address once and tells the subscribers of that address only', async () => {
    const { decode, pending } = deferredDecoder();
    const cache = new MirevantIconImageCache(decode);
    const heardA = vi.fn();
    const heardB = vi.fn();
    cache.subscribe('a.png', heardA);
    cache.subscribe('b.png', heardB);
    const first = cache.load('a.png');
    const second = cache.load('a.png');
    expect(decode).toHaveBeenCalledTimes(1);
    expect(cache.statusOf('a.png')).toBe('loading');
    pending.get('a.png')!.resolve();
    await Promise.all([first, second]);
    expect(cache.statusOf('a.png')).toBe('ready');
    expect(heardA).toHaveBeenCalledTimes(1);
    expect(heardB).not.toHaveBeenCalled();
    await cache.load('a.png');
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('swallows failures: one missing asset neither stops the others nor rejects the preload', async () => {
    const cache = new MirevantIconImageCache((url) => {
      if (url === 'throws.png') throw new Error('cannot start');
      return url === 'missing.png' ? Promise.reject(new Error('404')) : Promise.resolve();
    });
    await expect(cache.preload(['ok.png', 'missing.png', 'throws.png', 'also.png'])).resolves.toBeUndefined();
    expect(['ok.png', 'missing.png', 'throws.png', 'also.png'].map((u) => cache.statusOf(u))).toEqual([
      'ready',
      'failed',
      'failed',
      'ready',
    ]);
  });

  it('takes what a drawn image reports, and stops telling a removed listener', () => {
    const cache = new MirevantIconImageCache(() => Promise.resolve());
    const heard = vi.fn();
    const remove = cache.subscribe('x.png', heard);
    cache.report('x.png', 'failed');
    cache.report('x.png', 'failed');
    expect(heard).toHaveBeenCalledTimes(1);
    remove();
    cache.report('x.png', 'ready');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cache.statusOf('x.png')).toBe('ready');
  });
});
