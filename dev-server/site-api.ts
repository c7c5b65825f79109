import type { IncomingMessage } from 'node:http';
import type { DevAccounts, DevSession, DevUser, SiteLanguageCode, ThemeModeText } from './accounts';
import { HttpError, type RequestHandler, readJsonObject, routeTableHandler, sendJson } from './http-kit';

/**
 * The site API the app needs before anything else: the bootstrap record, password sign-in, and the
 * theme and language preferences.
 */

export const themePreferencePath = '/api/theme-preference/';

/** The storage figures of the account menu; the drive's own figures replace these defaults. */
export type AccountStorageFigures = (
  user: DevUser,
) => Promise<Record<string, unknown>> | Record<string, unknown>;

/**
 * Everything is optional. Left out, the record shows empty storage, no downloads, 'google' as
 * search engine, no provider sign-in and unlinked accounts.
 */
export interface SiteApiOptions {
  readonly accountStorage?: AccountStorageFigures;
  /** The app builds offered for download, by platform, on the origin the request came to. */
  readonly nativeAppDownloadUrls?: (origin: string) => {
    download: Record<string, string>;
    test: Record<string, string>;
  };
  /** The home search engine a user saved, and saving it (the home page's stand-in). */
  readonly rootSearchEngine?: {
    /**
     * Receives null for a visitor, so it has to return a default of its own in that case.
     */
    get(user: DevUser | null): string;
    /**
     * Gets the value from the request body unchecked, so it must validate the key itself. The
     * string it returns is what the client is told was saved.
     */
    set(user: DevUser, key: unknown): string;
  };
  /** Google and GitHub sign-in through the browser are offered. */
  readonly providerSignInEnabled?: boolean;
  /** The account's picture and linked accounts, over the defaults below. */
  readonly accountLinks?: (user: DevUser) => { profileImageUrl: string; fields: Record<string, unknown> };
}

const defaultWriteExtensions = [
  '.md',
  '.txt',
  '.css',
  '.html',
  '.js',
  '.jsx',
  '.json',
  '.py',
  '.sql',
  '.svg',
];

/**
 * Null means that no language was given, which lets the caller's `??` chain move on. Any other
 * text gives an answer: 'en-US' becomes 'en', while 'fr' becomes 'ko'.
 */
function languageOf(text: string | null | undefined): SiteLanguageCode | null {
  if (!text) return null;
  return text.toLowerCase().startsWith('en') ? 'en' : 'ko';
}

const emptyStorage: AccountStorageFigures = () => ({
  percent: 0,
  used_display: '0 B',
  total_display: '1 GB',
  free_display: '1 GB',
  breakdown: [],
});

/**
 * A missing or unknown page name gets the drive list's help.
 */
function helpTexts(page: string | null, en: boolean) {
  if (page === 'view') {
    return en
      ? {
          html: '<p>Open a file to preview it. Drag files here to upload them.</p>',
          markdown: 'Open a file to preview it. Drag files here to upload them.',
        }
      : {
          html: '<p>파일을 열면 미리 볼 수 있습니다. 파일을 끌어다 놓으면 업로드됩니다.</p>',
          markdown: '파일을 열면 미리 볼 수 있습니다. 파일을 끌어다 놓으면 업로드됩니다.',
        };
  }
  if (page === 'write') {
    return en
      ? {
          html: '<p>Write the file and save it to your drive.</p>',
          markdown: 'Write the file and save it to your drive.',
        }
      : {
          html: '<p>파일을 작성한 뒤 드라이브에 저장하세요.</p>',
          markdown: '파일을 작성한 뒤 드라이브에 저장하세요.',
        };
  }
  // The plain bootstrap carries the drive list's help as HTML only: markdown would take the place
  // of a shared page's own help HTML in the help dialog.
  return en
    ? { html: '<p>Open folders to browse your drive. Right-click an item for its actions.</p>', markdown: '' }
    : {
        html: '<p>폴더를 열어 드라이브를 둘러보세요. 항목을 마우스 오른쪽 버튼으로 누르면 작업이 나옵니다.</p>',
        markdown: '',
      };
}

/** The bootstrap record, with every field the app reads. */
async function bootstrapRecord(
  url: URL,
  session: DevSession,
  user: DevUser | null,
  options: SiteApiOptions,
): Promise<Record<string, unknown>> {
  // A user without a saved language falls back to the session's, so a choice made as a visitor
  // still counts.
  const storedLanguage = user?.uiLang ?? session.uiLang;
  // The query wins over the stored language for labels and links, but `ui_lang` below reports the
  // stored one first. With 'en' stored and `lang=ko`, the labels are Korean and `ui_lang` is 'en'.
  const lang = languageOf(url.searchParams.get('lang')) ?? storedLanguage ?? 'ko';
  const en = lang === 'en';
  const help = helpTexts(url.searchParams.get('help_page'), en);
  const wantsStorage = url.searchParams.get('include_account_storage') === '1';
  // Passes the origin of this request, so download links can lead back to the host the app
  // actually used.
  const nativeApp = options.nativeAppDownloadUrls?.(url.origin) ?? { download: {}, test: {} };
  const links = user ? options.accountLinks?.(user) : undefined;
  // Key order matters: the linked-account fields are spread after the defaults they override, and
  // the three keys after the spread cannot be overridden by it. For a visitor the spread adds
  // nothing. Unlike the language, a signed-in user's theme does not fall back to the session's.
  // Storage is computed only for a user who asked for it.
  return {
    ok: true,
    ui_lang: storedLanguage ?? lang,
    home_url: '/',
    nav_links: [
      { name: en ? 'Drive' : '드라이브', url: `/${lang}/mirevant/list/` },
      { name: en ? 'Portfolio' : '포트폴리오', url: `/${lang}/portfolio/` },
      { name: 'Sub', url: `/${lang}/sub/` },
    ],
    theme_mode: (user ? user.themeMode : session.themeMode) ?? '',
    root_search_engine: options.rootSearchEngine?.get(user) ?? 'google',
    theme_preference_url: themePreferencePath,
    is_authenticated: user !== null,
    is_superuser: user?.isSuperuser ?? false,
    csrf_token: session.csrfToken,
    page_help_html: help.html,
    page_help_markdown: help.markdown,
    help_button_label: en ? 'Help' : '도움말',
    tutorial_button_label: en ? 'Tutorial' : '튜토리얼',
    tutorial_start_url: `/${lang}/mirevant/list/?tutorial=1&tutorial_step=1`,
    tutorial_labels: en
      ? { next: 'Next', previous: 'Back', close: 'Close' }
      : { next: '다음', previous: '이전', close: '닫기' },
    account: user
      ? {
          username: user.username,
          display_name: user.displayName,
          email: user.email,
          profile_image_url: links?.profileImageUrl ?? '',
          portfolio_url: `/${lang}/portfolio/${encodeURIComponent(user.username)}/`,
        }
      : null,
    account_storage: user && wantsStorage ? await (options.accountStorage ?? emptyStorage)(user) : null,
    google_auth_enabled: options.providerSignInEnabled === true,
    github_auth_enabled: options.providerSignInEnabled === true,
    github_link_pending: false,
    google_link_pending: false,
    github_connected: false,
    github_login: '',
    github_repositories_url: '',
    github_unlink_url: '',
    github_auth_start_url: '',
    google_connected: false,
    google_email: '',
    google_drive_enabled: false,
    google_drive_selected_count: 0,
    google_drive_settings_url: '',
    google_picker_config_url: '',
    google_drive_items_url: '',
    google_unlink_url: '',
    google_auth_start_url: '',
    ...links?.fields,
    native_app_download_urls: nativeApp.download,
    native_app_test_download_urls: nativeApp.test,
    write_extension_options: defaultWriteExtensions,
  };
}

export function siteApiHandler(accounts: DevAccounts, options: SiteApiOptions = {}): RequestHandler {
  /** Preferences belong to the user, or to a visitor's session until they sign in. */
  const signedInOrVisitor = (req: IncomingMessage): DevUser | DevSession => {
    const auth = accounts.authenticate(req);
    // Must come before the return: a request without a session is refused here, and the non-null
    // assertion on `auth.session` relies on that.
    auth.checkCsrf();
    return auth.user ?? auth.session!;
  };

  return routeTableHandler({
    '/mirevant/api/bootstrap': {
      GET: async ({ req, res, url }) => {
        // Has to run before the reply is sent, because a new session sets its cookies on `res`.
        const session = accounts.ensureSession(req, res);
        sendJson(res, 200, await bootstrapRecord(url, session, accounts.userOf(session), options));
      },
    },
    [themePreferencePath]: {
      PATCH: async ({ req, res }) => {
        // Checked before the body is read, so a request with a bad token gets 403 whatever it
        // contains.
        const owner = signedInOrVisitor(req);
        const mode = (await readJsonObject(req)).mode;
        if (mode !== 'dark' && mode !== 'light') {
          throw new HttpError(400, {
            ko: '테마 값이 올바르지 않습니다.',
            en: 'The theme must be "dark" or "light".',
          });
        }
        // Only a user has `username`, which tells the two kinds of owner apart. A user is saved
        // through accounts.update, and a session is changed in place.
        if ('username' in owner) await accounts.update(owner, { themeMode: mode as ThemeModeText });
        else owner.themeMode = mode as ThemeModeText;
        sendJson(res, 200, { ok: true, mode });
      },
    },
    '/api/user-preferences/': {
      PATCH: async ({ req, res }) => {
        const owner = signedInOrVisitor(req);
        const body = await readJsonObject(req);
        // Handles the search engine alone and returns, so a `ui_lang` in the same body is ignored.
        // Without the option, the key is skipped and the body must hold a valid `ui_lang` or get
        // 400.
        if ('root_search_engine' in body && options.rootSearchEngine) {
          // The owner above may be a visitor's session, but a search engine can be saved only for
          // a user, so sign-in is demanded here.
          const user = accounts.authenticate(req).requireUser();
          const key = options.rootSearchEngine.set(user, body.root_search_engine);
          sendJson(res, 200, { ok: true, root_search_engine: key });
          return;
        }
        const uiLang = body.ui_lang;
        if (uiLang !== 'ko' && uiLang !== 'en') {
          throw new HttpError(400, {
            ko: '언어 값이 올바르지 않습니다.',
            en: 'The language must be "ko" or "en".',
          });
        }
        if ('username' in owner) await accounts.update(owner, { uiLang });
        else owner.uiLang = uiLang;
        sendJson(res, 200, { ok: true, ui_lang: uiLang });
      },
    },
  });
}
