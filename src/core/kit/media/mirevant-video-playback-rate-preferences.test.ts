/*
 * Checks that a stored playback speed survives a round trip and that trouble with the store never
 * reaches the caller. A memory store stands in for the real one, with switches that make its reads
 * or writes fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/key-value-preferences';
import {
  MirevantVideoPlaybackRatePreferences,
  mirevantVideoPlaybackRateKey,
} from './mirevant-video-playback-rate-preferences';

/**
 * The class takes an async function that yields the store, not the store itself, which lets a test
 * make even getting it fail.
 */
const withStore = (store: MemoryPreferences) => new MirevantVideoPlaybackRatePreferences(async () => store);

describe('stored playback speed', () => {
  it.each([
    ['a stored allowed speed', '1.25', 1.25],
    ['a speed that is not offered as 1.0', '3.0', 1],
    ['text that is not a number as 1.0', 'fast', 1],
    ['an empty value as 1.0', '', 1],
  ])('reads %s', async (_, stored, speed) => {
    const store = new MemoryPreferences({ [mirevantVideoPlaybackRateKey]: stored });
    expect(await withStore(store).read()).toBe(speed);
  });

  it('reads 1.0 when nothing is stored, the store fails or cannot be had', async () => {
    expect(await withStore(new MemoryPreferences()).read()).toBe(1);
    const broken = new MemoryPreferences({ [mirevantVideoPlaybackRateKey]: '2' });
    broken.failReads = true;
    expect(await withStore(broken).read()).toBe(1);
    // Here the loader itself rejects, before there is a store to read from.
    const missing = new MirevantVideoPlaybackRatePreferences(() => Promise.reject(new Error('no store')));
    expect(await missing.read()).toBe(1);
  });

  it('stores an allowed speed and reads it back, and nothing else', async () => {
    const store = new MemoryPreferences();
    const preferences = withStore(store);
    // 3 is not an offered speed, so the write leaves no key behind, instead of storing a fallback.
    await preferences.write(3);
    expect(store.values.has(mirevantVideoPlaybackRateKey)).toBe(false);
    await preferences.write(1.25);
    expect(await preferences.read()).toBe(1.25);
  });

  it('drops a failed write without failing', async () => {
    const store = new MemoryPreferences();
    store.failWrites = true;
    // The promise has to resolve: a speed that cannot be saved is dropped, and the caller needs no
    // catch.
    await expect(withStore(store).write(1.5)).resolves.toBeUndefined();
  });
});
