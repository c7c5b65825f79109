/**
 * Where the site lives. The site origin is the page's own origin unless the build names another
 * (`VITE_SITE_ORIGIN`); the bare-domain origin is the same unless configured
 * (`VITE_SITE_BARE_ORIGIN`). The first-party service hosts are hosts of the site's domain.
 */
export interface SiteConfig {
  /** The site's web origin, e.g. "https://www.example.com" (no trailing slash). */
  readonly origin: string;
  /** The origin that relative route names are read against. */
  readonly bareDomainOrigin: string;
  /** The site's domain: the origin's host without a leading "www.". */
  readonly domain: string;
  readonly gitHost: string;
  readonly browserGameHosts: readonly [string, string];
  readonly minecraftHost: string;
  readonly quvaHost: string;
  /** The game servers' own origins; "https://" + their hosts unless the site's server names others. */
  readonly minecraftOrigin: string;
  readonly quvaOrigin: string;
  /** The second game server's display name, used in its document title. */
  readonly quvaDisplayName: string;
  /** The path the app is served under, e.g. "/app/". */
  readonly appBase: string;
  /** Where the sign-in page's Turnstile check loads the service's script from. */
  readonly turnstileOrigin: string;
  /** The video service's thumbnail images ("/vi/" + id + "/hqdefault.jpg" under it). */
  readonly videoThumbnailOrigin: string;
}

const defaultTurnstileOrigin = 'https://challenges.cloudflare.com';
const defaultVideoThumbnailOrigin = 'https://i.ytimg.com';

function trimOrigin(origin: string): string {
  return new URL(origin).origin;
}

/** Builds a configuration from an origin, deriving the service hosts from its domain. */
export function siteConfigFor(
  origin: string,
  overrides: Partial<Omit<SiteConfig, 'origin' | 'domain'>> = {},
): SiteConfig {
  const webOrigin = trimOrigin(origin);
  const host = new URL(webOrigin).hostname.toLowerCase();
  const domain = host.startsWith('www.') ? host.slice(4) : host;
  const minecraftHost = overrides.minecraftHost ?? `mc.${domain}`;
  const quvaHost = overrides.quvaHost ?? `quva.${domain}`;
  return {
    origin: webOrigin,
    bareDomainOrigin: overrides.bareDomainOrigin ? trimOrigin(overrides.bareDomainOrigin) : webOrigin,
    domain,
    gitHost: overrides.gitHost ?? `git.${domain}`,
    browserGameHosts: overrides.browserGameHosts ?? [`games.${domain}`, `play.${domain}`],
    minecraftHost,
    quvaHost,
    minecraftOrigin: overrides.minecraftOrigin
      ? trimOrigin(overrides.minecraftOrigin)
      : `https://${minecraftHost}`,
    quvaOrigin: overrides.quvaOrigin ? trimOrigin(overrides.quvaOrigin) : `https://${quvaHost}`,
    quvaDisplayName: overrides.quvaDisplayName ?? 'Quva Server',
    appBase: overrides.appBase ?? '/app/',
    turnstileOrigin: overrides.turnstileOrigin
      ? trimOrigin(overrides.turnstileOrigin)
      : defaultTurnstileOrigin,
    videoThumbnailOrigin: overrides.videoThumbnailOrigin
      ? trimOrigin(overrides.videoThumbnailOrigin)
      : defaultVideoThumbnailOrigin,
  };
}

function pageMeta(name: string): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? null;
}

/** The game servers' origins the site's server names in the page: "<main> <second>". */
function gameServerOriginsFromPage(): { minecraftOrigin?: string; quvaOrigin?: string } {
  const [main, second] = (pageMeta('sorbellin-game-server-origins') ?? '').trim().split(/\s+/);
  try {
    return main && second ? { minecraftOrigin: trimOrigin(main), quvaOrigin: trimOrigin(second) } : {};
  } catch {
    return {};
  }
}

function configFromEnvironment(): SiteConfig {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  const pageOrigin = typeof location !== 'undefined' ? location.origin : 'https://www.sorbellin.test';
  return siteConfigFor(env.VITE_SITE_ORIGIN || pageOrigin, {
    bareDomainOrigin: env.VITE_SITE_BARE_ORIGIN || undefined,
    appBase: env.BASE_URL || '/app/',
    // The site's server may name the Turnstile host in the page; the build may name it too.
    turnstileOrigin: pageMeta('sorbellin-turnstile-origin') || env.VITE_TURNSTILE_ORIGIN || undefined,
    ...gameServerOriginsFromPage(),
  });
}

let current: SiteConfig | null = null;

export function siteConfig(): SiteConfig {
  current ??= configFromEnvironment();
  return current;
}

/** Tests and hosts with another site: replace the configuration. */
export function setSiteConfig(next: SiteConfig): void {
  current = next;
}

/** True when `host` is the site's domain or one of its subdomains. */
export function isSiteHost(host: string, config: SiteConfig = siteConfig()): boolean {
  const lower = host.toLowerCase();
  return lower === config.domain || lower.endsWith(`.${config.domain}`);
}
