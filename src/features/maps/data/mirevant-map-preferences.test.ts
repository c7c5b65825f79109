/*
 * Exercises three preference classes against an in-memory store, checking both their pure
 * normalising and what reaches the store. The two numeric settings write through a delay, so their
 * tests replace the clock and advance it step by step, while the guest name is written and awaited
 * directly. Switching on the store's failure flags shows that reads fall back and writes do not
 * reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesProvider } from '../../../core/platform/key-value-preferences';
import { MirevantMapGuestNamePreferences as GuestName } from './mirevant-map-guest-name-preferences';
import { MirevantMapLayerPanelPreferences as LayerPanel } from './mirevant-map-layer-panel-preferences';
import { MirevantMapMarkerSizePreferences as MarkerSize } from './mirevant-map-marker-size-preferences';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  // The closure looks up `store` when called, so each test gets its own fresh values and failure
  // flags.
  setPreferencesProvider(async () => store);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('marker size', () => {
  // 1.05 / 0.1 is 10.5 and rounds up to 11 steps. Expected values are written as products because
  // `toBe` compares exactly, and 7 * 0.1, for one, is not the literal 0.7.
  it.each([
    [1.04, 1.0],
    [1.06, 11 * 0.1],
    [1.05, 11 * 0.1],
    [0.2, 0.5],
    [3, 2.0],
    [Number.POSITIVE_INFINITY, 0.9],
    [Number.NaN, 0.9],
  ])('normalises %s to %s', (value, expected) => {
    expect(MarkerSize.normalize(value)).toBe(expected);
  });

  it('reads 0.9 when nothing is stored, a broken store or a text that is no number', async () => {
    expect(await MarkerSize.readScale()).toBe(0.9);
    store.values.set(MarkerSize.key, '1.73');
    expect(await MarkerSize.readScale()).toBe(17 * 0.1);
    store.values.set(MarkerSize.key, 'big');
    expect(await MarkerSize.readScale()).toBe(0.9);
    store.failReads = true;
    expect(await MarkerSize.readScale()).toBe(0.9);
  });

  it('stores only the last of changes 50 ms apart, 160 ms after it', async () => {
    vi.useFakeTimers();
    expect(MarkerSize.cacheScale(1.23)).toBe(12 * 0.1);
    await vi.advanceTimersByTimeAsync(50);
    MarkerSize.cacheScale(1.5);
    await vi.advanceTimersByTimeAsync(50);
    MarkerSize.cacheScale(0.71);
    // The calls fall at 0, 50 and 100 ms, so this reaches 259 ms, past when the first two writes
    // were due (160 and 210).
    await vi.advanceTimersByTimeAsync(159);
    expect(store.values.has(MarkerSize.key)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.values.get(MarkerSize.key)).toBe(String(7 * 0.1));
    expect(await MarkerSize.readScale()).toBe(7 * 0.1);
  });
});

describe('layer panel width', () => {
  // Negative infinity gives 240, not 140, because the finite check precedes the clamp.
  it.each([
    [100, 140],
    [500, 420],
    [250.5, 250.5],
    [Number.NEGATIVE_INFINITY, 240],
  ])('normalises %s to %s', (value, expected) => {
    expect(LayerPanel.normalize(value)).toBe(expected);
  });

  it('reads none when nothing is stored or the store fails, 240 for a stored text that is no number', async () => {
    expect(await LayerPanel.readWidth()).toBeNull();
    store.values.set(LayerPanel.key, 'wide');
    // Null would mean nothing stored; unreadable text instead goes through `normalize` as a
    // non-finite number.
    expect(await LayerPanel.readWidth()).toBe(240);
    store.failReads = true;
    expect(await LayerPanel.readWidth()).toBeNull();
  });

  it('writes the normalised width after 160 ms; a failing store is no error', async () => {
    vi.useFakeTimers();
    expect(LayerPanel.cacheWidth(900)).toBe(420);
    await vi.advanceTimersByTimeAsync(160);
    expect(await LayerPanel.readWidth()).toBe(420);
    store.failWrites = true;
    LayerPanel.cacheWidth(200);
    await vi.advanceTimersByTimeAsync(160);
    expect(store.values.get(LayerPanel.key)).toBe('420');
  });
});

describe('guest name', () => {
  // Control characters go before spaces are collapsed, so a newline between words joins them. Each
  // emoji is two UTF-16 units but counts once.
  it.each([
    ['\tword  second', 'word second'],
    ['  줄\n바꿈\u0000 \u00a0이름 ', '줄바꿈 이름'],
    ['a'.repeat(40), 'a'.repeat(32)],
    ['😀'.repeat(33), '😀'.repeat(32)],
  ])('normalises %j', (name, expected) => {
    expect(GuestName.normalize(name)).toBe(expected);
  });

  it('stores the normalised name, removes it for a name of spaces, and never fails', async () => {
    await GuestName.writeName('  손님 \t 하나 ');
    expect(store.values.get(GuestName.key)).toBe('손님 하나');
    expect(await GuestName.readName()).toBe('손님 하나');
    await GuestName.writeName('   ');
    expect(store.values.has(GuestName.key)).toBe(false);
    store.failWrites = true;
    store.failReads = true;
    await expect(GuestName.writeName('x')).resolves.toBeUndefined();
    expect(await GuestName.readName()).toBe('');
  });
});
