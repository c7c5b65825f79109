import { getPreferences, type KeyValuePreferences } from '../platform/key-value-preferences';
import { themeChannel } from '../platform/theme-channel';

/** These two keys are the site's own names for the settings, so they carry no "sorbellin." prefix. */
export const siteThemePreferenceKey = 'portfolio_theme_mode';
export const siteLanguagePreferenceKey = 'portfolio_ui_lang';

export type SiteThemeModeText = 'dark' | 'light';
export type SiteLanguage = 'ko' | 'en';

let themeHandle: KeyValuePreferences | null = null;
let languageHandle: KeyValuePreferences | null = null;

/** The stored theme, once known. */
export let storedSiteThemeMode: SiteThemeModeText | null = null;
/** The stored site language, once known; the language of errors that carry none of their own. */
export let storedSiteLanguage: SiteLanguage | null = null;

const isThemeText = (value: unknown): value is SiteThemeModeText => value === 'dark' || value === 'light';
const isLanguage = (value: unknown): value is SiteLanguage => value === 'ko' || value === 'en';

/** Loads the stored theme; the host's answer, when it has one, wins and is stored. Never fails. */
export async function initializeSiteThemePreference(): Promise<void> {
  storedSiteThemeMode = null;
  let candidate: string | null;
  try {
    themeHandle = await getPreferences();
    candidate = await themeHandle.getString(siteThemePreferenceKey);
  } catch {
    themeHandle = null;
    storedSiteThemeMode = null;
    return;
  }
  try {
    const answer = await themeChannel().getThemeMode();
    if (isThemeText(answer)) {
      try {
        await themeHandle.setString(siteThemePreferenceKey, answer);
      } catch {
        // The host's answer still counts for this run.
      }
      candidate = answer;
    }
  } catch {
    // No host: the stored theme stands.
  }
  if (isThemeText(candidate)) storedSiteThemeMode = candidate;
}

/** Loads the stored language. Never fails. */
export async function initializeSiteLanguagePreference(): Promise<void> {
  languageHandle = null;
  storedSiteLanguage = null;
  try {
    const store = await getPreferences();
    languageHandle = store;
    const value = await store.getString(siteLanguagePreferenceKey);
    if (isLanguage(value)) storedSiteLanguage = value;
  } catch {
    languageHandle = null;
    storedSiteLanguage = null;
  }
}

/** Remembers a theme choice ("dark" or "light"; anything else is ignored). Writes are not awaited. */
export function writeSiteThemePreference(value: string): void {
  if (!isThemeText(value)) return;
  storedSiteThemeMode = value;
  themeHandle?.setString(siteThemePreferenceKey, value).catch(() => {});
  themeChannel()
    .setThemeMode(value)
    .catch(() => {});
}

/** Remembers a language choice ("ko" or "en"; anything else is ignored). */
export function writeSiteLanguagePreference(value: string): void {
  if (!isLanguage(value)) return;
  storedSiteLanguage = value;
  languageHandle?.setString(siteLanguagePreferenceKey, value).catch(() => {});
}

/** Tests only: forget everything loaded. */
export function resetSitePreferencesForTests(): void {
  themeHandle = null;
  languageHandle = null;
  storedSiteThemeMode = null;
  storedSiteLanguage = null;
}
