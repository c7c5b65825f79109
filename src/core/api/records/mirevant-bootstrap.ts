/*
 * Builds one frozen settings record from the bootstrap call's JSON. fromJson reads each server key
 * with a reader that falls back instead of throwing, and passes the results to the constructor,
 * which lays them over the shared defaults. Account, storage and navigation links are handed on to
 * their own record types. The field list, the defaults, the class declarations and fromJson must
 * be kept in step by hand where the compiler does not link them.
 */
import { isJsonObject, type JsonObject } from '../response-decoding';
import {
  defaultWriteExtensionOptions,
  jsonFlag,
  jsonText,
  parseMirevantWriteExtensionOptions,
  parseNativeAppDownloadUrls,
  parseTextMap,
} from './bootstrap-json';
import { MirevantAccount, MirevantAccountStorage } from './mirevant-account';
import { SiteNavigationLink } from './site-navigation-link';

/**
 * The full set of settings, shared by the defaults and the class so that the compiler reports a
 * field missing from either. It does not report one missing from fromJson, because the constructor
 * takes a Partial; such a field would silently keep its default.
 */
export interface MirevantBootstrapFields {
  uiLang: string;
  homeUrl: string;
  navLinks: readonly SiteNavigationLink[];
  themeMode: string;
  rootSearchEngine: string;
  themePreferenceUrl: string;
  /**
   * Read from its own key, apart from the account below, so neither one implies the other.
   */
  isAuthenticated: boolean;
  isSuperuser: boolean;
  csrfToken: string;
  pageHelpHtml: string;
  pageHelpMarkdown: string;
  helpButtonLabel: string;
  tutorialButtonLabel: string;
  tutorialStartUrl: string;
  tutorialLabels: Readonly<Record<string, string>>;
  /**
   * Null when the server sends no object here; an empty object still gives an account, with empty
   * texts.
   */
  account: MirevantAccount | null;
  accountStorage: MirevantAccountStorage | null;
  googleAuthEnabled: boolean;
  githubAuthEnabled: boolean;
  githubLinkPending: boolean;
  googleLinkPending: boolean;
  githubConnected: boolean;
  githubLogin: string;
  githubRepositoriesUrl: string;
  githubUnlinkUrl: string;
  githubAuthStartUrl: string;
  googleConnected: boolean;
  googleEmail: string;
  googleDriveEnabled: boolean;
  googleDriveSelectedCount: number;
  googleDriveSettingsUrl: string;
  googlePickerConfigUrl: string;
  googleDriveItemsUrl: string;
  googleUnlinkUrl: string;
  googleAuthStartUrl: string;
  /**
   * Keyed by platform name, such as 'android', with trimmed addresses. A platform without a usable
   * address has no key at all, so look-ups must expect undefined.
   */
  nativeAppDownloadUrls: Readonly<Record<string, string>>;
  nativeAppTestDownloadUrls: Readonly<Record<string, string>>;
  /**
   * Lower-case, each with its leading dot, when read from JSON. An empty or unusable server list
   * gives the default list, not an empty one.
   */
  writeExtensionOptions: readonly string[];
}

/**
 * Used for fields the constructor is not given. fromJson supplies every field itself and repeats
 * fallbacks such as 'ko', '/' and 'Help', so a changed default has to be changed there as well.
 */
const defaults: MirevantBootstrapFields = {
  uiLang: 'ko',
  homeUrl: '/',
  navLinks: [],
  themeMode: '',
  rootSearchEngine: 'google',
  themePreferenceUrl: '',
  isAuthenticated: false,
  isSuperuser: false,
  csrfToken: '',
  pageHelpHtml: '',
  pageHelpMarkdown: '',
  helpButtonLabel: 'Help',
  tutorialButtonLabel: 'Tutorial',
  tutorialStartUrl: '',
  tutorialLabels: {},
  account: null,
  accountStorage: null,
  googleAuthEnabled: false,
  githubAuthEnabled: false,
  githubLinkPending: false,
  googleLinkPending: false,
  githubConnected: false,
  githubLogin: '',
  githubRepositoriesUrl: '',
  githubUnlinkUrl: '',
  githubAuthStartUrl: '',
  googleConnected: false,
  googleEmail: '',
  googleDriveEnabled: false,
  googleDriveSelectedCount: 0,
  googleDriveSettingsUrl: '',
  googlePickerConfigUrl: '',
  googleDriveItemsUrl: '',
  googleUnlinkUrl: '',
  googleAuthStartUrl: '',
  nativeAppDownloadUrls: {},
  nativeAppTestDownloadUrls: {},
  writeExtensionOptions: defaultWriteExtensionOptions,
};

/**
 * Keeps the server's order and drops entries that are not objects. The name and address are
 * checked after the link is built, so a missing one, which the link record turns into an empty
 * text, is caught by the same test as an empty one: { name: 'No url' } is dropped.
 */
function navigationLinks(value: unknown): SiteNavigationLink[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((item) => SiteNavigationLink.fromJson(item))
    .filter((link) => link.name !== '' && link.url !== '');
}

/**
 * The per-user site settings from the bootstrap call. Reading never fails: every missing or mistyped
 * field takes its default.
 */
export class MirevantBootstrap implements MirevantBootstrapFields {
  /**
   * The exclamation marks tell the compiler that these fields are set without a visible
   * assignment: Object.assign in the constructor fills them. Their values are complete because the
   * defaults object must hold every field.
   */
  readonly uiLang!: string;
  readonly homeUrl!: string;
  readonly navLinks!: readonly SiteNavigationLink[];
  readonly themeMode!: string;
  readonly rootSearchEngine!: string;
  readonly themePreferenceUrl!: string;
  readonly isAuthenticated!: boolean;
  readonly isSuperuser!: boolean;
  readonly csrfToken!: string;
  readonly pageHelpHtml!: string;
  readonly pageHelpMarkdown!: string;
  readonly helpButtonLabel!: string;
  readonly tutorialButtonLabel!: string;
  readonly tutorialStartUrl!: string;
  readonly tutorialLabels!: Readonly<Record<string, string>>;
  readonly account!: MirevantAccount | null;
  readonly accountStorage!: MirevantAccountStorage | null;
  readonly googleAuthEnabled!: boolean;
  readonly githubAuthEnabled!: boolean;
  readonly githubLinkPending!: boolean;
  readonly googleLinkPending!: boolean;
  readonly githubConnected!: boolean;
  readonly githubLogin!: string;
  readonly githubRepositoriesUrl!: string;
  readonly githubUnlinkUrl!: string;
  readonly githubAuthStartUrl!: string;
  readonly googleConnected!: boolean;
  readonly googleEmail!: string;
  readonly googleDriveEnabled!: boolean;
  readonly googleDriveSelectedCount!: number;
  readonly googleDriveSettingsUrl!: string;
  readonly googlePickerConfigUrl!: string;
  readonly googleDriveItemsUrl!: string;
  readonly googleUnlinkUrl!: string;
  readonly googleAuthStartUrl!: string;
  readonly nativeAppDownloadUrls!: Readonly<Record<string, string>>;
  readonly nativeAppTestDownloadUrls!: Readonly<Record<string, string>>;
  readonly writeExtensionOptions!: readonly string[];

  constructor(fields: Partial<MirevantBootstrapFields> = {}) {
    // The order matters: later sources win, so given fields replace the defaults. A key that is
    // present but undefined also replaces its default, so leave a key out to get the default.
    Object.assign(this, defaults, fields);
    // Freezes the array that was passed in, not a copy, so the caller can no longer change it
    // either. When no links are given this is the shared default array, and freezing it again on
    // later calls does nothing.
    Object.freeze(this.navLinks);
    // Has to come last, since Object.assign would throw on a frozen record. It covers the direct
    // fields only, which is why the link array is frozen separately.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantBootstrap {
    // Takes the server's key, not the field name. A value of the wrong type gives the fallback, as
    // a missing one does.
    const text = (key: string, fallback: string) => jsonText(json[key], fallback);
    // Has no fallback argument because a flag that is missing or not a JSON true, such as 1 or
    // 'true', is false.
    const flag = (key: string) => jsonFlag(json[key]);
    // Kept as the raw value because its type is tested below before it is used: 4 stays 4, while
    // '2' and 2.5 give 0.
    const selectedCount = json.google_drive_selected_count;
    // Each reader looks at its own key alone, so one bad value costs only its own field and the
    // rest of the record is still read.
    return new MirevantBootstrap({
      uiLang: text('ui_lang', 'ko'),
      homeUrl: text('home_url', '/'),
      navLinks: navigationLinks(json.nav_links),
      themeMode: text('theme_mode', ''),
      rootSearchEngine: text('root_search_engine', 'google'),
      themePreferenceUrl: text('theme_preference_url', ''),
      isAuthenticated: flag('is_authenticated'),
      isSuperuser: flag('is_superuser'),
      csrfToken: text('csrf_token', ''),
      pageHelpHtml: text('page_help_html', ''),
      pageHelpMarkdown: text('page_help_markdown', ''),
      helpButtonLabel: text('help_button_label', 'Help'),
      tutorialButtonLabel: text('tutorial_button_label', 'Tutorial'),
      tutorialStartUrl: text('tutorial_start_url', ''),
      tutorialLabels: parseTextMap(json.tutorial_labels),
      account: isJsonObject(json.account) ? MirevantAccount.fromJson(json.account) : null,
      accountStorage: isJsonObject(json.account_storage)
        ? MirevantAccountStorage.fromJson(json.account_storage)
        : null,
      googleAuthEnabled: flag('google_auth_enabled'),
      githubAuthEnabled: flag('github_auth_enabled'),
      githubLinkPending: flag('github_link_pending'),
      googleLinkPending: flag('google_link_pending'),
      githubConnected: flag('github_connected'),
      githubLogin: text('github_login', ''),
      githubRepositoriesUrl: text('github_repositories_url', ''),
      githubUnlinkUrl: text('github_unlink_url', ''),
      githubAuthStartUrl: text('github_auth_start_url', ''),
      googleConnected: flag('google_connected'),
      googleEmail: text('google_email', ''),
      googleDriveEnabled: flag('google_drive_enabled'),
      // Only a whole JSON number counts; a text or a fraction gives 0.
      googleDriveSelectedCount:
        typeof selectedCount === 'number' && Number.isInteger(selectedCount) ? selectedCount : 0,
      googleDriveSettingsUrl: text('google_drive_settings_url', ''),
      googlePickerConfigUrl: text('google_picker_config_url', ''),
      googleDriveItemsUrl: text('google_drive_items_url', ''),
      googleUnlinkUrl: text('google_unlink_url', ''),
      googleAuthStartUrl: text('google_auth_start_url', ''),
      nativeAppDownloadUrls: parseNativeAppDownloadUrls(json.native_app_download_urls),
      nativeAppTestDownloadUrls: parseNativeAppDownloadUrls(json.native_app_test_download_urls),
      writeExtensionOptions: parseMirevantWriteExtensionOptions(json.write_extension_options),
    });
  }
}
