/*
 * Checks how text font sizes are keyed by file extension, read back within limits and written
 * after a quiet period. The key and read cases are tables, and the store reaches the code as an
 * async function, so a store that cannot be opened is played by a function that throws. The write
 * cases run on fake timers and log `setString` calls in `writes`, which lets them count writes and
 * time them to the millisecond. The last case goes through the process-wide provider and reads its
 * own write back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesProvider } from '../platform/key-value-preferences';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { DebouncedNumberPreferenceWriter, MirevantZoomPreferences } from './mirevant-zoom-preferences';

describe('MirevantZoomPreferences keys', () => {
  // The test for empty text comes before the leading dot is cut, so '' gives "no-extension" but
  // '.' gives an empty name. One dot is cut at most: '..' leaves '.', which becomes '_'.
  // Replacement is per code unit, hence two underscores for the two Korean letters.
  it.each([
    { extension: '  .TXT ', normalized: 'txt' },
    { extension: 'md', normalized: 'md' },
    { extension: '', normalized: 'no-extension' },
    { extension: '   ', normalized: 'no-extension' },
    { extension: '.', normalized: '' },
    { extension: '..', normalized: '_' },
    { extension: 'tar.gz', normalized: 'tar_gz' },
    { extension: 'x+y', normalized: 'x_y' },
    { extension: 'c++', normalized: 'c__' },
    { extension: 'my_ext-2', normalized: 'my_ext-2' },
    { extension: '파일', normalized: '__' },
    { extension: 'Ä', normalized: '_' },
  ])('"$extension" normalises to "$normalized"', ({ extension, normalized }) => {
    expect(MirevantZoomPreferences.normalizeExtension(extension)).toBe(normalized);
    expect(MirevantZoomPreferences.textFontSizeKey(extension)).toBe(
      `mirevant-zoom-shared-text-${normalized}`,
    );
  });
});

describe('MirevantZoomPreferences.readTextFontSize', () => {
  // Text that is not wholly a number falls back to 16 before clamping. `Number('')` would be 0 and
  // clamp to 8, so the pattern check is what makes '' read as 16.
  it.each([
    { stored: '50', size: 40 },
    { stored: '4', size: 8 },
    { stored: null, size: 16 },
    { stored: '18.5', size: 18.5 },
    { stored: ' 24 ', size: 24 },
    { stored: 'large', size: 16 },
    { stored: '', size: 16 },
    { stored: '12px', size: 16 },
  ])('a stored $stored reads as $size', async ({ stored, size }) => {
    const store = new MemoryPreferences(stored === null ? {} : { 'mirevant-zoom-shared-text-py': stored });
    expect(await MirevantZoomPreferences.readTextFontSize('.PY', async () => store)).toBe(size);
  });

  it('reads 16 when the store or the read fails', async () => {
    const broken = new MemoryPreferences({ 'mirevant-zoom-shared-text-py': '30' });
    broken.failReads = true;
    expect(await MirevantZoomPreferences.readTextFontSize('py', async () => broken)).toBe(16);
    expect(
      await MirevantZoomPreferences.readTextFontSize('py', async () => {
        throw new Error('no store');
      }),
    ).toBe(16);
  });
});

describe('debounced number writes', () => {
  let store: MemoryPreferences;
  let writes: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryPreferences();
    writes = [];
    const setString = store.setString.bind(store);
    // Logs before calling through, so `writes` holds attempts, including one the store then
    // rejects.
    store.setString = async (key, value) => {
      writes.push(`${key}=${value}`);
      await setString(key, value);
    };
  });
  afterEach(() => vi.useRealTimers());

  it('stores only the last of ten writes within 100 ms, once, 160 ms after the last', async () => {
    const writer = new DebouncedNumberPreferenceWriter(async () => store, testSiteTimers);
    // The writes fall at 0, 11, ... 99 ms and the clock ends at 110. The last one is due at 99 +
    // 160 = 259 ms, so 148 ms more stops at 258, one short.
    for (let i = 0; i < 10; i += 1) {
      writer.write('size', 10 + i);
      vi.advanceTimersByTime(11);
    }
    // The last write was 11 ms ago.
    await vi.advanceTimersByTimeAsync(148);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['size=19']);
    expect(writer.pendingKeys).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual(['size=19']);
  });

  it('does not let one key delay another, and ignores a failing store', async () => {
    const writer = new DebouncedNumberPreferenceWriter(async () => store, testSiteTimers);
    writer.write('a', 1);
    await vi.advanceTimersByTimeAsync(100);
    writer.write('b', 2);
    await vi.advanceTimersByTimeAsync(60);
    expect(writes).toEqual(['a=1']);
    store.failWrites = true;
    // Replaces the pending b=2, which was due at 260 ms, before it could be stored.
    writer.write('b', 3);
    await vi.advanceTimersByTimeAsync(160);
    expect(store.values.get('b')).toBeUndefined();
    const failing = new DebouncedNumberPreferenceWriter(async () => {
      throw new Error('no store');
    }, testSiteTimers);
    failing.write('c', 1);
    await vi.advanceTimersByTimeAsync(160);
    // The key leaves the pending map before the store is asked for, so a failure cannot leave it
    // stuck there.
    expect(failing.pendingKeys).toEqual([]);
  });

  it('writeDoubleDebounced writes to the process store, and readTextFontSize reads it back', async () => {
    setPreferencesProvider(async () => store);
    const key = MirevantZoomPreferences.textFontSizeKey('md');
    MirevantZoomPreferences.writeDoubleDebounced(key, 20);
    MirevantZoomPreferences.writeDoubleDebounced(key, 22);
    await vi.advanceTimersByTimeAsync(160);
    expect(writes).toEqual(['mirevant-zoom-shared-text-md=22']);
    expect(await MirevantZoomPreferences.readTextFontSize('.md')).toBe(22);
  });
});
