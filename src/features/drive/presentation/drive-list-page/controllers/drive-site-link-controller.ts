import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../../core/navigation/site-navigation-target';
import { drivePathSegments } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';

/**
 * Who asks to open a link. Only the page's own chrome (navigation bar, footer, toolbar, account
 * menu) may sign in, sign up or log out through a link; a link inside a previewed file or a help
 * text opens as the address it is.
 */
export type DriveSiteLinkSource = 'chrome' | 'content';

export interface DriveSiteLinkDeps {
  readonly context: DriveListPageContext;
  readonly currentPath: () => string;
  readonly launchQuery: () => Readonly<Record<string, string>>;
  readonly openRoute: (location: string, options: { replace: boolean }) => Promise<unknown>;
  readonly openExternalUri: (uri: URL) => boolean;
  /**
   * The sign-in dialog over the page; answers the path it leads to, or null when closed. Without
   * it a signed-out visitor is sent to the login page.
   */
  readonly openSignInDialog:
    | ((next: string, options?: { forceLogin: boolean }) => Promise<string | null>)
    | null;
  /** No route is pushed over the page. */
  readonly routeVisible: () => boolean;
  /** A share being taken up asks for the sign-in itself, and lists the folder again after it. */
  readonly shareIntakeSignsIn: () => boolean;
  /** Lists the current folder again. */
  readonly reloadFolder: () => Promise<void>;
  /** Lists the drive root in place of the current view (after a logout). */
  readonly listDriveRoot: () => Promise<void>;
  /** Loads the signed-in record again. */
  readonly reloadBootstrap: () => Promise<void>;
}

/**
 * Opens the links of the page (sign-in and logout links of its chrome, everything else as itself)
 * and its sign-in dialog, which comes back to the page.
 */
export class DriveSiteLinkController {
  readonly #deps: DriveSiteLinkDeps;

  constructor(deps: DriveSiteLinkDeps) {
    this.#deps = deps;
  }

  /** Whether a server-given address resolves onto the site origin. */
  isSiteAddress(address: string): boolean {
    if (address.trim() === '') return false;
    try {
      const site = this.#deps.context.client().publicUri('/');
      return new URL(address, site).origin === site.origin;
    } catch {
      return false;
    }
  }

  /** The list address of the current folder, with the launch query: where sign-in returns to. */
  returnAddress(): string {
    const segments = [
      this.#deps.context.language.value,
      'mirevant',
      ...drivePathSegments(this.#deps.currentPath()),
      'list',
    ];
    const query = new URLSearchParams(this.#deps.launchQuery()).toString();
    return `/${segments.join('/')}/${query === '' ? '' : `?${query}`}`;
  }

  /**
   * A `next` taken from a link, kept only when it is a path on the site origin (not "//host", not
   * another scheme); anything else falls back to the current folder's address.
   */
  safeNext(next: string | null): string {
    const fallback = this.returnAddress();
    if (next === null) return fallback;
    const text = next.trim();
    if (!text.startsWith('/') || text.startsWith('//') || text.startsWith('/\\')) return fallback;
    try {
      const site = this.#deps.context.client().publicUri('/');
      const resolved = new URL(text, site);
      if (resolved.origin !== site.origin) return fallback;
      return `${resolved.pathname}${resolved.search}${resolved.hash}`;
    } catch {
      return fallback;
    }
  }

  /** The sign-in page of the site, returning to `next`. */
  signInAddress(kind: 'login' | 'signup', next: string, forceLogin: boolean): string {
    const query = new URLSearchParams({ next });
    if (forceLogin) query.set('force_login', '1');
    return `/${this.#deps.context.language.value}/${kind}/?${query}`;
  }

  /** A link of the page's own chrome (bar, footer, toolbar, account menu) or of its content. */
  readonly open = async (link: string, source: DriveSiteLinkSource = 'chrome'): Promise<void> => {
    if (this.#deps.context.currentClient.value === null) return;
    const site = this.#deps.context.client().publicUri('/');
    const target = SiteNavigationTarget.resolve(link, site);
    if (!target) return;
    if (source === 'chrome' && target.isInApp) {
      const segments = target.uri.pathname.split('/').filter((segment) => segment !== '');
      const last = segments.at(-1);
      if (last === 'login' || last === 'signup') {
        const next = this.safeNext(target.uri.searchParams.get('next'));
        const forceLogin = target.uri.searchParams.get('force_login') === '1';
        await this.#deps
          .openRoute(this.signInAddress(last, next, forceLogin), { replace: false })
          .catch(() => {});
        return;
      }
      if (segments.includes('logout')) {
        await this.#logout(target.uri);
        return;
      }
    }
    await openSiteNavigationTarget(
      {
        navigateToSiteRoute: (name, options) => this.#deps.openRoute(name, options),
        openExternalUri: (uri) => this.#deps.openExternalUri(uri),
      },
      target,
    );
  };

  async #logout(link: URL): Promise<void> {
    const language = this.#deps.context.language.value;
    const query = new URLSearchParams(link.search);
    query.set('next', `/${language}/mirevant/list/`);
    const alive = this.#deps.context.aliveCheck();
    let result: unknown;
    try {
      result = await this.#deps.openRoute(`/${language}/logout/bridge/?${query}`, { replace: false });
    } catch {
      return;
    }
    if (!alive() || result !== true) return;
    // Logged out: the page lists the drive root and loads its record again.
    await this.#deps.listDriveRoot();
    await this.#deps.reloadBootstrap();
  }

  /**
   * The sign-in dialog, which comes back to this page (or to `next`). A forced login (the share
   * intake's) lists the folder again too, as the listing before it was a signed-out one.
   */
  readonly openSignIn = async (
    next?: string,
    options: { forceLogin: boolean } = { forceLogin: false },
  ): Promise<void> => {
    const deps = this.#deps;
    const here = globalThis.location;
    const target =
      next ?? (here && here.pathname !== '' ? `${here.pathname}${here.search}` : this.returnAddress());
    const dialog = deps.openSignInDialog;
    if (!dialog) {
      await deps.openRoute(this.signInAddress('login', target, options.forceLogin), { replace: false });
      return;
    }
    const alive = deps.context.aliveCheck();
    const path = await dialog(target, options);
    if (path === null || !alive() || !deps.routeVisible()) return;
    // Signed in on this page: the page learns of the account; another path is opened instead.
    if (path !== target) await deps.openRoute(path, { replace: true });
    else if (options.forceLogin) {
      await deps.reloadFolder();
      await deps.reloadBootstrap();
    } else await deps.reloadBootstrap();
  };

  /** A listing failed: a signed-out visitor meets the sign-in page, which returns here. */
  signInAfterFailedLoad(error: unknown): void {
    const deps = this.#deps;
    if (!(error instanceof MirevantApiException) || error.statusCode !== 401 || !deps.routeVisible()) return;
    if (deps.shareIntakeSignsIn()) return;
    const next = this.returnAddress();
    const dialog = deps.openSignInDialog;
    if (!dialog) {
      void deps.openRoute(this.signInAddress('login', next, false), { replace: true }).catch(() => {});
      return;
    }
    void dialog(next)
      .then((path) => {
        if (path === null || !deps.routeVisible()) return;
        // Signed in for this folder: list it again in place; another path is opened instead.
        if (path === next) void deps.reloadFolder();
        else void deps.openRoute(path, { replace: true });
      })
      .catch(() => {});
  }
}
