import type { MirevantApiClient } from '../../../../../core/api/mirevant-api-client';
import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../../core/navigation/site-navigation-target';
import { drivePathSegments } from '../../../domain/drive-paths';

/**
 * Who asks to open a link. Only the page's own chrome (navigation bar, footer, toolbar, account
 * menu) may sign in, sign up or log out through a link; a link inside a previewed file or a help
 * text opens as the address it is.
 */
export type DriveSiteLinkSource = 'chrome' | 'content';

export interface DriveSiteLinkDeps {
  readonly client: () => Pick<MirevantApiClient, 'publicUri'>;
  readonly language: () => string;
  readonly currentPath: () => string;
  readonly launchQuery: () => Readonly<Record<string, string>>;
  readonly openRoute: (location: string, options: { replace: boolean }) => Promise<unknown>;
  readonly openExternalUri: (uri: URL) => boolean;
  readonly alive: () => () => boolean;
  /** The logout bridge answered true: the page lists the drive root and reloads its record. */
  readonly loggedOut: () => Promise<void>;
}

/** Opens the links of the page: sign-in and logout links of its chrome, everything else as itself. */
export class DriveSiteLinkController {
  readonly #deps: DriveSiteLinkDeps;

  constructor(deps: DriveSiteLinkDeps) {
    this.#deps = deps;
  }

  /** Whether a server-given address resolves onto the site origin. */
  isSiteAddress(address: string): boolean {
    if (address.trim() === '') return false;
    try {
      const site = this.#deps.client().publicUri('/');
      return new URL(address, site).origin === site.origin;
    } catch {
      return false;
    }
  }

  /** The list address of the current folder, with the launch query: where sign-in returns to. */
  returnAddress(): string {
    const segments = [
      this.#deps.language(),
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
      const site = this.#deps.client().publicUri('/');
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
    return `/${this.#deps.language()}/${kind}/?${query}`;
  }

  async open(link: string, source: DriveSiteLinkSource): Promise<void> {
    const site = this.#deps.client().publicUri('/');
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
  }

  async #logout(link: URL): Promise<void> {
    const language = this.#deps.language();
    const query = new URLSearchParams(link.search);
    query.set('next', `/${language}/mirevant/list/`);
    const alive = this.#deps.alive();
    let result: unknown;
    try {
      result = await this.#deps.openRoute(`/${language}/logout/bridge/?${query}`, { replace: false });
    } catch {
      return;
    }
    if (!alive() || result !== true) return;
    await this.#deps.loggedOut();
  }
}
