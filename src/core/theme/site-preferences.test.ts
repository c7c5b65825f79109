/*
 * Checks how the theme and language preferences load and save, using an in-memory store and a fake
 * host channel in place of the platform's. Before each test the module state is cleared and new
 * fakes are installed, so nothing loaded in one test reaches the next. The tests read the
 * preferences through the `prefs` namespace, whose exports are live bindings and so show each
 * reassignment inside the module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesProvider } from '../platform/key-value-preferences';
import { FakeThemeChannel, setThemeChannel } from '../platform/theme-channel';
import * as prefs from './site-preferences';

let store: MemoryPreferences;
let channel: FakeThemeChannel;
/**
 * The write functions return nothing to await. A zero timeout runs after the pending promise
 * callbacks, so the fakes have received the write by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  prefs.resetSitePreferencesForTests();
  store = new MemoryPreferences();
  channel = new FakeThemeChannel(null, true);
  setPreferencesProvider(async () => store);
  setThemeChannel(channel);
});
afterEach(() => prefs.resetSitePreferencesForTests());

describe('theme preference', () => {
  // In the "sepia" row neither the stored text nor the host's "system" is a known theme: the
  // result is null, yet the stored text is left as it was.
  it.each([
    ['dark', null, true, 'dark', 'dark'],
    ['dark', 'light', false, 'light', 'light'],
    ['sepia', 'system', false, null, 'sepia'],
    [null, 'dark', false, 'dark', 'dark'],
  ])('stored %j, host answers %j (fails: %s) gives %j', async (stored, answer, fails, expected, kept) => {
    if (stored) store.values.set('portfolio_theme_mode', stored);
    channel.answer = answer;
    channel.fails = fails;
    await prefs.initializeSiteThemePreference();
    expect(prefs.storedSiteThemeMode).toBe(expected);
    expect(store.values.get('portfolio_theme_mode') ?? null).toBe(kept);
  });

  it('leaves the theme unknown when the store fails, and still keeps writes in memory', async () => {
    store.failReads = true;
    await prefs.initializeSiteThemePreference();
    expect(prefs.storedSiteThemeMode).toBeNull();
    prefs.writeSiteThemePreference('dark');
    expect(prefs.storedSiteThemeMode).toBe('dark');
    // The failed load dropped the store handle, so this write stays in memory.
    expect(store.values.size).toBe(0);
  });

  it('writes only "dark" or "light", to memory, the store and the host', async () => {
    await prefs.initializeSiteThemePreference();
    prefs.writeSiteThemePreference('Dark');
    expect(prefs.storedSiteThemeMode).toBeNull();
    prefs.writeSiteThemePreference('dark');
    await settle();
    expect(prefs.storedSiteThemeMode).toBe('dark');
    expect(store.values.get('portfolio_theme_mode')).toBe('dark');
    expect(channel.told).toEqual(['dark']);
  });
});

describe('language preference', () => {
  it('loads a stored "ko" or "en" and ignores anything else', async () => {
    store.values.set('portfolio_ui_lang', 'en');
    await prefs.initializeSiteLanguagePreference();
    expect(prefs.storedSiteLanguage).toBe('en');
    // The second load clears the earlier "en" before it reads, so an unknown value cannot leave
    // the old language standing.
    store.values.set('portfolio_ui_lang', 'ja');
    await prefs.initializeSiteLanguagePreference();
    expect(prefs.storedSiteLanguage).toBeNull();
  });

  it('survives a failing store and writes only known languages', async () => {
    store.failReads = true;
    await prefs.initializeSiteLanguagePreference();
    expect(prefs.storedSiteLanguage).toBeNull();
    store.failReads = false;
    // Loading again is what brings the store handle back; without it "en" would be kept in memory
    // only.
    await prefs.initializeSiteLanguagePreference();
    prefs.writeSiteLanguagePreference('ja');
    expect(prefs.storedSiteLanguage).toBeNull();
    prefs.writeSiteLanguagePreference('en');
    await settle();
    expect(store.values.get('portfolio_ui_lang')).toBe('en');
  });

  it('swallows a failing write', async () => {
    await prefs.initializeSiteLanguagePreference();
    // Set after loading, so that the handle exists and the rejection comes from the write itself.
    store.failWrites = true;
    prefs.writeSiteLanguagePreference('ko');
    await settle();
    expect(prefs.storedSiteLanguage).toBe('ko');
  });
});
