import { type SiteConfig, siteConfig } from '../config/site-config';
import { UserFacingError } from '../errors/user-facing-error';
import { SiteSnackBar, type SiteSnackBarMessenger } from '../kit/feedback/site-snack-bar-messenger';
import { effectivePort, hasAuthority, hasScheme, hasUserInfo, pathSegments } from './uri-parts';

/** Where a link leads: an in-app screen, a first-party service, an outside page or the platform. */
export class SiteNavigationTarget {
  private constructor(
    /** The link resolved to an absolute address. */
    readonly uri: URL,
    /** On the site's own hosts or on the base's origin. */
    readonly isInApp: boolean,
    /** For in-app targets, path (+ query, + fragment) as the navigator names it; else "". */
    readonly routeName: string,
    private readonly config: SiteConfig,
  ) {}

  /** Resolves a link against a base address; null when the trimmed link does not parse. */
  static resolve(link: string, base: URL, config: SiteConfig = siteConfig()): SiteNavigationTarget | null {
    const trimmed = link.trim();
    let uri: URL;
    try {
      uri = hasScheme(trimmed) ? new URL(trimmed) : new URL(trimmed, base);
    } catch {
      return null;
    }
    const scheme = uri.protocol.slice(0, -1).toLowerCase();
    const web = scheme === 'http' || scheme === 'https';
    const sameOrigin = web && !hasUserInfo(uri) && uri.origin === base.origin;
    const host = uri.hostname.toLowerCase();
    const defaultPort = scheme === 'https' ? 443 : 80;
    const siteHost =
      web &&
      !hasUserInfo(uri) &&
      (host === config.domain || host === `www.${config.domain}`) &&
      effectivePort(uri) === defaultPort;
    const isInApp = siteHost || sameOrigin;
    // A link that ends in "?" or "#" keeps it, as the site's own links do.
    const keepsEmptyQuery = uri.search === '' && trimmed.split('#', 1)[0]!.endsWith('?');
    const keepsEmptyFragment = uri.hash === '' && trimmed.endsWith('#');
    const routeName = isInApp
      ? `${uri.pathname || '/'}${uri.search || (keepsEmptyQuery ? '?' : '')}${uri.hash || (keepsEmptyFragment ? '#' : '')}`
      : '';
    return new SiteNavigationTarget(uri, isInApp, routeName, config);
  }

  get isWebUri(): boolean {
    return isWebAddress(this.uri);
  }

  get isEmbeddedService(): boolean {
    return isEmbeddedSorbellinServiceUri(this.uri, this.config);
  }

  get embeddedServiceRouteName(): string {
    return `/__sorbellin_service__?${new URLSearchParams({ url: this.uri.href })}`;
  }

  get externalWebRouteName(): string {
    return `/__external_web_page__?${new URLSearchParams({ url: this.uri.href })}`;
  }
}

export function isWebAddress(uri: URL): boolean {
  const scheme = uri.protocol.slice(0, -1).toLowerCase();
  return (scheme === 'http' || scheme === 'https') && hasAuthority(uri) && !hasUserInfo(uri);
}

/** A first-party service of the site on one of its other hosts, over https on the default port. */
export function isEmbeddedSorbellinServiceUri(uri: URL, config: SiteConfig = siteConfig()): boolean {
  if (gameServerOf(uri, config) !== null) return true;
  if (uri.protocol.toLowerCase() !== 'https:' || hasUserInfo(uri) || effectivePort(uri) !== 443) return false;
  const host = uri.hostname.toLowerCase();
  return [config.gitHost, ...config.browserGameHosts, config.minecraftHost, config.quvaHost]
    .map((h) => h.toLowerCase())
    .includes(host);
}

/**
 * Which game server an address belongs to: its origin is one the site names (a stand-in may name
 * plain-http loopback ones), or it is https on a game server's host.
 */
export function gameServerOf(uri: URL, config: SiteConfig = siteConfig()): 'minecraft' | 'quva' | null {
  if (hasUserInfo(uri)) return null;
  const origin = uri.origin.toLowerCase();
  if (origin === config.minecraftOrigin.toLowerCase()) return 'minecraft';
  if (origin === config.quvaOrigin.toLowerCase()) return 'quva';
  if (uri.protocol.toLowerCase() !== 'https:' || effectivePort(uri) !== 443) return null;
  const host = uri.hostname.toLowerCase();
  if (host === config.minecraftHost.toLowerCase()) return 'minecraft';
  if (host === config.quvaHost.toLowerCase()) return 'quva';
  return null;
}

/** The absolute web address a link shows, or null. */
export function resolveSiteWebDocumentUri(
  link: string,
  base: URL,
  config: SiteConfig = siteConfig(),
): URL | null {
  const baseScheme = base.protocol.toLowerCase();
  if ((baseScheme !== 'http:' && baseScheme !== 'https:') || !hasAuthority(base) || hasUserInfo(base))
    return null;
  const target = SiteNavigationTarget.resolve(link, base, config);
  if (!target?.isWebUri) return null;
  return target.isInApp ? resolveFirstPartyWebNavigationUri(target, base) : target.uri;
}

export function resolveFirstPartyWebNavigationUri(target: SiteNavigationTarget, base: URL): URL {
  return new URL(target.routeName, base);
}

/** True for links that name the drive's root list: mirevant/list, optionally under ko or en. */
export function isDriveRootNavigationLink(link: string): boolean {
  let uri: URL;
  try {
    uri = new URL(link.trim(), 'http://link.invalid/');
  } catch {
    return false;
  }
  const segments = pathSegments(uri);
  const rest =
    segments.length === 3 && (segments[0] === 'ko' || segments[0] === 'en') ? segments.slice(1) : segments;
  return rest.length === 2 && rest[0] === 'mirevant' && rest[1] === 'list';
}

/** What opening a link needs of the screen that asks. */
export interface SiteNavigationContext {
  /** Opens a route name in the app (the route stack's `navigateToSiteRoute`). */
  readonly navigateToSiteRoute: (routeName: string, options: { replace: boolean }) => Promise<unknown>;
  /** Hands an address to the browser (outside pages, mail, telephone); true when it took it. */
  readonly openExternalUri: (uri: URL, windowName: string | null) => boolean;
  /** False once the view that asked is gone. */
  readonly isMounted?: () => boolean;
  /** Where messages of the view show; none tolerates a missing messenger. */
  readonly messenger?: SiteSnackBarMessenger | null;
}

/**
 * Goes where a target leads: an in-app target opens its route, a first-party service its service
 * route; outside web pages, mail and telephone go to the browser; any other scheme does nothing.
 * True when something was opened.
 */
export async function openSiteNavigationTarget(
  context: SiteNavigationContext,
  target: SiteNavigationTarget,
  options: { replace?: boolean; webOnlyWindowName?: string | null } = {},
): Promise<boolean> {
  const replace = options.replace ?? false;
  const open = (routeName: string, replaceCurrent: boolean) => {
    // The route stack's promise completes when the screen closes; opening is done once pushed.
    context.navigateToSiteRoute(routeName, { replace: replaceCurrent }).catch(() => {});
    return true;
  };
  if (target.isInApp) return open(target.routeName, replace);
  if (!target.isWebUri) {
    const scheme = target.uri.protocol.slice(0, -1).toLowerCase();
    if (scheme !== 'mailto' && scheme !== 'tel') return false;
    return context.openExternalUri(target.uri, options.webOnlyWindowName ?? null);
  }
  if (target.isEmbeddedService) return open(target.embeddedServiceRouteName, false);
  // An outside page goes to a browser tab: a frame cannot watch its navigations, and most sites
  // refuse to be framed. Its route still offers the way out when an address names it directly.
  return context.openExternalUri(target.uri, options.webOnlyWindowName ?? null);
}

/** The drive root, as `openDriveRootNavigation` asks the server for it. */
export interface DriveRootNavigationClient {
  resolveDriveRootUrl(language?: string | null): Promise<string>;
  publicUri(pathOrAddress: string): URL;
}

/**
 * Asks the server where the user's drive starts and opens it in the app. An answer off the site
 * is never followed; every failure ends in a snack bar and false.
 */
export async function openDriveRootNavigation(
  client: DriveRootNavigationClient,
  context: SiteNavigationContext,
  fallbackMessage: string,
  language: string,
): Promise<boolean> {
  const mounted = () => context.isMounted?.() ?? true;
  const show = (text: string) => SiteSnackBar.show(context.messenger, text, { allowMissingMessenger: true });
  try {
    const answer = await client.resolveDriveRootUrl(language);
    if (!mounted()) return false;
    const target = SiteNavigationTarget.resolve(answer, client.publicUri('/'));
    if (!target?.isInApp) {
      show(fallbackMessage);
      return false;
    }
    return await openSiteNavigationTarget(context, target);
  } catch (error) {
    if (mounted()) show(UserFacingError.message(error, language));
    return false;
  }
}
