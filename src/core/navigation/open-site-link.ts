import type { MirevantApiClient } from '../api/mirevant-api-client';
import { UserFacingError } from '../errors/user-facing-error';
import { SiteNavigationTarget } from './site-navigation-target';
import { openSiteRoute } from './site-route-stack';

/** Opens an address outside the app (a new browser tab in a browser). */
export type OpenOutsideAddress = (address: URL) => void;

export const openInNewTab: OpenOutsideAddress = (address) => {
  window.open(address.href, '_blank', 'noopener,noreferrer');
};

export interface OpenSiteLinkOptions {
  readonly replace?: boolean;
  /** Replaces `openSiteRoute` for in-app targets (tests). */
  readonly openRoute?: (routeName: string, options: { replace: boolean }) => void;
  readonly openOutside?: OpenOutsideAddress;
}

/**
 * The one place the site's bars, footers and page frames open a link: resolved against `base`, an
 * in-app target opens its route, an outside web address a new tab, and any other scheme nothing.
 * Returns whether anything was opened.
 */
export function openSiteLink(link: string, base: URL, options: OpenSiteLinkOptions = {}): boolean {
  const target = SiteNavigationTarget.resolve(link, base);
  if (!target) return false;
  const replace = options.replace ?? false;
  if (target.isInApp) {
    (options.openRoute ?? ((name, o) => openSiteRoute(name, o)))(target.routeName, { replace });
    return true;
  }
  if (!target.isWebUri) return false;
  (options.openOutside ?? openInNewTab)(target.uri);
  return true;
}

export type DriveRootClient = Pick<MirevantApiClient, 'resolveDriveRootUrl' | 'publicUri'>;

/**
 * Opens the user's drive root, which the server names. An answer that is not an address on the
 * site shows `message`; a failure shows its user-facing text. Returns whether it opened.
 */
export async function openDriveRootLink(
  client: DriveRootClient,
  language: string,
  message: string,
  showMessage: (text: string) => void,
  options: OpenSiteLinkOptions & { readonly isAlive?: () => boolean } = {},
): Promise<boolean> {
  try {
    const address = await client.resolveDriveRootUrl(language);
    if (options.isAlive && !options.isAlive()) return false;
    const base = client.publicUri('/');
    const target = SiteNavigationTarget.resolve(address, base);
    if (!target?.isInApp) {
      showMessage(message);
      return false;
    }
    return openSiteLink(target.routeName, base, options);
  } catch (error) {
    if (options.isAlive && !options.isAlive()) return false;
    showMessage(UserFacingError.message(error, language));
    return false;
  }
}
