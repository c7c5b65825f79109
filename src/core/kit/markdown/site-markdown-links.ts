import { addressForRouteName, appUrlForRouteName } from '../../navigation/app-address';
import { SiteNavigationTarget } from '../../navigation/site-navigation-target';

/** What a tap on a link of a markdown text does: open an in-app route, an outside web page, or nothing. */
export type SiteMarkdownLinkAction =
  | { readonly kind: 'route'; readonly routeName: string }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'none' };

/** Links of author text go through the navigation target, so `javascript:` and other schemes do nothing. */
export function siteMarkdownLinkAction(
  href: string,
  base: URL = addressForRouteName('/'),
): SiteMarkdownLinkAction {
  const target = SiteNavigationTarget.resolve(href, base);
  if (!target?.isWebUri) return { kind: 'none' };
  if (target.isInApp) return { kind: 'route', routeName: target.routeName };
  return { kind: 'web', url: target.uri.href };
}

/** The `href` a link may carry (for new tabs and copying): web addresses only. */
export function siteMarkdownLinkHref(href: string, base?: URL): string | undefined {
  const action = siteMarkdownLinkAction(href, base);
  if (action.kind === 'route') return appUrlForRouteName(action.routeName);
  if (action.kind === 'web') return action.url;
  return undefined;
}

/** The address an image of author text loads from: web addresses only. */
export function siteMarkdownImageSource(
  src: string,
  base: URL = addressForRouteName('/'),
): string | undefined {
  const target = SiteNavigationTarget.resolve(src, base);
  return target?.isWebUri ? target.uri.href : undefined;
}
